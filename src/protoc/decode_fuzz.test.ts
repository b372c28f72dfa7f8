/*
 * Checks `fromBuffer` against the runtime's own `fromBinary` for each generated message type. A
 * seeded generator supplies random bytes, and `fill` builds one valid message through reflection,
 * which is encoded and then cut at many lengths. Each byte string goes to `checkDecoding`, which
 * demands the same error or the same message from both decoders and then a stable round trip.
 */
import type { DescField, DescMessage } from '@bufbuild/protobuf';
import { create, fromBinary, ScalarType, toBinary } from '@bufbuild/protobuf';
import type { ReflectMessage } from '@bufbuild/protobuf/reflect';
import { reflect } from '@bufbuild/protobuf/reflect';
import { describe, expect, it } from 'vitest';

import { fromBuffer, MessageDecodeError } from './kiv_message';
import { generatedFiles, messagesOf } from './test_gen_files';

// Deterministic generator (mulberry32) so that a failure can be replayed.
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result below 1, so `int(rand, n)` stays below `n` and is a valid
    // index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rand = () => number;
const int = (rand: Rand, n: number): number => Math.floor(rand() * n);

function randomScalar(rand: Rand, type: ScalarType): unknown {
  switch (type) {
    case ScalarType.STRING:
      // The array is built before an element is picked, so `repeat` draws from `rand` even when
      // another text is chosen. Adding or removing a draw shifts all later values of the same
      // seed.
      return ['', 'a', '中文', 'x'.repeat(int(rand, 40))][int(rand, 4)];
    case ScalarType.BOOL:
      return rand() < 0.5;
    case ScalarType.BYTES:
      return new Uint8Array(int(rand, 6)).map(() => int(rand, 256));
    case ScalarType.DOUBLE:
    case ScalarType.FLOAT:
      return [0, -1.5, 1e300, NaN][int(rand, 4)];
    case ScalarType.INT64:
      return [0n, -1n, 2n ** 62n, BigInt(int(rand, 1000))][int(rand, 4)];
    default:
      return [0, -1, 2147483647, int(rand, 300)][int(rand, 4)];
  }
}

function randomItem(rand: Rand, field: DescField, depth: number): unknown {
  const kind =
    field.fieldKind === 'list' ? field.listKind : field.fieldKind === 'map' ? field.mapKind : field.fieldKind;
  if (kind === 'message') return fill(rand, reflect(field.message!), depth + 1);
  if (kind === 'enum') return field.enum!.values[int(rand, field.enum!.values.length)].number;
  return randomScalar(rand, field.scalar!);
}

/** A message with most fields present, a few levels deep. */
function fill(rand: Rand, r: ReflectMessage, depth: number): ReflectMessage {
  // Ends recursion in types that contain themselves: messages at depth 0 to 3 are filled, those at
  // depth 4 stay empty.
  if (depth > 3) return r;
  for (const field of r.fields) {
    if (rand() < 0.2) continue;
    if (field.fieldKind === 'list') {
      const list = r.get(field);
      for (let i = int(rand, 3); i > 0; i--) list.add(randomItem(rand, field, depth));
    } else if (field.fieldKind === 'map') {
      const map = r.get(field);
      for (let i = int(rand, 3); i > 0; i--) {
        // Keys may repeat, in which case the later entry replaces the earlier one and the map ends
        // up smaller than the count drawn.
        map.set(
          field.mapKey === ScalarType.STRING ? `k${int(rand, 5)}` : int(rand, 50),
          randomItem(rand, field, depth),
        );
      }
    } else {
      r.set(field, randomItem(rand, field, depth));
    }
  }
  return r;
}

/** The runtime's own decode: the module's decoder gives what it gives, error text included. */
function runtimeDecode(schema: DescMessage, bytes: Uint8Array): { message?: unknown; error?: string } {
  try {
    return { message: fromBinary(schema, bytes) };
  } catch (e) {
    return { error: (e as Error).message };
  }
}

/**
 * Decoding gives the runtime's error or the runtime's message, and that message re-encodes to bytes
 * decoding to the same message.
 */
function checkDecoding(schema: DescMessage, bytes: Uint8Array): 'error' | 'message' {
  const runtime = runtimeDecode(schema, bytes);
  let decoded;
  try {
    decoded = fromBuffer(schema, bytes);
  } catch (e) {
    expect(e).toBeInstanceOf(MessageDecodeError);
    // If only `fromBuffer` fails, `runtime.error` is undefined and this comparison fails too, so
    // an extra refusal is caught.
    expect((e as MessageDecodeError).message).toBe(`cannot decode ${schema.typeName}: ${runtime.error}`);
    return 'error';
  }
  // The opposite case: the runtime refused bytes that `fromBuffer` accepted.
  expect(runtime.error).toBeUndefined();
  expect(decoded).toEqual(runtime.message);
  const again = toBinary(schema, decoded);
  const redecoded = fromBuffer(schema, again);
  // toEqual rather than equals(): it also compares retained unknown data and takes NaN as NaN
  expect(redecoded).toEqual(decoded);
  expect(toBinary(schema, redecoded)).toEqual(again);
  return 'message';
}

const schemas = [...generatedFiles.values()].flatMap(messagesOf);

describe('decoding arbitrary bytes', () => {
  it('sweeps every generated message type', () => {
    expect(schemas.length).toBeGreaterThanOrEqual(451);
  });

  it.each(schemas.map((s) => [s.typeName, s] as const))('%s: random and truncated input', (_name, schema) => {
    // The seed depends on the type's name alone, so one type can be rerun by itself with the same
    // input.
    const rand = rng(0x5eed ^ schema.typeName.length);
    const outcomes = { error: 0, message: 0 };
    for (let i = 0; i < 150; i++) {
      const bytes = new Uint8Array(int(rand, 48)).map(() => int(rand, 256));
      outcomes[checkDecoding(schema, bytes)]++;
    }
    const valid = toBinary(schema, fill(rand, reflect(schema, create(schema)), 0).message);
    expect(checkDecoding(schema, valid)).toBe('message');
    // Below 80 bytes each prefix is tried; a 200-byte message is cut every 5 bytes. A cut between
    // two fields can still decode, so either outcome counts.
    for (let cut = 0; cut < valid.length; cut += Math.max(1, Math.floor(valid.length / 40))) {
      outcomes[checkDecoding(schema, valid.subarray(0, cut))]++;
    }
    expect(outcomes.error + outcomes.message).toBeGreaterThanOrEqual(150);
  });
});
