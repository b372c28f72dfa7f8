/*
 * Pins down when the stores notify and when React draws again. Plain listeners are checked by
 * recording calls, components by counting renders around bumps. State changes that reach a mounted
 * component are wrapped in act, so the resulting render is finished before the screen or the
 * counter is read.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import {
  createModelStore,
  createValueStore,
  useModel,
  useModelValues,
  useValue,
  ValueNotifier,
} from './store';

// Unmounts what a case rendered, so text queries in the next one cannot match leftovers.
afterEach(cleanup);

describe('createValueStore', () => {
  it('tells a change to the listeners there were when it happened', () => {
    const store = createValueStore(0);
    const heard: string[] = [];
    const late = (n: number) => heard.push(`late ${n}`);
    // Filled in below, after the first listener is subscribed: that listener must come earlier in
    // the walk to remove the other one before its turn.
    let stopRemoved = () => {};
    store.subscribe((n) => {
      heard.push(`first ${n}`);
      store.subscribe(late);
      stopRemoved();
    });
    stopRemoved = store.subscribe((n) => heard.push(`removed ${n}`));
    store.setState(1);
    store.setState(2);
    // Change 1 walks the copy [first, removed], so the removed listener still hears it and the
    // late one does not. Change 2 walks [first, late]; subscribing late again adds nothing, since
    // the set holds a function once.
    expect(heard).toEqual(['first 1', 'removed 1', 'first 2', 'late 2']);
  });
});

describe('ValueNotifier', () => {
  // The rows follow Object.is, not ===: NaN equals itself, 0 and -0 differ, and objects compare by
  // identity.
  it.each<[string, unknown, unknown, boolean]>([
    ['the same number', 1, 1, false],
    ['NaN again', NaN, NaN, false],
    ['-0 after 0', 0, -0, true],
    ['another object with equal fields', { a: 1 }, { a: 1 }, true],
    ['null after a value', 'x', null, true],
  ])('%s: notifies %s', (_, first, next, notifies) => {
    const notifier = new ValueNotifier(first);
    let calls = 0;
    notifier.subscribe(() => calls++);
    notifier.value = next;
    expect(calls).toBe(notifies ? 1 : 0);
  });

  it('replaces an object whole instead of merging it into the one before', () => {
    const notifier = new ValueNotifier<Record<string, number>>({ a: 1, b: 2 });
    notifier.value = { a: 3 };
    // A merge would have left { a: 3, b: 2 }.
    expect(notifier.value).toEqual({ a: 3 });
  });

  it('draws its value', () => {
    const notifier = new ValueNotifier('one');
    function View() {
      return <p>{useValue(notifier)}</p>;
    }
    render(<View />);
    act(() => void (notifier.value = 'two'));
    expect(screen.getByText('two')).toBeTruthy();
  });
});

describe('a model store', () => {
  class Counter {
    readonly store = createModelStore(this);
    count = 0;
    other = 0;
    add() {
      this.count++;
      this.store.bump();
    }
    touchOther() {
      this.other++;
      this.store.bump();
    }
  }

  it('draws a component again only when what it selects changed', () => {
    const model = new Counter();
    let renders = 0;
    function View() {
      renders++;
      return <p>count {useModel(model.store, (m) => m.count)}</p>;
    }
    render(<View />);
    act(() => model.add());
    expect(screen.getByText('count 1')).toBeTruthy();
    const before = renders;
    act(() => model.touchOther());
    // The bump does run the selector again, but count is still 1, so React has nothing to draw.
    expect(renders).toBe(before);
  });

  it('draws several values of a record filled in place again only when one of them changed', () => {
    class Account {
      readonly store = createModelStore(this);
      // Filled field by field: the record stays the same object.
      readonly data = { name: '', count: 0, unseen: 0 };
    }
    const model = new Account();
    let renders = 0;
    function View() {
      renders++;
      // The selector builds a new array on each call; useModelValues returns the previous list
      // while its items are equal, which keeps React from seeing a change.
      const [name, count] = useModelValues(model.store, (m) => [m.data.name, m.data.count]);
      return <p>{`${name} ${count}`}</p>;
    }
    render(<View />);
    act(() => {
      model.data.name = '山野';
      model.store.bump();
    });
    act(() => {
      model.data.count = 3;
      model.store.bump();
    });
    // Three renders: the mount, the name, then the count.
    expect([screen.getByText('山野 3').textContent, renders]).toEqual(['山野 3', 3]);
    act(() => {
      model.data.unseen = 9;
      model.store.bump();
      model.store.bump();
    });
    expect(renders).toBe(3);
  });

  it('tells every bump to plain listeners, even with the fields unchanged', () => {
    const model = new Counter();
    let calls = 0;
    model.store.subscribe(() => calls++);
    model.store.bump();
    model.store.bump();
    // Plain listeners have no selector between them and the version, which goes 0, 1, 2, so both
    // bumps are heard.
    expect([calls, model.store.version]).toEqual([2, 2]);
  });
});
