// An engine for the request benchmark: connects to the host as the module does and offers the
// service client's call and a bare axios POST of the same bytes over the same transport (fetch,
// which the client uses so that it can refuse redirects), and one over XMLHttpRequest.
import { create, toBinary } from '@bufbuild/protobuf';
import axios from 'axios';

import { KIVNetConfig } from '../../src/base/nets/kiv_net_config';
import { KIVNetworkingClient } from '../../src/base/nets/kiv_network_client';
import { connectToHost } from '../../src/platform/messenger/host_connection';
import { GetActivityInfoReqSchema } from '../../src/protoc/gen/mobilecontent_pb';
import { ACTIVITY_ID, REQUEST_PATH, type RequestBench } from './request_shared';

async function prepare(): Promise<RequestBench> {
  await connectToHost();
  const client = KIVNetworkingClient._sharedInstance;
  const bare = axios.create({ adapter: 'fetch', maxRedirects: 0 });
  const bareXhr = axios.create({ adapter: 'xhr' });
  const head = await KIVNetConfig.GetRelqBaseHead();
  const bytes = toBinary(
    GetActivityInfoReqSchema,
    create(GetActivityInfoReqSchema, { head, activityId: ACTIVITY_ID }),
  );
  const headers: Record<string, string> = { 'Content-Type': 'application/x-protobuf' };
  for (const [k, v] of Object.entries(KIVNetConfig.relqConfiguration(head).headers)) headers[k] = String(v);
  const url = `${(await KIVNetConfig.getBaseUrl()).replace(/\/+$/, '')}${REQUEST_PATH}`;
  const barePost = async (via: typeof bare) => {
    const t0 = performance.now();
    const rsp = await via.post<ArrayBuffer>(url, bytes, { headers, responseType: 'arraybuffer' });
    const ms = performance.now() - t0;
    if (rsp.status !== 200 || rsp.data.byteLength === 0) throw new Error(`bare POST got ${rsp.status}`);
    return ms;
  };
  return {
    async client() {
      const t0 = performance.now();
      const rsp = await client.getActivityInfo(ACTIVITY_ID);
      const ms = performance.now() - t0;
      if (!rsp.isSuccess) throw new Error(`request failed: ${rsp.dumpCodeAndMsg()}`);
      return ms;
    },
    bare: () => barePost(bare),
    bareXhr: () => barePost(bareXhr),
  };
}

(window as unknown as { requestBench: Promise<RequestBench> }).requestBench = prepare();
