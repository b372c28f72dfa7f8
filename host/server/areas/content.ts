// The article service and the content list service: details, the works list, self-declarations,
// saving, publishing, editing, deleting, and the video message. Saved works are kept, so a work
// saved in a journey appears in the list and can be quick-published by its id.
import { create, fromBinary, type JsonObject, toJson } from '@bufbuild/protobuf';

import { articlePublishCalls, contentCalls } from '../../../src/base/nets/catalogue';
import { ReqSchema } from '../../../src/protoc/gen/common_pb';
import {
  KIVArticleInfoItemSchema,
  KivPublishReqSchema,
  PubNeedExtInfoSchema,
  type SelfDeclareLocation,
  SelfDeclareLocationSchema,
  type SelfDeclareOptionList,
  SelfDeclareOptionListSchema,
  SelfDeclareOptionSchema,
} from '../../../src/protoc/gen/content_pb';
import {
  type MobileBaseRspHead,
  MobileBaseRspHeadSchema,
} from '../../../src/protoc/gen/cpme_mobile/common/kivbase_pb';
import { SetVideoMsgReqSchema } from '../../../src/protoc/gen/video_pb';
import { onStandInReset, type StandInServer } from '../stand_in';
import { onProto } from './proto_area';
import { answerWorksPage, deletedWorks } from './works';

export interface SavedWork {
  articleId: string;
  title: string;
  type: number;
  /** "draft" after a save, "published" after a publish or quick publish. */
  state: 'draft' | 'published';
  body: JsonObject;
}

const STATE_KEY = 'content.works';

/** Works whose content the mobile editor cannot take whole: with a reason, or without one. */
const EDIT_RULES: Record<string, { listCanEdit: boolean; noSupportStyleMsg: string }> = {
  '770007': { listCanEdit: false, noSupportStyleMsg: '作品中的投票在手机端无法修改，继续修改将保留投票' },
  '770008': { listCanEdit: false, noSupportStyleMsg: '' },
};
const FIRST_ID = 880001;

export function savedWorks(server: StandInServer): SavedWork[] {
  let works = server.state.get(STATE_KEY) as SavedWork[] | undefined;
  if (!works) server.state.set(STATE_KEY, (works = []));
  return works;
}

/** Keeps the work of a save or publish body; a body naming a known id updates that work. */
function keepWork(server: StandInServer, data: string, state: SavedWork['state']): SavedWork | null {
  let body: JsonObject;
  try {
    const parsed: unknown = JSON.parse(data);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
    body = parsed as JsonObject;
  } catch {
    return null;
  }
  const works = savedWorks(server);
  const givenId = typeof body.articleId === 'string' ? body.articleId : '';
  let work = givenId ? works.find((w) => w.articleId === givenId) : undefined;
  if (!work) {
    work = { articleId: givenId || String(FIRST_ID + works.length), title: '', type: 0, state, body };
    works.push(work);
  }
  work.title = typeof body.title === 'string' ? body.title : '';
  work.type = typeof body.type === 'number' ? body.type : 0;
  work.body = body;
  work.state = state;
  return work;
}

/** A refusal the way the article service words one: a code in the head. */
function refuse(reply: { head?: MobileBaseRspHead }, msg: string): void {
  reply.head = create(MobileBaseRspHeadSchema, { retCode: 400, msg });
}

export function installContentArea(server: StandInServer): void {
  onProto(server, {
    ...contentCalls.getArticleInfo,
    answer: (req, reply) => {
      if (!reply.articleInfo) return;
      reply.articleInfo.articleId = req.articleId;
      const rule = EDIT_RULES[req.articleId];
      reply.articleInfo.listCanEdit = rule?.listCanEdit ?? true;
      reply.articleInfo.noSupportStyleMsg = rule?.noSupportStyleMsg ?? '';
    },
  });
  onProto(server, {
    ...contentCalls.getPicsArticleInfo,
    answer: (req, reply) => {
      if (reply.body) reply.body.articleId = req.articleId;
    },
  });
  onProto(server, {
    ...contentCalls.getArticleList,
    answer: (req, reply, s) => {
      const kept = savedWorks(s)
        .slice()
        .reverse()
        .map((w) =>
          create(KIVArticleInfoItemSchema, {
            articleId: w.articleId,
            title: w.title,
            type: String(w.type),
            status: w.state === 'published' ? '2' : '0',
          }),
        );
      answerWorksPage(req.body, reply, s, {
        works: kept.filter((w) => w.status === '2'),
        drafts: kept.filter((w) => w.status === '0'),
      });
    },
  });
  onProto(server, {
    ...contentCalls.deleteArticle,
    answer: (req, _reply, s) => {
      const id = req.data?.articleId ?? '';
      const works = savedWorks(s);
      const i = works.findIndex((w) => w.articleId === id);
      if (i >= 0) works.splice(i, 1);
      if (id !== '') deletedWorks(s).add(id);
    },
  });
  onProto(server, {
    ...contentCalls.getSelfDeclareLocation,
  });
  onProto(server, {
    ...contentCalls.getPubNeedExtInfo,
  });

  for (const [call, state] of [
    [articlePublishCalls.kivSave, 'draft'],
    [articlePublishCalls.kivPublish, 'published'],
  ] as const) {
    onProto(server, {
      ...call,
      // The log shows the work's JSON as an object beside the request.
      decode: (req) => {
        let body: unknown;
        try {
          body = JSON.parse(req.data ?? '');
        } catch {
          body = null;
        }
        return { ...(toJson(KivPublishReqSchema, req) as JsonObject), articleBody: body as JsonObject };
      },
      answer: (req, reply, s) => {
        const work = keepWork(s, req.data ?? '', state);
        if (!work) return refuse(reply, 'data is not a JSON object');
        reply.result = JSON.stringify({ articleId: work.articleId });
      },
    });
  }
  onProto(server, {
    ...articlePublishCalls.kivQuickPublish,
    answer: (req, reply, s) => {
      const work = savedWorks(s).find((w) => w.articleId === req.data?.articleId);
      if (!work) return refuse(reply, '文章不存在');
      work.state = 'published';
      reply.result = JSON.stringify({ articleId: work.articleId });
    },
  });
  onProto(server, {
    ...articlePublishCalls.modifyContent,
  });
  onProto(server, {
    ...articlePublishCalls.setMsg,
    decode: (req) => {
      let inner: unknown;
      try {
        inner = toJson(SetVideoMsgReqSchema, fromBinary(SetVideoMsgReqSchema, req.body ?? new Uint8Array()));
      } catch (e) {
        inner = { error: String(e) };
      }
      return { ...(toJson(ReqSchema, req) as JsonObject), setVideoMsgReq: inner as JsonObject };
    },
  });
  onProto(server, {
    ...contentCalls.getPubNeedExtInfo,
    answer: (_req, reply, s) => {
      const variant = declareVariant(s);
      const options: Record<string, SelfDeclareOptionList> = {};
      for (const kind of ['article', 'pictures', 'video']) {
        if (kind === 'video' && variant === 'noVideo') continue;
        options[kind] = create(SelfDeclareOptionListSchema, {
          list: DECLARE_OPTIONS.map(([id, name]) => create(SelfDeclareOptionSchema, { id, name: name })),
        });
      }
      reply.data = create(PubNeedExtInfoSchema, {
        needSelfDeclare: variant !== 'notNeeded',
        selfDeclareOptions: options,
      });
    },
  });
  onProto(server, {
    ...contentCalls.getSelfDeclareLocation,
    answer: (_req, reply) => {
      reply.data = DECLARE_PLACES.map(placeNode);
    },
  });
}

/** The declaration options: 0 the default, 4 a quoted source, 6 and 10 a date and place. */
const DECLARE_OPTIONS: [number, string][] = [
  [0, '内容无需声明'],
  [3, '剧情演绎，仅供娱乐'],
  [4, '内容引用自其他媒体'],
  [6, '拍摄地点和时间'],
  [10, '事件发生时间和地点'],
];

type Place = [id: string, name: string, children?: Place[]];
const DECLARE_PLACES: Place[] = [
  [
    'CN',
    '中国',
    [
      [
        'p',
        'A',
        [
          ['c', 'B'],
          ['c2', 'C'],
        ],
      ],
      [
        'bj',
        '北京',
        [
          ['hd', '海淀'],
          ['cy', '朝阳'],
        ],
      ],
      ['tw', '台湾'],
    ],
  ],
  ['US', '美国'],
  ['JP', '日本'],
];

function placeNode([id, name, children = []]: Place): SelfDeclareLocation {
  return create(SelfDeclareLocationSchema, {
    id,
    value: name,
    label: name,
    children: children.map(placeNode),
  });
}

const DECLARE_VARIANT_KEY = 'content.declareVariant';
export type DeclareVariant = 'full' | 'noVideo' | 'notNeeded';

function declareVariant(server: StandInServer): DeclareVariant {
  return (server.state.get(DECLARE_VARIANT_KEY) as DeclareVariant | undefined) ?? 'full';
}

/** Which options the server offers: all three kinds, no "video" kind, or no declaration needed. */
export function setDeclareVariant(server: StandInServer, variant: DeclareVariant): void {
  server.state.set(DECLARE_VARIANT_KEY, variant);
}

onStandInReset((s) => s.state.delete(STATE_KEY));
