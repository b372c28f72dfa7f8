// What a host call can fail with, and what a call of the host is, for the code above the channel
// wrappers: pages reach the host's channels only through src/base/channel.
export { type MethodCall, MissingPluginException, PlatformException } from '#/platform/channels';
