// The records the copyright pages share: an article of the overview with its selection, a figure
// card, a whitelist entry as shown, the kinds of whitelist account and the platforms a form offers.
import { formatLocalTime } from '#/base/utils/time_utils';
import { hasWaitingInfringements, parseIdText } from '#/protoc/copyright_rules';
import type {
  RightPlatform,
  RightsArticleItem,
  StatisticInfo,
  WhiteListItem,
} from '#/protoc/gen/copyright_pb';

/** One of the creator's articles as the overview holds it and hands it to its tiles. */
export class KIVCopyRightInfo {
  static readonly recordName = 'KIVCopyRightInfo';
  /** Picked in the overview's select mode. */
  selected = false;

  constructor(
    readonly item: RightsArticleItem,
    /** The overview's authorised flag when the article was loaded; gates the tile's actions. */
    public authorised = false,
  ) {}

  /** Only an article with copies waiting for a claim can be picked or claimed with one tap. */
  get claimable(): boolean {
    return hasWaitingInfringements(this.item);
  }
}

/** One figure card of the overview (with its trend row) or of the detail page (without). */
export class CopyRightStatisticListItem {
  constructor(
    readonly info: StatisticInfo,
    readonly trend: boolean,
  ) {}
}

/** The kind of a whitelist account: its label and the `type` sent for it. */
export class KIVAccountType {
  static readonly reprint = new KIVAccountType('reprint', '授权转载', 1);
  static readonly association = new KIVAccountType('association', '平台关联', 2);
  static readonly values: readonly KIVAccountType[] = [KIVAccountType.reprint, KIVAccountType.association];

  private constructor(
    readonly name: 'reprint' | 'association',
    readonly label: string,
    readonly type: number,
  ) {}
}

/** What the add page entered, for the record it hands to the whitelist. */
export interface WhiteListInput {
  accountType: KIVAccountType;
  platformUserName: string;
  platform: RightPlatform;
  link: string;
  screenshotUrl: string;
  /** When the creator submitted. */
  now: Date;
}

/** One whitelist entry as the whitelist page shows it. */
export class WhiteListModel {
  static readonly recordName = 'WhiteListModel';

  constructor(
    /** Decimal text; empty until the add reply gives the new entry's id. */
    public id: string,
    readonly typeName: string,
    readonly platformUserName: string,
    readonly platformName: string,
    readonly platformHomePage: string,
    readonly platformHomePagePic: string,
    readonly platformId: number,
    readonly type: number,
    readonly createTime: string,
  ) {}

  static fromItem(item: WhiteListItem): WhiteListModel {
    return new WhiteListModel(
      String(item.id),
      item.typeName,
      item.platformUserName,
      item.platformName,
      item.platformHomePage,
      item.platformHomePagePic,
      item.platformId,
      item.type,
      item.createTime,
    );
  }

  /** The entry the add page made; the link and the screenshot belong to an associated account only. */
  static fromInput(input: WhiteListInput): WhiteListModel {
    const associated = input.accountType === KIVAccountType.association;
    return new WhiteListModel(
      '',
      input.accountType.label,
      input.platformUserName,
      input.platform.name,
      associated ? input.link : '',
      associated ? input.screenshotUrl : '',
      parseIdText(input.platform.id),
      input.accountType.type,
      formatLocalTime(input.now, 'yyyy-MM-dd HH:mm:ss'),
    );
  }
}

/**
 * The platforms a form offers: a platform whose id is no decimal number within 32 bits could not be
 * sent, so it is left out rather than offered and refused.
 */
export function offeredPlatforms(list: readonly RightPlatform[]): RightPlatform[] {
  return list.filter((p) => {
    try {
      parseIdText(p.id);
      return true;
    } catch {
      return false;
    }
  });
}
