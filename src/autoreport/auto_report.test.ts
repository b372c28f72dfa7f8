/*
 * Checks reporting from building a parameter, through the handler or channel choice, to the map
 * that reaches the host. Every test gets a fresh fake host and a cleared handler, because the
 * reporter is one instance shared by all of them. The remaining groups test the parameter record
 * and the log's level filter without sending anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installFakeHost } from '../../tests/support/fake_host';
import { AutoReport } from './auto_report';
import { AutoReportParam, AutoReportType } from './auto_report_param';
import { AutoReportLevel, AutoReportLog } from './common/auto_report_log';

const CHANNEL = 'com.velmora.flutter.autoreport.channel';
let host: ReturnType<typeof installFakeHost>;

beforeEach(() => {
  host = installFakeHost();
  // The handler stays on the singleton between tests; one left over would take the events meant
  // for the channel.
  AutoReport._mInstance.setOnReportHandle(null);
});
afterEach(() => {
  // The level is static, and the table below ends with it at verbose.
  AutoReportLog.level = AutoReportLevel.W;
});

describe('delivery', () => {
  it('goes to the package channel without a handler, "type" and "report_id" first', async () => {
    await AutoReport._mInstance.report(new AutoReportParam(AutoReportType.CLICK, 'abc').add('_index', '_3'));
    const [call] = host.callsTo(CHANNEL, 'report');
    expect(call.args).toEqual({ type: 'AutoReportType.CLICK', report_id: 'abc', _index: '_3' });
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(call.args as object)).toEqual(['type', 'report_id', '_index']);
  });

  it('drops an event without a report id, with or without a handler', async () => {
    const handler = vi.fn();
    await AutoReport._mInstance.report(new AutoReportParam(AutoReportType.PAGE_SHOW, ''));
    AutoReport._mInstance.setOnReportHandle(handler);
    // The id is checked before a handler is looked up, so both paths drop the event.
    await AutoReport._mInstance.report(new AutoReportParam(AutoReportType.PAGE_SHOW, ''));
    expect(handler).not.toHaveBeenCalled();
    expect(host.calls).toEqual([]);
  });

  it('survives a host without the channel', async () => {
    host.script(CHANNEL, 'report', { missing: true });
    await expect(
      AutoReport._mInstance.report(new AutoReportParam(AutoReportType.CLICK, 'abc')),
    ).resolves.toBeUndefined();
  });
});

describe('AutoReportParam', () => {
  it('refuses its own keys, empty keys and null values; addAll writes values as text, in order', () => {
    const p = new AutoReportParam(AutoReportType.CLICK, 'id')
      .add('type', 'x')
      .add('report_id', 'x')
      .add('', 'x')
      .add('k', null)
      .addAll({ n: 3, b: false, type: 'y', k: 'v' })
      .addAll(null);
    // The null for k stored nothing, so k takes its place only when addAll sets it, after n and b.
    expect([...p.extras]).toEqual([
      ['n', '3'],
      ['b', 'false'],
      ['k', 'v'],
    ]);
    expect(String(p)).toBe(
      'ReportInfo{type: AutoReportType.CLICK, reportId: id, extras: {n: 3, b: false, k: v}}',
    );
  });
});

describe('AutoReportLog', () => {
  it.each([
    [AutoReportLevel.W, ['T:w', 'T:e']],
    [AutoReportLevel.I, ['T:i', 'T:w', 'T:e']],
    [AutoReportLevel.verbose, ['T:v', 'T:d', 'T:i', 'T:w', 'T:e']],
  ])('at level %s prints only lines at or above it, as tag, colon and message', (level, lines) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      AutoReportLog.level = level;
      // Each letter is both the method called and the message; at level I (2), v (0) and d (1)
      // fall below.
      for (const l of ['v', 'd', 'i', 'w', 'e'] as const) AutoReportLog[l]('T', l);
      expect(log.mock.calls.map((c) => c[0])).toEqual(lines);
    } finally {
      log.mockRestore();
    }
  });
});
