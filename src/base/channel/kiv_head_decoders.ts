// Decoders of the request heads the host sends, kept apart from `KIVChannel` so that the message
// runtime and the head definitions load with the first head read, not with the engine.
import { fromBinary } from '@bufbuild/protobuf';

import { type MobileBaseReqHead, MobileBaseReqHeadSchema } from '#/protoc/gen/cpme_mobile/common/kivbase_pb';
import { type KIVBaseReqHead, KIVBaseReqHeadSchema } from '#/protoc/gen/h5service_pb';

export const relqBaseHead = (bytes: Uint8Array): MobileBaseReqHead =>
  fromBinary(MobileBaseReqHeadSchema, bytes);
export const baseHead = (bytes: Uint8Array): KIVBaseReqHead => fromBinary(KIVBaseReqHeadSchema, bytes);

export type HeadDecoders = typeof import('./kiv_head_decoders');
