// The article editor page "/kiv_editor" as a creator meets it: a new article opening on the
// built-in bundle with its focus steps, title and body reaching the publish page, the checks, and
// leaving through the save sheet; the toolbar's pictures, emojis and product tip; the bundle the
// page chooses; a published article reading "提交".
import { create } from '@bufbuild/protobuf';
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { setShowcase } from '../../../host/server/areas/article_product';
import { setSaveAnswer } from '../../../host/server/areas/content';
import { imageServerCode } from '../../../host/server/areas/image_upload';
import { setMediaAccount } from '../../../host/server/areas/media';
import { ProductDataSchema } from '../../../src/protoc/gen/article_product_pb';
import {
  draftText,
  EditorScreen,
  host,
  hostIsOpen,
  hostPerJourney,
  link,
  seesToast as toast,
  startHost,
  watchEachDocument,
  watchToasts,
  writeDraft,
} from '../support';

const CREATION = 'com.velmora.kivapp.CreationEvent';
const MAIN = 'com.velmora.kivapp.flutterChannel';
const SAVE = '/article/KivSaveV2';
const UPLOAD = '/cpkiv_pimage/ArchacaleUploadViaFile';
const WEB_VIEW = 'kiv/web_view';

// A journey that needs its own settings or server answers calls startHost itself before
// openEditor, because openEditor starts a plain host only when none is open.
hostPerJourney();

/** The editor page in a new container and the frame of its editor view, once it shows the article. */
async function openEditor(args: object = {}): Promise<EditorScreen> {
  // Keeps a host the journey has already started, with its settings and stored drafts. That is
  // what lets a second openEditor in the same journey find the draft the first one left.
  if (!hostIsOpen()) await startHost();
  // The editor goes into a container over the first engine, so that engine has to be there first.
  // Closing the editor then leaves one engine, which the journeys count.
  await host.engine(0);
  return EditorScreen.open(args);
}

/** An earlier local article draft of the account, written as the draft store writes it. */
const writeArticleDraft = (frame: Frame) =>
  writeDraft(
    frame,
    'article_draft',
    '{"id":"","mediaId":"","hasPublished":false,"editorData":{},"coverSetting":{"singleCover":{}},"cate":{},"otherParam":{},"activity":{}}',
  );
/**
 * Tells only whether a draft is stored, not what it holds; a null text means there is none.
 */
const draftExists = async (frame: Frame) => (await draftText(frame, 'article_draft')) !== null;
const { typeBody } = EditorScreen;

describe('a new article', () => {
  it('opens on the built-in bundle, focuses the end, raises the keyboard and reports the show', async () => {
    const { engine } = await openEditor();
    // The show report below is read once, without polling, so this wait gives the opening page the
    // time to send it.
    await host.waitForCall({ channel: CREATION, method: 'openSoftKeyboard' });
    const shows = await host.calls({ channel: MAIN, method: `${MAIN}.statistics.show` });
    // Looks for one matching report among those sent. Further reports, or further arguments in
    // this one, do not fail the journey.
    expect(shows.map((c) => c.args)).toContainEqual(
      expect.objectContaining({ page_id: '31110', type: 'c_article_detail' }),
    );
    expect(await engine.getByTestId('editor-publish').textContent()).toBe('发布');
    expect(await engine.getByTestId('editor-publish').getAttribute('data-enabled')).toBe('false');
    await host.screenshot('kiv-editor-new');
  });

  it('keeps 64 characters and no line break in the title; title and body turn publish on and reach the publish page', async () => {
    const { engine, page } = await openEditor();
    const title = engine.getByTestId('editor-title');
    // The text ends in a line break; the field must give back the seven characters without it.
    await title.fill('银杏大道的秋天\n');
    expect(await title.inputValue()).toBe('银杏大道的秋天');
    // Six characters over the limit: of the 70 filled in, the first 64 stay and the rest are cut.
    await title.fill('字'.repeat(70));
    expect(await title.inputValue()).toBe('字'.repeat(64));
    // fill replaces the whole text, so the 64-character title is gone before the body is typed and
    // publishing goes on with an ordinary one.
    await title.fill('银杏大道的秋天');
    await typeBody(page, '十一月的银杏大道铺满了金色的落叶。');
    // The body is typed in the page's own frame and reaches the module by messages, so the button
    // turns on some time after the last key. That is why its state is polled.
    await expect
      .poll(() => engine.getByTestId('editor-publish').getAttribute('data-enabled'), { timeout: 10_000 })
      .toBe('true');
    await engine.getByTestId('editor-publish').click();
    await engine.locator('[data-page="ArticlePublishPage"]').waitFor();
    await host.screenshot('kiv-editor-to-publish');
  });

  it('refuses an empty body and a short title with their messages', async () => {
    const { engine, page } = await openEditor();
    // Every toast the page shows is noted, so a wait that fails says which showed instead.
    const toasts = await watchToasts(engine);
    await engine.getByTestId('editor-title').fill('银杏大道的秋天');
    // The button still takes the tap while the article is incomplete and answers with the reason;
    // data-enabled is a mark on it and does not block the click.
    await engine.getByTestId('editor-publish').click();
    await expect.poll(() => toasts, { timeout: 30_000 }).toContain('正文不能为空');
    await typeBody(page, '落叶');
    // Now the body has text and the title is the part at fault: two characters where at least five
    // are needed. Each of the two refusals is met with the other field in order.
    await engine.getByTestId('editor-title').fill('秋天');
    await engine.getByTestId('editor-publish').click();
    await expect.poll(() => toasts, { timeout: 30_000 }).toContain('标题不能少于5个字');
    // count() does not wait. It is read after the second message has shown, when the tap has
    // already been answered.
    expect(await engine.locator('[data-page="ArticlePublishPage"]').count()).toBe(0);
  });

  it('leaving with title and body asks, saves, tells the host and closes', async () => {
    const { engine, page } = await openEditor();
    await engine.getByTestId('editor-title').fill('银杏大道的秋天');
    await typeBody(page, '十一月的银杏大道铺满了金色的落叶。');
    // Gives the typed text time to travel from the page's frame to the module, which decides on
    // leaving whether there is something to save.
    await new Promise((r) => setTimeout(r, 1500));
    await engine.getByTestId('kiv-app-bar-back').click();
    const sheet = engine.getByTestId('creation-sheet');
    await sheet.getByText('是否保存当前修改?').waitFor();
    // The exact match matters: the sheet's question "是否保存当前修改?" contains the same word, and a
    // loose match would find it too.
    await sheet.getByText('保存', { exact: true }).click();
    // "保存成功" shows in the engine, whose container closes right after.
    await host.waitForCall({ channel: CREATION, method: 'editFinish' }, 20_000);
    // Read once, after the host has heard editFinish: the save has to be done before the editor
    // reports that it finished.
    const saved = host.server.standIn.requestsTo(SAVE);
    expect(saved).toHaveLength(1);
    // The request carries the article as a JSON string in its data field, so the decoded request
    // needs a second parse before its title and content can be compared.
    expect(JSON.parse((saved[0].decoded as { data: string }).data)).toMatchObject({
      title: '银杏大道的秋天',
      content: expect.stringContaining('十一月的银杏大道'),
    });
    // The editor's container had added a second engine; one left means that it closed and the
    // first engine stayed.
    await expect.poll(() => host.page.locator('iframe.kiv-engine').count(), { timeout: 10_000 }).toBe(1);
  });

  it('an untouched new article leaves at once and an earlier local draft survives', async () => {
    const { engine } = await openEditor();
    // Written only after the editor is open, so this article was not loaded from it. Leaving must
    // then neither remove nor ask about a draft the page did not make.
    await writeArticleDraft(engine);
    await engine.getByTestId('kiv-app-bar-back').click();
    await host.waitForCall({ channel: CREATION, method: 'editFinish' });
    await expect.poll(() => host.page.locator('iframe.kiv-engine').count(), { timeout: 10_000 }).toBe(1);
    // The editor's engine is gone by now, so the draft is read through the first engine, which
    // sees the same stored drafts.
    const frame = await host.engine(0);
    expect(await draftExists(frame)).toBe(true);
  });
});

describe('the toolbar', () => {
  it('opens the title panel in the keyboard’s place, sets H2, and refuses bold on a heading', async () => {
    const { engine, page } = await openEditor();
    await typeBody(page, '银杏大道');
    const tools = engine.getByTestId('editor-tools');
    await tools.waitFor();
    // The keyboard has to be up before the tool is tapped, since the journey is about the panel
    // taking its place.
    await host.page.waitForSelector('[data-host-keyboard]');
    await tools.getByRole('button', { name: '标题样式' }).click();
    const panel = engine.getByTestId('title-style-panel');
    await panel.waitFor();
    // 300 pixels is also the room the editor leaves for the simulated keyboard, so the toolbar
    // does not jump when one replaces the other.
    expect(await engine.getByTestId('editor-panel').evaluate((e) => e.getBoundingClientRect().height)).toBe(
      300,
    );
    await host.screenshot('kiv-editor-title-panel');
    await panel.getByRole('button', { name: 'H2标题' }).click();
    // The heading must be in the document before bold is tapped. Tapped earlier, the caret could
    // still be in a plain paragraph, where bold is allowed and no message shows.
    await page.locator('#kiv-body .ProseMirror h2').waitFor();
    await tools.getByRole('button', { name: '加粗' }).click();
    await toast(engine, '标题样式不可加粗');
  });
});

describe('auto-save and preview', () => {
  it('writes the local draft on the tick after typing; "from" 1 opens it again', async () => {
    const { engine, page } = await openEditor();
    await engine.getByTestId('editor-title').fill('银杏大道的秋天');
    await typeBody(page, '十一月的银杏大道铺满了金色的落叶。');
    // The draft is written on a timer and not at each key, so the wait has to span a whole tick;
    // the look every 250 ms ends it soon after the write.
    await expect.poll(() => draftExists(engine), { timeout: 12_000, interval: 250 }).toBe(true);
    // Opens a further editor on the same host, whose storage holds the draft just written. "from"
    // 1 makes it start from that draft and not from an empty article.
    const again = await openEditor({ from: 1 });
    await expect.poll(() => again.engine.getByTestId('editor-title').inputValue()).toBe('银杏大道的秋天');
    expect(await again.page.locator('#kiv-body .ProseMirror').textContent()).toContain('十一月的银杏大道');
  });

  it('hands the host the title, summary, conclusion and content to preview', async () => {
    const { engine, page } = await openEditor();
    await engine.getByTestId('editor-title').fill('银杏大道的秋天');
    await typeBody(page, '十一月的银杏大道铺满了金色的落叶。');
    await engine.getByRole('button', { name: '预览' }).click();
    const call = await host.waitForCall({ channel: CREATION, method: 'launchPreview' });
    // The summary and conclusion were never filled in, yet they are expected as empty strings and
    // not left out of the call.
    expect(call.args).toMatchObject({
      title: '银杏大道的秋天',
      summary: '',
      conclusion: '',
      content: expect.stringContaining('十一月的银杏大道'),
    });
  });
});

describe('the editor page’s cookies', () => {
  it('sets four cookies for every listed domain, skipping empty entries', async () => {
    // The list is split at semicolons: "a.example;;b.example" gives three entries, the middle one
    // empty. Two domains with four cookies each make the 8 calls awaited below; an empty entry
    // taken as a domain would make 12.
    await startHost({
      settings: { textConfig: { 'web/domain_white_list_cookie': 'a.example;;b.example' } },
    });
    await openEditor();
    await expect
      .poll(async () => (await host.calls({ channel: 'kiv/web_view', method: 'setCookie' })).length, {
        timeout: 10_000,
      })
      .toBe(8);
    const cookies = (await host.calls({ channel: 'kiv/web_view', method: 'setCookie' })).map(
      (c) => c.args as { domain: string; path: string; name: string },
    );
    // The order counts as well: one domain is finished before the next begins, and the names keep
    // the same order within each.
    expect(cookies.map((c) => `${c.domain}/${c.name}`)).toEqual([
      'a.example/mediaid',
      'a.example/userid',
      'a.example/kivtoken',
      'a.example/kivaccesstoken',
      'b.example/mediaid',
      'b.example/userid',
      'b.example/kivtoken',
      'b.example/kivaccesstoken',
    ]);
    // The eight paths fall together into one entry, so a single cookie with another path would
    // fail this.
    expect(new Set(cookies.map((c) => c.path))).toEqual(new Set(['/']));
  });
});

describe('a published article', () => {
  it('opened by id reads "提交"', async () => {
    const { engine } = await openEditor({ from: 3, articleId: 'a7' });
    // The label depends on the article's state, which comes from the server, so it is polled; the
    // title is read once after it has changed.
    await expect.poll(() => engine.getByTestId('editor-publish').textContent()).toBe('提交');
    expect(await engine.getByTestId('editor-title').inputValue()).toBe('银杏大道的秋天');
  });

  it('an edit shows the tip of an unanswered picture; "提交" asks the AI sheet under the status bar, whose answer goes on to publishing', async () => {
    await startHost();
    // A phone whose status bar covers the top of the engines.
    const cdp = await host.page.context().newCDPSession(host.page);
    // Set before the editor opens, so its engine is laid out under the 24-pixel bar from the
    // start.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 24, topMax: 24 } });
    const { engine, page } = await openEditor({ from: 3, articleId: 'a7' });
    await expect.poll(() => engine.getByTestId('editor-publish').textContent()).toBe('提交');
    // After the picture that ends the article, where the start put the caret.
    await page.locator('#kiv-body .ProseMirror p').last().click();
    // One typed character makes this an edit; the tip about the undeclared picture is awaited only
    // after it.
    await host.page.keyboard.type('。');
    await engine
      .getByText('文中存在未完成AI生成声明的内容，点击“提交”按钮可批量进行声明')
      .waitFor({ timeout: 10_000 });
    await host.screenshot('kiv-editor-published-ai-tip');
    await engine.getByTestId('editor-publish').click();
    const sheet = engine.getByTestId('ai-declaration-sheet');
    await sheet.waitFor();
    // The sheet's top edge must come to rest exactly at the inset of 24, just below the status bar
    // and not behind it. Its position is polled until it does.
    await expect.poll(() => sheet.evaluate((e) => e.getBoundingClientRect().top)).toBe(24);
    // Answers for the first picture listed; the sheet's own button then goes on to the publish
    // page.
    await sheet.getByTestId('ai-image-row').nth(0).getByRole('radio', { name: '否' }).click();
    // Searched inside the sheet, because the app bar's publish button reads "提交" on a published
    // article too.
    await sheet.getByRole('button', { name: '提交' }).click();
    await engine.locator('[data-page="ArticlePublishPage"]').waitFor();
  });

  it('closes when the server refuses it', async () => {
    await startHost();
    await host.engine(0);
    // Set before the container opens, so that the load of the article meets it. The last argument
    // limits it to one request.
    host.server.standIn.fail('/article/GetArticleInfoV2', { kind: 'status', status: 500 }, 1);
    // Opened directly and not with openEditor, which waits for the page to show its article; here
    // the article never arrives and the container closes.
    await host.page.evaluate(
      (deepLink) => window.kivHost.openContainer({ deepLink }),
      link('kiv_editor', { from: 3, articleId: 'a7' }),
    );
    await expect.poll(() => host.page.locator('iframe.kiv-engine').count(), { timeout: 10_000 }).toBe(1);
  });
});

/** The pictures in the body, with where each came from. */
const bodyImages = (page: Frame) =>
  page
    .locator('#kiv-body .ProseMirror img:not(.ProseMirror-separator):not(.kiv-emoji)')
    .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('material_source')));

/**
 * Opens the picture tool and takes one source from its options. The toolbar has to be showing, so
 * the journeys type into the body before they call this.
 */
async function pickSource(engine: Frame, source: '手机相册' | '素材图片'): Promise<void> {
  await engine.getByTestId('editor-tools').getByRole('button', { name: '图片' }).click();
  await engine.locator('[data-kiv-view="ImagePickerOptions"]').getByRole('button', { name: source }).click();
}

describe('pictures and emojis from the toolbar', () => {
  it('uploads three album pictures, one refused: "2张上传成功" and two pictures marked kiv0', async () => {
    await startHost();
    const { engine, page } = await openEditor();
    await typeBody(page, '银杏');
    // Refuses one upload of the three: three requests reach the server, two pictures succeed, and
    // the notice and the body both show two.
    host.server.standIn.fail(UPLOAD, imageServerCode(50001, '图片违规'), 1);
    await pickSource(engine, '手机相册');
    await engine.getByText('2张上传成功').waitFor();
    // The refused upload is counted too. Exactly three also means that it was not sent a second
    // time.
    expect(host.server.standIn.requestsTo(UPLOAD)).toHaveLength(3);
    // The mark tells where a picture came from: those from the album carry kiv0, while the library
    // picture in the next journey carries kiv2.
    await expect.poll(() => bodyImages(page)).toEqual(['kiv0', 'kiv0']);
  });

  it('inserts a library picture with its statement: kiv2', async () => {
    const { engine, page } = await openEditor();
    await typeBody(page, '银杏');
    await pickSource(engine, '素材图片');
    const tab = engine.getByTestId('material-my-page');
    await tab.locator('[data-picture-index="0"]').getByTestId('picture-select').click();
    await tab.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => bodyImages(page)).toEqual(['kiv2']);
  });

  it('lowers the keyboard for the emoji panel; the 5th picture and the 5th system emoji go in', async () => {
    const { engine, page } = await openEditor();
    await typeBody(page, '银杏');
    const tools = engine.getByTestId('editor-tools');
    // Without the keyboard up first, the emoji tool would have nothing to lower and the journey
    // would not show the change.
    await host.page.waitForSelector('[data-host-keyboard]');
    await tools.getByRole('button', { name: '表情' }).click();
    const panel = engine.getByTestId('emoji-panel');
    await panel.getByTestId('emoji-grid-tessel').waitFor();
    expect(await panel.getByTestId('emoji-grid-tessel').getByRole('button').count()).toBe(24);
    await host.screenshot('kiv-editor-emoji-panel');
    await panel.getByRole('button', { name: '表情5' }).click();
    await page.locator('#kiv-body .ProseMirror img.kiv-emoji[data-kiv-emoji="5"]').waitFor();
    await panel.getByRole('tab').nth(1).click();
    const system = panel.getByTestId('emoji-grid-system').getByRole('button');
    // nth counts from 0, so this is the fifth. Its character is read from the button, which keeps
    // the checks below independent of the order of the system's emojis.
    const fifth = (await system.nth(4).textContent())!;
    await system.nth(4).click();
    // The picture emoji inserted between the two is an image and adds no text, so the character
    // follows "银杏" directly in textContent.
    await expect.poll(() => page.locator('#kiv-body .ProseMirror').textContent()).toContain(`银杏${fifth}`);
    // One tap deletes one step back from the caret, which is the system emoji, as it went in last.
    await panel.getByRole('button', { name: '删除' }).click();
    await expect.poll(() => page.locator('#kiv-body .ProseMirror').textContent()).not.toContain(fifth);
  });

  it('points a product-selling account at the picture tool once, and sets the flag', async () => {
    // The tip needs both settings: an account with the right to sell products, and a flag saying
    // that it has not been shown yet.
    await startHost({
      settings: {
        sharedValues: { sp_key_show_article_product_pop: false },
        mediaAccountInfo: { code: 0, msg: '', data: { mediaId: '20001', isDaihuoRights: true } },
      },
    });
    // The bubble shows 3 s after the toolbar and goes by itself 3 s later, while the journey may
    // still be opening the page or typing: each engine notes it from its first moment, in the
    // same layout as it first shows.
    await watchEachDocument(
      host.page,
      () => () => {
        // The finding is kept on the window of the document it was made in, where the journey
        // reads it later even if the bubble has already gone.
        const w = window as { productTipSeen?: { text: string | null; above: boolean } };
        const tip = document.querySelector('[data-testid="product-tip"]');
        const tool = document.querySelector('[data-testid="editor-tools"] [aria-label="图片"]');
        // Does nothing until both the bubble and the picture tool exist, and nothing more once
        // noted, so the first sighting is the one kept.
        if (w.productTipSeen || !tip || !tool) return;
        w.productTipSeen = {
          text: tip.textContent,
          above: tip.getBoundingClientRect().bottom <= tool.getBoundingClientRect().top,
        };
      },
      { childList: true, subtree: true, characterData: true },
    );
    const { engine, page } = await openEditor();
    await typeBody(page, '银杏');
    // Resolves at once if the bubble was noted while the journey was still typing, and otherwise
    // waits until it is.
    const seen = await engine.waitForFunction(
      () => (window as { productTipSeen?: { text: string | null; above: boolean } }).productTipSeen,
    );
    expect(await seen.jsonValue()).toEqual({ text: '点击这里可以添加商品到内容哦！', above: true });
    await host.screenshot('kiv-editor-product-tip');
    const tip = engine.getByTestId('product-tip');
    // The bubble must go without a tap; six seconds leave room around the three it stays.
    await tip.waitFor({ state: 'detached', timeout: 6000 });
    expect(await host.page.evaluate(() => window.kivHost.settings.sharedValues)).toMatchObject({
      sp_key_show_article_product_pop: true,
    });
  });
});

describe('the page messages and the account', () => {
  it('checks the article’s products with the login cookie and toasts each one withdrawn', async () => {
    await startHost();
    // The showcase holds p1 alone, while the message below asks about p1 and p2. It is in place
    // before the page can ask.
    setShowcase(host.server.standIn, [create(ProductDataSchema, { productId: 'p1', state: 1 })]);
    const { engine, page } = await openEditor();
    // Posted from inside the page's frame, because the module takes messages from that frame only.
    // The first ancestor origin is that of the engine embedding it, and the products follow the
    // method name as a JSON array.
    await page.evaluate(() =>
      window.parent.postMessage(
        {
          type: 'kiv-js-channel',
          name: 'NativeEditor',
          message: 'kiveditor://checkProductState/["p1","p2"]',
        },
        location.ancestorOrigins[0]!,
      ),
    );
    await toast(engine, '有商品下架情况，继续发布可能带货失败，请重新添加商品');
    // Read after the toast, which comes from the server's answer, so the request has certainly
    // arrived.
    const [sent] = host.server.standIn.requestsTo('/product/GetProductState');
    expect(sent!.decoded).toMatchObject({ products: ['p1', 'p2'] });
    expect(sent!.headers.cookie).toContain('kivtoken=');
  });

  it('shows the account-state message sanitised in the tip bar', async () => {
    await startHost();
    // The message mixes plain markup with an image whose error handler would leave a mark on the
    // window. It is set before the editor opens, so that the page meets it as it loads.
    setMediaAccount(host.server.standIn, {
      mediaState: {
        mediaState: 1001003,
        stateMsg: '账号<b>功能受限</b><img src="x" onerror="window.kivHacked=1">',
      },
    });
    const { engine } = await openEditor();
    const bar = engine.getByTestId('kiv-tip-bar');
    await bar.getByText('功能受限').waitFor();
    // Two separate checks: the handler is not in the bar's markup, and the mark it would have left
    // is not on the engine's window.
    expect(await bar.locator('[onerror]').count()).toBe(0);
    expect(await engine.evaluate(() => (window as { kivHacked?: number }).kivHacked)).toBeUndefined();
  });
});

describe('leaving and failures', () => {
  it('leaving with only a title: "保存" answers "正文不能为空" and the page stays', async () => {
    const { engine } = await openEditor();
    await engine.getByTestId('editor-title').fill('银杏大道的秋天');
    await new Promise((r) => setTimeout(r, 1200));
    await engine.getByTestId('kiv-app-bar-back').click();
    const sheet = engine.getByTestId('creation-sheet');
    await sheet.getByText('保存', { exact: true }).click();
    await toast(engine, '正文不能为空');
    // Read once the toast has shown: the empty body is refused in the editor itself, before a save
    // request goes out.
    expect(host.server.standIn.requestsTo(SAVE)).toEqual([]);
    expect(await engine.locator('[data-page="KivEditor"]').count()).toBe(1);
  });

  it('a refused save shows its message and the page stays', async () => {
    await startHost();
    // The save does reach the server here and is refused there; the toast must carry the server's
    // own message.
    setSaveAnswer(host.server.standIn, { code: -1000, msg: '内容审核中，暂不能保存' });
    const { engine, page } = await openEditor();
    await engine.getByTestId('editor-title').fill('银杏大道的秋天');
    await typeBody(page, '十一月的银杏大道铺满了金色的落叶。');
    await new Promise((r) => setTimeout(r, 1200));
    await engine.getByTestId('kiv-app-bar-back').click();
    await engine.getByTestId('creation-sheet').getByText('保存', { exact: true }).click();
    await toast(engine, '内容审核中，暂不能保存');
    expect(await engine.locator('[data-page="KivEditor"]').count()).toBe(1);
  });

  it('"预览失败" when the host does not show the preview', async () => {
    // The host answers the preview call with false, which the editor has to treat as a failure and
    // tell the user.
    await startHost({ settings: { launchPreviewAnswer: false } });
    const { engine, page } = await openEditor();
    await engine.getByTestId('editor-title').fill('银杏大道的秋天');
    await typeBody(page, '十一月的银杏大道铺满了金色的落叶。');
    await engine.getByRole('button', { name: '预览' }).click();
    await toast(engine, '预览失败');
  });

  it('takes back its cookies when it is left', async () => {
    // One domain, so four cookies are set on opening and four removals are due on leaving.
    await startHost({ settings: { textConfig: { 'web/domain_white_list_cookie': 'a.example' } } });
    // Opened over the works page of its engine, and left back to it.
    await host.page.evaluate(() => window.kivHost.openContainer({ route: '/user_content_manage' }));
    const frame = await host.engine(1);
    const work = frame.locator('[data-testid="content-item"][data-id="770007"]');
    await work.getByTestId('content-edit').click();
    await frame.getByText('继续修改', { exact: true }).click();
    await frame.locator('[data-page="KivEditor"]').waitFor();
    await frame.waitForSelector('iframe[data-kiv-web-view]');
    expect(await host.calls({ channel: WEB_VIEW, method: 'setCookie' })).toHaveLength(4);
    // Looked up inside the editor's page, since the works page lies below it in the same engine
    // and may have a back button of its own.
    await frame.locator('[data-page="KivEditor"]').getByTestId('kiv-app-bar-back').click();
    await frame.locator('[data-page="KivEditor"]').waitFor({ state: 'detached' });
    await work.waitFor();
    // The removals go out as the editor closes and may still be under way once its page has gone,
    // so their number is polled.
    await expect
      .poll(async () => (await host.calls({ channel: WEB_VIEW, method: 'removeCookie' })).length)
      .toBe(4);
  });
});

describe('the bundle the page loads', () => {
  // Gives the address the editor's frame ended up on, which tells the chosen bundle: a delivered
  // one is served under host-files.
  const entryOf = async (args: object = {}) => (await openEditor(args)).page.url();

  // The pattern of the last two rows is a negative lookahead: it matches any address without
  // "host-files" in it, which here means the built-in bundle.
  it.each([
    [
      'a delivered bundle of a newer version',
      '/editor/kiv_editor_24080104',
      /\/host-files\/editor\/kiv_editor_24080104\//,
    ],
    [
      'a delivered bundle of the built-in version: the built-in one',
      '/editor/kiv_editor',
      /^(?!.*host-files)/,
    ],
    [
      'a delivered bundle whose app.json cannot be read: the built-in one',
      '/editor/kiv_editor_unreadable',
      /^(?!.*host-files)/,
    ],
  ])('%s', async (_name, localPath, entry) => {
    // The settings name version 24080104 in all three rows and only the folder differs. The second
    // row still ends on the built-in bundle, so the choice rests on what the folder holds and not
    // on this number alone.
    await startHost({
      settings: { deliveredResources: { kiv_editor: { localPath, version: 24080104 } } },
    });
    expect(await entryOf()).toMatch(entry);
  });
});

describe('the preview route', () => {
  it('"/editor_preview" shows its app bar over an empty body', async () => {
    await startHost();
    await host.engine(0);
    await host.page.evaluate(() => window.kivHost.openContainer({ deepLink: 'kivapp://editor_preview' }));
    const engine = await host.engine(1);
    await engine.locator('[data-page="EditorPreviewPage"]').waitFor();
    expect(await engine.getByTestId('kiv-app-bar-title').textContent()).toBe('预览');
    await host.screenshot('editor-preview');
  });
});
