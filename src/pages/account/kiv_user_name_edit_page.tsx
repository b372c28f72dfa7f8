// "/kiv_user_name_edit": the account's public name, changed after review.
import { KivAccountEditPage } from './kiv_account_edit_page';

export default function KIVUserNameEditPage() {
  return <KivAccountEditPage kind="name" />;
}
