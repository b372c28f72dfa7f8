// The matrix service's client, for the matrix pages.
import { lazyServiceClient } from '#/base/nets/service_client_loader';

export const matrixClient = lazyServiceClient(() =>
  import('#/base/nets/kiv_matrix_api').then((m) => [m.KivMatrixApi] as const),
);
export type MatrixClient = typeof matrixClient;
