// Gray release of the AI video tool: the host evaluates the switch from its remote text settings.
import { KIVChannel } from '#/base/channel/kiv_channel';

export class GrayManager {
  private constructor() {}

  /** True when this user is in the gray release; a failure or a non-boolean answer gives false. */
  static isHitTargetFromTextConfig(): Promise<boolean> {
    return KIVChannel._sharedInstance.isHitTargetFromTextConfig('gray', 'vidrell');
  }
}
