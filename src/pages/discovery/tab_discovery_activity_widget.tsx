// The commissioned activities of the discovery tab: "我的约稿" on top, then one card per activity.
import '#/base/widgets/discovery/discovery_assets';

import { useEffect, useState } from 'react';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { NativeNavigatorChannel } from '#/base/router/native_navigator_channel';
import { assetUrl } from '#/base/widgets/assets';
import { KivRefreshList } from '#/base/widgets/kiv_refresh_list';
import { argb } from '#/base/widgets/kiv_style';
import { ActivityInfoWidget } from '#/pages/creation/widget/activity_info_widget';
import { appLifecycle } from '#/platform/lifecycle';
import { useRouteClosed } from '#/platform/navigator';
import { useModel } from '#/platform/store';

import { TabDiscoveryActivityState } from './tab_discovery_activity_model';

/**
 * Shows a paged list of activities under a fixed entry row that opens a host link. The component
 * keeps one state object per mount: refresh and load-more go to its paged list, and its store
 * redraws the rows. A tapped card is remembered by the state before the detail page is launched,
 * so that when the app resumes the state can read that activity again and replace its row.
 */
export const MY_ACTIVITY_LINK = 'kivapp://user_activity_content_manage';

/**
 * Called as a plain function by the row builder, not rendered as a component, so it must not use
 * hooks. A failed push is only logged.
 */
function myActivity() {
  return (
    <div
      role="button"
      data-testid="my-activity-entry"
      onClick={() =>
        void NativeNavigatorChannel._sharedInstance
          .pushNamed(MY_ACTIVITY_LINK)
          .catch((e: unknown) => KIVLogger.e(`open ${MY_ACTIVITY_LINK}: ${String(e)}`))
      }
      style={{
        height: 50,
        margin: '16px 16px 8px',
        padding: '0 12px 0 16px',
        background: '#FFFFFF',
        borderRadius: 8,
        boxShadow: `0 2px 1px 2px ${argb(0x05000000)}`,
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 1, fontSize: 14, fontWeight: 700, color: '#000000' }}>我的约稿</span>
      <img src={assetUrl('assets/images/content/ic_activity_arrow_right.png')} alt="" width={16} />
    </div>
  );
}

export function TabDiscoveryActivityWidget() {
  const closed = useRouteClosed();
  const [state] = useState(() => new TabDiscoveryActivityState(closed));
  // The effect returns what addListener returns, so React runs it as the cleanup on unmount.
  useEffect(() => appLifecycle().addListener((s) => state.didChangeAppLifecycleState(s)), [state]);
  const activities = useModel(state.store, (m) => m.activities);
  const hasNext = useModel(state.store, (m) => m.hasNext);
  // Row 0 is the entry, so the count is one more than the activities and row i shows activities[i
  // - 1]: 20 activities make 21 rows, the last showing activities[19]. With no activities the
  // entry still appears. Its estimate of 74 is the 50px height plus margins of 16 and 8.
  return (
    <div
      data-kiv-view="TabDiscoveryActivityWidget"
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ height: 8, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <KivRefreshList
          testId="discovery-activity-list"
          itemCount={activities.length + 1}
          estimateSize={(i) => (i === 0 ? 74 : 160)}
          refreshOnStart
          onRefresh={() => state.onRefresh()}
          onLoad={() => state.onLoad()}
          noMore={!hasNext}
          itemBuilder={(i) =>
            i === 0 ? (
              myActivity()
            ) : (
              <ActivityInfoWidget
                activity={activities[i - 1]}
                onItemClick={(a) => state.onItemClick(a)}
                onContributeClick={(a) => state.onContributeClick(a)}
              />
            )
          }
        />
      </div>
    </div>
  );
}
