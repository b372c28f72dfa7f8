// The asset search's request records, the result of one fetch and the list's state.
import { recordText } from '#/base/utils/deep_value';

import type { KIVAsset } from './kiv_asset';

export { CursorInfo, SearchAssetListRsp } from '#/base/nets/vidrell_assets';
import { CursorInfo } from '#/base/nets/vidrell_assets';

type JsonObject = Record<string, unknown>;

/**
 * Two absent lists are equal, an absent and an empty one are not. Order counts: image, video
 * differs from video, image.
 */
const sameList = (a?: readonly string[], b?: readonly string[]): boolean =>
  a === b || (!!a && !!b && a.length === b.length && a.every((v, i) => v === b[i]));

export interface SearchConditionFields {
  title?: string;
  source_type?: readonly string[];
  source_from?: readonly string[];
  is_include_self?: boolean;
  source_app?: readonly string[];
  exclude_source?: readonly string[];
  need_real_detail?: boolean;
  exclude_source_app?: readonly string[];
}

export class SearchCondition {
  readonly title?: string;
  readonly source_type?: readonly string[];
  readonly source_from?: readonly string[];
  readonly is_include_self?: boolean;
  readonly source_app?: readonly string[];
  readonly exclude_source?: readonly string[];
  readonly need_real_detail?: boolean;
  readonly exclude_source_app?: readonly string[];

  /**
   * Copies the given fields but keeps the lists by reference, so a caller must not change a list
   * after passing it in.
   */
  constructor(fields: SearchConditionFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * A key that is left out keeps its current value, while a key given as undefined overrides it:
   * copyWith({ title: undefined }) clears the title, which toJson then sends as null.
   */
  copyWith(fields: SearchConditionFields): SearchCondition {
    return new SearchCondition({ ...this.fields(), ...fields });
  }

  /**
   * Feeds copyWith, so a field missing from this object would be lost on each copy. A new field
   * also has to be added to toJson and equals by hand.
   */
  fields(): SearchConditionFields {
    return {
      title: this.title,
      source_type: this.source_type,
      source_from: this.source_from,
      is_include_self: this.is_include_self,
      source_app: this.source_app,
      exclude_source: this.exclude_source,
      need_real_detail: this.need_real_detail,
      exclude_source_app: this.exclude_source_app,
    };
  }

  /** The service takes null for what is not asked; type, channel and task_source are never asked. */
  toJson(): JsonObject {
    // Only undefined or null becomes null here. An is_include_self of false, an empty title and an
    // empty list are sent as they are.
    return {
      title: this.title ?? null,
      type: null,
      source_type: this.source_type ?? null,
      source_from: this.source_from ?? null,
      is_include_self: this.is_include_self ?? null,
      source_app: this.source_app ?? null,
      exclude_source: this.exclude_source ?? null,
      need_real_detail: this.need_real_detail ?? null,
      exclude_source_app: this.exclude_source_app ?? null,
      channel: null,
      task_source: null,
    };
  }

  /**
   * Compares by value, so two conditions built separately can be equal. An absent title and an
   * empty one count as different.
   */
  equals(o: unknown): boolean {
    return (
      o instanceof SearchCondition &&
      o.title === this.title &&
      o.is_include_self === this.is_include_self &&
      o.need_real_detail === this.need_real_detail &&
      sameList(o.source_type, this.source_type) &&
      sameList(o.source_from, this.source_from) &&
      sameList(o.source_app, this.source_app) &&
      sameList(o.exclude_source, this.exclude_source) &&
      sameList(o.exclude_source_app, this.exclude_source_app)
    );
  }

  /**
   * Built from toJson, so fields that were not set are passed on as null, along with the three
   * that are never asked.
   */
  toString(): string {
    return recordText('SearchCondition', Object.entries(this.toJson()));
  }
}

/**
 * Pairs a search with the place reached in it. The condition is fixed for the life of the object;
 * only the cursor moves.
 */
export class SearchAssetList {
  /** Replaced in place by the fetch with the cursor the server sent, so the next page follows it. */
  cursor_info: CursorInfo;

  constructor(
    readonly condition: SearchCondition,
    cursorInfo: CursorInfo,
  ) {
    this.cursor_info = cursorInfo;
  }

  /**
   * The cursor has no fallback, so whoever copies must decide where the copy starts; the condition
   * is carried over when left out. The cursor object is not cloned, so passing this one's cursor
   * shares it.
   */
  copyWith({
    condition,
    cursor_info,
  }: {
    condition?: SearchCondition;
    cursor_info: CursorInfo;
  }): SearchAssetList {
    return new SearchAssetList(condition ?? this.condition, cursor_info);
  }

  toJson(): JsonObject {
    return { condition: this.condition.toJson(), page_info: null, cursor_info: this.cursor_info.toJson() };
  }

  toString(): string {
    return recordText('SearchAssetList', [
      ['condition', this.condition],
      ['page_info', null],
      ['cursor_info', this.cursor_info],
    ]);
  }
}

/** The result of one fetch: 0 is success. */
export class KIVListRsp<T> {
  /**
   * typeName is used only by toString, because T does not exist at run time. It has no part in
   * equals.
   */
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: T,
    readonly typeName = 'List<KIVAsset>',
  ) {}

  /**
   * Lists are compared item by item with ===, so the same asset objects in the same order are
   * equal, but assets parsed twice from the same JSON are not. Data that is not a list on both
   * sides is compared by identity.
   */
  equals(o: unknown): boolean {
    if (!(o instanceof KIVListRsp) || o.code !== this.code || o.msg !== this.msg) return false;
    const a: unknown = this.data;
    const b: unknown = o.data;
    if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => v === b[i]);
    return a === b;
  }

  /**
   * String() on an array joins its items with commas and adds no brackets, so an empty list prints
   * nothing after "data: ".
   */
  toString(): string {
    return `KIVListRsp<${this.typeName}>(code: ${this.code}, msg: ${this.msg}, data: ${String(this.data)}, cursorInfo: null, pageInfo: null)`;
  }
}

export enum MaterialUpdateState {
  rename = 'rename',
  delete = 'delete',
}

/**
 * Checking kind narrows the type: data can be read only in the ready state, code and message only
 * in the error state.
 */
export type ListViewState<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'ready'; readonly data: T }
  | { readonly kind: 'error'; readonly code: number; readonly message: string };

/**
 * Shares its name with the type above. Types and values have separate namespaces, so one import
 * brings both the union and its makers.
 */
export const ListViewState = {
  loading: <T>(): ListViewState<T> => ({ kind: 'loading' }),
  empty: <T>(): ListViewState<T> => ({ kind: 'empty' }),
  ready: <T>(data: T): ListViewState<T> => ({ kind: 'ready', data }),
  error: <T>(code: number, message: string): ListViewState<T> => ({ kind: 'error', code, message }),

  /** Picks the branch of the state's kind; an absent branch gives undefined. */
  when<T, R>(
    state: ListViewState<T>,
    branches: {
      loading?: () => R;
      empty?: () => R;
      ready?: (data: T) => R;
      error?: (code: number, message: string) => R;
    },
  ): R | undefined {
    // There is no default case: a kind added to the union without a case here would also give
    // undefined, just like an absent branch. A caller cannot tell that from a branch that itself
    // returned undefined.
    switch (state.kind) {
      case 'loading':
        return branches.loading?.();
      case 'empty':
        return branches.empty?.();
      case 'ready':
        return branches.ready?.(state.data);
      case 'error':
        return branches.error?.(state.code, state.message);
    }
  },

  // Takes the type name as an argument since T is gone at run time. An error with code 5 and
  // message x gives "ListViewState<List<KIVAsset>>.error(code: 5, message: x, info: null)".
  text<T>(state: ListViewState<T>, typeName = 'List<KIVAsset>'): string {
    const head = `ListViewState<${typeName}>`;
    switch (state.kind) {
      case 'loading':
        return `${head}.loading()`;
      case 'empty':
        return `${head}.empty()`;
      case 'ready':
        return `${head}.ready(data: ${String(state.data)})`;
      case 'error':
        return `${head}.error(code: ${state.code}, message: ${state.message}, info: null)`;
    }
  },
};

/**
 * A plain mutable array: a change made through one reference is seen by everyone holding the same
 * list.
 */
export type AssetList = KIVAsset[];
