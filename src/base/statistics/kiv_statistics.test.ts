/*
 * Runs the statistics code against a fake host and compares the records that arrive there, so a
 * whole path is tested at once: shortcut or auto-report parameter, builder, `KIVStatistics`,
 * channel call. A fresh host and a silenced `console.log` are set up before each test, since the
 * expectations compare complete call lists and search the printed lines. Page-show listeners live
 * on one shared tracker, so tests that add some take them off again in a `finally`. The last group
 * goes the other way: it puts a text setting into the host and checks what is read from it.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { AutoReportParam, AutoReportType } from '#/autoreport';
import { KIV_CHANNEL_NAME } from '#/base/channel/kiv_channel';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { PlatformException } from '#/platform/channels';

import { installFakeHost } from '../../../tests/support/fake_host';
import { AppGlobalTracker } from './app_global_tracker';
import { KivReport } from './kiv_report';
import { KivReportEvent } from './kiv_report_builder';
import { KIVStatistics, KIVStatisticsType } from './kiv_statistics';

/**
 * Serves both as the channel to look up and as the prefix of its method names, as in
 * `${M}.statistics.base`.
 */
const M = KIV_CHANNEL_NAME;
let host: ReturnType<typeof installFakeHost>;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  host = installFakeHost();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

/**
 * The `KivReport` shortcuts are not awaited here, so their sends may still be pending when they
 * return. A zero timer fires after the promise callbacks already queued, which lets those sends
 * reach the host before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const argsOf = (suffix: string) => host.callsTo(M, `${M}${suffix}`).map((c) => c.args);
/**
 * Keeps the first argument of each `console.log` call, which is where `KIVStatistics` puts its
 * whole message.
 */
const printed = () => log.mock.calls.map((c) => String(c[0]));

describe('KivReport shortcuts', () => {
  // Caller params win over the fixed keys: the second call passes type "detail", which replaces
  // "my_draft", while `doc_id` is added beside it. Null params count as none.
  it('sends exactly the click map on the base method, params merged after the fixed keys', async () => {
    KivReport.reportClick('28200', 'my_draft');
    KivReport.reportClick('28200', 'my_draft', { params: { type: 'detail', doc_id: 9 } });
    KivReport.reportClick('28200', 'x', { params: null });
    await settle();
    expect(argsOf('.statistics.base')).toEqual([
      {
        page_id: '28200',
        user_action: 'click',
        type: 'my_draft',
        eventName: 'click_action',
        isRealTime: true,
      },
      {
        page_id: '28200',
        user_action: 'click',
        type: 'detail',
        doc_id: 9,
        eventName: 'click_action',
        isRealTime: true,
      },
      { page_id: '28200', user_action: 'click', type: 'x', eventName: 'click_action', isRealTime: true },
    ]);
    // `toEqual` ignores the order of keys, so the order is checked apart: the page keys come
    // first, `eventName` and `isRealTime` last.
    expect(Object.keys(argsOf('.statistics.base')[0] as object)).toEqual([
      'page_id',
      'user_action',
      'type',
      'eventName',
      'isRealTime',
    ]);
  });

  it('sends shows and dialog clicks, an absent click name as the empty text', async () => {
    KivReport.reportShow('42300', 'tab');
    KivReport.reportDialog('28200', '2', { clickName: '确认删除' });
    KivReport.reportDialog('28200', '1');
    await settle();
    expect(argsOf('.statistics.base')).toEqual([
      { page_id: '42300', user_action: 'show', type: 'tab', eventName: 'page_action', isRealTime: true },
      {
        page_id: '28200',
        user_action: 'click_tanchuang',
        KEY_CLICK_ACTION: '2',
        KEY_CLICK_NAME: '确认删除',
        eventName: 'click_action',
        isRealTime: true,
      },
      {
        page_id: '28200',
        user_action: 'click_tanchuang',
        KEY_CLICK_ACTION: '1',
        KEY_CLICK_NAME: '',
        eventName: 'click_action',
        isRealTime: true,
      },
    ]);
  });

  // The good rows show that `eventName` and `isRealTime` are taken out of the map and set again
  // from the parsed values: "CONTENT" is found in any case and sent as "content", and an explicit
  // false survives. The value "isRealTime" under `k` stays, as it is not a key. The other rows
  // must send nothing and must not throw.
  it.each([
    [
      'an edit record',
      '{"eventName":"edit_action","doc_id":"9"}',
      [{ doc_id: '9', eventName: 'edit_action', isRealTime: true }],
    ],
    [
      'a record not in real time',
      '{"eventName":"CONTENT","isRealTime":false,"k":"isRealTime"}',
      [{ k: 'isRealTime', eventName: 'content', isRealTime: false }],
    ],
    ['an unknown event', '{"eventName":"nope","doc_id":"9"}', []],
    ['a list', '[{"eventName":"custom"}]', []],
    ['an eventName that is no text', '{"eventName":3}', []],
    ['an isRealTime that is no boolean', '{"eventName":"custom","isRealTime":"yes"}', []],
    ['text that is not JSON', '{eventName', []],
  ])('reportFromJsonStr with %s', async (_name, text, expected) => {
    KivReport.reportFromJsonStr(text);
    await settle();
    expect(argsOf('.statistics.base')).toEqual(expected);
  });

  it('logs an unknown event by its name', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      KivReport.reportFromJson({ eventName: 'nope' });
      await settle();
      // The logger prints later than the call, so the test waits for its output before it looks at
      // the spy.
      await KIVLogger.whenPrinted();
      // Searches all arguments of all calls, so the check does not depend on which argument
      // carries the text.
      expect(
        error.mock.calls
          .flat()
          .map(String)
          .some((l) => l.includes('onReport err event not found nope')),
      ).toBe(true);
    } finally {
      error.mockRestore();
    }
  });

  it('finds events by member name in any case', () => {
    expect(KivReportEvent.fromString('click_action')).toBe(KivReportEvent.CLICK_ACTION);
    expect(KivReportEvent.fromString('PAGE_ACTION')).toBe(KivReportEvent.PAGE_ACTION);
    // `fromString` is itself a static member of the class, so a plain lookup by name would return
    // the function instead of null.
    expect(KivReportEvent.fromString('fromString')).toBeNull();
    expect(KivReportEvent.fromString('')).toBeNull();
  });
});

describe('KIVStatistics.report', () => {
  // The null in `show` is replaced in the caller's own object, which is why the test keeps a
  // reference to it. An action already set, "click" on a show record, is left alone, and a base
  // record gets none.
  it('adds the default user action to show and click records only when it is absent or null', async () => {
    const show: Record<string, unknown> = { page_id: '1', user_action: null };
    await KIVStatistics.report(KIVStatisticsType.show, show);
    await KIVStatistics.report(KIVStatisticsType.show, { page_id: '2', user_action: 'click' });
    await KIVStatistics.report(KIVStatisticsType.click, { page_id: '3' });
    await KIVStatistics.report(KIVStatisticsType.base, { page_id: '4' });
    expect(show.user_action).toBe('show');
    expect(argsOf('.statistics.show')).toEqual([
      { page_id: '1', user_action: 'show' },
      { page_id: '2', user_action: 'click' },
    ]);
    expect(argsOf('.statistics.click')).toEqual([{ page_id: '3', user_action: 'click' }]);
    expect(argsOf('.statistics.base')).toEqual([{ page_id: '4' }]);
    // This line is printed in debug mode alone, so the expectation relies on the tests running
    // with `KIVMacro.isDebug()` true.
    expect(printed()).toContain('【report】={page_id: 4}');
  });

  // Two branches of the catch are covered. A click without a handler prints its params, which
  // already hold the default `user_action` because it is set before the send. A base failure
  // prints the error without the "堆栈" part that the other types add.
  it('never fails towards the caller: a missing click handler and a failing base send are printed', async () => {
    host.script(M, `${M}.statistics.click`, { missing: true });
    host.script(M, `${M}.statistics.base`, () => {
      throw new PlatformException('err', 'down');
    });
    await expect(KIVStatistics.report(KIVStatisticsType.click, { page_id: '3' })).resolves.toBeUndefined();
    await expect(KIVStatistics.report(KIVStatisticsType.base, { page_id: '4' })).resolves.toBeUndefined();
    expect(printed()).toContain('发送native上报失败 {page_id: 3, user_action: click}');
    expect(
      printed().some((l) => l.startsWith('上报错误：') && l.includes('down') && !l.includes('堆栈')),
    ).toBe(true);
  });

  // "全部" is in both tables with different ids, the next two titles in one table each. "toString"
  // is inherited by every plain object, so it yields the empty text only because the lookup asks
  // for own entries.
  it.each([
    ['全部', '42300', '42200'],
    ['官方资讯', '42310', ''],
    ['结算', '', '42240'],
    ['toString', '', ''],
    ['', '', ''],
  ])('page ids of the tab "%s"', (title, announcement, notification) => {
    expect(KIVStatistics.getAnnouncementPageId(title)).toBe(announcement);
    expect(KIVStatistics.get_notification_pageid(title)).toBe(notification);
  });
});

describe('KIVStatistics.autoReportHandle', () => {
  // Four reports give two records: content exposure has no category and an empty report id is
  // dropped at the start. The click is sent with its extras as JSON text in the order they were
  // added, yet the page-show listener does not hear it, so `heard` holds just "/a".
  it('sends each kind with its category, "type" only with extras, and tells the listeners of shows', async () => {
    const heard: string[] = [];
    const tracker = AppGlobalTracker._mInstance;
    const listener = (id: string) => heard.push(id);
    tracker.addPageShowListener(listener);
    try {
      await KIVStatistics.autoReportHandle(new AutoReportParam(AutoReportType.PAGE_SHOW, '/a'));
      await KIVStatistics.autoReportHandle(
        new AutoReportParam(AutoReportType.CLICK, 'abc').add('_index', '_3').add('refer', '/a'),
      );
      await KIVStatistics.autoReportHandle(new AutoReportParam(AutoReportType.CONTENT_SHOW, 'def'));
      await KIVStatistics.autoReportHandle(new AutoReportParam(AutoReportType.PAGE_SHOW, ''));
    } finally {
      tracker.removePageShowListener(listener);
    }
    expect(argsOf('.statistics.base')).toEqual([
      { reportId: '/a', cate: 'page', eventName: 'auto_track_action', isRealTime: true },
      {
        reportId: 'abc',
        type: '{"_index":"_3","refer":"/a"}',
        cate: 'click',
        eventName: 'auto_track_action',
        isRealTime: true,
      },
    ]);
    expect(heard).toEqual(['/a']);
  });
});

describe('AppGlobalTracker', () => {
  // During "/a" the first listener removes itself and adds `late`; `steady` must still be called
  // and `late` not yet. During "/b" `steady` comes before `late`, the order in which they were
  // added.
  it('walks a snapshot: listeners added or removed during a show count from the next one', () => {
    const tracker = AppGlobalTracker._mInstance;
    const heard: string[] = [];
    const late = (id: string) => heard.push(`late ${id}`);
    const once = (id: string) => {
      heard.push(`once ${id}`);
      tracker.removePageShowListener(once);
      tracker.addPageShowListener(late);
    };
    const steady = (id: string) => heard.push(`steady ${id}`);
    tracker.addPageShowListener(once);
    tracker.addPageShowListener(steady);
    try {
      tracker.onTrack(new AutoReportParam(AutoReportType.PAGE_SHOW, '/a'));
      tracker.onTrack(new AutoReportParam(AutoReportType.PAGE_SHOW, '/b'));
      // Removing a function that was never added must pass without an error.
      tracker.removePageShowListener(() => {});
    } finally {
      tracker.removePageShowListener(steady);
      tracker.removePageShowListener(late);
    }
    expect(heard).toEqual(['once /a', 'steady /a', 'steady /b', 'late /b']);
  });
});

describe('the extra-data configuration from the host', () => {
  // With "omit" the `status` key is left out altogether, which makes the entry unreadable;
  // otherwise it is 1.
  const entry = (reportId: string, status: number | 'omit' = 1) => ({
    reportId,
    page: '/a',
    targetReportId: '',
    widgetType: 'KivButton',
    ...(status === 'omit' ? {} : { status }),
    widgets: [
      {
        widgetId: 'w',
        widgetType: 'Text',
        depth: 2,
        status: 1,
        params: [{ nodeType: 0, propKey: 'text', tarPropKey: null }],
      },
    ],
  });

  // Reading stops at the first bad entry: r1 and r2 are kept, while r4 is lost although it is well
  // formed. A map or broken JSON fails before any entry is read and gives an empty list, not a
  // rejection.
  it.each([
    ['an empty text', '', []],
    [
      'a list whose third entry lacks "status"',
      JSON.stringify([entry('r1'), entry('r2'), entry('r3', 'omit'), entry('r4')]),
      ['r1', 'r2'],
    ],
    ['a map', '{"reportId":"r1"}', []],
    ['broken JSON', '[{', []],
  ])('reads %s', async (_name, text, ids) => {
    // The fake host keys its text settings as module/key, matching the two arguments checked
    // below.
    host.settings.textConfig['report/config'] = text;
    const entries = await KIVStatistics.onGetAutoReportExtraDataInfo();
    expect(entries.map((e) => e.reportId)).toEqual(ids);
    expect(argsOf('.text.config')).toEqual([{ module: 'report', key: 'config' }]);
  });

  // The stored widgets carry no `reportId`; reading hands them the one of their entry, so writing
  // back yields "r1" inside each widget as well.
  it("writes an entry back with its views' enclosing report id", async () => {
    host.settings.textConfig['report/config'] = JSON.stringify([entry('r1')]);
    const [read] = await KIVStatistics.onGetAutoReportExtraDataInfo();
    expect(read.toJson()).toEqual({
      ...entry('r1'),
      widgets: [{ reportId: 'r1', ...entry('r1').widgets[0] }],
    });
  });
});
