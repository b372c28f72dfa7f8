// The creation tab ("/tab_creation_page"), as the host's main screen shows it in its first engine.
import { showInEngine } from '../containers';
import type { OpenOptions } from '../harness';
import { startHost } from '../session';
import { Screen } from './screen';

export class CreationTabScreen extends Screen {
  /** Opens a new host session with `options` and shows the tab in its first engine. */
  static async start(options: OpenOptions = {}): Promise<CreationTabScreen> {
    await startHost(options);
    const frame = await showInEngine('/tab_creation_page', 0);
    await frame.locator('[data-kiv-page="TabCreationPage"]').waitFor();
    return new CreationTabScreen(frame);
  }
}
