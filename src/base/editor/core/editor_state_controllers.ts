// The editor's state as the page last reported it, one controller per concern; the toolbar, the
// title field and the article edit controller listen to them.
import { EditorLog } from '#/base/editor/utils/editor_log';
import { createModelStore, createValueStore, ValueNotifier } from '#/platform/store';

import { EditRecordStatus, EditStyle, EditStyleStatus, EditStyleType } from './edit_style';
import { EditorContent } from './editor_content';

/**
 * Receives no value, so a listener reads the current state from the controller it was added to.
 */
type Listener = () => void;

/** Keeps the stop function of each added listener, for the add/remove pairs the views use. */
class Listeners {
  /**
   * Keyed by the function itself: removal needs the same reference that was added, and a new arrow
   * function with the same body will not match.
   */
  private readonly stops = new Map<Listener, () => void>();

  /**
   * A second add of the same function is ignored. Subscribing again would overwrite the first stop
   * function, and that first subscription could then no longer be ended.
   */
  add(listener: Listener, subscribe: (l: Listener) => () => void): void {
    if (this.stops.has(listener)) return;
    this.stops.set(listener, subscribe(listener));
  }

  /**
   * Removing a listener that was not added does nothing. Deleting the entry is what lets the same
   * function be added again later.
   */
  remove(listener: Listener): void {
    this.stops.get(listener)?.();
    this.stops.delete(listener);
  }
}

/** A notifier that tells its listeners at every new value, equal or not. */
export class EveryValueNotifier<T> {
  /**
   * The value sits inside an object that is made anew at each write, so two equal values still
   * reach the store as two different states.
   */
  private readonly box;

  constructor(initial: T) {
    this.box = createValueStore({ value: initial });
  }

  get value(): T {
    return this.box.getState().value;
  }

  set value(next: T) {
    this.box.setState({ value: next }, true);
  }

  subscribe(listener: Listener): () => void {
    return this.box.subscribe(listener);
  }
}

/**
 * Turns a style report into the full list of items and a summary status. Listeners hang on the
 * status alone: a report that changes just a colour replaces editStyles without telling them.
 */
export class EditStyleController {
  readonly editStyleStatus = new ValueNotifier(new EditStyleStatus());
  editStyles: EditStyle[] = [];
  private readonly listeners = new Listeners();

  get status(): EditStyleStatus {
    return this.editStyleStatus.value;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener, (l) => this.editStyleStatus.subscribe(l));
  }

  removeListener(listener: Listener): void {
    this.listeners.remove(listener);
  }

  /** The page's style report: items joined by "&", compared without letter case. */
  updateEditStyle(content: string): void {
    // Lower-casing comes before the split, so it affects colour values too. An empty report still
    // gives one item, the empty text.
    const items = content.toLowerCase().split('&');
    EditorLog.d('WebViewController', `stateItems=[${items.join(', ')}]`);
    const styles: EditStyle[] = [];
    for (const item of items) {
      // Colours carry a value and so cannot be looked up as a fixed name: color_#ff0000 becomes a
      // colour item with the value #ff0000. This has to come before the format lookup.
      if (item.startsWith('color_')) {
        styles.push(new EditStyle(EditStyleType.color, item.replaceAll('color_', '')));
        continue;
      }
      const type = EditStyle.parseFormatType(item);
      EditorLog.d('WebViewController', `format=${type === null ? 'null' : `EditStyleType.${type}`}`);
      // An item the parser does not know gives null and is dropped, while the rest of the report
      // still counts.
      if (type !== null) styles.push(new EditStyle(type));
    }
    // Replaced before the status is published, so a listener that reads both gets them from the
    // same report.
    this.editStyles = styles;

    // Built from scratch so that a flag missing from this report ends up off. Changing the current
    // status in place would also make the comparison below compare an object with itself.
    const status = new EditStyleStatus();
    const has = (t: EditStyleType) => styles.some((s) => s.type === t);
    const h1 = has(EditStyleType.formatblock_h1);
    const h2 = has(EditStyleType.formatblock_h2);
    const p = has(EditStyleType.formatblock_p);
    // A heading is the title only when it is the one block format present. A selection across h1
    // and h2, or across h1 and p, gives the paragraph, and so does a report naming none of the
    // three.
    status.title =
      h1 && !h2 && !p
        ? EditStyleType.formatblock_h1
        : h2 && !h1 && !p
          ? EditStyleType.formatblock_h2
          : EditStyleType.formatblock_p;
    // Items without a flag here, such as colours, stay in editStyles only. Repeated items do no
    // harm, as a flag is just set again.
    for (const { type } of styles) {
      if (type === EditStyleType.bold) status.bold = true;
      else if (type === EditStyleType.underline) status.underline = true;
      else if (type === EditStyleType.italic) status.italic = true;
      else if (type === EditStyleType.strikethrough) status.strikethrough = true;
      else if (type === EditStyleType.unorderedlist) status.unorderedList = true;
      else if (type === EditStyleType.orderedlist) status.orderedList = true;
    }
    EditorLog.d('WebViewController', `updateEditStyle ${status}`);
    // The new status is always a different object, so sameness is judged by its fields. Without
    // this test each report would replace the status, even when nothing had changed.
    if (!status.equal(this.editStyleStatus.value)) this.editStyleStatus.value = status;
  }
}

/**
 * There is no setter here: writers assign focused.value directly, and that assignment is what
 * reaches the listeners.
 */
export class EditorFocusController {
  readonly focused = new ValueNotifier(false);
  private readonly listeners = new Listeners();

  get value(): boolean {
    return this.focused.value;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener, (l) => this.focused.subscribe(l));
  }

  removeListener(listener: Listener): void {
    this.listeners.remove(listener);
  }
}

/**
 * Visibility and edit history are announced separately, with one set of listeners each. With a
 * shared set, a function added for both would be skipped the second time and miss one kind of
 * change.
 */
export class EditorToolBarController {
  readonly toolBarVisibleNotifier = new ValueNotifier(false);
  readonly editRecordStatusNotifier = new EveryValueNotifier(new EditRecordStatus());
  private readonly visibleListeners = new Listeners();
  private readonly recordListeners = new Listeners();

  get toolBarVisible(): boolean {
    return this.toolBarVisibleNotifier.value;
  }

  set toolBarVisible(visible: boolean) {
    this.toolBarVisibleNotifier.value = visible;
  }

  get editRecordStatus(): EditRecordStatus {
    return this.editRecordStatusNotifier.value;
  }

  /**
   * Assigning notifies even when the status is equal to the last one or is the same object.
   */
  set editRecordStatus(status: EditRecordStatus) {
    this.editRecordStatusNotifier.value = status;
  }

  addToolbarVisibleListener(listener: Listener): void {
    this.visibleListeners.add(listener, (l) => this.toolBarVisibleNotifier.subscribe(l));
  }

  removeToolbarVisibleListener(listener: Listener): void {
    this.visibleListeners.remove(listener);
  }

  addEditRecordStatusListener(listener: Listener): void {
    this.recordListeners.add(listener, (l) => this.editRecordStatusNotifier.subscribe(l));
  }

  removeEditRecordStatusListener(listener: Listener): void {
    this.recordListeners.remove(listener);
  }
}

/**
 * Only visibility is announced; the height is a plain field. Whoever updates both must set the
 * height first, as the editor controller does, so that a listener told of the visibility reads the
 * new height.
 */
export class EditorKeyboardController {
  /** The largest keyboard height seen; the toolbar's panels take it. Never lowered. */
  keyboardHeight = 0;
  readonly keyboardVisibleNotifier = new ValueNotifier(false);

  get keyboardVisible(): boolean {
    return this.keyboardVisibleNotifier.value;
  }

  set keyboardVisible(visible: boolean) {
    this.keyboardVisibleNotifier.value = visible;
  }
}

/** Holds no state; kept so the controller has the member the editor's views expect. */
export class EditorLayoutController {}

/**
 * Owns one content object for its whole life and changes its fields in place, so code holding that
 * object sees new text without fetching it again.
 */
export class EditDataController {
  /** Bumped after each change of the content, which is changed in place. */
  readonly store;
  private readonly listeners = new Listeners();

  /**
   * The object passed in is used directly and not copied, so later edits show up in the caller's
   * reference. Writing to its fields from outside would skip the notification.
   */
  constructor(readonly editorContent: EditorContent = new EditorContent()) {
    this.store = createModelStore(editorContent);
  }

  setContent(text: string): void {
    this.change('content', text);
  }

  setSummary(text: string): void {
    this.change('summary', text);
  }

  setConclusion(text: string): void {
    this.change('conclusion', text);
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener, (l) => this.store.subscribe(l));
  }

  removeListener(listener: Listener): void {
    this.listeners.remove(listener);
  }

  /**
   * The common path of the three setters. Equal text returns early, so a page that repeats
   * <p>a</p> causes one notification and not two. The field is written before the bump, because
   * listeners read the new text from the object. The bump is needed since the object's identity
   * stays the same and cannot reveal the change.
   */
  private change(field: 'content' | 'summary' | 'conclusion', text: string): void {
    if (this.editorContent[field] === text) return;
    this.editorContent[field] = text;
    EditorLog.d('EditDataController', `notifyListeners ${this.editorContent}`);
    this.store.bump();
  }
}
