// What a tester may change about the simulated host: the answers of the main host channel and the
// account whose request heads the host hands out. The host page edits one of these; FakeHost keeps
// its own per test.

export interface HostAccount {
  userId: string;
  mediaId: string;
  kivToken: string;
  deviceId: string;
  appVersion: string;
  cgiVersion: string;
  osName: string;
  osVersion: string;
  phoneModel: string;
  screenWidth: number;
  screenHeight: number;
}

export interface HostSettings {
  /** Answer of ".baseUrl"; empty means "use the stand-in server at the page's own origin". */
  baseUrl: string;
  /** Answer of ".logSwitch": "on" switches the module's logs to files. */
  logSwitch: string;
  /** Answer of ".buildType": the integer 1 marks a test package; any other value or type does not. */
  buildType: unknown;
  /** Answers of ".text.config", keyed "module/key". */
  textConfig: Record<string, string>;
  /** Answers of ".isHitTargetFromTextConfig", keyed "module/key". */
  graySwitches: Record<string, boolean>;
  /** Whether the user accepted the privacy terms. */
  privacyConfirmed: boolean;
  /** Whether a user is logged in. */
  loggedIn: boolean;
  account: HostAccount;
  /** Values of the host's shared key-value store. */
  sharedValues: Record<string, unknown>;
  /** Bundles the host's resource-delivery service has unpacked, by key. */
  deliveredResources: Record<string, { localPath: string; version: number }>;
  /** Height of the soft keyboard in CSS pixels, from its next rise. */
  keyboardHeight: number;
  /** Plain text on the phone's clipboard; null when it holds none. */
  clipboard: string | null;
}

export function defaultHostSettings(): HostSettings {
  return {
    baseUrl: '',
    logSwitch: 'off',
    buildType: 0,
    textConfig: {},
    graySwitches: {},
    privacyConfirmed: true,
    loggedIn: true,
    account: {
      userId: '10001',
      mediaId: '20001',
      kivToken: 'sim-token-20001',
      deviceId: 'sim-device-0001',
      appVersion: '6.8.0',
      cgiVersion: '1',
      osName: 'android',
      osVersion: '14',
      phoneModel: 'SimPhone',
      screenWidth: 1080,
      screenHeight: 2340,
    },
    sharedValues: {},
    deliveredResources: {},
    keyboardHeight: 300,
    clipboard: null,
  };
}
