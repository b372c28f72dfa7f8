// One site message of the notification page: title, content folded to two plain lines when long
// (unfolded, the sanitised HTML, whose links the page opens), the time and the fold switch. A
// message not yet read tells the page on every build that it was shown.
import '#/base/widgets/icons/notification_assets';

import { lazy, type MouseEvent, Suspense, useReducer } from 'react';

import { assetUrl } from '#/base/widgets/assets';
import { argb } from '#/base/widgets/kiv_style';
import type { KIVMessageInfo } from '#/pages/account/kiv_notification_model';
import { reportName } from '#/platform/view_tree';

// The sanitiser and the HTML parser load with the first message shown as HTML, not before the
// page's first frame.
const KivHtml = lazy(() => import('#/base/widgets/kiv_html').then((m) => ({ default: m.KivHtml })));

/** A message of this state is read. */
export const READ_STATE = 2n;
export const READ_COLOR = 0xffbbbbbb;
export const FOLD_TEXT = '详情';
export const UNFOLD_TEXT = '收起';

/** `ctime` (seconds since 1970 UTC) as local "yyyy-MM-dd HH:mm:ss". */
export function tileTimeText(ctime: bigint): string {
  // Written out by hand: a date library would weigh on the page's first frame for one pattern.
  const d = new Date(Number(ctime) * 1000);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * The text of the content's "html" element: every text node in order, markup dropped. The parsed
 * document is inert: it runs no script and loads nothing.
 */
export function contentPlainText(content: string): string {
  return new DOMParser().parseFromString(content, 'text/html').documentElement.textContent ?? '';
}

/** Content without markup or entities: its text is the content itself, nothing to sanitise. */
const isPlain = (content: string) => !/[<&]/.test(content);

/** What the content shows: plain text while a long message is folded, else the HTML. */
export function contentMode(info: Pick<KIVMessageInfo, 'needFold' | 'isFold'>): 'text' | 'html' {
  return info.needFold && info.isFold ? 'text' : 'html';
}

export interface KIVNotificationTileProps {
  info: KIVMessageInfo;
  onShownUnread: (tipsId: bigint) => boolean;
  onLinkTapped: (url: string) => void;
}

export function KIVNotificationTile({ info, onShownUnread, onLinkTapped }: KIVNotificationTileProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const message = info.messageInfo;
  const read = message.state === READ_STATE;
  if (message.state < READ_STATE) onShownUnread(message.tipsId);
  const titleColor = read ? READ_COLOR : 0xff333333;
  const greyColor = read ? READ_COLOR : 0xff999999;
  const mode = contentMode(info);
  const unfold = (e: MouseEvent<HTMLDivElement>) => {
    // A link's tap is the link's: it neither folds nor unfolds.
    if ((e.target as Element).closest('a')) return;
    if (info.unfold()) rebuild();
  };
  return (
    <div
      {...reportName('KIVNotificationTile')}
      data-testid="notification-tile"
      data-tips-id={message.tipsId.toString()}
      data-read={read}
      data-fold={mode === 'text'}
      onClick={unfold}
      style={{ background: '#FFFFFF', width: '100%', padding: '14px 15px 0', boxSizing: 'border-box' }}
    >
      <div
        data-testid="notification-title"
        style={{
          fontSize: 14,
          fontWeight: 'bold',
          color: argb(titleColor),
          overflow: 'hidden',
          whiteSpace: 'nowrap',
        }}
      >
        {message.title}
      </div>
      <div data-testid="notification-content" style={{ marginTop: 8, fontSize: 14, color: argb(greyColor) }}>
        {mode === 'text' ? (
          <div
            style={{
              textAlign: 'left',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              wordBreak: 'break-all',
            }}
          >
            {info.plainText(contentPlainText)}
          </div>
        ) : isPlain(message.content) ? (
          <div style={{ textAlign: 'left', wordBreak: 'break-all' }}>{message.content}</div>
        ) : (
          <Suspense fallback={<div style={{ textAlign: 'left' }}>{info.plainText(contentPlainText)}</div>}>
            <KivHtml
              html={message.content}
              style={{ fontSize: 14, color: argb(greyColor) }}
              onLink={(url) => {
                if (url !== '') onLinkTapped(url);
              }}
            />
          </Suspense>
        )}
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          margin: '8px 0 14px',
          fontSize: 12,
          color: argb(greyColor),
        }}
      >
        <span data-testid="notification-time">{tileTimeText(message.ctime)}</span>
        {info.needFold && (
          <span
            {...reportName('GestureDetector')}
            role="button"
            data-testid="notification-fold"
            onClick={(e) => {
              e.stopPropagation();
              info.toggleFold();
              rebuild();
            }}
            style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
          >
            {info.isFold ? FOLD_TEXT : UNFOLD_TEXT}
            <img
              src={assetUrl('assets/images/notification/iconArrow.png')}
              alt=""
              width={16}
              height={16}
              style={{ transform: info.isFold ? undefined : 'rotate(180deg)' }}
            />
          </span>
        )}
      </div>
      <div style={{ height: 0.5, background: argb(0xffe5e5e5) }} />
    </div>
  );
}
