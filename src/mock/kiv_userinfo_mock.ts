// The mock user's request heads, which debug builds send when the host hands out none. The login
// token is a developer setting of the build configuration (empty in release builds).
import { create } from '@bufbuild/protobuf';

import { type MobileBaseReqHead, MobileBaseReqHeadSchema } from '#/protoc/gen/cpme_mobile/common/kivbase_pb';
import type { KIVBaseReqHead, KIVBaseReqHeadSchema } from '#/protoc/gen/h5service_pb';

// Empty where the code runs without a build (benchmarks under Node).
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

let relqHead: MobileBaseReqHead | null = null;
let head: KIVBaseReqHead | null = null;

export class KIVUserinfoMock {
  private constructor() {}

  /** Built once per engine: its requestId is the millisecond part of the time it was built. */
  static get relqHead(): MobileBaseReqHead {
    relqHead ??= create(MobileBaseReqHeadSchema, {
      requestId: BigInt(new Date().getMilliseconds()),
      deviceId: '',
      userId: '8514',
      appVersion: '2.4.0.10.15',
      osName: 'Android',
      osVersion: '7.1.1',
      phoneModel: 'google Nexus 6',
      screenHeight: 2392,
      screenWidth: 1440,
      kivToken: env.VITE_KIV_MOCK_LOGIN_TOKEN ?? '',
      cgiVersion: '9',
    });
    return relqHead;
  }

  /**
   * The h5 logic head of the same user. Its type comes from the caller, which loads the h5 logic
   * messages only when it needs them.
   */
  static head(schema: typeof KIVBaseReqHeadSchema): KIVBaseReqHead {
    if (!head) {
      const r = KIVUserinfoMock.relqHead;
      head = create(schema, {
        requestId: r.requestId,
        appVersion: r.appVersion,
        cgiVersion: r.cgiVersion,
        userId: r.userId,
        kivToken: r.kivToken,
        osName: r.osName,
        osVersion: r.osVersion,
        phoneModel: r.phoneModel,
        deviceId: r.deviceId,
        screenWidth: r.screenWidth,
        screenHeight: r.screenHeight,
      });
    }
    return head;
  }
}
