// "/kiv_college_course_page": courses by platform, category and sub-category in three tab rows,
// 8 a page; the route's "cid" names the category of the first platform to select first.
import { useEffect, useState } from 'react';

import { KIVErrorPage } from '#/base/error/kiv_error_page';
import { readRouteArgs } from '#/base/router/kiv_route_args';
import { KIVRouter } from '#/base/router/kiv_router';
import { KivWillPopScope } from '#/base/router/kiv_will_pop_scope';
import { KivRefreshList } from '#/base/widgets/kiv_refresh_list';
import { argb } from '#/base/widgets/kiv_style';
import { KIVTabBar, KIVTabType } from '#/base/widgets/tabbar/kiv_tab_bar';
import { KIVTabBarHeaderDelegate } from '#/base/widgets/tabbar/kiv_tab_bar_header';
import { KivCollegeTile } from '#/base/widgets/tiles/kiv_college_tile';
import { useBuildContext } from '#/platform/navigator';
import { useModelValues } from '#/platform/store';

import { COURSE_TILE_PAGE_ID, openCollegeTile } from './college_report';
import { KIVCollegeCoursePageModel, PLATFORM_ROW_HEIGHT } from './kiv_college_course_model';
import { CollegeBar } from './kiv_college_header';

/**
 * Draws three levels of tabs over a list of courses, all from one model built when the page
 * mounts. An effect passes the route's cid to the model, which loads the tree and then the first
 * courses. Tab taps go to the model, which changes its tree in place and bumps its store; the page
 * then renders from the model's current fields. There are three states: the bar alone before any
 * platform, the tabs over an error page while there are no tiles, and the tabs over the list.
 */
export const COURSE_TITLE = '公开课';

/**
 * One shared empty map, so the three tab bars get the same object at each render instead of a new
 * one.
 */
const NO_DOTS = new Map();

export default function KIVCollegeCoursePage() {
  const context = useBuildContext();
  const [model] = useState(() => new KIVCollegeCoursePageModel(context.route.closed));
  useEffect(() => {
    const { cid } = readRouteArgs('/kiv_college_course_page', context.route.settings.arguments) as {
      cid: string;
    };
    // Nothing here waits for the load; its results reach the page through the store.
    void model.initialData(cid);
  }, [model, context]);
  // A tap moves the chosen child of a platform or category in place: those choices are drawn.
  useModelValues(model.store, (m) => {
    // Going from category 0 to 2 leaves m.platforms the same array and the platform the same
    // object; what differs is shown.index, 0 before and 2 after. A new field that the render reads
    // and a tap can change belongs in this list too.
    const shown = m.platforms[m.selectedPlatform];
    const category = shown?.children[shown.index];
    return [
      m.platforms,
      m.selectedPlatform,
      shown?.index,
      category,
      category?.index,
      m.chanTabBarHeight,
      m.typeTabBarHeight,
      m.headerHeight,
      m.tiles,
    ];
  });
  // The hook above serves to trigger the render; the values themselves are read straight from the
  // model, here and below.
  const tiles = model.tiles;
  const platform = model.platforms[model.selectedPlatform];
  const bar = <CollegeBar title={COURSE_TITLE} onBack={() => void KIVRouter.finish(context)} />;
  // Until the platforms come the page is its bar over white: a creator sees where the tap led and
  // can go back, and its first frame waits for no reply.
  if (!platform) {
    return (
      <div data-kiv-page="KIVCollegeCoursePage" style={{ height: '100%', background: '#FFFFFF' }}>
        {bar}
      </div>
    );
  }
  // Undefined for a platform without categories, which is why the sub-category bar below falls
  // back to index 0 and an empty list.
  const category = platform.children[platform.index];
  // The top row has a fixed height, unlike the two below it, since this point is reached with at
  // least one platform.
  const cateTabBar = (
    <KIVTabBar
      height={PLATFORM_ROW_HEIGHT}
      index={model.selectedPlatform}
      items={model.platforms}
      labelPadding={10}
      tabBarPadding={5}
      redDots={NO_DOTS}
      type={KIVTabType.Plain}
      barColor={0xffffffff}
      labelStyle={{ fontSize: 15, fontWeight: 700, color: argb(0xffeeaa00) }}
      onTap={(_item, i) => void model.tapPlatform(i)}
    />
  );
  // The height is 0 when the platform has no categories, so the row takes no room. Unselected
  // labels are black at alpha 0x33, which is 51 of 255 or 20 percent.
  const chanTabBar = (
    <KIVTabBar
      height={model.chanTabBarHeight}
      index={platform.index}
      items={platform.children}
      labelPadding={6}
      tabBarPadding={9}
      redDots={NO_DOTS}
      type={KIVTabType.Rounded}
      barColor={0xffffffff}
      labelStyle={{ fontSize: 13, color: '#000000' }}
      unselectedLabelStyle={{ fontSize: 13, color: argb(0x33000000) }}
      onTap={(_item, i) => void model.tapCategory(i)}
    />
  );
  // Shows the children of the chosen category, so a tap in the row above changes both its items
  // and its index. Its height falls to 0 when that category has no sub-categories.
  const typeTabBar = (
    <KIVTabBar
      height={model.typeTabBarHeight}
      index={category?.index ?? 0}
      items={category?.children ?? []}
      labelPadding={8}
      tabBarPadding={7}
      redDots={NO_DOTS}
      type={KIVTabType.None}
      barColor={0xffffffff}
      labelStyle={{ fontSize: 13, fontWeight: 700, color: '#000000' }}
      unselectedLabelStyle={{ fontSize: 13, color: argb(0x33000000) }}
      onTap={(_item, i) => void model.tapSubCategory(i)}
    />
  );
  // Platforms on top with their shadow, then categories, then sub-categories.
  const delegate = new KIVTabBarHeaderDelegate(cateTabBar, model.headerHeight, {
    tabBar: chanTabBar,
    bottomBar: typeTabBar,
    topBarShadow: true,
  });
  // The tabs sit outside the scrolling part, so they stay put while the courses move. minHeight 0
  // lets the lower box shrink below its content, which keeps the scrolling inside it. The error
  // page also stands in while the first courses are still on their way, because it depends on the
  // tile count alone. The first row has 16 above it and the others 12, and the size estimates of
  // 124 and 120 carry the same difference of 4.
  return (
    <KivWillPopScope>
      <div
        data-kiv-page="KIVCollegeCoursePage"
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
      >
        {bar}
        <div data-testid="college-course-header" style={{ flex: 'none', position: 'relative', zIndex: 1 }}>
          {delegate.build()}
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          {tiles.length === 0 ? (
            <KIVErrorPage hideAppBar onRetry={() => undefined} />
          ) : (
            <KivRefreshList
              testId="college-course-list"
              itemCount={tiles.length}
              estimateSize={(i) => (i === 0 ? 124 : 120)}
              onRefresh={() => model.reload()}
              onLoad={() => model.loadMore()}
              itemBuilder={(i) => (
                <div style={{ paddingTop: i === 0 ? 16 : 12 }}>
                  <KivCollegeTile
                    item={tiles[i]}
                    onTap={(url) => void openCollegeTile(COURSE_TILE_PAGE_ID, tiles[i].id, url)}
                  />
                </div>
              )}
            />
          )}
        </div>
      </div>
    </KivWillPopScope>
  );
}
