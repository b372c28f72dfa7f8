// The host's side of the media channel: login state, role and the account record for the module,
// and the host's own notices to every engine that the login changed or the account was refreshed.
import { fromJson, type JsonValue, toBinary } from '@bufbuild/protobuf';

import * as Media from '../../src/platform/contract/methods/media';
import { GetMediaAccountInfoRspSchema } from '../../src/protoc/gen/h5service_pb';
import { callEngine, type HostChannelRegistry, HostError, type HostServices } from './registry';

export function mediaAccountInfoBytes(host: HostServices): Uint8Array {
  try {
    return toBinary(
      GetMediaAccountInfoRspSchema,
      fromJson(GetMediaAccountInfoRspSchema, host.settings.mediaAccountInfo as JsonValue),
    );
  } catch (e) {
    throw new HostError('invalid setting', `the host's account record is not valid: ${(e as Error).message}`);
  }
}

export function installMediaChannel(registry: HostChannelRegistry): void {
  registry
    .answer(Media.isLogin, (_args, ctx) => ctx.host.settings.loggedIn)
    .answer(Media.getRoleInfo, (_args, ctx) => ({ ...ctx.host.settings.role }))
    .answer(Media.getMediaAccountInfo, (args, ctx) => {
      const module = (args as { module?: unknown } | null)?.module;
      ctx.host.note(`account record for ${typeof module === 'string' ? module : '(no module)'}`);
      return mediaAccountInfoBytes(ctx.host);
    });
}

/** Tells every engine that the login state changed, as the host does after a login or logout. */
export async function announceLogin(host: HostServices, loggedIn: boolean): Promise<void> {
  host.settings.loggedIn = loggedIn;
  await Promise.all(
    host.engineIds().map((id) => callEngine(host, id, Media.loginChanged, loggedIn).catch(() => null)),
  );
}

/** Hands every engine the refreshed account record. */
export async function announceAccountInfo(host: HostServices): Promise<void> {
  const bytes = mediaAccountInfoBytes(host);
  await Promise.all(
    host.engineIds().map((id) => callEngine(host, id, Media.updateMediaAccountInfo, bytes).catch(() => null)),
  );
}
