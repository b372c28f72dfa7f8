// Web pages are shown by the host's web view: the module only describes the page.
import { KIVChannel } from '#/base/channel/kiv_channel';
import { KIVLogger } from '#/base/logger/kiv_logger';

export class WebShareInfo {
  constructor(
    readonly url = '',
    readonly title = '',
    readonly desc = '',
  ) {}
}

export class KivWebParam {
  readonly target: string;
  readonly title: string;
  useWebTitle = false;
  shareInfo = new WebShareInfo();

  constructor(
    readonly url: string,
    { target = '', title = '' }: { target?: string; title?: string } = {},
  ) {
    this.target = target;
    this.title = title;
  }

  toMap(): Record<string, unknown> {
    const { url, title, desc } = this.shareInfo;
    return {
      url: this.url,
      target: this.target,
      title: this.title,
      useWebTitle: this.useWebTitle,
      shareInfo: { url, title, desc },
    };
  }

  toString(): string {
    return `WebParam{url: ${this.url}, target: ${this.target}, title: ${this.title}, useWebTitle: ${this.useWebTitle}}`;
  }
}

/**
 * Opening a page in the host's web view, which needs only the main channel. `WebUtils` of base/media
 * is the whole helper: it adds the customer-service page, which needs the media service.
 */
export class HostWebPages {
  protected constructor() {}

  /** True once the host was asked to show the page; an empty url never reaches the host. */
  static async open(param: KivWebParam): Promise<boolean> {
    if (!param.url) {
      KIVLogger.e(`打开web失败 url is empty ${param}`);
      return false;
    }
    KIVLogger.d(`打开KivWeb=${param}`);
    try {
      await KIVChannel._sharedInstance.openWebView(param.toMap());
      return true;
    } catch (e) {
      KIVLogger.e(`打开web失败 ${String(e)}`, e);
      return false;
    }
  }
}
