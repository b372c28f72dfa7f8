// The video service: the service id of the host's video upload, or the account's refusal to
// publish videos now.
import { vmesvcCalls } from '../../../src/base/nets/catalogue';
import type { StandInServer } from '../stand_in';
import { onProto } from './proto_area';

const REFUSAL_KEY = 'vmesvc.refusal';

/** Until the next reset (or null): the service answers canPubV false with this pubVMsg. */
export function setVideoServiceRefusal(server: StandInServer, pubVMsg: string | null): void {
  if (pubVMsg === null) server.state.delete(REFUSAL_KEY);
  else server.state.set(REFUSAL_KEY, pubVMsg);
}

export function installVmesvcArea(server: StandInServer): void {
  onProto(server, {
    ...vmesvcCalls.getVideoSdkSeviceid,
    answer: (_req, reply, s) => {
      const refusal = s.state.get(REFUSAL_KEY);
      if (typeof refusal !== 'string' || !reply.body) return;
      reply.body.canPubV = false;
      reply.body.pubVMsg = refusal;
    },
  });
}
