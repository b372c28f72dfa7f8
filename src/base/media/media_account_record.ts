// Reading the account record the host hands over as bytes. Apart from the manager so that a page
// holding the manager for its login state and events loads the message runtime only when a record
// comes.
import { fromBinary } from '@bufbuild/protobuf';

import { type GetMediaAccountInfoRsp, GetMediaAccountInfoRspSchema } from '#/protoc/gen/h5service_pb';

export function decodeMediaAccountInfo(bytes: Uint8Array): GetMediaAccountInfoRsp {
  return fromBinary(GetMediaAccountInfoRspSchema, bytes);
}
