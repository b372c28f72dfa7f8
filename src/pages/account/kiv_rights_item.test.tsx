// The card of a right in a page stack: its foldable description (laid out with the unit tests'
// fixed font, one em per Chinese character), the action label and the conditions dialog.
// The items open their dialog through its loader; loaded here, a busy machine's first transform of
// it does not run into the queries' one-second wait.
import '#/base/widgets/kiv_dialog';

import { create } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { assetUrl } from '#/base/widgets/assets';
import { MaterialPageRoute, Navigator, NavigatorKey } from '#/platform/navigator';
import { RightsCheckItemSchema } from '#/protoc/gen/logicsvr_pb';

import { KivRightsItem, type RightsActionHandler } from './kiv_rights_item';
import { KivRightsStatus, type RightCard } from './kiv_rights_status';

// The tests query the shared `screen`, so a card left mounted by one test would make `getByTestId`
// in the next find two matches and throw.
afterEach(cleanup);

/** 102 less than this leaves 100 pixels: eight characters of 12 to a line. */
const SCREEN = 202;
/**
 * At 12 pixels a character, eight take 96 of the 100 pixels and a ninth would need 108. So 16
 * characters fill exactly two lines and 17 start a third.
 */
const chars = (n: number) => '权'.repeat(n);

/**
 * Defaults to a card whose description just fits, with overrides spread last so that they win.
 * Each call returns a new object, which matters because the item tells a new card by identity, not
 * by content.
 */
function card(fields: Partial<RightCard> = {}): RightCard {
  return {
    key: 'article',
    canClose: false,
    desc: chars(16),
    iconPath: 'assets/images/rights/graphic_rights.png',
    rightCheck: [],
    mediaRightId: 10001,
    statusText: '未开通',
    status: KivRightsStatus.canActivate,
    mediaRightName: '图文原创',
    actions: [],
    canRestartRights: false,
    conditionTitle: '符合以下条件的作者可申请图文原创标签',
    popFoldState: false,
    ...fields,
  };
}

/** Gives the shown card's place a new card, as the page does when it replaces its list. */
const holder: { setCard: (c: RightCard) => void } = { setCard: () => {} };
/**
 * Looks up the setter at call time, so it reaches the Holder mounted last. Call it after `show`,
 * and inside `act`.
 */
const setCard = (c: RightCard) => holder.setCard(c);

/**
 * Keeps the card in state so that a new one reaches the same mounted item. Remounting would reset
 * the fold and prove nothing about `popFoldState`.
 */
function Holder({ initial, onAction }: { initial: RightCard; onAction: RightsActionHandler }) {
  const [shown, set] = useState(initial);
  useEffect(() => {
    holder.setCard = set;
  }, []);
  return <KivRightsItem card={shown} onAction={onAction} screenWidth={SCREEN} />;
}

/**
 * The item needs a Navigator above it for `useBuildContext` and for the dialog it opens. `initial`
 * counts at mount only; later cards go through `setCard`.
 */
function show(initial: RightCard, onAction: RightsActionHandler = () => {}) {
  const navKey = new NavigatorKey();
  render(
    <Navigator
      navigatorKey={navKey}
      initialRoute="/kiv_rights_page"
      onGenerateRoute={(settings) =>
        new MaterialPageRoute(() => <Holder initial={initial} onAction={onAction} />, settings)
      }
    />,
  );
}

const desc = () => screen.getByTestId('rights-desc');
/**
 * `queryByTestId` gives null for a missing arrow, where `getByTestId` would throw.
 */
const arrow = () => screen.queryByTestId('rights-fold-arrow');

describe('the description', () => {
  it('of two lines shows whole, without the fold arrow', () => {
    show(card({ desc: chars(16) }));
    expect(desc().dataset.needFold).toBe('false');
    expect(arrow()).toBeNull();
  });

  it('of three lines starts folded with the arrow, and a tap shows it all with the arrow turned', () => {
    // One character over the two full lines.
    show(card({ desc: chars(17) }));
    expect([desc().dataset.needFold, desc().dataset.folded]).toEqual(['true', 'true']);
    expect(arrow()!.style.transform).toBe('');
    fireEvent.click(desc());
    expect(desc().dataset.folded).toBe('false');
    expect(arrow()!.style.transform).toBe('rotate(180deg)');
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('folds again for a new card with popFoldState %s: folded %s', (pop, folded) => {
    show(card({ desc: chars(24) }));
    fireEvent.click(desc());
    // The new card has the same text as the old one, so a different result can come only from its
    // identity and its flag.
    act(() => setCard(card({ desc: chars(24), popFoldState: pop })));
    expect(desc().dataset.folded).toBe(folded);
  });
});

describe('taps', () => {
  it('hands an empty label back with the card id, and "申请" from the button', () => {
    const onAction = vi.fn<RightsActionHandler>();
    // An activated card that can be neither closed nor restarted has no label text, yet its label
    // still takes taps.
    show(card({ status: KivRightsStatus.activited, canClose: false }), onAction);
    expect(screen.getByTestId('rights-action-label').textContent).toBe('');
    fireEvent.click(screen.getByTestId('rights-action-label'));
    act(() => setCard(card()));
    fireEvent.click(screen.getByText('申请'));
    expect(onAction.mock.calls.map(([, label, id]) => [label, id])).toEqual([
      ['', 10001],
      ['申请', 10001],
    ]);
  });

  it('shows the conditions with tips, each with the icon of whether it is met', async () => {
    const check = (tips: string, matchFlag: string) => create(RightsCheckItemSchema, { tips, matchFlag });
    show(
      card({
        status: KivRightsStatus.rejectedConditions,
        rightCheck: [check('粉丝数不低于1000', '1'), check('', '0'), check('近30天发文不少于10篇', '0')],
      }),
    );
    fireEvent.click(screen.getByText('申请条件'));
    // The dialog arrives through its loader, hence the awaited query before the rows are read.
    await screen.findByText('符合以下条件的作者可申请图文原创标签');
    const rows = screen.getAllByTestId('kiv-rights-item');
    // Three conditions went in and two rows come out: the one with empty tips is dropped, and flag
    // '1' picks the satisfied icon.
    expect(rows.map((r) => [r.textContent, r.querySelector('img')!.getAttribute('src')])).toEqual([
      ['粉丝数不低于1000', assetUrl('assets/images/rights/satisfy.png')],
      ['近30天发文不少于10篇', assetUrl('assets/images/rights/unsatisfy.png')],
    ]);
  });
});
