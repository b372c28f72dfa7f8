// The bridge between an engine and its host, shared by both ends: the frames, their transports and
// the numbering that matches replies to messages. Nothing here knows which end it runs on.
export * from './bridge_frame';
export * from './frame_link';
export * from './port_transports';
