// The view tree of usage reporting is the DOM. A DOM element is a view of its own only when it says
// which view it is: kit components and page roots put their type name on their outermost element,
//
//     <div {...reportName('KivButton')} onClick={…}>…</div>
//     <div {...reportName('KivButton', { type: 'primary' })}>…</div>   // with diagnostic properties
//
// which renders `data-view="KivButton"` (and `data-type="primary"`). Report ids are digests of these
// names along the path from a tapped view up to its page, so a name, once shipped, must not change.
// Elements without a name (layout and styling wrappers) write nothing into a path, but their place
// among their siblings counts, as every view's does. A name beginning with "_" marks a private view,
// which paths skip entirely.
//
// - The page frame names itself `SCAFFOLD` ("Scaffold"): the path of a tap ends there.
// - Each item of a lazily built list sits in `listItemName(index)`, which carries its position.
// - Diagnostic properties a remote configuration may ask for: a view lists its own `data-` attributes
//   (set them with the second argument of `reportName`); its render object lists its laid-out size.
//   Nothing else of a page (typed text, other attributes) is ever read.

/** The attribute that names a view. */
export const VIEW_ATTRIBUTE = 'data-view';
/** The attribute of a list item's wrapper that carries the item's position in its list. */
export const LIST_INDEX_ATTRIBUTE = 'data-list-index';
/** Page roots written before `reportName` existed name themselves with this attribute. */
export const PAGE_ATTRIBUTE = 'data-page';
/** Type name of the page frame. */
export const SCAFFOLD = 'Scaffold';
/** Type name of a list item's wrapper (it carries the item's semantic index). */
export const LIST_ITEM = 'IndexedSemantics';

export type ViewProps = Record<`data-${string}`, string>;

const toKebab = (key: string): string => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** Props that make an element the view `typeName`, with optional diagnostic properties. */
export function reportName(
  typeName: string,
  properties?: Readonly<Record<string, string | number | boolean>>,
): ViewProps {
  const props: ViewProps = { [VIEW_ATTRIBUTE]: typeName };
  if (properties) {
    for (const [key, value] of Object.entries(properties)) props[`data-${toKebab(key)}`] = String(value);
  }
  return props;
}

/** Props of the wrapper around item `index` of a lazily built list. */
export function listItemName(index: number): ViewProps {
  return { [VIEW_ATTRIBUTE]: LIST_ITEM, [LIST_INDEX_ATTRIBUTE]: String(index) };
}

/** The view's type name; the empty text for an element that is no view of its own. */
export function viewTypeName(element: Element): string {
  return element.getAttribute(VIEW_ATTRIBUTE) ?? element.getAttribute(PAGE_ATTRIBUTE) ?? '';
}

/** The item position a list item's wrapper carries, or null for any other element. */
export function listIndexOf(element: Element): string | null {
  return element.getAttribute(LIST_INDEX_ATTRIBUTE);
}

/** Position among the parent's children when the parent has several; null under a single child. */
export function siblingIndex(element: Element): number | null {
  const parent = element.parentElement;
  if (!parent || parent.childElementCount < 2) return null;
  let i = 0;
  for (let e = element.previousElementSibling; e; e = e.previousElementSibling) i++;
  return i;
}

const NAMING_KEYS = new Set(['view', 'page', 'listIndex']);

/** The view's own diagnostic properties: its `data-` attributes, naming ones excepted. */
export function viewProperties(element: Element): Array<{ name: string; value: string }> {
  const dataset = (element as HTMLElement).dataset as DOMStringMap | undefined;
  if (!dataset) return [];
  return Object.entries(dataset)
    .filter(([name]) => !NAMING_KEYS.has(name))
    .map(([name, value]) => ({ name, value: value ?? '' }));
}

const fixed1 = (n: number): string => (Number.isInteger(n) ? `${n}.0` : String(Math.round(n * 10) / 10));

/** The render object's diagnostic properties: its laid-out size, as the toolkit prints sizes. */
export function renderProperties(element: Element): Array<{ name: string; value: string }> {
  const { width, height } = element.getBoundingClientRect();
  return [{ name: 'size', value: `Size(${fixed1(width)}, ${fixed1(height)})` }];
}
