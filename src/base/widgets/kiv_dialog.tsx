// The kit's ready-made modal dialogs. Each shows one route above the calling page and resolves when
// that route closes; the back key closes the topmost dialog without a value.
import '#/base/widgets/icons/dialog_assets';

import { type CSSProperties, type ReactNode, useEffect } from 'react';

import { KIVLogger } from '#/base/logger/kiv_logger';
import type { BuildContext } from '#/platform/navigator';

import { assetUrl } from './assets';
import { ButtonUtils } from './button_utils';
import type { BuilderTexts } from './kiv_dialog_builder';
import {
  cardStyle,
  closeRoute,
  FilledButton,
  showKivDialog,
  text,
  TextButton,
  TwoButtonRow,
  useDialog,
} from './kiv_dialog_route';
import { isWaitOutcome, KIVTaskWaitingAnimationWidget } from './kiv_frame_animation';
import { KIVOptionSheet } from './kiv_option_sheet';
import { showSMSMessage, type SmsCheckCall, type SmsSendCall } from './kiv_sms_dialog';
import {
  argb,
  BARRIER_DEFAULT,
  BARRIER_NOTICE,
  BARRIER_STANDARD,
  type FontWeightName,
  GREY_FILL,
  YELLOW,
} from './kiv_style';

/** One step of a progress timeline. */
export class KIVDetailModel {
  /**
   * The fields are readonly, and popupDetailsDialog relies on that: it copies the list but not the
   * steps in it. `time` is printed as given, so the caller formats it.
   */
  constructor(
    readonly text: string,
    readonly time: string,
    readonly flag = true,
  ) {}
}

/** What the rights dialog reads of a condition of a right. */
export interface RightsCheckItemLike {
  /**
   * Printed as the row's text; an item whose tips are empty gets no row at all.
   */
  tips: string;
  /**
   * Compared with the string '1' for the satisfied icon; every other value gives the unsatisfied
   * one.
   */
  matchFlag: string;
  conditionKey: string;
  conditionKeyCn: string;
}

/**
 * Pixel distances. showDialogStyleA writes them out in CSS order (top, right, bottom, left), which
 * differs from the order of the fields here.
 */
export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Shared by the dialogs that set nothing but the barrier colour, leaving other settings to
 * showKivDialog's defaults. An option added here changes all of them at once.
 */
const standard = { barrierColor: BARRIER_STANDARD } as const;
/**
 * Spread after `text(...)` so that these values win. `pre-wrap` keeps line breaks in a caller's
 * message, and `break-word` stops a long unbroken run from overflowing the card.
 */
const justified: CSSProperties = { textAlign: 'justify', whiteSpace: 'pre-wrap', wordBreak: 'break-word' };

/**
 * Body of the timed notices. The countdown starts on mount and ends in one of two ways: without
 * `done` the notice closes its own route; with `done` it only calls back, and the route stays up
 * until the callback closes it.
 */
function SelfClosingNotice({
  seconds,
  done,
  children,
  padding,
}: {
  seconds: number;
  done?: () => void;
  children: ReactNode;
  padding: string;
}) {
  // The dialog's own context, not the caller's: both the activity check and closeRoute below have
  // to refer to the notice's route.
  const { context } = useDialog();
  useEffect(() => {
    const timer = setTimeout(() => {
      // Closed early (back key, tap outside): the timer closes nothing further.
      if (!context.route.isActive) return;
      // Either the callback or the close, not both. A caller that passes `done` and doesn't close
      // the route there leaves the notice on screen and its promise pending.
      if (done) done();
      else closeRoute(context);
    }, seconds * 1000);
    // Clears the timer on unmount, and also when a dependency changes, in which case the full time
    // starts again. `done` therefore has to keep its identity between renders; the notices pass on
    // the one function they were called with.
    return () => clearTimeout(timer);
  }, [context, seconds, done]);
  return (
    <div
      data-testid="kiv-notice"
      style={{
        background: argb(0xcc000000),
        borderRadius: 6,
        padding,
        maxWidth: '100%',
        boxSizing: 'border-box',
        ...text(0xffffffff, 14, 'w400'),
        wordBreak: 'break-word',
      }}
    >
      {children}
    </div>
  );
}

/**
 * With border-box sizing the padding counts inside the 93 px: 93 - 27 - 24 leaves 42 px for the
 * button.
 */
function KnowButtonArea({ label, close }: { label: string; close: () => void }) {
  return (
    <div style={{ height: 93, padding: '27px 66px 24px', boxSizing: 'border-box', display: 'flex' }}>
      <FilledButton fill={YELLOW} label={label} onPress={close} labelStyle={text(0xff000000, 15, 'w500')} />
    </div>
  );
}

/**
 * The whole 100 by 80 box takes the tap, not just the icon, so a small white cross stays easy to
 * hit. `alignSelf` keeps the box centred even in a column that stretches its children.
 */
function CloseTapArea({ iconSize, onTap }: { iconSize: number; onTap?: () => void }) {
  return (
    <div
      data-testid="kiv-dialog-close"
      onClick={onTap}
      style={{
        width: 100,
        height: 80,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
        paddingTop: 20,
        boxSizing: 'border-box',
        cursor: 'pointer',
        alignSelf: 'center',
      }}
    >
      <img
        src={assetUrl('assets/images/common/ic_close_white.png')}
        alt=""
        style={{ width: iconSize, height: iconSize }}
      />
    </div>
  );
}

/**
 * `style` is spread last, so a caller can replace any default; the tip dialogs use this to centre
 * their children instead of stretching them.
 */
function Column({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', alignItems: 'stretch', ...style }}>
      {children}
    </div>
  );
}

/** The timeline rows of popupDetailsDialog. */
function DetailRow({ item, first, last }: { item: KIVDetailModel; first: boolean; last: boolean }) {
  // A transparent line still takes up its height. The first row thus keeps its icon 11 px down
  // like the others, and the line seems to begin at the first icon and end at the last.
  const line = (h: number, transparent: boolean) => (
    <div style={{ width: 1, height: h, background: argb(transparent ? 0x00000000 : 0xfff6f6f6) }} />
  );
  // The height of 54 is a contract with popupDetailsDialog, which sizes the timeline as 54 times
  // the number of steps. The left column fills it exactly: 11 + 12 + 31 = 54. The text column
  // needs 8 + 18 + 4 + 14 + 8 = 52, so it fits as long as both texts stay on one line.
  return (
    <div data-testid="kiv-detail-row" style={{ height: 54, display: 'flex', boxSizing: 'border-box' }}>
      <div
        style={{
          width: 48,
          paddingLeft: 24,
          paddingRight: 12,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          flexShrink: 0,
        }}
      >
        {line(11, first)}
        <img
          src={assetUrl('assets/images/copyRight/iconTrue.png')}
          alt=""
          style={{ width: 12, height: 12 }}
        />
        {line(31, last)}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', overflow: 'hidden' }}>
        <div style={{ height: 8 }} />
        <div style={text(0xff000000, 14, 'w500', { lineHeight: '18px', whiteSpace: 'nowrap' })}>
          {item.text}
        </div>
        <div style={{ height: 4 }} />
        <div style={text(0xff999999, 12, 'w400', { lineHeight: '14px' })}>{item.time}</div>
        <div style={{ height: 8 }} />
      </div>
    </div>
  );
}

export class KIVDialog {
  /**
   * The class only groups static functions. State belonging to one dialog lives in the closure of
   * the call that opened it, so two open dialogs don't share any.
   */
  private constructor() {}

  // ── message dialogs ─────────────────────────────────────────────────────────────────────────

  /** A dark self-closing notice; after `seconds` it closes, or calls `done` to leave closing to it. */
  static showSingleMessage(
    message: string,
    context: BuildContext,
    seconds = 1,
    done?: () => void,
  ): Promise<void> {
    // Resolves when the route closes, whatever closed it, so a caller can't tell a timeout from
    // the back key by the promise. The final `then` drops any closing value to keep the result
    // void.
    return showKivDialog<void>(
      context,
      () => (
        <SelfClosingNotice seconds={seconds} done={done} padding="12px 20px">
          {message}
        </SelfClosingNotice>
      ),
      { barrierColor: BARRIER_NOTICE, inset: 60 },
    ).then(() => undefined);
  }

  /** "提交成功" / "维权进度请在详情查看", closing itself after 2 s; a tap outside closes it too. */
  static showMessageWithTitle(context: BuildContext): Promise<void> {
    // No `done` is passed, so the notice closes its own route when the time is up. A tap outside
    // before that resolves the promise earlier.
    return showKivDialog<void>(
      context,
      () => (
        <SelfClosingNotice seconds={2} padding="10px 20px">
          <div style={{ textAlign: 'center' }}>提交成功</div>
          <div style={{ textAlign: 'center' }}>维权进度请在详情查看</div>
        </SelfClosingNotice>
      ),
      { barrierColor: BARRIER_NOTICE, barrierDismissible: true, inset: 60 },
    ).then(() => undefined);
  }

  static showKnowBox(title: string, message: string, context: BuildContext): Promise<void> {
    // A component rather than inline markup because useDialog is a hook and has to run inside the
    // dialog's own tree. It is declared outside the builder callback, so its identity holds across
    // renders; declared inside, React would remount the content on each one.
    function KnowBox() {
      const { close } = useDialog();
      return (
        <div style={cardStyle(38, 37)}>
          <div
            style={{
              height: 65,
              paddingTop: 27,
              paddingBottom: 14,
              boxSizing: 'border-box',
              textAlign: 'center',
              ...text(0xff000000, 18, 'w600', { lineHeight: '24px' }),
            }}
          >
            {title}
          </div>
          <div style={{ padding: '0 24px', ...text(0xff666666, 14, 'w400'), ...justified }}>{message}</div>
          <KnowButtonArea label="我知道了" close={() => close()} />
        </div>
      );
    }
    return showKivDialog<void>(context, () => <KnowBox />, standard).then(() => undefined);
  }

  static showMsgWithImage(message: string, context: BuildContext): Promise<void> {
    function MsgWithImage() {
      const { close } = useDialog();
      // The card stretches its children, so the image needs its own `alignSelf` to keep its
      // proportions and sit in the middle.
      return (
        <div style={cardStyle(38, 37, { alignItems: 'stretch' })}>
          <img
            src={assetUrl('assets/images/tesselbind/ic_bind_fail.png')}
            alt=""
            style={{ height: 50, marginTop: 30, marginBottom: 23, alignSelf: 'center' }}
          />
          <div style={{ padding: '0 24px', ...text(0xff666666, 14, 'w500'), ...justified }}>{message}</div>
          <div style={{ margin: '40px 24px 20px', display: 'flex' }}>
            <FilledButton
              fill={YELLOW}
              label="我知道了"
              onPress={() => close()}
              labelStyle={text(0xff000000, 15, 'w500')}
            />
          </div>
        </div>
      );
    }
    return showKivDialog<void>(context, () => <MsgWithImage />, standard).then(() => undefined);
  }

  /** One "确定" button that calls `onConfirm`; the dialog stays open until the callback closes it. */
  static confirmDialog<T = unknown>(
    message: string,
    context: BuildContext,
    onConfirm: () => void,
  ): Promise<T | undefined> {
    // No useDialog here, because nothing in this dialog closes it. `T` is whatever value the
    // callback closes the route with, and the promise stays pending until the route goes; the back
    // key gives undefined.
    return showKivDialog<T>(
      context,
      () => (
        <div style={cardStyle(34, 34)}>
          <div style={{ height: 41 }} />
          <div style={{ padding: '0 24px', ...text(0xff666666, 14, 'w400'), ...justified }}>{message}</div>
          <div style={{ height: 93, padding: '27px 66px 24px', boxSizing: 'border-box', display: 'flex' }}>
            <FilledButton
              fill={YELLOW}
              label="确定"
              onPress={onConfirm}
              labelStyle={text(0xff000000, 15, 'w500')}
            />
          </div>
        </div>
      ),
      standard,
    );
  }

  // ── confirmation and option dialogs ─────────────────────────────────────────────────────────

  /** "取消绑定" closes; "确认绑定" calls `onConfirm` with the caller's context and stays open. */
  static showConfirmDialog<T = unknown>(
    message: string,
    context: BuildContext,
    onConfirm: (context: BuildContext) => void,
  ): Promise<T | undefined> {
    // Only `close` is taken from useDialog, so `context` inside still means the caller's, and that
    // is what `onConfirm` receives. Taking `context` from the hook as well would shadow it and
    // quietly change the callback's argument.
    function ConfirmBinding() {
      const { close } = useDialog();
      return (
        <div style={cardStyle(38, 37)}>
          <div
            style={{
              height: 65,
              paddingTop: 27,
              paddingBottom: 14,
              boxSizing: 'border-box',
              textAlign: 'center',
              ...text(0xff000000, 18, 'w500', { lineHeight: '24px' }),
            }}
          >
            请确认
          </div>
          <div style={{ padding: '5px 24px 0', ...text(0xff666666, 14, 'w500'), ...justified }}>
            {message}
          </div>
          <div style={{ display: 'flex', gap: 8, margin: '38px 24px 17px' }}>
            <FilledButton
              fill={GREY_FILL}
              label="取消绑定"
              onPress={() => close()}
              labelStyle={text(0xff000000, 16)}
            />
            <FilledButton
              fill={YELLOW}
              label="确认绑定"
              onPress={() => onConfirm(context)}
              labelStyle={text(0xff000000, 16)}
            />
          </div>
        </div>
      );
    }
    // Cancelling closes without a value, so undefined stands for "not confirmed"; a confirmed
    // result comes only from a value that `onConfirm` closes the route with.
    return showKivDialog<T>(context, () => <ConfirmBinding />, standard);
  }

  /**
   * Works like showConfirmDialog, with the title, labels and weights open to the caller. `content`
   * is placed without any padding or gap around it, so the caller's node has to bring its own
   * spacing to stand clear of the title and the buttons.
   */
  static showConfirmDialogWithContent<T = unknown>(
    context: BuildContext,
    title: string,
    content: ReactNode,
    onConfirm: (context: BuildContext) => void,
    {
      cancelText = '取消',
      cancelWeight = 'w500',
      confirmText = '确认',
      confirmWeight = 'w500',
      titleWeight = 'w500',
    }: {
      cancelText?: string;
      cancelWeight?: FontWeightName;
      confirmText?: string;
      confirmWeight?: FontWeightName;
      titleWeight?: FontWeightName;
    } = {},
  ): Promise<T | undefined> {
    // As in showConfirmDialog, the confirm button hands over the caller's context and leaves the
    // dialog open, while cancel closes it with no value.
    function ConfirmWithContent() {
      const { close } = useDialog();
      return (
        <div style={cardStyle(38, 38)}>
          <div style={{ marginTop: 28, textAlign: 'center', ...text(0xff000000, 18, titleWeight) }}>
            {title}
          </div>
          {content}
          <div style={{ display: 'flex', gap: 8, margin: '0 24px 22px' }}>
            <FilledButton
              fill={GREY_FILL}
              label={cancelText}
              onPress={() => close()}
              labelStyle={text(0xff000000, 16, cancelWeight)}
            />
            <FilledButton
              fill={YELLOW}
              label={confirmText}
              onPress={() => onConfirm(context)}
              labelStyle={text(0xff000000, 16, confirmWeight)}
            />
          </div>
        </div>
      );
    }
    return showKivDialog<T>(context, () => <ConfirmWithContent />, standard);
  }

  /** Yes or no: "取消" answers false, `okTitle` true; closing without a value answers false. */
  static async showOptionsDialog(
    context: BuildContext,
    {
      title = '',
      message = '',
      messageWidget,
      customWidget,
      okTitle = '确认',
      barrierDismissible = false,
    }: {
      title?: string;
      message?: string;
      messageWidget?: ReactNode;
      customWidget?: (context: BuildContext) => ReactNode;
      okTitle?: string;
      barrierDismissible?: boolean;
    } = {},
  ): Promise<boolean> {
    // The loose comparison treats null like undefined, so a null widget counts as absent. When
    // both are given the widget replaces the text, because the body renders `messageWidget ??
    // message`.
    const hasMessage = message !== '' || messageWidget != null;
    const hasTitle = title !== '';
    // The message block brings a bottom margin of 26, so without a message this spacer has to
    // provide that space itself: a title alone gives 26, a title with a message 16. Without a
    // title it is 31 either way, the same distance a title would keep from the card's top edge.
    const gap = !hasTitle ? 31 : hasMessage ? 16 : 26;
    function OptionsDialog() {
      // Renamed so that it doesn't shadow the caller's context. `customWidget` gets the dialog's
      // own, which belongs to the route it has to close.
      const { context: own, close } = useDialog();
      // A custom widget replaces the whole card, so title, message, okTitle and both buttons are
      // ignored. It has to close the route with true for the call to answer true.
      if (customWidget) return <>{customWidget(own)}</>;
      return (
        <div
          data-testid="kiv-options-dialog"
          style={{
            background: '#FFFFFF',
            borderRadius: 16,
            width: '100%',
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          }}
        >
          {hasTitle && (
            <div style={{ margin: '31px 20px 0', textAlign: 'center', ...text(0xff000000, 18, 'w700') }}>
              {title}
            </div>
          )}
          <div style={{ height: gap, flexShrink: 0 }} />
          {hasMessage && (
            <div style={{ margin: '0 20px 26px', textAlign: 'center', ...text(0xff000000, 16, 'w400') }}>
              {messageWidget ?? message}
            </div>
          )}
          <TwoButtonRow
            left={
              <TextButton
                label={<span style={text(0xff007aff, 17, 'w400')}>取消</span>}
                onPress={() => close(false)}
              />
            }
            right={
              <TextButton
                label={<span style={text(0xffe94f3d, 17, 'w400')}>{okTitle}</span>}
                onPress={() => close(true)}
              />
            }
          />
        </div>
      );
    }
    const result = await showKivDialog<boolean>(context, () => <OptionsDialog />, {
      barrierColor: BARRIER_DEFAULT,
      barrierDismissible,
      inset: 52.5,
    });
    // The back key and a dismissing tap give undefined, so the strict comparison turns everything
    // except an explicit true into false.
    return result === true;
  }

  /** Two buttons that call back; neither closes the dialog, the callbacks do. */
  static showOptionSheet<T = unknown>(
    message: string,
    context: BuildContext,
    onCancel: () => void,
    onOk: () => void,
    { cancelTitle = '取消', okTitle = '确认' }: { cancelTitle?: string; okTitle?: string } = {},
  ): Promise<T | undefined> {
    // The promise doesn't tell which button was pressed unless the callbacks close the route with
    // a value; pressing a button settles nothing by itself.
    return showKivDialog<T>(
      context,
      () => (
        <div
          style={{
            background: '#FFFFFF',
            borderRadius: 16,
            width: '100%',
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          }}
        >
          <div style={{ margin: '31px 20px 26px', textAlign: 'center', ...text(0xff000000, 17, 'w600') }}>
            {message}
          </div>
          <TwoButtonRow
            left={
              <TextButton
                label={<span style={text(0xff007aff, 17, 'w400')}>{cancelTitle}</span>}
                onPress={onCancel}
              />
            }
            right={
              <TextButton
                label={<span style={text(0xffe94f3d, 17, 'w400')}>{okTitle}</span>}
                onPress={onOk}
              />
            }
          />
        </div>
      ),
      { barrierColor: BARRIER_DEFAULT, inset: 52.5 },
    );
  }

  /** The option sheet: closes with the chosen index (-1 from its close button). */
  static async popupSelectableDialog(
    context: BuildContext,
    selectedIndex: number,
    items: readonly string[],
    onSelect: (index: number) => void,
  ): Promise<number | undefined> {
    function Selectable() {
      const { close } = useDialog();
      // The sheet's index becomes the closing value unchanged, including -1 from its close button.
      return <KIVOptionSheet selectedIndex={selectedIndex} items={items} onTap={(i) => close(i)} />;
    }
    const index = await showKivDialog<number>(context, () => <Selectable />, {
      barrierColor: BARRIER_STANDARD,
      barrierDismissible: true,
      safeArea: false,
      bottom: true,
    });
    // Runs after the route has closed, so `onSelect` may open another dialog without stacking it
    // on this sheet. Both -1 and undefined (a tap outside or the back key) skip the callback, yet
    // are still returned; index 0 is a valid choice, which is why the test is `>= 0` and not
    // truthiness.
    if (typeof index === 'number' && index >= 0) onSelect(index);
    return index;
  }

  /** A general dialog of caller-made parts; the actions close it. */
  static showDialogStyleA<T = unknown>(
    context: BuildContext,
    title: ReactNode | null,
    content: ReactNode,
    actions: readonly ReactNode[],
    contentInsets: EdgeInsets | null = null,
  ): Promise<T | undefined> {
    const hasTitle = title != null;
    // Given insets replace the defaults as a whole; they aren't merged side by side. By default
    // the top is 14 below a title, which already has its own margin above, and 24 when the content
    // comes first.
    const insets = contentInsets ?? { left: 24, right: 24, bottom: 24, top: hasTitle ? 14 : 24 };
    // The actions share the row in equal widths, whatever their number. They are the caller's
    // nodes and get no close function from here, so each has to close the route by itself, and the
    // value it closes with becomes the result.
    return showKivDialog<T>(
      context,
      () => (
        <div style={cardStyle(54, 54)}>
          {hasTitle && (
            <div style={{ marginTop: 24, display: 'flex', justifyContent: 'center' }}>{title}</div>
          )}
          <div style={{ padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px` }}>
            {content}
          </div>
          <div style={{ height: 0.5, background: argb(0xfff0f0f0) }} />
          <div style={{ display: 'flex', padding: '0 24px' }}>
            {actions.map((a, i) => (
              <div
                key={i}
                style={{
                  flex: 1,
                  height: 45,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {a}
              </div>
            ))}
          </div>
        </div>
      ),
      standard,
    );
  }

  // ── tip, detail, rights and consent dialogs ─────────────────────────────────────────────────

  static showTipDialog(context: BuildContext, title: string, message: string): Promise<void> {
    // An empty title removes the heading together with its 20 px margin, leaving the message
    // directly under the card's padding. The cross sits below the card, outside its white
    // background.
    function TipDialog() {
      const { close } = useDialog();
      return (
        <Column style={{ alignItems: 'center' }}>
          <div style={{ ...cardStyle(38, 38), borderRadius: 14, padding: '26px 0' }}>
            {title !== '' && (
              <div style={{ textAlign: 'center', marginBottom: 20, ...text(0xff000000, 18, 'w500') }}>
                {title}
              </div>
            )}
            <div style={{ padding: '0 24px', ...text(0x99000000, 14, 'w400'), whiteSpace: 'pre-wrap' }}>
              {message}
            </div>
          </div>
          <CloseTapArea iconSize={17} onTap={() => close()} />
        </Column>
      );
    }
    return showKivDialog<void>(context, () => <TipDialog />, standard).then(() => undefined);
  }

  static showTipContentDialog(context: BuildContext, content: ReactNode): Promise<void> {
    // The heading is fixed text for unmet conditions, and `content` goes in unpadded, so the
    // caller supplies the side spacing.
    function TipContent() {
      const { close } = useDialog();
      return (
        <Column style={{ alignItems: 'center' }}>
          <div style={cardStyle(38, 38)}>
            <div style={{ marginTop: 18, textAlign: 'center', ...text(0xff000000, 18, 'w500') }}>
              未满足原因
            </div>
            {content}
          </div>
          <CloseTapArea iconSize={20} onTap={() => close()} />
        </Column>
      );
    }
    return showKivDialog<void>(context, () => <TipContent />, standard).then(() => undefined);
  }

  static async showTipContentKnowDialog(
    context: BuildContext,
    title: string,
    content: ReactNode,
    { cancelListener }: { cancelListener?: (context: BuildContext) => void } = {},
  ): Promise<void> {
    // Remembers, for this one call, whether the button was what closed the dialog. The route
    // closes without a value in either case, so the promise alone couldn't tell the button from
    // the back key.
    let acknowledged = false;
    function TipContentKnow() {
      const { close } = useDialog();
      return (
        <div style={cardStyle(38, 38)}>
          <div style={{ marginTop: 18, textAlign: 'center', ...text(0xff000000, 18, 'w500') }}>{title}</div>
          {content}
          <div style={{ margin: '0 24px 20px', display: 'flex' }}>
            <FilledButton
              fill={YELLOW}
              label="我知道了"
              labelStyle={text(0xff000000, 15, 'w500')}
              onPress={() => {
                // Set before closing, so the flag is already true whenever the awaiting code below
                // resumes.
                acknowledged = true;
                close();
              }}
            />
          </div>
        </div>
      );
    }
    // The wait puts the listener after the close: if it opens a page or another dialog, that lands
    // on the caller's stack and not above this one. Closing by the back key also resolves here,
    // but the flag is still false and the listener is skipped.
    await showKivDialog<void>(context, () => <TipContentKnow />, standard);
    // After the dialog has closed, with the caller's context.
    if (acknowledged) cancelListener?.(context);
  }

  /** The progress timeline; its content is built from the arguments as they are now. */
  static popupDetailsDialog(
    context: BuildContext,
    subtitle: string,
    list: readonly KIVDetailModel[],
  ): Promise<void> {
    // A shallow copy, so steps the caller adds or removes while the dialog is open change neither
    // the rows nor the computed height. For example, three steps fix the timeline at 3 × 54 = 162
    // px.
    const steps = [...list];
    function DetailsDialog() {
      const { close } = useDialog();
      // Works with `passThrough` below: the card takes pointer events back with `auto`, so taps on
      // it don't reach the barrier, while the strip underneath gives them up with `none` and only
      // its image takes them.
      return (
        <Column style={{ alignItems: 'stretch' }}>
          <div style={{ ...cardStyle(38, 37), pointerEvents: 'auto' }}>
            <div style={{ height: 25.5 }} />
            <div style={{ textAlign: 'center', ...text(0xff000000, 18, 'w500', { whiteSpace: 'pre' }) }}>
              {'进度详情 '}
            </div>
            <div style={{ height: 16.5 }} />
            <div style={{ padding: '0 24px', ...text(0xff999999, 14, 'w400') }}>{subtitle}</div>
            <div style={{ height: 3 }} />
            <div style={{ height: 54 * steps.length, overflow: 'hidden' }}>
              {steps.map((s, i) => (
                <DetailRow key={i} item={s} first={i === 0} last={i === steps.length - 1} />
              ))}
            </div>
            <div style={{ height: 32 }} />
          </div>
          {/* A tap anywhere here but the image falls on the barrier below and closes the dialog too. */}
          <div
            style={{
              height: 88,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <img
              data-testid="kiv-dialog-close"
              src={assetUrl('assets/images/copyRight/iconCloseDialog3x.png')}
              alt=""
              onClick={() => close()}
              style={{ width: 30, height: 30, pointerEvents: 'auto', cursor: 'pointer' }}
            />
          </div>
        </Column>
      );
    }
    // Both flags are needed for a tap beside the image to close the dialog: `passThrough` lets it
    // reach the barrier, and `barrierDismissible` makes the barrier react.
    return showKivDialog<void>(context, () => <DetailsDialog />, {
      barrierColor: BARRIER_STANDARD,
      barrierDismissible: true,
      passThrough: true,
    }).then(() => undefined);
  }

  /**
   * Builds one row of the rights dialog; `icon` is an asset path that assetUrl resolves. The text
   * is cut after two lines, so a long tip ends in an ellipsis instead of making the card taller.
   */
  static CreateRightsItem(tips: string, icon: string): ReactNode {
    return (
      <div data-testid="kiv-rights-item" style={{ marginTop: 20, display: 'flex', alignItems: 'flex-start' }}>
        <img
          src={assetUrl(icon)}
          alt=""
          style={{ width: 12, height: 12, marginTop: 4, marginRight: 12, flexShrink: 0 }}
        />
        <div
          style={{
            flex: 1,
            ...text(0xff000000, 14, 'w600'),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {tips}
        </div>
      </div>
    );
  }

  static showRightsDescDialog(
    context: BuildContext,
    description: string,
    items: readonly RightsCheckItemLike[],
  ): Promise<void> {
    // Built once, before the dialog opens, so later changes to `items` don't show while it is up.
    const rows: ReactNode[] = [];
    for (const item of items) {
      console.log(item.tips);
      console.log(item.conditionKey);
      console.log(item.conditionKeyCn);
      if (item.tips !== '') {
        // The flag is a string and the match is exact: '1' gives the satisfied icon, while '0', an
        // empty string or 'true' all give the unsatisfied one.
        rows.push(
          KIVDialog.CreateRightsItem(
            item.tips,
            item.matchFlag === '1'
              ? 'assets/images/rights/satisfy.png'
              : 'assets/images/rights/unsatisfy.png',
          ),
        );
      }
    }
    // There is no close control in the content, hence no useDialog: the dialog ends through the
    // barrier or the back key. The white card sets `pointerEvents` to `auto` so that reading or
    // touching it doesn't count as a tap on the barrier.
    return showKivDialog<void>(
      context,
      () => (
        <Column style={{ alignItems: 'center' }}>
          <div
            style={{
              width: 300,
              maxWidth: 'calc(100% - 75px)',
              borderRadius: 6,
              background: '#FFFFFF',
              padding: '30px 24px',
              boxSizing: 'border-box',
              pointerEvents: 'auto',
            }}
          >
            <div style={{ marginBottom: 24, ...text(0xff000000, 18, 'w700') }}>申请条件</div>
            <div style={text(0xff999999, 14)}>{description}</div>
            {rows.map((r, i) => (
              <div key={i}>{r}</div>
            ))}
          </div>
          {/* Takes no taps: a tap on it falls on the barrier and closes the dialog. */}
          <img
            src={assetUrl('assets/images/common/ic_close_white.png')}
            alt=""
            style={{ width: 15.6, height: 15.6, marginTop: 37.2, pointerEvents: 'none' }}
          />
        </Column>
      ),
      { barrierColor: BARRIER_STANDARD, barrierDismissible: true, passThrough: true },
    ).then(() => undefined);
  }

  /** "同意并继续" answers true; "拒绝", a tap outside or the back key answer false. */
  static async showAgreeUseInformationDialog(context: BuildContext, content: string): Promise<boolean> {
    // The card has a fixed height and only the text scrolls. `minHeight: 0` lets that flex child
    // shrink below its content; without it a long text would push the two buttons out of the card
    // on a low screen. The spacers refuse to shrink for the same reason.
    function AgreeDialog() {
      const { close } = useDialog();
      return (
        <div style={{ ...cardStyle(37, 37), height: 410, maxHeight: '100%', padding: '30px 25px 22px 22px' }}>
          <div style={{ textAlign: 'center', flexShrink: 0, ...text(0xff000000, 18, 'w600') }}>
            是否同意平台使用您的信息
          </div>
          <div style={{ height: 20, flexShrink: 0 }} />
          <div
            data-testid="kiv-agree-text"
            style={{
              flex: 1,
              maxHeight: 202,
              overflowY: 'auto',
              minHeight: 0,
              ...text(0xff666666, 14),
              whiteSpace: 'pre-wrap',
            }}
          >
            {content}
          </div>
          <div style={{ height: 22, flexShrink: 0 }} />
          {ButtonUtils.dialogTextButton('同意并继续', () => close(true))}
          <div style={{ height: 12, flexShrink: 0 }} />
          {ButtonUtils.dialogTextButton('拒绝', () => close(false), { backgroundColor: GREY_FILL })}
        </div>
      );
    }
    const result = await showKivDialog<boolean>(context, () => <AgreeDialog />, {
      barrierColor: BARRIER_DEFAULT,
      barrierDismissible: true,
    });
    // Consent needs an explicit true. Dismissal resolves to undefined, and returning that directly
    // would break the boolean contract.
    return result === true;
  }

  // ── the dialog builder's dialogs ────────────────────────────────────────────────────────────

  /**
   * The builder's dialog of `style` with `texts`: true for confirm, false for cancel, undefined
   * for a close without either. The builder's code loads with the first one.
   */
  static async showBuilderDialog(
    context: BuildContext,
    style: 'normal' | 'delete',
    texts: BuilderTexts,
  ): Promise<boolean | undefined> {
    // Loaded on demand. The import at the top of the module is type-only and vanishes when
    // compiled; turning it into a value import would load the builder together with this module.
    const { DialogStyle, KivDialogBuilder } = await import('./kiv_dialog_builder');
    // A fresh builder for each call, so texts from an earlier dialog can't carry over.
    // Object.assign overwrites just the fields present in `texts`, and the rest keep the builder's
    // initial values. `style` is used as the key into DialogStyle, so its two literals have to
    // match the member names there.
    return Object.assign(new KivDialogBuilder(), texts).build({ style: DialogStyle[style] }).show(context);
  }

  // ── SMS verification ────────────────────────────────────────────────────────────────────────

  /** True when the creator entered a code that `check` accepted; `send` asks for a code. */
  static showSMSMessage(
    context: BuildContext,
    check: SmsCheckCall,
    message: string,
    send: SmsSendCall,
  ): Promise<boolean> {
    // The bare name refers to the imported function, not to this static method, which would need
    // the `KIVDialog.` prefix; so this forwards and doesn't recurse.
    return showSMSMessage(context, check, message, send);
  }

  // ── waiting dialog ──────────────────────────────────────────────────────────────────────────

  /**
   * Shows `view` (a KIVTaskWaitingAnimationWidget) until its task ends and answers the task's
   * value; a failed task closes the dialog too and its error is thrown here. The back key closes
   * the dialog at once and answers undefined; the task's later value is dropped.
   */
  static async waitRequest<T = unknown>(view: ReactNode, context: BuildContext): Promise<T | undefined> {
    // The result is typed unknown because the route can close in two ways: with an outcome object
    // wrapping the task's end, or with nothing when the user goes back.
    const result = await showKivDialog<unknown>(context, () => view, { barrierColor: BARRIER_DEFAULT });
    // The wrapper is what lets a failure travel through a normal route close. It also separates a
    // task that succeeded with undefined from a dialog that was left early, although both answer
    // undefined in the end.
    if (isWaitOutcome(result)) {
      if (result.ok) return result.value as T;
      KIVLogger.e(`waitRequest failed: ${String(result.error)}`);
      // Rethrows the original error object after logging it, so callers can still test its type;
      // they have to handle the rejection themselves.
      throw result.error;
    }
    return result as T | undefined;
  }

  /** The waiting view for `task` under `label` ("等待中..." and the like). */
  static waitingView<T>(label: string, task: Promise<T>): ReactNode {
    // Only creates the element. The task is a promise and so already under way before the dialog
    // appears; pass the result to waitRequest, which shows it and unwraps the outcome.
    return <KIVTaskWaitingAnimationWidget text={label} task={task} />;
  }
}
