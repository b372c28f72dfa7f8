// The request of a member's Glimmo talent right: a category of two levels, the member's Glimmo
// home page (from the member page's check), optional outside sites and the agreement. After a
// failed earlier request the form starts from that request.
import { create } from '@bufbuild/protobuf';

import { GlimmoCate, type MatrixMember, parseGlimmoCate, SelGlimmoCate } from '#/base/entity/matrix_entity';
import { matrixClient } from '#/base/nets/clients/matrix';
import { KIVStatistics, KIVStatisticsType } from '#/base/statistics/kiv_statistics';
import type { PageUi } from '#/base/widgets/page_ui';
import { createModelStore } from '#/platform/store';
import {
  GetGlimmoTalentCategoryReqSchema,
  GlimmoInfoSchema,
  type InviteMembersRightReq,
  InviteMembersRightReqSchema,
  OperateRightType,
  ShowGlimmoRightInfoReqSchema,
} from '#/protoc/gen/matrix_pb';

import { GlimmoOutsideSite } from './glimmo_outside_site';
import { INVITED_MSG } from './kiv_matrix_member_model';
import { NET_ERROR_MSG, waitForReply } from './matrix_reply';

export const OPEN_GLIMMO_PAGE_ID = '43311';
const SUBMIT_FAILED = '提交失败，请重试。';

export function reportOpenGlimmo(kind: KIVStatisticsType, type?: string): void {
  void KIVStatistics.report(
    kind,
    type === undefined ? { page_id: OPEN_GLIMMO_PAGE_ID } : { page_id: OPEN_GLIMMO_PAGE_ID, type },
  );
}

export class KivMatrixMemberOpenGlimmoState {
  readonly store = createModelStore(this);
  readonly sites: GlimmoOutsideSite[] = [];
  selected: SelGlimmoCate | undefined = undefined;
  agreed = false;
  submitEnabled = false;
  private started = false;

  constructor(
    readonly member: MatrixMember,
    private readonly closed: AbortSignal,
    private readonly ui: PageUi,
    private readonly client = matrixClient,
  ) {}

  getHomePageUrl(): string {
    return this.member.glimmoCheckInfo?.glimmoHomePage ?? '';
  }

  checkCanSubmit(): void {
    this.submitEnabled = !!this.selected?.isValid() && this.agreed;
    this.store.bump();
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    reportOpenGlimmo(KIVStatisticsType.show);
    void this.loadGlimmoRightInfo();
  }

  async loadGlimmoRightInfo(): Promise<void> {
    if (this.member.appGlimmoMasterStatus !== 3) return;
    const req = create(ShowGlimmoRightInfoReqSchema, { flowId: this.member.flowId });
    const reply = await waitForReply(this.ui, '等待中...', this.client.showGlimmoRightInfo(req));
    if (this.closed.aborted) return;
    if (!reply || reply.code !== 0) return void this.ui.showSingleMessage(NET_ERROR_MSG);
    if ((reply.head?.retCode ?? 0) !== 0) return;
    const info = reply.data?.glimmoInfo;
    this.sites.splice(
      0,
      this.sites.length,
      ...(info?.otherSiteInfo ?? []).map(GlimmoOutsideSite.fromSiteInfo),
    );
    this.store.bump();
    await this.loadCate(info?.category ?? '', info?.categoryL2 ?? '');
  }

  /** Restores the earlier category in the background; any failure leaves the form as it is. */
  async loadCate(category: string, categoryL2: string): Promise<void> {
    if (category === '' || categoryL2 === '') return;
    const reply = await this.client.getGlimmoTalentCategory(create(GetGlimmoTalentCategoryReqSchema));
    if (this.closed.aborted || !reply || reply.code !== 0 || (reply.head?.retCode ?? 0) !== 0) return;
    const text = reply.data?.category ?? '';
    if (text === '') return;
    const cates = parseGlimmoCate(text);
    const l1 = cates.get('cat')?.find((c) => c.id === category);
    const l2 = l1 && cates.get(`subcat_${l1.id}`)?.find((c) => c.id === categoryL2);
    if (!l1 || !l2 || this.selected) return;
    const sel = new SelGlimmoCate();
    sel.cateL1 = new GlimmoCate(l1.id, l1.name);
    sel.cateL2 = new GlimmoCate(l2.id, l2.name);
    this.selected = sel;
    this.store.bump();
  }

  setCategory(result: unknown): void {
    if (!(result instanceof SelGlimmoCate)) return;
    this.selected = result;
    this.checkCanSubmit();
  }

  setSites(result: GlimmoOutsideSite[]): void {
    this.sites.splice(0, this.sites.length, ...result);
    this.checkCanSubmit();
  }

  setAgreed(value: boolean): void {
    this.agreed = value;
    reportOpenGlimmo(KIVStatisticsType.click, value ? '1' : '2');
    this.checkCanSubmit();
  }

  buildRequest(): InviteMembersRightReq {
    return create(InviteMembersRightReqSchema, {
      childIdList: [this.member.childMeidaId],
      rightType: OperateRightType.glimmoTalent,
      glimmoInfo: create(GlimmoInfoSchema, {
        category: this.selected?.cateL1?.id ?? '',
        categoryL2: this.selected?.cateL2?.id ?? '',
        homePage: this.getHomePageUrl(),
        otherSiteInfo: this.sites.map((s) => s.toSiteInfo()),
      }),
    });
  }

  /** True when the request was accepted and the page is to close with 1. */
  async submit(): Promise<boolean> {
    reportOpenGlimmo(KIVStatisticsType.click, 'submit');
    this.checkCanSubmit();
    if (!this.submitEnabled) return false;
    const reply = await waitForReply(
      this.ui,
      '等待中...',
      this.client.inviteMembersRight(this.buildRequest()),
    );
    if (this.closed.aborted) return false;
    if (!reply || reply.code !== 0) {
      void this.ui.showSingleMessage(NET_ERROR_MSG);
      return false;
    }
    if ((reply.head?.retCode ?? 0) !== 0) {
      void this.ui.showSingleMessage(reply.head?.msg || SUBMIT_FAILED, 2);
      return false;
    }
    if (!(reply.data?.successList ?? []).includes(this.member.childMeidaId)) {
      void this.ui.showSingleMessage(SUBMIT_FAILED);
      return false;
    }
    await this.ui.showSingleMessage(INVITED_MSG);
    return !this.closed.aborted;
  }
}
