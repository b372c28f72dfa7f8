// The host's side of leaving an engine's page stack: closing the container ("SystemNavigator.pop"
// on the platform channel; the status-bar style and the clipboard go there too), opening native
// pages and module pages in new containers ("com.velmora.kivapp.NativeNavigator", whose method name
// is the route or deep link), and taking a container page's result
// ("com.velmora.kivapp.SetResultChannel").
import * as Channels from '../../src/platform/contract/channels';
import * as NativeNavigator from '../../src/platform/contract/methods/native_navigator';
import * as Platform from '../../src/platform/contract/methods/platform';
import * as SetResult from '../../src/platform/contract/methods/set_result';
import type { HostChannelRegistry } from './registry';

export const PLATFORM_CHANNEL = Channels.platform;
export const NATIVE_NAVIGATOR_CHANNEL = Channels.nativeNavigator;
export const SET_RESULT_CHANNEL = Channels.setResult;

/** Pages the host draws itself; every other route name is a page of the module. */
export const NATIVE_ROUTES = [
  '/login',
  '/setup',
  '/custom_service',
  '/inspiration_manage',
  '/market_calendar',
  '/pushPondra',
];

export interface StatusBar {
  /** CSS colour of the bar itself, over the page that runs behind it (see the host page). */
  background: string;
  /** Dark icons (for a light bar). */
  dark: boolean;
}

/** A container's bar before its engine asks for a style: clear, with dark icons. */
export const DEFAULT_STATUS_BAR: StatusBar = { background: 'rgba(0,0,0,0)', dark: true };

/**
 * The status bar an engine's "SystemChrome.setSystemUIOverlayStyle" asks for, over the one it had.
 * Brightness travels as the toolkit names it, "Brightness.light" or "Brightness.dark"; for the icons
 * "Brightness.light" means light icons on a dark bar. The colour is an ARGB integer, drawn with its
 * alpha over the page behind the bar, as the page runs under a phone's status bar. A value missing
 * or of another kind keeps what the bar had, as the platform leaves a style's empty fields alone.
 */
export function statusBarOf(
  style: { statusBarColor?: unknown; statusBarIconBrightness?: unknown },
  before: StatusBar = DEFAULT_STATUS_BAR,
): StatusBar {
  const argb = typeof style.statusBarColor === 'number' ? style.statusBarColor >>> 0 : null;
  const rgb = argb === null ? '' : [(argb >> 16) & 255, (argb >> 8) & 255, argb & 255].join(',');
  const icons = style.statusBarIconBrightness;
  return {
    background: argb === null ? before.background : `rgba(${rgb},${((argb >>> 24) / 255).toFixed(3)})`,
    dark: icons === 'Brightness.light' ? false : icons === 'Brightness.dark' ? true : before.dark,
  };
}

export function installNavigatorChannels(registry: HostChannelRegistry): void {
  registry.answer(Platform.systemNavigatorPop, (_args, { engineId, host }) => {
    // The container closes after the reply, as a native one finishes after the call returns.
    setTimeout(() => host.closeContainer(engineId), 0);
    return null;
  });

  // The clipboard of the phone: plain text only, as the module asks for no other format.
  registry.answer(Platform.clipboardGetData, (args, { host }) => {
    const format = (args as { format?: unknown } | null)?.format;
    const text = host.settings.clipboard;
    if (format !== 'text/plain' || typeof text !== 'string') return null;
    return { text };
  });

  registry.answer(Platform.setSystemUIOverlayStyle, (args, { host, engineId }) => {
    host.setStatusBarStyle?.(
      (args ?? {}) as { statusBarColor?: unknown; statusBarIconBrightness?: unknown },
      engineId,
    );
    return null;
  });

  // pushNamed stays pending until the opened page closes, and answers with its result.
  registry.answer(NativeNavigator.openPage, async (args, { host }, method) => {
    if (NATIVE_ROUTES.includes(method)) return host.openNativePage(method, args);
    const deepLink = method.startsWith('kivapp:')
      ? method
      : `kivapp:/${method.startsWith('/') ? '' : '/'}${method}`;
    const engineId = await host.openContainer({ deepLink });
    return host.containerClosed(engineId);
  });

  registry.answer(SetResult.setResultOnFinish, (result, { engineId, host }) => {
    // A host that does not take the result keeps the page open.
    if (host.settings.setResultAnswer === false) return false;
    host.setContainerResult(engineId, result);
    return true;
  });
}
