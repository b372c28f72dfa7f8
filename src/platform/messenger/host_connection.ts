import {
  type ConnectMessage,
  listenToTextBridge,
  messagePortFramePort,
  parseJsonText,
  readConnectMessage,
  readyMessage,
  type TextBridge,
  type TextFramePort,
  textFramePort,
} from '#/platform/bridge';

import { type BinaryMessenger, setDefaultBinaryMessenger } from './binary_messenger';
import { FramedMessenger } from './framed_messenger';

export interface HostConnection {
  messenger: BinaryMessenger;
  engineId: string;
  transport: 'message-port' | 'text-bridge';
}

/** Name of the object an Android host injects (`addWebMessageListener`) to carry text frames. */
export const TEXT_BRIDGE_NAME = 'KivNativeBridge';

/**
 * Origins allowed to hand this engine its host port: the module's own origin (the host serves the
 * module), plus those the build names in VITE_KIV_HOST_ORIGINS (comma-separated).
 */
export function allowedHostOrigins(): string[] {
  const extra = (import.meta.env.VITE_KIV_HOST_ORIGINS as string | undefined) ?? '';
  return [
    ...new Set([
      window.location.origin,
      ...extra
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    ]),
  ];
}

/**
 * Checks a handshake: the connect message, "refused" for one of another version of the contract
 * (told to the developer), or null for a message that is no handshake.
 */
function acceptedHandshake(data: unknown): ConnectMessage | 'refused' | null {
  const connect = readConnectMessage(data);
  if (connect !== 'other version') return connect;
  const { version } = data as { version?: unknown };
  console.error(`The host speaks bridge version ${String(version)}, this engine ${readyMessage().version}`);
  return 'refused';
}

/**
 * Connects the engine to its host and installs the messenger as the engine's default. An Android
 * host injects its text bridge before the page loads; the engine asks it for the handshake and
 * takes frames once it has it. A host that frames the engine (the simulated host) hands over a
 * MessagePort by posting the handshake to this window from its parent frame. Only the parent frame,
 * at an allowed origin, can connect; any other message is ignored.
 */
export function connectToHost(
  win: Window = window,
  origins: string[] = allowedHostOrigins(),
): Promise<HostConnection> {
  const textBridge = (win as unknown as Record<string, unknown>)[TEXT_BRIDGE_NAME] as TextBridge | undefined;
  if (textBridge && typeof textBridge.postMessage === 'function') return connectOverText(textBridge);
  return new Promise((resolve) => {
    const onMessage = (e: MessageEvent) => {
      if (e.source !== win.parent || win.parent === win) return;
      if (!origins.includes(e.origin)) return void console.warn(`Ignored a host handshake from ${e.origin}`);
      const connect = acceptedHandshake(e.data);
      if (!connect || connect === 'refused' || e.ports.length !== 1) return;
      win.removeEventListener('message', onMessage);
      const messenger = new FramedMessenger(messagePortFramePort(e.ports[0]));
      setDefaultBinaryMessenger(messenger);
      resolve({ messenger, engineId: connect.engineId, transport: 'message-port' });
    };
    win.addEventListener('message', onMessage);
    // Ask the parent for the handshake (it may have loaded us before listening). The host may sit at
    // any allowed origin; a message addressed to another origin than the parent's is not delivered.
    if (win.parent !== win) for (const origin of origins) win.parent.postMessage(readyMessage(), origin);
  });
}

function connectOverText(bridge: TextBridge): Promise<HostConnection> {
  return new Promise((resolve) => {
    let port: TextFramePort | null = null;
    listenToTextBridge(bridge, (data) => {
      if (port) return port.receive(data);
      const connect = acceptedHandshake(parseJsonText(data));
      if (connect === 'refused') return;
      if (!connect) return void console.warn('Ignored a text from the host before its handshake');
      port = textFramePort((text) => bridge.postMessage(text));
      const messenger = new FramedMessenger(port);
      setDefaultBinaryMessenger(messenger);
      resolve({ messenger, engineId: connect.engineId, transport: 'text-bridge' });
    });
    bridge.postMessage(JSON.stringify(readyMessage()));
  });
}
