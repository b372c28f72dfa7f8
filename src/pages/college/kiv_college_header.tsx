// The college pages' head: a 44-high white bar with the back arrow and the centred title.
import type { ReactNode } from 'react';

import { assetUrl } from '#/base/widgets/assets';
import { ClipShadow, KIVNavClipper } from '#/base/widgets/kiv_clip';

/**
 * Provides the bar in two forms: a plain component, and a delegate that wraps the same component
 * in a clipped shadow. The height constant feeds the bar, the delegate's extents and the clip
 * size, so a change here moves all of them together.
 */
export const COLLEGE_BAR_HEIGHT = 44;

/**
 * The back area is positioned absolutely, so it takes no part in the centring and the title stays
 * in the middle of the full width. With content-box sizing its 28 plus 8 above and 8 below fill
 * the 44 of the bar.
 */
export function CollegeBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <div
      style={{
        position: 'relative',
        height: COLLEGE_BAR_HEIGHT,
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        role="button"
        aria-label="返回"
        data-testid="college-back"
        onClick={onBack}
        style={{ position: 'absolute', left: 0, top: 0, padding: '8px 15px', height: 28, cursor: 'pointer' }}
      >
        <img src={assetUrl('assets/images/common/back.png')} alt="" width={10} height={17} />
      </div>
      <div style={{ fontSize: 17, fontWeight: 700, color: '#000000' }}>{title}</div>
    </div>
  );
}

/**
 * Black at alpha 0x0c, 12 of 255 or about 5 percent, moved 3 down.
 */
const SHADOW = [{ color: 0x0c000000, offset: { dx: 0, dy: 3 }, blurRadius: 17, spreadRadius: 4 }];

/** The celebrity page's pinned head: the bar with its shadow along its straight outline. */
export class KIVCollegeHeaderDelegate {
  /**
   * Both extents are equal: the head has one height and no collapsed form.
   */
  readonly maxExtent = COLLEGE_BAR_HEIGHT;
  readonly minExtent = COLLEGE_BAR_HEIGHT;

  constructor(
    readonly title: string,
    readonly onBack: () => void,
  ) {}

  /**
   * The caller supplies the width, because the clip and its shadow need a size in numbers.
   */
  build(width: number): ReactNode {
    return (
      <ClipShadow
        shadows={SHADOW}
        clipper={new KIVNavClipper(0)}
        size={{ width, height: COLLEGE_BAR_HEIGHT }}
      >
        <CollegeBar title={this.title} onBack={this.onBack} />
      </ClipShadow>
    );
  }
}
