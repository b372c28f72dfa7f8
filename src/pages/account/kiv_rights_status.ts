// What a right's card shows, as rules without a view: the cards of a rights reply (their states
// read by the account-service rules), the label beside the title and the action row. The rights
// page and its card both read them.
import '#/base/widgets/icons/dialog_assets';
import '#/base/widgets/icons/rights_assets';

import type { GetMediaRightRsp, RightsCheckItem } from '#/protoc/gen/logicsvr_pb';
import {
  extraActions,
  listedRights,
  type MediaRight,
  offersClose,
  offersReopen,
  rightStatus,
} from '#/protoc/logicsvr_rules';

/** The display state of a right, in the order of the card's status views. */
export enum KivRightsStatus {
  activited,
  canActivate,
  reviewing,
  closed,
  rejectedConditions,
  notActivated,
}

/** "KivRightsStatus." and the member's name. */
export function rightsStatusText(status: KivRightsStatus): string {
  return `KivRightsStatus.${KivRightsStatus[status]}`;
}

export const CLOSE_LABEL = '关闭权益';
export const RESTART_LABEL = '重新开通';
export const APPLY_LABEL = '申请';

/** The label beside the title. */
export function canRestartOrClose(
  status: KivRightsStatus,
  canClose: boolean,
  canRestartRights: boolean,
): string {
  if (status === KivRightsStatus.activited && canClose) return CLOSE_LABEL;
  if (status === KivRightsStatus.closed && canRestartRights) return RESTART_LABEL;
  return '';
}

/** The action row: a 12-wide spacer for each "", a button for each other label. */
export function actionRowItems(actions: readonly string[]): ({ spacer: true } | { label: string })[] {
  return actions.map((label) => (label === '' ? { spacer: true } : { label }));
}

export type RightKey = 'article' | 'video' | 'news' | 'flow' | 'dayPay' | 'flowToken' | 'daihuo';

interface RightRow {
  key: RightKey;
  icon: string;
  conditionTitle: string;
}

const rightsIcon = (name: string) => `assets/images/rights/${name}.png`;

/** The seven rights in the order the page shows them. */
export const RIGHTS_TABLE: readonly RightRow[] = [
  {
    key: 'article',
    icon: rightsIcon('graphic_rights'),
    conditionTitle: '符合以下条件的作者可申请图文原创标签',
  },
  {
    key: 'video',
    icon: rightsIcon('video_rights'),
    conditionTitle: '符合以下条件的作者可申请视频原创标签',
  },
  { key: 'news', icon: rightsIcon('news_rights'), conditionTitle: '' },
  { key: 'flow', icon: rightsIcon('income_rights'), conditionTitle: '' },
  {
    key: 'dayPay',
    icon: rightsIcon('withdraw_rights'),
    conditionTitle: '符合以下条件的作者可申请日提现权益',
  },
  { key: 'flowToken', icon: rightsIcon('flow_rights'), conditionTitle: '' },
  {
    key: 'daihuo',
    icon: rightsIcon('daihuo_rights'),
    conditionTitle: '符合以下条件的作者可申请内容挂货权益',
  },
];

export const DAIHUO_INCOME = '带货收益';
export const DAIHUO_GO = '去带货';

/** Everything one card is built with. */
export interface RightCard {
  key: RightKey;
  canClose: boolean;
  desc: string;
  iconPath: string;
  rightCheck: RightsCheckItem[];
  mediaRightId: number;
  statusText: string;
  status: KivRightsStatus;
  mediaRightName: string;
  actions: string[];
  canRestartRights: boolean;
  conditionTitle: string;
  popFoldState: boolean;
}

const KEY_OF_TYPE: Record<MediaRight['$typeName'], RightKey> = {
  'relq.cpme_mobile.logicsvr.MediaRightArticle': 'article',
  'relq.cpme_mobile.logicsvr.MediaRightVideo': 'video',
  'relq.cpme_mobile.logicsvr.MediaRightNews': 'news',
  'relq.cpme_mobile.logicsvr.MediaRightFlow': 'flow',
  'relq.cpme_mobile.logicsvr.MediaRightDayPay': 'dayPay',
  'relq.cpme_mobile.logicsvr.MediaRightFlowTaken': 'flowToken',
  'relq.cpme_mobile.logicsvr.MediaRightDaiHuo': 'daihuo',
};

const ROW_OF_KEY = new Map(RIGHTS_TABLE.map((row) => [row.key, row]));

/** The cards of a rights reply, in the table's order; rights without `rightEntry` 1 are left out. */
export function buildRightCards(rsp: GetMediaRightRsp): RightCard[] {
  return listedRights(rsp).map((right) => {
    const key = KEY_OF_TYPE[right.$typeName];
    const row = ROW_OF_KEY.get(key)!;
    const { state, label } = rightStatus(right);
    return {
      key,
      canClose: offersClose(right),
      desc: right.desc,
      iconPath: row.icon,
      rightCheck: right.rightCheck,
      mediaRightId: right.mediaRightId,
      statusText: label ?? '未开通',
      status: KivRightsStatus[state],
      mediaRightName: right.mediaRightName,
      // The sales right's two buttons stand 12 apart.
      actions: extraActions(right).flatMap((a, i) => (i === 0 ? [a] : ['', a])),
      canRestartRights: offersReopen(right),
      conditionTitle: row.conditionTitle,
      popFoldState: key === 'article',
    };
  });
}
