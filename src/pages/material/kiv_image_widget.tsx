// The picture tile of the two picture tabs: the picture, the upload's progress and failure, the
// mask, and by mode the selection circle, the add icon or a tap that opens the photo preview. A
// tile reports to its tab through the tab's notification scope (React context).
import { createContext, lazy, type ReactNode, Suspense, useContext, useEffect, useState } from 'react';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { KIVStatistics, KIVStatisticsType } from '#/base/statistics/kiv_statistics';
import { KIVImageService } from '#/base/upload/kiv_image_service';
import { assetUrl } from '#/base/widgets/assets';
import { KivImage } from '#/base/widgets/kiv_image';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { kitUi } from '#/base/widgets/page_ui';
import { hostFileUrl } from '#/platform/host_files';
import { type BuildContext, MaterialPageRoute, useBuildContext } from '#/platform/navigator';
import { useModelValues } from '#/platform/store';

import {
  actionLayerOf,
  isMasked,
  KIVImageStatus,
  type KIVMaterialModel,
  KIVMaterialType,
  KIVUploadNotification,
  type MaterialImageModel,
  NO_RIGHT_TOAST,
  previewRight,
  progressPercent,
  tapLayerOf,
} from './kiv_material_model';
import { handOverPictures, type PictureTabModel } from './picture_tab_model';

const PhotosPreview = lazy(() => import('./kiv_photos_preview_page'));

/** The tab whose grid the tiles sit in; notifications from a tile go to it. */
const TabContext = createContext<PictureTabModel | null>(null);

export function PictureTabScope({ tab, children }: { tab: PictureTabModel; children?: ReactNode }) {
  return <TabContext.Provider value={tab}>{children}</TabContext.Provider>;
}

export function usePictureTab(): PictureTabModel {
  const tab = useContext(TabContext);
  if (!tab) throw new Error('a picture tile outside its tab');
  return tab;
}

/** Progress of each picture's upload in whole percent; a tile built again shows it on. */
const progressOf = new WeakMap<KIVMaterialModel, number>();
const bytesUrls = new WeakMap<Uint8Array, string>();

export const uploadProgressOf = (p: KIVMaterialModel): number => progressOf.get(p) ?? 0;

export function bytesUrl(bytes: Uint8Array): string {
  let url = bytesUrls.get(bytes);
  if (!url) {
    url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    bytesUrls.set(bytes, url);
  }
  return url;
}

function finish(p: KIVMaterialModel, url: string, tab: PictureTabModel): void {
  KIVLogger.d(`adding finished. value = ${url}`);
  p.status = KIVImageStatus.addDone;
  // The tab that started the upload hears of it while it lives; a later tab settles the picture.
  if (tab.shown) {
    tab.rebuild();
    tab.onUpload(new KIVUploadNotification(true, p));
  }
}

/**
 * Uploads `p` (also the retry of its failure layer). The upload reports to the tab it started in,
 * even when the tile that started it has left the screen.
 */
export async function uploadImage(p: KIVMaterialModel, tab: PictureTabModel): Promise<void> {
  if (p.url) {
    if (p.status === KIVImageStatus.addFailed) {
      KIVLogger.d('retry add');
      p.status = KIVImageStatus.adding;
      progressOf.set(p, 100);
      tab.rebuild();
      finish(p, p.url, tab);
    }
    return;
  }
  KIVLogger.d('retry upload');
  if (p.status === KIVImageStatus.uploading) return;
  p.status = KIVImageStatus.uploading;
  progressOf.set(p, 0);
  tab.rebuild();
  const onProgress = (sent: number, total: number) => {
    progressOf.set(p, progressPercent(sent, total));
    tab.rebuild();
  };
  let url: string | null;
  if (p.path) {
    tab.onUpload(new KIVUploadNotification(false, p));
    url = await KIVImageService.uploadImageFile(p.path, onProgress).catch(() => null);
  } else if (p.data) {
    tab.onUpload(new KIVUploadNotification(false, p));
    url = await KIVImageService.uploadImageData(p.data, onProgress).catch(() => null);
  } else {
    // Nothing to send: the picture fails at once rather than blocking every later pick at 0 %.
    KIVLogger.d('failed to upload...');
    url = null;
  }
  p.url = url ?? undefined;
  p.status = url ? KIVImageStatus.uploadDone : KIVImageStatus.uploadFailed;
  tab.rebuild();
  if (url) finish(p, url, tab);
}

function reportFileFailure(path: string, error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  void KIVStatistics.report(KIVStatisticsType.show, {
    page_id: 'material',
    type: `file image load fail ${String(error)},${path}  [${stack}]`,
  });
}

function Picture({ p }: { p: KIVMaterialModel }) {
  const [failed, setFailed] = useState(false);
  if (p.data && p.data.length > 0) {
    return (
      <img src={bytesUrl(p.data)} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
    );
  }
  if (p.path) {
    if (failed) return null;
    let src: string;
    try {
      src = hostFileUrl(p.path);
    } catch (e) {
      reportFileFailure(p.path, e);
      return null;
    }
    return (
      <img
        src={src}
        alt=""
        onError={() => {
          reportFileFailure(p.path ?? '', new Error('the file cannot be shown'));
          setFailed(true);
        }}
        style={{ width: '100%', height: '100%', objectFit: 'contain' }}
      />
    );
  }
  if (p.url) return <KivImage url={p.url} fit="cover" width={undefined} height={undefined} />;
  return null;
}

const cover = { position: 'absolute', inset: 0 } as const;
const darkLayer = {
  ...cover,
  background: 'rgba(0, 0, 0, 0.5)',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** Opens the photo preview over the tab at `index`, with the tab's right-hand action. */
export function previewPhotos(tab: PictureTabModel, index: number, context: BuildContext): void {
  const { isApply, maxCount } = tab.config;
  const item = tab.rightItem;
  const right = previewRight(item, isApply, maxCount);
  const onDone = (list: MaterialImageModel[]) => void handOverPictures(context, list);
  void context.navigator.push(
    new MaterialPageRoute(
      () => (
        <Suspense fallback={<div style={{ ...cover, background: '#000000' }} />}>
          <PhotosPreview
            tab={tab}
            index={index}
            total={tab.totalCount}
            onAction={isApply ? (i) => tab.selectImage(i) : item.onAction}
            actionType={item.actionType}
            rightText={right.rightText}
            rightImage={right.rightImage}
            selectedImage={item.selectedImage}
            isApply={isApply}
            maxCount={maxCount}
            onDone={onDone}
            onPageChanged={item.onPageChanged}
          />
        </Suspense>
      ),
      { name: 'KIVPhotosPreviewPage' },
    ),
  );
}

export interface KIVImageWidgetProps {
  index: number;
}

export function KIVImageWidget({ index }: KIVImageWidgetProps) {
  const tab = usePictureTab();
  const context = useBuildContext();
  // The tab changes its pictures in place (marks, numbers, upload state and progress): a tile
  // draws again when its own picture does.
  useModelValues(tab.store, (t) => {
    const q = t.images[index];
    return [
      q,
      q?.status,
      q?.isSelected,
      q?.selectIndex,
      q?.isAdded,
      q?.hasRight,
      q?.url,
      q && uploadProgressOf(q),
    ];
  });
  const [last, setLast] = useState<KIVMaterialModel | undefined>(undefined);
  const current = tab.images[index];
  // A tile past the end of a list that shrank keeps its previous picture.
  const p = current ?? last;
  if (current && current !== last) setLast(current);
  const status = p?.status;

  useEffect(() => {
    if (p && status === KIVImageStatus.init) void uploadImage(p, tab);
  }, [p, status, tab]);

  if (!p) return <div data-picture-index={index} />;
  const { isApply, maxCount } = tab.config;
  const layer = actionLayerOf(p.status);
  const tap = tapLayerOf(p, isApply, maxCount);
  const open = () => previewPhotos(tab, index, context);

  let action: ReactNode;
  if (layer === 'progress') {
    action = (
      <div data-testid="upload-progress" style={darkLayer}>
        <span style={{ color: '#FFFFFF' }}>
          <span style={{ fontSize: 14, fontWeight: 600 }}>{uploadProgressOf(p)}</span>
          <span style={{ fontSize: 10 }}>%</span>
        </span>
      </div>
    );
  } else if (layer !== 'tap') {
    action = (
      <div
        data-testid="upload-failed"
        style={{ ...darkLayer, cursor: 'pointer' }}
        onClick={() => void uploadImage(p, tab)}
      >
        <img src={assetUrl('assets/images/common/iconReload.png')} alt="" style={{ width: 24, height: 24 }} />
        <span style={{ color: '#FF5555', fontSize: 11 }}>
          {layer === 'uploadFailed' ? '上传失败' : '保存失败'}
        </span>
      </div>
    );
  } else if (tap.kind === 'noRight') {
    action = <div style={cover} onClick={() => KIVToast.toast(NO_RIGHT_TOAST)} />;
  } else {
    const corner =
      tap.kind === 'multiple' ? (
        <span
          data-testid="picture-select"
          onClick={(e) => {
            e.stopPropagation();
            void tab.selectImage(index, kitUi(context));
          }}
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: 30,
            height: 30,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img
            src={assetUrl(
              p.isSelected
                ? 'assets/images/common/iconSelected3x.png'
                : 'assets/images/common/iconUnSelected3x.png',
            )}
            alt=""
            style={{ width: 20, height: 20 }}
          />
          {p.isSelected && (
            <span data-testid="select-index" style={{ position: 'absolute', fontSize: 12, color: '#000000' }}>
              {p.selectIndex}
            </span>
          )}
        </span>
      ) : tap.kind === 'browse' && tap.addIcon ? (
        <img
          data-testid="picture-add"
          data-added={p.isAdded}
          src={assetUrl(tap.addIcon)}
          alt="添加"
          onClick={(e) => {
            e.stopPropagation();
            void tab.rightItem.onAction?.(index, false);
          }}
          style={{ position: 'absolute', top: 4, right: 4, width: 22, height: 22 }}
        />
      ) : null;
    const opens = tap.kind !== 'multiple' || tap.opensPreview;
    action = (
      <div style={cover} onClick={opens ? open : undefined}>
        {corner}
      </div>
    );
  }

  return (
    <div
      data-picture-index={index}
      data-picture-id={p.id}
      data-status={p.status}
      // Nothing in a tile reaches past it: a clip of its own would cost every tile of a scrolled
      // grid a paint chunk of its own, and the frame the work of layering them.
      style={{ position: 'relative', width: '100%', height: '100%', background: '#F5F5F5' }}
    >
      {/* Keyed by the file: a file that failed to show must not blank the picture that takes its place. */}
      <Picture key={p.path ?? ''} p={p} />
      {action}
      {isMasked(p, isApply) && (
        <div
          data-testid="picture-mask"
          style={{ ...cover, background: 'rgba(238, 238, 238, 0.6)' }}
          onClick={() => KIVToast.toast(NO_RIGHT_TOAST)}
        />
      )}
    </div>
  );
}

export const isLibrary = (p: KIVMaterialModel): boolean => p.type === KIVMaterialType.library;
