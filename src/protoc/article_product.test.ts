/*
 * Pins how the generated product messages look as protobuf bytes and as JSON, using hand-written
 * wire data and round trips through the codec and the JSON helpers. The cases cover explicitly set
 * empty values, map entries with a repeated key, the two spellings of JSON names, and the order of
 * list fields.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import {
  GetProductListReqSchema,
  GetProductListRespSchema,
  GetProductStateRespSchema,
  MediaProductDeleteReqSchema,
  ProductDataSchema,
} from './gen/article_product_pb';
import { fromProto3Json, toProto3Json } from './index';
import { bytes, topLevelTags } from './wire_test_helpers';

describe('product messages on the wire', () => {
  it('sends a request without head and reads the reply head from respHead', () => {
    const req = create(GetProductListReqSchema, { keyword: '', source: '1', mediaId: 0, page: 1, size: 20 });
    // Fields set to an empty or zero value are still written: 0x12 0x00 is the empty keyword in
    // field 2, and 0x20 0x00 is mediaId 0 in field 4. Size 20 ends the message as 0x30 0x14.
    expect(toBinary(GetProductListReqSchema, req)).toEqual(
      bytes(0x12, 0x00, 0x1a, 0x01, 0x31, 0x20, 0x00, 0x28, 0x01, 0x30, 0x14),
    );
    // respHead: code (tag 2) 5, msg (tag 3) "x"; total 0; one product
    const wire = bytes(0x0a, 0x05, 0x10, 0x05, 0x1a, 0x01, 0x78, 0x10, 0x00, 0x1a, 0x02, 0x22, 0x00);
    const rsp = fromBinary(GetProductListRespSchema, wire);
    expect([rsp.respHead?.code, rsp.respHead?.msg, rsp.total, rsp.list.length]).toEqual([5, 'x', 0, 1]);
    // Total 0 and the product's empty field survive the round trip, since a field that was present
    // on the wire stays present.
    expect(toBinary(GetProductListRespSchema, rsp)).toEqual(wire);
  });

  it('decodes the shelf-state map, a later entry replacing an earlier one', () => {
    // entries {"a": 1}, {"b": 0}, {"a": 0}
    const entry = (key: string, value: number) => [0x12, 5, 0x0a, 1, key.charCodeAt(0), 0x10, value];
    // Each entry's length is 5: three bytes for the one-character key and two for the value. That
    // holds only for ASCII keys of one character and values below 128.
    const rsp = fromBinary(
      GetProductStateRespSchema,
      bytes(...entry('a', 1), ...entry('b', 0), ...entry('a', 0)),
    );
    expect(rsp.state).toEqual({ a: 0, b: 0 });
    expect(toProto3Json(GetProductStateRespSchema, rsp)).toEqual({ state: { a: 0, b: 0 } });
    expect(fromBinary(GetProductStateRespSchema, new Uint8Array()).state).toEqual({});
  });

  it('reads snake-case proto names of the product and writes the field names', () => {
    const json = {
      product_id: 'p1',
      commission_rate: '10%',
      on_shelf_time: '2024-01-01',
      sub_content_num: 3,
      oriProductID: 'o1',
    };
    const product = fromProto3Json(ProductDataSchema, json);
    // The snake-case input comes back in camel case, while oriProductID is spelled the same both
    // ways.
    expect(toProto3Json(ProductDataSchema, product)).toEqual({
      productId: 'p1',
      oriProductID: 'o1',
      commissionRate: '10%',
      onShelfTime: '2024-01-01',
      subContentNum: 3,
    });
    const del = create(MediaProductDeleteReqSchema, { productId: 'p1' });
    // Only productId was set, so field 3 is the only one written; unset fields leave no bytes.
    expect(topLevelTags(toBinary(MediaProductDeleteReqSchema, del))).toEqual([3]);
    expect(fromProto3Json(MediaProductDeleteReqSchema, { product_id: 'p1' }).productId).toBe('p1');
  });

  it('keeps the list fields of a product in order', () => {
    const product = create(ProductDataSchema, { tags: ['新品', '包邮'], pics: ['a.png'] });
    const back = fromBinary(ProductDataSchema, toBinary(ProductDataSchema, product));
    expect([back.tags, back.pics]).toEqual([['新品', '包邮'], ['a.png']]);
  });
});
