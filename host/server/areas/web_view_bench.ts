// The web-view test bench's sites: a start page, a site the bench blocks, a console demo page and
// a request echo ("/anything", "/post") answering the method, headers, body and cookies it got.
// The bench serves them under the other loopback name than the module's, so they are a site of
// their own with their own cookies, as the public sites a phone's bench opens would be. Their
// bridge script lets the module's web view run scripts in them, hear their console and their
// "Toaster" channel; it is a test page's, never the module's.
import type { StandInReply, StandInRequest, StandInServer } from '../stand_in';

export const BENCH_PREFIX = '/webview_bench/';

const BRIDGE = `(function () {
  var up = window.parent;
  if (up === window) return;
  window.Toaster = {
    postMessage: function (m) { up.postMessage({ type: 'kiv-js-channel', name: 'Toaster', message: String(m) }, '*'); }
  };
  ['error', 'warn', 'info', 'debug', 'log'].forEach(function (name) {
    var original = console[name];
    console[name] = function () {
      var text = Array.prototype.map.call(arguments, String).join(' ');
      up.postMessage({ type: 'kiv-webview-console', level: name === 'warn' ? 'warning' : name, message: text }, '*');
      return original.apply(console, arguments);
    };
  });
  window.addEventListener('message', function (e) {
    var d = e.data;
    if (e.source !== up || !d || d.type !== 'kiv-webview-eval' || typeof d.script !== 'string') return;
    var result;
    try { result = (0, eval)(d.script); } catch (err) { result = String(err); }
    if (typeof d.id !== 'number') return;
    if (result && typeof result.then === 'function') result = null;
    up.postMessage({ type: 'kiv-webview-result', id: d.id, result: JSON.stringify(result === undefined ? null : result) }, e.origin);
  });
})();
`;

const page = (title: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
  `<title>${title}</title><script src="${BENCH_PREFIX}bridge.js"></script></head>` +
  `<body style="font-family:sans-serif;padding:12px">${body}</body></html>`;

const PAGES: Record<string, () => string> = {
  '': () =>
    page(
      'Kiv web view bench',
      `<h1>Kiv web view bench</h1><p>The start page of the developer tools' web view.</p>` +
        `<p><a id="to-blocked" href="${BENCH_PREFIX}blocked/">A blocked site</a></p>` +
        `<p><a id="to-second" href="${BENCH_PREFIX}second">A second page</a></p>`,
    ),
  second: () => page('Second page', `<h1>Second page</h1><p>Reached from the start page.</p>`),
  'blocked/': () => page('Blocked site', `<h1>Blocked site</h1><p>The bench never shows this page.</p>`),
  console: () =>
    page(
      'Load file or HTML string example',
      `<h1>Local demo page</h1><p>This page tests the forwarding of console logs to the module.</p>` +
        ['Error', 'Warning', 'Info', 'Debug', 'Log']
          .map((level) => `<button id="log-${level.toLowerCase()}">${level}</button>`)
          .join(' ') +
        `<script src="${BENCH_PREFIX}console.js"></script>`,
    ),
};

const CONSOLE_SCRIPT = `(function () {
  var lines = { error: ['error', 'error'], warning: ['warn', 'warning'], info: ['info', 'info'], debug: ['debug', 'debug'], log: ['log', 'log'] };
  Object.keys(lines).forEach(function (k) {
    document.getElementById('log-' + k).onclick = function () { console[lines[k][0]]('This is a ' + lines[k][1] + ' message.'); };
  });
  console.log('Logging that the page is loading.');
})();
`;

function html(body: string): StandInReply {
  return { headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }, body };
}

/** Who may read the echo: the module's page that sent the request, by its origin. */
function cors(req: StandInRequest): Record<string, string> {
  const origin = typeof req.headers.origin === 'string' ? req.headers.origin : '';
  return origin
    ? {
        'Access-Control-Allow-Origin': origin,
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': 'foo, content-type',
        Vary: 'Origin',
      }
    : {};
}

function cookiesOf(req: StandInRequest): Record<string, string> {
  const header = typeof req.headers.cookie === 'string' ? req.headers.cookie : '';
  const out: Record<string, string> = {};
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at > 0) out[part.slice(0, at).trim()] = part.slice(at + 1).trim();
  }
  return out;
}

const JAR_KEY = 'webViewBench.cookies';
/** Where the simulated host puts the cookies its web-view store holds for the bench's sites. */
export const BENCH_COOKIE_JAR = `${BENCH_PREFIX}cookie_jar`;

interface JarCookie {
  domain: string;
  path: string;
  name: string;
  value: string;
}

function jar(server: StandInServer): JarCookie[] {
  let cookies = server.state.get(JAR_KEY) as JarCookie[] | undefined;
  if (!cookies) server.state.set(JAR_KEY, (cookies = []));
  return cookies;
}

/**
 * A browser frame's cookie jar is the browser's, which the host page cannot fill for another site;
 * the bench's sites therefore also count the cookies the host's web-view store gave them, as a
 * native web view sends what its cookie manager holds.
 */
function takeCookie(req: StandInRequest, server: StandInServer): StandInReply {
  try {
    const c = JSON.parse(new TextDecoder().decode(req.body)) as Partial<JarCookie>;
    if ([c.domain, c.path, c.name, c.value].some((v) => typeof v !== 'string')) throw new Error('fields');
    const cookies = jar(server).filter(
      (k) => !(k.domain === c.domain && k.path === c.path && k.name === c.name),
    );
    cookies.push(c as JarCookie);
    server.state.set(JAR_KEY, cookies);
    return { status: 204, body: '' };
  } catch {
    return {
      status: 400,
      headers: { 'Content-Type': 'text/plain' },
      body: 'takes {domain, path, name, value}',
    };
  }
}

function hostName(req: StandInRequest): string {
  return (typeof req.headers.host === 'string' ? req.headers.host : '').replace(/:\d+$/, '').toLowerCase();
}

function echo(req: StandInRequest, server: StandInServer): StandInReply {
  if (req.method === 'OPTIONS') return { status: 204, headers: cors(req), body: '' };
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers))
    if (typeof v === 'string' && k !== 'cookie') headers[k] = v;
  const reply = {
    method: req.method,
    url: req.path,
    args: req.query,
    headers,
    cookies: {
      ...Object.fromEntries(
        jar(server)
          .filter((c) => c.domain === hostName(req) && req.path.startsWith(c.path))
          .map((c) => [c.name, c.value]),
      ),
      ...cookiesOf(req),
    },
    data: new TextDecoder().decode(req.body),
  };
  return {
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...cors(req) },
    body: JSON.stringify(reply, null, 2),
  };
}

export function installWebViewBenchArea(server: StandInServer): void {
  server.on(BENCH_COOKIE_JAR, takeCookie);
  server.onPrefix(BENCH_PREFIX, (req) => {
    const rest = req.path.slice(BENCH_PREFIX.length);
    if (rest === 'bridge.js' || rest === 'console.js')
      return {
        headers: { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' },
        body: rest === 'bridge.js' ? BRIDGE : CONSOLE_SCRIPT,
      };
    const build = PAGES[rest];
    return build
      ? html(build())
      : { status: 404, headers: { 'Content-Type': 'text/plain' }, body: 'not found' };
  });
  server.on('/post', echo);
  server.on('/anything', echo);
  server.onPrefix('/anything/', echo);
}
