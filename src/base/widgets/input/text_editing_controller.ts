// The text of a field, owned by whoever creates it and shared by the views that show it (a script
// context and the field, say). Listeners hear of every change of the text, typed or set by program.
import { ValueNotifier } from '#/platform/store';

export class TextEditingController extends ValueNotifier<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  set text(value: string) {
    this.value = value;
  }

  setText(value: string): void {
    this.value = value;
  }
}
