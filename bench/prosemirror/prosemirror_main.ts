// The typing benchmark's baseline: ProseMirror alone, with the article editor's schema and style
// sheet and ProseMirror's own history and base keymap, and nothing of the editor page (no reports,
// no messages). Its pictures are boxes of the size the editor page draws the bench's pictures at
// (their addresses are blocked there), so both lay out the same page and only the editor's fetch
// of them differs.
import 'prosemirror-view/style/prosemirror.css';
import '../../editor/src/kiv_editor.css';

import { baseKeymap } from 'prosemirror-commands';
import { history } from 'prosemirror-history';
import { keymap } from 'prosemirror-keymap';
import { DOMParser, Schema } from 'prosemirror-model';
import { EditorState, Selection } from 'prosemirror-state';
import { EditorView } from 'prosemirror-view';

import { articleMarks, articleNodes } from '../../editor/src/schema';

const schema = new Schema({
  nodes: {
    ...articleNodes,
    image: { ...articleNodes.image, toDOM: () => ['div', { style: 'height: 16px; margin: 8px 0' }] },
  },
  marks: articleMarks,
});
const parser = DOMParser.fromSchema(schema);

const view = new EditorView(document.getElementById('kiv-body')!, {
  state: EditorState.create({ schema }),
});

/** Takes `html` as the document, with a fresh history, the caret at its end and the focus. */
function load(html: string): void {
  const body = new window.DOMParser().parseFromString(`<body>${html}</body>`, 'text/html').body;
  const doc = parser.parse(body);
  view.updateState(
    EditorState.create({ doc, plugins: [history(), keymap(baseKeymap)], selection: Selection.atEnd(doc) }),
  );
  view.focus();
}

Object.defineProperty(window, 'kivBareEditor', { value: { load } });
