// The button of the developer pages: a blue box with its label centred in white.
import { argb } from '#/base/widgets/kiv_style';

export const BLUE_ACCENT = 0xff448aff;

export function DebugListItem({ onTap, label }: { onTap: () => void; label: string }) {
  return (
    <div
      role="button"
      data-view="DebugListItem"
      onClick={onTap}
      style={{
        height: 50,
        margin: 10,
        background: argb(BLUE_ACCENT),
        color: '#fff',
        fontSize: 20,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      {label}
    </div>
  );
}
