// The table's page of "/morvi_debug_page": the script page of that name. The router builds a
// script page for every "/morvi…" name before it reads the table, so this gives the same page.
import { KivMorviPage } from '#/base/morvi/kiv_morvi_page';

export function MorviDebugPage() {
  return <KivMorviPage routeName="/morvi_debug_page" />;
}

export default MorviDebugPage;
