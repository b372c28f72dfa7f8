// The matrix service: a parent account with its members, their invitations and rights.
import { matrixCalls, type ServiceCall } from '../../../src/base/nets/catalogue';
import { MatrixChildInfoSchema, MetrixStatusType } from '../../../src/protoc/gen/matrix_pb';
import type { StandInServer } from '../stand_in';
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

export function installMatrixArea(server: StandInServer): void {
  onProto(server, {
    ...matrixCalls.getMatrixChildList,
    // Each state has its own list, long enough in the bound state for three pages of ten.
    answer: (req, reply) => {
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
    answer: (req, reply) => {
      const child = reply.data?.list[0];
      if (child && req.childID !== 0n) child.childMeidaId = req.childID;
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
}
