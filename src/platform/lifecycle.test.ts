/*
 * Checks the lifecycle at three levels: the pure function that lists the states between two
 * others, the class that walks its listeners through them, and the shared instance fed by the
 * page's visibility. That last one is created on first use and then kept by its module, so its
 * test depends on the visibility the page had at that moment.
 */
import { describe, expect, it, vi } from 'vitest';

import { AppLifecycle, type AppLifecycleState, lifecycleTransitions } from './lifecycle';

describe('lifecycleTransitions', () => {
  // A walk leaves out the state it starts from and includes the one it ends in; going back takes
  // the same stretch reversed. From null or detached it is a single jump.
  it.each<[AppLifecycleState | null, AppLifecycleState, AppLifecycleState[]]>([
    [null, 'paused', ['paused']],
    ['resumed', 'resumed', []],
    ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
    ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
    ['inactive', 'hidden', ['hidden']],
    ['resumed', 'detached', ['inactive', 'hidden', 'paused', 'detached']],
    ['hidden', 'detached', ['paused', 'detached']],
    ['detached', 'resumed', ['resumed']],
  ])('%s → %s', (from, to, steps) => {
    expect(lifecycleTransitions(from, to)).toEqual(steps);
  });
});

describe('AppLifecycle', () => {
  it('takes state names from the host, in both spellings, and refuses others', () => {
    const life = new AppLifecycle('resumed');
    const seen: string[] = [];
    life.addListener((s) => seen.push(s));
    expect(life.handleHostState('AppLifecycleState.inactive')).toBe(true);
    expect(life.handleHostState('hidden')).toBe(true);
    expect(life.handleHostState('sleeping')).toBe(false);
    expect(life.handleHostState(3)).toBe(false);
    expect(seen).toEqual(['inactive', 'hidden']);
    expect(life.state).toBe('hidden');
  });

  it('walks listeners over a snapshot, and one failing listener does not stop the rest', () => {
    const life = new AppLifecycle('resumed');
    const seen: string[] = [];
    const late = (s: string) => seen.push(`late:${s}`);
    // Starts as a no-op because the first listener closes over it before the second one, which it
    // removes, has been added.
    let remove: () => void = () => undefined;
    life.addListener(() => {
      life.addListener(late); // joins from the next event on
      remove();
    });
    remove = life.addListener((s) => seen.push(`removed:${s}`));
    const removeFailing = life.addListener(() => {
      throw new Error('listener failed');
    });
    life.addListener((s) => seen.push(`last:${s}`));
    // The failure is rethrown on its own, outside the walk; catch it here instead of letting it out.
    const rethrown: Array<() => void> = [];
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((fn) => void rethrown.push(fn));
    life.setState('inactive');
    vi.restoreAllMocks();
    expect(seen).toEqual(['removed:inactive', 'last:inactive']);
    expect(rethrown).toHaveLength(1);
    expect(rethrown[0]).toThrow('listener failed');
    removeFailing();
    // The first listener runs again and adds `late` a second time, yet `late` is heard once: the
    // second entry counts only from the following event.
    life.setState('hidden');
    expect(seen.slice(2)).toEqual(['last:hidden', 'late:hidden']);
  });

  it('follows the page visibility', async () => {
    const { appLifecycle } = await import('./lifecycle');
    const life = appLifecycle();
    const seen: string[] = [];
    life.addListener((s) => seen.push(s));
    const set = (v: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // The instance started as resumed, so hiding walks three states down to paused and showing
    // walks three back.
    set('hidden');
    set('visible');
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });
});
