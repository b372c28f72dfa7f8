// The "安全验证" dialog: a code is sent to the creator's bound phone, entered in six cells and
// checked, all through the two calls the caller passes; the kit knows nothing of the services.
import { useEffect, useRef, useState } from 'react';

import type { BuildContext } from '#/platform/navigator';

import { showKivDialog, text, TextButton, useDialog } from './kiv_dialog_route';
import { argb, YELLOW } from './kiv_style';
import { TextUtils } from './kiv_text_views';
import { KIVToast } from './kiv_toast';
import { PinCodeTextField, PinTheme } from './pin_code_fields/pin_code_text_field';

/** What the dialog reads of a reply: its head's result code and message text. */
export interface SmsReply {
  head?: { retCode: number; msg: string } | null;
}

export type SmsSendCall = (context: BuildContext) => Promise<SmsReply>;
export type SmsCheckCall = (context: BuildContext, code: string) => Promise<SmsReply>;

export const SMS_SEND_FAILED = '获取验证码失败,请重试';
export const SMS_CHECK_FAILED = '验证失败，请重新输入验证码';
export const SMS_BAD_CODE = '请规范输入验证码';
export const SMS_COUNTDOWN_S = 60;
const CODE_LENGTH = 6;
const SMS_CODE = /^[0-9]{6}$/;
const CARD_HEIGHT = 278;

/**
 * The head's failure text, or `fallback` when the call failed without one. A reply without a head
 * reads as result code 0, a success, as every reply of the module does; only a call that threw
 * (no reply at all) fails without a code.
 */
function failureOf(reply: SmsReply | null, fallback: string): string | null {
  if (!reply) return fallback;
  const head = reply.head;
  if ((head?.retCode ?? 0) === 0) return null;
  return head?.msg ? head.msg : fallback;
}

/** A code the check call may be asked with: exactly six digits, however it was entered. */
export function isSmsCode(code: string): boolean {
  return SMS_CODE.test(code);
}

/** A call that throws counts as a failed reply without a message, never as an unhandled error. */
async function settle(call: () => Promise<SmsReply>): Promise<SmsReply | null> {
  try {
    return await call();
  } catch (e) {
    console.log(`sms call failed ${String(e)}`);
    return null;
  }
}

/** The space above the keyboard: the visual viewport shrinks while an on-screen keyboard is up. */
function useSpaceAboveKeyboard(): number {
  const read = () => window.visualViewport?.height ?? window.innerHeight;
  const [space, setSpace] = useState(read);
  useEffect(() => {
    const vv = window.visualViewport;
    const on = () => setSpace(read());
    vv?.addEventListener('resize', on);
    window.addEventListener('resize', on);
    return () => {
      vv?.removeEventListener('resize', on);
      window.removeEventListener('resize', on);
    };
  }, []);
  return space;
}

function SmsDialog({ message, send, check }: { message: string; send: SmsSendCall; check: SmsCheckCall }) {
  const { context, close } = useDialog();
  // The first build starts the countdown, so the dialog never shows a state before it.
  const [secondsLeft, setSecondsLeft] = useState(SMS_COUNTDOWN_S);
  const [pending, setPending] = useState(false);
  const [round, setRound] = useState(0);
  const code = useRef('');
  const space = useSpaceAboveKeyboard();

  // Each round of the countdown starts at 60 and ticks once a second down to 0; closing the dialog
  // stops it, so no tick arrives after the dialog is gone.
  useEffect(() => {
    const timer = setInterval(() => {
      setSecondsLeft((s) => {
        const next = s - 1;
        if (next <= 0) clearInterval(timer);
        return next;
      });
    }, 1000);
    return () => clearInterval(timer);
  }, [round]);

  const resend = () => {
    if (secondsLeft !== 0) return;
    setSecondsLeft(SMS_COUNTDOWN_S);
    setRound((r) => r + 1);
    void settle(() => send(context)).then((reply) => {
      const failure = failureOf(reply, SMS_SEND_FAILED);
      if (failure === null) return;
      KIVToast.showToast(failure);
      // The link offers a resend again after the next tick.
      if (context.route.isActive) setSecondsLeft(1);
    });
  };

  const confirm = () => {
    if (pending) return;
    if (!isSmsCode(code.current)) {
      KIVToast.showToast(SMS_BAD_CODE);
      return;
    }
    setPending(true);
    void settle(() => check(context, code.current)).then((reply) => {
      const failure = failureOf(reply, SMS_CHECK_FAILED);
      if (failure !== null) KIVToast.showToast(failure);
      if (!context.route.isActive) return;
      setPending(false);
      if (failure === null) close(true);
    });
  };

  const top = Math.max(0, (space - CARD_HEIGHT) / 2);
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div
        data-testid="kiv-sms-dialog"
        style={{
          pointerEvents: 'auto',
          position: 'absolute',
          top,
          left: 37,
          right: 37,
          background: '#FFFFFF',
          borderRadius: 8,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '20px 0 26px',
          boxSizing: 'border-box',
          transition: 'top 100ms linear',
        }}
      >
        <div data-testid="kiv-sms-title">
          {TextUtils.fText('安全验证', { color: 0xff000000, fontSize: 18, fontWeight: 600 })}
        </div>
        <div style={{ margin: '16px 24px 0', alignSelf: 'stretch', textAlign: 'left' }}>
          {TextUtils.fText(message, { fontSize: 12, maxLines: 10, rowHeight: 1.0 })}
        </div>
        <div style={{ margin: '20px 24px 0', alignSelf: 'stretch' }}>
          <PinCodeTextField
            length={CODE_LENGTH}
            hostContext={context}
            cellShadows={[{ color: 0x24000000, offset: { dx: 0, dy: 2 }, blurRadius: 10 }]}
            onCodeChanged={(c) => (code.current = c)}
            cellAnimationDuration={300}
            theme={new PinTheme(0xffcccccc, 0xffcccccc, 0xffcccccc, 4)}
            codeTextStyle={{ fontSize: 20 }}
          />
        </div>
        <div
          role="button"
          data-testid="kiv-sms-resend"
          onClick={resend}
          style={{ marginTop: 17, cursor: 'pointer', fontSize: 14 }}
        >
          {secondsLeft >= 1 ? `${secondsLeft}s后重新发送` : '重新发送验证码'}
        </div>
        <div
          style={{
            marginTop: 12,
            minWidth: 168,
            minHeight: 42,
            background: argb(YELLOW),
            borderRadius: 8,
            display: 'flex',
            opacity: pending ? 0.6 : 1,
          }}
        >
          <TextButton
            testId="kiv-sms-confirm"
            label={<span style={text(0xff000000, 15, 'w700')}>确定</span>}
            onPress={confirm}
            style={{ cursor: pending ? 'default' : 'pointer' }}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Sends a code, shows the dialog and answers whether the creator entered a code the check call
 * accepted. A failed first send shows its toast and answers false without a dialog.
 */
export async function showSMSMessage(
  context: BuildContext,
  check: SmsCheckCall,
  message: string,
  send: SmsSendCall,
): Promise<boolean> {
  const first = await settle(() => send(context));
  const failure = failureOf(first, SMS_SEND_FAILED);
  if (failure !== null) {
    KIVToast.showToast(failure);
    return false;
  }
  const value = await showKivDialog<boolean>(
    context,
    () => <SmsDialog message={message} send={send} check={check} />,
    { barrierDismissible: true },
  );
  return value === true;
}
