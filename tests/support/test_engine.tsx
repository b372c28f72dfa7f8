// An engine in a unit test: the root app over the in-process host, which here answers only the
// few calls start-up makes (so the test sees the module's own fallbacks) and records the rest.
import { act, render } from '@testing-library/react';

import { KIVFlutterApp } from '../../src/base/app/kiv_flutter_app';
import { navKey } from '../../src/base/app/kiv_globals';
import * as Channels from '../../src/platform/contract/channels';
import type { NavigatorState } from '../../src/platform/navigator';
import { installFakeHost } from './fake_host';

export interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

const ANSWERED: readonly string[] = [Channels.platform, Channels.main];

export function startTestEngine() {
  const host = installFakeHost({ handlers: false });
  for (const channel of ANSWERED) {
    host.registry.onAnyMethod(channel, (_args, _ctx, method) =>
      method.endsWith('.logSwitch') ? 'off' : null,
    );
  }
  const view = render(<KIVFlutterApp />);
  const nav = (): NavigatorState => navKey.currentState!;
  /** Sends a root message as the host does and waits for the module's reply. */
  const sendRoot = async (message: unknown) => {
    let reply: unknown;
    await act(async () => {
      reply = await host.sendToEngine(host.engineId, Channels.rootMessage, message);
    });
    return reply;
  };
  const names = () => nav().routes.map((r) => r.settings.name ?? null);
  return {
    view,
    nav,
    /** Calls the module made on the answered channels, in order. */
    get calls(): HostCall[] {
      return host.calls
        .filter(
          (c) => c.direction === 'engine→host' && ANSWERED.includes(c.channel) && c.method !== undefined,
        )
        .map((c) => ({ channel: c.channel, method: c.method!, args: c.args }));
    },
    sendRoot,
    names,
    host,
  };
}
