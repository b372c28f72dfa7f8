// Colours of the kit are written 0xAARRGGBB, as the product's look gives them; CSS wants rgba().
import { MethodChannel } from '#/platform/channels';
import * as Platform from '#/platform/contract/methods/platform';
import { PLATFORM_CHANNEL } from '#/platform/navigator/system_navigation';

/** A colour given as 0xAARRGGBB, as CSS. */
export function argb(color: number): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** Font weights by the names the look uses. */
export const FontWeight = { w400: 400, w500: 500, w600: 600, w700: 700 } as const;
export type FontWeightName = keyof typeof FontWeight;

/** The standard modal barrier, the notice barrier and the toolkit's default dialog barrier. */
export const BARRIER_STANDARD = argb(0xb2000000);
export const BARRIER_NOTICE = argb(0x02ffffff);
export const BARRIER_DEFAULT = argb(0x8a000000);

export const YELLOW = 0xffffd90d;
export const GREY_FILL = 0xfff7f7f7;

export type Brightness = 'light' | 'dark';

export interface SystemUiOverlayStyle {
  systemNavigationBarColor?: number | null;
  statusBarColor?: number | null;
  statusBarBrightness?: Brightness | null;
  statusBarIconBrightness?: Brightness | null;
  systemNavigationBarIconBrightness?: Brightness | null;
}

const brightnessName = (b: Brightness | null | undefined) => (b ? `Brightness.${b}` : null);

export class KivStyle {
  private constructor() {}

  /** Sends the status-bar and navigation-bar style to the platform; a failure is only printed. */
  static setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
    const args = {
      systemNavigationBarColor: style.systemNavigationBarColor ?? null,
      systemNavigationBarDividerColor: null,
      systemStatusBarContrastEnforced: true,
      statusBarColor: style.statusBarColor ?? null,
      statusBarBrightness: brightnessName(style.statusBarBrightness),
      statusBarIconBrightness: brightnessName(style.statusBarIconBrightness),
      systemNavigationBarIconBrightness: brightnessName(style.systemNavigationBarIconBrightness),
      systemNavigationBarContrastEnforced: true,
    };
    try {
      new MethodChannel(PLATFORM_CHANNEL)
        .invoke(Platform.setSystemUIOverlayStyle, args)
        .catch((e: unknown) => console.log(`setSystemUIOverlayStyle ${String(e)}`));
    } catch (e) {
      console.log(`setSystemUIOverlayStyle ${String(e)}`);
    }
  }
}
