// The stand-in server for unit tests of the service client: started on 127.0.0.1 with real HTTP,
// with its protobuf helpers, so tests under src/ need not reach into host/ themselves.
export { setShowcase } from '../../host/server/areas/article_product';
export {
  savedWorks,
  setDeclareVariant,
  setQuickPublishRefusal,
  setSaveAnswer,
} from '../../host/server/areas/content';
export { keptWhiteList, rightsAuthorised } from '../../host/server/areas/copyright';
export { setPayeeState, setVerifyStates } from '../../host/server/areas/finance';
export { IMAGE_SERVER_CODES, imageServerCode } from '../../host/server/areas/image_upload';
export { setMediaAccount } from '../../host/server/areas/media';
export { decodedRequests, protoRoutes, serverCode } from '../../host/server/areas/proto_area';
export { answerToolOnce } from '../../host/server/areas/vidrell';
export { setVideoServiceRefusal } from '../../host/server/areas/vmesvc';
export { type RunningServer, startServer } from '../../host/server/server';
export type { StandInFailure, StandInRequest } from '../../host/server/stand_in';
