// The matrix service: a parent account with its members, their invitations and rights.
import { matrixCalls, type ServiceCall } from '../../../src/base/nets/catalogue';
import { MatrixChildInfoSchema, MetrixStatusType } from '../../../src/protoc/gen/matrix_pb';
import type { StandInRequest, StandInServer } from '../stand_in';
import { numbered, pageOf } from './paging';
import { onProto } from './proto_area';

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

export function installMatrixArea(server: StandInServer): void {
  onProto(server, {
    ...matrixCalls.getMatrixChildList,
    // Each state has its own list, long enough in the bound state for three pages of ten.
    answer: (req, reply, _s, entry) => {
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
      if (data.pageInfo) {
        data.pageInfo.total = total;
        data.pageInfo.hasNext = req.page * limit < total;
      }
    },
  });
  onProto(server, {
    ...matrixCalls.GetMatrixChild,
    answer: (req, reply, _s, entry) => {
      const child = reply.data?.list[0];
      if (child && req.childID !== 0n) child.childMeidaId = req.childID;
      if (child) child.fpic = avatarUrl(entry, child.childMeidaId, child.childMeidaName);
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
  const plain: ServiceCall[] = [
    matrixCalls.getMatrixIndex,
    matrixCalls.inviteMembersRightCheck,
    matrixCalls.inviteMembersRight,
    matrixCalls.closeMembersRight,
    matrixCalls.inviteCheckAccount,
    matrixCalls.inviteBind,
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
