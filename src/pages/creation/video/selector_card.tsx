// The rounded card that holds the two rows of the declaration selector pages.
import type { ReactNode } from 'react';

export const TIPS_WARNING = 'assets/images/tips/tips_warning.png';

export function SelectorCard({ children }: { children: ReactNode }) {
  return (
    <div
      data-testid="selector-card"
      style={{ margin: '12px 12px 0', borderRadius: 8, overflow: 'hidden', background: '#fff' }}
    >
      {children}
    </div>
  );
}
