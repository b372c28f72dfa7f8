// The settlement service's client: withdrawals and account figures.
import { lazyServiceClient } from '#/base/nets/service_client_loader';

export const settlementClient = lazyServiceClient(() =>
  import('#/base/nets/kiv_settlement_api').then((m) => [m.KivSettlementApi] as const),
);
