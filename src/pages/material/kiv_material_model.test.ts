// The picture records' rules: statuses and their settling, the tile's layers, the selection's
// numbers, the preview's bar and the done actions' results, by mode.
import { create } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';

import { AddVCGFreePicRspSchema } from '#/protoc/gen/mobilecontent_pb';

import { uploadImage } from './kiv_image_widget';
import { importResult } from './kiv_material_library_model';
import {
  actionLayerOf,
  bottomButtonOf,
  DELETE_IMAGE,
  isMasked,
  KIVImageStatus as S,
  KIVMaterialModel,
  KIVMaterialType,
  previewBar,
  previewDoneResult,
  previewRight,
  previewStatement,
  progressPercent,
  renumber,
  SELECT_IMAGE,
  SELECTED_IMAGE,
  selectImage,
  settledStatus,
  tapLayerOf,
} from './kiv_material_model';
import { resetUploadsForTesting, settleUploads, uploadingItemCount } from './kiv_my_material_model';
import { KIVMyMaterialModel } from './kiv_my_material_model';
import { MaterialConfig } from './material_config';

/**
 * The defaults describe an ordinary, finished picture with the right to use it. isAdded follows
 * the type: a `mine` picture is already in the user's library, a stock one is not unless a case
 * says so.
 */
const picture = (
  type: KIVMaterialType,
  { hasRight = true, isAdded = type === KIVMaterialType.mine, status = S.addDone } = {},
) => new KIVMaterialModel('id', 'u', isAdded, status, type, hasRight, 0);
const mine = (o = {}) => picture(KIVMaterialType.mine, o);
const stock = (o = {}) => picture(KIVMaterialType.library, o);

describe('statuses', () => {
  // Whatever was interrupted becomes a failure the user can retry: a running upload fails as an
  // upload, while a picture already uploaded but not yet added fails as an add. Failed ones stay
  // as they are, and null means that a finished picture has no place in the list.
  it.each([
    [S.uploading, S.uploadFailed],
    [S.adding, S.addFailed],
    [S.uploadDone, S.addFailed],
    [S.addDone, null],
    [S.uploadFailed, S.uploadFailed],
    [S.addFailed, S.addFailed],
  ])('a reset settles %s as %s', (before, after) => {
    expect(settledStatus(before)).toBe(after);
  });

  it('settles the engine-wide upload list, keeping the failed ones in order', () => {
    // The upload list is shared by all models and outlives each of them, so it is emptied before
    // and after; leftovers would change the counts here or in another test.
    resetUploadsForTesting();
    const list = [S.uploading, S.addDone, S.uploadDone, S.addFailed].map((status) => mine({ status }));
    const model = new KIVMyMaterialModel(new MaterialConfig(), null as never, new AbortController().signal);
    for (const p of list) model.onUpload({ isFinished: false, model: p });
    // Reporting the same picture twice must not list it twice, as the settled list below shows.
    model.onUpload({ isFinished: false, model: list[0] });
    expect(uploadingItemCount()).toBe(3);
    // Returns the same picture objects with their statuses changed in place: the addDone one is
    // dropped, the uploading one becomes uploadFailed, the uploadDone one becomes addFailed. The
    // count then falls to 0 although the three are still listed.
    const kept = settleUploads();
    expect(kept).toEqual([list[0], list[2], list[3]]);
    expect(kept.map((p) => p.status)).toEqual([S.uploadFailed, S.addFailed, S.addFailed]);
    expect(uploadingItemCount()).toBe(0);
    // A finished notification takes out only a finished picture.
    list[0].status = S.addDone;
    // Both calls say isFinished, but only list[0] has reached addDone. list[2] is still addFailed,
    // so it stays listed and can be retried.
    model.onUpload({ isFinished: true, model: list[0] });
    model.onUpload({ isFinished: true, model: list[2] });
    expect(settleUploads()).toEqual([list[2], list[3]]);
    resetUploadsForTesting();
  });

  it("drives a tile's transitions that need no transfer", async () => {
    resetUploadsForTesting();
    const tab = new KIVMyMaterialModel(new MaterialConfig(), null as never, new AbortController().signal);
    // The url shows that the upload had already succeeded and only the add failed, so a retry goes
    // straight to addDone without sending the bytes again.
    const interrupted = Object.assign(mine({ status: S.addFailed }), { url: 'https://x/a.jpg' });
    await uploadImage(interrupted, tab);
    expect(interrupted.status).toBe(S.addDone);
    // Nothing to send fails at once instead of running at 0 % for ever.
    const empty = KIVMaterialModel.fromPicked({});
    await uploadImage(empty, tab);
    // fromPicked starts with an empty url, and the failed attempt leaves it undefined.
    expect([empty.status, empty.url]).toEqual([S.uploadFailed, undefined]);
    expect(uploadingItemCount()).toBe(0);
    // A picture already uploading is not sent twice; a finished one is left alone.
    const running = mine({ status: S.uploading });
    // With its url emptied the picture cannot pass for one already uploaded, so its uploading
    // status alone has to stop the second send.
    running.url = '';
    await uploadImage(running, tab);
    expect(running.status).toBe(S.uploading);
    const done = mine();
    await uploadImage(done, tab);
    expect(done.status).toBe(S.addDone);
    resetUploadsForTesting();
  });

  // Rounds to the nearest whole percent: 1 of 3 is 33.3 and gives 33, 2 of 3 is 66.7 and gives 67.
  // A total of zero or less, or a sent count that is NaN, gives 0 rather than Infinity or NaN on
  // the tile.
  it.each([
    [0, 100, 0],
    [50, 100, 50],
    [1, 3, 33],
    [2, 3, 67],
    [100, 100, 100],
    [5, 0, 0],
    [5, -1, 0],
    [Number.NaN, 10, 0],
  ])('progress %s of %s is %s %%', (sent, total, percent) => {
    expect(progressPercent(sent, total)).toBe(percent);
  });

  // Only an upload in progress and the two failures have a layer of their own; `adding` shows no
  // progress and keeps the normal tap layer.
  it.each([
    [S.uploading, 'progress'],
    [S.uploadFailed, 'uploadFailed'],
    [S.addFailed, 'addFailed'],
    [S.init, 'tap'],
    [S.adding, 'tap'],
    [S.addDone, 'tap'],
  ])('%s shows the %s layer', (status, layer) => {
    expect(actionLayerOf(status)).toBe(layer);
  });

  it('takes a picked picture from the album reply, bytes and path only of their kinds', () => {
    const bytes = new Uint8Array([1, 2]);
    expect(KIVMaterialModel.fromPicked({ data: bytes })).toMatchObject({
      data: bytes,
      path: undefined,
      url: '',
    });
    // A string under `data` is not bytes and is dropped, while the path is kept. A fresh pick
    // counts as the user's own (isAdded) but has no right yet.
    expect(KIVMaterialModel.fromPicked({ path: '/pictures/a.png', data: 'x' })).toMatchObject({
      data: undefined,
      path: '/pictures/a.png',
      status: S.init,
      hasRight: false,
      isAdded: true,
    });
  });
});

describe('tap layers by mode', () => {
  // While picking, a stock picture without the right is blocked whatever the maximum, whereas one
  // of the user's own still gets the multiple layer, only without a preview. A maximum of 1 means
  // single, a larger one multiple. When browsing, the right plays no part, and the add icon
  // depends only on isAdded.
  it.each([
    ['stock without right, picking', stock({ hasRight: false }), true, 3, { kind: 'noRight' }],
    ['stock without right, single', stock({ hasRight: false }), true, 1, { kind: 'noRight' }],
    [
      'mine without right, multiple',
      mine({ hasRight: false }),
      true,
      3,
      { kind: 'multiple', opensPreview: false },
    ],
    ['stock, multiple', stock(), true, 3, { kind: 'multiple', opensPreview: true }],
    ['mine, single', mine(), true, 1, { kind: 'single' }],
    ['mine, browsing', mine(), false, 0, { kind: 'browse', addIcon: null }],
    [
      'stock without right, browsing',
      stock({ hasRight: false }),
      false,
      0,
      { kind: 'browse', addIcon: 'assets/images/common/iconAddToMyLib3x.png' },
    ],
    [
      'stock already added, browsing',
      stock({ isAdded: true }),
      false,
      0,
      { kind: 'browse', addIcon: 'assets/images/common/iconAddToMyLibAleady3x.png' },
    ],
  ])('%s', (_n, p, isApply, maxCount, layer) => {
    expect(tapLayerOf(p, isApply, maxCount)).toEqual(layer);
  });

  // The mask needs all three: the user's own picture, no right, and picking. A stock picture
  // without the right is unmasked because its noRight layer already covers that case.
  it.each([
    [mine({ hasRight: false }), true, true],
    [mine({ hasRight: false }), false, false],
    [mine(), true, false],
    [stock({ hasRight: false }), true, false],
  ])('mask of %s while picking %s: %s', (p, isApply, masked) => {
    expect(isMasked(p, isApply)).toBe(masked);
  });

  // 完成 appears only when several pictures may be chosen; with a maximum of 1 there is no bar. When
  // browsing, the user's own tab offers the upload and the stock tab nothing.
  it.each([
    [KIVMaterialType.mine, false, 0, '上传素材'],
    [KIVMaterialType.library, false, 0, null],
    [KIVMaterialType.mine, true, 3, '完成'],
    [KIVMaterialType.library, true, 2, '完成'],
    [KIVMaterialType.mine, true, 1, null],
  ])('bottom button of %s (picking %s, max %s): %s', (type, isApply, max, button) => {
    expect(bottomButtonOf(type, isApply, max)).toBe(button);
  });
});

describe('selection', () => {
  it('numbers in order of selection, renumbers after an unselect and refuses one too many', () => {
    const images = [mine(), mine(), mine(), mine()];
    // Holds picture indexes in the order they were selected; a picture's selectIndex is its
    // position in this list plus one, and 0 means not selected.
    const selected: number[] = [];
    // Selecting and numbering are two steps: selectImage changes the selection, and renumber then
    // writes the numbers. A refusal skips the second step, so the existing numbers stay.
    const toggle = (i: number) => {
      const out = selectImage(images, selected, i, 3);
      if (out.kind === 'changed') renumber(images, selected, out.notification);
      return out;
    };
    for (const i of [0, 1, 2]) toggle(i);
    expect(images.map((p) => p.selectIndex)).toEqual([1, 2, 3, 0]);
    // Three are selected and the maximum is 3, so the fourth is refused with the maximum in the
    // message and its picture stays unselected.
    expect(toggle(3)).toEqual({ kind: 'full', message: '你最多只能选择3张图片' });
    expect(images[3].isSelected).toBe(false);
    // Unselecting index 1 leaves [0, 2], so picture 2 moves up from number 3 to 2.
    toggle(1);
    expect(images.map((p) => p.selectIndex)).toEqual([1, 0, 2, 0]);
    // Selecting it again appends it instead of restoring its old place: the list is now [0, 2, 1],
    // and picture 1 gets number 3.
    toggle(1);
    expect(images.map((p) => p.selectIndex)).toEqual([1, 3, 2, 0]);
    expect(selected).toEqual([0, 2, 1]);
  });

  it('leaves a picture without the right and an index outside the list alone', () => {
    const images = [mine({ hasRight: false })];
    const selected: number[] = [];
    // The two refusals are told apart: noRight is a reason that can be shown to the user, while
    // index 5 in a list of one picture simply does nothing.
    expect(selectImage(images, selected, 0, 3)).toEqual({ kind: 'noRight' });
    expect(selectImage(images, selected, 5, 3)).toEqual({ kind: 'none' });
    expect(selected).toEqual([]);
  });
});

describe('the preview bar by mode', () => {
  const chosen = Object.assign(mine(), { isSelected: true, selectIndex: 2 });
  // Browsing shows the position in the title and has no done button; picking does the reverse. The
  // selected image replaces the plain one, and its number appears, only for a selected picture. A
  // stock picture already in the library keeps its 添加 text, but dimmed.
  it.each([
    [
      'history, browsing',
      { isApply: false, rightText: '', rightImage: DELETE_IMAGE, selectedImage: DELETE_IMAGE },
      mine(),
      {
        title: '3/57',
        right: { kind: 'image', image: DELETE_IMAGE, number: null, boxWidth: 48 },
        doneButton: false,
      },
    ],
    [
      'stock, browsing, already added',
      { isApply: false, rightText: '添加' },
      stock({ isAdded: true }),
      { title: '3/57', right: { kind: 'text', text: '添加', dimmed: true }, doneButton: false },
    ],
    [
      'multiple choice, selected',
      { isApply: true, rightText: '', rightImage: SELECT_IMAGE, selectedImage: SELECTED_IMAGE },
      chosen,
      {
        title: '',
        right: { kind: 'image', image: SELECTED_IMAGE, number: 2, boxWidth: 50 },
        doneButton: true,
      },
    ],
    [
      'single choice',
      { isApply: true, rightText: '' },
      mine(),
      { title: '', right: { kind: 'none' }, doneButton: true },
    ],
  ])('%s', (_n, settings, current, bar) => {
    // The index counts from zero, so 2 of 57 reads 3/57. toMatchObject compares just the listed
    // parts of the bar.
    expect(previewBar(settings, current, 2, 57)).toMatchObject(bar);
  });

  it('gives a single-choice preview no right-hand action', () => {
    const item = { text: '', image: SELECT_IMAGE, actionType: 'select' as never, onPageChanged: () => {} };
    // With a maximum of 1 there is nothing to tick, so the item's select image is left out; a
    // maximum of 3 keeps it.
    expect(previewRight(item, true, 1)).toEqual({ rightText: '' });
    expect(previewRight(item, true, 3)).toEqual({ rightText: '', rightImage: SELECT_IMAGE });
  });
});

describe("the preview's load-more check", () => {
  // The distance is the list length minus the index: 36 − 24 = 12 is still far enough, 36 − 25 =
  // 11 starts a load. At index 35 the distance is 1, but noMore stops the load.
  it.each([
    ['short of 12 from the end', 24, false, 0],
    ['within 12 of the end', 25, false, 1],
    ['within 12 of the end of a list that holds every picture', 35, true, 0],
  ])('%s: a swipe to index %s (no more: %s) starts %s loads', (_n, index, noMore, loads) => {
    const tab = new KIVMyMaterialModel(new MaterialConfig(), null as never, new AbortController().signal);
    tab.images = Array.from({ length: 36 }, () => mine());
    tab.noMore = noMore;
    // Replaced by a stub, so the test counts the load requests without running one.
    const load = vi.spyOn(tab, 'onLoad').mockResolvedValue();
    tab.onPageChanged(index);
    expect(load).toHaveBeenCalledTimes(loads);
  });
});

describe('the done actions over stock pictures', () => {
  // A reply counts as added when its head carries retCode 0, and its picture is the imgurl. The
  // refused reply has another code, perhaps a message, and no data.
  const ok = (url: string) => create(AddVCGFreePicRspSchema, { head: { retCode: 0 }, data: { imgurl: url } });
  const refused = (msg: string) => create(AddVCGFreePicRspSchema, { head: { retCode: 1100404, msg } });

  // One failure does not cost the others: the added pictures are still returned, in order, beside
  // the error. A refusal without a message and a missing reply both fall back to the default text,
  // and full success gives undefined.
  it.each([
    ['all added', [ok('a'), ok('b')], ['a', 'b'], undefined],
    ['one refused', [ok('a'), refused('下线了')], ['a'], '下线了'],
    ['one refused without a message', [refused(''), ok('b')], ['b'], '添加至我的素材失败'],
    ['one missing', [ok('a'), undefined], ['a'], '添加至我的素材失败'],
  ])("the tab's 完成, %s", (_n, replies, urls, error) => {
    const { result, error: got } = importResult(replies);
    expect([result.map((r) => r.url), got]).toEqual([urls, error]);
    expect(result.every((r) => r.aigcStatement === 2)).toBe(true);
  });

  // The preview's counterpart differs in two ways that are easy to mix up: success gives an empty
  // string instead of undefined, and its default text says 添加到 where the tab's says 添加至.
  it.each([
    ['several, one refused', false, [ok('a'), refused('下线了'), ok('c')], ['a', 'c'], '下线了'],
    ['several, one missing', false, [undefined, ok('b')], ['b'], '添加到我的素材失败'],
    ['several, none added', false, [refused('x')], [], 'x'],
    ['one, refused', true, [refused('')], [], '添加到我的素材失败'],
    ['one, added', true, [ok('a')], ['a'], ''],
  ])("the preview's 完成, %s", (_n, single, replies, urls, message) => {
    const { result, message: got } = previewDoneResult(replies, { single, aigcStatement: 2 });
    expect([result.map((r) => r.url), got]).toEqual([urls, message]);
  });

  // With a maximum of 1 the statement is copied from the picture on show, or is 0 if there is
  // none. A larger maximum gives 2 whatever is shown, so a shown 0 becomes 2 when up to 9 may be
  // picked.
  it.each([
    ['one picture keeps the shown stock picture’s 0', 1, { aigcStatement: 0 }, 0],
    ['one picture keeps a shown 2', 1, { aigcStatement: 2 }, 2],
    ['one picture with none shown', 1, undefined, 0],
    ['a pick for several marks 2', 9, { aigcStatement: 0 }, 2],
  ])("the preview's statement: %s", (_n, maxCount, shown, statement) => {
    expect(previewStatement(maxCount, shown)).toBe(statement);
  });
});
