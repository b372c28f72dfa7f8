// A notification tile: the folded text of hostile HTML, the unread report on every build (never for
// a read message), and the link of unfolded content handed to the page without unfolding or folding.
import { create } from '@bufbuild/protobuf';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { KIVMessageInfo } from '#/pages/account/kiv_notification_model';
import { SiteMessageInfoSchema } from '#/protoc/gen/h5service_pb';

import { contentPlainText, KIVNotificationTile } from './kiv_notification_tile';

// Unmounts what a test rendered, so the single-element queries of the next test do not meet tiles
// left over from this one.
afterEach(cleanup);

/**
 * Every message has tipsId 7, which is the id the report assertions expect; only content, state
 * and the need to fold vary.
 */
const record = (content: string, state: bigint, needFold: boolean) =>
  new KIVMessageInfo(create(SiteMessageInfoSchema, { tipsId: 7n, title: '标题', content, state }), needFold);

describe('KIVNotificationTile', () => {
  // In the last row the script's source comes out because a script body is a text node of the
  // parsed document, while the image adds no text.
  it.each([
    ['<p>甲<b>乙</b></p><div>丙</div>', '甲乙丙'],
    ['a &amp; b &lt;c&gt;', 'a & b <c>'],
    ['', ''],
    ['<img src="x" onerror="window.kivPwned=1"><script>window.kivPwned=2</script>', 'window.kivPwned=2'],
  ])('reads the text of %j inertly', (html, text) => {
    expect(contentPlainText(html)).toBe(text);
    expect((window as { kivPwned?: number }).kivPwned).toBeUndefined();
  });

  // Read means state 2, so both 1 and 0 count as unread here.
  it('reports an unread message on every build, a read one never', () => {
    const shown = vi.fn(() => false);
    const { rerender } = render(
      <KIVNotificationTile info={record('x', 1n, false)} onShownUnread={shown} onLinkTapped={() => {}} />,
    );
    rerender(
      <KIVNotificationTile info={record('x', 0n, false)} onShownUnread={shown} onLinkTapped={() => {}} />,
    );
    // One call comes from the first render and one from the rerender, both with the same id: the
    // tile does not remember that it has already reported.
    expect(shown.mock.calls).toEqual([[7n], [7n]]);
    // Clears the two earlier calls, so the last assertion sees only what the read tile does.
    shown.mockClear();
    render(
      <KIVNotificationTile info={record('x', 2n, false)} onShownUnread={shown} onLinkTapped={() => {}} />,
    );
    expect(shown).not.toHaveBeenCalled();
  });

  it('hands a link of unfolded content to the page and keeps the fold; an empty link does nothing', async () => {
    // The third argument makes the message foldable, and the first label check shows that it
    // starts folded.
    const info = record('<p>看<a href="https://a.example/x">这里</a>和<a href="">那里</a></p>', 1n, true);
    const tapped = vi.fn();
    render(<KIVNotificationTile info={info} onShownUnread={() => false} onLinkTapped={tapped} />);
    expect(screen.getByTestId('notification-fold').textContent).toBe('详情');
    // The title has no handler of its own; the click bubbles to the tile's root, which unfolds the
    // content and so brings the links into view.
    fireEvent.click(screen.getByTestId('notification-title'));
    // The HTML view's code loads with the first message shown as HTML.
    fireEvent.click(await screen.findByText('这里', {}, { timeout: 10_000 }));
    // The empty link is tapped after the real one, so the single recorded call proves that it was
    // ignored. The fold checks below then cover both taps.
    fireEvent.click(screen.getByText('那里'));
    expect(tapped.mock.calls).toEqual([['https://a.example/x']]);
    expect(info.isFold).toBe(false);
    expect(screen.getByTestId('notification-fold').textContent).toBe('收起');
  });
});
