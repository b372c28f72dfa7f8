// Entry of automatic usage reporting: created first at start-up, it installs the binding, the
// default callbacks and the route observer; the app couples to it only through its handler.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

import { ToolkitErrors } from '#/platform/error_hook';
import { afterFirstFrame } from '#/platform/first_frame';
import { GestureArenaManager } from '#/platform/gestures';
import { appLifecycle } from '#/platform/lifecycle';

import { AutoReportChannel } from './auto_report_channel';
import { AutoReportParam, autoReportTypeText } from './auto_report_param';
import { AutoReportLevel, AutoReportLog } from './common/auto_report_log';
import type {
  AutoReportExtraDataInfoLogic,
  AutoReportExtraDataProvider,
} from './extra/auto_report_extra_data_info';
import type { GestureTracker } from './gesture/gesture_tracker';
import {
  type AutoReportRouteObserver,
  AutoReportWidgetsBindingObserver,
  PageTracker,
  setPageIds,
} from './page/page_tracker';
import { setMd5 } from './utils/report_digest';

const TAG = 'AutoReportApi';

export type AutoReportHandler = (param: AutoReportParam) => void | Promise<void>;
export type { AutoReportExtraDataProvider };

/** The code that turns a tap into a report, with the extras configured for the tapped view. */
interface TapCode {
  tracker: GestureTracker;
  extraData: AutoReportExtraDataInfoLogic;
}

/** The modules of the tap code, as the app hands them over, and the digest of report ids. */
export interface TapCodeModules {
  gestureTracker: typeof import('./gesture/gesture_tracker');
  extraDataInfo: typeof import('./extra/auto_report_extra_data_info');
  pageId: typeof import('./page/page_id');
  md5: (text: string) => string;
}

let tapCode: TapCode | null = null;
let tapCodeLoading: Promise<TapCode> | null = null;
let tapCodeSource: () => Promise<TapCodeModules> = () => Promise.reject(new Error('the tap code is not set'));

/**
 * Sets where the tap code comes from, before it is loaded. An engine's entry hands over the code
 * it loads after its first frame, which holds it: each import() of a part here gave that part, and
 * what it imports, a file of its own, fetched on a cold engine's thread before its first page.
 */
export function setTapCodeSource(load: () => Promise<TapCodeModules>): void {
  tapCodeSource = load;
}

/**
 * Loads the tap code. `AutoReport` loads it after the engine's first frame: nothing can be tapped
 * before the router opens a page, and it opens none before this code is there.
 */
export function loadTapCode(): Promise<TapCode> {
  tapCodeLoading ??= tapCodeSource().then((code) => {
    setMd5(code.md5);
    setPageIds(code.pageId);
    return (tapCode = {
      tracker: code.gestureTracker.GestureTracker._mInstance,
      extraData: code.extraDataInfo.AutoReportExtraDataInfoLogic._mInstance,
    });
  });
  return tapCodeLoading;
}

/**
 * The engine's application binding for usage reporting. It must exist before the root view is
 * attached; tap capture hooks into it.
 */
export class AutoReportWidgetsFlutterBinding {
  private static instance: AutoReportWidgetsFlutterBinding | null = null;
  static ensureInitialized(): AutoReportWidgetsFlutterBinding {
    return (AutoReportWidgetsFlutterBinding.instance ??= new AutoReportWidgetsFlutterBinding());
  }
  /** The engine's gesture arena: it shows every tap to the tap tracker before the page. */
  readonly gestureArena = GestureArenaManager.of(document);

  private constructor() {}

  /** Observers of the application lifecycle; each is told every state from now on. */
  addObserver(observer: { didChangeAppLifecycleState(state: string): void }): () => void {
    return appLifecycle().addListener((state) => observer.didChangeAppLifecycleState(state));
  }

  /** Attaches the root view in the engine's page. */
  attachRootWidget(root: ReactNode, container: Element): void {
    createRoot(container, {
      // Errors a route's boundary caught were reported by it; the rest reach the hook here.
      onCaughtError: () => {},
      onUncaughtError: (error, info) => ToolkitErrors.report(error, info.componentStack ?? ''),
    }).render(root);
  }
}

export class AutoReport {
  private static instance: AutoReport | null = null;

  /** The singleton; its first use installs the package's binding and default callbacks. */
  static get _mInstance(): AutoReport {
    return (AutoReport.instance ??= new AutoReport());
  }

  private handler: AutoReportHandler | null = null;
  private extraDataProvider: AutoReportExtraDataProvider | null = null;
  private tapCallback: ((param: AutoReportParam) => void) | null;
  /** The tap code, once installed on this binding. */
  private tap: TapCode | null = null;
  readonly binding: AutoReportWidgetsFlutterBinding;
  private readonly codeLoaded: Promise<void>;

  private constructor() {
    AutoReportLog.level = AutoReportLevel.I;
    this.tapCallback = (param) => {
      if (AutoReportLog.prints(AutoReportLevel.I)) AutoReportLog.i(TAG, `report click :${param}`);
      void this.report(param);
    };
    PageTracker.pageCallback = (param) => {
      if (AutoReportLog.prints(AutoReportLevel.I)) AutoReportLog.i(TAG, `report page :${param}`);
      void this.report(param);
    };
    this.binding = AutoReportWidgetsFlutterBinding.ensureInitialized();
    // The tap code and the digest of report ids are not needed for the engine's first frame; they
    // load after it (at once when already there).
    if (tapCode) this.installTapCode(tapCode);
    this.codeLoaded = new Promise<void>((resolve) => afterFirstFrame(resolve)).then(() =>
      loadTapCode().then((code) => this.installTapCode(code)),
    );
  }

  private installTapCode(code: TapCode): void {
    if (this.tap) return;
    this.tap = code;
    code.tracker.tapCallback = this.tapCallback;
    code.tracker.attach(this.binding.gestureArena);
    if (this.extraDataProvider) code.extraData.setProvider(this.extraDataProvider);
  }

  /** Settles when reporting has all its code: before it, no tap or unnamed page can be reported. */
  whenLoaded(): Promise<void> {
    return this.codeLoaded;
  }

  get routeObserver(): AutoReportRouteObserver {
    return PageTracker._mInstance.observer;
  }

  setLogLevel(level: AutoReportLevel): void {
    AutoReportLog.level = level;
  }

  setOnReportHandle(handler: AutoReportHandler | null): void {
    this.handler = handler;
  }

  setOnGetAutoReportExtraDataInfo(provider: AutoReportExtraDataProvider | null): void {
    this.extraDataProvider = provider;
    this.tap?.extraData.setProvider(provider);
  }
  get onGetAutoReportExtraDataInfo(): AutoReportExtraDataProvider | null {
    return this.extraDataProvider;
  }

  setOnTapReportCallback(callback: (param: AutoReportParam) => void): void {
    this.tapCallback = callback;
    if (this.tap) this.tap.tracker.tapCallback = callback;
  }
  get onTapReportCallback(): ((param: AutoReportParam) => void) | null {
    return this.tap ? this.tap.tracker.tapCallback : this.tapCallback;
  }

  /** Starts the app: lifecycle re-reports, then the root view in `container`. */
  runApp(root: ReactNode, container: Element): void {
    const observer = new AutoReportWidgetsBindingObserver();
    this.binding.addObserver(observer);
    this.binding.attachRootWidget(root, container);
  }

  async report(param: AutoReportParam): Promise<void> {
    if (!param.reportId) {
      AutoReportLog.i(TAG, 'reportId is empty');
      return;
    }
    if (this.handler) {
      await this.handler(param);
      return;
    }
    const map: Record<string, string> = { type: autoReportTypeText(param.type), report_id: param.reportId };
    for (const [k, v] of param.extras) map[k] = v;
    await AutoReportChannel._instance.reportMap(map);
  }
}
