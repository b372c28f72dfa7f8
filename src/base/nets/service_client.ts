// A client of some service areas only: the core with the mixins of the areas a page calls, so that
// the page loads those areas' calls and messages and no other service's. `KIVNetworkingClient`
// mixes every area in; a page that calls one or two builds its client here:
//
//   const client = serviceClient(KivMobileContentApi);
//   await client.getActivityInfo(301);
//
// One client per engine and list of mixins, made on first use.
import { KivNetworkCore } from './kiv_network_core';
import { type Mixed, mixServices, type NetMixin } from './net_mixin';

interface Node {
  client?: unknown;
  next: Map<NetMixin, Node>;
}

const root: Node = { next: new Map() };

export function serviceClient<const M extends readonly NetMixin[]>(...mixins: M): InstanceType<Mixed<M>> {
  let node = root;
  for (const mixin of mixins) {
    let next = node.next.get(mixin);
    if (!next) node.next.set(mixin, (next = { next: new Map() }));
    node = next;
  }
  node.client ??= new (mixServices(KivNetworkCore, ...mixins))();
  return node.client as InstanceType<Mixed<M>>;
}
