/*
 * Builds script view descriptions through a MorviContext, renders them, and checks the resulting
 * DOM by its data-morvi attributes. A description goes through show into the context, which picks
 * a builder by name; q then finds the nodes that builder marked. The context and the in-memory log
 * are new for each test, but the builder registry is static and outlives them, so a test that
 * replaces a framework builder has to put it back. Tap tests replace the command handler with a
 * spy, so they check which taps reach it and not what a command does.
 */
import { act, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MorviCode } from '#/morvi/core/morvi_code';
import { MorviContext } from '#/morvi/core/morvi_context';
import { MorviResult } from '#/morvi/core/morvi_result';
import { MorviLog } from '#/morvi/log/morvi_log';

import { MemoryMorviLog, TableReaders } from '../../../tests/support/morvi_kit';
import { MAX_TEXT_VIEW_CHARS } from './framework_transformers';
import { MorviContainer, MorviContainerData } from './morvi_container';
import { MorviTransformerFactory } from './morvi_transformer_factory';
import { MorviTransformer, WidgetTransformer } from './widget_transformer';

let ctx: MorviContext;
let log: MemoryMorviLog;

// The log is installed before the context is created, so anything logged from then on lands in
// memory. The folder given to MorviCode is also the root that images "from morvi" are resolved
// against further down.
beforeEach(() => {
  log = new MemoryMorviLog();
  MorviLog._log = log;
  ctx = new MorviContext(new MorviCode(2, '/morvi/kiv_morvi_25060402', 'app/router.js'), new TableReaders());
});

// The installed log is static, so without this it would stay in place after the test that set it.
afterEach(() => {
  MorviLog.resetForTesting();
});

/**
 * Each call renders into a container of its own, so a test can show several descriptions and query
 * each result separately.
 */
function show(description: unknown) {
  return render(<div data-testid="host">{ctx.build(description)}</div>);
}

/**
 * The extra properties are spread last, so they can add to or override the name and value.
 */
const text = (value: string, more: Record<string, unknown> = {}) => ({ name: 'Text', value, ...more });
/**
 * Nodes come in document order, and no match gives an empty list, so a destructured first element
 * may be undefined.
 */
const q = (root: ParentNode, name: string) =>
  [...root.querySelectorAll(`[data-morvi="${name}"]`)] as HTMLElement[];

/** The framework's node names, in the order the registry takes them. */
const FRAMEWORK_NAMES = [
  'Text',
  'ListView',
  'Image',
  'TextButton',
  'Container',
  'SizedBox',
  'Padding',
  'ClipRRect',
  'ClipOval',
  'GestureDetector',
  'Expanded',
  'Row',
  'Column',
  'Stack',
  'Positioned',
  'Visibility',
  'Morvi',
  'AppBar',
  'Scaffold',
  'WillPopScope',
  'AlertDialog',
  'CustomScrollView',
  'SliverList',
  'SliverChildListDelegate',
  'SliverGrid',
  'SliverGridDelegateWithFixedCrossAxisCount',
  'SingleChildScrollView',
  'Transform',
  'Align',
  'Divider',
  'VerticalDivider',
  'MorviButton',
  'TextField',
  'Dialog',
  'Wrap',
  'Chip',
];

describe('the registry', () => {
  // Order is checked on the map keys and identity on getName, so a builder registered under the
  // wrong key would show up. Only the first 36 keys are compared, which leaves room for builders
  // added after the framework's own.
  it('registers the 36 framework builders in their order, and an app builder of a name replaces it', () => {
    // A lookup through the factory comes before its static map is read, so the check does not lean
    // on an earlier test having used the registry.
    MorviTransformerFactory.instance.getTransformer('Text');
    expect([...MorviTransformerFactory._transformMap.keys()].slice(0, 36)).toEqual(FRAMEWORK_NAMES);
    expect(
      FRAMEWORK_NAMES.map((name) => MorviTransformerFactory.instance.getTransformer(name)?.getName()),
    ).toEqual(FRAMEWORK_NAMES);
    class Mine extends WidgetTransformer {
      readonly name = 'Chip';
      transform(): ReactNode {
        return <b data-morvi="mine">mine</b>;
      }
    }
    // The framework's Chip is kept and restored in the finally block, even when an expectation
    // throws. Otherwise the replacement would stay registered for the tests that follow.
    const original = MorviTransformerFactory.instance.getTransformer('Chip')!;
    MorviTransformerFactory.instance.addTransformerList([new Mine()]);
    try {
      const { container } = show({ name: 'Chip' });
      expect(q(container, 'mine')).toHaveLength(1);
    } finally {
      MorviTransformerFactory.instance.addTransformerList([original]);
    }
  });

  // An unknown name costs its whole subtree: the Text inside Center is not drawn, and the log line
  // carries the full description. A map without a name, or a list, builds to null instead of an
  // empty box. transform, unlike build, hands back a product that is not a view.
  it('builds an unregistered name, or a non-view builder where a view is needed, as an empty box', () => {
    const { container } = show({ name: 'Center', child: text('x') });
    expect(q(container, 'empty')).toHaveLength(1);
    expect(container.textContent).toBe('');
    expect(log.find('d', 'transformWidget 获取转换器失败 ')).toEqual([
      'transformWidget 获取转换器失败 Center ,{"name":"Center","child":{"name":"Text","value":"x"}}',
    ]);
    expect(q(show({ name: 'SliverChildListDelegate' }).container, 'empty')).toHaveLength(1);
    expect(ctx.build({})).toBeNull();
    expect(ctx.build([text('x')])).toBeNull();
    expect(ctx.transform({ name: 'SliverGridDelegateWithFixedCrossAxisCount' })).toMatchObject({
      crossAxisCount: 1,
    });
  });

  // Unusable children keep their place as empty boxes instead of being dropped, so indexes in the
  // script's list still match the views. A value that is not a list gives null.
  it('gives one view per child: [3, null, view] is two empty boxes and the view', () => {
    const views = ctx.buildChildren([3, null, text('三')])!;
    expect(views).toHaveLength(3);
    const { container } = render(<>{views}</>);
    expect([...container.children].map((c) => (c as HTMLElement).dataset.morvi)).toEqual([
      'empty',
      'empty',
      'Text',
    ]);
    expect(ctx.buildChildren('x')).toBeNull();
  });

  // Parsing alone is not enough: "[1]" is valid JSON but no object, so it gives null just like
  // empty or broken text.
  it('builds a description of JSON text, and nothing of text that is not a JSON object', () => {
    expect(ctx.buildByString('')).toBeNull();
    expect(ctx.buildByString('{broken')).toBeNull();
    expect(ctx.buildByString('[1]')).toBeNull();
    expect(render(<>{ctx.buildByString(JSON.stringify(text('文')))}</>).container.textContent).toBe('文');
  });

  // This builder is not removed afterwards. That does no harm here, because no other test uses its
  // name and the registry check looks only at the leading framework keys.
  it('takes a product of any registered builder through transform', () => {
    class Product extends MorviTransformer<{ kind: string }> {
      readonly name = 'ProductOnly';
      transform() {
        return { kind: 'product' };
      }
    }
    MorviTransformerFactory.instance.addTransformerList([new Product()]);
    expect(ctx.transform({ name: 'ProductOnly' })).toEqual({ kind: 'product' });
  });
});

describe('taps', () => {
  it('gives a view of an invalid command no tap handler, and runs a valid one on every tap', () => {
    // The spy stops commands from really running, and it resolves with a success because the real
    // method is asynchronous.
    const run = vi.spyOn(ctx, 'handleMorviCommand').mockResolvedValue(MorviResult.ok());
    const { container } = show({
      name: 'Column',
      children: [
        { name: 'MorviButton', text: '有', onTap: { type: 'js', method: 'go', rootKey: '#c' } },
        { name: 'MorviButton', text: '无', onTap: { type: 'js' } },
        { name: 'GestureDetector', onTap: { method: 'x' }, child: text('手势') },
        { name: 'TextButton', onPressed: { name: 'n' }, child: text('按钮') },
      ],
    });
    // The first button's command names a method, the second one's does not. The invalid button
    // also loses its button role, so it is not announced as something to press.
    const [valid, invalid] = q(container, 'MorviButton');
    expect(valid.getAttribute('role')).toBe('button');
    expect(invalid.getAttribute('role')).toBeNull();
    expect(invalid.onclick).toBeNull();
    fireEvent.click(valid);
    fireEvent.click(valid);
    fireEvent.click(invalid);
    // Two clicks on the valid button make two runs, and the click on the invalid one adds none.
    expect(run).toHaveBeenCalledTimes(2);
    expect(run.mock.calls[0]![0].method).toBe('go');
    // The gesture detector always runs its command, an invalid one too; the text button never does.
    fireEvent.click(q(container, 'GestureDetector')[0]!);
    // The count goes from 2 to 3 although this command has no type: the detector does not check
    // validity before passing it on.
    expect(run).toHaveBeenCalledTimes(3);
    fireEvent.click(q(container, 'TextButton')[0]!);
    // Still 3, so the press on the text button never reached the handler.
    expect(run).toHaveBeenCalledTimes(3);
    expect(log.find('d', 'GestureDetectorTransformer onTap ')).toEqual([
      'GestureDetectorTransformer onTap {"method":"x"}',
    ]);
  });
});

describe('layout and content', () => {
  // Only the boolean true shows the child. The text "true" hides it, as does leaving the property
  // out.
  it('hides a Visibility without "visible", and shows its child with "visible" true', () => {
    expect(show({ name: 'Visibility', child: text('藏') }).container.textContent).toBe('');
    expect(show({ name: 'Visibility', visible: 'true', child: text('藏') }).container.textContent).toBe('');
    expect(show({ name: 'Visibility', visible: true, child: text('显') }).container.textContent).toBe('显');
  });

  // A dimension that is not given stays unset, so the height here is an empty string and not 0.
  // Constraints that name their kind but no numbers read as 0, which collapses the box. When both
  // are given, the decoration's colour wins over the container's own.
  it('fixes a Container width alone, forces empty constraints to zero, and aligns its child centre-left', () => {
    const [box] = q(show({ name: 'Container', width: 100, child: text('x') }).container, 'Container');
    expect([box!.style.width, box!.style.height]).toEqual(['100px', '']);
    // In a flex column these two values mean centred vertically and placed at the left edge.
    expect([box!.style.justifyContent, box!.style.alignItems]).toEqual(['center', 'flex-start']);
    const [zero] = q(
      show({ name: 'Container', constraints: { name: 'BoxConstraints' } }).container,
      'Container',
    );
    expect([zero!.style.width, zero!.style.height]).toEqual(['0px', '0px']);
    const [both] = q(
      show({ name: 'Container', color: '#FFFF0000', decoration: { color: '#FF00FF00' } }).container,
      'Container',
    );
    expect(both!.style.backgroundColor).toBe('rgb(0, 255, 0)');
  });

  it('lays out text: left by default, one line with an ellipsis, and weights from the style', () => {
    const [plain] = q(show(text('左')).container, 'Text');
    expect(plain!.style.textAlign).toBe('left');
    const [cut] = q(show(text('很长', { maxLines: 1, overflow: 'ellipsis' })).container, 'Text');
    expect([cut!.style.textOverflow, cut!.style.overflow, cut!.style.whiteSpace]).toEqual([
      'ellipsis',
      'hidden',
      'pre',
    ]);
    const [bold] = q(show(text('粗', { style: { fontWeight: 6, color: '#80000000' } })).container, 'Text');
    // Weight index 6 is (6 + 1) * 100 = 700. The alpha byte 0x80 is 128, and 128 / 255 rounds to
    // 0.502.
    expect([bold!.style.fontWeight, bold!.style.color]).toEqual(['700', 'rgba(0, 0, 0, 0.502)']);
    expect(q(show({ name: 'Text' }).container, 'Text')[0]!.textContent).toBe('');
  });

  // Checks both sides of the limit: longer text is cut to the limit plus the ellipsis sign, while
  // text of exactly that length stays whole. The repeated character is one UTF-16 unit, so string
  // length and character count agree.
  it('shows at most the stated number of characters of a text, cut with "…"', () => {
    const [long] = q(show(text('字'.repeat(MAX_TEXT_VIEW_CHARS + 5000))).container, 'Text');
    expect(long!.textContent).toBe(`${'字'.repeat(MAX_TEXT_VIEW_CHARS)}…`);
    const [whole] = q(show(text('字'.repeat(MAX_TEXT_VIEW_CHARS))).container, 'Text');
    expect(whole!.textContent).toHaveLength(MAX_TEXT_VIEW_CHARS);
  });

  // An explicit "network" is taken even when the value is no URL, and an empty "from" with an http
  // address counts as network too. For "morvi" the value is joined to the code's folder; a path
  // that climbs out of that folder comes back empty.
  it.each([
    [{ from: 'network', value: 'not a url' }, 'network', 'not a url'],
    [{ from: '', value: 'http://127.0.0.1/a.png' }, 'network', 'http://127.0.0.1/a.png'],
    [{ from: 'assets', value: 'assets/kiv_morvi/kiv_morvi.png' }, 'assets', 'assets/kiv_morvi/kiv_morvi.png'],
    [{ value: '/pictures/sample_1.png' }, 'file', '/pictures/sample_1.png'],
    [
      { from: 'morvi', value: '/app/images/kiv_morvi.png' },
      'file',
      '/morvi/kiv_morvi_25060402/app/images/kiv_morvi.png',
    ],
    [{ from: 'morvi', value: '../../secret.png' }, 'file', ''],
  ])('takes an image %j from %s', (props, from, path) => {
    const [img] = q(show({ name: 'Image', ...props }).container, 'Image');
    expect([img!.dataset.from, img!.dataset.path]).toEqual([from, path]);
  });

  // A borderWidth of 3 only switches the border on; the drawn width stays 1px. Without any border
  // property the style is left empty. The same bare button also shows the default text size of
  // 16px and weight of 400.
  it('draws any MorviButton border one pixel wide, in black when no colour is given', () => {
    const [button] = q(show({ name: 'MorviButton', text: '框', borderWidth: 3 }).container, 'MorviButton');
    expect(button!.style.border).toBe('1px solid rgb(0, 0, 0)');
    expect([button!.style.fontSize, button!.style.fontWeight]).toEqual(['16px', '400']);
    const [plain] = q(show({ name: 'MorviButton', text: '无框' }).container, 'MorviButton');
    expect(plain!.style.border).toBe('');
  });

  // The title is dropped entirely, not shown as plain content, so only the body's text remains.
  it('drops a Scaffold title that is not an app bar, and keeps an AppBar one', () => {
    const dropped = show({ name: 'Scaffold', title: text('标题'), body: text('正文') }).container;
    expect([q(dropped, 'AppBar').length, dropped.textContent]).toEqual([0, '正文']);
    const kept = show({
      name: 'Scaffold',
      title: { name: 'AppBar', title: text('标题') },
      body: text('正文'),
    });
    expect(q(kept.container, 'AppBar')).toHaveLength(1);
  });

  // The missing grid layout falls back to one column with cells as high as they are wide. The last
  // case gives a list a delegate that supplies no children: the list is still drawn, but empty.
  it('gives a SliverGrid without a grid layout one column of squares', () => {
    const { container } = show({
      name: 'CustomScrollView',
      slivers: [
        {
          name: 'SliverGrid',
          delegate: { name: 'SliverChildListDelegate', children: [text('1'), text('2')] },
        },
      ],
    });
    const [grid] = q(container, 'SliverGrid');
    expect(grid!.style.gridTemplateColumns).toBe('repeat(1, minmax(0, 1fr))');
    const cells = [...grid!.children] as HTMLElement[];
    expect(cells.map((c) => c.style.aspectRatio)).toEqual(['1 / 1', '1 / 1']);
    const list = show({ name: 'SliverList', delegate: { name: 'Text' } }).container;
    expect(q(list, 'SliverList')[0]!.children).toHaveLength(0);
  });

  // CSS matrix3d takes its numbers column by column, so the 5 and 6 at places 13 and 14 move the
  // view by x and y. A list with fewer than 16 numbers is replaced by the identity matrix, not
  // padded.
  it('paints Transform through its 16 numbers and leaves a shorter list untransformed', () => {
    const m = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 5, 6, 0, 1];
    expect(q(show({ name: 'Transform', transform: m }).container, 'Transform')[0]!.style.transform).toBe(
      `matrix3d(${m.join(', ')})`,
    );
    expect(q(show({ name: 'Transform', transform: [1, 2] }).container, 'Transform')[0]!.style.transform).toBe(
      'matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1)',
    );
  });
});

describe('text fields', () => {
  // The context holds the controller under its id, so the typed text survives the second build and
  // the script's initial text is not applied again. The field without an id starts over, and its
  // typed text is lost.
  it('keeps typed text across a rebuild only with a controller id, and applies its text the first time', () => {
    const page = (n: number) => ({
      name: 'Column',
      children: [
        { name: 'TextField', controller: { id: 'kept', text: '初始' }, maxLines: 1 },
        { name: 'TextField', maxLines: 1 },
        text(`build ${n}`),
      ],
    });
    const view = render(<>{ctx.build(page(1))}</>);
    // Queries again on each call, because a rebuild may replace the elements. The cast fits since
    // maxLines is 1 on both fields, which makes them inputs and not text areas.
    const fields = () => q(view.container, 'TextField') as HTMLInputElement[];
    expect(fields()[0]!.value).toBe('初始');
    fireEvent.change(fields()[0]!, { target: { value: '打的字' } });
    fireEvent.change(fields()[1]!, { target: { value: '也打了' } });
    expect(fields()[1]!.value).toBe('也打了');
    // Rerendering with a freshly built tree stands for a script page rebuild. The "build 2" text
    // proves the new description was really drawn before the field values are compared.
    view.rerender(<>{ctx.build(page(2))}</>);
    expect(view.container.textContent).toContain('build 2');
    expect(fields().map((f) => f.value)).toEqual(['打的字', '']);
    expect(ctx.getTextEditingController('kept')?.text).toBe('打的字');
  });

  // Leaving out maxLines means many lines, not one, so the element is a text area. A given
  // keyboardType overrides the kind that follows from the line count.
  it('shows the multi-line keyboard without "maxLines", the single-line one for 1, and a given kind', () => {
    const kinds = (d: Record<string, unknown>) => {
      const [f] = q(show({ name: 'TextField', ...d }).container, 'TextField');
      return [f!.tagName, f!.dataset.keyboard];
    };
    expect(kinds({})).toEqual(['TEXTAREA', 'multiline']);
    expect(kinds({ maxLines: 1 })).toEqual(['INPUT', 'text']);
    expect(kinds({ maxLines: 1, keyboardType: 'phone' })).toEqual(['INPUT', 'phone']);
  });
});

describe('refreshable containers', () => {
  // The first container has a key name, which is how its state is found through the context later.
  // The second passes null and bad JSON, and gets an empty box without an exception.
  it('builds a child of JSON text, an empty box for bad JSON, and a refresh redraws the container alone', () => {
    const good = render(
      <MorviContainer
        morviContext={ctx}
        data={new MorviContainerData(JSON.stringify(text('里')))}
        keyName="box"
      />,
    );
    expect(good.container.textContent).toBe('里');
    const bad = render(
      <MorviContainer morviContext={ctx} data={new MorviContainerData('{nope')} keyName={null} />,
    );
    expect(q(bad.container, 'empty')).toHaveLength(1);
    // getState is looked up by the keyName passed above; the cast names just the two members this
    // test uses.
    const state = ctx.getState('box') as { refresh(v: unknown): void; morviKind: string };
    expect(state.morviKind).toBe('MorviState');
    // refresh is given a description object here, while the first build started from JSON text.
    // act lets React apply the state change before the next expectation reads the DOM.
    act(() => state.refresh(text('新')));
    // Nothing was rerendered from outside, so the new text can only come from the container
    // redrawing itself.
    expect(good.container.textContent).toBe('新');
  });
});
