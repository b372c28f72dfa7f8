/*
 * Checks the rules of many small kit widgets, mostly by feeding tables of inputs to their plain
 * functions and state classes, and by rendering where taps, focus, layout or time matter. The
 * describe blocks share no state and can be read on their own. Rendered controls go through
 * `inRoute`, and the dialog tests through `renderStack`, which also hands back the context and the
 * navigator. The tab bar's layout test and the dialog block run on fake timers and put the real
 * ones back, so the other tests keep normal time.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Navigator, PageRoute } from '#/platform/navigator';

import { stateButtonColors } from './kiv_button';
import {
  circleCheckboxImage,
  KIVCheckBox,
  KIVCircleCheckbox,
  KivRadioButton,
  KivRadioGroupWidget,
} from './kiv_check_box';
import { KIVDialog } from './kiv_dialog';
import { highlightOccurrences, htmlTextSpans } from './kiv_text_views';
import { KIVToast } from './kiv_toast';
import { DropdownMenuController, dropDownTopFor, maskOpacity, tapHeaderCell } from './menu/drop_down_menu';
import { onAreaBuilder } from './pages/kiv_image_crop_page';
import { cellState, pasteCode, PinCodeTextField, PinTheme } from './pin_code_fields/pin_code_text_field';
import {
  hasRedDot,
  KIVTabarItem,
  KIVTabBar,
  KIVTabRedDots,
  KIVTabType,
  TabController,
  tapTab,
} from './tabbar/kiv_tab_bar';
import { KIVTabUnderlineIndicator, KivUnderlineTabIndicator } from './tabbar/kiv_tab_indicator';
import { renderStack } from './testing/kit_harness';
import { collegeDate, collegeTagText } from './tiles/kiv_college_tile';
import { ProvinceCityPickerState, SelectProvinceCityResult } from './wheel/kiv_pickers';

afterEach(cleanup);

/**
 * Puts the view in the first route of a navigator. The node is passed as a function because the
 * route builds it itself.
 */
function inRoute(node: () => ReactNode) {
  return render(<Navigator initialRoute="/" onGenerateRoute={(s) => new PageRoute(node, s)} />);
}

describe('text views', () => {
  const anchor = /<a href="([^"]*)">([^<]*)<\/a>/;
  // Reduces a span to its text and address. A missing address becomes null, so the tables can
  // spell out which spans are plain text.
  const spans = (text: string, re = anchor) => htmlTextSpans(text, re).map((s) => [s.text, s.url ?? null]);

  it.each([
    ['a text without links is one grey span', '只有文字', [['只有文字', null]]],
    [
      'a leading link has no empty grey span before it',
      '<a href="u1">规则</a>之后',
      [
        ['规则', 'u1'],
        ['之后', null],
      ],
    ],
    [
      'two adjacent links are two blue spans',
      '前<a href="u1">一</a><a href="u2">二</a>',
      [
        ['前', null],
        ['一', 'u1'],
        ['二', 'u2'],
      ],
    ],
  ])('%s', (_name, text, expected) => {
    expect(spans(text)).toEqual(expected);
  });

  it('a pattern with fewer than two groups finds no links and its matches vanish', () => {
    // This pattern captures the link's text but not its address. The whole match is dropped
    // instead of being shown as raw markup, so only the text on either side of it is left.
    expect(spans('前<a href="u1">一</a>后', /<a href="[^"]*">([^<]*)<\/a>/)).toEqual([
      ['前', null],
      ['后', null],
    ]);
  });

  // Where two keywords start at the same place, the one listed first wins, not the longest: "ab"
  // before "abc" marks "ab", and the reverse order marks "abc". The search goes on after a hit, so
  // in "abc" the "bc" that overlaps the marked "ab" is not found.
  it.each([
    // [text, keywords, highlighted parts in order]
    ['xabcx', ['ab', 'abc'], ['ab']],
    ['xabcx', ['abc', 'ab'], ['abc']],
    ['abc', ['ab', 'bc'], ['ab']],
    ['创作者提升创作收益', ['创作', '收益'], ['创作', '创作', '收益']],
    // An empty keyword occurs everywhere; it must not stop the search from moving on.
    ['abab', ['', 'b'], ['b', 'b']],
    ['', ['a'], []],
  ])('highlights in %j with %j: %j', (text, keywords, hits) => {
    const parts = highlightOccurrences(text, keywords);
    // The parts must join back to the input, so that highlighting neither loses nor repeats a
    // character.
    expect(parts.map(([p]) => p).join('')).toBe(text);
    expect(parts.filter(([, h]) => h).map(([p]) => p)).toEqual(hits);
  });
});

describe('buttons and choice controls', () => {
  // A null `enable` counts as enabled. Disabling keeps both colours and lowers their alpha from
  // 0xff to 0x33, which is 51 of 255, or 20 %.
  it.each([
    // [enable, text colour, fill]
    [null, 0xff000000, 0xffffd90d],
    [true, 0xff000000, 0xffffd90d],
    [false, 0x33000000, 0x33ffd90d],
  ])('a state button with enable %s is drawn %s on %s', (enable, textColor, bgColor) => {
    expect(stateButtonColors({ text: 'x', enable })).toEqual({ textColor, bgColor });
  });

  it.each([
    [true, true, 'check_yes.png'],
    [false, true, 'check_no.png'],
    [false, false, 'check_no_unclick.png'],
  ])('a circle box with value %s, selectable %s shows %s', (value, selectable, image) => {
    expect(circleCheckboxImage(value, selectable)).toMatch(image);
  });

  it("a circle box shows its owner's value at each build of the owner; between builds a tap flips it", () => {
    const changes: boolean[] = [];
    let setValue: (v: boolean) => void = () => undefined;
    let rebuild: () => void = () => undefined;
    function Owner() {
      const [v, setV] = useState(true);
      const [, setBuilds] = useState(0);
      // The state setters are handed out of the component at each render, so the test can change
      // the owner from outside without a tap; those calls go through `act` to have the new render
      // in place before the next check.
      setValue = setV;
      rebuild = () => setBuilds((n) => n + 1);
      return <KIVCircleCheckbox value={v} onChanged={(x) => changes.push(x)} />;
    }
    inRoute(() => <Owner />);
    const box = () => screen.getByTestId('kiv-circle-checkbox').getAttribute('aria-checked');
    // The owner hears the tap but keeps its value: the box flips until the owner builds again.
    fireEvent.click(screen.getByTestId('kiv-circle-checkbox'));
    fireEvent.click(screen.getByTestId('kiv-circle-checkbox'));
    fireEvent.click(screen.getByTestId('kiv-circle-checkbox'));
    expect([box(), changes]).toEqual(['false', [false, true, false]]);
    // The counter has nothing to do with the value, so this is a build with the value still true.
    // It is enough to undo the three taps, which had left the box at false.
    act(() => rebuild());
    expect(box()).toBe('true');
    act(() => setValue(false));
    expect(box()).toBe('false');
    // An owner that takes the tap's value and builds at once shows it.
    function Taking() {
      const [v, setV] = useState(false);
      return <KIVCircleCheckbox value={v} onChanged={setV} enabled />;
    }
    // The first tree has to go before the second is rendered, or the lookup by test id would find
    // two boxes.
    cleanup();
    inRoute(() => <Taking />);
    fireEvent.click(screen.getByTestId('kiv-circle-checkbox'));
    expect(box()).toBe('true');
  });

  it('a check box keeps its own state: a rebuild with another value changes nothing', () => {
    const changes: boolean[] = [];
    let setOuter: (v: boolean) => void = () => undefined;
    function Owner() {
      const [v, setV] = useState(false);
      setOuter = setV;
      return <KIVCheckBox value={v} onChanged={(x) => changes.push(x)} />;
    }
    inRoute(() => <Owner />);
    act(() => setOuter(true));
    expect(screen.getByTestId('kiv-check-box').dataset.checked).toBe('false');
    fireEvent.click(screen.getByTestId('kiv-check-box'));
    // The tap reports true because the box flips its own false. Had it taken over the owner's
    // true, it would have reported false here.
    expect(changes).toEqual([true]);
  });

  it('a radio group: a veto keeps the pick, the same value calls nothing, a new owner value replaces the pick', () => {
    const heard: unknown[][] = [];
    const willChange: unknown[][] = [];
    // Read by `onWillChange` at the moment of the tap, so the test can switch it between taps
    // without rendering again. A true answer stops the change.
    let veto = false;
    let setOwner: (v: number) => void = () => undefined;
    function Owner() {
      const [v, setV] = useState(2);
      setOwner = setV;
      return (
        <KivRadioGroupWidget
          groupValue={v}
          onChanged={(_c, nv, old) => heard.push([nv, old])}
          builder={() => (
            <>
              <KivRadioButton value={2} title="否" />
              <KivRadioButton
                value={1}
                title="是"
                onWillChange={(_c, value, current) => (willChange.push([value, current]), veto)}
              />
            </>
          )}
        />
      );
    }
    inRoute(() => <Owner />);
    const [no, yes] = screen.getAllByTestId('kiv-radio-button');
    const checked = () =>
      screen.getAllByTestId('kiv-radio-button').map((b) => b.getAttribute('aria-checked'));
    veto = true;
    fireEvent.click(yes!);
    expect([checked(), heard]).toEqual([['true', 'false'], []]);
    veto = false;
    fireEvent.click(yes!);
    // The group reports the new value first and the old one second: from 2 to 1.
    expect([checked(), heard]).toEqual([['false', 'true'], [[1, 2]]]);
    // Already selected: onWillChange is asked, the group's onChanged is not.
    fireEvent.click(yes!);
    expect(willChange).toEqual([
      [1, 2],
      [1, 2],
      [1, 1],
    ]);
    expect(heard).toHaveLength(1);
    // The owner rebuilding with its unchanged value keeps the user's pick; a new value replaces it.
    act(() => setOwner(2));
    expect(checked()).toEqual(['false', 'true']);
    fireEvent.click(no!);
    expect(checked()).toEqual(['true', 'false']);
    act(() => setOwner(1));
    expect(checked()).toEqual(['false', 'true']);
    // The second entry is the tap on the other button. The owner's own change to 1 moved the mark
    // without calling `onChanged`, so a page is not told of a value it set itself.
    expect(heard).toEqual([
      [1, 2],
      [2, 1],
    ]);
  });
});

describe('tab bar, indicators and red dots', () => {
  // Both marks are 15 px long in a tab 100 px wide, so without an inset they sit around 50. With a
  // left inset of 10 the two classes differ: the first moves the mark by the full inset, to a
  // centre of 60, while the second centres it in the 90 px that remain, at 55.
  it.each([
    // [indicator, left inset, mark from, mark to]
    [KIVTabUnderlineIndicator, 0, 42.5, 57.5],
    [KivUnderlineTabIndicator, 0, 42.5, 57.5],
    [KIVTabUnderlineIndicator, 10, 52.5, 67.5],
    [KivUnderlineTabIndicator, 10, 47.5, 62.5],
  ])('%o with a left inset of %i marks x %d to %d at the bottom 3 px', (Kind, left, from, to) => {
    const ind = new Kind({ color: 0xffeeaa00, width: 3 }, { left });
    expect(ind.markRect(0, 0, 100, 40)).toEqual({ left: from, right: to, top: 37, bottom: 40 });
    // The stroke is drawn inside by half its width; its round caps reach the mark's ends.
    const line = ind.paint(0, 0, 100, 40);
    // With a 3 px stroke the line runs from 44 to 56 in the first row. The caps add 1.5 px at each
    // end, giving 42.5 to 57.5, and the line lies at 38.5, midway between 37 and 40.
    expect([line.x1 - 1.5, line.x2 + 1.5, line.y]).toEqual([from, to, 38.5]);
  });

  it('interpolates only with an indicator of its own class', () => {
    const a = new KIVTabUnderlineIndicator({ color: 0xff000000, width: 1 });
    const b = new KIVTabUnderlineIndicator({ color: 0xffffffff, width: 3 }, { left: 10 });
    // Halfway between widths 1 and 3 is 2, and halfway between an absent inset and 10 is 5.
    expect(b.lerpFrom(a, 0.5)).toMatchObject({ borderSide: { width: 2 }, insets: { left: 5 } });
    expect(a.lerpTo(b, 0.5)?.borderSide.width).toBe(2);
    const other = new KivUnderlineTabIndicator();
    expect([a.lerpFrom(other, 0.5), a.lerpTo(other, 0.5), a.lerpTo({}, 0.5)]).toEqual([null, null, null]);
  });

  // The record's arguments are show, count, id and read. A dot needs all of these at once: a tab
  // id other than 0, a record, show set, a count above 0 and not yet read. Each row without a dot
  // breaks one of them.
  it.each([
    // [id, record, dot]
    [0n, new KIVTabRedDots(true, 5n, 0n, false), false],
    [7n, undefined, false],
    [7n, new KIVTabRedDots(true, 0n, 7n, false), false],
    [7n, new KIVTabRedDots(true, 1n, 7n, false), true],
    [7n, new KIVTabRedDots(true, 1n, 7n, true), false],
    [7n, new KIVTabRedDots(false, 1n, 7n, false), false],
  ])('tab %s with record %o shows a dot: %s', (id, record, dot) => {
    const dots = new Map<bigint, KIVTabRedDots>(record ? [[id, record]] : []);
    expect(hasRedDot(id, dots)).toBe(dot);
  });

  it('a tap marks the record read before telling the page, then moves the selection; no record is added', () => {
    const dots = new Map([[7n, new KIVTabRedDots(true, 3n, 7n, false)]]);
    const items = [new KIVTabarItem('a', 7n), new KIVTabarItem('b', 8n)];
    const controller = new TabController(2, 0);
    const seen: unknown[] = [];
    // The record is copied at the moment of the call because `tapTab` changes it in place; keeping
    // the object itself would show its later state and hide the order of the steps.
    const onTap = (item: KIVTabarItem, i: number) =>
      seen.push([item.title, i, { ...dots.get(7n) }, controller.index]);
    tapTab(0, items, dots, onTap, controller);
    expect(seen).toEqual([['a', 0, { show: false, count: 0n, id: 7n, read: true }, 0]]);
    tapTab(1, items, dots, onTap, controller);
    // The second tab's id has no record in the map. The tap must still select the tab, and the map
    // must stay at one entry.
    expect([dots.size, controller.index]).toEqual([1, 1]);
    // A position the current items do not have changes nothing.
    tapTab(5, items, dots, onTap, controller);
    // Index 5 is outside the two items, so the page's callback is not called either: `seen` still
    // holds the two earlier taps.
    expect([seen.length, controller.index]).toEqual([2, 1]);
  });

  it('draws its first mark in the selected tab without reading the layout, then the measured one in the row', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    // Tabs 80 px wide side by side; every read of a box is counted.
    let reads = 0;
    const box = (value: (el: HTMLElement) => number) => ({
      configurable: true,
      // Written as a method, not an arrow function, so that `this` is the element whose box is
      // being read.
      get(this: HTMLElement) {
        reads++;
        return value(this);
      },
    });
    // An element's position among its siblings stands in for layout, which jsdom does not compute:
    // the second tab is slot 1 and starts at 80 px.
    const slot = (el: HTMLElement) => (el.parentElement ? [...el.parentElement.children].indexOf(el) : 0);
    const saved = ['offsetLeft', 'offsetWidth', 'offsetTop', 'offsetHeight'].map(
      (k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)!] as const,
    );
    Object.defineProperties(HTMLElement.prototype, {
      offsetLeft: box((el) => slot(el) * 80),
      offsetWidth: box(() => 80),
      offsetTop: box(() => 0),
      offsetHeight: box(() => 40),
    });
    try {
      const items = ['一', '二', '三'].map((t) => new KIVTabarItem(t));
      render(
        <KIVTabBar
          height={40}
          index={1}
          items={items}
          labelPadding={10}
          redDots={new Map()}
          onTap={() => {}}
          type={KIVTabType.Plain}
        />,
      );
      const mark = () => screen.getByTestId('kiv-tab-indicator');
      // Before anything is measured, the mark is a child of the selected tab, so its place follows
      // from the tab itself and the first render needs no box read.
      expect(mark().closest('[role="tab"]')).toBe(screen.getAllByRole('tab')[1]);
      expect(reads).toBe(0);
      act(() => void vi.advanceTimersToNextFrame());
      // Once the mark has no tab above it, it has moved to the row and carries measured
      // coordinates.
      await vi.waitFor(() => expect(mark().closest('[role="tab"]')).toBeNull(), { interval: 1 });
      // The same place: centred on the second tab, 15 px long.
      expect([mark().dataset.x1, mark().dataset.x2]).toEqual(['112.5', '127.5']);
      expect(screen.getAllByTestId('kiv-tab-indicator')).toHaveLength(1);
    } finally {
      // These properties sit on the prototype shared by all elements, so they are put back even
      // when a check fails; otherwise later tests would measure 80 px tabs.
      for (const [k, d] of saved) Object.defineProperty(HTMLElement.prototype, k, d);
      vi.useRealTimers();
    }
  });
});

describe('drop-down controller', () => {
  it('opens, closes animated, and switches cells with an immediate close first', () => {
    const c = new DropdownMenuController();
    const log: string[] = [];
    c.addListener(() => log.push(`${c.menuIndex}:${c.isShow}:${c.isShowHideAnimation}`));
    tapHeaderCell(c, 0, 0);
    tapHeaderCell(c, 0, 0);
    tapHeaderCell(c, 0, 0);
    tapHeaderCell(c, 1, 0);
    // Read as cell, shown, animated. The second tap on a cell closes it with animation, and the
    // third opens it again with that flag still set. Tapping another cell gives two notices: an
    // unanimated close of cell 0, then the opening of cell 1.
    expect(log).toEqual(['0:true:false', '0:false:true', '0:true:true', '0:false:false', '1:true:false']);
  });

  // The opacity grows in proportion to the open height, up to 0.702: at 81 of 162 it is half of
  // that. A menu of height 0 must give 0, where a plain division would give NaN.
  it.each([
    [0, 162, 0],
    [81, 162, 0.351],
    [162, 162, 0.702],
    [0, 0, 0],
  ])('the mask at %d of %d has opacity %d', (v, h, o) => {
    expect(maskOpacity(v, h)).toBeCloseTo(o, 3);
  });

  it('a header that is not laid out puts the menu at 5', () => {
    expect(dropDownTopFor(0, 0)).toBe(5);
    expect(dropDownTopFor(120, 40)).toBe(85);
  });
});

describe('crop frame', () => {
  // The frame is the largest of the given ratio that fits after 12 is taken off each side. An area
  // of 375 by 600 leaves 351 by 576, so 16:9 is bound by the width and is 197.4375 high. An area
  // of 600 by 300 leaves a height of 276, so 9:16 is bound by that and is 155.25 wide.
  it.each([
    // [area, ratio, frame]
    [{ w: 375, h: 600 }, [1, 1], { left: 12, top: 12 + (576 - 351) / 2, width: 351, height: 351 }],
    [{ w: 375, h: 600 }, [16, 9], { left: 12, width: 351, height: (351 * 9) / 16 }],
    [{ w: 600, h: 300 }, [9, 16], { top: 12, height: 276, width: (276 * 9) / 16 }],
  ])('an area of %o with ratio %o gives %o', (area, [x, y], frame) => {
    const r = onAreaBuilder({ left: 0, top: 0, width: area.w, height: area.h }, x!, y!);
    // The rows list just some sides of the frame and the match ignores the rest, which is why the
    // centre is checked separately below. The numbers are compared to six places because the
    // ratios give fractions.
    expect(r).toMatchObject(
      Object.fromEntries(Object.entries(frame).map(([k, v]) => [k, expect.closeTo(v, 6)])),
    );
    // Centred in the area less 12 a side.
    expect(r.left + r.width / 2).toBeCloseTo(area.w / 2, 6);
    expect(r.top + r.height / 2).toBeCloseTo(area.h / 2, 6);
  });
});

describe('college tile', () => {
  const tag = (value: string, isHighLight = false) => ({ value, isHighLight });
  // Among highlighted tags the last one wins, so C beats B. Without a highlighted tag that has
  // text, the first tag is used, and an empty list gives an empty string.
  it.each([
    [[tag('A'), tag('B', true), tag('C', true)], 'C'],
    [[tag('A'), tag('B')], 'A'],
    [[tag('A'), tag('', true)], 'A'],
    [[], ''],
  ])('tags %o give the pill %j', (tags, text) => {
    expect(collegeTagText(tags)).toBe(text);
  });

  it.each([
    ['2023-05-01 10:00:00', '2023-05-01'],
    ['', ''],
    ['2023-05-01', '2023-05-01'],
  ])('createTime %j shows the date %j', (t, d) => expect(collegeDate(t)).toBe(d));
});

describe('province and city picker state', () => {
  const c = (provinceId: string, cityId: string, name: string) => ({ provinceId, cityId, name });
  const provinces = [
    { id: '11', name: '北京市', cities: [c('11', '1101', '北京市')] },
    { id: '44', name: '广东省', cities: [c('44', '4401', '广州市'), c('44', '4403', '深圳市')] },
    { id: '99', name: '空省', cities: [] },
  ];
  // The chosen province carries no cities of its own, so the state has to find both rows in the
  // full list.
  const initial = (pid: string, pname: string, cid: string, cname: string) =>
    new SelectProvinceCityResult({ id: pid, name: pname, cities: [] }, c(pid, cid, cname));

  // Either the ids or the names are enough to find a row: the first case leaves the ids empty, and
  // the second has names that match nothing. A choice that matches neither way falls back to the
  // first row of both wheels.
  it.each([
    ['names only', initial('', '广东省', '', '深圳市'), [1, 1]],
    ['ids', initial('44', 'x', '4403', 'y'), [1, 1]],
    ['nothing matching', initial('x', 'x', 'x', 'x'), [0, 0]],
  ])('an initial choice by %s opens on %o', (_n, init, [p, city]) => {
    const s = new ProvinceCityPickerState(provinces, init);
    expect([s.provinceController.value, s.cityController.value]).toEqual([p, city]);
    expect(s.cityController.data.map((r) => r.text)).toEqual(provinces[p!]!.cities.map((x) => x.name));
  });

  it('a settled province replaces the cities from their first row; a province without cities gives no result', () => {
    const s = new ProvinceCityPickerState(provinces, initial('44', '', '4403', ''));
    // Setting the controller's value stands for the wheel coming to rest on a row. Row 2 is the
    // province without cities, so there is no city to put in a result.
    s.provinceController.value = 2;
    expect(s.cityController.data).toEqual([]);
    expect(s.getSelectResult()).toBeNull();
    s.provinceController.value = 0;
    expect(s.cityController.data.map((r) => r.text)).toEqual(['北京市']);
  });
});

describe('pin-code field', () => {
  // The selected index is the number of digits typed, so the current cell is normally the one
  // after the last digit. With all six typed that would be cell 6, which does not exist, so the
  // last cell stays current while the field has focus. Without focus no cell is current.
  it.each([
    // [cell, selected index, focused, state]
    [0, 0, true, 'current'],
    [0, 0, false, 'empty'],
    [1, 3, true, 'filled'],
    [5, 6, true, 'current'],
    [5, 6, false, 'filled'],
    [4, 3, true, 'empty'],
  ])('cell %i with %i typed (focus %s) is %s', (i, sel, focused, state) => {
    expect(cellState(i, sel, 6, focused)).toBe(state);
  });

  // The digits are gathered across spaces and words and then cut to the length. The message in the
  // second row holds 1234565, and the cut removes the 5 that belongs to the minutes.
  it.each([
    ['  1234567  ', '123456'],
    ['验证码 12 34 56，5分钟内有效', '123456'],
    ['abc', ''],
  ])('a clipboard of %j offers %j', (clip, code) => expect(pasteCode(clip, 6)).toBe(code));

  it('reports each change once, closes the keyboard on the last digit, and draws shadows up to the current cell', () => {
    const codes: string[] = [];
    inRoute(() => (
      <PinCodeTextField
        length={6}
        theme={new PinTheme(0xffcccccc, 0xffcccccc, 0xffcccccc, 4)}
        cellShadows={[{ color: 0x24000000, offset: { dx: 0, dy: 2 }, blurRadius: 10 }]}
        onCodeChanged={(c) => codes.push(c)}
      />
    ));
    const input = screen.getByTestId('kiv-pin-input') as HTMLInputElement;
    // Without focus there would be no current cell to check, and the check that the last digit
    // closes the keyboard would pass without proving anything.
    act(() => input.focus());
    fireEvent.change(input, { target: { value: '12' } });
    // Two digits are typed, so the shadows cover the two filled cells and the current third one.
    expect(screen.getAllByTestId('kiv-pin-cell').map((c) => c.dataset.shadow)).toEqual([
      'on',
      'on',
      'on',
      'off',
      'off',
      'off',
    ]);
    expect(screen.getAllByTestId('kiv-pin-cell')[2]!.dataset.state).toBe('current');
    fireEvent.change(input, { target: { value: '123456' } });
    expect(document.activeElement).not.toBe(input);
    expect(screen.queryByTestId('kiv-pin-cursor')).toBeNull();
    // The same text again reports nothing; deleting a digit reports the shorter code.
    fireEvent.change(input, { target: { value: '123456' } });
    fireEvent.change(input, { target: { value: '12345' } });
    expect(codes).toEqual(['12', '123456', '12345']);
  });
});

describe('SMS verification dialog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const ok = { head: { retCode: 0, msg: '' } };
  const fail = (msg: string) => ({ head: { retCode: 1, msg } });
  // Advances the fake clock and lets promises settle and React render along the way. `tick(0)` is
  // used where just a pending reply has to come through.
  const tick = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));
  const link = () => screen.getByTestId('kiv-sms-resend').textContent;
  const type = (code: string) =>
    fireEvent.change(screen.getByTestId('kiv-pin-input'), { target: { value: code } });

  it.each([
    ['its message', fail('手机号未绑定'), '手机号未绑定'],
    ['the fallback', fail(''), '获取验证码失败,请重试'],
  ])('a failed first send answers false with %s and shows no dialog', async (_n, reply, toast) => {
    const { context } = renderStack();
    // The second argument checks a typed code and the fourth sends one. The first send comes
    // before the dialog, so when it fails there is nothing to close.
    const answer = KIVDialog.showSMSMessage(
      context(),
      async () => ok,
      '验证',
      async () => reply,
    );
    await expect(answer).resolves.toBe(false);
    expect(KIVToast.overlayState.text).toBe(toast);
    expect(screen.queryByTestId('kiv-sms-dialog')).toBeNull();
  });

  it('counts down from 60, offers a resend only at 0, and cuts a failed resend to 1 s', async () => {
    const { context } = renderStack();
    const send = vi.fn(async () => ok);
    void KIVDialog.showSMSMessage(context(), async () => ok, '验证码已发送至138****0000', send);
    // Long enough for the first reply and the opening of the dialog, but short of a full second,
    // so the label still reads 60.
    await tick(400);
    expect(link()).toBe('60s后重新发送');
    await tick(1000);
    expect(link()).toBe('59s后重新发送');
    fireEvent.click(screen.getByTestId('kiv-sms-resend'));
    // The one call is the send that opened the dialog; a tap during the countdown adds none.
    expect(send).toHaveBeenCalledTimes(1);
    await tick(59_000);
    expect(link()).toBe('重新发送验证码');
    await tick(5000);
    expect(link()).toBe('重新发送验证码');
    send.mockResolvedValueOnce(fail(''));
    fireEvent.click(screen.getByTestId('kiv-sms-resend'));
    // The countdown starts again with the tap, before the reply is known. The failed reply then
    // shortens it to 1 s, so the user can soon try again.
    expect(link()).toBe('60s后重新发送');
    await tick(0);
    expect(send).toHaveBeenCalledTimes(2);
    expect(KIVToast.overlayState.text).toBe('获取验证码失败,请重试');
    expect(link()).toBe('1s后重新发送');
    await tick(1000);
    expect(link()).toBe('重新发送验证码');
  });

  it('checks only a 6-digit code, keeps the dialog open on a failed check, and answers true on success', async () => {
    const { context, names } = renderStack();
    let release: (r: typeof ok) => void = () => undefined;
    const check = vi.fn(
      (_c: unknown, code: string) =>
        new Promise<typeof ok>((r) => (release = code === '111111' ? () => r(fail('')) : r)),
    );
    const answer = KIVDialog.showSMSMessage(context(), check, '验证', async () => ok);
    await tick(400);
    // Typed codes are held to the rule as pasted ones are: six digits, nothing else.
    const toasts = vi.spyOn(KIVToast, 'showToast');
    // Each code breaks the rule differently: too short, a letter, full-width digits, which a loose
    // digit test could accept, and six characters with a space among them.
    for (const code of ['12345', '12a456', '１２３４５６', '12 345']) {
      type(code);
      fireEvent.click(screen.getByTestId('kiv-sms-confirm'));
      expect([code, check.mock.calls.length, toasts.mock.lastCall?.[0]]).toEqual([
        code,
        0,
        '请规范输入验证码',
      ]);
      // Cleared in each round, so that a toast from the previous code cannot satisfy the next
      // check.
      toasts.mockClear();
    }
    toasts.mockRestore();
    type('111111');
    fireEvent.click(screen.getByTestId('kiv-sms-confirm'));
    release(ok);
    await tick(0);
    expect(KIVToast.overlayState.text).toBe('验证失败，请重新输入验证码');
    expect(screen.getByTestId('kiv-sms-dialog')).toBeTruthy();
    type('123456');
    fireEvent.click(screen.getByTestId('kiv-sms-confirm'));
    // A second tap while the check is pending sends nothing.
    fireEvent.click(screen.getByTestId('kiv-sms-confirm'));
    // One call for 111111 and one for 123456.
    expect(check).toHaveBeenCalledTimes(2);
    release(ok);
    await expect(answer).resolves.toBe(true);
    await tick(400);
    expect(names()).toEqual(['/']);
  });

  it('takes a reply without a head as a success; a call that throws fails with the fallback text', async () => {
    const { context } = renderStack();
    const check = vi.fn(async () => ({}));
    const answer = KIVDialog.showSMSMessage(context(), check, '验证', async () => ({ head: null }));
    await tick(400);
    expect(screen.getByTestId('kiv-sms-dialog')).toBeTruthy();
    type('123456');
    fireEvent.click(screen.getByTestId('kiv-sms-confirm'));
    await expect(answer).resolves.toBe(true);
    // A rejected send is treated like a failed reply with an empty message: the promise answers
    // false instead of passing the error on to the caller.
    const thrown = KIVDialog.showSMSMessage(context(), check, '验证', () => Promise.reject(new Error('x')));
    await expect(thrown).resolves.toBe(false);
    expect(KIVToast.overlayState.text).toBe('获取验证码失败,请重试');
  });

  it('the back key answers false and stops the countdown', async () => {
    const { context, nav } = renderStack();
    const answer = KIVDialog.showSMSMessage(
      context(),
      async () => ok,
      '验证',
      async () => ok,
    );
    await tick(400);
    // The one pending timer is the countdown, so the zero after the pop shows that closing the
    // dialog cancels it.
    expect(vi.getTimerCount()).toBe(1);
    await act(async () => void (await nav.maybePop()));
    await expect(answer).resolves.toBe(false);
    await tick(400);
    expect(vi.getTimerCount()).toBe(0);
  });
});
