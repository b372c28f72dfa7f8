// Debug-build page of the editor: the editor view on a chosen bundle source, with the keyboard state
// the toolbar reads, a button per command, the page's answers and a log of its messages.
import { useEffect, useRef, useState } from 'react';

import { EditorWidget } from '#/base/editor/widget/editor_widget';
import { KIVErrWidget } from '#/base/widgets/kiv_status_widgets';
import { Keyboard } from '#/platform/keyboard';
import { useRouteClosed } from '#/platform/navigator';
import { useModel, useValue } from '#/platform/store';

import {
  DEBUG_COMMANDS,
  EDITOR_SOURCES,
  EditorDebugModel,
  type EditorDebugSource,
  INIT_CONTENTS,
  type InitContent,
} from './editor_debug_model';

/**
 * Both button rows share this style. The const assertion keeps 'wrap' a literal type, without
 * which the object would not fit React's style prop.
 */
const row = { padding: '4px 8px', display: 'flex', gap: 6, flexWrap: 'wrap', fontSize: 12 } as const;

/**
 * Only the title input is state of this page; the rest is read from the model through selectors,
 * and the model's bump of its store makes them read again. The controls just call model methods,
 * so a change made from outside the page shows here in the same way.
 */
export default function EditorDebugPage() {
  const closed = useRouteClosed();
  // The initializer form builds one model for the mounted page. The constructor replaces the
  // global EditorLog sink and opens the first editor, so building a model in each render would
  // chain sinks and drop the open editor.
  const [model] = useState(() => new EditorDebugModel(closed, location.origin));
  const session = useModel(model.store, (m) => m.session);
  const source = useModel(model.store, (m) => m.source);
  const initContent = useModel(model.store, (m) => m.initContent);
  const inits = useModel(model.store, (m) => m.inits);
  const replies = useModel(model.store, (m) => m.replies);
  const log = useModel(model.store, (m) => m.log);
  // Each open puts a new controller in the model, so it is selected from the store; the visibility
  // hook below then follows the notifier of the current editor, not of the one before.
  const controller = useModel(model.store, (m) => m.controller);
  // Read again on each bump, which onInsets gives right after handing the insets to the
  // controller.
  const height = useModel(model.store, (m) => m.controller.keyboardController.keyboardHeight);
  const visible = useValue(controller.keyboardController.keyboardVisibleNotifier);
  const bottom = useValue(Keyboard.instance.bottomInset);
  const [title, setTitle] = useState('');
  const logBox = useRef<HTMLOListElement>(null);
  // The newest line in view.
  useEffect(() => {
    // addLog makes a new array for each line, so this runs even when the log stays at its 300-line
    // limit. The browser clamps the offset to the end.
    logBox.current?.scrollTo({ top: logBox.current.scrollHeight });
  }, [log]);
  // Runs once on mount with the present inset, then whenever it changes.
  useEffect(() => model.onInsets({ bottom }), [model, bottom]);
  // The benchmarks drive the model from outside the page.
  useEffect(() => {
    // Window declares no such property, hence the cast.
    (window as { kivEditorDebug?: EditorDebugModel }).kivEditorDebug = model;
  }, [model]);

  // The session number is the key of EditorWidget: open raises it, so the old view unmounts and a
  // new one starts with the new controller, completer and init data together. Choosing a source
  // keeps the current content, and choosing a content keeps the source. Two menu requests run at
  // once, and their replies are joined in request order.
  return (
    <div data-kiv-page="EditorDebugPage" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={row}>
        <select
          aria-label="编辑器来源"
          value={source}
          onChange={(e) => model.open(e.target.value as EditorDebugSource)}
        >
          {EDITOR_SOURCES.map((s) => (
            <option key={s} value={s}>
              {s}
            </option>
          ))}
        </select>
        <select
          aria-label="初始内容"
          value={initContent}
          onChange={(e) => model.open(source, e.target.value as InitContent)}
        >
          {Object.keys(INIT_CONTENTS).map((s) => (
            <option key={s} value={s}>
              {s}
            </option>
          ))}
        </select>
        <button onClick={() => model.open()}>重新打开</button>
        <button onClick={() => void model.deleteEntryPage()}>删除入口页</button>
        <button onClick={() => void model.menuStatus()}>菜单状态</button>
        <button onClick={() => void model.menuStatus(2)}>两次请求</button>
        <button onClick={() => void model.formatData()}>格式数据</button>
        <input
          aria-label="标题"
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          style={{ width: 80 }}
        />
        <button onClick={() => void model.checkTitle(title)}>检查标题</button>
        <button onClick={() => void model.setCookies(location.hostname)}>设置Cookie</button>
        <span data-editor-inits>{inits}</span>
        <span data-keyboard-visible>{String(visible)}</span>
        <span data-keyboard-height>{height}</span>
      </div>
      <div style={row}>
        {DEBUG_COMMANDS.map((c) => (
          <button key={c.label} onClick={() => model.command(c.name, c.param)}>
            {c.label}
          </button>
        ))}
      </div>
      <output
        data-editor-replies
        style={{ padding: '0 8px', fontSize: 12, wordBreak: 'break-all', maxHeight: 64, overflow: 'auto' }}
      >
        {replies.join(' | ')}
      </output>
      <div style={{ flex: 1, minHeight: 200, paddingBottom: bottom }}>
        <EditorWidget
          key={session}
          controller={controller}
          webViewCompleter={model.webViewCompleter}
          onEditorInitComplete={model.onEditorInitComplete}
          initData={model.initData}
          renderLoadError={(retry) => <KIVErrWidget onRetry={retry} />}
        />
      </div>
      <ol
        ref={logBox}
        data-editor-log
        style={{
          height: 120,
          overflow: 'auto',
          margin: 0,
          padding: '4px 8px 4px 28px',
          fontSize: 11,
          background: '#f7f7f7',
        }}
      >
        {log.map((line, i) => (
          <li key={i} style={{ wordBreak: 'break-all' }}>
            {line}
          </li>
        ))}
      </ol>
    </div>
  );
}
