// The per-channel reference of docs/channels.md, written from the channel method records: what a
// host engineer implements, channel by channel. Generated, so that it cannot differ from the
// records the module calls by and the simulated host answers by.
import { type ChannelName, type ReferencedMethod, referenceOf, timeoutOf } from './channel_method';
import { CHANNEL_METHODS } from './channel_methods';

/**
 * Turns the channel method records into one Markdown text. Each record becomes a row through
 * referenceOf, the rows are grouped by channel, and each group is sorted and printed as a table
 * under its own heading. The small helpers turn single fields into cell text, and escaping comes
 * last, over the finished cells. The code writes no file: it returns the text and leaves saving or
 * comparing it to the caller.
 */
type Row = ReferencedMethod;

/** A codec value as the reference shows it: JSON-like, bytes in hex. */
export function showValue(value: unknown): string {
  // Bytes must be caught before the general object case, which would list them as index and value
  // pairs. The padding keeps two digits per byte: 8 and 1 show as "bytes [08 01]".
  if (value instanceof Uint8Array)
    return `bytes [${Array.from(value, (b) => b.toString(16).padStart(2, '0')).join(' ')}]`;
  // Arrays are objects too, so this test has to come before the next one, or a list would print as
  // a map with the keys "0", "1" and so on.
  if (Array.isArray(value)) return `[${value.map(showValue).join(', ')}]`;
  // The null test is needed because typeof null is 'object' and Object.entries throws on null.
  // Values recurse, so bytes inside a map are still shown in hex.
  if (typeof value === 'object' && value !== null)
    return `{${Object.entries(value)
      .map(([k, v]) => `${JSON.stringify(k)}: ${showValue(v)}`)
      .join(', ')}}`;
  // Null and the plain values end here; strings keep their quotes, so the text "1" and the number
  // 1 look different in the table.
  return JSON.stringify(value);
}

/**
 * A bare pipe would start a new column and a line break would end the table row, so "a|b" becomes
 * "a\|b" and a break becomes a space.
 */
const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ');

function timeLimit(row: Row): string {
  // The limit is how long the module waits for the host, so it has no meaning for calls the host
  // makes.
  if (row.direction !== 'module→host') return '—';
  const ms = timeoutOf(row);
  // Null stands for no limit at all, not for zero; only the flag on the record tells whether the
  // user is the reason.
  if (ms === null) return row.waitsForUser ? 'none: waits for the user' : 'none';
  // Milliseconds become seconds without rounding: 1500 gives "1.5 s".
  return `${ms / 1000} s`;
}

function methodName(row: Row): string {
  // A null method marks a message channel, where no method name travels. It is tested first so
  // that it never reaches the quoted form below.
  if (row.method === null) return '_(message)_';
  // The star is a placeholder for a name made up per call, as in the engine relay, so it must not
  // be printed as if it were a real method.
  if (row.method === '*') return '_(any: the name is the request)_';
  return `"${row.method}"`;
}

/** The module's calls first, then the host's, each by method name. */
const byDirectionAndName = (a: Row, b: Row) =>
  a.direction === b.direction
    ? (a.method ?? '').localeCompare(b.method ?? '')
    : a.direction === 'module→host'
      ? -1
      : 1;

/**
 * Builds one channel's heading and table. The cells pushed per row must stay in the order of the
 * header's columns, since nothing but position ties them together. A missing argument or reply
 * prints as "null", while a missing example or fallback prints as a dash.
 */
function section(channel: ChannelName, rows: Row[]): string {
  const lines = [
    `### "${channel}"`,
    '',
    '| Method | Direction | Meaning | Argument | Example | Reply | When the answer fails | Time limit |',
    '| --- | --- | --- | --- | --- | --- | --- | --- |',
  ];
  // Sorting works in place, so a copy is sorted and the caller's array keeps its order.
  for (const r of [...rows].sort(byDirectionAndName)) {
    lines.push(
      `| ${[
        methodName(r),
        r.direction,
        r.meaning,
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
  // A Map keeps the order in which keys were first added, so a channel's section stands where its
  // first record stands in the list.
  const byChannel = new Map<ChannelName, Row[]>();
  // Rows of one channel are collected even if they are not next to each other in the list; the
  // first row of a channel starts from an empty array.
  for (const row of CHANNEL_METHODS.map(referenceOf))
    byChannel.set(row.channel, [...(byChannel.get(row.channel) ?? []), row]);
  // The empty string after each section leaves the blank line that separates a table from the next
  // heading, and makes the text end with a line break.
  return [
    '# Channel reference',
    '',
    'Generated from the channel method records (`src/platform/contract/methods/`, one file per channel) by',
    '`npm run docs:channels`; a unit test fails when this file and the records differ. The wire rules',
    '(frames, codec, envelopes) are in [bridge.md](bridge.md); this file says what travels on each channel.',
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
