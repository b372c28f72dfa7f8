// The comment service: the creator's comments across all works, one work's comments, the replies
// to a comment, writing, deleting and reporting.
import {
  CreateCommentReqSchema,
  CreateCommentRspSchema,
  DeleteCommentReqSchema,
  DeleteCommentRspSchema,
  GetArticleCommentReqSchema,
  GetArticleCommentRspSchema,
  GetMediaCommentListReqSchema,
  GetMediaCommentListRspSchema,
  GetReplyCommentReqSchema,
  GetReplyCommentRspSchema,
  GetReportOptionsReqSchema,
  GetReportOptionsRspSchema,
  ReportCommentReqSchema,
  ReportCommentRspSchema,
} from '#/protoc/gen/comments_pb';

import { serviceCall } from './service_call';

export const commentCalls = {
  getMediaCommentList: serviceCall({
    path: '/comment/GetMediaCommentList',
    request: GetMediaCommentListReqSchema,
    reply: GetMediaCommentListRspSchema,
    head: 'relq',
    result: 'kivRsp',
    resultHead: 'MobileBaseRspHead',
  }),
  // The article comment page shows its own empty and failed states.
  getArticleComment: serviceCall({
    path: '/comment/GetArticleComment',
    request: GetArticleCommentReqSchema,
    reply: GetArticleCommentRspSchema,
    head: 'relq',
    result: 'kivRsp',
    resultHead: 'MobileBaseRspHead',
    hideErrorToast: true,
  }),
  getReplyComment: serviceCall({
    path: '/comment/GetReplyComment',
    request: GetReplyCommentReqSchema,
    reply: GetReplyCommentRspSchema,
    head: 'relq',
    result: 'kivRsp',
    resultHead: 'MobileBaseRspHead',
    loading: 'caller',
  }),
  createComment: serviceCall({
    path: '/comment/CreateComment',
    request: CreateCommentReqSchema,
    reply: CreateCommentRspSchema,
    head: 'relq',
    result: 'kivRsp',
    resultHead: 'MobileBaseRspHead',
    loading: 'caller',
  }),
  deleteComment: serviceCall({
    path: '/comment/DeleteComment',
    request: DeleteCommentReqSchema,
    reply: DeleteCommentRspSchema,
    head: 'relq',
    result: 'kivRsp',
    resultHead: 'MobileBaseRspHead',
    loading: 'caller',
  }),
  // The two report calls come from the report script page, which shows its own messages and may
  // ask for the module's mock replies.
  getReportOptions: serviceCall({
    path: '/comment/GetReportOptions',
    request: GetReportOptionsReqSchema,
    reply: GetReportOptionsRspSchema,
    head: 'relq',
    result: 'kivRsp',
    resultHead: 'MobileBaseRspHead',
    loading: 'caller',
    hideErrorToast: true,
  }),
  reportComment: serviceCall({
    path: '/comment/ReportComment',
    request: ReportCommentReqSchema,
    reply: ReportCommentRspSchema,
    head: 'relq',
    result: 'kivRsp',
    resultHead: 'MobileBaseRspHead',
    loading: 'caller',
    hideErrorToast: true,
  }),
};
