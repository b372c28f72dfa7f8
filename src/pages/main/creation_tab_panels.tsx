// The panels above the creation tab's works: the greeting with the avatar, the headline figures,
// the rotating announcements, and the card of AI creation tools. They draw what the tab hands in;
// only the announcement rotation keeps state of its own.
import '#/base/widgets/icons/main_assets';
import '#/base/widgets/main/main_assets';

import { type CSSProperties, useEffect, useRef, useState } from 'react';

import { HostWebPages, KivWebParam, WebShareInfo } from '#/base/channel/host_web_pages';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { NativeNavigatorChannel } from '#/base/router/native_navigator_channel';
import { SchemeUtils } from '#/base/scheme/scheme_utils';
import { assetUrl } from '#/base/widgets/assets';
import { KivImage } from '#/base/widgets/kiv_image';
import { argb } from '#/base/widgets/kiv_style';
import type { MediaAnnounce } from '#/protoc/gen/h5service_pb';
import type { ShowMyMediaInfoRspData } from '#/protoc/gen/logicsvr_pb';
import type { IndexTabInfo } from '#/protoc/gen/statistics_pb';

import { afterLogin, mediaInfoManager } from './lazy_media';

/**
 * A shared prefix for the image paths below; each of them still goes through assetUrl at the place
 * where it is drawn.
 */
const M = 'assets/images/main/';
const GREY = 0xff999999;
const DARK = 0xff222222;

/**
 * TopInfoWidget spreads this style and then overrides boxShadow, so a change to the radius or
 * margins here moves both that card and the tools card, while a change to the shadow reaches only
 * the tools card.
 */
export const cardStyle: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: 10,
  margin: '0 12px 12px',
  boxShadow: '0 2px 10px rgba(0,0,0,0.04)',
};

export const cardTitleStyle: CSSProperties = {
  fontSize: 16,
  fontWeight: 700,
  color: argb(DARK),
  padding: '14px 15px 0',
};

// ---- greeting and figures ----

export function greeting(name: string): string {
  // Only the empty string gets the general greeting; a name made of spaces would be shown as it
  // stands.
  return name === '' ? 'Hi,你好' : `Hi,${name}`;
}

/** The row's three figures while the server has given none. */
export function placeholderTabs(): Pick<
  IndexTabInfo,
  | 'tabName'
  | 'amount'
  | 'beforeName'
  | 'beforeAmount'
  | 'unitType'
  | 'beforeUnitType'
  | 'beforeType'
  | 'updateing'
  | 'tabId'
>[] {
  // A fresh array on each call. The tabId of 0 has no entry in STATISTIC_LINKS, so a tap on a
  // placeholder opens nothing, and the "-" in beforeAmount together with beforeType 0 keeps the
  // trend icon away.
  return [
    ['累计收入', '前日'],
    ['粉丝数', '昨日'],
    ['总阅读(播放)', '昨日'],
  ].map(([tabName, beforeName]) => ({
    tabName,
    amount: '-',
    beforeName,
    beforeAmount: '-',
    unitType: '',
    beforeUnitType: '',
    beforeType: 0,
    updateing: 0,
    tabId: 0,
  }));
}

/**
 * The subset of IndexTabInfo that one figure draws. Server entries and placeholders both fit it,
 * which lets CreationStatisticWidget pass either list on without converting it.
 */
type Figure = ReturnType<typeof placeholderTabs>[number];

/** 21 when any amount of the row is longer than 6 characters, else 28. */
export function amountFontSize(list: readonly Pick<IndexTabInfo, 'amount'>[]): number {
  // One long amount shrinks the whole row, so the figures keep a common size: "123456" has 6
  // characters and stays at 28, "1234567" has 7 and brings every amount to 21. An empty list gives
  // 28.
  return list.some((t) => t.amount.length > 6) ? 21 : 28;
}

/** The trend icon beside the comparison, or null for none. */
export function trendIcon(
  tab: Pick<IndexTabInfo, 'updateing' | 'beforeAmount' | 'beforeType'>,
): string | null {
  // Three separate reasons for no icon: the figure is being updated, there is no earlier amount to
  // compare with, or the type says there is no trend. They come before the direction checks, so
  // updateing 1 with beforeType 1 still gives null.
  if (tab.updateing === 1 || tab.beforeAmount === '-' || tab.beforeType === 0) return null;
  if (tab.beforeType === 1) return `${M}ic_trend_up.png`;
  if (tab.beforeType === -1) return `${M}ic_trend_down.png`;
  // Reached by any type other than 0, 1 and -1, for example 2.
  return `${M}ic_trend_default.png`;
}

/**
 * Keyed by the tabId that arrives with the figures. An id added here becomes tappable without any
 * other change in the row.
 */
const STATISTIC_LINKS: Readonly<Record<number, string>> = {
  10: 'kivapp://statistics?tab=income',
  20: 'kivapp://statistics?tab=fans',
  30: 'kivapp://statistics?tab=content',
};

export function statisticLink(tabId: number): string | null {
  // An unlisted id such as 40 gives undefined from the lookup, turned into null so that callers
  // have a single "no link" value.
  return STATISTIC_LINKS[tabId] ?? null;
}

export interface TopInfoProps {
  avatarUrl: string;
  name: string;
  tabList: readonly IndexTabInfo[];
  /**
   * While this is null, or its myAvatarURL is empty, a tap on the header opens no page.
   */
  myMediaInfo: ShowMyMediaInfoRspData | null;
  announceList: readonly MediaAnnounce[];
}

/**
 * The yellow picture is positioned absolutely and comes first; the content wrapper after it is
 * position: relative, which is what makes it paint over the picture instead of under it.
 */
export function _TopInfoWidget(props: TopInfoProps) {
  return (
    <div data-testid="top-info" style={{ position: 'relative' }}>
      <img
        src={assetUrl('assets/images/common/bg_yellow.png')}
        alt=""
        style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: 200, objectFit: 'cover' }}
      />
      <div style={{ position: 'relative', paddingTop: 12 }}>
        {header(props)}
        <div style={{ ...cardStyle, boxShadow: '0 4px 16px rgba(0,0,0,0.06)' }}>
          <CreationStatisticWidget list={props.tabList} />
          <div style={{ height: 0.5, background: argb(0xffeeeeee), margin: '0 15px' }} />
          <MediaAnnouncePanel list={props.announceList} />
        </div>
      </div>
    </div>
  );
}

/**
 * Called as a plain function, not used as a component, so it has no state or hooks of its own and
 * is drawn as part of the top panel.
 */
function header({ avatarUrl, name, myMediaInfo }: TopInfoProps) {
  // One element serves three cases below: no avatar address, an avatar still loading, and an
  // avatar that failed to load.
  const placeholder = (
    <img
      src={assetUrl('assets/images/common/ic_head_placeholder.png')}
      alt=""
      style={{ width: 52, height: 52 }}
    />
  );
  const onTap = () =>
    afterLogin(async () => {
      const url = myMediaInfo?.myAvatarURL ?? '';
      // Checked before the account is asked for, so a creator without a home page address costs no
      // further work.
      if (url === '') return;
      // Two awaits in a row: the inner one obtains the manager, the outer one the account data.
      // The page opens only after both, because the share title needs the name.
      const account = await (await mediaInfoManager()).getMediaAccountInfoFlutter(false);
      const param = new KivWebParam(url);
      // A missing account or name leaves just the fixed suffix as the title; the page is opened
      // either way.
      param.shareInfo = new WebShareInfo(url, `${account.data?.mediaName ?? ''}的个人主页`, '快来看看吧！');
      await HostWebPages.open(param);
    });
  return (
    <div
      role="button"
      data-testid="tab-creation-header"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', padding: '8px 15px 16px', cursor: 'pointer' }}
    >
      <div style={{ width: 52, height: 52, borderRadius: 26, overflow: 'hidden', flexShrink: 0 }}>
        {avatarUrl === '' ? (
          placeholder
        ) : (
          <KivImage
            url={avatarUrl}
            width={52}
            height={52}
            fit="cover"
            placeholder={() => placeholder}
            errorWidget={() => placeholder}
          />
        )}
      </div>
      <span
        data-testid="tab-creation-greeting"
        style={{
          marginLeft: 12,
          fontSize: 20,
          fontWeight: 700,
          color: argb(DARK),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {greeting(name)}
      </span>
    </div>
  );
}

export function CreationStatisticWidget({ list }: { list: readonly IndexTabInfo[] }) {
  // An empty list means that nothing has come from the server yet, and the row then shows the
  // three placeholders instead of collapsing.
  const shown: readonly Figure[] = list.length > 0 ? list : placeholderTabs();
  // Worked out once for the row and handed to each item, since a single item can't see whether a
  // neighbour's amount is too long.
  const size = amountFontSize(shown);
  return (
    <div
      data-testid="creation-statistics"
      data-amount-size={size}
      style={{ display: 'flex', justifyContent: 'space-around', padding: '16px 8px 14px' }}
    >
      {shown.map((tab, i) => (
        <_StatisticItemWidget key={i} data={tab} amountSize={size} />
      ))}
    </div>
  );
}

/**
 * Takes the colour as a number with the alpha in front, like GREY, and leaves the conversion to
 * argb.
 */
const small = (color: number): CSSProperties => ({ fontSize: 12, color: argb(color) });

/**
 * The amount size comes from the row and is used as the line height too, so the big figure takes
 * no more height than its own size. An empty amount is drawn as "-", the same sign the
 * placeholders use.
 */
export function _StatisticItemWidget({ data, amountSize }: { data: Figure; amountSize: number }) {
  const onClick = () =>
    afterLogin(async () => {
      const link = statisticLink(data.tabId);
      // The link is null for ids without a statistics page, and the tap then ends here.
      if (link) await SchemeUtils.open(link);
    });
  const trend = trendIcon(data);
  return (
    <div
      role="button"
      data-testid="statistic-item"
      data-tab-id={data.tabId}
      onClick={onClick}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={small(GREY)}>{data.tabName}</span>
        <img src={assetUrl(`${M}ic_create_statistic_arrow.png`)} alt="" style={{ width: 12, height: 13 }} />
      </div>
      <div style={{ display: 'flex', alignItems: 'baseline', margin: '6px 0' }}>
        <span
          data-testid="statistic-amount"
          style={{
            fontFamily: 'Dinpro, sans-serif',
            fontWeight: 700,
            fontSize: amountSize,
            lineHeight: `${amountSize}px`,
            color: argb(0xffff9900),
          }}
        >
          {data.amount === '' ? '-' : data.amount}
        </span>
        <span style={small(GREY)}>{data.unitType}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <span style={small(0xff000000)}>{data.beforeName}</span>
        {trend && (
          <img data-testid="trend-icon" src={assetUrl(trend)} alt="" style={{ width: 12, height: 12 }} />
        )}
        <span style={small(0xff000000)}>
          {data.beforeAmount}
          {data.beforeUnitType}
        </span>
      </div>
    </div>
  );
}

// ---- announcements ----

export const ANNOUNCE_REST_MS = 3000;
/**
 * With the rest time this makes a cycle of about 4 seconds for each announcement.
 */
export const ANNOUNCE_SLIDE_MS = 1000;
/**
 * Shown for every empty list, whatever the reason it is empty.
 */
export const NO_ANNOUNCE_TEXT = '登录后查看公告内容';

/** A publish time longer than 9 characters shows as its characters 5 to 9 ("05-12"). */
export function convertData(text: string): string {
  // The end index is exclusive: "2024-05-12 10:00" gives "05-12". A date without padding such as
  // "2024-5-12" has exactly 9 characters and is shown whole.
  return text.length > 9 ? text.substring(5, 10) : text;
}

/** The line at animation value v: which announcement (0 current, 1 next), its shift and opacity. */
export function announceFrame(v: number): { next: boolean; dy: number; opacity: number } {
  // At v = 0.25 the current line stands 12.5 px higher at opacity 0.5. From v = 0.5 on the next
  // line is drawn instead, starting 25 px below its place and reaching shift 0 at v = 1.
  return v < 0.5
    ? { next: false, dy: -50 * v, opacity: 1 - 2 * v }
    : { next: true, dy: 50 * (1 - v), opacity: v / 2 };
}

export function MediaAnnouncePanel({ list }: { list: readonly MediaAnnounce[] }) {
  const [index, setIndex] = useState(0);
  const [value, setValue] = useState(0);
  // The animation effect runs once, at mount, and its closure would see the first render's list
  // for ever. The refs give it and the tap handler the current values without restarting the cycle
  // at each new list.
  const listRef = useRef(list);
  const indexRef = useRef(index);
  useEffect(() => {
    listRef.current = list;
  }, [list]);
  useEffect(() => {
    indexRef.current = index;
  }, [index]);

  // 3 s of rest, 1 s of slide, then the index moves on; the cycle runs on an empty list too.
  useEffect(() => {
    // The handles of the one pending timeout and the latest animation frame. rest and slide call
    // each other in turn, so the cleanup needs both to stop the cycle wherever it stands.
    let timer: ReturnType<typeof setTimeout> | null = null;
    let frame: number | null = null;
    let alive = true;
    const rest = () => {
      timer = setTimeout(slide, ANNOUNCE_REST_MS);
    };
    const slide = () => {
      const begin = performance.now();
      const tick = (now: number) => {
        if (!alive) return;
        // Clamped at both ends: a frame's timestamp can lie slightly before the performance.now()
        // taken in slide, and the last frame usually comes a little after the full second.
        const v = Math.min(1, Math.max(0, (now - begin) / ANNOUNCE_SLIDE_MS));
        if (v < 1) {
          setValue(v);
          frame = requestAnimationFrame(tick);
          return;
        }
        // The slide ends at value 0 with the index moved on, so the line that was shown as "next"
        // becomes the current one at shift 0.
        setValue(0);
        const length = listRef.current.length;
        // The check keeps an empty list from making the index NaN through % 0. With three
        // announcements the index goes 0, 1, 2, 0; with a single one it stays 0 and the same line
        // slides past itself.
        if (length > 0) setIndex((i) => (i + 1) % length);
        rest();
      };
      frame = requestAnimationFrame(tick);
    };
    rest();
    // Without this the timers would go on setting state after the panel has gone. The alive flag
    // also stops a tick that still runs after the cleanup.
    return () => {
      alive = false;
      if (timer) clearTimeout(timer);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, []);

  // The modulo serves two cases: the successor of the last entry (index 2 of 3 asks for 3 and gets
  // 0), and an index left over from a longer list. Called only when the list isn't empty.
  const item = (i: number) => list[i % list.length];
  const onClick = () =>
    afterLogin(async () => {
      // Read from the refs when the work runs, not when the handler was made, since the rotation
      // may have moved on in between.
      const current = listRef.current;
      // Covers an empty list as well as an index beyond the end of a list that has since become
      // shorter; without it the access to fullUrl would throw.
      if (indexRef.current < current.length)
        await HostWebPages.open(new KivWebParam(current[indexRef.current].fullUrl));
    });
  // The arrow is a sibling of the clickable line, not inside it, so its click doesn't open the
  // current announcement too. A failed push is only logged.
  const onArrow = () =>
    void NativeNavigatorChannel._sharedInstance
      .pushNamedInAnotherEngine('/kiv_announcement')
      .catch((e: unknown) => KIVLogger.e(`打开公告失败 ${String(e)}`));

  let line;
  if (list.length === 0) {
    line = <span style={{ fontSize: 14, color: argb(GREY) }}>{NO_ANNOUNCE_TEXT}</span>;
  } else {
    const { next, dy, opacity } = announceFrame(value);
    // index itself changes only at the end of a slide, so during the second half data-index still
    // names the old entry while data-id already names the new one.
    const shown = item(next ? index + 1 : index);
    line = (
      <div
        data-testid="announce-line"
        data-index={index}
        data-id={String(shown.id)}
        style={{
          display: 'flex',
          alignItems: 'center',
          minWidth: 0,
          transform: `translateY(${dy}px)`,
          opacity,
        }}
      >
        <span data-testid="announce-time" style={{ fontSize: 14, color: argb(GREY), flexShrink: 0 }}>
          {convertData(shown.pubtime)}
        </span>
        <span
          data-testid="announce-title"
          style={{
            marginLeft: 6,
            fontSize: 14,
            color: argb(DARK),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {shown.title}
        </span>
      </div>
    );
  }
  return (
    <div
      data-testid="announce-panel"
      style={{ display: 'flex', alignItems: 'center', height: 44, padding: '0 15px', overflow: 'hidden' }}
    >
      <img
        src={assetUrl(`${M}ic_create_notice.png`)}
        alt=""
        style={{ width: 16, height: 16, flexShrink: 0 }}
      />
      <div
        role="button"
        onClick={onClick}
        style={{ flex: 1, minWidth: 0, marginLeft: 8, overflow: 'hidden', cursor: 'pointer' }}
      >
        {line}
      </div>
      <img
        role="button"
        data-testid="announce-arrow"
        onClick={onArrow}
        src={assetUrl(`${M}ic_create_notice_arrow.png`)}
        alt=""
        style={{ width: 16, height: 16, flexShrink: 0, cursor: 'pointer' }}
      />
    </div>
  );
}

// ---- AI creation tools ----

/** The parameter text of "/pushPondra" for a tool entry; AI drawing sends no status-bar theme. */
export function pondraParam(entry: string, withStatusBar: boolean): string {
  // Turned into text before it is placed in the outer object, so the result holds JSON inside JSON
  // and a reader has to parse twice: "AiDraw" travels as "{\"entry\":\"AiDraw\"}".
  const msgFromNative = JSON.stringify({ entry });
  // Spreading an empty object leaves the statusBar key out altogether, instead of sending it as
  // null.
  return JSON.stringify({
    jsParams: { msgFromNative },
    ...(withStatusBar ? { statusBar: { theme: 'dark' } } : {}),
  });
}

/**
 * The catch sits inside the callback, so a failed push is logged here and doesn't reject the
 * promise given to afterLogin.
 */
const openPondra = (entry: string, withStatusBar: boolean) =>
  afterLogin(() =>
    NativeNavigatorChannel._sharedInstance
      .pushNamed('/pushPondra', { param: pondraParam(entry, withStatusBar) })
      .catch((e: unknown) => KIVLogger.e(`打开创作工具失败 ${String(e)}`)),
  );

/**
 * The entry is both the name sent to the tool page and the React key of the button, so it has to
 * be unique within the list.
 */
export const CREATION_TOOLS = [
  { icon: `${M}ic_vidrell_ai_draw_2.png`, label: 'AI绘画', entry: 'AiDraw', statusBar: false },
  { icon: `${M}ic_vidrell_photo_broadcast_2.png`, label: '照片播报', entry: 'PhotoRecord', statusBar: true },
  {
    icon: `${M}ic_vidrell_digital_human_broadcast_2.png`,
    label: '数字人播报',
    entry: 'DigitalHuman',
    statusBar: true,
  },
  { icon: `${M}ic_vidrell_smart_erase_2.png`, label: '智能抹除', entry: 'AiRemoval', statusBar: true },
] as const;

export function CreationTools() {
  return (
    <div data-testid="creation-tools" style={cardStyle}>
      <div style={cardTitleStyle}>创作工具</div>
      <div style={{ display: 'flex', justifyContent: 'space-around', padding: '14px 4px 16px' }}>
        {CREATION_TOOLS.map((t) => (
          <AiEntryWidget
            key={t.entry}
            icon={t.icon}
            label={t.label}
            onTap={() => openPondra(t.entry, t.statusBar)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Knows nothing of the tools: the path goes through assetUrl here, so callers pass it without
 * resolving it first.
 */
export function AiEntryWidget({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <div
      role="button"
      data-testid="ai-entry"
      onClick={onTap}
      style={{ width: 68, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <img src={assetUrl(icon)} alt="" style={{ width: 36, height: 36 }} />
      <span style={{ marginTop: 6, fontSize: 12, color: argb(DARK) }}>{label}</span>
    </div>
  );
}
