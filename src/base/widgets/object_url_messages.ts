// What the page and the address worker (object_url.worker.ts) say to each other. Apart from the
// worker's module: importing that on the page would install its message handler on the window.

export type ObjectUrlRequest = { id: number; blob: Blob } | { revoke: string };

export type ObjectUrlReply = { id: number; url: string } | { id: number; error: string };
