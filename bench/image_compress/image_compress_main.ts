// A page for the compression benchmark: makes an 8 MB 4000 × 3000 JPEG once, keeps it in the
// module's file store, and runs the article pictures' compression of it while it watches the
// page's thread for long tasks. The baseline encodes the same picture once on the page's thread.
import { imageCompressor, setImageCompressor } from '../../src/base/upload/image_compressor';
import { CompressUtils } from '../../src/base/upload/kiv_image_compress';
import { getFileSystem } from '../../src/platform/fs';

export interface CompressRun {
  ms: number;
  passes: number;
  inputBytes: number;
  outputBytes: number;
  /** The longest main-thread task while it ran, and how many took over 50 ms. */
  longestTaskMs: number;
  tasksOver50: number;
}

export interface CompressBench {
  source: { width: number; height: number; bytes: number };
  worker(): Promise<CompressRun>;
  mainThread(): Promise<CompressRun>;
}

const WIDTH = 4000;
const HEIGHT = 3000;
const TARGET_BYTES = 8 * 1024 * 1024;

/** A photo-like picture: smooth colour fields under fine grain, which JPEG cannot shrink much. */
function paint(): OffscreenCanvas {
  const canvas = new OffscreenCanvas(WIDTH, HEIGHT);
  const ctx = canvas.getContext('2d')!;
  const gradient = ctx.createLinearGradient(0, 0, WIDTH, HEIGHT);
  gradient.addColorStop(0, '#3a6ea5');
  gradient.addColorStop(0.5, '#e0b060');
  gradient.addColorStop(1, '#204030');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, WIDTH, HEIGHT);
  const image = ctx.getImageData(0, 0, WIDTH, HEIGHT);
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

/** The quality whose JPEG comes nearest 8 MB from above, found by halving. */
async function makeSource(): Promise<Uint8Array> {
  const canvas = paint();
  let [low, high] = [0.5, 1];
  let best: Blob | null = null;
  for (let i = 0; i < 7; i++) {
    const q = (low + high) / 2;
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: q });
    if (blob.size >= TARGET_BYTES) [best, high] = [blob, q];
    else low = q;
  }
  best ??= await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
  return new Uint8Array(await best.arrayBuffer());
}

async function watched(run: () => Promise<{ passes: number; outputBytes: number }>, inputBytes: number) {
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push(e.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const t0 = performance.now();
  const { passes, outputBytes } = await run();
  const ms = performance.now() - t0;
  // Long tasks are delivered after they end: let the last one arrive.
  await new Promise((r) => setTimeout(r, 100));
  observer.disconnect();
  return {
    ms,
    passes,
    inputBytes,
    outputBytes,
    longestTaskMs: Math.max(0, ...tasks),
    tasksOver50: tasks.filter((d) => d > 50).length,
  };
}

async function prepare(): Promise<CompressBench> {
  const bytes = await makeSource();
  const fs = getFileSystem();
  const folder = (await fs.getFolder('temporary'))!;
  const path = `${folder}/bench_source.jpg`;
  await fs.writeBytes(path, bytes);
  const real = imageCompressor();
  let passes = 0;
  setImageCompressor({
    compress: (b, o, handOver) => {
      passes++;
      return real.compress(b, o, handOver);
    },
  });
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  const source = { width: bitmap.width, height: bitmap.height, bytes: bytes.length };
  bitmap.close();
  return {
    source,
    worker: () =>
      watched(async () => {
        passes = 0;
        const out = await CompressUtils.compressImage(path);
        if (!out) throw new Error('compression failed');
        const outputBytes = (await fs.stat(out))?.size ?? 0;
        await fs.delete(out);
        return { passes, outputBytes };
      }, bytes.length),
    // The same first pass with the page's own canvas: what the page would suffer without the worker.
    mainThread: () =>
      watched(async () => {
        const read = await fs.readBytes(path);
        const image = await createImageBitmap(new Blob([read as BlobPart]));
        const canvas = document.createElement('canvas');
        [canvas.width, canvas.height] = [1920, 1440];
        canvas.getContext('2d')!.drawImage(image, 0, 0, 1920, 1440);
        image.close();
        const blob = await new Promise<Blob>((ok, fail) =>
          canvas.toBlob((b) => (b ? ok(b) : fail(new Error('no blob'))), 'image/jpeg', 0.9),
        );
        return { passes: 1, outputBytes: blob.size };
      }, bytes.length),
  };
}

(window as unknown as { compressBench: Promise<CompressBench> }).compressBench = prepare();
