// The video publish page ("/video_creation"). Its first frame is this shell: the page's frame as it
// stands while the work loads (the app bar with its back arrow, the empty rows and the submit bar).
// The body, with the post's model, rows and server calls, is fetched once that frame is painted, so
// the frame waits for none of its code; it then draws over the shell in the same places. The page's
// show is heard here from the start and handed to the body once it is in.
import { lazy, Suspense, useEffect, useState } from 'react';

import { useStateLife } from '#/base/app/state_life';
import { actionWord, PublishPageFrame } from '#/pages/creation/widget/publish_page_frame';
import { afterNextPaint } from '#/platform/after_paint';
import { useBuildContext, useRoute } from '#/platform/navigator';

import { opensPublished } from './creation_from';
import { PageShows } from './page_shows';

const VideoPublishView = lazy(() => import('./video_publish_view'));

const VIDEO_CREATION_ROUTE = '/video_creation';

/**
 * Nothing to act on yet: a tap on the submit bar before the work is loaded does nothing, and the back
 * arrow leaves as the system back does while the body is loading.
 */
function Shell() {
  const context = useBuildContext();
  const published = opensPublished(useRoute().settings.arguments);
  return (
    <PublishPageFrame
      page="VideoPublishPage"
      dataLayout="loading"
      context={context}
      rightText=""
      onRightTap={null}
      onBack={null}
      actionWord={actionWord(published)}
      onSubmit={() => {}}
      barShadow
    />
  );
}

export default function VideoPublishPage() {
  const [shows] = useState(() => new PageShows());
  useStateLife(VIDEO_CREATION_ROUTE, () => shows.shown());
  const [bodyWanted, setBodyWanted] = useState(false);
  useEffect(() => afterNextPaint(() => setBodyWanted(true)), []);
  if (!bodyWanted) return <Shell />;
  return (
    <Suspense fallback={<Shell />}>
      <VideoPublishView shows={shows} />
    </Suspense>
  );
}
