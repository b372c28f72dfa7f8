// The detail tile: which buttons a copy shows by its claim state and where it was found, its state
// text and "进度"'s code.
import { create } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { KivCopyrightRightsApi } from '#/base/nets/kiv_copyright_rights_api';
import { serviceClient } from '#/base/nets/service_client';
import { DEBOUNCE_MS } from '#/base/utils/debounce';
import { Navigator, PageRoute } from '#/platform/navigator';
import { useValue, ValueNotifier } from '#/platform/store';
import { InfringeArticleItemSchema } from '#/protoc/gen/copyright_pb';

import {
  detailCode,
  isWebAddress,
  KIVCopyRightDetailInfo,
  KIVCopyRightDetailTile,
  progressCode,
} from './kiv_copyright_detail_tile';

// The progress case swaps in fake timers and spies on the shared client. Undoing both here, and
// not at the end of that case, puts real time and the real method back even when an expectation
// throws halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * State and launch type vary because the buttons, the badge and the progress code depend on them.
 * The id stays 901, which the progress case looks for in the request.
 */
const info = (state: number, launchType: number) =>
  new KIVCopyRightDetailInfo(
    create(InfringeArticleItemSchema, { id: 901, state, platformName: '凡拾网' }),
    launchType,
  );

/**
 * The tile reads its context and route from the navigator, so it is rendered as a page and not
 * bare. Buttons are collected in document order, so the expected lists fix their order too. The
 * badge is looked up with a query that allows none, as on-site rows don't draw it.
 */
function buttonsOf(state: number, launchType: number): { text: string; buttons: string[]; badge: boolean } {
  const view = () => (
    <KIVCopyRightDetailTile info={info(state, launchType)} index={0} count={1} report={() => undefined} />
  );
  render(<Navigator initialRoute="/" onGenerateRoute={(s) => new PageRoute(view, s)} />);
  const tile = screen.getByTestId('copyright-detail-tile');
  return {
    text: screen.getByTestId('copyright-detail-state').textContent ?? '',
    buttons: Array.from(tile.querySelectorAll('[role="button"]')).map((b) => b.textContent ?? ''),
    badge: screen.queryAllByTestId('copyright-detail-platform').length > 0,
  };
}

describe('KIVCopyRightDetailTile', () => {
  // The same state offers more on a row found elsewhere: state 2 gives "撤销" for launch type 2 but
  // not for 1. State 9 has no label, and the row still keeps "进度".
  it.each([
    [1, 1, '待维权', ['维权', '移除', '进度'], false],
    [2, 1, '维权中', ['进度'], false],
    [2, 2, '维权中', ['撤销', '进度'], true],
    [4, 1, '维权失败', ['进度'], false],
    [4, 2, '维权失败', ['投诉', '进度'], true],
    [5, 2, '已撤销', ['进度'], true],
    [9, 1, '', ['进度'], false],
  ])('state %i, launch type %i: "%s" with %j', (state, launchType, text, buttons, badge) => {
    expect(buttonsOf(state, launchType)).toEqual({ text, buttons, badge });
  });

  // Worked from the sums: 5 + 11 = 16 on-site, 5 + 25 = 30 elsewhere.
  it.each([
    [0, 1, 'detail11'],
    [5, 1, 'detail16'],
    [0, 2, 'detail25'],
    [5, 2, 'detail30'],
  ])('"进度" of state %i, launch type %i reports %s', (state, launchType, code) => {
    expect(progressCode(info(state, launchType))).toBe(code);
  });

  it('"进度" acts on the record the row shows at the tap, not the one it was first built with', async () => {
    vi.useFakeTimers();
    // The client copyrightRightsClient's calls go to.
    const asked = vi
      .spyOn(serviceClient(KivCopyrightRightsApi), 'getRightsLogList')
      .mockReturnValue(new Promise(() => {}));
    const reported: string[] = [];
    const shown = new ValueNotifier(info(1, 1));
    function Row() {
      const record = useValue(shown);
      return <KIVCopyRightDetailTile info={record} index={0} count={1} report={(c) => reported.push(c)} />;
    }
    render(<Navigator initialRoute="/" onGenerateRoute={(s) => new PageRoute(() => <Row />, s)} />);
    // A reload gives the same copy a new state, then the row another copy.
    act(() => void (shown.value = info(2, 1)));
    fireEvent.click(screen.getByText('进度'));
    // The handler is debounced: nothing is reported until its delay has run out on the fake clock.
    await act(() => vi.advanceTimersByTimeAsync(DEBOUNCE_MS));
    act(
      () =>
        void (shown.value = new KIVCopyRightDetailInfo(
          create(InfringeArticleItemSchema, { id: 77, state: 4 }),
          2,
        )),
    );
    fireEvent.click(screen.getByText('进度'));
    await act(() => vi.advanceTimersByTimeAsync(DEBOUNCE_MS));
    // 2 + 11 = 13 for the first tap, 4 + 25 = 29 for the second. A handler holding on to the first
    // record would have sent detail12 both times.
    expect(reported).toEqual(['detail13', 'detail29']);
    expect(asked.mock.calls).toEqual([[901], [77]]);
  });

  it('picks the on-site or the other code, and opens only web addresses', () => {
    expect([detailCode(1, 'a', 'b'), detailCode(2, 'a', 'b')]).toEqual(['a', 'b']);
    // The scheme is matched without regard to case, and an empty text is no address.
    expect(
      ['https://a.com', 'HTTP://a.com', 'javascript:alert(1)', 'kivapp://x', ''].map(isWebAddress),
    ).toEqual([true, true, false, false, false]);
  });
});
