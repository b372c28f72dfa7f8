// Path joining of the editor package; the script-page framework uses it too.
export class EditorUtils {
  /** Joins with exactly one "/" between base and child (an empty base gives "/child"). */
  static joinPath(base: string, child: string): string {
    const slashEnd = base.endsWith('/');
    const slashStart = child.startsWith('/');
    if (slashEnd && slashStart) return base + child.slice(1);
    if (!slashEnd && !slashStart) return `${base}/${child}`;
    return base + child;
  }
}
