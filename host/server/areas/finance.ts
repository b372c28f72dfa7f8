// The finance service: the SMS code guarding a payee change. The stand-in "sends" one fixed code
// and accepts only that one, so a journey can type a right and a wrong code.
import { financeCalls } from '../../../src/base/nets/catalogue';
import type { StandInServer } from '../stand_in';
import { onProto } from './proto_area';

/** The code the stand-in's SMS "arrives" with. */
export const STAND_IN_SMS_CODE = '123456';
export const WRONG_SMS_CODE_MSG = '验证码错误';

export function installFinanceArea(server: StandInServer): void {
  onProto(server, { ...financeCalls.sendMobileCode });
  onProto(server, {
    ...financeCalls.checkMobileCode,
    answer: (req, reply) => {
      if (req.mobileCode === STAND_IN_SMS_CODE) return;
      reply.head = { ...reply.head!, retCode: 1, msg: WRONG_SMS_CODE_MSG };
    },
  });
}
