// The AI video tool's client for pages: its code loads with the first call.
import { serviceClientLoader } from './service_client_loader';

export const vidrellClient = serviceClientLoader(() =>
  import('./vidrell_api').then((m) => [m.VidrellApi] as const),
);
