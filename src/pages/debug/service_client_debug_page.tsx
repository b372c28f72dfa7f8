// Debug-build page that drives the service client through whatever server the host names: save
// an article as a server draft, quick-publish the saved draft, read an activity. Failures of the
// writing calls are shown by the page, as the publish pages do; the activity read toasts by itself.
import { useState } from 'react';

import { KIVNetworkingClient } from '#/base/nets/kiv_network_client';
import { KIVToast } from '#/base/widgets/kiv_toast';

/** A work in the JSON form the article service reads (every text empty unless set). */
class DebugArticleBody {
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

function savedId(result: string): string {
  try {
    const id = (JSON.parse(result) as { articleId?: unknown }).articleId;
    return typeof id === 'string' ? id : '';
  } catch {
    return '';
  }
}

export default function ServiceClientDebugPage() {
  const [title, setTitle] = useState('调试文章');
  const [articleId, setArticleId] = useState('');
  const [status, setStatus] = useState('');
  const client = KIVNetworkingClient._sharedInstance;

  const save = async () => {
    const rsp = await client.kivSave(new DebugArticleBody(title, '<p>正文</p>'));
    const id = rsp.isSuccess ? savedId(rsp.data?.result ?? '') : '';
    if (!id) return KIVToast.toast(rsp.isSuccess ? '解析articleId失败' : rsp.msg);
    setArticleId(id);
    setStatus(`已保存：${id}`);
  };

  const publish = async () => {
    const rsp = await client.kivQuickPublish(articleId);
    if (!rsp.isSuccess) return KIVToast.toast(rsp.msg);
    setStatus(`已发布：${articleId}`);
  };

  const activity = async () => {
    const rsp = await client.getActivityInfo(301);
    if (rsp.isSuccess) setStatus(`活动：${rsp.data?.data?.info?.name ?? ''}`);
  };

  return (
    <div
      data-kiv-page="ServiceClientDebugPage"
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <label>
        标题 <input aria-label="标题" value={title} onChange={(e) => setTitle(e.target.value)} />
      </label>
      <button onClick={() => void save()}>保存草稿</button>
      <button disabled={!articleId} onClick={() => void publish()}>
        快速发布
      </button>
      <button onClick={() => void activity()}>活动详情</button>
      <div role="status">{status}</div>
    </div>
  );
}
