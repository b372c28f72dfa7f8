// A work card's "删除", shared by the works page and the creation tab's recent works: the
// question, its reports and the request. Each page loads its own client, so the caller hands it in.
import type { contentClient } from '#/base/nets/clients/content';
import { KivReport } from '#/base/statistics/kiv_report';
import type { PageUi } from '#/base/widgets/page_ui';
import type { KIVArticleInfoItem } from '#/protoc/gen/content_pb';

import { deleteQuestion } from './content_item_rules';
import { wire } from './lazy_content';

type DeleteClient = Pick<typeof contentClient, 'deleteArticle'>;

/** Asks, then deletes `item` on the server; true when the server took it away. */
export async function confirmAndDeleteWork(
  ui: PageUi,
  pageId: string,
  item: KIVArticleInfoItem,
  client: DeleteClient,
): Promise<boolean> {
  KivReport.reportClick(pageId, 'delete');
  KivReport.reportDialog(pageId, '1');
  const ok = await ui.showOptionsDialog({
    message: deleteQuestion(item),
    okTitle: '确认删除',
  });
  if (!ok) {
    KivReport.reportDialog(pageId, '2', { clickName: '取消' });
    return false;
  }
  KivReport.reportDialog(pageId, '2', { clickName: '确认删除' });
  const rsp = await client.deleteArticle((await wire()).deleteParam(item.articleId), ui.pageLoading());
  return rsp.isSuccess;
}
