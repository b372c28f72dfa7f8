// The creation classroom: banners, featured course groups and celebrity interviews, three college
// requests side by side on every refresh, each applied as it arrives.
import { HostWebPages, KivWebParam } from '#/base/channel/host_web_pages';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { collegeClient } from '#/base/nets/clients/college';
import { NativeNavigatorChannel } from '#/base/router/native_navigator_channel';
import { createModelStore } from '#/platform/store';
import { CLASSROOM_CELEBRITY_PAGE } from '#/protoc/college_values';
import { debugTextLater } from '#/protoc/debug_text_later';
import type {
  GetBannerListItem,
  GetCelebrityListItem,
  GoodCourseListItemList,
} from '#/protoc/gen/collegesvr_pb';
import type { MobileBaseRspHead } from '#/protoc/gen/cpme_mobile/common/kivbase_pb';

type ClassroomCalls = Pick<typeof collegeClient, 'getBannerList' | 'getIndexCourseList' | 'GetCelebrityList'>;

export const COURSE_PAGE_ROUTE = '/kiv_college_course_page';
export const CELEBRITY_PAGE_ROUTE = '/kiv_college_celebrity_page';
export const QUESTIONS_TITLE = '常见问题';

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** The questions page of the customer-service site of the build configuration. */
export function questionsUrl(): string {
  const site = (env.VITE_KIV_CUSTOMER_SERVICE_SITE || 'https://kefu.kiv.velmora.com').replace(/\/+$/, '');
  return `${site}/mob`;
}

/** A reply counts only with code 0 and, where it has one, a head of 0 (a failure is made into one). */
const applies = (rsp: { code: number; head?: MobileBaseRspHead }) =>
  rsp.code === 0 && (rsp.head?.retCode ?? 0) === 0;

export type PushLink = (routeName: string, args?: Record<string, string>) => Promise<unknown>;

const pushInContainer: PushLink = (routeName, args) =>
  NativeNavigatorChannel._sharedInstance.pushNamedInAnotherEngine(routeName, { arguments: args ?? null });

export class TabCreationClassroomState {
  readonly store = createModelStore(this);
  celebrities: GetCelebrityListItem[] = [];
  banners: GetBannerListItem[] = [];
  courseGroups: GoodCourseListItemList[] = [];

  constructor(
    private readonly closed: AbortSignal,
    private readonly client: ClassroomCalls = collegeClient,
    private readonly push: PushLink = pushInContainer,
    private readonly openWeb: (param: KivWebParam) => Promise<unknown> = (p) => HostWebPages.open(p),
  ) {}

  /** Starts the three requests; resolves when the index courses, which end the refresh, are in. */
  loadData(): Promise<void> {
    const courses = this.loadIndexCourse();
    void this.loadCelebrity();
    void this.loadBanner();
    return courses;
  }

  async loadIndexCourse(): Promise<void> {
    const rsp = await this.client.getIndexCourseList();
    if (this.closed.aborted || !applies(rsp)) return;
    this.courseGroups = [...(rsp.data?.list ?? [])];
    this.store.bump();
  }

  async loadCelebrity(): Promise<void> {
    const { page, limit } = CLASSROOM_CELEBRITY_PAGE;
    const rsp = await this.client.GetCelebrityList(page, { limit });
    if (this.closed.aborted) return;
    debugTextLater(
      () =>
        import('#/protoc/gen/collegesvr_pb').then(
          ({ GetCelebrityListRspSchema }) => GetCelebrityListRspSchema,
        ),
      rsp,
      (t) => KIVLogger.d(`GetCelebrityListRsp ${t}`),
    );
    if (rsp.code !== 0) return;
    this.celebrities = [...(rsp.data?.list ?? [])];
    this.store.bump();
  }

  async loadBanner(): Promise<void> {
    const rsp = await this.client.getBannerList();
    if (this.closed.aborted || !applies(rsp)) return;
    this.banners = [...(rsp.data?.list ?? [])];
    this.store.bump();
  }

  /** The open courses ("0") or a group's category, in a container of their own; the id stays exact. */
  openCoursePage(categoryIDL1: bigint = 0n): void {
    void this.push(COURSE_PAGE_ROUTE, { cid: categoryIDL1.toString() }).catch((e: unknown) =>
      KIVLogger.e(`open course page: ${String(e)}`),
    );
  }

  onClickCelebrity(): void {
    void this.push(CELEBRITY_PAGE_ROUTE).catch((e: unknown) =>
      KIVLogger.e(`open celebrity page: ${String(e)}`),
    );
  }

  openUrl(url: string): void {
    void this.openWeb(new KivWebParam(url));
  }

  openQuestions(): void {
    void this.openWeb(new KivWebParam(questionsUrl(), { title: QUESTIONS_TITLE }));
  }
}
