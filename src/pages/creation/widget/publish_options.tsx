// What the three publish pages draw alike: the page around the rows (app bar with "保存草稿", the
// account's warning, the scrolling list, the submit bar) and the options block (category,
// original, self-declaration, activity and recommended activities, the bottom tip). A page adds
// only its own rows: the cover and, for a video, title, description and the AI answer.
import type { ReactNode } from 'react';

import { KivTipBar, TipBarLevel } from '#/base/widgets/kiv_tip_bar';
import {
  CATE_TITLE,
  CHOOSE,
  type PublishPageState,
  SAVE_DRAFT,
} from '#/pages/creation/common/publish_page_state';
import type { DeclareItem, PostType } from '#/pages/creation/declare_entity';
import type { BuildContext } from '#/platform/navigator';
import { useModelValues } from '#/platform/store';

import { ActivityInfoParamWidget, RecommendManuscriptWidget } from './activity_info_param_widget';
import { CoverSetWidget } from './cover_set_widget';
import { PublishDeclareWidget } from './publish_declare';
import { DividerWidget, OriginalSwitch, PublishItemWidget } from './publish_item_widget';
import { PublishPageFrame } from './publish_page_frame';

export interface PublishPageScaffoldProps {
  page: string;
  state: PublishPageState;
  context: BuildContext;
  /** The warning scrolls with the rows instead of standing above them. */
  tipInList?: boolean;
  /** A faint shadow above the submit bar. */
  barShadow?: boolean;
  /** The rows show once the work is loaded. */
  ready?: boolean;
  /** In place of the rows and the submit bar (a page that could not load). */
  failed?: ReactNode;
  dataLayout?: string;
  /** The page's own rows between the cover and the options. */
  children?: ReactNode;
  options: PublishOptionsSpec;
}

/** The page around the rows: the app bar, the account's warning, the cover row first, the submit bar. */
export function PublishPageScaffold(props: PublishPageScaffoldProps) {
  const { state, context, tipInList = false, ready = true } = props;
  useModelValues(state.store, (s) => [
    s.ugcStateMsg,
    s.showsSaveDraft,
    s.coverSetting,
    s.actionWord,
    s.published,
  ]);
  const tip = <KivTipBar level={TipBarLevel.WARN} content={state.ugcStateMsg} canClose={false} />;
  const onSaveDraft = state.showsSaveDraft ? () => void state.onClickSaveDraft(context) : null;
  return (
    <PublishPageFrame
      page={props.page}
      dataLayout={props.dataLayout}
      context={context}
      rightText={onSaveDraft ? SAVE_DRAFT : ''}
      onRightTap={onSaveDraft}
      onBack={() => state.onBack(context)}
      above={!tipInList && tip}
      failed={props.failed}
      actionWord={state.actionWord}
      onSubmit={() => void state.onClickSubmit(context)}
      barShadow={props.barShadow}
    >
      {tipInList && tip}
      {ready && (
        <>
          <CoverSetWidget
            coverSetting={state.coverSetting}
            isFixCount={state.published}
            onChange={() => state.markChanged()}
            reportParams={{ page_id: state.config.coverPageId }}
            controller={state.coverSettingController}
          />
          {props.children}
          <PublishOptions state={state} context={context} {...props.options} />
        </>
      )}
    </PublishPageFrame>
  );
}

/** What a page tells the options block of its rows. */
export interface PublishOptionsSpec {
  /** The category as the row shows it; empty while none is chosen. */
  cateText: string;
  postType: PostType;
  /** The declaration the row starts with. */
  declareItem: DeclareItem | null;
  /** The picture page keeps two dividers after the original row, whether it is shown or not. */
  twoDividersAfterOriginal?: boolean;
  /**
   * The video's AI answer, after the declaration. A published work shows none of the rows, but a
   * video keeps its category and this answer.
   */
  aiRow?: ReactNode;
  /** Above the bottom tip (the article's unsupported-style notice). */
  notice?: ReactNode;
  onTipLongPress?: () => void;
  /** Room under the last rows for the submit bar. */
  spaceBelow: number;
}

interface PublishOptionsProps extends PublishOptionsSpec {
  state: PublishPageState;
  context: BuildContext;
}

/** The rows of the publish options and the bottom tip. */
function PublishOptions(props: PublishOptionsProps) {
  const { state, context, aiRow } = props;
  // The work's activity is changed in place when one is chosen: its id and name are drawn.
  useModelValues(state.store, (s) => {
    const chosen = s.activities.data.activity;
    return [chosen, chosen.id, chosen.name, s.activities.recommended, s.hasOriginPerm, s.originalSelected];
  });
  useModelValues(state.store, (s) => [s.bottomTip, s.published]);
  const activities = state.activities;
  const activity = activities.data.activity;
  const category = (
    <>
      <DividerWidget />
      <PublishItemWidget
        title={CATE_TITLE}
        value={props.cateText || CHOOSE}
        hasValue={props.cateText !== ''}
        onTap={() => void state.onClickCate(context)}
      />
      <DividerWidget />
    </>
  );
  const original = state.hasOriginPerm && (
    <PublishItemWidget
      title="声明原创"
      value=""
      hasValue
      trailing={
        <OriginalSwitch value={state.originalSelected} onChanged={(v) => state.onSwitchOriginal(v)} />
      }
    />
  );
  const rows = (
    <>
      {category}
      {original}
      {props.twoDividersAfterOriginal ? (
        <>
          <DividerWidget />
          <DividerWidget />
        </>
      ) : (
        original && <DividerWidget />
      )}
      <PublishDeclareWidget
        postType={props.postType}
        item={props.declareItem}
        onChange={(item) => state.onDeclareChange(item)}
      />
      {aiRow}
      <ActivityInfoParamWidget
        activity={activity}
        onTap={() => void activities.onClickChooseActivityInfoList(context)}
        onDelete={() => activities.onClickDeleteActivityInfo()}
      />
      <DividerWidget />
      <RecommendManuscriptWidget
        list={activities.recommended}
        activity={activity}
        onChoose={(a) => void activities.onChooseRecommendActivityInfo(context, a)}
        report={activities.values.report}
      />
    </>
  );
  const { onTipLongPress } = props;
  return (
    <>
      {!state.published && rows}
      {state.published && aiRow && (
        <>
          {category}
          {aiRow}
          <div style={{ height: 10 }} />
        </>
      )}
      {props.notice}
      {state.bottomTip !== '' && (
        <div
          data-testid="publish-bottom-tip"
          onContextMenu={
            onTipLongPress &&
            ((e) => {
              e.preventDefault();
              onTipLongPress();
            })
          }
          style={{ padding: '12px 15px', fontSize: 12, color: '#999' }}
        >
          {state.bottomTip}
        </div>
      )}
      {props.spaceBelow > 0 && <div style={{ height: props.spaceBelow }} />}
    </>
  );
}
