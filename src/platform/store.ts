/**
 * The one way state reaches React here: a zustand vanilla store read with zustand's `useStore`.
 * Plain events that carry no state (lifecycle steps, scroll notifications, page shows) go through
 * `mitt` instead, with `listen` below.
 *
 * A model (a controller of a page, shared by the pages that edit it) keeps its own fields and
 * exposes one store that it bumps after each change; components read it through a selector:
 *
 * ```ts
 * class DraftModel {
 *   readonly store = createModelStore(this);
 *   title = '';
 *   rename(title: string) {
 *     this.title = title;
 *     this.store.bump();
 *   }
 * }
 *
 * function DraftTitle({ model }: { model: DraftModel }) {
 *   const title = useModel(model.store, (m) => m.title);
 *   return <h1>{title}</h1>;
 * }
 * ```
 *
 * A component selects what it draws, not the store's change count: it draws again only when one
 * of those values changes. A selector returns a field or another value that stays the same while
 * the model does not change (never a fresh object or array: React would read it as a change on
 * every render); several values of a record filled in place are selected as a list with
 * `useModelValues`.
 *
 * A single value that pages watch is a `ValueNotifier`: it tells its listeners only when the new
 * value is a different one (`Object.is`); `useValue(notifier)` renders it.
 */
import type { Emitter, EventType, Handler } from 'mitt';
import { useRef } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * A zustand store whose listeners are walked over a copy. zustand walks its live set, so a
 * listener added during a notification would hear that same change and one removed would miss it;
 * the code here was written for the rule that a listener added or removed while a change is told
 * counts from the next change on.
 */
export function createValueStore<T>(initial: T): StoreApi<T> {
  const api = createStore<T>()(() => initial);
  const listeners = new Set<(state: T, previous: T) => void>();
  api.subscribe((state, previous) => {
    for (const listener of [...listeners]) listener(state, previous);
  });
  api.subscribe = (listener) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  return api;
}

/** The store a model bumps after each change of its fields. */
export class ModelStore<M> {
  /** Holds the number of changes so far: each bump is a new value, so every listener hears it. */
  readonly api: StoreApi<number> = createValueStore(0);

  constructor(readonly model: M) {}

  /** Tells every reader that the model changed. */
  bump(): void {
    this.api.setState(this.api.getState() + 1, true);
  }

  get version(): number {
    return this.api.getState();
  }

  /** Hears every change after this call; the returned function stops it. */
  subscribe(listener: () => void): () => void {
    return this.api.subscribe(listener);
  }
}

export function createModelStore<M>(model: M): ModelStore<M> {
  return new ModelStore(model);
}

/** Renders from `store`'s model: the component draws again when the selected value changes. */
export function useModel<M, S>(store: ModelStore<M>, selector: (model: M) => S): S {
  return useStore(store.api, () => selector(store.model));
}

/**
 * Renders several values of `store`'s model, given as a list: the component draws again when one
 * of them is a different value (each compared with `Object.is`). For a record the model fills in
 * place, whose fields change while the record stays the same object.
 */
export function useModelValues<M, const S extends readonly unknown[]>(
  store: ModelStore<M>,
  selector: (model: M) => S,
): S {
  // The list last drawn, kept while each of its values stays the same: zustand's own shallow
  // compare also walks maps, sets and records, and every engine's first frame would carry it.
  const last = useRef<S | null>(null);
  return useStore(store.api, () => {
    const next = selector(store.model);
    const prev = last.current;
    if (prev && prev.length === next.length && prev.every((v, i) => Object.is(v, next[i]))) return prev;
    return (last.current = next);
  });
}

/** A value that tells its listeners when it becomes a different one. */
export class ValueNotifier<T> {
  readonly store: StoreApi<T>;

  constructor(initial: T) {
    this.store = createValueStore(initial);
  }

  get value(): T {
    return this.store.getState();
  }

  set value(next: T) {
    // Replaced whole: zustand would merge an object into the one before.
    this.store.setState(next, true);
  }

  /** Hears every change after this call; the returned function stops it. */
  subscribe(listener: () => void): () => void {
    return this.store.subscribe(listener);
  }
}

/** Renders a notifier's value. */
export function useValue<T>(notifier: ValueNotifier<T>): T {
  return useStore(notifier.store);
}

/** Listens to one event of a mitt emitter; the returned function stops listening. */
export function listen<Events extends Record<EventType, unknown>, Key extends keyof Events>(
  emitter: Emitter<Events>,
  type: Key,
  handler: Handler<Events[Key]>,
): () => void {
  emitter.on(type, handler);
  return () => emitter.off(type, handler);
}

/**
 * Emits an event once the current task has ended: a bus with asynchronous delivery. A host call
 * that fires an event is answered before any listener runs, and a listener that fails cannot fail
 * the call.
 */
export function emitLater<Events extends Record<EventType, unknown>, Key extends keyof Events>(
  emitter: Emitter<Events>,
  type: Key,
  event: Events[Key],
): void {
  setTimeout(() => emitter.emit(type, event), 0);
}

/**
 * An auto-disposed family of models keyed by value: the first `acquire` of a key creates its
 * member, every `acquire` takes a hold, and the member is disposed when its last hold is released.
 * Two keys with the same `keyText` are one member.
 */
export class Family<K, M extends { dispose(): void }> {
  private readonly members = new Map<string, { model: M; holds: number }>();

  constructor(
    private readonly create: (key: K) => M,
    private readonly keyText: (key: K) => string = String,
  ) {}

  acquire(key: K): { model: M; release: () => void } {
    const text = this.keyText(key);
    let entry = this.members.get(text);
    if (!entry) this.members.set(text, (entry = { model: this.create(key), holds: 0 }));
    entry.holds++;
    let released = false;
    const held = entry;
    return {
      model: held.model,
      release: () => {
        if (released) return;
        released = true;
        if (--held.holds > 0 || this.members.get(text) !== held) return;
        this.members.delete(text);
        held.model.dispose();
      },
    };
  }

  /** The live member of `key`, if one is held. */
  peek(key: K): M | undefined {
    return this.members.get(this.keyText(key))?.model;
  }
}
