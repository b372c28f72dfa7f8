// The copyright overview's figure cards in a horizontal row: each a title, the current figure and,
// with its trend row, the change since the comparison with its arrow (green for a fall).
import '#/base/widgets/icons/copy_right_assets';

import { create } from '@bufbuild/protobuf';
import type { ComponentType, CSSProperties } from 'react';

import { assetUrl } from '#/base/widgets/assets';
import { argb } from '#/base/widgets/kiv_style';
import { trendArrow } from '#/protoc/copyright_rules';
import { type StatisticInfo, StatisticInfoSchema } from '#/protoc/gen/copyright_pb';

/** What a card reads of the page's record of one figure. */
export interface StatisticCardItem {
  readonly info: StatisticInfo;
  readonly trend: boolean;
}

/** A card's item and its place in the row. */
type CardProps = { item: StatisticCardItem; index: number; count: number };

type CardPlace = 'first' | 'middle' | 'last';

/** A single card counts as the first. */
export function cardPlace(index: number, count: number): CardPlace {
  if (index === 0) return 'first';
  return index === count - 1 ? 'last' : 'middle';
}

const CARD_IMAGES: Record<CardPlace, string> = {
  first: 'assets/images/copyRight/cp_statistic_bg_1.png',
  middle: 'assets/images/copyRight/cp_statistic_bg_2.png',
  last: 'assets/images/copyRight/cp_statistic_bg_3.png',
};

export const ARROWS = {
  green: 'assets/images/copyRight/icon_greenarrow.png',
  red: 'assets/images/copyRight/icon_redarrow.png',
} as const;

export function KIVCopyRightStatisticView({ item, index, count }: CardProps) {
  const place = cardPlace(index, count);
  const info = item.info;
  const shift = place === 'first' ? 5 : 0;
  const muted = argb(0x66000000);
  return (
    <div
      data-testid="copyright-statistic-card"
      data-image={CARD_IMAGES[place]}
      style={{
        ...cardBox(place, CARD_IMAGES, 139),
        backgroundSize: 'cover',
        justifyContent: 'space-between',
        padding: `23px 0 ${item.trend ? 35 : 23}px ${shift}px`,
        boxSizing: 'border-box',
      }}
    >
      <span style={{ fontSize: 13, color: argb(0x99000000) }}>{info.title}</span>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <span style={{ fontSize: 24, fontWeight: 700, color: '#000000' }}>{info.nowNum?.showNum ?? ''}</span>
        <span style={{ fontSize: 10, color: '#000000', marginTop: 10 }}>{info.nowNum?.showUnit ?? ''}</span>
      </div>
      {item.trend ? (
        <div
          data-testid="copyright-statistic-trend"
          style={{
            display: 'flex',
            alignItems: 'center',
            fontSize: 12,
            color: muted,
            paddingLeft: shift ? 2 : 0,
          }}
        >
          <span>{info.thanTitle}</span>
          {/* The change, not the current figure again (which the card already shows above). */}
          <span data-testid="copyright-statistic-change" style={{ marginLeft: 3 }}>
            {info.newNum?.showNum ?? ''}
          </span>
          <span>{info.newNum?.showUnit ?? ''}</span>
          <img
            data-testid="copyright-statistic-arrow"
            data-arrow={trendArrow(info)}
            src={assetUrl(ARROWS[trendArrow(info)])}
            alt=""
            style={{ width: 10, height: 10, marginLeft: 4 }}
          />
        </div>
      ) : (
        <span />
      )}
    </div>
  );
}

/** A card's box: the picture of its place behind a column of centred lines, narrower in the middle. */
function cardBox(place: CardPlace, images: Record<CardPlace, string>, height: number): CSSProperties {
  return {
    width: place === 'middle' ? 132 : 141,
    height,
    flexShrink: 0,
    backgroundImage: `url("${assetUrl(images[place])}")`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  };
}

type CardView = ComponentType<CardProps>;

/** A row of `Card`s side by side, scrolled sideways when they are wider than the page. */
function statisticStrip(testId: string, height: number, Card: CardView) {
  return function StatisticStrip({ items }: { items: readonly StatisticCardItem[] }) {
    return (
      <div
        data-testid={testId}
        style={{
          height,
          width: '100%',
          marginBottom: 13,
          display: 'flex',
          overflowX: 'auto',
          scrollbarWidth: 'none',
        }}
      >
        {items.map((item, i) => (
          <Card key={i} item={item} index={i} count={items.length} />
        ))}
      </div>
    );
  };
}

export const KIVCopyRightStatisticListView = statisticStrip(
  'copyright-statistic-list',
  139,
  KIVCopyRightStatisticView,
);

/** The card of an index outside the list, which the page never asks for. */
export function emptyStatisticItem(): StatisticCardItem {
  return { info: create(StatisticInfoSchema), trend: true };
}

const DETAIL_IMAGES: Record<CardPlace, string> = {
  first: 'assets/images/copyRight/cp_detail_statistic_bg_1.png',
  middle: 'assets/images/copyRight/cp_detail_statistic_bg_2.png',
  last: 'assets/images/copyRight/cp_detail_statistic_bg_3.png',
};

/** A card of the detail page: the title and the figure, no trend. */
export function KIVCopyRightDetailStatisticView({ item, index, count }: CardProps) {
  const place = cardPlace(index, count);
  return (
    <div
      data-testid="copyright-detail-statistic-card"
      data-image={DETAIL_IMAGES[place]}
      style={{
        ...cardBox(place, DETAIL_IMAGES, 112),
        backgroundSize: '100% 100%',
        justifyContent: 'center',
        gap: 12,
        paddingLeft: place === 'first' ? 5 : 0,
        boxSizing: 'border-box',
      }}
    >
      <span style={{ fontSize: 13, color: argb(0x99000000) }}>{item.info.title}</span>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <span style={{ fontSize: 24, fontWeight: 700, color: '#000000' }}>
          {item.info.nowNum?.showNum ?? ''}
        </span>
        <span style={{ fontSize: 10, color: '#000000', marginTop: 10 }}>
          {item.info.nowNum?.showUnit ?? ''}
        </span>
      </div>
    </div>
  );
}

export const KIVCopyRightDetailStatisticListView = statisticStrip(
  'copyright-detail-statistic-list',
  116,
  KIVCopyRightDetailStatisticView,
);
