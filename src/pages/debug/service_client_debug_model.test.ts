// @vitest-environment node
// The page's model against the stand-in: a save shows the server's id, a refusal is a toast, and
// a reply that arrives after the page closed changes nothing.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { KivApiServers } from '#/base/nets/kiv_net_config';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { recordingUi } from '#/base/widgets/testing/recording_ui';

import { installFakeHost } from '../../../tests/support/fake_host';
import { type RunningServer, serverCode, startServer } from '../../../tests/support/stand_in';
import { ServiceClientDebugModel } from './service_client_debug_model';

/**
 * One server serves all the tests in this file. Its address exists only once `beforeAll` has
 * awaited the start, so `beforeEach` can copy it into the host settings.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ quiet: true });
});
afterAll(() => server.close());
beforeEach(() => {
  installFakeHost().settings.baseUrl = server.url;
  KivApiServers.testServerOverride = server.url;
  server.standIn.reset();
  vi.restoreAllMocks();
});

describe('ServiceClientDebugModel', () => {
  it('saves, then quick-publishes the saved work', async () => {
    // Nothing keeps the controller, so this signal cannot abort: to the model, the page stays open
    // for the whole test.
    const model = new ServiceClientDebugModel(new AbortController().signal);
    const told = vi.fn();
    model.store.subscribe(told);
    model.setTitle('雪');
    await model.save();
    expect(model.articleId).not.toBe('');
    expect(model.status).toBe(`已保存：${model.articleId}`);
    await model.publish();
    expect(model.status).toBe(`已发布：${model.articleId}`);
    // One notice each for `setTitle`, `save` and `publish`, because every one of them bumps the
    // store once when it succeeds.
    expect(told).toHaveBeenCalledTimes(3);
  });

  it('shows a refusal as a toast and keeps what it had', async () => {
    const ui = recordingUi();
    // The trailing 1 limits the refusal to a single call. `save` returns at the toast, before it
    // assigns `articleId`, which is why the id is still empty below.
    server.standIn.fail('/article/KivSaveV2', serverCode('/article/KivSaveV2', 1234, '操作太频繁'), 1);
    const model = new ServiceClientDebugModel(new AbortController().signal, undefined, ui);
    await model.save();
    expect(ui.toasts).toContain('操作太频繁');
    expect(model.articleId).toBe('');
  });

  it('drops a reply that arrives after the page closed', async () => {
    // The service client's own toasts go to the kit; the model's to its port.
    const toast = vi.spyOn(KIVToast, 'toast').mockImplementation(() => undefined);
    const ui = recordingUi();
    // The 200 ms hold the reply back long enough for the abort below to come first.
    server.standIn.fail('/article/KivSaveV2', { kind: 'delay', ms: 200 }, 1);
    const page = new AbortController();
    const model = new ServiceClientDebugModel(page.signal, undefined, ui);
    const told = vi.fn();
    model.store.subscribe(told);
    const saving = model.save();
    // The request is already under way here. `save` looks at the signal only after its await, so
    // the reply still arrives and is then dropped.
    page.abort();
    await saving;
    expect([model.articleId, model.status]).toEqual(['', '']);
    expect(told).not.toHaveBeenCalled();
    expect([toast.mock.calls, ui.toasts]).toEqual([[], []]);
  });
});
