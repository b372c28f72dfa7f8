// The application lifecycle of the engine, fed from two places: the page's visibility (the WebView
// shown or hidden) and the host, which knows more (the activity paused, the engine detached).
//
// Like the toolkit the module was designed for, a jump between two states is delivered as the walk
// through the states between them, so a listener waiting for "inactive" or "hidden" never misses it.
import mitt from 'mitt';

export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

/** From most to least in the foreground; "detached" stands apart, before them. */
const ORDER: readonly AppLifecycleState[] = ['detached', 'resumed', 'inactive', 'hidden', 'paused'];

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** The states a listener sees when the engine goes from `from` to `to`, in order. */
export function lifecycleTransitions(
  from: AppLifecycleState | null,
  to: AppLifecycleState,
): AppLifecycleState[] {
  if (from === to) return [];
  // Nothing known yet, or coming back from detached: there are no states in between to tell.
  if (from === null || from === 'detached') return [to];
  const a = ORDER.indexOf(from);
  if (to === 'detached') return [...ORDER.slice(a + 1), 'detached'];
  const b = ORDER.indexOf(to);
  return b > a ? ORDER.slice(a + 1, b + 1) : ORDER.slice(b, a).reverse();
}

/** Reads a state name as the host sends it: "paused" or "AppLifecycleState.paused". */
export function parseLifecycleState(name: unknown): AppLifecycleState | null {
  if (typeof name !== 'string') return null;
  const bare = name.startsWith('AppLifecycleState.') ? name.slice('AppLifecycleState.'.length) : name;
  return (ORDER as readonly string[]).includes(bare) ? (bare as AppLifecycleState) : null;
}

/**
 * One guard per listener, so the same listener added twice is there twice and removing it once
 * takes one of them away.
 */
const guards = new WeakMap<AppLifecycleListener, AppLifecycleListener>();

function guarded(listener: AppLifecycleListener): AppLifecycleListener {
  let guard = guards.get(listener);
  if (!guard) {
    guard = (state) => {
      try {
        listener(state);
      } catch (e) {
        // One failing listener must not keep the others from hearing the event; the error still
        // surfaces as an uncaught one.
        queueMicrotask(() => {
          throw e;
        });
      }
    };
    guards.set(listener, guard);
  }
  return guard;
}

export class AppLifecycle {
  private _state: AppLifecycleState | null;
  // mitt walks a copy: a listener that adds or removes listeners changes the next event, not this one.
  private readonly events = mitt<{ state: AppLifecycleState }>();

  constructor(initial: AppLifecycleState | null = null) {
    this._state = initial;
  }

  /** The current state; null before anything was known. */
  get state(): AppLifecycleState | null {
    return this._state;
  }

  /** Adds a listener; the returned function removes it. */
  addListener(listener: AppLifecycleListener): () => void {
    this.events.on('state', guarded(listener));
    return () => this.removeListener(listener);
  }

  removeListener(listener: AppLifecycleListener): void {
    this.events.off('state', guarded(listener));
  }

  /** Moves to `to`, telling the listeners every state on the way. */
  setState(to: AppLifecycleState): void {
    for (const step of lifecycleTransitions(this._state, to)) {
      this._state = step;
      this.events.emit('state', step);
    }
  }

  /**
   * The host reports a state by name. Unknown names change nothing and give false, so the channel
   * code can answer the host with an error.
   */
  handleHostState(name: unknown): boolean {
    const state = parseLifecycleState(name);
    if (!state) return false;
    this.setState(state);
    return true;
  }
}

let engineLifecycle: AppLifecycle | null = null;

/** The engine's lifecycle, following the page's visibility from its first use. */
export function appLifecycle(): AppLifecycle {
  if (!engineLifecycle) {
    const doc = typeof document !== 'undefined' ? document : null;
    const lifecycle = new AppLifecycle(
      doc ? (doc.visibilityState === 'hidden' ? 'hidden' : 'resumed') : null,
    );
    doc?.addEventListener('visibilitychange', () => {
      lifecycle.setState(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    });
    engineLifecycle = lifecycle;
  }
  return engineLifecycle;
}

/** What the host-channel code calls with the state name the host sent. */
export function handleHostLifecycleState(name: unknown): boolean {
  return appLifecycle().handleHostState(name);
}
