// Compact failure and empty views, and the switch between a page's content and them.
import type { ReactNode } from 'react';

import { type BuildContext, useBuildContext } from '#/platform/navigator';

import { assetUrl } from './assets';
import { argb } from './kiv_style';

/**
 * The percentage height fills the parent, so vertical centring shows only where the parent has a
 * definite height. Without `as const`, flexDirection would widen to string and no longer fit the
 * style prop.
 */
const centred = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: '100%',
} as const;

/**
 * Without onRetry the button still shows, and a tap does nothing.
 */
export function KIVErrWidget({ onRetry }: { onRetry?: () => void }) {
  return (
    <div data-testid="kiv-err-widget" style={centred}>
      <img src={assetUrl('assets/images/common/pic_fail.png')} alt="" style={{ width: 130 }} />
      <div style={{ fontSize: 12, color: argb(0x4d000000) }}>加载失败</div>
      <div
        role="button"
        onClick={() => onRetry?.()}
        style={{
          marginTop: 18,
          width: 60,
          height: 30,
          borderRadius: 15,
          background: argb(0x0f000000),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#000000',
          fontSize: 14,
          cursor: 'pointer',
        }}
      >
        重试
      </div>
    </div>
  );
}

export function KivEmptyWidget({ text }: { text: string }) {
  return (
    <div data-testid="kiv-empty-widget" style={centred}>
      <img src={assetUrl('assets/images/common/pic_empty.png')} alt="" style={{ width: 130 }} />
      <div style={{ fontSize: 12, color: argb(0x4d000000) }}>{text}</div>
    </div>
  );
}

/**
 * Numbered from 0, so loading is falsy: compare with ===, not by truthiness.
 */
export enum KivLayoutStatus {
  loading,
  content,
  error,
  empty,
}

export interface KivLayoutStatusWidgetProps {
  status: KivLayoutStatus;
  /**
   * Called as a plain function during render, only for loading and content. A hook used directly
   * in it would join the widget's own hooks and break their order when the status turns to error
   * or empty.
   */
  contentBuilder: (context: BuildContext) => ReactNode;
  onRetry?: () => void;
}

/** Loading shows the page's own content (its list with its refresh header), not a spinner. */
export function KivLayoutStatusWidget({ status, contentBuilder, onRetry }: KivLayoutStatusWidgetProps) {
  // Read before the switch, so the hook runs for each status.
  const context = useBuildContext();
  switch (status) {
    case KivLayoutStatus.error:
      return <KIVErrWidget onRetry={onRetry} />;
    case KivLayoutStatus.empty:
      return <KivEmptyWidget text="暂无内容" />;
    // Loading and content share this branch, so elements of the same type keep their state between
    // the two; error or empty unmounts them.
    default:
      return <>{contentBuilder(context)}</>;
  }
}
