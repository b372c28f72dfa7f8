// Debug-build page standing in for the publish pages until they exist: the edit events its engine
// hears, a cover row per kind of work with its cover setting's JSON, and the local drafts of an
// account (save, look up, load, a corrupt file, a write overtaken by a delete).
import { create } from '@bufbuild/protobuf';
import { useEffect, useMemo, useReducer, useState } from 'react';

import type { EditMessage } from '#/base/channel/edit_events';
import { KIVRouter } from '#/base/router/kiv_router';
import { showAIDeclarationBottomSheet } from '#/base/widgets/kiv_ai_declaration_widget';
import { CateSelectorPageParam } from '#/pages/creation/cate_selector_page';
import { CateManager } from '#/pages/creation/common/creation_cate_manager';
import { CreationHelper } from '#/pages/creation/common/creation_helper';
import {
  ARTICLE_DRAFT,
  DRAFT_KINDS,
  fileNamePart,
  LocalDraftManager,
  PICTURE_DRAFT,
  VIDEO_DRAFT,
} from '#/pages/creation/common/local_draft_manager';
import { ActivityInfoParam, ArticleCreationData, StandardCate } from '#/pages/creation/creation_entity';
import { DeclareItem, PostType } from '#/pages/creation/declare_entity';
import { PictureCreationData, PictureItem } from '#/pages/creation/picture/picture_creation_data';
import { VideoCreationData } from '#/pages/creation/video/video_creation_data';
import {
  ActivityInfoParamWidget,
  RecommendManuscriptWidget,
} from '#/pages/creation/widget/activity_info_param_widget';
import {
  type ActivityPageValues,
  ActivityProcedures,
  ARTICLE_ACTIVITY,
  PICTURE_ACTIVITY,
  VIDEO_ACTIVITY,
} from '#/pages/creation/widget/activity_procedures';
import { CoverSetWidget } from '#/pages/creation/widget/cover_set_widget';
import { CoverSetting, CoverSettingController } from '#/pages/creation/widget/cover_setting';
import { CreationDialog } from '#/pages/creation/widget/creation_dialog';
import { PublishDeclareWidget } from '#/pages/creation/widget/publish_declare';
import { PublishItemWidget } from '#/pages/creation/widget/publish_item_widget';
import { KIVAsset, KIVTimestamp } from '#/pages/material/kiv_asset';
import { getFileSystem, joinPath } from '#/platform/fs';
import { useBuildContext, useRouteClosed } from '#/platform/navigator';
import { AIGCMarkInfoSchema, ArtInfoSchema } from '#/protoc/gen/content_pb';

export const CREATION_DEBUG_ROUTE = '/debug_creation';
/** The article editor, opened by route name. */
const KIV_EDITOR_ROUTE = '/kiv_editor';

/** A material the journey hands back as if the material page had popped it. */
type FakeMaterial = { library: string } | { asset: string };

declare global {
  interface Window {
    kivCreationDebug?: { popWith(items: FakeMaterial[]): void };
  }
}

function materialOf(item: FakeMaterial): unknown {
  if ('library' in item) return item.library;
  const now = new KIVTimestamp('0', 0);
  return new KIVAsset('debug-asset', 'debug', 'ai', 'image', { url: item.asset }, null, now, now);
}

function videoCover(): CoverSetting {
  const setting = new CoverSetting('video');
  setting.isFixCount = true;
  const cover = setting.singleCover;
  cover.videoPath = '/videos/portrait.mp4';
  cover.width = 720;
  cover.height = 1280;
  return setting;
}

/** Three covers as a server work brings them: uploaded pictures of the stand-in server. */
function serverCovers(): CoverSetting {
  const setting = new CoverSetting('pics');
  ['library_1.png', 'vidrell_1.png', 'cover_3.png'].forEach((name, i) => {
    const url = `${location.origin}/material/pictures/${name}`;
    setting.threeCovers[i].uploadedUrlMap = new Map([
      ['0', url],
      ['1', url],
    ]);
  });
  return setting;
}

function CoverRow({ kind, setting }: { kind: string; setting: CoverSetting }) {
  const controller = useMemo(() => new CoverSettingController(), []);
  const [changes, changed] = useReducer((n: number) => n + 1, 0);
  return (
    <section data-testid={`cover-row-${kind}`} style={{ borderBottom: '1px solid #eee', paddingBottom: 8 }}>
      <h3 style={{ margin: '8px 15px', fontSize: 14 }}>{kind}</h3>
      <CoverSetWidget
        coverSetting={setting}
        isFixCount={false}
        onChange={changed}
        reportParams={{ page_id: 'debug_creation' }}
        controller={controller}
      />
      <pre
        data-testid={`cover-json-${kind}`}
        data-changes={changes}
        style={{ fontSize: 10, whiteSpace: 'pre-wrap', wordBreak: 'break-all', margin: '4px 15px' }}
      >
        {JSON.stringify(setting.toJson())}
      </pre>
      <button style={{ marginLeft: 15 }} onClick={() => changed()}>
        刷新{kind}
      </button>
    </section>
  );
}

function sampleArticle(mediaId: string): ArticleCreationData {
  const a = new ArticleCreationData();
  a.mediaId = mediaId;
  a.editorData.title = `文章草稿${mediaId}`;
  a.editorData.content = '<p>正文</p>';
  return a;
}

function samplePicture(mediaId: string): PictureCreationData {
  const p = new PictureCreationData();
  p.mediaId = mediaId;
  p.title = `图集草稿${mediaId}`;
  const item = new PictureItem();
  item.originData = '/pictures/sample_1.png';
  p.pictureItems.push(item);
  return p;
}

function sampleVideo(mediaId: string): VideoCreationData {
  const v = new VideoCreationData();
  v.mediaId = mediaId;
  v.title = `视频草稿${mediaId}`;
  v.uploadVideoInfo.filePath = '/videos/portrait.mp4';
  return v;
}

async function draftPath(kind: string, mediaId: string): Promise<string> {
  return joinPath(await LocalDraftManager.getDraftDir(kind), `edit_${fileNamePart(mediaId)}`);
}

function DraftPanel() {
  const closed = useRouteClosed();
  const [mediaId, setMediaId] = useState('1001');
  const [status, setStatus] = useState('');
  const run = (work: () => Promise<string>) => () =>
    void work().then(
      (text) => !closed.aborted && setStatus(text),
      (e: unknown) => !closed.aborted && setStatus(`error ${String(e)}`),
    );
  return (
    <section data-testid="draft-panel" style={{ padding: 15, display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      <input aria-label="mediaId" value={mediaId} onChange={(e) => setMediaId(e.target.value)} />
      <button
        onClick={run(async () => {
          await LocalDraftManager.saveLocalDraft(VIDEO_DRAFT, mediaId, sampleVideo(mediaId));
          await LocalDraftManager.saveLocalDraft(PICTURE_DRAFT, mediaId, samplePicture(mediaId));
          await LocalDraftManager.saveLocalDraft(ARTICLE_DRAFT, mediaId, sampleArticle(mediaId));
          return 'saved';
        })}
      >
        存三种草稿
      </button>
      <button
        onClick={run(async () => {
          const kinds: string[] = [];
          for (const kind of DRAFT_KINDS)
            if (await LocalDraftManager.hasLocalDraft(kind, mediaId)) kinds.push(kind);
          return `localDraftDir=${await LocalDraftManager.localDraftDir(mediaId)};kinds=${kinds.join(',')}`;
        })}
      >
        查草稿
      </button>
      <button
        onClick={run(async () => {
          const article = await LocalDraftManager.loadLocalArticleDraft(mediaId);
          return `article=${article ? article.editorData.title : 'none'}`;
        })}
      >
        读文章草稿
      </button>
      <button
        onClick={run(async () => {
          await getFileSystem().writeText(
            await draftPath(ARTICLE_DRAFT, mediaId),
            '{"id": "1", "editorData": [',
          );
          return 'corrupted';
        })}
      >
        写坏文章草稿
      </button>
      <button
        onClick={run(async () => {
          // The save is not awaited: the delete queues behind it and must win.
          const saving = LocalDraftManager.saveLocalDraft(ARTICLE_DRAFT, mediaId, sampleArticle(mediaId));
          await LocalDraftManager.deleteLocalDraft(ARTICLE_DRAFT, mediaId);
          await saving;
          const exists = await getFileSystem().exists(await draftPath(ARTICLE_DRAFT, mediaId));
          return `afterDelete=${exists ? 'file' : 'no file'}`;
        })}
      >
        写后删除
      </button>
      <div role="status" data-testid="draft-status">
        {status}
      </div>
    </section>
  );
}

/** The activity rows of one kind of publish page, over a work of their own. */
function ActivityRows({ kind, values }: { kind: string; values: ActivityPageValues }) {
  const context = useBuildContext();
  const closed = useRouteClosed();
  const [changes, changed] = useReducer((n: number) => n + 1, 0);
  const [procedures] = useState(
    () => new ActivityProcedures(values, { activity: new ActivityInfoParam() }, changed, changed, closed),
  );
  useEffect(() => {
    void procedures.loadRecommendActivityListInPubPage('', '');
  }, [procedures]);
  const { data } = procedures;
  return (
    <section data-testid={`activity-rows-${kind}`} style={{ borderBottom: '1px solid #eee' }}>
      <ActivityInfoParamWidget
        activity={data.activity}
        onTap={() => void procedures.onClickChooseActivityInfoList(context)}
        onDelete={() => procedures.onClickDeleteActivityInfo()}
      />
      <RecommendManuscriptWidget
        list={procedures.recommended}
        activity={data.activity}
        onChoose={(a) => void procedures.onChooseRecommendActivityInfo(context, a)}
        report={values.report}
      />
      <pre
        data-testid={`activity-json-${kind}`}
        data-changes={changes}
        style={{ fontSize: 10, margin: '4px 15px' }}
      >
        {JSON.stringify(data.activity.toJson())}
      </pre>
    </section>
  );
}

function CateRow() {
  const context = useBuildContext();
  const closed = useRouteClosed();
  const [cate, setCate] = useState(new StandardCate());
  const pick = async () => {
    const list = await CateManager.getArticleCateList();
    if (list.length === 0 || closed.aborted) return;
    const result = await context.navigator.pushNamed<unknown>('/cate_selector', {
      arguments: new CateSelectorPageParam(list, '分类', cate.id),
    });
    if (!closed.aborted && result instanceof StandardCate) setCate(result);
  };
  return (
    <PublishItemWidget
      title="分类"
      value={cate.name || '请选择'}
      hasValue={cate.name !== ''}
      onTap={() => void pick()}
    />
  );
}

/** Two marks of the stand-in's pictures: one unanswered, one answered "否". */
function fixtureMarks() {
  return [0, 2].map((statement, i) =>
    create(AIGCMarkInfoSchema, {
      id: `${location.origin}/material/pictures/${['library_1', 'vidrell_1'][i]}.png`,
      resourceType: 'image',
      aigcUserStatement: statement,
    }),
  );
}

/** What this engine's edit bus delivered, newest last, and the openers of the article editor. */
function EditEvents() {
  const context = useBuildContext();
  const [events, setEvents] = useState<string[]>([]);
  useEffect(() => {
    const helper = CreationHelper.getInstance();
    void helper.registerChannel();
    const on = (m: EditMessage) => setEvents((list) => [...list, `${m.type}:${m.articleId}`]);
    CreationHelper.editEventBus.on('edit', on);
    return () => {
      CreationHelper.editEventBus.off('edit', on);
      void helper.unRegisterChannel();
    };
  }, []);
  return (
    <section data-testid="edit-events" style={{ padding: 15, display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      <button
        onClick={() =>
          void KIVRouter.pushNamed(context, KIV_EDITOR_ROUTE, {
            page_from_route_name: CREATION_DEBUG_ROUTE,
          })
        }
      >
        写文章
      </button>
      <button
        onClick={() =>
          void CreationHelper.startEditPublishedArticle(
            context,
            create(ArtInfoSchema, { articleId: 'a7' }),
            '',
            { openInNewEngine: true },
          ).catch(() => null)
        }
      >
        新引擎编辑已发布
      </button>
      <ol data-testid="edit-event-list" style={{ width: '100%', fontSize: 11, margin: 0 }}>
        {events.map((e, i) => (
          <li key={i}>{e}</li>
        ))}
      </ol>
    </section>
  );
}

function SheetButtons() {
  const context = useBuildContext();
  const closed = useRouteClosed();
  const [marks] = useState(fixtureMarks);
  const [status, setStatus] = useState('');
  const show = (run: () => Promise<unknown>) => () =>
    void run().then((v) => !closed.aborted && setStatus(JSON.stringify(v)));
  return (
    <section data-testid="sheet-buttons" style={{ padding: 15, display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      <button onClick={show(() => CreationDialog.showCustomModalBottomSheet(context))}>保存修改弹窗</button>
      <button onClick={show(() => CreationDialog.showUrlVideoFinishTipDialog(context))}>URL视频弹窗</button>
      <button
        onClick={show(async () => {
          const answered = await showAIDeclarationBottomSheet(context, 24, marks);
          return {
            answered: answered?.map((m) => m.aigcUserStatement) ?? null,
            marks: marks.map((m) => m.aigcUserStatement),
          };
        })}
      >
        AI声明
      </button>
      <div role="status" data-testid="sheet-status">
        {status}
      </div>
    </section>
  );
}

/** One declaration row per kind of work, with the text it stores and the value a save would send. */
function DeclareRow({ postType }: { postType: PostType }) {
  const [stored, setStored] = useState<string | null>(() =>
    sessionStorage.getItem(`kiv.debugDeclare.${postType}`),
  );
  const item = useMemo(() => DeclareItem.createFromJson(stored), [stored]);
  return (
    <section data-testid={`declare-${postType}`}>
      <PublishDeclareWidget
        postType={postType}
        item={item}
        onChange={(next) => setStored(DeclareItem.toSaveArticleJson(next))}
      />
      <div data-testid="declare-stored" style={{ fontSize: 11, wordBreak: 'break-all' }}>
        {stored ?? '(none)'}
      </div>
      <div data-testid="declare-sent" style={{ fontSize: 11, wordBreak: 'break-all' }}>
        {DeclareItem.toArticleDeclare(stored)}
      </div>
    </section>
  );
}

export default function CreationDebugPage() {
  const context = useBuildContext();
  const settings = useMemo(
    () => ({ article: new CoverSetting('article'), pics: serverCovers(), video: videoCover() }),
    [],
  );
  // The journeys answer the material page in place of a creator's pick.
  useEffect(() => {
    window.kivCreationDebug = { popWith: (items) => context.navigator.pop(items.map(materialOf)) };
    return () => {
      delete window.kivCreationDebug;
    };
  }, [context]);
  return (
    <div data-page="CreationDebugPage" style={{ overflowY: 'auto', height: '100%' }}>
      <EditEvents />
      <CoverRow kind="article" setting={settings.article} />
      <CoverRow kind="pics" setting={settings.pics} />
      <CoverRow kind="video" setting={settings.video} />
      <DraftPanel />
      <ActivityRows kind="article" values={ARTICLE_ACTIVITY} />
      <ActivityRows kind="video" values={VIDEO_ACTIVITY} />
      <ActivityRows kind="pics" values={PICTURE_ACTIVITY} />
      <CateRow />
      <SheetButtons />
      {Object.values(PostType).map((t) => (
        <DeclareRow key={t} postType={t} />
      ))}
    </div>
  );
}
