// The "历史上传" tab: the creator's own pictures, uploads from the album while managing, and the
// done bar while picking.
import { useEffect, useState } from 'react';

import { KIVStateStatus } from '#/base/utils/kiv_state_status';
import { KIVShareWidget } from '#/base/widgets/kiv_frame_animation';
import { useBuildContext } from '#/platform/navigator';

import { PictureTabScope } from './kiv_image_widget';
import { bottomButtonOf, KIVMaterialType } from './kiv_material_model';
import { KIVMyMaterialModel } from './kiv_my_material_model';
import { useMaterialPage } from './material_holders';
import { PictureContent, TipsBar, usePictureTabView } from './picture_grid';

/**
 * Builds one tab model per mounted page and draws from it; the model changes its fields in place,
 * so usePictureTabView has to bring the redraws.
 */
export default function KIVMyMaterialPage() {
  const page = useMaterialPage();
  const context = useBuildContext();
  // Kept in state so that the signal given to the model stays the one the unmount aborts. An
  // aborted controller cannot be used again.
  const [life] = useState(() => new AbortController());
  // The initializer runs once per mount, so redraws keep the list and the selection. getState
  // reads the config without subscribing to it.
  const [model] = useState(
    () => new KIVMyMaterialModel(page.readConfigProvider.getState(), context, life.signal),
  );
  usePictureTabView(model);

  // start requests pictures only while the list is empty, but reports the show each time.
  // Unmounting aborts the signal before dispose; unsettled uploads outlive the page because they
  // sit in a module-level array.
  useEffect(() => {
    model.start();
    return () => {
      life.abort();
      model.dispose();
    };
  }, [model, life]);

  const { isApply, maxCount } = model.config;
  // Browsing gives "上传素材", picking up to 9 gives "完成", and picking just 1 gives null, so no button
  // is drawn.
  const button = bottomButtonOf(KIVMaterialType.mine, isApply, maxCount);
  return (
    <PictureTabScope tab={model}>
      <div
        data-testid="material-my-page"
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
      >
        {!model.hasRight && isApply && <TipsBar context={context} />}
        <div style={{ flex: 1, minHeight: 0 }}>
          <PictureContent
            tab={model}
            onRefresh={() => model.onRefresh()}
            onRetry={() => void model.reloadImages()}
          />
        </div>
        {button === '上传素材' &&
          KIVShareWidget.pageBottomButtonWidget(
            button,
            () => void model.pickImages(),
            model.status === KIVStateStatus.Done,
            context,
          )}
        {button === '完成' &&
          KIVShareWidget.pageBottomButtonWidget(
            button,
            () => void model.importImages(),
            model.selectedIndexes.length > 0,
            context,
          )}
      </div>
    </PictureTabScope>
  );
}
