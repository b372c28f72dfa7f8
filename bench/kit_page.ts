// The UI kit's debug page in the first engine, for the kit's browser benchmarks.
import type { Frame } from 'playwright-core';

import { type BenchBrowser, openBenchBrowser } from './browser_kit';
import { pageRoute } from './routes';

const KIT_ROUTE = pageRoute('/debug_widgets');

/**
 * The caller receives the open browser along with the frame and has to close it when done.
 */
export async function openKitPage(): Promise<{ b: BenchBrowser; frame: Frame }> {
  const b = await openBenchBrowser('/host/index.html');
  // The next step reads `engines[0]`, so exactly one engine must exist first; `?.` keeps polling
  // while `kivHost` is still unset.
  await b.page.waitForFunction(() => window.kivHost?.engines.length === 1);
  await b.page.evaluate(
    (route) => window.kivHost.sendRootMessageWhenListening(window.kivHost.engines[0].id, route),
    KIT_ROUTE,
  );
  // `contentFrame()` gives null only for non-frame elements, and this selector matches an iframe.
  const frame = (await (await b.page.waitForSelector('iframe.kiv-engine')).contentFrame())!;
  await frame.waitForSelector('[data-page="KitWidgetsDebugPage"]');
  return { b, frame };
}
