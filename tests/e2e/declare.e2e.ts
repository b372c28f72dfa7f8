// The self-declaration row of a publish page (the video publish page "/video_creation", opened on a
// local draft): the default a new work receives by the account's media type, the options of a kind
// the server left out, and the picker sheet's refusal of no choice; the pages that complete a
// declaration, from its sheet and opened by the host without an item. What the row stores is read
// from the draft the page keeps, what a save sends from the stand-in's request.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { setDeclareVariant } from '../../host/server/areas/content';
import {
  host,
  hostPerJourney,
  type HostSession,
  link,
  logs,
  openPage,
  seesToast,
  startHost,
} from './support';
import { openVideo, writeDraft } from './video_pages';

const SAVE = '/article/KivSaveV2';

hostPerJourney();

function account(mediaType: number) {
  return {
    mediaAccountInfo: {
      code: 0,
      msg: '',
      data: { mediaId: '20001', mediaName: '银杏随拍', mediaState: { mediaState: 1001000 }, mediaType },
    },
  };
}

interface OpenOptions {
  variant?: 'full' | 'noVideo';
  /** The declaration text the work's draft holds, as an earlier visit of the page stored it. */
  stored?: string;
  /** The engines' local time (their timers keep running). */
  now?: Date;
}

/** The declaration text the page's draft holds now; null without a draft. */
function storedDeclaration(frame: Frame): Promise<string | null> {
  return frame.evaluate(async () => {
    try {
      let dir = await navigator.storage.getDirectory();
      for (const name of ['application-support', 'video_draft']) dir = await dir.getDirectoryHandle(name);
      const file = await (await dir.getFileHandle('edit_10001')).getFile();
      return (JSON.parse(await file.text()) as { otherParam: { selfDeclare: string } }).otherParam
        .selfDeclare;
    } catch {
      return null;
    }
  });
}

/** Answers the AI row and saves the work as a server draft: the declaration text the save sent. */
async function sentDeclaration(frame: Frame): Promise<string> {
  const publish = row(frame);
  await publish.getByTestId('cover-image').waitFor();
  await publish.getByRole('radio', { name: '否' }).click();
  // A save before the host's upload gave the video its id goes to the background upload and
  // closes the page, which a loaded machine can make happen.
  await expect.poll(() => logs.some((l) => l.includes('update video vid'))).toBe(true);
  await publish.getByTestId('kiv-app-bar-right').click();
  await expect.poll(() => host.server.standIn.requestsTo(SAVE).length).toBe(1);
  const body = JSON.parse((host.server.standIn.requestsTo(SAVE)[0].decoded as { data: string }).data) as {
    self_declare: string;
  };
  return body.self_declare;
}

/** The video publish page over a draft of the account, with its rows loaded. */
async function openPublishPage(mediaType: number, options: OpenOptions = {}): Promise<Frame> {
  await startHost({ settings: account(mediaType), console: true });
  setDeclareVariant(host.server.standIn, options.variant ?? 'full');
  if (options.now) await host.page.context().clock.setFixedTime(options.now);
  // The work's earlier visit of the page left its title and declaration in the draft.
  await writeDraft(await host.engine(0), {
    title: '银杏大道的秋天',
    otherParam: { selfDeclare: options.stored ?? '' },
  });
  return openVideo(host, { from: 'local_draft' });
}

/** The publish page holding the declaration row. */
const row = (frame: Frame) => frame.locator('[data-page="VideoPublishPage"]');

const chip = (frame: Frame) => row(frame).getByTestId('declare-chip');

/** Opens the row's sheet and taps an option. */
async function pickOption(frame: Frame, id: number): Promise<void> {
  await row(frame).getByTestId('declare-row').click();
  const sheet = frame.getByTestId('declare-sheet');
  await sheet.waitFor();
  await sheet.locator(`[data-testid="declare-option"][data-id="${id}"]`).getByText(/./).first().click();
}

const page = (frame: Frame, name: string) => frame.locator(`[data-kiv-page="${name}"]`);

const chosen = (frame: Frame, wheel: string) =>
  frame.locator(`[data-testid="${wheel}"] [data-testid="picker-wheel-text"][data-chosen="true"]`);

/** Turns a wheel by whole rows (negative: upwards) and waits for it to settle. */
async function turn(frame: Frame, wheel: string, rows: number): Promise<void> {
  const el = frame.locator(`[data-testid="${wheel}"] [data-testid="kiv-wheel"]`);
  await el.hover();
  const before = await el.evaluate((e) => e.scrollTop);
  await host.page.mouse.wheel(0, rows * 52);
  await expect.poll(() => el.evaluate((e) => e.scrollTop)).toBe(Math.max(0, before + rows * 52));
  // The settle comes when no scroll event came for a moment.
  await frame.waitForTimeout(300);
}

const texts = (frame: Frame, wheel: string) =>
  frame.locator(`[data-testid="${wheel}"] [data-testid="picker-wheel-text"]`).allInnerTexts();

describe('declaration rows', () => {
  it('gives a new work of media type 2 option 0 and stores it', async () => {
    const frame = await openPublishPage(2);
    const article = row(frame);
    await expect.poll(() => article.getByTestId('declare-chip').textContent()).toBe('内容无需声明');
    await expect.poll(() => storedDeclaration(frame)).toBe('{"desc":"内容无需声明","id":0}');
    await row(frame).getByTestId('declare-row').scrollIntoViewIfNeeded();
    await host.screenshot('declare-rows');
    expect(await sentDeclaration(frame)).toBe('{"desc":"内容无需声明","id":0,"child_id":0}');
  });

  it('gives media type 1 the cleared item, and the sheet refuses no choice', async () => {
    const frame = await openPublishPage(1);
    const article = row(frame);
    await expect.poll(() => storedDeclaration(frame)).toBe('');
    expect(await article.getByTestId('declare-row').getByText('请选择').count()).toBe(1);
    await article.getByTestId('declare-row').click();
    const sheet = frame.getByTestId('declare-sheet');
    await sheet.waitFor();
    expect(await sheet.getByTestId('declare-option').count()).toBe(5);
    await sheet.getByRole('button', { name: '确定', exact: true }).click();
    await frame.getByText('请选择发文内容自主声明').waitFor();
    await host.screenshot('declare-picker-sheet');
    await sheet.getByRole('button', { name: '取消', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
  });

  it('offers the article options on the video row when the server files none for video', async () => {
    const frame = await openPublishPage(2, { variant: 'noVideo' });
    await expect.poll(() => row(frame).getByTestId('declare-chip').textContent()).toBe('内容无需声明');
  });
});

describe('declarations with details', () => {
  it('keeps a stored declaration of id 5 as it is, without telling the page', async () => {
    const frame = await openPublishPage(2, { stored: '{"id":5,"desc":"自定义声明"}' });
    await expect.poll(() => chip(frame).textContent()).toBe('自定义声明');
    // Any change would have been stored in the canonical key order.
    await frame.waitForTimeout(300);
    expect(await storedDeclaration(frame)).toBe('{"id":5,"desc":"自定义声明"}');
  });

  it('completes option 6 with a place and a day, and sends the resolved texts', async () => {
    const frame = await openPublishPage(1, { now: new Date(2024, 4, 1, 10, 0) });
    await pickOption(frame, 6);
    const info = page(frame, 'VideoInfoSelectorPage');
    await info.waitFor();
    await expect.poll(() => info.getByTestId('kiv-app-bar').textContent()).toContain('拍摄地点和时间');
    expect(await info.getByTestId('kiv-top-tips').count()).toBe(0);

    await info.getByRole('button', { name: '拍摄地点', exact: true }).click();
    const places = frame.getByTestId('location-picker');
    await places.waitFor();
    expect(await places.getAttribute('data-step')).toBe('province');
    expect(await chosen(frame, 'place-province-wheel').innerText()).toBe('A');
    expect(await chosen(frame, 'place-city-wheel').count()).toBe(0);
    const done = places.getByTestId('picker-action');
    expect(await done.getAttribute('data-grey')).toBe('true');
    await done.click();
    expect(await places.count()).toBe(1);
    await frame.waitForTimeout(400);
    await host.screenshot('declare-place-picker');
    await turn(frame, 'place-city-wheel', 1);
    await turn(frame, 'place-city-wheel', -1);
    await expect.poll(() => chosen(frame, 'place-city-wheel').innerText()).toBe('B');
    expect(await done.getAttribute('data-grey')).toBe('false');
    await done.click();
    await places.waitFor({ state: 'detached' });
    await expect
      .poll(() =>
        info
          .getByRole('button', { name: '拍摄地点', exact: true })
          .getByTestId('publish-item-value')
          .textContent(),
      )
      .toBe('中国-A-B');

    await info.getByTestId('kiv-app-bar').getByText('确定').click();
    await frame.getByText('请选择时间', { exact: true }).waitFor();
    await info.getByRole('button', { name: '拍摄时间', exact: true }).click();
    const dates = frame.getByTestId('date-picker');
    await dates.waitFor();
    expect(await chosen(frame, 'date-year-wheel').innerText()).toBe('2024年');
    await frame.waitForTimeout(400);
    await host.screenshot('declare-date-picker');
    await dates.getByTestId('picker-action').click();
    await dates.waitFor({ state: 'detached' });
    await host.screenshot('declare-info-selector');
    await info.getByTestId('kiv-app-bar').getByText('确定').click();
    // The page and the sheet go together.
    await info.waitFor({ state: 'detached' });
    await frame.getByTestId('declare-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => chip(frame).textContent()).toBe('2024-05-01摄于AB');
    expect(await sentDeclaration(frame)).toBe(
      '{"desc":"2024-05-01摄于AB","id":6,"photo_locate":"AB","photo_date":"2024-05-01","photo_locate_code":"CN,p,c"}',
    );
  });

  it('words option 10 for an event and shows its tip', async () => {
    const frame = await openPublishPage(1);
    await pickOption(frame, 10);
    const info = page(frame, 'VideoInfoSelectorPage');
    await expect.poll(() => info.getByTestId('kiv-app-bar').textContent()).toContain('事件发生时间和地点');
    // The tip's HTML view loads with its first tip.
    await expect
      .poll(() => info.getByTestId('kiv-top-tips').textContent())
      .toContain('请准确说明当时事件发生的时间、地点');
    expect(await info.getByRole('button', { name: '事件发生地点', exact: true }).count()).toBe(1);
    // Back from the page closes the sheet; the row keeps its declaration.
    await info.getByRole('button', { name: '返回', exact: true }).first().click();
    await frame.getByTestId('declare-sheet').waitFor({ state: 'detached' });
    expect(await row(frame).getByTestId('declare-row').getByText('请选择').count()).toBe(1);
  });

  it.each([
    ['CN,p,c', '中国-A-B'],
    ['CN,gone', '中国-A-B'],
    ['XX,p,c', '中国'],
  ])('names a stored place %s from the tree as %s', async (code, label) => {
    const stored = JSON.stringify({
      desc: '2024-05-01摄于AB',
      id: 6,
      photo_locate_code: code,
      photo_date: '2024-05-01',
    });
    const frame = await openPublishPage(2, { stored });
    await row(frame).getByTestId('declare-row').click();
    await frame.getByTestId('declare-edit').click();
    const info = page(frame, 'VideoInfoSelectorPage');
    await expect
      .poll(() =>
        info
          .getByRole('button', { name: '拍摄地点', exact: true })
          .getByTestId('publish-item-value')
          .textContent(),
      )
      .toBe(label);
    expect(
      await info
        .getByRole('button', { name: '拍摄时间', exact: true })
        .getByTestId('publish-item-value')
        .textContent(),
    ).toBe('2024-05-01');
  });

  it('offers dates up to today only', async () => {
    const frame = await openPublishPage(1, { now: new Date(2026, 2, 15, 9, 0) });
    await pickOption(frame, 6);
    const info = page(frame, 'VideoInfoSelectorPage');
    await info.getByRole('button', { name: '拍摄时间', exact: true }).click();
    await frame.getByTestId('date-picker').waitFor();
    expect(await texts(frame, 'date-month-wheel')).toEqual(['3月', '2月', '1月']);
    expect(await texts(frame, 'date-day-wheel')).toEqual(Array.from({ length: 15 }, (_, i) => `${15 - i}日`));
    // Last year: every month, the chosen one kept and the wheel brought to it.
    await turn(frame, 'date-year-wheel', 1);
    await expect.poll(() => chosen(frame, 'date-year-wheel').innerText()).toBe('2025年');
    await expect.poll(() => texts(frame, 'date-month-wheel')).toHaveLength(12);
    expect(await chosen(frame, 'date-month-wheel').innerText()).toBe('3月');
    await expect
      .poll(() =>
        frame
          .locator('[data-testid="date-month-wheel"] [data-testid="kiv-wheel"]')
          .evaluate((e) => e.scrollTop),
      )
      .toBe(9 * 52);
    await expect.poll(() => texts(frame, 'date-day-wheel')).toHaveLength(31);
  });
});

describe('content source', () => {
  it('finds an account on the search page, and both pages close with it', async () => {
    const frame = await openPublishPage(1);
    await pickOption(frame, 4);
    const selector = page(frame, 'VideoSourceSelectorPage');
    await selector.waitFor();
    await expect.poll(() => selector.getByTestId('kiv-top-tips').textContent()).toContain('引用自站外媒体');
    await selector.getByTestId('kiv-app-bar').getByText('确定').click();
    await frame.getByText('请选择内容取材来源').waitFor();
    await host.screenshot('declare-source-selector');
    await selector.getByRole('button', { name: '引用自站内其他媒体', exact: true }).click();
    const search = page(frame, 'ContentSourceSearchPage');
    await search.waitFor();
    const field = search.getByTestId('search-field');
    expect(await field.getAttribute('placeholder')).toBe('输入关键词搜索内容引用来源媒体');

    // A failed search shows an empty list and no toast.
    host.server.standIn.fail('/h5service/SearchMedia', { kind: 'status', status: 500 }, 1);
    await field.fill('科技');
    await field.press('Enter');
    await expect.poll(() => host.server.standIn.requestsTo('/h5service/SearchMedia').length).toBe(1);
    await frame.getByTestId('kiv-loading-dialog').waitFor({ state: 'detached' });
    expect(await search.getByTestId('source-item').count()).toBe(0);

    await field.press('Enter');
    await expect.poll(() => search.getByTestId('source-item').count()).toBe(15);
    const sent = host.server.standIn.requestsTo('/h5service/SearchMedia');
    expect(sent[1]?.decoded).toMatchObject({
      mediaNameVague: '科技',
      size: 15,
      matchOnTop: true,
      filterNoArticle: true,
      mediaStatus: [4],
      articleActive: [1, 2, 3, 4],
    });
    expect(await search.getByTestId('search-cancel').getAttribute('data-shown')).toBe('true');
    await host.screenshot('declare-source-search');

    // An empty search clears the list without asking the server.
    await field.fill('');
    await field.press('Enter');
    await expect.poll(() => search.getByTestId('source-item').count()).toBe(0);
    expect(host.server.standIn.requestsTo('/h5service/SearchMedia')).toHaveLength(2);

    await field.fill('科技');
    await field.press('Enter');
    await expect.poll(() => search.getByTestId('source-item').count()).toBe(15);
    await search.getByTestId('source-item').nth(2).click();
    await search.waitFor({ state: 'detached' });
    await selector.waitFor({ state: 'detached' });
    await expect.poll(() => chip(frame).textContent()).toBe('内容引用自 科技前沿3号');
    await expect
      .poll(() => storedDeclaration(frame))
      .toBe('{"desc":"内容引用自 科技前沿3号","id":4,"child_id":100,"media_name":"科技前沿3号"}');
  });

  it('takes an outside media at once; back from the search leaves the selector open', async () => {
    const frame = await openPublishPage(1);
    await pickOption(frame, 4);
    const selector = page(frame, 'VideoSourceSelectorPage');
    await selector.getByRole('button', { name: '引用自站内其他媒体', exact: true }).click();
    const search = page(frame, 'ContentSourceSearchPage');
    await search.waitFor();
    await search.getByRole('button', { name: '返回', exact: true }).first().click();
    await search.waitFor({ state: 'detached' });
    expect(await selector.isVisible()).toBe(true);
    await selector.getByRole('button', { name: '引用自站外媒体', exact: true }).click();
    await selector.waitFor({ state: 'detached' });
    await expect.poll(() => chip(frame).textContent()).toBe('内容引用自 站外媒体');
    // The sheet opens again on the completed choice, with its detail and edit icon.
    await row(frame).getByTestId('declare-row').click();
    await expect.poll(() => frame.getByTestId('declare-edit').textContent()).toBe('内容引用自 站外媒体');
  });
});

/** Opens `route` in a new container by a deep link, whose params are a map where the page reads a record. */
async function openByHost(
  route: string,
  page: string,
  args: Record<string, unknown>,
  prepare: (h: HostSession) => void = () => {},
) {
  await startHost({ settings: account(1) });
  prepare(host);
  await host.engine(0);
  const { frame } = await openPage(link(route, args), page);
  return frame;
}

/** The page the host opened closed itself: the host closes its container with it. */
const containerClosed = () => host.page.waitForFunction(() => window.kivHost.engineIds().length === 1);

// The host never hands these pages their item: a map from it is no record, so they work without one.
describe('the declaration pages opened by the host', () => {
  const item = { item: { id: 4, desc: '内容引用自 科技前沿3号', child_id: 100 } };

  it('"/video_source_selector" shows empty rows, refuses "确定", and closes with the search page', async () => {
    const frame = await openByHost('/video_source_selector', 'VideoSourceSelectorPage', item);
    const selector = page(frame, 'VideoSourceSelectorPage');
    const values = selector.getByTestId('publish-item-value');
    await expect.poll(() => values.allTextContents()).toEqual(['', '']);
    await selector.getByTestId('kiv-app-bar').getByText('确定').click();
    await seesToast(frame, '请选择内容取材来源');
    expect(await selector.isVisible()).toBe(true);

    await selector.getByRole('button', { name: '引用自站内其他媒体', exact: true }).click();
    const search = page(frame, 'ContentSourceSearchPage');
    const field = search.getByTestId('search-field');
    await field.fill('科技');
    await field.press('Enter');
    await expect.poll(() => search.getByTestId('source-item').count()).toBe(15);
    // A result without an item still closes both pages.
    await search.getByTestId('source-item').first().click();
    await containerClosed();
  });

  it('"/content_source_search" empties its list after an unreadable reply, without a toast', async () => {
    const frame = await openByHost('/content_source_search', 'ContentSourceSearchPage', item);
    const search = page(frame, 'ContentSourceSearchPage');
    const field = search.getByTestId('search-field');
    await field.fill('科技');
    await field.press('Enter');
    await expect.poll(() => search.getByTestId('source-item').count()).toBe(15);

    host.server.standIn.fail('/h5service/SearchMedia', { kind: 'garbage' }, 1);
    await field.press('Enter');
    await expect.poll(() => host.server.standIn.requestsTo('/h5service/SearchMedia').length).toBe(2);
    await frame.getByTestId('kiv-loading-dialog').waitFor({ state: 'detached' });
    await expect.poll(() => search.getByTestId('source-item').count()).toBe(0);
    expect(await frame.getByTestId('kiv-native-toast').count()).toBe(0);
    expect(await frame.getByTestId('kiv-overlay-toast').count()).toBe(0);

    await search.getByRole('button', { name: '返回', exact: true }).first().click();
    await containerClosed();
  });

  it('"/video_info_selector" asks for place and day in turn, then closes with both', async () => {
    const frame = await openByHost('/video_info_selector', 'VideoInfoSelectorPage', {
      item: { id: 10, desc: '事件' },
    });
    const info = page(frame, 'VideoInfoSelectorPage');
    // Without an item the page uses the shooting wording and shows no tip.
    await expect.poll(() => info.getByTestId('kiv-app-bar').textContent()).toContain('拍摄地点和时间');
    expect(await info.getByTestId('kiv-top-tips').count()).toBe(0);
    const confirm = info.getByTestId('kiv-app-bar').getByText('确定');
    await confirm.click();
    await seesToast(frame, '请选择地点和时间');

    await info.getByRole('button', { name: '拍摄时间', exact: true }).click();
    const dates = frame.getByTestId('date-picker');
    await dates.getByTestId('picker-action').click();
    await dates.waitFor({ state: 'detached' });
    await confirm.click();
    await seesToast(frame, '请选择地点');

    await info.getByRole('button', { name: '拍摄地点', exact: true }).click();
    const places = frame.getByTestId('location-picker');
    await places.waitFor();
    await frame.waitForTimeout(400);
    await turn(frame, 'place-city-wheel', 1);
    await turn(frame, 'place-city-wheel', -1);
    await places.getByTestId('picker-action').click();
    await places.waitFor({ state: 'detached' });
    await confirm.click();
    await containerClosed();
  });

  it('"/video_info_selector" without a place tree offers no place, only the close icon', async () => {
    const frame = await openByHost('/video_info_selector', 'VideoInfoSelectorPage', {}, (h) =>
      h.server.standIn.fail('/article/GetSelfDeclareLocation', { kind: 'status', status: 500 }),
    );
    const info = page(frame, 'VideoInfoSelectorPage');
    const place = info.getByRole('button', { name: '拍摄地点', exact: true });
    await place.click();
    const places = frame.getByTestId('location-picker');
    await places.waitFor();
    expect(await places.getByTestId('picker-action').count()).toBe(0);
    await places.getByTestId('picker-close').click();
    await places.waitFor({ state: 'detached' });
    expect(await place.getByTestId('publish-item-value').textContent()).toBe('');
    await info.getByTestId('kiv-app-bar').getByText('确定').click();
    await seesToast(frame, '请选择地点和时间');
  });
});
