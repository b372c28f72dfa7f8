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
 * Sets the engine's id; the entry point calls it once the host has named the engine. An id that is
 * not already letters, digits and "-" is refused for a fresh random one: rewriting it would let two
 * of the host's ids ("engine_1", "engine.1") end up as one and two engines share their log files.
 * Records logged before it went to a file under the earlier id; the log writer opens the new id's
 * file at the next record.
 */
export function setEngineId(value: string): string {
  id = cleanEngineId(value);
  return id;
}

/**
 * `value` when it can stand in a file name field as it is; any other id is refused for a fresh
 * random one, said in the log: rewriting it would let two of the host's ids ("engine_1",
 * "engine.1") end up as one, and two engines share their log files.
 */
export function cleanEngineId(value: string): string {
  if (ID_SHAPE.test(value)) return value;
  const fresh = randomId();
  console.warn(
    `Engine id ${JSON.stringify(String(value).slice(0, 80))} is not [A-Za-z0-9-]{1,64}: using ${fresh}`,
  );
  return fresh;
}
