// In a browser host the module's scripts arrive as text. They are never evaluated: the page reads
// the one grammar the module speaks, javascript:KivEditor.<group>.<name>(<args>); with arguments
// that are single-quoted encoded texts, "h1"/"h2", or one JSON array, and calls only the entry
// points listed here.
export interface ScriptCall {
  group: string | null;
  name: string;
  args: unknown[];
}

export const ENTRY_POINTS: Record<string, readonly string[]> = {
  edit: [
    'setBold',
    'setItalic',
    'setUnderline',
    'setStrikeThrough',
    'insertImageList',
    'insertProduct',
    'blurActiveElement',
    'undo',
    'redo',
    'setTitle',
    'blockP',
    'setUnorderedList',
    'setOrderedList',
    'removeFormat',
    'insertEmoji',
    'delete',
  ],
  editor: [
    'setKeyboardVisible',
    'focus',
    'getFormatData',
    'setInitData',
    'focusEditorAtEndSelection',
    'openKeyboard',
    'getMenuStatus',
  ],
  selection: ['restore'],
  summary: ['setVisible', 'setVisibleAndFocus'],
  conclusion: ['setVisible', 'setVisibleAndFocus'],
  '': ['checkTitle'],
};

const CALL = /^javascript:KivEditor\.(?:([a-z]+)\.)?([A-Za-z]+)\(([\s\S]*)\);?\s*$/;
const ARG = /\s*(?:'([^'\\\n]*)'|"(h[1-6])")\s*(,|$)/y;

function parseArgs(text: string): unknown[] | null {
  const trimmed = text.trim();
  if (trimmed === '') return [];
  if (trimmed.startsWith('[')) {
    try {
      const value: unknown = JSON.parse(trimmed);
      return Array.isArray(value) ? [value] : null;
    } catch {
      return null;
    }
  }
  const args: unknown[] = [];
  ARG.lastIndex = 0;
  while (ARG.lastIndex < text.length) {
    const m = ARG.exec(text);
    if (!m) return null;
    args.push(m[1] ?? m[2]);
    if (m[3] === '') break;
  }
  return ARG.lastIndex >= text.length ? args : null;
}

/** The call a script names, or null when it is not one of the page's entry points. */
export function parseScript(script: string): ScriptCall | null {
  const m = CALL.exec(script.trim());
  if (!m) return null;
  const group = m[1] ?? '';
  const name = m[2]!;
  if (!ENTRY_POINTS[group]?.includes(name)) return null;
  const args = parseArgs(m[3]!);
  if (!args) return null;
  return { group: group || null, name, args };
}
