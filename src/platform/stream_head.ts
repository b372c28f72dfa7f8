// What a parse reads from the head of a body: read piece by piece until the parse gives a value,
// the rest of the body left unread (a picture's size from its header, not its megabytes).

export async function readStreamHead<T>(
  body: ReadableStream<Uint8Array>,
  parse: (head: Uint8Array) => T | null,
): Promise<T | null> {
  const reader = body.getReader();
  let head = new Uint8Array(64 * 1024);
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return parse(head.subarray(0, length));
      if (length + value.length > head.length) {
        const grown = new Uint8Array(Math.max(head.length * 2, length + value.length));
        grown.set(head.subarray(0, length));
        head = grown;
      }
      head.set(value, length);
      length += value.length;
      const found = parse(head.subarray(0, length));
      if (found !== null) return found;
    }
  } finally {
    void reader.cancel().catch(() => undefined);
  }
}
