// The article publish page: cover, category, original declaration, self-declaration and activity
// of the article the editor handed over, and the buttons that publish it, save it as a server
// draft or, for a published article, submit the edit. A published article shows only its cover
// row (count fixed), the unsupported-style notice, the tip and "提交".
import '#/base/widgets/icons/creation_assets';

import { useEffect, useMemo, useState } from 'react';

import { useStateLife } from '#/base/app/state_life';
import { assetUrl } from '#/base/widgets/assets';
import { argb } from '#/base/widgets/kiv_style';
import type { ArticleCreationData } from '#/pages/creation/creation_entity';
import { DeclareItem, PostType } from '#/pages/creation/declare_entity';
import { PublishPageScaffold } from '#/pages/creation/widget/publish_options';
import { useBuildContext, useRouteClosed } from '#/platform/navigator';
import { useModelValues } from '#/platform/store';

import type { ArticleCreationController } from './article_creation_controller';
import { ARTICLE_PUBLISH_ROUTE, ArticlePublishState } from './article_publish_state';

export const ARTICLE_TIPS_ICON = 'assets/images/creation/ic_article_tips.png';

export interface ArticlePublishPageProps {
  data: ArticleCreationData;
  controller: ArticleCreationController;
}

function NoSupportStyleMsg({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <div
      data-testid="no-support-style"
      style={{ display: 'flex', alignItems: 'flex-start', gap: 6, padding: '12px 15px 0' }}
    >
      <img src={assetUrl(ARTICLE_TIPS_ICON)} alt="" style={{ width: 14, height: 14, marginTop: 2 }} />
      <span style={{ fontSize: 12, color: argb(0xff999999) }}>{text}</span>
    </div>
  );
}

export function ArticlePublishPage({ data, controller }: ArticlePublishPageProps) {
  const context = useBuildContext();
  const closed = useRouteClosed();
  const [state] = useState(() => new ArticlePublishState(data, controller, closed));
  // The category and the notice are the work's, changed in place; the rest the scaffold draws.
  useModelValues(state.store, (s) => [s.data.cate.name, s.data.artInfo?.keepNoSupportStyleMsg, s.published]);
  useEffect(() => state.initState(), [state]);
  useStateLife(ARTICLE_PUBLISH_ROUTE, () => void state.onPageShow());
  // Read once per start: the row keeps its own choice and tells it back.
  const declareItem = useMemo(() => DeclareItem.createFromJson(data.selfDeclare), [data]);
  return (
    <PublishPageScaffold
      page="ArticlePublishPage"
      state={state}
      context={context}
      barShadow
      options={{
        cateText: data.cate.name,
        postType: PostType.article,
        declareItem,
        notice: <NoSupportStyleMsg text={data.artInfo?.keepNoSupportStyleMsg ?? ''} />,
        spaceBelow: state.published ? 0 : 90,
      }}
    />
  );
}
