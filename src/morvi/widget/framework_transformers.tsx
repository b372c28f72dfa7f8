// The framework's view vocabulary: one builder per node name, each reading its keys with the
// readers and building a React view. Flutter-style layout maps onto CSS flex: a row or column
// lays out its children, a box aligns its one child, and a parent's axis tells a child whether its
// height is bounded (see `MorviFlexParent`).
import {
  type CSSProperties,
  isValidElement,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { normaliseInside } from '#/morvi/core/morvi_code_loader';
import { MorviCommand } from '#/morvi/core/morvi_command';
import type { MorviContext } from '#/morvi/core/morvi_context';
import { MorviLog } from '#/morvi/log/morvi_log';
import {
  type Alignment,
  type BoxFit,
  type CrossAxisAlignment,
  isJsonObject,
  type MainAxisAlignment,
  MorviFieldUtils as F,
  textForm,
} from '#/morvi/utils/morvi_field_utils';
import { getFileSystem, KIV_FOLDERS } from '#/platform/fs';
import { hostFileUrl } from '#/platform/host_files';
import { Icon } from '#/platform/icons';
import { useOptionalBuildContext, useWillPop, type WillPopCallback } from '#/platform/navigator';

import { MorviContainer, MorviContainerData } from './morvi_container';
import { TextEditingController } from './text_editing_controller';
import {
  cssAlign,
  cssAxis,
  cssColor,
  cssConstraints,
  cssDecoration,
  cssFit,
  cssInsets,
  cssRadius,
  cssTextStyle,
  FieldExtractor,
  logReaderError,
  TransformersUtils,
} from './transformers_utils';
import {
  type FlexParent,
  keyedList,
  MorviBackGuardsScope,
  MorviFlexParent,
  type MorviJson,
  MorviKeyed,
  MorviTransformer,
  WidgetTransformer,
} from './widget_transformer';

// ---- shared pieces ----

/**
 * The tap rule: a valid command gives a handler that runs it without waiting; an invalid one gives
 * none at all, so the view does not react to taps. The command is read once, at the build.
 */
export function tapHandler(value: unknown, context: MorviContext): (() => void) | undefined {
  // Validity is settled here, so callers such as `MorviButton` can read an undefined handler as
  // "not tappable" and leave out the role and the pointer cursor as well.
  const command = MorviCommand.create(value);
  if (!command.isValid) return undefined;
  return () => void context.handleMorviCommand(command);
}

/**
 * Resolves a name against the page's base address: with a base folder of `/app/`, `img/a.png`
 * becomes the full address of `/app/img/a.png`. Without a document there is no base, so a relative
 * name makes `URL` throw and comes back unchanged.
 */
function assetHref(name: string): string {
  const base = typeof document !== 'undefined' ? document.baseURI : undefined;
  try {
    return new URL(name, base).href;
  } catch {
    return name;
  }
}

/**
 * A null or empty key gives back the bare view, so only nodes that carry a key get the
 * `MorviKeyed` wrapper.
 */
function withKey(key: string | null, context: MorviContext, view: ReactNode): ReactNode {
  return key ? (
    <MorviKeyed name={key} context={context}>
      {view}
    </MorviKeyed>
  ) : (
    view
  );
}

/** A box around one child that hands the child its own width (a flex column that stretches). */
const ONE_CHILD: CSSProperties = { display: 'flex', flexDirection: 'column', boxSizing: 'border-box' };
/** A box whose one child is made exactly its size (a single grid cell). */
const TIGHT: CSSProperties = {
  display: 'grid',
  gridTemplate: 'minmax(0, 1fr) / minmax(0, 1fr)',
  boxSizing: 'border-box',
};

/**
 * The plain div behind most nodes. It sets `MorviFlexParent` anew for its children, so a row or
 * column further up does not reach through it: with the default `parent` of null, a `Column`
 * inside a padded box counts as bounded again and fills its height. Pass `parent` where the
 * children are laid out along an axis or scroll.
 */
function Box({
  style,
  parent = null,
  children,
  ...rest
}: {
  style?: CSSProperties;
  parent?: FlexParent;
  children?: ReactNode;
  'data-morvi'?: string;
  onClick?: () => void;
}) {
  return (
    <div style={style} {...rest}>
      <MorviFlexParent.Provider value={parent}>{children}</MorviFlexParent.Provider>
    </div>
  );
}

// ---- layout and box nodes ----

function ContainerView({ json, child }: { json: MorviJson; child: ReactNode }) {
  // Readable constraints win outright: `width` and `height` are looked at only when
  // `transformBoxConstraints` gives null or undefined, and the two are not merged.
  const constraints =
    TransformersUtils.transformBoxConstraints(json.constraints) ??
    TransformersUtils.constraintsOfSize(F.getDouble(json.width), F.getDouble(json.height));
  const margin = F.getEdgeInsetsGeometry(json.margin);
  const padding = F.getEdgeInsetsGeometry(json.padding);
  // Without an alignment the child sits at the left edge, centred vertically, unlike `Align`,
  // which centres on both axes, and `Stack`, which starts at the top left.
  const alignment = F.getAlignment(json.alignment) ?? { x: -1, y: 0 };
  const decoration = TransformersUtils.transformDecoration(json.decoration);
  const color = F.getColor(json.color);
  // The plain colour is used only when there is no decoration. The decoration is spread after it,
  // so a background it brings would take the place of one set above; `assetHref` is handed over as
  // the resolver for the names it holds.
  const box: CSSProperties = {
    ...cssAlign(alignment),
    ...cssConstraints(constraints),
    padding: padding ? cssInsets(padding) : undefined,
    backgroundColor: !decoration && color !== null ? cssColor(color) : undefined,
    ...cssDecoration(decoration, assetHref),
    // An aligning box takes the room its parent bounds: the cross axis of a row or column.
    alignSelf: 'stretch',
  };
  const view = (
    <Box style={box} data-morvi="Container">
      {child}
    </Box>
  );
  // The margin is drawn as the padding of an outer box, so it stays outside the background and the
  // size limits of the inner one. The outer box has to stretch too, because the inner one can only
  // stretch within it.
  if (!margin) return view;
  return <div style={{ ...ONE_CHILD, padding: cssInsets(margin), alignSelf: 'stretch' }}>{view}</div>;
}

class ContainerTransformer extends WidgetTransformer {
  readonly name = 'Container';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    return <ContainerView json={json} child={this.buildChild(json, context)} />;
  }
}

/**
 * The single-cell grid of `TIGHT` makes the child take the box's size, not its own. `flexShrink:
 * 0` keeps the stated size when a row or column is short of room; without it the browser would
 * squeeze the box.
 */
class SizedBoxTransformer extends WidgetTransformer {
  readonly name = 'SizedBox';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    // Null means "not given" and is turned into undefined below, so no CSS size is written. A size
    // of 0 is kept, because `??` replaces only null and undefined.
    const width = F.getDouble(json.width);
    const height = F.getDouble(json.height);
    return (
      <Box
        data-morvi="SizedBox"
        style={{
          ...TIGHT,
          width: width ?? undefined,
          height: height ?? undefined,
          flexShrink: 0,
          // A missing size is the parent's to give: the box takes the cross axis it is offered.
          alignSelf: 'stretch',
        }}
      >
        {this.buildChild(json, context)}
      </Box>
    );
  }
}

class PaddingTransformer extends WidgetTransformer {
  readonly name = 'Padding';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    // Missing or unreadable padding counts as zero on all four sides, so the box is drawn either
    // way and the child keeps its place in the tree.
    const padding = F.getEdgeInsetsGeometry(json.padding) ?? { left: 0, top: 0, right: 0, bottom: 0 };
    return (
      <Box data-morvi="Padding" style={{ ...ONE_CHILD, padding: cssInsets(padding) }}>
        {this.buildChild(json, context)}
      </Box>
    );
  }
}

class AlignTransformer extends WidgetTransformer {
  readonly name = 'Align';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    // The child is centred when no alignment can be read.
    const alignment = F.getAlignment(json.alignment) ?? { x: 0, y: 0 };
    const wf = F.getDouble(json.widthFactor);
    const hf = F.getDouble(json.heightFactor);
    return (
      <Box
        data-morvi="Align"
        style={{
          ...cssAlign(alignment),
          // A factor sizes the box by its child: the box shrinks around it on that axis.
          alignSelf: wf === null ? 'stretch' : 'flex-start',
          width: wf === null ? undefined : 'fit-content',
          height: hf === null ? '100%' : 'fit-content',
          boxSizing: 'border-box',
        }}
      >
        {this.buildChild(json, context)}
      </Box>
    );
  }
}

/**
 * Takes a share of what the fixed children of the row or column leave over. The flex basis is 0,
 * so shares follow `flex` alone: in a free 300 pixels, flex 2 and flex 1 get 200 and 100. The zero
 * minimum sizes let a share fall below its content's size; otherwise long content would push its
 * siblings out.
 */
class ExpandedTransformer extends WidgetTransformer {
  readonly name = 'Expanded';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    const flex = F.getInt(json.flex) ?? 1;
    return withKey(
      this.parseKey(json),
      context,
      <Box data-morvi="Expanded" style={{ ...TIGHT, flex: `${flex} 1 0`, minWidth: 0, minHeight: 0 }}>
        {this.buildChild(json, context)}
      </Box>,
    );
  }
}

/**
 * `Record` over the alignment type keeps the table complete: a new alignment value without an
 * entry here does not compile.
 */
const JUSTIFY: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

const ALIGN_ITEMS: Record<CrossAxisAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  stretch: 'stretch',
  baseline: 'baseline',
};

/**
 * This is a component and not part of `transform` because the parent's axis is known only while
 * React draws, when the context of the surrounding `Box` can be read.
 */
function FlexView({
  axis,
  json,
  children,
}: {
  axis: 'row' | 'column';
  json: MorviJson;
  children: ReactNode;
}) {
  // The value set by the nearest provider above: `row`, `column`, `scroll`, or null where a box
  // around one child has reset it.
  const parent = useContext(MorviFlexParent);
  const main = F.getMainAxisAlignment(json.mainAxisAlignment) ?? 'start';
  const cross = F.getCrossAxisAlignment(json.crossAxisAlignment) ?? 'center';
  const size = F.getMainAxisSize(json.mainAxisSize) ?? 'max';
  // Max size fills the main axis where it is bounded; in a parent of the same axis (or a scroll
  // view, for a column) it is not, and the box takes its children's size.
  const unbounded = parent === axis || (axis === 'column' && parent === 'scroll');
  // With size `max`, a `Column` in a `Row` gets height 100%, a `Column` in a `Column` or a scroll
  // view keeps its children's height, and a `Row` in a scroll view still gets width 100%. Size
  // `min` does not fill in any parent.
  const fill = size === 'max' && !unbounded;
  // The zero minimum on the main axis lets the box shrink below its content inside another flex
  // box. `alignSelf` is left open for a row, and for a `min` column in a row, so that the parent's
  // own cross alignment decides there.
  const style: CSSProperties = {
    display: 'flex',
    flexDirection: axis,
    justifyContent: JUSTIFY[main],
    alignItems: ALIGN_ITEMS[cross],
    boxSizing: 'border-box',
    ...(axis === 'row'
      ? { width: fill ? '100%' : undefined, minWidth: 0 }
      : { height: fill ? '100%' : undefined, minHeight: 0 }),
    // A column takes the width it is offered, as its children mostly do; in a row, its height.
    alignSelf: axis === 'column' && (parent !== 'row' || size === 'max') ? 'stretch' : undefined,
  };
  // Passing `axis` as the parent is what lets a nested `FlexView` of the same axis see that its
  // main axis is unbounded.
  return (
    <Box data-morvi={axis === 'row' ? 'Row' : 'Column'} style={style} parent={axis}>
      {children}
    </Box>
  );
}

/**
 * `transform` reads the axis from `this`, so `ColumnTransformer` only has to override the two
 * fields. Both are typed more widely than their values; with the inferred literal types the
 * subclass could not give them other values.
 */
class RowTransformer extends WidgetTransformer {
  readonly name: string = 'Row';
  protected readonly axis: 'row' | 'column' = 'row';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    return withKey(
      this.parseKey(json),
      context,
      <FlexView axis={this.axis} json={json}>
        {keyedList(this.buildChildren(json, context), listOf(json.children))}
      </FlexView>,
    );
  }
}

class ColumnTransformer extends RowTransformer {
  override readonly name = 'Column';
  protected override readonly axis = 'column';
}

/**
 * Turns a raw JSON value into a list or undefined, so a missing or wrongly typed `children` can go
 * to `keyedList` without a check at each call.
 */
function listOf(v: unknown): unknown[] | undefined {
  return Array.isArray(v) ? v : undefined;
}

/**
 * Only the sign on each axis counts: below 0 is start, above 0 is end, and 0 is centre. `{ x: -1,
 * y: 0 }` gives `justifySelf: 'start'` and `alignSelf: 'center'`.
 */
function gridSelf(a: Alignment): CSSProperties {
  const place = (v: number) => (v < 0 ? 'start' : v > 0 ? 'end' : 'center');
  return { justifySelf: place(a.x), alignSelf: place(a.y) };
}

/**
 * Children that are not positioned share the one grid cell `1 / 1`, so they overlap, later ones on
 * top, and the largest of them sizes the stack. Positioned children are absolute and add nothing
 * to that size.
 */
class StackTransformer extends WidgetTransformer {
  readonly name = 'Stack';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    const alignment = F.getAlignment(json.alignment) ?? { x: -1, y: -1 };
    const descriptions = listOf(json.children) ?? [];
    // Views are matched to descriptions by index, so this relies on `buildChildren` giving one
    // view for each entry, in the same order.
    const children = this.buildChildren(json, context).map((view, i) => {
      const d = descriptions[i];
      // The test is on the description's own name. A `Positioned` nested inside another node
      // therefore gets the shared cell like any other child, while a direct one is passed through
      // to place itself by its offsets.
      const positioned = isJsonObject(d) && d.name === 'Positioned';
      return positioned ? (
        view
      ) : (
        <div style={{ gridArea: '1 / 1', ...gridSelf(alignment), minWidth: 0 }}>{view}</div>
      );
    });
    // `position: 'relative'` makes this box the reference for the offsets of `Positioned`
    // children; without it they would be measured from some box further up.
    return withKey(
      this.parseKey(json),
      context,
      <Box
        data-morvi="Stack"
        style={{
          display: 'grid',
          gridTemplate: 'auto / auto',
          position: 'relative',
          boxSizing: 'border-box',
        }}
      >
        {keyedList(children, descriptions)}
      </Box>,
    );
  }
}

/**
 * Places its child by offsets from the nearest positioned ancestor, which `Stack` provides. A side
 * that is left out stays automatic; with two opposite sides the box stretches between them, so
 * left 10 and right 10 in a 300 pixel stack give a width of 280.
 */
class PositionedTransformer extends WidgetTransformer {
  readonly name = 'Positioned';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    // `??` keeps an offset of 0, which pins the box to that edge, apart from a missing one, which
    // leaves the side free.
    const d = (k: string) => F.getDouble(json[k]) ?? undefined;
    return withKey(
      this.parseKey(json),
      context,
      <Box
        data-morvi="Positioned"
        style={{
          ...ONE_CHILD,
          position: 'absolute',
          left: d('left'),
          top: d('top'),
          right: d('right'),
          bottom: d('bottom'),
        }}
      >
        {this.buildChild(json, context)}
      </Box>,
    );
  }
}

class VisibilityTransformer extends WidgetTransformer {
  readonly name = 'Visibility';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    // Three outcomes follow: visible draws the child; hidden with `maintainState` draws it with
    // `display: none`; hidden without it gives null, and the child is not built at all, so React
    // drops the state of its views.
    const visible = F.getBoolNotNull(json.visible);
    const maintainState = F.getBoolNotNull(json.maintainState);
    let view: ReactNode = null;
    // Kept drawn but not shown when its state is to be kept, so inputs inside keep their text.
    if (visible || maintainState)
      view = (
        <Box data-morvi="Visibility" style={{ ...ONE_CHILD, display: visible ? 'flex' : 'none' }}>
          {this.buildChild(json, context)}
        </Box>
      );
    // The key is put around the null view too, so a hidden node with a key still has its
    // `MorviKeyed` in the tree.
    return withKey(this.parseKey(json), context, view);
  }
}

class ClipRRectTransformer extends WidgetTransformer {
  readonly name = 'ClipRRect';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    // Without a readable radius the corners are square, but content that overflows is still cut
    // off.
    const radius = F.getBorderRadius(json.borderRadius);
    return (
      <Box
        data-morvi="ClipRRect"
        style={{ ...ONE_CHILD, overflow: 'hidden', borderRadius: radius ? cssRadius(radius) : 0 }}
      >
        {this.buildChild(json, context)}
      </Box>
    );
  }
}

/**
 * A radius of 50% on each corner gives an ellipse that touches all four sides, and a circle only
 * when the box is square.
 */
class ClipOvalTransformer extends WidgetTransformer {
  readonly name = 'ClipOval';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    return (
      <Box data-morvi="ClipOval" style={{ ...ONE_CHILD, overflow: 'hidden', borderRadius: '50%' }}>
        {this.buildChild(json, context)}
      </Box>
    );
  }
}

/**
 * The matrix that changes nothing, in the column-by-column order `matrix3d` expects.
 */
const IDENTITY = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

class TransformTransformer extends WidgetTransformer {
  readonly name = 'Transform';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    // A matrix needs its 16 values; a shorter or longer list paints the child untransformed.
    const list = F.getListDouble(json.transform);
    // The values go to CSS in the order given, column by column, so a shift of 10 to the right is
    // the 13th value, index 12. The origin is set to the top left corner because CSS would
    // otherwise turn and scale around the centre.
    const matrix = list && list.length === 16 ? list : IDENTITY;
    return (
      <Box
        data-morvi="Transform"
        style={{ ...ONE_CHILD, transform: `matrix3d(${matrix.join(', ')})`, transformOrigin: '0 0' }}
      >
        {this.buildChild(json, context)}
      </Box>
    );
  }
}

/**
 * Takes the raw JSON value, since it serves both `alignment` and `runAlignment`. `start`, a
 * missing value and an unknown word all end in the default branch.
 */
function wrapAlignment(v: unknown): CSSProperties['justifyContent'] {
  switch (v) {
    case 'end':
      return 'flex-end';
    case 'center':
      return 'center';
    case 'spaceBetween':
      return 'space-between';
    case 'spaceAround':
      return 'space-around';
    case 'spaceEvenly':
      return 'space-evenly';
    default:
      return 'flex-start';
  }
}

/**
 * `spacing` separates children within a line and `runSpacing` separates the lines. The children
 * get `row` as their parent axis, so a `Row` in here takes its content's width and several can
 * share a line.
 */
class WrapTransformer extends WidgetTransformer {
  readonly name = 'Wrap';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    // The cast only satisfies the type of `includes`: a missing or non-string value matches none
    // of the words, and the overflow stays visible.
    const clip = ['hardEdge', 'antiAlias', 'antiAliasWithSaveLayer'].includes(json.clipBehavior as string);
    return (
      <Box
        data-morvi="Wrap"
        parent="row"
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          columnGap: F.getDouble(json.spacing) ?? 0,
          rowGap: F.getDouble(json.runSpacing) ?? 0,
          justifyContent: wrapAlignment(json.alignment),
          alignContent: wrapAlignment(json.runAlignment),
          alignItems:
            json.crossAxisAlignment === 'end'
              ? 'flex-end'
              : json.crossAxisAlignment === 'center'
                ? 'center'
                : 'flex-start',
          overflow: clip ? 'hidden' : undefined,
        }}
      >
        {keyedList(this.buildChildren(json, context), listOf(json.children))}
      </Box>
    );
  }
}

/**
 * Used by both dividers when the description gives no readable colour.
 */
const DIVIDER_COLOR = 0x1f000000;

class DividerTransformer extends WidgetTransformer {
  readonly name = 'Divider';
  transform(json: MorviJson): ReactNode {
    const d = (k: string) => F.getDouble(json[k]);
    const thickness = d('thickness') || 1;
    return (
      <div
        data-morvi="Divider"
        style={{
          height: d('height') ?? 16,
          display: 'flex',
          alignItems: 'center',
          alignSelf: 'stretch',
          flexShrink: 0,
        }}
      >
        <div
          style={{
            height: thickness,
            flex: 1,
            marginLeft: d('indent') ?? 0,
            marginRight: d('endIndent') ?? 0,
            background: cssColor(F.getColor(json.color) ?? DIVIDER_COLOR),
          }}
        />
      </div>
    );
  }
}

/**
 * The sideways twin of `Divider`: the box is a column so that `flex: 1` stretches the line
 * downwards, and `indent` and `endIndent` shorten it at the top and bottom. Its length comes from
 * stretching across the parent row, so it needs a row with some height.
 */
class VerticalDividerTransformer extends WidgetTransformer {
  readonly name = 'VerticalDivider';
  transform(json: MorviJson): ReactNode {
    const d = (k: string) => F.getDouble(json[k]);
    const thickness = d('thickness') || 1;
    return (
      <div
        data-morvi="VerticalDivider"
        style={{
          width: d('width') ?? 16,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          alignSelf: 'stretch',
          flexShrink: 0,
        }}
      >
        <div
          style={{
            width: thickness,
            flex: 1,
            marginTop: d('indent') ?? 0,
            marginBottom: d('endIndent') ?? 0,
            background: cssColor(F.getColor(json.color) ?? DIVIDER_COLOR),
          }}
        />
      </div>
    );
  }
}

// ---- content and input nodes ----

const DEFAULT_TEXT: CSSProperties = { fontSize: 14, color: 'rgba(0, 0, 0, 0.87)' };

/**
 * Most characters a script's text view shows, a few screens of text; the rest is cut, ending in
 * "…". Laying out megabytes of text holds the engine for seconds, and no page shows that much.
 */
export const MAX_TEXT_VIEW_CHARS = 20_000;

/**
 * Length is counted in UTF-16 units. A text of exactly the limit is shown whole; one unit more is
 * cut and the cut is logged.
 */
function shownText(value: string): string {
  if (value.length <= MAX_TEXT_VIEW_CHARS) return value;
  MorviLog.w(`Text of ${value.length} characters shows its first ${MAX_TEXT_VIEW_CHARS}`);
  // Not between the two halves of a character outside the basic plane.
  const high = (value.charCodeAt(MAX_TEXT_VIEW_CHARS - 1) & 0xfc00) === 0xd800;
  // When the last unit kept would be the first half of a pair, it is dropped too: such a text
  // shows 19,999 units and the "…", where others show 20,000. Cutting between the halves would
  // leave a broken character.
  return `${value.slice(0, MAX_TEXT_VIEW_CHARS - (high ? 1 : 0))}…`;
}

class TextTransformer extends WidgetTransformer {
  readonly name = 'Text';
  transform(json: MorviJson): ReactNode {
    const maxLines = F.getInt(json.maxLines);
    // An unknown or missing word becomes null. The value is used only when there is a line limit.
    const overflow = ['clip', 'fade', 'ellipsis', 'visible'].includes(json.overflow as string)
      ? (json.overflow as string)
      : null;
    // The spread order matters: the script's style replaces the defaults, and the alignment and
    // wrapping rules come last so the style cannot undo them. `pre-wrap` keeps the script's own
    // line breaks and spaces, and `anywhere` breaks long words that would widen the parent.
    const style: CSSProperties = {
      ...DEFAULT_TEXT,
      ...cssTextStyle(TransformersUtils.transformTextStyle(json.style)),
      textAlign: F.getTextAlign(json.textAlign),
      whiteSpace: 'pre-wrap',
      overflowWrap: 'anywhere',
      minWidth: 0,
    };
    // Null, 0 and negative values all mean no limit on the lines.
    if (maxLines !== null && maxLines > 0) {
      // One line is held by switching wrapping off. More lines need the `-webkit-box` display, the
      // vertical orientation and the clamp together; the clamp has no effect without the other
      // two.
      if (maxLines === 1) Object.assign(style, { whiteSpace: 'pre', overflow: 'hidden' });
      else
        Object.assign(style, {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
          overflow: 'hidden',
        });
      if (overflow === 'ellipsis') style.textOverflow = 'ellipsis';
      // This has to come after the branches above, as both set `overflow` to `hidden`; `visible`
      // takes that back.
      if (overflow === 'visible') style.overflow = 'visible';
    }
    return (
      <div data-morvi="Text" style={style}>
        {shownText(F.getStringNotNull(json.value))}
      </div>
    );
  }
}

/**
 * The places an image can be loaded from once `imageSource` has resolved `morvi` into one of them.
 */
type ImageFrom = 'network' | 'assets' | 'file';

/** `base` and `child` with exactly one "/" between them. */
export function joinOnce(base: string, child: string): string {
  // A base ending in a slash takes the child without its leading ones: `a/` and `/b` give `a/b`.
  if (base.endsWith('/')) return base + child.replace(/^\/+/, '');
  // `a` and `b` give `a/b`, and `a` and `/b` give the same. An empty base returns the child as it
  // is, since adding a slash would turn a relative path into one from the root.
  return child.startsWith('/') || base === '' ? base + child : `${base}/${child}`;
}

/** Where an "Image" comes from: a "morvi" image is a file of the bundle's module folder. */
export function imageSource(json: MorviJson, context: MorviContext): { from: ImageFrom; path: string } {
  let from = F.getStringNotNull(json.from);
  let path = F.getStringNotNull(json.value);
  if (from === 'morvi') {
    // The core code's module folder comes first, and the route's folder is used when there is
    // none. The type below is read from the route's code in either case.
    const base = context.coreCode?.module ?? context.routeCode.module;
    // A picture of the bundle stays inside the bundle's folder, whatever the script names.
    const inside = normaliseInside(path);
    // A null from `normaliseInside` means the name has no place inside the folder; the path is
    // then empty, without even the base in it.
    path = inside === null ? '' : joinOnce(base, inside);
    const type = context.routeCode.type;
    // With module `m/a`, inner path `img/x.png` and type 1 the result is `assets` with
    // `m/a/img/x.png`; type 3 makes the same path a network one, and any other type a file.
    from = type === 1 ? 'assets' : type === 3 ? 'network' : 'file';
  }
  // A path that begins with `http` is loaded from the network whatever `from` says. This runs
  // after the join, so it also catches a module folder that is itself such an address.
  if (from === 'network' || path.startsWith('http')) return { from: 'network', path };
  if (from === 'assets') return { from: 'assets', path };
  // An unknown or empty `from` is treated as a file.
  return { from: 'file', path };
}

/**
 * Tests the second piece between slashes: `/a/b.png` splits into an empty piece, `a` and `b.png`,
 * so `a` is looked up. A path without a slash has no second piece and is tested as an empty
 * string.
 */
function isModuleFilePath(path: string): boolean {
  return (KIV_FOLDERS as readonly string[]).includes(path.split('/')[1] ?? '');
}

/**
 * Gives the address for an `img`, or undefined while there is none. Files in the app's own folders
 * must be read first and wrapped in an object URL; the other sources resolve at once. The hooks
 * stand before all the returns so that they run in the same order whatever the source is.
 */
function useImageUrl(from: ImageFrom, path: string): string | undefined {
  const [fileUrl, setFileUrl] = useState<{ path: string; url: string } | null>(null);
  const moduleFile = from === 'file' && isModuleFilePath(path);
  useEffect(() => {
    if (!moduleFile) return;
    let url: string | null = null;
    // Cleared by the cleanup, so bytes that arrive after an unmount or a change of path are
    // dropped before an object URL is made that nobody would release.
    let live = true;
    getFileSystem()
      .readBytes(path)
      .then((bytes) => {
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart]));
        // The path is stored beside the URL so that the render can tell which file the URL belongs
        // to.
        setFileUrl({ path, url });
      })
      .catch((e: unknown) => MorviLog.e(`Image file ${path} ${String(e)}`));
    // Object URLs hold their bytes in memory until they are revoked, so each one ends with the
    // effect that made it.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [moduleFile, path]);
  if (from === 'network') return path;
  if (from === 'assets') return assetHref(path);
  // After a change of path the state still holds the previous file's URL, which the cleanup has
  // revoked. Comparing the paths gives undefined until the new bytes are there.
  if (moduleFile) return fileUrl?.path === path ? fileUrl.url : undefined;
  try {
    // A path that `hostFileUrl` throws on gives undefined, and the image then stays hidden at its
    // size.
    return hostFileUrl(path);
  } catch {
    return undefined;
  }
}

function MorviImage({
  from,
  path,
  width,
  height,
  fit,
}: {
  from: ImageFrom;
  path: string;
  width: number | null;
  height: number | null;
  fit: BoxFit | null;
}) {
  const url = useImageUrl(from, path);
  // Null sizes become undefined, so the picture's own size applies on that axis.
  return (
    <img
      data-morvi="Image"
      data-from={from}
      data-path={path}
      alt=""
      src={url}
      style={{
        width: width ?? undefined,
        height: height ?? undefined,
        objectFit: cssFit(fit),
        display: 'block',
        flexShrink: 0,
        // An image whose source is not there yet keeps its size but shows nothing.
        visibility: url ? undefined : 'hidden',
      }}
    />
  );
}

/**
 * The source is worked out at the build, and the loading is left to `MorviImage`, because hooks
 * can run only in a component.
 */
class ImageTransformer extends WidgetTransformer {
  readonly name = 'Image';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    const { from, path } = imageSource(json, context);
    return (
      <MorviImage
        from={from}
        path={path}
        width={F.getDouble(json.width)}
        height={F.getDouble(json.height)}
        fit={F.getBoxFit(json.fit)}
      />
    );
  }
}

/**
 * The field's controller: the one registered under the description's controller "id" (made with
 * its "text" the first time), else a new one that lives for this build only.
 */
export function textControllerOf(value: unknown, context: MorviContext): TextEditingController {
  // A value that is not an object, or one without an id, ends in the unregistered controller. A
  // field needs an id if its text is to survive the next build.
  const id = isJsonObject(value) ? F.getStringNotNull(value.id) : '';
  if (!id) return new TextEditingController();
  const found = context.getTextEditingController(id);
  // The check covers both nothing registered and an object of another class; in either case a new
  // controller is registered under the id.
  if (found instanceof TextEditingController) return found;
  // `text` is only the starting value: later builds find the registered controller and keep what
  // was typed, even if the description now holds another text. The cast holds because a non-empty
  // id can only come from an object.
  const controller = new TextEditingController(F.getStringNotNull((value as MorviJson).text));
  context.setTextEditingController(id, controller);
  return controller;
}

/**
 * Maps the description's keyboard names to the browser's `inputMode`. It only suggests an
 * on-screen keyboard and does not restrict what can be typed. A name not in the table gives
 * undefined, and the attribute is left out.
 */
const INPUT_MODES: Record<string, React.HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  multiline: 'text',
  number: 'decimal',
  phone: 'tel',
  datetime: 'text',
  emailAddress: 'email',
  url: 'url',
  visiblePassword: 'text',
  name: 'text',
  streetAddress: 'text',
  none: 'none',
};

function MorviTextField({ json, controller }: { json: MorviJson; controller: TextEditingController }) {
  // The controller owns the text and the field only mirrors it: a key press calls `setText`, and
  // the subscription then draws the new value. Both functions are passed without their object, so
  // they must not depend on `this` at the call, and `subscribe` should stay the same function or
  // React subscribes anew.
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const maxLines = F.getInt(json.maxLines);
  // A missing `maxLines` counts as several lines here: without a keyboard type such a field
  // becomes `multiline` and is drawn as a text area.
  const keyboard = F.getKeyboardType(json.keyboardType) ?? (maxLines === 1 ? 'text' : 'multiline');
  const maxLength = F.getInt(json.maxLength);
  const decoration = F.getInputDecoration(json.decoration);
  const cursor = F.getColor(json.cursorColor);
  const style: CSSProperties = {
    ...DEFAULT_TEXT,
    ...cssTextStyle(TransformersUtils.transformTextStyle(json.style)),
    textAlign: F.getTextAlign(json.textAlign),
    caretColor: cursor !== null ? cssColor(cursor) : undefined,
    // Without a decoration the field has none at all, not even an underline.
    border: 'none',
    borderBottom: decoration ? 'none' : undefined,
    outline: 'none',
    background: 'transparent',
    padding: 0,
    margin: 0,
    width: '100%',
    minWidth: 0,
    boxSizing: 'border-box',
    font: 'inherit',
    fontSize: cssTextStyle(TransformersUtils.transformTextStyle(json.style)).fontSize ?? 14,
    resize: 'none',
  };
  // The attributes shared by both elements. A `maxLength` of 0 or less means no limit, and an
  // empty hint gives no placeholder.
  const common = {
    'data-morvi': 'TextField',
    'data-keyboard': keyboard,
    value: text,
    maxLength: maxLength !== null && maxLength > 0 ? maxLength : undefined,
    placeholder: decoration?.hintText || undefined,
    inputMode: INPUT_MODES[keyboard],
    style,
  };
  // `maxLines` 3 gives a text area with any keyboard; `number` with 1 or no `maxLines` gives a
  // plain input. The area starts at one row and grows with its content through `fieldSizing`, up
  // to `maxLines` line heights, so 3 becomes `3lh`.
  if (keyboard === 'multiline' || (maxLines !== 1 && maxLines !== null)) {
    return (
      <textarea
        {...common}
        rows={maxLines !== null && maxLines > 0 ? Math.min(maxLines, 1) : 1}
        style={
          {
            ...style,
            fieldSizing: 'content',
            maxHeight: maxLines ? `${maxLines}lh` : undefined,
          } as CSSProperties
        }
        onChange={(e) => controller.setText(e.target.value)}
      />
    );
  }
  return <input {...common} type="text" onChange={(e) => controller.setText(e.target.value)} />;
}

class TextFieldTransformer extends WidgetTransformer {
  readonly name = 'TextField';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    return <MorviTextField json={json} controller={textControllerOf(json.controller, context)} />;
  }
}

class ChipTransformer extends WidgetTransformer {
  readonly name = 'Chip';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    // An empty span stands in when no label can be built, so the chip still draws its shape.
    const label = context.build(json.label) ?? <span />;
    const bg = F.getColor(json.backgroundColor);
    const shape = F.getOutlinedBorder(json.shape, logReaderError);
    const labelPadding = F.getEdgeInsetsGeometry(json.labelPadding);
    // The default radius of 16 is half the fixed height of 32, which makes the ends fully round.
    // `flex-start` keeps a stretching parent from pulling the chip to its full width.
    return (
      <Box
        data-morvi="Chip"
        parent="row"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          alignSelf: 'flex-start',
          height: 32,
          padding: labelPadding ? cssInsets(labelPadding) : '0 12px',
          borderRadius: shape ? cssRadius(shape.borderRadius) : 16,
          background: cssColor(bg ?? 0xffe0e0e0),
          boxSizing: 'border-box',
          flexShrink: 0,
        }}
      >
        {label}
      </Box>
    );
  }
}

/** The framework's button: a tap area around a box with centred text. */
export function MorviButton({
  extractor,
  onTap,
}: {
  extractor: FieldExtractor;
  onTap: (() => void) | undefined;
}) {
  // Each reader below may give null for a value that is missing; the defaults are applied in the
  // style, so the background and border can be left out altogether instead of getting a default
  // colour.
  const radius = extractor.getDouble('radius');
  const borderWidth = extractor.getDouble('borderWidth');
  const borderColor = extractor.getColor('borderColor');
  const bg = extractor.getColor('bgColor');
  const textColor = extractor.getColor('textColor');
  const fontSize = extractor.getDouble('fontSize');
  const weight = extractor.getFontWeight();
  // Without a handler the role and the pointer cursor go too, so the box is announced and shown as
  // plain text.
  return (
    <div
      data-morvi="MorviButton"
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{
        ...cssConstraints(extractor.getBoxConstraints()),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: bg !== null ? cssColor(bg) : undefined,
        borderRadius: radius ?? undefined,
        // Any border width draws a border one pixel wide.
        border: borderWidth !== null ? `1px solid ${cssColor(borderColor ?? 0xff000000)}` : undefined,
        color: cssColor(textColor ?? 0xff000000),
        fontSize: fontSize ?? 16,
        fontWeight: weight ?? 400,
        cursor: onTap ? 'pointer' : undefined,
        userSelect: 'none',
      }}
    >
      {extractor.getStringNotNull()}
    </div>
  );
}

class MorviButtonTransformer extends WidgetTransformer {
  readonly name = 'MorviButton';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    // The command is read at the build, so a change to `onTap` takes effect only when the node is
    // built again.
    return <MorviButton extractor={new FieldExtractor(json)} onTap={tapHandler(json.onTap, context)} />;
  }
}

// ---- buttons and gestures ----

class GestureDetectorTransformer extends WidgetTransformer {
  readonly name = 'GestureDetector';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    MorviLog.d(`GestureDetectorTransformer onTap ${textForm(json.onTap)}`);
    // A missing `onTap` is read as an empty object. Unlike `tapHandler`, nothing is tested here:
    // the area takes the tap and hands the command to `handleMorviCommand` even when it is not
    // valid.
    const command = MorviCommand.create(json.onTap ?? {});
    return (
      <Box
        data-morvi="GestureDetector"
        style={{ ...ONE_CHILD, cursor: 'pointer' }}
        onClick={() => void context.handleMorviCommand(command)}
      >
        {this.buildChild(json, context)}
      </Box>
    );
  }
}

class TextButtonTransformer extends WidgetTransformer {
  readonly name = 'TextButton';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    // The command is read at each press and not at the build, and an invalid one is ignored. The
    // button looks the same and can be pressed either way.
    const onPress = () => {
      const command = MorviCommand.create(json.onPressed ?? {});
      if (command.isValid) void context.handleMorviCommand(command);
    };
    // The provider tells the child that it lies in a row, matching the button's own flex layout,
    // since no `Box` is used here to do so.
    return (
      <button
        type="button"
        data-morvi="TextButton"
        onClick={onPress}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minWidth: 64,
          minHeight: 36,
          padding: '0 8px',
          border: 'none',
          background: 'transparent',
          color: 'rgb(33, 150, 243)',
          fontSize: 14,
          fontWeight: 500,
          cursor: 'pointer',
          flexShrink: 0,
        }}
      >
        <MorviFlexParent.Provider value="row">{this.buildChild(json, context)}</MorviFlexParent.Provider>
      </button>
    );
  }
}

/**
 * A back guard: an invalid command lets the back go on; otherwise the script's answer decides,
 * and only code 0 with the text "false" keeps the page.
 */
export function backGuard(command: MorviCommand, context: MorviContext): WillPopCallback {
  // The answer is true when the page may go back.
  return async () => {
    if (!command.isValid) return true;
    const result = await context.handleMorviCommand(command);
    // Code 0 with `'false'` gives false and the page stays. Code 0 with `'true'`, or any other
    // code even with `'false'`, gives true. The comparison is with the text, so a boolean `false`
    // would not hold the page.
    return !(result.code === 0 && result.data === 'false');
  };
}

function MorviWillPopScope({ guard, children }: { guard: WillPopCallback; children: ReactNode }) {
  const guards = useContext(MorviBackGuardsScope);
  // `backGuard` makes a new function at each build. Keeping the newest in a ref lets one
  // unchanging function stay registered while the command behind it changes.
  const latest = useRef(guard);
  // It has no dependency list on purpose: it must run after each render, or a back press would be
  // judged by an old command.
  useEffect(() => {
    latest.current = guard;
  });
  // `useState` calls the outer function once and stores the inner one. Passing the inner function
  // alone would make React run the guard as its initialiser and store the result.
  const [stable] = useState<WillPopCallback>(() => () => latest.current());
  useEffect(() => {
    if (!guards) return;
    guards.add(stable);
    // Removal needs the very function that was added, which is why `stable` must keep its identity
    // for the life of the component.
    return () => guards.remove(stable);
  }, [guards, stable]);
  // Outside a script page (a dialog's content) the guard goes on the route itself.
  const context = useOptionalBuildContext();
  // Exactly one place gets the guard: the page's list when there is one, else the route. With
  // neither, the children are drawn and nothing holds the back.
  return (
    <>
      {!guards && context ? <RouteGuard guard={stable} /> : null}
      {children}
    </>
  );
}

/**
 * A component of its own because `useWillPop` is a hook and cannot be called under a condition;
 * drawing or leaving out this element makes the choice instead.
 */
function RouteGuard({ guard }: { guard: WillPopCallback }) {
  useWillPop(guard);
  return null;
}

class WillPopScopeTransformer extends WidgetTransformer {
  readonly name = 'WillPopScope';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    // A missing `onWillPop` is read as an empty object, and the validity check is left to
    // `backGuard` when the back happens.
    const command = MorviCommand.create(json.onWillPop ?? {});
    return (
      <MorviWillPopScope guard={backGuard(command, context)}>
        {this.buildChild(json, context)}
      </MorviWillPopScope>
    );
  }
}

// ---- scroll and sliver nodes ----

class ListViewTransformer extends WidgetTransformer {
  readonly name = 'ListView';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    const padding = F.getEdgeInsetsGeometry(json.padding) ?? { left: 0, top: 0, right: 0, bottom: 0 };
    return withKey(
      this.parseKey(json),
      context,
      <ScrollBox padding={cssInsets(padding)} name="ListView">
        {keyedList(this.buildChildren(json, context), listOf(json.children))}
      </ScrollBox>,
    );
  }
}

/**
 * The shared scroll area of the list and scroll views. It announces `scroll` as the parent, which
 * stops a `Column` inside from asking for 100% of a height that has no bound.
 */
function ScrollBox({
  name,
  padding,
  reverse = false,
  children,
}: {
  name: string;
  padding?: string;
  reverse?: boolean;
  children: ReactNode;
}) {
  // Only a column needs the flex form: 100% of the height there would claim the whole column and
  // push the siblings out. The zero minimum height lets the area become smaller than its content,
  // without which it would not scroll.
  const parent = useContext(MorviFlexParent);
  // A scroll view takes the room it is given; in a column that is what the others leave.
  const size: CSSProperties = parent === 'column' ? { flex: '1 1 0', minHeight: 0 } : { height: '100%' };
  // With `reverse` the children run from the bottom up and the view starts scrolled to the bottom
  // end.
  return (
    <Box
      data-morvi={name}
      parent="scroll"
      style={{
        ...size,
        alignSelf: 'stretch',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: reverse ? 'column-reverse' : 'column',
        padding,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}

class SingleChildScrollViewTransformer extends WidgetTransformer {
  readonly name = 'SingleChildScrollView';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    // Left undefined when missing, so no padding is written, where `ListView` writes zeros.
    const padding = F.getEdgeInsetsGeometry(json.padding);
    return (
      <ScrollBox
        name="SingleChildScrollView"
        padding={padding ? cssInsets(padding) : undefined}
        reverse={F.getBoolNotNull(json.reverse)}
      >
        {this.buildChild(json, context)}
      </ScrollBox>
    );
  }
}

class CustomScrollViewTransformer extends WidgetTransformer {
  readonly name = 'CustomScrollView';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    // Anything but an array counts as no slivers. The same list then gives the views and the
    // descriptions that `keyedList` receives.
    const slivers = Array.isArray(json.slivers) ? json.slivers : [];
    return (
      <ScrollBox name="CustomScrollView">
        {keyedList(context.buildChildren(slivers) ?? [], slivers)}
        {/* Always scrollable, even when the slivers are shorter than the view. */}
        <div style={{ minHeight: 1, flexShrink: 0, marginBottom: -1 }} />
      </ScrollBox>
    );
  }
}

/** The product of "SliverChildListDelegate": the children of a sliver list or grid. */
export class SliverChildList {
  /**
   * Built views travel together with the raw descriptions they came from, because the list or grid
   * that draws them passes both to `keyedList`. The descriptions are undefined when the JSON held
   * no list.
   */
  constructor(
    readonly children: ReactNode[],
    readonly descriptions: unknown[] | undefined,
  ) {}
}

/** The product of "SliverGridDelegateWithFixedCrossAxisCount". */
export class SliverGridLayout {
  /**
   * A non-null `mainAxisExtent` fixes the height of each cell, and `childAspectRatio` is then not
   * used.
   */
  constructor(
    readonly crossAxisCount: number,
    readonly mainAxisSpacing: number,
    readonly crossAxisSpacing: number,
    readonly mainAxisExtent: number | null,
    readonly childAspectRatio: number,
  ) {}

  /**
   * Used when the grid has no usable delegate: one column of square cells without gaps.
   */
  static readonly fallback = new SliverGridLayout(1, 0, 0, null, 1);
}

/**
 * The delegate is a node of its own that yields data and not a view. The class check turns a
 * missing delegate, or a node of another kind, into an empty list instead of an error at drawing.
 */
function childListOf(json: MorviJson, context: MorviContext): SliverChildList {
  const product = context.transform(json.delegate);
  return product instanceof SliverChildList ? product : new SliverChildList([], undefined);
}

class SliverListTransformer extends WidgetTransformer {
  readonly name = 'SliverList';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    const list = childListOf(json, context);
    // `flexShrink: 0` keeps the list at its full length inside the scroll box; if it could shrink,
    // it would be squeezed towards the visible height. `scroll` is passed on so that columns among
    // the children keep their own height.
    return (
      <Box
        data-morvi="SliverList"
        parent="scroll"
        style={{ display: 'flex', flexDirection: 'column', flexShrink: 0 }}
      >
        {keyedList(list.children, list.descriptions)}
      </Box>
    );
  }
}

class SliverGridTransformer extends WidgetTransformer {
  readonly name = 'SliverGrid';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    const list = childListOf(json, context);
    const product = context.transform(json.gridDelegate);
    const layout = product instanceof SliverGridLayout ? product : SliverGridLayout.fallback;
    // Three columns with a spacing of 10 in a width of 320 are each 100 wide, since two gaps take
    // 20. A ratio of 2 then gives a height of 50, while an extent of 80 gives 80 whatever the
    // ratio. Content larger than its cell is cut off.
    return (
      <Box
        data-morvi="SliverGrid"
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${layout.crossAxisCount}, minmax(0, 1fr))`,
          rowGap: layout.mainAxisSpacing,
          columnGap: layout.crossAxisSpacing,
          flexShrink: 0,
        }}
      >
        {keyedList(
          list.children.map((view) => (
            <div
              style={{
                ...TIGHT,
                height: layout.mainAxisExtent ?? undefined,
                aspectRatio: layout.mainAxisExtent === null ? String(layout.childAspectRatio) : undefined,
                overflow: 'hidden',
              }}
            >
              {view}
            </div>
          )),
          list.descriptions,
        )}
      </Box>
    );
  }
}

/**
 * Extends `MorviTransformer` and not `WidgetTransformer` because its product is data that
 * `childListOf` picks up, not something React can draw.
 */
class SliverChildListDelegateTransformer extends MorviTransformer<SliverChildList> {
  readonly name = 'SliverChildListDelegate';
  transform(json: MorviJson, context: MorviContext): SliverChildList {
    return new SliverChildList(this.buildChildren(json, context), listOf(json.children));
  }
}

class SliverGridDelegateWithFixedCrossAxisCountTransformer extends MorviTransformer<SliverGridLayout> {
  readonly name = 'SliverGridDelegateWithFixedCrossAxisCount';
  transform(json: MorviJson): SliverGridLayout {
    // The grid needs at least one column.
    const count = Math.max(1, F.getIntNotNull(json.crossAxisCount));
    // A missing ratio becomes 1, and the check further down also turns 0 and negative ratios into
    // 1, as a cell's height is its width divided by this.
    const ratio = F.getDouble(json.childAspectRatio) ?? 1;
    return new SliverGridLayout(
      count,
      F.getDoubleNotNull(json.mainAxisSpacing),
      F.getDoubleNotNull(json.crossAxisSpacing),
      F.getDouble(json.mainAxisExtent),
      ratio > 0 ? ratio : 1,
    );
  }
}

// ---- page and dialog nodes ----

/** The toolkit's app bar: its default colours, the title in white, a back arrow when it can pop. */
export function MorviAppBar({ title }: { title: ReactNode }) {
  // Where there is no build context, the bar counts as unable to go back and shows no arrow.
  const context = useOptionalBuildContext();
  const canPop = context ? context.navigator.canPop() : false;
  // With the arrow the left padding is zero, because the 56 pixel button already sets the title
  // off from the edge; without it the title gets 16 pixels.
  return (
    <div
      data-morvi="AppBar"
      style={{
        height: 56,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        background: 'rgb(33, 150, 243)',
        color: '#fff',
        fontSize: 20,
        fontWeight: 500,
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.24)',
        padding: canPop ? '0 16px 0 0' : '0 16px',
        alignSelf: 'stretch',
      }}
    >
      {canPop ? (
        <button
          type="button"
          aria-label="返回"
          onClick={() => void context?.navigator.maybePop()}
          style={{
            width: 56,
            height: 56,
            border: 'none',
            background: 'transparent',
            color: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="arrowBack" />
        </button>
      ) : null}
      <MorviFlexParent.Provider value="row">{title}</MorviFlexParent.Provider>
    </div>
  );
}

class AppBarTransformer extends WidgetTransformer {
  readonly name = 'AppBar';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    const title = context.build(json.title) ?? <div data-morvi="Text" />;
    // `MorviAppBar` has to stay the outermost element here: `Scaffold` tests the type of the view
    // it receives, and a wrapper around the bar would make it drop out of the page.
    return <MorviAppBar title={<div style={{ color: '#fff', fontSize: 20 }}>{title}</div>} />;
  }
}

class ScaffoldTransformer extends WidgetTransformer {
  readonly name = 'Scaffold';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    // The bar's description is read from `title`, so it is a complete `AppBar` node and not a
    // text.
    const title = context.build(json.title);
    // Only an app bar becomes the page's bar; any other title is dropped.
    const appBar = isValidElement(title) && title.type === MorviAppBar ? title : null;
    // The bar keeps its height and the body takes the rest, scrolling inside itself if it can. The
    // body's `Box` resets the parent axis, so a `Column` as the body counts as bounded and fills
    // the page.
    return (
      <div
        data-morvi="Scaffold"
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          alignSelf: 'stretch',
          background: '#fafafa',
        }}
      >
        {appBar}
        <Box style={{ ...ONE_CHILD, flex: '1 1 0', minHeight: 0 }}>{context.build(json.body)}</Box>
      </div>
    );
  }
}

/**
 * The 80 pixels are the two side margins of 40 that `AlertDialog` sets. `Dialog` replaces the
 * maximum with one worked out from its own insets.
 */
const DIALOG_SURFACE: CSSProperties = {
  background: '#fff',
  borderRadius: 4,
  boxShadow: '0 11px 15px rgba(0, 0, 0, 0.2)',
  boxSizing: 'border-box',
  maxWidth: 'calc(100vw - 80px)',
  minWidth: 280,
};

class AlertDialogTransformer extends WidgetTransformer {
  readonly name = 'AlertDialog';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    const title = context.build(json.title);
    const content = context.build(json.content);
    // Null, for anything but a list, leaves the action row out. An empty list still draws the row,
    // with just its padding.
    const actions = Array.isArray(json.actions) ? (context.buildChildren(json.actions) ?? []) : null;
    return (
      <div data-morvi="AlertDialog" role="dialog" style={{ ...DIALOG_SURFACE, margin: '24px 40px' }}>
        {title ? <div style={{ padding: '24px 24px 0', fontSize: 20, fontWeight: 500 }}>{title}</div> : null}
        {content ? <div style={{ padding: '20px 24px 24px', fontSize: 16 }}>{content}</div> : null}
        {actions ? (
          <Box parent="row" style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: 8 }}>
            {keyedList(actions, json.actions as unknown[])}
          </Box>
        ) : null}
      </div>
    );
  }
}

class DialogTransformer extends WidgetTransformer {
  readonly name = 'Dialog';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    // With these defaults the maximum width comes to the window's width less 80 pixels; insets of
    // 16 on both sides make it less 32.
    const inset = F.getEdgeInsetsGeometry(json.insetPadding) ?? { left: 40, top: 24, right: 40, bottom: 24 };
    const bg = F.getColor(json.backgroundColor);
    const alignment = F.getAlignment(json.alignment);
    // The shared surface comes first so that the margin, width and background after it replace its
    // values. Of the alignment only the vertical part is used, and without one the parent decides
    // the position.
    return (
      <div
        data-morvi="Dialog"
        role="dialog"
        style={{
          ...DIALOG_SURFACE,
          margin: cssInsets(inset),
          maxWidth: `calc(100vw - ${inset.left + inset.right}px)`,
          minWidth: 280,
          background: bg !== null ? cssColor(bg) : '#fff',
          alignSelf: alignment ? cssAxis(alignment.y) : undefined,
          ...ONE_CHILD,
        }}
      >
        {this.buildChild(json, context)}
      </div>
    );
  }
}

class MorviContainerTransformer extends WidgetTransformer {
  readonly name = 'Morvi';
  transform(json: MorviJson, context: MorviContext): ReactNode {
    // The child stays a description until the container draws (and again after each refresh).
    return (
      <MorviContainer
        morviContext={context}
        data={new MorviContainerData(json.child)}
        keyName={this.parseKey(json)}
      />
    );
  }
}

/** The framework's 36 builders, in the order they are registered. */
export function frameworkTransformers(): MorviTransformer[] {
  // Each call makes new builders. A builder class is reachable for scripts only once it is listed
  // here, and its `name` must be the one the descriptions use.
  return [
    new TextTransformer(),
    new ListViewTransformer(),
    new ImageTransformer(),
    new TextButtonTransformer(),
    new ContainerTransformer(),
    new SizedBoxTransformer(),
    new PaddingTransformer(),
    new ClipRRectTransformer(),
    new ClipOvalTransformer(),
    new GestureDetectorTransformer(),
    new ExpandedTransformer(),
    new RowTransformer(),
    new ColumnTransformer(),
    new StackTransformer(),
    new PositionedTransformer(),
    new VisibilityTransformer(),
    new MorviContainerTransformer(),
    new AppBarTransformer(),
    new ScaffoldTransformer(),
    new WillPopScopeTransformer(),
    new AlertDialogTransformer(),
    new CustomScrollViewTransformer(),
    new SliverListTransformer(),
    new SliverChildListDelegateTransformer(),
    new SliverGridTransformer(),
    new SliverGridDelegateWithFixedCrossAxisCountTransformer(),
    new SingleChildScrollViewTransformer(),
    new TransformTransformer(),
    new AlignTransformer(),
    new DividerTransformer(),
    new VerticalDividerTransformer(),
    new MorviButtonTransformer(),
    new TextFieldTransformer(),
    new DialogTransformer(),
    new WrapTransformer(),
    new ChipTransformer(),
  ];
}
