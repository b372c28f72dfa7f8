/*
 * Exercises the editor controller against a page double and checks both directions of its traffic.
 * Commands given by name must come out as exact script texts in kit.page.scripts, and page
 * messages passed to onReceiveNativeEditorMessage must change the member controllers or complete a
 * waiting runJs call. Further cases cover keyboard insets, the first page finish and the clean-up
 * on dispose. The controller, page and log are new for each test, but the reply dispatcher is a
 * single instance, so its pending count is compared with an earlier reading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { EditorMethodCallbackDispatcher } from '#/base/editor/channel/editor_method_callback_dispatcher';
import { EditorMethodFactory, type EditorMethodName, TITLE } from '#/base/editor/channel/editor_methods';
import { EDITOR_URL, editorOnPage } from '#/base/editor/editor_test_kit';
import * as Channels from '#/platform/contract/channels';

import { webViewStore } from '../../../../host/handlers/web_view_channel';
import { installFakeHost } from '../../../../tests/support/fake_host';
import { EditorContent } from './editor_content';
import { EditorController } from './editor_controller';

/**
 * Assigned before each test, so helpers have to read it when they are called and not keep a
 * controller or page from an earlier test.
 */
let kit: ReturnType<typeof editorOnPage>;
beforeEach(() => {
  kit = editorOnPage();
});
// One test below freezes Date; without this the frozen clock would carry over into the tests after
// it.
afterEach(() => vi.useRealTimers());

/**
 * A function and not a constant, because kit is replaced before each test.
 */
const sent = () => kit.page.scripts;

describe('editor commands', () => {
  // Commands that take no parameter. Names are matched with their letter case, so SetUnorderedList
  // keeps its capital S while setOrderedList has none.
  const fixed: [EditorMethodName, string][] = [
    ['bold', 'javascript:KivEditor.edit.setBold();'],
    ['italic', 'javascript:KivEditor.edit.setItalic();'],
    ['underline', 'javascript:KivEditor.edit.setUnderline();'],
    ['strikethrough', 'javascript:KivEditor.edit.setStrikeThrough();'],
    ['summaryVisible', 'javascript:KivEditor.summary.setVisible();'],
    ['summaryVisibleAndFocus', 'javascript:KivEditor.summary.setVisibleAndFocus();'],
    ['conclusionVisible', 'javascript:KivEditor.conclusion.setVisible();'],
    ['conclusionVisibleAndFocus', 'javascript:KivEditor.conclusion.setVisibleAndFocus();'],
    ['blurActive', 'javascript:KivEditor.edit.blurActiveElement();'],
    ['restoreSelection', 'javascript:KivEditor.selection.restore();'],
    ['undo', 'javascript:KivEditor.edit.undo();'],
    ['redo', 'javascript:KivEditor.edit.redo();'],
    ['editorFocus', 'javascript:KivEditor.editor.focus();'],
    ['focusEditorAtEndSelection', 'javascript:KivEditor.editor.focusEditorAtEndSelection();'],
    ['SetUnorderedList', 'javascript:KivEditor.edit.setUnorderedList();'],
    ['setOrderedList', 'javascript:KivEditor.edit.setOrderedList();'],
    ['removeFormat', 'javascript:KivEditor.edit.removeFormat();'],
  ];

  // Comparing the whole list also proves that nothing else was sent, such as a selection restore
  // before the command.
  it.each(fixed)('%s sends %s', (name, script) => {
    kit.controller.handleEditorMethod(name);
    expect(sent()).toEqual([script]);
  });

  // Each row holds a label, the command, its parameter and the scripts expected in order; an empty
  // list means the parameter was refused and nothing went out. A title restores the selection
  // before it formats, and an unknown title such as h3 stops after the restore. Only the boolean
  // true shows the keyboard, so the text "true" gives 'false'. Image lists stand in the script as
  // bare JSON without quotes, which is why a text that is not JSON is dropped. Delete and emoji
  // parameters are percent-encoded, with the apostrophe as %27, which encodeURIComponent alone
  // would leave unchanged.
  const built: [string, EditorMethodName, unknown, string[]][] = [
    [
      'title normal',
      'title',
      TITLE.normal,
      ['javascript:KivEditor.selection.restore();', 'javascript:KivEditor.edit.blockP();'],
    ],
    [
      'title h1',
      'title',
      TITLE.h1,
      ['javascript:KivEditor.selection.restore();', 'javascript:KivEditor.edit.setTitle("h1");'],
    ],
    [
      'title h2',
      'title',
      TITLE.h2,
      ['javascript:KivEditor.selection.restore();', 'javascript:KivEditor.edit.setTitle("h2");'],
    ],
    ['title of another value', 'title', 'h3', ['javascript:KivEditor.selection.restore();']],
    [
      'keyboard null',
      'setKeyboardVisible',
      null,
      ["javascript:KivEditor.editor.setKeyboardVisible('false');"],
    ],
    [
      'keyboard true',
      'setKeyboardVisible',
      true,
      ["javascript:KivEditor.editor.setKeyboardVisible('true');"],
    ],
    [
      'keyboard "true"',
      'setKeyboardVisible',
      'true',
      ["javascript:KivEditor.editor.setKeyboardVisible('false');"],
    ],
    ['images empty', 'insertImages', '', []],
    ['images not a text', 'insertImages', [{ src: 'a' }], []],
    ['images not JSON', 'insertImages', 'alert(1)', []],
    [
      'images',
      'insertImages',
      '[{"src":"https://p/1.jpg","material_source":1}]',
      ['javascript:KivEditor.edit.insertImageList([{"src":"https://p/1.jpg","material_source":1}]);'],
    ],
    [
      'delete',
      'delete',
      { from: 'emoji' },
      ["javascript:KivEditor.edit.delete('%7B%22from%22%3A%22emoji%22%7D');"],
    ],
    [
      'emoji with an apostrophe and a space',
      'insertEmoji',
      { cate: 'a', index: 1, value: "it's ok" },
      [
        "javascript:KivEditor.edit.insertEmoji('%7B%22cate%22%3A%22a%22%2C%22index%22%3A1%2C%22value%22%3A%22it%27s%20ok%22%7D');",
      ],
    ],
    [
      'product: its JSON text as it stands',
      'insertProduct',
      '{"id":"p-1","title":"50% 折扣"}',
      ['javascript:KivEditor.edit.insertProduct(\'{"id":"p-1","title":"50% 折扣"}\');'],
    ],
    ['product empty', 'insertProduct', '', []],
    ['product not a text', 'insertProduct', 7, []],
    ['product with a quote', 'insertProduct', "p');alert(1);('", []],
    ['keyboard of emoji', 'openKeyboard', 'emoji', ["javascript:KivEditor.editor.openKeyboard('emoji');"]],
    ['keyboard of null', 'openKeyboard', null, ["javascript:KivEditor.editor.openKeyboard('null');"]],
    ['keyboard with a line break', 'openKeyboard', 'a\nb', []],
  ];

  // The label only names the test; the other three values drive it.
  it.each(built)('%s', (_case, name, param, scripts) => {
    kit.controller.handleEditorMethod(name, param);
    expect(sent()).toEqual(scripts);
  });

  // The parameter is an object with its own toJson, so the script must carry the result of that
  // method and not the object's own fields.
  it('sends setInitData as the encoded JSON form of its parameter, logged masked', () => {
    const initData = {
      toJson: () => ({
        editorContent: new EditorContent().toJson(),
        extra: { head: { kivToken: 'sim-token-abcdef' } },
      }),
    };
    kit.controller.setInitData(initData);
    const [script] = sent();
    // No quote or backslash may stand between the outer quotes, since either could end or alter
    // the script's string literal.
    expect(script).toMatch(/^javascript:KivEditor\.editor\.setInitData\('[^'\\]*'\);$/);
    // Takes the text between the quotes, then undoes the two encoding steps in reverse:
    // percent-decoding first, JSON parsing second.
    const inner = /\('(.*)'\)/.exec(script!)![1]!;
    expect(JSON.parse(decodeURIComponent(inner))).toEqual(initData.toJson());
    // The token does travel in the script, so this checks that the log line differs from what was
    // sent.
    expect(kit.logs.join('\n')).not.toContain('sim-token-abcdef');
  });

  // The id starts with the command's name, unlike the method- ids of runJs. No completer is
  // registered for it, so a page reply to it would find no waiting call.
  it('sends getFormatData with an id nobody waits on', () => {
    kit.controller.handleEditorMethod('getFormatData');
    expect(sent()[0]).toMatch(/^javascript:KivEditor\.editor\.getFormatData\('getFormatData-\d+'\);$/);
  });

  // The total is made up of the 17 fixed commands, the 7 names used in the built table,
  // setInitData and getFormatData. The lower-case setUnorderedList is not among them, so
  // handleEditorMethod logs it and returns before any script is made.
  it('knows the 26 names exactly', () => {
    expect(EditorMethodFactory.instance.names).toHaveLength(26);
    kit.controller.handleEditorMethod('setUnorderedList' as EditorMethodName);
    expect(sent()).toEqual([]);
  });

  // A controller has a null webViewController until onWebViewCreated runs. The script is then
  // logged, with null in the middle field, and not kept for later. The line shows up in kit.logs
  // although another controller wrote it, so the log is shared between controllers.
  it('drops scripts while the controller has no web view', () => {
    const lone = new EditorController();
    expect(() => lone.handleEditorMethod('bold')).not.toThrow();
    expect(kit.logs.some((l) => l === 'KivJsChannel|null|exec=javascript:KivEditor.edit.setBold();')).toBe(
      true,
    );
  });
});

describe('requests with a reply', () => {
  // Builds the message by which the page answers. The data goes in as given, so callers pass it
  // already percent-encoded.
  const reply = (id: string, data: string) =>
    kit.controller.onReceiveNativeEditorMessage(
      `kiveditor://callbackNative/${JSON.stringify({ requestId: id, data })}`,
    );
  // Reads the generated id back out of the sent script, for tests that run on the real clock and
  // cannot predict it.
  const idOf = (script: string) => /'(method-\d+)'/.exec(script)![1]!;

  it('sends the function with the id and the parameter, and completes on the answer', async () => {
    // Only Date is faked, so promises and timers run as usual. The request id is built from the
    // clock's milliseconds, which makes both ids below predictable.
    vi.useFakeTimers({ now: 4_000_000_000_000, toFake: ['Date'] });
    const menu = kit.controller.runJs('javascript:KivEditor.editor.getMenuStatus');
    const title = kit.controller.runJs('javascript:KivEditor.checkTitle', 'abc');
    expect(sent()).toEqual([
      "javascript:KivEditor.editor.getMenuStatus('method-4000000000000');",
      // Issued in the same millisecond: the next number, so both are answered.
      "javascript:KivEditor.checkTitle('method-4000000000001','abc');",
    ]);
    // The replies come in the opposite order to the questions, so a dispatcher that matched by
    // arrival instead of id would swap the two results.
    reply('method-4000000000001', '%7B%22ok%22%3Atrue%7D');
    reply('method-4000000000000', '%7B%7D');
    await expect(menu).resolves.toBe('{}');
    await expect(title).resolves.toBe('{"ok":true}');
  });

  it('drops a second answer and keeps an entry whose answer failed to decode', async () => {
    const dispatcher = EditorMethodCallbackDispatcher.getInstance();
    // Other tests may have left requests unanswered in the shared dispatcher, so the checks below
    // are relative to this count.
    const before = dispatcher.pendingCount;
    const pending = kit.controller.runJs('javascript:KivEditor.editor.getFormatData');
    const id = idOf(sent()[0]!);
    // Three bad replies follow: a cut-off percent sequence that cannot be decoded, data that is a
    // number, and a body that is not JSON. Each one logs a failure and leaves the request waiting,
    // so a later good reply can still complete it.
    kit.controller.onReceiveNativeEditorMessage(
      `kiveditor://callbackNative/{"requestId":"${id}","data":"%E0%A4%A"}`,
    );
    kit.controller.onReceiveNativeEditorMessage(`kiveditor://callbackNative/{"requestId":"${id}","data":7}`);
    kit.controller.onReceiveNativeEditorMessage(`kiveditor://callbackNative/not json`);
    expect(dispatcher.pendingCount).toBe(before + 1);
    expect(kit.logs.filter((l) => l.startsWith('js_method_handler|CallbackNative fail '))).toHaveLength(3);
    // A reply without data counts as an answer and completes the request with the empty text. That
    // removes the entry, so the "late" reply after it finds nothing to complete.
    kit.controller.onReceiveNativeEditorMessage(`kiveditor://callbackNative/{"requestId":"${id}"}`);
    reply(id, 'late');
    await expect(pending).resolves.toBe('');
    expect(dispatcher.pendingCount).toBe(before);
  });

  // Without an id there is no entry to look up, so the reply ends as a log line with null for the
  // id.
  it('logs a reply without id and completes nothing', () => {
    kit.controller.onReceiveNativeEditorMessage('kiveditor://callbackNative/{"data":"x"}');
    expect(kit.logs).toContain(
      'editor_method_callback_dispatcher|sendCallback fail requestId=null,message=x',
    );
  });

  // The apostrophe would close the script's string early. runJs returns before it registers a
  // completer, so no entry is left waiting for a reply that cannot come.
  it('does not send a parameter that would leave its quotes', async () => {
    await expect(kit.controller.runJs('javascript:KivEditor.checkTitle', "a'b")).resolves.toBe('');
    expect(sent()).toEqual([]);
  });
});

describe('page messages', () => {
  // Only the first slash after the method name is a separator. In updateContent/a/b/c the content
  // is a/b/c, and with nothing after the slash it is the empty text.
  it.each([
    ['kiveditor://updateContent/a/b/c', 'a/b/c'],
    ['kiveditor://updateContent/', ''],
  ])('%s updates the content to %j', (message, content) => {
    // Starts from another text, so the row with empty content proves that the field was really
    // overwritten.
    kit.controller.dataController.setContent('before');
    kit.controller.onReceiveNativeEditorMessage(message);
    expect(kit.controller.dataController.editorContent.content).toBe(content);
  });

  // In order: no method name, a hyphen that is no word character, a scheme in the wrong case, a
  // well-formed message whose method has no handler, and a leading space that fails the anchored
  // pattern.
  it.each([
    'kiveditor:///x',
    'kiveditor://update-state/x',
    'KIVEDITOR://updateState/x',
    'kiveditor://noSuchMethod/x',
    ' kiveditor://updateContent/x',
  ])('ignores %s', (message) => {
    kit.controller.dataController.setContent('kept');
    kit.controller.onReceiveNativeEditorMessage(message);
    expect(kit.controller.dataController.editorContent.content).toBe('kept');
  });

  // The ampersand reaches the style controller as it stands and splits the report into two items,
  // so both flags turn on.
  it('hands the content of updateState over undecoded', () => {
    kit.controller.onReceiveNativeEditorMessage('kiveditor://updateState/bold&italic');
    expect(kit.controller.styleController.status).toMatchObject({ bold: true, italic: true });
  });
});

describe('keyboard and page finish', () => {
  it('keeps the largest height and reports visibility at every call', () => {
    const k = kit.controller.keyboardController;
    // Each step gives the bottom inset, the height expected after it and the visibility. Height
    // only rises: 0 leaves 280 in place, 300 replaces it, and 250 leaves 300.
    const steps: [number, number, boolean][] = [
      [280, 280, true],
      [0, 280, false],
      [300, 300, true],
      [250, 300, true],
    ];
    for (const [bottom, height, visible] of steps) {
      kit.controller.onReceiveViewInsets({ bottom });
      expect([k.keyboardHeight, k.keyboardVisible]).toEqual([height, visible]);
    }
    // Four insets give four scripts, although the last two both say true: the page is told at each
    // call and not only on a change.
    expect(sent().map((s) => /'(\w+)'/.exec(s)![1])).toEqual(['true', 'false', 'true', 'true']);
  });

  // A second finish, as after a reload, returns early on the pageFinished flag.
  it('tells the keyboard state on the first finish only', () => {
    kit.controller.onPageFinished();
    kit.controller.onPageFinished();
    expect(sent()).toEqual(["javascript:KivEditor.editor.setKeyboardVisible('false');"]);
  });
});

describe('dispose', () => {
  it('takes back only its own cookies and clears the cache', async () => {
    // Installed before any cookie is set, so that both controllers write into the one store this
    // test reads.
    const host = installFakeHost();
    const other = new EditorController();
    await other.cookieManager.setCookie({ domain: 'kiv.example', path: '/', name: 'userid', value: 'other' });
    await kit.controller.cookieManager.setCookie({
      domain: 'kiv.example',
      path: '/',
      name: 'kivtoken',
      value: 't1',
    });
    // Same name and value under a second domain: the manager has to remember each cookie with its
    // domain to take both back.
    await kit.controller.cookieManager.setCookie({
      domain: 'm.kiv.example',
      path: '/',
      name: 'kivtoken',
      value: 't1',
    });
    await kit.controller.onEditorWidgetDispose();
    const store = webViewStore(host.registry);
    // The survivor was set through the other controller's manager, in the same store.
    expect([...store.cookies.values()].map((c) => `${c.domain} ${c.name}`)).toEqual(['kiv.example userid']);
    expect(store.cacheClears).toBe(1);
  });

  it('logs a host that fails and still clears the cache', async () => {
    const host = installFakeHost();
    await kit.controller.cookieManager.setCookie({
      domain: 'kiv.example',
      path: '/',
      name: 'kivtoken',
      value: 't1',
    });
    // Makes the host reject the cookie removal. Removal and cache clearing sit in separate try
    // blocks, so the first failure is logged and the second step still runs.
    host.script(Channels.webView, 'removeCookie', { missing: true });
    await kit.controller.onEditorWidgetDispose();
    expect(kit.logs.some((l) => l.startsWith('KivWebViewController|MissingPluginException'))).toBe(true);
    expect(webViewStore(host.registry).cacheClears).toBe(1);
  });
});

// A new controller has no editorProvider, so onWebViewCreated stores the web view and resolves at
// once.
it('loads no page when no source is chosen', async () => {
  await expect(
    new EditorController().onWebViewCreated(kit.controller.webViewController!),
  ).resolves.toBeUndefined();
  // The one load listed is from the test set-up; the second controller added none to the same
  // page.
  expect(kit.page.loads).toEqual([EDITOR_URL]);
});
