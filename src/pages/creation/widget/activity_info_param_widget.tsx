// The publish pages' activity row "约稿" and their recommended row "精选活动：".
import '#/base/widgets/icons/publish_assets';

import { CreationChannel } from '#/base/channel/creation_channel';
import { assetUrl } from '#/base/widgets/assets';
import { argb } from '#/base/widgets/kiv_style';
import { reportCreationClick } from '#/pages/creation/common/creation_clicks';
import type { ActivityInfoParam } from '#/pages/creation/creation_entity';
import type { ActivityInfo } from '#/protoc/gen/mobilecontent_pb';

import type { ActivityReportMap } from './activity_procedures';
import { ARROW_RIGHT } from './publish_item_widget';

export const ACTIVITY_DELETE = 'assets/images/publish/ic_activity_delete.png';

/**
 * The row has three forms, picked by the id first and the name second. An empty id shows the
 * optional hint and the arrow; an id with a name shows the chip with its delete icon; an id with
 * an empty name shows only the label. The component keeps no state, so after `onTap` or `onDelete`
 * the parent must pass a new `activity` for the row to change. A tap on the row calls `onTap` in
 * all three forms.
 */
export function ActivityInfoParamWidget({
  activity,
  onTap,
  onDelete,
}: {
  activity: ActivityInfoParam;
  onTap: () => void;
  onDelete: () => void;
}) {
  return (
    <div
      role="button"
      aria-label="约稿"
      data-testid="activity-row"
      onClick={() => onTap()}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 60,
        padding: '0 15px',
        background: '#fff',
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 1, fontSize: 16 }}>约稿</span>
      {activity.id === '' ? (
        <>
          <span style={{ fontSize: 14, color: argb(0xffb2b2b2) }}>非必填</span>
          <img src={assetUrl(ARROW_RIGHT)} alt="" style={{ height: 15, marginLeft: 4 }} />
        </>
      ) : activity.name !== '' ? (
        <div
          data-testid="activity-chip"
          style={{
            display: 'flex',
            alignItems: 'center',
            height: 30,
            padding: '0 10px',
            borderRadius: 15,
            background: argb(0xfff2f2f2),
          }}
        >
          <span
            style={{
              fontSize: 12,
              maxWidth: 240,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {activity.name}
          </span>
          <img
            role="button"
            aria-label="删除约稿"
            src={assetUrl(ACTIVITY_DELETE)}
            alt=""
            onClick={(e) => {
              // The icon lies inside the clickable row. Without this call the click would bubble
              // up and run `onTap` right after the deletion.
              e.stopPropagation();
              onDelete();
            }}
            style={{ height: 15, marginLeft: 6 }}
          />
        </div>
      ) : null}
    </div>
  );
}

/** One recommended activity; a second card class of its own, as the recommended row draws it. */
function RecommendedItem({
  activity,
  selected,
  onChoose,
  report,
}: {
  activity: ActivityInfo;
  selected: boolean;
  onChoose: (a: ActivityInfo) => void;
  /**
   * Supplies the page id and the two click names used here: `draft` for a tap on the item,
   * `detail` for a tap on its details link.
   */
  report: ActivityReportMap;
}) {
  // The id is turned into text once, for both reports. The info text below depends on the bonus:
  // from 1 upward the three bonus pieces are joined into one string, otherwise the participant
  // count is shown, so a bonus of 0 with a total of 12 reads "12参与".
  const pageId = String(report.page_id);
  const info =
    activity.maxBonus >= 1
      ? `${activity.maxBonusHead}${activity.maxBonusColour}${activity.maxBonusEnd}`
      : `${activity.activityArticleTotal}参与`;
  return (
    <div
      role="button"
      data-testid="recommended-item"
      data-selected={selected}
      data-activity-id={activity.id}
      onClick={() => {
        // The report comes before the selection check, so a tap on the item already chosen is
        // still counted, but `onChoose` does not run a second time for it.
        reportCreationClick(pageId, report.draft);
        if (!selected) onChoose(activity);
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 40,
        marginTop: 8,
        padding: '0 12px',
        borderRadius: 4,
        background: argb(selected ? 0x66f7f7f7 : 0xfff7f7f7),
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: 14,
          color: argb(selected ? 0x66000000 : 0xff000000),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {activity.name}
      </span>
      <span style={{ fontSize: 12, marginLeft: 8, color: argb(selected ? 0x29000000 : 0x66000000) }}>
        {info}
      </span>
      <span style={{ width: 1, height: 10, margin: '0 8px', background: argb(0x1a000000) }} />
      <span
        role="button"
        onClick={(e) => {
          // The details link sits inside the clickable item. Stopping the click here keeps a look
          // at the details from also choosing the activity and sending the `draft` report.
          e.stopPropagation();
          reportCreationClick(pageId, report.detail);
          CreationChannel._sharedInstance.launchActivityDetails(activity);
        }}
        style={{ fontSize: 12, color: argb(selected ? 0x29000000 : 0xff1063ff) }}
      >
        详情
      </span>
    </div>
  );
}

/**
 * Draws the recommended activities and marks the one the post currently carries. The selection is
 * not stored here: a tap goes out through `onChoose`, and the mark moves only when the parent
 * passes back an `activity` with the new id. The post keeps its id as text, so the list's id is
 * converted before the strict comparison; an id of 42 matches "42". The list's ids also serve as
 * React keys and must therefore be unique within it.
 */
export function RecommendManuscriptWidget({
  list,
  activity,
  onChoose,
  report,
}: {
  list: readonly ActivityInfo[];
  activity: ActivityInfoParam;
  onChoose: (a: ActivityInfo) => void;
  report: ActivityReportMap;
}) {
  // An empty list renders nothing at all, so neither the heading nor its padding leaves a gap on
  // the page.
  if (list.length === 0) return null;
  return (
    <div data-testid="recommended-row" style={{ padding: '8px 15px', background: '#fff' }}>
      <div style={{ fontSize: 12, color: argb(0x66000000) }}>精选活动：</div>
      {list.map((a) => (
        <RecommendedItem
          key={a.id}
          activity={a}
          selected={activity.id === String(a.id)}
          onChoose={onChoose}
          report={report}
        />
      ))}
    </div>
  );
}
