import { KIVLogger } from '#/base/logger/kiv_logger';
import { launchAndroidIntent } from '#/platform/android_intent';

export class AppUtils {
  private constructor() {}

  /** Opens the app's page in the system settings; false when the host could not start it. */
  static async lunchAppSettingDetail(): Promise<boolean> {
    try {
      await launchAndroidIntent({
        action: 'action_application_details_settings',
        data: 'package:com.velmora.kivapp',
      });
      return true;
    } catch (e) {
      KIVLogger.e('lunchAppSettingDetail fail', e);
      return false;
    }
  }
}
