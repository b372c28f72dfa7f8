// The notice a Glimmo check shows when the parent has more Glimmo settlement talents than it may:
// the server's text or the default one, whose links open their pages and close the notice.
import { useEffect } from 'react';

import type { GlimmoCheckInfo } from '#/base/entity/matrix_entity';
import { kivDialogs } from '#/base/widgets/kiv_dialog_loader';
import { KivHtmlTextWidget } from '#/base/widgets/kiv_text_views';
import { type BuildContext, useBuildContext } from '#/platform/navigator';

import { ANCHOR, openTextLink, OVER_LIMIT_DEFAULT } from './matrix_links';

/** The over-limit notice of a Glimmo check; a link in it opens its page and closes the notice. */
export function showOutBoundNotice(context: BuildContext, info: GlimmoCheckInfo): Promise<void> {
  let closeNotice: (() => void) | null = null;
  const content = (
    <div style={{ padding: '18px 24px 28px' }}>
      <NoticeText
        text={info.outBoundMsg || OVER_LIMIT_DEFAULT}
        onClose={(close) => (closeNotice = close)}
        onTapUrl={(url) => {
          if (openTextLink(url)) closeNotice?.();
        }}
      />
    </div>
  );
  return kivDialogs.showTipContentKnowDialog(context, '同步申请Glimmo达人权益', content);
}

function NoticeText({
  text,
  onTapUrl,
  onClose,
}: {
  text: string;
  onTapUrl: (url: string) => void;
  onClose: (close: () => void) => void;
}) {
  const context = useBuildContext();
  useEffect(() => onClose(() => context.navigator.removeRoute(context.route)), [context, onClose]);
  return <KivHtmlTextWidget text={text} linkPattern={ANCHOR} onTapUrl={onTapUrl} />;
}
