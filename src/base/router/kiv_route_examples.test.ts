// The simulated host's launcher offers an example for each route: the example must say in words
// what the route's reader takes, and its arguments must be ones the reader reads, so that the
// example opens the page it promises (a key misspelt reads as nothing given).
import { describe, expect, it } from 'vitest';

import { EXAMPLES, READS, routeExample } from '../../../host/page/route_examples';
import { KIV_ROUTE_TABLE, KIVRouteArgs, readRouteArgs } from './kiv_route_args';

const readerName = (read: unknown) => Object.entries(KIVRouteArgs).find(([, r]) => r === read)?.[0] ?? 'none';
/** Script pages ("/morvi…") take their data whatever the table reads. */
const TABLE = KIV_ROUTE_TABLE.filter((r) => !r.name.startsWith('/morvi'));

/** Readers of records a host cannot send: their pages open from another page. */
const RECORD_READERS = new Set([
  'matrixInfo',
  'matrixMember',
  'memberId',
  'glimmoOutsideSites',
  'cateSelector',
  'financePosition',
  'videoInfoSelector',
  'videoSourceSelector',
]);

describe('the launcher examples', () => {
  it('name in words what every reader of the table takes', () => {
    const used = new Set(KIV_ROUTE_TABLE.map((r) => readerName(r.readArgs)));
    expect([...used].filter((name) => !READS[name])).toEqual([]);
  });

  it.each(TABLE.filter((r) => routeExample(r.name).args).map((r) => [r.name]))(
    '%s: the example is read, key by key, by the route',
    (route) => {
      const args = routeExample(route).args!;
      const read = readRouteArgs(route, args);
      expect(read).not.toEqual(readRouteArgs(route, {}));
      // Every key given reaches the page: leaving any one out changes what the page reads.
      for (const key of Object.keys(args)) {
        const without = Object.fromEntries(Object.entries(args).filter(([k]) => k !== key));
        expect({ key, read: readRouteArgs(route, without) }).not.toEqual({ key, read });
      }
    },
  );

  it('give arguments only to routes that read them, and a way in to pages of records', () => {
    for (const route of TABLE) {
      const name = readerName(route.readArgs);
      const example = routeExample(route.name);
      if (name === 'none') expect({ route: route.name, args: example.args }).toEqual({ route: route.name });
      if (RECORD_READERS.has(name))
        expect({ route: route.name, args: example.args }).toEqual({ route: route.name });
    }
    for (const [route, { via }] of Object.entries(EXAMPLES)) {
      if (!via) continue;
      expect(KIV_ROUTE_TABLE.map((r) => r.name)).toContain(via.route);
      expect(RECORD_READERS.has(readerName(KIV_ROUTE_TABLE.find((r) => r.name === route)!.readArgs))).toBe(
        true,
      );
    }
  });
});
