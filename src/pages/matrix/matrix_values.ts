// The matrix service's enumerations as the matrix pages name them. The generated module would
// bring the message runtime into every matrix page's first frame; the pages' requests and replies
// need it only once the client is loaded, after that frame.
import type { EnumMembers } from '#/protoc/enum_values';
import type { MetrixStatusType, OperateRightType } from '#/protoc/gen/matrix_pb';

export const MatrixStatus = {
  matrix_none_apply: 0,
  matrix_open: 1,
  matrix_audit_ing: 2,
  matrix_audit_fail: 3,
  matrix_remove_ing: 4,
  matrix_remove_finish: 5,
  matrix_default: -100,
  matrix_index: -101,

  matrix_un_bind: -1,
} as const satisfies EnumMembers<typeof MetrixStatusType>;

export const OperateRight = {
  defaultRightType: 0,
  glimmoTalent: 1,
  flowTaken: 2,
  orderTaking: 3,
  incomeTaken: 4,
} as const satisfies EnumMembers<typeof OperateRightType>;
