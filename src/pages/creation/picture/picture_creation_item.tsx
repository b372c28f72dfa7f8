// One picture row of the creation page: the thumbnail with the upload's state, the description,
// the error line with the replace and delete icons. A row redraws only when its own picture
// changes (its version in the page state), so twenty uploads do not redraw twenty rows each.
import '#/base/widgets/icons/creation_assets';

import { memo, useEffect, useState } from 'react';

import { fileOf } from '#/base/upload/image_files';
import { pictureThumbnail } from '#/base/upload/picture_thumbnail';
import { assetUrl } from '#/base/widgets/assets';
import { KivImage } from '#/base/widgets/kiv_image';
import { argb } from '#/base/widgets/kiv_style';
import { getFileSystem } from '#/platform/fs';
import { hostFileUrl } from '#/platform/host_files';
import { useBuildContext } from '#/platform/navigator';
import { useModel } from '#/platform/store';

import { ROW_HEIGHT } from './picture_constants';
import type { PictureItem } from './picture_creation_data';
import type { PictureCreationState } from './picture_creation_state';
import { UPLOAD_FAILED, UPLOADING, uploadStats } from './picture_uploads';

export const DESC_HINT = '请输入图片描述(200字以内)';
/**
 * Counted in code points by limit(). DESC_HINT spells the same 200 out for the user, so the two
 * have to change together.
 */
export const DESC_MAX = 200;
export const REPLACE_ICON = 'assets/images/creation/ic_images_replace.png';
export const DELETE_ICON = 'assets/images/creation/ic_delete_pictures.png';
export const RETRY_ICON = 'assets/images/creation/ic_pictures_retry.png';
/**
 * CSS pixels, used for both sides of the thumbnail box and for the height of the row's upper line;
 * RowPicture scales it to device pixels.
 */
const THUMB = 76;
const FILL = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

/** The address of a host file, or "" for a path that names none. */
function hostUrlOf(path: string): string {
  try {
    // This runs while LocalPicture renders, so a throw here would take the tree down; the empty
    // address makes it draw nothing instead.
    return hostFileUrl(path);
  } catch {
    return '';
  }
}

/** A picture the creator picked: a web address, a host file or one of the module's own files. */
export function LocalPicture({ source, fit = 'cover' }: { source: string; fit?: 'cover' | 'contain' }) {
  const web = source.startsWith('http');
  const file = web ? null : fileOf(source);
  const own = file?.owner === 'module';
  // The address is stored with the source it was read from, so that a render can tell whether it
  // still belongs to the current one.
  const [moduleUrl, setModuleUrl] = useState<{ source: string; url: string } | null>(null);
  useEffect(() => {
    if (!own) return;
    let url = '';
    let live = true;
    void getFileSystem()
      .readBytes(source)
      .then((bytes) => {
        // When the source has changed or the component is gone, no object URL is created, because
        // the cleanup that would revoke it has already run.
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setModuleUrl({ source, url });
      })
      .catch(() => undefined);
    // Object URLs keep their bytes in memory until revoked, so each one is released when its
    // source changes or the component unmounts.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [source, own]);
  if (web) return <KivImage url={source} fit={fit} width={undefined} height={undefined} />;
  // Right after a change of source the state still holds the previous URL, which the cleanup
  // revokes; comparing sources hides it until the new bytes arrive. A failed read leaves the
  // address empty, and nothing is drawn.
  const src = own ? (moduleUrl?.source === source ? moduleUrl.url : '') : file ? hostUrlOf(source) : '';
  if (!src) return null;
  return <img src={src} alt="" style={{ ...FILL, objectFit: fit }} />;
}

/**
 * A picked picture in its row: a thumbnail the compress worker made from the file, so the page
 * never decodes and draws the original (an 8 MB photo held the page's thread up each time); the
 * picture itself where no thumbnail can be made.
 */
function RowPicture({ source, pictureKey }: { source: string; pictureKey: number }) {
  const web = source.startsWith('http');
  // Three cases: null means no answer yet, a null url inside means that no thumbnail could be
  // made, and a string is the thumbnail's object URL.
  const [shown, setShown] = useState<{ source: string; url: string | null } | null>(null);
  useEffect(() => {
    if (web) return;
    let live = true;
    let url = '';
    // The thumbnail is asked for in device pixels, rounded up so it is not stretched: ratio 3
    // gives 228, ratio 2.625 gives 199.5 and so 200. A missing ratio or one below 1 counts as 1.
    const side = Math.ceil(THUMB * Math.max(1, globalThis.devicePixelRatio || 1));
    void pictureThumbnail(source, side, String(pictureKey)).then((blob) => {
      if (!live) return;
      if (blob) url = URL.createObjectURL(blob);
      setShown({ source, url: blob ? url : null });
    });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [source, web, pictureKey]);
  if (web) return <LocalPicture source={source} />;
  // Draws nothing while the answer is pending. Falling through to LocalPicture here would decode
  // the original each time, which the thumbnail exists to avoid.
  if (shown?.source !== source) return null;
  if (shown.url === null) return <LocalPicture source={source} />;
  return <img src={shown.url} alt="" style={FILL} />;
}

/**
 * Has two faces, and the tap means something different on each: a finished picture opens the
 * preview through onTap, an unfinished one hands the tap to onRetry whatever its status is.
 */
function Thumbnail({ item, onTap, onRetry }: { item: PictureItem; onTap: () => void; onRetry: () => void }) {
  const box = {
    width: THUMB,
    height: THUMB,
    borderRadius: 4,
    overflow: 'hidden',
    position: 'relative',
    background: argb(0xfff5f5f5),
    flex: 'none',
  } as const;
  // The server address decides, not uploadStatus. An item with neither address nor picked file
  // also lands here and shows as an empty grey box.
  if (item.url !== '' || item.originData === '')
    return (
      <div
        data-testid="picture-thumb"
        data-state="done"
        data-url={item.url}
        data-origin={item.originData}
        style={box}
        onClick={onTap}
      >
        {item.url !== '' && <KivImage url={item.url} fit="cover" width={THUMB} height={THUMB} />}
      </div>
    );
  // The dark veil covers the picture in every unfinished state; the percentage and the retry icon
  // are added for uploading and failed only, so status 0 shows the bare veil.
  const status = item.uploadStatus;
  return (
    <div data-testid="picture-thumb" data-state={String(status)} style={box} onClick={onRetry}>
      <RowPicture source={item.originData} pictureKey={item.key} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0,0,0,0.5)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {status === UPLOADING && (
          <span data-testid="picture-percent" style={{ color: '#fff', fontWeight: 700, fontSize: 14 }}>
            {item.uploadPercent}%
          </span>
        )}
        {status === UPLOAD_FAILED && (
          <img
            data-testid="picture-retry"
            src={assetUrl(RETRY_ICON)}
            alt="重试"
            style={{ width: 24, height: 24 }}
          />
        )}
      </div>
    </div>
  );
}

/** At most 200 characters; a composition is cut when it ends. */
function limit(text: string): string {
  // Splitting by code points keeps surrogate pairs whole: 200 emoji have a string length of 400
  // yet pass uncut, and a 201st is dropped without leaving half a character.
  const chars = Array.from(text);
  return chars.length > DESC_MAX ? chars.slice(0, DESC_MAX).join('') : text;
}

export interface PictureCreationItemProps {
  item: PictureItem;
  index: number;
  state: PictureCreationState;
}

/**
 * Uploads change the item in place, so memo's comparison of props cannot see their progress; the
 * version read below does that. A new index still redraws the row, which the delete and preview
 * handlers need after a row above it is removed.
 */
export const PictureCreationItemWidget = memo(function PictureCreationItemWidget({
  item,
  index,
  state,
}: PictureCreationItemProps) {
  const context = useBuildContext();
  useModel(state.store, (s) => s.rowVersions.get(item.key) ?? 0);
  // Seeded from the item at mount only. Typing writes item.des without bumping the row's version,
  // so it is this state that redraws the field.
  const [desc, setDesc] = useState(item.des);
  const [composing, setComposing] = useState(false);
  useEffect(() => {
    uploadStats.rowRenders++;
  });
  // Once per picture: a replacement is another picture, and another row.
  useEffect(() => {
    // The effect depends on the key and not on the item object, so a copy that keeps its key does
    // not start the upload again.
    void state.uploads.onRowStart(item);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [item.key, state]);

  // Text still being composed passes uncut, since rewriting the field in the middle of a
  // composition would disturb the input method. Until it ends, the item's description may
  // therefore exceed 200 characters.
  const onDesc = (text: string, inComposition: boolean) => {
    const next = inComposition ? text : limit(text);
    setDesc(next);
    state.onDescChange(item, next);
  };

  // The height must stay exactly ROW_HEIGHT, border and padding included: scrollToPos finds row 3
  // at 3 * ROW_HEIGHT without measuring. The top padding, thumbnail line and icon line already
  // take 12 + 76 + 40 = 128 pixels.
  return (
    <div
      data-testid="picture-row"
      data-key={item.key}
      style={{
        height: ROW_HEIGHT,
        boxSizing: 'border-box',
        padding: '12px 15px 0',
        borderBottom: `0.5px solid ${argb(0xffeeeeee)}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', height: THUMB, gap: 10 }}>
        <Thumbnail
          item={item}
          onTap={() => state.onItemImageClick(context, item, index)}
          onRetry={() => void state.uploads.onClickImageRetry(item)}
        />
        <div
          style={{ flex: 1, background: argb(0xfff7f7f7), borderRadius: 4, padding: 8, display: 'flex' }}
          onClick={(e) => (e.currentTarget.querySelector('textarea') as HTMLTextAreaElement | null)?.focus()}
        >
          <textarea
            data-testid="picture-desc"
            aria-label="图片描述"
            value={desc}
            placeholder={DESC_HINT}
            onCompositionStart={() => setComposing(true)}
            onCompositionEnd={(e) => {
              setComposing(false);
              // Passes false outright, because `composing` in this render's closure is still true
              // until the state update is drawn.
              onDesc(e.currentTarget.value, false);
            }}
            onChange={(e) => onDesc(e.target.value, composing)}
            style={{
              flex: 1,
              border: 'none',
              outline: 'none',
              resize: 'none',
              background: 'transparent',
              fontSize: 14,
              color: argb(0xff333333),
            }}
          />
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'stretch', height: 40 }}>
        <span
          data-testid="picture-error"
          style={{ flex: 1, alignSelf: 'center', fontSize: 12, color: argb(0xffff4d4f) }}
        >
          {item.errMsg}
        </span>
        <div
          role="button"
          aria-label="更换图片"
          data-testid="picture-replace"
          onClick={() => void state.onPickImage(context, item)}
          style={{ display: 'flex', alignItems: 'center', padding: '0 8px', cursor: 'pointer' }}
        >
          <img src={assetUrl(REPLACE_ICON)} alt="" style={{ width: 20, height: 20 }} />
        </div>
        <div
          role="button"
          aria-label="删除图片"
          data-testid="picture-delete"
          onClick={() => state.onDelete(index)}
          style={{ display: 'flex', alignItems: 'center', paddingLeft: 8, cursor: 'pointer' }}
        >
          <img src={assetUrl(DELETE_ICON)} alt="" style={{ width: 20, height: 20 }} />
        </div>
      </div>
    </div>
  );
});

/** The rows of the post's pictures, in their order; the list redraws when the order changes. */
export function PictureList({ state }: { state: PictureCreationState }) {
  // The keys are joined into a string because strings compare by value: upload progress leaves
  // "3,5,4" as it was, while deleting the middle picture gives "3,4". Using the same key for React
  // lets a moved row keep its field state and gives a replaced picture a fresh row.
  useModel(state.store, (s) => s.items.map((i) => i.key).join(','));
  return (
    <>
      {state.items.map((item, index) => (
        <PictureCreationItemWidget key={item.key} item={item} index={index} state={state} />
      ))}
    </>
  );
}
