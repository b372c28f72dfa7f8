// The relay that joins engines ("flutter_engine_channel"): an engine registers the channel names
// it listens on, and "invoke://<channel>/<method>" delivers a call to the other engines that
// registered that name. The reply is that of the engine that registered first; the others get the
// call too (an edit event is meant for every creation tab) and their replies are dropped. With no
// engine to take the call the reply is null. A receiving engine's error reaches the caller as it
// was raised.
import { PlatformException } from '../../src/platform/codec';
import * as EngineRelay from '../../src/platform/contract/methods/engine_relay';
import { type HostChannelRegistry, HostError, type HostServices } from './registry';

const INVOKE = /^invoke:\/\/([^/]+)\/(.+)$/;

const registrations = new WeakMap<HostServices, Map<string, string[]>>();

function namesOf(host: HostServices): Map<string, string[]> {
  let names = registrations.get(host);
  if (!names) registrations.set(host, (names = new Map()));
  return names;
}

/** The engines that registered `name` and still run, first registered first. */
export function registeredEngines(host: HostServices, name: string): string[] {
  const running = new Set(host.engineIds());
  return (namesOf(host).get(name) ?? []).filter((id) => running.has(id));
}

function nameArg(args: unknown, method: string): string {
  if (typeof args !== 'string' || !args)
    throw new HostError('invalid param', `${method} needs a channel name`);
  return args;
}

export function installEngineRelay(registry: HostChannelRegistry): void {
  registry
    .answer(EngineRelay.registerChannel, (args, { engineId, host }) => {
      const name = nameArg(args, 'registerChannel');
      const engines = namesOf(host).get(name) ?? [];
      if (!engines.includes(engineId)) namesOf(host).set(name, [...engines, engineId]);
      return true;
    })
    .answer(EngineRelay.unRegisterChannel, (args, { engineId, host }) => {
      const name = nameArg(args, 'unRegisterChannel');
      namesOf(host).set(
        name,
        (namesOf(host).get(name) ?? []).filter((id) => id !== engineId),
      );
      return true;
    })
    .answer(EngineRelay.relay, async (args, { engineId, host }, method) => {
      const match = INVOKE.exec(method);
      if (!match) throw new HostError('not found', `the relay has no method ${method}`);
      const [, channel, name] = match;
      const [first, ...others] = registeredEngines(host, channel).filter((id) => id !== engineId);
      if (!first) {
        host.note(`relay: no engine listens on ${channel} for ${name}`);
        return null;
      }
      for (const other of others) void host.invokeOnEngine(other, channel, name, args).catch(() => null);
      try {
        return await host.invokeOnEngine(first, channel, name, args);
      } catch (e) {
        if (e instanceof PlatformException) throw new HostError(e.code, e.message, e.details);
        throw e;
      }
    });
}
