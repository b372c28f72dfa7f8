// "/kiv_tessel_bind" ("身份验证"): the identity of the account's subject, checked before a
// messenger number may become its administrator; the host opens it with the bound phone.
import { useCallback, useEffect, useRef, useState } from 'react';

import { PrivacyManager } from '#/base/channel/privacy_scene_manager';
import { KIVRouter } from '#/base/router/kiv_router';
import { KIVWidget } from '#/base/widgets/kiv_app_bar';
import { FORM_BUTTON } from '#/base/widgets/kiv_field_styles';
import { argb } from '#/base/widgets/kiv_style';
import { kitUi } from '#/base/widgets/page_ui';
import { useBuildContext, useWillPop } from '#/platform/navigator';
import { useModel } from '#/platform/store';
import { reportName } from '#/platform/view_tree';

import { type BindRow, bindRows, KIVTesselBindState, reportBindClick } from './kiv_tessel_bind_model';

/**
 * The first number shown; the tick count in VerifyCodeWidget follows from it.
 */
export const COUNTDOWN_SECONDS = 60;

/** "获取验证码", then the seconds left; the timer stops with the page. */
export function VerifyCodeWidget({ state }: { state: KIVTesselBindState }) {
  // Decides between the countdown and the link. While it is true the link is not rendered, so no
  // second code can be requested from here.
  const [counting, setCounting] = useState(false);
  const [seconds, setSeconds] = useState(COUNTDOWN_SECONDS);
  // A ref, because the handle must outlive renders and changing it should not cause one.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Can be called repeatedly: with no timer running it does nothing. It reads the handle through
  // the ref, so the copy from the first render, kept by the cleanup below, still finds the current
  // timer.
  const stop = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);
  const startCountdownTimer = () => {
    // Clears an earlier timer first; otherwise two intervals would write to the same number.
    stop();
    setSeconds(COUNTDOWN_SECONDS);
    setCounting(true);
    // A local counter, since the interval's closure would go on seeing the seconds value of the
    // render that created it.
    let left = COUNTDOWN_SECONDS;
    // 60 is shown at once, ticks 1 to 60 bring it down to 0, and tick 61 finds left at 0 and
    // restores the link. "0s" is thus visible for one interval, and the wait is about 61 seconds.
    timer.current = setInterval(() => {
      if (left >= 1) setSeconds(--left);
      else {
        stop();
        setCounting(false);
      }
    }, 1000);
  };
  const sendMobileCode = async () => {
    // The countdown depends on the service having accepted the request; the state object shows any
    // message itself.
    if (await state.sendMobileCode()) startCountdownTimer();
  };
  return counting ? (
    <span data-testid="bind-countdown" style={{ fontSize: 16, fontWeight: 500, color: argb(0xff333333) }}>
      {seconds}s
    </span>
  ) : (
    <span
      {...reportName('GestureDetector')}
      role="button"
      data-testid="bind-send-code"
      onClick={() => void sendMobileCode()}
      style={{ fontSize: 16, color: argb(0xff0061ff), cursor: 'pointer', whiteSpace: 'nowrap' }}
    >
      获取验证码
    </span>
  );
}

/**
 * One constant element shared by all rows; it holds no state, so reusing it is harmless.
 */
const divider = <div style={{ height: 0.5, background: argb(0xfff3f3f3) }} />;

export default function KIVTesselBindPage() {
  const context = useBuildContext();
  // Built once per mount, so the route arguments are read a single time and later renders keep the
  // entries.
  const [state] = useState(
    () => new KIVTesselBindState(context.route.settings.arguments, context.route.closed, kitUi(context)),
  );
  const subjectType = useModel(state.store, (s) => s.subjectType);
  const phoneOnly = useModel(state.store, (s) => s.phoneOnly);
  const entries = useModel(state.store, (s) => s.entries);
  // Entering and leaving the privacy scene are paired through the cleanup. The account load is not
  // awaited; if it ends after the page has closed, the state object drops the reply.
  useEffect(() => {
    const privacy = PrivacyManager.getInstance();
    privacy.enterScenePage();
    void state.loadMediaInfo();
    return () => privacy.exitScenePage();
  }, [state]);
  const onWillPop = useCallback(() => KIVRouter.onWillPop(context), [context]);
  useWillPop(onWillPop);
  // A function that returns an element, called as input(row), not a component. A component defined
  // in here would be a new type on each render, so React would remount the field and lose the
  // focus after each typed character.
  const input = (row: BindRow) => (
    <input
      data-testid={`bind-${row.field}`}
      placeholder="请输入"
      value={entries[row.field]}
      inputMode={row.field === 'code' ? 'numeric' : undefined}
      onClick={() => reportBindClick(row.reportKey)}
      onChange={(e) => state.setEntry(row.field, e.target.value, row.limit)}
      style={{
        flex: 1,
        minWidth: 0,
        border: 'none',
        outline: 'none',
        background: 'transparent',
        textAlign: 'right',
        fontSize: 16,
        padding: 0,
        fontFamily: 'inherit',
        caretColor: argb(0xffffd90d),
      }}
    />
  );
  return (
    <div
      data-kiv-page="KIVTesselBindPage"
      onPointerDown={(e) => {
        // A press outside an input drops the focus, which also puts away the on-screen keyboard.
        // Presses on an input are left alone, since there the browser moves the focus itself.
        if ((e.target as HTMLElement).tagName !== 'INPUT')
          (document.activeElement as HTMLElement | null)?.blur();
      }}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      {KIVWidget.appBar('身份验证', context, '', null, () => void KIVRouter.finish(context))}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 20px' }}>
        {bindRows(subjectType, phoneOnly).map((row) => (
          <div key={row.field}>
            <div
              data-testid="bind-row"
              style={{
                display: 'flex',
                alignItems: 'center',
                height: row.field === 'name' ? 54 : 59,
                gap: 12,
              }}
            >
              <span style={{ fontSize: 16, color: argb(0xff262626), flexShrink: 0 }}>{row.label}</span>
              {input(row)}
              {row.field === 'code' && (
                <>
                  <div style={{ width: 0.5, height: 16, background: argb(0xffd8d8d8) }} />
                  <VerifyCodeWidget state={state} />
                </>
              )}
            </div>
            {divider}
          </div>
        ))}
        {(phoneOnly || bindRows(subjectType, false).length > 0) && (
          <div data-testid="bind-phone" style={{ fontSize: 12, color: argb(0xff999999), marginTop: 12 }}>
            已绑定手机号：{state.boundPhone}
          </div>
        )}
      </div>
      <div style={{ padding: '15px 20px 30px' }}>
        <div
          {...reportName('GestureDetector')}
          role="button"
          data-testid="bind-next"
          onClick={() => void state.submit(context)}
          style={{
            ...FORM_BUTTON,
            background: argb(0xffffd90d),
            cursor: 'pointer',
          }}
        >
          下一步
        </div>
      </div>
    </div>
  );
}
