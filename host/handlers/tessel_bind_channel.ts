// The host's side of setting an administrator messenger number ("kiv_tessel_bind_auth"): it runs
// the messenger's authorisation (here a native page stand-in whose "授权" answers the engine on
// "kiv_tessel_bind_auth_message_from_native") and hears of the finished bind. Tokens are noted
// masked.
import * as BindAuth from '../../src/platform/contract/methods/bind_auth';
import { type HostChannelRegistry, HostError } from './registry';

export const TESSEL_AUTH_ROUTE = '/tessel_auth';
/** What the stand-in's authorisation hands back. */
export const TESSEL_GRANT = { openId: 'sim-openid-7f3a', accessToken: 'sim-access-token-5c21d9' };

const mask = (text: unknown) =>
  typeof text === 'string' && text.length > 4 ? `${text.slice(0, 4)}***` : '***';

export function installTesselBindChannel(registry: HostChannelRegistry): void {
  registry
    .answer(BindAuth.tesselAuth, (_args, { host, engineId }) => {
      // The authorisation answers later, on the message channel, when the user decides.
      void host.openNativePage(TESSEL_AUTH_ROUTE, { engineId });
      return null;
    })
    .answer(BindAuth.bindSuccess, (args, { host }) => {
      if (typeof args !== 'object' || args === null || Array.isArray(args))
        throw new HostError('invalid param', 'bindSuccess needs a map of texts');
      const { openId, accessToken } = args as Record<string, unknown>;
      host.note(`Administrator messenger bound: open id ${mask(openId)}, access token ${mask(accessToken)}`);
      return null;
    });
}
