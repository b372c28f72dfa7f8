// An engine id is the name of the engine's log files, so no two engines of the origin may run
// under one. The engine holds its id as a lock for its life; one that finds its id held takes
// another and says so to the host.
import { cleanEngineId, MAX_ENGINE_ID_LENGTH, randomId, setEngineId } from '#/base/env/engine_info';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { MethodChannel } from '#/platform/channels';
import * as Channels from '#/platform/contract/channels';
import * as EngineId from '#/platform/contract/methods/engine_id';
import { claimForLife } from '#/platform/web_locks';

/**
 * Takes the id the host gave this engine, unless another engine of the origin runs under it (two
 * web views the host named alike, the host page open twice): then the engine takes that id with a
 * suffix of its own and tells the host, whose log readers look for the files under the new id.
 * Until the id is held, records keep going to the earlier id's file, never to another engine's.
 */
export async function claimEngineId(requested: string): Promise<string> {
  const wanted = cleanEngineId(requested);
  let candidate = wanted;
  while (!(await claimForLife(`kiv-engine-id:${candidate}`)))
    candidate = `${wanted.slice(0, MAX_ENGINE_ID_LENGTH - 9)}-${randomId()}`;
  setEngineId(candidate);
  if (candidate !== wanted)
    KIVLogger.w(`engine id ${wanted} is in use by another engine: this engine is ${candidate}`);
  // An id refused for its form was replaced too: the host's log readers need the new one alike.
  if (candidate !== requested) {
    new MethodChannel(Channels.engineId)
      .invoke(EngineId.engineIdChanged, { requested, engineId: candidate })
      .catch((e: unknown) => KIVLogger.d(`engineIdChanged fail ${String(e)}`));
  }
  return candidate;
}
