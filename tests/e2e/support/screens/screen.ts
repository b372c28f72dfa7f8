// What every screen has: the frame of its engine and the id of its container, and the looks a
// journey takes at any page (its toasts, its route stack). A screen of an area adds how it is
// opened, what it waits for before it counts as shown, and the taps a creator makes on it.
import type { Frame } from 'playwright-core';

import { closeContainer } from '../containers';
import { seesText, seesToast } from '../toasts';
import { settled, stack } from '../waits';

export class Screen {
  constructor(
    /** The frame of the screen's engine. */
    readonly frame: Frame,
    /** The engine id of the screen's container ('' for a screen of the first engine). */
    readonly id = '',
  ) {}

  seesToast(text: string): Promise<void> {
    return seesToast(this.frame, text);
  }

  seesText(text: string): Promise<void> {
    return seesText(this.frame, text);
  }

  stack(): Promise<string[]> {
    return stack(this.frame);
  }

  settled(): Promise<void> {
    return settled(this.frame);
  }

  /** Closes the screen's container, as the host does when its activity goes. */
  async close(): Promise<void> {
    if (this.id) await closeContainer(this.id);
  }
}
