// How the works and drafts pages open a work in its editor, each completing with the editor's
// result. The creation helper will own these openings; until its own methods exist they push the
// same routes with the same arguments here.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { contentClient } from '#/base/nets/page_clients';
import { KIVRouter } from '#/base/router/kiv_router';
import { KIVDialog } from '#/base/widgets/kiv_dialog';
import { DialogStyle, KivDialogBuilder } from '#/base/widgets/kiv_dialog_builder';
import { KivLoading } from '#/base/widgets/kiv_loading';
import type { BuildContext } from '#/platform/navigator';
import type { ArtInfo } from '#/protoc/gen/content_pb';

export const EDITOR_ROUTE = '/kiv_editor';
export const PICTURE_ROUTE = '/picture_creation_page';
export const VIDEO_ROUTE = '/video_creation';

export interface EditOpeners {
  startEditPublishedArticle(context: BuildContext, artInfo: ArtInfo, pageRouteName: string): Promise<unknown>;
  startEditPublishedGroupPics(
    context: BuildContext,
    articleId: string,
    pageRouteName: string,
  ): Promise<unknown>;
  startEditPublishedVideo(context: BuildContext, articleId: string, pageRouteName: string): Promise<unknown>;
  startEditDraftArticle(context: BuildContext, artInfo: ArtInfo): Promise<unknown>;
  startEditDraftGroupPics(context: BuildContext, articleId: string): Promise<unknown>;
  startEditDraftVideo(context: BuildContext, articleId: string): Promise<unknown>;
  startEditLocalDraftArticle(context: BuildContext): Promise<unknown>;
  startEditLocalDraftGroupPics(context: BuildContext): Promise<unknown>;
  startEditLocalDraftVideo(context: BuildContext): Promise<unknown>;
}

const push = (context: BuildContext, route: string, args: Record<string, unknown>) =>
  KIVRouter.pushNamed(context, route, { route_from: 'flutter', ...args });

export const editOpeners: EditOpeners = {
  startEditPublishedArticle: (context, artInfo, pageRouteName) =>
    push(context, EDITOR_ROUTE, { from: 3, page_from_route_name: pageRouteName, artInfo }),
  startEditPublishedGroupPics: (context, articleId, pageRouteName) =>
    push(context, PICTURE_ROUTE, { from: 'published', articleId, page_from_route_name: pageRouteName }),
  startEditPublishedVideo: (context, articleId, pageRouteName) =>
    push(context, VIDEO_ROUTE, { from: 'published', articleId, page_from_route_name: pageRouteName }),
  startEditDraftArticle: (context, artInfo) => push(context, EDITOR_ROUTE, { from: 2, artInfo }),
  startEditDraftGroupPics: (context, articleId) =>
    push(context, PICTURE_ROUTE, { from: 'remote_draft', articleId }),
  startEditDraftVideo: (context, articleId) =>
    push(context, VIDEO_ROUTE, { from: 'remote_draft', articleId }),
  startEditLocalDraftArticle: (context) => push(context, EDITOR_ROUTE, { from: 1 }),
  startEditLocalDraftGroupPics: (context) => push(context, PICTURE_ROUTE, { from: 'local_draft' }),
  startEditLocalDraftVideo: (context) => push(context, VIDEO_ROUTE, { from: 'local_draft' }),
};

export const NOT_SUPPORTED_EDIT = '作品中含有暂不支持修改的内容';

/**
 * The article's `ArtInfo` when it may go to the editor: fetched with the loading dialog; a work
 * the mobile editor cannot take whole goes only when the creator answers "继续修改" to its reason,
 * and one without a reason never does. Null when it does not go.
 */
export async function editableArticle(context: BuildContext, articleId: string): Promise<ArtInfo | null> {
  const rsp = await contentClient.getArticleInfo(articleId, new KivLoading(context));
  const artInfo = rsp.data?.articleInfo;
  if (!rsp.isSuccess || !artInfo || context.route.closed.aborted) return null;
  if (artInfo.listCanEdit) return artInfo;
  if (artInfo.noSupportStyleMsg === '') {
    await KIVDialog.showTipDialog(context, '', NOT_SUPPORTED_EDIT);
    return null;
  }
  const builder = Object.assign(new KivDialogBuilder(), {
    content: artInfo.noSupportStyleMsg,
    cancelText: '取消',
    confirmText: '继续修改',
  });
  const answer = await builder.build({ style: DialogStyle.normal }).show(context);
  KIVLogger.d(`是否继续编辑 ${String(answer)}`);
  return answer === true ? artInfo : null;
}
