// @vitest-environment node
// The hot-event picker against the stand-in: the cursor and its end, a refresh that replaces the
// list and drops an older page, and the chosen event handed back by pop or to the host.
import { fromBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { SET_RESULT_CHANNEL } from '#/base/channel/set_result_channel';
import type { BuildContext } from '#/platform/navigator';
import { PLATFORM_CHANNEL } from '#/platform/navigator/system_navigation';
import { HotEventDetailSchema, HotEventListRequestSchema, ReqSchema } from '#/protoc/gen/hotlist_pb';

import { HostError } from '../../../tests/support/fake_host';
import { standInServer } from '../../../tests/support/net_harness';
import { KivHotEventPageModel } from './kiv_hot_event_model';

/**
 * Runs the hot-event model against a scripted server and a scripted host, so the checks cover the
 * requests really sent as well as the model's fields. The first group follows the cursor through
 * loads, a failure and overlapping requests. The second picks an event and looks at where it went:
 * to the navigator's pop or over the host channel. Both groups load the list through the model
 * first, so the events picked are ones the server gave.
 */
const stand = standInServer();

/**
 * A signal that nobody aborts: the model behaves as on a page that stays open.
 */
const open = () => new AbortController().signal;

const cursorsSent = () =>
  stand.server.standIn.requestsTo('/hotlist/gethotevent').map((r) => {
    // The request is wrapped twice: the outer message carries the inner one as bytes in its body,
    // so it takes two decodes to reach the limit and cursor.
    const inner = fromBinary(HotEventListRequestSchema, fromBinary(ReqSchema, r.body).body);
    return [inner.StrLimit, inner.StrCursor];
  });

describe('the hot-event list', () => {
  it('grows by the cursor, ends without one, and starts again on a pull', async () => {
    const m = new KivHotEventPageModel(open());
    await m.getHotEventList(true);
    expect([m.events.length, m.cursor, m.noMore]).toEqual([20, '20', false]);
    await m.getHotEventList(false);
    // The second page brings 10 more events and an empty cursor, which is what sets noMore.
    expect([m.events.length, m.cursor, m.noMore]).toEqual([30, '', true]);
    // This load comes after the end and must send nothing: four calls follow the first check or
    // precede it, yet three requests are expected below.
    await m.getHotEventList(false);
    await m.getHotEventList(true);
    expect(cursorsSent()).toEqual([
      ['20', ''],
      ['20', '20'],
      ['20', ''],
    ]);
    // Ranks starting at 1 and a length of 20 show that the pull replaced the 30 events rather than
    // adding to them.
    expect(m.events.map((e) => e.StrRank).slice(0, 2)).toEqual(['1', '2']);
    expect(m.events).toHaveLength(20);
  });

  it('keeps the list on a failure and drops a page asked for before a newer pull', async () => {
    const m = new KivHotEventPageModel(open());
    await m.getHotEventList(true);
    stand.server.standIn.fail('/hotlist/gethotevent', { kind: 'garbage' }, 1);
    await m.getHotEventList(false);
    // The cursor is still '20', so the next load can ask for the same page again.
    expect([m.events.length, m.cursor, m.answered]).toEqual([20, '20', true]);
    stand.server.standIn.fail('/hotlist/gethotevent', { kind: 'delay', ms: 300 }, 1);
    const late = m.getHotEventList(false);
    // Gives the delayed request time to go out before the pull, so that its reply, held for 300
    // ms, comes back after the newer one.
    await new Promise((r) => setTimeout(r, 50));
    await m.getHotEventList(true);
    // The late reply has to be waited for, or the check would run before it could do harm. Had it
    // been added, the length would be 30.
    await late;
    expect([m.events.length, m.cursor]).toEqual([20, '20']);
  });
});

/**
 * Holds just enough of a context for these tests, hence the cast. Whatever is popped is collected
 * in the array returned beside it.
 */
function contextOf(args: unknown) {
  const popped: unknown[] = [];
  const context = {
    route: { settings: { arguments: args } },
    navigator: { pop: (r: unknown) => void popped.push(r), popUntil: () => undefined },
  } as unknown as BuildContext;
  return { context, popped };
}

describe('picking an event', () => {
  it('pops with the event inside the engine, and tells the host nothing', async () => {
    const m = new KivHotEventPageModel(open());
    await m.getHotEventList(true);
    // This argument is what makes the model see an opener inside the engine; the container cases
    // below pass an empty object instead.
    const { context, popped } = contextOf({ route_from: 'flutter' });
    await m.pick(m.events[1], context);
    expect(popped).toEqual([m.events[1]]);
    expect(stand.host.callsTo(SET_RESULT_CHANNEL)).toHaveLength(0);
  });

  it.each([
    ['the host takes it', { value: true }, true],
    ['the host declines it', { value: false }, true],
    ['the call fails', { error: new HostError('error', 'no result') }, false],
  ] as const)(
    'for a container: the encoded event goes to the host; %s → closed %s',
    async (_n, reply, closes) => {
      const m = new KivHotEventPageModel(open());
      await m.getHotEventList(true);
      stand.host.script(SET_RESULT_CHANNEL, 'setResultOnFinish', reply);
      const { context } = contextOf({});
      await m.pick(m.events[0], context);
      const [sent] = stand.host.callsTo(SET_RESULT_CHANNEL, 'setResultOnFinish');
      // The host receives bytes, so they are decoded again and compared with the event as a whole.
      expect(fromBinary(HotEventDetailSchema, sent.args as Uint8Array)).toEqual(m.events[0]);
      // A declining host still closes the page, since the model ignores the answer's value; a call
      // that throws is what keeps it open.
      expect(stand.host.callsTo(PLATFORM_CHANNEL, 'SystemNavigator.pop').length > 0).toBe(closes);
    },
  );
});
