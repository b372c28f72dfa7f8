// The payee record of the steps page's arguments as the forms take it: read field by field, since
// a host link may give any part of it. Loaded with the forms, after the first step is shown.
import { type GetUserBankInfoRspData, GetUserBankInfoRspDataSchema } from '#/protoc/gen/h5service_pb';
import { messageFromMap } from '#/protoc/message_from_map';

export function settingData(data: Record<string, unknown> | undefined): GetUserBankInfoRspData | undefined {
  return data ? messageFromMap(GetUserBankInfoRspDataSchema, data) : undefined;
}
