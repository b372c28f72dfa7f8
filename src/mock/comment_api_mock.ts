// Mock replies of the comment calls.
import {
  CreateCommentRspSchema,
  DeleteCommentRspSchema,
  GetReportOptionsRspSchema,
  ReportCommentRspSchema,
} from '#/protoc/gen/comments_pb';

import { type MockReply, mockReply } from './mock_reply';

/**
 * Gives fixed replies to comment calls without reading a request: reporting, creating and deleting
 * answer an empty message, while the report options hold a single entry under data.list, enough to
 * fill a list with one choice.
 */
export class CommentApiMock {
  private constructor() {}

  static transferReportComment(): MockReply {
    return mockReply(ReportCommentRspSchema, {});
  }

  static transferCreateComment(): MockReply {
    return mockReply(CreateCommentRspSchema, {});
  }

  static transferDeleteComment(): MockReply {
    return mockReply(DeleteCommentRspSchema, {});
  }

  static transferGetReportOptions(): MockReply {
    return mockReply(GetReportOptionsRspSchema, { data: { list: [{ value: '1', desc: 'desc' }] } });
  }
}
