/*
 * Checks how the page's reports become editor state. Most tests send a raw message through the
 * controller and then read the style, toolbar or content controller that its handler updates, with
 * listener counts showing when a change is announced. The last two groups run the editor view's
 * state object instead: one for the link between focus and toolbar, one for the order of page
 * load, source settling and init data.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { editorOnPage } from '#/base/editor/editor_test_kit';

import { EditStyleType } from './edit_style';

let kit: ReturnType<typeof editorOnPage>;
beforeEach(() => {
  kit = editorOnPage();
});
/**
 * Takes the same route as a real page message, so the pattern match and the handler lookup are
 * tested along with the state.
 */
const send = (method: string, content: string) =>
  kit.controller.onReceiveNativeEditorMessage(`kiveditor://${method}/${content}`);

describe('style reports', () => {
  const T = EditStyleType;
  // Rows name only the fields they care about, since toMatchObject ignores the rest. A heading
  // counts only when it is the sole block format: h1 with p, or h1 with h2, falls back to the
  // paragraph, as does a report with no block format.
  it.each([
    ['BOLD&Italic&formatBlock_H1', { bold: true, italic: true, title: T.formatblock_h1 }],
    ['formatblock_h1&formatblock_p', { bold: false, title: T.formatblock_p }],
    ['formatblock_h1&formatblock_h2', { title: T.formatblock_p }],
    ['formatblock_h2', { title: T.formatblock_h2 }],
    ['bold', { bold: true, title: T.formatblock_p }],
    ['', { bold: false, italic: false, underline: false, title: T.formatblock_p }],
    [
      'underline&strikethrough&orderedlist&unorderedlist',
      { underline: true, strikethrough: true, orderedList: true, unorderedList: true },
    ],
    ['justifyleft&justufyleft&link', { bold: false, title: T.formatblock_p }],
  ])('%j gives %o', (content, expected) => {
    send('updateState', content);
    expect(kit.controller.styleController.status).toMatchObject(expected);
  });

  // The known alignment item is spelled justufyleft; justifyleft matches no type and is left out
  // of the list. The colour keeps its place in the list but does not appear in the status.
  it('keeps colours lower-cased as items that set no flag, and skips unknown items', () => {
    send('updateState', 'color_#FF0000&underline&justifyleft&justufyleft');
    const { editStyles, status } = kit.controller.styleController;
    expect(editStyles.map((s) => [s.type, s.value])).toEqual([
      [EditStyleType.color, '#ff0000'],
      [EditStyleType.underline, ''],
      [EditStyleType.justufyleft, ''],
    ]);
    expect(status.toString()).toBe(
      'EditStyleStatus{bold: false, strikethrough: false, underline: true, italic: false, title: EditStyleType.formatblock_p}',
    );
  });

  // The empty report differs from the initial status and tells once, and bold tells a second time.
  // BOLD equals it after lower-casing and tells nobody, and italic arrives after the listener is
  // removed, which leaves two.
  it('tells listeners once for two equal reports, and a fresh status counts as different', () => {
    let told = 0;
    const listener = () => told++;
    kit.controller.styleController.addListener(listener);
    send('updateState', '');
    send('updateState', 'bold');
    send('updateState', 'BOLD');
    kit.controller.styleController.removeListener(listener);
    send('updateState', 'italic');
    expect(told).toBe(2);
  });

  // Checks the count and three positions, so an item added, dropped or moved across one of them
  // shows up here.
  it('has the 27 items in order', () => {
    const names = Object.values(EditStyleType);
    expect(names).toHaveLength(27);
    expect([names[0], names[10], names[26]]).toEqual(['empty', 'justufyleft', 'unknown']);
  });
});

describe('toolbar state', () => {
  // Only editorFocused with the exact lower-case text true shows the toolbar; focus in the summary
  // or conclusion hides it even when reported as true.
  it.each([
    ['editorFocused', 'true', true],
    ['editorFocused', 'TRUE', false],
    ['summaryFocused', 'true', false],
    ['conclusionFocused', '', false],
  ])('%s with %j leaves the toolbar visible=%s', (method, content, visible) => {
    // Starts from the opposite value, so the check passes only if the message really changed it.
    kit.controller.toolBarController.toolBarVisible = !visible;
    send(method, content);
    expect(kit.controller.toolBarController.toolBarVisible).toBe(visible);
  });

  // The second report has the same content, yet it counts: a listener here may rely on hearing of
  // each report, not just each change.
  it('tells every edit-history report, equal or not', () => {
    const tb = kit.controller.toolBarController;
    let told = 0;
    tb.addEditRecordStatusListener(() => told++);
    send('EditRecordChange', '{"canUndo":true,"canRedo":false}');
    send('EditRecordChange', '{"canUndo":true,"canRedo":false}');
    expect(told).toBe(2);
    expect(String(tb.editRecordStatus)).toBe('EditRecordStatus{canUndo: true, canRedo: false}');
  });

  // The bad reports are a number in place of a boolean, a missing key, an array, null and broken
  // JSON. Each is logged and none is applied in part.
  it.each(['{"canUndo": 1, "canRedo": false}', '{"canUndo": true}', '[true,false]', 'null', '{bad'])(
    'keeps the status for the bad edit-history report %s',
    (content) => {
      const tb = kit.controller.toolBarController;
      send('EditRecordChange', '{"canUndo":true,"canRedo":true}');
      const before = tb.editRecordStatus;
      send('EditRecordChange', content);
      // Compares identity, so replacing the status with an equal new object would fail as well.
      expect(tb.editRecordStatus).toBe(before);
      expect(kit.logs.some((l) => l.startsWith('js_method_handler|EditRecordChange fail '))).toBe(true);
    },
  );
});

describe('content', () => {
  // Four messages give three notifications, because the repeated body equals the stored one. The
  // summary keeps its %20, so these texts are stored without decoding.
  it('notifies once per real change of body, summary and conclusion', () => {
    const data = kit.controller.dataController;
    let told = 0;
    data.addListener(() => told++);
    send('updateContent', '<p>a</p>');
    send('updateContent', '<p>a</p>');
    send('updateSummary', 'sum%20mary');
    send('updateConclusion', 'end');
    expect(told).toBe(3);
    expect(data.editorContent.toJson()).toEqual({
      source: 0,
      content: '<p>a</p>',
      summary: 'sum%20mary',
      conclusion: 'end',
      daihuoInfo: '',
    });
  });
});

describe('toolbar shows when the editor focus flag turns on', () => {
  it('through the editor view set-up', async () => {
    const { EditorWidgetState } = await import('#/base/editor/widget/editor_widget');
    const { Completer } = await import('#/base/editor/utils/completer');
    const state = new EditorWidgetState({
      controller: kit.controller,
      webViewCompleter: new Completer(),
      onEditorInitComplete: () => {},
      initData: {},
    });
    // Start has to come before the flag is set, since it makes the connection from focus to
    // toolbar.
    state.start();
    kit.controller.focusController.focused.value = true;
    expect(kit.controller.toolBarController.toolBarVisible).toBe(true);
    state.dispose();
  });
});

describe('a page that finished loading before its source had settled', () => {
  const PAGE = 'https://editor.example/kiv/kiv_editor.html';
  // A source may load its page before it knows its folder is whole, and load it again after
  // unpacking: only the page loaded once it has settled gets the init data and the start's focus.
  it.each([
    ['gets the init data once the source settles', false],
    ['gets none when the source loads its page again; the page loaded after does', true],
  ])('%s', async (_name, reload) => {
    const { EditorWidgetState } = await import('#/base/editor/widget/editor_widget');
    const { Completer } = await import('#/base/editor/utils/completer');
    // A placeholder until the view calls onWebViewCreated; from then on it resolves that call's
    // promise, so the test decides when the source has settled.
    let settle = () => {};
    kit.controller.onWebViewCreated = (web) => {
      kit.controller.webViewController = web;
      return new Promise<void>((resolve) => (settle = resolve));
    };
    const handed: unknown[] = [];
    kit.controller.setInitData = (data) => void handed.push(data);
    let completes = 0;
    const state = new EditorWidgetState({
      controller: kit.controller,
      webViewCompleter: new Completer(),
      onEditorInitComplete: () => completes++,
      initData: Promise.resolve({ init: 1 }),
    });
    state.start();
    // A zero timer fires after the promise callbacks already queued, so the view's waiting steps
    // have run by the time it resolves.
    const flush = () => new Promise((r) => setTimeout(r, 0));
    await flush();
    const web = state._controller;
    await web.loadRequest(PAGE);
    // The page reports that it has loaded while the source is still pending, so nothing may be
    // handed over yet.
    web.loaded(PAGE);
    await flush();
    expect(handed).toEqual([]);
    // A new load makes the earlier finish stale. Settling alone must then hand over nothing, and
    // the data waits for the next loaded event.
    if (reload) await web.loadRequest(PAGE);
    settle();
    await flush();
    if (reload) {
      expect(handed).toEqual([]);
      web.loaded(PAGE);
      await flush();
    }
    // Both paths end with one hand-over and one completion. The data arrives as the plain object
    // although it was given as a promise, so the view awaits it first.
    expect([handed, completes]).toEqual([[{ init: 1 }], 1]);
    state.dispose();
  });
});
