// The whole-page error view of list pages: the UI kit's error view, with an app bar unless the page
// is embedded in another one.
import { assetUrl } from '#/base/widgets/assets';
import { KIVErrorType, KIVErrorWidget } from '#/base/widgets/kiv_error_widget';
import { SystemNavigator } from '#/platform/navigator/system_navigation';

export interface KIVErrorPageProps {
  title?: string;
  /** True when the page sits inside another page: no app bar. */
  hideAppBar?: boolean;
  onRetry?: () => void;
  errorType?: KIVErrorType;
  /** Replaces the error view's own message when not empty. */
  msg?: string;
}

function closeContainer(): void {
  // The back button of this page always leaves the native container, never the engine's stack.
  SystemNavigator.pop({ animated: true }).catch((e: unknown) =>
    console.log(`close container failed ${String(e)}`),
  );
}

export function KIVErrorPage({
  title = '',
  hideAppBar = false,
  onRetry,
  errorType = KIVErrorType.NoData,
  msg = '',
}: KIVErrorPageProps) {
  return (
    <div
      data-testid="kiv-error-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      {!hideAppBar && (
        <header
          style={{
            position: 'relative',
            height: 56,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: '#FFFFFF',
          }}
        >
          <button
            type="button"
            aria-label="返回"
            onClick={closeContainer}
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: 56,
              height: 56,
              border: 'none',
              background: 'transparent',
              padding: 0,
            }}
          >
            <img src={assetUrl('assets/images/common/back.png')} alt="" width={24} height={24} />
          </button>
          <h1 style={{ margin: 0, fontSize: 18, fontWeight: 'bold', color: '#000000' }}>{title}</h1>
        </header>
      )}
      <div style={{ flex: 1, background: '#FFFFFF' }}>
        <KIVErrorWidget errorType={errorType} onRetry={onRetry} backgroundColor={0xffffffff} msg={msg} />
      </div>
    </div>
  );
}
