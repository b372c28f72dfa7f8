export * from './bridge_frame';
export * from './message_codec';
export * from './method_codec';
