// The picture post's creation page ("kivapp://picture_creation_page"), opened in a container of its
// own by the host's link with the route's arguments.
import { link, openContainer } from '../containers';
import { Screen } from './screen';

export class PictureCreationScreen extends Screen {
  /** Opens the page with `args` in a new container, once the page draws. */
  static async open(args: object): Promise<PictureCreationScreen> {
    const { id, frame } = await openContainer(link('picture_creation_page', args));
    await frame.locator('[data-page="PictureCreationPage"]').waitFor();
    return new PictureCreationScreen(frame, id);
  }

  /** Picks from the phone album in the picker's sheet. */
  async pickFromAlbum(): Promise<void> {
    await this.frame.getByRole('menu').getByRole('button', { name: '手机相册' }).click();
  }
}
