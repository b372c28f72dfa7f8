// The engine channel's handling of relayed calls (the error mapping the calling engine sees), and
// the content and creation channels' fallbacks and host notices.
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PlatformException } from '#/platform/channels';
import * as Channels from '#/platform/contract/channels';
import * as VideoPublish from '#/platform/contract/methods/video_publish';
import { KIVArticleInfoItemSchema } from '#/protoc/gen/content_pb';

import { installFakeHost } from '../../../tests/support/fake_host';
import { ContentChannel } from './content_channel';
import { CreationChannel, OnUploadSuccessEvent } from './creation_channel';
import { editEventBus, type EditMessage, EditType } from './edit_events';
import { FlutterEngineChannel, FlutterEngineChannelManager, FormatException } from './flutter_engine_channel';

let host: ReturnType<typeof installFakeHost>;
beforeEach(() => {
  host = installFakeHost();
  // The singletons outlive a test's host: their handlers go on each new one.
  ContentChannel._sharedInstance.config();
  CreationChannel._sharedInstance.config();
});
afterEach(() => vi.restoreAllMocks());

describe('a relayed call in the receiving engine', () => {
  const NAME = Channels.videoPublish;
  // Folds both outcomes into plain objects, so one table can hold replies and errors: a reply
  // becomes `{ value }`, a rejection its code, message and details. A row expecting an error
  // therefore fails when the call succeeds, as `code` is then absent.
  const relayed = (method: string, args: unknown = null) =>
    host.invokeOnEngine(host.engineId, NAME, method, args).then(
      (value) => ({ value }),
      (e: PlatformException) => ({ code: e.code, message: e.message, details: e.details }),
    );

  // Each row is a handler and what the caller gets for it. A platform error passes through whole,
  // a plain `Error` becomes code `err` with its string form as message (hence the `Error: `
  // prefix), and a `FormatException` hands over its source text as details.
  it.each([
    ['no handler', null, { code: 'format exception', message: 'not found method createNewVideoUpload' }],
    [
      'its own platform error',
      () => {
        throw new PlatformException('busy', '任务已存在', { taskId: 3 });
      },
      { code: 'busy', message: '任务已存在', details: { taskId: 3 } },
    ],
    [
      'a state error',
      () => {
        throw new Error('Bad state: no task');
      },
      { code: 'err', message: 'Error: Bad state: no task' },
    ],
    [
      'a text that failed to parse',
      () => {
        throw new FormatException('Unexpected character', '{oops');
      },
      { code: 'format exception', message: 'Unexpected character', details: '{oops' },
    ],
    ['a reply', async () => 42, { value: 42 }],
  ])('answers %s as the caller must see it', async (_name, handler, expected) => {
    const channel = new FlutterEngineChannel(NAME);
    // With a null handler the channel exists but the method stays unregistered, which is the case
    // that must answer `not found method`.
    if (handler) channel.registerMethod(VideoPublish.createNewVideoUpload, handler);
    // The match is partial: a row that leaves out `details`, such as the state error, does not
    // check it.
    expect(await relayed('createNewVideoUpload', { taskId: 1 })).toMatchObject(expected);
  });

  it('keeps only the second handler registered under one method', async () => {
    const channel = new FlutterEngineChannel(NAME);
    channel.registerMethod(VideoPublish.createNewVideoUpload, () => 'first');
    channel.registerMethod(VideoPublish.createNewVideoUpload, (call) => `second ${String(call.arguments)}`);
    // `second x` shows two things at once: the later registration replaced the first, and the
    // relayed argument reached it.
    expect(await relayed('createNewVideoUpload', 'x')).toEqual({ value: 'second x' });
  });

  it('addresses the relay by channel name', async () => {
    // The scripted method is the complete relay address, channel name and method joined by a
    // slash. The reply 5 comes back only if the manager builds exactly this text.
    host.script(Channels.engineRelay, 'invoke://creation_manage_channel_name/notifyEditEvent', { value: 5 });
    await expect(
      FlutterEngineChannelManager.invoke(Channels.creationManage, 'notifyEditEvent', '{}'),
    ).resolves.toBe(5);
    await expect(new FlutterEngineChannel(NAME).registerChannel()).resolves.toBe(true);
    // The list is exact and in order, so it also shows that creating a channel sends nothing to
    // the relay; `registerChannel` does, with the channel's name as argument.
    expect(host.callsTo(Channels.engineRelay).map((c) => [c.method, c.args])).toEqual([
      ['invoke://creation_manage_channel_name/notifyEditEvent', '{}'],
      ['registerChannel', NAME],
    ]);
  });
});

describe('the content channel', () => {
  // A map always yields an event, even when its id is not text: 12 is read as an empty string. A
  // list is not an argument map and yields none.
  it.each([
    ['a text id', { articleId: 'a1' }, ['a1']],
    ['a number id', { articleId: 12 }, ['']],
    ['a list', ['a1'], []],
  ])(
    'turns "deleteArticle" with %s into the edit events it fires, after answering',
    async (_n, args, ids) => {
      const heard: EditMessage[] = [];
      const on = (m: EditMessage) => heard.push(m);
      editEventBus.on('edit', on);
      const reply = await host.invokeOnEngine(host.engineId, Channels.contentEvent, 'deleteArticle', args);
      expect(reply).toBeNull();
      // The reply has arrived but the event has not: the handler emits through `emitLater`, so the
      // host gets its answer before any listener runs. The zero timeout below lets the deferred
      // event through.
      expect(heard).toEqual([]);
      await new Promise((r) => setTimeout(r, 0));
      // The bus is shared by the whole module, so a listener left on it would also hear the next
      // row's events.
      editEventBus.off('edit', on);
      expect(heard.map((m) => [m.type, m.articleId])).toEqual(ids.map((id) => [EditType.deleteSuccess, id]));
    },
  );

  it('opens native pages with the item’s bytes and falls back on failure', async () => {
    const channel = ContentChannel._sharedInstance;
    await channel.openArticleStatistic(create(KIVArticleInfoItemSchema, { articleId: 'a9' }));
    expect(host.callsTo(Channels.contentEvent, 'openArticleStatistic')[0].args).toEqual({
      KIVArticleInfoItem: expect.any(Uint8Array),
    });
    // Two different ways into a fallback: 3 is a successful reply of the wrong type, while the
    // `missing` methods make the call itself fail. The draft calls then give an empty string, the
    // article page null.
    host.script(Channels.contentEvent, 'getNativeLocalDraftType', { value: 3 });
    host.script(Channels.contentEvent, 'openNativeVideoLocalDraft', { missing: true });
    host.script(Channels.contentEvent, 'openArticleDetailPage', { missing: true });
    expect(await channel.getNativeLocalDraftType()).toBe('');
    expect(await channel.openNativeLocalDraft()).toBe('');
    expect(await channel.openArticleDetailPage(create(KIVArticleInfoItemSchema))).toBeNull();
    // Shows that the empty string above came from a call that was sent and failed. The host's
    // method name differs from that of the channel's own method, `openNativeLocalDraft`.
    expect(host.callsTo(Channels.contentEvent).map((c) => c.method)).toContain('openNativeVideoLocalDraft');
  });
});

describe('the creation channel', () => {
  const channel = () => CreationChannel._sharedInstance;

  // Yes-or-no calls accept nothing but the boolean `true`, so the text "true" and null both read
  // as false. A cover path must be text; bytes give an empty path.
  it.each([
    ['loadVideoCover', 'bytes', new Uint8Array([1]), ''],
    ['loadVideoCover', 'a path', '/pictures/a.png', '/pictures/a.png'],
    ['launchPreview', 'the text "true"', 'true', false],
    ['launchPreview', 'true', true, true],
    ['publishFinish', 'null', null, false],
  ] as const)('reads %s answered with %s', async (method, _what, value, expected) => {
    host.script(Channels.creationEvent, method, { value });
    const result =
      method === 'loadVideoCover'
        ? await channel().loadVideoCover('/v.mp4')
        : method === 'launchPreview'
          ? await channel().launchPreview({ title: 't', summary: '', conclusion: '', content: '<p/>' })
          : await channel().publishFinish();
    expect(result).toBe(expected);
  });

  // These two have no fallback. The failed `preUpload` rejects as it is, whereas `getArtInfo` gets
  // a successful reply and raises the `TypeError` itself because text is not a `Uint8Array`.
  it('lets errors of the pre-upload and the remote draft reach the caller', async () => {
    host.script(Channels.creationEvent, 'preUpload', { missing: true });
    host.script(Channels.creationEvent, 'getArtInfo', { value: 'not bytes' });
    await expect(channel().preUpload({ title: 'v' })).rejects.toThrow();
    await expect(channel().getArtInfo()).rejects.toThrow(TypeError);
  });

  it('fires an upload event for a map notice only, after answering', async () => {
    const heard: string[] = [];
    const on = (e: OnUploadSuccessEvent) => heard.push(String(e));
    channel().eventBus.on('uploadSuccess', on);
    // Three notices, two events: the list is answered but dropped, and `{ vid: 2 }` still fires,
    // with both fields empty since neither holds text.
    for (const args of [['v1'], { vid: 'v1', uploadObjectKey: 'k1' }, { vid: 2 }])
      expect(
        await host.invokeOnEngine(host.engineId, Channels.creationEvent, 'onVideoUploadSuccess', args),
      ).toBeNull();
    await new Promise((r) => setTimeout(r, 0));
    channel().eventBus.off('uploadSuccess', on);
    expect(heard).toEqual([
      'OnUploadSuccessEvent{vId: v1, uploadObjectKey: k1}',
      'OnUploadSuccessEvent{vId: , uploadObjectKey: }',
    ]);
  });

  it('hears from the simulated host when its pre-upload finished', async () => {
    host.settings.videoUploadMs = 5;
    // Listens before the upload starts, because the simulated host reports the finish after a mere
    // 5 ms.
    const done = new Promise<OnUploadSuccessEvent>((resolve) =>
      channel().eventBus.on('uploadSuccess', resolve),
    );
    const key = await channel().preUpload({ uploadVideoInfo: { filePath: '/videos/portrait.mp4' } });
    // The text `preUpload` returned is the same key the later notice carries, which is how a
    // caller can match a notice to its upload.
    expect((await done).uploadObjectKey).toBe(key);
  });
});
