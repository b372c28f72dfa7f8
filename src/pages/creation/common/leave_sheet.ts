// The question a creation page asks when it is left with unsaved changes, and what each answer
// does: "不保存" leaves, "保存" checks the title and leaves only once the save succeeded, anything
// else stays.
import type { PageUi } from '#/base/widgets/page_ui';
import { CreationDataChecker } from '#/pages/creation/common/creation_checker';
import type { PublishResult } from '#/pages/creation/common/work_publisher';
import type { BuildContext } from '#/platform/navigator';

export interface SaveSheetAnswers {
  /** The title the save would send. */
  title: string;
  /** The click report of the sheet's button. */
  reportDialog: (name: string) => void;
  /** The save; none when it did not run. */
  save: () => Promise<PublishResult | null>;
}

/** True: the creator stays on the page. */
export async function askSaveOnLeave(
  context: BuildContext,
  ui: PageUi,
  answers: SaveSheetAnswers,
): Promise<boolean> {
  // The sheet loads with the first leave, not with the page.
  const { CreationDialog } = await import('#/pages/creation/widget/creation_dialog');
  const answer = await CreationDialog.showCustomModalBottomSheet(context);
  if (answer === 0) {
    answers.reportDialog('不保存');
    return false;
  }
  if (answer !== 1) {
    answers.reportDialog('取消');
    return true;
  }
  answers.reportDialog('保存');
  const message = CreationDataChecker.checkArticleTitle(answers.title);
  if (message !== '') {
    ui.toast(message);
    return true;
  }
  return !(await answers.save())?.ok;
}
