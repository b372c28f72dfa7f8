// The commands of the editor page: each name builds one script (or none) and hands it to the
// script channel. None waits for the page; questions go through EditorController.runJs.
import { DataEncoder, quotable } from '#/base/editor/core/data_encoder';
import { EditorLog } from '#/base/editor/utils/editor_log';

import { genRequestId } from './editor_method_callback_dispatcher';
import type { KivJsChannel } from './kiv_js_channel';

const TAG = 'EditorEvent';

/**
 * The values Title tells apart. They are plain texts at run time, so the text 'h1' matches
 * TITLE.h1.
 */
export enum TITLE {
  h1 = 'h1',
  h2 = 'h2',
  normal = 'normal',
}

/**
 * The parameter is unknown because commands are looked up by name; each one checks or converts its
 * own. Nothing is returned, so a refused parameter shows at most in the log.
 */
export abstract class BaseEditorMethod {
  abstract process(channel: KivJsChannel, param?: unknown): void;
}

/** The class of a command whose script never changes. */
function fixedScript(script: string) {
  // Gives back a class, not an object, so COMMANDS can list it beside the handwritten commands and
  // the factory can create both kinds with new. Any parameter passed to process is ignored.
  return class extends BaseEditorMethod {
    process(channel: KivJsChannel): void {
      channel.exec(script);
    }
  };
}

/** The JSON text of a parameter (an object's own JSON form where it has one); {} when it has none. */
function jsonOf(param: unknown): string {
  try {
    // JSON.stringify knows toJSON but not this code's toJson, so that one is called by hand, and
    // only on the outermost object. A null or undefined parameter falls through to itself;
    // stringify turns undefined into undefined, which becomes the text 'null'.
    const form = (param as { toJson?: () => unknown } | null)?.toJson?.() ?? param;
    return JSON.stringify(form) ?? 'null';
  } catch {
    // Reached when stringify or toJson throws, for example on an object that contains itself; the
    // command is then still sent, with an empty object.
    return '{}';
  }
}

/** A command whose parameter travels as encoded JSON between single quotes. */
abstract class EncodedJson extends BaseEditorMethod {
  /**
   * `call` is the script up to its opening parenthesis, `label` only names the command in the log.
   */
  constructor(
    private readonly call: string,
    private readonly label: string,
  ) {
    super();
  }

  process(channel: KivJsChannel, param?: unknown): void {
    const json = jsonOf(param);
    EditorLog.d(TAG, `${this.label} --> ${json}`);
    // The encoding keeps the JSON from ending the quoted text early: {"a":"it's"} travels as
    // %7B%22a%22%3A%22it%27s%22%7D.
    channel.exec(`${this.call}('${DataEncoder.encodeComponent(json)}');`);
  }
}

/** Sends `call('text');` when the text may stand between single quotes unencoded. */
function sendQuoted(channel: KivJsChannel, call: string, text: string): void {
  // An unfit text is refused, not escaped: a quote would end the script's string early and a line
  // break would make it a syntax error. The log line leaves the text itself out.
  if (!quotable(text))
    return EditorLog.d(TAG, `${call} not sent: the text holds a quote, backslash or line break`);
  channel.exec(`${call}('${text}');`);
}

export const Bold = fixedScript('javascript:KivEditor.edit.setBold();');
export const Italic = fixedScript('javascript:KivEditor.edit.setItalic();');
export const Underline = fixedScript('javascript:KivEditor.edit.setUnderline();');
export const Strikethrough = fixedScript('javascript:KivEditor.edit.setStrikeThrough();');

export class InsertImages extends BaseEditorMethod {
  process(channel: KivJsChannel, param?: unknown): void {
    // Takes a list already written as JSON text; an array or any other value that is not a string
    // counts as empty and sends nothing.
    const text = typeof param === 'string' ? param : '';
    if (!text) return EditorLog.d(TAG, 'InsertImages fail param is empty');
    // The list goes in as a script expression; only a JSON text can be one without running code.
    try {
      // Only whether this throws matters; the parsed value is dropped and the original text is
      // inserted. '[{"src":"a"}]' ends up as insertImageList([{"src":"a"}]); without quotes around
      // it.
      JSON.parse(text);
    } catch {
      return EditorLog.d(TAG, 'InsertImages fail param is not JSON');
    }
    channel.exec(`javascript:KivEditor.edit.insertImageList(${text});`);
  }
}

export class Title extends BaseEditorMethod {
  process(channel: KivJsChannel, param?: unknown): void {
    EditorLog.d(TAG, `param ${param === undefined || param === null ? 'null' : `TITLE.${String(param)}`}`);
    // Sent first and for every parameter, so a value that is no TITLE still restores the selection
    // and then changes no title.
    channel.exec('javascript:KivEditor.selection.restore();');
    if (param === TITLE.h1) channel.exec('javascript:KivEditor.edit.setTitle("h1");');
    else if (param === TITLE.h2) channel.exec('javascript:KivEditor.edit.setTitle("h2");');
    else if (param === TITLE.normal) channel.exec('javascript:KivEditor.edit.blockP();');
  }
}

export const SummaryVisible = fixedScript('javascript:KivEditor.summary.setVisible();');
export const SummaryVisibleAndFocus = fixedScript('javascript:KivEditor.summary.setVisibleAndFocus();');
export const ConclusionVisible = fixedScript('javascript:KivEditor.conclusion.setVisible();');
export const ConclusionVisibleAndFocus = fixedScript('javascript:KivEditor.conclusion.setVisibleAndFocus();');

export class InsertProduct extends BaseEditorMethod {
  process(channel: KivJsChannel, param?: unknown): void {
    const text = typeof param === 'string' ? param : '';
    // Unlike InsertImages, an empty or non-string parameter is dropped without a log line.
    if (!text) return;
    sendQuoted(channel, 'javascript:KivEditor.edit.insertProduct', text);
  }
}

export const BlurActive = fixedScript('javascript:KivEditor.edit.blurActiveElement();');
export const RestoreSelection = fixedScript('javascript:KivEditor.selection.restore();');
export const Undo = fixedScript('javascript:KivEditor.edit.undo();');
export const Redo = fixedScript('javascript:KivEditor.edit.redo();');

export class SetKeyboardVisible extends BaseEditorMethod {
  process(channel: KivJsChannel, param?: unknown): void {
    // Only the boolean true counts: the text 'true', the number 1 and a missing parameter all send
    // 'false'.
    channel.exec(`javascript:KivEditor.editor.setKeyboardVisible('${param === true ? 'true' : 'false'}');`);
  }
}

export const EditorFocus = fixedScript('javascript:KivEditor.editor.focus();');

/** Asks for the format data under an id nobody waits on; runJs is the way that hears the answer. */
export class GetFormatData extends BaseEditorMethod {
  process(channel: KivJsChannel): void {
    // The id is fresh but never registered with the dispatcher, so a reply to it finds no entry in
    // sendCallback and is dropped.
    channel.exec(`javascript:KivEditor.editor.getFormatData('${genRequestId('getFormatData')}');`);
  }
}

/**
 * An EditorContent passed here travels through its own toJson, and so without contentCount and
 * imageList.
 */
export class SetInitData extends EncodedJson {
  constructor() {
    super('javascript:KivEditor.editor.setInitData', 'setInitData');
  }
}

export const FocusEditorAtEndSelection = fixedScript(
  'javascript:KivEditor.editor.focusEditorAtEndSelection();',
);
export const SetUnorderedList = fixedScript('javascript:KivEditor.edit.setUnorderedList();');
export const SetOrderedList = fixedScript('javascript:KivEditor.edit.setOrderedList();');
export const RemoveFormat = fixedScript('javascript:KivEditor.edit.removeFormat();');

/**
 * A plain text is sent as a JSON string, its double quotes included: 😀 becomes %22%F0%9F%98%80%22,
 * so the receiver has to parse after decoding.
 */
export class InsertEmoji extends EncodedJson {
  constructor() {
    super('javascript:KivEditor.edit.insertEmoji', 'insertEmoji');
  }
}

export class DeleteContent extends EncodedJson {
  constructor() {
    super('javascript:KivEditor.edit.delete', 'delete');
  }
}

export class OpenKeyboard extends BaseEditorMethod {
  process(channel: KivJsChannel, param?: unknown): void {
    // A missing parameter is not refused here but sent as the word null: openKeyboard('null');
    const text = param === undefined || param === null ? 'null' : String(param);
    EditorLog.d(TAG, `openKeyboard --> ${text}`);
    sendQuoted(channel, 'javascript:KivEditor.editor.openKeyboard', text);
  }
}

/**
 * The keys are the names getEventHandler looks up, matched exactly, case included:
 * SetUnorderedList begins with a capital while setOrderedList does not. A command left out of this
 * table cannot be found by name.
 */
const COMMANDS = {
  bold: Bold,
  italic: Italic,
  underline: Underline,
  strikethrough: Strikethrough,
  insertImages: InsertImages,
  title: Title,
  summaryVisible: SummaryVisible,
  summaryVisibleAndFocus: SummaryVisibleAndFocus,
  conclusionVisible: ConclusionVisible,
  conclusionVisibleAndFocus: ConclusionVisibleAndFocus,
  insertProduct: InsertProduct,
  blurActive: BlurActive,
  restoreSelection: RestoreSelection,
  undo: Undo,
  redo: Redo,
  setKeyboardVisible: SetKeyboardVisible,
  editorFocus: EditorFocus,
  getFormatData: GetFormatData,
  setInitData: SetInitData,
  focusEditorAtEndSelection: FocusEditorAtEndSelection,
  SetUnorderedList: SetUnorderedList,
  setOrderedList: SetOrderedList,
  removeFormat: RemoveFormat,
  insertEmoji: InsertEmoji,
  delete: DeleteContent,
  openKeyboard: OpenKeyboard,
} as const;

/**
 * Derived from the table, so adding or renaming a key changes the type with it.
 */
export type EditorMethodName = keyof typeof COMMANDS;

export class EditorMethodFactory {
  private static _instance: EditorMethodFactory | null = null;
  private static __methodMap: Map<string, BaseEditorMethod> | null = null;

  /**
   * Creates the map on first use. It is static and filled by the constructor, so it is complete
   * once `instance` has been read.
   */
  private static get _methodMap(): Map<string, BaseEditorMethod> {
    EditorMethodFactory.__methodMap ??= new Map();
    return EditorMethodFactory.__methodMap;
  }

  /**
   * Creates one object per command, shared by every caller and every channel. A command must
   * therefore keep nothing between calls; the channel and the parameter come in through process.
   */
  private constructor() {
    for (const [name, Command] of Object.entries(COMMANDS))
      EditorMethodFactory._methodMap.set(name, new Command());
  }

  static get instance(): EditorMethodFactory {
    EditorMethodFactory._instance ??= new EditorMethodFactory();
    return EditorMethodFactory._instance;
  }

  /** The command of `name`; null for a name that is none (a caller's mistake: nothing is sent). */
  getEventHandler(name: string): BaseEditorMethod | null {
    return EditorMethodFactory._methodMap.get(name) ?? null;
  }

  get names(): string[] {
    // A copy in the order of COMMANDS; changing it leaves the map untouched.
    return [...EditorMethodFactory._methodMap.keys()];
  }
}
