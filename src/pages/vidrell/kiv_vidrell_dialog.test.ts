// What the options sheet sends to the tool, which file it saves, and what its actions show: each
// changes the asset and the list only after the tool confirmed it.
import { describe, expect, it, vi } from 'vitest';

import { recordingUi } from '#/base/widgets/testing/recording_ui';
import { KIVAsset, KIVTimestamp } from '#/pages/material/kiv_asset';
import type { BuildContext } from '#/platform/navigator';

import { standInHarness } from '../../../tests/support/net_harness';
import { deleteBody, downloadUrlOf, KivVidrellDialog, renameBody } from './kiv_vidrell_dialog';

const h = standInHarness();
const ASSET = '/vidrell4app/api/relq/asset';

describe('requests', () => {
  // The rename body is compared as raw text, so the order of its keys counts. The delete body is
  // parsed first, so only its content does.
  it('writes the envelope keys in order, an empty name included', () => {
    expect(renameBody('as_1', '')).toBe(
      '{"appName":"vidrell","pbName":"asset","svrName":"asset","method":"UpdateAsset","params":{"id":"as_1","asset_detail_params":{"name":{"field":"name","operation":"SAVE","value":""}}}}',
    );
    expect(JSON.parse(deleteBody('as_1'))).toEqual({
      appName: 'vidrell',
      pbName: 'asset',
      svrName: 'asset',
      method: 'DelPersonalAssets',
      params: { asset_ids: ['as_1'] },
    });
  });
});

describe('downloadUrlOf', () => {
  const answer = (assets: unknown) => JSON.stringify({ code: 0, response: { assets } });
  const details = { url: 'https://f/v.mp4', watermark_url: 'https://f/w.jpg' };
  // The rows follow the function's exits: the choice by type, the fallback from an empty watermark
  // to the url, and the shapes that must give an empty text instead of throwing.
  it.each([
    ['a picture saves the watermark', answer([{ asset_details: details }]), 'image', 'https://f/w.jpg'],
    ['a video saves the file', answer([{ asset_details: details }]), 'video', 'https://f/v.mp4'],
    [
      'an empty watermark falls back',
      answer([{ asset_details: { url: 'u', watermark_url: '' } }]),
      'image',
      'u',
    ],
    ['no assets', answer([]), 'image', ''],
    ['a url of another kind', answer([{ asset_details: { url: 3 } }]), 'video', ''],
    ['no JSON', 'oops', 'video', ''],
    ['no object', '[1]', 'video', ''],
  ])('%s', (_n, response, type, url) => expect(downloadUrlOf(response, type)).toBe(url));
});

describe('the actions', () => {
  // A new asset, recorder and dialog are built for each test, so a changed name does not carry
  // over. The page can be an empty object because the tested actions use it only as the key for
  // the UI, and the factory returns the same recorder for whatever context it gets. The sheet
  // needs nothing but a pop.
  function options() {
    const at = new KIVTimestamp(1, 0);
    const asset = new KIVAsset('as_1', 'src_1', 'vidrell', 'image', { name: '旧名' }, null, at, at);
    const ui = recordingUi();
    const onDelete = vi.fn();
    const onRename = vi.fn();
    const page = {} as BuildContext;
    const dialog = new KivVidrellDialog(page, asset, onDelete, onRename, () => ui);
    const pop = vi.fn();
    const sheet = { navigator: { pop } } as unknown as BuildContext;
    return { asset, ui, onDelete, onRename, dialog, sheet, pop };
  }

  it('deletes only after "是否确认删除素材?" is answered yes, then closes the sheet', async () => {
    const o = options();
    // The first call runs before an answer has been set and must stop at the question, with no
    // request sent. The second, after the answer is set to true, sends exactly one.
    await o.dialog.onClickDelete(o.sheet);
    expect(o.ui.last('showOptionsDialog')?.args).toEqual([{ title: '是否确认删除素材?' }]);
    expect(h.server.standIn.requestsTo(`${ASSET}/DelPersonalAssets`)).toHaveLength(0);
    o.ui.answers.options = true;
    await o.dialog.onClickDelete(o.sheet);
    expect(h.server.standIn.requestsTo(`${ASSET}/DelPersonalAssets`)).toHaveLength(1);
    // The counts cover both calls, so they also show that the unconfirmed one neither closed the
    // sheet nor reported a deletion.
    expect([o.pop.mock.calls.length, o.onDelete.mock.calls]).toEqual([1, [[o.asset]]]);
    expect(o.ui.texts('overlayLoading', 'toast')).toEqual(['show', 'dismiss', '删除成功']);
  });

  it('renames with the typed name, an empty one too, under the overlay loading', async () => {
    const o = options();
    // Setting the field stands for typing, since the input writes to this same field. The empty
    // text must replace "旧名" and not be taken for a missing name.
    o.dialog.nameText = '';
    const rename = { navigator: { pop: vi.fn() } } as unknown as BuildContext;
    await o.dialog.confirmRename(rename);
    expect(h.server.standIn.requestsTo(`${ASSET}/UpdateAsset`)[0]?.decoded).toMatchObject({
      body: renameBody('as_1', ''),
    });
    expect([o.asset.asset_details.name, o.onRename.mock.calls.length]).toEqual(['', 1]);
    expect(o.ui.texts('overlayLoading', 'toast')).toEqual(['show', 'dismiss', '操作成功']);
  });

  it('waits "下载中..." for the file and says "下载失败" when the tool has none, keeping the sheet', async () => {
    const o = options();
    // The tool knows no asset of this id: it gives no file.
    await o.dialog.onClickDownload(o.sheet);
    // The missing link makes download() return its own failure text. That text goes to the log,
    // and the toast shows the general "下载失败".
    expect(o.ui.texts('wait', 'toast')).toEqual(['下载中...', '下载失败']);
    expect(o.pop).not.toHaveBeenCalled();
  });
});
