// The shape every service mixin builds on, and the one helper that mixes them into the client.
import type { KivNetworkCore } from './kiv_network_core';

// A mixin's base must be constructible with any arguments; that is TypeScript's rule for mixins.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type NetCore = new (...args: any[]) => KivNetworkCore;

/** A service mixin: a class of the core in, the same class with the service's operations out. */
export type NetMixin = <TBase extends NetCore>(Base: TBase) => NetCore;

type InstanceOf<M> = M extends (base: never) => infer C
  ? C extends NetCore
    ? InstanceType<C>
    : never
  : never;
type Intersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;

/** The core with every mixin's operations, as one class type. */
export type Mixed<M extends readonly NetMixin[]> = new (
  ...args: ConstructorParameters<NetCore>
) => Intersection<InstanceOf<M[number]>>;

/** Mixes `mixins` into `Base` from the first to the last; a later one sees the earlier ones' operations. */
export function mixServices<const M extends readonly NetMixin[]>(Base: NetCore, ...mixins: M): Mixed<M> {
  return mixins.reduce<NetCore>((cls, mixin) => mixin(cls), Base) as Mixed<M>;
}
