// The picture creation page ("/picture_creation_page"): the title, one row per picture with its
// upload, and the bar that adds pictures or goes on to the publish page; the app bar previews the
// post in the host and opens the sort page. Leaving runs the controller's save-changes sheet.
import { useEffect, useImperativeHandle, useRef, useState } from 'react';

import { useStateLife } from '#/base/app/state_life';
import { DevelopTestManager } from '#/base/debug/develop_test_manager';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { KIVRouter } from '#/base/router/kiv_router';
import { KivWillPopScope } from '#/base/router/kiv_will_pop_scope';
import { APP_BAR_HEIGHT, APP_BAR_SHADOW, KIVWidget } from '#/base/widgets/kiv_app_bar';
import { argb, YELLOW } from '#/base/widgets/kiv_style';
import { KivTipBar, TipBarLevel } from '#/base/widgets/kiv_tip_bar';
import { TitleController, titleEdit } from '#/pages/editor/title_controller';
import { Keyboard } from '#/platform/keyboard';
import { useBuildContext, useRouteClosed } from '#/platform/navigator';
import { createModelStore, type ModelStore, useModel, useValue } from '#/platform/store';

import { PICTURE_CREATION_PAGE_ROUTE } from './picture_constants';

export const TITLE_HINT = '请输入标题(5-64个字)';
export const ADD_PICTURE = '添加图片';
export const NEXT = '下一步';

/**
 * Typing and the controller's setTitle take the same path: titleEdit adjusts the text and caret,
 * the field redraws, and the result is published to the controller's subscribers, among them the
 * page's model.
 */
export function PictureTitleWidget({ titleController }: { titleController: TitleController }) {
  const [text, setText] = useState(() => titleController.value);
  const field = useRef<HTMLTextAreaElement>(null);
  // A ref, so that noting the caret position causes no extra render; null means there is nothing
  // to restore.
  const cursor = useRef<number | null>(null);
  // The handle is built once and keeps the first render's onTitleContentChange. That works because
  // the function touches only refs, the state setter and the controller, so the controller must
  // stay the same while the field is mounted. A title set this way puts the caret at its end.
  const state = useRef({ setTitle: (t: string) => onTitleContentChange(t, t.length) });
  useImperativeHandle(titleController.key, () => state.current, []);

  function onTitleContentChange(raw: string, at: number) {
    KIVLogger.d(`onTitleContentChange ${raw} ${at}`);
    const next = titleEdit(raw, at);
    cursor.current = next.cursor;
    setText(next.text);
    titleController.publish(next.text);
  }

  // When the edited text differs from what was typed, assigning it moves the browser's caret to
  // the end, so the position is put back after the new text is in the field.
  useEffect(() => {
    const el = field.current;
    // An unfocused field is left alone, so a title filled in by the model does not touch the
    // selection.
    if (el && cursor.current !== null && document.activeElement === el)
      el.setSelectionRange(cursor.current, cursor.current);
    cursor.current = null;
  }, [text]);

  return (
    <div style={{ padding: '20px 15px 12px', borderBottom: `0.5px solid ${argb(0xffe8e8e8)}` }}>
      <textarea
        ref={field}
        aria-label="标题"
        data-testid="picture-title"
        value={text}
        placeholder={TITLE_HINT}
        rows={1}
        onChange={(e) => onTitleContentChange(e.target.value, e.target.selectionStart)}
        style={
          {
            width: '100%',
            border: 'none',
            outline: 'none',
            resize: 'none',
            fontSize: 20,
            fontWeight: 700,
            color: argb(0xff222222),
            fieldSizing: 'content',
          } as React.CSSProperties
        }
      />
    </div>
  );
}

export function PictureCreationAppbar({
  onBack,
  onPreview,
  onSort,
}: {
  onBack: () => void;
  onPreview: () => void;
  onSort: () => void;
}) {
  const context = useBuildContext();
  const text = { fontSize: 16, color: '#000', cursor: 'pointer', padding: '0 9px' } as const;
  return (
    <div
      data-testid="picture-app-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        height: APP_BAR_HEIGHT,
        background: '#fff',
        boxShadow: APP_BAR_SHADOW,
        position: 'relative',
        flex: 'none',
      }}
    >
      {KIVWidget.appBarBackButton(context, onBack, null)}
      <div style={{ flex: 1 }} />
      <div
        role="button"
        onClick={onPreview}
        onContextMenu={(e) => {
          // Keeps the browser's own menu from opening over the button on a right click or long
          // press.
          e.preventDefault();
          void DevelopTestManager.toastIfTestPackage();
        }}
        style={text}
      >
        预览
      </div>
      <div role="button" onClick={onSort} style={{ ...text, marginRight: 6 }}>
        排序
      </div>
    </div>
  );
}

export function BottomButtonBarWidget({ onAdd, onNext }: { onAdd: () => void; onNext: () => void }) {
  // A plain function rather than a component, so both buttons share one look; flex 1 gives them
  // equal widths.
  const button = (label: string, background: string, onTap: () => void) => (
    <button
      type="button"
      onClick={onTap}
      style={{
        flex: 1,
        height: 44,
        border: 'none',
        borderRadius: 22,
        background,
        fontSize: 16,
        color: argb(0xff222222),
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  // The bottom padding grows with the device's safe area: an inset of 34px gives 42px, and without
  // one it stays at 8px.
  return (
    <div
      style={{
        display: 'flex',
        gap: 15,
        padding: '8px 15px calc(8px + env(safe-area-inset-bottom, 0px))',
        background: '#fff',
        boxShadow: `0 -2px 6px ${argb(0x0d000000)}`,
        flex: 'none',
      }}
    >
      {button(ADD_PICTURE, argb(0xfff2f2f2), onAdd)}
      {button(NEXT, argb(YELLOW), onNext)}
    </div>
  );
}

/**
 * A type-only import, erased when compiled, so naming the body's types here does not pull its code
 * into the page's own chunk.
 */
type Body = typeof import('./picture_creation_body');

/**
 * The shell draws at once, while the model and the list arrive through a dynamic import. Until
 * then adding, sorting, previewing and going on do nothing, and back goes straight to the router,
 * as there is no controller to ask about changes.
 */
export default function PictureCreationPage() {
  const context = useBuildContext();
  const closed = useRouteClosed();
  const [titleController] = useState(() => new TitleController());
  const [body, setBody] = useState<{
    state: InstanceType<Body['PictureCreationState']>;
    List: Body['PictureList'];
  } | null>(null);
  // A show before the model has loaded is kept for it.
  const shownEarly = useRef(false);
  useEffect(() => {
    let state: InstanceType<Body['PictureCreationState']> | null = null;
    void import('./picture_creation_body').then((m) => {
      // The route may close while the code loads; building the model then would enter the privacy
      // scene for a page that is gone.
      if (closed.aborted) return;
      state = new m.PictureCreationState(closed, titleController);
      // initState comes first, so the scene is entered and loading has begun before the early show
      // is replayed and the list is mounted. It does not wait for the post to load.
      state.initState(context);
      if (shownEarly.current) void state.onPageShow();
      setBody({ state, List: m.PictureList });
    });
    // Reads the variable when the cleanup runs, not when the effect returns, so a model created
    // later by the import is still disposed.
    return () => state?.dispose();
  }, [closed, context, titleController]);
  const state = body?.state ?? null;
  useStateLife(PICTURE_CREATION_PAGE_ROUTE, () => {
    // The flag is a boolean, so several shows before the model exists end in a single onPageShow.
    if (state) void state.onPageShow();
    else shownEarly.current = true;
  });
  // The page redraws for the tip; the list and each row redraw for their own changes.
  const ugcStateMsg = useOptionalModel(state, (s) => s.ugcStateMsg, '');
  // The bar stays above the keyboard.
  const bottom = useValue(Keyboard.instance.bottomInset);
  // The list's ref callback is a new function on each render, so React calls it again after the
  // model arrives; that is how attachScroller gets an element that was mounted before there was a
  // model.
  return (
    <KivWillPopScope onWillPop={() => (state ? state.onWillPop(context) : KIVRouter.onWillPop(context))}>
      <div
        data-page="PictureCreationPage"
        data-ready={state !== null}
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          background: '#fff',
          paddingBottom: bottom,
          boxSizing: 'border-box',
        }}
      >
        <PictureCreationAppbar
          onBack={() => (state ? void state.onClickBack(context) : void KIVRouter.finish(context))}
          onPreview={() => void state?.onClickPreview()}
          onSort={() => void state?.onClickSort(context)}
        />
        <KivTipBar level={TipBarLevel.WARN} content={ugcStateMsg} canClose={false} />
        <PictureTitleWidget titleController={titleController} />
        <div
          ref={(el) => state?.attachScroller(el)}
          data-testid="picture-list"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        >
          {body && <body.List state={body.state} />}
        </div>
        <BottomButtonBarWidget
          onAdd={() => void state?.onClickAddPicture(context)}
          onNext={() => void state?.onClickNext(context)}
        />
      </div>
    </KivWillPopScope>
  );
}

/** A selection of a model that may not be there yet. */
function useOptionalModel<M extends { store: ModelStore<M> }, S>(
  model: M | null,
  select: (m: M) => S,
  none: S,
): S {
  // Hooks must run on every render in the same order, so an empty store is subscribed to until
  // there is a model, instead of skipping the call.
  const store = model?.store ?? EMPTY_STORE;
  // The selector ignores its argument and uses `model` directly, since the empty store has no
  // model to select from.
  return useModel(store as ModelStore<unknown>, () => (model ? select(model) : none));
}

/**
 * Shared at module level so its identity stays the same between renders; a store made inside the
 * hook would be a new one each time.
 */
const EMPTY_STORE = createModelStore<unknown>(null);
