// "/kiv_hot_event_page": the creator picks one of the current hot events for the page that opened
// this one.
import '#/base/widgets/discovery/discovery_assets';

import { useState } from 'react';

import { KIVErrorPage } from '#/base/error/kiv_error_page';
import { KIVRouter } from '#/base/router/kiv_router';
import { KivWillPopScope } from '#/base/router/kiv_will_pop_scope';
import { assetUrl } from '#/base/widgets/assets';
import { KivAppBar } from '#/base/widgets/kiv_app_bar';
import { KivRefreshList } from '#/base/widgets/kiv_refresh_list';
import { argb } from '#/base/widgets/kiv_style';
import { useBuildContext } from '#/platform/navigator';
import { useModel } from '#/platform/store';
import type { HotEventDetail } from '#/protoc/gen/hotlist_pb';

import { KivHotEventPageModel } from './kiv_hot_event_model';

/**
 * Lists the hot events as cards and hands the chosen one to the model, which returns it to the
 * opener and closes the page. The refresh list starts the first load itself through
 * refreshOnStart, so no effect is needed here. Pulls, further pages and a tap on the empty view
 * all go through the same model method, with true for a fresh start and false for the next page.
 * Events, the end flag and the answered flag come back through the store.
 */
export const HOT_EVENT_TITLE = '选择热点事件';
const MEDIUM = 'PingFangSC-Medium, sans-serif';

/**
 * A plain function that returns one row, not a component, so it must not use hooks. The card's 89
 * and its bottom margin of 12 make the 101 that the list uses as its size estimate; change them
 * together. A long event name is cut with an ellipsis on one line, which needs minWidth 0 on its
 * span, since a flex item otherwise refuses to shrink below its text. The empty flex box between
 * the two rows pushes the score and the button to the bottom.
 */
function hotEventItem(event: HotEventDetail, onAdd: () => void) {
  return (
    <div
      data-testid="hot-event-card"
      style={{
        height: 89,
        margin: '0 15px 12px',
        background: '#FFFFFF',
        borderRadius: 8,
        boxShadow: `0 1px 14px ${argb(0x0d000000)}`,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', padding: '15px 12px 0' }}>
        <span style={{ fontSize: 20, fontWeight: 700, lineHeight: '24px' }}>{event.StrRank}</span>
        <img
          src={assetUrl('assets/images/hotEvent/icon_topic.png')}
          alt=""
          width={18}
          height={18}
          style={{ marginTop: 4 }}
        />
        <span
          style={{
            flex: 1,
            minWidth: 0,
            marginTop: 1,
            fontSize: 18,
            fontWeight: 700,
            fontFamily: MEDIUM,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {event.StrEvent}
        </span>
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 12px 12px' }}>
        <img src={assetUrl('assets/images/hotEvent/icon_fire.png')} alt="" width={14} height={14} />
        <span style={{ marginLeft: 4, fontSize: 14, fontFamily: MEDIUM, opacity: 0.4 }}>
          {event.StrHotScoreDesc}
        </span>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          data-testid="hot-event-add"
          onClick={onAdd}
          style={{
            width: 72,
            height: 26,
            border: `0.5px solid ${argb(0xffffd90d)}`,
            borderRadius: 13,
            color: argb(0xffeeaa00),
            background: 'transparent',
            fontSize: 13,
            padding: 0,
            cursor: 'pointer',
          }}
        >
          添加
        </button>
      </div>
    </div>
  );
}

export default function KivHotEventPage() {
  const context = useBuildContext();
  // One model for the life of the page, tied to the route's closed signal. A pick whose host call
  // ends after the page has closed therefore does not try to finish it again.
  const [model] = useState(() => new KivHotEventPageModel(context.route.closed));
  const events = useModel(model.store, (m) => m.events);
  const noMore = useModel(model.store, (m) => m.noMore);
  // Tells an empty list before the first reply from one after it. Without it the error view would
  // show while the first load is still running.
  const answered = useModel(model.store, (m) => m.answered);
  // The empty view lies over the refresh list instead of replacing it, so the list stays mounted
  // and its start-up refresh is not run anew each time the view comes and goes. It covers the
  // whole area, and a tap anywhere on it asks for the first page again. A failed load with 20
  // events on show brings up no such view, because the events are kept and the count is not 0.
  return (
    <KivWillPopScope>
      <div
        data-kiv-page="KivHotEventPage"
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
      >
        <KivAppBar title={HOT_EVENT_TITLE} backCallback={() => void KIVRouter.finish(context)} />
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <KivRefreshList
            testId="hot-event-list"
            itemCount={events.length}
            estimateSize={() => 101}
            refreshOnStart
            onRefresh={() => model.getHotEventList(true)}
            onLoad={() => model.getHotEventList(false)}
            noMore={noMore}
            style={{ paddingTop: 12 }}
            itemBuilder={(i) => hotEventItem(events[i], () => void model.pick(events[i], context))}
          />
          {events.length === 0 && answered && (
            <div
              data-testid="hot-event-empty"
              onClick={() => void model.getHotEventList(true)}
              style={{ position: 'absolute', inset: 0 }}
            >
              <KIVErrorPage hideAppBar />
            </div>
          )}
        </div>
      </div>
    </KivWillPopScope>
  );
}
