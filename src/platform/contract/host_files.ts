// The host's own files (picked pictures, crops, video frames, downloads) reach an engine only
// through this URL prefix on the engine's own origin: the host path "/pictures/a.png" is served
// at "/host-files/pictures/a.png". The module and the stand-in server take it from here.
export const HOST_FILES_PREFIX = '/host-files/';
