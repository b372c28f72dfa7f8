// The title field above the editor view: at most 64 characters on any number of lines, no line
// breaks (Enter adds nothing), its text published to the title controller; focusing it hides the
// editor's toolbar.
import { useEffect, useImperativeHandle, useRef, useState } from 'react';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { argb } from '#/base/widgets/kiv_style';

import type { KivEditorController } from './kiv_editor_controller';
import { type EditorTitleState, type TitleController, titleEdit } from './title_controller';

export const TITLE_HINT = '请输入标题(5-64个字)';

export function EditorTitleWidget({
  editorController,
  titleController,
}: {
  editorController: KivEditorController;
  titleController: TitleController;
}) {
  const [text, setText] = useState(() => titleController.value);
  const field = useRef<HTMLTextAreaElement>(null);
  const cursor = useRef<number | null>(null);
  const state = useRef<EditorTitleState>({ setTitle: (t) => apply(t, t.length) });
  useImperativeHandle(titleController.key, () => state.current, []);

  function apply(raw: string, at: number) {
    const next = titleEdit(raw, at);
    KIVLogger.d(`title ${next.text} selection ${next.cursor}`);
    cursor.current = next.cursor;
    setText(next.text);
    titleController.publish(next.text);
  }

  // The cursor stays where the edit left it, less the breaks taken out before it.
  useEffect(() => {
    const el = field.current;
    if (el && cursor.current !== null && document.activeElement === el)
      el.setSelectionRange(cursor.current, cursor.current);
    cursor.current = null;
  }, [text]);

  return (
    <div
      style={{ padding: '30px 16px 15px 15px', minHeight: 60, borderBottom: `1px solid ${argb(0xffe8e8e8)}` }}
    >
      <textarea
        ref={field}
        aria-label="标题"
        data-testid="editor-title"
        value={text}
        placeholder={TITLE_HINT}
        rows={1}
        onChange={(e) => apply(e.target.value, e.target.selectionStart)}
        onFocus={() => {
          KIVLogger.d('EditorTitleWidget focus change true');
          editorController.hideToolBar();
        }}
        onBlur={() => KIVLogger.d('EditorTitleWidget focus change false')}
        style={
          {
            width: '100%',
            border: 'none',
            outline: 'none',
            resize: 'none',
            fontSize: 22,
            fontWeight: 700,
            color: argb(0xff222222),
            fieldSizing: 'content',
          } as React.CSSProperties
        }
      />
    </div>
  );
}
