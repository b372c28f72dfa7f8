// The style items the editor page reports for the selection, and the summaries the toolbar shows.

/** The items the page can report, in the page's order. justufyleft is the page's own spelling. */
export enum EditStyleType {
  empty = 'empty',
  bold = 'bold',
  link = 'link',
  italic = 'italic',
  underline = 'underline',
  strikethrough = 'strikethrough',
  orderedlist = 'orderedlist',
  unorderedlist = 'unorderedlist',
  justifycenter = 'justifycenter',
  justifyfull = 'justifyfull',
  justufyleft = 'justufyleft',
  justifyright = 'justifyright',
  fontsize_small = 'fontsize_small',
  fontsize_normal = 'fontsize_normal',
  fontsize_big = 'fontsize_big',
  fontsize_large = 'fontsize_large',
  formatblock_h1 = 'formatblock_h1',
  formatblock_h2 = 'formatblock_h2',
  formatblock_h3 = 'formatblock_h3',
  formatblock_h4 = 'formatblock_h4',
  formatblock_h5 = 'formatblock_h5',
  formatblock_h6 = 'formatblock_h6',
  formatblock_blockquote = 'formatblock_blockquote',
  formatblock_p = 'formatblock_p',
  color = 'color',
  selectioncontent = 'selectioncontent',
  unknown = 'unknown',
}

export const editStyleTypeText = (type: EditStyleType): string => `EditStyleType.${type}`;

export class EditStyle {
  private static _formatTypeMap: Map<string, EditStyleType> | null = null;

  constructor(
    readonly type: EditStyleType,
    /** The colour of a colour item; empty for every other item. */
    readonly value = '',
  ) {}

  static get formatTypeMap(): ReadonlyMap<string, EditStyleType> {
    EditStyle._formatTypeMap ??= new Map(Object.values(EditStyleType).map((t) => [t, t]));
    return EditStyle._formatTypeMap;
  }

  static parseFormatType(name: string): EditStyleType | null {
    return EditStyle.formatTypeMap.get(name) ?? null;
  }
}

export class EditStyleStatus {
  bold = false;
  strikethrough = false;
  underline = false;
  unorderedList = false;
  orderedList = false;
  italic = false;
  title: EditStyleType = EditStyleType.fontsize_normal;

  equal(other: EditStyleStatus): boolean {
    return (
      this.bold === other.bold &&
      this.strikethrough === other.strikethrough &&
      this.underline === other.underline &&
      this.unorderedList === other.unorderedList &&
      this.orderedList === other.orderedList &&
      this.italic === other.italic &&
      this.title === other.title
    );
  }

  toString(): string {
    return `EditStyleStatus{bold: ${this.bold}, strikethrough: ${this.strikethrough}, underline: ${this.underline}, italic: ${this.italic}, title: ${editStyleTypeText(this.title)}}`;
  }
}

/** The page's edit history. Never equal to another status: every report reaches the listeners. */
export class EditRecordStatus {
  constructor(
    readonly canUndo = false,
    readonly canRedo = false,
  ) {}

  /** Throws unless `map` is an object whose "canUndo" and "canRedo" are bools. */
  static fromJson(map: unknown): EditRecordStatus {
    const m = map as { canUndo?: unknown; canRedo?: unknown } | null;
    if (typeof m !== 'object' || m === null || Array.isArray(m)) throw new TypeError('not a JSON object');
    if (typeof m.canUndo !== 'boolean') throw new TypeError('"canUndo" is not a bool');
    if (typeof m.canRedo !== 'boolean') throw new TypeError('"canRedo" is not a bool');
    return new EditRecordStatus(m.canUndo, m.canRedo);
  }

  toString(): string {
    return `EditRecordStatus{canUndo: ${this.canUndo}, canRedo: ${this.canRedo}}`;
  }
}
