import { FrameLink, type FramePort } from '#/platform/bridge';

import { type BinaryMessenger, HandlerRegistry, type SendOptions } from './binary_messenger';
import { sendInOrder } from './send_order';

/** The engine's messenger over any frame transport: the bridge protocol, with this engine's handlers. */
export class FramedMessenger extends HandlerRegistry implements BinaryMessenger {
  private readonly link: FrameLink;

  constructor(port: FramePort) {
    super();
    this.link = new FrameLink(port, (channel, data) => this.dispatch(channel, data));
  }

  send(channel: string, message: Uint8Array | null, options: SendOptions = {}): Promise<Uint8Array | null> {
    return sendInOrder(() => this.link.send(channel, message, options.signal));
  }
}
