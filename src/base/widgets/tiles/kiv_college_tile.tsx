// The row of the college lists: a white card with the title on the left and the cover with its
// duration on the right, or, for a section item, the month header between rows.
import '#/base/widgets/icons/colleges_assets';

import { assetUrl } from '#/base/widgets/assets';
import { KivImage } from '#/base/widgets/kiv_image';
import { argb } from '#/base/widgets/kiv_style';
import { clampStyle } from '#/base/widgets/kiv_text_views';
import type { EnumMembers } from '#/protoc/enum_values';
import type { ArticleTypeEnum } from '#/protoc/gen/collegesvr_pb';

/**
 * The college service's article types as the generated enumeration has them: its module would
 * bring the message runtime into the first frame of every page with tiles.
 */
export const ArticleType = {
  ArticleTypeAll: 0,
  ArticleTypeDoc: 1,
  ArticleTypeVideo: 2,
} as const satisfies EnumMembers<typeof ArticleTypeEnum>;

export enum KIVCollegeTileType {
  desc = 'desc',
  label = 'label',
}

export const collegeTileTypeName = (t: KIVCollegeTileType) => `KIVCollegeTileType.${t}`;

export interface CollegeTag {
  isHighLight: boolean;
  value: string;
}

/** What the tile reads of the college pages' view model; a missing text counts as empty. */
export interface KIVCollegeTileItemLike {
  title?: string;
  url?: string;
  cover?: string;
  createTime?: string;
  tags?: readonly CollegeTag[];
  articleType?: ArticleTypeEnum;
  formattedDuration?: string;
  pv?: bigint | number;
  isSection?: boolean;
  isFirstSection?: boolean;
  tileType?: KIVCollegeTileType;
}

/** The pill's text: the last highlighted tag, else the first tag; empty without tags. */
export function collegeTagText(tags: readonly CollegeTag[]): string {
  let candidate = '';
  for (const tag of tags) {
    console.log(tag.value);
    if (tag.isHighLight) candidate = tag.value;
  }
  if (tags.length === 0) return '';
  return candidate === '' ? (tags[0]?.value ?? '') : candidate;
}

/** The date part of "yyyy-MM-dd HH:mm:ss": everything before the first blank. */
export function collegeDate(createTime: string): string {
  const blank = createTime.indexOf(' ');
  return blank < 0 ? createTime : createTime.slice(0, blank);
}

const DIN = 'Dinpro, sans-serif';

function DescLine({ item }: { item: KIVCollegeTileItemLike }) {
  return (
    <div
      data-testid="kiv-college-desc"
      style={{
        height: 18,
        color: argb(0xff999999),
        fontSize: 14,
        fontWeight: 400,
        fontFamily: DIN,
        textAlign: 'left',
        lineHeight: '18px',
      }}
    >
      {`${String(item.pv ?? 0)}次观看`}
    </div>
  );
}

function LabelLine({ item }: { item: KIVCollegeTileItemLike }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div
        style={{
          borderRadius: 10,
          height: 20,
          padding: '0 7px',
          background: argb(0x19eeaa00),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <span
          data-testid="kiv-college-tag"
          style={{
            maxWidth: 60,
            fontSize: 12,
            color: argb(0xffeeaa00),
            textAlign: 'center',
            ...clampStyle(1),
          }}
        >
          {collegeTagText(item.tags ?? [])}
        </span>
      </div>
      <div style={{ width: 1, height: 8, margin: '0 8px', background: argb(0x19000000) }} />
      <span
        data-testid="kiv-college-date"
        style={{ color: argb(0x66000000), fontSize: 14, fontWeight: 400, fontFamily: DIN, textAlign: 'left' }}
      >
        {collegeDate(item.createTime ?? '')}
      </span>
    </div>
  );
}

function Cover({ item }: { item: KIVCollegeTileItemLike | null }) {
  const cover = item?.cover ?? '';
  const showDuration = item !== null && item.articleType !== ArticleType.ArticleTypeDoc;
  return (
    <div
      data-testid="kiv-college-cover"
      style={{
        width: 113,
        height: 76,
        marginLeft: 10,
        borderRadius: 4,
        overflow: 'hidden',
        position: 'relative',
        flexShrink: 0,
      }}
    >
      {cover !== '' ? (
        <KivImage url={cover} width={113} height={76} fit="fill" />
      ) : (
        <img
          data-testid="kiv-college-placeholder"
          src={assetUrl('assets/images/colleges/kivplaceholder.png')}
          alt=""
          style={{ width: 113, height: 76, objectFit: 'fill', display: 'block' }}
        />
      )}
      {cover !== '' && (
        <img
          data-testid="kiv-college-shadow"
          src={assetUrl('assets/images/colleges/course_shadow.png')}
          alt=""
          style={{ position: 'absolute', left: 0, width: '100%', height: 20, bottom: -2 }}
        />
      )}
      {showDuration && (
        <span
          data-testid="kiv-college-duration"
          style={{
            position: 'absolute',
            right: 8,
            bottom: 5,
            color: '#FFFFFF',
            fontSize: 10,
            textAlign: 'right',
          }}
        >
          {item.formattedDuration ?? ''}
        </span>
      )}
    </div>
  );
}

export function KivCollegeTile({
  item,
  onTap,
}: {
  item: KIVCollegeTileItemLike | null;
  onTap?: (url: string) => void;
}) {
  if (item?.isSection) {
    return (
      <div
        data-testid="kiv-college-section"
        style={{
          height: 44,
          padding: `${item.isFirstSection ? 21 : 24}px 15px 0`,
          boxSizing: 'border-box',
          color: '#000000',
          fontSize: 14,
          fontWeight: 700,
          textAlign: 'left',
        }}
      >
        {item.title ?? ''}
      </div>
    );
  }
  const tileType = item?.tileType ?? KIVCollegeTileType.desc;
  return (
    <div
      data-testid="kiv-college-tile"
      onClick={() => {
        const url = item?.url ?? '';
        console.log(`点击tile链接：${url}`);
        onTap?.(url);
      }}
      style={{ cursor: 'pointer' }}
    >
      <div
        style={{
          height: 108,
          margin: '0 15px',
          background: '#FFFFFF',
          borderRadius: 8,
          boxShadow: `0 1px 8px 3px ${argb(0x0f000000)}`,
          padding: '16px 12px',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
          <div
            data-testid="kiv-college-title"
            style={{ fontSize: 17, fontWeight: 700, lineHeight: 1.2, textAlign: 'left', ...clampStyle(2) }}
          >
            {item?.title ?? ''}
          </div>
          <div style={{ flex: 1 }} />
          {item &&
            (tileType === KIVCollegeTileType.label ? <LabelLine item={item} /> : <DescLine item={item} />)}
        </div>
        <Cover item={item} />
      </div>
    </div>
  );
}
