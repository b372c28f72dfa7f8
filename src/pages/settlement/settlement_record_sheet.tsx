// The withdrawal-detail sheet of the built-in settlement centre: a full-height white box with a
// close icon, the title and one row per item; a row closes it with the item's index.
import { argb } from '#/base/widgets/kiv_style';
import { type BuildContext, showModalBottomSheet, useBuildContext } from '#/platform/navigator';

/**
 * The close icon pops without a value, while a row pops its index. The first row answers 0, which
 * is falsy, so a caller that reads the answer must not test it for truth. The blank span at the
 * right of the header balances the padded close icon and keeps the title near the middle. Only the
 * list scrolls.
 */
function RecordSheet({ items }: { items: readonly string[] }) {
  // The context is read inside the sheet, so the pops below start from the sheet and not from the
  // page that opened it.
  const context = useBuildContext();
  return (
    <div
      data-view="RecordSheet"
      style={{
        background: '#fff',
        borderRadius: '8px 8px 0 0',
        overflow: 'hidden',
        height: 'calc(100vh - var(--kiv-status-bar, 0px))',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span
          role="button"
          aria-label="close"
          style={{ padding: 10, fontSize: 25, color: argb(0xff666666) }}
          onClick={() => context.navigator.pop()}
        >
          ×
        </span>
        <span style={{ fontSize: 17, fontWeight: 700, color: '#000' }}>提现明细</span>
        <span style={{ width: 45 }} />
      </div>
      <div style={{ height: 0.5, background: argb(0x0f000000) }} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {items.map((item, i) => (
          <div
            key={i}
            role="button"
            style={{ padding: '12px 16px' }}
            onClick={() => context.navigator.pop(i)}
          >
            {item}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The context is the opener's; the returned promise is typed for the index of the tapped row.
 */
export function showRecordSheet(context: BuildContext, items: readonly string[]) {
  return showModalBottomSheet<number>(context, () => <RecordSheet items={items} />, {
    routeSettings: { name: '/abc' },
  });
}
