// A filter bar with drop-down menus: a header of equal cells, the menu of the open cell growing
// downwards over a dimming mask, and the controller they share. The page owns the controller,
// places the menu in a stack over its content, and hides it once an option is chosen.
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';

import { assetUrl } from '#/base/widgets/assets';
import { argb } from '#/base/widgets/kiv_style';
import { createModelStore, useModel } from '#/platform/store';

export class DropdownMenuController {
  dropDownTop = 0;
  menuIndex = 0;
  isShow = false;
  isShowHideAnimation = false;
  /** Bumped after each change; listeners are told of every one, views redraw from the fields. */
  readonly store = createModelStore(this);

  private notify(): void {
    this.store.bump();
  }

  addListener(listener: () => void): () => void {
    return this.store.subscribe(listener);
  }

  setDropDownTop(top: number): void {
    this.dropDownTop = top;
  }

  show(index: number): void {
    this.isShow = true;
    this.menuIndex = index;
    this.notify();
  }

  hide({ isShowHideAnimation = true }: { isShowHideAnimation?: boolean } = {}): void {
    this.isShowHideAnimation = isShowHideAnimation;
    this.isShow = false;
    this.notify();
  }
}

export interface DropDownHeaderItem {
  title: string;
  style?: CSSProperties | null;
  openIcon: string;
  closedIcon: string;
  iconWidth: number;
  iconHeight: number;
}

export interface DropdownMenuBuilder {
  dropDownWidget: ReactNode;
  dropDownHeight: number;
}

export const HEADER_HEIGHT = 40;
const CLOSED_LABEL: CSSProperties = { fontSize: 15, color: argb(0x99000000) };
const OPEN_LABEL: CSSProperties = { fontSize: 15, color: argb(0xffeeaa00) };

/** Where the menu layer starts after a tap on a header whose box is at `y` (0 when not laid out). */
export function dropDownTopFor(headerY: number, headerHeight: number): number {
  return headerY - headerHeight + 5;
}

/** Opens, closes or switches menus after a tap on cell `i`; `m` is the open cell when it was drawn. */
export function tapHeaderCell(controller: DropdownMenuController, i: number, m: number): void {
  if (i === m) {
    if (controller.isShow) controller.hide();
    else controller.show(i);
    return;
  }
  // Another cell: the open menu closes at once and the new one grows from nothing.
  if (controller.isShow) controller.hide({ isShowHideAnimation: false });
  controller.show(i);
}

export function DropDownHeader({
  items,
  controller,
  onItemTap,
  onPositioned,
  hasShadow = false,
}: {
  items: readonly DropDownHeaderItem[];
  controller: DropdownMenuController;
  onItemTap?: (index: number) => void;
  onPositioned?: (top: number) => void;
  hasShadow?: boolean;
}) {
  // The open cell, as the header draws it.
  useModel(controller.store, (c) => c.menuIndex);
  useModel(controller.store, (c) => c.isShow);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const box = useRef<HTMLDivElement>(null);
  const n = items.length;
  useEffect(() => {
    const r = box.current?.getBoundingClientRect();
    const at = r ? { x: r.left, y: r.top } : { x: 0, y: 0 };
    console.log(`POSITION : Offset(${at.x}, ${at.y}) `);
    onPositioned?.(at.y);
  });
  const tap = (i: number, m: number) => {
    const r = box.current?.getBoundingClientRect();
    const at = r ? { x: r.left, y: r.top } : { x: 0, y: 0 };
    const size = r ? { w: r.width, h: r.height } : { w: 0, h: 0 };
    console.log(`POSITION : Offset(${at.x}, ${at.y}) `);
    console.log(`SIZE : Size(${size.w}, ${size.h})`);
    controller.setDropDownTop(dropDownTopFor(at.y, size.h));
    tapHeaderCell(controller, i, m);
    onItemTap?.(i);
    rebuild();
  };
  return (
    <div
      ref={box}
      data-testid="kiv-drop-down-header"
      style={{
        height: HEADER_HEIGHT,
        background: '#FFFFFF',
        boxShadow: hasShadow ? `0 3px 17px 4px ${argb(0x07000000)}` : undefined,
        display: 'grid',
        gridTemplateColumns: `repeat(${Math.max(1, n)}, 1fr)`,
      }}
    >
      {items.map((item, i) => {
        const m = controller.menuIndex;
        const open = i === m && controller.isShow;
        const justify = i === 0 ? 'flex-start' : i === n - 1 ? 'flex-end' : 'center';
        return (
          <div
            key={i}
            data-testid="kiv-drop-down-cell"
            data-open={open}
            onClick={() => tap(i, m)}
            style={{
              background: '#FFFFFF',
              height: HEADER_HEIGHT,
              display: 'flex',
              alignItems: 'center',
              justifyContent: justify,
              minWidth: 0,
              cursor: 'pointer',
            }}
          >
            <span
              style={{
                paddingLeft: 20,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                ...(open ? OPEN_LABEL : { ...CLOSED_LABEL, ...item.style }),
              }}
            >
              {item.title}
            </span>
            <img
              src={assetUrl(open ? item.openIcon : item.closedIcon)}
              alt=""
              style={{
                width: item.iconWidth,
                height: item.iconHeight,
                paddingLeft: 5,
                paddingRight: i === 0 ? 15 : 19,
                flexShrink: 0,
              }}
            />
          </div>
        );
      })}
    </div>
  );
}

export const MENU_ANIMATION_MS = 150;
export const MASK_COLOR = 0xb3000000;

/** The mask's opacity when the menu has grown to `value` of its `height`. */
export function maskOpacity(value: number, height: number): number {
  return ((MASK_COLOR >>> 24) / 255) * (value / (height === 0 ? 1 : height));
}

interface MenuAnimation {
  /** Current value, from 0 to the menu's height. */
  value: number;
  height: number;
  maskVisible: boolean;
}

export function DropDownMenu({
  controller,
  menus,
  animationMilliseconds = MENU_ANIMATION_MS,
  maskColor = MASK_COLOR,
}: {
  controller: DropdownMenuController;
  menus: readonly DropdownMenuBuilder[];
  animationMilliseconds?: number;
  maskColor?: number;
}) {
  // The menu shown and where; its growing and shrinking follow every change (the listener below).
  useModel(controller.store, (c) => c.menuIndex);
  useModel(controller.store, (c) => c.dropDownTop);
  const [anim, setAnim] = useState<MenuAnimation>({ value: 0, height: 1, maskVisible: false });
  const frame = useRef<number | null>(null);
  const valueRef = useRef(0);
  const menusRef = useRef(menus);
  useLayoutEffect(() => {
    menusRef.current = menus;
  });

  useEffect(() => {
    const stop = () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
    const run = (height: number, forward: boolean) => {
      stop();
      // Each run replaces the last; it moves the value from where it is at the constant speed of a
      // whole run over the menu's height.
      const from = valueRef.current;
      const to = forward ? height : 0;
      const span = Math.abs(to - from) / (height === 0 ? 1 : height);
      const duration = animationMilliseconds * span;
      const start = performance.now();
      const step = (now: number) => {
        const t = duration <= 0 ? 1 : Math.min(1, (now - start) / duration);
        const v = from + (to - from) * t;
        valueRef.current = v;
        const dismissed = !forward && t >= 1;
        setAnim({ value: v, height, maskVisible: !dismissed });
        if (t < 1) frame.current = requestAnimationFrame(step);
        else frame.current = null;
      };
      frame.current = requestAnimationFrame(step);
    };
    const off = controller.addListener(() => {
      const k = controller.menuIndex;
      const list = menusRef.current;
      if (k >= list.length || k < 0) return;
      const height = list[k]!.dropDownHeight;
      if (controller.isShow) {
        // A switch from another menu starts from nothing (the hide before it set the value to 0).
        setAnim((a) => ({ ...a, height, maskVisible: true }));
        run(height, true);
      } else if (controller.isShowHideAnimation) {
        setAnim((a) => ({ ...a, height, maskVisible: true }));
        run(height, false);
      } else {
        stop();
        valueRef.current = 0;
        setAnim({ value: 0, height, maskVisible: false });
      }
    });
    return () => {
      off();
      stop();
    };
  }, [controller, animationMilliseconds]);

  const k = controller.menuIndex;
  const menu = k >= 0 && k < menus.length ? menus[k] : undefined;
  if (!menu) return null;
  const opacity = maskOpacity(anim.value, anim.height);
  const rgb = maskColor & 0xffffff;
  return (
    <div
      data-testid="kiv-drop-down-menu"
      style={{ position: 'absolute', left: 0, top: controller.dropDownTop, width: '100%' }}
    >
      <div
        data-testid="kiv-drop-down-body"
        data-height={anim.value}
        style={{
          width: '100%',
          height: anim.value,
          // A menu less than its top padding high shows nothing of its content.
          paddingTop: Math.min(5, anim.value),
          boxSizing: 'border-box',
          background: '#FFFFFF',
          overflow: 'hidden',
        }}
      >
        {menu.dropDownWidget}
      </div>
      {anim.maskVisible && (
        <div
          data-testid="kiv-drop-down-mask"
          data-opacity={opacity.toFixed(3)}
          onClick={() => controller.hide()}
          style={{
            width: '100%',
            height: '100vh',
            background: argb(((Math.round(opacity * 255) << 24) | rgb) >>> 0),
          }}
        />
      )}
    </div>
  );
}
