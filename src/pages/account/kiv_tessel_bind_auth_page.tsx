// "/kiv_tessel_bind_auth" ("设置管理员Tessel"): the number that becomes the account's
// administrator, and what an administrator may do.
import '#/base/widgets/icons/tesselbind_assets';

import { useCallback, useEffect, useState } from 'react';

import { KIVStatistics, KIVStatisticsType } from '#/base/statistics/kiv_statistics';
import { assetUrl } from '#/base/widgets/assets';
import { KIVWidget } from '#/base/widgets/kiv_app_bar';
import { FORM_BUTTON, FORM_VALUE_FIELD } from '#/base/widgets/kiv_field_styles';
import { argb } from '#/base/widgets/kiv_style';
import { useBuildContext, useWillPop } from '#/platform/navigator';
import { useModel } from '#/platform/store';
import { reportName } from '#/platform/view_tree';

import { AUTH_PAGE_ID, FIELD_LABEL, KIVTesselBindAuthState } from './kiv_tessel_bind_auth_model';

/**
 * Icon path and caption pairs, drawn top to bottom in this order. The caption also serves as the
 * React key of its row, so two entries must not share a text.
 */
const RIGHTS: [icon: string, text: string][] = [
  ['assets/images/tesselbind/ic_tessel.png', '登录Velmora内容开放平台'],
  ['assets/images/tesselbind/ic_nuntra.png', '以Kiv号身份登录Tessel浏览器、Velmora新闻'],
  ['assets/images/tesselbind/ic_vedio.png', '上传视频'],
  ['assets/images/tesselbind/ic_zhibo.png', '以Kiv号身份主持直播'],
];

/**
 * Draws the form and leaves each decision to the state object: typing goes to setTessel, the
 * button to submit, and both ways back to popBack. The input is controlled by the store's tessel,
 * so what setTessel stores is what the field shows.
 */
export default function KIVTesselBindAuthPage() {
  const context = useBuildContext();
  // The lazy initialiser builds the state object once per mount. A plain `new` in the body would
  // make a fresh one on each render and drop the typed number with it. It also receives the
  // route's closed signal.
  const [state] = useState(() => new KIVTesselBindAuthState(context, context.route.closed));
  const tessel = useModel(state.store, (s) => s.tessel);
  // The arrow has no braces, so what initState returns goes to React as the effect's cleanup; a
  // change of its return value changes what runs on unmount.
  useEffect(() => state.initState(), [state]);
  // The back key and the back action take one step back, to the identity check.
  const onWillPop = useCallback(async () => {
    // The answer is false each time because popBack has already done the leaving. The app bar's
    // back action makes the same call, so a change to the way back belongs in popBack.
    state.popBack();
    return false;
  }, [state]);
  // The handler is memoised on state, so renders caused by typing pass the same function here.
  useWillPop(onWillPop);
  return (
    <div
      data-kiv-page="KIVTesselBindAuthPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      {KIVWidget.appBar('设置管理员Tessel', context, '', null, () => state.popBack())}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 20px' }}>
        <div style={{ display: 'flex', alignItems: 'center', height: 55, gap: 12 }}>
          <span style={{ fontSize: 16, flexShrink: 0 }}>{FIELD_LABEL}</span>
          <input
            data-testid="bind-auth-tessel"
            placeholder="请输入一个Tessel号作为管理员Tessel"
            inputMode="numeric"
            value={tessel}
            onClick={() =>
              void KIVStatistics.report(KIVStatisticsType.click, {
                page_id: AUTH_PAGE_ID,
                type: 'tessel_enter',
              })
            }
            onChange={(e) => state.setTessel(e.target.value)}
            style={{
              ...FORM_VALUE_FIELD,
              padding: 0,
              fontFamily: 'inherit',
              caretColor: argb(0xffffd90d),
            }}
          />
        </div>
        <div style={{ height: 0.5, background: argb(0xfff3f3f3) }} />
        <div style={{ marginTop: 75, fontSize: 16, color: argb(0x80000000) }}>管理员Tessel权利</div>
        {RIGHTS.map(([icon, text], i) => (
          <div
            key={text}
            style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: i === 0 ? 20 : 14 }}
          >
            <img src={assetUrl(icon)} alt="" style={{ width: 40, height: 41 }} />
            <span style={{ fontSize: 14, color: argb(0xffaaaaaa) }}>{text}</span>
          </div>
        ))}
      </div>
      <div style={{ padding: '15px 20px 30px' }}>
        <div
          {...reportName('GestureDetector')}
          role="button"
          data-testid="bind-auth-submit"
          onClick={() => state.submit()}
          style={{
            ...FORM_BUTTON,
            background: argb(0xffffd90d),
            cursor: 'pointer',
          }}
        >
          去授权
        </div>
      </div>
    </div>
  );
}
