// The module's window onto the login and the creator's media account, which the host owns: the
// host answers whether a user is logged in, with the account record and the role, and tells every
// engine when the login changed or the record was refreshed; pages hear that on the event bus.
import mitt from 'mitt';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { PrivacyManager } from '#/base/module/privacy_consent_check';
import { mediaClient } from '#/base/nets/clients/media';
import { NativeNavigatorChannel } from '#/base/router/native_navigator_channel';
import { type MethodCall, PlatformException } from '#/platform/channels';
import * as Media from '#/platform/contract/methods/media';
import type { BuildContext } from '#/platform/navigator';
import { emitLater } from '#/platform/store';
import type {
  GetMediaAccountInfoRsp,
  GetMediaAccountInfoRspData,
  MediaState,
} from '#/protoc/gen/h5service_pb';

import { hostSaysLoggedIn, mediaMethodChannel } from './media_channel';
import { showMediaStatusDialog } from './media_status_dialog';

/** The login state changed; listeners ask `isLogin()` again. */
export class LoginStatus {}

export class RoleInfo {
  constructor(
    public role = 1001,
    public nick = '',
  ) {}
}

export interface MediaEvents {
  LoginStatus: LoginStatus;
  GetMediaAccountInfoRsp: GetMediaAccountInfoRsp;
  [key: string | symbol]: unknown;
}

// The record's decoding and the request heads come with the message runtime, which a page that only
// asks for the login or listens on the bus should not wait for before its first frame. (Each import
// names what it takes: the bundler then keeps the rest of that module out of its chunk.)
const accountRecord = () =>
  import('./media_account_record').then(({ decodeMediaAccountInfo }) => decodeMediaAccountInfo);
const netConfig = () => import('#/base/nets/kiv_net_config').then(({ KIVNetConfig }) => KIVNetConfig);

/** The account states in which the account may not publish, and the state message says why. */
const UGC_STATE_FIRST = 1001001;
const UGC_STATE_LAST = 1001006;

export class MediaInfoManager {
  private static instance: MediaInfoManager | null = null;

  static get _sharedInstance(): MediaInfoManager {
    return (MediaInfoManager.instance ??= new MediaInfoManager());
  }

  readonly channel = mediaMethodChannel();
  readonly eventBus = mitt<MediaEvents>();

  private constructor() {
    this.config();
  }

  /** Answers the host's calls; every one is answered null, after which the bus delivers. */
  config(): void {
    this.channel.setMethodCallHandler((call) => this.onHostCall(call));
  }

  private async onHostCall(call: MethodCall): Promise<null> {
    KIVLogger.i(`mediaChannel called method ${call.method}`);
    if (call.method === Media.loginChanged.method) {
      if (typeof call.arguments !== 'boolean') KIVLogger.d('isLogin convert failed');
      else emitLater(this.eventBus, 'LoginStatus', new LoginStatus());
    } else if (call.method === Media.updateMediaAccountInfo.method) {
      if (!(call.arguments instanceof Uint8Array))
        throw new PlatformException('invalid argument', 'updateMediaAccountInfo needs a byte list');
      const decodeMediaAccountInfo = await accountRecord();
      let rsp: GetMediaAccountInfoRsp;
      try {
        rsp = decodeMediaAccountInfo(call.arguments);
      } catch (e) {
        throw new PlatformException('invalid argument', `not a GetMediaAccountInfoRsp: ${String(e)}`);
      }
      emitLater(this.eventBus, 'GetMediaAccountInfoRsp', rsp);
    }
    return null;
  }

  /**
   * The account record: from the server when `isRemote`, otherwise from the host, with the server
   * answering whenever the host cannot.
   */
  async getMediaAccountInfoFlutter(
    isRemote: boolean,
    { module = '/common/account', withLoading = false }: { module?: string; withLoading?: boolean } = {},
  ): Promise<GetMediaAccountInfoRsp> {
    const remote = () => mediaClient.getMediaAccountInfo(module, withLoading);
    if (isRemote) return remote();
    try {
      return await this.getMediaAccountInfo(false, { module });
    } catch (e) {
      KIVLogger.e(`getMediaAccountInfoFlutter fail ${String(e)}`, e);
      return remote();
    }
  }

  /** The account record from the host; every failure reaches the caller. */
  async getMediaAccountInfo(
    isRemote: boolean,
    { module = '/common/account' }: { module?: string } = {},
  ): Promise<GetMediaAccountInfoRsp> {
    const bytes = await this.channel.invoke(Media.getMediaAccountInfo, { isRemote, module });
    if (!(bytes instanceof Uint8Array))
      throw new TypeError(`getMediaAccountInfo answered ${typeof bytes}, not a byte list`);
    return (await accountRecord())(bytes);
  }

  isLogin(): Promise<boolean> {
    return hostSaysLoggedIn(this.channel);
  }

  async getRoleInfo(): Promise<RoleInfo> {
    const info = new RoleInfo();
    try {
      const reply = await this.channel.invoke(Media.getRoleInfo);
      if (reply === null || typeof reply !== 'object' || Array.isArray(reply) || ArrayBuffer.isView(reply))
        return info;
      const { role, nick } = reply as { role?: unknown; nick?: unknown };
      if (role !== undefined && role !== null) {
        if (typeof role !== 'number') return info;
        info.role = role;
      }
      if (nick !== undefined && nick !== null) {
        if (typeof nick !== 'string') return info;
        info.nick = nick;
      }
    } catch (e) {
      KIVLogger.d(`getRoleInfo fail ${String(e)}`);
    }
    return info;
  }

  async getMediaId(): Promise<string> {
    return (await (await netConfig()).GetRelqBaseHead()).userId;
  }

  /** Opens the host's login page without waiting for it. */
  launchLogin(): void {
    NativeNavigatorChannel._sharedInstance
      .pushNamed('/login')
      .catch((e: unknown) => KIVLogger.e(`launchLogin fail ${String(e)}`));
  }

  /** Runs `callback` only after privacy consent and login; without login opens the login page. */
  async executeAfterCheckPrivacyAndLogin(callback: () => unknown): Promise<void> {
    const confirmed = await PrivacyManager.getInstance().isConfirmPrivacyOtherwiseShowPrivacyDialog();
    KIVLogger.d(`executeAfterCheckPrivacyAndLogin ${confirmed}`);
    // Without consent the host has shown its own dialog.
    if (!confirmed) return;
    if (await this.isLogin()) await callback();
    else this.launchLogin();
  }

  /** The state message of an account that may not publish; empty otherwise. */
  static getUgcStateMsg(data: GetMediaAccountInfoRspData | undefined): string {
    const state = data?.mediaState;
    if (!state) return '';
    return state.mediaState >= UGC_STATE_FIRST && state.mediaState <= UGC_STATE_LAST ? state.stateMsg : '';
  }

  /** The account-state dialog of the publish pages, for an account that may not publish. */
  static showMediaStatusDialog(context: BuildContext, state: MediaState): Promise<unknown> {
    return showMediaStatusDialog(context, state);
  }
}
