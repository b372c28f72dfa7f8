// Notice views whose text is HTML with links: the closable tip bar of three levels and the
// full-width strip at the top of forms and lists.
import { lazy, Suspense, useEffect, useState } from 'react';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { capText } from '#/base/logger/log_mask';

import { assetUrl } from './assets';
import { argb } from './kiv_style';
import type { TipLinkAction } from './kiv_tip_html';

export type { TipLinkAction } from './kiv_tip_html';

// The HTML view (the sanitiser and the HTML parser, about a seventh of a page's budget) loads with
// the first notice that has text, so a page that shows one later or never does not wait for it.
const TipHtml = lazy(() => import('./kiv_tip_html'));
const KivHtml = lazy(() => import('./kiv_html').then((m) => ({ default: m.KivHtml })));

export enum TipBarLevel {
  WARN,
  ERROR,
  INFO,
}

const LEVELS: Record<TipBarLevel, { background: number; icon: string }> = {
  [TipBarLevel.WARN]: { background: 0xfffaf4e3, icon: 'assets/images/tips/tips_warning.png' },
  [TipBarLevel.ERROR]: { background: 0xfffcf0f0, icon: 'assets/images/tips/tips_error.png' },
  [TipBarLevel.INFO]: { background: 0xffedf3fa, icon: 'assets/images/tips/tips_info.png' },
};

const TIP_LOG_CHARS = 200;
/**
 * Tallest a notice's text grows, whatever the server sends (thousands of line breaks, a long
 * word): the rest scrolls inside the notice, which never covers the page below it.
 */
export const TIP_MAX_HEIGHT = 'min(240px, 40vh)';

export interface KivTipBarProps {
  level: TipBarLevel;
  content: string;
  canClose?: boolean;
  onLink?: TipLinkAction;
}

export function KivTipBar({ level, content, canClose = false, onLink }: KivTipBarProps) {
  const [visible, setVisible] = useState(true);
  const shown = visible && content !== '';
  // Once per content, and only its start: the HTML comes from the server and can be any size.
  useEffect(() => {
    if (shown) KIVLogger.d(`tip-->${capText(content, TIP_LOG_CHARS)}`);
  }, [shown, content]);
  if (!shown) return null;
  const look = LEVELS[level] ?? LEVELS[TipBarLevel.INFO];
  return (
    <div
      data-testid="kiv-tip-bar"
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        background: argb(look.background),
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      <img
        src={assetUrl(look.icon)}
        alt=""
        style={{ width: 14, height: 14, marginLeft: 15, marginTop: 15, flexShrink: 0 }}
      />
      <div style={{ flex: 1, minWidth: 0, paddingTop: 6, paddingBottom: 10 }}>
        <Suspense fallback={null}>
          <TipHtml
            content={content}
            onLink={onLink}
            style={{ padding: '0 8px', fontSize: 14, lineHeight: 1.5 }}
            maxHeight={TIP_MAX_HEIGHT}
          />
        </Suspense>
      </div>
      {canClose && (
        <img
          role="button"
          aria-label="关闭"
          data-testid="kiv-tip-bar-close"
          src={assetUrl('assets/images/tips/tips_close.png')}
          alt=""
          onClick={() => setVisible(false)}
          style={{ width: 14, height: 14, margin: '15px 15px 10px 0', flexShrink: 0, cursor: 'pointer' }}
        />
      )}
    </div>
  );
}

export enum TipsType {
  info,
  warning,
  error,
}

const STRIP: Record<TipsType, number> = {
  [TipsType.warning]: 0xfffaf4e3,
  [TipsType.error]: 0xfffcf0f0,
  [TipsType.info]: 0xffedf3fa,
};

export interface KivTopTipsWidgetProps {
  data: string;
  type?: TipsType;
  icon?: string;
  onLink?: (url: string) => void;
}

export function KivTopTipsWidget({ data, type = TipsType.info, icon = '', onLink }: KivTopTipsWidgetProps) {
  return (
    <div
      data-testid="kiv-top-tips"
      style={{
        width: '100vw',
        maxWidth: '100%',
        background: argb(STRIP[type] ?? STRIP[TipsType.info]),
        padding: '3px 16px',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'flex-start',
      }}
    >
      {icon !== '' && (
        <img
          src={assetUrl(icon)}
          alt=""
          style={{ width: 14, height: 14, marginTop: 3, marginRight: 8, flexShrink: 0 }}
        />
      )}
      {data !== '' && (
        <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
          <Suspense fallback={null}>
            <KivHtml
              html={data.replaceAll('\n', '<br>')}
              onLink={(url) => {
                if (url !== '') onLink?.(url);
              }}
              style={{
                fontSize: 14,
                color: argb(0xff222222),
                fontFamily: 'PingFangSC, "PingFang SC", sans-serif',
                lineHeight: 1.5,
              }}
              linkStyle={{ color: '#398AE6FF', textDecorationColor: '#398AE6FF' }}
              maxHeight={TIP_MAX_HEIGHT}
            />
          </Suspense>
        </div>
      )}
    </div>
  );
}
