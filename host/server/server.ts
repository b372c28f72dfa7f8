// The Node server of this machine: serves the built module and the simulated host page from one
// origin on 127.0.0.1, the simulated host's own files, and the stand-in for the platform's servers,
// over http and, at the same port, https.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { type AddressInfo, createServer as createNetServer, type Socket } from 'node:net';
import { dirname, resolve } from 'node:path';
import { createServer as createTlsServer } from 'node:tls';
import { fileURLToPath } from 'node:url';

import { HOST_FILES_PREFIX } from '../../src/platform/contract/host_files';
import { VANISHING_FOLDER, VANISHING_SOURCE } from '../host_files';
import { installAllAreas } from './areas';
import { control } from './control';
import { makeLoopbackTls } from './loopback_tls';
import { StandInServer } from './stand_in';
import { resolveHostFile, resolveInside, sendFile } from './static_files';

const here = dirname(fileURLToPath(import.meta.url));
export const REPO_ROOT = resolve(here, '../..');
export const DEFAULT_APP_ROOT = resolve(REPO_ROOT, process.env.KIV_APP_DIST ?? 'dist/app');
export const HOST_FILES_ROOT = resolve(REPO_ROOT, 'host/files');
export { HOST_FILES_PREFIX };
/** Pages of the journeys (the editor probe) under their own prefix, apart from the module. */
export const TEST_FIXTURES_ROOT = resolve(REPO_ROOT, 'tests/fixtures');
export const TEST_FIXTURES_PREFIX = '/test-fixtures/';
const MAX_BODY = 64 * 1024 * 1024;
/** The page the simulated host opens in its first engine for a person who arrives at the root. */
export const START_ROUTE = '/tab_creation_page';
/** Host paths of vanishing pictures that have been read (see `VANISHING_FOLDER`). */
const vanishedPaths = new Set<string>();

export interface RunningServer {
  url: string;
  port: number;
  standIn: StandInServer;
  close(): Promise<void>;
}

export interface ServerOptions {
  port?: number;
  /** Folder of the built module and host page. */
  appRoot?: string;
  quiet?: boolean;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const appRoot = options.appRoot ?? DEFAULT_APP_ROOT;
  const standIn = new StandInServer();
  installAllAreas(standIn);
  let port = 0;
  const server: Server = createServer((req, res) => {
    void route(req, res, appRoot, standIn, port).catch((e: unknown) => {
      if (!options.quiet) console.error('request failed', e);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end(String(e));
    });
  });
  server.keepAliveTimeout = 5000;
  const front = bothSchemes(server);
  await new Promise<void>((ok, fail) => {
    front.once('error', fail);
    front.listen(options.port ?? 0, '127.0.0.1', () => ok());
  });
  port = (front.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    standIn,
    close: () =>
      new Promise<void>((ok) => {
        front.close(() => ok());
        front.closeAllConnections();
      }),
  };
}

/**
 * One port for http and https: the first byte of a connection tells a TLS handshake from a plain
 * request. The platform's picture servers answer both schemes, and the editor asks for pictures
 * over https whatever address they were handed out with (the editor's toolbar upgrades them).
 */
function bothSchemes(server: Server) {
  const tls = createTlsServer(makeLoopbackTls(), (secure) => server.emit('connection', secure));
  tls.on('tlsClientError', (_e, socket) => socket.destroy());
  const open = new Set<Socket>();
  const front = createNetServer((socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
    socket.once('readable', () => {
      const first = socket.read(1) as Buffer | null;
      if (!first) return void socket.destroy();
      socket.unshift(first);
      (first[0] === 0x16 ? tls : server).emit('connection', socket);
    });
  });
  return Object.assign(front, {
    closeAllConnections: () => open.forEach((s) => s.destroy()),
  });
}

async function readBody(req: IncomingMessage): Promise<Uint8Array> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY) throw new Error('request body too large');
    chunks.push(chunk as Buffer);
  }
  return new Uint8Array(Buffer.concat(chunks));
}

async function route(
  req: IncomingMessage,
  res: ServerResponse,
  appRoot: string,
  standIn: StandInServer,
  port: number,
): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const path = url.pathname;

  if (path.startsWith('/__stand_in/')) return control(req, res, url, standIn, port);

  if (req.method === 'POST' || (req.method !== 'GET' && req.method !== 'HEAD') || standIn.has(path)) {
    const body = await readBody(req);
    const reply = await standIn.handle({
      method: req.method ?? 'GET',
      path,
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      body,
    });
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    if (reply.destroy) return void req.socket.destroy();
    const payload =
      typeof reply.body === 'string' ? Buffer.from(reply.body) : Buffer.from(reply.body ?? new Uint8Array());
    if (res.destroyed) return;
    res.writeHead(reply.status ?? 200, reply.statusText ?? '', {
      'Content-Type': 'application/x-protobuf',
      'Content-Length': payload.length,
      ...reply.headers,
    });
    return void res.end(payload);
  }

  if (path === '/' || path === '') {
    // A new user's way in: the host with the creation tab open, as the app starts on it.
    res.writeHead(302, { Location: `/host/?start=${encodeURIComponent(START_ROUTE)}` });
    return void res.end();
  }
  if (path.startsWith(HOST_FILES_PREFIX + VANISHING_FOLDER.slice(1))) {
    // A picked picture the phone deletes: there until it has been read whole once.
    const file = resolveHostFile(HOST_FILES_ROOT, VANISHING_SOURCE);
    if (file && !vanishedPaths.has(path)) {
      if (req.method === 'GET') vanishedPaths.add(path);
      return sendFile(res, file);
    }
    res.writeHead(404);
    return void res.end();
  }
  if (path.startsWith(HOST_FILES_PREFIX)) {
    const file = resolveHostFile(HOST_FILES_ROOT, path.slice(HOST_FILES_PREFIX.length - 1));
    if (file) return sendFile(res, file);
    res.writeHead(404);
    return void res.end();
  }
  if (path.startsWith(TEST_FIXTURES_PREFIX)) {
    const file = resolveInside(TEST_FIXTURES_ROOT, path.slice(TEST_FIXTURES_PREFIX.length - 1));
    if (file) return sendFile(res, file);
    res.writeHead(404);
    return void res.end();
  }
  const file = resolveInside(appRoot, path);
  if (file) return sendFile(res, file, path.startsWith('/assets/'));
  res.writeHead(404, { 'Content-Type': 'text/plain' });
  res.end(`not found: ${path}`);
}
