// The cover row of the publish pages: one cover or three, the tip, and the count switch. It keeps
// no state of its own: it changes the cover setting it is given in place and redraws.
import '#/base/widgets/icons/publish_assets';

import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  PointerSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { horizontalListSortingStrategy, SortableContext, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useEffect, useReducer, useRef } from 'react';

import { CreationChannel } from '#/base/channel/creation_channel';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { KivMediaPicker } from '#/base/media/kiv_media_picker';
import { PermissionUtils } from '#/base/media/permission_utils';
import { imageUploadClient } from '#/base/nets/clients/image_upload';
import { fileOf } from '#/base/upload/image_files';
import { assetUrl } from '#/base/widgets/assets';
import { KivRadioButton, KivRadioGroupWidget } from '#/base/widgets/kiv_check_box';
import { KivImage } from '#/base/widgets/kiv_image';
import { useLocalFileUrl } from '#/base/widgets/kiv_text_views';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { CreationReporter } from '#/pages/creation/common/creation_reporter';
import { KIVAsset } from '#/pages/material/kiv_asset';
import { KivMaterialManager } from '#/pages/material/kiv_material_manager';
import { joinPath, KIV_FOLDERS } from '#/platform/fs/file_system';
import { hostFileUrl } from '#/platform/host_files';
import { type BuildContext, useBuildContext } from '#/platform/navigator';

import type { CoverPic, CoverSetting, CoverSettingController } from './cover_setting';

export const COVER_TIP = '当前展示图为封面最终效果（无论放大或缩小）如展示效果不符合预期，请及时调整！';
export const UPLOAD_COVER = '上传封面';
export const MATERIAL_DOWNLOAD_FAILED = '素材下载失败';
export const COVER_CHANGE_FAILED = '更换封面失败';
const PLACEHOLDER = 'assets/images/publish/bg_cover_placeholder.png';

/** Where a cover's preview comes from: the web, a file of the module, or a file of the host. */
function useCoverUrl(preview: string): string | null {
  // The top folder of the path decides who owns the file: "/a/b.png" splits into "", "a" and
  // "b.png", and "a" is looked up among the module's folders.
  const own =
    !preview.startsWith('http') && (KIV_FOLDERS as readonly string[]).includes(preview.split('/')[1] ?? '');
  // Hooks must run on every render in the same order, so the call is made with null when there is
  // no module file to resolve, not skipped.
  const local = useLocalFileUrl(preview && own ? preview : null);
  // Web addresses get null here because CoverImage hands them to KivImage itself.
  if (!preview || preview.startsWith('http')) return null;
  if (own) return local;
  // A path that hostFileUrl throws on must not break the render; null leaves the placeholder
  // showing.
  try {
    return hostFileUrl(preview);
  } catch {
    return null;
  }
}

/**
 * Lies over the placeholder of its parent, which therefore stays visible while a local address is
 * unresolved or when there is none. The parent has to be positioned, as this fills it absolutely.
 */
function CoverImage({
  preview,
  contain,
  width,
  height,
}: {
  preview: string;
  contain: boolean;
  width: number;
  height: number;
}) {
  // Called before the branch on web addresses, since a preview may change between web and local
  // from one render to the next and the hook order must hold.
  const local = useCoverUrl(preview);
  const fit = contain ? 'contain' : 'cover';
  const style = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit } as const;
  if (preview.startsWith('http'))
    return (
      <div style={style} data-testid="cover-image" data-src={preview}>
        <KivImage url={preview} width={width} height={height} fit={contain ? 'contain' : 'cover'} />
      </div>
    );
  return local ? <img data-testid="cover-image" data-src={preview} src={local} alt="" style={style} /> : null;
}

/**
 * The height also picks the text size: 14 for the single cover's strip of 42, 11 for a tile's
 * strip of 20.
 */
function UploadStrip({ height }: { height: number }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height,
        background: 'rgba(0,0,0,0.4)',
        color: '#fff',
        fontSize: height > 30 ? 14 : 11,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {UPLOAD_COVER}
    </div>
  );
}

/**
 * A portrait cover gets a box of 144 by 256, which is 9:16, and its picture is contained whole;
 * other covers span the row and are cropped to fill it. The width of innerWidth - 30 handed to the
 * image matches the row's 15px padding on both sides.
 */
export function OneCoverWidget({
  cover,
  isVideo,
  onPick,
}: {
  cover: CoverPic;
  isVideo: boolean;
  onPick: (cover: CoverPic) => void;
}) {
  const portrait = cover.isPortrait;
  const preview = cover.preview;
  // Video creation downloads a remote cover before it shows it.
  const show = preview !== '' && !(isVideo && preview.startsWith('http'));
  return (
    <div
      role="button"
      aria-label="单图封面"
      data-testid="one-cover"
      onClick={() => onPick(cover)}
      style={{
        position: 'relative',
        height: 256,
        width: portrait ? 144 : '100%',
        borderRadius: 8,
        overflow: 'hidden',
        background: '#F5F6F7',
        cursor: 'pointer',
      }}
    >
      <img
        src={assetUrl(PLACEHOLDER)}
        alt=""
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 60,
          height: 50,
          transform: 'translate(-50%, -50%)',
        }}
      />
      {show && (
        <CoverImage
          preview={preview}
          contain={portrait}
          width={portrait ? 144 : globalThis.innerWidth - 30}
          height={256}
        />
      )}
      <UploadStrip height={42} />
    </div>
  );
}

/** Moves the cover at `oldIndex` to `newIndex` as a reorderable list counts: past itself, one less. */
export function reorderCovers(covers: CoverPic[], oldIndex: number, newIndex: number): void {
  KIVLogger.d(`onReorder old=${oldIndex},new=${newIndex}`);
  const [moved] = covers.splice(oldIndex, 1);
  // Taking the cover out shifts the later ones down by one, hence the minus one. With A, B, C,
  // moving 0 to 2 leaves B, C and inserts at 1, giving B, A, C; moving 2 to 0 gives C, A, B. The
  // array is changed in place.
  covers.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, moved);
}

/**
 * One element is both drag handle and button. Its sortable id is its position as text, so the
 * label counts from 1: id "0" reads 封面1. Touch actions are turned off because the browser would
 * otherwise take a finger's move for scrolling and cancel the drag.
 */
function Tile({
  id,
  cover,
  width,
  gap,
  onPick,
}: {
  id: string;
  cover: CoverPic;
  width: number;
  gap: number;
  onPick: (cover: CoverPic) => void;
}) {
  const { attributes, listeners, setNodeRef, transform, transition } = useSortable({ id });
  return (
    <div
      ref={setNodeRef}
      {...attributes}
      {...listeners}
      role="button"
      aria-label={`封面${Number(id) + 1}`}
      data-testid="three-cover-tile"
      data-preview={cover.preview}
      onClick={() => onPick(cover)}
      style={{
        position: 'relative',
        flex: 'none',
        width,
        height: (width * 3) / 4,
        marginLeft: gap,
        borderRadius: 4,
        overflow: 'hidden',
        background: '#F5F6F7',
        transform: CSS.Translate.toString(transform),
        transition,
        touchAction: 'none',
        cursor: 'pointer',
      }}
    >
      <img
        src={assetUrl(PLACEHOLDER)}
        alt=""
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 30,
          height: 25,
          transform: 'translate(-50%, -50%)',
        }}
      />
      {cover.preview && (
        <CoverImage preview={cover.preview} contain={false} width={width} height={(width * 3) / 4} />
      )}
      <UploadStrip height={20} />
    </div>
  );
}

export function ThreeCoverWidget({
  covers,
  onPick,
  onReorder,
}: {
  covers: CoverPic[];
  onPick: (cover: CoverPic) => void;
  onReorder: () => void;
}) {
  // A drag starts after the pointer has moved 6px, so a plain tap still arrives as a click and
  // opens the picker.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 6 } }));
  // The release of a drag also clicks the tile under it: that click is no pick.
  const dragged = useRef(false);
  // The flag is a ref because it must be readable at once by the click that follows, and changing
  // it needs no redraw.
  const pickUnlessDragged = (cover: CoverPic) => {
    if (!dragged.current) onPick(cover);
  };
  // Takes off the row's side padding of 30 and the two gaps of 5 between tiles. A window 400 wide
  // gives tiles of 120, each 90 high.
  const width = (globalThis.innerWidth - 30 - 10) / 3;
  // Tiles are keyed by position, as the list draws them.
  const ids = covers.map((_, i) => String(i));
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // The click of the release comes after this handler, so the flag is cleared in a later task;
    // clearing it here would let that click open the picker.
    setTimeout(() => (dragged.current = false), 0);
    // Released over no tile or over its own, the order stays as it was.
    if (!over || active.id === over.id) return;
    const from = Number(active.id);
    const to = Number(over.id);
    // The drag library names the tile dropped on, while reorderCovers counts positions before the
    // removal, so a move to the right passes one more. Dragging 0 onto 2 passes 3, which inserts
    // at 2 and gives B, C, A; dragging 2 onto 0 passes 0 unchanged.
    reorderCovers(covers, from, to > from ? to + 1 : to);
    onReorder();
  };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragStart={() => (dragged.current = true)}
      onDragEnd={onDragEnd}
      onDragCancel={() => setTimeout(() => (dragged.current = false), 0)}
    >
      <SortableContext items={ids} strategy={horizontalListSortingStrategy}>
        <div data-testid="three-covers" style={{ display: 'flex' }}>
          {covers.map((cover, i) => (
            <Tile
              key={i}
              id={String(i)}
              cover={cover}
              width={width}
              gap={i === 0 ? 0 : 5}
              onPick={pickUnlessDragged}
            />
          ))}
        </div>
      </SortableContext>
    </DndContext>
  );
}

/**
 * Shows the given count and holds none itself: a choice goes up through onCountChange, and the
 * selection moves when the parent renders again with the new count.
 */
export function CoverCountTypeSwitchWidget({
  count,
  pageId,
  onCountChange,
}: {
  count: number;
  pageId: string;
  onCountChange: (count: number) => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 48, gap: 24 }}>
      <span style={{ fontSize: 16, color: '#333', flex: 'none' }}>封面</span>
      <KivRadioGroupWidget
        groupValue={count}
        onChanged={(_c, value) => onCountChange(value as number)}
        builder={() => (
          <div role="radiogroup" style={{ display: 'flex', gap: 24 }}>
            {[
              [1, '单图封面'],
              [3, '三图封面'],
            ].map(([value, title]) => (
              <KivRadioButton
                key={value}
                value={value}
                title={title as string}
                onWillChange={(_c, v) => {
                  // Reporting sits here and not in onChanged because a tap on the value already
                  // chosen must be counted too, and that tap changes nothing. Returning false lets
                  // the change go ahead.
                  CreationReporter.reportClick(pageId, v === 1 ? '1_cover' : '3_cover');
                  return false;
                }}
              />
            ))}
          </div>
        )}
      />
    </div>
  );
}

export interface CoverSetWidgetProps {
  coverSetting: CoverSetting;
  /** The pages pass whether the work is already published: its count stays. */
  isFixCount: boolean;
  /**
   * Called once the setting already holds the new cover or count, so the page can read it straight
   * away.
   */
  onChange: () => void;
  /**
   * Just page_id is read from it, and a value that is not a string is reported as an empty page
   * id.
   */
  reportParams?: Record<string, unknown>;
  controller: CoverSettingController;
}

/**
 * Every render reads the shared setting afresh. Picks and count changes write to it first and then
 * call changed; the page, when it has altered the setting itself, asks for a redraw through the
 * controller.
 */
export function CoverSetWidget({
  coverSetting,
  isFixCount,
  onChange,
  reportParams,
  controller,
}: CoverSetWidgetProps) {
  const context = useBuildContext();
  // The number is of no interest: raising it forces a render, as React cannot notice a change made
  // inside the setting object.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const onRefresh = () => {
      KIVLogger.d('刷新封面');
      rebuild();
    };
    // The same function object goes to on and off, so the cleanup removes exactly this listener on
    // unmount or when another controller is passed.
    controller.bus.on('refresh', onRefresh);
    return () => controller.bus.off('refresh', onRefresh);
  }, [controller]);
  // Common end of every pick and count change: redraw the row, then tell the page.
  const changed = () => {
    rebuild();
    onChange();
  };
  // The picker runs on its own after the tap. It holds the tapped cover object, not its position,
  // so the result goes to that cover even if the order has changed meanwhile.
  const pick = (cover: CoverPic) => void onPickImage(context, coverSetting, cover, changed);
  const pageId = typeof reportParams?.page_id === 'string' ? reportParams.page_id : '';
  return (
    <div
      data-testid="cover-set"
      data-count={coverSetting.count}
      style={{ display: 'flex', flexDirection: 'column', padding: '0 15px' }}
    >
      {coverSetting.count === 3 ? (
        <ThreeCoverWidget covers={coverSetting.threeCovers} onPick={pick} onReorder={rebuild} />
      ) : (
        <OneCoverWidget
          cover={coverSetting.singleCover}
          isVideo={coverSetting.useForArticleType === 'video'}
          onPick={pick}
        />
      )}
      <div style={{ fontSize: 12, color: '#999', marginTop: 8, lineHeight: '17px' }}>{COVER_TIP}</div>
      {!isFixCount && !coverSetting.isFixCount && (
        <CoverCountTypeSwitchWidget
          count={coverSetting.count}
          pageId={pageId}
          onCountChange={(count) => {
            // The count has to be written before changed runs, since onChange may read the setting
            // at once.
            setCount(coverSetting, count);
            changed();
          }}
        />
      )}
    </div>
  );
}

/** The row changes the work's cover setting in place: the page and its draft see the same object. */
function setCount(setting: CoverSetting, count: number): void {
  setting.count = count;
}

/**
 * Makes a file the cover's one source. The material address and the uploaded addresses belong to
 * the previous picture, so they are cleared; kept, they would pair the new file with the old
 * picture's addresses.
 */
function setLocal(cover: CoverPic, from: string, path: string): void {
  cover.from = from;
  cover.filePath = path;
  cover.materialUrl = '';
  cover.uploadedUrlMap = new Map();
}

/** The picture of a material pick: its address, and whether it is a library image (not an AI asset). */
function materialOf(item: unknown): { url: string; library: boolean } | null {
  // The class is tested first, so an asset is not mistaken for a plain object that happens to have
  // a url.
  if (item instanceof KIVAsset)
    return { url: KivMaterialManager.getVidrellAssetImageUrl(item), library: false };
  if (typeof item === 'string') return { url: item, library: true };
  // The null test is needed because typeof null is also "object".
  if (item !== null && typeof item === 'object' && typeof (item as { url?: unknown }).url === 'string')
    return { url: (item as { url: string }).url, library: true };
  // An item of an unknown shape is treated by pickMaterial like an empty choice.
  return null;
}

/** The picture the tapped cover gets: album, material library or a frame of the work's video. */
export async function onPickImage(
  context: BuildContext,
  _setting: CoverSetting,
  cover: CoverPic,
  changed: () => void,
): Promise<void> {
  // Takes the focus from a text field before the dialog opens, which also puts away an on-screen
  // keyboard. The optional calls cover a missing document and an active element without blur.
  (globalThis.document?.activeElement as HTMLElement | null)?.blur?.();
  const video = cover.videoPath ? fileOf(cover.videoPath) : null;
  // The frame option is offered when the cover names a video and its file is there; a check that
  // fails counts as no file, so the dialog still opens without that option.
  const videoFrameOption = video !== null && (await video.exists().catch(() => false));
  const choice = await KivMediaPicker.showImagePickerOptionDialog(context, { videoFrameOption });
  // 0 is the album, 1 the material library, 2 a frame of the video. Any other answer falls through
  // and leaves the cover alone.
  if (choice === 0) {
    await PermissionUtils.checkPermissionOnAndroid(context, async () => {
      const files = await KivMediaPicker.pickImageWithCrop(cover.getCropParam());
      // No file picked means the cover keeps its picture and the page hears of no change.
      if (files.length === 0) return;
      setLocal(cover, 'local_album', files[0].path);
      changed();
    });
    return;
  }
  if (choice === 1) return pickMaterial(context, cover, changed);
  if (choice === 2) {
    try {
      const frame: unknown = await CreationChannel._sharedInstance.pickVideoFrame(cover.videoPath);
      // The host's reply is untyped, so just a non-empty string is taken as a path. Any other
      // reply gets the same toast as a thrown error, and the cover stays unchanged.
      if (typeof frame === 'string' && frame) {
        setLocal(cover, 'video_frame', frame);
        changed();
        return;
      }
      KIVToast.toast(COVER_CHANGE_FAILED);
    } catch (e) {
      KIVLogger.e(`更换封面异常 ${String(e)}`, e);
      KIVToast.toast(COVER_CHANGE_FAILED);
    }
  }
}

/**
 * Tries to turn the pick into a local, cropped file. If no file arrives, a library image falls
 * back to its web address, while an AI asset ends in a toast with the cover unchanged.
 */
async function pickMaterial(context: BuildContext, cover: CoverPic, changed: () => void): Promise<void> {
  const picked = await KivMaterialManager.pickMaterialImages(context, 1);
  const material = picked.length ? materialOf(picked[0]) : null;
  if (!material) {
    KIVLogger.d('素材选择为空');
    return;
  }
  // A name of its own: a picture another cover still uploads is never overwritten.
  // The file, download and crop code loads with the first picked material, not with the widget.
  const [{ KivFileUtils }, { KivImageManager }] = await Promise.all([
    import('#/base/utils/kiv_file_utils'),
    import('#/base/media/kiv_image_manager'),
  ]);
  const target = joinPath(await KivFileUtils.getCreationImageDir(), `ai-${Date.now()}_${randomPart()}.jpg`);
  KIVLogger.d(`下载素材${material.url} -> ${target}`);
  // An empty address skips the download and takes the same path as a download that returned no
  // file.
  const path = material.url ? await imageUploadClient.download(material.url, target) : '';
  if (path) {
    const cropped = await KivImageManager.crop(context, path, cover.getCropParam());
    KIVLogger.d(`crop result ${String(cropped)}`);
    // Without a crop result the uncropped download is used, so the pick still changes the cover.
    let file = path;
    if (cropped) {
      KIVLogger.d(`素材选择裁剪结果:${cropped.path}`);
      file = cropped.path;
    } else {
      KIVLogger.e('裁剪失败，使用裁剪前的图片');
    }
    // setLocal leaves source alone, so it is set here; the empty value for a library image wipes
    // the mark of an earlier AI asset.
    cover.source = material.library ? '' : 'vidrell';
    setLocal(cover, 'material', file);
    changed();
    return;
  }
  // With no local file, the cover refers to the library image by address: filePath is emptied so
  // that the old picture's file does not remain beside the new materialUrl, and the old uploads
  // are dropped.
  if (material.library) {
    cover.from = 'material';
    cover.source = '';
    cover.filePath = '';
    cover.materialUrl = material.url;
    cover.uploadedUrlMap = new Map();
    changed();
    return;
  }
  KIVToast.toast(MATERIAL_DOWNLOAD_FAILED);
}

function randomPart(): string {
  // One random 32-bit number as exactly 8 hex digits: 255 becomes 000000ff. It keeps names apart
  // when two picks fall in the same millisecond.
  return crypto.getRandomValues(new Uint32Array(1))[0].toString(16).padStart(8, '0');
}
