// The filter panel over the AI list: a row of choices per filter, then "取消" and "确定".
import { useStore } from 'zustand';

import { argb } from '#/base/widgets/kiv_error_widget';

import { useAiTab } from './material_holders';
import type { SearchAssetFilter, SearchAssetFilterItem } from './search_asset_filter';

/**
 * One choice of a filter row. The whole-store subscription is there only to redraw the button; its
 * value is unused, and isChosen then gives the look for this row name and title. A click goes to
 * updateSelectedIndex at once, so the button keeps no state of its own and does not wait for "确定".
 */
export function KIVMaterialButton({ item, name }: { item: SearchAssetFilterItem; name: string }) {
  const { filterProvider } = useAiTab();
  useStore(filterProvider.store);
  const chosen = filterProvider.isChosen(name, item.title);
  return (
    <span
      role="button"
      aria-pressed={chosen}
      onClick={() => filterProvider.updateSelectedIndex(name, item)}
      style={{
        minWidth: 74,
        minHeight: 26,
        padding: '0 11px',
        borderRadius: 13,
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 13,
        background: chosen ? argb(0xffffdb00) : argb(0xfff7f7f7),
        color: chosen ? '#000000' : argb(0x4c000000),
        cursor: 'pointer',
      }}
    >
      {item.title}
    </span>
  );
}

/**
 * flex 1 gives both buttons an equal share of the row whatever their text; only the fill differs.
 */
const bottomButton = (fill: number) => ({
  flex: 1,
  height: 42,
  borderRadius: 8,
  border: 'none',
  background: argb(fill),
  fontSize: 16,
  color: '#000000',
  fontFamily: 'PingFangSc-Regular',
});

/**
 * Draws the rows and reports the two buttons, holding no choice itself. It fills its nearest
 * positioned ancestor, so the parent must be positioned for the panel to cover just the list.
 */
export function KIVMaterialPicker({
  rows,
  onCancel,
  onConfirm,
}: {
  /**
   * Row names must be unique: the name is the heading, the React key and what each button passes
   * to the provider to tell its filter. Titles must be unique within a row for the same reason.
   */
  rows: readonly SearchAssetFilter[];
  /**
   * By the time this runs, clicked choices have already reached the provider; the panel undoes
   * nothing by itself.
   */
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <div
      data-testid="material-filter"
      style={{ position: 'absolute', inset: 0, background: '#FFFFFF', zIndex: 2 }}
    >
      <div style={{ padding: '0 15px', boxShadow: `0 20px 17px 1px ${argb(0x07000000)}` }}>
        {rows.map((row) => (
          <div key={row.name}>
            <div
              style={{
                paddingTop: 16,
                fontSize: 15,
                color: argb(0xff222222),
                fontFamily: 'PingFangSC-Regular',
              }}
            >
              {row.name}
            </div>
            <div style={{ marginTop: 12, display: 'flex', flexWrap: 'wrap', gap: 12 }}>
              {row.items.map((item) => (
                <KIVMaterialButton key={item.title} item={item} name={row.name} />
              ))}
            </div>
          </div>
        ))}
        <div style={{ display: 'flex', gap: 9, marginTop: 36, paddingBottom: 9 }}>
          <button onClick={onCancel} style={bottomButton(0xfff7f7f7)}>
            取消
          </button>
          <button onClick={onConfirm} style={bottomButton(0xffffd90d)}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}
