// The start of a new video post from inside the module: a sheet asks where the video comes from;
// a video of the AI tool is chosen on the material page, which the publish page then replaces.
import { useDialog } from '#/base/widgets/kiv_dialog_route';
import { argb } from '#/base/widgets/kiv_style';
import { KivMaterialManager } from '#/pages/material/kiv_material_manager';
import { type BuildContext, showModalBottomSheet } from '#/platform/navigator';

export const VIDEO_CREATION_CHOOSE_ROUTE = '/video_creation_choose';

/** The sheet's answers: 0 album, 1 material video, -1 cancel. */
export const CHOOSE_ALBUM = 0;
export const CHOOSE_MATERIAL = 1;
export const CHOOSE_CANCEL = -1;

interface _DialogOption {
  onTap: () => void;
  text: string;
}

function ChooseSourceSheet() {
  const { close } = useDialog();
  const options: _DialogOption[] = [
    { text: '手机相册', onTap: () => close(CHOOSE_ALBUM) },
    { text: '素材视频', onTap: () => close(CHOOSE_MATERIAL) },
    { text: '取消', onTap: () => close(CHOOSE_CANCEL) },
  ];
  return (
    <div
      data-testid="video-creation-choose"
      style={{ background: '#fff', maxHeight: '100vh', overflowY: 'auto', width: '100%' }}
    >
      {options.map((option, i) => (
        <div key={option.text}>
          {i > 0 && <div style={{ height: 0.5, background: argb(0xffeeeeee) }} />}
          <div
            role="button"
            onClick={option.onTap}
            style={{
              height: 55,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 16,
              color: argb(0xff333333),
              cursor: 'pointer',
            }}
          >
            {option.text}
          </div>
        </div>
      ))}
    </div>
  );
}

export class VideoCreation {
  async start(context: BuildContext): Promise<void> {
    const choice = await this._chooseSource(context);
    if (choice === null || choice < 0) return;
    // An album video reaches the publish page from the host ("from": "new" with its path).
    if (choice === CHOOSE_ALBUM) return;
    await KivMaterialManager.pickMaterialVideo(context);
  }

  async _chooseSource(context: BuildContext): Promise<number | null> {
    const value = await showModalBottomSheet<number>(context, () => <ChooseSourceSheet />, {
      routeSettings: { name: VIDEO_CREATION_CHOOSE_ROUTE },
      barrierColor: 'transparent',
    });
    return typeof value === 'number' ? value : null;
  }
}
