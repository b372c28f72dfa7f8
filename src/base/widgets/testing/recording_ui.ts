// The UI port of a page model's unit test: it records what the model showed, in order, and answers
// the dialogs that ask the creator something as the test says.
import type { ILoading } from '#/base/nets/net_feedback';
import type { PageUi } from '#/base/widgets/page_ui';

export interface Shown {
  readonly kind: keyof PageUi;
  /**
   * The text shown: a toast's or a notice's, a titled dialog's title (its message when the title
   * is ''), a builder dialog's content, a loading view's status, a wait's label; '' where there is
   * none.
   */
  readonly text: string;
  /** The call's arguments as given, callbacks among them. */
  readonly args: readonly unknown[];
}

/** What the asking dialogs answer; a test changes them between steps. */
export interface Answers {
  /** `showOptionsDialog`. */
  options: boolean;
  /** `showAgreeUseInformationDialog`. */
  agree: boolean;
  /** `popupSelectable`. */
  choice: number | undefined;
  /** `showBuilderDialog`. */
  builder: boolean | undefined;
  /** `showSMSMessage`: whether a code passed. */
  sms: boolean;
}

export interface RecordingUi extends PageUi {
  readonly shown: Shown[];
  readonly answers: Answers;
  /** The texts of the calls of `kinds`, in order. */
  texts(...kinds: (keyof PageUi)[]): string[];
  /** The platform toasts so far (the same array all along, so a test may hold it). */
  readonly toasts: string[];
  /** The overlay toasts so far (the same array all along). */
  readonly overlayToasts: string[];
  /** The self-closing notices so far (the same array all along). */
  readonly messages: string[];
  /** The last call of `kind`. */
  last(kind: keyof PageUi): Shown | undefined;
}

export function recordingUi(answers: Partial<Answers> = {}): RecordingUi {
  const shown: Shown[] = [];
  const [toasts, overlayToasts, messages]: string[][] = [[], [], []];
  const lists: Partial<Record<keyof PageUi, string[]>> = {
    toast: toasts,
    showToast: overlayToasts,
    showSingleMessage: messages,
  };
  const record = (kind: keyof PageUi, text: string | null | undefined, args: unknown[]) => {
    shown.push({ kind, text: text ?? '', args });
    lists[kind]?.push(text ?? '');
  };
  const loading = (kind: 'pageLoading' | 'overlayLoading'): ILoading => ({
    show: () => record(kind, 'show', []),
    dismiss: () => record(kind, 'dismiss', []),
  });
  const ui: RecordingUi = {
    shown,
    answers: { options: false, agree: false, choice: undefined, builder: false, sms: false, ...answers },
    texts: (...kinds) => shown.filter((s) => kinds.includes(s.kind)).map((s) => s.text),
    toasts,
    overlayToasts,
    messages,
    last: (kind) => shown.findLast((s) => s.kind === kind),
    toast: (text, ...rest) => record('toast', text, [text, ...rest]),
    showToast: (text, ...rest) => record('showToast', text, [text, ...rest]),
    showLoading: (status) => record('showLoading', status, [status]),
    dismissLoading: () => record('dismissLoading', '', []),
    pageLoading: () => loading('pageLoading'),
    overlayLoading: () => loading('overlayLoading'),
    async wait(label, task) {
      record('wait', label, [label, task]);
      return await task;
    },
    async showSingleMessage(text, ...rest) {
      record('showSingleMessage', text, [text, ...rest]);
    },
    async showMessageWithTitle() {
      record('showMessageWithTitle', '提交成功', []);
    },
    async showMsgWithImage(text) {
      record('showMsgWithImage', text, [text]);
    },
    async showKnowBox(title, message) {
      record('showKnowBox', title || message, [title, message]);
    },
    async showTipDialog(title, message) {
      record('showTipDialog', title || message, [title, message]);
    },
    async showOptionsDialog(options) {
      record('showOptionsDialog', options.message, [options]);
      return ui.answers.options;
    },
    async showBuilderDialog(style, texts) {
      record('showBuilderDialog', texts.content, [style, texts]);
      return ui.answers.builder;
    },
    async showSMSMessage(check, message, send) {
      record('showSMSMessage', message, [check, message, send]);
      return ui.answers.sms;
    },
    async showOptionSheet(text, onCancel, onOk) {
      record('showOptionSheet', text, [text, onCancel, onOk]);
      return undefined;
    },
    async showConfirmDialog(text, onConfirm) {
      record('showConfirmDialog', text, [text, onConfirm]);
      return undefined;
    },
    async confirmDialog(text, onConfirm) {
      record('confirmDialog', text, [text, onConfirm]);
      return undefined;
    },
    async popupSelectable(selected, items) {
      record('popupSelectable', '', [selected, items]);
      return ui.answers.choice;
    },
    async showAgreeUseInformationDialog(text) {
      record('showAgreeUseInformationDialog', text, [text]);
      return ui.answers.agree;
    },
  };
  return ui;
}
