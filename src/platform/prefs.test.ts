/*
 * Exercises the typed preference store through its async methods, from round trips and refused
 * values to clearing and failed writes. Cases run over a fresh in-memory storage, so no key
 * carries over between them. The last case goes through the cached engine instance and the real
 * localStorage, so it resets the one before and empties the other after.
 */
import { describe, expect, it } from 'vitest';

import { KivPreferences, MemoryPrefsStorage, PREFS_PREFIX } from './prefs';

const fresh = () => new KivPreferences(new MemoryPrefsStorage());

describe('KivPreferences', () => {
  it('round-trips every type and keeps types apart', async () => {
    const p = fresh();
    await p.setString('s', '1');
    await p.setBool('b', false);
    await p.setInt('i', 1);
    await p.setDouble('d', 1.5);
    await p.setDouble('nan', Number.NaN);
    await p.setStringList('l', ['a', '']);
    expect([
      await p.getString('s'),
      await p.getBool('b'),
      await p.getInt('i'),
      await p.getDouble('d'),
      await p.getStringList('l'),
    ]).toEqual(['1', false, 1, 1.5, ['a', '']]);
    expect(await p.getDouble('nan')).toBeNaN();
    // A value read as another type is absent, never converted.
    expect([
      await p.getInt('s'),
      await p.getString('i'),
      await p.getDouble('i'),
      await p.getBool('s'),
    ]).toEqual([null, null, null, null]);
    // Sorted because getKeys follows the storage's own order, here insertion order with 's' first.
    expect((await p.getKeys()).sort()).toEqual(['b', 'd', 'i', 'l', 'nan', 's']);
  });

  it('rejects values of the wrong kind and stores nothing for them', async () => {
    const p = fresh();
    await expect(p.setInt('i', 1.5)).rejects.toBeInstanceOf(RangeError);
    // A whole number, but above 2 ** 53 - 1, so the safe-integer check refuses it.
    await expect(p.setInt('i', 2 ** 60)).rejects.toBeInstanceOf(RangeError);
    await expect(p.setStringList('l', ['a', 1 as unknown as string])).rejects.toBeInstanceOf(TypeError);
    expect(await p.containsKey('i')).toBe(false);
  });

  it('uses its prefix, and clear leaves the rest of the storage alone', async () => {
    const storage = new MemoryPrefsStorage();
    storage.setItem('other', 'keep');
    // Sits under the prefix but does not parse: reads give null, yet clear still removes it
    // because it goes by prefix alone.
    storage.setItem(`${PREFS_PREFIX}broken`, '{not json');
    const p = new KivPreferences(storage);
    await p.setString('k', 'v');
    expect(storage.getItem(`${PREFS_PREFIX}k`)).not.toBeNull();
    expect(await p.getString('broken')).toBeNull();
    await p.remove('k');
    expect(await p.containsKey('k')).toBe(false);
    await p.setBool('x', true);
    await p.clear();
    expect(storage.length).toBe(1);
    expect(storage.getItem('other')).toBe('keep');
  });

  it('reports a refused write as false and keeps the old value', async () => {
    const storage = new MemoryPrefsStorage();
    const p = new KivPreferences(storage);
    await p.setString('k', 'old');
    // Shadows the method on this one object; getItem still works, so the old value can be read
    // back.
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    expect(await p.setString('k', 'new')).toBe(false);
    expect(await p.getString('k')).toBe('old');
  });

  it('the engine instance lives in localStorage, shared by every engine of the origin', async () => {
    KivPreferences.setInstanceForTesting(null);
    const p = await KivPreferences.getInstance();
    await p.setInt('shared', 7);
    expect(JSON.parse(localStorage.getItem(`${PREFS_PREFIX}shared`)!)).toEqual({ t: 'int', v: 7 });
    // A second store over the same storage sees the 7 because each read goes to storage, not to a
    // copy in the instance.
    expect(await new KivPreferences(localStorage).getInt('shared')).toBe(7);
    await p.clear();
  });
});
