// Addresses the developer pages use. The platform's own (the sample pictures, the registration
// page, the pre-release and test hosts) come from the build configuration; debug builds, which run
// against the stand-in server, use the stand-in's instead.
import { KIVMacro } from '#/base/env/kiv_macro';
import { HOST_FILES_PREFIX } from '#/platform/contract/host_files';

const env = import.meta.env as Record<string, string | undefined>;
const standIn = () => globalThis.location?.origin ?? '';
const https = (host: string | undefined) => (host ? `https://${host}` : '');

export const DeveloperSettings = {
  /** The picture the crop and cover upload tests start from. */
  samplePicture(): string {
    if (KIVMacro.isDebug()) return `${standIn()}${HOST_FILES_PREFIX}pictures/sample_1.png`;
    const origin = (env.VITE_KIV_PICTURE_ORIGINS ?? '').split(',')[0]?.trim() ?? '';
    return origin ? `${origin}/kiv/debug/sample.png` : '';
  },
  /** The platform's mobile web host, whose registration page the ERROR tip bar links to. */
  mobileWebOrigin(): string {
    return KIVMacro.isDebug() ? standIn() : https(env.VITE_KIV_WEB_HOST);
  },
  /** The internal test host of the online editor (port 8899). */
  internalTestHost(): string {
    return env.VITE_KIV_INTERNAL_TEST_HOST || '127.0.0.1';
  },
  /**
   * The web-view bench's sites (start page, blocked site, request echo). Debug builds use the
   * stand-in's, under the other loopback name than the module's, so that they are a site of their
   * own with cookies of their own (the module's login cookies never show there).
   */
  webBenchOrigin(): string {
    if (!KIVMacro.isDebug()) return env.VITE_KIV_WEB_BENCH_ORIGIN ?? '';
    const here = globalThis.location;
    if (!here) return '';
    const other = here.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
    return `${here.protocol}//${other}${here.port ? `:${here.port}` : ''}`;
  },
  /** The ticket of the Parlo link the script-page information page hands to the scheme handler. */
  parloTicket(): string {
    return env.VITE_KIV_DEBUG_PARLO_TICKET || 'Qm7WvLp3Xa9';
  },
};
