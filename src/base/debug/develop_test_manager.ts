// Whether the developer tools are reachable, as the native host decides it. Nothing is cached:
// every call asks the host again.
import { KIVChannel } from '#/base/channel/kiv_channel';

export class DevelopTestManager {
  private constructor() {}

  /** True only when the host reports build type 1 (an integer); false otherwise or on any failure. */
  static isTestPackage(): Promise<boolean> {
    return KIVChannel._sharedInstance.isTestBuildType();
  }

  /**
   * Whether logs go to files: always on a test package (the host is then not asked about the log
   * switch); otherwise only when the host's log switch answers exactly "on".
   */
  static async isNativeOpenLogSwitch(): Promise<boolean> {
    if (await DevelopTestManager.isTestPackage()) return true;
    return KIVChannel._sharedInstance.isLogSwitchOn();
  }
}
