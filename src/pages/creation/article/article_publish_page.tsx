// The article publish page: cover, category, original declaration, self-declaration and activity
// of the article the editor handed over, and the buttons that publish it, save it as a server
// draft or, for a published article, submit the edit. A published article shows only its cover
// row (count fixed), the unsupported-style notice, the tip and "提交".
import { useEffect, useMemo, useState } from 'react';

import { useStateLife } from '#/base/app/state_life';
import { assetUrl } from '#/base/widgets/assets';
import { KIVWidget } from '#/base/widgets/kiv_app_bar';
import { argb } from '#/base/widgets/kiv_style';
import { KivTipBar, TipBarLevel } from '#/base/widgets/kiv_tip_bar';
import type { ArticleCreationData } from '#/pages/creation/creation_entity';
import { DeclareItem, PostType } from '#/pages/creation/declare_entity';
import {
  ActivityInfoParamWidget,
  RecommendManuscriptWidget,
} from '#/pages/creation/widget/activity_info_param_widget';
import { CoverSetWidget } from '#/pages/creation/widget/cover_set_widget';
import { PublishDeclareWidget } from '#/pages/creation/widget/publish_declare';
import {
  DividerWidget,
  OriginalSwitch,
  PublishItemWidget,
  SubmitButton,
} from '#/pages/creation/widget/publish_item_widget';
import { useBuildContext, useRouteClosed } from '#/platform/navigator';
import { useModel } from '#/platform/store';

import type { ArticleCreationController } from './article_creation_controller';
import {
  ARTICLE_PUBLISH_ROUTE,
  ArticlePublishState,
  CATE_TITLE,
  COVER_REPORT_PAGE_ID,
  SAVE_DRAFT,
} from './article_publish_state';

export const ARTICLE_TIPS_ICON = 'assets/images/creation/ic_article_tips.png';

export interface ArticlePublishPageProps {
  data: ArticleCreationData;
  controller: ArticleCreationController;
}

export function ArticlePublishPage({ data, controller }: ArticlePublishPageProps) {
  const context = useBuildContext();
  const closed = useRouteClosed();
  const [state] = useState(() => new ArticlePublishState(data, controller, closed));
  useModel(state.store, (s) => s.store.version);
  useEffect(() => state.initState(), [state]);
  useStateLife(ARTICLE_PUBLISH_ROUTE, () => void state.onPageShow());
  // Read once per start: the row keeps its own choice and tells it back.
  const declareItem = useMemo(() => DeclareItem.createFromJson(data.selfDeclare), [data]);
  const published = state.published;
  const notice = data.artInfo.keepNoSupportStyleMsg;
  return (
    <div
      data-page="ArticlePublishPage"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      {KIVWidget.appBar(
        '',
        context,
        published ? '' : SAVE_DRAFT,
        published ? null : () => void state.onClickSaveDraft(context),
        () => state.onBack(context),
      )}
      <KivTipBar level={TipBarLevel.WARN} content={state.ugcStateMsg} canClose={false} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <CoverSetWidget
          coverSetting={data.coverSetting}
          isFixCount={published}
          onChange={() => state.markChanged()}
          reportParams={{ page_id: COVER_REPORT_PAGE_ID }}
          controller={state.coverController}
        />
        {!published && (
          <>
            <DividerWidget />
            <PublishItemWidget
              title={CATE_TITLE}
              value={data.cate.name || '请选择'}
              hasValue={data.cate.name !== ''}
              onTap={() => void state.onClickCate(context)}
            />
            <DividerWidget />
            {state.originPerm && (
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
            )}
            <DividerWidget />
            <PublishDeclareWidget
              postType={PostType.article}
              item={declareItem}
              onChange={(item) => state.onDeclareChange(item)}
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
        {notice !== '' && (
          <div
            data-testid="no-support-style"
            style={{ display: 'flex', alignItems: 'flex-start', gap: 6, padding: '12px 15px 0' }}
          >
            <img src={assetUrl(ARTICLE_TIPS_ICON)} alt="" style={{ width: 14, height: 14, marginTop: 2 }} />
            <span style={{ fontSize: 12, color: argb(0xff999999) }}>{notice}</span>
          </div>
        )}
        {state.bottomTip !== '' && (
          <div data-testid="publish-bottom-tip" style={{ padding: '12px 15px', fontSize: 12, color: '#999' }}>
            {state.bottomTip}
          </div>
        )}
        {!published && <div style={{ height: 90 }} />}
      </div>
      <div
        style={{
          padding: '10px 15px calc(10px + env(safe-area-inset-bottom, 0px))',
          background: '#fff',
          boxShadow: `0 -2px 6px ${argb(0x0d000000)}`,
        }}
      >
        <SubmitButton text={state.actionWord} onTap={() => void state.onClickSubmit(context)} />
      </div>
    </div>
  );
}
