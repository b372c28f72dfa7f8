// The stand-in server for unit tests of the service client: started on 127.0.0.1 with real HTTP,
// with its protobuf helpers, so tests under src/ need not reach into host/ themselves.
export { startServer, type RunningServer } from '../../host/server/server';
export { serverCode, decodedRequests } from '../../host/server/areas/proto_area';
export { savedWorks } from '../../host/server/areas/content';
export type { StandInFailure, StandInRequest } from '../../host/server/stand_in';
