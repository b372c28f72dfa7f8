// The image-upload server: takes pictures as multipart forms (or, for a URL import, as JSON),
// checks every field the way the platform's server does, keeps the pictures, serves them back
// under the addresses it answers with, and answers JSON ({"code", "message", "data"}). A request
// whose login in the form does not match its cookie, or whose fields are missing or wrong, gets a
// non-zero code and stores nothing. A picture uploaded as a file joins the creator's materials.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { imageUploadPaths } from '../../../src/base/nets/catalogue';
import { onStandInReset, type StandInFailure, type StandInRequest, type StandInServer } from '../stand_in';
import { addUploadedMaterial } from './material';

const STATE_KEY = 'imageUpload.pictures';
const PICTURES_PREFIX = '/cpkiv_pimage/img/';
/** Size keys of the reply: the original and two smaller ones. */
const SIZE_KEYS = ['0', '1', '2'];
const COVER_OP_CODES = new Set(['151', '155', '157', '169']);

/** The codes this server answers with besides the platform's own (which tests provoke). */
export const IMAGE_SERVER_CODES = {
  badField: { code: 40001, message: '参数错误' },
  notLoggedIn: { code: 40100, message: '登录态失效' },
  badUrl: { code: 40002, message: '图片地址无效' },
  uploadFailed: { code: 50001, message: '图片上传失败，请重试' },
};

type Json = Record<string, unknown>;

/** The build configuration's value of `key`: the environment's, else the repository's .env. */
function configured(key: string): string {
  const fromEnv = process.env[key];
  if (fromEnv) return fromEnv;
  const file = resolve(import.meta.dirname, '../../../.env');
  const line = readFileSync(file, 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${key}=`));
  return line ? line.slice(key.length + 1).trim() : '';
}

const credentials = {
  fileAppId: () => configured('VITE_KIV_UPLOAD_FILE_APPID'),
  urlAppId: () => configured('VITE_KIV_UPLOAD_URL_APPID'),
  originalKey: () => configured('VITE_KIV_ORIGINAL_UPLOAD_KEY'),
};

interface Picture {
  bytes: Uint8Array;
  type: string;
}

function pictures(server: StandInServer): Map<string, Picture> {
  let p = server.state.get(STATE_KEY) as Map<string, Picture> | undefined;
  if (!p) server.state.set(STATE_KEY, (p = new Map()));
  return p;
}

function json(value: Json): { status: number; headers: Record<string, string>; body: string } {
  return {
    status: 200,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
  };
}

/** A failure that answers `code` and `message` as the image-upload server refusing a picture does. */
export function imageServerCode(code: number, message: string): StandInFailure {
  return { kind: 'handler', handler: () => json({ code, message }) };
}

function refuse(what: keyof typeof IMAGE_SERVER_CODES, detail: string): ReturnType<typeof json> {
  const { code, message } = IMAGE_SERVER_CODES[what];
  return json({ code, message: `${message}: ${detail}` });
}

function cookiesOf(req: StandInRequest): Record<string, string> {
  const header = req.headers.cookie;
  const text = Array.isArray(header) ? header.join('; ') : (header ?? '');
  const out: Record<string, string> = {};
  for (const pair of text.split(';')) {
    const eq = pair.indexOf('=');
    if (eq > 0) out[pair.slice(0, eq).trim()] = pair.slice(eq + 1).trim();
  }
  return out;
}

/** Whether the login the request names (user id, token) is the one its cookie carries. */
function loggedIn(req: StandInRequest, userid: unknown, token: unknown): boolean {
  const cookies = cookiesOf(req);
  return (
    typeof userid === 'string' &&
    typeof token === 'string' &&
    token !== '' &&
    cookies.userid === userid &&
    cookies.kivaccesstoken === token
  );
}

interface ParsedForm {
  fields: Record<string, string>;
  files: Record<string, { filename: string; type: string; bytes: Uint8Array }>;
}

async function parseForm(req: StandInRequest): Promise<ParsedForm | null> {
  const type = String(req.headers['content-type'] ?? '');
  if (!/^multipart\/form-data\s*;/i.test(type)) return null;
  let form: FormData;
  try {
    form = await new Response(req.body as BodyInit, { headers: { 'content-type': type } }).formData();
  } catch {
    return null;
  }
  const parsed: ParsedForm = { fields: {}, files: {} };
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') parsed.fields[name] = value;
    else
      parsed.files[name] = {
        filename: value.name,
        type: value.type,
        bytes: new Uint8Array(await value.arrayBuffer()),
      };
  }
  return parsed;
}

/** What the request log shows of a form: its fields and its files' names, types and sizes. */
function logged(form: ParsedForm): Json {
  const files: Json = {};
  for (const [name, f] of Object.entries(form.files))
    files[name] = { filename: f.filename, type: f.type, size: f.bytes.length };
  return { fields: form.fields, files };
}

function originOf(req: StandInRequest): string {
  return `http://${String(req.headers.host ?? '127.0.0.1')}`;
}

/** Keeps the picture and gives its address in each size (the stand-in scales nothing). */
function store(server: StandInServer, req: StandInRequest, picture: Picture): Record<string, string> {
  const store = pictures(server);
  const id = `p${store.size + 1}${Date.now().toString(36)}`;
  store.set(id, picture);
  return Object.fromEntries(SIZE_KEYS.map((k) => [k, `${originOf(req)}${PICTURES_PREFIX}${id}/${k}.jpg`]));
}

/** The fields every form upload carries; the reason it is refused, or null. */
function checkBase(req: StandInRequest, form: ParsedForm): ReturnType<typeof json> | null {
  const f = form.fields;
  if (f.appid !== credentials.fileAppId()) return refuse('badField', 'appid');
  if (!f.version) return refuse('badField', 'version');
  if (f.endpoint !== '3') return refuse('badField', 'endpoint');
  if (f.isRetImgAttr !== '1') return refuse('badField', 'isRetImgAttr');
  if (!loggedIn(req, f.userid, f.token)) return refuse('notLoggedIn', 'userid/token');
  return null;
}

function checkFile(form: ParsedForm, filename: RegExp): ReturnType<typeof json> | null {
  const file = form.files.file;
  if (!file || file.bytes.length === 0) return refuse('badField', 'file');
  if (file.type !== 'image/*') return refuse('badField', 'file content type');
  if (!filename.test(file.filename)) return refuse('badField', 'file name');
  return null;
}

const KIVAPP_NAME = /^kivapp-\d+$/;

/** The form of a content or cover upload, logged; or the answer refusing it. */
async function contentForm(req: StandInRequest): Promise<ParsedForm | ReturnType<typeof json>> {
  const form = await parseForm(req);
  if (!form) return refuse('badField', 'not a multipart form');
  req.decoded = logged(form);
  return checkBase(req, form) ?? checkFile(form, KIVAPP_NAME) ?? form;
}

const PLAN_KEY = 'imageUpload.plan';

/**
 * How the file uploads of content pictures go: each answer comes `delayMs` after the request (a
 * slow upload), and the uploads numbered in `failing` (from 1, in arrival order) are refused with
 * `IMAGE_SERVER_CODES.uploadFailed`.
 */
export interface PictureUploadPlan {
  delayMs: number;
  failing: number[];
}

export function setPictureUploadPlan(server: StandInServer, plan: Partial<PictureUploadPlan>): void {
  server.state.set(PLAN_KEY, { delayMs: 0, failing: [], ...plan, count: 0 });
}

async function viaFile(req: StandInRequest, server: StandInServer) {
  const plan = server.state.get(PLAN_KEY) as (PictureUploadPlan & { count: number }) | undefined;
  const n = plan ? ++plan.count : 0;
  if (plan?.delayMs) await new Promise((r) => setTimeout(r, plan.delayMs));
  const form = await contentForm(req);
  if (!('files' in form)) return form;
  if (plan?.failing.includes(n)) {
    const { code, message } = IMAGE_SERVER_CODES.uploadFailed;
    return json({ code, message });
  }
  const file = form.files.file!;
  const urls = store(server, req, { bytes: file.bytes, type: 'image/jpeg' });
  // What the platform does with a picture of the material library: it joins the creator's own.
  addUploadedMaterial(server, urls['0']);
  const size = Object.fromEntries(
    SIZE_KEYS.map((k) => [k, { imageUrl: urls[k], length: file.bytes.length }]),
  );
  return json({ code: 0, message: 'success', data: { url: { url: urls['0'], size } } });
}

async function cover(req: StandInRequest, server: StandInServer) {
  const form = await contentForm(req);
  if (!('files' in form)) return form;
  if (form.fields.isUpOrg !== '1') return refuse('badField', 'isUpOrg');
  if (!COVER_OP_CODES.has(form.fields.opCode ?? '')) return refuse('badField', 'opCode');
  const urls = store(server, req, { bytes: form.files.file!.bytes, type: 'image/jpeg' });
  return json({ code: 0, message: 'success', data: { url: urls } });
}

async function original(req: StandInRequest, server: StandInServer) {
  const q = req.query;
  const form = await parseForm(req);
  if (!form) return refuse('badField', 'not a multipart form');
  req.decoded = { ...logged(form), query: { ...q, sKey: q.sKey ? '***' : '' } };
  if (q.appid !== credentials.fileAppId()) return refuse('badField', 'appid');
  if (q.sKey !== credentials.originalKey()) return refuse('badField', 'sKey');
  if (q.modelID !== 'ImgUpload' || q.userID !== '10816') return refuse('badField', 'modelID/userID');
  if (!q.version || q.endpoint !== '3' || q.isRetImgAttr !== '1') return refuse('badField', 'query');
  if (Object.keys(form.fields).length > 0) return refuse('badField', 'the form takes the file only');
  const refused = checkFile(form, /^image$/);
  if (refused) return refused;
  const urls = store(server, req, { bytes: form.files.file!.bytes, type: 'image/jpeg' });
  return json({ code: 0, message: 'success', data: { url: { imgUrl: urls['0'] } } });
}

function viaUrl(req: StandInRequest, server: StandInServer) {
  let body: Json;
  try {
    body = JSON.parse(Buffer.from(req.body).toString('utf8')) as Json;
  } catch {
    return refuse('badField', 'not JSON');
  }
  req.decoded = body;
  const auth = (body.auth ?? {}) as Json;
  const reqData = (body.reqData ?? {}) as Json;
  if (auth.appid !== credentials.urlAppId()) return refuse('badField', 'auth.appid');
  if (auth.endpoint !== 3 || auth.source !== 0 || typeof auth.version !== 'string')
    return refuse('badField', 'auth');
  if (!loggedIn(req, auth.userid, auth.token)) return refuse('notLoggedIn', 'auth.userid/token');
  const urls = reqData.urls;
  if (!Array.isArray(urls) || urls.length === 0) return refuse('badField', 'reqData.urls');
  const data: Json = {};
  for (const url of urls) {
    if (typeof url !== 'string' || !/^https?:\/\//.test(url)) return refuse('badUrl', String(url));
    // The stand-in reaches no web: it keeps the address's text as the picture it imported.
    const stored = store(server, req, { bytes: new TextEncoder().encode(url), type: 'text/plain' });
    data[url] = { size: Object.fromEntries(SIZE_KEYS.map((k) => [k, { imageUrl: stored[k] }])) };
  }
  return json({ code: 0, message: 'success', data });
}

function served(req: StandInRequest, server: StandInServer) {
  const id = req.path.slice(PICTURES_PREFIX.length).split('/')[0] ?? '';
  const picture = pictures(server).get(id);
  if (!picture) return { status: 404, statusText: 'Not Found', body: '' };
  return { status: 200, headers: { 'Content-Type': picture.type }, body: picture.bytes };
}

export function installImageUploadArea(server: StandInServer): void {
  server.on(imageUploadPaths.viaFile, viaFile);
  server.on(imageUploadPaths.viaUrl, viaUrl);
  server.on(imageUploadPaths.cover, cover);
  server.on(imageUploadPaths.original, original);
  server.onPrefix(PICTURES_PREFIX, served);
}

onStandInReset((s) => {
  s.state.delete(STATE_KEY);
  s.state.delete(PLAN_KEY);
});
