// Crops one picture to a fixed aspect ratio inside the module, when the host declined to crop it.
// The frame keeps its place and size; the user moves and zooms the picture under it. "完成" cuts
// the region under the frame at the picture's own resolution and closes with the written file.
import { type HTMLAttributes, useCallback, useEffect, useState } from 'react';
import Cropper, { type Area, type MediaSize, type Point } from 'react-easy-crop';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { KivFileManager } from '#/base/utils/kiv_file_utils';
import { webPictureFile } from '#/base/widgets/cache/kiv_cache_manager';
import { KIVWidget } from '#/base/widgets/kiv_app_bar';
import { CENTRED_OVER } from '#/base/widgets/kiv_field_styles';
import { getFileSystem, KIV_FOLDERS } from '#/platform/fs';
import { KivFile } from '#/platform/host_files';
import { SystemNavigator, useBuildContext } from '#/platform/navigator';

export const CROP_LOADING = '加载中';
export const CROP_LOAD_FAILED = '图片加载失败';
const FRAME_INSET = 12;
/** The area outside the frame: black at alpha 100 of 255. */
const MASK = `rgba(0, 0, 0, ${(100 / 255).toFixed(3)})`;

export interface CropRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The largest rectangle of the crop ratio centred in the image area less 12 on every side. */
export function onAreaBuilder(rect: CropRect, cropRatioX: number, cropRatioY: number): CropRect {
  KIVLogger.d(`容器尺寸信息${rect.width}*${rect.height}`);
  const ratio = cropRatioX / cropRatioY;
  let left = rect.left + FRAME_INSET;
  let top = rect.top + FRAME_INSET;
  let w = rect.width - FRAME_INSET * 2;
  let h = rect.height - FRAME_INSET * 2;
  if (h > w / ratio) {
    KIVLogger.d('高度剩余空间');
    const spare = (h - w / ratio) / 2;
    top += spare;
    h -= spare * 2;
  } else {
    KIVLogger.d('宽度剩余空间');
    const spare = (w - h * ratio) / 2;
    left += spare;
    w -= spare * 2;
  }
  return { left, top, width: w, height: h };
}

/**
 * The picture's bytes: an address through the picture cache with the login cookie (the platform's
 * picture servers may ask for it), anything else from the module's files.
 */
async function loadImage(path: string): Promise<Uint8Array> {
  if (path.startsWith('http')) {
    const file = await webPictureFile(path);
    return new Uint8Array(await file.arrayBuffer());
  }
  // A picker's or the host's path is the host's file; the module's own files sit in its folders.
  const own = KIV_FOLDERS.some((folder) => path.startsWith(`/${folder}/`));
  return own ? getFileSystem().readBytes(path) : KivFile.ofHost(path).readBytes();
}

/** Cuts `area` (in the picture's own pixels) out of the picture and encodes it as PNG. */
async function cropToPng(url: string, area: Area): Promise<Uint8Array> {
  const img = new Image();
  img.src = url;
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d canvas');
  g.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
  if (!blob) throw new Error('png encoding failed');
  return new Uint8Array(await blob.arrayBuffer());
}

function useBoxSize(el: HTMLDivElement | null): { width: number; height: number } | null {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useEffect(() => {
    if (!el) return;
    const read = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    read();
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return size;
}

export interface KivImageCropPageProps {
  cropRatioX: number;
  cropRatioY: number;
  /** A file of the module, or an address beginning "http". */
  path: string;
}

export default function KivImageCropPage({ cropRatioX, cropRatioY, path }: KivImageCropPageProps) {
  const context = useBuildContext();
  const [imageUrl, setImageUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [pixels, setPixels] = useState<Area | null>(null);
  const [busy, setBusy] = useState(false);
  const size = useBoxSize(area);

  useEffect(() => {
    let url: string | null = null;
    let live = true;
    loadImage(path).then(
      (bytes) => {
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setImageUrl(url);
      },
      (e: unknown) => {
        KIVLogger.e(`crop page cannot load ${path}`, e);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);

  const inModule = (() => {
    const args = context.route.settings.arguments as { route_from?: unknown } | null | undefined;
    return args?.route_from === 'flutter';
  })();
  const back = useCallback(() => {
    if (inModule) context.navigator.pop();
    else void SystemNavigator.pop({ animated: true });
  }, [context, inModule]);

  const frame = size ? onAreaBuilder({ left: 0, top: 0, ...size }, cropRatioX, cropRatioY) : null;

  const onMediaLoaded = (media: MediaSize) => {
    // The picture starts covering the frame, so the first crop never reaches past its edges.
    if (!frame) return;
    setZoom(Math.max(1, frame.width / media.width, frame.height / media.height));
  };

  const onSubmit = async () => {
    if (!imageUrl || !pixels || busy) return;
    setBusy(true);
    try {
      const bytes = await cropToPng(imageUrl, pixels);
      const file = await KivFileManager.instance.saveImageToTemp(bytes, 'png');
      if (context.route.isActive) context.navigator.pop(file);
    } catch (e) {
      KIVLogger.e('crop failed', e);
      if (context.route.isActive) context.navigator.pop(null);
    } finally {
      setBusy(false);
    }
  };

  return (
    <div
      data-page="KivImageCropPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      {KIVWidget.appBar('', context, '完成', () => void onSubmit(), back)}
      <div ref={setArea} data-testid="kiv-crop-area" style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {failed ? (
          <div
            data-testid="kiv-crop-failed"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 16,
            }}
          >
            <span style={{ color: '#999999', fontSize: 14 }}>{CROP_LOAD_FAILED}</span>
            <button data-testid="kiv-crop-back" onClick={back} style={{ padding: '6px 20px' }}>
              返回
            </button>
          </div>
        ) : imageUrl && frame ? (
          <>
            <Cropper
              image={imageUrl}
              crop={crop}
              zoom={zoom}
              aspect={cropRatioX / cropRatioY}
              cropSize={{ width: frame.width, height: frame.height }}
              cropShape="rect"
              showGrid={false}
              objectFit="contain"
              onCropChange={setCrop}
              onZoomChange={setZoom}
              onMediaLoaded={onMediaLoaded}
              onCropComplete={(_a, p) => setPixels(p)}
              style={{
                containerStyle: { background: '#000000' },
                cropAreaStyle: { color: MASK, border: 'none', borderRadius: 0 },
              }}
              cropperProps={{ 'data-testid': 'kiv-cropper' } as HTMLAttributes<HTMLDivElement>}
            />
            <div
              data-testid="kiv-crop-frame"
              data-left={frame.left}
              data-top={frame.top}
              data-width={frame.width}
              data-height={frame.height}
              // "完成" does nothing until the cropper has reported the region under the frame.
              data-region-ready={pixels ? 'true' : 'false'}
              hidden
            />
          </>
        ) : (
          <div data-testid="kiv-crop-loading" style={CENTRED_OVER}>
            {CROP_LOADING}
          </div>
        )}
      </div>
    </div>
  );
}
