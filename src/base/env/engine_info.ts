// Who this engine is. Every engine of the host runs its own copy of the module; the id tells their
// log files apart, so two engines never append to one file.
let id: string | null = null;

export const MAX_ENGINE_ID_LENGTH = 64;
/** Letters, digits and "-": the id goes into file names, where "_" separates the name's fields. */
const ID_SHAPE = /^[A-Za-z0-9-]{1,64}$/;

export function randomId(): string {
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
  id = cleanEngineId(value);
  return id;
}

/** `value` as it can stand in a file name field (see `setEngineId`). */
export function cleanEngineId(value: string): string {
  const clean = String(value)
    .replace(/[^A-Za-z0-9-]/g, '-')
    .slice(0, MAX_ENGINE_ID_LENGTH);
  return ID_SHAPE.test(clean) ? clean : randomId();
}
