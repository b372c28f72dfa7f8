// The photo maker of the picture benchmark: photo-like JPEGs (smooth colour fields under fine
// grain, which JPEG cannot shrink much) of a given size, nearest a given byte count from above.

export interface PhotoMaker {
  /** The JPEG, base64, and its quality. */
  make(width: number, height: number, targetBytes: number): Promise<{ base64: string; quality: number }>;
}

function paint(width: number, height: number): OffscreenCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#3a6ea5');
  gradient.addColorStop(0.5, '#e0b060');
  gradient.addColorStop(1, '#204030');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
  const image = ctx.getImageData(0, 0, width, height);
  let seed = 12345;
  for (let i = 0; i < image.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    const grain = ((seed >>> 24) & 0x3f) - 32;
    image.data[i] += grain;
    image.data[i + 1] += grain;
    image.data[i + 2] += grain;
  }
  ctx.putImageData(image, 0, 0);
  return canvas;
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** The quality whose JPEG comes nearest `targetBytes` from above, found by halving. */
async function make(width: number, height: number, targetBytes: number) {
  const canvas = paint(width, height);
  let [low, high] = [0.3, 1];
  let best: { blob: Blob; quality: number } | null = null;
  for (let i = 0; i < 7; i++) {
    const quality = (low + high) / 2;
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    if (blob.size >= targetBytes) [best, high] = [{ blob, quality }, quality];
    else low = quality;
  }
  best ??= { blob: await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 }), quality: 1 };
  return { base64: await base64Of(best.blob), quality: best.quality };
}

(window as unknown as { photoMaker: PhotoMaker }).photoMaker = { make };
