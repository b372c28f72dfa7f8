// The asset format every subsystem reads and writes: what the reader refuses, what a round trip
// through JSON text keeps, and when two records count as one.
import { describe, expect, it } from 'vitest';

import { KIVAsset, KIVTimestamp } from './kiv_asset';

type Json = Record<string, unknown>;

/**
 * Each call builds a fresh object with fresh nested maps, so one test can delete or replace a
 * member without another test seeing it. There is no origin_source, ref_id or operator_name here,
 * which lets the tests below watch how absent keys are read.
 */
const base = (): Json => ({
  id: 'as_1',
  source_id: 'src_1',
  source: 'ai',
  type: 'video',
  asset_details: { name: '猫', width: '1080', duration: '125000' },
  status: { state: 'ok', tags: [1, 2] },
  created_at: { seconds: '1764547200', nanos: 0 },
  updated_at: { seconds: '1764550800', nanos: 5 },
  origin_id: null,
  source_app: 'kiv_digital_human',
  reviewed: true,
});

/**
 * The change is spread last and only at the top level, so it replaces a member whole. With {
 * asset_details: { width: 1080 } } the name and the duration are gone too, and the numeric width
 * is the one thing left to refuse.
 */
const read = (change: Json): KIVAsset => KIVAsset.fromJson({ ...base(), ...change });
/**
 * Removes the key itself rather than setting it to null or undefined, because absent and null are
 * separate cases for the reader.
 */
const without = (key: string): Json => {
  const j = base();
  delete j[key];
  return j;
};

describe('KIVAsset.fromJson', () => {
  it.each([
    ['a number in the details', { asset_details: { width: 1080 } }],
    ['details null', { asset_details: null }],
    ['details a list', { asset_details: [] }],
    ['id a number', { id: 12 }],
    ['type null', { type: null }],
    ['created_at a text', { created_at: '2026-12-01' }],
    ['source_app a number', { source_app: 3 }],
    ['operator_name a boolean', { operator_name: true }],
    ['reviewed a text', { reviewed: 'yes' }],
  ])('rejects the whole asset: %s', (_name, change) => {
    // One bad member makes the whole read throw; no partly filled asset comes back. The expected
    // class is TypeError, so an error of another kind fails the test.
    expect(() => read(change)).toThrow(TypeError);
  });

  it.each(['id', 'source_id', 'source', 'type', 'asset_details', 'created_at', 'updated_at'])(
    'rejects an asset without "%s"',
    (key) => expect(() => KIVAsset.fromJson(without(key))).toThrow(TypeError),
  );

  it('reads an empty time stamp as null members and keeps a numeric "seconds" a number', () => {
    // An empty map is a valid time stamp, while a missing one is refused above. Members keep the
    // JSON type they came with: 17 stays a number and '3' stays a string.
    const a = read({ created_at: {}, updated_at: { seconds: 17, nanos: '3' } });
    expect(a.created_at).toEqual(new KIVTimestamp(null, null));
    expect(a.updated_at.seconds).toBe(17);
    expect(a.updated_at.nanos).toBe('3');
  });

  it('ignores unknown keys and reads absent optional ones as null', () => {
    // Three keys are absent here: status is taken out, and the base never had origin_source or
    // operator_name. All must read as null, not undefined.
    const a = KIVAsset.fromJson({ ...without('status'), extra: 1 });
    expect(a.status).toBeNull();
    expect(a.origin_source).toBeNull();
    expect(a.operator_name).toBeNull();
  });
});

describe('KIVAsset.toJson', () => {
  it('writes all fourteen keys in order, nulls included', () => {
    const j = read({}).toJson();
    // Object.keys gives string keys in the order they were inserted, so this compares the order of
    // writing as well as the set of keys.
    expect(Object.keys(j)).toEqual([
      'id',
      'source_id',
      'source',
      'type',
      'asset_details',
      'status',
      'created_at',
      'updated_at',
      'origin_id',
      'origin_source',
      'source_app',
      'ref_id',
      'operator_name',
      'reviewed',
    ]);
    // The map still holds the KIVTimestamp object itself; it becomes a plain record only when
    // JSON.stringify runs. Code that uses the map without going through text must expect the
    // object.
    expect(j.created_at).toBeInstanceOf(KIVTimestamp);
    expect(JSON.parse(JSON.stringify(j)).created_at).toEqual({ seconds: '1764547200', nanos: 0 });
  });

  it('comes back equal through JSON text', () => {
    const a = read({ ref_id: 'r', operator_name: '老街', reviewed: null });
    const back = KIVAsset.fromJsonText(a.toJsonText());
    expect(back.equals(a)).toBe(true);
    expect(back.hashCode()).toBe(a.hashCode());
    // A separate object must come back, so the equality above is shown to be by value and not by
    // identity.
    expect(back).not.toBe(a);
  });
});

describe('KIVAsset equality', () => {
  it.each([
    ['status absent and null', without('status'), { ...base(), status: null }],
    ['reviewed absent and null', without('reviewed'), { ...base(), reviewed: null }],
    [
      'details in another order',
      { ...base(), asset_details: { a: '1', b: '2' } },
      { ...base(), asset_details: { b: '2', a: '1' } },
    ],
  ])('equal and hashed alike: %s', (_n, x, y) => {
    const [a, b] = [KIVAsset.fromJson(x), KIVAsset.fromJson(y)];
    expect(a.equals(b)).toBe(true);
    // Equal assets must hash alike, whichever way null was given and in whatever order the details
    // were listed. The cases below ask only for inequality, not for different hashes.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each([
    ['a detail', { asset_details: { name: '狗' } }],
    ['a list inside status', { status: { state: 'ok', tags: [2, 1] } }],
    ['nanos', { created_at: { seconds: '1764547200', nanos: 1 } }],
    ['seconds as a number', { created_at: { seconds: 1764547200, nanos: 0 } }],
    ['reviewed', { reviewed: false }],
  ])('differs by %s', (_n, change) => {
    // Order counts inside a list, unlike the order of keys in a map: tags [2, 1] differ from [1,
    // 2]. Types count as well, so the number 1764547200 is not the string '1764547200'.
    expect(read(change).equals(read({}))).toBe(false);
  });

  it('is not equal to a plain map of the same members', () => {
    expect(read({}).equals(base())).toBe(false);
  });
});

it('writes the text form in field order, time stamps as records', () => {
  // Strings are printed without quotes, and a null member is printed as null instead of being left
  // out.
  const text = read({ asset_details: { name: '猫' }, status: null }).toString();
  expect(text).toBe(
    'KIVAsset(id: as_1, source_id: src_1, source: ai, type: video, asset_details: {name: 猫}, status: null, ' +
      'created_at: KIVTimestamp(seconds: 1764547200, nanos: 0), updated_at: KIVTimestamp(seconds: 1764550800, nanos: 5), ' +
      'origin_id: null, origin_source: null, source_app: kiv_digital_human, ref_id: null, operator_name: null, reviewed: true)',
  );
});
