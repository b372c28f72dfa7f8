// What runs first in every engine, in this order: the usage-reporting binding (it must be the
// engine's first), the toolkit's error hook, then everything else inside the guarded scope.
import {
  AutoReport,
  type AutoReportExtraDataProvider,
  type AutoReportHandler,
} from '#/autoreport/auto_report';
import { AutoReportLevel } from '#/autoreport/common/auto_report_log';
import { KIVMacro } from '#/base/env/kiv_macro';
import { setPagesReady } from '#/base/router/kiv_pages_ready';
import { KIVRootRoutes } from '#/base/router/kiv_root_routes';
import { BasicMessageChannel } from '#/platform/channels';
import { StringCodec } from '#/platform/codec/codec_basics';
import * as Channels from '#/platform/contract/channels';
import { dumpToolkitError, ToolkitErrors } from '#/platform/error_hook';
import { afterFirstFrame } from '#/platform/first_frame';
import { handleHostLifecycleState } from '#/platform/lifecycle';
import { installBackKeyHandler } from '#/platform/navigator';

import { afterFirstFrameCode } from './after_first_frame_code';
import { onUncaughtError, runGuarded } from './kiv_error_guard';
import { KIVFlutterApp } from './kiv_flutter_app';
import { navKey } from './kiv_globals';

export const LIFECYCLE_CHANNEL = Channels.lifecycle;

/** The host's system channels: lifecycle states and the back key. */
function installSystemChannels(): void {
  new BasicMessageChannel<string>(LIFECYCLE_CHANNEL, StringCodec.instance).setMessageHandler((message) => {
    if (!handleHostLifecycleState(message))
      console.warn(`Unknown lifecycle state from the host: ${String(message)}`);
    return null;
  });
  installBackKeyHandler(navKey);
}

let services: typeof import('./page_services') | null = null;
let servicesLoaded: Promise<void> = Promise.resolve();

/** Loads the page services after the first frame; a failure leaves pages without reports. */
function loadPageServices(): Promise<void> {
  return new Promise<void>((resolve) => afterFirstFrame(resolve))
    .then(() => afterFirstFrameCode().then((m) => m.pageServices))
    .then(
      (m) => {
        services = m;
        m.connectKit();
      },
      (e: unknown) => console.error('page services failed to load', e),
    );
}

/**
 * `KIVStatistics.autoReportHandle`, called at once when it is there: a tap's report must be on its
 * way before the tap's handler runs (and no tap comes before it, since no page opens before it).
 */
const autoReportHandle: AutoReportHandler = (param) =>
  services
    ? services.KIVStatistics.autoReportHandle(param)
    : servicesLoaded.then(() => services?.KIVStatistics.autoReportHandle(param));

/** `KIVStatistics.onGetAutoReportExtraDataInfo`, once it is there. */
const onGetAutoReportExtraDataInfo: AutoReportExtraDataProvider = async () => {
  await servicesLoaded;
  return services ? services.KIVStatistics.onGetAutoReportExtraDataInfo() : null;
};

export function startUp(container: Element): void {
  const autoReport = AutoReport._mInstance;
  ToolkitErrors.onError = KIVMacro.isDebug()
    ? dumpToolkitError
    : (error, stack) => void onUncaughtError(error, stack);
  runGuarded(() => {
    // What pages need and the first frame does not loads after that frame; pages wait for it.
    servicesLoaded = loadPageServices();
    afterFirstFrame(
      () => void KIVRootRoutes.load().catch((e: unknown) => console.error('the router failed to load', e)),
    );
    setPagesReady(
      Promise.all([
        servicesLoaded,
        autoReport.whenLoaded().catch((e: unknown) => console.error('usage reporting failed to load', e)),
      ]),
    );
    autoReport.setLogLevel(AutoReportLevel.W);
    autoReport.setOnReportHandle(autoReportHandle);
    autoReport.setOnGetAutoReportExtraDataInfo(onGetAutoReportExtraDataInfo);
    installSystemChannels();
    autoReport.runApp(<KIVFlutterApp />, container);
  });
}
