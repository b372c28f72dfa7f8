// The two heaviest replies a page waits for, shared by the Node and the Chromium side of the wire
// message benchmark: a 100-item page of the article list and a full article record with long
// content.
import type { MessageShape } from '@bufbuild/protobuf';
import { create } from '@bufbuild/protobuf';

import { ArtInfoSchema, KIVGetArticleListRspSchema } from '../../src/protoc/gen/content_pb';

/**
 * Built from the index alone, with no clock or random value, so Node and the page encode the same
 * message. Every third item, starting with the first, has a `vid` and type 56: 34 of the 100. The
 * padding keeps each `articleId` at 16 digits, so item 7 becomes 2024000000000007.
 */
export function articleList(): MessageShape<typeof KIVGetArticleListRspSchema> {
  const list = Array.from({ length: 100 }, (_, i) => ({
    articleId: `2024${String(i).padStart(12, '0')}`,
    vid: i % 3 === 0 ? `v00${i}abcdef` : '',
    type: i % 3 === 0 ? '56' : '0',
    title: `第${i}篇：创作者的日常与写作心得分享`,
    coverPics: [`https://img.example/cover/${i}/a.jpg`, `https://img.example/cover/${i}/b.jpg`],
    status: '1',
    statusName: '已发布',
    source: '0',
    sourceName: '',
    pubTime: '2024-05-01 12:30:00',
    commentNum: String(i * 7),
    readNum: String(i * 1234),
    url: `https://kiv.example/a/${i}`,
    targetid: String(9_000_000_000 + i),
    isSticked: i === 0,
    isCanEdit: true,
    originStatusApp: 0,
    tagList: [{ id: 1, name: '原创', status: 1 }],
    altTime: '2024-05-02 08:00:00',
  }));
  // `requestId` is 9007199254740993, one more than a double can hold exactly after 2^53, so it
  // survives only where 64-bit fields are kept as integers.
  return create(KIVGetArticleListRspSchema, {
    head: { requestId: 2n ** 53n + 1n, retCode: 0, msg: '', time: 1714537800n },
    body: { total: 1000, list, hasnext: true, cursor: 'c100' },
  });
}

export function longArticle(): MessageShape<typeof ArtInfoSchema> {
  const paragraph =
    '<p>创作者在这里写下一段足够长的正文，包含<strong>加粗</strong>和<a href="https://kiv.example">链接</a>。</p>';
  // Nearly all of the size is `content`, 2000 copies of the paragraph. Its Chinese characters take
  // three bytes each in UTF-8, so decoding this message is mainly a test of reading one long
  // string.
  return create(ArtInfoSchema, {
    mediaId: '1001',
    articleId: '20240501000001',
    articleTitle: '一篇很长的文章',
    articleAbstract: '摘要'.repeat(50),
    coverType: 3,
    coverPics: ['https://img.example/1.jpg', 'https://img.example/2.jpg', 'https://img.example/3.jpg'],
    content: paragraph.repeat(2000),
    videoInfo: {
      v1: { videoId: 'v1', videoTitle: '视频', imgInfo: { a: { URL: 'https://img.example/v.jpg' } } },
    },
    draftCanEdit: true,
    selfDeclare: '{"type":1}',
  });
}
