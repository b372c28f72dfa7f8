// The content pages: the works list, its search and the drafts page (opened by route name, one at
// a time), the activity contributions page and the crowd page (opened by the host's links).
import type { Frame } from 'playwright-core';

import { ContainerSlot, openPage } from '../containers';
import { Screen } from './screen';

export class WorksScreen extends Screen {
  private static slot = new ContainerSlot();

  /** Opens `route` in a container by its route name, once `ready` of its frame has come. */
  static async open(route: string, ready: (f: Frame) => Promise<unknown>): Promise<WorksScreen> {
    const { id, frame } = await WorksScreen.slot.open({ route });
    await ready(frame);
    return new WorksScreen(frame, id);
  }

  static openWorks = () =>
    WorksScreen.open('/user_content_manage', (f) => f.getByTestId('content-item').first().waitFor());

  static openSearch = () =>
    WorksScreen.open('/user_content_manage_search', (f) => f.getByTestId('search-field').waitFor());

  static openDrafts = () =>
    WorksScreen.open('/user_draft_manage', (f) => f.getByTestId('draft-item').first().waitFor());

  static closeOpened = () => WorksScreen.slot.close();

  /** The engine id of the page open now ('' when none is). */
  static get openedId(): string {
    return WorksScreen.slot.id;
  }

  /** The card of the work `id`. */
  card(id: string) {
    return this.frame.locator(`[data-testid="content-item"][data-id="${id}"]`);
  }
}

export class ActivityContributionsScreen extends Screen {
  static async open(): Promise<ActivityContributionsScreen> {
    const { id, frame } = await openPage(
      'kivapp://user_activity_content_manage',
      'UserActivityContentManagePage',
    );
    return new ActivityContributionsScreen(frame, id);
  }
}

export class CrowdScreen extends Screen {
  static async open(): Promise<CrowdScreen> {
    const { id, frame } = await openPage('kivapp://my_crowd', 'MyCrowdPage');
    return new CrowdScreen(frame, id);
  }
}
