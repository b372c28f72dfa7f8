// The frequent functions: the table of the shortcuts a creator may keep on the creation tab (id,
// icon, what a tap opens), the creator's choice and the functions on offer as this engine last
// heard them, and the engine channel over which a saved choice reaches the tabs of other engines.
import '#/base/widgets/icons/main_assets';
import '#/base/widgets/main/main_assets';

import { FlutterEngineChannel } from '#/base/channel/flutter_engine_channel';
import type { MethodCall } from '#/base/channel/host_call';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { type ArgMap } from '#/base/router/kiv_route_table';
import { KIVRouter } from '#/base/router/kiv_router';
import { NativeNavigatorChannel } from '#/base/router/native_navigator_channel';
import * as Channels from '#/platform/contract/channels';
import * as FrequentFuncMethods from '#/platform/contract/methods/frequent_func';
import type { BuildContext } from '#/platform/navigator';
import { ValueNotifier } from '#/platform/store';
import type { GetNewAddedRightsInfoRspData } from '#/protoc/gen/copyright_pb';
import type { SetWinSetting } from '#/protoc/gen/logicsvr_pb';

import { FrequentFunc, InspirationFunc, MarketCalendarFunc } from './frequent_func';

export { FrequentFunc, InspirationFunc, MarketCalendarFunc };

/**
 * Used in two roles: the page that MoreFunc opens, and the name push compares with to decide where
 * a module page opens.
 */
export const FREQUENT_FUNC_SETTING_ROUTE = '/frequent_func_setting';
export const COPYRIGHT_FUNC_ID = 1300;
export const MORE_FUNC_ID = 9999;
export const MAIN_ASSETS = 'assets/images/main/';

/** A setting as the wire message holds it; built without the message runtime. */
export function winSetting(id: number, name: string): SetWinSetting {
  // Each call makes its own empty map, so filling the map of one setting never shows up in
  // another.
  return { $typeName: 'relq.cpme_mobile.logicsvr.SetWinSetting', id, name, winSetting: {} } as SetWinSetting;
}

/** A module page: in this engine from the settings page, else in a new container. */
abstract class PushFunc extends FrequentFunc {
  protected abstract readonly route: string;
  protected args(): Promise<ArgMap | undefined> {
    return Promise.resolve(undefined);
  }
  /**
   * The manager is looked up at the tap, not when the function object is made: TABLE builds these
   * objects while the module loads, before the manager class further down is initialised. If
   * args() fails, nothing is pushed and the promise rejects.
   */
  async onClick(context: BuildContext): Promise<unknown> {
    return FrequentFuncManager.getInstance().push(context, this.route, await this.args());
  }
}

export class ContentManageFunc extends PushFunc {
  protected readonly route = '/user_content_manage';
}
export class DraftManageFunc extends PushFunc {
  protected readonly route = '/user_draft_manage';
}
export class MaterialManageFunc extends PushFunc {
  protected readonly route = '/kiv_material_page';
  // The library's door brings the creation code with it: loaded only when tapped.
  protected override async args(): Promise<ArgMap> {
    const { KivMaterialManager } = await import('#/pages/material/kiv_material_manager');
    // The tabs are copied, so whoever receives the arguments can't alter the manager's own list.
    return { isApply: 0, tabs: [...KivMaterialManager.TABS_ALL], cates: ['image', 'video'] };
  }
}
export class CopyRightFunc extends PushFunc {
  protected readonly route = '/kiv_copy_right';
}
export class UserActivityManageFunc extends PushFunc {
  protected readonly route = '/user_activity_content_manage';
}
export class OpenCourseFunc extends PushFunc {
  protected readonly route = '/kiv_college_course_page';
}
export class CelebrityFunc extends PushFunc {
  protected readonly route = '/kiv_college_celebrity_page';
}
export class RightsFunc extends PushFunc {
  protected readonly route = '/kiv_rights_page';
}
export class CommentFunc extends PushFunc {
  protected readonly route = '/comment_center';
}
export class NotificationFunc extends PushFunc {
  protected readonly route = '/kiv_notification';
}
/**
 * Tapped on the creation tab, this opens the settings page in a new container, by the same rule as
 * the other module pages.
 */
export class MoreFunc extends PushFunc {
  protected readonly route = FREQUENT_FUNC_SETTING_ROUTE;
}

export class FrequentFuncSetting {
  constructor(
    /** The name of an image file under "assets/images/main/". */
    readonly icon: string,
    readonly func: FrequentFunc,
  ) {}
}

export enum FunctionEditStatus {
  none,
  frequent,
  more,
}

export class FunctionEntry {
  constructor(
    readonly data: SetWinSetting,
    readonly setting: FrequentFuncSetting,
    readonly status: FunctionEditStatus,
  ) {}
}

/**
 * One function object per id, shared by all taps; they hold nothing but their route, so sharing is
 * harmless. An id has to be listed here to get an icon and an action, since getSetting gives null
 * for any other.
 */
const TABLE: ReadonlyMap<number, FrequentFuncSetting> = new Map([
  [1000, new FrequentFuncSetting('ic_func_zuopin.png', new ContentManageFunc())],
  [1100, new FrequentFuncSetting('ic_func_caogao.png', new DraftManageFunc())],
  [1200, new FrequentFuncSetting('ic_func_sucai.png', new MaterialManageFunc())],
  [1300, new FrequentFuncSetting('ic_func_yuanchuang.png', new CopyRightFunc())],
  [1400, new FrequentFuncSetting('ic_func_yuegao.png', new UserActivityManageFunc())],
  [1500, new FrequentFuncSetting('ic_func_rili.png', new MarketCalendarFunc())],
  [1600, new FrequentFuncSetting('ic_func_linggan.png', new InspirationFunc())],
  [1700, new FrequentFuncSetting('ic_func_gongkaike.png', new OpenCourseFunc())],
  [1800, new FrequentFuncSetting('ic_func_mingrentang.png', new CelebrityFunc())],
  [1900, new FrequentFuncSetting('ic_func_quanyi.png', new RightsFunc())],
  [2000, new FrequentFuncSetting('ic_func_pinglun.png', new CommentFunc())],
  [2100, new FrequentFuncSetting('ic_func_xiaoxi.png', new NotificationFunc())],
  [MORE_FUNC_ID, new FrequentFuncSetting('ic_func_more.png', new MoreFunc())],
]);

/** The setting a JSON element of "onSettingChange" describes, by the proto3 JSON mapping. */
export function settingFromJson(json: unknown): SetWinSetting {
  // The null and array checks are needed because typeof says "object" for both.
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new TypeError(`not a SetWinSetting object: ${JSON.stringify(json)}`);
  // Defaults fill in absent members only; a null is kept and rejected by the checks below.
  // Whatever is left in rest is a member this form doesn't know.
  const { id = 0, name = '', winSetting: map = {}, ...rest } = json as Record<string, unknown>;
  const unknown = Object.keys(rest);
  if (unknown.length > 0) throw new TypeError(`unknown member "${unknown[0]}" of SetWinSetting`);
  // Whole numbers may come as text: "1200" becomes 1200, while "x" stays a text and fails the next
  // check.
  const wholeId = typeof id === 'string' && /^-?\d+$/.test(id) ? Number(id) : id;
  if (typeof wholeId !== 'number' || !Number.isInteger(wholeId) || Math.abs(wholeId) > 0x7fffffff)
    throw new TypeError(`SetWinSetting.id is not an int32: ${JSON.stringify(id)}`);
  if (typeof name !== 'string') throw new TypeError(`SetWinSetting.name is not a text`);
  if (typeof map !== 'object' || map === null || Array.isArray(map))
    throw new TypeError('SetWinSetting.winSetting is not an object');
  const entries = Object.entries(map as Record<string, unknown>);
  if (entries.some(([, v]) => typeof v !== 'string'))
    throw new TypeError('SetWinSetting.winSetting holds a value that is not a text');
  // Built with an empty map first, then given a new one made from the checked entries, so the
  // setting shares no object with the JSON it came from.
  const setting = winSetting(wholeId, name);
  setting.winSetting = Object.fromEntries(entries) as Record<string, string>;
  return setting;
}

/** The proto3 JSON form of a setting: default values left out. */
export function settingToJson(setting: SetWinSetting): Record<string, unknown> {
  // A setting with id 0, no name and an empty map becomes {}, and settingFromJson fills the same
  // defaults in again on the other side. The map is copied, not shared.
  const json: Record<string, unknown> = {};
  if (setting.id !== 0) json.id = setting.id;
  if (setting.name !== '') json.name = setting.name;
  if (Object.keys(setting.winSetting).length > 0) json.winSetting = { ...setting.winSetting };
  return json;
}

export type SettingListener = () => void;

/**
 * Holds the choice in two places: frequentlyToolsSetting is the list to read, settingNotifier
 * carries a new list to the listeners. A list from another engine sets both; the two local ways
 * in, updateFrequentlyToolsSetting and notifyOtherEnginChange, set one each.
 */
export class FrequentFuncManager {
  private static instance: FrequentFuncManager | null = null;

  static getInstance(): FrequentFuncManager {
    // Created at the first request and kept from then on; the private constructor leaves this as
    // the way to get one.
    return (FrequentFuncManager.instance ??= new FrequentFuncManager());
  }

  /** The creator's frequent functions: the server's `info`, or the last saved list. */
  frequentlyToolsSetting: SetWinSetting[] = [];
  /** Every function the creator may choose (`allInfo`). */
  allToolsSetting: SetWinSetting[] = [];
  copyRightStatus: GetNewAddedRightsInfoRspData | null = null;
  /**
   * Empty until a list is saved here or arrives from another engine, so an empty value doesn't
   * mean that the creator has chosen nothing.
   */
  readonly settingNotifier = new ValueNotifier<SetWinSetting[]>([]);
  readonly channel = new FlutterEngineChannel(Channels.frequentFunc);
  readonly moreSetting = winSetting(MORE_FUNC_ID, '更多通知');
  /**
   * Maps each listener to the function that ends its subscription, which removeListener has to
   * call.
   */
  private readonly listeners = new Map<SettingListener, () => void>();

  private constructor() {}

  getSetting(id: number): FrequentFuncSetting | null {
    return TABLE.get(id) ?? null;
  }

  getDefaultData(): SetWinSetting[] {
    // New objects on each call, so a caller may change them without touching later defaults.
    return [
      winSetting(1000, '我的作品'),
      winSetting(1100, '我的草稿'),
      winSetting(1200, '素材管理'),
      winSetting(1900, '权益管理'),
      winSetting(2000, '评论管理'),
      winSetting(2100, '消息通知'),
    ];
  }

  setListener(listener: SettingListener): void {
    // Adding the same listener twice subscribes it once, so it isn't called double for one change.
    // The channel calls below run each time.
    if (!this.listeners.has(listener)) this.listeners.set(listener, this.settingNotifier.subscribe(listener));
    this.channel
      .registerChannel()
      .catch((e: unknown) => KIVLogger.e(`frequent_func_manager registerChannel fail ${String(e)}`));
    this.channel.registerMethod(FrequentFuncMethods.onSettingChange, (call) => this.onSettingChange(call));
  }

  removeListener(listener: SettingListener): void {
    // For a listener that was never set, the optional call does nothing.
    this.listeners.get(listener)?.();
    this.listeners.delete(listener);
    this.channel
      .unRegisterChannel()
      .catch((e: unknown) => KIVLogger.e(`frequent_func_manager unRegisterChannel fail ${String(e)}`));
  }

  updateFrequentlyToolsSetting(list: readonly SetWinSetting[]): void {
    // Copies the array, so later reordering by the caller has no effect here; the settings in it
    // are the same objects. The notifier isn't touched, and listeners hear nothing of this change.
    this.frequentlyToolsSetting = [...list];
  }

  async notifyOtherEnginChange(list: readonly SetWinSetting[]): Promise<void> {
    try {
      // Comes before the send, so this engine's listeners get the list even if the call to the
      // other engines fails. Such a failure is logged and the returned promise still resolves.
      this.settingNotifier.value = [...list];
      await this.channel.invoke(FrequentFuncMethods.onSettingChange, list.map(settingToJson));
    } catch (e) {
      KIVLogger.e(`notifyOtherEnginChange fail ${String(e)}`);
    }
  }

  onSettingChange(call: MethodCall): null {
    const args: unknown = call.arguments;
    // Anything but a list is logged and dropped. Every way out of this method returns null, so the
    // sender can't tell a refused list from an accepted one.
    if (!Array.isArray(args)) {
      KIVLogger.e(`onSettingChange fail ${JSON.stringify(args ?? null)}`);
      return null;
    }
    try {
      // One unreadable element throws and gives up the whole list before anything is assigned, so
      // a choice is never taken over in part.
      const list = args.map(settingFromJson);
      KIVLogger.d(`settingList ${JSON.stringify(list.map(settingToJson))}`);
      // An empty list leaves the present choice as it is.
      if (list.length > 0) {
        // Set before the notifier, so a listener that reads this field when it is told finds the
        // new list there.
        this.frequentlyToolsSetting = list;
        this.settingNotifier.value = list;
      }
    } catch (e) {
      KIVLogger.e(`onSettingChange fail ${String(e)}`);
    }
    return null;
  }

  /**
   * Opens a module page for a tapped function: inside this engine when the tap was on the
   * settings page, otherwise (the creation tab) in a new container.
   */
  push(context: BuildContext, routeName: string, args?: ArgMap): Promise<unknown> {
    if (context.route.settings.name === FREQUENT_FUNC_SETTING_ROUTE) {
      // Spread into a new object, so the caller's arguments stay unmarked; route_from comes last
      // and wins over a member of the same name.
      const marked: ArgMap = { ...(args ?? {}), route_from: 'flutter' };
      return KIVRouter.pushNamed(context, routeName, marked);
    }
    // Here the arguments go out without the mark, and as null when the function has none.
    return NativeNavigatorChannel._sharedInstance.pushNamedInAnotherEngine(routeName, {
      arguments: args ?? null,
    });
  }
}
