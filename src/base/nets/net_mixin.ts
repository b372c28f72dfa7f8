// The shape every service mixin builds on: a class of the networking client's core.
import type { KivNetworkCore } from './kiv_network_core';

// A mixin's base must be constructible with any arguments; that is TypeScript's rule for mixins.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type NetCore = new (...args: any[]) => KivNetworkCore;
