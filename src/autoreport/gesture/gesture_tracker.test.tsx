// Taps through the engine's gesture arena, in jsdom: what is reported, in which order against the
// tap's own handler, and the extra data a remote configuration adds. A report is formed before the
// handler runs and delivered in a task queued at the tap.
import { createHash } from 'node:crypto';

import { cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AutoReport } from '#/autoreport/auto_report';
import type { AutoReportParam } from '#/autoreport/auto_report_param';
import { AutoReportLevel, AutoReportLog } from '#/autoreport/common/auto_report_log';
import {
  AutoReportExtraDataInfo,
  AutoReportExtraDataInfoLogic,
} from '#/autoreport/extra/auto_report_extra_data_info';
import { reportName } from '#/platform/view_tree';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * The page's handlers and the report handle push to one list, so its sequence shows which of the
 * two came first.
 */
let order: string[];
let events: AutoReportParam[];

beforeEach(() => {
  AutoReportLog.level = AutoReportLevel.W;
  order = [];
  events = [];
  AutoReport._mInstance.setOnReportHandle((p) => {
    order.push('report');
    events.push(p);
  });
  // Taking the provider away stops refreshes but leaves the logic's table filled, and that table
  // outlives a test. The tap capture tests, which expect no configured extras, therefore run
  // before those that install a configuration.
  AutoReport._mInstance.setOnGetAutoReportExtraDataInfo(null);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  AutoReport._mInstance.setOnReportHandle(null);
});

function Page() {
  return (
    <div data-route="/a">
      <div {...reportName('Scaffold')}>
        <div {...reportName('Column')}>
          <div {...reportName('KivButton', { kind: 'primary' })} onClick={() => order.push('tap')}>
            <div {...reportName('Padding')}>
              <span {...reportName('Text', { data: '发布' })}>发布</span>
            </div>
          </div>
          <div {...reportName('Label')}>不能点</div>
          <input type="checkbox" {...reportName('Checkbox')} onChange={() => order.push('check')} />
        </div>
      </div>
    </div>
  );
}

const button = () => document.querySelector('[data-view="KivButton"]') as HTMLElement;

/** Settles once a task queued now has run: the reports of the taps before it are delivered. */
const delivered = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
/**
 * The length must match exactly, so a surplus report already delivered makes this time out. One
 * that comes later goes unseen, which is why checks for absence wait for delivered() as well.
 */
const reported = (count: number) => vi.waitFor(() => expect(events).toHaveLength(count));
const BUTTON_ID = md5('/a=KivButton_Column_Scaffold_');

describe('tap capture', () => {
  it('reports a tap on a view with a tap handler once, formed before the handler runs and delivered after it', async () => {
    render(<Page />);
    document.querySelector('span')!.click();
    // click() dispatches synchronously, so the handler has run by now while the report still waits
    // in its queued task.
    expect(order).toEqual(['tap']);
    await reported(1);
    expect(order).toEqual(['tap', 'report']);
    expect(events[0].type).toBe('CLICK');
    expect(events[0].reportId).toBe(BUTTON_ID);
    expect(Object.fromEntries(events[0].extras)).toEqual({ _index: '', _page: '', refer: '', _desc: '发布' });
  });

  it('reports what the tapped view was, whatever its handler changes', async () => {
    // flushSync commits the new text while the handler is still running. A report that read the
    // tree at delivery instead of before the handler would carry 已发布 as its _desc.
    function Changing() {
      const [text, setText] = useState('发布');
      return (
        <div data-route="/a" {...reportName('Scaffold')}>
          <div {...reportName('KivButton')} onClick={() => flushSync(() => setText('已发布'))}>
            <span {...reportName('Text', { data: text })}>{text}</span>
          </div>
        </div>
      );
    }
    render(<Changing />);
    button().click();
    expect(button().textContent).toBe('已发布');
    await reported(1);
    expect(events[0].extras.get('_desc')).toBe('发布');
  });

  it('reports taps on check boxes, and nothing for views that do not handle taps', async () => {
    render(<Page />);
    // This div has no handler, and its kind, "div", is not among ClickWidget's names, so
    // onAcceptGesture turns it down. The check box qualifies as "input:checkbox".
    (document.querySelector('[data-view="Label"]') as HTMLElement).click();
    await delivered();
    expect(events).toEqual([]);
    (document.querySelector('input') as HTMLElement).click();
    await reported(1);
    expect(events.map((e) => e.reportId)).toEqual([md5('/a=Checkbox2_Column2_Scaffold2_')]);
    expect(order).toEqual(['check', 'report']);
  });

  it('reports a tap on a label once, as the tap on its control', async () => {
    render(
      <div data-route="/a" {...reportName('Scaffold')}>
        <label>
          <input type="checkbox" {...reportName('Checkbox')} onChange={() => order.push('check')} />
          <span>同意</span>
        </label>
      </div>,
    );
    document.querySelector('span')!.click();
    await reported(1);
    // A click inside a label is followed by a second click on its control. One report is in;
    // waiting for one more task lets a duplicate show up before the comparison.
    await delivered();
    expect(order).toEqual(['check', 'report']);
    expect(events.map((e) => e.reportId)).toEqual([md5('/a=Checkbox_Scaffold_')]);
  });

  it('reports no drag, yet lets its click through', async () => {
    render(<Page />);
    const target = document.querySelector('span')!;
    // From (10, 10) to (10, 60) is a move of 50 pixels, which counts as a drag: no report, though
    // the handler runs. The second pair moves 10 each way, about 14 pixels, and is still a tap.
    target.dispatchEvent(
      new PointerEvent('pointerdown', { pointerId: 7, clientX: 10, clientY: 10, bubbles: true }),
    );
    target.dispatchEvent(
      new PointerEvent('click', { pointerId: 7, clientX: 10, clientY: 60, detail: 1, bubbles: true }),
    );
    await delivered();
    expect(events).toEqual([]);
    expect(order).toEqual(['tap']);
    target.dispatchEvent(
      new PointerEvent('pointerdown', { pointerId: 8, clientX: 10, clientY: 10, bubbles: true }),
    );
    target.dispatchEvent(
      new PointerEvent('click', { pointerId: 8, clientX: 20, clientY: 20, detail: 1, bubbles: true }),
    );
    await reported(1);
  });

  it('still runs the tap when its report fails, and logs the failure', async () => {
    const callback = AutoReport._mInstance.onTapReportCallback!;
    AutoReport._mInstance.setOnTapReportCallback(() => {
      throw new Error('report down');
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      render(<Page />);
      button().click();
      expect(order).toEqual(['tap']);
      // The callback throws in the delivery task, after click() has returned. processEvent catches
      // it there and logs it, so the test has to wait for the line.
      await vi.waitFor(() =>
        expect(log.mock.calls.map((c) => String(c[0]))).toContain(
          'GestureTracker:点击上报异常Error: report down',
        ),
      );
    } finally {
      log.mockRestore();
      AutoReport._mInstance.setOnTapReportCallback(callback);
    }
  });
});

describe('extra data of a tap', () => {
  // An inner view's path ends at the tapped view, so it has neither the route nor Column and
  // Scaffold.
  const TEXT_ID = md5('Text_Padding_KivButton_');
  // reportId is the key into the table, and a view must match both widgetType and widgetId. The
  // lookup does not use page, depth or status.
  const config = (params: unknown[], widgetId = TEXT_ID) =>
    AutoReportExtraDataInfo.fromJson({
      reportId: BUTTON_ID,
      page: '/a',
      targetReportId: '',
      widgetType: 'KivButton',
      status: 1,
      widgets: [{ widgetId, widgetType: 'Text', depth: 2, status: 1, params }],
    });

  async function withConfig(entries: AutoReportExtraDataInfo[]) {
    const provider = vi.fn(async () => entries);
    AutoReport._mInstance.setOnGetAutoReportExtraDataInfo(provider);
    // The fetch runs in the background; a tap before it settles would read the table as it was.
    await AutoReportExtraDataInfoLogic._mInstance.whenRefreshed();
    return provider;
  }

  it('adds the configured properties of a view below the tapped one, under their target keys', async () => {
    // An empty tarPropKey and an absent one both fall back to propKey, giving the keys data and
    // missing; a property the view does not list is sent as an empty text. nodeType 1 reads the
    // render object, whose size is zero since jsdom does no layout. The targets type and report_id
    // are expected to stay out of the extras.
    await withConfig([
      config([
        { nodeType: 0, propKey: 'data', tarPropKey: 'btn_text' },
        { nodeType: 0, propKey: 'data', tarPropKey: '' },
        { nodeType: 0, propKey: 'missing' },
        { nodeType: 1, propKey: 'size', tarPropKey: 'size' },
        { nodeType: 0, propKey: 'data', tarPropKey: 'type' },
        { nodeType: 0, propKey: 'data', tarPropKey: 'report_id' },
      ]),
    ]);
    render(<Page />);
    button().click();
    await reported(1);
    expect(Object.fromEntries(events[0].extras)).toEqual({
      _index: '',
      _page: '',
      refer: '',
      _desc: '发布',
      btn_text: '发布',
      data: '发布',
      missing: '',
      size: 'Size(0.0, 0.0)',
    });
  });

  it('adds nothing for a view the configuration names by another id, or for another report id', async () => {
    // This path leaves out the Padding between text and button, so the Text has the right type but
    // another id and match finds nothing. The check box's report id has no entry in the table.
    await withConfig([config([{ nodeType: 0, propKey: 'data', tarPropKey: 'k' }], md5('Text_KivButton_'))]);
    render(<Page />);
    button().click();
    (document.querySelector('input') as HTMLElement).click();
    await reported(2);
    expect(events.map((e) => [...e.extras.keys()])).toEqual([
      ['_index', '_page', 'refer', '_desc'],
      ['_index', '_page', 'refer'],
    ]);
  });

  it('asks the host at start and then at most once an hour, keeping the table on an empty answer', async () => {
    // With Date alone faked, the refresh clock can be moved while promises and queued tasks run
    // for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    const entries = [config([{ nodeType: 0, propKey: 'data', tarPropKey: 'k' }])];
    // splice(0) hands out the entries and empties the array, so the first call returns one entry
    // and later calls none.
    const provider = vi.fn(async () => entries.splice(0));
    AutoReport._mInstance.setOnGetAutoReportExtraDataInfo(provider);
    await AutoReportExtraDataInfoLogic._mInstance.whenRefreshed();
    render(<Page />);
    button().click();
    // At exactly 3,600,000 ms a refresh is not yet due, as refreshIfDue wants more than that. The
    // extra millisecond below makes it due, and the tap that starts the second fetch is itself
    // served from the old table.
    vi.advanceTimersByTime(3_600_000);
    button().click();
    expect(provider).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    button().click();
    await AutoReportExtraDataInfoLogic._mInstance.whenRefreshed();
    button().click();
    expect(provider).toHaveBeenCalledTimes(2);
    await reported(4);
    expect(events.map((e) => e.extras.get('k'))).toEqual(['发布', '发布', '发布', '发布']);
  });
});
