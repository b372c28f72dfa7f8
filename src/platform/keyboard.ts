// The soft keyboard as the engine sees it: the host tells how far its keyboard covers the engine
// from below ("insets" {"bottom"}), and the engine tells the host when an editable element gains or
// loses focus ("focus" {"editable"}), which is when an Android host raises or lowers it. Editable
// elements of same-origin web view frames count as the engine's own.
import { MethodChannel, PlatformException } from './channels';
import * as Channels from './contract/channels';
import * as KeyboardMethods from './contract/methods/keyboard';
import { ValueNotifier } from './store';

const TEXT_INPUTS = new Set([
  'text',
  'search',
  'email',
  'url',
  'tel',
  'password',
  'number',
  'date',
  'datetime-local',
  'month',
  'time',
  'week',
]);

/** Whether focus on `el` calls the soft keyboard up. */
export function isEditable(el: Element | null): boolean {
  if (!el) return false;
  const tag = el.tagName;
  if (tag === 'TEXTAREA')
    return !(el as HTMLTextAreaElement).readOnly && !(el as HTMLTextAreaElement).disabled;
  if (tag === 'INPUT') {
    const input = el as HTMLInputElement;
    return TEXT_INPUTS.has(input.type) && !input.readOnly && !input.disabled;
  }
  return (el as HTMLElement).isContentEditable === true;
}

/** The element that has focus, looked for inside same-origin frames too. */
function deepActiveElement(doc: Document): Element | null {
  let el = doc.activeElement;
  for (let depth = 0; el && el.tagName === 'IFRAME' && depth < 8; depth++) {
    let inner: Document | null;
    try {
      inner = (el as HTMLIFrameElement).contentDocument;
    } catch {
      inner = null;
    }
    if (!inner) return el;
    el = inner.activeElement;
  }
  return el;
}

export interface ViewInsets {
  bottom: number;
}

export class Keyboard {
  private static _instance: Keyboard | null = null;

  static get instance(): Keyboard {
    Keyboard._instance ??= new Keyboard();
    return Keyboard._instance;
  }

  /** The keyboard's height over the engine in CSS pixels; 0 while it is down. */
  readonly bottomInset = new ValueNotifier(0);
  readonly visible = new ValueNotifier(false);
  private readonly channel = new MethodChannel(Channels.keyboard);
  private editableFocused = false;
  private started = false;
  private root: Document | null = null;
  private pending = false;
  private readonly watched = new WeakSet<Document>();

  /** Starts following the host's keyboard and the engine's focus; later calls do nothing. */
  start(doc: Document = document): void {
    if (this.started) return;
    this.started = true;
    this.root = doc;
    this.channel.setMethodCallHandler((call) => {
      if (call.method !== KeyboardMethods.insets.method)
        throw new PlatformException('unknown method', `no method ${call.method}`);
      this.setInsets(readInsets(call.arguments));
      return null;
    });
    this.watch(doc);
  }

  /** Follows focus in another document (a same-origin web view frame), until it goes. */
  watch(doc: Document): void {
    if (this.watched.has(doc)) return;
    this.watched.add(doc);
    const onFocus = () => this.focusChanged();
    doc.addEventListener('focusin', onFocus, true);
    doc.addEventListener('focusout', onFocus, true);
  }

  setInsets(insets: ViewInsets): void {
    this.bottomInset.value = insets.bottom;
    this.visible.value = insets.bottom > 0;
  }

  get insets(): ViewInsets {
    return { bottom: this.bottomInset.value };
  }

  private focusChanged(): void {
    // Focus moving between two elements blurs one before it focuses the other: judge once both ran.
    if (this.pending) return;
    this.pending = true;
    setTimeout(() => {
      this.pending = false;
      const editable = isEditable(deepActiveElement(this.root ?? document));
      if (editable === this.editableFocused) return;
      this.editableFocused = editable;
      this.channel.invoke(KeyboardMethods.focus, { editable }).catch((e: unknown) => {
        console.warn(`keyboard focus report failed: ${String(e)}`);
      });
    }, 0);
  }
}

function readInsets(args: unknown): ViewInsets {
  const bottom = (args as { bottom?: unknown } | null)?.bottom;
  if (
    typeof args !== 'object' ||
    args === null ||
    typeof bottom !== 'number' ||
    !(bottom >= 0) ||
    !isFinite(bottom)
  )
    throw new PlatformException('invalid param', 'insets takes {"bottom": a number of pixels, 0 or more}');
  return { bottom };
}
