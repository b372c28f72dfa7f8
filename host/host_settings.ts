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
  /**
   * Schemes of the apps the phone has besides the module's own ("parlo:"): the URL launcher says it
   * can open links of these, and records their launches.
   */
  launchableSchemes: string[];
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
  /** Answer of the media channel's "getRoleInfo". */
  role: { role: number; nick: string };
  /** The account record "getMediaAccountInfo" hands out, in proto3 JSON (a `GetMediaAccountInfoRsp`). */
  mediaAccountInfo: Record<string, unknown>;
  /** The kind of the host's own local draft; empty when there is none. */
  nativeLocalDraftType: string;
  /**
   * What the image picker does: hand over the sample pictures (as paths, as bytes, or two: the
   * first as bytes, the second as a path), pick nothing, have no picker at all (the module opens
   * the system picker), or answer an element that is not a map after the first picture.
   */
  picker: 'paths' | 'bytes' | 'mixed' | 'nothing' | 'none' | 'badElement';
  /** Whether the host crops (answering a path) or declines (null, the module crops in the app). */
  crop: 'host' | 'decline';
  /** The storage permission: its status, and how the system dialog answers a request and when. */
  storagePermission: { granted: boolean; answer: 'grant' | 'deny'; answerMs: number };
  /** What the date-range picker answers ("yyyy-MM-dd" texts); null when the user picks nothing. */
  dateRange: { begin: string; end: string } | null;
  /** How long a pre-upload of a video takes until the host tells the engine it finished. */
  videoUploadMs: number;
  /** How the background uploads of "preUploadV2" go. */
  videoUploader: VideoUploaderSettings;
  /** Height of the soft keyboard in CSS pixels, from its next rise. */
  keyboardHeight: number;
  /** Plain text on the phone's clipboard; null when it holds none. */
  clipboard: string | null;
  /** What ".downloadIntoAlbum" answers: "" when the file is saved, any other text a refusal. */
  albumReply: string;
  /** What "setResultOnFinish" answers: true when the host takes the page's result. */
  setResultAnswer: boolean;
  /** What "publishFinish" answers: true when the host closes the creation itself. */
  publishFinishAnswer: boolean;
  /** What "launchPreview" answers: true when the host shows the preview. */
  launchPreviewAnswer: boolean;
  /** What "getArtInfo" hands the editor: the bytes of a sample published article, or bytes no reader takes. */
  artInfoReply: 'fixture' | 'bad';
}

export interface VideoUploaderSettings {
  /** Time between two steps of an upload ("waiting", "submit", …, each quarter uploaded). */
  stepMs: number;
  /** The upload fails once this percent is reached; null: it never fails. */
  failAtPercent: number | null;
  /** Uploads hold at "pause" while set. */
  paused: boolean;
  /** "success" is reported twice. */
  repeatSuccess: boolean;
  /** New tasks carry an empty reqId. */
  noReqId: boolean;
  /** The answer of "retryTask" for a known task: 0 restarts a failed upload; null or another code does not. */
  retryCode: number | null;
}

export function defaultVideoUploaderSettings(): VideoUploaderSettings {
  return {
    stepMs: 400,
    failAtPercent: null,
    paused: false,
    repeatSuccess: false,
    noReqId: false,
    retryCode: 0,
  };
}

export function defaultHostSettings(): HostSettings {
  return {
    baseUrl: '',
    logSwitch: 'off',
    buildType: 0,
    textConfig: {
      'settlement/daily_withdrawal_tip': '您的收益将每日自动结算至收款账户，节假日不顺延。',
      'settlement/non_daily_withdrawal_tip': '每月2-4日可提现，余额需达到1000元，到账时间以银行为准。',
      'settlement/non_personal_tip': '机构账号的收益按月结算至对公账户，请确保开户名称与主体名称一致。',
    },
    launchableSchemes: [],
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
    role: { role: 1001, nick: '银杏随拍' },
    mediaAccountInfo: {
      code: 0,
      msg: '',
      data: { mediaId: '20001', mediaName: '银杏随拍', mediaState: { mediaState: 1001000 } },
    },
    nativeLocalDraftType: '',
    picker: 'paths',
    crop: 'decline',
    storagePermission: { granted: true, answer: 'grant', answerMs: 200 },
    dateRange: null,
    videoUploadMs: 300,
    videoUploader: defaultVideoUploaderSettings(),
    keyboardHeight: 300,
    clipboard: null,
    albumReply: '',
    setResultAnswer: true,
    publishFinishAnswer: true,
    launchPreviewAnswer: true,
    artInfoReply: 'fixture',
  };
}
