// The matrix pages' message channel: the host asks them to reload ({call: "reset", mediaId}) when
// the creator switched the account it shows.
import { BasicMessageChannel } from '#/platform/channels';
import * as Channels from '#/platform/contract/channels';

export class MatrixMessageChannel {
  private readonly channel = new BasicMessageChannel<unknown>(Channels.matrixMessage);

  /** Answers every message with what `onMessage` gives; null stops listening. */
  listen(onMessage: ((message: unknown) => Promise<string> | string) | null): void {
    this.channel.setMessageHandler(onMessage);
  }
}
