import { describe, expect, it, vi } from 'vitest';

// A worker module sets the message handler of whatever global runs it: imported by the page for a
// value, it would answer every message the page's window receives.
describe("the page's side of the file and picture workers", () => {
  it.each(['./opfs_file_system', '../../base/widgets/cache/picture_fetch', '../../base/widgets/object_urls'])(
    '%s loads without installing a worker’s message handler on the page',
    async (module) => {
      vi.resetModules();
      const before = globalThis.onmessage;
      await import(module);
      expect(globalThis.onmessage).toBe(before);
    },
  );
});
