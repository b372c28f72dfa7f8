// List helpers that give "none" where the language would throw.

export class CollectionUtils {
  private constructor() {}

  /** The first element that passes `test`; null when none does. */
  static firstWhere<T>(list: Iterable<T> | null | undefined, test: (element: T) => boolean): T | null {
    if (!list) return null;
    for (const element of list) if (test(element)) return element;
    return null;
  }
}

export class ListUtils {
  private constructor() {}

  /** The element at `index` when it is a valid position, otherwise null. */
  static getData<T>(list: readonly T[] | null | undefined, index: number): T | null {
    if (!list || !Number.isInteger(index) || index < 0 || index >= list.length) return null;
    return list[index] as T;
  }
}
