// The module's general-purpose line to the native host: base URL, request heads, text settings and
// gray switches, build type and log switch, statistics and crash reports, web pages, pickers, crop,
// album download, deep links and the consent check. All calls go from the module to the host.
//
// Each wrapper reads the reply with the exact type the host is expected to send and maps a platform
// error, a missing host implementation or a reply of another type to the method's fallback. The few
// calls whose failures their callers handle themselves say so and let the error through.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { MethodChannel, MissingPluginException, sendMethodCall } from '#/platform/channels';
import { CodecFormatError, PlatformException, StandardMethodCodec } from '#/platform/codec';
import { type HostMethod, timeoutOf } from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';
import * as Main from '#/platform/contract/methods/main';
import type { MobileBaseReqHead } from '#/protoc/gen/cpme_mobile/common/kivbase_pb';
import type { KIVBaseReqHead } from '#/protoc/gen/h5service_pb';

export const KIV_CHANNEL_NAME = Channels.main;

/** Reply of ".openDateRangePicker": the picked dates as the host sent them ("yyyy-MM-dd" texts). */
export type DateRangeReply = Record<string, unknown>;

export interface StatisticsErrorReport {
  /** The failure's code (a server or local code). */
  failType: number;
  message: string;
  interfaceName: string;
}

// Type bytes of the standard message codec that carry integers (int32, int64, large integer).
const INTEGER_TYPES = new Set([3, 4, 5]);

/** A reply of another type than the method's record expects: handled like a failed call. */
function unexpected(method: string, value: unknown): PlatformException {
  const kind = value === null ? 'null' : value instanceof Uint8Array ? 'bytes' : typeof value;
  return new PlatformException('format exception', `${method}: unexpected reply of type ${kind}`);
}

/** The statistics methods of `reportStatistics`. */
export type StatisticsMethod =
  typeof Main.statisticsShow | typeof Main.statisticsClick | typeof Main.statisticsBase;

const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isBytes = (v: unknown): v is Uint8Array => v instanceof Uint8Array;
const isTextKeyedMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;

type Decode<T> = (bytes: Uint8Array) => T;

/**
 * The message code of a head, loaded with the first head of its kind asked for (the engine's start
 * needs no message; the relq head does not bring the page services' messages) and kept. It is
 * awaited only when the host sends bytes, so a failed load reads as a head that does not decode,
 * and the next head of the kind tries the load again.
 */
function decoderOnce<T>(load: () => Promise<Decode<T>>): () => Promise<Decode<T>> {
  let decoding: Promise<Decode<T>> | null = null;
  return () => {
    if (!decoding) {
      const loading = load();
      decoding = loading;
      loading.catch(() => {
        if (decoding === loading) decoding = null;
      });
    }
    return decoding;
  };
}

const relqHeadDecoder = decoderOnce(() => import('./kiv_head_decoders').then((m) => m.relqBaseHead));
const baseHeadDecoder = decoderOnce(() => import('./kiv_h5_head_decoder').then((m) => m.baseHead));

export class KIVChannel {
  static readonly FLUTTER_CHANNEL_BASEURL = Main.baseUrl.method;
  /** From the host: the base URL it gives has changed. */
  static readonly FLUTTER_CHANNEL_BASEURL_CHANGED = Main.baseUrlChanged.method;
  static readonly FLUTTER_CHANNEL_HEAD_CHANGED = Main.headChanged.method;
  static readonly FLUTTER_CHANNEL_RELQ_BASEHEAD = Main.relqBaseHead.method;
  static readonly FLUTTER_CHANNEL_BASEHEAD = Main.baseHead.method;
  static readonly FLUTTER_CHANNEL_STATISTIC_TEXT_CONFIG = Main.textConfig.method;
  static readonly FLUTTER_CHANNEL_HIT_TARGET_FROM_TEXT_CONFIG = Main.isHitTargetFromTextConfig.method;
  static readonly FLUTTER_CHANNEL_BUILD_TYPE = Main.buildType.method;
  static readonly FLUTTER_CHANNEL_LOG_SWITCH = Main.logSwitch.method;
  static readonly FLUTTER_CHANNEL_STATISTIC_SHOW = Main.statisticsShow.method;
  static readonly FLUTTER_CHANNEL_STATISTIC_CLICK = Main.statisticsClick.method;
  static readonly FLUTTER_CHANNEL_STATISTIC_BASE = Main.statisticsBase.method;
  static readonly FLUTTER_CHANNEL_STATISTIC_ERROR = Main.statisticsError.method;
  static readonly FLUTTER_CHANNEL_ERROR_HANDLER = Main.errorHandler.method;
  static readonly FLUTTER_CHANNEL_WEBVIEW = Main.webview.method;
  static readonly FLUTTER_CHANNEL_OPEN_VIDEO_EDITOR = Main.openVideoEditor.method;
  static readonly FLUTTER_CHANNEL_OPEN_ARTICLE_EDITOR = Main.openArticleEditor.method;
  static readonly FLUTTER_CHANNEL_OPEN_DATE_RANGE_PICKER = Main.openDateRangePicker.method;
  static readonly FLUTTER_CHANNEL_CROP = Main.crop.method;
  static readonly FLUTTER_CHANNEL_DOWNLOAD_INTO_ALBUM = Main.downloadIntoAlbum.method;

  private static instance: KIVChannel | null = null;

  /** The engine's one main host channel, made on first use. */
  static get _sharedInstance(): KIVChannel {
    return (KIVChannel.instance ??= new KIVChannel());
  }

  readonly channel = new MethodChannel(KIV_CHANNEL_NAME);

  private constructor() {}

  /** Calls a method and reads its reply with `isExpected`; any failure or other type rejects. */
  private async read<A, T>(
    record: HostMethod<A>,
    args: NoInfer<A>,
    isExpected: (v: unknown) => v is T,
  ): Promise<T> {
    const value = await this.channel.invoke(record, args);
    if (!isExpected(value)) throw unexpected(record.method, value);
    return value;
  }

  /** Like `read`, but a failure gives `fallback` after `onFailure` has seen it. */
  private async readOr<A, T>(
    record: HostMethod<A>,
    args: NoInfer<A>,
    isExpected: (v: unknown) => v is T,
    fallback: T,
    onFailure?: (e: unknown) => void,
  ): Promise<T> {
    try {
      return await this.read(record, args, isExpected);
    } catch (e) {
      onFailure?.(e);
      return fallback;
    }
  }

  /** The API server's base URL; null when the host gives none (callers use the build's default). */
  getBaseUrl(): Promise<string | null> {
    return this.readOr<null, string | null>(Main.baseUrl, null, isText, null);
  }

  /** Calls `listener` whenever the host says its base URL changed. */
  onBaseUrlChanged(listener: () => void): void {
    this.onHostNotice(Main.baseUrlChanged.method, listener);
  }

  /** Calls `listener` whenever the host says its request heads changed. */
  onHeadChanged(listener: () => void): void {
    this.onHostNotice(Main.headChanged.method, listener);
  }

  private readonly notices = new Map<string, Set<() => void>>();

  /**
   * The channel's calls from the host are notices of a change; each calls its listeners and
   * answers null. Other methods read as not implemented. The handler goes on the connection to
   * the host of the moment (a new connection gets it with its first listener).
   */
  private onHostNotice(method: string, listener: () => void): void {
    let listeners = this.notices.get(method);
    if (!listeners) this.notices.set(method, (listeners = new Set()));
    listeners.add(listener);
    this.channel.setMethodCallHandler((call) => {
      switch (call.method) {
        case Main.baseUrlChanged.method:
        case Main.headChanged.method:
          for (const l of [...(this.notices.get(call.method) ?? [])]) l();
          return Promise.resolve(null);
        default:
          throw new MissingPluginException();
      }
    });
  }

  /** The relq request head from the host; null when the call, the reply type or the decoding fails. */
  getRelqBaseHead(): Promise<MobileBaseReqHead | null> {
    return this.readHead(Main.relqBaseHead, relqHeadDecoder());
  }

  /** The h5 logic request head from the host; null on any failure. */
  getBaseHead(): Promise<KIVBaseReqHead | null> {
    return this.readHead(Main.baseHead, baseHeadDecoder());
  }

  /**
   * Reads a request head's bytes and decodes them. The message code loads with the first head
   * asked for, alongside the host's reply: the engine's start needs no message.
   */
  private async readHead<T>(record: HostMethod<null>, decoder: Promise<Decode<T>>): Promise<T | null> {
    const bytes = await this.readOr<null, Uint8Array | null>(record, null, isBytes, null);
    if (!bytes) return null;
    try {
      return (await decoder)(bytes);
    } catch (e) {
      KIVLogger.d(`request head does not decode: ${String(e)}`);
      return null;
    }
  }

  /** A text setting of the host by module and key; `defaultText` when it is empty or the call fails. */
  static async getTextConfig(
    module: string,
    key: string,
    { defaultText = '' }: { defaultText?: string } = {},
  ): Promise<string> {
    if (!module || !key) {
      console.log(`param invalue ${module},${key}`);
      return '';
    }
    let value = await KIVChannel._sharedInstance.readOr(Main.textConfig, { module, key }, isText, '', () =>
      console.log(`getTextConfig(${module},${key})失败`),
    );
    if (!value) value = defaultText;
    console.log(`getTextConfig(${module},${key})=${value}`);
    return value;
  }

  /** Whether the user is in the gray group the named setting describes; false on any failure. */
  isHitTargetFromTextConfig(module: string, key: string): Promise<boolean> {
    return this.readOr(Main.isHitTargetFromTextConfig, { module, key }, isBool, false, (e) =>
      KIVLogger.d(`isHitTargetFromTextConfig(${module},${key}) fail ${String(e)}`),
    );
  }

  /**
   * True only when the host answers ".buildType" with the integer 1. The integer is checked on the
   * wire: a double 1.0 decodes to the same number but marks no test package.
   */
  async isTestBuildType(): Promise<boolean> {
    try {
      const { value, wireType } = await this.invokeWithWireType(Main.buildType);
      return wireType !== null && INTEGER_TYPES.has(wireType) && (value === 1 || value === 1n);
    } catch {
      return false;
    }
  }

  /** True only for the text reply "on" (exactly). */
  async isLogSwitchOn(): Promise<boolean> {
    const value = await this.readOr<null, string | null>(Main.logSwitch, null, isText, null);
    return value === 'on';
  }

  /**
   * Sends a statistics record (".statistics.show", ".statistics.click" or ".statistics.base"). Its
   * failures reach the caller, which prints them.
   */
  async reportStatistics(record: StatisticsMethod, params: Main.Report): Promise<void> {
    const action = record === Main.statisticsShow ? 'show' : record === Main.statisticsClick ? 'click' : null;
    const args = action && params.user_action === undefined ? { ...params, user_action: action } : params;
    await this.channel.invoke(record, args);
  }

  /** Reports a failed service call; a failure to deliver it is logged as an error. */
  async reportStatisticsError({ failType, message, interfaceName }: StatisticsErrorReport): Promise<void> {
    try {
      await this.channel.invoke(Main.statisticsError, {
        fail_type: failType,
        message,
        interface_name: interfaceName,
        cost_time: 0,
      });
    } catch (e) {
      KIVLogger.e(`reportError fail ${String(e)}`, e);
    }
  }

  /** Delivers a crash report; its failure reaches the caller (`KIVErrorHandler` prints it). */
  async reportCrash(error: string, stack: string): Promise<void> {
    await this.channel.invoke(Main.errorHandler, { error, stack });
  }

  /** Opens a web page in the host's web view; failures reach the caller. */
  async openWebView(param: Record<string, unknown>): Promise<void> {
    await this.channel.invoke(Main.webview, param);
  }

  /** Opens the host's video editor; failures reach the caller. */
  async openVideoEditor(): Promise<void> {
    await this.channel.invoke(Main.openVideoEditor);
  }

  /** Opens the host's article editor; failures reach the caller. */
  async openArticleEditor(): Promise<void> {
    await this.channel.invoke(Main.openArticleEditor);
  }

  /** The host's date-range picker: the reply map, or null when nothing was picked or the call failed. */
  openDateRangePicker(param: Record<string, unknown>): Promise<DateRangeReply | null> {
    return this.readOr<Record<string, unknown>, DateRangeReply | null>(
      Main.openDateRangePicker,
      param,
      // Null is the host's "nothing picked", not a failure.
      (v): v is DateRangeReply | null => v === null || isTextKeyedMap(v),
      null,
      (e) => KIVLogger.e(`openDateRangePicker fail ${String(e)}`, e),
    );
  }

  /**
   * Asks the host to crop an image. The reply is given as it came: null (the host does not crop),
   * the cropped bytes, or the path of the cropped file; anything else is the caller's to reject.
   * Failures reach the caller, which then crops in the module.
   */
  crop(path: string, cropRatioX: number, cropRatioY: number): Promise<unknown> {
    return this.channel.invoke(Main.crop, { path, cropRatioX, cropRatioY });
  }

  /** Saves a file into the photo album; true only when the host answers an empty text. */
  async downloadIntoAlbum(url: string, isVideo: boolean): Promise<boolean> {
    const value = await this.readOr<Main.AlbumDownload, string | null>(
      Main.downloadIntoAlbum,
      { url, type: isVideo ? 2 : 1 },
      isText,
      null,
      (e) => KIVLogger.e(`downloadIntoAlbum fail ${String(e)}`, e),
    );
    return value === '';
  }

  /** Saves a file into the photo album; the host's reply as it came, failures reach the caller. */
  downloadIntoAlbumReply(url: string, isVideo: boolean): Promise<unknown> {
    return this.channel.invoke(Main.downloadIntoAlbum, { url, type: isVideo ? 2 : 1 });
  }

  /**
   * The host's image picker: one element per picked image ({"path"} or {"data"}), unchecked. A
   * reply that is not a list fails with a platform error; failures reach the caller.
   */
  pickImages(param: Record<string, unknown>): Promise<unknown[]> {
    return this.read(Main.pickImages, param, Array.isArray);
  }

  /** Hands a deep link to the host; true only when the host answers an empty text (handled). */
  async launchScheme(link: string): Promise<boolean> {
    const value = await this.readOr<string, string | null>(Main.launchScheme, link, isText, null, (e) =>
      KIVLogger.d(`launchScheme fail ${String(e)}`),
    );
    return value === '';
  }

  /** True only when the host answers the boolean true (the host shows its consent dialog otherwise). */
  async isConfirmPrivacyOtherwiseShowPrivacyDialog(): Promise<boolean> {
    const value = await this.readOr(
      Main.isConfirmPrivacyOtherwiseShowPrivacyDialog,
      null,
      isBool,
      false,
      (e) => KIVLogger.d(`isConfirmPrivacy fail ${String(e)}`),
    );
    return value === true;
  }

  /** Invokes a method and tells, besides the value, the codec type byte the value arrived with. */
  private async invokeWithWireType(
    record: HostMethod<null>,
  ): Promise<{ value: unknown; wireType: number | null }> {
    const codec = StandardMethodCodec.instance;
    const { method } = record;
    const reply = await sendMethodCall(
      this.channel.messenger,
      this.channel.name,
      method,
      codec.encodeMethodCall({ method, arguments: null }),
      timeoutOf(record),
    );
    if (reply === null)
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.channel.name}`,
      );
    let value: unknown;
    try {
      value = codec.decodeEnvelope(reply);
    } catch (e) {
      if (e instanceof CodecFormatError) throw new PlatformException('format exception', e.message);
      throw e;
    }
    // A success envelope is the byte 0 followed by the value, whose first byte is its type.
    return { value, wireType: reply.length > 1 ? reply[1] : null };
  }
}
