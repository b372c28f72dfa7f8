// The host's background video uploader: task queries, cancel, retry; its progress reports.
import { engineMethod, hostMethod } from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';

/**
 * Asks for the reports that arrive through `update`. As it is not awaited, a failed registration
 * shows only in the log, and missing progress is the only other sign.
 */
export const setListener = hostMethod({
  channel: Channels.videoUpload,
  method: 'setListener',
  meaning: 'this engine wants the "update" reports',
  fallback: 'not awaited; logged',
});

/**
 * Counterpart of `setListener`, to be sent when the engine stops following uploads.
 */
export const removeListener = hostMethod({
  channel: Channels.videoUpload,
  method: 'removeListener',
  meaning: 'this engine no longer wants them',
  fallback: 'not awaited; logged',
});

/**
 * Both null and "" mean no task and have to be caught before the text is parsed, since
 * JSON.parse('') throws.
 */
export const getTask = hostMethod<string, string | null>({
  channel: Channels.videoUpload,
  method: 'getTask',
  meaning: 'the host’s upload task',
  args: 'string: the taskId',
  example: 'task_unknown',
  reply: 'string: JSON of the task; null or "" when the host has none',
  replyTypes: ['string', 'null'],
  fallback: 'no task',
  refused: 3,
});

/**
 * The int is no verdict, so a caller cannot learn from it whether an upload was really stopped.
 */
export const cancelTask = hostMethod<string, number>({
  channel: Channels.videoUpload,
  method: 'cancelTask',
  meaning: 'stops an upload',
  args: 'string: the taskId',
  example: 'task_unknown',
  reply: 'int, ignored',
  replyTypes: ['int'],
  fallback: 'logged',
  refused: 3,
});

/**
 * Needs the whole task as JSON, where `getTask` and `cancelTask` take the bare id. Only the int 0
 * is success, so null must not be coerced: Number(null) is 0 and would pass for a retry that was
 * taken.
 */
export const retryTask = hostMethod<string, number | null>({
  channel: Channels.videoUpload,
  method: 'retryTask',
  meaning: 'restarts a failed upload',
  args: 'string: JSON of the whole task (id, priority, target, times, figures, uploadInfo, post)',
  example: '{"taskId":"task_unknown"}',
  reply: 'int: 0 when the host took the retry, another code (or null) when not',
  replyTypes: ['int', 'null'],
  fallback: 'the error reaches the upload card',
  refused: 3,
});

/**
 * The "uploadInfo" key has to be there even when empty, as in the sample. Listeners share one task
 * object, so one that changes it changes it for the others. The sample's 1024 of 4096 is a quarter
 * done.
 */
export const update = engineMethod<string, null>({
  channel: Channels.videoUpload,
  method: 'update',
  meaning: 'an upload changed',
  args: 'string: JSON of the task in its new state',
  example: '{"taskId":"task_1","status":"uploading","progress":1024,"totalLen":4096,"uploadInfo":{}}',
  reply: 'null; every listener hears one task object (a text without "uploadInfo" reaches none)',
});
