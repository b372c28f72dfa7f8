// The decoder of the page services' request head, apart from the relq head's: its definition file
// holds all of the h5 logic service's messages, which only the pages that call it should load.
import { fromBinary } from '@bufbuild/protobuf';

import { type KIVBaseReqHead, KIVBaseReqHeadSchema } from '#/protoc/gen/h5service_pb';

export const baseHead = (bytes: Uint8Array): KIVBaseReqHead => fromBinary(KIVBaseReqHeadSchema, bytes);
