// The credit-score page ("/kiv_credit_score", "信用分记录"): the current score and the account's
// deduction records, with the help article behind the question mark.
import '#/base/widgets/icons/credit_score_assets';

import { useCallback, useEffect, useState } from 'react';

import { HostWebPages, KivWebParam } from '#/base/channel/host_web_pages';
import { KIVErrorPage } from '#/base/error/kiv_error_page';
import { KIVRouter } from '#/base/router/kiv_router';
import { assetUrl } from '#/base/widgets/assets';
import { KivAppBar } from '#/base/widgets/kiv_app_bar';
import { KIVErrorType } from '#/base/widgets/kiv_error_widget';
import { KIVShareWidget, PAGE_LOADING_ENTRY } from '#/base/widgets/kiv_frame_animation';
import { KivRefreshList, useRefreshListReady } from '#/base/widgets/kiv_refresh_list_later';
import { useBuildContext, useWillPop } from '#/platform/navigator';
import { useModelValues } from '#/platform/store';
import { reportName } from '#/platform/view_tree';

import {
  CREDIT_HELP_URL,
  CREDIT_SCORE_TITLE,
  KIVCreditScorePageState,
  KIVCreditScoreUpdateState,
} from './kiv_credit_score_model';
import { KIVCreditScoreTile } from './tiles/kiv_credit_score_tile';

function Head({ scoreText }: { scoreText: string }) {
  return (
    <div>
      <div
        data-testid="credit-header"
        style={{
          height: 101,
          backgroundImage: `url("${assetUrl('assets/images/creditScore/credit_score_bg.png')}")`,
          backgroundSize: '100% 100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ fontSize: 12 }}>当前信用分</div>
        <div data-testid="credit-score" style={{ fontSize: 22, fontWeight: 'bold', minHeight: 30 }}>
          {scoreText}
        </div>
      </div>
      <div style={{ fontSize: 14, fontWeight: 'bold', padding: '12px 15px', textAlign: 'left' }}>
        信用分扣罚记录
      </div>
    </div>
  );
}

export default function KIVCreditScorePage() {
  const context = useBuildContext();
  const [state] = useState(() => new KIVCreditScorePageState(context.route.closed));
  const listReady = useRefreshListReady();
  // The score, the state and each row held: the list grows in place, its rows do not change.
  const drawn = useModelValues(state.store, (s) => [s.updateState, s.scoreText, s.noMore, ...s.recordList]);
  useEffect(() => state.start(), [state]);
  const onWillPop = useCallback(() => KIVRouter.onWillPop(context), [context]);
  useWillPop(onWillPop);

  const records = state.recordList;
  const empty = records.length === 0;
  const itemBuilder = useCallback(
    (i: number) => {
      if (i === 0) return <Head scoreText={state.scoreText} />;
      if (empty)
        return (
          <div style={{ height: 360 }}>
            <KIVErrorPage
              hideAppBar
              errorType={
                state.updateState === KIVCreditScoreUpdateState.Error
                  ? KIVErrorType.NoNets
                  : KIVErrorType.NoCreditScore
              }
              onRetry={() => void state.retry()}
            />
          </div>
        );
      const record = records[i - 1];
      return record ? <KIVCreditScoreTile record={record} index={i - 1} count={records.length} /> : <div />;
    },
    // A change of what the page draws is a new builder: the rows on screen draw again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state, drawn],
  );
  const onRefresh = useCallback(() => state.onRefresh(), [state]);
  const onLoad = useCallback(() => state.onLoad(), [state]);

  return (
    <div
      data-kiv-page="KIVCreditScorePage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <KivAppBar
        title={CREDIT_SCORE_TITLE}
        backCallback={() => void KIVRouter.finish(context)}
        rightContainer={
          <button
            {...reportName('GestureDetector')}
            type="button"
            aria-label="信用分说明"
            data-testid="credit-help"
            onClick={() => void HostWebPages.open(new KivWebParam(CREDIT_HELP_URL))}
            style={{ width: 20, height: 20, padding: 0, border: 'none', background: 'transparent' }}
          >
            <img src={assetUrl('assets/images/common/icon_question.png')} alt="" width={20} height={20} />
          </button>
        }
      />
      {state.updateState === KIVCreditScoreUpdateState.Updating || !listReady ? (
        <div style={{ flex: 1, overflow: 'hidden' }}>
          <Head scoreText={state.scoreText} />
          <div
            data-testid="credit-loading"
            style={{ height: 300, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {KIVShareWidget.loadingBoxWidget(PAGE_LOADING_ENTRY, '')}
          </div>
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0 }}>
          <KivRefreshList
            testId="credit-list"
            itemCount={1 + (empty ? 1 : records.length)}
            estimateSize={(i) => (i === 0 ? 145 : 150)}
            itemBuilder={itemBuilder}
            onRefresh={onRefresh}
            onLoad={empty ? null : onLoad}
            noMore={state.noMore}
          />
        </div>
      )}
    </div>
  );
}
