// The article editor's route ("/kiv_editor"). Its first frame is the app bar and the title field;
// the page itself (the article, the editor view, the toolbar) loads right after it and takes over
// with the same title and editor controllers, so nothing typed in the title is lost. The editor
// view cannot show before the article and the cookies are in anyway.
import { lazy, Suspense, useEffect, useState } from 'react';

import { KIVRouter } from '#/base/router/kiv_router';
import { useBuildContext } from '#/platform/navigator';

import { EditorAppbar } from './editor_appbar';
import { EditorTitleWidget } from './editor_title_widget';
import { KivEditorController } from './kiv_editor_controller';
import { KIV_EDITOR_ROUTE } from './kiv_editor_ids';
import type { KivEditorPageProps } from './kiv_editor_page';
import { TitleController } from './title_controller';

export { KIV_EDITOR_ROUTE };

const KivEditorPage = lazy(() => import('./kiv_editor_page'));

export default function KivEditor() {
  const [controllers] = useState<KivEditorPageProps>(() => ({
    titleController: new TitleController(),
    editorController: new KivEditorController(),
  }));
  // The bundle's folder is looked at while the page's code and its article load.
  useEffect(() => controllers.editorController.prepareBuiltIn(), [controllers]);
  return (
    <Suspense fallback={<KivEditorShell {...controllers} />}>
      <KivEditorPage {...controllers} />
    </Suspense>
  );
}

/** What shows while the page loads: the bar, whose back leaves (there is nothing to save yet). */
function KivEditorShell({ titleController, editorController }: KivEditorPageProps) {
  const context = useBuildContext();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <EditorAppbar
        onBack={() => void KIVRouter.finish(context)}
        onPreview={() => undefined}
        onPublish={() => undefined}
        editorController={editorController}
        titleController={titleController}
        publishText="发布"
      />
      <EditorTitleWidget editorController={editorController} titleController={titleController} />
    </div>
  );
}
