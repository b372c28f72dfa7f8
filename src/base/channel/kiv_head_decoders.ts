// The decoder of the relq request head the host sends, kept apart from `KIVChannel` so that the
// message runtime and the head definitions load with the first head read, not with the engine.
import { fromBinary } from '@bufbuild/protobuf';

import { type MobileBaseReqHead, MobileBaseReqHeadSchema } from '#/protoc/gen/cpme_mobile/common/kivbase_pb';

export const relqBaseHead = (bytes: Uint8Array): MobileBaseReqHead =>
  fromBinary(MobileBaseReqHeadSchema, bytes);
