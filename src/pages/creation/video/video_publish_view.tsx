// The body of the video publish page ("/video_creation"): cover, title, description, category,
// originality, self-declaration, the AI-generated answer and the activity of a video post, and the
// buttons that publish it, save it as a server draft or, for a published video, submit the edit. A
// published video shows only the AI row below the category; a video of the AI tool has no
// "保存草稿". It loads after the page's first frame (video_publish_page.tsx).
import { useEffect, useMemo, useState } from 'react';

import { KivWillPopScope } from '#/base/router/kiv_will_pop_scope';
import { KIVWidget } from '#/base/widgets/kiv_app_bar';
import { KIVErrWidget, KivLayoutStatus } from '#/base/widgets/kiv_status_widgets';
import { argb } from '#/base/widgets/kiv_style';
import { KivTipBar, TipBarLevel } from '#/base/widgets/kiv_tip_bar';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { DeclareItem, PostType } from '#/pages/creation/declare_entity';
import {
  ActivityInfoParamWidget,
  RecommendManuscriptWidget,
} from '#/pages/creation/widget/activity_info_param_widget';
import { CoverSetWidget } from '#/pages/creation/widget/cover_set_widget';
import { PublishDeclareWidget } from '#/pages/creation/widget/publish_declare';
import {
  DescItem,
  DividerWidget,
  OriginalSwitch,
  PublishItemWidget,
  SetupAiGeneratedSwitchWidget,
  SubmitButton,
  TitleItem,
} from '#/pages/creation/widget/publish_item_widget';
import { useBuildContext, useRoute, useRouteClosed } from '#/platform/navigator';
import { useModel } from '#/platform/store';

import type { PageShows } from './page_shows';
import { VIDEO_PAGE_ID } from './video_creation_controller';
import { VideoPublishState, VideoPublishTexts } from './video_publish_state';

export default function VideoPublishView({ shows }: { shows: PageShows }) {
  const context = useBuildContext();
  const route = useRoute();
  const closed = useRouteClosed();
  const [state] = useState(() => new VideoPublishState(route.settings.arguments, closed));
  useModel(state.store, (s) => s.store.version);
  useModel(state.controller.store, (c) => c.store.version);
  useEffect(() => state.initState(), [state]);
  useEffect(() => shows.attach(() => void state.onPageShow()), [shows, state]);
  const status = state.layoutStatus;
  const data = state.data;
  const published = state.isEditPublished;
  // The stored declaration is read once the post is loaded; the row keeps its own choice after.
  const loaded = status === KivLayoutStatus.content;
  const declareItem = useMemo(
    () => (loaded ? DeclareItem.createFromJson(state.data.otherParam.selfDeclare) : null),
    [loaded, state],
  );
  const cate = data.cate;
  return (
    <KivWillPopScope onWillPop={() => state.onWillPop(context)}>
      <div
        data-page="VideoPublishPage"
        data-layout={KivLayoutStatus[status]}
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
      >
        {KIVWidget.appBar(
          '',
          context,
          state.showsSaveDraft ? VideoPublishTexts.saveDraft : '',
          state.showsSaveDraft ? () => void state.onClickSaveDraft(context) : null,
          () => void state.onClickBack(context),
        )}
        {status === KivLayoutStatus.error ? (
          <KIVErrWidget onRetry={() => KIVToast.toast(VideoPublishTexts.retry)} />
        ) : (
          <>
            <div style={{ flex: 1, overflowY: 'auto' }}>
              <KivTipBar level={TipBarLevel.WARN} content={state.ugcStateMsg} canClose={false} />
              {status === KivLayoutStatus.content && (
                <>
                  <CoverSetWidget
                    coverSetting={data.coverSetting}
                    isFixCount={published}
                    onChange={() => state.onCoverChange()}
                    reportParams={{ page_id: VIDEO_PAGE_ID }}
                    controller={state.coverSettingController}
                  />
                  <TitleItem controller={state.titleController} />
                  <DividerWidget />
                  <DescItem controller={state.descController} />
                  <DividerWidget />
                  <PublishItemWidget
                    title="分类"
                    value={cate.cate ? `${cate.cate}-${cate.subCate}` : VideoPublishTexts.choose}
                    hasValue={cate.cate !== ''}
                    onTap={() => void state.onClickCate(context)}
                  />
                  <DividerWidget />
                  {published ? (
                    <>
                      <SetupAiGeneratedSwitchWidget
                        value={state.aigcValue}
                        onChange={(v) => state.aigcChange(v)}
                      />
                      <div style={{ height: 10 }} />
                    </>
                  ) : (
                    <>
                      {state.hasOriginPerm && (
                        <>
                          <PublishItemWidget
                            title="声明原创"
                            value=""
                            hasValue
                            trailing={
                              <OriginalSwitch
                                value={data.otherParam.isOriginalSelected}
                                onChanged={(v) => state.onSwitchOriginal(v)}
                              />
                            }
                          />
                          <DividerWidget />
                        </>
                      )}
                      <PublishDeclareWidget
                        postType={PostType.video}
                        item={declareItem}
                        onChange={(item) => state.onDeclareChange(item)}
                      />
                      <SetupAiGeneratedSwitchWidget
                        value={state.aigcValue}
                        onChange={(v) => state.aigcChange(v)}
                      />
                      <ActivityInfoParamWidget
                        activity={data.activity}
                        onTap={() => void state.activities.onClickChooseActivityInfoList(context)}
                        onDelete={() => state.activities.onClickDeleteActivityInfo()}
                      />
                      <DividerWidget />
                      <RecommendManuscriptWidget
                        list={state.activities.recommended}
                        activity={data.activity}
                        onChoose={(a) => void state.activities.onChooseRecommendActivityInfo(context, a)}
                        report={state.activities.values.report}
                      />
                    </>
                  )}
                  {state.bottomTip !== '' && (
                    <div
                      data-testid="publish-bottom-tip"
                      onContextMenu={(e) => {
                        e.preventDefault();
                        state.onBottomTipLongPress();
                      }}
                      style={{ padding: '12px 15px', fontSize: 12, color: '#999' }}
                    >
                      {state.bottomTip}
                    </div>
                  )}
                  <div style={{ height: 90 }} />
                </>
              )}
            </div>
            <div
              style={{
                padding: '10px 15px calc(10px + env(safe-area-inset-bottom, 0px))',
                background: '#fff',
                boxShadow: `0 -2px 6px ${argb(0x0d000000)}`,
              }}
            >
              <SubmitButton
                text={published ? VideoPublishTexts.submit : VideoPublishTexts.publish}
                onTap={() => void state.onClickSubmit(context)}
              />
            </div>
          </>
        )}
      </div>
    </KivWillPopScope>
  );
}
