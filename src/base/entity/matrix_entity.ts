// The plain records the matrix pages share. A page fills them and hands them on by reference, so
// a page opened with a MatrixInfo sees the overview's later updates of it.
import type {
  InviteMembersRightCheckRspData,
  MatrixChildInfo,
  ParentRightReason,
} from '#/protoc/gen/matrix_pb';

/** Keeps the first three and the last four digits, enough to tell two phones apart in a print. */
export function maskMobile(mobile: string): string {
  // Three leading and four trailing digits would reveal a text of seven or fewer in full, so such
  // a text becomes stars only. A longer one keeps its length: "13800001234" gives "138****1234".
  if (mobile.length <= 7) return '*'.repeat(mobile.length);
  return mobile.slice(0, 3) + '*'.repeat(mobile.length - 7) + mobile.slice(-4);
}

/** JSON has no 64-bit integers: an id that a double holds exactly stays a number. */
function jsonId(id: bigint): number | string {
  // The conversion may round, and the check on the next line catches it: 9007199254740993n becomes
  // 9007199254740992, which is beyond the safe range, so the id goes out as the string
  // "9007199254740993".
  const n = Number(id);
  return Number.isSafeInteger(n) ? n : id.toString();
}

export class MatrixInfo {
  /** How route arguments recognise the record. */
  static readonly recordName = 'MatrixInfo';
  /**
   * The four rights start at -1 rather than 0, so a record nobody has filled can be told from one
   * whose rights were set to 0.
   */
  smallVideoAgencyRight = -1;
  capOrderTakenRight = -1;
  incomeTakenRight = -1;
  flowTakenRight = -1;
  /** 1 is the only state in which the parent may invite. */
  matrixStatus = 0;
  isParentMatrix = false;

  toString(): string {
    return (
      `MatrixInfo{smallVideoAgencyRight: ${this.smallVideoAgencyRight}, capOrderTakenRight: ${this.capOrderTakenRight}, ` +
      `incomeTakenRight: ${this.incomeTakenRight}, flowTakenRight: ${this.flowTakenRight}, ` +
      `matrixStatus: ${this.matrixStatus}, isParentMatrix: ${this.isParentMatrix}}`
    );
  }
}

export class GlimmoCheckInfo {
  glimmoHomePage = '';
  isCanApplyRight = false;
  isGlimmoOutBound = false;
  outBoundMsg = '';
  logicCode = 0;
  logicMsg = '';

  /**
   * Copies the reply into a record of its own, so a later resetErrInfo on the account item changes
   * this copy and not the reply. Without data the defaults stand: logicCode 0, which
   * getGlimmoCheckMsg treats as no message, and isCanApplyRight false.
   */
  static fromReply(data: InviteMembersRightCheckRspData | undefined): GlimmoCheckInfo {
    const info = new GlimmoCheckInfo();
    if (!data) return info;
    info.glimmoHomePage = data.glimmoHomePage;
    info.isCanApplyRight = data.isCanApplyRight;
    info.isGlimmoOutBound = data.isGlimmoOutBound;
    info.outBoundMsg = data.outBoundMsg;
    info.logicCode = data.logicCode;
    info.logicMsg = data.logicMsg;
    return info;
  }

  toString(): string {
    return (
      `GlimmoCheckInfo{glimmoHomePage: ${this.glimmoHomePage}, isCanApplyRight: ${this.isCanApplyRight}, ` +
      `isGlimmoOutBound: ${this.isGlimmoOutBound}, outBoundMsg: ${this.outBoundMsg}, ` +
      `logicCode: ${this.logicCode}, logicMsg: ${this.logicMsg}}`
    );
  }
}

/**
 * One member of a matrix as the pages use it, filled from the wire by create and changeable
 * afterwards. The initial values equal the wire's zero values, so a member made with new equals
 * one made from an empty message.
 */
export class MatrixMember {
  static readonly recordName = 'MatrixMember';
  /**
   * Ids are bigint because a 64-bit id can exceed what a double holds exactly; compare them with
   * 0n, not 0.
   */
  childMeidaId = 0n;
  childMeidaName = '';
  fstatus = 0;
  fpic = '';
  /** The relation's id: what the operation records are asked by. */
  flowId = 0n;
  childTessel = '';
  reSendCount = 0;
  reTryBindCount = 0;
  mayRetryGlimmoBind = 0;
  mayretryIncometaken = 0;
  mayretryFlowTaken = 0;
  mayretryOrderTaking = 0;
  mayNoticeGlimmoBind = 0;
  mayNoticeIncometaken = 0;
  mayNoticeFlowTaken = 0;
  mayNoticeOrderTaking = 0;
  extremelyStateMsg = '';
  mayInviteOrderTaking = false;
  canDirectOpenFlowTaken = false;
  appMaritxOpChildTime = '';
  appFstatus = 0;
  appHighQualityStatus = 0;
  appGlimmoMasterStatus = 0;
  appFlowTakenStatus = 0;
  appIncomeTakenStatus = 0;
  appChildBusinessrightStatus = 0;
  appGlimmoMasterOp = 0;
  appFlowTakenOp = 0;
  appIncomeTakenOp = 0;
  appChildBusinessrightOp = 0;
  /**
   * Neither of these two records is part of what create copies, so they stay undefined until
   * someone assigns them.
   */
  matrixInfo: MatrixInfo | undefined = undefined;
  glimmoCheckInfo: GlimmoCheckInfo | undefined = undefined;

  /**
   * The copy is written out field by field, so a new wire field reaches the pages only when it is
   * added both here and among the fields above.
   */
  static create(info: MatrixChildInfo): MatrixMember {
    const m = new MatrixMember();
    m.childMeidaId = info.childMeidaId;
    m.childMeidaName = info.childMeidaName;
    m.fstatus = info.fstatus;
    m.fpic = info.fpic;
    m.flowId = info.flowId;
    m.childTessel = info.childTessel;
    m.reSendCount = info.reSendCount;
    m.reTryBindCount = info.reTryBindCount;
    m.mayRetryGlimmoBind = info.mayRetryGlimmoBind;
    m.mayretryIncometaken = info.mayretryIncometaken;
    m.mayretryFlowTaken = info.mayretryFlowTaken;
    m.mayretryOrderTaking = info.mayretryOrderTaking;
    m.mayNoticeGlimmoBind = info.mayNoticeGlimmoBind;
    m.mayNoticeIncometaken = info.mayNoticeIncometaken;
    m.mayNoticeFlowTaken = info.mayNoticeFlowTaken;
    m.mayNoticeOrderTaking = info.mayNoticeOrderTaking;
    m.extremelyStateMsg = info.extremelyStateMsg;
    m.mayInviteOrderTaking = info.mayInviteOrderTaking;
    m.canDirectOpenFlowTaken = info.canDirectOpenFlowTaken;
    m.appMaritxOpChildTime = info.appMaritxOpChildTime;
    m.appFstatus = info.appFstatus;
    m.appHighQualityStatus = info.appHighQualityStatus;
    m.appGlimmoMasterStatus = info.appGlimmoMasterStatus;
    m.appFlowTakenStatus = info.appFlowTakenStatus;
    m.appIncomeTakenStatus = info.appIncomeTakenStatus;
    m.appChildBusinessrightStatus = info.appChildBusinessrightStatus;
    m.appGlimmoMasterOp = info.appGlimmoMasterOp;
    m.appFlowTakenOp = info.appFlowTakenOp;
    m.appIncomeTakenOp = info.appIncomeTakenOp;
    m.appChildBusinessrightOp = info.appChildBusinessrightOp;
    return m;
  }

  /** The wire keys say "Media" where the fields keep the server's "Meida". */
  toJson(): Record<string, unknown> {
    // Just these three fields are written. The id has to pass through jsonId, since JSON.stringify
    // throws on a bigint.
    return {
      childMediaId: jsonId(this.childMeidaId),
      childMediaName: this.childMeidaName,
      fstatus: this.fstatus,
    };
  }

  toString(): string {
    // Lists the instance's own fields in the order they are declared, so a new field is printed
    // without a change here. String() copes with bigint ids and uses the nested records' own
    // toString, while the static recordName is not included.
    const fields = Object.entries(this).map(([k, v]) => `${k}: ${String(v)}`);
    return `MatrixMember{${fields.join(', ')}}`;
  }
}

/**
 * The values run from 0 to 3 in the same order as the entries of getMatrixListDefault. Those
 * entries carry no type of their own, so their position is the only link between the two; reorder
 * both together.
 */
export enum EQUITY_TYPE {
  GLIMMO,
  SETTLEMENT,
  FLOW,
  CONTENT,
}

export enum TOTAL_DATA_TYPE {
  CHILD_COUNT,
  FANS_ALL,
  PUB_ALL,
}

const MATRIX_ASSETS = 'assets/images/matrix/';

export class MatrixEquity {
  /**
   * The initialiser runs for every instance, so each equity has its own array and adding a reason
   * to one does not touch the others.
   */
  reasons: ParentRightReason[] = [];

  constructor(
    public icon: string,
    public iconOff: string,
    public title: string,
    public desc: string,
    public linkText: string,
    public status: number,
  ) {}

  /** A fresh list each time: the overview fills in statuses and reasons in place. */
  static getMatrixListDefault(): MatrixEquity[] {
    const at = (name: string) => MATRIX_ASSETS + name;
    return [
      new MatrixEquity(
        at('ic_matrix_glimmo.png'),
        at('ic_matrix_glimmo_un.png'),
        'Glimmo机构权益',
        '可邀请成员成为Glimmo达人，Glimmo发文内容参与流量分成。',
        '',
        0,
      ),
      new MatrixEquity(
        at('ic_matrix_settle.png'),
        at('ic_matrix_settle_un.png'),
        '代结算权益',
        '邀请成员将收益上缴，由机构统一管理。',
        '《代结算权益开通标准》',
        1,
      ),
      new MatrixEquity(
        at('ic_matrix_flow.png'),
        at('ic_matrix_flow_un.png'),
        '流量托管权益',
        '将内容托管给平台植入商业推广信息并获取收益。',
        '',
        2,
      ),
      new MatrixEquity(
        at('ic_matrix_content.png'),
        at('ic_matrix_content_un.png'),
        '内容定制权益',
        '按广告主需求定制内容并发布至指定平台。',
        '',
        1,
      ),
    ];
  }
}

/**
 * One headline figure of the matrix. The constructor takes the fixed texts and the type that
 * identifies the figure; value and unit are text and stay empty until the figure is known.
 */
export class MatrixTotalData {
  value = '';
  unit = '';

  constructor(
    public type: TOTAL_DATA_TYPE,
    public title: string,
    public tipTitle: string,
    public reportType: string,
  ) {}

  /**
   * Builds new records at each call, because value and unit are changed later and a shared list
   * would carry one page's figures into the next.
   */
  static getDefaultList(): MatrixTotalData[] {
    return [
      new MatrixTotalData(TOTAL_DATA_TYPE.CHILD_COUNT, '总成员数', '总成员数统计说明', 'member_query'),
      new MatrixTotalData(TOTAL_DATA_TYPE.FANS_ALL, '总粉丝数', '总粉丝数统计说明', 'fans_query'),
      new MatrixTotalData(TOTAL_DATA_TYPE.PUB_ALL, '总作品数', '总作品数统计说明', 'works_query'),
    ];
  }
}

export class GlimmoCate {
  constructor(
    public id = '',
    public name = '',
  ) {}

  toString(): string {
    return `GlimmoCate{id: ${this.id}, name: ${this.name}}`;
  }
}

export class SelGlimmoCate {
  static readonly recordName = 'SelGlimmoCate';
  cateL1: GlimmoCate | undefined = undefined;
  cateL2: GlimmoCate | undefined = undefined;

  /**
   * Looks at the ids and not at the names: both levels must be present and each must have a
   * non-empty id. A second level of ('', 'A1') makes the pair invalid.
   */
  isValid(): boolean {
    return !!this.cateL1 && !!this.cateL2 && this.cateL1.id !== '' && this.cateL2.id !== '';
  }

  /**
   * Needs only that both levels are present, so it can return a name such as "A/A1" for a pair
   * that isValid rejects. With either level missing the result is empty, not half a name.
   */
  getCateName(): string {
    if (!this.cateL1 || !this.cateL2) return '';
    return `${this.cateL1.name}/${this.cateL2.name}`;
  }
}

/**
 * Does not convert: the number 3 reads as '' and not as "3", so an id of the wrong type counts as
 * missing.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * typeof also answers 'object' for null and for arrays, so both have to be ruled out before
 * members are read by name.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON object a text holds, or undefined for any other text. */
function decodeObject(text: string): Record<string, unknown> | undefined {
  // JSON.parse throws on malformed text, and the catch turns that into the same undefined that
  // valid JSON of another kind gets, such as null or [1]. Callers therefore have a single failure
  // to handle.
  try {
    const top: unknown = JSON.parse(text);
    return isObject(top) ? top : undefined;
  } catch {
    return undefined;
  }
}

/** The category text's levels by member name ("cat", "subcat_<id>"); every object element kept. */
export function parseGlimmoCate(text: string): Map<string, GlimmoCate[]> {
  // Text that cannot be used gives an empty map here, so a caller cannot tell it from "{}" but
  // needs no check for undefined.
  return readCates(decodeObject(text) ?? {}, () => true);
}

/**
 * As the category page reads it: an element without both an id and a name cannot be chosen, and
 * a text that is no JSON object gives undefined (the page says it could not get the categories).
 */
export function parseSelectableGlimmoCate(text: string): Map<string, GlimmoCate[]> | undefined {
  const top = decodeObject(text);
  // An empty object is truthy, so "{}" gives an empty map, and undefined is left to mean that the
  // text held no object.
  return top && readCates(top, (c) => c.id !== '' && c.name !== '');
}

/**
 * The walk both parsers share; keep is the one point where they differ, and it sees each element
 * after its id and name have been reduced to text.
 */
function readCates(
  top: Record<string, unknown>,
  keep: (c: GlimmoCate) => boolean,
): Map<string, GlimmoCate[]> {
  const map = new Map<string, GlimmoCate[]>();
  for (const [key, value] of Object.entries(top)) {
    // A member that is not an array gets no key at all, whereas an array whose elements are all
    // dropped still gets one with an empty list: {"cat":[7],"n":5} gives "cat" with [] and nothing
    // for "n".
    if (!Array.isArray(value)) continue;
    const list: GlimmoCate[] = [];
    for (const e of value) {
      if (!isObject(e)) continue;
      const cate = new GlimmoCate(textOf(e.id), textOf(e.name));
      if (keep(cate)) list.push(cate);
    }
    map.set(key, list);
  }
  return map;
}

/**
 * An account found by search or typed in, together with the outcome of checking it. The two halves
 * change separately: copy replaces the account and leaves the outcome, resetErrInfo clears the
 * outcome and leaves the account.
 */
export class SearchKivAccountItem {
  id = '';
  tessel = '';
  name = '';
  mobile = '';
  /** 0 for a typed Tessel number, which has no media id yet. */
  childId = 0n;
  checkCode = 0;
  checkMsg = '';
  glimmoCheckInfo: GlimmoCheckInfo | undefined = undefined;

  /**
   * Either a media id or a Tessel number identifies the account; a name or a phone alone does not.
   */
  isValid(): boolean {
    return this.childId !== 0n || this.tessel !== '';
  }

  /**
   * The code governs the text, so a message stored beside code 0 is not shown.
   */
  getCheckMsg(): string {
    return this.checkCode !== 0 ? this.checkMsg : '';
  }

  getGlimmoCheckMsg(): string {
    const info = this.glimmoCheckInfo;
    // The same rule for the Glimmo check, where missing info also reads as no message.
    return info && info.logicCode !== 0 ? info.logicMsg : '';
  }

  resetErrInfo(): void {
    this.checkCode = 0;
    this.checkMsg = '';
    // The info is changed in place and not replaced, so whoever else holds the same object sees
    // the reset too.
    const info = this.glimmoCheckInfo;
    if (!info) return;
    info.logicCode = 0;
    info.glimmoHomePage = '';
    info.logicMsg = '';
    // The cleared state differs from a newly made record, in which this flag starts as false:
    // after a reset the account counts as able to apply until another check says otherwise.
    info.isCanApplyRight = true;
    info.isGlimmoOutBound = false;
  }

  /** Takes the account, keeps this record's check results. */
  copy(other: SearchKivAccountItem | undefined): void {
    // Passing undefined leaves the record as it was instead of emptying it.
    if (!other) return;
    this.id = other.id;
    this.childId = other.childId;
    this.tessel = other.tessel;
    this.name = other.name;
    this.mobile = other.mobile;
  }

  toString(): string {
    // The phone goes through maskMobile, so printing an item does not show the full number. Keep
    // that call when fields are added here.
    return (
      `SearchKivAccountItem{id: ${this.id}, tessel: ${this.tessel}, name: ${this.name}, ` +
      `mobile: ${maskMobile(this.mobile)}, childId: ${this.childId}, checkCode: ${this.checkCode}, ` +
      `checkMsg: ${this.checkMsg}, glimmoCheckInfo: ${this.glimmoCheckInfo?.toString() ?? 'null'}}`
    );
  }
}
