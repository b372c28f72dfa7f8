// "/kiv_college_celebrity_page": the celebrity interviews under month headers, 10 a page.
import { useEffect, useState } from 'react';

import { KIVRouter } from '#/base/router/kiv_router';
import { KivWillPopScope } from '#/base/router/kiv_will_pop_scope';
import { KivRefreshList } from '#/base/widgets/kiv_refresh_list';
import { KivCollegeTile } from '#/base/widgets/tiles/kiv_college_tile';
import { useBuildContext } from '#/platform/navigator';
import { useModel } from '#/platform/store';

import { CELEBRITY_TILE_PAGE_ID, openCollegeTile } from './college_report';
import { KIVCollegeCelebrityPageModel } from './kiv_college_celebrity_model';
import { KIVCollegeHeaderDelegate } from './kiv_college_header';

/**
 * Draws the celebrity list from one model that lives as long as the page and holds the route's
 * closed signal. An effect asks for the first page; after that the refresh list drives the same
 * model method for pulls and for further pages, told apart by isRefresh. Rows and the end flag
 * come back through the model's store. Month headers and interviews arrive as one flat list, and
 * the row builder hands both to the same tile widget.
 */
export const CELEBRITY_TITLE = '名人堂';

export default function KIVCollegeCelebrityPage() {
  const context = useBuildContext();
  // The initialiser form builds the model on the first render and keeps it. A model built in the
  // body would lose its rows and its month marker at the next render.
  const [model] = useState(() => new KIVCollegeCelebrityPageModel(context.route.closed));
  // The first page is asked for as the page starts.
  useEffect(() => void model.start(), [model]);
  // Kept in state like the model, so the same delegate, with its back action, serves every render.
  const [header] = useState(
    () => new KIVCollegeHeaderDelegate(CELEBRITY_TITLE, () => void KIVRouter.finish(context)),
  );
  const tiles = useModel(model.store, (m) => m.tiles);
  const noMore = useModel(model.store, (m) => m.noMore);
  return (
    <KivWillPopScope>
      <div
        data-kiv-page="KIVCollegeCelebrityPage"
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
      >
        <div style={{ position: 'relative', zIndex: 1, flex: 'none' }}>{header.build(window.innerWidth)}</div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <KivRefreshList
            testId="college-celebrity-list"
            itemCount={tiles.length}
            estimateSize={(i) => (tiles[i]?.isSection ? 56 : 120)}
            onRefresh={() => model.getCelebrityPageData({ isRefresh: true })}
            onLoad={() => model.getCelebrityPageData()}
            noMore={noMore}
            itemBuilder={(i) => {
              // Headers count as rows: a first page of 10 interviews from one month gives 11
              // tiles, with the header at i = 0 and the interviews at 1 to 10.
              const tile = tiles[i];
              return (
                <div style={{ padding: '6px 0' }}>
                  <KivCollegeTile
                    item={tile}
                    onTap={(url) => void openCollegeTile(CELEBRITY_TILE_PAGE_ID, tile.id, url)}
                  />
                </div>
              );
            }}
          />
        </div>
      </div>
    </KivWillPopScope>
  );
}
