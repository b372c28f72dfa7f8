// The shape of one channel method as data, as service calls are records of the catalogue. The
// module's channel wrappers call by record, the simulated host registers its handlers by record,
// the time limits are the records' own, and the channel reference (docs/channels.md) and the
// conformance page are written from them, so none of these can name a method the others lack.
//
// A record keeps two kinds of field. What the module reads (channel, method, time limit) is typed
// on the record. What only the reference, the conformance page and the tests read (which side
// calls, the meaning, the argument and reply in the codec's words, an example, …) is reached
// through `referenceOf`: the release build leaves those fields out of the module's bundles
// (vite.config.ts), so a record costs a page what its method name costs, and the module's code
// cannot read them (they are not on the record's type).
import * as Channels from './channels';

export type ChannelName = (typeof Channels)[keyof typeof Channels];

/** Method of the main host channel that carries the channel name as its prefix. */
export const mainMethod = (suffix: string): string => `${Channels.main}${suffix}`;

export type Direction = 'module→host' | 'host→module';

/** Kinds of value of the standard message codec, as a reply's first byte tells them. */
export type CodecType = 'null' | 'bool' | 'int' | 'float64' | 'string' | 'bytes' | 'list' | 'map';

/** Answers the host has at hand (settings, switches, heads): how long the module waits for one. */
export const HOST_READ_TIMEOUT_MS = 5_000;
/** Any other call: long enough for a slow host, short of forever. */
export const HOST_CALL_TIMEOUT_MS = 30_000;

/** What the reference says of a method; the release build leaves these fields out. */
export interface MethodReference {
  /** One line: what the call asks of the other side. */
  meaning: string;
  /** The argument in the codec's types; absent when the call carries null. */
  args?: string;
  /** An argument as the caller sends it. */
  example?: unknown;
  /** The reply in the codec's types, with what each value means; absent when it is null. */
  reply?: string;
  /** The kinds a conforming reply may have; absent: null only. */
  replyTypes?: readonly CodecType[];
  /** What the caller does with an error, a missing handler or a reply of another kind. */
  fallback?: string;
  /** An argument the answering side must refuse with an error envelope (code "invalid param" or "err"). */
  refused?: unknown;
  /** Why the conformance page does not make this call on a host. */
  notDriven?: string;
}

/** The names of `MethodReference`'s fields: what the release build strips from a record. */
export const REFERENCE_FIELDS = [
  'meaning',
  'args',
  'example',
  'reply',
  'replyTypes',
  'fallback',
  'refused',
  'notDriven',
] as const satisfies readonly (keyof MethodReference)[];

// The direction and the argument and reply types ride on the record's type only, as service calls
// carry theirs in their message schemas: a wrapper cannot call with another argument, a host
// handler cannot answer with another reply.
declare const types: unique symbol;

interface MethodRecord<D extends Direction, M extends string | null, A, R> {
  readonly channel: ChannelName;
  /**
   * The method name; null on a message channel (the message itself is the request), "*" where the
   * caller names it (a route name or deep link, a relayed call).
   */
  readonly method: M;
  readonly [types]?: { direction: D; args: A; reply: R };
}

/**
 * A method the module calls on the host. Its reply is held to its time limit: the host's reads get
 * `HOST_READ_TIMEOUT_MS`, everything else `HOST_CALL_TIMEOUT_MS` unless `timeout` says otherwise
 * (null: none), and a call that waits for the user has none.
 */
export interface HostMethod<A = unknown, R = unknown> extends MethodRecord<'module→host', string, A, R> {
  readonly timeout?: number | null;
  /** The reply waits until the user has finished with a native screen. */
  readonly waitsForUser?: true;
}

/** A method the host (or another engine, through the relay) calls on the module. */
export type EngineMethod<A = unknown, R = unknown> = MethodRecord<'host→module', string, A, R>;

/** A message channel whose messages the host sends the module. */
export type EngineMessages<M = unknown, R = unknown> = MethodRecord<'host→module', null, M, R>;

export type ChannelMethod = HostMethod | EngineMethod | EngineMessages;

/** What a record is written with: its maker adds the direction. */
type Written<T> = Omit<T, typeof types> & MethodReference;

export const hostMethod = <A = null, R = null>(fields: Written<HostMethod>): HostMethod<A, R> =>
  ({ ...fields, direction: 'module→host' }) as HostMethod<A, R>;

export const engineMethod = <A = null, R = null>(fields: Written<EngineMethod>): EngineMethod<A, R> =>
  ({ ...fields, direction: 'host→module' }) as EngineMethod<A, R>;

export const engineMessages = <M = unknown, R = unknown>(
  fields: Omit<Written<EngineMessages>, 'method'>,
): EngineMessages<M, R> => ({ ...fields, method: null, direction: 'host→module' }) as EngineMessages<M, R>;

/** How long the module waits for the reply to `record`, in milliseconds; null for no limit. */
export function timeoutOf(record: HostMethod): number | null {
  if (record.waitsForUser) return null;
  return record.timeout === undefined ? HOST_CALL_TIMEOUT_MS : record.timeout;
}

/** A record with which side calls and its reference, as the tools and the tests read it. */
export type ReferencedMethod = MethodReference &
  (
    | (HostMethod & { readonly direction: 'module→host' })
    | ((EngineMethod | EngineMessages) & { readonly direction: 'host→module' })
  );

/** What the tools and the tests read of a record; a release build has none of these fields. */
export const referenceOf = (record: ChannelMethod): ReferencedMethod => record as ReferencedMethod;
