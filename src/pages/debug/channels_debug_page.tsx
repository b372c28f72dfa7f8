// Debug-build page of the host channels: the engine relay, the login notices, the consent-and-login
// gate, picking from the album and customer service. It only draws its model and hands it taps.
import { useState } from 'react';

import { useBuildContext, useRouteClosed } from '#/platform/navigator';
import { useModel } from '#/platform/store';

import { ChannelsDebugModel } from './channels_debug_model';

export default function ChannelsDebugPage() {
  const closed = useRouteClosed();
  const context = useBuildContext();
  const [model] = useState(() => new ChannelsDebugModel(closed));
  const status = useModel(model.store, (m) => m.status);
  const loginEvents = useModel(model.store, (m) => m.loginEvents);

  return (
    <div
      data-kiv-page="ChannelsDebugPage"
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <button onClick={() => void model.listen()}>接收上传任务</button>
      <button
        onClick={() => void model.invoke('createNewVideoUpload', { taskId: 1, isPublish: false, data: '{}' })}
      >
        创建上传任务
      </button>
      <button onClick={() => void model.invoke('createNewVideoUpload', { taskId: 2 })}>创建空任务</button>
      <button onClick={() => void model.invoke('dropTask', null)}>删除任务</button>
      <button onClick={() => void model.runAfterLogin()}>登录后执行</button>
      <button onClick={() => void model.pick(context)}>选择图片</button>
      <button onClick={() => void model.crop(context)}>裁剪图片</button>
      <button onClick={() => void model.customService()}>联系客服</button>
      <div aria-label="登录变化">{loginEvents}</div>
      <div role="status">{status}</div>
    </div>
  );
}
