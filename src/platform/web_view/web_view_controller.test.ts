/*
 * Drives a web view controller through an in-memory surface, with the test playing the page: it
 * calls the surface or the controller's own entry points to say that a page loaded, a navigation
 * began or a message arrived. What the controller decided is then read from the addresses, scripts
 * and texts the surface recorded, and from the delegate's events. The order matters, since a load
 * first counts as shown, and enters the history, once it is reported finished. The cookie tests
 * use a fake host instead, whose store and recorded calls show what reached it.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import * as Channels from '#/platform/contract/channels';

import { webViewStore } from '../../../host/handlers/web_view_channel';
import { installFakeHost } from '../../../tests/support/fake_host';
import { WebViewCookieManager } from './cookie_manager';
import { MemoryWebViewSurface } from './memory_surface';
import { ABOUT_BLANK, JavaScriptMode, NavigationDecision, WebViewController } from './web_view_controller';

const PAGE = 'http://127.0.0.1:5180/fixtures/editor/kiv_editor.html';
const HOME = 'http://127.0.0.1:5180/fixtures/editor/';

function viewUnderHome() {
  const events: string[] = [];
  const web = new WebViewController();
  void web.setNavigationDelegate({
    onPageStarted: (url) => events.push(`started ${url}`),
    onPageFinished: (url) => events.push(`finished ${url}`),
    onNavigationRequest: ({ url }) =>
      url.startsWith(HOME) ? NavigationDecision.navigate : NavigationDecision.prevent,
  });
  const surface = new MemoryWebViewSurface(web);
  const messages: string[] = [];
  void web.addJavaScriptChannel('NativeEditor', (m) => messages.push(m.message));
  return { web, surface, events, messages };
}

describe('navigation', () => {
  it('reports the requested page, and the page’s own navigations it allows', async () => {
    const { web, surface, events } = viewUnderHome();
    await web.loadRequest(PAGE);
    surface.finish(PAGE);
    expect(web.navigationStarting(`${HOME}other.html`)).toBe(NavigationDecision.navigate);
    // The policy is asked again here, because this load is not one the controller requested. The
    // started event came from `navigationStarting`; finishing adds only the finished one.
    surface.finish(`${HOME}other.html`);
    expect(events).toEqual([
      `started ${PAGE}`,
      `finished ${PAGE}`,
      `started ${HOME}other.html`,
      `finished ${HOME}other.html`,
    ]);
    expect(web.currentUrl()).toBe(`${HOME}other.html`);
  });

  it.each([
    ['to a page outside the home', 'http://127.0.0.1:5180/elsewhere.html'],
    ['to another origin, whose address cannot be read', null],
  ])('blanks a navigation %s and never reports it', async (_name, url) => {
    const { web, surface, events, messages } = viewUnderHome();
    await web.loadRequest(PAGE);
    surface.finish(PAGE);
    surface.finish(url);
    // The blank page's own load must be ignored. Otherwise it would be judged as a navigation, or
    // reported as a finished page.
    surface.finish(ABOUT_BLANK);
    expect(surface.loads).toEqual([PAGE, ABOUT_BLANK]);
    expect(events).toEqual([`started ${PAGE}`, `finished ${PAGE}`]);
    // Blanking leaves the controller's page origin as it was, so only the blanking flag keeps this
    // script from being posted.
    await web.runJavaScript('javascript:x();');
    surface.pagePosts('NativeEditor', 'kiveditor://updateContent/x');
    expect([surface.scripts, messages]).toEqual([[], []]);
  });

  // The address lies outside HOME, yet the policy is not asked: on the first load after a request,
  // an unreadable address is taken to be the requested one.
  it('shows a page of another origin that it was asked for', async () => {
    const { web, surface, events } = viewUnderHome();
    await web.loadRequest(`https://editor.example/kiv/kiv_editor.html`);
    surface.finish(null);
    expect(events.at(-1)).toBe('finished https://editor.example/kiv/kiv_editor.html');
  });

  it('refuses to load what is no web page', async () => {
    const { web } = viewUnderHome();
    await expect(web.loadRequest('javascript:alert(1)')).rejects.toThrow('only http(s)');
    await expect(web.loadRequest('file:///etc/passwd')).rejects.toThrow('only http(s)');
    // Of the module's own files, only those of the folders served to web views have an address.
    for (const path of ['/application-support/flutter_log/a.log', '/temporary', '/etc/passwd'])
      await expect(web.loadFile(path)).rejects.toThrow();
  });

  it('loads the page asked for before it was shown once it is', async () => {
    const web = new WebViewController();
    await web.setJavaScriptMode(JavaScriptMode.unrestricted);
    await web.loadRequest(PAGE);
    // Attaching applies the settings before it loads the remembered address, so the page's first
    // load already has scripts enabled.
    const surface = new MemoryWebViewSurface(web);
    expect(surface.loads).toEqual([PAGE]);
    expect(surface.settings).toMatchObject({ javaScriptEnabled: true });
  });
});

describe('scripts and channels', () => {
  it('hands scripts over in issue order and takes texts from the page only', async () => {
    const { web, surface, messages } = viewUnderHome();
    await web.loadRequest(PAGE);
    surface.finish(PAGE);
    void web.runJavaScript('a');
    void web.runJavaScript('b');
    surface.pagePosts('NativeEditor', 'from the page');
    surface.pagePosts('NativeEditor', 'from a frame inside', { otherFrame: true });
    surface.pagePosts('NativeEditor', 'from another origin', { origin: 'http://localhost:5180' });
    surface.pagePosts('Other', 'to no channel');
    expect(surface.scripts).toEqual(['a', 'b']);
    expect(messages).toEqual(['from the page']);
  });
});

describe('cookies', () => {
  let host: ReturnType<typeof installFakeHost>;
  beforeEach(() => {
    host = installFakeHost();
  });

  it('stores cookies per domain, path and name in the host, and takes back its own', async () => {
    const mine = new WebViewCookieManager();
    await mine.setCookie({ domain: 'Kiv.example', path: '/', name: 'userid', value: '10001' });
    await mine.setCookie({ domain: 'kiv.example', path: '/a', name: 'userid', value: '10002' });
    await new WebViewCookieManager().setCookie({
      domain: 'kiv.example',
      path: '/',
      name: 'mediaid',
      value: '1',
    });
    const store = webViewStore(host.registry);
    expect(store.cookies.size).toBe(3);
    // This manager remembers two keys, `kiv.example|/|userid` and `kiv.example|/a|userid`, so the
    // cookie set through the other manager stays.
    await mine.removeOwnCookies();
    expect([...store.cookies.values()]).toEqual([
      { domain: 'kiv.example', path: '/', name: 'mediaid', value: '1' },
    ]);
  });

  // Each row breaks one field only. The checks run in the order domain, path, name, value, so the
  // message names the field under test.
  it.each([
    [{ domain: 'kiv.example', path: '/', name: 'a;b', value: '1' }, 'not a cookie name'],
    [{ domain: 'kiv.example', path: '/', name: 'a', value: 'x; Domain=evil' }, 'not a cookie value'],
    [{ domain: 'kiv.example/x', path: '/', name: 'a', value: '1' }, 'not a cookie domain'],
    [{ domain: 'kiv.example', path: 'x', name: 'a', value: '1' }, 'not a cookie path'],
  ])('refuses %o before the host sees it', async (cookie, problem) => {
    await expect(new WebViewCookieManager().setCookie(cookie)).rejects.toThrow(problem);
    expect(host.callsTo(Channels.webView)).toEqual([]);
  });

  it('answers a malformed call with an error and keeps the store', async () => {
    await new WebViewCookieManager().setCookie({ domain: 'kiv.example', path: '/', name: 'a', value: '1' });
    // Sends the encoded call directly, past the manager's check, so that the host's own check has
    // to refuse it. Domain, path and name match the stored cookie, whose value must survive.
    const reply = host.engineMessenger.send(
      Channels.webView,
      (await import('#/platform/codec')).StandardMethodCodec.instance.encodeMethodCall({
        method: 'setCookie',
        arguments: { domain: 'kiv.example', path: '/', name: 'a', value: 'x\r\nSet-Cookie: b=1' },
      }),
    );
    await expect(reply).resolves.not.toBeNull();
    expect(host.calls.at(-1)?.error?.code).toBe('invalid param');
    expect([...webViewStore(host.registry).cookies.values()].map((c) => c.value)).toEqual(['1']);
  });
});

describe('history, script results and pages from text', () => {
  const SECOND = `${HOME}second.html`;

  it('steps back and forward through the pages shown, a page from text among them', async () => {
    const { web, surface } = viewUnderHome();
    expect([await web.canGoBack(), await web.canGoForward()]).toEqual([false, false]);
    await web.loadRequest(PAGE);
    surface.finish(PAGE);
    await web.loadHtmlString('<p>text</p>');
    // The surface's `finish` reports pages with an address, so the end of a text page is told to
    // the controller directly.
    web.loadedHtml();
    await web.loadRequest(SECOND);
    surface.finish(SECOND);
    await web.goBack();
    expect(surface.htmls).toEqual(['<p>text</p>', '<p>text</p>']);
    // Finishing the load also ends the history step; left open, the next new page would not be
    // recorded.
    web.loadedHtml();
    await web.goBack();
    expect(surface.loads.at(-1)).toBe(PAGE);
    surface.finish(PAGE);
    expect([await web.canGoBack(), await web.canGoForward()]).toEqual([false, true]);
    await web.goForward();
    web.loadedHtml();
    // A new page drops the pages ahead.
    await web.loadRequest(SECOND);
    // The history was page, text, second with the text current (index 1). The entries after it are
    // cut and the new page becomes index 2, the last one.
    surface.finish(SECOND);
    expect(await web.canGoForward()).toBe(false);
  });

  it('answers a script with the value its page sent back, from that page only', async () => {
    const { web, surface } = viewUnderHome();
    await web.loadRequest(PAGE);
    surface.finish(PAGE);
    const answer = web.runJavaScriptReturningResult('document.cookie');
    // The script is posted before the call returns its promise, so the id is already recorded.
    const id = surface.resultIds.at(-1)!;
    web.scriptResult(id, '"a=1"', 'http://evil.example', true);
    web.scriptResult(id, '"b=2"', 'http://127.0.0.1:5180', false);
    // The two refused answers left the pending entry in place, so this one can still settle it.
    // The result stays JSON text, quotes included.
    web.scriptResult(id, '""', 'http://127.0.0.1:5180', true);
    await expect(answer).resolves.toBe('""');
  });

  it('runs no script in a page from text, and shows a data address as its text', async () => {
    const { web, surface } = viewUnderHome();
    await web.loadRequest(`data:text/html;base64,${btoa('<b>hi</b>')}`);
    web.loadedHtml();
    expect(surface.htmls).toEqual(['<b>hi</b>']);
    // A text page has no origin to post to, so the call fails at once instead of waiting for the
    // answer timeout.
    await expect(web.runJavaScriptReturningResult('1')).rejects.toThrow('no page of ours');
    expect(web.currentUrl()).toBe('about:srcdoc');
  });
});
