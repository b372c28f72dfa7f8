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
  /**
   * Answer of ".buildType": the integer 1 marks a test package; any other value or type does not.
   * `{"float64": n}` answers n as a float64 even when it is whole; `{"noHandler": true}` leaves
   * the method without a handler.
   */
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
   * the system picker), or answer an element that is not a map after the first picture; "album"
   * hands over the picture post's album (as paths), "vanishing" one picture whose file goes once
   * it has been read.
   */
  picker: 'paths' | 'bytes' | 'mixed' | 'nothing' | 'none' | 'badElement' | 'album' | 'vanishing';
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
  /**
   * Whether the host closes a creation that published: true answers "publishFinish" with true for a
   * creation container the host opened, and closes it; false answers false, and the page finishes.
   */
  publishFinishAnswer: boolean;
  /** What "launchPreview" answers: true when the host shows the preview. */
  launchPreviewAnswer: boolean;
  /** What "launchCreationPreview" answers (true: the preview stand-in opens). */
  creationPreviewAnswer: boolean;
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

/**
 * Every text setting the module reads (".text.config", keyed "module/key"), with what the app's host
 * hands out: tips, consent texts, addresses, limits and the AI tool's task names.
 */
export function defaultTextSettings(): Record<string, string> {
  return {
    // Usage reporting: the extra data of automatic reports (none configured).
    'report/config': '[]',
    // Pictures: the size key of article pictures in the upload reply, and the limit in megabytes.
    'image/article_content': '0',
    'image/maxsize_content': '5',
    // The article editor's web view: the domains that get the login cookies, ";"-separated.
    'web/domain_white_list_cookie': 'kiv.velmora.com',
    // The publish pages' tip at the foot.
    'publish/publish_bottom_tip':
      '在Kiv号发布的内容将同步分发至Kiv旗下其他内容平台，并可在这些平台获得相应的创作收益。',
    // The tips above the comment centre and a work's comments.
    'tip/comment_2.9.5': '友善评论，共建良好社区氛围',
    'tip/article_comment': '精选评论将展示给所有读者',
    // The material library's complaint notice about AI works.
    'aigc/jubao': '如果您在使用过程中，发现AI生成的作品存在问题请在「我的-客服」中进行举报，我们将及时处理。',
    // The AI tool's task names by task type.
    'vidrell/tracker_task_type': JSON.stringify({
      digital_human: '数字人口播',
      text2video: '文生视频',
      image2video: '图生视频',
      txt2img: '文本生图',
      img2img: '图生图',
    }),
    // The mine tab's web entries.
    'url/question': 'https://kf.kiv.velmora.com/faq/index.html',
    'url/user_privacy_user_info': 'https://static.kiv.velmora.com/privacy/user_info_list.html',
    'url/user_privacy_third_share_list': 'https://static.kiv.velmora.com/privacy/third_share_list.html',
    'url/user_privacy_summary': 'https://static.kiv.velmora.com/privacy/summary.html',
    'url/user_privacy_protocol_service': 'https://static.kiv.velmora.com/privacy/software_license.html',
    // The matrix overview's explanations of its totals and of the parent account's rights.
    'matrix/childCount': '仅统计当前成功绑定的成员数量。',
    'fansAll/fansAll': '矩阵母账号粉丝数+旗下子账号粉丝数。',
    'matrix/pubAll': '矩阵母账号已发布的图文和视频数量+旗下子账号已发布的图文和视频数量。',
    'matrix/equityInfo':
      'APP端暂不支持母账号权益的开通和关闭。可使用电脑访问mp.kiv.velmora.com，点击左侧导航栏的“矩阵管理”进行权益的开通和关闭',
    // The finance pages: the consent to use the payee's data, per kind of payee, and the tips under
    // the payee cards.
    'finance/Person_Agree_Dialog':
      '在您进行财务设置的过程中，平台需要使用您的真实姓名、身份证号、银行开户名称、开户银行信息、银行账号信息。以上信息为个人敏感信息，拒绝上述使用将导致您无法继续结算财务设置服务。',
    'finance/Company_Agree_Dialog':
      '在您进行财务设置的过程中，平台需要使用您的企业名称、营业执照、银行开户名称、开户银行信息、银行账号信息。拒绝上述使用将导致您无法继续结算财务设置服务。',
    'finance/Organization_Agree_Dialog':
      '在您进行财务设置的过程中，平台需要使用您的组织名称、组织机构代码、银行开户名称、开户银行信息、银行账号信息。拒绝上述使用将导致您无法继续结算财务设置服务。',
    'finance/Parlo_Tip':
      '在您实名认证的过程中，平台需要使用您的真实姓名、身份证号和人脸信息。拒绝上述使用将导致您无法完成身份认证，并无法继续结算财务设置服务。',
    'settlement/daily_withdrawal_tip': '您的收益将每日自动结算至收款账户，节假日不顺延。',
    'settlement/non_daily_withdrawal_tip': '每月2-4日可提现，余额需达到1000元，到账时间以银行为准。',
    'settlement/non_personal_tip': '机构账号的收益按月结算至对公账户，请确保开户名称与主体名称一致。',
  };
}

export function defaultHostSettings(): HostSettings {
  return {
    baseUrl: '',
    logSwitch: 'off',
    buildType: 0,
    textConfig: defaultTextSettings(),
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
    creationPreviewAnswer: true,
    artInfoReply: 'fixture',
  };
}

/** The build type answered as a float64 even when it is whole (1.0 is not the integer 1). */
export function buildTypeFloat(value: unknown): number | null {
  const v = value as { float64?: unknown } | null;
  return typeof v === 'object' && v !== null && typeof v.float64 === 'number' ? v.float64 : null;
}

/** The host has no handler for the build-type question. */
export function buildTypeUnhandled(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { noHandler?: unknown }).noHandler === true;
}
