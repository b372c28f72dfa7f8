// The account pages: the mine tab the host shows in its first engine, and the pages it opens in
// containers (the rights page, the edit pages, the information collection, the messenger binding,
// the notice pages and the about page).
import { link, openContainer, openPage, showInEngine } from '../containers';
import { Screen } from './screen';

export class AccountScreen extends Screen {
  /** Opens `route` in a container as the host does, `args` in its link's "params". */
  static async open(route: string, args?: object): Promise<AccountScreen> {
    const { id, frame } = await openContainer(link(route, args));
    return new AccountScreen(frame, id);
  }

  /** Shows the mine tab in the first engine, as the host's main screen does. */
  static async openMineTab(): Promise<AccountScreen> {
    const frame = await showInEngine('/kiv_main_mine', 0);
    await frame.locator('[data-kiv-page="KivMainMine"]').waitFor();
    return new AccountScreen(frame);
  }

  /** Opens the rights page as the mine tab does, once its first card shows. */
  static async openRights(): Promise<AccountScreen> {
    const { id, frame } = await openPage('kivapp://kiv_rights_page', 'KivRightsPage');
    await frame.getByTestId('rights-card').first().waitFor();
    return new AccountScreen(frame, id);
  }

  /** Opens an edit page by its route name, as the host does, once the account's details are in. */
  static async openEdit(route: string): Promise<AccountScreen> {
    const { id, frame } = await openContainer({ route });
    await frame
      .getByTestId('edit-notice')
      .filter({ hasNotText: /本年度|每月只能/ })
      .waitFor();
    return new AccountScreen(frame, id);
  }

  /** Opens the information collection with `args`, handed over in the link's "params". */
  static async openCollect(args: Record<string, unknown>): Promise<AccountScreen> {
    const { id, frame } = await openPage(
      link('kiv_user_information_collection', args),
      'KIVUserInformationCollectionPage',
    );
    return new AccountScreen(frame, id);
  }

  /** Opens the messenger binding page for the account's phone. */
  static async openBind(): Promise<AccountScreen> {
    const { id, frame } = await openPage(
      link('kiv_tessel_bind', { phone: '138****0000' }),
      'KIVTesselBindPage',
    );
    return new AccountScreen(frame, id);
  }

  /** Opens the messenger authorisation page, as the host does after a binding. */
  static async openBindAuth(): Promise<AccountScreen> {
    const { id, frame } = await openPage('kivapp://kiv_tessel_bind_auth', 'KIVTesselBindAuthPage');
    return new AccountScreen(frame, id);
  }
}
