// Replies a journey gives in place of the stand-in's usual ones.
import { create, type DescMessage, toBinary } from '@bufbuild/protobuf';

import type { StandInFailure } from '../../../host/server/stand_in';
import { host } from './session';

/** A reply of `schema` built from `init` (proto3 field names), to answer in place of the usual. */
export function reply(schema: DescMessage, init: object): StandInFailure {
  return {
    kind: 'handler',
    handler: () => ({ status: 200, body: toBinary(schema, create(schema, init as never)) }),
  };
}

/** Answers the next `times` requests of `path` with `body`. */
export function answer(path: string, body: Uint8Array, times = 1): void {
  host.server.standIn.fail(path, { kind: 'handler', handler: () => ({ status: 200, body }) }, times);
}

/** Answers the next `times` requests of `path` with a reply of `schema` built from `init`. */
export function answerWith(path: string, schema: DescMessage, init: object, times = 1): void {
  host.server.standIn.fail(path, reply(schema, init), times);
}
