// View builders: each turns the view descriptions of one node name into a view (or, for a few,
// into a part that another builder uses). The registry of builders by name lives here; the
// framework's own builders join it when the builder factory is first used.
import { createContext, Fragment, type ReactNode, useContext } from 'react';

import type { MorviContext } from '#/morvi/core/morvi_context';
import { isJsonObject, MorviFieldUtils } from '#/morvi/utils/morvi_field_utils';
import type { WillPopCallback } from '#/platform/navigator';
import { useOptionalBuildContext } from '#/platform/navigator';

export type MorviJson = Record<string, unknown>;

export abstract class MorviTransformer<T = unknown> {
  /** The node name served. */
  abstract readonly name: string;
  /** True for builders whose product is a view. */
  readonly isWidgetTransformer: boolean = false;

  abstract transform(json: MorviJson, context: MorviContext): T | null;

  getName(): string {
    return this.name;
  }

  /** The node's "child", or an empty box: a node that has a child always has one. */
  buildChild(json: MorviJson, context: MorviContext): ReactNode {
    return context.build(json.child) ?? emptyBox();
  }

  buildChildren(json: MorviJson, context: MorviContext): ReactNode[] {
    return context.buildChildren(json.children) ?? [];
  }

  /**
   * The node's "key", or null. A keyed view enters itself in the context's widget-key registry
   * each time it draws (see `MorviKeyed`), so commands find its live build context and state.
   */
  parseKey(json: MorviJson): string | null {
    const key = MorviFieldUtils.getStringNotNull(json.key);
    return key === '' ? null : key;
  }
}

export abstract class WidgetTransformer extends MorviTransformer<ReactNode> {
  override readonly isWidgetTransformer: boolean = true;
}

/** Builders by node name, process-wide; a later builder of a name replaces the earlier one. */
export const _transformMap = new Map<string, MorviTransformer>();

export function addTransformers(list: readonly MorviTransformer[]): void {
  for (const t of list) _transformMap.set(t.name, t);
}

/** A container view without size, colour or child: what a description that builds nothing shows. */
export function MorviEmptyBox() {
  return <div data-morvi="empty" />;
}

export function emptyBox(): ReactNode {
  return <MorviEmptyBox />;
}

/**
 * Views of a list in order, keyed by their place (and their "key"): a refresh that keeps a view's
 * place keeps its DOM, so an input or a scrolled list is not remounted.
 */
export function keyedList(views: readonly ReactNode[], descriptions?: readonly unknown[]): ReactNode[] {
  return views.map((view, i) => {
    const d = descriptions?.[i];
    const name = isJsonObject(d) && typeof d.key === 'string' ? d.key : '';
    return <Fragment key={name ? `${i}:${name}` : i}>{view}</Fragment>;
  });
}

// ---- what a script page's views share while they draw ----

/** The page root a view belongs to: who owns the keys it registers. */
export interface MorviRootScopeValue {
  readonly owner: object;
  /** Names of the keys the root's views registered. */
  readonly keys: Set<string>;
}

export const MorviRootScope = createContext<MorviRootScopeValue | null>(null);

/** Back guards of "WillPopScope" views, asked by the page that hosts them before its own. */
export interface MorviBackGuards {
  add(guard: WillPopCallback): void;
  remove(guard: WillPopCallback): void;
}

export const MorviBackGuardsScope = createContext<MorviBackGuards | null>(null);

/** How the flex box around a view lays it out: 'column' and 'scroll' leave its height unbounded. */
export type FlexParent = 'row' | 'column' | 'scroll' | null;

export const MorviFlexParent = createContext<FlexParent>(null);

/** A view of a description with a "key": registered under it each time it draws. */
export function MorviKeyed({
  name,
  context,
  state = null,
  children,
}: {
  name: string;
  context: MorviContext;
  state?: unknown;
  children?: ReactNode;
}) {
  const buildContext = useOptionalBuildContext();
  const scope = useContext(MorviRootScope);
  const handle = { currentContext: buildContext, currentState: state, owner: scope?.owner };
  // Registered while drawing, so a command sent right after this build finds the new view.
  registerKey(context, name, handle, scope);
  return <>{children}</>;
}

function registerKey(
  context: MorviContext,
  name: string,
  handle: { currentContext: unknown; currentState: unknown; owner?: object },
  scope: MorviRootScopeValue | null,
): void {
  context.putKey(name, handle);
  scope?.keys.add(name);
}
