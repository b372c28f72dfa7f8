export * from './message_codec';
export * from './method_codec';
