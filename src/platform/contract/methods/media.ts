// Login state and the creator's media account, both ways.
import { engineMethod, HOST_READ_TIMEOUT_MS, hostMethod } from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';

/**
 * Shares the method name 'isLogin' with `loginChanged`, which runs the other way: here the engine
 * asks, there the host tells. A null reply means logged out and is no error.
 */
export const isLogin = hostMethod<null, boolean>({
  channel: Channels.media,
  method: 'isLogin',
  meaning: 'whether a user is logged in',
  timeout: HOST_READ_TIMEOUT_MS,
  reply: 'bool: true when logged in; null counts as false',
  replyTypes: ['bool'],
  fallback: 'false',
});

/**
 * A failed read yields role 1001 and not null, so the role alone does not tell a caller whether
 * the host really answered.
 */
export const getRoleInfo = hostMethod<null, { role: number; nick: string }>({
  channel: Channels.media,
  method: 'getRoleInfo',
  meaning: 'the user’s role and nick',
  timeout: HOST_READ_TIMEOUT_MS,
  reply: 'map {role: int, nick: string}',
  replyTypes: ['map'],
  fallback: 'role 1001 and an empty nick (a value of another kind ends the reading there)',
});

/**
 * The reply is the same message that `updateMediaAccountInfo` pushes, so both can share one
 * decoder. What a failure does depends on the way in: the media service turns to the server, a
 * plain read has to handle the error.
 */
export const getMediaAccountInfo = hostMethod<{ isRemote: boolean; module: string }, Uint8Array>({
  channel: Channels.media,
  method: 'getMediaAccountInfo',
  meaning: 'the creator’s account record',
  args: 'map {isRemote: bool, module: string}',
  example: { isRemote: false, module: '/common/account' },
  reply: 'bytes: a GetMediaAccountInfoRsp message',
  replyTypes: ['bytes'],
  fallback: 'the media service’s record from the server (a caller of the plain read gets the error)',
});

/**
 * The argument is the bare bool, not a map. A wrong kind is still answered with null, so the host
 * gets no sign that no event was fired.
 */
export const loginChanged = engineMethod<boolean, null>({
  channel: Channels.media,
  method: 'isLogin',
  meaning: 'the login state changed',
  args: 'bool: the new state',
  example: true,
  reply: 'null; a LoginStatus event follows (another kind of argument fires nothing)',
});

/**
 * Stricter than `loginChanged`: wrong arguments come back as an error, so the host can notice
 * them.
 */
export const updateMediaAccountInfo = engineMethod<Uint8Array, null>({
  channel: Channels.media,
  method: 'updateMediaAccountInfo',
  meaning: 'the account record was refreshed',
  args: 'bytes: a GetMediaAccountInfoRsp message',
  reply: 'null; an error envelope for anything but the record’s bytes',
});
