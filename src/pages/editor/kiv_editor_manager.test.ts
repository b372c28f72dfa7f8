// The editor's own page messages: the product check against the stand-in's showcase, and what
// the page may send that starts no request.
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { recordingUi } from '#/base/widgets/testing/recording_ui';
import { ProductDataSchema } from '#/protoc/gen/article_product_pb';

import { standInHarness } from '../../../tests/support/net_harness';
import { setShowcase } from '../../../tests/support/stand_in';
import { JsCheckProductState, PRODUCT_WITHDRAWN } from './kiv_editor_manager';

const h = standInHarness();
const PATH = '/product/GetProductState';

describe('the product check', () => {
  it('asks for the ids with the account as a number and toasts once per withdrawn product', async () => {
    // Only p1 is in the showcase. p2 is asked for but absent from it, so the single toast expected
    // below has to come from p2, while p1 with state 1 stays silent.
    setShowcase(h.server.standIn, [create(ProductDataSchema, { productId: 'p1', state: 1 })]);
    const ui = recordingUi();
    await JsCheckProductState.check('["p1","p2"]', ui);
    expect(h.only(PATH).decoded).toMatchObject({ mediaId: 10001, products: ['p1', 'p2'] });
    expect(ui.toasts).toEqual([PRODUCT_WITHDRAWN]);
  });

  // Each row stops at a different point of the check: the empty string at the first guard, the
  // object at the array test, the number inside the id loop, and the broken JSON in the catch.
  // None of them gets as far as the request, and none may show the creator anything.
  it.each([
    ['nothing', ''],
    ['an object', '{"p1":1}'],
    ['a number among the ids', '["p1",2]'],
    ['no JSON', '[p1'],
  ])('sends nothing for %s', async (_n, content) => {
    const ui = recordingUi();
    await JsCheckProductState.check(content, ui);
    expect(h.server.standIn.requestsTo(PATH)).toEqual([]);
    expect(ui.shown).toEqual([]);
  });
});
