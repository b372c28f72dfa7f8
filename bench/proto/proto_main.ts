// The Chromium side of the wire message benchmark: the module's decoder (the one its pages use)
// and protobufjs's, each on the same bytes, timed on the page.
import { type DescMessage, toBinary } from '@bufbuild/protobuf';
import protobufjs from 'protobufjs/light';

import { fromBuffer } from '../../src/protoc';
import { ArtInfoSchema, KIVGetArticleListRspSchema } from '../../src/protoc/gen/content_pb';
import { articleList, longArticle } from './proto_cases';
import type { ProtoBench } from './proto_shared';

interface Case {
  name: string;
  schema: DescMessage;
  bytes: Uint8Array;
  /**
   * Empty until `prepare` has looked it up, so `prepare` has to run before `decode`.
   */
  type?: protobufjs.Type;
}

/**
 * Encoded once on load, and both decoders then read the same array. `prepare` reports the cases in
 * this order, and its positions are the `index` that `decode` takes.
 */
const cases: Case[] = [
  {
    name: 'article list reply (100 items)',
    schema: KIVGetArticleListRspSchema,
    bytes: toBinary(KIVGetArticleListRspSchema, articleList()),
  },
  { name: 'ArtInfo with long content', schema: ArtInfoSchema, bytes: toBinary(ArtInfoSchema, longArticle()) },
];

const bench: ProtoBench = {
  prepare(json) {
    // The light build of protobufjs has no .proto parser, so the definitions arrive as JSON that
    // Node made from its loaded root.
    const root = protobufjs.Root.fromJSON(json as protobufjs.INamespace);
    for (const c of cases) {
      c.type = root.lookupType(c.schema.typeName);
      // A field absent from the JSON definitions would be skipped on decoding and shorten the
      // result, making the baseline's work lighter. Only lengths are compared.
      const back = c.type.encode(c.type.decode(c.bytes)).finish();
      if (back.length !== c.bytes.length)
        throw new Error(`protobufjs encodes ${c.name} to ${back.length} bytes, not ${c.bytes.length}`);
    }
    return cases.map((c) => ({ name: c.name, bytes: c.bytes.length }));
  },
  decode(index, which, count) {
    const c = cases[index];
    const type = c.type!;
    const t0 = performance.now();
    // The decoder is chosen outside the loops, so the choice isn't timed per call. The result is
    // the whole batch in milliseconds; the caller divides by `count`.
    if (which === 'ours') for (let i = 0; i < count; i++) fromBuffer(c.schema, c.bytes);
    else for (let i = 0; i < count; i++) type.decode(c.bytes);
    return performance.now() - t0;
  },
};

(window as unknown as { protoBench: ProtoBench }).protoBench = bench;
