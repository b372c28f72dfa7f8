// Debug-build page of the editor bridge: the editor view on the protocol probe, with the keyboard
// state the toolbar reads and buttons for the questions the editor pages ask.
import { useEffect, useState } from 'react';

import { EditorWidget } from '#/base/editor/widget/editor_widget';
import { Keyboard } from '#/platform/keyboard';
import { useRouteClosed } from '#/platform/navigator';
import { useModel, useValue } from '#/platform/store';

import { EditorDebugModel } from './editor_debug_model';

export default function EditorDebugPage() {
  const closed = useRouteClosed();
  const [model] = useState(() => new EditorDebugModel(closed, location.origin));
  const inits = useModel(model.store, (m) => m.inits);
  const replies = useModel(model.store, (m) => m.replies);
  const height = useModel(model.store, (m) => m.controller.keyboardController.keyboardHeight);
  const visible = useValue(model.controller.keyboardController.keyboardVisibleNotifier);
  const bottom = useValue(Keyboard.instance.bottomInset);
  useEffect(() => model.onInsets({ bottom }), [model, bottom]);
  // The benchmarks time the model's questions from outside the page.
  useEffect(() => {
    (window as { kivEditorDebug?: EditorDebugModel }).kivEditorDebug = model;
  }, [model]);

  return (
    <div data-kiv-page="EditorDebugPage" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ padding: 8, display: 'flex', gap: 8, flexWrap: 'wrap', fontSize: 13 }}>
        <button onClick={() => void model.menuStatus()}>菜单状态</button>
        <button onClick={() => void model.menuStatus(2)}>两次请求</button>
        <button onClick={() => void model.setCookies(location.hostname)}>设置Cookie</button>
        <span data-editor-inits>{inits}</span>
        <span data-keyboard-visible>{String(visible)}</span>
        <span data-keyboard-height>{height}</span>
      </div>
      <output data-editor-replies style={{ padding: '0 8px', fontSize: 12 }}>
        {replies.join(' | ')}
      </output>
      <div style={{ flex: 1, paddingBottom: bottom }}>
        <EditorWidget
          controller={model.controller}
          webViewCompleter={model.webViewCompleter}
          onEditorInitComplete={model.onEditorInitComplete}
          initData={model.initData}
        />
      </div>
    </div>
  );
}
