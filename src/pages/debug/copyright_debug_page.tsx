// Debug-build page standing in for the copyright pages that open the infringement report (the
// overview's tile and the detail page): it opens the report for one article from either.
import { ReportOrigin } from '#/pages/copyright/kiv_copyright_infringementreport_model';
import { openInfringementReport } from '#/pages/copyright/kiv_copyright_infringementreport_page';
import { useBuildContext } from '#/platform/navigator';

export const COPYRIGHT_DEBUG_ROUTE = '/debug_copyright';

/** An article whose title is longer than the title field takes by typing. */
export const DEBUG_ARTICLE = { id: '881000', title: '深秋川西自驾十日行程全记录与避坑指南' };

export default function CopyrightDebugPage() {
  const context = useBuildContext();
  const open = (origin: ReportOrigin) => () =>
    openInfringementReport(context, {
      title: '侵权举报',
      articleTitle: DEBUG_ARTICLE.title,
      articleId: DEBUG_ARTICLE.id,
      origin,
    });
  return (
    <div
      data-page="CopyrightDebugPage"
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <button onClick={open(ReportOrigin.overview)}>从文章卡片举报</button>
      <button onClick={open(ReportOrigin.detail)}>从侵权详情举报</button>
    </div>
  );
}
