// "/editor_preview": the preview is the host's own page ("launchPreview"); a module route of this
// name shows only its app bar over an empty body.
import { KIVWidget } from '#/base/widgets/kiv_app_bar';
import { useBuildContext } from '#/platform/navigator';

export default function EditorPreviewPage() {
  const context = useBuildContext();
  return (
    <div data-page="EditorPreviewPage" style={{ height: '100%', background: '#fff' }}>
      {KIVWidget.appBar('预览', context, '', null)}
    </div>
  );
}
