// The AI video tool's gateway: each call carries the tool's JSON request as text with the method
// the platform forwards it with, and the reply carries the tool's JSON answer as text. The relayed
// paths are the gateway's path followed by the tool's own; two calls add a query to their path.
import { CommonDataReqSchema, CommonDataRspSchema } from '#/protoc/gen/vidrelllogic_pb';

import { serviceCall } from './service_call';

const gateway = {
  request: CommonDataReqSchema,
  reply: CommonDataRspSchema,
  head: 'relq',
  result: 'kivRsp',
  resultHead: 'MobileBaseRspHead',
} as const;

export const vidrellCalls = {
  /** Any of the tool's services; the path is followed by the service's own. */
  relay: serviceCall({ path: '/vidrell4app/api/relq', ...gateway, loading: 'caller' }),
  listTracker: serviceCall({
    path: '/vidrell4app/api/relq/TaskTracker/ListTracker',
    ...gateway,
    loading: 'caller',
  }),
  removeTracker: serviceCall({
    path: '/vidrell4app/api/relq/asset/removeTracker',
    ...gateway,
    loading: 'caller',
  }),
  searchAssetList: serviceCall({ path: '/vidrell4app/api/relq/asset/SearchAssetList', ...gateway }),
  delPersonalAssets: serviceCall({
    path: '/vidrell4app/api/relq/asset/DelPersonalAssets',
    ...gateway,
    loading: 'caller',
  }),
  updateAsset: serviceCall({
    path: '/vidrell4app/api/relq/asset/UpdateAsset',
    ...gateway,
    loading: 'caller',
  }),
  /** Sent with the query "?assetId=" and the asset id. */
  getAssetDownloadUrl: serviceCall({ path: '/vidrell4app/api/getAssetDownloadUrl', ...gateway }),
  /** Sent with the fixed query of a first page of 36 images, videos and sounds. */
  getVidrell: serviceCall({
    path: '/vidrell4app/api/relqproxy/searchassetlist/1',
    ...gateway,
    loading: 'global',
  }),
};
