// Tap reports: the engine's gesture arena hands each tap here before the page sees it; the report
// is formed from the unchanged view tree, and then the tap goes on to its handler. Delivering the
// report (the callback, the host message's encoding and posting) was two thirds of a tap's cost on
// the handler's path: it runs in a task queued at once, ahead of anything the handler sends. Nothing
// here waits: the extra-data configuration is already at hand.
import type { AutoReportParam } from '#/autoreport/auto_report_param';
import { AutoReportLevel, AutoReportLog } from '#/autoreport/common/auto_report_log';
import { AutoReportExtraDataInfoLogic } from '#/autoreport/extra/auto_report_extra_data_info';
import { ElementUtils } from '#/autoreport/utils/element_utils';
import { GestureArenaManager, isPointerListener } from '#/platform/gestures';
import { deliverInOrder } from '#/platform/messenger/send_order';

const TAG = 'GestureTracker';

/** Controls that count as tappable though they may handle pointers in their own way. */
export class ClickWidget {
  private static instance: ClickWidget | null = null;
  static get _getInstance(): ClickWidget {
    return (ClickWidget.instance ??= new ClickWidget());
  }

  /** Kinds of control: switches (both styles), check boxes and sliders. */
  readonly names: readonly string[] = ['switch', 'checkbox', 'slider', 'input:checkbox', 'input:range'];

  private constructor() {}

  contains(typeName: string): boolean {
    return this.names.includes(typeName);
  }

  /** The kind of control `element` is, as `contains` knows kinds. */
  static typeNameOf(element: Element): string {
    if (element instanceof HTMLInputElement) return `input:${element.type}`;
    return element.getAttribute('role') ?? element.localName;
  }
}

const hashes = new WeakMap<Element, number>();
let nextHash = 1;
const hashCode = (element: Element): number => {
  let hash = hashes.get(element);
  if (hash === undefined) hashes.set(element, (hash = nextHash++));
  return hash;
};

export class GestureTracker {
  private static instance: GestureTracker | null = null;
  static get _mInstance(): GestureTracker {
    return (GestureTracker.instance ??= new GestureTracker());
  }

  /** Receives each tap event; `AutoReport` installs its default. */
  tapCallback: ((param: AutoReportParam) => void) | null = null;

  private constructor() {}

  /** Starts observing the taps of `arena` (the binding's). */
  attach(arena: GestureArenaManager): void {
    arena.monitor = (target) => {
      this.onAcceptGesture(target);
    };
  }

  /** True when the tap was reported (the arena lets it through in any case). */
  onAcceptGesture(target: Element | null): boolean {
    if (!target) return false;
    if (!isPointerListener(target) && !ClickWidget._getInstance.contains(ClickWidget.typeNameOf(target)))
      return false;
    try {
      this.processEvent(target);
    } catch (e) {
      AutoReportLog.e(TAG, `点击上报异常${String(e)}`);
    }
    return true;
  }

  processEvent(target: Element): void {
    const begin = performance.now();
    AutoReportLog.i(TAG, `-->processEvent ${hashCode(target)}`);
    // The tapped element is the hit-test target itself; it must still be in the engine's tree.
    const element = target.isConnected ? target : null;
    AutoReportLog.i(TAG, `searchWidget use time=${Math.round((performance.now() - begin) * 1000)}μs,count=1`);
    if (!element) return;
    const event = ElementUtils.getWidgetKey(element, { addRoutName: true });
    if (!event) return;
    AutoReportLog.i(TAG, `reportId=${event.reportId}`);
    AutoReportExtraDataInfoLogic._mInstance.obtainExtraData(element, event);
    AutoReportLog.i(TAG, `<--processEvent 手势事件 use time ${Math.trunc(performance.now() - begin)}ms`);
    if (AutoReportLog.prints(AutoReportLevel.I)) AutoReportLog.i(TAG, `手势事件=${event}`);
    const callback = this.tapCallback;
    if (!callback) return;
    deliverInOrder(() => {
      try {
        callback(event);
      } catch (e) {
        AutoReportLog.e(TAG, `点击上报异常${String(e)}`);
      }
    });
  }
}
