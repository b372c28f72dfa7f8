// The editor's source choice by route arguments and delivered bundles, the menu status when the
// page does not answer, the title field's edit rule and the app bar's title check.
import { describe, expect, it } from 'vitest';

import { editorOnPage } from '#/base/editor/editor_test_kit';
import { AssetsZipEditor, UrlEditor } from '#/base/editor/web/editor_provider';

import { installFakeHost } from '../../../tests/support/fake_host';
import { titlePasses } from './editor_appbar';
import { KivEditorController, MENU_STATUS_WAIT_MS } from './kiv_editor_controller';
import { titleEdit } from './title_controller';

const host = installFakeHost();

describe('the bundle source', () => {
  // The last column is the expected provider class, null for no provider. A forced source needs
  // both type and path; with both given, a refused one ends in null and does not fall back to the
  // delivered bundle.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a forced URL', { editorType: 'url', editorPath: 'https://e.example/kiv_editor.html' }, UrlEditor],
    [
      'a forced built-in zip',
      { editorType: 'assets', editorPath: 'assets/editor_web/kiv_editor_1.zip' },
      AssetsZipEditor,
    ],
    ['a forced zip outside the editor assets', { editorType: 'assets', editorPath: '/etc/x.zip' }, null],
    ['another type', { editorType: 'file', editorPath: '/x' }, null],
    ['only a type: the delivered bundle, none here', { editorType: 'url' }, null],
  ])('%s', async (_n, args, kind) => {
    const c = new KivEditorController();
    await c.initEditorCodeRes(args);
    // `toBeInstanceOf` needs a class, so null is checked apart.
    if (kind === null) expect(c.editorProvider).toBeNull();
    else expect(c.editorProvider).toBeInstanceOf(kind);
  });

  it('replaces a delivered bundle whose app.json cannot be read (version -1) by the built-in one', async () => {
    host.settings.deliveredResources = {
      kiv_editor: { localPath: '/editor/kiv_editor_delivered', version: 1 },
    };
    // The controller compares the version read from the bundle's package, not the 1 the host
    // reports: -1 is not above 24080103, so the built-in bundle wins.
    const delivered = new KivEditorController();
    await delivered.initEditorCodeRes({});
    expect(delivered.editorProvider).toBeInstanceOf(AssetsZipEditor);
    expect(host.calls.some((c) => c.method === 'load')).toBe(true);
  });
});

describe('the menu status', () => {
  it('leaves every tool on when the page does not answer within 200 ms', async () => {
    const started = Date.now();
    const status = await new KivEditorController().getMenuStatus();
    expect([status.enableImage, status.enableTitle]).toEqual([true, true]);
    // The 20 ms of slack, a lower bound of 180, allows for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(MENU_STATUS_WAIT_MS - 20);
  });
});

describe('the title field', () => {
  // Columns: text and cursor before, then text and cursor after. In the second row both removed
  // breaks lie before the cursor, so 5 becomes 3; in the third the cursor is held to the 64
  // characters kept.
  it.each([
    ['Enter at the end', '银杏\n', 3, '银杏', 2],
    ['a pasted text with two breaks', 'a\nb\nc', 5, 'abc', 3],
    ['70 characters', '字'.repeat(70), 70, '字'.repeat(64), 64],
  ])('%s', (_n, text, cursor, kept, at) => {
    expect(titleEdit(text, cursor)).toEqual({ text: kept, cursor: at });
  });
});

describe('the app bar’s title check', () => {
  // Takes the request id out of the script, since an answer must carry the id of its call.
  const idOf = (script: string) => /'(method-\d+)'/.exec(script)![1]!;

  // A null answer means that none is sent, so the check runs into its time limit.
  it.each<[string, string | null, boolean]>([
    ['an empty answer passes', '', true],
    ['the page’s message fails', '标题不能少于5个字', false],
    ['no answer within 1 s passes', null, true],
  ])('%s', async (_n, answer, passes) => {
    const { controller, page } = editorOnPage(new KivEditorController());
    // Not awaited yet: the answer has to be delivered while the check is waiting for it.
    const check = titlePasses(controller, '银杏大道');
    const script = page.scripts.at(-1)!;
    // `%E9%93%B6` is the first character of the title, percent-encoded as UTF-8.
    expect(script).toMatch(/^javascript:KivEditor\.checkTitle\('method-\d+','%E9%93%B6/);
    if (answer !== null)
      controller.onReceiveNativeEditorMessage(
        `kiveditor://callbackNative/${JSON.stringify({ requestId: idOf(script), data: answer })}`,
      );
    expect(await check).toBe(passes);
  });
});
