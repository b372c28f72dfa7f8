// The model of the service-client debug page: the work being saved, the id the server gave it, and
// what the page says. Its calls stop changing it once the page's route has closed.
import { debugClient } from '#/base/nets/clients/debug';
import { kitUi, type PageUi } from '#/base/widgets/page_ui';
import { createModelStore } from '#/platform/store';

/** A work in the JSON form the article service reads (every text empty unless set). */
export class DebugArticleBody {
  userId = '';
  constructor(
    readonly title: string,
    readonly content: string,
  ) {}

  toJSON() {
    return {
      articleId: '',
      type: 0,
      user_id: this.userId,
      vid: '',
      title: this.title,
      content: this.content,
      summary: '',
      conclusion: '',
      category_id: 0,
      user_original: 0,
      Fshoufa_platform: '',
      Fshoufa_url: '',
      Fshoufa_author: '',
      tag: '',
      tags: '',
      desc: '',
      imgurlsrc: 'custom',
      cover_type: '1',
      img_direct: '',
      newcat: '',
      newsubcat: '',
      daihuoInfo: '',
      event_id: '',
      ext_base: '',
      imgurl_ext: '',
      self_declare: '',
      resource_aigc_mark_info: '',
    };
  }
}

/** A picture the simulated host owns, uploaded as a picked one would be. */
export const DEBUG_PICTURE = '/pictures/sample_1.png';

/** The article id in the save call's result text, or "" when it has none. */
export function savedId(result: string): string {
  try {
    const id = (JSON.parse(result) as { articleId?: unknown }).articleId;
    return typeof id === 'string' ? id : '';
  } catch {
    return '';
  }
}

export class ServiceClientDebugModel {
  readonly store = createModelStore(this);
  title = '调试文章';
  articleId = '';
  status = '';

  constructor(
    /** The page's route: aborts when the page closes. */
    private readonly closed: AbortSignal,
    private readonly client = debugClient,
    private readonly ui: PageUi = kitUi(),
  ) {}

  setTitle(title: string): void {
    this.title = title;
    this.store.bump();
  }

  /** Saves the work as a server draft; failures are shown here, as the publish pages do. */
  async save(): Promise<void> {
    const rsp = await this.client.kivSave(new DebugArticleBody(this.title, '<p>正文</p>'));
    if (this.closed.aborted) return;
    const id = rsp.isSuccess ? savedId(rsp.data?.result ?? '') : '';
    if (!id) return this.ui.toast(rsp.isSuccess ? '解析articleId失败' : rsp.msg || '保存失败');
    this.articleId = id;
    this.status = `已保存：${id}`;
    this.store.bump();
  }

  async publish(): Promise<void> {
    const id = this.articleId;
    const rsp = await this.client.kivQuickPublish(id);
    if (this.closed.aborted) return;
    if (!rsp.isSuccess) return this.ui.toast(rsp.msg || '发布失败');
    this.status = `已发布：${id}`;
    this.store.bump();
  }

  /** Reads an activity; the call toasts its own failures. */
  async activity(): Promise<void> {
    const rsp = await this.client.getActivityInfo(301);
    if (this.closed.aborted || !rsp.isSuccess) return;
    this.status = `活动：${rsp.data?.data?.info?.name ?? ''}`;
    this.store.bump();
  }

  /** Uploads a host picture as an article picture; the address it got, or the task's message. */
  async uploadPicture(): Promise<void> {
    const { FileImageUploadTask } = await import('#/base/upload/image_upload_task');
    const result = await new FileImageUploadTask(DEBUG_PICTURE).upload();
    if (this.closed.aborted) return;
    if (result.code !== 0) return this.ui.toast(result.msg || '上传失败');
    this.status = `已上传：${result.url}`;
    this.store.bump();
  }
}
