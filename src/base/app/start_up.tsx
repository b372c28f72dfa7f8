// What runs first in every engine, in this order: the usage-reporting binding (it must be the
// engine's first), the toolkit's error hook, then everything else inside the guarded scope.
import { AutoReport } from '../../autoreport/auto_report';
import { AutoReportLevel } from '../../autoreport/common/auto_report_log';
import { StringCodec } from '../../platform/codec';
import { BasicMessageChannel } from '../../platform/channels';
import { ToolkitErrors, dumpToolkitError } from '../../platform/error_hook';
import { handleHostLifecycleState } from '../../platform/lifecycle';
import { installBackKeyHandler } from '../../platform/navigator';
import { SchemeHandler } from '../scheme/scheme_handler';
import { KIVStatistics } from '../statistics/kiv_statistics';
import { setKitLinkHandler } from '../widgets/kiv_links';
import { KIVToast } from '../widgets/kiv_toast';
import { KIVFlutterApp } from './kiv_flutter_app';
import { onUncaughtError, runGuarded } from './kiv_error_guard';
import { navKey } from './kiv_globals';
import { KIVMacro } from './kiv_macro';

export const LIFECYCLE_CHANNEL = 'flutter/lifecycle';

/**
 * `KivMorvi.init`: sets up the script-page framework (bundle, executors, transformers, one script
 * context) and installs its page builder with `KIVRouter.setMorviPageBuilder`, without being
 * awaited. Script pages are not part of this build yet: until they are, this step does nothing and
 * "/morvi…" routes open the error page.
 */
export function initKivMorvi(): void {}

/** The host's system channels: lifecycle states and the back key. */
function installSystemChannels(): void {
  new BasicMessageChannel<string>(LIFECYCLE_CHANNEL, StringCodec.instance).setMessageHandler((message) => {
    if (!handleHostLifecycleState(message)) console.warn(`Unknown lifecycle state from the host: ${String(message)}`);
    return null;
  });
  installBackKeyHandler(navKey);
}

export function startUp(container: Element): void {
  const autoReport = AutoReport._mInstance;
  ToolkitErrors.onError = KIVMacro.isDebug() ? dumpToolkitError : (error, stack) => void onUncaughtError(error, stack);
  runGuarded(() => {
    initKivMorvi();
    autoReport.setLogLevel(AutoReportLevel.W);
    autoReport.setOnReportHandle(KIVStatistics.autoReportHandle);
    autoReport.setOnGetAutoReportExtraDataInfo(KIVStatistics.onGetAutoReportExtraDataInfo);
    installSystemChannels();
    // The UI kit's toasts and links find the page stack and the link dispatcher here.
    KIVToast.navKey = navKey;
    setKitLinkHandler((link) => new SchemeHandler().handle(link));
    autoReport.runApp(<KIVFlutterApp />, container);
  });
}
