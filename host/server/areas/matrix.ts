// The matrix service: a parent account with its members, their invitations and rights.
import { clone, create, type MessageShape } from '@bufbuild/protobuf';

import { matrixCalls, type ServiceCall } from '../../../src/base/nets/catalogue';
import {
  GetMatrixChildListRspSchema,
  MatrixChildInfoSchema,
  MetrixStatusType,
  OperateRightType,
} from '../../../src/protoc/gen/matrix_pb';
import type { StandInRequest, StandInServer } from '../stand_in';
import { numbered, pageOf } from './paging';
import { fixture, onProto } from './proto_area';

const S = MetrixStatusType;
/** How many members the parent has in each state the pages ask for. */
const MEMBERS_BY_STATUS = new Map<number, number>([
  [S.matrix_index, 3],
  [S.matrix_open, 25],
  [S.matrix_audit_ing, 2],
  [S.matrix_audit_fail, 3],
  [S.matrix_un_bind, 2],
]);
/** Keeps the ids of one state's members apart from another's. */
const STATUS_OFFSET = new Map<number, number>([
  [S.matrix_open, 0],
  [S.matrix_audit_ing, 100],
  [S.matrix_audit_fail, 200],
  [S.matrix_un_bind, 300],
]);

const EMPTY_LOG_RELATION = 5001n;

const AVATAR_COLORS = ['#E9A23B', '#398AE6', '#3BB07A', '#D9534F', '#8E6BD8', '#F07FB0'];
/** A round avatar with the member's first character, one colour per member. */
const avatar = (n: number, label: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><circle cx="60" cy="60" r="60" fill="${AVATAR_COLORS[n % AVATAR_COLORS.length]}"/><text x="60" y="76" font-size="48" text-anchor="middle" fill="#fff">${label}</text></svg>`;
const PICTURES_PREFIX = '/matrix/pictures/';

/** The avatar of member `id` as this server serves it, on the origin the request came to. */
function avatarUrl(entry: StandInRequest, id: bigint, name: string): string {
  const label = encodeURIComponent([...name][0] ?? '?');
  return `http://${String(entry.headers.host ?? '127.0.0.1')}${PICTURES_PREFIX}${id}.svg?l=${label}`;
}

/**
 * How the server judges an account to be invited, by its Tessel number or media id: an objection
 * of the account check, the Glimmo right check over the limit (with and without its own message)
 * or refused; every other account passes both.
 */
export const MATRIX_ACCOUNTS = {
  objectedTessel: '54321',
  objectedChildId: 30023n,
  overLimitTessel: '66666',
  overLimitWithMsgTessel: '77777',
  glimmoRefusedTessel: '88888',
} as const;
/** Phone numbers the invite refuses, by the logic code it answers. */
export const INVITE_REFUSALS: Record<string, [code: number, msg: string]> = {
  '13800521005': [521005, '该账号已被其他机构邀请'],
  '13805010010': [5010010, '手机号与账号不匹配'],
  '13800000009': [9, ''],
};
export const OVER_LIMIT_MSG =
  'Glimmo结算达人已超出上限，<a href="https://kiv.example/help/limit">查看规则</a>';

/** The right statuses members have been given by open and close requests, by member id. */
type KeptRights = Map<bigint, Map<OperateRightType, number>>;
const keptRights = (s: StandInServer): KeptRights => {
  let kept = s.state.get('matrix.rights') as KeptRights | undefined;
  if (!kept) s.state.set('matrix.rights', (kept = new Map()));
  return kept;
};
const invited = (s: StandInServer): string[] => {
  let list = s.state.get('matrix.invited') as string[] | undefined;
  if (!list) s.state.set('matrix.invited', (list = []));
  return list;
};
const STATUS_FIELD: Record<number, keyof MessageShape<typeof MatrixChildInfoSchema>> = {
  [OperateRightType.glimmoTalent]: 'appGlimmoMasterStatus',
  [OperateRightType.flowTaken]: 'appFlowTakenStatus',
  [OperateRightType.orderTaking]: 'appChildBusinessrightStatus',
  [OperateRightType.incomeTaken]: 'appIncomeTakenStatus',
};

export function installMatrixArea(server: StandInServer): void {
  onProto(server, {
    ...matrixCalls.getMatrixChildList,
    // Each state has its own list, long enough in the bound state for three pages of ten.
    answer: (req, reply, s, entry) => {
      const data = reply.data;
      if (!data) return;
      const total = MEMBERS_BY_STATUS.get(req.matrixStatus) ?? 0;
      const limit = req.limit > 0 ? req.limit : 10;
      const offset = STATUS_OFFSET.get(req.matrixStatus) ?? 0;
      data.list = pageOf(MatrixChildInfoSchema, data.list, { total, page: req.page, limit }, (child, i) => {
        child.childMeidaName = numbered(child.childMeidaName, i);
      });
      data.list.forEach((child, k) => {
        const i = (req.page - 1) * limit + k;
        child.childMeidaId = BigInt(20010 + offset + i);
        child.flowId = BigInt(5000 + offset + i);
        child.fpic = avatarUrl(entry, child.childMeidaId, child.childMeidaName);
        child.appFstatus =
          req.matrixStatus === MetrixStatusType.matrix_index ? child.appFstatus : req.matrixStatus;
      });
      // Accounts invited since the last reset wait at the end of the inviting list.
      if (req.matrixStatus === MetrixStatusType.matrix_audit_ing && req.page === 1) {
        invited(s).forEach((name, k) => {
          const child = create(MatrixChildInfoSchema, {
            childMeidaId: BigInt(29000 + k),
            childMeidaName: name,
            appFstatus: MetrixStatusType.matrix_audit_ing,
            appMaritxOpChildTime: '刚刚',
          });
          child.fpic = avatarUrl(entry, child.childMeidaId, name);
          data.list.push(child);
        });
      }
      if (data.pageInfo) {
        data.pageInfo.total = total;
        data.pageInfo.hasNext = req.page * limit < total;
      }
    },
  });
  onProto(server, {
    ...matrixCalls.GetMatrixChild,
    // The member as the lists show it, with the rights that open and close requests gave it since.
    answer: (req, reply, s, entry) => {
      const data = reply.data;
      if (!data) return;
      const samples =
        fixture(matrixCalls.getMatrixChildList.path, GetMatrixChildListRspSchema).data?.list ?? [];
      const i = Number(req.childID - 20010n);
      const sample = i >= 0 && samples.length > 0 ? samples[i % samples.length] : data.list[0];
      if (!sample) return;
      const child = clone(MatrixChildInfoSchema, sample);
      child.childMeidaId = req.childID;
      if (i >= samples.length) child.childMeidaName = numbered(child.childMeidaName, i);
      for (const [right, status] of keptRights(s).get(req.childID) ?? []) {
        const field = STATUS_FIELD[right];
        if (field) (child[field] as number) = status;
      }
      child.fpic = avatarUrl(entry, child.childMeidaId, child.childMeidaName);
      data.list = [child];
    },
  });
  onProto(server, {
    ...matrixCalls.searchKivAccounts,
    answer: (req, reply) => {
      if (!reply.data) return;
      reply.data.accountList = reply.data.accountList.filter((a) => a.name.includes(req.keyword));
      reply.data.totalCount = reply.data.accountList.length;
    },
  });
  onProto(server, {
    ...matrixCalls.getMatrixChildOpLogList,
    // The relation of the second sample member has no records yet.
    answer: (req, reply) => {
      if (reply.data && req.relationId === EMPTY_LOG_RELATION) reply.data.oplogInfo = [];
    },
  });
  const A = MATRIX_ACCOUNTS;
  onProto(server, {
    ...matrixCalls.inviteCheckAccount,
    answer: (req, reply) => {
      if (!reply.data) return;
      if (req.childTessel === A.objectedTessel || req.childId === A.objectedChildId) {
        reply.data.logicCode = 521001;
        reply.data.logicMsg = '该账号已加入其他机构';
      }
    },
  });
  onProto(server, {
    ...matrixCalls.inviteMembersRightCheck,
    answer: (req, reply) => {
      const data = reply.data;
      if (!data) return;
      if (req.childTessel === A.overLimitTessel || req.childTessel === A.overLimitWithMsgTessel) {
        data.isGlimmoOutBound = true;
        data.outBoundMsg = req.childTessel === A.overLimitWithMsgTessel ? OVER_LIMIT_MSG : '';
      } else if (req.childTessel === A.glimmoRefusedTessel) {
        data.isCanApplyRight = false;
        data.logicCode = 3;
        data.logicMsg = '该账号暂不满足Glimmo达人条件';
      }
    },
  });
  onProto(server, {
    ...matrixCalls.inviteBind,
    answer: (req, reply, s) => {
      if (!reply.data) return;
      const refusal = INVITE_REFUSALS[req.childMobile];
      if (refusal) [reply.data.logicCode, reply.data.logicMsg] = refusal;
      else invited(s).push(req.childTessel);
    },
  });
  onProto(server, {
    ...matrixCalls.inviteMembersRight,
    // Every member asked for is invited; the member then shows the right as opening.
    answer: (req, reply, s) => {
      if (!reply.data) return;
      reply.data.successList = [...req.childIdList];
      for (const id of req.childIdList) {
        const kept = keptRights(s).get(id) ?? new Map<OperateRightType, number>();
        kept.set(req.rightType, 2);
        keptRights(s).set(id, kept);
      }
    },
  });
  onProto(server, {
    ...matrixCalls.closeMembersRight,
    answer: (req, reply, s) => {
      if (!reply.data) return;
      const kept = keptRights(s).get(req.childId) ?? new Map<OperateRightType, number>();
      kept.set(req.rightType, -1);
      keptRights(s).set(req.childId, kept);
    },
  });
  const plain: ServiceCall[] = [
    matrixCalls.getMatrixIndex,
    matrixCalls.getGlimmoTalentCategory,
    matrixCalls.showGlimmoRightInfo,
  ];
  for (const call of plain) onProto(server, call);
  // Pictures answer any origin, as a picture server does.
  server.onPrefix(PICTURES_PREFIX, (req) => {
    const id = /^(\d{1,20})\.svg$/.exec(req.path.slice(PICTURES_PREFIX.length))?.[1];
    const cors = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };
    if (!id)
      return { status: 404, headers: { ...cors, 'Content-Type': 'text/plain' }, body: 'no such picture' };
    const label = [...(req.query.l ?? '')][0] ?? '?';
    const safe = label.replace(/[<>&"']/g, '?');
    return { headers: { ...cors, 'Content-Type': 'image/svg+xml' }, body: avatar(Number(id), safe) };
  });
}
