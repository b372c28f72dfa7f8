// The classroom's banner carousel: endless, one banner a page at 0.97 of the width, playing by
// itself every 4 s and resting while a finger is on it, with a dot per banner.
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState } from 'react';

import { DevelopTestManager } from '#/base/debug/develop_test_manager';
import { argb } from '#/base/widgets/kiv_style';
import type { GetBannerListItem } from '#/protoc/gen/collegesvr_pb';

export const CAROUSEL_HEIGHT = 180;
/**
 * Counted from the last page change or the end of a touch, not on a fixed beat: a swipe that lands
 * 3 s into the wait moves the next automatic turn to 7 s.
 */
export const AUTOPLAY_INTERVAL_MS = 4000;
const LONG_PRESS_MS = 500;
/**
 * Written as alpha, red, green, blue; the leading `ff` makes it opaque.
 */
const DOT_ON = 0xfff8e81b;

export function BannerCarouse({
  banners,
  onTap,
}: {
  banners: readonly GetBannerListItem[];
  onTap: (url: string) => void;
}) {
  // An animation of about 800 ms; embla measures its scroll duration in its own units.
  const [viewport, embla] = useEmblaCarousel({ loop: true, align: 'center', duration: 40 });
  // The snap embla has selected. The dots compare it with their banner's position, which relies on
  // one snap per banner.
  const [index, setIndex] = useState(0);
  // A ref, because the pending timer has to outlive re-renders and changing it should not cause
  // one.
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Embla hands over its API only after the viewport element is mounted; the effect runs again
    // when it does.
    if (!embla) return;
    const onSelect = () => setIndex(embla.selectedScrollSnap());
    // `reInit` is needed as well as `select`: when the slides change, embla sets itself up again
    // and its selected snap may differ from the dot shown.
    embla.on('select', onSelect).on('reInit', onSelect);
    return () => void embla.off('select', onSelect).off('reInit', onSelect);
  }, [embla]);

  // Plays by itself: the next page 4 s after the last change, never while touched.
  useEffect(() => {
    // A lone banner has no next page. The length is a dependency, so playing starts once a longer
    // list arrives.
    if (!embla || banners.length < 2) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let touched = false;
    // Clears before it sets, so at most one turn is pending. There is no interval: `scrollNext`
    // raises `select`, which calls this again for the following page. While touched it only
    // clears, so a page change during a drag does not restart the clock.
    const arm = () => {
      clearTimeout(timer);
      if (!touched) timer = setTimeout(() => embla.scrollNext(), AUTOPLAY_INTERVAL_MS);
    };
    const down = () => {
      touched = true;
      clearTimeout(timer);
    };
    const up = () => {
      // The window hears every release on the page. Without this check, a tap outside the carousel
      // would restart the 4 s wait.
      if (!touched) return;
      touched = false;
      arm();
    };
    // The press is heard on the carousel but the release on the window, because a finger may slide
    // off before it lifts. A missed release would leave `touched` set and stop the playing.
    const root = embla.rootNode();
    root.addEventListener('pointerdown', down);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    embla.on('select', arm);
    // No `select` has come yet, so the first wait is started by hand.
    arm();
    return () => {
      clearTimeout(timer);
      root.removeEventListener('pointerdown', down);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      embla.off('select', arm);
    };
  }, [embla, banners.length]);

  // A press held for 500 ms calls the test-package toast. Lifting the finger or leaving the banner
  // earlier runs `endPress`, which cancels it.
  const startPress = () => {
    if (press.current) clearTimeout(press.current);
    press.current = setTimeout(() => {
      press.current = null;
      void DevelopTestManager.toastIfTestPackage();
    }, LONG_PRESS_MS);
  };
  const endPress = () => {
    if (press.current) clearTimeout(press.current);
    press.current = null;
  };

  return (
    <div data-testid="banner-carousel" style={{ position: 'relative', height: CAROUSEL_HEIGHT }}>
      <div ref={viewport} style={{ overflow: 'hidden', height: '100%' }}>
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y' }}>
          {banners.map((b, i) => (
            <div
              key={i}
              data-testid="banner-page"
              onClick={() => onTap(b.linkURL)}
              onPointerDown={startPress}
              onPointerUp={endPress}
              onPointerLeave={endPress}
              style={{ flex: '0 0 97%', minWidth: 0, padding: 8, boxSizing: 'border-box', cursor: 'pointer' }}
            >
              <img
                src={b.picURL}
                alt=""
                draggable={false}
                style={{
                  width: '100%',
                  height: '100%',
                  objectFit: 'cover',
                  borderRadius: 10,
                  display: 'block',
                }}
              />
            </div>
          ))}
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 10,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        {banners.map((_, i) => (
          <div
            key={i}
            data-testid="banner-dot"
            data-current={i === index}
            style={{
              width: 6,
              height: 6,
              margin: '0 4px',
              borderRadius: 3,
              background: i === index ? argb(DOT_ON) : '#FFFFFF',
            }}
          />
        ))}
      </div>
    </div>
  );
}
