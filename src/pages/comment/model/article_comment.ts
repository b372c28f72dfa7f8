// The value records behind one work's comment list and the report sheet: immutable, compared and
// hashed over all their fields, printed in log lines, copied with some fields replaced.
import { create } from '@bufbuild/protobuf';

import { hashAll, recordText, valueText } from '#/base/utils/deep_value';
import { toProto3Json, toTagJsonText } from '#/protoc';
import type { ArticleCommentInfo, GetArticleCommentRspBody } from '#/protoc/gen/comments_pb';
import { ArticleCommentInfoSchema, CommentArticleInfoSchema } from '#/protoc/gen/comments_pb';

type JsonObject = Record<string, unknown>;

/** Equality, hash and text form over the fields in declaration order, shared by every record. */
abstract class ValueRecord {
  /**
   * Stands for the record's type in equals and opens its text form, so two record classes must not
   * share a name.
   */
  protected abstract readonly recordName: string;
  /**
   * The one list that equality, hash and text are built from. For a given recordName it must
   * return the same fields in the same order, since equals pairs them by position and does not
   * look at the names.
   */
  protected abstract entries(): readonly (readonly [string, unknown])[];

  /**
   * Anything that is not a record, null included, is unequal. Once the names match, both lists
   * have the same length, so b[i] exists for each i.
   */
  equals(o: unknown): boolean {
    if (!(o instanceof ValueRecord) || o.recordName !== this.recordName) return false;
    const a = this.entries();
    const b = o.entries();
    return a.every(([, v], i) => sameValue(v, b[i][1]));
  }

  hashCode(): number {
    // Hashes the values that equals compares, so a field added to entries() takes part in both and
    // equal records keep equal hashes.
    return hashAll(this.entries().map(([, v]) => v));
  }

  toString(): string {
    return recordText(this.recordName, this.entries());
  }
}

/**
 * Nested records compare by their fields and arrays element by element, so the same buttons in
 * another order are unequal. The rest goes through Object.is: NaN equals itself, 0 and -0 differ,
 * and a plain object equals only itself.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof ValueRecord) return a.equals(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((v, i) => sameValue(v, b[i]));
  }
  return Object.is(a, b);
}

/**
 * The base class declares no toJson, hence the check for it at run time; a value without one
 * passes through unchanged.
 */
const jsonOf = (v: unknown): unknown =>
  v instanceof ValueRecord && 'toJson' in v ? (v as { toJson(): JsonObject }).toJson() : v;

function toJsonOf(entries: readonly (readonly [string, unknown])[]): JsonObject {
  const json: JsonObject = {};
  // Array elements are converted one level deep, which is enough for lists of records. The
  // fallback to null keeps a cleared field as a key in the result, where undefined would vanish
  // from JSON text.
  for (const [k, v] of entries) json[k] = Array.isArray(v) ? v.map(jsonOf) : (jsonOf(v) ?? null);
  return json;
}

export class ArticleCommentFilter extends ValueRecord {
  protected readonly recordName = 'ArticleCommentFilter';
  readonly targetId: string;
  readonly articleId: string;
  readonly limit: number;

  constructor(f: { targetId: string; articleId: string; limit?: number }) {
    super();
    this.targetId = f.targetId;
    this.articleId = f.articleId;
    // A missing limit becomes 20, while 0 is kept because ?? replaces just null and undefined.
    this.limit = f.limit ?? 20;
  }

  protected entries() {
    return [
      ['targetId', this.targetId],
      ['articleId', this.articleId],
      ['limit', this.limit],
    ] as const;
  }

  copyWith(f: Partial<Pick<ArticleCommentFilter, 'targetId' | 'articleId' | 'limit'>>): ArticleCommentFilter {
    // Spreading this also brings recordName along, which the constructor ignores. A key present in
    // f wins even when it is undefined, so { limit: undefined } goes back to 20 and does not keep
    // the held limit.
    return new ArticleCommentFilter({ ...this, ...f });
  }

  toJson(): JsonObject {
    return toJsonOf(this.entries());
  }
}

export class ArticleCommentButton extends ValueRecord {
  protected readonly recordName = 'ArticleCommentButton';
  readonly type: number;
  readonly status: number;
  readonly alert: string;

  constructor(f: { type: number; status: number; alert: string }) {
    super();
    this.type = f.type;
    this.status = f.status;
    this.alert = f.alert;
  }

  protected entries() {
    return [
      ['type', this.type],
      ['status', this.status],
      ['alert', this.alert],
    ] as const;
  }

  copyWith(f: Partial<Pick<ArticleCommentButton, 'type' | 'status' | 'alert'>>): ArticleCommentButton {
    return new ArticleCommentButton({ ...this, ...f });
  }

  toJson(): JsonObject {
    return toJsonOf(this.entries());
  }
}

/**
 * The plain data of an item without its methods: the constructor's input, and the set of names
 * copyWith accepts.
 */
export interface ArticleCommentItemFields {
  commentId: string;
  commentParentId: string;
  commentParentUserNick: string;
  userNick: string;
  userHead: string;
  userIsAuthor: number;
  content: string;
  commentTime: string;
  level: number;
  channel: string;
  source: string;
  replyCount: number;
  targetId: string;
  buttons: readonly ArticleCommentButton[];
  /** The whole wire record in the tag-keyed JSON form, as JSON text. */
  oriInfo: string;
}

/**
 * Drives the constructor, entries() and through them equality, hash, text and JSON. The satisfies
 * clause rejects a name that is not a field but does not notice one left out: a new field missing
 * here would compile and stay undefined. The order here is also the order in the text form.
 */
const ITEM_KEYS = [
  'commentId',
  'commentParentId',
  'commentParentUserNick',
  'userNick',
  'userHead',
  'userIsAuthor',
  'content',
  'commentTime',
  'level',
  'channel',
  'source',
  'replyCount',
  'targetId',
  'buttons',
  'oriInfo',
] as const satisfies readonly (keyof ArticleCommentItemFields)[];

export class ArticleCommentItem extends ValueRecord implements ArticleCommentItemFields {
  protected readonly recordName = 'ArticleCommentItem';
  /**
   * The exclamation marks on these fields tell the compiler that they are set, since it can't
   * follow the keyed assignment in the constructor's loop.
   */
  readonly commentId!: string;
  readonly commentParentId!: string;
  readonly commentParentUserNick!: string;
  readonly userNick!: string;
  readonly userHead!: string;
  readonly userIsAuthor!: number;
  readonly content!: string;
  readonly commentTime!: string;
  readonly level!: number;
  readonly channel!: string;
  readonly source!: string;
  readonly replyCount!: number;
  readonly targetId!: string;
  readonly buttons!: readonly ArticleCommentButton[];
  readonly oriInfo!: string;

  constructor(f: ArticleCommentItemFields) {
    super();
    // The buttons are copied so that a caller who later changes its own array does not change this
    // record; the cast gets past readonly for this first assignment.
    for (const k of ITEM_KEYS) (this as Record<string, unknown>)[k] = k === 'buttons' ? [...f.buttons] : f[k];
    // Readonly ends at compile time; freezing makes a push or an in-place sort throw at run time.
    // It acts on the copy, so the caller's array stays open to change.
    Object.freeze(this.buttons);
  }

  protected entries() {
    return ITEM_KEYS.map((k) => [k, this[k]] as const);
  }

  /**
   * A plain object of the fields without recordName, as the base for a copy. It hands out the
   * frozen buttons array itself, which the constructor copies again.
   */
  fields(): ArticleCommentItemFields {
    return Object.fromEntries(this.entries()) as unknown as ArticleCommentItemFields;
  }

  copyWith(f: Partial<ArticleCommentItemFields>): ArticleCommentItem {
    // oriInfo is carried over like any other field, so after copyWith({ content: 'x' }) it still
    // holds the text of the wire record the item was first built from.
    return new ArticleCommentItem({ ...this.fields(), ...f });
  }

  toJson(): JsonObject {
    return toJsonOf(this.entries());
  }

  /** One item of a comment list reply; unset wire fields read as empty texts and 0. */
  static fromInfo(c: ArticleCommentInfo): ArticleCommentItem {
    // Wire buttons become records of their own, with no filter on type, so an unfamiliar type is
    // kept. oriInfo is taken from the whole message and therefore also holds what has no field
    // here; being a field, it counts in equality too.
    return new ArticleCommentItem({
      commentId: c.cId,
      commentParentId: c.cParentId,
      commentParentUserNick: c.cParentUserNick,
      userNick: c.userNick,
      userHead: c.userHead,
      userIsAuthor: c.userIsAuthor,
      content: c.cContent,
      commentTime: c.cTime,
      level: c.cLevel,
      channel: c.channel,
      source: c.cSource,
      replyCount: c.cReplyCount,
      targetId: c.targetid,
      buttons: c.buttons.map(
        (b) => new ArticleCommentButton({ type: b.type, status: b.status, alert: b.alert }),
      ),
      oriInfo: toTagJsonText(ArticleCommentInfoSchema, c),
    });
  }
}

/** Raised when an article record cannot be read; the comment list load fails with it. */
export class ArticleInfoJsonError extends Error {
  /**
   * Names the key and shows the offending value, so the log tells which field broke the page.
   */
  constructor(key: string, value: unknown) {
    super(`article info: "${key}" holds ${valueText(value)}`);
    this.name = 'ArticleInfoJsonError';
  }
}

export interface ArticleCommentArticleInfoFields {
  articleid: string;
  vid: string;
  title: string;
  coverPics: readonly string[];
  status: number;
  statusName: string;
  pubtime: string;
  type: string;
  url: string;
}

/**
 * Plays the same part as ITEM_KEYS: a new article field has to be added here, and in fromJson, to
 * be stored and compared.
 */
const INFO_KEYS = [
  'articleid',
  'vid',
  'title',
  'coverPics',
  'status',
  'statusName',
  'pubtime',
  'type',
  'url',
] as const satisfies readonly (keyof ArticleCommentArticleInfoFields)[];

/**
 * Matters for null alone. With { vid: null } the reader gives an empty text, with { title: null }
 * it throws; leaving either key out gives the default.
 */
const REQUIRED_INFO_KEYS: ReadonlySet<string> = new Set(['articleid', 'title', 'status', 'type']);

export class ArticleCommentArticleInfo extends ValueRecord implements ArticleCommentArticleInfoFields {
  protected readonly recordName = 'ArticleCommentArticleInfo';
  readonly articleid!: string;
  readonly vid!: string;
  readonly title!: string;
  readonly coverPics!: readonly string[];
  readonly status!: number;
  readonly statusName!: string;
  readonly pubtime!: string;
  readonly type!: string;
  readonly url!: string;

  constructor(f: ArticleCommentArticleInfoFields) {
    super();
    // The cover list is copied and frozen in one step, so neither the caller's array nor later
    // code can alter the record.
    for (const k of INFO_KEYS)
      (this as Record<string, unknown>)[k] = k === 'coverPics' ? Object.freeze([...f.coverPics]) : f[k];
  }

  protected entries() {
    return INFO_KEYS.map((k) => [k, this[k]] as const);
  }

  fields(): ArticleCommentArticleInfoFields {
    return Object.fromEntries(this.entries()) as unknown as ArticleCommentArticleInfoFields;
  }

  copyWith(f: Partial<ArticleCommentArticleInfoFields>): ArticleCommentArticleInfo {
    return new ArticleCommentArticleInfo({ ...this.fields(), ...f });
  }

  toJson(): JsonObject {
    return toJsonOf(this.entries());
  }

  /**
   * Reads the record from its JSON map. The proto3 JSON form leaves fields at their default out,
   * so an absent key, required or not, reads as its default; a null required key and a value of
   * the wrong kind fail.
   */
  static fromJson(json: unknown): ArticleCommentArticleInfo {
    // The array test is needed because typeof [] is also 'object', and an array would otherwise
    // read as a record with every key absent.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new ArticleInfoJsonError('(record)', json);
    }
    const map = json as JsonObject;
    // Absence is settled before the kind is checked. A null under a required key gets past the
    // first test and then fails ok(), since none of the guards below accepts null; that is how it
    // turns into an error.
    const read = <T>(key: string, ok: (v: unknown) => v is T, fallback: T): T => {
      const v = map[key];
      if (v === undefined || (v === null && !REQUIRED_INFO_KEYS.has(key))) return fallback;
      if (!ok(v)) throw new ArticleInfoJsonError(key, v);
      return v;
    };
    const isText = (v: unknown): v is string => typeof v === 'string';
    // Refuses fractions, NaN and the infinities as well as numeric text: 2 passes, 1.5 and '2' do
    // not.
    const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
    // An empty array passes, and a single element that is not text refuses the whole list.
    const isTexts = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);
    return new ArticleCommentArticleInfo({
      articleid: read('articleid', isText, ''),
      vid: read('vid', isText, ''),
      title: read('title', isText, ''),
      coverPics: read('coverPics', isTexts, []),
      status: read('status', isInt, 0),
      statusName: read('statusName', isText, ''),
      pubtime: read('pubtime', isText, ''),
      type: read('type', isText, ''),
      url: read('url', isText, ''),
    });
  }
}

export interface ArticleCommentFields {
  list: readonly ArticleCommentItem[];
  allCommentCount: number;
  hasNext: boolean;
  articleIsDeleted: boolean;
  cursor: string;
  info: ArticleCommentArticleInfo | null;
}

/**
 * The fields of a page in comparison order; info comes last and may be null.
 */
const COMMENT_KEYS = [
  'list',
  'allCommentCount',
  'hasNext',
  'articleIsDeleted',
  'cursor',
  'info',
] as const satisfies readonly (keyof ArticleCommentFields)[];

export class ArticleComment extends ValueRecord implements ArticleCommentFields {
  protected readonly recordName = 'ArticleComment';
  readonly list!: readonly ArticleCommentItem[];
  readonly allCommentCount!: number;
  readonly hasNext!: boolean;
  readonly articleIsDeleted!: boolean;
  readonly cursor!: string;
  readonly info!: ArticleCommentArticleInfo | null;

  constructor(f: ArticleCommentFields) {
    super();
    // Copies and freezes the list but not its items, which are immutable records and can be shared
    // between pages.
    for (const k of COMMENT_KEYS)
      (this as Record<string, unknown>)[k] = k === 'list' ? Object.freeze([...f.list]) : f[k];
  }

  protected entries() {
    return COMMENT_KEYS.map((k) => [k, this[k]] as const);
  }

  fields(): ArticleCommentFields {
    return Object.fromEntries(this.entries()) as unknown as ArticleCommentFields;
  }

  /** Naming `info` as null clears it; leaving it out keeps it. */
  copyWith(f: Partial<ArticleCommentFields>): ArticleComment {
    return new ArticleComment({ ...this.fields(), ...f });
  }

  toJson(): JsonObject {
    return toJsonOf(this.entries());
  }

  /**
   * This page's comments and paging state from a comment list reply; whether they follow the
   * held ones is the comment service's choice. An unread article record fails the whole page.
   */
  static fromBody(body: GetArticleCommentRspBody): ArticleComment {
    // A reply without an article is read as an empty message, so info becomes a record of defaults
    // and not null. In a page built here info is never null; that state comes from the constructor
    // or copyWith.
    const article = body.articleInfo ?? create(CommentArticleInfoSchema);
    // The article takes the way through proto3 JSON so that fromJson's checks apply to it, while
    // the comments are mapped straight from the message. An ArticleInfoJsonError thrown there
    // leaves the method, and no page is returned.
    return new ArticleComment({
      list: body.list.map((c) => ArticleCommentItem.fromInfo(c)),
      allCommentCount: body.allCommentCount,
      hasNext: body.hasnext,
      articleIsDeleted: body.articleIsdeleted,
      cursor: body.cursor,
      info: ArticleCommentArticleInfo.fromJson(toProto3Json(CommentArticleInfoSchema, article)),
    });
  }
}

/**
 * The values repeat the member names because the text form is built from them.
 */
export enum ShowCommentReportFrom {
  article_comment = 'article_comment',
  comment_detail = 'comment_detail',
}

/** The value sent as "from": the member's text form. */
export const showCommentReportFromText = (from: ShowCommentReportFrom): string =>
  `ShowCommentReportFrom.${from}`;

export interface ShowCommentReportParamFields {
  channel: string;
  targetid: string;
  commentid: string;
  articleid: string;
  vid: string;
  refer: string;
  from: ShowCommentReportFrom;
}

const REPORT_KEYS = [
  'channel',
  'targetid',
  'commentid',
  'articleid',
  'vid',
  'refer',
  'from',
] as const satisfies readonly (keyof ShowCommentReportParamFields)[];

export class ShowCommentReportParam extends ValueRecord implements ShowCommentReportParamFields {
  protected readonly recordName = 'ShowCommentReportParam';
  readonly channel!: string;
  readonly targetid!: string;
  readonly commentid!: string;
  readonly articleid!: string;
  readonly vid!: string;
  readonly refer!: string;
  readonly from!: ShowCommentReportFrom;

  constructor(f: ShowCommentReportParamFields) {
    super();
    // Stores the bare enum member in from; the prefixed text is made on reading, in entries().
    for (const k of REPORT_KEYS) (this as Record<string, unknown>)[k] = f[k];
  }

  /**
   * Swaps from for its text form, so equality, hash, log text and JSON all see
   * 'ShowCommentReportFrom.comment_detail' and not the bare member.
   */
  protected entries() {
    return REPORT_KEYS.map(
      (k) => [k, k === 'from' ? showCommentReportFromText(this.from) : this[k]] as const,
    );
  }

  /**
   * Reads the fields directly and not through entries(), which would put the prefixed text into
   * from; the copy would then add the prefix a second time.
   */
  copyWith(f: Partial<ShowCommentReportParamFields>): ShowCommentReportParam {
    return new ShowCommentReportParam({
      ...Object.fromEntries(REPORT_KEYS.map((k) => [k, this[k]])),
      ...f,
    } as ShowCommentReportParamFields);
  }

  /** The data map of the report script page. */
  toJson(): Record<string, string> {
    // No conversion of nested values is needed here: the fields are texts, and entries() has
    // already turned from into one.
    return Object.fromEntries(this.entries()) as Record<string, string>;
  }
}
