// A script page sends its whole view description on every refresh, and most of it is what it sent
// before: a tap that changes one text sends the other 299 nodes again. The page root keeps the parts
// of the new description that equal the last one as the very objects it built before, and the
// context keeps the view it built of each, so React finds those views unchanged and leaves them as
// they are instead of drawing them anew.
import type { ReactNode } from 'react';

import { isJsonObject } from '#/morvi/utils/morvi_field_utils';

/**
 * Nodes whose view is more than its description: a container a command refreshes (and whose
 * parent's rebuild puts its description back), fields and lists whose controllers are looked up
 * or made at the build, the app bar that finds its page when built, a back guard. These, and the
 * nodes that hold them, are built anew every time, as every node was.
 */
const BUILT_EACH_TIME = new Set([
  'Morvi',
  'TextField',
  'KivInputArea',
  'PullList',
  'KivAppBar',
  'WillPopScope',
]);

/**
 * `next` with each part that equals the same place of `previous` replaced by that part of
 * `previous` (in place: `next` is a description just read); `previous` itself when all of it is
 * equal. Lists are matched by place.
 */
export function shareUnchanged(next: unknown, previous: unknown): unknown {
  if (next === previous) return next;
  if (Array.isArray(next)) {
    if (!Array.isArray(previous)) return next;
    let same = next.length === previous.length;
    for (let i = 0; i < next.length; i++) {
      const part = shareUnchanged(next[i], previous[i]);
      next[i] = part;
      if (part !== previous[i]) same = false;
    }
    return same ? previous : next;
  }
  if (isJsonObject(next)) {
    if (!isJsonObject(previous)) return next;
    const keys = Object.keys(next);
    let same = keys.length === Object.keys(previous).length;
    for (const key of keys) {
      const part = shareUnchanged(next[key], previous[key]);
      next[key] = part;
      if (part !== previous[key] || !Object.hasOwn(previous, key)) same = false;
    }
    return same ? previous : next;
  }
  return next;
}

/** The views a context built of descriptions that may be shown again as they are. */
export class BuiltViews {
  private readonly views = new WeakMap<object, ReactNode>();
  private readonly reusable = new WeakMap<object, boolean>();

  get(description: object): ReactNode | undefined {
    return this.views.get(description);
  }

  /** Keeps `view` of `description` unless the description holds a node built each time. */
  keep(description: object, view: ReactNode): void {
    if (this.canReuse(description)) this.views.set(description, view);
  }

  private canReuse(value: unknown): boolean {
    if (Array.isArray(value)) return value.every((v) => this.canReuse(v));
    if (!isJsonObject(value)) return true;
    const known = this.reusable.get(value);
    if (known !== undefined) return known;
    const name = value.name;
    const ok =
      !(typeof name === 'string' && BUILT_EACH_TIME.has(name)) &&
      Object.values(value).every((v) => this.canReuse(v));
    this.reusable.set(value, ok);
    return ok;
  }
}
