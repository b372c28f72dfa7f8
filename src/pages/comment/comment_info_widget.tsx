// The author line and text of one comment, on its own so a page can draw comments without the
// report and detail sheets' code.
import type { ReactNode } from 'react';

import { KivImage } from '#/base/widgets/kiv_image';
import { argb } from '#/base/widgets/kiv_style';

/**
 * The leading byte is the opacity: 0x66 is 102 of 255, so the nick name is black at 40%, and the
 * 0x4d below (77 of 255) puts time and source at 30%.
 */
const GREY = argb(0x66000000);
const LIGHT = argb(0x4d000000);

export const AUTHOR_BADGE = '作者';

/**
 * Called as a plain function from two places, of which one render uses at most one. flex: 'none'
 * keeps the badge at its full width when a long nick name squeezes the row.
 */
function authorWidget() {
  return (
    <span
      data-testid="comment-author"
      style={{
        background: argb(0xffffdb00),
        borderRadius: 3,
        fontSize: 10,
        padding: '1px 4px',
        flex: 'none',
      }}
    >
      {AUTHOR_BADGE}
    </span>
  );
}

/** Avatar, nick name, time and source, then the content; texts are plain text, never markup. */
export function CommentInfoWidget({
  headUrl,
  nickName,
  time,
  source,
  isAuthor,
  content,
  contentWidget,
  authorOnNewLine = false,
}: {
  headUrl: string;
  nickName: string;
  time: string;
  source: string;
  isAuthor: boolean;
  content: string;
  /**
   * Drawn in place of content when given. The choice is made with ??, so only null or undefined
   * falls back to the text; an empty string passed here leaves the comment blank.
   */
  contentWidget?: ReactNode;
  /**
   * Has an effect only together with isAuthor: the badge moves to its own line under the name row,
   * and the nick name loses its 150 px limit because the badge no longer shares the row.
   */
  authorOnNewLine?: boolean;
}) {
  // minWidth: 0 lets the text column shrink below the width of its content; without it a long
  // one-line nick name could push the row past the screen edge. The auto margin on the time moves
  // time and source to the right end, and break-all wraps a long unbroken string such as a URL.
  return (
    <div data-testid="comment-info" style={{ display: 'flex', gap: 8 }}>
      <div
        style={{
          width: 32,
          height: 32,
          borderRadius: 16,
          overflow: 'hidden',
          flex: 'none',
          background: '#eee',
        }}
      >
        <KivImage url={headUrl} width={32} height={32} fit="cover" placeholder={() => null} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span
            data-testid="comment-nick"
            style={{
              color: GREY,
              fontSize: 13,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              maxWidth: isAuthor && !authorOnNewLine ? 150 : undefined,
            }}
          >
            {nickName}
          </span>
          {isAuthor && !authorOnNewLine && authorWidget()}
          <span
            style={{ marginLeft: 'auto', fontSize: 11, color: LIGHT, fontFamily: 'Dinpro', flex: 'none' }}
          >
            {time}
          </span>
          <span style={{ fontSize: 11, color: LIGHT, flex: 'none' }}>{source}</span>
        </div>
        {isAuthor && authorOnNewLine && <div style={{ marginTop: 2 }}>{authorWidget()}</div>}
        <div
          data-testid="comment-content"
          style={{ marginTop: 8, fontSize: 14, color: '#000', wordBreak: 'break-all' }}
        >
          {contentWidget ?? content}
        </div>
      </div>
    </div>
  );
}
