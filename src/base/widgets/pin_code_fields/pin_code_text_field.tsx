// A short numeric code in a row of cells. The cells are drawn here; the typing goes to a hidden
// field under them that owns the keyboard, the one-time-code autofill and the text, and every
// change of that text is copied into the cells and reported.
import { type ChangeEvent, type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';

import { type BoxShadow } from '#/base/widgets/kiv_clip';
import { closeRoute, showKivDialog, TextButton } from '#/base/widgets/kiv_dialog_route';
import { argb } from '#/base/widgets/kiv_style';
import { Clipboard } from '#/platform/clipboard';
import { type BuildContext, useBuildContext } from '#/platform/navigator';

/**
 * The shape decides both edges and corners of a cell: a box has a full border and the theme's
 * cornerRadius, a circle a full border and a 50% radius, an underline a bottom border and square
 * corners.
 */
export enum PinCodeFieldShape {
  box = 'box',
  circle = 'circle',
  underline = 'underline',
}

export enum AnimationType {
  fade = 'fade',
}

export enum Platform {
  other = 'other',
}

/**
 * The constructor takes what has no default here. The remaining fields start with defaults and
 * stay writable, so a caller can assign them after construction. Colours are plain numbers that go
 * through argb when a cell is drawn.
 */
export class PinTheme {
  filledBackgroundColor = 0xffffffff;
  currentBackgroundColor = 0xffffffff;
  emptyBackgroundColor = 0xffffffff;
  cellHeight = 36;
  cellWidth = 36;
  borderWidth = 0.5;
  shape = PinCodeFieldShape.box;

  constructor(
    readonly filledBorderColor: number,
    readonly currentBorderColor: number,
    readonly emptyBorderColor: number,
    readonly cornerRadius: number,
  ) {}
}

/**
 * The dialog prints message, then the code in bold, then " ?", so the trailing space in message
 * separates the words from the digits. The two button texts in lower case also form the buttons'
 * test ids, such as kiv-paste-cancel.
 */
export class DialogConfig {
  readonly title = 'Paste Code';
  readonly message = 'Do you want to paste this code ';
  readonly confirmText = 'Paste';
  readonly cancelText = 'Cancel';
  readonly platform = Platform.other;
}

export type CellState = 'current' | 'filled' | 'empty';

/** Which look cell `i` takes: the current one only while the field has focus. */
export function cellState(i: number, selectedIndex: number, length: number, focused: boolean): CellState {
  // With length 6 and two digits typed, selectedIndex is 2: cells 0 and 1 are filled, 2 is
  // current, 3 to 5 are empty. With all six typed, selectedIndex is 6 and matches no cell, so the
  // last one, 5, stands in as current. Without focus the first case leaves cell 2 empty.
  if (focused && (i === selectedIndex || (i === length - 1 && selectedIndex === length))) return 'current';
  return i < selectedIndex ? 'filled' : 'empty';
}

/**
 * The code a paste offers: the clipboard text trimmed and cut to `length`, keeping digits only,
 * since a code field has no use for anything else a copied message carries.
 */
export function pasteCode(clip: string, length: number): string {
  // Non-digits go before the cut, so separators don't use up places: "12-34 56 78" with length 6
  // gives "123456", where cutting first would leave just "1234". Text without digits gives an
  // empty string, on which the caller shows no dialog.
  return clip.trim().replace(/\D/g, '').slice(0, length);
}

export interface PinCodeTextFieldProps {
  /**
   * Both the number of cells and the longest text the field keeps.
   */
  length: number;
  /** The caller's context: its screen's keyboard inset tells whether the keyboard is up. */
  hostContext?: BuildContext;
  /**
   * Drawn on the cells up to and including the next one to fill, whether or not the field has
   * focus.
   */
  cellShadows?: readonly BoxShadow[];
  /**
   * Called with the text already cut to length, for typing and pasting alike, and not when the cut
   * text equals the last one reported.
   */
  onCodeChanged?: (text: string) => void;
  /** Milliseconds of the cell transitions. */
  cellAnimationDuration?: number;
  theme: PinTheme;
  /**
   * Laid over the default of 20 px at weight 700. A numeric fontSize here also moves the cursor
   * that follows the last digit.
   */
  codeTextStyle?: CSSProperties;
}

/**
 * A press held this long offers the paste dialog; a shorter one counts as a tap and focuses the
 * field.
 */
const LONG_PRESS_MS = 500;
const STYLE_ID = 'kiv-pin-code-style';

/** The cursor blinks by fading out over 1 s along an ease-in curve and jumping back at each repeat. */
function ensureKeyframes(): void {
  // The id on the style element lets several fields share one set of keyframes, and without a
  // document there is nothing to add to.
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const el = document.createElement('style');
  el.id = STYLE_ID;
  el.textContent =
    '@keyframes kiv-pin-cursor { from { opacity: 1 } to { opacity: 0 } }' +
    '@keyframes kiv-pin-fade { from { opacity: 0 } to { opacity: 1 } }';
  document.head.appendChild(el);
}

/** Whether an on-screen keyboard takes part of the screen: the visual viewport is shorter. */
function keyboardInset(): number {
  // Without a visual viewport the answer is 0, which onFocus reads as a closed keyboard. A window
  // 800 px high with a viewport of 500 gives 300.
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return 0;
  return Math.max(0, window.innerHeight - vv.height);
}

function shadowCss(shadows: readonly BoxShadow[]): string {
  // Each shadow becomes one layer of a CSS box-shadow, with a missing offset or spread taken as 0.
  return shadows
    .map(
      (s) =>
        `${s.offset?.dx ?? 0}px ${s.offset?.dy ?? 0}px ${s.blurRadius}px ${s.spreadRadius ?? 0}px ${argb(s.color)}`,
    )
    .join(', ');
}

/**
 * The line is the left border of a box of no width. Its blinking needs the keyframes that
 * ensureKeyframes adds.
 */
function CursorPainter({ height = 20 }: { height?: number }) {
  return (
    <span
      data-testid="kiv-pin-cursor"
      style={{
        display: 'inline-block',
        width: 0,
        height,
        borderLeft: '2px solid #000000',
        animation: 'kiv-pin-cursor 1s ease-in infinite',
      }}
    />
  );
}

export function PinCodeTextField({
  length,
  cellShadows = [],
  onCodeChanged,
  cellAnimationDuration = 150,
  theme,
  codeTextStyle,
}: PinCodeTextFieldProps) {
  const context = useBuildContext();
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // Kept in a ref, like longPressed, so that it survives renders and changing it causes none.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Tells the click that follows a release whether the press already counted as a long one.
  const longPressed = useRef(false);
  useEffect(ensureKeyframes, []);

  // One entry per cell, padded with empty strings: "12" with length 4 gives "1", "2", "", "".
  const inputList = Array.from({ length }, (_, i) => text[i] ?? '');
  // The index of the next cell to fill, equal to length when the code is complete. The bound also
  // holds if length shrinks below the text already entered.
  const selectedIndex = Math.min(text.length, length);

  // Every change of the hidden text: report it when the cells do not already show it, and close the
  // keyboard once the code is complete.
  const shown = useRef('');
  // Typing and pasting both end here, which keeps the hidden field, the cells and the caller on
  // the same text.
  const onText = useCallback(
    (next: string) => {
      const cut = next.slice(0, length);
      // Compared with a ref and not with the text state, so the check sees the last reported value
      // even before the next render. With length 4, going from "123" to "1234" blurs the field and
      // then reports; deleting back to "123" reports and keeps focus.
      if (cut !== shown.current) {
        if (cut.length >= length) input.current?.blur();
        onCodeChanged?.(cut);
      }
      shown.current = cut;
      setText(cut);
    },
    [length, onCodeChanged],
  );

  const onFocus = () => {
    const el = input.current;
    if (!el) return;
    // Calling focus on an element that already has it does nothing, hence the separate branch.
    // Where no on-screen keyboard shrinks the viewport, each tap on a focused field takes this
    // branch too.
    if (document.activeElement === el && keyboardInset() === 0) {
      // Focused while the system closed the keyboard: giving focus up and back brings it again.
      el.blur();
      // Deferred to a later task, so the blur is finished before focus returns.
      setTimeout(() => el.focus(), 0);
    } else {
      el.focus();
    }
  };

  const showPasteDialog = (clip: string) => {
    const code = pasteCode(clip, length);
    if (code === '') return;
    const config = new DialogConfig();
    void showKivDialog(
      context,
      () => (
        <PasteDialog
          config={config}
          code={code}
          onPaste={() => {
            if (input.current) input.current.value = code;
            // Assigning value from code fires no change event, so the text has to be passed on by
            // hand to reach the cells and the caller.
            onText(code);
          }}
        />
      ),
      { barrierDismissible: true },
    );
  };

  const onLongPress = async () => {
    const clip = await Clipboard.getText();
    if (clip) showPasteDialog(clip);
  };

  // Runs on press, release and leaving the cells, and does no harm when no timer is pending.
  const cancelPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };

  const radius = theme.shape === PinCodeFieldShape.box ? theme.cornerRadius : 0;
  const charStyle: CSSProperties = { fontSize: 20, fontWeight: 700, ...codeTextStyle };
  // The offset of the trailing cursor needs a number, so a fontSize given as a string such as
  // "24px" counts as 20 for it.
  const fontSize = typeof charStyle.fontSize === 'number' ? charStyle.fontSize : 20;
  const border = `${theme.borderWidth}px solid`;

  return (
    <div data-testid="kiv-pin-code" style={{ position: 'relative', height: theme.cellHeight, width: '100%' }}>
      <input
        ref={input}
        data-testid="kiv-pin-input"
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="one-time-code"
        autoCorrect="off"
        spellCheck={false}
        maxLength={length}
        value={text}
        onChange={(e: ChangeEvent<HTMLInputElement>) => onText(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          position: 'absolute',
          bottom: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          width: 1,
          height: 1,
          // Hidden by size and opacity, not by a tiny font: a browser inserts no typed text into a
          // field whose text has next to no height.
          opacity: 0,
          fontSize: 16,
          color: 'transparent',
          caretColor: 'transparent',
          border: 'none',
          padding: 0,
          pointerEvents: 'none',
        }}
      />
      <div
        data-testid="kiv-pin-cells"
        onPointerDown={() => {
          longPressed.current = false;
          cancelPress();
          pressTimer.current = setTimeout(() => {
            // Set before the clipboard is read, so a release during that wait is already known to
            // end a long press.
            longPressed.current = true;
            void onLongPress();
          }, LONG_PRESS_MS);
        }}
        onPointerUp={cancelPress}
        onPointerLeave={cancelPress}
        onClick={() => {
          // The browser sends a click after a long press as well; without this check the release
          // would also focus the field.
          if (!longPressed.current) onFocus();
        }}
        onContextMenu={(e) => e.preventDefault()}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'flex-start',
          userSelect: 'none',
        }}
      >
        {inputList.map((ch, i) => {
          const state = cellState(i, selectedIndex, length, focused);
          const borderColor =
            state === 'current'
              ? theme.currentBorderColor
              : state === 'filled'
                ? theme.filledBorderColor
                : theme.emptyBorderColor;
          const fill =
            state === 'current'
              ? theme.currentBackgroundColor
              : state === 'filled'
                ? theme.filledBackgroundColor
                : theme.emptyBackgroundColor;
          // The cursor takes the place of the digit in the next empty cell. Once the code is
          // complete no cell has this index, and cursorAfter takes over.
          const cursorAlone = focused && i === selectedIndex;
          // The last cell keeps its digit and shows the cursor to the right of it, at 20 / 1.5,
          // about 13 px, for the default size. Completing the code blurs the field, so this shows
          // when it is focused again.
          const cursorAfter = focused && i === length - 1 && selectedIndex === length;
          const edges =
            theme.shape === PinCodeFieldShape.underline
              ? { borderBottom: `${border} ${argb(borderColor)}` }
              : { border: `${border} ${argb(borderColor)}` };
          // The cell is keyed by position, so it stays mounted and its colours change gradually.
          // The digit inside is keyed by its character, so a different digit mounts anew and plays
          // the fade again.
          return (
            <div
              key={i}
              data-testid="kiv-pin-cell"
              data-state={state}
              data-shadow={i <= selectedIndex && cellShadows.length > 0 ? 'on' : 'off'}
              style={{
                width: theme.cellWidth,
                height: theme.cellHeight,
                boxSizing: 'border-box',
                background: argb(fill),
                ...edges,
                borderRadius: theme.shape === PinCodeFieldShape.circle ? '50%' : radius,
                boxShadow: i <= selectedIndex ? shadowCss(cellShadows) : 'none',
                transition: `all ${cellAnimationDuration}ms ease-in-out`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                position: 'relative',
              }}
            >
              {cursorAlone ? (
                <CursorPainter />
              ) : (
                <>
                  {cursorAfter && (
                    <span style={{ position: 'absolute', transform: `translateX(${fontSize / 1.5}px)` }}>
                      <CursorPainter />
                    </span>
                  )}
                  <span
                    key={ch}
                    style={{
                      ...charStyle,
                      position: 'relative',
                      animation: `kiv-pin-fade ${cellAnimationDuration}ms ease-in-out`,
                    }}
                  >
                    {ch}
                  </span>
                </>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Leaves the field alone until the paste button is pressed; cancelling just closes the dialog, and
 * the text stays as it was.
 */
function PasteDialog({ config, code, onPaste }: { config: DialogConfig; code: string; onPaste: () => void }) {
  const context = useBuildContext();
  // Both actions close the dialog through the root page stack, wherever the field lies.
  const close = () => closeRoute(context);
  const action = (label: string, onPress: () => void) => (
    <div style={{ height: 36, minWidth: 64, display: 'flex' }}>
      <TextButton
        testId={`kiv-paste-${label.toLowerCase()}`}
        label={
          <span style={{ color: '#1976D2', fontSize: 14, fontWeight: 500, padding: '0 8px' }}>{label}</span>
        }
        onPress={onPress}
      />
    </div>
  );
  // The width gives up 80 px for the two side margins of 40, so in a parent 375 px wide the dialog
  // measures 295.
  return (
    <div
      data-testid="kiv-paste-dialog"
      style={{
        background: '#FFFFFF',
        borderRadius: 10,
        margin: '0 40px',
        padding: '24px 24px 8px',
        width: 'calc(100% - 80px)',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ fontSize: 20, fontWeight: 500, marginBottom: 16 }}>{config.title}</div>
      <div style={{ fontSize: 16, color: 'rgba(0, 0, 0, 0.87)' }}>
        {config.message}
        <b style={{ color: '#000000' }}>{code}</b>
        {' ?'}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 16 }}>
        {action(config.cancelText, close)}
        {action(config.confirmText, () => {
          // The code is handed over first, then the dialog closes.
          onPaste();
          close();
        })}
      </div>
    </div>
  );
}
