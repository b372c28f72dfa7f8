// The article editor ("kivapp://kiv_editor"): a container whose engine draws the app bar and the
// toolbar, and the editor page in its web view, where the article is typed.
import type { Frame } from 'playwright-core';

import { link, openContainer } from '../containers';
import { host } from '../session';
import { Screen } from './screen';

export class EditorScreen extends Screen {
  constructor(
    frame: Frame,
    id: string,
    /** The frame of the editor page in the web view. */
    readonly page: Frame,
  ) {
    super(frame, id);
  }

  /** The engine's frame (app bar, toolbar, panels). */
  get engine(): Frame {
    return this.frame;
  }

  /** Opens the editor with the route's `args` in a new container, once its page holds the article's body. */
  static async open(args: object = {}): Promise<EditorScreen> {
    const { id, frame } = await openContainer(link('kiv_editor', args));
    await frame.locator('[data-page="KivEditor"]').waitFor();
    return new EditorScreen(frame, id, await EditorScreen.webView(frame));
  }

  /** The editor page in the engine's web view, once the body is there to type into. */
  static async webView(engine: Frame): Promise<Frame> {
    const handle = await engine.waitForSelector('iframe[data-kiv-web-view]');
    const page = (await handle.contentFrame())!;
    await page.waitForSelector('#kiv-body .ProseMirror');
    return page;
  }

  /** Taps the body of `page` and types `text` with the host's keyboard. */
  static async typeBody(page: Frame, text: string): Promise<void> {
    await page.locator('#kiv-body .ProseMirror').click();
    await host.page.keyboard.type(text);
  }
}
