/*
 * Tests the panel's end of the message link without a real frame: a fake window records what
 * PanelRuntime posts and lets a test deliver messages with a chosen source and origin. The cases
 * cover how the other side's origin is found, which messages are accepted, how batches merge into
 * the mirrored log, and how replies settle waiting calls.
 */
import { describe, expect, it } from 'vitest';

import * as Channels from '../../src/platform/contract/channels';
import type { CallRecord } from '../handlers/registry';
import { counterpartOrigin, type HostUpdate } from './panel_protocol';
import { PanelRuntime } from './panel_runtime';

describe('counterpartOrigin', () => {
  it.each([
    ['http://127.0.0.1:5180', 'http://localhost:5180'],
    ['http://localhost:5180', 'http://127.0.0.1:5180'],
    ['http://localhost', 'http://127.0.0.1'],
    // Any other name keeps the panel at its own origin; never a guess at some other host.
    ['http://kiv.test:8080', 'http://kiv.test:8080'],
    ['http://127.0.0.2:5180', 'http://127.0.0.2:5180'],
  ])('%s → %s', (origin, other) => {
    expect(counterpartOrigin(origin)).toBe(other);
  });
});

/** A panel in a frame at localhost whose parent is the host page at 127.0.0.1. */
function framedPanel() {
  // Kept in posting order, so entry 0 is the ready message the constructor sends and calls follow
  // from entry 1.
  const sent: { message: unknown; origin: string }[] = [];
  // Must be a different object from the window itself: PanelRuntime posts nothing when its window
  // is its own parent.
  const parent = { postMessage: (message: unknown, origin: string) => sent.push({ message, origin }) };
  let listener: (e: MessageEvent) => void = () => {};
  const win = {
    location: { origin: 'http://localhost:5180' },
    parent,
    // The constructor registers its handler here, so deliver reaches the panel only once it has
    // been built.
    addEventListener: (_type: string, l: (e: MessageEvent) => void) => (listener = l),
  } as unknown as Window;
  const panel = new PanelRuntime(win);
  // By default a message comes from the right parent and origin; a test overrides one of them to
  // see it dropped.
  const deliver = (data: HostUpdate, from: { source?: unknown; origin?: string } = {}) =>
    listener({
      data,
      source: from.source ?? parent,
      origin: from.origin ?? 'http://127.0.0.1:5180',
    } as MessageEvent);
  return { panel, sent, deliver };
}

const record = (seq: number, more: Partial<CallRecord> = {}): CallRecord => ({
  seq,
  time: 0,
  engineId: 'engine-1',
  direction: 'engine→host',
  channel: Channels.main,
  args: null,
  ...more,
});

describe('the panel’s copy of the host', () => {
  it('says it is ready to the host page’s exact origin and takes updates only from its parent there', () => {
    const { panel, sent, deliver } = framedPanel();
    expect(sent).toEqual([{ message: { type: 'kiv-panel-ready' }, origin: 'http://127.0.0.1:5180' }]);
    const forged: HostUpdate = { type: 'kiv-host-log', records: [record(1, { args: 'forged' })] };
    // Each forgery is wrong in one respect: the panel's own origin, then another port on the right
    // host, then a foreign source with the right origin.
    deliver(forged, { origin: 'http://localhost:5180' });
    deliver(forged, { origin: 'http://127.0.0.1:5181' });
    deliver(forged, { source: {} });
    expect(panel.registry.log).toEqual([]);
    deliver({ type: 'kiv-host-log', records: [record(1)] });
    expect(panel.registry.log.map((r) => r.seq)).toEqual([1]);
  });

  it('keeps calls in the order they started, completing each in place, and as many as the host keeps', () => {
    const { panel, deliver } = framedPanel();
    let draws = 0;
    panel.registry.subscribe(() => draws++);
    deliver({ type: 'kiv-host-log', records: [record(1, { pending: true }), record(2)] });
    // Record 1 comes after 3 in this batch but is matched by seq and replaced at index 0, so the
    // order stays 1, 2, 3.
    deliver({ type: 'kiv-host-log', records: [record(3), record(1, { result: 42 })] });
    expect(panel.registry.log.map((r) => [r.seq, r.pending ?? false, r.result])).toEqual([
      [1, false, 42],
      [2, false, undefined],
      [3, false, undefined],
    ]);
    // Listeners run once a batch, not once a record: four records in two deliveries make two
    // draws.
    expect(draws).toBe(2);

    // Past the cap the oldest go, and a completion still finds its own row, not a neighbour's.
    const many = Array.from({ length: 5000 }, (_, i) => record(10 + i, { pending: true }));
    // With the three records already there this makes 5003, so seqs 1 to 3 are cut and seq 10
    // moves to index 0.
    deliver({ type: 'kiv-host-log', records: many });
    expect(panel.registry.log).toHaveLength(5000);
    // Seq 20 stood at index 13 before the cut and stands at 10 after it. Were the index map not
    // rebuilt, index 13 would hold seq 23, the seq check would fail, and the completion would be
    // appended as a second row for seq 20.
    deliver({ type: 'kiv-host-log', records: [record(20, { result: 'done' })] });
    const log = panel.registry.log;
    expect(log.find((r) => r.seq === 20)?.result).toBe('done');
    expect(log.filter((r) => r.result === 'done')).toHaveLength(1);
    expect(log).toHaveLength(5000);

    // The host's whole log again replaces what the panel had.
    deliver({ type: 'kiv-host-log', records: [record(7)], reset: true });
    expect(panel.registry.log.map((r) => r.seq)).toEqual([7]);
  });

  it('answers a call the host replies to, and fails it with the host’s reason', async () => {
    const { panel, sent, deliver } = framedPanel();
    const launched = panel.launch('here', '/debug_navigation', '/debug_navigation', {});
    const restarted = panel.restartEngines();
    // Both requests are posted before their methods return, restartEngines running up to its first
    // await, so they can be read here at once. The slice skips the ready message.
    const [launch, restart] = sent.slice(1).map((s) => s.message as { id: number });
    // Answered in the reverse order of the calls, so this passes only if replies are matched by
    // id.
    deliver({ type: 'kiv-host-reply', id: restart.id, ok: false, value: 'Error: no engine' });
    deliver({ type: 'kiv-host-reply', id: launch.id, ok: true, value: 'engine-1: opened ("")' });
    await expect(launched).resolves.toBe('engine-1: opened ("")');
    await expect(restarted).rejects.toThrow('no engine');
  });
});
