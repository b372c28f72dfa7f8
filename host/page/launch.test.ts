/*
 * Checks the two pure functions behind the route launcher: the one that builds a route request and
 * the one that reads the argument text. Tables pin the exact result for each case, and one round
 * trip reads a built link back with the standard URL parser.
 */
import { describe, expect, it } from 'vitest';

import { launchMessage, parseLaunchArgs } from './launch';

describe('the launcher request', () => {
  it.each([
    ['/kiv_matrix', {}, 'deepLink', '/kiv_matrix'],
    [
      '/debug_navigation',
      { depth: 2, 名: '值&=' },
      'deepLink',
      `kivapp://debug_navigation?params=${encodeURIComponent('{"depth":2,"名":"值&="}')}`,
    ],
    ['/AddWhiteListPage', { a: 1 }, 'routeMap', { routeName: '/AddWhiteListPage', a: 1 }],
    ['/kiv_matrix', {}, 'routeMap', { routeName: '/kiv_matrix' }],
    ['kivapp://kiv_matrix?params=%7B%7D', { ignored: true }, 'routeMap', 'kivapp://kiv_matrix?params=%7B%7D'],
  ] as const)('%s with %j as %s', (route, args, form, expected) => {
    expect(launchMessage(route, args, form)).toEqual(expected);
  });

  it('round-trips arguments through the link the module parses', () => {
    const link = launchMessage('/debug_navigation', { q: 'a b?c#d', n: [1] }, 'deepLink') as string;
    // searchParams.get has already undone the percent-encoding, so its result is plain JSON. Left
    // unencoded, the "#" in "a b?c#d" would end the query and cut the JSON short.
    expect(JSON.parse(new URL(link).searchParams.get('params')!)).toEqual({ q: 'a b?c#d', n: [1] });
  });

  it.each([
    ['', { ok: true, value: {} }],
    ['{"a": 1}', { ok: true, value: { a: 1 } }],
  ])('takes arguments %j', (text, expected) => expect(parseLaunchArgs(text)).toEqual(expected));

  it.each([['[1]'], ['"text"'], ['null'], ['{a: 1}']])('refuses arguments %s', (text) => {
    // The first three texts are valid JSON and fail the check for a plain object; "{a: 1}" already
    // fails in JSON.parse, for its unquoted key.
    expect(parseLaunchArgs(text).ok).toBe(false);
  });
});
