// Setting an administrator messenger number: the host runs the messenger's authorisation and
// answers on a message channel of its own when the user decided; it hears of the finished bind.
import { BasicMessageChannel, MethodChannel } from '#/platform/channels';
import * as Channels from '#/platform/contract/channels';
import * as BindAuth from '#/platform/contract/methods/bind_auth';

export class TesselBindAuthChannel {
  private readonly authChannel = new MethodChannel(Channels.bindAuth);
  private readonly messageChannel = new BasicMessageChannel<unknown>(Channels.bindAuthMessage);

  /** Answers every message of the authorisation with what `onMessage` gives; null stops listening. */
  listen(onMessage: ((message: unknown) => Promise<string> | string) | null): void {
    this.messageChannel.setMessageHandler(onMessage);
  }

  /** Starts the authorisation; its answer comes on the message channel. Failures reach the caller. */
  tesselAuth(): Promise<unknown> {
    return this.authChannel.invoke(BindAuth.tesselAuth);
  }

  /** Tells the host the number is bound; failures reach the caller. */
  bindSuccess(grant: { openId: string; accessToken: string }): Promise<unknown> {
    return this.authChannel.invoke(BindAuth.bindSuccess, grant);
  }
}
