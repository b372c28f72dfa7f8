// Where the creation flow meets the rest of the module: opening the creation pages (here or in a
// new container), the edit events that tell list pages which work changed (inside the engine on its
// bus, to the other engines over the relay), and small shared pieces of the publish pages.
import { editEventBus, EditMessage, EditType } from '#/base/channel/edit_events';
import { FlutterEngineChannel } from '#/base/channel/flutter_engine_channel';
import type { MethodCall } from '#/base/channel/host_call';
import { KIVChannel } from '#/base/channel/kiv_channel';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { type ArgMap, isArgMap } from '#/base/router/kiv_route_table';
import { NativeNavigatorChannel } from '#/base/router/native_navigator_channel';
import { TaskResult } from '#/base/upload/task_result';
import { MapUtils } from '#/base/utils/map_utils';
import { kivDialogs } from '#/base/widgets/kiv_dialog_loader';
import { Vidrell } from '#/pages/creation/vidrell';
import type { KIVAsset } from '#/pages/material/kiv_asset';
import * as Channels from '#/platform/contract/channels';
import * as CreationManage from '#/platform/contract/methods/creation_manage';
import type { BuildContext } from '#/platform/navigator';
import { emitLater } from '#/platform/store';
import type { ArtInfo } from '#/protoc/gen/content_pb';

export const KIV_EDITOR_ROUTE = '/kiv_editor';
export const PICTURE_CREATION_ROUTE = '/picture_creation_page';
export const VIDEO_CREATION_ROUTE = '/video_creation';
/** The marker of a page pushed from inside this engine. */
export const ROUTE_FROM_MODULE = 'flutter';

export const EDIT_CONFIRM_TEXT = '提交后将进入修改审核中状态，审核通过前原文不会覆盖，确定提交？';
export const DEFAULT_PUBLISH_BOTTOM_TIP =
  '在Kiv号发布的内容将同步分发至Kiv旗下其他内容平台，并可在这些平台获得相应的创作收益。';
export const ARTICLE_ID_EMPTY = '服务异常,文章id为空';
export const ARTICLE_ID_UNREADABLE = '解析articleId失败';

export { EditMessage, EditType };

export class CreationHelper {
  private static instance: CreationHelper | null = null;

  /** One bus per engine; delivery comes after the current step (listeners never run inside the sender). */
  static readonly editEventBus = editEventBus;

  static getInstance(): CreationHelper {
    return (CreationHelper.instance ??= new CreationHelper());
  }

  readonly channel = new FlutterEngineChannel(Channels.creationManage);

  private constructor() {
    this.channel.registerMethod(CreationManage.notifyEditEvent, (call) => this.onNotifyEditEvent(call));
  }

  registerChannel(): Promise<boolean | null> {
    return this.channel.registerChannel();
  }

  unRegisterChannel(): Promise<boolean | null> {
    return this.channel.unRegisterChannel();
  }

  /** Another engine's event: whatever it sent, this engine's lists refresh as after a save. */
  onNotifyEditEvent(call: MethodCall): null {
    const text: unknown = call.arguments;
    if (typeof text !== 'string') throw new TypeError(`notifyEditEvent needs a text, not ${typeof text}`);
    KIVLogger.d(`onNotifyEditEvent ${text}`);
    emitLater(editEventBus, 'edit', new EditMessage(EditType.saveSuccess, ''));
    return null;
  }

  /** Fires `message` here and sends it to the other engines; never fails towards the caller. */
  static notifyEditEvent(message: EditMessage): void {
    emitLater(editEventBus, 'edit', message);
    CreationHelper.getInstance()
      .channel.invoke(CreationManage.notifyEditEvent, JSON.stringify(message.toJson()))
      .catch((e: unknown) => KIVLogger.e(`notifyEditEvent fail ${String(e)}`));
  }

  // Openers: a route of this engine with the in-module marker, or a new container.

  private static push<T>(context: BuildContext, route: string, args: ArgMap): Promise<T | undefined> {
    return context.navigator.pushNamed<T>(route, { arguments: { ...args, route_from: ROUTE_FROM_MODULE } });
  }

  private static pushInAnotherEngine<T>(route: string, args: ArgMap): Promise<T> {
    return NativeNavigatorChannel._sharedInstance.pushNamedInAnotherEngine<T>(route, { arguments: args });
  }

  static startEditLocalDraftArticle<T = unknown>(context: BuildContext) {
    return CreationHelper.push<T>(context, KIV_EDITOR_ROUTE, { from: 1 });
  }

  static startEditLocalDraftGroupPics<T = unknown>(context: BuildContext) {
    return CreationHelper.push<T>(context, PICTURE_CREATION_ROUTE, { from: 'local_draft' });
  }

  static startEditLocalDraftVideo<T = unknown>(context: BuildContext) {
    return CreationHelper.push<T>(context, VIDEO_CREATION_ROUTE, { from: 'local_draft' });
  }

  static startEditDraftArticle<T = unknown>(context: BuildContext, artInfo: ArtInfo) {
    return CreationHelper.push<T>(context, KIV_EDITOR_ROUTE, { from: 2, artInfo });
  }

  static startEditDraftGroupPics<T = unknown>(context: BuildContext, articleId: string) {
    return CreationHelper.push<T>(context, PICTURE_CREATION_ROUTE, { from: 'remote_draft', articleId });
  }

  static startEditDraftVideo<T = unknown>(context: BuildContext, articleId: string) {
    return CreationHelper.push<T>(context, VIDEO_CREATION_ROUTE, { from: 'remote_draft', articleId });
  }

  static startEditPublishedArticle<T = unknown>(
    context: BuildContext,
    artInfo: ArtInfo,
    pageFromRouteName: string,
    { openInNewEngine = false }: { openInNewEngine?: boolean } = {},
  ): Promise<T | undefined> {
    if (openInNewEngine)
      return CreationHelper.pushInAnotherEngine<T>(KIV_EDITOR_ROUTE, {
        from: 3,
        articleId: artInfo.articleId,
      });
    return CreationHelper.push<T>(context, KIV_EDITOR_ROUTE, {
      from: 3,
      page_from_route_name: pageFromRouteName,
      artInfo,
    });
  }

  static startEditPublishedGroupPics<T = unknown>(
    context: BuildContext,
    articleId: string,
    pageFromRouteName: string,
    { openInNewEngine = false }: { openInNewEngine?: boolean } = {},
  ): Promise<T | undefined> {
    return CreationHelper.openPublished<T>(context, PICTURE_CREATION_ROUTE, articleId, pageFromRouteName, {
      openInNewEngine,
    });
  }

  static startEditPublishedVideo<T = unknown>(
    context: BuildContext,
    articleId: string,
    pageFromRouteName: string,
    { openInNewEngine = false }: { openInNewEngine?: boolean } = {},
  ): Promise<T | undefined> {
    return CreationHelper.openPublished<T>(context, VIDEO_CREATION_ROUTE, articleId, pageFromRouteName, {
      openInNewEngine,
    });
  }

  private static openPublished<T>(
    context: BuildContext,
    route: string,
    articleId: string,
    pageFromRouteName: string,
    { openInNewEngine }: { openInNewEngine: boolean },
  ): Promise<T | undefined> {
    if (openInNewEngine)
      return CreationHelper.pushInAnotherEngine<T>(route, { from: 'published', articleId });
    return CreationHelper.push<T>(context, route, {
      from: 'published',
      page_from_route_name: pageFromRouteName,
      articleId,
    });
  }

  /** The host's tip under the publish pages, else the built-in sentence. */
  static async getPublishBottomTip(): Promise<string> {
    const tip = await KIVChannel.getTextConfig('publish', 'publish_bottom_tip');
    return tip || DEFAULT_PUBLISH_BOTTOM_TIP;
  }

  /** True when the creator confirms submitting an edit of a published work. */
  static showEditConfirmDialog(context: BuildContext): Promise<boolean> {
    return kivDialogs.showOptionsDialog(context, { message: EDIT_CONFIRM_TEXT });
  }

  /**
   * A material page opened for video creation hands the first picked asset on by replacing itself
   * with the video creation page; true when it did.
   */
  static checkIfNeedLaunchCreationAfterChooseMaterial(
    context: BuildContext,
    assets: readonly KIVAsset[],
  ): boolean {
    const args = context.route.settings.arguments;
    if (!isArgMap(args) || assets.length === 0) return false;
    if (MapUtils.getString(args, 'target') !== 'video_creation') return false;
    void context.navigator.pushReplacementNamed(VIDEO_CREATION_ROUTE, {
      arguments: { route_from: MapUtils.getString(args, 'route_from'), data: new Vidrell(assets[0]) },
    });
    return true;
  }

  /** The id in a save reply's result text; an empty id is a failure, never a new article. */
  static parseArticleId(text: string): TaskResult<string> {
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isArgMap(decoded) || typeof decoded.articleId !== 'string')
        throw new TypeError(`no articleId text in ${text}`);
      if (decoded.articleId === '') return new TaskResult<string>(-1, ARTICLE_ID_EMPTY);
      return new TaskResult<string>(0, '', decoded.articleId);
    } catch (e) {
      KIVLogger.e(`parseArticleId fail ${String(e)}`, e);
      return new TaskResult<string>(-1, ARTICLE_ID_UNREADABLE);
    }
  }
}
