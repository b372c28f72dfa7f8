// The copyright tile and the figure cards: their pieces of the long card, the red dot, the action
// buttons' looks, what each action does in and out of select mode and without authorisation, and
// the single claim against the stand-in.
// The tile opens its dialogs and its claim's client through their loaders; loaded here, a busy
// machine's first transform of them does not run into the queries' one-second wait.
import '#/base/widgets/kiv_dialog';
import '#/base/nets/service_client';
import '#/base/nets/kiv_copyright_rights_api';

import { create } from '@bufbuild/protobuf';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { KivApiServers } from '#/base/nets/kiv_net_config';
import { Navigator, PageRoute } from '#/platform/navigator';
import { NumberInfoSchema, RightsArticleItemSchema, StatisticInfoSchema } from '#/protoc/gen/copyright_pb';

import { installFakeHost } from '../../../tests/support/fake_host';
import { type RunningServer, serverCode, startServer } from '../../../tests/support/stand_in';
import { KIVCopyRightStatisticListView } from './kiv_copy_right_statistic_listview';
import {
  actionColors,
  type CopyRightTileInfo,
  KIVCopyRightTile,
  tileHeight,
  tileRow,
} from './kiv_copyright_tile';

/**
 * Gives the number and its display text the same value, so -3 is shown as "-3".
 */
const n = (originalNum: number) => create(NumberInfoSchema, { originalNum, showNum: String(originalNum) });

/**
 * By default two copies wait and one is in progress, which makes a total of 3. Cases change just
 * what they are about: none waiting, no authorisation, or the mark for a new article.
 */
function info({ waiting = 2, authorised = true, isNew = false } = {}): CopyRightTileInfo {
  const item = create(RightsArticleItemSchema, {
    rightsArticleId: '881000',
    rightsTitle: '一碗牛肉面里的兰州',
    candidate: n(waiting),
    proceeding: n(1),
    successed: n(0),
    total: n(waiting + 1),
    isNew,
  });
  return { item, selected: false, authorised };
}

/**
 * The props are spread last, so a case can replace any default, the callbacks included. The
 * navigator is needed for the dialogs the actions open. The mocks come back for the case to
 * inspect.
 */
function tile(props: Partial<Parameters<typeof KIVCopyRightTile>[0]> = {}) {
  const calls = { report: vi.fn(), onReport: vi.fn(), onDetail: vi.fn() };
  const view = () => (
    <KIVCopyRightTile info={info()} index={0} rows={1} selectMode={false} {...calls} {...props} />
  );
  render(<Navigator initialRoute="/" onGenerateRoute={(s) => new PageRoute(view, s)} />);
  return calls;
}

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ quiet: true });
});
afterAll(() => server.close());
// Host settings and override both lead to the local server, and its reset lets a case assert that
// no request was sent at all.
beforeEach(() => {
  installFakeHost().settings.baseUrl = server.url;
  KivApiServers.testServerOverride = server.url;
  server.standIn.reset();
});
// Without unmounting, a tile of an earlier case would stay in the document and the text lookups
// would find two matches.
afterEach(cleanup);

describe('the long card', () => {
  // The ends of the card are 10 taller than the rows between them. A single row counts as first,
  // not last.
  it.each([
    [1, [['first', 152]]],
    [
      3,
      [
        ['first', 152],
        ['middle', 142],
        ['last', 152],
      ],
    ],
  ])('a list of %i rows', (rows, expected) => {
    expect(Array.from({ length: rows }, (_, i) => [tileRow(i, rows), tileHeight(i, rows)])).toEqual(expected);
  });

  // The top byte is the opacity: ff is full, 66 is 102 of 255 or 40%, 4d is 77 of 255 or about
  // 30%. Select mode decides alone, so its two rows are equal whether faded or not.
  it.each([
    [false, false, 0xffffd90d],
    [false, true, 0x66ffd90d],
    [true, false, 0x4dffd90d],
    [true, true, 0x4dffd90d],
  ])('select mode %s, faded %s: border %s', (selectMode, faded, border) => {
    // Compared as hex text, so a failure prints a readable colour and not a long decimal.
    expect(actionColors(selectMode, faded).border.toString(16)).toBe(border.toString(16));
  });

  it('a new article has the red dot at "待维权 " only', async () => {
    tile({ info: info({ isNew: true }) });
    // Exactly one dot is expected, and its parent's text tells which figure it sits at.
    const dots = await screen.findAllByTestId('copyright-tile-red-dot');
    expect(dots).toHaveLength(1);
    expect(dots[0].parentElement!.textContent).toContain('待维权');
  });
});

describe('the actions', () => {
  it('in select mode each action reports its code and does nothing else', async () => {
    const calls = tile({ selectMode: true });
    // The tap is still reported in select mode; what is held back is the action behind it.
    for (const text of ['侵权举报', '一键维权', '侵权详情']) fireEvent.click(await screen.findByText(text));
    expect(calls.report.mock.calls.map((c) => c[0])).toEqual(['10', '13', 'detail1']);
    expect([calls.onReport, calls.onDetail].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    // The claim is the one action here that would reach the server, so an empty request list shows
    // it was not started.
    expect(server.standIn.requestsTo('/copyright/SingleLaunchRights')).toEqual([]);
  });

  it('an unauthorised article shows the notice and opens nothing', async () => {
    const calls = tile({ info: info({ authorised: false }) });
    fireEvent.click(await screen.findByText('侵权详情'));
    expect(await screen.findByText('未授权平台全网维权')).toBeTruthy();
    // The address in the notice is left open by the pattern, so the case does not depend on its
    // value.
    expect(
      screen.getByText(/无法使用「批量维权」「一键维权」等批量处理服务,请登录https:\/\/.*, 进行授权/),
    ).toBeTruthy();
    // The code goes out before authorisation is checked: one report, and no call to open the
    // detail page.
    expect([calls.report.mock.calls, calls.onDetail.mock.calls.length]).toEqual([[['detail1']], 0]);
  });

  it('opens the report and the detail page with the article', async () => {
    const calls = tile();
    fireEvent.click(await screen.findByText('侵权举报'));
    fireEvent.click(screen.getByText('侵权详情'));
    // The callback is handed the row's whole record, from which the page that opens takes the
    // article id.
    expect(calls.onReport.mock.calls[0][0].item.rightsArticleId).toBe('881000');
    expect(calls.onDetail).toHaveBeenCalledOnce();
  });

  // A null failure means the server answers normally. For the refusal the tile shows its own
  // sentence: the lookup matches the full text, so the server's "失败" alone would not be found.
  it.each([
    ['a claim that goes through', null, '维权发起成功'],
    ['a refused claim', serverCode('/copyright/SingleLaunchRights', 5, '失败'), '维权发起失败'],
  ])('"一键维权": %s', async (_, failure, text) => {
    // The failure has to be in place before the tap, as the tap sends the request.
    if (failure) server.standIn.fail('/copyright/SingleLaunchRights', failure, 1);
    tile();
    fireEvent.click(await screen.findByText('一键维权'));
    // The claim goes to the stand-in over HTTP: a loaded machine may take more than a second.
    expect(await screen.findByText(text, {}, { timeout: 5000 })).toBeTruthy();
    // A request the stand-in refused on purpose is not decoded.
    if (!failure)
      expect(server.standIn.requestsTo('/copyright/SingleLaunchRights')[0].decoded).toMatchObject({
        mediaId: '10001',
        articleId: '881000',
      });
  });

  // The total is still 1 here, from the copy in progress, so it is the waiting figure that
  // decides.
  it('"一键维权" on an article with nothing waiting sends nothing', async () => {
    tile({ info: info({ waiting: 0 }) });
    fireEvent.click(await screen.findByText('一键维权'));
    // Waiting for the notice first gives the tap time to run its course; the empty request list
    // checked after it then means something.
    expect(await screen.findByText('暂无待维权内容')).toBeTruthy();
    expect(server.standIn.requestsTo('/copyright/SingleLaunchRights')).toEqual([]);
  });
});

describe('the figure cards', () => {
  // The middle card is drawn narrower than the two at the ends, 132 against 141, and has its own
  // picture. The arrow follows the sign of the change: -3 is a fall and green, while 0 and 2 are
  // red.
  it('take the first, middle and last pictures and a green arrow for a fall', () => {
    // The change is carried by newNum; nowNum stays 5 on each card, so it cannot be what turns the
    // arrow.
    const card = (change: number) => ({
      info: create(StatisticInfoSchema, { title: '待维权', nowNum: n(5), newNum: n(change) }),
      trend: true,
    });
    render(<KIVCopyRightStatisticListView items={[card(-3), card(0), card(2)]} />);
    const cards = screen.getAllByTestId('copyright-statistic-card');
    expect(cards.map((c) => c.dataset.image)).toEqual([
      'assets/images/copyRight/cp_statistic_bg_1.png',
      'assets/images/copyRight/cp_statistic_bg_2.png',
      'assets/images/copyRight/cp_statistic_bg_3.png',
    ]);
    expect(cards.map((c) => c.style.width)).toEqual(['141px', '132px', '141px']);
    // The change is shown as its text stands: a rise of 2 gets no plus sign.
    expect(screen.getAllByTestId('copyright-statistic-change').map((c) => c.textContent)).toEqual([
      '-3',
      '0',
      '2',
    ]);
    expect(screen.getAllByTestId('copyright-statistic-arrow').map((a) => a.dataset.arrow)).toEqual([
      'green',
      'red',
      'red',
    ]);
  });

  // The record is left without title or figures, so this also checks that a card can be drawn from
  // an empty one.
  it('a card without its trend row has no arrow', () => {
    render(<KIVCopyRightStatisticListView items={[{ info: create(StatisticInfoSchema), trend: false }]} />);
    expect(screen.queryAllByTestId('copyright-statistic-arrow')).toEqual([]);
  });
});
