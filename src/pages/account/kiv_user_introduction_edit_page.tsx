// "/kiv_user_introduction_edit": the account's introduction, changed after review.
import { KivAccountEditPage } from './kiv_account_edit_page';

export default function KIVUserIntroductionEditPage() {
  return <KivAccountEditPage kind="introduction" />;
}
