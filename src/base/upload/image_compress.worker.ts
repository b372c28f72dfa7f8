// Re-encodes pictures off the page's thread: decode (orientation from the picture's own metadata),
// scale towards the minimum size, encode as JPEG. The canvas keeps no metadata, so none is carried
// over. Each request is answered by its id, with the bytes or the reason it failed.
import { type CompressReply, type CompressRequest, targetSize } from './image_compress_protocol';

async function compress({ bytes, minWidth, minHeight, quality }: CompressRequest): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
  try {
    const size = targetSize(bitmap.width, bitmap.height, minWidth, minHeight);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

self.onmessage = (e: MessageEvent<CompressRequest>) => {
  const { id } = e.data;
  compress(e.data).then(
    (bytes) => {
      const reply: CompressReply = { id, bytes };
      self.postMessage(reply, { transfer: [bytes.buffer] });
    },
    (error: unknown) => {
      const reply: CompressReply = { id, error: error instanceof Error ? error.message : String(error) };
      self.postMessage(reply);
    },
  );
};
