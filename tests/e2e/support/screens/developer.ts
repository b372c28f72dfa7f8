// The developer pages (the debug page, its settings, the task store viewer and the other tools),
// each opened by its link in a container of its own and counted as shown once its page draws.
import type { Frame } from 'playwright-core';

import { link, openContainer } from '../containers';
import { Screen } from './screen';

export class DeveloperScreen extends Screen {
  /** Opens `route` in a new container, once the page `page` ("data-page") shows. */
  static async open(route: string, page: string): Promise<DeveloperScreen> {
    const { id, frame } = await openContainer(link(route));
    await frame.locator(`[data-page="${page}"]`).waitFor();
    return new DeveloperScreen(frame, id);
  }

  /** The debug list's item in `frame` whose whole text is `label`. */
  static item = (frame: Frame, label: string) =>
    frame
      .locator('[data-view="DebugListItem"]')
      .filter({ hasText: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`) });
}
