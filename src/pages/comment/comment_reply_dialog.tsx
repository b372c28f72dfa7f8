// The reply sheet: a panel right above the keyboard with the answer's field, its counter and
// "发送". It closes when the keyboard goes down, for whatever reason, handing back the unsent text.
import { create } from '@bufbuild/protobuf';
import { type RefObject, useEffect, useRef, useState } from 'react';

import { PrivacyManager } from '#/base/channel/privacy_scene_manager';
import { commentClient } from '#/base/nets/clients/comment';
import { KivReport } from '#/base/statistics/kiv_report';
import { KivOverlayLoading } from '#/base/widgets/kiv_loading';
import { KivOverlayLoadingHost } from '#/base/widgets/kiv_overlay_loading';
import { argb } from '#/base/widgets/kiv_style';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { Keyboard } from '#/platform/keyboard';
import { type BuildContext, showDialog, useBuildContext, useWillPop } from '#/platform/navigator';
import { ValueNotifier } from '#/platform/store';
import { type CreateCommentReqData, CreateCommentReqDataSchema } from '#/protoc/gen/comments_pb';

import type { ReplyLayoutStatus } from './comment_detail_rows';
import { replyHint } from './comment_info';

export const REPLY_MAX_LENGTH = 200;
export const REPLY_SENT_TEXT = '回复成功';

export class ReplyEditCloseResult {
  constructor(readonly text: string) {}
}

/** The detail page's reply target, and the tallest keyboard it has seen. */
export class ReplyInputController extends ValueNotifier<ReplyLayoutStatus> {
  keyboardHeight = 0;

  override set value(next: ReplyLayoutStatus) {
    if (!next.equals(super.value)) super.value = next;
  }
  override get value(): ReplyLayoutStatus {
    return super.value;
  }
}

/** The open sheet's panel, measured by the detail page; one sheet is open at a time. */
export const replyInputKey: RefObject<HTMLDivElement | null> = { current: null };

export type SendState = 'empty' | 'ready' | 'tooLong';

/** Length in UTF-16 units as typed: nothing is trimmed, an emoji outside the basic plane counts 2. */
export function sendState(text: string): SendState {
  if (text.length === 0) return 'empty';
  return text.length > REPLY_MAX_LENGTH ? 'tooLong' : 'ready';
}

const SEND_LOOK: Record<SendState, { sendTextColor: string; sendBgColor: string }> = {
  empty: { sendTextColor: argb(0x33000000), sendBgColor: argb(0x0f000000) },
  ready: { sendTextColor: '#000', sendBgColor: argb(0xffffdb00) },
  tooLong: { sendTextColor: argb(0xffff5955), sendBgColor: argb(0x0f000000) },
};

/** Only the posted fields of the template: the sheet fills in the text. */
export function replyRequest(data: CreateCommentReqData, content: string): CreateCommentReqData {
  return create(CreateCommentReqDataSchema, {
    targetid: data.targetid,
    parentid: data.parentid,
    content,
    picture: '',
    clientip: '',
    deviceid: '',
    articleid: data.articleid,
    vid: data.vid,
    channel: data.channel,
  });
}

/** Moving focus nowhere lowers the keyboard, which closes the sheet. */
const dropFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** How far a press may move and still be a tap; past it downwards or upwards it is a drag. */
export const TAP_SLOP = 18;
/** The field and "发送" answer presses themselves; the rest of the sheet's area takes them. */
const OWN_PRESSES = '[data-reply-own-presses]';

/** A press that ended: a tap or the end of a vertical drag puts the keyboard down. */
export function endsWithClose(dx: number, dy: number): boolean {
  const tap = Math.abs(dx) <= TAP_SLOP && Math.abs(dy) <= TAP_SLOP;
  return tap || Math.abs(dy) > TAP_SLOP;
}

interface Press {
  id: number;
  x: number;
  y: number;
  lastX: number;
  lastY: number;
}

export function showReplyDialog(
  context: BuildContext,
  nickName: string,
  initialText: string,
  data: CreateCommentReqData,
  refer: string,
): Promise<ReplyEditCloseResult | undefined> {
  return showDialog<ReplyEditCloseResult>(
    context,
    () => (
      <KivOverlayLoadingHost>
        <ReplyDialogArea>
          <ReplyEditWidget
            data={data}
            hintText={replyHint(nickName)}
            initialText={initialText}
            refer={refer}
          />
        </ReplyDialogArea>
      </KivOverlayLoadingHost>
    ),
    { barrierDismissible: false, barrierColor: 'transparent' },
  );
}

function ReplyDialogArea({ children }: { children: React.ReactNode }) {
  useWillPop(() => {
    dropFocus();
    return false;
  });
  const bottom = Keyboard.instance.bottomInset;
  const [inset, setInset] = useState(bottom.value);
  useEffect(() => bottom.subscribe(() => setInset(bottom.value)), [bottom]);
  // A press outside the field and the button is judged when it ends, not where it starts: the
  // pointer-down takes no focus, and a drag to the side leaves the sheet open.
  const press = useRef<Press | null>(null);
  const ownPress = (target: EventTarget) => target instanceof Element && target.closest(OWN_PRESSES) !== null;
  const end = (x: number, y: number) => {
    const p = press.current;
    press.current = null;
    if (p && endsWithClose(x - p.x, y - p.y)) dropFocus();
  };
  return (
    <div
      data-testid="reply-dialog-area"
      style={{ position: 'fixed', inset: 0, bottom: inset, display: 'flex', flexDirection: 'column' }}
      onMouseDown={(e) => {
        if (!ownPress(e.target)) e.preventDefault();
      }}
      onPointerDown={(e) => {
        if (ownPress(e.target) || !e.isPrimary) return;
        const { clientX: x, clientY: y } = e;
        press.current = { id: e.pointerId, x, y, lastX: x, lastY: y };
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (p?.id !== e.pointerId) return;
        p.lastX = e.clientX;
        p.lastY = e.clientY;
      }}
      onPointerUp={(e) => {
        if (press.current?.id === e.pointerId) end(e.clientX, e.clientY);
      }}
      // A touch the browser takes for a scroll ends here, where it was last seen.
      onPointerCancel={(e) => {
        const p = press.current;
        if (p?.id === e.pointerId) end(p.lastX, p.lastY);
      }}
    >
      <div style={{ flex: 1 }} data-testid="reply-dialog-above" />
      {children}
    </div>
  );
}

export function ReplyEditWidget({
  data,
  hintText,
  initialText,
  refer,
}: {
  data: CreateCommentReqData;
  hintText: string;
  initialText: string;
  refer: string;
}) {
  const context = useBuildContext();
  const [text, setText] = useState(initialText);
  const textRef = useRef(initialText);
  const field = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    PrivacyManager.getInstance().enterScenePage();
    const keyboard = Keyboard.instance;
    console.log(`Keyboard visibility direct query: ${keyboard.visible.value}`);
    const stop = keyboard.visible.subscribe(() => {
      if (!keyboard.visible.value && context.route.isActive) {
        context.navigator.removeRoute(context.route, new ReplyEditCloseResult(textRef.current));
      }
    });
    field.current?.focus();
    return () => {
      stop();
      PrivacyManager.getInstance().exitScenePage();
    };
  }, [context]);

  const update = (next: string) => {
    textRef.current = next;
    setText(next);
  };

  const onClickReplySend = async () => {
    const content = textRef.current;
    if (sendState(content) !== 'ready') return;
    KivReport.reportClick('42110', 'send', {
      params: { doc_id: data.targetid, comment_id: data.parentid, refer },
    });
    const rsp = await commentClient.createComment(
      replyRequest(data, content),
      new KivOverlayLoading(context),
    );
    if (!rsp.isSuccess) return;
    if (context.route.isActive) {
      update('');
      dropFocus();
    }
    KIVToast.toast(rsp.data?.head?.msg || REPLY_SENT_TEXT);
  };

  return (
    <div
      ref={(el) => {
        replyInputKey.current = el;
      }}
      data-testid="reply-edit"
      style={{
        height: 130,
        background: '#fff',
        boxShadow: `0 -2px 8px ${argb(0x0f000000)}`,
        display: 'flex',
        flexDirection: 'column',
        padding: '12px 16px',
        boxSizing: 'border-box',
      }}
    >
      <textarea
        ref={field}
        data-reply-own-presses
        data-testid="reply-field"
        value={text}
        placeholder={hintText}
        onChange={(e) => update(e.target.value)}
        style={{ flex: 1, border: 'none', outline: 'none', resize: 'none', fontSize: 16, color: '#000' }}
      />
      <_ReplySendActionbar text={text} onSend={() => void onClickReplySend()} />
    </div>
  );
}

export function _ReplySendActionbar({ text, onSend }: { text: string; onSend: () => void }) {
  const state = sendState(text);
  const look = SEND_LOOK[state];
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 12 }}>
      <span data-testid="reply-counter" style={{ fontSize: 14, color: argb(0x33000000) }}>
        {`${text.length}/${REPLY_MAX_LENGTH}`}
      </span>
      <button
        type="button"
        data-testid="reply-send"
        data-reply-own-presses
        data-state={state}
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => {
          if (state === 'ready') onSend();
        }}
        style={{
          height: 36,
          padding: '0 18px',
          borderRadius: 18,
          border: 'none',
          fontSize: 16,
          color: look.sendTextColor,
          background: look.sendBgColor,
        }}
      >
        发送
      </button>
    </div>
  );
}
