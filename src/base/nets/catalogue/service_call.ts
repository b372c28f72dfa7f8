// The shape of one service call as data. Both the client and the stand-in server read these
// records, so they hold nothing but paths, generated message types and plain flags.
import type { DescMessage } from '@bufbuild/protobuf';

/** Where a reply keeps its result code and message (the names of `ErrorResolveType`). */
export type ResultHead =
  | 'Rsp'
  | 'MobileBaseRspHead'
  | 'KIVBaseRspHead'
  | 'kivBaseCommonHead'
  | 'PLibResponseHead'
  | 'contentHead'
  | 'codeAndMsg';

/**
 * The head the request carries in its field `head`: the host's relq head itself, the content
 * service's copy of it, the envelope's `RequestHead`, the host's KIV base head of the h5 logic
 * services, or none of the host's (the fields bring their own head or leave it unset). Every kind
 * but `kivBase` asks the host for the relq head, whose header options the call sends.
 */
export type RequestHeadKind = 'relq' | 'content' | 'envelope' | 'kivBase' | 'none';

/**
 * What a call completes with: a `KivRsp` from `post`; or, posted raw, the reply itself (a failure
 * made into a reply), the reply or nothing, or whether it succeeded.
 */
export type ResultStyle = 'kivRsp' | 'replyOrFallback' | 'replyOrNothing' | 'boolean';

/**
 * What a raw call gives when no reply came (a transport failure): a reply carrying the failure's
 * own code and text, a reply carrying -1 and `fallbackMsg`, an empty reply, or nothing.
 */
export type TransportOutcome = 'carry' | 'fallback' | 'empty' | 'nothing';

/**
 * What a raw call gives when the reply cannot be read, or the request could not be sent for any
 * other reason than the transport: a reply carrying -1 and `fallbackMsg`, nothing, or the error.
 */
export type UnreadableOutcome = 'fallback' | 'nothing' | 'throw';

/**
 * Who shows a loading indicator during the call: the one the caller hands over, a new loading
 * dialog over the caller's page, or the engine's global one. None when absent.
 */
export type LoadingKind = 'caller' | 'page' | 'global';

export interface ServiceCall<
  Req extends DescMessage = DescMessage,
  Rsp extends DescMessage = DescMessage,
  Head extends RequestHeadKind = RequestHeadKind,
  Result extends ResultStyle = ResultStyle,
> {
  readonly path: string;
  readonly request: Req;
  readonly reply: Rsp;
  readonly head: Head;
  readonly result: Result;
  /**
   * Where the reply keeps its result; a raw call writes a failure it makes there too
   * (`codeAndMsg`: the reply's own fields `code` and `msg`).
   */
  readonly resultHead: ResultHead;
  /** Changes what the server keeps: the body, the X- headers and the cookie come from one head. */
  readonly writes?: boolean;
  /** Sends the login cookie of the request's head. */
  readonly needsCookie?: boolean;
  readonly loading?: LoadingKind;
  /** The caller shows its own message; a failure is still reported. */
  readonly hideErrorToast?: boolean;
  /** Goes to the build's formal API server whatever base URL the host gives. */
  readonly formalServer?: boolean;
  /** Raw styles only; `carry` unless given. */
  readonly onTransportFailure?: TransportOutcome;
  /** Raw styles only; `throw` for `replyOrFallback`, `nothing` for `replyOrNothing` unless given. */
  readonly onUnreadable?: UnreadableOutcome;
  /**
   * Raw styles only: a request that failed to go out for another reason than the transport; as
   * `onUnreadable` unless given.
   */
  readonly onPostError?: UnreadableOutcome;
  /** The message of a failure reply made with -1; the common failure text unless given. */
  readonly fallbackMsg?: string;
}

/**
 * Keeps the record's message types exact, so client and server decode with the same ones. It does
 * nothing else: a bundle may leave out the records nobody reads.
 */
/* @__NO_SIDE_EFFECTS__ */
export function serviceCall<
  Req extends DescMessage,
  Rsp extends DescMessage,
  Head extends RequestHeadKind,
  Result extends ResultStyle,
>(call: ServiceCall<Req, Rsp, Head, Result>): ServiceCall<Req, Rsp, Head, Result> {
  return call;
}
