// "/cate_selector": a flat list of categories handed in by the caller; a tap gives the category
// back, the back button nothing.
import { useState } from 'react';

import { assetUrl } from '#/base/widgets/assets';
import { KivAppBar } from '#/base/widgets/kiv_app_bar';
import { argb } from '#/base/widgets/kiv_style';
import type { ICate } from '#/pages/creation/creation_entity';
import { useBuildContext } from '#/platform/navigator';

export const CATE_SELECTOR_ROUTE = '/cate_selector';
export const TICK = 'assets/images/common/ic_tick_orange.png';

/**
 * The page recognises this record with `instanceof`, so a plain object with the same fields is not
 * accepted. `currentId` decides the ticked row; an id found in no row leaves every row without a
 * tick.
 */
export class CateSelectorPageParam {
  /** How route arguments recognise the record. */
  static readonly recordName = 'CateSelectorPageParam';
  constructor(
    readonly list: readonly ICate[],
    readonly title: string,
    readonly currentId: string,
  ) {}
}

/**
 * The whole row takes the tap, not just the name.
 */
function _CateWidget({ cate, selected, onTap }: { cate: ICate; selected: boolean; onTap: () => void }) {
  return (
    <div
      role="button"
      data-testid="cate-row"
      data-selected={selected}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', height: 48, padding: '0 15px', cursor: 'pointer' }}
    >
      <span style={{ flex: 1, fontSize: 16, fontWeight: 400, color: argb(0xff000000) }}>{cate.name}</span>
      {selected && (
        <img data-testid="cate-tick" src={assetUrl(TICK)} alt="" style={{ width: 17, height: 12 }} />
      )}
    </div>
  );
}

export default function CateSelectorPage() {
  const context = useBuildContext();
  // The parameter is read once, at the first build that has one.
  const [param] = useState(() => {
    // Arguments of any other type give null; the page then has an empty title and no rows, but its
    // back button still works.
    const args = context.route.settings.arguments;
    return args instanceof CateSelectorPageParam ? args : null;
  });
  // A tap pops the very object from the caller's list, so its class survives the trip. The index
  // in the row key keeps keys distinct when two categories share an id; both would then show the
  // tick.
  return (
    <div
      data-kiv-page="CateSelectorPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <KivAppBar title={param?.title ?? ''} backCallback={() => context.navigator.pop(null)} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {(param?.list ?? []).map((cate, i) => (
          <_CateWidget
            key={`${i}-${cate.id}`}
            cate={cate}
            selected={cate.id === param?.currentId}
            onTap={() => context.navigator.pop(cate)}
          />
        ))}
      </div>
    </div>
  );
}
