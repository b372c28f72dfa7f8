export * from './auto_report';
export * from './auto_report_param';
export * from './auto_report_channel';
export * from './common/auto_report_log';
export * from './page/page_tracker';
