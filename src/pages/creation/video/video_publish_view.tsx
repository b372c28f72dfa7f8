// The body of the video publish page ("/video_creation"): cover, title, description, category,
// originality, self-declaration, the AI-generated answer and the activity of a video post, and the
// buttons that publish it, save it as a server draft or, for a published video, submit the edit. A
// published video shows only the AI row below the category; a video of the AI tool has no
// "保存草稿". It loads after the page's first frame (video_publish_page.tsx).
import { useEffect, useMemo, useState } from 'react';

import { KivWillPopScope } from '#/base/router/kiv_will_pop_scope';
import { KIVErrWidget, KivLayoutStatus } from '#/base/widgets/kiv_status_widgets';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { DeclareItem, PostType } from '#/pages/creation/declare_entity';
import {
  DescItem,
  DividerWidget,
  SetupAiGeneratedSwitchWidget,
  TitleItem,
} from '#/pages/creation/widget/publish_item_widget';
import { PublishPageScaffold } from '#/pages/creation/widget/publish_options';
import { useBuildContext, useRoute, useRouteClosed } from '#/platform/navigator';
import { useModel, useModelValues } from '#/platform/store';

import type { PageShows } from './page_shows';
import { VideoPublishState, VideoPublishTexts } from './video_publish_state';

export default function VideoPublishView({ shows }: { shows: PageShows }) {
  const context = useBuildContext();
  const route = useRoute();
  const closed = useRouteClosed();
  const [state] = useState(() => new VideoPublishState(route.settings.arguments, closed));
  // The post is replaced when it is read (its controller tells), its category changed in place.
  useModel(state.controller.store, (c) => c.data);
  useModelValues(state.store, (s) => [
    s.layoutStatus,
    s.data,
    s.data.cate.cate,
    s.data.cate.subCate,
    s.aigcValue,
  ]);
  useEffect(() => state.initState(), [state]);
  useEffect(() => shows.attach(() => void state.onPageShow()), [shows, state]);
  const status = state.layoutStatus;
  const data = state.data;
  // The stored declaration is read once the post is loaded; the row keeps its own choice after.
  const loaded = status === KivLayoutStatus.content;
  const declareItem = useMemo(
    () => (loaded ? DeclareItem.createFromJson(state.data.otherParam.selfDeclare) : null),
    [loaded, state],
  );
  const cate = data.cate;
  return (
    <KivWillPopScope onWillPop={() => state.onWillPop(context)}>
      <PublishPageScaffold
        page="VideoPublishPage"
        state={state}
        context={context}
        dataLayout={KivLayoutStatus[status]}
        tipInList
        barShadow
        ready={loaded}
        options={{
          cateText: cate.cate ? `${cate.cate}-${cate.subCate}` : '',
          postType: PostType.video,
          declareItem,
          aiRow: (
            <SetupAiGeneratedSwitchWidget value={state.aigcValue} onChange={(v) => state.aigcChange(v)} />
          ),
          onTipLongPress: () => state.onBottomTipLongPress(),
          spaceBelow: 90,
        }}
        failed={
          status === KivLayoutStatus.error ? (
            <KIVErrWidget onRetry={() => KIVToast.toast(VideoPublishTexts.retry)} />
          ) : undefined
        }
      >
        <TitleItem controller={state.titleController} />
        <DividerWidget />
        <DescItem controller={state.descController} />
      </PublishPageScaffold>
    </KivWillPopScope>
  );
}
