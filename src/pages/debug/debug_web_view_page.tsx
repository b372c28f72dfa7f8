// "/debug_webview" ("Flutter WebView example"): a bench for the platform web view the article
// editor uses — navigation, a menu of sample actions, the "Toaster" script channel and a
// favourite button. Everything goes through the web view; the page calls no service.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { getFileSystem } from '#/platform/fs';
import { Icon, type IconName } from '#/platform/icons';
import { useBuildContext, useRouteClosed } from '#/platform/navigator';
import {
  JavaScriptMode,
  NavigationDecision,
  WebView,
  WebViewController,
  WebViewCookieManager,
} from '#/platform/web_view';

import { DeveloperSettings } from './developer_settings';

/**
 * Builds the addresses from the configured origin on every call, so a later call sees a changed
 * origin. The host name is taken without its port, the form a cookie domain needs; with no origin
 * it stays empty, because new URL would throw on an empty string.
 */
export const benchAddresses = () => {
  const origin = DeveloperSettings.webBenchOrigin();
  return {
    start: `${origin}/webview_bench/`,
    blocked: `${origin}/webview_bench/blocked/`,
    console: `${origin}/webview_bench/console`,
    echo: origin,
    echoHost: origin ? new URL(origin).hostname : '',
  };
};

/**
 * The ids that tie a menu entry to its case in SampleMenu's run. They are not stored, and the
 * order on screen comes from ENTRIES, not from here.
 */
export enum MenuOptions {
  runJs,
  showUserAgent,
  listCookies,
  clearCookies,
  addToCache,
  listCache,
  clearCache,
  navigationDelegate,
  doPostRequest,
  loadLocalFile,
  loadFlutterAsset,
  loadHtmlString,
  transparentBackground,
  setCookie,
  logExample,
  basicAuthentication,
}

/**
 * The menu in display order, which differs from the enum: the HTML string comes before the local
 * file. The type does not demand completeness, so an option left out here still compiles but
 * cannot be picked. The text doubles as the name in the failure log.
 */
const ENTRIES: [MenuOptions, string][] = [
  [MenuOptions.runJs, 'run js'],
  [MenuOptions.showUserAgent, 'Show user agent'],
  [MenuOptions.listCookies, 'List cookies'],
  [MenuOptions.clearCookies, 'Clear cookies'],
  [MenuOptions.addToCache, 'Add to cache'],
  [MenuOptions.listCache, 'List cache'],
  [MenuOptions.clearCache, 'Clear cache'],
  [MenuOptions.navigationDelegate, 'Navigation Delegate example'],
  [MenuOptions.doPostRequest, 'Post Request'],
  [MenuOptions.loadHtmlString, 'Load HTML string'],
  [MenuOptions.loadLocalFile, 'Load local file'],
  [MenuOptions.loadFlutterAsset, 'Load Flutter Asset'],
  [MenuOptions.transparentBackground, 'Transparent background example'],
  [MenuOptions.setCookie, 'Set cookie'],
  [MenuOptions.logExample, 'Log example'],
  [MenuOptions.basicAuthentication, 'Basic Authentication Example'],
];

/**
 * One pass over the text, so an ampersand produced by a replacement is not escaped again: a&b<c
 * becomes a&amp;b&lt;c. The non-null assertion holds because the pattern matches exactly the four
 * keys of the table. Single quotes stay as they are, so attributes filled with the result need
 * double quotes.
 */
const escapeHtml = (t: string) =>
  t.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/**
 * Serves two menu entries: passed directly as a string, and written to a file that is then loaded.
 */
export const LOCAL_DEMO_PAGE = `<!DOCTYPE html><html><head><title>Load file or HTML string example</title></head>
<body><h1>Local demo page</h1><p>This is an example page used to demonstrate how to load a local file or HTML
string using the <a href="https://www.npmjs.com/">web view</a> package.</p></body></html>`;

/**
 * The body paints no background, so what lies behind the page can show around the red square. The
 * offset of 100px is half the square's 200px side, which centres it.
 */
const TRANSPARENT_PAGE = `<!DOCTYPE html><html><head><title>Transparent background test</title></head>
<style>body { background: transparent; margin: 0; padding: 0; }
#container { position: relative; margin: 0; padding: 0; width: 100vw; height: 100vh; }
#shape { background: red; width: 200px; height: 200px; margin: 0; padding: 0; position: absolute;
top: calc(50% - 100px); left: calc(50% - 100px); }
p { text-align: center; }</style>
<body><div id="container"><p>Transparent background test</p><div id="shape"></div></div></body></html>`;

/**
 * Offers one link under the blocked address and one elsewhere, to show both answers of the
 * delegate set in createController. The address is escaped because it lands in an attribute as
 * well as in text.
 */
function navigationDelegatePage(blocked: string): string {
  return `<!DOCTYPE html><html><head><title>Navigation Delegate Example</title></head><body>
<p>The navigation delegate is set to block navigation to the video site.</p>
<ul><li><a id="blocked-link" href="${escapeHtml(blocked)}">${escapeHtml(blocked)}</a></li>
<li><a href="https://www.bing.com/">https://www.bing.com/</a></li></ul></body></html>`;
}

/**
 * btoa throws on characters above code 255, so the text is first turned into UTF-8 bytes with one
 * character per byte. For example é becomes the bytes C3 A9 and then w6k=.
 */
const utf8Base64 = (text: string) =>
  btoa(Array.from(new TextEncoder().encode(text), (b) => String.fromCharCode(b)).join(''));

/** The snack bars of this page: one at a time, 4 s each, and none once the page is gone. */
function useSnackBar() {
  // The key becomes the React key of the bar, so a later message gets a fresh element even when
  // its text is the same.
  const [snack, setSnack] = useState<{ text: string; key: number } | null>(null);
  const closed = useRouteClosed();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Runs at unmount and stops a pending timer, which would otherwise set state on a page that is
  // gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // Keeps its identity while the route's signal is the same. The page's effect that adds the
  // script channel depends on it, so a new function on each render would add the channel again
  // each time.
  const show = useCallback(
    (text: string) => {
      // Web view calls can finish after the route has closed; their messages are dropped here and
      // start no timer.
      if (closed.aborted) return;
      // Without this, the previous message's timer would cut the new one short: with messages at 0
      // s and 3 s, the second would vanish at 4 s, after one second.
      if (timer.current) clearTimeout(timer.current);
      setSnack({ text, key: Date.now() });
      timer.current = setTimeout(() => setSnack(null), 4000);
    },
    [closed],
  );
  return { snack, show };
}

/**
 * The buttons stay enabled and ask the controller about its history at the moment of the tap. With
 * nowhere to go, they say so in the snack bar and do not navigate.
 */
export function NavigationControls({
  controller,
  snack,
}: {
  controller: WebViewController;
  snack: (text: string) => void;
}) {
  const icon = (label: string, glyph: IconName, onTap: () => Promise<void>) => (
    <button type="button" aria-label={label} onClick={() => void onTap()} style={iconButton}>
      <Icon name={glyph} />
    </button>
  );
  return (
    <div style={{ display: 'flex' }}>
      {icon('back', 'arrowBack', async () => {
        if (await controller.canGoBack()) await controller.goBack();
        else snack('No back history item');
      })}
      {icon('forward', 'arrowForward', async () => {
        if (await controller.canGoForward()) await controller.goForward();
        else snack('No forward history item');
      })}
      {icon('reload', 'refresh', () => controller.reload())}
    </div>
  );
}

/**
 * The menu of sample actions. It owns just its open state: results go to the snack callback or
 * come back through the Toaster channel, and the address prompt belongs to the page. The cookie
 * manager is passed as a function, so it is created when a cookie entry first needs it.
 */
export function SampleMenu({
  controller,
  cookieManager,
  snack,
  onPrompt,
}: {
  controller: WebViewController;
  cookieManager: () => WebViewCookieManager;
  snack: (text: string) => void;
  onPrompt: () => void;
}) {
  const [open, setOpen] = useState(false);
  const addresses = benchAddresses();
  // Returning or awaiting the controller's promises matters: a failure then rejects run itself and
  // reaches the catch in the click handler, which logs it under the entry's text.
  const run = async (option: MenuOptions) => {
    switch (option) {
      case MenuOptions.runJs:
        // Defines a logging window.native.call in the page now loaded. It belongs to that page's
        // window, so a navigation to another document discards it.
        return controller.runJavaScript(
          "console.log('定义方法'); window.native = { call: function (method, params) { console.log('执行方法' + method + ',' + params); } };",
        );
      case MenuOptions.showUserAgent:
        // The script returns nothing here; the user agent arrives as a Toaster message, which the
        // page shows as a snack bar.
        return controller.runJavaScript("Toaster.postMessage('User Agent: ' + navigator.userAgent);");
      case MenuOptions.listCookies: {
        const cookies = await controller.runJavaScriptReturningResult('document.cookie');
        // The result may come as a JSON string literal or as bare text. The literal "a=1; b=2" is
        // parsed, split at the semicolon and trimmed to the lines a=1 and b=2.
        const text = cookies.startsWith('"') ? (JSON.parse(cookies) as string) : cookies;
        // The empty literal is handled apart, because splitting an empty string gives one empty
        // entry and would add a blank line under the heading.
        const lines = cookies === '""' ? [] : text.split(';').map((c) => c.trim());
        return snack(['Cookies:', ...lines].join('\n'));
      }
      case MenuOptions.clearCookies:
        return snack(
          (await cookieManager().clearCookies())
            ? 'There were cookies. Now, they are gone!'
            : 'There are no cookies.',
        );
      case MenuOptions.addToCache:
        // Both entries belong to the origin of the page loaded at that moment, so "List cache"
        // shows them while a page of the same origin is loaded.
        await controller.runJavaScript(
          "caches.open('test_caches_entry'); localStorage['test_localStorage'] = 'dummy_entry';",
        );
        return snack('Added a test entry to cache.');
      case MenuOptions.listCache:
        // The cache names arrive through a promise inside the page, so the script posts the
        // finished JSON to Toaster when it is ready.
        return controller.runJavaScript(
          "caches.keys().then((cacheKeys) => JSON.stringify({'cacheKeys' : cacheKeys, 'localStorage' : localStorage})).then((caches) => Toaster.postMessage(caches))",
        );
      case MenuOptions.clearCache:
        await controller.clearCache();
        // Runs inside the loaded page, so it empties the local storage of that page's origin. The
        // message follows once both steps have succeeded.
        await controller.runJavaScript('localStorage.clear();');
        return snack('Cache cleared.');
      case MenuOptions.navigationDelegate:
        // The page travels inside the address itself and needs no server. Base64 saves escaping
        // the markup's quotes, spaces and angle brackets for a URL.
        return controller.loadRequest(
          `data:text/html;base64,${utf8Base64(navigationDelegatePage(addresses.blocked))}`,
        );
      case MenuOptions.doPostRequest:
        // The body is handed over as bytes: "Test Body" encodes to nine of them, labelled
        // text/plain.
        return controller.loadRequest(`${addresses.echo}/post`, {
          method: 'post',
          headers: { foo: 'bar', 'Content-Type': 'text/plain' },
          body: new TextEncoder().encode('Test Body'),
        });
      case MenuOptions.loadLocalFile: {
        const fs = getFileSystem();
        const folder = await fs.getFolder('temporary');
        // Without a temporary folder the action ends here, and the click handler logs the error.
        // The steps after it build on one another: the folder, then the file in it, then the load.
        if (!folder) throw new Error('no temporary folder');
        await fs.mkdir(`${folder}/www`);
        await fs.writeText(`${folder}/www/index.html`, LOCAL_DEMO_PAGE);
        return controller.loadFile(`${folder}/www/index.html`);
      }
      case MenuOptions.loadFlutterAsset:
        // Resolved against the document's base address, so it also works when the app is served
        // from a subfolder: a base path of /app/ gives /app/assets/www/index.html.
        return controller.loadRequest(new URL('assets/www/index.html', document.baseURI).href);
      case MenuOptions.loadHtmlString:
        return controller.loadHtmlString(LOCAL_DEMO_PAGE);
      case MenuOptions.transparentBackground:
        return controller.loadHtmlString(TRANSPARENT_PAGE);
      case MenuOptions.setCookie:
        // Awaited before the load, so that the request can already carry the cookie. The path
        // limits it to /anything and what lies below, which is the address loaded next.
        await cookieManager().setCookie({
          name: 'foo',
          value: 'bar',
          domain: addresses.echoHost,
          path: '/anything',
        });
        return controller.loadRequest(`${addresses.echo}/anything`);
      case MenuOptions.logExample:
        // The listener is in place before the page loads, so messages logged while it loads are
        // not missed.
        await controller.setOnConsoleMessage((m) => console.log(`== JS == ${m.level}: ${m.message}`));
        return controller.loadRequest(addresses.console);
      case MenuOptions.basicAuthentication:
        // Loads nothing itself: the page opens the address prompt, and the load follows from
        // there.
        return onPrompt();
    }
  };
  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        data-key="ShowPopupMenu"
        aria-label="menu"
        onClick={() => setOpen(!open)}
        style={iconButton}
      >
        <Icon name="moreVert" />
      </button>
      {open && (
        <div data-view="SampleMenu" style={menu}>
          {ENTRIES.map(([option, text]) => (
            <div
              key={option}
              role="menuitem"
              data-key={
                option === MenuOptions.transparentBackground ? 'ShowTransparentBackgroundExample' : undefined
              }
              onClick={() => {
                // The menu closes before the action runs, so a slow or failing action does not
                // leave it open.
                setOpen(false);
                void run(option).catch((e: unknown) => KIVLogger.e(`${text} failed`, e));
              }}
              style={{ padding: '10px 16px', whiteSpace: 'nowrap', cursor: 'pointer' }}
            >
              {text}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** The address prompt: "Visit" loads a text that parses as an address with a scheme. */
function AddressPrompt({ onVisit, onClose }: { onVisit: (url: string) => void; onClose: () => void }) {
  const [text, setText] = useState('');
  const visit = () => {
    // An empty field does nothing, and the prompt stays open.
    if (!text) return;
    let url: URL;
    try {
      // Without a base address the constructor throws on relative text such as foo/bar.
      url = new URL(text);
    } catch {
      // The prompt stays open with the typed text, so it can be corrected.
      return;
    }
    // Passes on the parsed form, not the typed one: the host is in lower case, and a bare web host
    // gains its trailing slash.
    onVisit(url.href);
    onClose();
  };
  // A tap on the dimmed area closes the prompt. The inner box stops its clicks from bubbling, or a
  // tap into the text field would close it as well.
  return (
    <div data-view="AddressPrompt" style={barrier} onClick={onClose}>
      <div style={dialog} onClick={(e) => e.stopPropagation()}>
        <div style={{ fontSize: 20, marginBottom: 12 }}>Input URL to visit</div>
        <label style={{ display: 'block', fontSize: 12, color: '#666' }}>
          URL
          <input
            autoFocus
            aria-label="URL"
            value={text}
            onChange={(e) => setText(e.target.value)}
            style={{ display: 'block', width: '100%', fontSize: 16, boxSizing: 'border-box' }}
          />
        </label>
        <button type="button" onClick={visit} style={{ marginTop: 12, float: 'right' }}>
          Visit
        </button>
      </div>
    </div>
  );
}

/**
 * Sets up the controller for the page's lifetime. The calls are started in order without waiting,
 * and the navigation delegate is set ahead of the start page's load so that this load can be
 * reported too.
 */
function createController(log: (line: string) => void): WebViewController {
  const controller = new WebViewController(log);
  // Read once here, so the blocked prefix stays fixed for this controller, while the menu reads
  // its addresses again on each render.
  const blocked = benchAddresses().blocked;
  void controller.setJavaScriptMode(JavaScriptMode.unrestricted);
  void controller.setNavigationDelegate({
    onProgress: (p) => log(`WebView is loading (progress : ${p}%)`),
    onPageStarted: (url) => log(`Page started loading: ${url}`),
    onPageFinished: (url) => log(`Page finished loading: ${url}`),
    onNavigationRequest: ({ url }) => {
      // A prefix test, so the blocked address and whatever lies below it are refused; other
      // addresses fall through to navigate.
      if (blocked && url.startsWith(blocked)) {
        log(`blocking navigation to ${url}`);
        return NavigationDecision.prevent;
      }
      log(`allowing navigation to ${url}`);
      return NavigationDecision.navigate;
    },
    onUrlChange: (url) => log(`url change to ${url}`),
    onWebResourceError: (error) =>
      log(
        [
          'Page resource error:',
          `  code: ${error.errorCode}`,
          `  description: ${error.description}`,
          `  errorType: ${error.errorType}`,
          `  isForMainFrame: ${error.isForMainFrame}`,
        ].join('\n'),
      ),
  });
  const start = benchAddresses().start;
  // A start page that fails to load is logged, and the toolbar and menu remain usable for loading
  // something else.
  if (start) void controller.loadRequest(start).catch((e: unknown) => KIVLogger.e('start page', e));
  void controller.setBackgroundColor('#ffffff');
  // A browser frame has no debugging switch of its own: the controller only logs it.
  void controller.setDebuggingEnabled(true);
  void controller.setMediaPlaybackRequiresUserGesture(false);
  return controller;
}

/**
 * Joins the parts: one controller is shared by the toolbar, the menu, the prompt and the web view,
 * and their messages meet in a single snack bar. The prompt and the snack bar are drawn over the
 * web view inside the page's own box.
 */
export function DebugWebViewPage() {
  const context = useBuildContext();
  const { snack, show } = useSnackBar();
  // The initializer function runs on mount and not on later renders; calling createController
  // directly would build another controller and load the start page again with every snack bar.
  const [controller] = useState(() => createController((line) => console.log(line)));
  // Set before the start page has loaded: the channel exists for the page's first message.
  useEffect(() => {
    // Whatever the loaded page posts to Toaster appears as a snack bar, including the answers to
    // the user agent and cache list entries.
    void controller.addJavaScriptChannel('Toaster', (m) => show(m.message));
  }, [controller, show]);
  // State holds a getter, not the manager. The first call creates the manager and later calls
  // return the same one.
  const [cookieManager] = useState(() => {
    let manager: WebViewCookieManager | null = null;
    return () => (manager ??= new WebViewCookieManager());
  });
  const [prompt, setPrompt] = useState(false);
  let overlay: ReactNode = null;
  if (prompt)
    overlay = (
      <AddressPrompt onVisit={(url) => void controller.loadRequest(url)} onClose={() => setPrompt(false)} />
    );
  return (
    <div
      data-page="DebugWebViewPage"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: 'green',
        position: 'relative',
      }}
    >
      <div style={appBar}>
        <button type="button" aria-label="返回" onClick={() => context.navigator.pop()} style={iconButton}>
          <Icon name="arrowBack" />
        </button>
        <span style={{ flex: 1, fontSize: 18 }}>Flutter WebView example</span>
        <NavigationControls controller={controller} snack={show} />
        <SampleMenu
          controller={controller}
          cookieManager={cookieManager}
          snack={show}
          onPrompt={() => setPrompt(true)}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <WebView controller={controller} title="debug web view" />
      </div>
      <button
        type="button"
        aria-label="favorite"
        onClick={() => show(`Favorited ${controller.currentUrl() ?? 'null'}`)}
        style={fab}
      >
        <Icon name="favorite" />
      </button>
      {snack && (
        <div key={snack.key} data-testid="snack-bar" style={snackBar}>
          {snack.text}
        </div>
      )}
      {overlay}
    </div>
  );
}

/**
 * The components above use these styles when they render, after the module has finished loading,
 * so defining them down here works. The const assertions keep values such as 'absolute' as literal
 * types, which React's style type requires.
 */
const iconButton = {
  border: 0,
  background: 'none',
  color: '#fff',
  fontSize: 22,
  width: 40,
  height: 44,
  cursor: 'pointer',
} as const;
const appBar = {
  display: 'flex',
  alignItems: 'center',
  height: 56,
  background: '#2196f3',
  color: '#fff',
  paddingLeft: 4,
} as const;
/**
 * Placed against the menu button's relative wrapper, so it drops down from the button. The sixteen
 * entries scroll when they exceed the maximum height.
 */
const menu = {
  position: 'absolute',
  right: 4,
  top: 40,
  background: '#fff',
  color: '#000',
  boxShadow: '0 2px 8px rgba(0,0,0,.3)',
  zIndex: 10,
  maxHeight: 480,
  overflowY: 'auto',
} as const;
/**
 * The radius is half of the 56 px side, which makes the button round. It has no z-index, so the
 * snack bar covers it while a message shows.
 */
const fab = {
  position: 'absolute',
  right: 16,
  bottom: 16,
  width: 56,
  height: 56,
  borderRadius: 28,
  border: 0,
  background: '#2196f3',
  color: '#fff',
  fontSize: 24,
} as const;
/**
 * The pre-line setting turns the newlines in a message into line breaks; "List cookies" relies on
 * it to show one cookie per line.
 */
const snackBar = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  background: '#323232',
  color: '#fff',
  padding: '14px 16px',
  whiteSpace: 'pre-line',
  zIndex: 20,
} as const;
/**
 * Fills the page's relative root, toolbar included, and its z-index of 30 lies above the menu at
 * 10 and the snack bar at 20.
 */
const barrier = {
  position: 'absolute',
  inset: 0,
  background: 'rgba(0,0,0,.5)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  zIndex: 30,
} as const;
/**
 * The hidden overflow makes the box enclose the floated "Visit" button, which would otherwise hang
 * out below its edge.
 */
const dialog = {
  background: '#fff',
  padding: 20,
  width: '80%',
  borderRadius: 4,
  overflow: 'hidden',
} as const;

export default DebugWebViewPage;
