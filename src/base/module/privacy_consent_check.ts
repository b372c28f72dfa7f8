// Whether the user has accepted the privacy terms; the host shows its own consent dialog when not.
// Not the clipboard-scene manager of the same name (base/channel/privacy_scene_manager.ts).
import { KIVChannel } from '#/base/channel/kiv_channel';

export class PrivacyManager {
  private static instance: PrivacyManager | null = null;

  static getInstance(): PrivacyManager {
    return (PrivacyManager.instance ??= new PrivacyManager());
  }

  private constructor() {}

  /** True only when the host answers the boolean true; every failure gives false. */
  isConfirmPrivacyOtherwiseShowPrivacyDialog(): Promise<boolean> {
    return KIVChannel._sharedInstance.isConfirmPrivacyOtherwiseShowPrivacyDialog();
  }
}
