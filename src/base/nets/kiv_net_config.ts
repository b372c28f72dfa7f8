// What the host tells the module before each request: the API server's base URL and the request
// heads that identify user and device. Heads turn into the header options of a call, into the
// other services' head types, and into the cookie text of the writing calls.
import { create } from '@bufbuild/protobuf';

import { KIVChannel } from '#/base/channel/kiv_channel';
import { KIVMacro } from '#/base/env/kiv_macro';
import { registerSecretValue } from '#/base/logger/log_mask';
import { KIVUserinfoMock } from '#/mock/kiv_userinfo_mock';
import * as Main from '#/platform/contract/methods/main';
import { type BinaryMessenger, getDefaultBinaryMessenger } from '#/platform/messenger/binary_messenger';
import { type RequestHead, RequestHeadSchema } from '#/protoc/gen/common_pb';
import { type MobileBaseReqHead, MobileBaseReqHeadSchema } from '#/protoc/gen/cpme_mobile/common/kivbase_pb';
import type { KIVBaseReqHead } from '#/protoc/gen/h5service_pb';
import {
  type KIVBaseReqHead as KivBaseCommonReqHead,
  KIVBaseReqHeadSchema as KivBaseCommonReqHeadSchema,
} from '#/protoc/gen/kivbasecommon_pb';

import { currentHead, pictureCookie, setCurrentHead } from './picture_cookie';

/** Header options of a call, built from its own request head; nothing of it is shared between calls. */
export interface KivBaseOptions {
  headers: Record<string, string | number>;
  contentType: 'application/x-protobuf';
  /** The reply body is handed over as bytes. */
  responseType: 'bytes';
  /** Milliseconds; both configurations set 20 000. */
  sendTimeout?: number;
  receiveTimeout?: number;
}

/** Options of one request, laid over its base options (headers are added to the base headers). */
export interface KivRequestOptions {
  headers?: Record<string, string>;
  sendTimeout?: number;
  receiveTimeout?: number;
  /** Aborting it cancels the request (-6). */
  signal?: AbortSignal;
}

/**
 * The send time-out of every call. The KIV base configuration sets it too: without one, a call the
 * server never answers leaves its page loading for as long as the connection lives.
 */
export const RELQ_SEND_TIMEOUT_MS = 20000;
/** The send time-out both configurations give a call; tests shorten it. */
export const callTimeouts = { sendMs: RELQ_SEND_TIMEOUT_MS };

// Empty where the code runs without a build (benchmarks under Node).
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function pageOrigin(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && /^https?:/.test(origin) ? origin : '';
}

/**
 * The platform's API servers by build. A release build takes the formal server of its build
 * configuration; debug and test builds point every server, also those the calls fix to the formal
 * one, at the test server, which is the stand-in server at the page's own origin unless the build
 * configuration names another. No debug or test build reaches a real server by default.
 */
export class KivApiServers {
  private constructor() {}

  /** Set by tests that run without a page origin (Node). */
  static testServerOverride: string | null = null;

  static formal(): string {
    if (KIVMacro.isDebug()) return KivApiServers.test();
    return env.VITE_KIV_FORMAL_API_URL || 'https://api.kiv.velmora.com';
  }

  static test(): string {
    return KivApiServers.testServerOverride ?? (env.VITE_KIV_TEST_API_URL || pageOrigin());
  }

  /**
   * The image-upload server, which is not the API server. Debug and test builds send pictures to
   * the test server, as every other call.
   */
  static imageUpload(): string {
    if (KIVMacro.isDebug()) return KivApiServers.test();
    return env.VITE_KIV_IMAGE_UPLOAD_URL || 'https://upload.kiv.velmora.com';
  }

  /** Platform origins besides the call's API origin that may receive the login cookies (https only). */
  static credentialOrigins(): string[] {
    return [KivApiServers.formal(), env.VITE_KIV_FORMAL_API_URL ?? ''].filter((o) =>
      o.startsWith('https://'),
    );
  }
}

/** What the image-upload server knows the module by: the build configuration's app ids and key. */
export const KivUploadCredentials = {
  /** "appid" of the file, cover and original uploads. */
  fileAppId: (): string => env.VITE_KIV_UPLOAD_FILE_APPID ?? '',
  /** "appid" of the URL import, and the app key of the URL upload tasks. */
  urlAppId: (): string => env.VITE_KIV_UPLOAD_URL_APPID ?? '',
  /** "sKey" of the original upload. */
  originalKey: (): string => env.VITE_KIV_ORIGINAL_UPLOAD_KEY ?? '',
  /** "sha" of every video imported by address. */
  urlVideoSha: (): string => env.VITE_KIV_URL_VIDEO_SHA ?? '',
};

/** The eleven head fields, in tag order, as every head type of the platform spells them. */
const HEAD_FIELDS = [
  'requestId',
  'appVersion',
  'cgiVersion',
  'userId',
  'kivToken',
  'osName',
  'osVersion',
  'phoneModel',
  'deviceId',
  'screenWidth',
  'screenHeight',
] as const;
export type HeadLike = Pick<MobileBaseReqHead, (typeof HEAD_FIELDS)[number]>;

/** The same fields as the envelope's `RequestHead` spells them. */
const ENVELOPE_NAMES = {
  requestId: 'RequestId',
  appVersion: 'AppVersion',
  cgiVersion: 'CgiVersion',
  userId: 'UserId',
  kivToken: 'KIVToken',
  osName: 'OSName',
  osVersion: 'OSVersion',
  phoneModel: 'PhoneModel',
  deviceId: 'DeviceId',
  screenWidth: 'ScreenWidth',
  screenHeight: 'ScreenHeight',
} as const satisfies Record<(typeof HEAD_FIELDS)[number], keyof RequestHead>;

/** The envelope head's fields under the names the other heads use. */
export function fromEnvelopeHead(head: RequestHead): HeadLike {
  const out: Record<string, unknown> = {};
  for (const f of HEAD_FIELDS) out[f] = head[ENVELOPE_NAMES[f]];
  return out as HeadLike;
}

/** Turns a request body of bytes into text, one character per byte. */
export class Uint8ListTransformer {
  transformRequest(data: unknown): unknown {
    if (!(data instanceof Uint8Array)) return data;
    let text = '';
    const CHUNK = 0x2000;
    for (let i = 0; i < data.length; i += CHUNK) text += String.fromCharCode(...data.subarray(i, i + CHUNK));
    return text;
  }
}

/** The request encoder of the api client: the low 8 bits of each character code are one byte. */
export function requestEncoder(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

function printLine(text: string): void {
  console.log(text);
}

// Kept per messenger: a new connection to a host (a test's new host) asks again.
const baseUrls = new WeakMap<BinaryMessenger, Promise<string>>();
const listening = new WeakSet<BinaryMessenger>();

/**
 * A request head the host gave, kept for the engine's next calls. The host's head is fresh for one
 * request: its first caller takes it as it is, every later one gets it with a request id of its own.
 */
interface KeptHead<H> {
  asking: Promise<H | null>;
  hostIdTaken: boolean;
}
const relqHeads = new WeakMap<BinaryMessenger, KeptHead<MobileBaseReqHead>>();
const baseHeads = new WeakMap<BinaryMessenger, KeptHead<KIVBaseReqHead>>();
const listeningForHeads = new WeakSet<BinaryMessenger>();

let requestSeq = Math.floor(Math.random() * 1_000_000);

/** A request id as the host makes them: milliseconds times a million plus a counter. */
function nextRequestId(): bigint {
  requestSeq = (requestSeq + 1) % 1_000_000;
  return BigInt(Date.now()) * 1_000_000n + BigInt(requestSeq);
}

/**
 * The engine's kept head of `heads`, asked of the host when there is none; null when the host
 * gives none (then it is asked again next time). Kept until the host says the heads changed or a
 * call fails on the way to the server.
 */
async function keptHead<H extends { requestId: bigint }>(
  heads: WeakMap<BinaryMessenger, KeptHead<H>>,
  ask: () => Promise<H | null>,
): Promise<H | null> {
  const messenger = getDefaultBinaryMessenger();
  if (!listeningForHeads.has(messenger)) {
    listeningForHeads.add(messenger);
    KIVChannel._sharedInstance.onHeadChanged(() => forgetHeads(messenger));
  }
  let kept = heads.get(messenger);
  if (!kept) {
    const entry: KeptHead<H> = { asking: ask(), hostIdTaken: false };
    heads.set(messenger, (kept = entry));
    const drop = () => {
      if (heads.get(messenger) === entry) heads.delete(messenger);
    };
    void entry.asking.then((head) => head || drop(), drop);
  }
  const head = await kept.asking;
  if (!head) return null;
  if (!kept.hostIdTaken) {
    kept.hostIdTaken = true;
    return head;
  }
  return { ...head, requestId: nextRequestId() };
}

function forgetHeads(messenger: BinaryMessenger): void {
  relqHeads.delete(messenger);
  baseHeads.delete(messenger);
}

export class KIVNetConfig {
  private constructor() {}

  /** The last relq head the host delivered (never a mock head); the cookie of pictures is its. */
  static currentHead(): MobileBaseReqHead | null {
    return currentHead();
  }

  /**
   * The host's base URL, asked once per connection to the host and kept until the host says it
   * changed or a call fails on the way to it (`forgetBaseUrl`). When the host gives none, the
   * build's default is used and the host is asked again next time.
   */
  static getBaseUrl(): Promise<string> {
    const messenger = getDefaultBinaryMessenger();
    const kept = baseUrls.get(messenger);
    if (kept) return kept;
    const asking = KIVNetConfig.askBaseUrl();
    baseUrls.set(messenger, asking);
    return asking;
  }

  /** Makes the next call ask the host for its base URL again. */
  static forgetBaseUrl(): void {
    baseUrls.delete(getDefaultBinaryMessenger());
  }

  private static async askBaseUrl(): Promise<string> {
    const messenger = getDefaultBinaryMessenger();
    let url: string | null = null;
    try {
      const value = await KIVChannel._sharedInstance.channel.invoke(Main.baseUrl);
      if (typeof value === 'string') url = value;
    } catch {
      printLine('获取baseUrl 失败');
    }
    if (url) {
      if (!listening.has(messenger)) {
        listening.add(messenger);
        KIVChannel._sharedInstance.onBaseUrlChanged(() => baseUrls.delete(messenger));
      }
    } else {
      baseUrls.delete(messenger);
      url = KIVMacro.isDebug() ? KivApiServers.test() : KivApiServers.formal();
    }
    printLine(`server address: ${url}`);
    return url;
  }

  /** Makes the next calls ask the host for their request heads again. */
  static forgetHeads(): void {
    forgetHeads(getDefaultBinaryMessenger());
  }

  static async GetRelqBaseHead(): Promise<MobileBaseReqHead> {
    const head = await keptHead(relqHeads, async () => {
      const fresh = await KIVChannel._sharedInstance.getRelqBaseHead();
      if (fresh) {
        setCurrentHead(fresh);
        registerSecretValue(fresh.kivToken);
      }
      return fresh;
    });
    if (head) return head;
    printLine('获取 relq head失败');
    return KIVMacro.isDebug() ? KIVUserinfoMock.relqHead : create(MobileBaseReqHeadSchema);
  }

  static async GetBaseHead(): Promise<KIVBaseReqHead> {
    const head = await keptHead(baseHeads, () => KIVChannel._sharedInstance.getBaseHead());
    if (head) return head;
    printLine('获取head失败');
    // The h5 logic messages load with the first head that needs them, not with the client.
    const { KIVBaseReqHeadSchema } = await import('#/protoc/gen/h5service_pb');
    return KIVMacro.isDebug() ? KIVUserinfoMock.head(KIVBaseReqHeadSchema) : create(KIVBaseReqHeadSchema);
  }

  static relqConfiguration(head: MobileBaseReqHead): KivBaseOptions {
    return { ...headerOptions(head), sendTimeout: callTimeouts.sendMs };
  }

  static configuration(head: KIVBaseReqHead | HeadLike): KivBaseOptions {
    return { ...headerOptions(head), sendTimeout: callTimeouts.sendMs };
  }

  static async getRequestHead(): Promise<RequestHead> {
    return KIVNetConfig.convertRequestHead(await KIVNetConfig.GetRelqBaseHead());
  }

  static convertRequestHead(head: MobileBaseReqHead): RequestHead {
    const init: Record<string, unknown> = {};
    for (const f of HEAD_FIELDS) init[ENVELOPE_NAMES[f]] = head[f];
    return create(RequestHeadSchema, init);
  }

  static getKivBaseCommonReqHead(head: MobileBaseReqHead): KivBaseCommonReqHead {
    return copyHead(head, create(KivBaseCommonReqHeadSchema));
  }

  /** "userid=…;kivaccesstoken=…;kivtoken=…" of the current head (empty values before any head). */
  static getCookie(): string {
    return pictureCookie();
  }
}

/** Copies the eleven fields one by one; a failure keeps the head as far as it was filled. */
export function copyHead<T extends HeadLike>(from: HeadLike, to: T): T {
  try {
    for (const f of HEAD_FIELDS) (to as Record<string, unknown>)[f] = from[f];
  } catch {
    printLine('获取head失败');
  }
  return to;
}

function headerOptions(head: HeadLike): KivBaseOptions {
  return {
    headers: {
      'X-Request-Id': head.requestId.toString(),
      'X-Device-Id': head.deviceId,
      'X-Media-Id': head.userId,
      'X-App-Version': head.appVersion,
      'X-Os-Name': head.osName,
      'X-Os-Version': head.osVersion,
      'X-Phone-Model': head.phoneModel,
      'X-Screen-Height': head.screenHeight,
      'X-Screen-Width': head.screenWidth,
    },
    contentType: 'application/x-protobuf',
    responseType: 'bytes',
  };
}

// A cookie name is a token; a value is cookie-octets, optionally in double quotes.
const COOKIE_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const COOKIE_VALUE =
  /^(?:"[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*"|[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*)$/;

/** "name=value"; a name or value a cookie cannot carry is an error. */
export function renderCookie(name: string, value: string): string {
  if (!COOKIE_NAME.test(name)) throw new FormatError(`Invalid cookie name "${name}"`);
  if (!COOKIE_VALUE.test(value)) throw new FormatError(`Invalid cookie value for "${name}"`);
  return `${name}=${value}`;
}

export class FormatError extends Error {
  override name = 'FormatException';
}
