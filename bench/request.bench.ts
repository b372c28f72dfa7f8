// Request round trip to the stand-in server on 127.0.0.1: the service client's `post` of a small
// request (an activity detail: host head from the simulated host in process, header options,
// encode, HTTP, decode, result reading), median of 200, against a bare axios POST of the same
// bytes with the same headers in the same run. The ratio is the client's own cost.
import { create, toBinary } from '@bufbuild/protobuf';
import axios from 'axios';

import { FakeHost } from '../host/fake_host';
import { startServer } from '../host/server/server';
import { GetActivityInfoReqSchema } from '../src/protoc/gen/mobilecontent_pb';
import { type BenchFigure, median } from './bench_kit';

const RUNS = 200;
const WARM_UP = 20;
const PATH = '/mobilecontent/GetActivityInfo';

export default async function requestRoundTrip(): Promise<BenchFigure[]> {
  // A release build's behaviour: its logger prints nothing.
  (globalThis as { __KIV_ENV__?: string }).__KIV_ENV__ = 'formal';
  const { setDefaultBinaryMessenger } = await import('../src/platform/messenger/binary_messenger');
  const { KIVNetworkingClient } = await import('../src/base/nets/kiv_network_client');
  const { KIVNetConfig } = await import('../src/base/nets/kiv_net_config');

  const server = await startServer({ quiet: true });
  const host = new FakeHost();
  host.settings.baseUrl = server.url;
  setDefaultBinaryMessenger(host.engineMessenger);
  const client = KIVNetworkingClient._sharedInstance;
  const bare = axios.create();
  const log = console.log;
  try {
    // The client prints its server address on every call; the terminal's cost is not the client's.
    console.log = () => {};
    const head = await KIVNetConfig.GetRelqBaseHead();
    const bytes = toBinary(
      GetActivityInfoReqSchema,
      create(GetActivityInfoReqSchema, { head, activityId: 301 }),
    );
    const headers: Record<string, string> = { 'Content-Type': 'application/x-protobuf' };
    for (const [k, v] of Object.entries(KIVNetConfig.relqConfiguration(head).headers)) headers[k] = String(v);
    const clientRun = async () => {
      const t0 = performance.now();
      const rsp = await client.getActivityInfo(301);
      if (!rsp.isSuccess) throw new Error(`request failed: ${rsp.dumpCodeAndMsg()}`);
      return performance.now() - t0;
    };
    const bareRun = async () => {
      const t0 = performance.now();
      await bare.post(`${server.url}${PATH}`, bytes, { headers, responseType: 'arraybuffer' });
      return performance.now() - t0;
    };
    for (let i = 0; i < WARM_UP; i++) {
      await clientRun();
      await bareRun();
    }
    const ours: number[] = [];
    const theirs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      ours.push(await clientRun());
      theirs.push(await bareRun());
    }
    return [
      {
        name: `post of a small request to the stand-in (median of ${RUNS})`,
        value: median(ours),
        unit: 'ms',
        baseline: { name: 'bare axios POST of the same bytes', value: median(theirs) },
      },
    ];
  } finally {
    console.log = log;
    await server.close();
  }
}
