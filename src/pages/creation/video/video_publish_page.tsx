// The video publish page ("/video_creation"). Its first frame is this shell (the app bar's place
// and a white page); the body with the post's model, rows and server calls loads right after it.
// The page's show is heard here from the start and handed to the body once it is in.
import { lazy, Suspense, useState } from 'react';

import { useStateLife } from '#/base/app/state_life';

import { PageShows } from './page_shows';

const VideoPublishView = lazy(() => import('./video_publish_view'));

const VIDEO_CREATION_ROUTE = '/video_creation';

function Shell() {
  return (
    <div
      data-page="VideoPublishPage"
      data-layout="loading"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    />
  );
}

export default function VideoPublishPage() {
  const [shows] = useState(() => new PageShows());
  useStateLife(VIDEO_CREATION_ROUTE, () => shows.shown());
  return (
    <Suspense fallback={<Shell />}>
      <VideoPublishView shows={shows} />
    </Suspense>
  );
}
