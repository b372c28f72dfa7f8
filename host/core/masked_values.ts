// What the simulated host shows or gives out of what it logged (channel calls, server requests),
// with secrets masked by the module's own rules: the one list of secret names and the logger's
// masker. So a call log or a request log a person exports for a bug report carries no token,
// cookie or code, wherever in a value it sits.
import { maskSecrets } from '../../src/base/logger/log_mask';
import { isSecretName } from '../../src/protoc/secret_names';

/** A secret as a reader sees it: how long it was, never what it was. */
export function hiddenText(value: unknown): string {
  return typeof value === 'string' ? `•••• (${value.length} chars)` : '••••';
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A record that names its value by a secret name: {"name": "kivtoken", "value": …}. */
function namesSecret(record: Record<string, unknown>): boolean {
  const name = record.name ?? record.key;
  return typeof name === 'string' && isSecretName(name);
}

/**
 * `value` with its secrets masked: values under secret names, the value of a name/value record or
 * a [name, value] pair whose name is secret, and secrets inside any text (as the logger masks its
 * records). `leaf` turns what is no plain JSON (big integers, bytes) into what a reader sees.
 */
export function maskedTree(value: unknown, leaf: (v: unknown) => unknown = (v) => v, depth = 0): unknown {
  if (depth > 40) return '…';
  if (typeof value === 'string') return maskSecrets(value);
  const shown = leaf(value);
  if (shown !== value) return shown;
  if (Array.isArray(value)) {
    if (value.length === 2 && typeof value[0] === 'string' && isSecretName(value[0]))
      return [value[0], hiddenText(value[1])];
    return value.map((v) => maskedTree(v, leaf, depth + 1));
  }
  if (value instanceof Map)
    return maskedTree(Object.fromEntries([...value].map(([k, v]) => [String(k), v])), leaf, depth);
  if (isRecord(value)) {
    const named = namesSecret(value);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value))
      out[k] = isSecretName(k) || (named && k === 'value') ? hiddenText(v) : maskedTree(v, leaf, depth + 1);
    return out;
  }
  return value;
}

/** Every text under a secret name in `value` (a decoded request), to mask where it also sits raw. */
export function secretTexts(value: unknown, out: Set<string> = new Set(), depth = 0): Set<string> {
  if (depth > 40 || typeof value !== 'object' || value === null) return out;
  const named = isRecord(value) && namesSecret(value);
  for (const [k, v] of Object.entries(value)) {
    if (typeof v === 'string' && v.length >= 4 && (isSecretName(k) || (named && k === 'value'))) out.add(v);
    else secretTexts(v, out, depth + 1);
  }
  return out;
}
