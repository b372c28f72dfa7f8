// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

import { afterNextPaint } from '#/platform/after_paint';

import { KivMobileContentApi } from './kiv_mobile_content_api';
import { serviceClient } from './service_client';
import { serviceClientLoader } from './service_client_loader';

// The loader is checked by counting how often its mixin function runs and by comparing its client
// with the one `serviceClient` gives for the same mixins. The first tests run without a document,
// so loading starts without waiting for a frame. The later ones stub a document and collect frame
// callbacks by hand, which lets a test decide when a frame is drawn.
describe('serviceClientLoader', () => {
  it("loads the mixins once and gives the engine's one client of them", async () => {
    let loads = 0;
    const load = serviceClientLoader(async () => {
      loads++;
      return [KivMobileContentApi] as const;
    });
    // Both calls are made before the first load has settled, so they must share the kept promise;
    // a loader that kept only the finished client would count two loads.
    const [a, b] = await Promise.all([load(), load()]);
    expect(a).toBe(serviceClient(KivMobileContentApi));
    expect(b).toBe(a);
    expect(await load()).toBe(a);
    expect(loads).toBe(1);
  });

  it('tries a failed load again on the next call', async () => {
    let loads = 0;
    // The counter is compared before it grows: the first run sees 0 and throws, the second sees 1
    // and succeeds.
    const load = serviceClientLoader(async () => {
      if (loads++ === 0) throw new Error('chunk failed to load');
      return [KivMobileContentApi] as const;
    });
    await expect(load()).rejects.toThrow('chunk failed to load');
    expect(await load()).toBe(serviceClient(KivMobileContentApi));
    expect(loads).toBe(2);
  });

  describe('in an engine that draws', () => {
    afterEach(() => vi.unstubAllGlobals());

    /** A loader whose mixin loads are counted, in a document of the given visibility. */
    function drawing(visibilityState: DocumentVisibilityState) {
      const frames: FrameRequestCallback[] = [];
      vi.stubGlobal('document', { visibilityState });
      // Frames are only queued, and `push` returns the new length, which serves as the frame
      // handle. Nothing is drawn until a test takes a callback out and runs it.
      vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
      vi.stubGlobal('cancelAnimationFrame', () => {});
      const loads = { n: 0 };
      const load = serviceClientLoader(async () => {
        loads.n++;
        return [KivMobileContentApi] as const;
      });
      return { frames, loads, load };
    }
    // Lets timers and promise callbacks already due run, so a load that didn't wait for the frame
    // would show up in the count.
    const aTask = () => new Promise((r) => setTimeout(r, 0));

    it('starts loading the code once the frame after the call is drawn, not before', async () => {
      const { frames, loads, load } = drawing('visible');
      const client = load();
      await aTask();
      expect(loads.n).toBe(0);
      frames.shift()!(0);
      // The frame callback itself still runs before the paint, so loading must not have begun at
      // this point; it follows in a later task.
      expect(loads.n).toBe(0);
      expect(await client).toBe(serviceClient(KivMobileContentApi));
      expect(loads.n).toBe(1);
      // Loaded: later calls wait for no frame.
      expect(await load()).toBe(serviceClient(KivMobileContentApi));
      expect(frames).toEqual([]);
    });

    it('waits for no further frame when called just after a paint (a painted effect)', async () => {
      const { frames, loads, load } = drawing('visible');
      let client: Promise<unknown> | undefined;
      afterNextPaint(() => void (client = load()));
      frames.shift()!(0);
      // The painted task is a message, which Node may deliver after a timer of the same moment.
      await vi.waitFor(() => expect(client).toBeDefined());
      // `justPainted` makes the wait an already resolved promise, so one turn of the microtask
      // queue is enough to start the load.
      await Promise.resolve();
      expect(loads.n).toBe(1);
      expect(await client).toBe(serviceClient(KivMobileContentApi));
      expect(frames).toEqual([]);
    });

    it('loads at once where the engine is hidden and draws no frame', async () => {
      // No frame is ever run here, so a loader that waited for one would leave this test hanging.
      const { loads, load } = drawing('hidden');
      expect(await load()).toBe(serviceClient(KivMobileContentApi));
      expect(loads.n).toBe(1);
    });
  });
});
