// The soft keyboard of the simulated phone ("kiv/keyboard"). It rises when an engine reports focus
// on an editable element or asks for it on the creation channel ("openSoftKeyboard"), and falls
// when no editable element has focus; while it is up the back key only lowers it. The engine under
// it hears its height as "insets" {"bottom"}.
import * as Channels from '../../src/platform/contract/channels';
import * as CreationEvent from '../../src/platform/contract/methods/creation_event';
import * as Keyboard from '../../src/platform/contract/methods/keyboard';
import { callEngine, type HostChannelRegistry, HostError, type HostServices } from './registry';

export class HostKeyboard {
  /** The engine the keyboard is up over; null while it is down. */
  engineId: string | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(protected readonly host: HostServices) {}

  /** The host's setting; a tester changes it between rises. */
  get height(): number {
    return this.host.settings.keyboardHeight;
  }

  get visible(): boolean {
    return this.engineId !== null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  raise(engineId: string): void {
    if (this.engineId === engineId) return;
    if (this.engineId !== null) this.tell(this.engineId, 0);
    this.engineId = engineId;
    this.tell(engineId, this.height);
  }

  lower(): void {
    const id = this.engineId;
    if (id === null) return;
    this.engineId = null;
    this.tell(id, 0);
  }

  /** A tester changes the keyboard's height; a keyboard that is up tells its engine at once. */
  setHeight(height: number): void {
    if (!(height > 0) || !isFinite(height)) throw new Error(`not a keyboard height: ${height}`);
    this.host.settings.keyboardHeight = height;
    if (this.engineId !== null) this.tell(this.engineId, height);
  }

  /** The back key: true when it only lowered the keyboard. */
  back(): boolean {
    if (!this.visible) return false;
    this.lower();
    return true;
  }

  protected notify(): void {
    for (const l of [...this.listeners]) l();
  }

  protected tell(engineId: string, bottom: number): void {
    this.notify();
    void callEngine(this.host, engineId, Keyboard.insets, { bottom }).catch(() => null);
  }
}

export function installKeyboardChannel(registry: HostChannelRegistry): void {
  registry.answer(Keyboard.focus, (args, ctx) => {
    const editable = (args as { editable?: unknown } | null)?.editable;
    if (typeof editable !== 'boolean')
      throw new HostError('invalid param', 'focus takes {"editable": boolean}');
    if (editable) ctx.host.keyboard.raise(ctx.engineId);
    else if (ctx.host.keyboard.engineId === ctx.engineId) ctx.host.keyboard.lower();
    return null;
  });
}

/** The creation channel's "openSoftKeyboard" raises it too, whoever answers that call. */
export function followKeyboardRequests(registry: HostChannelRegistry, keyboard: HostKeyboard): void {
  registry.subscribe((call) => {
    if (
      call.direction === 'engine→host' &&
      call.channel === Channels.creationEvent &&
      call.method === CreationEvent.openSoftKeyboard.method &&
      !call.error
    )
      keyboard.raise(call.engineId);
  });
}
