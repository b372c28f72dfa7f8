// Tells the host when the user enters or leaves a page in which the clipboard may be read. The
// consent check (base/module/privacy_consent_check.ts) is another class of the same name: import
// each by its module, which says which one it is.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { MethodChannel } from '#/platform/channels';
import * as Channels from '#/platform/contract/channels';
import * as Privacy from '#/platform/contract/methods/privacy';

export const PRIVACY_CHANNEL_NAME = Channels.privacy;

const CLIPBOARD_SCENE = 'clipboard';

export class PrivacyManager {
  private static instance: PrivacyManager | null = null;

  static getInstance(): PrivacyManager {
    return (PrivacyManager.instance ??= new PrivacyManager());
  }

  readonly channel = new MethodChannel(PRIVACY_CHANNEL_NAME);

  private constructor() {}

  /** Sent without waiting: a page that enters and leaves at once sends both, in that order. */
  enterScenePage(): void {
    this.send(Privacy.enterScenePage);
  }

  exitScenePage(): void {
    this.send(Privacy.exitScenePage);
  }

  private send(record: typeof Privacy.enterScenePage): void {
    this.channel
      .invoke(record, CLIPBOARD_SCENE)
      .catch((e: unknown) => KIVLogger.d(`${record.method} fail ${String(e)}`));
  }
}
