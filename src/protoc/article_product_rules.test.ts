/*
 * Checks the product rules and the requests built from them, without a server. User ids go through
 * productMediaId into the requests, and hand-made replies go through the functions that decide
 * what is listed, what can be placed, when paging ends and which text is shown. The edge cases
 * matter most: ids that are not 32-bit integers, untitled products, and replies with no head.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import {
  addToShowcaseRequest,
  libraryRequest,
  productStateRequest,
  removeFromShowcaseRequest,
  showcaseRequest,
} from './article_product_requests';
import {
  addToShowcaseText,
  canPlaceShowcaseProduct,
  endsPaging,
  listedProducts,
  OFF_SHELF_NOTICE,
  offShelfNotices,
  productMediaId,
  removeFromShowcaseSucceeded,
} from './article_product_rules';
import {
  GetProductLibraryRespSchema,
  GetProductListReqSchema,
  GetProductStateRespSchema,
  MediaProductCreateRespSchema,
  ProductDataSchema,
} from './gen/article_product_pb';
import { ResponseHeadSchema } from './gen/cpkiv_plib/common/common_pb';
import { topLevelTags } from './wire_test_helpers';

describe('account of the product requests', () => {
  // The whole string must be an integer, so "12abc" gives 0 rather than 12. 2147483647 is the
  // largest value that fits; one more falls back to 0 instead of wrapping.
  it.each([
    ['10086', 10086],
    ['0', 0],
    ['-7', -7],
    ['', 0],
    ['abc', 0],
    ['12abc', 0],
    ['1.5', 0],
    ['2147483647', 2147483647],
    ['2147483648', 0],
  ])('userId %j gives mediaId %i', (userId, mediaId) => {
    expect(productMediaId(userId)).toBe(mediaId);
  });
});

describe('product requests', () => {
  const product = create(ProductDataSchema, {
    productId: 'p1',
    oriProductID: 'o1',
    source: '2',
    saasType: 's',
  });

  it('pages both tabs by 20 from source "1" and never carries a head', () => {
    const showcase = showcaseRequest({ keyword: '茶', page: 2, userId: 'x' });
    expect(showcase).toMatchObject({ keyword: '茶', source: '1', mediaId: 0, page: 2, size: 20 });
    // The user id "x" gives mediaId 0, yet tag 4 is still written because the field was set
    // explicitly. Tag 1 is absent.
    expect(topLevelTags(toBinary(GetProductListReqSchema, showcase))).toEqual([2, 3, 4, 5, 6]);
    const library = libraryRequest({ keyword: '', page: 1, userId: '42' });
    expect(library).toMatchObject({ source: '1', mediaId: 42, page: 1, size: 20 });
    expect(library.head).toBeUndefined();
  });

  // The fixture carries both ids with different values, so mixing up p1 and o1 would fail one of
  // the two checks.
  it('names the product by its library id to add it and by its showcase id to remove it', () => {
    expect(addToShowcaseRequest('42', product)).toMatchObject({
      mediaId: 42,
      oriProductID: 'o1',
      source: '2',
      saasType: 's',
    });
    expect(removeFromShowcaseRequest('42', product)).toMatchObject({
      mediaId: 42,
      productId: 'p1',
      source: '2',
      saasType: 's',
    });
  });

  it('asks for the shelf state of the products in the editor order', () => {
    expect(productStateRequest('42', ['b', 'a']).products).toEqual(['b', 'a']);
  });
});

describe('product replies', () => {
  // One title is enough, short or original. The picture-only product has neither, so it is
  // dropped; its unset state does not read as 1 either, so it cannot be placed.
  it('lists only products with a title and lets only state 1 be placed', () => {
    const list = [
      create(ProductDataSchema, { shortTitle: '短', state: 1 }),
      create(ProductDataSchema, { oriTitle: '长', state: 0 }),
      create(ProductDataSchema, { image: 'only-a-picture' }),
    ];
    expect(listedProducts(list).map((p) => p.shortTitle || p.oriTitle)).toEqual(['短', '长']);
    expect(list.map(canPlaceShowcaseProduct)).toEqual([true, false, false]);
  });

  it('ends paging on an empty page', () => {
    expect(endsPaging(create(GetProductLibraryRespSchema))).toBe(true);
    // This product has no title, so listedProducts would drop it, but the page still counts as
    // non-empty. Paging must look at the raw list, or a page of untitled products would end it
    // early.
    expect(endsPaging(create(GetProductLibraryRespSchema, { list: [create(ProductDataSchema)] }))).toBe(
      false,
    );
  });

  // One notice per product in state 0: with a and c at 0 and b at 1 there are two. Other values,
  // such as 2, give none, and so does an empty map.
  it.each([
    [{}, 0],
    [{ a: 1, b: 2 }, 0],
    [{ a: 0, b: 1, c: 0 }, 2],
  ])('shelf states %o show the off-shelf notice %i times', (state, times) => {
    expect(offShelfNotices(create(GetProductStateRespSchema, { state }))).toEqual(
      Array(times).fill(OFF_SHELF_NOTICE),
    );
  });

  // A missing head counts as code 0, so it reads as success. With code 3 the server's msg is
  // appended to the failure text.
  it.each([
    [undefined, '添加成功', true],
    [{ code: 0 }, '添加成功', true],
    [{ code: 3, msg: '已在橱窗' }, '添加失败,已在橱窗', false],
  ])('respHead %o reads %j', (respHead, text, ok) => {
    const rsp = create(
      MediaProductCreateRespSchema,
      respHead ? { respHead: create(ResponseHeadSchema, respHead) } : {},
    );
    expect(addToShowcaseText(rsp)).toBe(text);
    // The removal check reads only respHead, so the reply of the add call serves for both.
    expect(removeFromShowcaseSucceeded(rsp)).toBe(ok);
  });
});
