// The request benchmark's Node side, in a process of its own: the client prints to its console on
// every call, and the parent drains that output as a phone's log would, instead of muting it.
import { create, toBinary } from '@bufbuild/protobuf';
import axios from 'axios';

import { FakeHost } from '../../host/fake_host';
import { startServer } from '../../host/server/server';
import { GetActivityInfoReqSchema } from '../../src/protoc/gen/mobilecontent_pb';
import { interleaved } from '../bench_kit';
import { ACTIVITY_ID, REQUEST_PATH, RUNS, WARM_UPS } from './request_shared';

// A release build's behaviour: its logger prints nothing.
(globalThis as { __KIV_ENV__?: string }).__KIV_ENV__ = 'formal';
const { setDefaultBinaryMessenger } = await import('../../src/platform/messenger/binary_messenger');
const { KIVNetworkingClient } = await import('../../src/base/nets/kiv_network_client');
const { KIVNetConfig } = await import('../../src/base/nets/kiv_net_config');

const server = await startServer({ quiet: true });
try {
  const host = new FakeHost();
  host.settings.baseUrl = server.url;
  setDefaultBinaryMessenger(host.engineMessenger);
  const client = KIVNetworkingClient._sharedInstance;
  const bare = axios.create();
  const head = await KIVNetConfig.GetRelqBaseHead();
  const bytes = toBinary(
    GetActivityInfoReqSchema,
    create(GetActivityInfoReqSchema, { head, activityId: ACTIVITY_ID }),
  );
  const headers: Record<string, string> = { 'Content-Type': 'application/x-protobuf' };
  for (const [k, v] of Object.entries(KIVNetConfig.relqConfiguration(head).headers)) headers[k] = String(v);
  const runs = await interleaved(RUNS, WARM_UPS, {
    client: async () => {
      const t0 = performance.now();
      const rsp = await client.getActivityInfo(ACTIVITY_ID);
      const ms = performance.now() - t0;
      if (!rsp.isSuccess) throw new Error(`request failed: ${rsp.dumpCodeAndMsg()}`);
      return ms;
    },
    bare: async () => {
      const t0 = performance.now();
      await bare.post(`${server.url}${REQUEST_PATH}`, bytes, { headers, responseType: 'arraybuffer' });
      return performance.now() - t0;
    },
  });
  process.send!(runs);
} finally {
  await server.close();
}
