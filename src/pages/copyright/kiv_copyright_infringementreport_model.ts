// The infringement report: a copy of one of the creator's articles that the monitoring has not
// found, with its title, the account and platform that published it and its link.
import { create } from '@bufbuild/protobuf';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { copyrightRightsClient } from '#/base/nets/clients/copyright_rights';
import { TextEditingController } from '#/base/widgets/input/text_editing_controller';
import { createModelStore } from '#/platform/store';
import { parseIdText, refusalText } from '#/protoc/copyright_rules';
import { type RightPlatform, SaveComplaintReqSchema } from '#/protoc/gen/copyright_pb';

import {
  type CopyrightFormUi,
  enterClipboardScene,
  INVALID_LINK,
  loadPlatforms,
  NET_ERROR,
  NO_PLATFORMS,
  pastedLink,
  PLATFORMS_FAILED,
  WAITING,
} from './copyright_form';
import { reportCopyright } from './copyright_report';
import { hasWebLink } from './web_link_check';

export const REPORT_TITLE = '侵权举报';

/** Where the report was opened: the overview's tile or the detail page; each has its codes. */
export enum ReportOrigin {
  overview = 0,
  detail = 1,
}

/**
 * The Record type makes the compiler demand a pair of codes for each origin added to the enum.
 */
const CODES: Record<ReportOrigin, { platform: string; submit: string }> = {
  [ReportOrigin.overview]: { platform: '11', submit: '12' },
  [ReportOrigin.detail]: { platform: 'detail3', submit: 'detail4' },
};

/** The page's arguments. */
export interface KIVInfringementReportArgs {
  title: string;
  articleTitle: string;
  /**
   * Sent unchanged as the request's rightsArticleId, which ties the reported copy to the creator's
   * article.
   */
  articleId: string;
  origin: ReportOrigin;
}

/**
 * Holds the form's values and runs its requests. The text fields own what they display through the
 * controllers, while titleText, accountText and linkText are what the checks read. Changes the
 * page draws from are followed by a bump of the store. After an await the closed signal is looked
 * at before the form or its dialogs are touched, as the user may have left meanwhile.
 */
export class KIVInfringementReportState {
  readonly store = createModelStore(this);
  titleText = '';
  accountText = '';
  platformNames: string[] = [];
  /**
   * Runs parallel to platformNames: platformIndex points into both, so the two are replaced
   * together.
   */
  platforms: RightPlatform[] = [];
  /**
   * -1 means nothing chosen yet; 0 is already a valid choice.
   */
  platformIndex = -1;
  linkText = '';
  readonly titleController = new TextEditingController();
  readonly accountController = new TextEditingController();
  readonly linkController = new TextEditingController();
  private started = false;

  constructor(
    readonly args: KIVInfringementReportArgs,
    private readonly closed: AbortSignal,
    private readonly ui: CopyrightFormUi,
    private readonly client = copyrightRightsClient,
  ) {}

  /**
   * An origin outside the enum falls back to the overview's codes.
   */
  private get codes() {
    return CODES[this.args.origin] ?? CODES[ReportOrigin.overview];
  }

  /**
   * Called from the page's effect, which may run more than once. The flag keeps a second run from
   * loading the platforms again and overwriting a title the user has edited.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    enterClipboardScene(this.closed);
    void this.getPlatforms();
  }

  /** "提交" looks enabled once an account is entered and a platform chosen. */
  get submitEnabled(): boolean {
    // Affects the look alone: title and link are left to submitItem, which names the first thing
    // missing.
    return this.accountText !== '' && this.platformIndex >= 0;
  }

  get platformName(): string {
    return this.platformIndex >= 0 ? (this.platformNames[this.platformIndex] ?? '') : '';
  }

  /** The platforms, then the article's title in the title field. */
  async getPlatforms(): Promise<void> {
    const platforms = await loadPlatforms(this.client);
    // Comes before the failure notice too, so a page already left shows nothing.
    if (this.closed.aborted) return;
    if (!platforms) return void this.ui.showSingleMessage(PLATFORMS_FAILED);
    this.platforms = platforms;
    this.platformNames = platforms.map((p) => p.name);
    // The value for the checks and the text in the field are set as a pair. With just one of them,
    // the form would show one title and send another.
    this.titleText = this.args.articleTitle;
    this.titleController.text = this.args.articleTitle;
    this.store.bump();
  }

  onTitleChanged(text: string): void {
    this.titleText = text;
    this.store.bump();
  }

  onAccountChanged(text: string): void {
    this.accountText = text;
    this.store.bump();
  }

  /**
   * No bump here, as the page draws nothing from the link; the field shows its own text.
   */
  onLinkChanged(text: string): void {
    this.linkText = text;
  }

  async onPlatformTap(): Promise<void> {
    // An empty list ends the tap before the report, so a code is sent just when there is something
    // to pick from.
    if (this.platformNames.length === 0) return void this.ui.showSingleMessage(NO_PLATFORMS);
    reportCopyright(this.codes.platform);
    const index = await this.ui.popupSelectable(this.platformIndex, this.platformNames);
    // A result that is undefined or out of range leaves the earlier choice as it was.
    if (this.closed.aborted || index === undefined || index < 0 || index >= this.platforms.length) return;
    this.platformIndex = index;
    this.store.bump();
  }

  /**
   * The pasted text goes into the field before it is checked, so an invalid one stays visible
   * beside the notice.
   */
  async paste(): Promise<void> {
    const text = await pastedLink();
    if (this.closed.aborted || text === null) return;
    this.linkController.text = text;
    this.linkText = text;
    this.checkValidUrl(this.linkController.text);
  }

  /**
   * Shared by the link field, paste and submit. A failed check empties linkText but not the field.
   */
  checkValidUrl(text: string): boolean {
    if (hasWebLink(text)) return true;
    this.linkText = '';
    void this.ui.showSingleMessage(INVALID_LINK);
    return false;
  }

  /** "提交". */
  async onSubmitTap(): Promise<void> {
    // Reported before any check, so a tap that ends in a notice is counted as well.
    reportCopyright(this.codes.submit);
    await this.submitItem();
  }

  async submitItem(): Promise<void> {
    if (this.titleText === '') return void this.ui.showSingleMessage('请输入侵权标题');
    if (this.accountText === '') return void this.ui.showSingleMessage('请输入侵权账号');
    if (this.platformIndex < 0) return void this.ui.showSingleMessage('请选择侵权平台');
    // Read again from the field, since an earlier failed check may have emptied linkText. With
    // "a.com" still showing, the user gets the invalid link notice and not the one for a missing
    // link.
    this.linkText = this.linkController.text;
    if (this.linkText === '') return void this.ui.showSingleMessage('请输入侵权链接');
    if (!this.checkValidUrl(this.linkText)) return;
    // The checks above guarantee a chosen platform, so the index finds an entry.
    const request = create(SaveComplaintReqSchema, {
      rightsArticleId: this.args.articleId,
      infringeUrl: this.linkText,
      infringeTitle: this.titleText,
      // Only platforms with a decimal id are offered.
      infringePlatform: parseIdText(this.platforms[this.platformIndex].id),
      infringeUsername: this.accountText,
    });
    let reply: Awaited<ReturnType<(typeof copyrightRightsClient)['reportInfringement']>> | undefined;
    try {
      reply = await this.ui.wait(WAITING, this.client.reportInfringement(request));
    } catch (e) {
      KIVLogger.e('reportInfringement failed', e);
      // A thrown error gets the general notice; a refusal by the server arrives as a reply and is
      // handled below.
      if (!this.closed.aborted) void this.ui.showSingleMessage(NET_ERROR);
      return;
    }
    if (this.closed.aborted || reply === undefined) return;
    const head = reply.head;
    // A reply without a head, or without a code in it, counts as success.
    if ((head?.retCode ?? 0) === 0) {
      // The form is closed first and the success notice shown after it, so closing does not act on
      // the notice.
      this.ui.close();
      void this.ui.showMessageWithTitle();
      return;
    }
    if (head?.msg) console.log(`侵权举报失败错误码：${head.retCode}`);
    void this.ui.showSingleMessage(refusalText(reply));
  }
}
