// "/user_activity_content_manage": the commissioned activities the creator took part in, each with
// the articles contributed to it behind a toggle.
import '#/base/widgets/discovery/discovery_assets';

import { useEffect, useState } from 'react';

import { DevelopTestManager } from '#/base/debug/develop_test_manager';
import { KIVRouter } from '#/base/router/kiv_router';
import { KivWillPopScope } from '#/base/router/kiv_will_pop_scope';
import { KivReport } from '#/base/statistics/kiv_report';
import { assetUrl } from '#/base/widgets/assets';
import { KivAppBar } from '#/base/widgets/kiv_app_bar';
import { KivImage } from '#/base/widgets/kiv_image';
import { KivLoading } from '#/base/widgets/kiv_loading';
import { KivRefreshList } from '#/base/widgets/kiv_refresh_list';
import { KivLayoutStatusWidget } from '#/base/widgets/kiv_status_widgets';
import { argb } from '#/base/widgets/kiv_style';
import { type BuildContext, useBuildContext } from '#/platform/navigator';
import { useModelValues } from '#/platform/store';
import type { ActivityInfo, MobileArticleInfo } from '#/protoc/gen/mobilecontent_pb';

import {
  CONTENT_PAGE_ID,
  type MediaActivityContentInfo,
  readLabel,
  remainBanner,
  UserActivityContentPageState,
} from './user_activity_content_model';

export const CONTENT_MANAGE_TITLE = '我的约稿';
const BLUE = argb(0xff1063ff);
const GREY = argb(0xff999999);
/**
 * Cuts a text to one line with an ellipsis. The card's title column also sets minWidth: 0, because
 * a flex item otherwise refuses to become narrower than its unwrapped text, and a long name would
 * push the thumbnail aside instead of being cut.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Draws one 14px logo for each URL in sourcePlatform. The items don't shrink, so a long row
 * scrolls sideways, with its scrollbar hidden, instead of squeezing the logos. Keys are indexes,
 * so a URL that occurs twice doesn't clash.
 */
function _LogosWidget({ activity }: { activity: ActivityInfo }) {
  return (
    <div
      data-testid="activity-logos"
      style={{ height: 14, display: 'flex', gap: 8, overflowX: 'auto', scrollbarWidth: 'none' }}
    >
      {activity.sourcePlatform.map((url, i) => (
        <div key={i} style={{ flex: 'none', width: 14, height: 14 }}>
          <KivImage url={url} width={14} height={14} />
        </div>
      ))}
    </div>
  );
}

/**
 * Keeps its 105 by 70 box even when the activity has no image, so cards line up and the banner
 * still has a place to sit. The outer overflow: hidden also clips the banner's lower corners to
 * the rounded frame.
 */
function Thumbnail({ activity }: { activity: ActivityInfo }) {
  // Null means no strip at all. A remainCount of "3" draws 今天可投3篇, "0" draws 今天投稿已达上限, and "abc"
  // or "-1" draws nothing.
  const banner = remainBanner(activity);
  return (
    <div
      style={{
        position: 'relative',
        width: 105,
        height: 70,
        flex: 'none',
        borderRadius: 4,
        overflow: 'hidden',
      }}
    >
      {activity.imgurl && <KivImage url={activity.imgurl} width={105} height={70} fit="cover" />}
      {banner !== null && (
        <div
          data-testid="activity-remain"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 20,
            lineHeight: '20px',
            background: argb(0x66000000),
            color: '#FFFFFF',
            fontSize: 11,
            textAlign: 'center',
          }}
        >
          {banner}
        </div>
      )}
    </div>
  );
}

/**
 * The lower part of a card: the toggle, the contributed articles and the button for more of them.
 * It holds no state. The model changes the row object in place, and the page's subscription to
 * each row's fields is what redraws this part, so a new field shown here must be added to that
 * subscription too.
 */
function _ContentActionWidget({
  data,
  model,
  context,
}: {
  data: MediaActivityContentInfo;
  model: UserActivityContentPageState;
  context: BuildContext;
}) {
  // Builds a fresh loading indicator for each tap. The model passes it on only when it sends a
  // request, so closing a row or reopening one that has articles leaves it unused.
  const loading = () => new KivLoading(context);
  // Gives null both for a closed row and for an open one without articles; in the second case only
  // the arrow shows that the row is open. Closing hides the articles but leaves them in the row,
  // so reopening can draw them at once.
  const detailItems = () =>
    !data.expanded || data.articleList.length === 0
      ? null
      : data.articleList.map((article: MobileArticleInfo, i) => (
          <div
            key={i}
            role="button"
            data-testid="contributed-article"
            onClick={(e) => {
              // The whole card lies inside the page's clickable row, which opens the activity's
              // details. Without stopping the event here, and in the two handlers below, one tap
              // would do its own work and open the details as well.
              e.stopPropagation();
              model.openArticle(article);
            }}
            style={{
              height: 40,
              marginBottom: 8,
              padding: '0 12px',
              background: argb(0xfff7f7f7),
              borderRadius: 4,
              display: 'flex',
              alignItems: 'center',
              cursor: 'pointer',
            }}
          >
            <span style={{ flex: 1, minWidth: 0, fontSize: 12, color: '#000000', ...oneLine }}>
              {article.title}
            </span>
            <span style={{ fontSize: 12, color: GREY, marginLeft: 8 }}>{readLabel(article)}</span>
            <img src={assetUrl('assets/images/content/ic_activity_article_arrow.png')} alt="" width={12} />
          </div>
        ));
  return (
    <div>
      <div
        role="button"
        data-testid="contribution-toggle"
        data-expanded={data.expanded}
        onClick={(e) => {
          e.stopPropagation();
          // The promise is dropped on purpose: the model bumps its store once the row has changed,
          // and that redraw shows the result. A failed request changes nothing, so the row stays
          // closed.
          void model.onClickDetail(data, loading());
        }}
        style={{
          height: 46,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          cursor: 'pointer',
        }}
      >
        <span style={{ fontSize: 13, color: BLUE }}>{`已投稿${data.activityInfo.myPub}`}</span>
        <img
          src={assetUrl(
            data.expanded
              ? 'assets/images/content/ic_arrow_up_blue.png'
              : 'assets/images/content/ic_arrow_down_blue.png',
          )}
          alt=""
          width={12}
        />
      </div>
      {detailItems()}
      {data.hasNext && data.expanded && (
        <div
          role="button"
          data-testid="contribution-more"
          onClick={(e) => {
            e.stopPropagation();
            // Calls the loader directly, since onClickDetail would close a row that is already
            // open. The new articles go after those shown: 10 on screen and a reply of 2 make 12,
            // and the button goes away once the reply reports no further page.
            void model.loadArticleList(data, loading());
          }}
          style={{ fontSize: 13, color: BLUE, textAlign: 'center', padding: '4px 0 12px', cursor: 'pointer' }}
        >
          查看更多
        </div>
      )}
    </div>
  );
}

/**
 * One card: name, logos, flow and reward beside the thumbnail, with the contribution part below a
 * hairline. A tap anywhere that no inner handler stops reaches the page's row and opens the
 * activity.
 */
function _ContentItemWidget({
  data,
  model,
  context,
}: {
  data: MediaActivityContentInfo;
  model: UserActivityContentPageState;
  context: BuildContext;
}) {
  const activityInfo = data.activityInfo;
  // The text column is as tall as the thumbnail, 70px. With a cover the name sits at its top and
  // the figures at its bottom; without one both lines stay together at the top, 8px apart.
  const hasCover = activityInfo.imgurl !== '';
  const second = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12, color: GREY }}>
      <_LogosWidget activity={activityInfo} />
      <span style={oneLine}>{`流量${activityInfo.myFlow}`}</span>
      <span style={{ width: 1, height: 10, background: argb(0x1a000000) }} />
      <span style={oneLine}>{`收益${activityInfo.myReward}`}</span>
    </div>
  );
  return (
    <div style={{ margin: '10px 15px 0', padding: '12px 12px 0', background: '#FFFFFF', borderRadius: 8 }}>
      <div style={{ display: 'flex', gap: 12 }}>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            height: 70,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: hasCover ? 'space-between' : 'flex-start',
            gap: hasCover ? 0 : 8,
          }}
        >
          <div style={{ fontSize: 16, color: '#000000', ...oneLine }}>{activityInfo.name}</div>
          {second}
        </div>
        <Thumbnail activity={activityInfo} />
      </div>
      <div style={{ height: 0.5, background: argb(0x0d000000), marginTop: 12 }} />
      <_ContentActionWidget data={data} model={model} context={context} />
    </div>
  );
}

/**
 * The page itself sends no list request. The refresh list is told to refresh on start and calls
 * the model's onRefresh and onLoad; the model fills its rows and layout status and bumps its
 * store, and the subscription below redraws the page.
 */
export default function UserActivityContentManagePage() {
  const context = useBuildContext();
  // The initialiser form makes one model for the life of the page; a plain argument would build a
  // new one on each render. The route's closed signal lets the model drop replies that arrive
  // after the page has gone.
  const [model] = useState(() => new UserActivityContentPageState(context.route.closed));
  // A row opens, closes and takes more works in place: each row's state is drawn.
  useModelValues(model.store, (m) => [
    m.layoutStatus,
    m.hasNext,
    m.activityList,
    ...m.activityList.flatMap((row) => [row.expanded, row.hasNext, row.articleList]),
  ]);
  // Read once per render, so that itemCount and the indexes given to itemBuilder refer to the same
  // array.
  const rows = model.activityList;
  // The empty dependency list ties this report to the page's mount, not to its redraws.
  useEffect(() => KivReport.reportClick(CONTENT_PAGE_ID, 'my_draft'), []);
  return (
    <KivWillPopScope>
      <div
        data-kiv-page="UserActivityContentManagePage"
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argb(0xfff7f7f7) }}
      >
        <KivAppBar
          title={CONTENT_MANAGE_TITLE}
          backCallback={() => void KIVRouter.finish(context)}
          rightContainer={
            <div
              data-testid="content-debug-entry"
              onClick={() => void DevelopTestManager.pushDebugPageIfDebugOrTest(context)}
              style={{ width: 40, height: '100%' }}
            />
          }
        />
        <div style={{ flex: 1, minHeight: 0 }}>
          <KivLayoutStatusWidget
            status={model.layoutStatus}
            contentBuilder={() => (
              <KivRefreshList
                testId="activity-content-list"
                itemCount={rows.length}
                estimateSize={() => 150}
                refreshOnStart
                onRefresh={() => model.onRefresh()}
                onLoad={() => model.onLoad()}
                noMore={!model.hasNext}
                itemBuilder={(i) => (
                  <div
                    role="button"
                    data-testid="activity-content-row"
                    onClick={() => model.onClickContent(rows[i])}
                    style={{ cursor: 'pointer' }}
                  >
                    <_ContentItemWidget data={rows[i]} model={model} context={context} />
                  </div>
                )}
              />
            )}
          />
        </div>
      </div>
    </KivWillPopScope>
  );
}
