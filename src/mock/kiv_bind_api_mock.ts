// Mock reply of the bind list.
import { GetBindListRspSchema } from '#/protoc/gen/logicsvr_pb';

import { type MockReply, mockReply } from './mock_reply';

// Empty where the code runs without a build (benchmarks under Node).
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export class KivBindApiMock {
  private constructor() {}

  static transferOrbetteAccount(): MockReply {
    const site = env.VITE_KIV_PC_SITE_HOST ?? '';
    return mockReply(GetBindListRspSchema, {
      head: { retCode: 0 },
      bindInfo: [
        {
          bindType: 34,
          desc: `1如您需要更改内容同步至TesselOrbette的帐号，请到PC端（${site}）-我的主页-权益管理-功能权益-内容多平台分发权益-管理处操作换绑`,
        },
      ],
    });
  }
}
