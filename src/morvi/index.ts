// The script-page framework: what the app and its pages use of it.
export * from './core/morvi';
export * from './core/morvi_bindings';
export * from './core/morvi_code';
export * from './core/morvi_code_loader';
export * from './core/morvi_code_readers';
export * from './core/morvi_command';
export * from './core/morvi_command_executor';
export * from './core/morvi_context';
export * from './core/morvi_context_manager';
export * from './core/morvi_result';
export * from './http/morvi_http';
export * from './log/morvi_log';
export * from './scheme/morvi_scheme';
export * from './utils/morvi_field_utils';
export * from './widget/widget_transformer';
