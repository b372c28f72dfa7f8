// The binding calls with the authorisation calls of the bind service, for the authorisation page.
import { lazyServiceClient } from '#/base/nets/service_client_loader';

export const bindingAuthClient = lazyServiceClient(() =>
  Promise.all([import('#/base/nets/kiv_binding_api'), import('#/base/nets/kiv_bind_api')]).then(
    ([binding, bind]) => [binding.KivBindingApi, bind.KivBindApi] as const,
  ),
);
