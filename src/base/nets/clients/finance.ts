// The finance service's client: payees, banks and their protocols.
import { lazyServiceClient } from '#/base/nets/service_client_loader';

export const financeClient = lazyServiceClient(() =>
  import('#/base/nets/kiv_finance_api').then((m) => [m.KivFinanceApi] as const),
);
