// The rights page ("/kiv_rights_page", "权益管理"): a card per right the account may see, and the
// account's notice when it is a self-media account under restriction. It reloads whenever it shows
// again: on resume and when a page above it closes.
import { useCallback, useEffect, useState } from 'react';

import { appLifeEventBus, routeObserver } from '#/base/app/kiv_globals';
import { KivWebParam, WebUtils } from '#/base/media/web_utils';
import { KIVRouter } from '#/base/router/kiv_router';
import { KIVWidget } from '#/base/widgets/kiv_app_bar';
import { kivDialogs } from '#/base/widgets/kiv_dialog_loader';
import { argb } from '#/base/widgets/kiv_style';
import { KivTopTipsWidget, TipsType } from '#/base/widgets/kiv_tip_bar';
import { kitUi } from '#/base/widgets/page_ui';
import {
  type BuildContext,
  MaterialPageRoute,
  useBuildContext,
  useRouteAware,
  useWillPop,
} from '#/platform/navigator';
import { useModel } from '#/platform/store';
import { reportName } from '#/platform/view_tree';

import { KivRightsItem } from './kiv_rights_item';
import { type ContractOpener, KivRightsPageState } from './kiv_rights_page_model';

/**
 * Accepts http and https in any letter case, and only at the start of the string. An empty string,
 * a relative path or another scheme fails, and the tip bar then ignores the tap.
 */
const isWebLink = (url: string) => /^https?:\/\//i.test(url);

// The contract page (with its HTML view) loads when a right's application opens it.
const openContract: ContractOpener = async (context, info, mediaRightId) => {
  // The route is pushed after the module has loaded. If the import fails, the returned promise
  // rejects and no page opens.
  const { default: KivContractPage } = await import('./kiv_contract_page');
  // Handing back the result of `push` lets the model, which receives this function as its opener,
  // wait on the contract page.
  return context.navigator.push(
    new MaterialPageRoute(() => <KivContractPage info={info} mediaRightId={mediaRightId} />, {
      name: '/kiv_contract_page',
      arguments: { route_from: 'flutter' },
    }),
  );
};

function daihuoButton(label: string, onTap: () => void) {
  return (
    <div
      {...reportName('GestureDetector')}
      role="button"
      onClick={onTap}
      style={{
        width: 122,
        height: 42,
        lineHeight: '42px',
        textAlign: 'center',
        borderRadius: 8,
        background: argb(0x99ffd90d),
        fontSize: 15,
        cursor: 'pointer',
      }}
    >
      {label}
    </div>
  );
}

/**
 * Takes the state first and returns a function of the context. The page passes that function to
 * `onDaihuoAction`, so the model decides whether and when the card appears. The two buttons differ
 * just in the kind they give to `openEditor`, 'article' or 'video'.
 */
function showDaihuoCard(state: KivRightsPageState) {
  return (context: BuildContext) =>
    void kivDialogs.showOptionsDialog(context, {
      barrierDismissible: true,
      customWidget: () => (
        <div
          data-testid="rights-daihuo-card"
          style={{
            width: 300,
            height: 184,
            margin: '0 auto',
            background: '#FFFFFF',
            borderRadius: 8,
            boxSizing: 'border-box',
            padding: '28px 20px 0',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            fontFamily: 'PingFangSC-Medium, sans-serif',
          }}
        >
          <div style={{ fontSize: 18 }}>权益开通</div>
          <div style={{ fontSize: 14, color: argb(0xff666666), marginTop: 12 }}>
            已开通带货权益，快去体验发文带货吧！
          </div>
          <div style={{ display: 'flex', gap: 8, marginTop: 28 }}>
            {daihuoButton('图文带货', () => state.openEditor('article'))}
            {daihuoButton('视频带货', () => state.openEditor('video'))}
          </div>
        </div>
      ),
    });
}

export default function KivRightsPage() {
  const context = useBuildContext();
  // The initialiser function runs once per mount, so one model, and the route's `closed` it was
  // given, serves the page until it unmounts. Building it inline would create a new model at every
  // render.
  const [state] = useState(() => new KivRightsPageState(context.route.closed, openContract, kitUi(context)));
  // Items are keyed by index below, so after a reload the card at a position goes to the item
  // already mounted there. Its fold therefore carries over unless the new card sets
  // `popFoldState`.
  const items = useModel(state.store, (s) => s.items);
  const accountInfo = useModel(state.store, (s) => s.accountInfo);
  // Returning `stop` ends the subscription on unmount, so a later resume does not load data for a
  // page that is gone.
  useEffect(() => {
    const stop = appLifeEventBus.on((lifecycle) => {
      if (lifecycle === 'resumed') void state.loadData();
    });
    // The first load has to come from here, since the other two triggers fire on a resume and on
    // the closing of a page above.
    void state.loadData();
    return stop;
  }, [state]);
  // Covers the way back from the contract page, among others, so that a right applied for there is
  // loaded again.
  useRouteAware(routeObserver, { didPopNext: () => void state.loadData() });
  // Memoised so that `useWillPop` gets the same function as long as the context stays the same.
  const onWillPop = useCallback(() => KIVRouter.onWillPop(context), [context]);
  useWillPop(onWillPop);

  // Until account information is there, `data` is undefined and the notice is not drawn. Once
  // `ugcType` is '2' the bar is drawn even with an empty message, in which case it gets no icon.
  const data = accountInfo?.data;
  const stateMsg = data?.mediaState?.stateMsg ?? '';
  // Taps on a card's status or label go to `onAction` with the card's key added in front, which
  // tells the model which right is meant. Only the 'daihuo' card gets a callback for its action
  // row; on other cards those buttons would do nothing.
  return (
    <div
      data-kiv-page="KivRightsPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      {KIVWidget.appBar('权益管理', context, '', null, () => void KIVRouter.finish(context))}
      {data?.ugcType === '2' && (
        <KivTopTipsWidget
          data={stateMsg}
          type={TipsType.warning}
          icon={stateMsg !== '' ? 'assets/images/tips/tips_warning.png' : ''}
          onLink={(url) => {
            if (isWebLink(url)) void WebUtils.open(new KivWebParam(url, { target: 'register' }));
          }}
        />
      )}
      <div data-testid="rights-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 20 }}>
        {items.map((card, i) => (
          <KivRightsItem
            key={i}
            card={card}
            onAction={(ctx, label, id) => state.onAction(card.key, ctx, label, id)}
            actionsCallback={
              card.key === 'daihuo'
                ? (label) => state.onDaihuoAction(context, label, showDaihuoCard(state))
                : null
            }
          />
        ))}
      </div>
    </div>
  );
}
