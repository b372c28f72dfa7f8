// Every channel between an engine and its host, named once. The module's channels and the simulated
// host's handlers both take their names from here, so a name cannot differ between the two sides.
// What travels on each channel is in channel_methods.ts.

/** Channel names as they travel on the bridge. */
export const Channels = {
  /** The main host channel; most of its method names repeat the channel name as a prefix. */
  main: 'com.velmora.kivapp.flutterChannel',
  nativeNavigator: 'com.velmora.kivapp.NativeNavigator',
  setResult: 'com.velmora.kivapp.SetResultChannel',
  depotra: 'com.velmora.kivapp.Depotra',
  shareKeyValue: 'com.velmora.kivapp.ShareKeyValueChannel',
  privacy: 'com.velmora.kivapp.privacy',
  autoReport: 'com.velmora.flutter.autoreport.channel',
  platform: 'flutter/platform',
  navigation: 'flutter/navigation',
  lifecycle: 'flutter/lifecycle',
  rootMessage: 'kiv_root_message_from_native',
  urlLauncher: 'plugins.flutter.io/url_launcher',
  androidIntent: 'plugins.kiv/android_intent',
  httpCookies: 'kiv/http_cookies',
} as const;

export type ChannelName = (typeof Channels)[keyof typeof Channels];

/** Method of the main host channel that carries the channel name as its prefix. */
export const mainMethod = (suffix: string): string => `${Channels.main}${suffix}`;
