// Mock reply of the app-common test call.
import { AppCommonRspSchema } from '#/protoc/gen/appcommon_pb';

import { type MockReply, mockReply } from './mock_reply';

/**
 * Answers with retCode 0 and a category record serialised into data as JSON text, which a reader
 * must parse.
 */
export class KivAppCommonApiMock {
  private constructor() {}

  static transferTest(): MockReply {
    return mockReply(AppCommonRspSchema, {
      head: { retCode: 0 },
      data: JSON.stringify({ cate: '动漫', cateId: 16, subCate: '动漫周边' }),
    });
  }
}
