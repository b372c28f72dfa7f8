// The creation records and their JSON: round trips, lenient and strict reads, change detection.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { TaskResult } from '#/base/upload/task_result';
import { readJsonText, writeJsonText } from '#/base/utils';
import { KIVAsset, KIVTimestamp } from '#/pages/material/kiv_asset';
import { AIGCMarkInfoSchema } from '#/protoc/gen/content_pb';

import {
  AIGCMarkInfoJson,
  AIGCMarkInfoWrapper,
  ArticleCreationData,
  CommonPublishParam,
  EditorImageInfo,
  ExtBaseInfo,
  type JsonMap,
  KivDateTime,
  KIVMediaModel,
  marksFromRecord,
  StandardCate,
} from './creation_entity';
import { PicItem, PictureCreationData, PictureItem } from './picture/picture_creation_data';
import { UploadVideoInfo, UrlVideoInfo, VideoCreationData, Vidrell } from './video/video_creation_data';

/** Through the draft file's text and back, as a draft is stored and read. */
const viaText = (json: unknown) => readJsonText(writeJsonText(json)) as JsonMap;

/**
 * A fixture with values other than the defaults in many fields, so that a field lost in a round
 * trip or a clone shows up. It leaves from and artInfo alone, since neither is stored. Each call
 * builds a new record, so a test may change it freely.
 */
function fullArticle(): ArticleCreationData {
  const a = new ArticleCreationData();
  a.id = '9001';
  a.mediaId = '1001';
  a.hasPublished = true;
  a.isChange = true;
  a.editorData.title = '五个字以上的标题';
  a.editorData.content = '<p>正文</p>';
  a.editorData.originContentCount = 2;
  // An attribute as the editor's JSON gave it: a real written 1.0.
  a.editorData.editorImageList = [
    new EditorImageInfo('https://p/1.jpg', readJsonText('{"src": "https://p/1.jpg", "w": 1.0}') as JsonMap),
  ];
  a.editorData.summary = 's';
  a.coverSetting.count = 3;
  a.coverSetting.threeCovers[1].uploadedUrlMap = new Map([
    ['1', 'https://c/1'],
    ['0', 'https://c/0'],
  ]);
  a.cate = new StandardCate('3', '娱乐');
  // Date counts months from zero, so 2 is March. The seconds and milliseconds are set on purpose:
  // hasChange looks at scheduled times only to the minute, so only a comparison of the written
  // text can tell whether 30 s and 42 ms survive.
  a.otherParam.timingPublish = new KivDateTime(new Date(2024, 2, 5, 9, 7, 30, 42));
  a.otherParam.tag = 't';
  a.activity.id = '77';
  a.selfDeclare = '{"a":1}';
  // This mark comes from the message runtime, while one read from a draft is a plain record. Both
  // write the same JSON, because the writer reads just the five data fields.
  a.resourceAigcMarkInfo.set(
    'https://p/1.jpg',
    create(AIGCMarkInfoSchema, { id: 'https://p/1.jpg', resourceType: 'image', aigcUserStatement: 1 }),
  );
  return a;
}

describe('ArticleCreationData', () => {
  it('writes the thirteen keys in order; a new record reads back unchanged', () => {
    const json = new ArticleCreationData().toJson();
    // Comparing the key array, not the object, makes the order part of the test: text keys like
    // these keep the order in which toJson lists them.
    expect(Object.keys(json)).toEqual([
      'id',
      'mediaId',
      'hasPublished',
      'editorData',
      'coverSetting',
      'cate',
      'otherParam',
      'activity',
      'selfDeclare',
      'isChange',
      'source',
      'subSource',
      'resourceAigcMarkInfo',
    ]);
    expect(json.coverSetting).toMatchObject({ count: 1, useForArticleType: 'article', imgExt: '' });
    const back = ArticleCreationData.fromJson(viaText(json));
    expect(back.hasChange(new ArticleCreationData())).toBe(false);
  });

  // hasChange skips images, products and marks, so it can't prove that everything was kept. The
  // comparison of the two JSON texts covers those fields too.
  it('keeps every stored field through the draft text, the real 1.0 of an attribute included', () => {
    const a = fullArticle();
    const back = ArticleCreationData.fromJson(viaText(a.toJson()));
    expect(back.hasChange(a)).toBe(false);
    expect(writeJsonText(back.toJson())).toBe(writeJsonText(a.toJson()));
    // With ordinary JSON parsing 1.0 becomes the number 1 and would be written as 1. Seeing
    // "w":1.0 after the round trip shows that the number's text was carried along instead.
    expect(writeJsonText(back.editorData.editorImageList[0].attrs)).toContain('"w":1.0');
    expect(back.isChange).toBe(true);
    // The field is not in the JSON, so a record read from a draft has its initial value.
    expect(back.from).toBe(0);
  });

  it.each(['editorData', 'coverSetting', 'cate', 'otherParam', 'activity'])(
    'fails as a whole without "%s"',
    (key) => {
      // The record starts complete and loses just one key, so the TypeError can only come from
      // that missing part, where requireMap meets undefined.
      const json = new ArticleCreationData().toJson();
      delete json[key];
      expect(() => ArticleCreationData.fromJson(json)).toThrow(TypeError);
    },
  );

  it('loads without marks, images or products; an image element without a text src is empty', () => {
    const json = new ArticleCreationData().toJson();
    delete json.resourceAigcMarkInfo;
    // A src of 7 is not text, so the element becomes an empty image and its attrs are dropped as
    // well, although they are well formed. The element stays in the list, which keeps the
    // positions of the others.
    json.editorData = { title: 'x', editorImageList: [{ src: 7, attrs: { a: 1 } }] };
    const back = ArticleCreationData.fromJson(json);
    expect(back.resourceAigcMarkInfo.size).toBe(0);
    expect(back.editorData.productList).toEqual([]);
    expect(back.editorData.editorImageList[0].toJson()).toEqual({ src: '', attrs: {} });
    // An element that is no object at all is treated more strictly than one with a bad src: the
    // whole read fails.
    json.editorData = { editorImageList: ['no object'] };
    expect(() => ArticleCreationData.fromJson(json)).toThrow(TypeError);
  });

  it('clones without from, artInfo and isChange; the clone is no change', () => {
    const a = fullArticle();
    a.from = 3;
    const c = a.clone();
    expect([c.from, c.isChange, c.artInfo]).toEqual([0, false, null]);
    expect(c.hasChange(a)).toBe(false);
    // The attributes are nested in the image, so a shallow copy of the list would share them.
    // Writing 2 into the clone must leave the original's value alone.
    c.editorData.editorImageList[0].attrs.w = 2;
    expect(a.editorData.editorImageList[0].attrs.w).not.toBe(2);
  });

  // Each row names a change, makes it on a clone, and says whether hasChange must see it. The
  // false rows matter as much as the true ones, since they fix which data may differ without
  // counting as an edit. Moving the seconds from 30 to 59 leaves "2024-3-5 9:7" as it was. The
  // products row can push an object of an empty class because the comparison never reads the
  // product list.
  it.each<[string, (a: ArticleCreationData) => void, boolean]>([
    ['editor images', (a) => (a.editorData.editorImageList = []), false],
    ['products', (a) => a.editorData.productList.push(new (class {})() as never), false],
    ['originContentCount', (a) => (a.editorData.originContentCount = 99), false],
    ['daihuoInfo', (a) => (a.editorData.daihuoInfo = 'x'), false],
    ['marks', (a) => a.resourceAigcMarkInfo.clear(), false],
    ['the cate name', (a) => (a.cate.name = 'other'), false],
    ['the summary', (a) => (a.editorData.summary = 'changed'), true],
    ['the cate id', (a) => (a.cate.id = '4'), true],
    ['the activity id', (a) => (a.activity.id = '78'), true],
    ['the seconds of the scheduled time', (a) => a.otherParam.timingPublish!.date.setSeconds(59), false],
    ['no scheduled time', (a) => (a.otherParam.timingPublish = null), true],
    ['a cover', (a) => (a.coverSetting.threeCovers[0].filePath = '/x.jpg'), true],
    ['a cover source', (a) => (a.coverSetting.threeCovers[1].source = 'vidrell'), false],
  ])('a change of %s counts: %s', (_n, change, changed) => {
    const a = fullArticle();
    // The clone is taken before the change, so the two records differ in nothing but what the row
    // does.
    const b = a.clone();
    change(b);
    expect(b.hasChange(a)).toBe(changed);
  });

  it('prints its record without the body', () => {
    const text = fullArticle().toString();
    expect(text).toMatch(/^ArticleCreationData\{id: 9001, mediaId: 1001, hasPublished: true, editorData: /);
    // The length counts the tags too: 3 for the opening tag, 2 characters of text and 4 for the
    // closing tag give "content: 9,".
    expect(text).toContain(`content: ${'<p>正文</p>'.length},`);
    expect(text).not.toContain('<p>正文</p>');
    // The printed name is ArticleCate, not the class name StandardCate.
    expect(text).toContain('cate: ArticleCate{id: 3, name: 娱乐}');
  });
});

describe('CommonPublishParam', () => {
  // The first row uses the device's local time, the second a UTC instant built with Date.UTC, so
  // both expected texts hold in whatever zone the test runs. The short form drops leading zeros
  // and seconds, and has no sign of UTC.
  it.each([
    [new KivDateTime(new Date(2024, 2, 5, 9, 7)), '2024-03-05 09:07:00.000', '2024-3-5 9:7'],
    [
      new KivDateTime(new Date(Date.UTC(2024, 11, 31, 23, 59, 1, 5)), true),
      '2024-12-31 23:59:01.005Z',
      '2024-12-31 23:59',
    ],
  ])('writes %s as "%s" and formats it "%s"', (time, text, short) => {
    const p = new CommonPublishParam();
    p.timingPublish = time;
    expect(p.toJson().timingPublish).toBe(text);
    expect(p.formatTimingPublish()).toBe(short);
    // Reading the written text back must restore the instant to the millisecond and the zone flag,
    // which the text carries only by its final "Z".
    const back = CommonPublishParam.fromJson(p.toJson());
    expect(back.timingPublish!.isUtc).toBe(time.isUtc);
    expect(back.timingPublish!.date.getTime()).toBe(time.date.getTime());
  });

  // A time that can't be read is no error for the record. Month 13 is refused, not rolled over
  // into the next year, and the number 12 is no date either.
  it.each(['', 'tomorrow', '2024-13-01 00:00:00.000', null, 12])('reads %j as no time', (value) => {
    expect(CommonPublishParam.fromJson({ timingPublish: value }).timingPublish).toBeNull();
  });
});

describe('AI-generated marks', () => {
  // Each row gives the JSON of one mark and the fields it must yield. The row with 1.0 goes
  // through readJsonText on purpose: a literal 1.0 in the test would be the plain number 1, which
  // counts as an integer and stays 1.
  it.each<[string, JsonMap, Record<string, unknown>]>([
    ['snake wins over camel', { resource_type: 'image', resourceType: 'video' }, { resourceType: 'image' }],
    ['camel when snake is null', { resource_type: null, resourceType: 'video' }, { resourceType: 'video' }],
    ['"2" is 2', { can_modify: '2' }, { canModify: 2 }],
    ['a text that is no number is 0', { aigcUserStatement: 'yes' }, { aigcUserStatement: 0 }],
    ['1.0 is 0', readJsonText('{"aigc_user_statement": 1.0}') as JsonMap, { aigcUserStatement: 0 }],
    ['an integer stays', { aigc_user_statement: 2 }, { aigcUserStatement: 2 }],
    ['nothing is empty', {}, { id: '', resourceType: '', canModify: 0, aigcUserStatement: 0, imageUrl: '' }],
  ])('%s', (_n, json, expected) => {
    expect(AIGCMarkInfoWrapper.fromJson(json)).toMatchObject(expected);
  });

  it('writes marks by id, a later one replacing the earlier; none is {}', () => {
    const m = (id: string, s: number) =>
      create(AIGCMarkInfoSchema, { id, aigcUserStatement: s, resourceType: 'image' });
    expect(AIGCMarkInfoWrapper.toMarkInfo([])).toBe('{}');
    // Both marks have the id "a", so they share one key and the second, with statement 2, is what
    // remains. The keys are written in snake case only.
    expect(JSON.parse(AIGCMarkInfoWrapper.toMarkInfo([m('a', 1), m('a', 2)]))).toEqual({
      a: { id: 'a', resource_type: 'image', can_modify: 0, aigc_user_statement: 2, image_url: '' },
    });
  });
  it('copies a mark decoded from a reply whole, its unset fields as their defaults, and apart from it', () => {
    // Encoding and decoding gives the mark the form it has in a server reply, which may hold unset
    // fields differently from one made by create.
    const reply = fromBinary(
      AIGCMarkInfoSchema,
      toBinary(AIGCMarkInfoSchema, create(AIGCMarkInfoSchema, { id: 'v1', aigcUserStatement: 1 })),
    );
    // Destructuring the iterator takes the first value of the map, here the only one.
    const [copy] = marksFromRecord({ v1: reply }).values();
    expect(AIGCMarkInfoJson.toJson(copy!)).toEqual({
      id: 'v1',
      resource_type: '',
      can_modify: 0,
      aigc_user_statement: 1,
      image_url: '',
    });
    // A write to the copy must not reach the reply, so callers may edit marks they got from
    // marksFromRecord.
    copy!.id = 'changed';
    expect(reply.id).toBe('v1');
  });
});

describe('material marks of the AI video tool', () => {
  // "cover" appears twice, so a result with each mark once shows that duplicates are removed and
  // that the first position counts: cover, then content.
  const extra = JSON.stringify({ material_source: { vidrell: ['cover', 'content', 'cover'] } });

  // A row holds the saved text, a step that changes the record after it was parsed, and the marks
  // expected at the end. Several rows expect unreadable input to leave an empty but working
  // record, not an exception.
  it.each<[string, string, (e: ExtBaseInfo) => void, string[]]>([
    ['online marks, each once', extra, () => {}, ['cover', 'content']],
    [
      'dropContent without local data',
      extra,
      (e) => (e.materialSource.vidrell.dropContent = true),
      ['cover'],
    ],
    [
      'covers replaced and one local cover: removed, then added back',
      extra,
      (e) => {
        // The online marks shrink from cover, content to nothing, as content is dropped and cover
        // is removed for the replaced covers. The new local cover then brings "cover" back. Were
        // local marks added before the removals, the result would be empty.
        const v = e.materialSource.vidrell;
        v.dropContent = true;
        v.allCoversReplaced = true;
        v.addCover('https://c/1');
      },
      ['cover'],
    ],
    ['an empty URL adds nothing', '', (e) => e.materialSource.vidrell.addContent(''), []],
    ['a JSON list: nothing read', '[1, 2]', () => {}, []],
    ['material_source a text: nothing read', '{"material_source": "x"}', () => {}, []],
    ['not JSON: nothing read', '{', (e) => e.materialSource.vidrell.addContent('u'), ['content']],
  ])('%s', (_n, text, change, marks) => {
    // The constructor does the parsing, so the change in each row works on marks already loaded,
    // or on none if the text was unreadable.
    const e = new ExtBaseInfo(text);
    change(e);
    expect(e.materialSource.vidrell.toFullData()).toEqual(marks);
    expect(JSON.parse(e.toPublishJsonStr())).toEqual({ material_source: { vidrell: marks } });
  });
});

describe('small records', () => {
  // The third column is the text the user may see. The message comes through in the first two rows
  // only; the result with code -2, the message that contains its own code and the empty message
  // all give an empty tip.
  it.each<[string, TaskResult<unknown>, string]>([
    ['a local failure', new TaskResult(-1, '解析articleId失败'), '解析articleId失败'],
    ['a server code', new TaskResult(30001, '标题重复'), '标题重复'],
    ['an exception', new TaskResult(-2, 'TypeError: x'), ''],
    ['a text with a code', new TaskResult(5, '失败 code:5'), ''],
    ['no message', new TaskResult(-1, ''), ''],
  ])('tip() of %s', (_n, result, tip) => {
    expect(result.tip()).toBe(tip);
  });

  it('categories compare by id; media models read their id as an integer only', () => {
    expect(new StandardCate('1', 'a').hasChange(new StandardCate('1', 'b'))).toBe(false);
    // The id is the text "3", not a number, and is read as 0. The name is converted the other way:
    // the number 7 becomes "7".
    expect(KIVMediaModel.fromJson({ id: '3', name: 7 })).toMatchObject({ id: 0, name: '7' });
  });
});

describe('PictureCreationData', () => {
  // Two pictures with different upload states, so a test can tell both their order and their
  // states apart.
  function post(): PictureCreationData {
    const p = new PictureCreationData();
    p.id = '5';
    p.title = '图集';
    p.artSource = 3;
    // With "as const" each row is a pair of text and number. Without it both loop variables would
    // have the type string | number and could not be assigned to the item's fields.
    for (const [origin, status] of [
      ['/pictures/a.png', 1],
      ['/pictures/b.png', 3],
    ] as const) {
      const item = new PictureItem();
      item.originData = origin;
      item.uploadStatus = status;
      item.uploadPercent = 40;
      p.pictureItems.push(item);
    }
    return p;
  }

  it('round-trips all but from; an item keeps its upload state', () => {
    const p = post();
    // from is lost in the JSON but kept by clone, as the last check here shows. The article
    // differs: its clone resets from.
    p.from = 'local_draft';
    const back = PictureCreationData.fromJson(viaText(p.toJson()));
    expect(back.from).toBe('');
    expect(back.toJson()).toEqual(p.toJson());
    expect(back.pictureItems[0]).toMatchObject({ uploadStatus: 1, uploadPercent: 40 });
    expect(back.hasChange(p)).toBe(false);
    expect(p.clone().from).toBe('local_draft');
  });

  it.each(['coverSetting', 'cate', 'otherParam', 'activity'])('fails without "%s"', (key) => {
    const json = post().toJson();
    delete json[key];
    expect(() => PictureCreationData.fromJson(json)).toThrow(TypeError);
  });

  // A missing list is an empty post, while a list with a number in it fails the whole read.
  it('reads no pictures without "pictureItems" and fails on one that is no object', () => {
    const json = post().toJson();
    delete json.pictureItems;
    expect(PictureCreationData.fromJson(json).pictureItems).toEqual([]);
    json.pictureItems = [{}, 3];
    expect(() => PictureCreationData.fromJson(json)).toThrow(TypeError);
  });

  it('a new order is a change, an upload state is not', () => {
    const p = post();
    const reordered = p.clone();
    // reverse works in place. The change is seen only because the clone has a list of its own;
    // with a shared list both records would be reversed and equal.
    reordered.pictureItems.reverse();
    expect(reordered.hasChange(p)).toBe(true);
    const uploaded = p.clone();
    // Upload progress alters the item without the user having edited anything, so it must not
    // count as a change.
    uploaded.pictureItems[0].uploadStatus = 2;
    expect(uploaded.hasChange(p)).toBe(false);
  });

  it('builds the content JSON of its pictures', () => {
    expect(PicItem.contentJson([])).toBe('[]');
    const item = new PictureItem();
    item.url = 'https://p/1.jpg';
    // A picture without an address still gets its entry with all seven keys, so the entries match
    // the pictures one to one. The flags and crop values are the text '0', not numbers.
    expect(JSON.parse(PicItem.contentJson([item, new PictureItem()]))).toEqual([
      {
        image: 'https://p/1.jpg',
        desc: '',
        source: '',
        copyright: '',
        isqrcode: '0',
        cropX: '0',
        cropY: '0',
      },
      { image: '', desc: '', source: '', copyright: '', isqrcode: '0', cropX: '0', cropY: '0' },
    ]);
  });
});

describe('VideoCreationData', () => {
  // Shared by the round trip and the import test. Its url entry is the address that the import
  // record must return as downloadUrl.
  const asset = new KIVAsset(
    'as_1',
    's',
    'ai',
    'video',
    { url: 'https://v/1.mp4', poster: 'p' },
    null,
    new KIVTimestamp('1', 0),
    new KIVTimestamp('2', 0),
  );

  it('keeps every field through JSON, both times to the millisecond', () => {
    const v = new VideoCreationData();
    v.id = '1';
    v.title = '视频';
    // The last three digits are milliseconds, so a time stored in whole seconds would come back as
    // a different value.
    v.createTime = new Date(1_700_000_000_123);
    v.vidrell = new Vidrell(asset);
    v.uploadVideoInfo.svrToken = 'secret';
    // A record without this field reads as true, so only false can prove that the value itself is
    // stored.
    v.uploadVideoInfo.canPubV = false;
    v.resourceAigcMarkInfo.set('vid1', create(AIGCMarkInfoSchema, { id: 'vid1', aigcUserStatement: 1 }));
    const back = VideoCreationData.fromJson(viaText(v.toJson()));
    expect(back.toJson()).toEqual(v.toJson());
    expect(back.createTime.getTime()).toBe(1_700_000_000_123);
  });

  it('writes "vidrell": null without an asset; defaults for missing parts, "system" only when new', () => {
    const json = new VideoCreationData().toJson();
    expect(json.vidrell).toBeNull();
    expect(new VideoCreationData().imgurlsrc).toBe('system');
    // A record read without imgurlsrc has the empty text, while a new one starts with 'system'.
    // Reading therefore must not keep the initial value of that field.
    const bare = VideoCreationData.fromJson({ title: 12 });
    expect(bare).toMatchObject({ title: '12', imgurlsrc: '', vidrell: null });
    expect(bare.uploadVideoInfo.canPubV).toBe(true);
    expect(bare.coverSetting.useForArticleType).toBe('video');
  });

  // These fields are read strictly, unlike the title above, where 12 became "12". A text for
  // canPubV must fail, since even 'false' would count as true in a condition.
  it.each<[string, JsonMap]>([
    ['a number as the file path', { uploadVideoInfo: { filePath: 12 } }],
    ['a text as canPubV', { uploadVideoInfo: { canPubV: 'false' } }],
    ['a number as a category name', { cate: { cate: 1 } }],
    ['a mark that is a number', { resourceAigcMarkInfo: { v: 1 } }],
  ])('fails on %s', (_n, json) => {
    expect(() => VideoCreationData.fromJson(json)).toThrow(TypeError);
  });

  it('reads a mark under its key and canPubV false as false', () => {
    // The mark has no id of its own here and is found by its key in the map.
    const v = VideoCreationData.fromJson({
      uploadVideoInfo: { canPubV: false },
      resourceAigcMarkInfo: { vid1: { aigc_user_statement: 1 } },
    });
    expect(v.uploadVideoInfo.canPubV).toBe(false);
    expect(v.resourceAigcMarkInfo.get('vid1')?.aigcUserStatement).toBe(1);
  });

  // An unknown size gives no code, a cover taller than wide gives "1", and a wider one gives "2".
  // The 800 by 800 row settles that a square counts with the wide ones.
  it.each([
    [0, 0, ''],
    [720, 1280, '1'],
    [1280, 720, '2'],
    [800, 800, '2'],
  ])('getImgDirect of %i x %i is "%s"', (width, height, code) => {
    const v = new VideoCreationData();
    // Only the two sizes are overwritten, so the cover keeps its other fields.
    Object.assign(v.coverSetting.singleCover, { width, height });
    expect(v.getImgDirect()).toBe(code);
  });

  it('never prints the upload tokens', () => {
    const info = new UploadVideoInfo();
    info.svrToken = 'tok-123';
    info.tokenMd5 = 'md5-456';
    const v = new VideoCreationData();
    v.uploadVideoInfo = info;
    // Three ways to text are checked: the upload record alone, the dump of the whole record, and
    // String(v), which calls its toString. The JSON is different and does keep the token.
    for (const text of [info.toString(), v.dumpInfo(), String(v)]) {
      expect(text).not.toContain('tok-123');
      expect(text).not.toContain('md5-456');
    }
    expect(v.dumpInfo().split('\n')[0]).toBe('================VideoCreation===================');
  });

  it('imports an AI-tool video by address with the configured sha', () => {
    const info = UrlVideoInfo.vidrell(new Vidrell(asset));
    expect(info).toMatchObject({ importType: 1, fileSize: 1, downloadUrl: 'https://v/1.mp4', host: '' });
    // Only the form is fixed, 40 upper-case hex digits, so the configured value may change without
    // breaking the test.
    expect(info.sha).toMatch(/^[0-9A-F]{40}$/);
  });
});
