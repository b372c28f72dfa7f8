// The per-channel reference of docs/channels.md, written from the channel table: what a host
// engineer implements, channel by channel. Generated, so that it cannot differ from the table the
// module, the simulated host and the conformance page are held to.
import { hostCallTimeoutMs } from '#/platform/host_call_timeouts';

import { CHANNEL_METHODS, type ChannelMethod, type ChannelName } from './channel_methods';

/** A codec value as the reference shows it: JSON-like, bytes in hex. */
export function showValue(value: unknown): string {
  if (value instanceof Uint8Array)
    return `bytes [${Array.from(value, (b) => b.toString(16).padStart(2, '0')).join(' ')}]`;
  if (Array.isArray(value)) return `[${value.map(showValue).join(', ')}]`;
  if (typeof value === 'object' && value !== null)
    return `{${Object.entries(value)
      .map(([k, v]) => `${JSON.stringify(k)}: ${showValue(v)}`)
      .join(', ')}}`;
  return JSON.stringify(value);
}

const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ');

function timeLimit(row: ChannelMethod): string {
  if (row.direction !== 'module→host' || row.method === null) return '—';
  const ms = hostCallTimeoutMs(row.channel, row.method === '*' ? '/any_native_page' : row.method);
  if (ms === null) return row.waitsForUser ? 'none: waits for the user' : 'none';
  return `${ms / 1000} s`;
}

function methodName(row: ChannelMethod): string {
  if (row.method === null) return '_(message)_';
  if (row.method === '*') return '_(any: the name is the request)_';
  return `"${row.method}"`;
}

function section(channel: ChannelName, rows: ChannelMethod[]): string {
  const planned = rows.every((r) => r.planned !== undefined);
  const lines = [
    `### "${channel}"${planned ? ` (planned: issue ${[...new Set(rows.map((r) => r.planned))].join(', ')})` : ''}`,
    '',
    '| Method | Direction | Meaning | Argument | Example | Reply | When the answer fails | Time limit |',
    '| --- | --- | --- | --- | --- | --- | --- | --- |',
  ];
  for (const r of rows) {
    lines.push(
      `| ${[
        methodName(r),
        r.direction,
        r.meaning + (r.planned !== undefined && !planned ? ` (planned: issue ${r.planned})` : ''),
        r.args ?? 'null',
        r.example === undefined ? '—' : showValue(r.example),
        r.reply ?? 'null',
        r.fallback ?? '—',
        timeLimit(r),
      ]
        .map(cell)
        .join(' | ')} |`,
    );
  }
  return lines.join('\n');
}

/** The whole reference, in the table's order of channels. */
export function channelReference(): string {
  const byChannel = new Map<ChannelName, ChannelMethod[]>();
  for (const row of CHANNEL_METHODS) byChannel.set(row.channel, [...(byChannel.get(row.channel) ?? []), row]);
  return [
    '# Channel reference',
    '',
    'Generated from `src/platform/contract/channel_methods.ts` by `npm run docs:channels`; a unit test fails',
    'when this file and the table differ. The wire rules (frames, codec, envelopes) are in',
    '[bridge.md](bridge.md); this file says what travels on each channel.',
    '',
    'How to read it:',
    '',
    '- **Direction** "module→host": the module calls, the host answers; "host→module": the other way.',
    '- **Argument** and **Reply** are in the types of the standard message codec: null, bool, int (int32',
    '  or int64), float64, string, bytes (uint8 list), list, map. A reply that is not of the stated kind is',
    '  read like a failed call.',
    '- Every method has one more answer besides its reply: the **null reply** (no handler, or a method the',
    '  handler does not implement) and the **error envelope**. Handlers answer a bad argument with code',
    '  "invalid param" and a refusal with "err"; the module adds "timeout" when no reply comes within the',
    '  time limit, and "format exception" for a reply that does not decode. **When the answer fails** says',
    '  what the module does with any of these; the module never lets them reach the user as a crash.',
    '- **Time limit**: how long the module waits for the reply. Calls that wait for the user (pickers,',
    '  native pages) have none.',
    '- _(message)_ rows are message channels: the message itself is the request, with the standard',
    '  message codec unless the row says otherwise.',
    '- A channel or row marked **planned** is not used by the module yet; the issue named brings it, with',
    '  its full rows.',
    '- "bytes: a … message" is a protobuf message of the definitions in `proto/` (one file per definition',
    '  file; the request heads: `MobileBaseReqHead` in `proto/cpme_mobile/common/kivbase.proto`, `KIVBaseReqHead` in',
    '  `proto/kivbasecommon.proto`), in its binary form.',
    "- The routes a host opens, their arguments and deep links, the host's own pages the module opens on",
    '  "com.velmora.kivapp.NativeNavigator", and the keys of ".text.config" are in section 14 of',
    '  [bridge.md](bridge.md).',
    '',
    ...[...byChannel].flatMap(([channel, rows]) => [section(channel, rows), '']),
  ].join('\n');
}
