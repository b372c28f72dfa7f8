// Server works into creation records, and a picked picture into a picture of a post.
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { getFileSystem } from '#/platform/fs';
import {
  ArtDetailVideoInfoSchema,
  ArtInfoImgExtSchema,
  ArtInfoSchema,
  KIVGetPicsArticleInfoSchema,
  KIVPicsArticlePicItemSchema,
} from '#/protoc/gen/content_pb';

import { ModelHandler, PICTURE_MISSING, PICTURE_TOO_SMALL } from './creation_model_handler';

/**
 * Each cover gets two addresses, so a test can tell which entry preview reads: imgExt('A') holds
 * A/0 and A/1, and the expectations below want A/1.
 */
const imgExt = (url: string) =>
  create(ArtInfoImgExtSchema, { imageContent: { '0': `${url}/0`, '1': `${url}/1` } });

/** The first bytes of a PNG: enough for its size. */
function pngHeader(width: number, height: number): Uint8Array {
  // The length is the 8 bytes of the PNG signature plus the 25 of the header chunk. What follows
  // the height, down to the chunk's checksum, stays zero.
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // Without a third argument setUint32 writes big-endian, the byte order PNG uses. The width
  // starts at 16, after the signature (8), the chunk length (4) and the chunk type (4); the height
  // follows at 20.
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  return b;
}

describe('convertGetArtInfo', () => {
  it('copies the article and its options; names stay empty', () => {
    const d = ModelHandler.convertGetArtInfo(
      create(ArtInfoSchema, {
        articleId: '9',
        articleTitle: 't',
        content: '<p>c</p>',
        commodity: 'goods',
        kivActivityId: '77',
        category: '3',
        tag: 'tag',
        extraInfo: '{}',
        userOriginal: 1,
        source: 's',
        subSource: 'ss',
        coverType: 1,
        imgExt: [imgExt('A')],
        resourceAigcMarkInfo: { u: { id: 'u', aigcUserStatement: 2 } },
      }),
    );
    // The message above sets no selfDeclare, so its default '' arrives and the conversion leaves
    // the record's own starting value in place.
    expect(d).toMatchObject({ id: '9', source: 's', subSource: 'ss', selfDeclare: '' });
    expect(d.editorData).toMatchObject({ title: 't', content: '<p>c</p>', daihuoInfo: 'goods' });
    expect(d.otherParam).toMatchObject({ tag: 'tag', extraInfo: '{}', isOriginalSelected: true });
    // Only the ids of the activity and the category come with the article, so their names must
    // still be empty after the conversion.
    expect([d.activity.id, d.activity.name, d.cate.id, d.cate.name]).toEqual(['77', '', '3', '']);
    expect(d.coverSetting.count).toBe(1);
    expect(d.coverSetting.singleCover.preview).toBe('A/1');
    expect(d.editorData.resourceAigcMarkInfo.get('u')?.aigcUserStatement).toBe(2);
    expect(d.artInfo?.articleId).toBe('9');
  });

  // Columns: label, coverType, cover addresses, expected count, expected previews of the three
  // slots. None of the rows has coverType 1, so the covers go to threeCovers even where the count
  // is 1, as in the coverType 0 row.
  it.each<[string, number, string[], number, string[]]>([
    ['coverType 3 with two covers', 3, ['A', 'B'], 3, ['A/1', 'B/1', '']],
    ['coverType 0 with one cover: the first of three', 0, ['A'], 1, ['A/1', '', '']],
    ['coverType 3 with four covers: three', 3, ['A', 'B', 'C', 'D'], 3, ['A/1', 'B/1', 'C/1']],
  ])('%s', (_n, coverType, urls, count, three) => {
    const d = ModelHandler.convertGetArtInfo(create(ArtInfoSchema, { coverType, imgExt: urls.map(imgExt) }));
    expect(d.coverSetting.count).toBe(count);
    expect(d.coverSetting.threeCovers.map((c) => c.preview)).toEqual(three);
    expect(d.coverSetting.singleCover.isEmpty).toBe(true);
  });
});

describe('convertPicsArticleInfo', () => {
  const content = [
    create(KIVPicsArticlePicItemSchema, { image: 'https://p/1', desc: 'd', isqrcode: 1 }),
    create(KIVPicsArticlePicItemSchema, { image: 'https://p/2' }),
  ];

  // The middle element of coverPic is a plain string, not a map. Its slot stays empty and the
  // third element still lands in slot 2, because positions are kept and not closed up.
  it('reads the covers from coverPic and every picture', () => {
    const d = ModelHandler.convertPicsArticleInfo(
      create(KIVGetPicsArticleInfoSchema, {
        articleId: '5',
        coverType: 3,
        coverPic: JSON.stringify([{ '1': 'a' }, 'x', { '1': 'c', n: null, k: 2 }]),
        categoryId: '2',
        content,
      }),
    );
    expect(d.coverSetting.count).toBe(3);
    expect(d.coverSetting.threeCovers.map((c) => c.preview)).toEqual(['a', '', 'c']);
    // The target map holds text only, so null becomes '' and the number 2 becomes '2'.
    expect(Object.fromEntries(d.coverSetting.threeCovers[2].uploadedUrlMap)).toEqual({
      '1': 'c',
      n: '',
      k: '2',
    });
    // The second picture has no desc or isqrcode and takes the message defaults '' and 0.
    // originData stays empty because a saved picture already has its url.
    expect(d.pictureItems.map((i) => [i.url, i.des, i.isQrcode, i.originData])).toEqual([
      ['https://p/1', 'd', 1, ''],
      ['https://p/2', '', 0, ''],
    ]);
  });

  // The parse error is caught around the covers alone and the pictures are read after it, so both
  // survive. The raw text is stored before parsing, which is why imgExt still holds it.
  it('keeps all pictures when coverPic is not JSON', () => {
    const d = ModelHandler.convertPicsArticleInfo(
      create(KIVGetPicsArticleInfoSchema, { coverPic: '{oops', content }),
    );
    expect(d.pictureItems).toHaveLength(2);
    expect(d.coverSetting.imgExt).toBe('{oops');
  });
});

describe('convertGetArtInfoToVideoCreationData', () => {
  it('is none without a video; takes the first video of the map', () => {
    expect(
      ModelHandler.convertGetArtInfoToVideoCreationData(create(ArtInfoSchema, { articleId: '1' })),
    ).toBeNull();
    // coverType is 3 here, yet the count must be 1: a video work gets a fixed count, while the
    // cover still goes to threeCovers[0] because coverType is not 1.
    const v = ModelHandler.convertGetArtInfoToVideoCreationData(
      create(ArtInfoSchema, {
        articleId: '1',
        coverType: 3,
        imgExt: [imgExt('A')],
        selfDeclare: '{"d":1}',
        videoInfo: {
          first: create(ArtDetailVideoInfoSchema, {
            videoId: 'v1',
            newCat: 'c',
            newSubCat: 's',
            videoDesc: 'd',
            imgurlsrc: 'user',
          }),
          second: create(ArtDetailVideoInfoSchema, { videoId: 'v2' }),
        },
      }),
    )!;
    // Object.values lists non-numeric keys in insertion order, so v1 wins over v2.
    expect(v).toMatchObject({ vid: 'v1', desc: 'd', imgurlsrc: 'user' });
    expect(v.cate).toMatchObject({ cate: 'c', subCate: 's' });
    expect(v.coverSetting.count).toBe(1);
    expect(v.coverSetting.threeCovers[0].preview).toBe('A/1');
    expect(v.otherParam.selfDeclare).toBe('{"d":1}');
  });
});

describe('createPictureItem', () => {
  const fs = getFileSystem();

  // A null size stands for a file that is not there. One short side is enough to fail (200 of 200
  // x 800), and 300 itself passes.
  it.each<[string, [number, number] | null, number, string]>([
    ['200 x 800', [200, 800], 1, PICTURE_TOO_SMALL],
    ['300 x 300', [300, 300], 0, ''],
    ['a missing file', null, 2, PICTURE_MISSING],
  ])('a local file of %s gives invalidCode %i', async (_n, size, code, msg) => {
    const path = `/temporary/pick_${code}.png`;
    // Deleting makes sure that no file left at this path by an earlier run turns the missing case
    // into a present one.
    if (size) await fs.writeBytes(path, pngHeader(...size));
    else await fs.delete(path);
    const item = await ModelHandler.createPictureItem({
      type: 'file',
      source: 'local_album',
      materialSource: '',
      data: path,
    });
    // The path stays in originData whatever the check finds, and url stays empty because a local
    // file has not been uploaded.
    expect([item.invalidCode, item.errMsg, item.originData, item.url]).toEqual([code, msg, path, '']);
  });

  // Neither pick has type 'file', so no file is looked up and no size is read. Only the pair
  // 'material' and 'kiv' fills url; the other address stays in originData alone.
  it('takes a platform library picture as uploaded, and leaves an AI-tool address to upload later', async () => {
    const kiv = await ModelHandler.createPictureItem({
      type: 'url',
      source: 'material',
      materialSource: 'kiv',
      data: 'https://lib/1',
    });
    expect([kiv.url, kiv.subSource, kiv.invalidCode]).toEqual(['https://lib/1', 'kiv', 0]);
    const ai = await ModelHandler.createPictureItem({
      type: 'url',
      source: 'material',
      materialSource: 'vidrell',
      data: 'https://ai/1',
    });
    expect([ai.url, ai.originData]).toEqual(['', 'https://ai/1']);
  });

  // The three bytes exist as a file, so the presence check passes, but they give no size. That
  // failure is logged and must not mark the picture as invalid.
  it('leaves a picture it cannot read the size of valid', async () => {
    await fs.writeBytes('/temporary/garbage.png', new Uint8Array([1, 2, 3]));
    const item = await ModelHandler.createPictureItem({
      type: 'file',
      source: 'local_album',
      materialSource: '',
      data: '/temporary/garbage.png',
    });
    expect(item.invalidCode).toBe(0);
  });
});
