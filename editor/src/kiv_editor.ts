// The page object `KivEditor`: the body (a ProseMirror view), the summary and conclusion blocks,
// the entry points the module's commands and questions call, and the messages the page sends back.
import { baseKeymap, setBlockType, toggleMark, wrapIn } from 'prosemirror-commands';
import { closeHistory, history, redo, redoDepth, undo, undoDepth } from 'prosemirror-history';
import { keymap } from 'prosemirror-keymap';
import { Fragment, type MarkType, type Node, Slice } from 'prosemirror-model';
import { liftListItem, sinkListItem, splitListItem, wrapInList } from 'prosemirror-schema-list';
import { type Command, EditorState, Selection, TextSelection, type Transaction } from 'prosemirror-state';
import { EditorView } from 'prosemirror-view';

import {
  type Area,
  articleHtml,
  checkTitle,
  encodedFormatData,
  menuStatus,
  prepareReports,
  products,
  styleItems,
} from './article_report';
import { cleanPastedHtml, parseArticle } from './html_input';
import type { NativeBridge } from './native_bridge';
import { EMOJI, imageExtras, isWebUrl, schema } from './schema';

/** Content reports while typing wait this long for the next key; the last one always goes. */
const CONTENT_REPORT_DELAY_MS = 120;
const CONTENT_REPORT_MAX_WAIT_MS = 1000;

function decode(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const decodeJson = (text: unknown): unknown => parseJson(decode(text));

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The document with a text block at its end: after a trailing picture or card the caret has
 * nowhere else to stand, and a caret on a picture is a selected picture that the next key replaces.
 */
export function openEnded(doc: Node): Node {
  if (Selection.atEnd(doc) instanceof TextSelection) return doc;
  return doc.copy(doc.content.addToEnd(schema.nodes.paragraph!.create()));
}

function plugins() {
  const { list_item, hard_break } = schema.nodes;
  const mark = (t: MarkType): Command => toggleMark(t);
  const breakLine: Command = (state, dispatch) => {
    dispatch?.(state.tr.replaceSelectionWith(hard_break!.create()).scrollIntoView());
    return true;
  };
  return [
    history(),
    keymap({
      'Mod-z': undo,
      'Mod-y': redo,
      'Shift-Mod-z': redo,
      'Mod-b': mark(schema.marks.bold!),
      'Mod-i': mark(schema.marks.italic!),
      'Mod-u': mark(schema.marks.underline!),
      'Shift-Enter': breakLine,
      Enter: splitListItem(list_item!),
      Tab: sinkListItem(list_item!),
      'Shift-Tab': liftListItem(list_item!),
    }),
    keymap(baseKeymap),
  ];
}

export interface EditorDom {
  summary: HTMLTextAreaElement;
  body: HTMLElement;
  conclusion: HTMLTextAreaElement;
}

export class KivEditorPage {
  readonly view: EditorView;
  private area: Area = 'body';
  private keyboardVisible = false;
  private lastState = '';
  private lastRecord = '';
  private contentTimer: ReturnType<typeof setTimeout> | null = null;
  private contentSince = 0;
  private sentContent: string | null = null;
  /** Set while the module's own blur runs: its toolbar lowers the keyboard and stays. */
  private blurRequested = false;
  /** The init data's request head: kept here for the page's own requests, never logged or stored. */
  #head: unknown = null;
  private info: Record<string, unknown> = {};

  constructor(
    private readonly dom: EditorDom,
    private readonly bridge: NativeBridge,
  ) {
    this.view = new EditorView(dom.body, {
      state: this.freshState(schema.nodes.doc!.create(null, schema.nodes.paragraph!.create())),
      dispatchTransaction: (tr) => this.dispatch(tr),
      transformPastedHTML: (html) => cleanPastedHtml(html),
      handleDOMEvents: {
        focus: () => {
          this.area = 'body';
          this.bridge.post('editorFocused', 'true');
          return false;
        },
        // A report held back while typing goes out when the body loses focus. The module hides its
        // toolbar when the focus goes elsewhere, but not when it took the focus itself to show a
        // panel or a picker in the keyboard's place.
        blur: () => {
          this.flushContent();
          if (!this.blurRequested) this.bridge.post('editorFocused', 'false');
          return false;
        },
      },
    });
    for (const [el, area] of [
      [dom.summary, 'summary'],
      [dom.conclusion, 'conclusion'],
    ] as const) {
      el.addEventListener('focus', () => {
        this.area = area;
        this.bridge.post(area === 'summary' ? 'summaryFocused' : 'conclusionFocused', 'true');
      });
      el.addEventListener('input', () => {
        this.fitHeight(el);
        this.bridge.post(area === 'summary' ? 'updateSummary' : 'updateConclusion', el.value);
      });
    }
    this.reportState();
  }

  /** A new history over `doc`, with a text caret at its start (never a selected picture). */
  private freshState(doc: Node): EditorState {
    return EditorState.create({
      doc,
      plugins: plugins(),
      selection: Selection.findFrom(doc.resolve(0), 1, true) ?? undefined,
    });
  }

  private dispatch(tr: Transaction): void {
    const state = this.view.state.apply(tr);
    this.view.updateState(state);
    if (tr.docChanged) this.scheduleContent();
    this.reportState();
  }

  /** A command of the module is a step of its own in the history, never merged with typing. */
  private apply(tr: Transaction): void {
    this.view.dispatch(closeHistory(tr));
  }

  private run(command: Command): boolean {
    return command(this.view.state, (tr) => this.apply(tr), this.view);
  }

  // ---- reports ---------------------------------------------------------------------------------

  private reportState(): void {
    const state = this.view.state;
    const items = styleItems(state).join('&');
    if (items !== this.lastState) {
      this.lastState = items;
      this.bridge.post('updateState', items);
    }
    const record = JSON.stringify({ canUndo: undoDepth(state) > 0, canRedo: redoDepth(state) > 0 });
    if (record !== this.lastRecord) {
      this.lastRecord = record;
      this.bridge.post('EditRecordChange', record);
    }
  }

  /** While keys come fast the body is reported once they pause; never later than the max wait. */
  private scheduleContent(): void {
    const now = Date.now();
    if (this.contentTimer === null) this.contentSince = now;
    else clearTimeout(this.contentTimer);
    const wait = Math.min(CONTENT_REPORT_DELAY_MS, this.contentSince + CONTENT_REPORT_MAX_WAIT_MS - now);
    this.contentTimer = setTimeout(() => this.flushContent(), Math.max(0, wait));
  }

  /** Sends the body now when it changed since the last report. */
  flushContent(): void {
    if (this.contentTimer !== null) clearTimeout(this.contentTimer);
    this.contentTimer = null;
    const html = articleHtml(this.view.state.doc);
    if (html === this.sentContent) return;
    this.sentContent = html;
    this.bridge.post('updateContent', html);
  }

  private answer(id: unknown, data: string): void {
    this.answerEncoded(id, encodeURIComponent(data));
  }

  /** The reply to a question, its data already URI-component encoded. */
  private answerEncoded(id: unknown, data: string): void {
    if (typeof id !== 'string' || !id) return;
    // An encoded text holds no quote, backslash or control character: JSON writes it as it is.
    this.bridge.post('callbackNative', `{"requestId":${JSON.stringify(id)},"data":"${data}"}`);
  }

  private report(event: Record<string, unknown>): void {
    this.bridge.post('report', encodeURIComponent(JSON.stringify({ eventName: 'edit_action', ...event })));
  }

  private fitHeight(el: HTMLTextAreaElement): void {
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }

  private showBlock(el: HTMLTextAreaElement, focus: boolean): void {
    el.hidden = false;
    this.fitHeight(el);
    if (focus) el.focus();
  }

  // ---- the entry points --------------------------------------------------------------------------

  readonly edit = {
    setBold: () => this.run(toggleMark(schema.marks.bold!)),
    setItalic: () => this.run(toggleMark(schema.marks.italic!)),
    setUnderline: () => this.run(toggleMark(schema.marks.underline!)),
    setStrikeThrough: () => this.run(toggleMark(schema.marks.strikethrough!)),
    insertImageList: (list: unknown) => this.insertImages(list),
    insertProduct: (text: unknown) => this.insertProduct(text),
    blurActiveElement: () => this.blurActive(),
    undo: () => this.run(undo),
    redo: () => this.run(redo),
    setTitle: (level: unknown) => {
      const n = level === 'h1' ? 1 : level === 'h2' ? 2 : 0;
      if (n) this.run(setBlockType(schema.nodes.heading!, { level: n }));
    },
    blockP: () => this.run(setBlockType(schema.nodes.paragraph!)),
    setUnorderedList: () => this.toggleList('bullet_list'),
    setOrderedList: () => this.toggleList('ordered_list'),
    removeFormat: () => this.removeFormat(),
    insertEmoji: (text: unknown) => this.insertEmoji(decodeJson(text)),
    delete: () => this.deleteBackward(),
  };

  readonly editor = {
    setKeyboardVisible: (visible: unknown) => {
      this.keyboardVisible = visible === 'true' || visible === true;
      if (this.keyboardVisible && this.area === 'body') this.apply(this.view.state.tr.scrollIntoView());
    },
    focus: () => this.view.focus(),
    getFormatData: (id: unknown) => {
      this.flushContent();
      this.answerEncoded(id, this.encodedFormatData());
    },
    setInitData: (text: unknown) => this.setInitData(decodeJson(text)),
    focusEditorAtEndSelection: () => {
      const { state } = this.view;
      let tr = state.tr;
      if (!(Selection.atEnd(tr.doc) instanceof TextSelection))
        tr = tr.insert(tr.doc.content.size, schema.nodes.paragraph!.create());
      const end = Selection.atEnd(tr.doc);
      // The start's focus comes a moment after the page opened: a caret already at the end keeps the
      // marks the creator tapped meanwhile (setting the selection again would drop a pending bold).
      if (!tr.docChanged && state.selection.eq(end)) this.apply(tr.scrollIntoView());
      else this.apply(tr.setSelection(end).scrollIntoView());
      this.view.focus();
    },
    /**
     * The module's panel gives the keyboard's place back: the body takes the focus again at the
     * selection it kept, and the host raises the keyboard for it.
     */
    openKeyboard: (_kind: unknown) => {
      this.area = 'body';
      this.view.focus();
    },
    getMenuStatus: (id: unknown) => this.answer(id, JSON.stringify(menuStatus(this.view.state, this.area))),
  };

  readonly selection = {
    /**
     * Back to the body's last selection, which the editor state kept while focus was elsewhere. The
     * focus stays where it is: the title panel that asks stands in the keyboard's place, and taking
     * the focus would bring the keyboard up over it.
     */
    restore: () => {
      this.area = 'body';
    },
  };

  readonly summary = {
    setVisible: () => this.showBlock(this.dom.summary, false),
    setVisibleAndFocus: () => this.showBlock(this.dom.summary, true),
  };

  readonly conclusion = {
    setVisible: () => this.showBlock(this.dom.conclusion, false),
    setVisibleAndFocus: () => this.showBlock(this.dom.conclusion, true),
  };

  checkTitle = (id: unknown, title: unknown): void => {
    this.answer(id, checkTitle(decode(title) ?? ''));
  };

  // ---- the work behind them ----------------------------------------------------------------------

  encodedFormatData(): string {
    return encodedFormatData(this.view.state.doc, this.dom.summary.value, this.dom.conclusion.value);
  }

  get requestHead(): unknown {
    return this.#head;
  }

  get editorInfo(): Record<string, unknown> {
    return this.info;
  }

  private setInitData(value: unknown): void {
    if (!isMap(value)) return console.warn('kiv_editor: init data is not an object');
    const content = isMap(value.editorContent) ? value.editorContent : {};
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    const doc = openEnded(parseArticle(text(content.content)));
    this.view.updateState(this.freshState(doc));
    this.sentContent = articleHtml(doc);
    prepareReports(doc);
    this.dom.summary.value = text(content.summary);
    this.dom.conclusion.value = text(content.conclusion);
    if (this.dom.summary.value) this.showBlock(this.dom.summary, false);
    if (this.dom.conclusion.value) this.showBlock(this.dom.conclusion, false);
    this.info = isMap(value.editorInfo) ? value.editorInfo : {};
    this.#head = isMap(value.extra) ? (value.extra.head ?? null) : null;
    this.lastState = '';
    this.lastRecord = '';
    this.reportState();
    const ids = products(doc).map((p) => p.id);
    if (ids.length) this.bridge.post('checkProductState', JSON.stringify(ids));
  }

  private blurActive(): void {
    this.blurRequested = true;
    try {
      (document.activeElement as HTMLElement | null)?.blur?.();
    } finally {
      this.blurRequested = false;
    }
  }

  private insertImages(list: unknown): void {
    if (!Array.isArray(list)) return;
    const nodes: Node[] = [];
    for (const item of list) {
      if (!isMap(item) || !isWebUrl(item.src)) continue;
      nodes.push(schema.nodes.image!.create({ src: item.src, extras: imageExtras(item) }));
    }
    if (nodes.length < list.length) this.bridge.post('toast', '部分图片地址无效，未能插入');
    if (!nodes.length) return;
    nodes.push(schema.nodes.paragraph!.create());
    const { state } = this.view;
    this.apply(state.tr.replaceSelection(new Slice(Fragment.from(nodes), 0, 0)).scrollIntoView());
    this.report({ action: 'insert_image', count: nodes.length - 1 });
  }

  /** The card's JSON text stands between the quotes as the module sent it, unencoded. */
  private insertProduct(text: unknown): void {
    const value = parseJson(text);
    if (!isMap(value) || typeof value.id !== 'string' || !value.id) return;
    const s = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
    const card = schema.nodes.product!.create({
      id: value.id,
      title: s(value.title),
      price: s(value.price),
      image: isWebUrl(value.image) ? value.image : '',
    });
    // As after pictures, the caret goes on in a paragraph of its own, never onto the card.
    const slice = new Slice(Fragment.from([card, schema.nodes.paragraph!.create()]), 0, 0);
    this.apply(this.view.state.tr.replaceSelection(slice).scrollIntoView());
  }

  private insertEmoji(value: unknown): void {
    if (!isMap(value)) return;
    const { state } = this.view;
    if (value.cate === 'tessel') {
      const index = value.index;
      if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= EMOJI.count) return;
      const emoji = schema.nodes.emoji!.create({ index: index + 1 });
      this.apply(state.tr.replaceSelectionWith(emoji, true).scrollIntoView());
    } else if (value.cate === 'system') {
      if (typeof value.value !== 'string' || !value.value || value.value.length > 32) return;
      this.apply(state.tr.insertText(value.value).scrollIntoView());
    } else return;
    this.report({ action: 'insert_emoji', cate: value.cate });
  }

  /** One step back from the caret: the selection, an emoji or break, the last character, or a join. */
  private deleteBackward(): void {
    const { state } = this.view;
    const { selection } = state;
    if (!selection.empty) return this.apply(state.tr.deleteSelection().scrollIntoView());
    const $pos = selection.$from;
    const before = $pos.nodeBefore;
    if (before && before.isInline && !before.isText)
      return this.apply(state.tr.delete($pos.pos - before.nodeSize, $pos.pos).scrollIntoView());
    if (before?.isText) {
      const text = before.text!;
      const segments = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)];
      const last = segments.at(-1)!.segment;
      return this.apply(state.tr.delete($pos.pos - last.length, $pos.pos).scrollIntoView());
    }
    this.run(baseKeymap.Backspace!);
  }

  private removeFormat(): void {
    const { state } = this.view;
    const { from, to, empty } = state.selection;
    if (empty) return this.apply(state.tr.setStoredMarks([]));
    this.apply(state.tr.removeMark(from, to));
  }

  private toggleList(name: 'bullet_list' | 'ordered_list'): void {
    const type = schema.nodes[name]!;
    const { $from } = this.view.state.selection;
    for (let d = $from.depth; d > 0; d--) {
      const node = $from.node(d);
      if (node.type === schema.nodes.bullet_list || node.type === schema.nodes.ordered_list) {
        if (node.type === type) this.run(liftListItem(schema.nodes.list_item!));
        else this.apply(this.view.state.tr.setNodeMarkup($from.before(d), type));
        return;
      }
    }
    if (!this.run(wrapInList(type))) this.run(wrapIn(type));
  }
}
