// A list the server hands out page by page: the rows held, where the next page starts (a page
// number or the server's cursor), whether the end is reached, and which replies still count.
//
//   readonly list = new PagedList<ActivityInfo, Reply>({
//     store: this.store,
//     closed,
//     rule: { fewerThan: 20 },
//     fetch: ({ page }) => client.getMediaParticipateActivities(20, page),
//     read: (rsp) => (rsp.isSuccess ? { rows: rsp.data?.data?.list ?? [] } : null),
//   });
//
// A refresh asks for the first page and drops every reply asked for before it, so a late page of
// an older list (another filter, a load-more under way) never joins the new one. A failed page
// changes nothing held: the rows stay, and the next load asks for the same page again. A reply
// after the page closed changes nothing at all. After each reply that counts the list bumps its
// store (the model's, when it hands its own), with what `read` set on the model in the same step.
import { createModelStore, type ModelStore } from '#/platform/store';

/** Where a request starts. */
export interface PageAt {
  /** The page number asked for: the first page on a refresh, else the one after the last loaded. */
  readonly page: number;
  /** The cursor the last page loaded gave; '' on a refresh. */
  readonly cursor: string;
  /** A refresh (the first page), not a load-more. */
  readonly first: boolean;
}

/** One page as read from its reply. */
export interface Page<T> {
  rows: readonly T[];
  /** Where the next page starts, for lists paged by the server's cursor. */
  cursor?: string;
  /** The reply's own word on a next page; read by the `'reply'` rule. */
  hasNext?: boolean;
  /** How many rows the whole list has; read by the `'count'` rule. */
  total?: number;
}

/**
 * When a list has reached its end, judged after each page:
 * - `'count'`: as many rows are held as the reply counts (or a page came back empty);
 * - `{ fewerThan: n }`: a page of fewer than `n` rows is the last;
 * - `'empty'`: an empty page is the last;
 * - `'reply'`: the reply says there is no next page (`hasNext` false);
 * - `'never'`: the list asks on for as long as the creator pulls.
 */
export type PagingRule = 'count' | 'empty' | 'reply' | 'never' | { fewerThan: number };

/**
 * What a refresh or a load-more came to: the page is in; it failed and nothing changed; its
 * reply was dropped (a later refresh, a reset, the page closed); or nothing was asked (a
 * load-more at the end, or while a load was under way).
 */
export type PageOutcome = 'loaded' | 'failed' | 'dropped' | 'skipped';

export interface PagedListOptions<T, R> {
  /** Asks for one page. What it throws goes to the caller of `refresh` or `loadMore`. */
  fetch(at: PageAt): Promise<R>;
  /**
   * Reads a reply that still counts (never a dropped one): its page, or null when it failed. It
   * may set the model's own fields; they show in the same bump as the rows.
   */
  read(reply: R, at: PageAt): Page<T> | null;
  rule: PagingRule;
  /** The number of the first page; 1 unless the server counts from 0. */
  firstPage?: number;
  /** Rows of one key are one row: a row of a later page takes the place of the one held. */
  key?: (row: T) => unknown;
  /** The end shows only after a load-more: a refresh leaves the footer ready to load. */
  refreshNeverEnds?: boolean;
  /** Before its first page the list is at its end: a load-more asks nothing until a refresh is in. */
  startsAtEnd?: boolean;
  /** The page's route: a reply after it closed changes nothing. */
  closed?: AbortSignal;
  /** The store to bump after each change; the list's own when none is given. */
  store?: ModelStore<unknown>;
}

export class PagedList<T, R = unknown> {
  readonly store: ModelStore<unknown>;
  /** The rows held, in the order shown. */
  rows: T[] = [];
  /** The number of the last page loaded; one before the first page until a page is in. */
  page: number;
  /** The cursor the last page loaded gave. */
  cursor = '';
  /** The count of the last reply that gave one. */
  total = 0;
  /** The end is reached: a load-more asks for nothing. */
  noMore: boolean;
  // Private by #: the bundler shortens these names, and every page with a list carries this class.
  /** Moves with every refresh and reset: a reply asked for before the latest is dropped. */
  #generation = 0;
  #busy = false;
  readonly #options: PagedListOptions<T, R>;
  readonly #firstPage: number;

  constructor(options: PagedListOptions<T, R>) {
    this.#options = options;
    this.#firstPage = options.firstPage ?? 1;
    this.page = this.#firstPage - 1;
    this.noMore = options.startsAtEnd ?? false;
    this.store = options.store ?? createModelStore<unknown>(this);
  }

  /** A refresh or a load-more is waiting for its reply. */
  get busy(): boolean {
    return this.#busy;
  }

  /** The first page, in place of the rows held once it is in. */
  refresh(): Promise<PageOutcome> {
    return this.#load({ page: this.#firstPage, cursor: '', first: true });
  }

  /** The page after the last loaded, after the rows held; nothing at the end or during a load. */
  loadMore(): Promise<PageOutcome> {
    if (this.noMore || this.#busy) return Promise.resolve('skipped');
    return this.#load({ page: this.page + 1, cursor: this.cursor, first: false });
  }

  /**
   * Back to before the first page, without asking: no rows, no position, and any reply under
   * way dropped. `noMore` is what the footer shows until the next page.
   */
  reset({ noMore = false }: { noMore?: boolean } = {}): void {
    this.#generation++;
    this.#busy = false;
    this.rows = [];
    this.page = this.#firstPage - 1;
    this.cursor = '';
    this.total = 0;
    this.noMore = noMore;
  }

  async #load(at: PageAt): Promise<PageOutcome> {
    const options = this.#options;
    const generation = at.first ? ++this.#generation : this.#generation;
    this.#busy = true;
    let reply: R;
    try {
      reply = await options.fetch(at);
    } finally {
      if (generation === this.#generation) this.#busy = false;
    }
    if (generation !== this.#generation || options.closed?.aborted) return 'dropped';
    const page = options.read(reply, at);
    if (page) {
      const rows = joined(at.first ? [] : this.rows, page.rows, options.key);
      this.rows = rows;
      this.page = at.page;
      this.cursor = page.cursor ?? '';
      if (page.total !== undefined) this.total = page.total;
      this.noMore =
        !(at.first && options.refreshNeverEnds) && ended(options.rule, page, rows.length, this.total);
    }
    this.store.bump();
    return page ? 'loaded' : 'failed';
  }
}

/**
 * A page model that shows one `PagedList` as `list`: where the list stands (its last page or
 * cursor, and whether it has ended) under the names its page reads, so each model names only its
 * rows and its paging rule.
 */
export abstract class PagedListModel<T> {
  abstract readonly list: PagedList<T>;

  /** The last page loaded. */
  get page(): number {
    return this.list.page;
  }

  /** The end is reached: the footer shows no further page. */
  get noMore(): boolean {
    return this.list.noMore;
  }

  /** A further page may follow: a load-more would ask for it. */
  get hasNext(): boolean {
    return !this.list.noMore;
  }

  /** The cursor the last page loaded gave, where the next page starts. */
  get cursor(): string {
    return this.list.cursor;
  }
}

/**
 * `held` and then `incoming` in one new list; with `key`, a row whose key came before takes that
 * row's place (a map keeps each key where it first came, with the row set last). One lookup per
 * row and no copy when no key repeats: a reply of thousands of rows is drawn only after this.
 */
function joined<T>(held: readonly T[], incoming: readonly T[], key?: (row: T) => unknown): T[] {
  const rows = held.concat(incoming);
  if (!key) return rows;
  const byKey = new Map<unknown, T>();
  for (const row of rows) byKey.set(key(row), row);
  return byKey.size === rows.length ? rows : Array.from(byKey.values());
}

function ended(rule: PagingRule, page: Page<unknown>, held: number, total: number): boolean {
  if (rule === 'never') return false;
  if (rule === 'reply') return page.hasNext !== true;
  if (rule === 'empty') return page.rows.length === 0;
  if (rule === 'count') return page.rows.length === 0 || held >= total;
  return page.rows.length < rule.fewerThan;
}

/** The page of a reply body paged by the server's cursor, with its `hasnext` for the `'reply'` rule. */
export function cursorPage<T>(
  body: { list: readonly T[]; cursor: string; hasnext: boolean } | undefined,
): Page<T> {
  return { rows: body?.list ?? [], cursor: body?.cursor ?? '', hasNext: body?.hasnext ?? false };
}

/** The page of a reply's data whose `pageInfo` says whether a next page follows (the `'reply'` rule). */
export function pageInfoPage<T>(
  data: { list: readonly T[]; pageInfo?: { hasNext: boolean } } | undefined,
): Page<T> {
  return { rows: data?.list ?? [], hasNext: data?.pageInfo?.hasNext ?? false };
}
