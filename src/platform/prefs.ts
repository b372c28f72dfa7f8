// Key-value preferences of the module over localStorage, with the async shape of the platform's
// preference store. Every value is kept with its type, so an int never reads back as a double or a
// text, and every key carries a prefix so other users of the origin's storage never collide with it.
// Engines share one origin, so a value one engine sets is seen by the others at their next read.

export const PREFS_PREFIX = 'kiv.prefs.';

type Stored =
  | { t: 'string'; v: string }
  | { t: 'bool'; v: boolean }
  | { t: 'int'; v: number }
  | { t: 'double'; v: string }
  | { t: 'stringList'; v: string[] };

/** The little of `Storage` the preferences use; `localStorage` or a map in memory. */
export interface PrefsStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

export class MemoryPrefsStorage implements PrefsStorage {
  private readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  get length(): number {
    return this.map.size;
  }
}

function browserStorage(): PrefsStorage | null {
  try {
    const s = globalThis.localStorage;
    if (!s) return null;
    // Storage can exist and still refuse writes (storage disabled, private modes).
    const probe = `${PREFS_PREFIX}__probe__`;
    s.setItem(probe, '1');
    s.removeItem(probe);
    return s;
  } catch {
    return null;
  }
}

export class KivPreferences {
  private static _instance: KivPreferences | null = null;

  constructor(private readonly storage: PrefsStorage) {}

  /** The engine's preferences: localStorage when usable, memory otherwise. */
  static async getInstance(): Promise<KivPreferences> {
    KivPreferences._instance ??= new KivPreferences(browserStorage() ?? new MemoryPrefsStorage());
    return KivPreferences._instance;
  }

  /** Replaces the engine's store (tests); null goes back to the automatic choice. */
  static setInstanceForTesting(prefs: KivPreferences | null): void {
    KivPreferences._instance = prefs;
  }

  async getString(key: string): Promise<string | null> {
    const s = this.read(key);
    return s?.t === 'string' ? s.v : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const s = this.read(key);
    return s?.t === 'bool' ? s.v : null;
  }

  async getInt(key: string): Promise<number | null> {
    const s = this.read(key);
    return s?.t === 'int' ? s.v : null;
  }

  async getDouble(key: string): Promise<number | null> {
    const s = this.read(key);
    return s?.t === 'double' ? Number(s.v) : null;
  }

  async getStringList(key: string): Promise<string[] | null> {
    const s = this.read(key);
    return s?.t === 'stringList' ? [...s.v] : null;
  }

  async setString(key: string, value: string): Promise<boolean> {
    if (typeof value !== 'string') throw new TypeError(`setString("${key}") needs a text`);
    return this.write(key, { t: 'string', v: value });
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    if (typeof value !== 'boolean') throw new TypeError(`setBool("${key}") needs a boolean`);
    return this.write(key, { t: 'bool', v: value });
  }

  async setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value))
      throw new RangeError(`setInt("${key}") needs a safe integer, got ${String(value)}`);
    return this.write(key, { t: 'int', v: value });
  }

  async setDouble(key: string, value: number): Promise<boolean> {
    if (typeof value !== 'number') throw new TypeError(`setDouble("${key}") needs a number`);
    // Kept as text: JSON has no NaN or infinities.
    return this.write(key, { t: 'double', v: String(value) });
  }

  async setStringList(key: string, value: string[]): Promise<boolean> {
    if (!Array.isArray(value) || value.some((v) => typeof v !== 'string'))
      throw new TypeError(`setStringList("${key}") needs a list of texts`);
    return this.write(key, { t: 'stringList', v: [...value] });
  }

  async containsKey(key: string): Promise<boolean> {
    return this.read(key) !== null;
  }

  async getKeys(): Promise<string[]> {
    return this.ownKeys(true).map((k) => k.slice(PREFS_PREFIX.length));
  }

  async remove(key: string): Promise<boolean> {
    try {
      this.storage.removeItem(PREFS_PREFIX + key);
      return true;
    } catch {
      return false;
    }
  }

  /** Removes the module's preferences only; other keys of the origin's storage stay. */
  async clear(): Promise<boolean> {
    try {
      for (const k of this.ownKeys(false)) this.storage.removeItem(k);
      return true;
    } catch {
      return false;
    }
  }

  /** The storage keys under the prefix; with `readable`, only those holding a value this store wrote. */
  private ownKeys(readable: boolean): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(PREFS_PREFIX) && (!readable || this.read(k.slice(PREFS_PREFIX.length)))) keys.push(k);
    }
    return keys;
  }

  /** A stored value, or null when it is missing or not one this store wrote. */
  private read(key: string): Stored | null {
    let raw: string | null;
    try {
      raw = this.storage.getItem(PREFS_PREFIX + key);
    } catch {
      return null;
    }
    if (raw === null) return null;
    try {
      const s = JSON.parse(raw) as Stored;
      const ok =
        (s.t === 'string' && typeof s.v === 'string') ||
        (s.t === 'bool' && typeof s.v === 'boolean') ||
        (s.t === 'int' && Number.isSafeInteger(s.v)) ||
        (s.t === 'double' && typeof s.v === 'string') ||
        (s.t === 'stringList' && Array.isArray(s.v) && s.v.every((x) => typeof x === 'string'));
      return ok ? s : null;
    } catch {
      return null;
    }
  }

  /** False when the store refused the value (quota); nothing stored before is lost. */
  private write(key: string, value: Stored): boolean {
    try {
      this.storage.setItem(PREFS_PREFIX + key, JSON.stringify(value));
      return true;
    } catch {
      return false;
    }
  }
}
