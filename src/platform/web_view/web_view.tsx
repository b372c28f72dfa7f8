// The view of a web view controller: an iframe filling its box, joined to the controller while
// it is shown.
import { type CSSProperties, useEffect, useRef } from 'react';

import { IframeSurface } from './iframe_surface';
import type { WebViewController } from './web_view_controller';

export function WebView({
  controller,
  style,
  title = 'web view',
}: {
  controller: WebViewController;
  style?: CSSProperties;
  title?: string;
}) {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const surface = new IframeSurface(frame.current!, controller);
    return () => surface.dispose();
  }, [controller]);
  return (
    <iframe
      ref={frame}
      title={title}
      data-kiv-web-view
      style={{ border: 0, width: '100%', height: '100%', display: 'block', ...style }}
    />
  );
}
