// What a transfer function of the mock table answers: a reply message with its type, or nothing.
import type { DescMessage, MessageShape } from '@bufbuild/protobuf';
import type { JsonValue } from '@bufbuild/protobuf';

import { fromProto3Json } from '#/protoc';

export interface MockReply {
  schema: DescMessage;
  message: MessageShape<DescMessage>;
}

/** (path, request, base URL) -> reply or nothing. */
export type MockTransfer = (path: string, request: unknown, baseUrl: string) => MockReply | null;

/** A new reply of `schema` with `json` merged in by the proto3 JSON mapping. */
export function mockReply<Desc extends DescMessage>(schema: Desc, json: JsonValue): MockReply {
  return { schema, message: fromProto3Json(schema, json) };
}
