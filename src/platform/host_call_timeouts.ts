// How long a call to the host may wait for its reply: the one table of it. A host that drops a
// frame must not leave the caller waiting forever (every request waits on ".baseUrl" and the
// heads), so an unanswered call fails as a platform error and the caller's fallback applies.
//
// Reads the host answers from memory get a short limit; everything else a long one. Calls that
// wait on the user (pickers, crop, consent, native pages, web pages, album saving) have none: a
// creator may stay on a picker for as long as they like.
import * as Channels from '#/platform/contract/channels';

/** Answers the host has at hand: settings, switches, heads. */
export const HOST_READ_TIMEOUT_MS = 5_000;
/** Any other call: long enough for a slow host, short of forever. */
export const HOST_CALL_TIMEOUT_MS = 30_000;

/** No limit. */
const UNLIMITED = null;

const MAIN = Channels.main;

interface ChannelTimeouts {
  /** The limit of the channel's methods not listed below. */
  all: number | null;
  methods?: Record<string, number | null>;
}

const TABLE: Record<string, ChannelTimeouts> = {
  [MAIN]: {
    all: HOST_CALL_TIMEOUT_MS,
    methods: {
      [`${MAIN}.baseUrl`]: HOST_READ_TIMEOUT_MS,
      [`${MAIN}.relq.basehead`]: HOST_READ_TIMEOUT_MS,
      [`${MAIN}.basehead`]: HOST_READ_TIMEOUT_MS,
      [`${MAIN}.text.config`]: HOST_READ_TIMEOUT_MS,
      [`${MAIN}.isHitTargetFromTextConfig`]: HOST_READ_TIMEOUT_MS,
      [`${MAIN}.buildType`]: HOST_READ_TIMEOUT_MS,
      [`${MAIN}.logSwitch`]: HOST_READ_TIMEOUT_MS,
      [`${MAIN}.pickImages`]: UNLIMITED,
      [`${MAIN}.openDateRangePicker`]: UNLIMITED,
      [`${MAIN}.crop`]: UNLIMITED,
      [`${MAIN}.webview`]: UNLIMITED,
      [`${MAIN}.openVideoEditor`]: UNLIMITED,
      [`${MAIN}.openArticleEditor`]: UNLIMITED,
      [`${MAIN}.downloadIntoAlbum`]: UNLIMITED,
      isConfirmPrivacyOtherwiseShowPrivacyDialog: UNLIMITED,
    },
  },
  // Native pages and pages in another container answer when they close.
  [Channels.nativeNavigator]: { all: UNLIMITED },
  [Channels.media]: {
    all: HOST_CALL_TIMEOUT_MS,
    methods: { isLogin: HOST_READ_TIMEOUT_MS, getRoleInfo: HOST_READ_TIMEOUT_MS },
  },
  [Channels.creationEvent]: {
    all: HOST_CALL_TIMEOUT_MS,
    methods: {
      pickVideoFrame: UNLIMITED,
      launchActivityTerms: UNLIMITED,
      launchCreationPreview: UNLIMITED,
      launchPreview: UNLIMITED,
    },
  },
  // A relayed call waits on another engine, which may itself wait on its creator.
  [Channels.engineRelay]: {
    all: UNLIMITED,
    methods: { registerChannel: HOST_CALL_TIMEOUT_MS, unRegisterChannel: HOST_CALL_TIMEOUT_MS },
  },
  [Channels.permissions]: {
    all: HOST_READ_TIMEOUT_MS,
    methods: { requestPermission: UNLIMITED },
  },
  [Channels.shareKeyValue]: {
    all: HOST_CALL_TIMEOUT_MS,
    methods: { get: HOST_READ_TIMEOUT_MS },
  },
  // Cookies are installed right before the request that needs them.
  [Channels.httpCookies]: { all: HOST_READ_TIMEOUT_MS },
  // The store and the keyboard answer at once; a host that does not must not hold the editor up.
  [Channels.webView]: { all: HOST_READ_TIMEOUT_MS },
  [Channels.keyboard]: { all: HOST_READ_TIMEOUT_MS },
  [Channels.urlLauncher]: {
    all: HOST_CALL_TIMEOUT_MS,
    methods: { canLaunch: HOST_READ_TIMEOUT_MS },
  },
};

/** The reply limit of `method` on `channel` in milliseconds; null for none. */
export function hostCallTimeoutMs(channel: string, method: string): number | null {
  const row = TABLE[channel];
  if (!row) return HOST_CALL_TIMEOUT_MS;
  const methods = row.methods ?? {};
  return Object.hasOwn(methods, method) ? methods[method]! : row.all;
}
