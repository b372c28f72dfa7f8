// The picture publish page: cover, category, original declaration, self-declaration and activity of
// the post the creation page handed over, and the buttons that publish it, save it as a server
// draft or, for a published post, submit the edit. A published post shows only its cover row
// (count fixed), the tip and "提交".
import { useEffect, useMemo, useState } from 'react';

import { useStateLife } from '#/base/app/state_life';
import { DeclareItem, PostType } from '#/pages/creation/declare_entity';
import { PublishPageScaffold } from '#/pages/creation/widget/publish_options';
import { useBuildContext, useRouteClosed } from '#/platform/navigator';
import { useModelValues } from '#/platform/store';

import { PICTURE_PUBLISH_ROUTE } from './picture_constants';
import type { PictureCreationController } from './picture_creation_controller';
import { PicturePublishState } from './picture_publish_state';

export function PicturePublishPage({ controller }: { controller: PictureCreationController }) {
  const context = useBuildContext();
  const closed = useRouteClosed();
  const [state] = useState(() => new PicturePublishState(controller, closed));
  // The post is the creation page's, its category changed in place; the rest the scaffold draws.
  useModelValues(state.store, (s) => [s.controller.creationData, s.controller.creationData.cate.name]);
  useEffect(() => state.initState(), [state]);
  useStateLife(PICTURE_PUBLISH_ROUTE, () => void state.onPageShow());
  const data = controller.creationData;
  // Read once per start: the row keeps its own choice and tells it back.
  const declareItem = useMemo(() => DeclareItem.createFromJson(data.otherParam.selfDeclare), [data]);
  return (
    <PublishPageScaffold
      page="PicturePublishPage"
      state={state}
      context={context}
      options={{
        cateText: data.cate.name,
        postType: PostType.pictures,
        declareItem,
        twoDividersAfterOriginal: true,
        spaceBelow: 65,
      }}
    />
  );
}
