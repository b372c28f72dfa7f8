// The toolbar's own rules: the pictures it hands the page with their AI-statement source, the
// emoji panel's reading of the bundle, and when the product tip shows.
import { describe, expect, it } from 'vitest';

import { editorOnPage } from '#/base/editor/editor_test_kit';
import { EditorProviderFactory } from '#/base/editor/web/editor_provider';
import { MaterialImageModel } from '#/pages/material/kiv_material_model';
import { setAssetLoader } from '#/platform/asset_bundle';
import { getFileSystem } from '#/platform/fs';

import { installFakeHost } from '../../../tests/support/fake_host';
import { KivEditorToolsState } from './editor_tools_model';
import { EmojiPickerModel } from './emoji_picker';
import { KivEditorController } from './kiv_editor_controller';

const host = installFakeHost();

describe('pictures into the page', () => {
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
    expect(page.scripts).toEqual([`javascript:KivEditor.edit.insertImageList(${JSON.stringify(images)});`]);
  });
});

describe('the emoji panel’s data', () => {
  const bundle = async (appJson: string) => {
    const fs = getFileSystem();
    await fs.mkdir('/documents/emoji_bundle');
    await fs.writeText('/documents/emoji_bundle/app.json', appJson);
    const controller = new KivEditorController();
    controller.editorProvider = EditorProviderFactory.getLocalEditor('/documents/emoji_bundle');
    return controller;
  };

  it('reads the picture prefix and count from the bundle, and the system emojis from the asset', async () => {
    setAssetLoader(async () => '["😀","😃"]');
    const c = await bundle('{"emoji":{"tessel":{"path":"emoji/tessel","count":24,"prefix":"tessel_"}}}');
    const model = new EmojiPickerModel(c, 'assets/emoji/native_emoji.json');
    expect(await model.fetchData()).toBe('/documents/emoji_bundle/emoji/tessel/tessel_');
    expect([model.imageCount, model.systemEmojis]).toEqual([24, ['😀', '😃']]);
    setAssetLoader(null);
  });

  it('fails without the bundle’s emoji entry', async () => {
    const c = await bundle('{"version":1}');
    await expect(new EmojiPickerModel(c, 'x.json').fetchData()).rejects.toThrow('no picture emojis');
  });

  it('answers null once when the system emojis cannot be read, then the prefix with none of them', async () => {
    setAssetLoader(() => Promise.reject(new Error('no asset')));
    const c = await bundle('{"emoji":{"tessel":{"path":"e","count":3,"prefix":"t_"}}}');
    const model = new EmojiPickerModel(c, 'x.json');
    expect(await model.fetchData()).toBeNull();
    expect(await model.fetchData()).toBe('/documents/emoji_bundle/e/t_');
    expect(model.systemEmojis).toEqual([]);
    setAssetLoader(null);
  });
});

describe('the product tip', () => {
  it.each<[string, boolean, unknown, number | null, boolean]>([
    ['no product rights', false, false, 400, false],
    ['the flag absent', true, undefined, 400, false],
    ['the flag already set', true, true, 400, false],
    ['the anchor not laid out', true, false, null, false],
    ['the anchor at the top', true, false, 0, false],
    ['rights, flag false, anchor found', true, false, 400, true],
  ])('%s', async (_n, rights, flag, top, shown) => {
    host.settings.mediaAccountInfo = { code: 0, msg: '', data: { isDaihuoRights: rights } };
    host.settings.sharedValues = flag === undefined ? {} : { sp_key_show_article_product_pop: flag };
    const state = new KivEditorToolsState(new KivEditorController());
    let asked = false;
    const context = {
      navigator: {
        currentRoute: null,
        push: () => {
          asked = true;
          return Promise.resolve(undefined);
        },
      },
    } as unknown as Parameters<KivEditorToolsState['showProductTip']>[0];
    await state.showProductTip(context, () => top);
    expect(asked).toBe(shown);
    if (shown) expect(host.settings.sharedValues.sp_key_show_article_product_pop).toBe(true);
  });
});
