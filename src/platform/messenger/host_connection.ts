import { isConnectMessage, messagePortFramePort, type TextBridge, textFramePort } from '#/platform/bridge';

import { type BinaryMessenger, setDefaultBinaryMessenger } from './binary_messenger';
import { FramedMessenger } from './framed_messenger';

export interface HostConnection {
  messenger: BinaryMessenger;
  engineId: string;
  transport: 'message-port' | 'text-bridge';
}

/** Name of the JS interface an Android host adds, and of the function it calls with its frames. */
export const TEXT_BRIDGE_NAME = 'KivNativeBridge';
export const TEXT_BRIDGE_RECEIVER = '__kivBridgeReceive';

/**
 * Origins allowed to hand this engine its host port: the module's own origin (the host serves the
 * module), plus those the build names in VITE_KIV_HOST_ORIGINS (comma-separated).
 */
export function allowedHostOrigins(): string[] {
  const extra = (import.meta.env.VITE_KIV_HOST_ORIGINS as string | undefined) ?? '';
  return [
    window.location.origin,
    ...extra
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  ];
}

/**
 * Connects the engine to its host and installs the messenger as the engine's default. An Android
 * host exposes its text bridge before the page loads; the simulated host hands over a MessagePort
 * by posting the handshake to this window from its parent frame. Only the parent frame, at an
 * allowed origin, can connect; any other message is ignored.
 */
export function connectToHost(win: Window = window): Promise<HostConnection> {
  const textBridge = (win as unknown as Record<string, unknown>)[TEXT_BRIDGE_NAME] as TextBridge | undefined;
  if (textBridge && typeof textBridge.postMessage === 'function') {
    const messenger = new FramedMessenger(
      textFramePort(textBridge, win as unknown as Record<string, unknown>, TEXT_BRIDGE_RECEIVER),
    );
    setDefaultBinaryMessenger(messenger);
    // Each engine writes its own log files under its id, so the host names its WebViews apart.
    const engineId =
      typeof textBridge.engineId === 'function' ? String(textBridge.engineId()) : `android-${randomId()}`;
    return Promise.resolve({ messenger, engineId, transport: 'text-bridge' });
  }
  const origins = allowedHostOrigins();
  return new Promise((resolve) => {
    const onMessage = (e: MessageEvent) => {
      if (e.source !== win.parent || win.parent === win) return;
      if (!origins.includes(e.origin)) return void console.warn(`Ignored a host handshake from ${e.origin}`);
      if (!isConnectMessage(e.data) || e.ports.length !== 1) return;
      win.removeEventListener('message', onMessage);
      const messenger = new FramedMessenger(messagePortFramePort(e.ports[0]));
      setDefaultBinaryMessenger(messenger);
      resolve({ messenger, engineId: e.data.engineId, transport: 'message-port' });
    };
    win.addEventListener('message', onMessage);
    // Tell the parent we are ready for the handshake (it may have loaded us before listening).
    if (win.parent !== win) win.parent.postMessage({ type: 'kiv-engine-ready' }, origins[0]);
  });
}

function randomId(): string {
  return Math.random().toString(36).slice(2, 10);
}
