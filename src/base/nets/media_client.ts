// The media account service's client for code outside the client: it loads with the first call.
import { serviceClientLoader } from './service_client_loader';

export const mediaClient = serviceClientLoader(() =>
  import('./kiv_media_api').then((m) => [m.KivMediaApi] as const),
);
