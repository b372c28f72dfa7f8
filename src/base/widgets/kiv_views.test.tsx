/*
 * Checks the kit's smaller widgets, mostly through tables of input and expected result: the
 * refresh indicators, the app bars, the status and tip views, the option sheet and the clippers.
 * Pure helpers such as `pullMode`, `sanitizeHtml` and `cutHtml` are called directly, while the
 * widgets are rendered and queried by test id or text. The HTML cases follow tip content from
 * sanitising and size limits to what the tip bar shows and what a link tap does. Cases that need a
 * page stack take it from `renderStack` or `inRoute`.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { Navigator, PageRoute } from '#/platform/navigator';

import { KivAppBar, KIVWidget } from './kiv_app_bar';
import { KivBottomClipper, KIVNavClipper } from './kiv_clip';
import {
  cutHtml,
  htmlToPlainText,
  KivHtml,
  MAX_HTML_CHARS,
  MAX_HTML_FONT_PX,
  prepareHtml,
  sanitizeHtml,
} from './kiv_html';
import { KIVOptionSheet } from './kiv_option_sheet';
import {
  IndicatorMode,
  IndicatorNotifier,
  KIVLoadAnimationWidget,
  KIVLoadFooter,
  KIVRefreshHeader,
} from './kiv_refresh_indicator';
import { pullMode } from './kiv_refresh_list';
import { KivLayoutStatus, KivLayoutStatusWidget } from './kiv_status_widgets';
import { KivTipBar, KivTopTipsWidget, TipBarLevel } from './kiv_tip_bar';
import { handleTipLink } from './kiv_tip_html';
import { renderStack } from './testing/kit_harness';

// Trees from earlier tests would otherwise stay in the document, and single-element queries such
// as `getByTestId` would fail on several matches.
afterEach(cleanup);

/**
 * Renders the node as the page of a real Navigator, for widgets that are to be tested inside a
 * route. It takes a builder because PageRoute is given a function, not an element.
 */
function inRoute(node: () => React.ReactNode) {
  return render(<Navigator initialRoute="/" onGenerateRoute={(s) => new PageRoute(node, s)} />);
}

describe('refresh header and load footer', () => {
  // The top inset is added to both distances: 44 turns an extent of 60 into 104 and a trigger of
  // 70 into 114.
  it.each([
    // [top, extent, trigger distance]
    [0, 60, 70],
    [44, 104, 114],
  ])('a header with top %i has extent %i and trigger %i', (top, extent, trigger) => {
    const header = new KIVRefreshHeader({ top });
    expect([header.settings.extent, header.settings.triggerOffset]).toEqual([extent, trigger]);
  });

  it('a footer loads as soon as the end is in view, without over-scroll', () => {
    const { settings } = new KIVLoadFooter();
    expect(settings).toMatchObject({
      extent: 50,
      triggerOffset: 50,
      infiniteOffset: 0,
      overScroll: false,
      safeArea: false,
    });
  });

  // The trigger distance itself already arms the pull: 69.9 of 70 is still dragged, 70 is armed.
  // The last row uses 114, the trigger of a header with a top of 44.
  it.each([
    [0, 70, IndicatorMode.idle],
    [30, 70, IndicatorMode.dragged],
    [69.9, 70, IndicatorMode.dragged],
    [70, 70, IndicatorMode.armed],
    [120, 114, IndicatorMode.armed],
  ])('a pull of %s against a trigger of %s is %s', (offset, trigger, mode) => {
    expect(pullMode(offset, trigger)).toBe(mode);
  });

  // Only idle has no text; the finished and done states keep the loading text.
  it.each([
    [IndicatorMode.idle, ''],
    [IndicatorMode.dragged, '正在加载数据...'],
    [IndicatorMode.armed, '正在加载数据...'],
    [IndicatorMode.running, '正在加载数据...'],
    [IndicatorMode.finished, '正在加载数据...'],
    [IndicatorMode.done, '正在加载数据...'],
  ])('the footer in state %s shows %j', (mode, text) => {
    const notifier = new IndicatorNotifier(50, true);
    notifier.update({ mode });
    const { container } = render(<KIVLoadAnimationWidget notifier={notifier} />);
    expect(container.textContent).toBe(text);
  });

  it.each([
    [IndicatorMode.idle, '1'],
    [IndicatorMode.dragged, '1'],
    [IndicatorMode.finished, '1'],
    [IndicatorMode.done, '1'],
  ])('the header figure stands at frame 1 in state %s', (mode, frame) => {
    const header = new KIVRefreshHeader();
    render(<>{header.build({ mode })}</>);
    // Dataset values are strings, so the expected frame is '1' and not a number.
    expect(screen.getByTestId('kiv-refresh-figure').dataset.frame).toBe(frame);
  });
});

describe('app bars', () => {
  it('KivAppBar by default: back image without action, empty title, no side texts', () => {
    render(<KivAppBar />);
    expect(screen.getByTestId('kiv-app-bar-back')).toBeTruthy();
    expect(screen.getByTestId('kiv-app-bar-title').textContent).toBe('');
    expect(screen.queryByTestId('kiv-app-bar-left')).toBeNull();
    expect(screen.queryByTestId('kiv-app-bar-right')).toBeNull();
    // No Navigator surrounds this bar, so the click has to work without a route to pop.
    fireEvent.click(screen.getByTestId('kiv-app-bar-back'));
  });

  // Null and the empty string are not the same here: null still gives a right tap area, while ''
  // leaves it out.
  it.each([
    // [right text, shows a right tap area]
    [null, true],
    ['', false],
    ['保存', true],
  ])('KIVWidget.appBar with right text %j shows a right area: %s', (rightText, shown) => {
    const { context } = renderStack();
    render(<>{KIVWidget.appBar('标题', context(), rightText, null)}</>);
    expect(screen.queryAllByTestId('kiv-app-bar-right').length > 0).toBe(shown);
  });

  it('a dark bar draws a disabled right text at alpha 76 and still runs its action', () => {
    const { context } = renderStack();
    const tap = vi.fn();
    render(<>{KIVWidget.appBar('预览', context(), '完成', tap, null, null, null, false, false)}</>);
    // The stack's own tree is in the document too, so the last match is taken: the bar rendered
    // last.
    const right = screen.getAllByTestId('kiv-app-bar-right').at(-1)!;
    // 76 / 255 is 0.298. The dimmed colour is only visual, as the click below still reaches the
    // action.
    expect(right.style.color).toBe('rgba(255, 255, 255, 0.298)');
    fireEvent.click(right);
    expect(tap).toHaveBeenCalledOnce();
  });

  it('the back button without an action pops the top route', async () => {
    const { nav, context, names } = renderStack();
    act(() => void nav.pushNamed('/next'));
    // The context belongs to the pushed route and both other arguments are null, so the tap falls
    // back to popping: ['/', '/next'] becomes ['/'].
    render(<>{KIVWidget.appBarBackButton(context('/next'), null, null)}</>);
    fireEvent.click(screen.getAllByTestId('kiv-app-bar-back').at(-1)!);
    expect(names()).toEqual(['/']);
  });
});

describe('status and tip views', () => {
  // Loading is expected to show the content, not a view of its own; only error and empty replace
  // it. The query waits, so a view that appears after the first render is found as well.
  it.each([
    [KivLayoutStatus.loading, 'content'],
    [KivLayoutStatus.content, 'content'],
    [KivLayoutStatus.error, '加载失败'],
    [KivLayoutStatus.empty, '暂无内容'],
  ])('KivLayoutStatusWidget in %s shows %s', async (status, text) => {
    inRoute(() => <KivLayoutStatusWidget status={status} contentBuilder={() => <p>content</p>} />);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // A script goes together with its text, and an image goes while the text beside it stays. A link
  // with a refused href keeps its element and loses only the attribute. Styles are filtered one
  // declaration at a time, by property and by value: `color` survives as #f00 but not as a url(),
  // and `font-size` survives as 14px but not as 999px. What is kept is written back as `name:
  // value` joined by `; `, so the expected strings differ from the input in spacing.
  it.each([
    ['<b>x</b><script>window.bad=1</script>', '<b>x</b>'],
    ['<img src="x" onerror="window.bad=1">ok', 'ok'],
    ['<a href="javascript:alert(1)">a</a>', '<a>a</a>'],
    ['<a href="kivapp://x" onclick="bad()">a</a>', '<a href="kivapp://x">a</a>'],
    // A link made to cover the screen keeps only what styles its text.
    [
      '<a href="kivapp://x"><span style="position:fixed;inset:0;z-index:9;color:#f00">a</span></a>',
      '<a href="kivapp://x"><span style="color: #f00">a</span></a>',
    ],
    [
      '<b style="background:url(https://evil.example/a.png);font-weight:700;color:url(https://evil.example/b)">b</b>',
      '<b style="font-weight: 700">b</b>',
    ],
    [
      '<span style="color:red;background-image:image-set(\'x.png\' 1x)">c</span>',
      '<span style="color: red">c</span>',
    ],
    [
      '<span style="font-size:999px;text-decoration:underline">d</span>',
      '<span style="text-decoration: underline">d</span>',
    ],
    [
      '<span style="color:rgb(1,2,3);font-size:14px">e</span>',
      '<span style="color: rgb(1,2,3); font-size: 14px">e</span>',
    ],
    ['<span class="kiv-global-overlay" style="display:block">f</span>', '<span>f</span>'],
  ])('sanitises %s to %s', (html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean);
  });

  // The action receives the attributes of the link whose href equals the tapped url. The first row
  // shows that `download`, which has no value, is left out of them. In the second row no link has
  // that href, so nothing is called, yet the result is still true.
  it.each([
    // [content, tapped url, with a link action, what the action receives]
    [
      '<a href="kivapp://" data-x="1" id="k" download title="t">a</a>',
      'kivapp://',
      true,
      { href: 'kivapp://', 'data-x': '1', id: 'k', title: 't' },
    ],
    ['<a href="kivapp://a">a</a>', 'kivapp://b', true, null],
    [
      '<a href="https://x.example" target="_blank">a</a>',
      'https://x.example',
      true,
      { href: 'https://x.example', target: '_blank' },
    ],
  ])('a tip tap on a link of %s', (content, url, withAction, got) => {
    const action = vi.fn();
    expect(handleTipLink(content, url, withAction ? action : undefined)).toBe(true);
    if (got) expect(action).toHaveBeenCalledWith(url, got);
    else expect(action).not.toHaveBeenCalled();
  });

  // Closing is remembered by the mounted bar and not tied to its content: `rerender` keeps the
  // same instance, so the new text does not bring it back.
  it('a tip bar with empty content renders nothing; a closed one stays closed', () => {
    const { container, rerender } = render(<KivTipBar level={TipBarLevel.INFO} content="" />);
    expect(container.innerHTML).toBe('');
    rerender(<KivTipBar level={TipBarLevel.ERROR} content="注意" canClose />);
    fireEvent.click(screen.getByTestId('kiv-tip-bar-close'));
    rerender(<KivTipBar level={TipBarLevel.ERROR} content="注意了" canClose />);
    expect(screen.queryByTestId('kiv-tip-bar')).toBeNull();
  });

  // Each row breaks a limit on depth or size, and the content then falls back to plain text.
  // Character references are decoded on that path, so `a&amp;b` reads `a&b`.
  it.each([
    ['50 000 nested elements', '深' + '<div>'.repeat(50_000) + '</div>'.repeat(50_000), '深'],
    ['nesting past the cap', '<b>'.repeat(40) + 'a&amp;b' + '</b>'.repeat(40), 'a&b'],
    ['HTML past the size cap', '<p>提示</p>' + 'x'.repeat(MAX_HTML_CHARS), '提示'],
  ])('shows %s as text without markup', async (_name, html, text) => {
    const prepared = prepareHtml(html);
    expect(prepared.kind).toBe('text');
    const shown = (prepared as { text: string }).text;
    // A prefix is compared because the oversized row carries on with x's after its first words.
    // That row is 9 characters over the cap, the length of its `<p>` part.
    expect(shown.startsWith(text)).toBe(true);
    expect(shown.length).toBeLessThanOrEqual(MAX_HTML_CHARS);
    render(<KivTipBar level={TipBarLevel.INFO} content={html} />);
    expect((await screen.findByTestId('kiv-html-text')).textContent!.startsWith(text)).toBe(true);
  });

  // Relative sizes multiply as they nest. From 14px, six `big` at 1.2 each give about 41.8px, and
  // 200% twice followed by 2em gives 112px, so both land on the cap. One `small` gives 14 / 1.2 =
  // 11.67px and stays as it is.
  it('caps fonts however their sizes nest, keeping sizes that stay under the cap', () => {
    render(
      <KivHtml
        onLink={() => undefined}
        style={{ fontSize: 14 }}
        html={
          '<big><big><big><big><big><big>a</big></big></big></big></big></big>' +
          '<span style="font-size:200%"><span style="font-size:200%"><span style="font-size:2em">b</span></span></span>' +
          '<h1><big>c</big></h1><small>d</small><span style="color: red; font-size: 20px">e</span>'
        }
      />,
    );
    // `getByText` matches the element that directly holds the text, so this reads the innermost
    // size, where the nesting has fully added up.
    const size = (text: string) => screen.getByText(text).style.fontSize;
    expect([size('a'), size('b'), size('c'), size('d'), size('e')]).toEqual([
      `${MAX_HTML_FONT_PX}px`,
      `${MAX_HTML_FONT_PX}px`,
      `${MAX_HTML_FONT_PX}px`,
      '11.67px',
      '20px',
    ]);
    expect(screen.getByText('e').style.color).toBe('red');
  });

  // Each `max` falls inside the markup. In the first row the closing tag starts at 45 and ends at
  // 51, so 49 would leave `</di`. In the last, 3 would leave `a&a`, and the cut has to go back to
  // `a`.
  it.each([
    ['a closing tag', '<div>' + 'deep'.repeat(10) + '</div>', 49],
    ['an opening tag', 'deep<span style="color:red">x</span>', 10],
    ['a character reference', 'a&amp;b', 3],
  ])('cuts over-long HTML before %s it would split', (_name, html, max) => {
    const cut = cutHtml(html, max);
    expect(cut.length).toBeLessThanOrEqual(max);
    expect(htmlToPlainText(cut)).not.toMatch(/[<&]/);
  });

  it('shows a tip past the size cap as text with no piece of a tag', () => {
    // The repeat makes MAX_HTML_CHARS - 8 characters, and `<div>` brings that to 3 below the cap.
    // The cap therefore falls in the middle of `</div>`, which needs MAX_HTML_CHARS to be a
    // multiple of 4.
    const html = '<div>' + 'deep'.repeat(MAX_HTML_CHARS / 4 - 2) + '</div>';
    const prepared = prepareHtml(html) as { kind: string; text: string };
    expect(prepared.kind).toBe('text');
    expect(prepared.text).not.toContain('<');
  });

  // The content is 10007 characters long. The log line has to stay under 300 and end with the
  // number of characters left out, and the second render with equal content must not log again.
  it('logs a tip once per content, and only its start', () => {
    const log = vi.spyOn(KIVLogger, 'd');
    const long = '<p>' + '很长的提示'.repeat(2000) + '</p>';
    const { rerender } = render(<KivTipBar level={TipBarLevel.INFO} content={long} />);
    rerender(<KivTipBar level={TipBarLevel.INFO} content={long} />);
    // Other debug messages may pass through the same logger, so only those with the tip prefix are
    // counted.
    const tips = log.mock.calls.map(([m]) => String(m)).filter((m) => m.startsWith('tip-->'));
    expect(tips).toHaveLength(1);
    expect(tips[0]!.length).toBeLessThan(300);
    expect(tips[0]).toMatch(/…\(\+\d+ chars\)$/);
  });

  it('the top strip turns each line break into a line', async () => {
    // The braces matter: in a plain quoted JSX attribute, `\n` would be a backslash and an n, not
    // a line break.
    render(<KivTopTipsWidget data={'一\n二'} />);
    await waitFor(() => expect(screen.getByTestId('kiv-top-tips').querySelectorAll('br')).toHaveLength(1));
  });
});

describe('option sheet and clippers', () => {
  // An index outside the list, such as 5 for two items or -1, selects nothing and raises no error.
  it.each([
    [1, ['a', 'b'], 'b'],
    [5, ['a', 'b'], null],
    [-1, ['a'], null],
  ])('selected index %i of %j highlights %s', (selected, items, highlighted) => {
    render(<KIVOptionSheet selectedIndex={selected} items={items} onTap={() => undefined} />);
    const chosen = screen.queryAllByRole('option').filter((o) => o.getAttribute('aria-selected') === 'true');
    expect(chosen.map((o) => o.textContent)).toEqual(highlighted ? [highlighted] : []);
  });

  it('the sheet takes its tap action once, when it starts', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<KIVOptionSheet selectedIndex={0} items={['a']} onTap={first} />);
    rerender(<KIVOptionSheet selectedIndex={0} items={['a']} onTap={second} />);
    fireEvent.click(screen.getByText('a'));
    // The outer list is the calls and the inner one their arguments: `first` ran once with index
    // 0, and `second`, passed on the rerender, never ran.
    expect([first.mock.calls, second.mock.calls]).toEqual([[[0]], []]);
  });

  // Both paths trace the full box from the top left corner, down, across and back up, so neither
  // clipper cuts anything off a 100 by 20 child.
  it.each([
    [new KIVNavClipper(0), 'M0 0 L0 20 L100 20 L100 0 Z'],
    [new KivBottomClipper(), 'M0 0 L0 20 L100 20 L100 0 Z'],
  ])('%o gives the rectangle of its size', (clipper, path) => {
    expect(clipper.getClip({ width: 100, height: 20 })).toBe(path);
  });
});
