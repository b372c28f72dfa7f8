// The two sheets a creation page shows when the creator leaves it with unsaved work.
import { showKivDialog, useDialog } from '#/base/widgets/kiv_dialog_route';
import { argb } from '#/base/widgets/kiv_style';
import type { BuildContext } from '#/platform/navigator';

import { SaveDraftItem } from './publish_item_widget';

export const SAVE_TITLE = '是否保存当前修改?';
export const URL_VIDEO_TITLE = '退出此页面不会保留视频资料哦';

/**
 * Draws a title and one row per pair of text and answer; a tap closes the dialog with that row's
 * answer. The text is also the React key, so two rows of one sheet must not share it.
 */
function Sheet({ title, rows }: { title: string; rows: readonly [string, number][] }) {
  const { close } = useDialog();
  return (
    <div
      data-testid="creation-sheet"
      style={{ background: '#fff', maxHeight: '100vh', overflowY: 'auto', borderRadius: '8px 8px 0 0' }}
    >
      <div
        style={{
          height: 50,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 14,
          color: argb(0xff999999),
        }}
      >
        {title}
      </div>
      {rows.map(([text, value]) => (
        <div key={text}>
          <div style={{ height: 1, background: argb(0xffeeeeee) }} />
          <SaveDraftItem text={text} onTap={() => close(value)} />
        </div>
      ))}
    </div>
  );
}

/**
 * Both sheets go through here: the rows are drawn in the order given, and the number passed to
 * close comes back as the result.
 */
async function show(
  context: BuildContext,
  title: string,
  rows: readonly [string, number][],
): Promise<number | null> {
  const value = await showKivDialog<number>(context, () => <Sheet title={title} rows={rows} />, {
    bottom: true,
    barrierDismissible: true,
  });
  // Tests the type and not the truth of the value, since 0 is a real answer and must not turn into
  // null.
  return typeof value === 'number' ? value : null;
}

export class CreationDialog {
  /**
   * Static methods only; no instance is meant to be made.
   */
  private constructor() {}

  /** 1 save, 0 leave without saving, -1 cancel; null when dismissed. */
  static showCustomModalBottomSheet(context: BuildContext): Promise<number | null> {
    return show(context, SAVE_TITLE, [
      ['保存', 1],
      ['不保存', 0],
      ['取消', -1],
    ]);
  }

  /** 1 leave, 0 stay; null when dismissed. */
  static showUrlVideoFinishTipDialog(context: BuildContext): Promise<number | null> {
    // The numbers mean something else than on the save sheet: here 1 leaves and 0 stays, there 0
    // leaves without saving. A caller cannot handle both answers with the same code.
    return show(context, URL_VIDEO_TITLE, [
      ['不保存并退出', 1],
      ['留在当前页面', 0],
    ]);
  }
}
