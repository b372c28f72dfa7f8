// Where a page may not set the Cookie header, the cookie text reaches the API as cookies of its
// origin, installed by the page (same origin) or by the host (another allowed origin), never
// for other hosts.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { installFakeHost } from '../../../tests/support/fake_host';
import {
  type CookieDelivery,
  cookiePairs,
  type CookiePolicy,
  HTTP_COOKIES_CHANNEL,
  sendWithCookies,
} from './api_cookies';

/** What the request saw, and the page's cookies while it was out. */
async function deliver(url: string, text: string, headers: Record<string, string>, policy: CookiePolicy) {
  // Filled in by the callback below. If the callback never ran, `seen` would stay null, the spread
  // would add nothing, and the checks on headers and credentials would fail.
  let seen: CookieDelivery | null = null;
  let during = '';
  await sendWithCookies(url, text, headers, policy, async (d) => {
    seen = d;
    // Read inside the callback because the cookies are released as soon as its promise settles.
    // The page stands at its own path here, so this shows what its scripts could read meanwhile.
    during = document.cookie;
  });
  return { ...seen!, during };
}

/**
 * Joined with "; " as document.cookie joins its pairs, so the text can be compared with the jar as
 * it is.
 */
const TEXT = 'userid=42; kivaccesstoken=tok; kivtoken=tok';

afterEach(() => {
  vi.restoreAllMocks();
  // An expiry removes only a cookie of the same name and path, so Path=/ is what clears a cookie
  // the page itself was given at the root.
  for (const pair of document.cookie.split('; '))
    document.cookie = `${pair.split('=')[0]}=; Max-Age=0; Path=/`;
});

describe('sendWithCookies', () => {
  it('installs the cookies of the page own origin for the request path alone, and sends with credentials', async () => {
    const api = location.origin;
    const installed: string[] = [];
    // The real setter, taken before the spy replaces it. The spy passes each write on to it, so
    // the writes are recorded and the jar still changes.
    const cookie = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie')!;
    vi.spyOn(document, 'cookie', 'set').mockImplementation((v: string) => {
      installed.push(v);
      cookie.set!.call(document, v);
    });
    const out = await deliver(
      `${api}/pics/a%20b.png?w=1`,
      TEXT,
      { Cookie: TEXT, 'X-Media-Id': '42' },
      { apiOrigin: api, allowedOrigins: [] },
    );
    expect(out).toMatchObject({ headers: { 'X-Media-Id': '42' }, withCredentials: true });
    // The page's own scripts never see them, while the request is out or after.
    expect(out.during).toBe('');
    expect(document.cookie).toBe('');
    // The installs come first, one per pair in the order of the text. The path keeps its %20 and
    // loses the query "?w=1"; Secure is absent because the page's origin is http.
    expect(installed.slice(0, 3)).toEqual([
      'userid=42; Path=/pics/a%20b.png; SameSite=Strict',
      'kivaccesstoken=tok; Path=/pics/a%20b.png; SameSite=Strict',
      'kivtoken=tok; Path=/pics/a%20b.png; SameSite=Strict',
    ]);
    // The later writes are the release: each repeats the Path, since an expiry without it would
    // name a different cookie.
    expect(
      installed.slice(3).every((v) => v.includes('Path=/pics/a%20b.png') && v.endsWith('Max-Age=0')),
    ).toBe(true);
  });

  // The second path is 1101 characters with its slash, over the limit of 1024. Both make
  // requestPath give null, although the origin itself may receive the cookies.
  it.each([
    ['a ";" in the path', '/a;b/p.png'],
    ['an over-long path', `/${'p'.repeat(1100)}`],
  ])('sends no cookie where %s cannot scope one', async (_name, path) => {
    const refused: string[] = [];
    const out = await deliver(
      `${location.origin}${path}`,
      TEXT,
      { Cookie: TEXT },
      {
        apiOrigin: location.origin,
        allowedOrigins: [],
        onRefused: (why) => refused.push(why),
      },
    );
    expect(out).toMatchObject({ headers: {}, withCredentials: false });
    expect(refused).toHaveLength(1);
    expect(document.cookie).toBe('');
  });

  it('takes the cookies away when the request fails too', async () => {
    const failing = sendWithCookies(
      `${location.origin}/x`,
      TEXT,
      { Cookie: TEXT },
      { apiOrigin: location.origin, allowedOrigins: [] },
      () => Promise.reject(new Error('reset')),
    );
    // The release runs in a finally block, so the caller still gets the request's own error.
    await expect(failing).rejects.toThrow('reset');
    expect(document.cookie).toBe('');
  });

  it('keeps the cookies while another call to the same path is out, and takes them away after the last', async () => {
    // What the browser would attach to a request to `path` now.
    const jarFor = (path: string) => {
      // document.cookie lists only cookies whose Path matches the page's address, so the page
      // takes on `path` without loading anything, reads, and goes back.
      const page = location.pathname;
      history.replaceState(null, '', path);
      const jar = document.cookie;
      history.replaceState(null, '', page);
      return jar;
    };
    const policy = { apiOrigin: location.origin, allowedOrigins: [] };
    const ends: (() => void)[] = [];
    // Each call stays out until its entry in `ends` is run, which lets the test choose the order
    // in which they finish.
    const held = () => new Promise<void>((end) => ends.push(end));
    const first = sendWithCookies(`${location.origin}/upload`, TEXT, {}, policy, held);
    // Both calls share name, path and attributes, so each cookie's count goes to 2. The first
    // release lowers it to 1 and leaves the cookie; the second reaches 0 and expires it.
    const second = sendWithCookies(`${location.origin}/upload`, TEXT, {}, policy, held);
    await vi.waitFor(() => expect(ends).toHaveLength(2));
    ends[0]();
    await first;
    expect(jarFor('/upload')).toBe(TEXT);
    ends[1]();
    await second;
    expect(jarFor('/upload')).toBe('');
  });

  it('leaves cookies the page already had with the same value', async () => {
    // The pair "userid=42" is already in the jar, so install leaves it out of both its writes and
    // its release; only the other two cookies come and go.
    document.cookie = 'userid=42; Path=/';
    await deliver(
      `${location.origin}/x`,
      TEXT,
      { Cookie: TEXT },
      { apiOrigin: location.origin, allowedOrigins: [] },
    );
    expect(document.cookie).toBe('userid=42');
  });

  it('asks the host to install them for an allowed https origin', async () => {
    const host = installFakeHost();
    const seen: unknown[] = [];
    // Records the arguments, then answers null.
    host.script(HTTP_COOKIES_CHANNEL, 'setCookies', (args) => (seen.push(args), null));
    const out = await deliver(
      'https://api.kiv.example/x',
      TEXT,
      { Cookie: TEXT },
      { apiOrigin: location.origin, allowedOrigins: ['https://api.kiv.example'] },
    );
    expect(out).toMatchObject({ headers: {}, withCredentials: true });
    // The host gets the bare origin, without "/x", and the text already split into pairs.
    expect(seen).toEqual([
      { url: 'https://api.kiv.example', cookies: ['userid=42', 'kivaccesstoken=tok', 'kivtoken=tok'] },
    ]);
  });

  // In the second row the origin is on the allowed list, but its scheme fails the https test, and
  // http also makes it differ from the API's origin.
  it.each([
    ['another host', 'https://elsewhere.example/x', ['https://api.kiv.example']],
    ['an allowed origin over http', 'http://api.kiv.example/x', ['http://api.kiv.example']],
  ])('sends no credentials to %s', async (_n, url, allowed) => {
    const refused: string[] = [];
    const out = await deliver(
      url,
      TEXT,
      { Cookie: TEXT },
      { apiOrigin: 'https://api.kiv.example', allowedOrigins: allowed, onRefused: (r) => refused.push(r) },
    );
    expect(out).toMatchObject({ headers: {}, withCredentials: false });
    expect(refused).toHaveLength(1);
    expect(document.cookie).toBe('');
  });

  it('splits both cookie texts into their pairs', () => {
    // Splitting is on ";" alone and each part is trimmed, so the blank after it is optional.
    expect(cookiePairs('a=1;b=2')).toEqual(['a=1', 'b=2']);
    expect(cookiePairs(TEXT)).toHaveLength(3);
  });
});
