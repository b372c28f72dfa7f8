// The comment service: the creator's comments across works, one work's comments and a comment's
// replies, paged by cursor. Each work has comments of its own and its own head (the fixture's
// comments, under ids of that work, below the works list's or the comment centre's record of it). A
// comment written in a journey shows first in its work's list until deleted; a deleted comment
// leaves every list.
import { create } from '@bufbuild/protobuf';

import { commentCalls } from '../../../src/base/nets/catalogue';
import {
  type ArticleCommentInfo,
  ArticleCommentInfoSchema,
  type CommentArticleInfo,
  CommentArticleInfoSchema,
  GetMediaCommentListRspSchema,
  type ReplyCommentInfo,
  ReplyCommentInfoSchema,
} from '../../../src/protoc/gen/comments_pb';
import { onStandInReset, type StandInServer } from '../stand_in';
import { savedWorks } from './content';
import { cursorPage } from './paging';
import { fixture, onProto } from './proto_area';
import { listedWork } from './works';

const STATE_KEY = 'comment.written';
const DELETED_KEY = 'comment.deleted';

interface Written {
  comments: ArticleCommentInfo[];
  nextId: number;
}

function written(server: StandInServer): Written {
  let w = server.state.get(STATE_KEY) as Written | undefined;
  if (!w) server.state.set(STATE_KEY, (w = { comments: [], nextId: 900001 }));
  return w;
}

function deleted(server: StandInServer): Set<string> {
  let d = server.state.get(DELETED_KEY) as Set<string> | undefined;
  if (!d) server.state.set(DELETED_KEY, (d = new Set()));
  return d;
}

/** The third-level replies under a reply, numbered after it; each answers the reply itself. */
function thirdLevel(parent: ReplyCommentInfo): ReplyCommentInfo[] {
  return Array.from({ length: parent.cReplyCount }, (_, i) =>
    create(ReplyCommentInfoSchema, {
      ...parent,
      cId: `${parent.cId}_${i + 1}`,
      cParentId: parent.cId,
      cParentUserNick: parent.userNick,
      userNick: `${parent.userNick}的朋友${i + 1}`,
      cContent: `第${i + 1}条三级回复`,
      cLevel: parent.cLevel + 1,
      cReplyCount: 0,
      hasLevel3Comments: false,
    }),
  );
}

function stamp(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`;
}

/**
 * The head of a work's comments: the works list's record of it, the comment centre's, or a work
 * saved in a journey; null for a work the stand-in does not know.
 */
function commentedWork(
  server: StandInServer,
  articleid: string,
  targetid: string,
): CommentArticleInfo | null {
  const centre = fixture(commentCalls.getMediaCommentList.path, GetMediaCommentListRspSchema).body?.list.find(
    (c) => (articleid !== '' && c.aId === articleid) || (targetid !== '' && c.aTargetid === targetid),
  );
  // The comment centre names a work's fields with an "a" before them.
  const work =
    listedWork(articleid) ??
    (centre && {
      articleId: centre.aId,
      type: centre.aType,
      title: centre.aTitle,
      coverPics: centre.aCoverPics,
      pubTime: centre.aPubTime,
      targetid: centre.aTargetid,
    });
  const saved = savedWorks(server).find((w) => w.articleId === articleid);
  if (!work && !saved) return null;
  return create(CommentArticleInfoSchema, {
    articleid: work?.articleId ?? articleid,
    type: work?.type ?? String(saved?.type ?? 0),
    title: work?.title ?? saved?.title ?? '',
    coverPics: work?.coverPics ?? [],
    pubtime: work?.pubTime ?? '',
    targetid: work?.targetid || targetid,
    status: 2,
    statusName: '已发布',
  });
}

export function installCommentArea(server: StandInServer): void {
  onProto(server, {
    ...commentCalls.getMediaCommentList,
    answer: (req, reply, s) => {
      if (!reply.body) return;
      const gone = deleted(s);
      const page = cursorPage(
        reply.body.list.filter((c) => !gone.has(c.cId)),
        req.body?.cursor ?? '',
        req.body?.limit ?? 0,
      );
      Object.assign(reply.body, { list: page.items, cursor: page.next, hasnext: page.hasNext });
    },
  });
  onProto(server, {
    ...commentCalls.getArticleComment,
    answer: (req, reply, s) => {
      if (!reply.body) return;
      const gone = deleted(s);
      const target = req.body?.targetid ?? '';
      const articleid = req.body?.articleid ?? '';
      const own = reply.body.articleInfo;
      // The fixture's comments are its own article's; any other work gets them as its own.
      const other =
        (articleid !== '' && articleid !== own?.articleid) || (target !== '' && target !== own?.targetid);
      if (other) {
        const work = commentedWork(s, articleid, target);
        if (work) reply.body.articleInfo = work;
        else if (own) Object.assign(own, { articleid, targetid: target });
        const key = articleid || target;
        reply.body.list = reply.body.list.map((c) =>
          create(ArticleCommentInfoSchema, { ...c, cId: `${c.cId}_${key}`, targetid: target || c.targetid }),
        );
      }
      const mine = written(s).comments.filter((c) => c.targetid === target || target === '');
      const all = [...mine.slice().reverse(), ...reply.body.list].filter((c) => !gone.has(c.cId));
      const page = cursorPage(all, req.body?.cursor ?? '', req.body?.limit ?? 0);
      Object.assign(reply.body, {
        list: page.items,
        cursor: page.next,
        hasnext: page.hasNext,
        allCommentCount: all.length,
      });
    },
  });
  onProto(server, {
    ...commentCalls.getReplyComment,
    answer: (req, reply, s) => {
      if (!reply.body) return;
      const gone = deleted(s);
      const parent = req.body?.commentid ?? '';
      const reply2 = reply.body.list.find((c) => c.cId === parent);
      // Asked for the replies under a reply: as many as its count says, made from it.
      const source = reply2 ? thirdLevel(reply2) : reply.body.list;
      const list = source
        .filter((c) => !gone.has(c.cId))
        .map((c) => (parent && !reply2 ? { ...c, cParentId: parent } : c));
      const page = cursorPage(list, req.body?.cursor ?? '', req.body?.limit ?? 0);
      Object.assign(reply.body, { list: page.items, cursor: page.next, hasnext: page.hasNext });
    },
  });
  onProto(server, {
    ...commentCalls.createComment,
    answer: (req, reply, s) => {
      const w = written(s);
      const now = new Date();
      const commentid = `c${w.nextId++}`;
      const body = req.body;
      w.comments.push(
        create(ArticleCommentInfoSchema, {
          userNick: reply.body?.nick ?? '',
          userHead: reply.body?.head ?? '',
          userIsAuthor: 1,
          cId: commentid,
          cParentId: body?.parentid ?? '',
          cContent: body?.content ?? '',
          cTime: stamp(now),
          cSource: 'kivnews',
          cLevel: body?.parentid ? 2 : 1,
          targetid: body?.targetid ?? '',
          channel: body?.channel ?? '',
        }),
      );
      if (reply.body)
        Object.assign(reply.body, {
          targetid: body?.targetid ?? '',
          parentid: body?.parentid ?? '',
          content: body?.content ?? '',
          commentid,
          ctime: BigInt(Math.floor(now.getTime() / 1000)),
        });
    },
  });
  onProto(server, {
    ...commentCalls.deleteComment,
    answer: (req, _reply, s) => {
      if (req.body?.commentid) deleted(s).add(req.body.commentid);
    },
  });
  onProto(server, { ...commentCalls.getReportOptions });
  onProto(server, { ...commentCalls.reportComment });
}

onStandInReset((s) => {
  s.state.delete(STATE_KEY);
  s.state.delete(DELETED_KEY);
});
