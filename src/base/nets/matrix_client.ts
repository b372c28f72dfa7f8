// The matrix service's calls for the matrix pages: the client's code loads with the first call.
import { lazyServiceClient } from './service_client_loader';

export const matrixClient = lazyServiceClient(() =>
  import('./kiv_matrix_api').then((m) => [m.KivMatrixApi] as const),
);
export type MatrixClient = typeof matrixClient;
