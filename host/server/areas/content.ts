// The article service and the content list service: details, the works list, self-declarations,
// saving, publishing, editing, deleting, and the video message. Saved works are kept, so a work
// saved in a journey appears in the list and can be quick-published by its id. A journey may set
// what saves answer and have quick publishing refused, with or without an alert.
import { create, fromBinary, type JsonObject, toJson } from '@bufbuild/protobuf';

import { articlePublishCalls, contentCalls } from '../../../src/base/nets/catalogue';
import { ReqSchema } from '../../../src/protoc/gen/common_pb';
import {
  AIGCMarkInfoSchema,
  ArtDetailVideoInfoSchema,
  ArtInfoImgExtSchema,
  KIVArticleInfoItemSchema,
  KIVPicsArticlePicItemSchema,
  KivPublishAlertInfoSchema,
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
import { standInOrigin } from '../sample_pictures';
import { onStandInReset, type StandInServer } from '../stand_in';
import { onProto } from './proto_area';
import { answerWorksPage, deletedWorks, listedWork } from './works';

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
    answer: (req, reply, s, entry) => {
      const info = reply.articleInfo;
      if (!info) return;
      info.articleId = req.articleId;
      // A work the stand-in knows opens as itself: a saved one with what was saved, an article or
      // draft of the lists with its title.
      const saved = savedWorks(s).find((w) => w.articleId === req.articleId);
      const listed = listedWork(req.articleId);
      if (saved) {
        info.articleTitle = saved.title;
        if (typeof saved.body.content === 'string') info.content = saved.body.content;
      } else if (listed && listed.type === '0') info.articleTitle = listed.title;
      // Three covers the stand-in itself serves, at the address the module reached it by.
      const origin = standInOrigin(entry);
      info.imgExt = COVER_PICTURES.map((name) => {
        const url = `${origin}/material/pictures/${name}`;
        return create(ArtInfoImgExtSchema, { imageContent: { '0': url, '1': url } });
      });
      const rule = EDIT_RULES[req.articleId];
      info.listCanEdit = rule?.listCanEdit ?? true;
      info.noSupportStyleMsg = rule?.noSupportStyleMsg ?? '';
      // A picture in the body whose AI statement the creator never gave.
      const picture = `${origin}/material/pictures/library_1.png`;
      info.content += `<img src="${picture}">`;
      info.resourceAigcMarkInfo = {
        [picture]: create(AIGCMarkInfoSchema, { id: picture, resourceType: 'image', aigcUserStatement: 0 }),
      };
      // A video post: ids "video_…" carry the video and its AI statement.
      if (req.articleId.startsWith('video_')) {
        const vid = `vid_${req.articleId}`;
        info.coverType = 1;
        info.imgExt = info.imgExt.slice(0, 1);
        info.videoInfo = {
          [vid]: create(ArtDetailVideoInfoSchema, {
            videoId: vid,
            videoDesc: '秋天的银杏大道',
            newCat: '旅游',
            newSubCat: '国内游',
            imgurlsrc: 'custom',
            imgDirect: 1,
          }),
        };
        info.resourceAigcMarkInfo = {
          [vid]: create(AIGCMarkInfoSchema, { id: vid, resourceType: 'video', aigcUserStatement: 2 }),
        };
      }
    },
  });
  onProto(server, {
    ...contentCalls.getPicsArticleInfo,
    // A published post of four pictures with three covers, all served by the stand-in itself.
    answer: (req, reply, _s, entry) => {
      if (!reply.body) return;
      const body = reply.body;
      body.articleId = req.articleId;
      const listed = listedWork(req.articleId);
      if (listed?.type === '1') body.title = listed.title;
      const origin = standInOrigin(entry);
      const url = (name: string) => `${origin}/material/pictures/${name}`;
      body.coverType = 3;
      body.coverPic = JSON.stringify(COVER_PICTURES.map((name) => ({ '0': url(name), '1': url(name) })));
      body.content = ['library_1.png', 'vidrell_1.png', 'cover_3.png', 'library_1.png'].map((name, i) =>
        create(KIVPicsArticlePicItemSchema, { image: url(name), desc: `第${i + 1}张`, isqrcode: 0 }),
      );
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
        const told = call === articlePublishCalls.kivSave ? saveAnswer(s) : null;
        if (!told) return;
        reply.head = create(MobileBaseRspHeadSchema, { retCode: told.code, msg: told.msg ?? '' });
        if (told.result === 'empty') reply.result = JSON.stringify({ articleId: '' });
        else if (told.result === 'none') reply.result = '';
        else if (typeof told.result === 'string') reply.result = JSON.stringify({ articleId: told.result });
      },
    });
  }
  onProto(server, {
    ...articlePublishCalls.kivQuickPublish,
    answer: (req, reply, s) => {
      const work = savedWorks(s).find((w) => w.articleId === req.data?.articleId);
      if (!work) return refuse(reply, '文章不存在');
      const refusal = quickPublishRefusal(s);
      if (refusal) {
        reply.head = create(MobileBaseRspHeadSchema, { retCode: refusal.code, msg: refusal.msg });
        if (refusal.alert) reply.alert = create(KivPublishAlertInfoSchema, refusal.alert);
        return;
      }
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

const COVER_PICTURES = ['library_1.png', 'vidrell_1.png', 'cover_3.png'];

const SAVE_ANSWER_KEY = 'content.saveAnswer';
const QUICK_PUBLISH_KEY = 'content.quickPublishRefusal';

/**
 * What the next saves answer: a code (0, 30021, -50034, -50033 count as saved; -1000 refuses)
 * with a message, and as result the work's id ("id"), a given id text, an empty id or no result.
 */
export interface SaveAnswer {
  code: number;
  msg?: string;
  result?: 'id' | 'empty' | 'none' | (string & {});
}

function saveAnswer(server: StandInServer): SaveAnswer | null {
  return (server.state.get(SAVE_ANSWER_KEY) as SaveAnswer | undefined) ?? null;
}

/** Until the next reset (or null): how "/article/KivSaveV2" answers. */
export function setSaveAnswer(server: StandInServer, answer: SaveAnswer | null): void {
  if (answer) server.state.set(SAVE_ANSWER_KEY, answer);
  else server.state.delete(SAVE_ANSWER_KEY);
}

export interface QuickPublishRefusal {
  code: number;
  msg: string;
  /** The alert of the reply, in proto3 JSON field names. */
  alert?: { enable: boolean; title: string; msg: string; buttonList: { title: string; url: string }[] };
}

function quickPublishRefusal(server: StandInServer): QuickPublishRefusal | null {
  return (server.state.get(QUICK_PUBLISH_KEY) as QuickPublishRefusal | undefined) ?? null;
}

/** Until the next reset (or null): "/article/KivQuickPublishV2" refuses every known work so. */
export function setQuickPublishRefusal(server: StandInServer, refusal: QuickPublishRefusal | null): void {
  if (refusal) server.state.set(QUICK_PUBLISH_KEY, refusal);
  else server.state.delete(QUICK_PUBLISH_KEY);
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
