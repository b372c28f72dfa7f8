// Wire messages: encode and decode of the two heaviest replies a page waits for, a 100-item page of
// the article list and a full article record with long content, with protobufjs (reading the same
// .proto files) as baseline in the same run; also the proto3 JSON that script pages receive,
// against @bufbuild/protobuf's own toJson. Figures are microseconds per message, the median of
// batches, each batch of ours followed by one of the baseline's.
import { resolve } from 'node:path';

import type { DescMessage, MessageShape } from '@bufbuild/protobuf';
import { create, toBinary, toJson } from '@bufbuild/protobuf';
import protobufjs from 'protobufjs';

import { fromBuffer, toProto3Json } from '../src/protoc';
import { ArtInfoSchema, KIVGetArticleListRspSchema } from '../src/protoc/gen/content_pb';
import { type BenchFigure, interleaved, sample, timed } from './bench_kit';

const BATCHES = 30;
const WARM_UPS = 3;

function articleList(): MessageShape<typeof KIVGetArticleListRspSchema> {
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
  return create(KIVGetArticleListRspSchema, {
    head: { requestId: 2n ** 53n + 1n, retCode: 0, msg: '', time: 1714537800n },
    body: { total: 1000, list, hasnext: true, cursor: 'c100' },
  });
}

function longArticle(): MessageShape<typeof ArtInfoSchema> {
  const paragraph =
    '<p>创作者在这里写下一段足够长的正文，包含<strong>加粗</strong>和<a href="https://kiv.example">链接</a>。</p>';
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

interface Case<Desc extends DescMessage> {
  name: string;
  schema: Desc;
  message: MessageShape<Desc>;
  perBatch: number;
}

function loadBaseline(): protobufjs.Root {
  const root = new protobufjs.Root();
  root.resolvePath = (_origin, target) => resolve(import.meta.dirname, '../proto', target);
  root.loadSync('content.proto');
  root.resolveAll();
  return root;
}

/** Microseconds per call of `fn`, timed over a batch of `perBatch` calls. */
function perCall(perBatch: number, fn: () => unknown): () => Promise<number> {
  return async () =>
    ((await timed(() => {
      for (let i = 0; i < perBatch; i++) fn();
    })) /
      perBatch) *
    1000;
}

async function versus(
  name: string,
  perBatch: number,
  ours: () => unknown,
  baselineName: string,
  theirs: () => unknown,
): Promise<BenchFigure> {
  const runs = await interleaved(BATCHES, WARM_UPS, {
    ours: perCall(perBatch, ours),
    theirs: perCall(perBatch, theirs),
  });
  return {
    name,
    ...sample(runs.ours),
    unit: 'µs',
    baseline: { name: baselineName, ...sample(runs.theirs) },
  };
}

export default async function protoBench(): Promise<BenchFigure[]> {
  const root = loadBaseline();
  const figures: BenchFigure[] = [];
  const cases: Case<DescMessage>[] = [
    {
      name: 'article list reply (100 items)',
      schema: KIVGetArticleListRspSchema,
      message: articleList(),
      perBatch: 100,
    },
    { name: 'ArtInfo with long content', schema: ArtInfoSchema, message: longArticle(), perBatch: 100 },
  ] as Case<DescMessage>[];
  for (const c of cases) {
    const type = root.lookupType(c.schema.typeName);
    const bytes = toBinary(c.schema, c.message);
    const pjsMessage = type.decode(bytes);
    const pjsBytes = type.encode(pjsMessage).finish();
    if (pjsBytes.length !== bytes.length)
      throw new Error(`baseline encodes ${c.name} to ${pjsBytes.length} bytes, not ${bytes.length}`);
    const size = `${(bytes.length / 1024).toFixed(1)} KiB`;
    figures.push(
      await versus(
        `encode ${c.name}, ${size}`,
        c.perBatch,
        () => toBinary(c.schema, c.message),
        'protobufjs',
        () => type.encode(pjsMessage).finish(),
      ),
      await versus(
        `decode ${c.name}, ${size}`,
        c.perBatch,
        () => fromBuffer(c.schema, bytes),
        'protobufjs',
        () => type.decode(bytes),
      ),
      await versus(
        `proto3 JSON of ${c.name}`,
        c.perBatch,
        () => toProto3Json(c.schema, c.message),
        '@bufbuild toJson',
        () => toJson(c.schema, c.message),
      ),
    );
  }
  return figures;
}
