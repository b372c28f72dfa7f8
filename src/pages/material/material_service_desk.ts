// The host's customer-service page, where a complaint is made. Opened here through the native
// navigator until the shared web helper offers it.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { NativeNavigatorChannel } from '#/base/router/native_navigator_channel';

export const CUSTOM_SERVICE_ROUTE = '/custom_service';

/** Completes when the host's page closes; a host that cannot open it is logged. */
export async function openCustomService(): Promise<void> {
  try {
    await NativeNavigatorChannel._sharedInstance.pushNamed(CUSTOM_SERVICE_ROUTE);
  } catch (e) {
    KIVLogger.e(`openCustomService fail ${String(e)}`, e);
  }
}
