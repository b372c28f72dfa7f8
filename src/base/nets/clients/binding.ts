// The binding service's client: bound accounts and the creator's information.
import { lazyServiceClient } from '#/base/nets/service_client_loader';

export const bindingClient = lazyServiceClient(() =>
  import('#/base/nets/kiv_binding_api').then((m) => [m.KivBindingApi] as const),
);
