// The editor page's start: builds the page object, publishes it as the global `KivEditor` (a
// native host evaluates the module's scripts on this page's global object) and, for a browser
// host, reads the scripts that arrive as messages.
import 'prosemirror-view/style/prosemirror.css';
import './kiv_editor.css';

import { KivEditorPage } from './kiv_editor';
import { NativeBridge } from './native_bridge';
import type { ScriptCall } from './script_call';

const bridge = new NativeBridge();
const page = new KivEditorPage(
  {
    summary: document.getElementById('kiv-summary') as HTMLTextAreaElement,
    body: document.getElementById('kiv-body')!,
    conclusion: document.getElementById('kiv-conclusion') as HTMLTextAreaElement,
  },
  bridge,
);

type Group = Record<string, (...args: unknown[]) => void>;
const KivEditor = {
  edit: page.edit as unknown as Group,
  editor: page.editor as unknown as Group,
  selection: page.selection as unknown as Group,
  summary: page.summary as unknown as Group,
  conclusion: page.conclusion as unknown as Group,
  checkTitle: page.checkTitle,
};
Object.defineProperty(window, 'KivEditor', { value: Object.freeze(KivEditor), enumerable: true });
// Journeys and benchmarks read the page from outside; nothing of the article leaves through it.
Object.defineProperty(window, 'kivEditorPage', { value: page });

// The last held-back content report goes out before the page does.
window.addEventListener('pagehide', () => page.flushContent());

bridge.listen((call: ScriptCall) => {
  const target = call.group
    ? (KivEditor[call.group as keyof typeof KivEditor] as Group)
    : (KivEditor as unknown as Group);
  const fn = target[call.name];
  if (typeof fn !== 'function') return;
  try {
    fn(...call.args);
  } catch (e) {
    console.warn('kiv_editor:', call.name, e);
  }
});
