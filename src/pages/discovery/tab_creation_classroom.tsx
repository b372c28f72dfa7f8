// The creation classroom: the banner carousel, the three head entries, the featured course groups
// and the celebrity interviews in one pull-to-refresh list.
import '#/base/widgets/discovery/discovery_assets';

import { type CSSProperties, type ReactNode, useState } from 'react';

import { assetUrl } from '#/base/widgets/assets';
import { KivImage } from '#/base/widgets/kiv_image';
import { KivRefreshList } from '#/base/widgets/kiv_refresh_list';
import { argb } from '#/base/widgets/kiv_style';
import { clampStyle } from '#/base/widgets/kiv_text_views';
import { useRouteClosed } from '#/platform/navigator';
import { useModel } from '#/platform/store';
import type {
  GetCelebrityListItem,
  GetGoodCourseListItem,
  GoodCourseListItemList,
} from '#/protoc/gen/collegesvr_pb';

import { BannerCarouse, CAROUSEL_HEIGHT } from './banner_carouse';
import { TabCreationClassroomState } from './tab_creation_classroom_model';

/**
 * Draws the classroom as one refresh list whose rows are the carousel, the head entries, the
 * course groups and the celebrity cards. The component keeps one model object, and the list asks
 * it for data on start and on a pull. Each accepted reply replaces one of the model's arrays and
 * bumps its store, which redraws the component and rebuilds the row builders. Taps travel the
 * other way: the small widgets only report them, and the model decides which page or web address
 * to open.
 */
const D = 'assets/images/discover/';
const GREY = argb(0xff999999);

/**
 * The whole row is the tap target, not just the label and arrow at its right end. The default
 * padding has no vertical part because a course group sets its own spacing below the heading; the
 * celebrity heading is a list row by itself and passes 12px above and below.
 */
export function CateHead({
  title,
  onTap,
  padding = '0 15px',
}: {
  title: string;
  onTap: () => void;
  padding?: string;
}) {
  return (
    <div
      role="button"
      data-testid="cate-head"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', padding, cursor: 'pointer' }}
    >
      <span style={{ flex: 1, fontSize: 14, fontWeight: 700, color: '#000000' }}>{title}</span>
      <span style={{ fontSize: 12, color: argb(0x33000000) }}>更多</span>
      <img src={assetUrl(`${D}ic_academy_home_more.png`)} alt="" width={12} />
    </div>
  );
}

export function HeadItemWidget({
  backgroundImage,
  iconImage,
  title,
  subtitle,
  onTap,
  padding,
  flex,
}: {
  backgroundImage: string;
  iconImage: string;
  title: string;
  subtitle: string;
  onTap: () => void;
  padding: string;
  /**
   * Growth weight within the row, applied to the width left after all paddings. On a 375px wide
   * page the row has 367px inside its own padding, the three entries' paddings take 88px, and the
   * remaining 279px are split 384:357:384, so the entries end up about 127, 113 and 127px wide.
   */
  flex: number;
}) {
  return (
    <div
      role="button"
      data-testid="head-entry"
      onClick={onTap}
      style={{
        flex,
        minWidth: 0,
        padding,
        boxSizing: 'border-box',
        backgroundImage: `url("${assetUrl(backgroundImage)}")`,
        backgroundSize: '100% 100%',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 13, fontWeight: 700, color: '#000000' }}>{title}</div>
        <div style={{ fontSize: 10, color: GREY }}>{subtitle}</div>
      </div>
      <img src={assetUrl(iconImage)} alt="" width={28} height={28} />
    </div>
  );
}

/**
 * The tap handlers must stay wrapped in arrows. HeadItemWidget hands onTap straight to onClick,
 * which passes the click event; given openCoursePage itself, that event would take the place of
 * the category id, and the method would lose its model. Called with no argument, the id falls back
 * to 0n and the page gets cid "0".
 */
export function HeadEntryLayoutWidget({ model }: { model: TabCreationClassroomState }) {
  return (
    <div style={{ display: 'flex', height: 112, padding: '0 4px' }}>
      <HeadItemWidget
        flex={384}
        backgroundImage={`${D}bg_shadow_academy_left.png`}
        iconImage={`${D}ic_discover_college_class.png`}
        title="公开课"
        subtitle="精品课程"
        onTap={() => model.openCoursePage()}
        padding="0 12px 0 20px"
      />
      <HeadItemWidget
        flex={357}
        backgroundImage={`${D}bg_shadow_academy_center.png`}
        iconImage={`${D}ic_discover_college_fame.png`}
        title="名人堂"
        subtitle="名人专访"
        onTap={() => model.onClickCelebrity()}
        padding="0 12px"
      />
      <HeadItemWidget
        flex={384}
        backgroundImage={`${D}bg_shadow_academy_right.png`}
        iconImage={`${D}ic_discover_college_wiki.png`}
        title="常见问题"
        subtitle="答疑解惑"
        onTap={() => model.openQuestions()}
        padding="0 20px 0 12px"
      />
    </div>
  );
}

/**
 * The side margins live on the cells, so they scroll along with the row: 15px before the first,
 * 10px between cells and 15px after the last. Three courses take 15 + 103 + 10 + 103 + 10 + 103 +
 * 15 = 359px, and a single course gets 15px on both sides. The fixed width with flex "none" stops
 * the cells from shrinking, which is what makes a longer row scroll. An empty duration draws no
 * label on the cover.
 */
export function CourseCell({
  course,
  index,
  length,
  onTap,
}: {
  course: GetGoodCourseListItem;
  index: number;
  length: number;
  onTap: () => void;
}) {
  return (
    <div
      role="button"
      data-testid="course-cell"
      onClick={onTap}
      style={{
        width: 103,
        flex: 'none',
        marginLeft: index === 0 ? 15 : 10,
        marginRight: index === length - 1 ? 15 : 0,
        cursor: 'pointer',
      }}
    >
      <div style={{ position: 'relative', height: 57, borderRadius: 4, overflow: 'hidden' }}>
        <KivImage url={course.coverPic} width={103} height={57} fit="cover" />
        {course.formattedDuration && (
          <span style={{ position: 'absolute', right: 8, bottom: 3, color: '#FFFFFF', fontSize: 10 }}>
            {course.formattedDuration}
          </span>
        )}
      </div>
      <div style={{ marginTop: 4, fontSize: 12, lineHeight: 1.2, color: '#000000', ...clampStyle(2) }}>
        {course.articleTitle}
      </div>
    </div>
  );
}

export function GoodCourseListWidget({
  group,
  model,
}: {
  group: GoodCourseListItemList;
  model: TabCreationClassroomState;
}) {
  // Passes the group's own category, unlike the head entry for the open courses, which passes
  // none.
  const onClickMore = () => model.openCoursePage(group.categoryIDL1);
  // The height is fixed, so the parts have to fit it. A cell with a two-line title needs 57 + 4 +
  // 2 × 14.4 = 89.8px; with the 13px spacer that leaves about 49px of the 152 for the heading.
  return (
    <div data-testid="course-group" style={{ height: 152, display: 'flex', flexDirection: 'column' }}>
      <CateHead title={group.name} onTap={onClickMore} />
      <div style={{ height: 13, flex: 'none' }} />
      <div style={{ display: 'flex', overflowX: 'auto', scrollbarWidth: 'none' }}>
        {group.list.map((course, i) => (
          <CourseCell
            key={i}
            course={course}
            index={i}
            length={group.list.length}
            onTap={() => model.openUrl(course.articleURL)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The text column needs minWidth 0: without it the unwrapped title would widen the column instead
 * of ending in an ellipsis, and squeeze against the picture, which does not shrink. The text hangs
 * from the top of the card while the picture is centred.
 */
export function CelebrityWidget({ item, onTap }: { item: GetCelebrityListItem; onTap: () => void }) {
  return (
    <div
      role="button"
      data-testid="celebrity-card"
      onClick={onTap}
      style={{
        height: 120,
        padding: '0 22px 0 28px',
        boxSizing: 'border-box',
        backgroundImage: `url("${assetUrl(`${D}bg_card_news_center.png`)}")`,
        backgroundSize: '100% 100%',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, alignSelf: 'flex-start' }}>
        <div
          style={{
            marginTop: 20,
            marginBottom: 8,
            fontSize: 17,
            color: '#000000',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {item.articleTitle}
        </div>
        <div style={{ fontSize: 12, color: GREY, ...clampStyle(2) }}>{item.articleSummary}</div>
      </div>
      <div
        style={{ marginLeft: 5, width: 113, height: 76, borderRadius: 4, overflow: 'hidden', flex: 'none' }}
      >
        <KivImage url={item.coverPic} width={113} height={76} fit="cover" />
      </div>
    </div>
  );
}

const GAP = (height: number): CSSProperties => ({ height });

export function TabCreationClassroom() {
  const closed = useRouteClosed();
  // The initializer form builds the model once per mount. A new one on each render would drop the
  // loaded rows and start again from empty arrays. The signal lets replies that arrive after the
  // route has closed be ignored.
  const [model] = useState(() => new TabCreationClassroomState(closed));
  // All three start empty, and a reply that fails its check returns before assigning, so a failed
  // refresh leaves the earlier rows in place.
  const banners = useModel(model.store, (m) => m.banners);
  const courseGroups = useModel(model.store, (m) => m.courseGroups);
  const celebrities = useModel(model.store, (m) => m.celebrities);
  // Builders rather than elements, so a row is created only when the list asks for its index. With
  // two groups and three celebrities there are nine rows: the celebrity heading is row 4 and the
  // closing gap row 8. The carousel and head entries must stay rows 0 and 1, because the size
  // estimates below go by index.
  const rows: (() => ReactNode)[] = [
    () => <BannerCarouse banners={banners} onTap={(url) => model.openUrl(url)} />,
    () => <HeadEntryLayoutWidget model={model} />,
    ...courseGroups.map((group) => () => <GoodCourseListWidget group={group} model={model} />),
    () => <CateHead title="名人堂" onTap={() => model.onClickCelebrity()} padding="12px 15px" />,
    ...celebrities.map((item) => () => (
      <CelebrityWidget item={item} onTap={() => model.openUrl(item.articleURL)} />
    )),
    () => <div style={GAP(20)} />,
  ];
  // The estimates match the real heights for the head entries (112) and the celebrity cards (120);
  // course groups, at 152, share the 120. The list's box needs minHeight 0 to stay within the
  // space left under the top gap, so that the list scrolls inside it.
  return (
    <div
      data-kiv-view="TabCreationClassroom"
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <div style={GAP(8)} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <KivRefreshList
          testId="classroom-list"
          itemCount={rows.length}
          itemBuilder={(i) => rows[i]()}
          estimateSize={(i) => (i === 0 ? CAROUSEL_HEIGHT : i === 1 ? 112 : 120)}
          footer={null}
          refreshOnStart
          onRefresh={() => model.loadData()}
        />
      </div>
    </div>
  );
}
