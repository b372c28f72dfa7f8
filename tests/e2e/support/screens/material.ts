// The material page ("kivapp://kiv_material_page"), opened by the host's link with the route's
// arguments in a container of its own.
import { link, openPage } from '../containers';
import { Screen } from './screen';

export class MaterialScreen extends Screen {
  /** Opens the page with `params` in a new container, once it draws. */
  static async open(params: object): Promise<MaterialScreen> {
    const { id, frame } = await openPage(link('kiv_material_page', params), 'KIVMaterialManagerPage');
    return new MaterialScreen(frame, id);
  }
}
