// The text of a field, owned by whoever creates it and shared by the views that show it (a script
// context and the field, say). Listeners hear of every change of the text, typed or set by program.
import { createStore, type StoreApi } from 'zustand/vanilla';

export class TextEditingController {
  readonly store: StoreApi<{ text: string }>;

  constructor(text = '') {
    this.store = createStore(() => ({ text }));
  }

  get text(): string {
    return this.store.getState().text;
  }

  set text(value: string) {
    this.setText(value);
  }

  setText(value: string): void {
    this.store.setState({ text: value });
  }

  addListener(listener: () => void): () => void {
    return this.store.subscribe((s, prev) => {
      if (s.text !== prev.text) listener();
    });
  }
}
