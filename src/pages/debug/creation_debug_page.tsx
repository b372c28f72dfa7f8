// Debug-build page kept only for the video journeys that still open it: the video entry sheet and,
// opened with the material page's arguments, the material page's hand-over of an AI-tool video. It
// goes when those journeys run on the developer page and the material page.
import { useState } from 'react';

import { CreationHelper } from '#/pages/creation/common/creation_helper';
import { VideoCreation } from '#/pages/creation/video/video_creation';
import { KIVAsset, KIVTimestamp } from '#/pages/material/kiv_asset';
import { useBuildContext, useRoute } from '#/platform/navigator';

/** A video of the AI tool whose poster the stand-in serves, as the material page hands it over. */
function videoAsset(url = `${location.origin}/videos/portrait.mp4`): KIVAsset {
  const now = new KIVTimestamp('0', 0);
  return new KIVAsset(
    'debug-video',
    'debug',
    'ai',
    'video',
    {
      url,
      poster: `${location.origin}/material/pictures/vidrell_1.png`,
      name: '银杏大道',
      width: '720',
      height: '1280',
    },
    null,
    now,
    now,
  );
}

export default function CreationDebugPage() {
  const context = useBuildContext();
  const args = useRoute().settings.arguments;
  const asMaterialPage = typeof args === 'object' && args !== null && 'target' in args;
  const [answer, setAnswer] = useState('');
  const handOver = (url?: string) =>
    setAnswer(
      String(CreationHelper.checkIfNeedLaunchCreationAfterChooseMaterial(context, [videoAsset(url)])),
    );
  return (
    <div data-page="CreationDebugPage" style={{ overflowY: 'auto', height: '100%' }}>
      <section data-testid="video-entry" style={{ padding: 15, display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <button onClick={() => void new VideoCreation().start(context)}>发视频</button>
        {asMaterialPage && (
          <>
            <button onClick={() => handOver()}>选用素材视频</button>
            <button onClick={() => handOver('')}>选用无地址素材</button>
          </>
        )}
        <span data-testid="video-entry-answer">{answer}</span>
      </section>
    </div>
  );
}
