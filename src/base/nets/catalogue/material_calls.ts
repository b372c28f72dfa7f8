// The material library: the free picture library by keyword, the creator's own materials, adding
// a library picture to them and removing one. Nothing is reported or shown; the pages show their
// own states. After a transport failure the lists and the add call give a reply whose head holds
// the failure's code and text; a reply that cannot be read is an error of the library list and
// nothing for the other two; the removal says only whether it worked (the reply's own code 0).
import {
  AddVCGFreePicReqSchema,
  AddVCGFreePicRspSchema,
  DeleteResourceReqSchema,
  DeleteResourceRspSchema,
  GetResourceListReqSchema,
  GetResourceListRspSchema,
  GetVCGFreePicReqSchema,
  GetVCGFreePicRspSchema,
} from '#/protoc/gen/mobilecontent_pb';

import { serviceCall } from './service_call';

const carried = {
  head: 'relq',
  resultHead: 'MobileBaseRspHead',
  onTransportFailure: 'carry',
} as const;

export const materialCalls = {
  getMaterialLibrary: serviceCall({
    path: '/material/GetVCGFreePic',
    request: GetVCGFreePicReqSchema,
    reply: GetVCGFreePicRspSchema,
    ...carried,
    result: 'replyOrFallback',
    onUnreadable: 'throw',
  }),
  getMyMaterial: serviceCall({
    path: '/material/GetResourceList',
    request: GetResourceListReqSchema,
    reply: GetResourceListRspSchema,
    ...carried,
    result: 'replyOrNothing',
    onUnreadable: 'nothing',
  }),
  addFreeImageToMyMaterial: serviceCall({
    path: '/material/AddVCGFreePic',
    request: AddVCGFreePicReqSchema,
    reply: AddVCGFreePicRspSchema,
    ...carried,
    result: 'replyOrNothing',
    onUnreadable: 'nothing',
  }),
  removeMaterial: serviceCall({
    path: '/material/DeleteResource',
    request: DeleteResourceReqSchema,
    reply: DeleteResourceRspSchema,
    head: 'relq',
    result: 'boolean',
    resultHead: 'codeAndMsg',
  }),
};
