// The on/off switch of the developer pages.
import { argb } from '#/base/widgets/kiv_style';

import { BLUE_ACCENT } from './debug_list_item';

/**
 * Keeps no state of its own: a tap reports the opposite of value, and the knob moves when the
 * parent renders again with it. The knob's left edge is 2 when off and 44 - 20 - 2 = 22 when on,
 * leaving equal gaps.
 */
export function DebugSwitch({
  value,
  onChanged,
  testId,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  testId?: string;
}) {
  return (
    <div
      role="switch"
      aria-checked={value}
      data-testid={testId}
      onClick={() => onChanged(!value)}
      style={{
        width: 44,
        height: 24,
        borderRadius: 12,
        background: value ? argb(BLUE_ACCENT) : '#ccc',
        position: 'relative',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: 2,
          left: value ? 22 : 2,
          width: 20,
          height: 20,
          borderRadius: 10,
          background: '#fff',
        }}
      />
    </div>
  );
}
