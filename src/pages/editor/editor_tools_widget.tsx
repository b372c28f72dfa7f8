// The toolbar under the editor view: picture insertion, formatting tools, undo and redo, and the
// title-style or emoji panel in the keyboard's place.
import '#/base/widgets/icons/editor_assets';

import { lazy, Suspense, useEffect, useRef, useState } from 'react';

import { TITLE } from '#/base/editor/channel/editor_methods';
import { EditStyleType } from '#/base/editor/core/edit_style';
import { assetUrl } from '#/base/widgets/assets';
import { argb } from '#/base/widgets/kiv_style';
import { kitUi } from '#/base/widgets/page_ui';
import { useBuildContext } from '#/platform/navigator';
import { useModelValues } from '#/platform/store';

import { KivEditorToolsState, PRODUCT_TIP_DELAY_MS } from './editor_tools_model';
import type { EmojiPicker as EmojiPickerView } from './emoji_picker';
import type { KivEditorController } from './kiv_editor_controller';

const E = 'assets/images/editor/';

/**
 * Draws a fixed-size button around `assets/images/editor/<icon>.png`. It has no selected or
 * disabled look of its own: the caller shows a state by passing another picture name, and a tap
 * always calls `onTap`. `flex: 'none'` keeps the given width, so a crowded row scrolls instead of
 * squeezing its tools.
 */
function Tool({
  icon,
  label,
  onTap,
  width = 56,
  anchor,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  width?: number;
  anchor?: React.Ref<HTMLDivElement>;
}) {
  return (
    <div
      ref={anchor}
      role="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width,
        height: 52,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={assetUrl(`${E}${icon}.png`)} alt="" style={{ width: 28, height: 28 }} />
    </div>
  );
}

/**
 * Holds no state and subscribes to nothing. It is redrawn by `KivEditorToolsWidget`, whose watched
 * values include `editStyleStatus`, so the yellow entry follows that status and not the last tap.
 */
export function EditorTitleStyleWidget({ state }: { state: KivEditorToolsState }) {
  const current = state.editStyleStatus.title;
  // Two enums meet here: `type` is what a tap hands to `setTitle`, `on` is what the current status
  // is compared with. Each call must pair them, as `TITLE.h2` with `formatblock_h2`, or the wrong
  // entry lights up after a tap.
  const entry = (label: string, type: TITLE, size: number, weight: number, on: EditStyleType) => (
    <div
      role="button"
      aria-label={label}
      onClick={() => state.setTitle(type)}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: size,
        fontWeight: weight,
        color: current === on ? argb(0xffffdb00) : '#000',
      }}
    >
      {label}
    </div>
  );
  // The empty box at the end takes the same share as an entry, so the three entries fill three
  // quarters of the height under the top padding.
  return (
    <div
      data-testid="title-style-panel"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', paddingTop: 35 }}
    >
      {entry('H1标题', TITLE.h1, 22, 700, EditStyleType.formatblock_h1)}
      {entry('H2标题', TITLE.h2, 18, 700, EditStyleType.formatblock_h2)}
      {entry('正文', TITLE.normal, 16, 400, EditStyleType.formatblock_p)}
      <div style={{ flex: 1 }} />
    </div>
  );
}

/**
 * Taken from a type-only import, which leaves no import at run time; a plain import of the picker
 * would pull its code in with the toolbar. The two omitted props are filled in by the lazy
 * wrapper.
 */
type EmojiPanelProps = Omit<Parameters<typeof EmojiPickerView>[0], 'data' | 'nativeEmojiAsset'>;

// The emoji panel's code loads when the panel first opens. Its picture data never changes, so all
// the panels of an engine share one.
const EmojiPicker = lazy(() =>
  import('./emoji_picker').then((m) => {
    const data = new m.EmojiImageData(m.EMOJI_SPRITE_URL);
    // `lazy` needs a module with a default export, and the picker module is used through its named
    // ones, so a small component stands in as the default.
    return {
      default: (props: EmojiPanelProps) => (
        <m.EmojiPicker {...props} data={data} nativeEmojiAsset={m.NATIVE_EMOJI_ASSET} />
      ),
    };
  }),
);

/**
 * Taps go to `state`, and changes in its store bring the toolbar back here to be drawn again. The
 * model lives as long as this component is mounted, also while the toolbar is hidden.
 */
export function KivEditorToolsWidget({ controller }: { controller: KivEditorController }) {
  const context = useBuildContext();
  // The initialiser runs only for the first render, so the model stays bound to the controller it
  // was created with. Another controller needs a fresh mount, for example through a new `key`.
  const [state] = useState(() => new KivEditorToolsState(controller, kitUi(context)));
  // The product tip points at the picture tool.
  const anchor = useRef<HTMLDivElement>(null);
  // These are the store values the render below reads straight from `state`. A value newly read
  // there belongs in this list too, so that its changes redraw the toolbar.
  useModelValues(state.store, (s) => [
    s.toolBarVisible,
    s.editStyleStatus,
    s.showTitlePanel,
    s.showEmojiPanel,
    s.panelHeight,
    s.canUndo,
    s.canRedo,
  ]);
  // `start` and `dispose` are a pair. The timer is cleared with them, so a toolbar that goes away
  // before the delay ends shows no tip.
  useEffect(() => {
    state.start();
    const timer = setTimeout(() => {
      void state.showProductTip(context, () => {
        // Measured when the callback runs, not when the timer is set, because the toolbar may have
        // moved or been hidden by then. A box with top 612 and height 52 gives 612; an unmounted
        // tool or one of zero height gives null.
        const box = anchor.current?.getBoundingClientRect();
        return box && box.height > 0 ? box.top : null;
      });
    }, PRODUCT_TIP_DELAY_MS);
    return () => {
      clearTimeout(timer);
      state.dispose();
    };
  }, [state, context]);
  // Must stay below the hooks: React needs the same hooks in the same order on every render,
  // whether the toolbar shows or not.
  if (!state.toolBarVisible) return null;
  // The bold tool shows as selected only in a normal paragraph: with `bold` true inside an H1 it
  // keeps the plain picture.
  const status = state.editStyleStatus;
  const title = status.title;
  // The text style picks the picture, the open panel its variant: H2 with the panel open gives
  // `head2_sel`, closed `head2_normal`. Every style other than H1 and H2 uses the `title_` pair.
  const titleIcon =
    title === EditStyleType.formatblock_h1
      ? state.showTitlePanel
        ? 'head1_sel'
        : 'head1_normal'
      : title === EditStyleType.formatblock_h2
        ? state.showTitlePanel
          ? 'head2_sel'
          : 'head2_normal'
        : state.showTitlePanel
          ? 'title_sel'
          : 'title_normal';
  const line = { height: 1, background: argb(0xffeeeeee) };
  // Nine tools of 56 pixels need 504, so they sit in a scrolling box, while undo and redo stay
  // outside it and remain in view. The panel box takes `panelHeight` at once, even while the emoji
  // code is still loading and `Suspense` draws nothing.
  return (
    // A tap on the toolbar or its panels leaves the focus where it is: in the editor, with the
    // keyboard up and the caret and its pending marks kept for the next key.
    <div data-testid="editor-tools" style={{ background: '#fff' }} onMouseDown={(e) => e.preventDefault()}>
      <div style={line} />
      <div style={{ display: 'flex', alignItems: 'center', height: 52 }}>
        <div style={{ flex: 1, display: 'flex', overflowX: 'auto' }}>
          <Tool
            icon="add_pic"
            label="图片"
            anchor={anchor}
            onTap={() => void state.onClickPickImage(context)}
          />
          <Tool
            icon={status.bold && title === EditStyleType.formatblock_p ? 'bold_sel' : 'bold'}
            label="加粗"
            onTap={() => state.onBold()}
          />
          <Tool icon={titleIcon} label="标题样式" onTap={() => void state.onTitleTool()} />
          <Tool
            icon={state.showEmojiPanel ? 'ic_keyboard' : 'ic_emoji'}
            label="表情"
            onTap={() => void state.onEmojiTool()}
          />
          <Tool
            icon={status.unorderedList ? 'ic_ul_sel' : 'ic_ul'}
            label="无序列表"
            onTap={() => state.command('tools_ol', 'SetUnorderedList')}
          />
          <Tool
            icon={status.orderedList ? 'ic_ol_sel' : 'ic_ol'}
            label="有序列表"
            onTap={() => state.command('tools_li', 'setOrderedList')}
          />
          <Tool
            icon="summary"
            label="摘要"
            onTap={() => state.command('tools_summary', 'summaryVisibleAndFocus')}
          />
          <Tool
            icon="conclusion"
            label="结语"
            onTap={() => state.command('tools_conclusion', 'conclusionVisibleAndFocus')}
          />
          <Tool
            icon="ic_clear"
            label="清除格式"
            onTap={() => state.command('remove_format', 'removeFormat')}
          />
        </div>
        <div style={{ width: 1, height: 20, background: argb(0xffeeeeee), margin: '0 6px 0 8px' }} />
        <Tool
          icon={state.canUndo ? 'undo' : 'undo_gray'}
          label="撤销"
          width={40}
          onTap={() => state.command('tools_undo', 'undo')}
        />
        <Tool
          icon={state.canRedo ? 'redo' : 'redo_gray'}
          label="重做"
          width={40}
          onTap={() => state.command('tools_redo', 'redo')}
        />
        <div style={{ width: 8 }} />
      </div>
      <div style={line} />
      {(state.showTitlePanel || state.showEmojiPanel) && (
        <div data-testid="editor-panel" style={{ height: state.panelHeight, background: '#fff' }}>
          {state.showTitlePanel && <EditorTitleStyleWidget state={state} />}
          {state.showEmojiPanel && (
            <Suspense fallback={null}>
              <EmojiPicker
                editorController={controller}
                onEmojiSelected={(cate, index, value) => state.onEmojiSelected(cate, index, value)}
                onDelete={() => state.onEmojiDelete()}
              />
            </Suspense>
          )}
        </div>
      )}
    </div>
  );
}
