// A refresh keeps the unchanged parts of a page's description, and their views, from the last one;
// nodes whose view is more than their description are built anew each time as before.
import { fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MorviCode } from '#/morvi/core/morvi_code';
import { MorviContext } from '#/morvi/core/morvi_context';
import { MorviLog } from '#/morvi/log/morvi_log';

import { MemoryMorviLog, TableReaders } from '../../../tests/support/morvi_kit';
import { shareUnchanged } from './view_reuse';
import { _transformMap, WidgetTransformer } from './widget_transformer';

/**
 * Made anew for each test, since a context keeps the views it built and would carry them into the
 * next one.
 */
let ctx: MorviContext;

beforeEach(() => {
  MorviLog._log = new MemoryMorviLog();
  ctx = new MorviContext(new MorviCode(2, '/morvi/kiv_morvi_25060402', 'app/router.js'), new TableReaders());
});

// The log is shared by the whole module, so the one in memory must not outlive the test.
afterEach(() => MorviLog.resetForTesting());

/**
 * Each call makes new objects. The tests compare by identity, so two equal nodes are the same
 * object only if `shareUnchanged` made them so.
 */
const text = (value: string) => ({ name: 'Text', value });
const column = (...children: unknown[]) => ({ name: 'Column', children });
const row = (...children: unknown[]) => ({ name: 'Row', children });
/** A fresh copy, as each refresh reads its description anew. */
const copy = <T,>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

describe('shareUnchanged', () => {
  // Shared by all the cases below, which works because `shareUnchanged` writes into `next` and
  // leaves `previous` as it was.
  const before = column(text('a'), { name: 'Padding', padding: '1,1,1,1', child: text('b') });

  // Each row holds a title, the new description, whether the result is `before` itself, and
  // whether its first and second child are those of `before`.
  it.each([
    ['an equal description is the last one', copy(before), true, [true, true]],
    [
      'a changed text: its sibling is the last one',
      column(text('x'), copy(before.children[1])),
      false,
      [false, true],
    ],
    [
      'a child more: those in place are kept',
      column(text('a'), copy(before.children[1]), text('c')),
      false,
      [true, true],
    ],
    [
      'a key more on a node: that node is new',
      column(text('a'), { ...(copy(before.children[1]) as object), key: 'k' }),
      false,
      [true, false],
    ],
    [
      'a key less on a node: that node is new',
      column(text('a'), { name: 'Padding', child: text('b') }),
      false,
      [true, false],
    ],
  ])('%s', (_, next, whole, parts) => {
    const shared = shareUnchanged(next, before) as typeof before;
    expect(shared === before).toBe(whole);
    expect([shared.children[0] === before.children[0], shared.children[1] === before.children[1]]).toEqual(
      parts,
    );
    // Whatever is kept, the description reads as the one sent.
    expect(shared).toEqual(next);
  });

  it('keeps scalars and mismatched kinds as sent', () => {
    expect(shareUnchanged(3, 4)).toBe(3);
    // The object holds an equal node under 0, but a list is never matched with an object, so the
    // list comes back before its items are compared.
    const list = [text('a')];
    expect(shareUnchanged(list, { 0: text('a') })).toBe(list);
  });
});

describe('views of kept descriptions', () => {
  it('gives the same view of a kept description, so its DOM stays while a sibling changes', () => {
    const first = column(text('stays'), text('round 1'));
    const view = render(<div>{ctx.build(first)}</div>);
    const kept = view.getByText('stays');
    // Only the second text differs, so `next.children[0]` is the very object in `first`, and the
    // context finds the view it built for it.
    const next = shareUnchanged(column(text('stays'), text('round 2')), first) as typeof first;
    // The same element, not just an equal one: React skips a subtree whose element is identical to
    // the last.
    expect(ctx.build(next.children[0])).toBe(ctx.build(first.children[0]));
    view.rerender(<div>{ctx.build(next)}</div>);
    expect(view.getByText('stays')).toBe(kept);
    expect(view.getByText('round 2')).toBeTruthy();
  });

  describe('in a row of a page', () => {
    /** Draws of the probe's view: a kept view that React draws again shows here. */
    let draws = 0;
    // Counts in its body, so each draw by React adds one. The input has no `value` prop: what is
    // typed lives in the DOM alone and would be lost if the view were mounted again.
    function ProbeView() {
      draws++;
      return <input aria-label="probe" />;
    }
    class ProbeTransformer extends WidgetTransformer {
      readonly name = 'TestProbe';
      transform() {
        return <ProbeView />;
      }
    }
    beforeEach(() => {
      draws = 0;
      _transformMap.set('TestProbe', new ProbeTransformer());
    });
    // The builder map is process-wide, so the probe must be taken out again.
    afterEach(() => _transformMap.delete('TestProbe'));

    it('leaves a kept view as drawn while its sibling changes, and as the row turns into a column', () => {
      const probe = { name: 'TestProbe', key: 'p' };
      let last: unknown = row(probe, text('round 1'));
      const view = render(<div>{ctx.build(last)}</div>);
      const page = within(view.container);
      const input = page.getByLabelText('probe') as HTMLInputElement;
      fireEvent.change(input, { target: { value: 'typed' } });
      const refresh = (next: unknown) => {
        // Compares with the last shared result rather than the last description sent, because the
        // kept views belong to the objects in that result.
        last = shareUnchanged(next, last);
        view.rerender(<div>{ctx.build(last)}</div>);
      };

      refresh(row(copy(probe), text('round 2')));
      expect(page.getByText('round 2')).toBeTruthy();
      // The root is new because its name changed, but its children equal the last ones and are
      // kept. The input survives only if row and column put their children at the same place in
      // React's tree.
      refresh(column(copy(probe), text('round 2')));
      expect(view.container.querySelector('[data-morvi="Column"]')).not.toBeNull();

      // One draw from the first render and none from the two refreshes.
      expect(draws).toBe(1);
      expect(page.getByLabelText('probe')).toBe(input);
      expect(input.value).toBe('typed');
    });
  });

  // The first two names are in the set of nodes built each time. The third is not, but holds such
  // a node, which rules out reuse for its parent too.
  it.each([
    ['a text field', { name: 'TextField' }],
    ['a refreshable container', { name: 'Morvi', child: text('inside') }],
    ['a node holding one', { name: 'Padding', child: { name: 'TextField' } }],
  ])('builds %s anew each time', (_, description) => {
    // Even the same description object gives two different elements here.
    expect(ctx.build(description)).not.toBe(ctx.build(description));
  });
});
