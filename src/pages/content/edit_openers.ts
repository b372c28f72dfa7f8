// How the works and drafts pages open a work in its editor, each completing with the editor's
// result: the creation helper's openers, behind one interface the page models take.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { contentClient } from '#/base/nets/clients/content';
import type { PageUi } from '#/base/widgets/page_ui';
import type { BuildContext } from '#/platform/navigator';
import type { ArtInfo } from '#/protoc/gen/content_pb';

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

const OPENERS = [
  'startEditPublishedArticle',
  'startEditPublishedGroupPics',
  'startEditPublishedVideo',
  'startEditDraftArticle',
  'startEditDraftGroupPics',
  'startEditDraftVideo',
  'startEditLocalDraftArticle',
  'startEditLocalDraftGroupPics',
  'startEditLocalDraftVideo',
] as const satisfies readonly (keyof EditOpeners)[];

/** The creation helper's openers; its code (and the upload code it brings) loads with the first one. */
export const editOpeners = Object.fromEntries(
  OPENERS.map((name) => [
    name,
    async (...args: unknown[]) => {
      const { CreationHelper } = await import('#/pages/creation/common/creation_helper');
      return (CreationHelper[name] as (...a: unknown[]) => Promise<unknown>)(...args);
    },
  ]),
) as unknown as EditOpeners;

export const NOT_SUPPORTED_EDIT = '作品中含有暂不支持修改的内容';

/**
 * The article's `ArtInfo` when it may go to the editor: fetched with the loading dialog; a work
 * the mobile editor cannot take whole goes only when the creator answers "继续修改" to its reason,
 * and one without a reason never does. Null when it does not go.
 */
export async function editableArticle(
  context: BuildContext,
  ui: PageUi,
  articleId: string,
): Promise<ArtInfo | null> {
  const rsp = await contentClient.getArticleInfo(articleId, ui.pageLoading());
  const artInfo = rsp.data?.articleInfo;
  if (!rsp.isSuccess || !artInfo || context.route.closed.aborted) return null;
  if (artInfo.listCanEdit) return artInfo;
  if (artInfo.noSupportStyleMsg === '') {
    await ui.showTipDialog('', NOT_SUPPORTED_EDIT);
    return null;
  }
  const answer = await ui.showBuilderDialog('normal', {
    content: artInfo.noSupportStyleMsg,
    cancelText: '取消',
    confirmText: '继续修改',
  });
  KIVLogger.d(`是否继续编辑 ${String(answer)}`);
  return answer === true ? artInfo : null;
}
