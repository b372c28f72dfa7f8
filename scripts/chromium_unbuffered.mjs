#!/usr/bin/env node
// Starts Chromium for Playwright with one change on the DevTools pipe: every `Network.enable` asks
// the browser to keep no response bodies. Playwright enables the network domain on every page and
// frame and leaves the default buffers, so the renderer copies every fetched body aside for a
// `Network.getResponseBody` nobody sends; at 4× a reply of 1.8 MB takes about twice as long to
// arrive that way (23 against 54 ms). A phone runs no DevTools, so the benchmarks that time a large
// reply start Chromium through this file. Playwright still gets every network event, only
// `Response.body()` has nothing to answer.
import { spawn } from 'node:child_process';
import { createReadStream, createWriteStream } from 'node:fs';

const real = process.env.KIV_REAL_CHROMIUM;
if (!real) {
  console.error('KIV_REAL_CHROMIUM names no Chromium to start');
  process.exit(2);
}
const child = spawn(real, process.argv.slice(2), {
  stdio: ['inherit', 'inherit', 'inherit', 'pipe', 'pipe'],
});
const fromPlaywright = createReadStream('', { fd: 3 });
const toPlaywright = createWriteStream('', { fd: 4 });
const [toChromium, fromChromium] = [child.stdio[3], child.stdio[4]];
fromChromium.pipe(toPlaywright);

const NO_BODIES = { maxTotalBufferSize: 0, maxResourceBufferSize: 0 };
let pending = Buffer.alloc(0);
fromPlaywright.on('data', (chunk) => {
  pending = pending.length ? Buffer.concat([pending, chunk]) : chunk;
  let start = 0;
  // Messages end in a zero byte, which JSON text never holds.
  for (let end = pending.indexOf(0, start); end >= 0; end = pending.indexOf(0, start)) {
    const message = pending.subarray(start, end + 1);
    start = end + 1;
    if (!message.includes('"Network.enable"')) {
      toChromium.write(message);
      continue;
    }
    const call = JSON.parse(message.subarray(0, -1).toString('utf8'));
    if (call.method === 'Network.enable') call.params = { ...call.params, ...NO_BODIES };
    toChromium.write(JSON.stringify(call) + '\0');
  }
  pending = pending.subarray(start);
});
fromPlaywright.on('end', () => toChromium.end());
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => {
  toPlaywright.end();
  process.exitCode = code ?? (signal ? 1 : 0);
});
