export * from './binary_messenger';
export * from './framed_messenger';
export * from './memory_messenger';
export * from './port_transports';
export * from './host_connection';
