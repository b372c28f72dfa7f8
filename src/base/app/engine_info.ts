// Who this engine is. Every engine of the host runs its own copy of the module; the id tells their
// log files apart, so two engines never append to one file.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { MethodChannel } from '#/platform/channels';
import { claimForLife } from '#/platform/web_locks';

/** Where the engine tells the host that it runs under another id than the one it was given. */
export const ENGINE_ID_CHANNEL = 'kiv/engine_id';

let id: string | null = null;

const MAX_LENGTH = 64;
/** Letters, digits and "-": the id goes into file names, where "_" separates the name's fields. */
const ID_SHAPE = /^[A-Za-z0-9-]{1,64}$/;

function randomId(): string {
  const bytes = new Uint8Array(4);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The engine's id: the one set at start-up, else a random one made on first use. */
export function engineId(): string {
  id ??= randomId();
  return id;
}

/**
 * Sets the engine's id; the entry point calls it once the host has named the engine. Characters
 * that cannot stand in a file name field are replaced by "-". Records logged before it went to a
 * file under the earlier id; the log writer opens the new id's file at the next record.
 */
export function setEngineId(value: string): string {
  id = cleanId(value);
  return id;
}

function cleanId(value: string): string {
  const clean = String(value)
    .replace(/[^A-Za-z0-9-]/g, '-')
    .slice(0, MAX_LENGTH);
  return ID_SHAPE.test(clean) ? clean : randomId();
}

/**
 * Takes the id the host gave this engine, unless another engine of the origin runs under it (two
 * web views the host named alike, the host page open twice): then the engine takes that id with a
 * suffix of its own and tells the host, whose log readers look for the files under the new id.
 * Until the id is held, records keep going to the earlier id's file, never to another engine's.
 */
export async function claimEngineId(requested: string): Promise<string> {
  const wanted = cleanId(requested);
  let candidate = wanted;
  while (!(await claimForLife(`kiv-engine-id:${candidate}`)))
    candidate = `${wanted.slice(0, MAX_LENGTH - 9)}-${randomId()}`;
  id = candidate;
  if (candidate !== wanted) {
    KIVLogger.w(`engine id ${wanted} is in use by another engine: this engine is ${candidate}`);
    new MethodChannel(ENGINE_ID_CHANNEL)
      .invokeMethod('engineIdChanged', { requested: wanted, engineId: candidate })
      .catch((e: unknown) => KIVLogger.d(`engineIdChanged fail ${String(e)}`));
  }
  return candidate;
}
