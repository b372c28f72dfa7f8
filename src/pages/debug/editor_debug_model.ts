// The model of the editor's debug page: an editor controller on a chosen bundle source (the
// bridge's protocol probe, the built-in zip, the URL copy, a delivered folder), a command per
// button, the answers to the page's questions, and a log of the page's messages and the sources'
// lines.
import type { EditorMethodName } from '#/base/editor/channel/editor_methods';
import { DataEncoder } from '#/base/editor/core/data_encoder';
import { EditorContent } from '#/base/editor/core/editor_content';
import { EditorController } from '#/base/editor/core/editor_controller';
import { Completer } from '#/base/editor/utils/completer';
import { EditorLog } from '#/base/editor/utils/editor_log';
import { EditorInitData } from '#/base/editor/web/editor_init_data';
import {
  EditorGlobalConfig,
  type EditorProvider,
  EditorProviderFactory,
} from '#/base/editor/web/editor_provider';
import { getFileSystem } from '#/platform/fs';
import type { ViewInsets } from '#/platform/keyboard';
import { createModelStore } from '#/platform/store';
import type { WebViewController } from '#/platform/web_view';

/** The probe page of the bridge's journeys, served beside the module by the stand-in server. */
export const PROBE_PATH = '/test-fixtures/editor_probe/kiv_editor.html';
/** The unpacked bundle the module's build serves (the URL source). */
export const URL_EDITOR_PATH = '/kiv_editor/kiv_editor.html';
/** The same bundle with its app.json in GBK, as some page servers send it. */
export const GBK_EDITOR_PATH = '/kiv_editor_gbk/kiv_editor.html';
/** The folder the simulated host delivers (a host path). */
export const DELIVERED_EDITOR_FOLDER = '/editor/kiv_editor_delivered';

export const EDITOR_SOURCES = ['probe', 'assets', 'url', 'gbk', 'local'] as const;
export type EditorDebugSource = (typeof EDITOR_SOURCES)[number];

export const INIT_CONTENTS = {
  empty: '',
  sample:
    '<h1>一级标题</h1><p>正文<strong>加粗</strong>与<em>斜体</em>。</p>' +
    '<div data-kiv-product="p-1001" data-title="示例商品" data-price="¥19.90"></div><p>结尾</p>',
  hostile:
    '<p>正文</p><script>parent.kivPwned = 1; window.kivPwned = 1</script>' +
    '<img src="x" onerror="parent.kivPwned = 2; window.kivPwned = 2">' +
    '<p><a href="javascript:parent.kivPwned = 3">点我</a></p>' +
    '<iframe src="javascript:parent.kivPwned = 4">框架</iframe>' +
    '<img src="https://img.example.com/a.png" onload="window.kivPwned = 5" style="width:1px" data-w="10">',
} as const;
export type InitContent = keyof typeof INIT_CONTENTS;

/** Commands the page offers a button for, with their parameters. */
export const DEBUG_COMMANDS: { label: string; name: EditorMethodName; param?: unknown }[] = [
  { label: '加粗', name: 'bold' },
  { label: '斜体', name: 'italic' },
  { label: '下划线', name: 'underline' },
  { label: '删除线', name: 'strikethrough' },
  { label: '标题一', name: 'title', param: 'h1' },
  { label: '标题二', name: 'title', param: 'h2' },
  { label: '正文', name: 'title', param: 'normal' },
  { label: '无序列表', name: 'SetUnorderedList' },
  { label: '有序列表', name: 'setOrderedList' },
  { label: '清除格式', name: 'removeFormat' },
  { label: '撤销', name: 'undo' },
  { label: '重做', name: 'redo' },
  // Pictures of the stand-in's picture server (written with the page's origin when sent).
  {
    label: '插入图片',
    name: 'insertImages',
    param: JSON.stringify([
      { src: '/kit/pictures/cover.svg', material_source: 'kiv0' },
      { src: '/kit/pictures/foreign.svg', material_source: 'kiv0' },
    ]),
  },
  {
    label: '插入商品',
    name: 'insertProduct',
    param: DataEncoder.encodeComponent('{"id":"p-2002","title":"新商品"}'),
  },
  { label: '表情5', name: 'insertEmoji', param: { cate: 'tessel', index: 4, value: '' } },
  { label: '系统表情', name: 'insertEmoji', param: { cate: 'system', index: 4, value: '😆' } },
  { label: '退格', name: 'delete', param: { from: 'emoji' } },
  { label: '摘要', name: 'summaryVisibleAndFocus' },
  { label: '结语', name: 'conclusionVisibleAndFocus' },
  { label: '聚焦', name: 'editorFocus' },
  { label: '聚焦末尾', name: 'focusEditorAtEndSelection' },
  { label: '失焦', name: 'blurActive' },
  { label: '恢复选区', name: 'restoreSelection' },
  { label: '表情键盘', name: 'openKeyboard', param: 'emoji' },
];

const SOURCE_TAGS = ['EditorProvider', 'AssetsZipEditor', 'EditorWidget'];
const LOG_LIMIT = 300;

class DebugEditorController extends EditorController {
  constructor(private readonly heard: (message: string) => void) {
    super();
  }

  override onReceiveNativeEditorMessage(message: string): void {
    this.heard(message);
    super.onReceiveNativeEditorMessage(message);
  }
}

export class EditorDebugModel {
  readonly store = createModelStore(this);
  source: EditorDebugSource = 'probe';
  initContent: InitContent = 'empty';
  /** Bumped for every new editor: the page builds a new editor view for it. */
  session = 0;
  controller!: EditorController;
  webViewCompleter!: Completer<WebViewController>;
  initData = new EditorInitData();
  inits = 0;
  replies: string[] = [];
  log: string[] = [];
  private readonly previousSink = EditorLog.sink;

  constructor(
    private readonly closed: AbortSignal,
    private readonly origin: string,
  ) {
    // The sources' lines go to the page's log as well as to the console.
    EditorLog.sink = (line) => {
      this.previousSink(line);
      if (!this.closed.aborted && SOURCE_TAGS.some((t) => line.startsWith(`${t}|`))) this.addLog(line);
    };
    closed.addEventListener('abort', () => (EditorLog.sink = this.previousSink));
    this.open();
  }

  /** The benchmarks turn the page's log off: it would draw every report they cause. */
  logging = true;
  /** The format data read last, as the article edit controller reads them. */
  lastFormat: EditorContent | null = null;

  private addLog(line: string): void {
    if (!this.logging) return;
    this.log = [...this.log.slice(-(LOG_LIMIT - 1)), line];
    this.store.bump();
  }

  provider(source: EditorDebugSource): EditorProvider | null {
    const at = (path: string) => new URL(path, this.origin).href;
    switch (source) {
      case 'assets':
        return EditorGlobalConfig.getAssetsEditor();
      case 'url':
        return EditorProviderFactory.getUrlEditor(at(URL_EDITOR_PATH));
      case 'gbk':
        return EditorProviderFactory.getUrlEditor(at(GBK_EDITOR_PATH));
      case 'local':
        return EditorProviderFactory.getLocalEditor(DELIVERED_EDITOR_FOLDER);
      case 'probe':
        return EditorProviderFactory.getUrlEditor(at(PROBE_PATH));
    }
  }

  /** A new editor (controller, source, view) on the chosen source and content. */
  open(source: EditorDebugSource = this.source, initContent: InitContent = this.initContent): void {
    this.source = source;
    this.initContent = initContent;
    this.controller = new DebugEditorController((m) => this.addLog(`← ${m}`));
    this.controller.editorProvider = this.provider(source);
    this.webViewCompleter = new Completer<WebViewController>();
    this.initData = new EditorInitData(new EditorContent(0, INIT_CONTENTS[initContent]));
    this.initData.editorInfo.platform = 'android';
    this.initData.editorInfo.buildType = 'debug';
    this.inits = 0;
    this.replies = [];
    this.session++;
    this.store.bump();
  }

  onEditorInitComplete = (): void => {
    this.inits++;
    this.store.bump();
  };

  onInsets(insets: ViewInsets): void {
    this.controller.onReceiveViewInsets(insets);
    this.store.bump();
  }

  command(name: EditorMethodName, param?: unknown): void {
    if (name === 'insertImages' && typeof param === 'string') {
      const list = JSON.parse(param) as { src: string }[];
      param = JSON.stringify(list.map((image) => ({ ...image, src: new URL(image.src, this.origin).href })));
    }
    this.controller.handleEditorMethod(name, param);
  }

  private async ask(asks: Promise<string>[]): Promise<void> {
    const replies = await Promise.all(asks);
    if (this.closed.aborted) return;
    this.replies = replies;
    this.store.bump();
  }

  /** Asks the page for its menu status; the reply is shown as it came. */
  menuStatus(times = 1): Promise<void> {
    return this.ask(
      Array.from({ length: times }, () => this.controller.runJs('javascript:KivEditor.editor.getMenuStatus')),
    );
  }

  /** Asks the page for its format data and reads them into a record. */
  async applyFormatData(): Promise<EditorContent | null> {
    const content = EditorContent.fromJson(
      await this.controller.runJs('javascript:KivEditor.editor.getFormatData'),
    );
    if (!this.closed.aborted) this.lastFormat = content;
    return content;
  }

  formatData(): Promise<void> {
    return this.ask([this.controller.runJs('javascript:KivEditor.editor.getFormatData')]);
  }

  checkTitle(title: string): Promise<void> {
    return this.ask([
      this.controller.runJs('javascript:KivEditor.checkTitle', DataEncoder.encodeComponent(title)),
    ]);
  }

  /** Removes the unpacked built-in bundle's entry page: the next provider unpacks again. */
  async deleteEntryPage(): Promise<void> {
    const provider = EditorGlobalConfig.getAssetsEditor();
    const docs = await getFileSystem().getFolder('documents');
    const name = provider.path.slice(provider.path.lastIndexOf('/') + 1).replace(/\.zip$/, '');
    const removed = await getFileSystem().delete(`${docs}/${name}/kiv_editor.html`);
    if (!this.closed.aborted) this.addLog(`删除入口页 ${removed}`);
  }

  /** The editor's cookies for the stand-in's host, as the article editor page sets them. */
  async setCookies(hostname: string): Promise<void> {
    for (const name of ['userid', 'kivtoken']) {
      await this.controller.cookieManager.setCookie({
        domain: hostname,
        path: '/',
        name,
        value: `debug-${name}`,
      });
    }
    if (this.closed.aborted) return;
    this.store.bump();
  }
}
