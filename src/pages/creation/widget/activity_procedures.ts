// What every publish page does with the activity of the work it publishes, and the agreement step
// that every choice of an activity passes through. The three publish pages differ only in the
// values of `ActivityPageValues`.
import { CreationChannel } from '#/base/channel/creation_channel';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { mobileContentClient } from '#/base/nets/clients/mobile_content';
import { kitUi, type PageUi } from '#/base/widgets/page_ui';
import { ActivityInfoParam } from '#/pages/creation/activity_info_param';
import { reportCreationClick } from '#/pages/creation/common/creation_clicks';
import type { BuildContext } from '#/platform/navigator';
import type { ActivityInfo } from '#/protoc/gen/mobilecontent_pb';

export const CHOOSE_ACTIVITY_ROUTE = '/choose_activity_list';
export const AGREEMENT_FAILED = '服务器返回失败，请重试';

/** How a caller of the agreement step takes the host's answer to the terms page. */
export type TermsAcceptance = (reply: unknown, activity: ActivityInfo) => boolean;

export const nonEmptyText: TermsAcceptance = (reply) => typeof reply === 'string' && reply !== '';
export const activityIdText: TermsAcceptance = (reply, activity) => reply === String(activity.id);

/**
 * ShowAgreement, then the host's terms page when the server asks for it; `accept` runs once the
 * creator has agreed. A failure of the host's page is logged and chooses nothing.
 */
export async function agreementStep(
  ui: PageUi,
  activity: ActivityInfo,
  acceptance: TermsAcceptance,
  accept: () => void,
  { log = true }: { log?: boolean } = {},
): Promise<void> {
  const rsp = await mobileContentClient.showAgreement(activity.id, activity.type, ui.pageLoading());
  if (log) KIVLogger.d(`-->${rsp.code} ${rsp.msg}`);
  if (!rsp.isSuccess) return;
  const data = rsp.data?.data;
  if (!data?.showSwitch) {
    accept();
    return;
  }
  if (!data.agreementURL) {
    ui.toast(AGREEMENT_FAILED);
    return;
  }
  let reply: unknown;
  try {
    reply = await CreationChannel._sharedInstance.launchActivityTerms({
      activityURL: data.activityURL,
      agreementURL: data.agreementURL,
      activityId: activity.id,
      activityName: activity.name,
    });
  } catch (e) {
    KIVLogger.e(`invoke error ${String(e)}`, e);
    return;
  }
  if (acceptance(reply, activity)) accept();
}

export interface ActivityReportMap {
  page_id: number;
  draft: string;
  detail: string;
}

/** The values that tell the three publish pages apart. */
export interface ActivityPageValues {
  queryContentType: number;
  articleType: number;
  report: ActivityReportMap;
  acceptance: TermsAcceptance;
  /** The video page reports its taps and logs no agreement reply. */
  isVideo: boolean;
}

export const ARTICLE_ACTIVITY: ActivityPageValues = {
  queryContentType: 1,
  articleType: 0,
  report: { page_id: 31130, draft: 'draft_article', detail: 'detail_article' },
  acceptance: activityIdText,
  isVideo: false,
};
export const VIDEO_ACTIVITY: ActivityPageValues = {
  queryContentType: 2,
  articleType: 56,
  report: { page_id: 31230, draft: 'draft_video', detail: 'detail_video' },
  acceptance: nonEmptyText,
  isVideo: true,
};
export const PICTURE_ACTIVITY: ActivityPageValues = {
  queryContentType: 3,
  articleType: 1,
  report: { page_id: 31430, draft: 'draft_picture', detail: 'detail_picture' },
  acceptance: nonEmptyText,
  isVideo: false,
};

const MAX_RECOMMENDED = 10;

/** The work whose activity a publish page edits. */
export interface ActivityHolder {
  activity: ActivityInfoParam;
}

/** The page-side procedures of one publish page over its work's data. */
export class ActivityProcedures {
  recommended: ActivityInfo[] = [];

  constructor(
    readonly values: ActivityPageValues,
    readonly data: ActivityHolder,
    /** Redraws the page. */
    private readonly rebuild: () => void,
    /** Marks the work changed through the page's controller. */
    private readonly markChanged: () => void,
    private readonly closed: AbortSignal | null = null,
    /** The loading dialog and toasts over the page a step was asked from. */
    private readonly uiOf: (context: BuildContext) => PageUi = kitUi,
  ) {}

  async loadRecommendActivityListInPubPage(cateId: string, ugcType: string): Promise<void> {
    const rsp = await mobileContentClient.getActivityListInPubPage(
      this.values.articleType,
      cateId,
      ugcType === '2' ? 1 : 0,
    );
    if (this.closed?.aborted || !rsp.isSuccess) return;
    this.recommended = (rsp.data?.data?.list ?? []).slice(0, MAX_RECOMMENDED);
    this.rebuild();
  }

  async loadActivityInfo(): Promise<void> {
    const id = this.data.activity.id;
    if (!/^[+-]?\d+$/.test(id) || (this.values.isVideo && id === '0')) return;
    const rsp = await mobileContentClient.getActivityInfo(Number(id));
    if (this.closed?.aborted || !rsp.isSuccess) return;
    this.data.activity.name = rsp.data?.data?.info?.name ?? '';
    this.rebuild();
  }

  async onClickChooseActivityInfoList(context: BuildContext): Promise<void> {
    if (this.values.isVideo) {
      reportCreationClick('31200', 'draft_video');
      (globalThis.document?.activeElement as HTMLElement | null)?.blur?.();
    }
    const result = await context.navigator.pushNamed<unknown>(CHOOSE_ACTIVITY_ROUTE, {
      arguments: { route_from: 'flutter', query_content_type: this.values.queryContentType },
    });
    if (this.closed?.aborted || !(result instanceof ActivityInfoParam)) return;
    this.data.activity = result;
    KIVLogger.d(`已选择约稿活动 ${result.toString()}`);
    this.rebuild();
    this.markChanged();
  }

  onChooseRecommendActivityInfo(context: BuildContext, activity: ActivityInfo): Promise<void> {
    if (this.values.isVideo) reportCreationClick('31200', 'detail_video');
    return agreementStep(
      this.uiOf(context),
      activity,
      this.values.acceptance,
      () => this.selectActivity(activity),
      {
        log: !this.values.isVideo,
      },
    );
  }

  selectActivity(activity: ActivityInfo): void {
    this.data.activity.id = String(activity.id);
    this.data.activity.name = activity.name;
    KIVLogger.d(`已选择约稿活动 ${this.data.activity.toString()}`);
    this.rebuild();
    this.markChanged();
  }

  onClickDeleteActivityInfo(): void {
    this.data.activity = new ActivityInfoParam();
    this.rebuild();
    this.markChanged();
  }
}
