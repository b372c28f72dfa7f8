// The "历史上传" tab's paging against the stand-in server's 57 pictures of the creator (36 a page,
// from page 0): the uploads kept at a reset stand first, the list ends at the reply's count, a
// failed page is asked again, and nothing is asked while an upload runs.
import { afterEach, describe, expect, it } from 'vitest';

import { recordingUi } from '#/base/widgets/testing/recording_ui';

import { standInHarness } from '../../../tests/support/net_harness';
import { KIVImageStatus, KIVMaterialModel, KIVUploadNotification } from './kiv_material_model';
import { KIVMyMaterialModel, resetUploadsForTesting } from './kiv_my_material_model';
import { MaterialConfig } from './material_config';

const MINE = '/material/GetResourceList';
const h = standInHarness();
afterEach(() => {
  resetUploadsForTesting();
});

function historyTab() {
  const ui = recordingUi();
  const tab = new KIVMyMaterialModel(new MaterialConfig(), null as never, new AbortController().signal, ui);
  // A failed request is not decoded; proto3 leaves page 0 out.
  const pagesAsked = () =>
    h.server.standIn
      .requestsTo(MINE)
      .map((r) => (r.decoded === undefined ? 'failed' : ((r.decoded as { page?: number }).page ?? 0)));
  return { tab, pagesAsked, ui };
}

const upload = (status: KIVImageStatus) => {
  const p = KIVMaterialModel.fromPicked({ path: '/sdcard/a.png' });
  p.status = status;
  return p;
};

describe('the pictures of the history tab', () => {
  it('page from 0 until they hold the count, then ask nothing', async () => {
    const { tab, pagesAsked } = historyTab();
    await tab.onRefresh();
    expect([tab.images.length, tab.page, tab.noMore]).toEqual([36, 0, false]);
    await tab.onLoad();
    expect([tab.images.length, tab.total, tab.noMore]).toEqual([57, 57, true]);
    await tab.onLoad();
    expect(pagesAsked()).toEqual([0, 1]);
  });

  it('keep a failed upload in front of the first page a refresh brings', async () => {
    const { tab } = historyTab();
    const failed = upload(KIVImageStatus.uploading);
    tab.onUpload(new KIVUploadNotification(false, failed));
    failed.status = KIVImageStatus.uploadFailed;
    await tab.onRefresh();
    expect([tab.images[0], tab.images.length]).toEqual([failed, 37]);
  });

  it('ask nothing while an upload runs', async () => {
    const { tab, pagesAsked } = historyTab();
    tab.onUpload(new KIVUploadNotification(false, upload(KIVImageStatus.uploading)));
    await tab.onRefresh();
    await tab.onLoad();
    expect(pagesAsked()).toEqual([]);
  });

  it('keep what they show when a page fails, and ask that page again', async () => {
    const { tab, pagesAsked, ui } = historyTab();
    await tab.onRefresh();
    h.server.standIn.fail(MINE, { kind: 'status', status: 500 }, 1);
    await tab.onLoad();
    expect([tab.images.length, tab.noMore, ui.messages.length]).toEqual([36, false, 1]);
    await tab.onLoad();
    expect([pagesAsked(), tab.images.length]).toEqual([[0, 'failed', 1], 57]);
  });
});
