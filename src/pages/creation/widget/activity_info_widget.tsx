// The card of one commissioned activity: name, platforms, bonus, cover with today's remaining
// count, and the state button. The choose page and the discovery tab's activity page show it, each
// with its own two callbacks.
import { KivImage } from '#/base/widgets/kiv_image';
import { argb } from '#/base/widgets/kiv_style';
import type { ActivityInfo } from '#/protoc/gen/mobilecontent_pb';

/**
 * Colours in this module are numbers with the alpha in the top byte, turned into CSS by `argb`.
 * Here `ff` is full opacity; 0x4deeaa00 in the table below is the same orange, fainter.
 */
export const ORANGE = 0xffeeaa00;
/**
 * Matches the whole text, sign allowed: "12" and "-1" pass, while "", "3.5" and " 3" do not. The
 * empty text needs this test, because `Number('')` would give 0 and look like a real count.
 */
const INTEGER = /^[+-]?\d+$/;

/** The remaining count as an integer, `fallback` when it is no integer text. */
function remain(activity: ActivityInfo, fallback: number): number {
  // Callers choose what an unreadable count means: `getRealState` passes 0 and treats it as used
  // up, `remainText` passes -1 and shows no band.
  return INTEGER.test(activity.remainCount) ? Number(activity.remainCount) : fallback;
}

/** No submission left today gives 5; contribution way "0" gives 1; else the server's state. */
export function getRealState(activity: ActivityInfo): number {
  // This check comes first, so a used-up count outranks both the contribution way and the server's
  // state. A `remainCount` of "0" with way "0" gives 5, not 1. An unreadable count also gives 5,
  // whereas a negative one such as "-1" is not 0 and falls through to the next checks.
  if (remain(activity, 0) === 0) return 5;
  if (activity.contributeWay === '0') return 1;
  return activity.applyState;
}

export interface StateColors {
  textColor: number;
  bgColor: number;
  borderColor: number;
}

const T = 0x00000000;
/**
 * Keyed by the result of `getRealState`. States 0, 2 and 4 are filled without a visible border; 1,
 * 3 and 5 are outlined on a transparent ground, with 5 as the faded form of 1 and 3.
 */
const STATE_COLORS: Record<number, StateColors> = {
  0: { textColor: 0x66000000, bgColor: 0x0a000000, borderColor: T },
  1: { textColor: ORANGE, bgColor: T, borderColor: ORANGE },
  2: { textColor: 0x99ff5955, bgColor: 0x0aff5955, borderColor: T },
  3: { textColor: ORANGE, bgColor: T, borderColor: ORANGE },
  4: { textColor: 0x66000000, bgColor: 0x0a000000, borderColor: T },
  5: { textColor: 0x4deeaa00, bgColor: T, borderColor: 0x4deeaa00 },
};

export function stateColors(state: number): StateColors {
  // The server's state is passed through unchecked, so a number outside the table is possible; it
  // gets the orange outline of states 1 and 3 instead of failing on undefined.
  return STATE_COLORS[state] ?? { textColor: ORANGE, bgColor: T, borderColor: ORANGE };
}

/** The cover's band: today's count, the limit reached, or nothing for an unreadable count. */
export function remainText(activity: ActivityInfo): string | null {
  // The fallback of -1 puts unreadable text and real negative counts on the same path, and both
  // return null. A count of "3" gives "今日可投3篇".
  const count = remain(activity, -1);
  if (count < 0) return null;
  return count === 0 ? '今日投稿已达上限' : `今日可投${count}篇`;
}

function _PlatformWidget({ sourcePlatform }: { sourcePlatform: readonly string[] }) {
  // At most five icons are drawn; a sixth platform adds only the dots after them. The key joins
  // index and address, so an address listed twice still gets distinct keys.
  const shown = sourcePlatform.slice(0, 5);
  return (
    <div
      data-testid="activity-platforms"
      style={{ display: 'flex', alignItems: 'center', height: 14, marginTop: 8 }}
    >
      {shown.map((url, i) => (
        <div
          key={`${i}-${url}`}
          data-testid="activity-platform"
          style={{ marginRight: i === shown.length - 1 ? 4 : 8, height: 14 }}
        >
          <KivImage url={url} height={14} width={14} fit="contain" />
        </div>
      ))}
      {sourcePlatform.length > 5 && <span style={{ fontSize: 12, color: argb(0x66000000) }}>...</span>}
    </div>
  );
}

/**
 * The bonus is shown only when it is above 0, together with the thin divider that separates it
 * from the participant count; the count itself is always there. Head and end inherit the grey of
 * the container, and only the middle piece is orange.
 */
function _BonusWidget({ activity }: { activity: ActivityInfo }) {
  const grey = argb(0x66000000);
  return (
    <div
      data-testid="activity-bonus"
      style={{ display: 'flex', alignItems: 'center', fontSize: 12, color: grey, marginTop: 8 }}
    >
      {activity.maxBonus > 0 && (
        <>
          <span>{activity.maxBonusHead}</span>
          <span style={{ color: argb(ORANGE) }}>{activity.maxBonusColour}</span>
          <span>{activity.maxBonusEnd}</span>
          <span style={{ width: 1, height: 10, background: argb(0x1a000000), margin: '0 6px' }} />
        </>
      )}
      <span>{`${activity.activityArticleTotal}参与`}</span>
    </div>
  );
}

function _CoverWidget({ activity }: { activity: ActivityInfo }) {
  // A null band leaves the cover without an overlay. An empty image address likewise skips the
  // image, and the light grey ground remains at the same size.
  const band = remainText(activity);
  return (
    <div
      style={{
        position: 'relative',
        width: 105,
        height: 70,
        borderRadius: 4,
        overflow: 'hidden',
        flex: 'none',
        background: argb(0xfff7f7f7),
      }}
    >
      {activity.imgurl && <KivImage url={activity.imgurl} width={105} height={70} fit="cover" />}
      {band !== null && (
        <div
          data-testid="activity-remain"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 20,
            background: 'rgba(0,0,0,0.5)',
            color: '#fff',
            fontSize: 11,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {band}
        </div>
      )}
    </div>
  );
}

function _BottomSection({
  activity,
  onContributeClick,
}: {
  activity: ActivityInfo;
  onContributeClick: (a: ActivityInfo) => void;
}) {
  // The derived state decides only the colours and `data-state`; the label is the server's
  // `applyStateName`. The button is not disabled in any state, so a tap reaches
  // `onContributeClick` even in state 5. The callback gets the activity without the derived state,
  // and a caller that depends on it has to call `getRealState` itself.
  const state = getRealState(activity);
  const c = stateColors(state);
  return (
    <div style={{ height: 46, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
      <button
        type="button"
        data-testid="activity-state"
        data-state={state}
        onClick={(e) => {
          // The button takes its tap: the card's own tap does not follow.
          e.stopPropagation();
          onContributeClick(activity);
        }}
        style={{
          width: 72,
          height: 26,
          borderRadius: 13,
          fontSize: 12,
          color: argb(c.textColor),
          background: argb(c.bgColor),
          border: `1px solid ${argb(c.borderColor)}`,
          padding: 0,
        }}
      >
        {activity.applyStateName}
      </button>
    </div>
  );
}

/**
 * Lays out the card from the activity alone and keeps no state. A tap anywhere outside the state
 * button goes to `onItemClick`, and a tap on the button only to `onContributeClick`, so the two
 * callbacks do not both run for one tap.
 */
export function ActivityInfoWidget({
  activity,
  onItemClick,
  onContributeClick,
}: {
  activity: ActivityInfo;
  onItemClick: (a: ActivityInfo) => void;
  onContributeClick: (a: ActivityInfo) => void;
}) {
  return (
    <div
      data-testid="activity-card"
      data-activity-id={activity.id}
      onClick={() => onItemClick(activity)}
      style={{
        margin: '10px 15px 0',
        padding: '12px 12px 0',
        background: '#fff',
        borderRadius: 4,
        boxShadow: `0 1px 6px ${argb(0x0f000000)}`,
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              fontSize: 16,
              color: argb(0xff000000),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {activity.name}
          </div>
          <_PlatformWidget sourcePlatform={activity.sourcePlatform} />
          <_BonusWidget activity={activity} />
        </div>
        <_CoverWidget activity={activity} />
      </div>
      <div style={{ height: 1, background: argb(0x0d000000), marginTop: 12, transform: 'scaleY(0.5)' }} />
      <_BottomSection activity={activity} onContributeClick={onContributeClick} />
    </div>
  );
}
