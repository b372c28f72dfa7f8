// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { KivMobileContentApi } from './kiv_mobile_content_api';
import { serviceClient } from './service_client';
import { serviceClientLoader } from './service_client_loader';

describe('serviceClientLoader', () => {
  it("loads the mixins once and gives the engine's one client of them", async () => {
    let loads = 0;
    const load = serviceClientLoader(async () => {
      loads++;
      return [KivMobileContentApi] as const;
    });
    const [a, b] = await Promise.all([load(), load()]);
    expect(a).toBe(serviceClient(KivMobileContentApi));
    expect(b).toBe(a);
    expect(await load()).toBe(a);
    expect(loads).toBe(1);
  });

  it('tries a failed load again on the next call', async () => {
    let loads = 0;
    const load = serviceClientLoader(async () => {
      if (loads++ === 0) throw new Error('chunk failed to load');
      return [KivMobileContentApi] as const;
    });
    await expect(load()).rejects.toThrow('chunk failed to load');
    expect(await load()).toBe(serviceClient(KivMobileContentApi));
    expect(loads).toBe(2);
  });
});
