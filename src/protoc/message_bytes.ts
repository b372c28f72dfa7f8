// A message's wire bytes, for code that loads the message runtime only when it sends one: it imports
// this module and the message's generated module when it needs them. Importing the runtime's own
// index for that would make a chunk of all of its parts, which every page then fetched.
import { create, type DescMessage, type MessageInitShape, toBinary } from '@bufbuild/protobuf';

/** The bytes of the message `init` (a message of `schema`, or its fields). */
export function messageBytes<Desc extends DescMessage>(
  schema: Desc,
  init: MessageInitShape<Desc>,
): Uint8Array {
  return toBinary(schema, create(schema, init));
}
