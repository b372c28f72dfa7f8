// The native video pipeline and creation pages; the host tells of finished pre-uploads.
import { engineMethod, hostMethod } from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';

/** A video post whose video is one the simulated host's picker hands out. */
const PICKED_VIDEO_POST = '{"uploadVideoInfo":{"filePath":"/videos/portrait.mp4"}}';

/**
 * The post goes as JSON text inside the map, not as a nested map. Keep the returned key: it is
 * what ties the later "onVideoUploadSuccess" to this video. If the reply is "pre-1", the finished
 * upload is the one reported with uploadObjectKey "pre-1".
 */
export const preUpload = hostMethod<{ data: string }, string>({
  channel: Channels.creationEvent,
  method: 'preUpload',
  meaning: 'starts the pre-upload of a video',
  args: 'map {data: string (JSON of the video post; its video a path the host’s picker handed out)}',
  example: { data: PICKED_VIDEO_POST },
  reply: 'string: the upload object key; "onVideoUploadSuccess" follows when it finished',
  replyTypes: ['string'],
  fallback: 'the error reaches the video page',
  refused: 'not a map',
});

/**
 * Takes the same argument as preUpload but answers differently: the string is the JSON of a task
 * and has to be parsed, not used as an upload key. Progress comes on the upload channel.
 */
export const preUploadV2 = hostMethod<{ data: string }, string>({
  channel: Channels.creationEvent,
  method: 'preUploadV2',
  meaning: 'creates a background-upload task',
  args: 'map {data: string (JSON of the video post; its video a path the host’s picker handed out)}',
  example: { data: PICKED_VIDEO_POST },
  reply: 'string: JSON of the task, status "waiting"; its "update" reports follow on the upload channel',
  replyTypes: ['string'],
  fallback: 'the error reaches the video page',
  refused: 'not a map',
});

/**
 * The argument is the bare id, not a map. Nobody waits for the answer, so the caller must not take
 * the upload as stopped just because the call was sent.
 */
export const cancelPreUpload = hostMethod<string, null>({
  channel: Channels.creationEvent,
  method: 'cancelPreUpload',
  meaning: 'cancels a pre-upload',
  args: 'string: the pre-upload id',
  example: 'pre-1',
  fallback: 'not awaited; logged',
});

/**
 * Expects the id of a task made by preUploadV2; an id from preUpload belongs to cancelPreUpload
 * instead.
 */
export const cancelPreUploadV2 = hostMethod<string, null>({
  channel: Channels.creationEvent,
  method: 'cancelPreUploadV2',
  meaning: 'cancels a background-upload task',
  args: 'string: the task id',
  example: '1',
  fallback: 'not awaited; logged',
});

/**
 * Here all three fields share one map, with the post again as JSON text. The uploadObjectKey has
 * the same form as the key preUpload returns, "pre-1" in both examples.
 */
export const startBackgroundUpload = hostMethod<
  { isPublish: boolean; uploadObjectKey: string; data: string },
  string
>({
  channel: Channels.creationEvent,
  method: 'startBackgroundUpload',
  meaning: 'uploads the video in the background',
  args: 'map {isPublish: bool, uploadObjectKey: string, data: string (JSON of the video post)}',
  example: { isPublish: false, uploadObjectKey: 'pre-1', data: '{}' },
  reply: 'string',
  replyTypes: ['string'],
  fallback: 'the error reaches the video page',
  refused: 'not a map',
});

/**
 * The reply is a path on the host, which the engine cannot load as it stands. A reply of
 * "/covers/a.png" is read at "/host-files/covers/a.png"; the prefix already ends in a slash, so
 * the path's own leading slash must not be doubled. Test for "" first, as it means there is no
 * cover to load.
 */
export const loadVideoCover = hostMethod<string, string>({
  channel: Channels.creationEvent,
  method: 'loadVideoCover',
  meaning: 'an image of the video’s first frame',
  args: 'string: the video’s path',
  example: '/videos/portrait.mp4',
  reply:
    'string: the host path of the image (read under the host-file prefix); "" for a video the picker did not hand out',
  replyTypes: ['string'],
  fallback: '"": no cover',
  refused: 3,
});

/**
 * Returns a host path like loadVideoCover, but the reply may also be null, so check it before
 * building an address from it. The wait has no time limit because the user is choosing.
 */
export const pickVideoFrame = hostMethod<string, string | null>({
  channel: Channels.creationEvent,
  method: 'pickVideoFrame',
  meaning: 'lets the user pick a frame of the video as cover',
  waitsForUser: true,
  args: 'string: the video’s path',
  reply: 'string: the host path of the frame',
  fallback: 'the cover page shows "更换封面失败"',
});

/**
 * The message bytes are the whole argument, without the map that the article pages wrap theirs in.
 */
export const launchActivityDetails = hostMethod<Uint8Array, null>({
  channel: Channels.creationEvent,
  method: 'launchActivityDetails',
  meaning: 'opens the native page of an activity',
  args: 'bytes: an ActivityInfo message',
  example: new Uint8Array([8, 1]),
  fallback: 'not awaited; logged',
  notDriven: 'opens a native page that the user closes',
});

/**
 * The id goes out as an int and comes back as a string, so a comparison needs a conversion: 42 is
 * sent and "42" means accepted. A reply without the id must not count as acceptance.
 */
export const launchActivityTerms = hostMethod<
  { activityURL: string; agreementURL: string; activityId: number; activityName: string },
  string | null
>({
  channel: Channels.creationEvent,
  method: 'launchActivityTerms',
  meaning: 'shows an activity’s terms to accept',
  waitsForUser: true,
  args: 'map {activityURL: string, agreementURL: string, activityId: int, activityName: string}',
  reply: 'string: the activity id when the user accepted',
  fallback: 'the activity is not chosen',
});

/**
 * The whole post is one JSON string, whereas launchPreview sends its fields as a map. False covers
 * both a preview that was not shown and a failed call.
 */
export const launchCreationPreview = hostMethod<string, boolean>({
  channel: Channels.creationEvent,
  method: 'launchCreationPreview',
  meaning: 'previews a picture post',
  waitsForUser: true,
  args: 'string: JSON {title, name, date, album: list of {img, desc}}',
  reply: 'bool: true when shown',
  fallback: 'false: "预览失败"',
});

/**
 * The four texts are plain map entries and need no JSON encoding, unlike the picture post's
 * argument.
 */
export const launchPreview = hostMethod<
  { title: string; summary: string; conclusion: string; content: string },
  boolean
>({
  channel: Channels.creationEvent,
  method: 'launchPreview',
  meaning: 'previews an article',
  waitsForUser: true,
  args: 'map {title, summary, conclusion, content: string}',
  reply: 'bool: true when shown',
  fallback: 'false: "预览失败"',
});

/**
 * There is no substitute value for a failure: the error is passed on, so the editor has to handle
 * it rather than open as if the draft were empty.
 */
export const getArtInfo = hostMethod<null, Uint8Array>({
  channel: Channels.creationEvent,
  method: 'getArtInfo',
  meaning: 'the remote draft for the article editor',
  reply: 'bytes: an ArtInfo message',
  replyTypes: ['bytes'],
  fallback: 'the error reaches the editor',
});

/**
 * The reply decides who closes the creation. On true the page must leave the closing to the host;
 * on false it finishes by itself. A failed call reads as false, so the page still closes when the
 * host gives no answer.
 */
export const publishFinish = hostMethod<null, boolean>({
  channel: Channels.creationEvent,
  method: 'publishFinish',
  meaning: 'the module published a work',
  reply:
    'bool: true when the host closes the creation itself (and then it must), false when the page finishes',
  replyTypes: ['bool'],
  fallback: 'false',
});

/**
 * Carries no argument and no result, so the reference prints "null" for both. A failure is only
 * logged and does not hold the creator in the editor.
 */
export const editFinish = hostMethod({
  channel: Channels.creationEvent,
  method: 'editFinish',
  meaning: 'the creator left an editor',
  fallback: 'logged',
});

/**
 * A notice without argument or result, like editFinish.
 */
export const openSoftKeyboard = hostMethod({
  channel: Channels.creationEvent,
  method: 'openSoftKeyboard',
  meaning: 'shows the soft keyboard for the web editor',
  fallback: 'logged',
  notDriven: 'raises the keyboard, which then takes the back key the page checks next',
});

/**
 * Runs from host to module and completes a preUpload: uploadObjectKey repeats the key that call
 * returned, and vid is the id of the video now uploaded.
 */
export const onVideoUploadSuccess = engineMethod<{ vid: string; uploadObjectKey: string }, null>({
  channel: Channels.creationEvent,
  method: 'onVideoUploadSuccess',
  meaning: 'a pre-upload finished',
  args: 'map {vid: string, uploadObjectKey: string}',
  example: { vid: 'v1', uploadObjectKey: 'pre-1' },
  reply: 'null; an upload event follows (another kind of argument fires nothing)',
});
