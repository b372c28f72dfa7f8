// The mine tab ("/kiv_main_mine"): the account's header and the fixed list of entries. The host
// shows it as a tab of its main screen; it reloads whenever the host reports a login change.
import '#/base/widgets/icons/mine_assets';

import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';

import { DevelopTestManager } from '#/base/debug/develop_test_manager';
import { KIVRouter } from '#/base/router/kiv_router';
import { assetUrl } from '#/base/widgets/assets';
import { STATUS_BAR_INSET } from '#/base/widgets/kiv_app_bar';
import { KivImage } from '#/base/widgets/kiv_image';
import { argb } from '#/base/widgets/kiv_style';
import { SystemNavigator, useBuildContext, useWillPop } from '#/platform/navigator';
import { useModel, useModelValues } from '#/platform/store';
import { reportName } from '#/platform/view_tree';

import {
  badgeText,
  KivMainMineState,
  MINE_ENTRIES,
  type MineData,
  type MineEntry,
  onEntryTap,
  openModulePage,
  OPERATOR_ROLE,
  PROFILE_ROUTE,
  runWithLoginCheck,
} from './kiv_main_mine_model';

/**
 * How long, in milliseconds, the header must stay pressed before the press counts as long. A
 * pointer that lifts, leaves or is cancelled sooner clears the timer.
 */
const LONG_PRESS_MS = 500;

/**
 * The badge is drawn only when it is truthy, so null, undefined and an empty string all leave the
 * row without one, while the string "0" would still show.
 */
export interface MineItemProps {
  icon: string;
  title: string;
  onTap: () => void;
  badge?: string | null;
}

/**
 * The whole row is the tap target. The title takes the free width, which keeps the badge and the
 * arrow at the right edge whatever the title's length.
 */
export function MineItem({ icon, title, onTap, badge }: MineItemProps) {
  return (
    <div
      {...reportName('GestureDetector')}
      role="button"
      data-testid="mine-item"
      data-title={title}
      onClick={onTap}
      style={{
        height: 64,
        display: 'flex',
        alignItems: 'center',
        padding: '0 20px',
        cursor: 'pointer',
        background: '#FFFFFF',
      }}
    >
      <img src={assetUrl(icon)} alt="" style={{ width: 30, height: 30, flexShrink: 0 }} />
      <span style={{ marginLeft: 12, flex: 1, fontSize: 16, color: argb(0x99000000) }}>{title}</span>
      {badge ? (
        <span
          data-testid="mine-badge"
          style={{
            fontSize: 13,
            color: '#FFFFFF',
            background: argb(0xffff5955),
            borderRadius: 12,
            padding: '1px 7px',
            marginRight: 8,
            minWidth: 10,
            textAlign: 'center',
          }}
        >
          {badge}
        </span>
      ) : null}
      <img
        src={assetUrl('assets/images/mine/ic_arrow_right.png')}
        alt=""
        style={{ width: 16, height: 16, flexShrink: 0 }}
      />
    </div>
  );
}

const nameStyle: CSSProperties = {
  fontSize: 26,
  fontWeight: 700,
  color: '#000000',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * The line clamp works only together with the -webkit-box display, the vertical orientation and
 * the hidden overflow, so these go as one set. The colour carries its alpha in the top byte: 0x99
 * is 153 of 255, or 60 percent.
 */
const twoLines = (color: number): CSSProperties => ({
  fontSize: 14,
  color: argb(color),
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  marginTop: 6,
  wordBreak: 'break-word',
});

/**
 * A tap and a long press share one element. The browser still fires a click when a long press is
 * released, so the two are told apart by the flag that the timer sets.
 */
export function UserInfoWidget({ data }: { data: MineData }) {
  // The timer and the flag are refs because nothing drawn depends on them: changing them must not
  // render the header again.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  // Does nothing when no timer is pending, so several pointer events may call it in a row. It
  // leaves the long-press flag alone, because the click that follows still has to read it.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Returns cancel as the effect's cleanup, so a header removed in mid-press shows no toast later.
  // The cancel of the first render serves for good, as it touches nothing but the ref.
  useEffect(() => cancel, []);
  const onClick = () => {
    // This is the click that ends a long press. The flag stays set until the next pointer down.
    if (longPressed.current) return;
    void runWithLoginCheck(() => openModulePage(PROFILE_ROUTE));
  };
  const mediaNameText = (text: string) => (
    <span data-testid="mine-name" style={nameStyle}>
      {text}
    </span>
  );
  const mediaNameItem = () =>
    data.isLogin ? (
      mediaNameText(data.mediaName)
    ) : (
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {mediaNameText('请登录')}
        <img
          src={assetUrl('assets/images/mine/ic_login_arrow.png')}
          alt=""
          style={{ width: 25, height: 24, flexShrink: 0 }}
        />
      </div>
    );
  return (
    <div
      {...reportName('GestureDetector')}
      role="button"
      data-testid="mine-header"
      onClick={onClick}
      onPointerDown={() => {
        // Reset here and not on pointer up: the click comes after pointer up and would then open
        // the profile after a long press.
        longPressed.current = false;
        // A second finger can go down before the first lifts. Without this its timer would replace
        // the first in the ref, and the first could no longer be cleared.
        cancel();
        // Released after 200 ms, the timer is cleared and the click opens the profile. Released
        // after 600 ms, it has fired at 500, and the click returns early.
        timer.current = setTimeout(() => {
          longPressed.current = true;
          void DevelopTestManager.toastIfTestPackage();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        background: argb(0xfffbfbfb),
        padding: `calc(62px + ${STATUS_BAR_INSET}) 20px 35px`,
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <div
        data-testid="mine-avatar"
        data-default={data.mediaHeader === ''}
        style={{ width: 90, height: 90, borderRadius: 45, overflow: 'hidden', flexShrink: 0 }}
      >
        {data.mediaHeader !== '' ? (
          <KivImage url={data.mediaHeader} width={90} height={90} fit="cover" />
        ) : (
          <img
            src={assetUrl('assets/images/mine/ic_default_header.png')}
            alt=""
            style={{ width: 90, height: 90 }}
          />
        )}
      </div>
      <div style={{ marginLeft: 16, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {mediaNameItem()}
        {data.roleInfo.role === OPERATOR_ROLE && (
          <div data-testid="mine-operator" style={twoLines(0x4d000000)}>
            运营者：{data.roleInfo.nick}
          </div>
        )}
        <div data-testid="mine-introduction" style={twoLines(0x99000000)}>
          {data.introduction}
        </div>
      </div>
    </div>
  );
}

/**
 * A hidden entry still yields an empty keyed element in its place. The title is the React key, so
 * titles must differ within the list; an entry without shownWhen is shown at all times.
 */
function entryRow(entry: MineEntry, data: MineData) {
  if (entry.shownWhen && !entry.shownWhen(data)) return <div key={entry.title} />;
  return (
    <MineItem
      key={entry.title}
      icon={entry.icon}
      title={entry.title}
      badge={entry.badge ? badgeText(entry.badge(data)) : null}
      onTap={() => void onEntryTap(entry)}
    />
  );
}

export default function KivMainMine() {
  const context = useBuildContext();
  // The initializer function runs only when the page mounts, so one state object lives through all
  // renders and keeps the close signal of that first context.
  const [state] = useState(() => new KivMainMineState(context.route.closed));
  // The record stays the same object while loads fill it, so a field newly drawn here or by an
  // entry also belongs in the value list below.
  const data = useModel(state.store, (s) => s.data);
  // The loads fill the account's record in place: what the page draws of it.
  useModelValues(state.store, ({ data: d }) => [
    d.isLogin,
    d.mediaHeader,
    d.mediaName,
    d.introduction,
    d.roleInfo,
    d.commentNumber,
    d.msgTipNumber,
    d.noticeNumber,
    d.showParent,
  ]);
  // What initState returns becomes the effect's cleanup, so it must stay a cleanup function or
  // undefined.
  useEffect(() => state.initState(), [state]);
  // As a tab of the host the page stays on its route and the host closes its container: popping
  // it would leave the tab blank. Pushed by another page of the module, it pops.
  const onWillPop = useCallback(async () => {
    if (KIVRouter.isEnterFromFlutter(context)) return true;
    // A failed pop is swallowed and the answer is still false, so the route stays either way.
    await SystemNavigator.pop({ animated: true }).catch(() => {});
    return false;
  }, [context]);
  useWillPop(onWillPop);
  return (
    <div
      data-kiv-page="KivMainMine"
      style={{ height: '100%', overflowY: 'auto', background: '#FFFFFF', boxSizing: 'border-box' }}
    >
      <UserInfoWidget data={data} />
      <div style={{ height: 12 }} />
      {MINE_ENTRIES.map((entry) => entryRow(entry, data))}
      <div style={{ height: 20 }} />
    </div>
  );
}
