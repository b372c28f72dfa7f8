export * from './binary_messenger';
export * from './framed_messenger';
export * from './host_connection';
export * from './memory_messenger';
export * from './send_order';
