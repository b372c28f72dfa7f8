// Debug-build page that drives the service client through whatever server the host names: save
// an article as a server draft, quick-publish the saved draft, read an activity, upload a picture. The page only
// draws its model (service_client_debug_model.ts) and hands it the taps.
import { useState } from 'react';

import { useRouteClosed } from '#/platform/navigator';
import { useModel } from '#/platform/store';

import { ServiceClientDebugModel } from './service_client_debug_model';

export default function ServiceClientDebugPage() {
  const closed = useRouteClosed();
  const [model] = useState(() => new ServiceClientDebugModel(closed));
  const title = useModel(model.store, (m) => m.title);
  const articleId = useModel(model.store, (m) => m.articleId);
  const status = useModel(model.store, (m) => m.status);

  return (
    <div
      data-kiv-page="ServiceClientDebugPage"
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <label>
        标题 <input aria-label="标题" value={title} onChange={(e) => model.setTitle(e.target.value)} />
      </label>
      <button onClick={() => void model.save()}>保存草稿</button>
      <button disabled={!articleId} onClick={() => void model.publish()}>
        快速发布
      </button>
      <button onClick={() => void model.activity()}>活动详情</button>
      <button onClick={() => void model.uploadPicture()}>上传图片</button>
      <div role="status">{status}</div>
    </div>
  );
}
