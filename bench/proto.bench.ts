// Wire messages: encode and decode of the two heaviest replies a page waits for, a 100-item page of
// the article list and a full article record with long content, with protobufjs (reading the same
// .proto files) as baseline in the same run; also the proto3 JSON that script pages receive,
// against @bufbuild/protobuf's own toJson. The decodes run in Chromium too (a page of the debug
// build, at the browser benchmarks' CPU slow-down), where the pages decode. Figures are
// microseconds per message, the median of batches, each batch of ours followed by one of the
// baseline's.
import { resolve } from 'node:path';

import type { DescMessage, MessageShape } from '@bufbuild/protobuf';
import { toBinary, toJson } from '@bufbuild/protobuf';
import protobufjs from 'protobufjs';

import { fromBuffer, toProto3Json } from '../src/protoc';
import { ArtInfoSchema, KIVGetArticleListRspSchema } from '../src/protoc/gen/content_pb';
import { type BenchFigure, interleaved, sample, timed } from './bench_kit';
import { openBenchBrowser } from './browser_kit';
import { articleList, longArticle } from './proto/proto_cases';
import type { ProtoBench } from './proto/proto_shared';

const BATCHES = 30;
const WARM_UPS = 3;
/** Decodes per batch in Chromium, fewer than in Node: the page runs slowed down. */
const BROWSER_PER_BATCH = 20;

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

/** Decode of each case in a page of Chromium, against protobufjs on the same page. */
async function decodeInChromium(root: protobufjs.Root): Promise<BenchFigure[]> {
  const b = await openBenchBrowser('/bench/proto/index.html');
  try {
    await b.page.waitForFunction(() => 'protoBench' in window);
    const bench = await b.page.evaluateHandle(
      () => (window as unknown as { protoBench: ProtoBench }).protoBench,
    );
    const infos = await bench.evaluate((p, json) => p.prepare(json), root.toJSON());
    const figures: BenchFigure[] = [];
    for (const [index, info] of infos.entries()) {
      const batch = (which: 'ours' | 'theirs') => async () =>
        ((await bench.evaluate((p, [i, w, n]) => p.decode(i, w, n), [
          index,
          which,
          BROWSER_PER_BATCH,
        ] as const)) /
          BROWSER_PER_BATCH) *
        1000;
      const runs = await interleaved(BATCHES, WARM_UPS, { ours: batch('ours'), theirs: batch('theirs') });
      figures.push({
        name: `Chromium: decode ${info.name}, ${(info.bytes / 1024).toFixed(1)} KiB`,
        ...sample(runs.ours),
        unit: 'µs',
        baseline: { name: 'protobufjs', ...sample(runs.theirs) },
        aim: index === 0 ? 'ratio ≤ 1.5' : 'ratio ≤ 1',
      });
    }
    return figures;
  } finally {
    await b.close();
  }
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
  figures.push(...(await decodeInChromium(root)));
  return figures;
}
