// The toolbar's own rules: which panel stands in the keyboard's place and what each tap asks of the
// page, the pictures it hands the page with their AI-statement source, the emoji panel's reading of
// the bundle, and when the product tip shows.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TITLE } from '#/base/editor/channel/editor_methods';
import { EditRecordStatus, EditStyleType } from '#/base/editor/core/edit_style';
import { editorOnPage } from '#/base/editor/editor_test_kit';
import { EditorProviderFactory } from '#/base/editor/web/editor_provider';
import { MaterialImageModel } from '#/pages/material/kiv_material_model';
import { setAssetLoader } from '#/platform/asset_bundle';
import { getFileSystem } from '#/platform/fs';
import { MaterialPageRoute, Navigator, NavigatorKey } from '#/platform/navigator';

import { installFakeHost } from '../../../tests/support/fake_host';
import { KivEditorToolsState } from './editor_tools_model';
import { KivEditorToolsWidget } from './editor_tools_widget';
import { EmojiPickerModel } from './emoji_picker';
import { KivEditorController } from './kiv_editor_controller';

/**
 * One fake host serves the whole file; the product tip cases write their account info and shared
 * values into its settings.
 */
const host = installFakeHost();

describe('the panels in the keyboard’s place', () => {
  // Fake time lets a tap's wait for the menu answer run out without real delay.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  type Step = 'up' | 'down' | 'title' | 'emoji';
  // Scripts that are not a tap's own command; play() drops them so that each row lists just what
  // the taps sent.
  const QUERY = /getMenuStatus|setKeyboardVisible/;

  /** Runs the steps on a toolbar whose page never answers the menu query (every tool allowed). */
  async function play(steps: Step[]) {
    // The page records each script it is given, which is how the commands are read back below.
    const { controller, page } = editorOnPage(new KivEditorController());
    const state = new KivEditorToolsState(controller);
    // Without start() nothing listens to the keyboard, and a "down" step would not open the panel
    // that an earlier tap requested.
    state.start();
    for (const step of steps) {
      if (step === 'up' || step === 'down')
        controller.onReceiveViewInsets({ bottom: step === 'up' ? 300 : 0 });
      else {
        // The tap is started but not awaited yet: it is held by the menu query, and fake time
        // moves only through the advance below, so awaiting it first would hang.
        const tap = step === 'title' ? state.onTitleTool() : state.onEmojiTool();
        await vi.advanceTimersByTimeAsync(200);
        await tap;
      }
    }
    const panel = state.showTitlePanel ? 'title' : state.showEmojiPanel ? 'emoji' : null;
    // Keeps only the call at the end of each script: "javascript:KivEditor.edit.undo();" becomes
    // "undo()". A script of another shape makes exec() answer null and fails the test.
    const sent = page.scripts
      .filter((s) => !QUERY.test(s))
      .map((s) => /KivEditor\.\w+\.(\w+\(.*\));$/.exec(s)![1]);
    return { panel, height: state.panelHeight, sent };
  }

  const blur = 'blurActiveElement()';
  // Worked through for up, emoji, down: the tap sets the request and sends the blur, and build()
  // shows nothing while the keyboard is up. The drop to 0 runs build() again, which turns the
  // request into an open panel. The height is still 300, because the panel takes the keyboard's
  // last height and not the present inset. Each row starts from a fresh toolbar.
  it.each<[string, Step[], 'title' | 'emoji' | null, number, string[]]>([
    // [case, steps, panel shown, its height, commands sent]
    ['keyboard up, emoji: the page lowers it; no panel yet', ['up', 'emoji'], null, 0, [blur]],
    ['… and the emoji panel opens once it is down', ['up', 'emoji', 'down'], 'emoji', 300, [blur]],
    [
      'emoji panel, then title: it switches, no command',
      ['up', 'emoji', 'down', 'title'],
      'title',
      300,
      [blur],
    ],
    [
      'title panel, then emoji: it switches, no command',
      ['up', 'title', 'down', 'emoji'],
      'emoji',
      300,
      [blur],
    ],
    [
      'the emoji panel closed by its tool asks the keyboard back',
      ['up', 'emoji', 'down', 'emoji'],
      null,
      0,
      [blur, "openKeyboard('emoji')"],
    ],
    [
      '… which comes up, and the tool opens the panel again',
      ['up', 'emoji', 'down', 'emoji', 'up', 'emoji', 'down'],
      'emoji',
      300,
      [blur, "openKeyboard('emoji')", blur],
    ],
    [
      'the title panel closed by its tool asks the keyboard back',
      ['up', 'title', 'down', 'title'],
      null,
      0,
      [blur, "openKeyboard('title')"],
    ],
    [
      'the keyboard coming up closes the panel, and nothing stays asked',
      ['up', 'emoji', 'down', 'up', 'down'],
      null,
      0,
      [blur],
    ],
    [
      'no panel while the keyboard is up, whatever was asked',
      ['up', 'title', 'emoji'],
      null,
      0,
      [blur, blur],
    ],
    ['… then the later request wins', ['up', 'title', 'emoji', 'down'], 'emoji', 300, [blur, blur]],
    ['keyboard never up: the panel opens at once, 0 high', ['title'], 'title', 0, ["openKeyboard('title')"]],
  ])('%s', async (_case, steps, panel, height, sent) => {
    // The commands are compared as a whole ordered list, so an extra or repeated command fails the
    // row as well as a missing one.
    expect(await play(steps)).toEqual({ panel, height, sent });
  });

  // The same heading again sends nothing, while a real change first restores the selection and
  // then sends its edit, in that order.
  it.each<[TITLE, EditStyleType, string[]]>([
    [TITLE.h1, EditStyleType.formatblock_h1, []],
    [
      TITLE.h2,
      EditStyleType.formatblock_h1,
      ['javascript:KivEditor.selection.restore();', 'javascript:KivEditor.edit.setTitle("h2");'],
    ],
    [
      TITLE.normal,
      EditStyleType.formatblock_p,
      ['javascript:KivEditor.selection.restore();', 'javascript:KivEditor.edit.blockP();'],
    ],
  ])('the title panel’s %s on %s sends %j', (type, current, scripts) => {
    const { controller, page } = editorOnPage(new KivEditorController());
    const state = new KivEditorToolsState(controller);
    // Set by hand in place of a page report; start() is not called, so no subscription overwrites
    // it.
    state.editStyleStatus.title = current;
    state.setTitle(type);
    expect(page.scripts).toEqual(scripts);
  });
});

describe('the toolbar’s taps', () => {
  // Takes the rendered toolbar out of the document; otherwise the next test would find two buttons
  // of each name.
  afterEach(cleanup);

  function showToolbar() {
    const { controller, page } = editorOnPage(new KivEditorController());
    // Set before the toolbar is rendered, since the toolbar's state begins hidden.
    controller.toolBarController.toolBarVisible = true;
    render(
      <Navigator
        navigatorKey={new NavigatorKey()}
        initialRoute="/"
        onGenerateRoute={(s) =>
          new MaterialPageRoute(() => <KivEditorToolsWidget controller={controller} />, s)
        }
      />,
    );
    return { controller, page };
  }

  it('takes no focus: the editor keeps it, with the keyboard and the caret', () => {
    showToolbar();
    // fireEvent answers false when a handler prevented the default action. For a mouse down that
    // default is moving the focus, so false here means the editor keeps it.
    for (const name of ['加粗', '标题样式', '表情', '撤销'])
      expect(fireEvent.mouseDown(screen.getByRole('button', { name }))).toBe(false);
  });

  it('sends undo and redo with their grey icons, when the page reported nothing to undo', () => {
    const { controller, page } = showToolbar();
    // Both flags are false, yet both taps must reach the page: the grey icons are a look, not a
    // lock.
    controller.toolBarController.editRecordStatus = new EditRecordStatus(false, false);
    fireEvent.click(screen.getByRole('button', { name: '撤销' }));
    fireEvent.click(screen.getByRole('button', { name: '重做' }));
    expect(page.scripts).toEqual(['javascript:KivEditor.edit.undo();', 'javascript:KivEditor.edit.redo();']);
  });
});

describe('pictures into the page', () => {
  // The suffix of material_source is the picture's statement: source "kiv" with statement 2 gives
  // "kiv2", and a plain address gets 0, as in "vidrell0". Addresses given as http come out as
  // https; one that is https already stays as it was.
  it.each<[string, (MaterialImageModel | string)[], string, object[]]>([
    [
      'library pictures carry their statement',
      [
        new MaterialImageModel('http://img.example/a.jpg', 2),
        new MaterialImageModel('https://img.example/b.jpg', 1),
      ],
      'kiv',
      [
        { src: 'https://img.example/a.jpg', material_source: 'kiv2' },
        { src: 'https://img.example/b.jpg', material_source: 'kiv1' },
      ],
    ],
    [
      'uploaded addresses are unanswered',
      ['http://img.example/c.jpg'],
      'vidrell',
      [{ src: 'https://img.example/c.jpg', material_source: 'vidrell0' }],
    ],
  ])('%s', (_n, list, source, images) => {
    const { controller, page } = editorOnPage(new KivEditorController());
    new KivEditorToolsState(controller).insertImageList(list, source);
    // The list stands in the script as a bare array literal, without quotes around it.
    expect(page.scripts).toEqual([`javascript:KivEditor.edit.insertImageList(${JSON.stringify(images)});`]);
  });
});

describe('the emoji panel’s data', () => {
  // Writes a minimal bundle, just its app.json, and points the controller's provider at that
  // directory. The tests share one path, so each call replaces the file of the one before.
  const bundle = async (appJson: string) => {
    const fs = getFileSystem();
    await fs.mkdir('/documents/emoji_bundle');
    await fs.writeText('/documents/emoji_bundle/app.json', appJson);
    const controller = new KivEditorController();
    controller.editorProvider = EditorProviderFactory.getLocalEditor('/documents/emoji_bundle');
    return controller;
  };

  it('reads the picture prefix and count from the bundle, and the system emojis from the asset', async () => {
    // The loader is set for the whole module, so the test puts null back at its end to keep it
    // from reaching later tests.
    setAssetLoader(async () => '["😀","😃"]');
    const c = await bundle('{"emoji":{"tessel":{"path":"emoji/tessel","count":24,"prefix":"tessel_"}}}');
    const model = new EmojiPickerModel(c, 'assets/emoji/native_emoji.json');
    // The prefix is joined from the bundle directory, the entry's path and its prefix:
    // /documents/emoji_bundle, emoji/tessel and tessel_.
    expect(await model.fetchData()).toBe('/documents/emoji_bundle/emoji/tessel/tessel_');
    expect([model.imageCount, model.systemEmojis]).toEqual([24, ['😀', '😃']]);
    setAssetLoader(null);
  });

  it('fails without the bundle’s emoji entry', async () => {
    const c = await bundle('{"version":1}');
    // A missing entry rejects, unlike an unreadable system emoji asset, which the next test shows
    // to be survivable.
    await expect(new EmojiPickerModel(c, 'x.json').fetchData()).rejects.toThrow('no picture emojis');
  });

  it('answers null once when the system emojis cannot be read, then the prefix with none of them', async () => {
    setAssetLoader(() => Promise.reject(new Error('no asset')));
    const c = await bundle('{"emoji":{"tessel":{"path":"e","count":3,"prefix":"t_"}}}');
    const model = new EmojiPickerModel(c, 'x.json');
    // The order of the two calls matters: the first meets the failed asset and answers null, the
    // second goes on with an empty system list.
    expect(await model.fetchData()).toBeNull();
    expect(await model.fetchData()).toBe('/documents/emoji_bundle/e/t_');
    expect(model.systemEmojis).toEqual([]);
    setAssetLoader(null);
  });
});

describe('the product tip', () => {
  // Columns: case, product rights, stored flag, the anchor's top, whether the tip shows. Each of
  // the first five rows fails one condition; only the last meets them all.
  it.each<[string, boolean, unknown, number | null, boolean]>([
    ['no product rights', false, false, 400, false],
    ['the flag absent', true, undefined, 400, false],
    ['the flag already set', true, true, 400, false],
    ['the anchor not laid out', true, false, null, false],
    ['the anchor at the top', true, false, 0, false],
    ['rights, flag false, anchor found', true, false, 400, true],
  ])('%s', async (_n, rights, flag, top, shown) => {
    host.settings.mediaAccountInfo = { code: 0, msg: '', data: { isDaihuoRights: rights } };
    // An undefined flag is left out of the store altogether, so the row tests an absent key and
    // not a stored undefined.
    host.settings.sharedValues = flag === undefined ? {} : { sp_key_show_article_product_pop: flag };
    const state = new KivEditorToolsState(new KivEditorController());
    let asked = false;
    const context = {
      navigator: {
        currentRoute: null,
        // Stands in for showing the bubble: it notes that a route was pushed and resolves at once,
        // so the test does not sit through the tip's three seconds.
        push: () => {
          asked = true;
          return Promise.resolve(undefined);
        },
      },
    } as unknown as Parameters<KivEditorToolsState['showProductTip']>[0];
    await state.showProductTip(context, () => top);
    expect(asked).toBe(shown);
    // The tip must also leave its mark, or it would show again the next time.
    if (shown) expect(host.settings.sharedValues.sp_key_show_article_product_pop).toBe(true);
  });
});
