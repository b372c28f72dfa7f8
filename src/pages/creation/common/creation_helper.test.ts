// The creation helper: edit events here and across engines, the openers, the publish pages' tip,
// reading a saved article's id, and the hand-over from the material library to video creation.
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { EditMessage, EditType } from '#/base/channel/edit_events';
import { PlatformException } from '#/base/channel/host_call';
import { Vidrell } from '#/pages/creation/vidrell';
import { KIVAsset, KIVTimestamp } from '#/pages/material/kiv_asset';
import * as Channels from '#/platform/contract/channels';
import type { BuildContext } from '#/platform/navigator';
import { ArtInfoSchema } from '#/protoc/gen/content_pb';

import { installFakeHost } from '../../../../tests/support/fake_host';
import { CreationHelper, DEFAULT_PUBLISH_BOTTOM_TIP } from './creation_helper';

// Installed before the helper exists: its channel's handler goes on this host's messenger.
const host = installFakeHost();
/**
 * The helper is a singleton and the host is shared by the whole file, so calls recorded in one
 * test are still there in the next.
 */
const helper = CreationHelper.getInstance();
/**
 * A zero timer fires after the promise callbacks already queued, which gives late events time to
 * arrive.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Records type and id of each event in order. The bus outlives the test, so `stop` must be called;
 * it passes the same function to `off`, as removal goes by identity.
 */
function heard(): { list: [string, string][]; stop: () => void } {
  const list: [string, string][] = [];
  const on = (m: EditMessage) => list.push([m.type, m.articleId]);
  CreationHelper.editEventBus.on('edit', on);
  return { list, stop: () => CreationHelper.editEventBus.off('edit', on) };
}

describe('edit events', () => {
  it('fires here after the current step and sends the JSON text to the other engines', async () => {
    const { list, stop } = heard();
    CreationHelper.notifyEditEvent(new EditMessage(EditType.editPublishedSuccess, '42'));
    // Still empty here: the event is delivered after the current step, never inside
    // `notifyEditEvent`.
    expect(list).toEqual([]);
    await settle();
    stop();
    expect(list).toEqual([[EditType.editPublishedSuccess, '42']]);
    // Looks for the call among all those recorded, since the relay may have been used otherwise.
    // The arguments are one JSON text, not an object.
    expect(host.callsTo(Channels.engineRelay).map((c) => [c.method, c.args])).toContainEqual([
      'invoke://creation_manage_channel_name/notifyEditEvent',
      '{"type":1,"articleId":"42"}',
    ]);
  });

  it('turns any text from another engine into saveSuccess with no id, and refuses other arguments', async () => {
    expect(await helper.registerChannel()).toBe(true);
    const { list, stop } = heard();
    // Success and failure both become plain values, so either can be compared without a try block.
    const send = (args: unknown) =>
      host.invokeOnEngine(host.engineId, Channels.creationManage, 'notifyEditEvent', args).then(
        (v) => ({ v }),
        (e: PlatformException) => ({ code: e.code }),
      );
    // The type and id sent are dropped: type 1 with id 42 arrives as `saveSuccess` with an empty
    // id.
    expect(await send('{"type":1,"articleId":"42"}')).toEqual({ v: null });
    // A number makes the handler throw, which reaches the sender as code "err". It throws before
    // anything is fired, so only the first call shows in the list below.
    expect(await send(42)).toEqual({ code: 'err' });
    await settle();
    stop();
    expect(list).toEqual([[EditType.saveSuccess, '']]);
  });
});

/**
 * Offers `pushNamed` alone, so an opener that reached for anything else would fail. The fixed
 * result "done" shows that the page's result comes back to the opener.
 */
function pushContext() {
  const pushed: [string, unknown][] = [];
  const ctx = {
    navigator: {
      pushNamed: (name: string, options: { arguments?: unknown }) => {
        pushed.push([name, options.arguments]);
        return Promise.resolve('done');
      },
    },
  } as unknown as BuildContext;
  return { ctx, pushed };
}

describe('openers', () => {
  // The space and the ampersand in the id would break a link that was not encoded.
  const art = create(ArtInfoSchema, { articleId: 'a 1&2' });

  it('push in this engine with the in-module marker', async () => {
    const { ctx, pushed } = pushContext();
    expect(await CreationHelper.startEditLocalDraftArticle(ctx)).toBe('done');
    await CreationHelper.startEditPublishedArticle(ctx, art, '/works');
    await CreationHelper.startEditDraftVideo(ctx, 'v1');
    await CreationHelper.startEditPublishedGroupPics(ctx, 'p1', '/works');
    // The editor route takes `from` as a number, the picture and video routes as a text. The
    // article opener passes the whole record, the others only an id.
    expect(pushed).toEqual([
      ['/kiv_editor', { from: 1, route_from: 'flutter' }],
      ['/kiv_editor', { from: 3, page_from_route_name: '/works', artInfo: art, route_from: 'flutter' }],
      ['/video_creation', { from: 'remote_draft', articleId: 'v1', route_from: 'flutter' }],
      [
        '/picture_creation_page',
        { from: 'published', page_from_route_name: '/works', articleId: 'p1', route_from: 'flutter' },
      ],
    ]);
  });

  it('open another engine by a deep link that carries only "from" and the id', async () => {
    const { ctx, pushed } = pushContext();
    // The links are compared as text, so the key order inside the JSON counts: `from` first, then
    // the id. The return route and the in-module marker are left out.
    const links = [
      `kivapp://kiv_editor?params=${encodeURIComponent('{"from":3,"articleId":"a 1&2"}')}`,
      `kivapp://video_creation?params=${encodeURIComponent('{"from":"published","articleId":"v9"}')}`,
    ];
    // The replies are set up before the openers run, because each opener is awaited.
    for (const link of links) host.script(Channels.nativeNavigator, link, { value: '' });
    await CreationHelper.startEditPublishedArticle(ctx, art, '/works', { openInNewEngine: true });
    await CreationHelper.startEditPublishedVideo(ctx, 'v9', '/works', { openInNewEngine: true });
    // Nothing may be pushed in this engine as well.
    expect(pushed).toEqual([]);
    expect(host.callsTo(Channels.nativeNavigator).map((c) => c.method)).toEqual(links);
  });
});

describe('small shared pieces', () => {
  it('takes the host’s bottom tip, else the built-in sentence', async () => {
    expect(await CreationHelper.getPublishBottomTip()).toBe(DEFAULT_PUBLISH_BOTTOM_TIP);
    // Set only after the first check, which needs the host to have no tip.
    host.settings.textConfig = { 'publish/publish_bottom_tip': '发布即同步' };
    expect(await CreationHelper.getPublishBottomTip()).toBe('发布即同步');
  });

  // Only a text id is accepted: the number 123 fails like broken JSON. An empty id has its own
  // message, and each failure leaves the data null.
  it.each([
    ['an id text', '{"articleId":"123"}', 0, '', '123'],
    ['an empty id', '{"articleId":""}', -1, '服务异常,文章id为空', null],
    ['a number id', '{"articleId":123}', -1, '解析articleId失败', null],
    ['no JSON', '', -1, '解析articleId失败', null],
    ['a list', '["123"]', -1, '解析articleId失败', null],
  ])('reads a save result with %s', (_n, text, code, msg, data) => {
    const r = CreationHelper.parseArticleId(text);
    expect([r.code, r.msg, r.data]).toEqual([code, msg, data]);
  });
});

/**
 * Only the id and the details differ between tests; the remaining fields are fixed filler.
 */
const asset = (id: string, details: Record<string, string> = {}) =>
  new KIVAsset(id, 's', 'ai', 'video', details, null, new KIVTimestamp('1', 0), new KIVTimestamp('2', 0));

/**
 * Records replacements instead of navigating, and carries the route arguments the helper reads its
 * target from.
 */
function context(args: unknown) {
  const replaced: { name: string; options: { arguments?: unknown } }[] = [];
  const ctx = {
    route: { settings: { name: '/kiv_material_page', arguments: args } },
    navigator: {
      pushReplacementNamed: (name: string, options: { arguments?: unknown }) => {
        replaced.push({ name, options });
        return Promise.resolve(undefined);
      },
    },
  } as unknown as BuildContext;
  return { ctx, replaced };
}

describe('checkIfNeedLaunchCreationAfterChooseMaterial', () => {
  it('replaces the page with video creation and passes the first asset only', () => {
    // Both conditions hold here: the target is video creation and there is at least one asset. The
    // second asset is dropped.
    const { ctx, replaced } = context({ target: 'video_creation', route_from: 'flutter' });
    expect(CreationHelper.checkIfNeedLaunchCreationAfterChooseMaterial(ctx, [asset('a'), asset('b')])).toBe(
      true,
    );
    expect(replaced).toHaveLength(1);
    expect(replaced[0].name).toBe('/video_creation');
    const args = replaced[0].options.arguments as { route_from: string; data: Vidrell };
    // Copied from the material page's own arguments, not set by the helper.
    expect(args.route_from).toBe('flutter');
    expect(args.data.data.id).toBe('a');
  });

  // Each row lacks one condition; the last has the right target but nothing picked.
  it.each([
    ['no target', { route_from: 'flutter' }, [asset('a')]],
    ['no arguments', null, [asset('a')]],
    ['no assets', { target: 'video_creation' }, []],
  ])('does nothing with %s', (_n, args, assets) => {
    const { ctx, replaced } = context(args);
    expect(CreationHelper.checkIfNeedLaunchCreationAfterChooseMaterial(ctx, assets)).toBe(false);
    expect(replaced).toEqual([]);
  });
});

describe('Vidrell', () => {
  it('reads its getters from the details and goes through JSON text under "data"', () => {
    const v = new Vidrell(
      asset('a', { url: 'u', poster: 'p', name: 'n', width: '1080', height: 'x', fileSize: '1.5' }),
    );
    // Sizes are read as integers: "1080" gives 1080, while "x" and "1.5" both give 0.
    expect([v.getUrl, v.getCover, v.getName, v.getWidth, v.getHeight, v.getFileSize]).toEqual([
      'u',
      'p',
      'n',
      1080,
      0,
      0,
    ]);
    // The trip through real JSON text proves that nothing depends on live objects. The result is a
    // new object, hence `equals` and not identity.
    const back = Vidrell.fromJson(JSON.parse(JSON.stringify(v.toJson())) as Record<string, unknown>);
    expect(back.data.equals(v.data)).toBe(true);
    expect(() => Vidrell.fromJson({ data: 'x' })).toThrow(TypeError);
  });
});
