// Picture downloads of the cache, off the page's thread: a fetch costs the page about a
// millisecond of its own at a phone's speed, and a screen of tiles coming into view starts dozens
// of them among the frames of a scroll. The worker shares the engine's cookie jar, so cookies
// installed for the request go with it as they would from the page.

export interface PictureFetchRequest {
  id: number;
  url: string;
  /** `referrer` is the page's address, which a request from the page would carry. */
  init: Pick<RequestInit, 'credentials' | 'cache' | 'redirect' | 'referrer'> & {
    headers: Record<string, string>;
  };
}

export type PictureFetchReply =
  | {
      id: number;
      ok: true;
      status: number;
      statusText: string;
      headers: [string, string][];
      body: ArrayBuffer;
    }
  | { id: number; ok: false; name: string; message: string };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<PictureFetchRequest>) => void) | null;
  postMessage(m: PictureFetchReply, transfer?: Transferable[]): void;
};

scope.onmessage = (e) => {
  const { id, url, init } = e.data;
  void (async () => {
    try {
      const response = await fetch(url, init);
      const body = await response.arrayBuffer();
      const headers: [string, string][] = [];
      response.headers.forEach((value, name) => headers.push([name, value]));
      scope.postMessage(
        {
          id,
          ok: true,
          status: response.status,
          statusText: response.statusText,
          headers,
          body,
        },
        [body],
      );
    } catch (err) {
      scope.postMessage({
        id,
        ok: false,
        name: (err as Error)?.name ?? 'Error',
        message: (err as Error)?.message ?? String(err),
      });
    }
  })();
};
