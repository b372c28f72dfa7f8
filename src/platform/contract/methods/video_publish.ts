// The video publish pages' engine channel: a background upload task from another engine.
import { engineMethod } from '#/platform/contract/channel_method';
import * as Channels from '#/platform/contract/channels';

/**
 * data is JSON text inside the map, so it needs a second decoding after the codec's. All the
 * listed causes share the one error "invalid param", so the sender cannot tell a duplicate from a
 * missing taskId.
 */
export const createNewVideoUpload = engineMethod<
  { isPublish: boolean; taskId: string; data: string },
  number
>({
  channel: Channels.videoPublish,
  method: 'createNewVideoUpload',
  meaning: 'a new background upload task (relayed from another engine)',
  args: 'map {isPublish: bool, taskId: string, data: string (JSON of the video post)}',
  example: { isPublish: true, taskId: 'task_1', data: '{"mediaId":"10001"}' },
  reply:
    'int: the id of the stored task; error "invalid param" for arguments that are no map, no taskId, a task the host lacks, another account’s post or a duplicate',
});
