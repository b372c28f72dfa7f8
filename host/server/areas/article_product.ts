// The article product library: the public library and the creator's showcase, paged by number and
// searched by keyword. A library product added in a journey joins the showcase and can be removed
// again; the state call answers from the showcase (1 on shelf, 0 off shelf or unknown).
import { clone, create } from '@bufbuild/protobuf';

import { articleProductCalls } from '../../../src/base/nets/catalogue';
import {
  GetProductLibraryRespSchema,
  GetProductListRespSchema,
  type ProductData,
  ProductDataSchema,
} from '../../../src/protoc/gen/article_product_pb';
import { ResponseHeadSchema } from '../../../src/protoc/gen/cpkiv_plib/common/common_pb';
import { onStandInReset, type StandInServer } from '../stand_in';
import { numberedPage } from './paging';
import { fixture, onProto } from './proto_area';

/**
 * The showcase is filled from the fixture on first use, then changed in place by the create and
 * delete calls and read by the list and state calls. The library is read from its fixture and
 * never changed here.
 */
const STATE_KEY = 'product.showcase';

interface Showcase {
  products: ProductData[];
  nextId: number;
}

/**
 * Returns the stored object itself, not a copy, so a handler's change to it is what later requests
 * see.
 */
function showcase(server: StandInServer): Showcase {
  let s = server.state.get(STATE_KEY) as Showcase | undefined;
  if (!s) {
    const products = fixture(articleProductCalls.getProductList.path, GetProductListRespSchema).list;
    server.state.set(STATE_KEY, (s = { products, nextId: 32001 }));
  }
  return s;
}

/** Puts the showcase in the given state (journeys that start from an empty one). */
export function setShowcase(server: StandInServer, products: ProductData[]): void {
  // Replaces the list but keeps nextId. The array is stored as given, so later additions and
  // removals change the caller's array too.
  showcase(server).products = products;
}

/**
 * An empty keyword matches every product; otherwise either title must contain it, with case
 * counting.
 */
const matches = (keyword: string) => (p: ProductData) =>
  keyword === '' || p.shortTitle.includes(keyword) || p.oriTitle.includes(keyword);

function refuse(reply: { respHead?: unknown; result?: boolean }, msg: string): void {
  reply.respHead = create(ResponseHeadSchema, { code: 40001, msg });
  reply.result = false;
}

export function installArticleProductArea(server: StandInServer): void {
  onProto(server, {
    ...articleProductCalls.getProductLibrary,
    answer: (req, reply) => {
      const found = reply.list.filter(matches(req.keyword));
      // Counted before paging: 25 matches give a total of 25 even when the page holds 10.
      reply.total = found.length;
      reply.list = numberedPage(found, req.page, req.size);
    },
  });
  onProto(server, {
    ...articleProductCalls.getProductList,
    answer: (req, reply, s) => {
      const found = showcase(s).products.filter(matches(req.keyword));
      reply.total = found.length;
      reply.list = numberedPage(found, req.page, req.size);
    },
  });
  onProto(server, {
    ...articleProductCalls.mediaProductCreate,
    answer: (req, reply, s) => {
      const library = fixture(articleProductCalls.getProductLibrary.path, GetProductLibraryRespSchema).list;
      const product = library.find((p) => p.oriProductID === req.oriProductID);
      if (!product) return refuse(reply, '商品不存在或已下架');
      const shelf = showcase(s);
      // Compared by oriProductID, because the showcase copy gets a productId of its own below.
      if (shelf.products.some((p) => p.oriProductID === req.oriProductID))
        return refuse(reply, '商品已在橱窗中');
      // Copied so that the new productId is not written into the library's product.
      const added = clone(ProductDataSchema, product);
      // The first addition after a reset gets "mp32001", the next "mp32002". A removal does not
      // give its number back, so ids are not reused until the next reset.
      added.productId = `mp${shelf.nextId++}`;
      // Goes to the front, so the newest addition leads the first page.
      shelf.products.unshift(added);
    },
  });
  onProto(server, {
    ...articleProductCalls.mediaProductDelete,
    answer: (req, reply, s) => {
      const shelf = showcase(s);
      const i = shelf.products.findIndex((p) => p.productId === req.productId);
      // Has to come before the splice: with -1 it would remove the last product.
      if (i < 0) return refuse(reply, '商品不在橱窗中');
      shelf.products.splice(i, 1);
    },
  });
  onProto(server, {
    ...articleProductCalls.getProductState,
    answer: (req, reply, s) => {
      const shelf = showcase(s).products;
      // Every id asked for gets an entry, so an unknown product reads as 0 and is not missing from
      // the map.
      for (const id of req.products) reply.state[id] = shelf.find((p) => p.productId === id)?.state ?? 0;
    },
  });
}

// Dropping the entry is enough: the next use fills the showcase from the fixture again and
// restarts the ids at 32001.
onStandInReset((s) => s.state.delete(STATE_KEY));
