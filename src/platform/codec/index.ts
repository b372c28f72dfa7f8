export * from './message_codec';
export * from './method_codec';
export * from './bridge_frame';
