// How the call log shows a call: its values decoded for a reader (request heads as the messages
// they are), secrets masked wherever they sit, a one-line summary, the filter, and the export a bug
// report carries. Masked here, once, so neither the screen nor an exported file shows a token.
import { type DescMessage, fromBinary, toJson } from '@bufbuild/protobuf';

import { maskSecrets } from '../../src/base/logger/log_mask';
import { mainMethod } from '../../src/platform/contract/channel_method';
import { MobileBaseReqHeadSchema } from '../../src/protoc/gen/cpme_mobile/common/kivbase_pb';
import { KIVBaseReqHeadSchema } from '../../src/protoc/gen/h5service_pb';
import { maskedTree } from '../core/masked_values';
import type { CallRecord } from '../handlers/registry';

/** Replies that are the bytes of a message, by method. */
const MESSAGE_REPLIES: Readonly<Record<string, DescMessage>> = {
  [mainMethod('.relq.basehead')]: MobileBaseReqHeadSchema,
  [mainMethod('.basehead')]: KIVBaseReqHeadSchema,
};

function bytesText(bytes: Uint8Array): string {
  const head = Array.from(bytes.subarray(0, 24), (b) => b.toString(16).padStart(2, '0')).join(' ');
  return `<${bytes.length} bytes${bytes.length ? `: ${head}${bytes.length > 24 ? ' …' : ''}` : ''}>`;
}

/** What a reader sees of a value that is no plain JSON. */
function readableLeaf(value: unknown): unknown {
  if (typeof value === 'bigint') return value.toString();
  if (value instanceof Uint8Array) return bytesText(value);
  if (ArrayBuffer.isView(value)) return Array.from(value as unknown as ArrayLike<number>);
  return value;
}

/** A plain JSON value for the reader: bigints as text, maps as objects, secrets masked. */
export function readable(value: unknown): unknown {
  return maskedTree(value, readableLeaf);
}

/** The reply of a call as a reader wants it: message bytes decoded, then made readable. */
export function readableReply(record: CallRecord): unknown {
  const schema = record.method !== undefined ? MESSAGE_REPLIES[record.method] : undefined;
  if (schema && record.result instanceof Uint8Array) {
    try {
      const json = toJson(schema, fromBinary(schema, record.result)) as Record<string, unknown>;
      return readable({ $message: schema.name, ...json });
    } catch (e) {
      return `${bytesText(record.result)} not a ${schema.name}: ${(e as Error).message}`;
    }
  }
  return readable(record.result);
}

export function readableArgs(record: CallRecord): unknown {
  return readable(record.args);
}

export function oneLine(value: unknown, max = 200): string {
  if (value === undefined) return '';
  const text = typeof value === 'string' ? JSON.stringify(value) : (JSON.stringify(value) ?? String(value));
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

/** The method as a column shows it: the main channel's methods repeat the channel name, left out here. */
export function methodLabel(record: CallRecord): string {
  const m = record.method ?? '';
  return m.startsWith(`${record.channel}.`) ? m.slice(record.channel.length) : m;
}

export type CallState = 'pending' | 'ok' | 'error' | 'missing' | 'note';

export function stateOf(record: CallRecord): CallState {
  if (record.note) return 'note';
  if (record.pending) return 'pending';
  if (record.error) return 'error';
  if (record.missing) return 'missing';
  return 'ok';
}

/** The reply in one line: its value, its error, or why there is none yet. */
export function replyLine(record: CallRecord): string {
  switch (stateOf(record)) {
    case 'pending':
      return '… waiting';
    case 'error':
      return `✗ ${record.error!.code}: ${maskSecrets(record.error!.message ?? '')}`;
    case 'missing':
      return '✗ not implemented';
    case 'note':
      return '';
    default:
      return oneLine(readableReply(record));
  }
}

export interface LogFilter {
  /** Exact channel, or "" for all. */
  channel: string;
  /** Words that must all appear in the method, the channel or the values (case ignored). */
  text: string;
}

/** Text a filter searches in; kept per record and state, since a row is filtered every frame. */
const searchTexts = new WeakMap<CallRecord, { state: CallState; text: string }>();

function searchText(record: CallRecord): string {
  const state = stateOf(record);
  const cached = searchTexts.get(record);
  if (cached && cached.state === state) return cached.text;
  const text = [
    record.channel,
    record.method ?? '',
    record.engineId,
    oneLine(readableArgs(record), 2000),
    replyLine(record),
  ]
    .join(' ')
    .toLowerCase();
  searchTexts.set(record, { state, text });
  return text;
}

export function matches(record: CallRecord, filter: LogFilter): boolean {
  if (filter.channel && record.channel !== filter.channel) return false;
  const words = filter.text.toLowerCase().split(/\s+/).filter(Boolean);
  if (!words.length) return true;
  const text = searchText(record);
  return words.every((w) => text.includes(w));
}

/** The log as a bug report carries it: every call in order, decoded and masked. */
export function exportLog(records: readonly CallRecord[]): string {
  return JSON.stringify(
    records.map((r) => ({
      seq: r.seq,
      time: new Date(r.time).toISOString(),
      engine: r.engineId,
      direction: r.note ? 'note' : r.direction,
      channel: r.channel,
      ...(r.method !== undefined && { method: r.method }),
      args: readableArgs(r),
      state: stateOf(r),
      ...(r.result !== undefined && { reply: readableReply(r) }),
      ...(r.error && { error: readable(r.error) }),
    })),
    null,
    1,
  );
}
