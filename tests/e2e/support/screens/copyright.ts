// The copyright pages the host opens in containers of their own: the whitelist ("/whitelistPage")
// and its add page ("/AddWhiteListPage").
import { link, openContainer } from '../containers';
import { Screen } from './screen';

export class CopyrightScreen extends Screen {
  /** Opens `route` as the host's link does; the page draws its own loading state first. */
  static async open(route: string): Promise<CopyrightScreen> {
    const { id, frame } = await openContainer(link(route));
    return new CopyrightScreen(frame, id);
  }
}
