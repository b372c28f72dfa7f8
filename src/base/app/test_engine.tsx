// An engine in a unit test: the root app over an in-memory messenger, with a host end that records
// what the module sends and answers the few calls start-up makes.
import { act, render } from '@testing-library/react';

import { ROOT_MESSAGE_CHANNEL } from '#/base/router/kiv_blank_page';
import { BasicMessageChannel, MethodChannel } from '#/platform/channels';
import { setDefaultBinaryMessenger } from '#/platform/messenger/binary_messenger';
import { createMemoryMessengerPair } from '#/platform/messenger/memory_messenger';
import type { NavigatorState } from '#/platform/navigator';

import { KIVFlutterApp } from './kiv_flutter_app';
import { navKey } from './kiv_globals';

export interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

export function startTestEngine() {
  const [engine, host] = createMemoryMessengerPair();
  setDefaultBinaryMessenger(engine);
  const calls: HostCall[] = [];
  for (const channel of ['flutter/platform', 'com.velmora.kivapp.flutterChannel']) {
    new MethodChannel(channel, undefined, host).setMethodCallHandler((call) => {
      calls.push({ channel, method: call.method, args: call.arguments });
      return call.method.endsWith('.logSwitch') ? 'off' : null;
    });
  }
  const view = render(<KIVFlutterApp />);
  const nav = (): NavigatorState => navKey.currentState!;
  const rootChannel = new BasicMessageChannel<unknown>(ROOT_MESSAGE_CHANNEL, undefined, host);
  /** Sends a root message as the host does and waits for the module's reply. */
  const sendRoot = async (message: unknown) => {
    let reply: unknown;
    await act(async () => {
      reply = await rootChannel.send(message);
    });
    return reply;
  };
  const names = () => nav().routes.map((r) => r.settings.name ?? null);
  return { view, nav, calls, sendRoot, names, host };
}
