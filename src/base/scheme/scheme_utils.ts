import { KIVChannel } from '#/base/channel/kiv_channel';

export class SchemeUtils {
  private constructor() {}

  /** Hands an app link to the host; true only when the host answers the empty text. */
  static open(link: string): Promise<boolean> {
    return KIVChannel._sharedInstance.launchScheme(link);
  }
}
