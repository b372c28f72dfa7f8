// The matrix service: a parent account with its members, their invitations and rights.
import { matrixCalls, type ServiceCall } from '../../../src/base/nets/catalogue';
import { MatrixChildInfoSchema } from '../../../src/protoc/gen/matrix_pb';
import type { StandInServer } from '../stand_in';
import { numbered, pageOf } from './paging';
import { onProto } from './proto_area';

export function installMatrixArea(server: StandInServer): void {
  onProto(server, {
    ...matrixCalls.getMatrixChildList,
    answer: (req, reply) => {
      const data = reply.data;
      if (!data) return;
      const total = data.pageInfo?.total ?? data.list.length;
      const limit = req.limit > 0 ? req.limit : 10;
      data.list = pageOf(MatrixChildInfoSchema, data.list, { total, page: req.page, limit }, (child, i) => {
        child.childMeidaId = BigInt(20010 + i);
        child.childMeidaName = numbered(child.childMeidaName, i);
      });
      if (data.pageInfo) data.pageInfo.hasNext = req.page * limit < total;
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
  const plain: ServiceCall[] = [
    matrixCalls.getMatrixIndex,
    matrixCalls.getMatrixChildOpLogList,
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
