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
 * service's copy of it, the envelope's `RequestHead`, or the h5 logic head the host hands out as
 * its base head.
 */
export type RequestHeadKind = 'relq' | 'content' | 'envelope' | 'kivBase';

/**
 * What a call completes with: a `KivRsp`; the reply itself or one carrying the failure in its own
 * result fields; the reply or nothing; or whether it succeeded.
 */
export type ResultStyle = 'kivRsp' | 'replyOrFallback' | 'replyOrNothing' | 'boolean';

/**
 * Who shows a loading indicator during the call: the one the caller hands over, a new loading
 * dialog over the caller's page, or the engine's global one. None when absent.
 */
export type LoadingKind = 'caller' | 'page' | 'global';

export interface ServiceCall<Req extends DescMessage = DescMessage, Rsp extends DescMessage = DescMessage> {
  readonly path: string;
  readonly request: Req;
  readonly reply: Rsp;
  readonly head: RequestHeadKind;
  readonly result: ResultStyle;
  readonly resultHead: ResultHead;
  /** Changes what the server keeps: the body, the X- headers and the cookie come from one head. */
  readonly writes?: boolean;
  /** Sends the login cookie of the request's head. */
  readonly needsCookie?: boolean;
  readonly loading?: LoadingKind;
  /** The caller shows its own message; a failure is still reported. */
  readonly hideErrorToast?: boolean;
}

/** Keeps the record's message types exact, so client and server decode with the same ones. */
export function serviceCall<Req extends DescMessage, Rsp extends DescMessage>(
  call: ServiceCall<Req, Rsp>,
): ServiceCall<Req, Rsp> {
  return call;
}
