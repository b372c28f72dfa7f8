// The about page ("/kiv_about", "关于Kiv号"): the app's icon, name and version, the build line and
// the operator's ICP filing line. The host passes its own version data as route arguments.
import { useEffect, useState } from 'react';

import { HostWebPages, KivWebParam } from '#/base/channel/host_web_pages';
import { KIVRouter } from '#/base/router/kiv_router';
import { KivWillPopScope } from '#/base/router/kiv_will_pop_scope';
import { assetUrl } from '#/base/widgets/assets';
import { KivAppBar } from '#/base/widgets/kiv_app_bar';
import { argb } from '#/base/widgets/kiv_style';
import { useBuildContext } from '#/platform/navigator';
import { useModel } from '#/platform/store';
import { reportName } from '#/platform/view_tree';

import { ICP_LOOKUP_URL, ICP_NUMBER, KivAboutState } from './kiv_about_model';

export default function KivAboutPage() {
  const context = useBuildContext();
  // The lazy initializer builds one state per mount, so later renders keep its one-time argument
  // promise. The route's closed signal lets `loadData` stop after an await without touching a page
  // that has gone.
  const [state] = useState(() => new KivAboutState(context.route.closed));
  const versionText = useModel(state.store, (s) => s.versionText);
  // `buildInfo` is a getter over three mutable items, so it changes on screen only after
  // `loadData` bumps the store. It stays null, and its row unrendered, while all three values are
  // empty.
  const buildInfo = useModel(state.store, (s) => s.buildInfo);
  // Runs on every render, but only the first call counts. It has to happen even when the route has
  // no arguments: `loadData` waits on the promise that this call resolves, and null then selects
  // the build's own version name.
  state.initParams(context.route.settings.arguments);
  // `void` makes the effect return undefined; React would otherwise take the returned promise for
  // a cleanup function.
  useEffect(() => void state.loadData(), [state]);
  return (
    <KivWillPopScope>
      <div
        data-kiv-page="KivAboutPage"
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
      >
        <KivAppBar title="关于Kiv号" backCallback={() => void KIVRouter.finish(context)} />
        <div
          style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 60 }}
        >
          <img src={assetUrl('assets/images/common/ic_launcher_round.png')} alt="" width={80} height={80} />
          <div style={{ fontSize: 16, fontWeight: 500, marginTop: 12 }}>Kiv号</div>
          <div data-testid="about-version" style={{ fontSize: 16, marginTop: 8 }}>
            版本信息：{versionText}
          </div>
          {buildInfo !== null && (
            <div data-testid="about-build" style={{ fontSize: 12, color: argb(0xff999999), marginTop: 8 }}>
              {buildInfo}
            </div>
          )}
          <div
            {...reportName('GestureDetector')}
            role="link"
            data-testid="about-icp"
            onClick={() => void HostWebPages.open(new KivWebParam(ICP_LOOKUP_URL))}
            style={{
              marginTop: 'auto',
              marginBottom: 30,
              fontSize: 12,
              color: argb(0xff999999),
              cursor: 'pointer',
            }}
          >
            {ICP_NUMBER} {'>'}
          </div>
        </div>
      </div>
    </KivWillPopScope>
  );
}
