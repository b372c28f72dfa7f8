// The add-whitelist form: the kind of account, its name and platform and, for an associated
// account, its home-page link and a screenshot of it; the checks of a submission and the request.
import { KIVChannel } from '#/base/channel/kiv_channel';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { copyrightRightsClient } from '#/base/nets/clients/copyright_rights';
import { imageService } from '#/base/upload/image_service_loader';
import { TextEditingController } from '#/base/widgets/input/text_editing_controller';
import { createModelStore } from '#/platform/store';
import { refusalText } from '#/protoc/copyright_rules';
import type { RightPlatform } from '#/protoc/gen/copyright_pb';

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
import { KIVAccountType, WhiteListModel } from './copyright_records';
import { reportCopyright } from './copyright_report';
import { hasWebLink } from './web_link_check';

export const Texts = {
  platformsFailed: PLATFORMS_FAILED,
  noPlatforms: NO_PLATFORMS,
  invalidLink: INVALID_LINK,
  uploading: '上传中...',
  uploadFailed: '截图上传失败',
  uploadSucceeded: '截图上传成功',
  noName: '请输入账号名称',
  noPlatform: '请选择账号平台',
  noScreenshot: '请选择主页截图',
  waiting: WAITING,
  added: '添加白名单成功',
  netError: NET_ERROR,
} as const;

/**
 * A null result means no address came back, which selectImages treats like a failed upload.
 */
type Upload = Promise<string | null>;

/** The upload of one element of the picker's reply, or null when it holds no picture. */
function uploadOf(element: unknown): Upload | null {
  // The reply's elements may be Maps or plain objects, so the lookup handles both.
  const get = (key: string): unknown =>
    element instanceof Map
      ? element.get(key)
      : typeof element === 'object' && element !== null
        ? (element as Record<string, unknown>)[key]
        : undefined;
  // Plain values, null and lists hold no picture.
  if (typeof element !== 'object' || element === null || Array.isArray(element)) return null;
  const data = get('data');
  const noProgress = () => undefined;
  // The path is tried only when there are no bytes at all. Data of some other type gives null even
  // if a path stands beside it.
  if (data === undefined || data === null) {
    const path = get('path');
    return typeof path === 'string'
      ? imageService().then((s) => s.originalUploadImageFile(path, noProgress))
      : null;
  }
  return data instanceof Uint8Array
    ? imageService().then((s) => s.originalUploadImageData(data, noProgress))
    : null;
}

/**
 * Every method that waits looks at `closed` afterwards, so a page that has gone is neither changed
 * nor made to show messages. Changes the page displays are followed by store.bump(); a new
 * displayed field needs the same.
 */
export class KIVAddWhiteListState {
  readonly store = createModelStore(this);
  accountType = KIVAccountType.reprint;
  accountName: string | null = null;
  /**
   * Built from `platforms` in the same order, so one index fits both lists; replace them together.
   */
  platformNames: string[] = [];
  platforms: RightPlatform[] = [];
  /** Index into the platforms; -1 while none is chosen. */
  selectedPlatform = -1;
  /**
   * Can differ from the field's text: a failed check sets it to null and leaves the field alone. A
   * submission for an associated account reads the field again.
   */
  link: string | null = null;
  screenshotUrl: string | null = null;
  readonly linkController = new TextEditingController();
  readonly nameController = new TextEditingController();
  private started = false;

  /**
   * `closed` aborts when the page goes. The client and the clock have defaults and can be
   * replaced, which lets a test fix the creation time.
   */
  constructor(
    readonly title: string | undefined,
    readonly addCallback: ((record: WhiteListModel) => unknown) | undefined,
    private readonly closed: AbortSignal,
    private readonly ui: CopyrightFormUi,
    private readonly client = copyrightRightsClient,
    private readonly now = () => new Date(),
  ) {}

  /** Once: the page may read the clipboard until it goes; the platforms load. */
  start(): void {
    // A second call would enter the clipboard scene and load the platforms again.
    if (this.started) return;
    this.started = true;
    enterClipboardScene(this.closed);
    void this.getPlatforms();
  }

  /** The bottom button's text: the title's first two characters ("添加"). */
  get bottomText(): string {
    // Array.from splits by code points, so a character made of two UTF-16 units is not cut in
    // half. Without a title the text is empty.
    return Array.from(this.title ?? '')
      .slice(0, 2)
      .join('');
  }

  /** The bottom button looks enabled once a name is entered and a platform chosen. */
  get bottomEnabled(): boolean {
    // An empty name counts as none. Link and screenshot are left out, so an associated account can
    // look ready here and still be refused by addWhiteListItem.
    return !!this.accountName && this.selectedPlatform >= 0;
  }

  get selectedPlatformName(): string {
    return this.selectedPlatform >= 0 ? (this.platformNames[this.selectedPlatform] ?? '') : '';
  }

  async getPlatforms(): Promise<void> {
    const platforms = await loadPlatforms(this.client);
    if (this.closed.aborted) return;
    // Only a missing list is a failure. An empty one is stored, and the platform row then says
    // that there are none.
    if (!platforms) return void this.ui.showSingleMessage(Texts.platformsFailed);
    this.platforms = platforms;
    this.platformNames = platforms.map((p) => p.name);
    this.store.bump();
  }

  /** Either kind's button, also the one already chosen. */
  onAccountType(type: KIVAccountType): void {
    // Switching the kind leaves link and screenshot as they are, so they are there again when the
    // user switches back.
    reportCopyright('white3');
    this.accountType = type;
    this.store.bump();
  }

  onNameChanged(text: string): void {
    this.accountName = text;
    this.store.bump();
  }

  onLinkChanged(text: string): void {
    // No bump, as the page draws the field from linkController and not from this value.
    this.link = text;
  }

  async onPlatformTap(): Promise<void> {
    if (this.platformNames.length === 0) return void this.ui.showSingleMessage(Texts.noPlatforms);
    reportCopyright('white4');
    const index = await this.ui.popupSelectable(this.selectedPlatform, this.platformNames);
    // A popup closed without a choice, or an index outside the list, keeps the earlier platform.
    if (this.closed.aborted || index === undefined || index < 0 || index >= this.platforms.length) return;
    this.selectedPlatform = index;
    this.store.bump();
  }

  /** "粘贴网址": the clipboard's text, cut to what the field holds, into the field and the check. */
  async paste(): Promise<void> {
    const cut = await pastedLink();
    if (this.closed.aborted || cut === null) return;
    this.linkController.text = cut;
    // Stored before the check, because a failing check has to be able to clear it again.
    this.link = cut;
    this.checkValidUrl(this.linkController.text);
  }

  /** False, with the stored link cleared and "请输入有效链接" shown, when no web link stands in `text`. */
  checkValidUrl(text: string): boolean {
    const passes = hasWebLink(text);
    if (!passes) {
      this.link = null;
      void this.ui.showSingleMessage(Texts.invalidLink);
    }
    return passes;
  }

  /** The screenshot box: one picture from the host's picker, uploaded behind "上传中...". */
  async selectImages(): Promise<void> {
    let picked: unknown[];
    try {
      // A picker that fails ends the choice with a log entry and no message, unlike a failed
      // upload below.
      picked = await KIVChannel._sharedInstance.pickImages({ maxCount: 1 });
    } catch (e) {
      KIVLogger.d(`pickImages ${String(e)}`);
      return;
    }
    for (const element of picked) {
      if (this.closed.aborted) return;
      const upload = uploadOf(element);
      let url: string | null | undefined = null;
      // An element without a picture leaves `url` null and so ends in the same message as a failed
      // upload.
      if (upload) {
        try {
          url = await this.ui.wait(Texts.uploading, upload);
        } catch (e) {
          KIVLogger.e('screenshot upload failed', e);
        }
      }
      if (this.closed.aborted) return;
      // A failed replacement keeps the screenshot uploaded before.
      if (!url) {
        void this.ui.showSingleMessage(Texts.uploadFailed);
        continue;
      }
      this.screenshotUrl = url;
      this.store.bump();
      void this.ui.showSingleMessage(Texts.uploadSucceeded);
    }
  }

  /** The bottom button. */
  async onSubmitTap(): Promise<void> {
    // Reported before the checks, so refused submissions are counted too.
    reportCopyright('white5');
    await this.addWhiteListItem();
  }

  async addWhiteListItem(): Promise<void> {
    // The checks run in the order name, platform, link, screenshot, and the first that fails shows
    // its message and ends the submission.
    if (!this.accountName) return void this.ui.showSingleMessage(Texts.noName);
    if (this.selectedPlatform < 0) return void this.ui.showSingleMessage(Texts.noPlatform);
    const associated = this.accountType === KIVAccountType.association;
    if (associated) {
      // Read from the field, since the stored link may be null after a failed check or lag behind
      // a text set through the controller.
      this.link = this.linkController.text;
      if (!this.checkValidUrl(this.link)) return;
      if (!this.screenshotUrl) return void this.ui.showSingleMessage(Texts.noScreenshot);
    }
    // Link and screenshot are passed for either kind. A reprint account must still send them
    // empty, so fromInput has to keep dropping them.
    const record = WhiteListModel.fromInput({
      accountType: this.accountType,
      platformUserName: this.accountName,
      platform: this.platforms[this.selectedPlatform],
      link: this.link ?? '',
      screenshotUrl: this.screenshotUrl ?? '',
      now: this.now(),
    });
    await this.submitRequest(record);
  }

  async submitRequest(record: WhiteListModel): Promise<void> {
    const request = {
      type: record.type,
      platformId: record.platformId,
      platformUserName: record.platformUserName,
      platformHomePage: record.platformHomePage,
      platformHomePagePic: record.platformHomePagePic,
      source: 0,
    };
    let reply: Awaited<ReturnType<(typeof copyrightRightsClient)['addWhiteList']>> | undefined;
    try {
      reply = await this.ui.wait(Texts.waiting, this.client.addWhiteList(request));
    } catch (e) {
      KIVLogger.e('addwhitelist failed', e);
      if (!this.closed.aborted) void this.ui.showSingleMessage(Texts.netError);
      return;
    }
    // A page that has gone gets no callback, close or message.
    if (this.closed.aborted || reply === undefined) return;
    const head = reply.head;
    // A reply without a head or code counts as accepted, as the missing code is read as 0.
    if ((head?.retCode ?? 0) !== 0) {
      KIVLogger.e(`addwhitelist failed:${head?.retCode} ${head?.msg ?? ''}`);
      return void this.ui.showSingleMessage(refusalText(reply));
    }
    // The id is known only now, so it must be set before the callback hands the record on. A reply
    // without data gives "0".
    record.id = String(reply.data?.id ?? 0);
    this.addCallback?.(record);
    // The form closes first and the success message follows; a refusal or a network error returns
    // earlier and keeps the form with its entries.
    this.ui.close();
    void this.ui.showSingleMessage(Texts.added);
  }
}
