// The text of an input field, kept outside the field so a rebuilt field shows what was typed and the
// "TextEditingController" command can read and set it.
import type { MorviTextEditingController } from '#/morvi/core/morvi_bindings';

export class TextEditingController implements MorviTextEditingController {
  readonly isTextEditingController = true as const;
  private _text: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const listener of [...this.listeners]) listener();
  }

  setText(value: string): void {
    this.text = value;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getSnapshot = (): string => this._text;
}
