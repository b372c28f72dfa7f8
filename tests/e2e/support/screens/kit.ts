// The kit's debug page ("/debug_widgets") in the first engine: a section per group of widgets, and
// a result line where each widget writes what it answered.
import { showInEngine } from '../containers';
import { Screen } from './screen';

export class KitScreen extends Screen {
  /** Shows the page in the first engine, as the host's root message does. */
  static async open(): Promise<KitScreen> {
    const frame = await showInEngine('/debug_widgets', 0);
    await frame.waitForSelector('[data-page="KitWidgetsDebugPage"]');
    return new KitScreen(frame);
  }

  /** The result line as it reads now. */
  result(): Promise<string> {
    return this.frame.locator('[data-testid="kit-result"]').innerText();
  }

  /** Opens the section `name`. */
  section(name: string): Promise<void> {
    return this.frame.locator(`[data-testid="kit-section-${name}"]`).click();
  }

  /** Empties the result line with the app bar's right button. */
  clear(): Promise<void> {
    return this.frame.locator('[data-testid="kiv-app-bar-right"]').first().click();
  }
}
