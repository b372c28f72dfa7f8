// The full-screen view of a picture post's pictures: a black pager starting at the tapped picture,
// the position as "n/m" in a pill, and the close icon.
import '#/base/widgets/icons/creation_assets';

import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';

import { assetUrl } from '#/base/widgets/assets';
import { type BuildContext, MaterialPageRoute, useBuildContext } from '#/platform/navigator';

import type { PictureItem } from './picture_creation_data';
import { LocalPicture } from './picture_creation_item';

export const CLOSE_ICON = 'assets/images/creation/ic_picture_preview_close.png';

/**
 * `index` counts from zero and is used twice, as the carousel's start slide and as the first value
 * of the position pill. Opened with index 2 of five pictures, the page starts on the third and
 * shows "3/5".
 */
export function PicturePreviewPage({ items, index }: { items: PictureItem[]; index: number }) {
  const context = useBuildContext();
  const [viewport, embla] = useEmblaCarousel({ startIndex: index, loop: false });
  // Seeded with `index` because the carousel reports only later selections; starting from 0 would
  // show a wrong position until the first swipe.
  const [current, setCurrent] = useState(index);
  useEffect(() => {
    // `embla` is undefined until the viewport element is mounted, so the first run does nothing
    // and the effect runs again once the carousel exists.
    if (!embla) return;
    // Every slide takes the full width, so there is one snap per picture and the snap index is
    // also the picture's index in `items`.
    const onSelect = () => setCurrent(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    // `off` needs the very function given to `on`. `void` drops its return value, since an
    // effect's cleanup should return nothing.
    return () => void embla.off('select', onSelect);
  }, [embla]);
  return (
    <div data-page="PicturePreviewPage" style={{ position: 'relative', height: '100%', background: '#000' }}>
      <div ref={viewport} style={{ overflow: 'hidden', height: '100%' }}>
        <div style={{ display: 'flex', height: '100%' }}>
          {items.map((item) => (
            <div
              key={item.key}
              data-testid="preview-picture"
              style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
            >
              <LocalPicture source={item.displaySource} fit="contain" />
            </div>
          ))}
        </div>
      </div>
      <div
        data-testid="preview-position"
        style={{
          position: 'absolute',
          top: 'calc(12px + env(safe-area-inset-top, 0px))',
          left: '50%',
          transform: 'translateX(-50%)',
          padding: '3px 12px',
          borderRadius: 12,
          background: 'rgba(0,0,0,0.5)',
          color: '#fff',
          fontSize: 14,
        }}
      >
        {current + 1}/{items.length}
      </div>
      <img
        role="button"
        aria-label="关闭"
        src={assetUrl(CLOSE_ICON)}
        alt="关闭"
        onClick={() => context.navigator.pop()}
        style={{
          position: 'absolute',
          top: 'calc(10px + env(safe-area-inset-top, 0px))',
          left: 15,
          width: 28,
          height: 28,
          cursor: 'pointer',
        }}
      />
    </div>
  );
}

export function openPicturePreview(
  context: BuildContext,
  items: PictureItem[],
  index: number,
): Promise<unknown> {
  // The close icon pops without a value, so callers get no result from a preview.
  return context.navigator.push(
    new MaterialPageRoute(() => <PicturePreviewPage items={items} index={index} />),
  );
}
