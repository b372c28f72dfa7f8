// Picture addresses made off the page's thread. Registering a blob's address waits on the browser
// process: about 3 ms of the page's own per picture at a phone's speed, which a screen of tiles
// coming into view pays in the frames of a scroll. An address made here is good for the page (the
// same origin) for as long as this worker lives, which is as long as the engine: it is never ended.
import type { ObjectUrlReply, ObjectUrlRequest } from './object_url_messages';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<ObjectUrlRequest>) => void) | null;
  postMessage(m: ObjectUrlReply): void;
};

scope.onmessage = (e) => {
  const request = e.data;
  if ('revoke' in request) {
    URL.revokeObjectURL(request.revoke);
    return;
  }
  try {
    scope.postMessage({ id: request.id, url: URL.createObjectURL(request.blob) });
  } catch (err) {
    scope.postMessage({ id: request.id, error: (err as Error)?.message ?? String(err) });
  }
};
