// The checks, reports and categories every creation page uses.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { KIV_CHANNEL_NAME } from '#/base/channel/kiv_channel';
import { ArticleCreationData } from '#/pages/creation/creation_entity';
import { setAssetLoader } from '#/platform/asset_bundle';
import type { BuildContext } from '#/platform/navigator';
import { KivPublishAlertInfoSchema } from '#/protoc/gen/content_pb';

import { installFakeHost } from '../../../../tests/support/fake_host';
import { CateManager } from './creation_cate_manager';
import {
  checkAmp,
  CreationDataChecker,
  TITLE_EMOJI,
  TITLE_LEADING_BLANK,
  TITLE_TOO_LONG,
  TITLE_TOO_SHORT,
} from './creation_checker';
import { CreationReporter } from './creation_reporter';

describe('CreationDataChecker', () => {
  // The two nested rows depend on the order of removal. In "</<p>p>" taking out "<p>" leaves
  // "</p>", which the next pass removes, so nothing remains. In "<<p>p>" the same pass leaves a
  // new "<p>", and that mark's turn is over, so the body counts as written. The div row is not
  // empty because "d" belongs to none of the marks.
  it.each([
    ['<p><br></p>', true],
    ['<p>&nbsp; </p>', true],
    ['   ', true],
    ['<p>a</p>', false],
    ['<div></div>', false],
    // The marks are taken out one kind after another, so one can close around another's place.
    ['</<p>p>', true],
    ['<<p>p>', false],
    ['<p>\u3000\ufeff</p>&nbsp;', true],
    ['<p> </p>'.repeat(500) + '<p>.</p>', false],
  ])('isContentEmpty(%j) is %s', (html, empty) => {
    expect(CreationDataChecker.isContentEmpty(html)).toBe(empty);
  });

  // Only a plain space counts as a leading blank; a leading tab is trimmed away and ten letters
  // remain. "abcd" with two spaces trims to 4 and is too short. The emoji titles are at least 5
  // units long, so they get past the length checks, and the flag is caught as two regional
  // indicator characters.
  it.each([
    ['', TITLE_TOO_SHORT],
    [' abcdefghij', TITLE_LEADING_BLANK],
    ['\tabcdefghij', ''],
    ['abcd  ', TITLE_TOO_SHORT],
    ['abcde', ''],
    ['a'.repeat(64), ''],
    ['a'.repeat(65), TITLE_TOO_LONG],
    ['标题有太阳\u2600', TITLE_EMOJI],
    ['标题有旗帜\u{1F1E8}\u{1F1F3}', TITLE_EMOJI],
    ['标题没有表情', ''],
  ])('checkArticleTitle(%j) gives %j', (title, error) => {
    expect(CreationDataChecker.checkArticleTitle(title)).toBe(error);
  });

  it('shows no alert when there is nothing to show', () => {
    // An empty object will do as context: the first two cases return before it is used. The third
    // passes the `enable` test, so its false comes from `showSystemDialog`, which has no title to
    // show.
    const context = {} as BuildContext;
    expect(checkAmp(context, null)).toBe(false);
    expect(checkAmp(context, create(KivPublishAlertInfoSchema, { enable: false, title: 't' }))).toBe(false);
    expect(checkAmp(context, create(KivPublishAlertInfoSchema, { enable: true }))).toBe(false);
  });
});

describe('CreationReporter', () => {
  const M = KIV_CHANNEL_NAME;
  let host: ReturnType<typeof installFakeHost>;
  beforeEach(() => {
    host = installFakeHost();
  });
  const sent = () => host.callsTo(M, `${M}.statistics.base`).map((c) => c.args as Record<string, unknown>);

  it('sends a custom log with the record id, its text and the time, type cut to 150', async () => {
    const a = new ArticleCreationData();
    a.id = '42';
    // One character over the limit: 150 are kept, then come three dots and the full length, 151.
    await CreationReporter.reportArticleEditInfo('m'.repeat(151), { data: a });
    const [report] = sent();
    expect(report).toMatchObject({
      eventName: 'custom',
      isRealTime: true,
      doc_id: '42',
      sub_ch: 'log_article_edit',
      type: `${'m'.repeat(150)}...151`,
    });
    expect(report.text).toMatch(/^ArticleCreationData\{id: 42, .*\.\.\.\d+$/);
    // The milliseconds follow a colon, not a dot.
    expect(String(report.f_time)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d:\d{3}$/);
  });

  it.each<[string, () => Promise<void>, string]>([
    ['creation', () => CreationReporter.reportCustomCreation('x'), 'log_creation'],
    ['picture', () => CreationReporter.reportPicsEditInfo('x', null), 'log_pics_edit'],
    ['video', () => CreationReporter.reportVideoEditInfo('x'), 'log_video_edit'],
  ])('sends the %s log under its key, no record giving empty texts', async (_n, send, key) => {
    await send();
    expect(sent()[0]).toMatchObject({ sub_ch: key, doc_id: '', text: '' });
  });
});

describe('CateManager', () => {
  let reads = 0;
  const useAsset = (text: string | null) =>
    setAssetLoader((path) => {
      // Counted before the outcome is chosen, so a failed read counts too.
      reads++;
      if (text === null) return Promise.reject(new Error(`no asset ${path}`));
      return Promise.resolve(text);
    });
  beforeEach(() => {
    // The kept list lives in the module and would outlast a test; without the reset a later test
    // could find it filled and read nothing.
    CateManager.reset();
    reads = 0;
  });
  afterEach(() => setAssetLoader(null));

  it('reads the app asset once and finds a category by id', async () => {
    // The app's real asset is used, so a malformed file or one with fewer than ten categories
    // fails here.
    useAsset(
      readFileSync(
        resolve(import.meta.dirname, '../../../../public/assets/config/article_cate.json'),
        'utf8',
      ),
    );
    const list = await CateManager.getArticleCateList();
    expect(list.length).toBeGreaterThanOrEqual(10);
    expect((await CateManager.getArticleCateById(list[2].id))?.name).toBe(list[2].name);
    expect(await CateManager.getArticleCateById('nope')).toBeNull();
    // One list call and two lookups share a single read, even though "nope" was not found.
    expect(reads).toBe(1);
  });

  // One bad element discards the whole list, including the good category before it.
  it.each([
    ['a missing asset', null],
    ['not a list', '{"id": "1"}'],
    ['an element that is no object', '[{"id": "1", "name": "a"}, 3]'],
    ['null', 'null'],
  ])('gives no categories for %s, and reads again next time', async (_n, text) => {
    useAsset(text);
    expect(await CateManager.getArticleCateList()).toEqual([]);
    await CateManager.getArticleCateList();
    // An empty list is not taken as kept, so two calls make two reads.
    expect(reads).toBe(2);
  });

  it('looks up the empty id without reading the asset', async () => {
    useAsset('[]');
    expect(await CateManager.getArticleCateById('')).toBeNull();
    // The empty id returns before the list is asked for.
    expect(reads).toBe(0);
  });
});
