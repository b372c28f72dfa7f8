// The video service: the service id of the host's video upload.
import { vmesvcCalls } from '../../../src/base/nets/catalogue';
import type { StandInServer } from '../stand_in';
import { onProto } from './proto_area';

export function installVmesvcArea(server: StandInServer): void {
  onProto(server, vmesvcCalls.getVideoSdkSeviceid);
}
