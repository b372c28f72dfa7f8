// The picture publish page: cover, category, original declaration, self-declaration and activity of
// the post the creation page handed over, and the buttons that publish it, save it as a server
// draft or, for a published post, submit the edit. A published post shows only its cover row
// (count fixed), the tip and "提交".
import { useEffect, useMemo, useState } from 'react';

import { useStateLife } from '#/base/app/state_life';
import { KIVWidget } from '#/base/widgets/kiv_app_bar';
import { KivTipBar, TipBarLevel } from '#/base/widgets/kiv_tip_bar';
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

import { PICTURE_PUBLISH_ROUTE } from './picture_constants';
import type { PictureCreationController } from './picture_creation_controller';
import { CATE_TITLE, PicturePublishState, PUBLISH_PAGE_ID, SAVE_DRAFT } from './picture_publish_state';

export function PicturePublishPage({ controller }: { controller: PictureCreationController }) {
  const context = useBuildContext();
  const closed = useRouteClosed();
  const [state] = useState(() => new PicturePublishState(controller, closed));
  useModel(state.store, (s) => s.store.version);
  useEffect(() => state.initState(), [state]);
  useStateLife(PICTURE_PUBLISH_ROUTE, () => void state.onPageShow());
  const data = controller.creationData;
  // Read once per start: the row keeps its own choice and tells it back.
  const declareItem = useMemo(() => DeclareItem.createFromJson(data.otherParam.selfDeclare), [data]);
  const published = state.published;
  return (
    <div
      data-page="PicturePublishPage"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      {KIVWidget.appBar(
        '',
        context,
        published ? '' : SAVE_DRAFT,
        published ? null : () => void state.onClickSaveDraft(),
        () => state.onBack(context),
      )}
      <KivTipBar level={TipBarLevel.WARN} content={state.ugcStateMsg} canClose={false} />
      <div style={{ flex: 1, overflowY: 'auto', position: 'relative' }}>
        <CoverSetWidget
          coverSetting={data.coverSetting}
          isFixCount={published}
          onChange={() => state.markChanged()}
          reportParams={{ page_id: PUBLISH_PAGE_ID }}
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
            <DividerWidget />
            <PublishDeclareWidget
              postType={PostType.pictures}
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
        {state.bottomTip !== '' && (
          <div data-testid="publish-bottom-tip" style={{ padding: '12px 15px', fontSize: 12, color: '#999' }}>
            {state.bottomTip}
          </div>
        )}
        <div style={{ height: 65 }} />
      </div>
      <div style={{ padding: '10px 15px calc(10px + env(safe-area-inset-bottom, 0px))', background: '#fff' }}>
        <SubmitButton text={state.actionWord} onTap={() => void state.onClickSubmit(context)} />
      </div>
    </div>
  );
}
