// The article's content as the editor page reports it (format data) and as it receives it at start.
import { EditorLog } from '#/base/editor/utils/editor_log';

const TAG = 'EditDataController';

/** A map in the text form of the editor's logs: {key: value, …}. */
function mapText(map: Record<string, unknown>): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)}`)
    .join(', ')}}`;
}

export class EditorImageInfo {
  /**
   * The attributes in the logs' text form, made once: the content's log line lists every picture
   * on each report of the page, and the attributes are never changed.
   */
  #attrsText: string | undefined;

  constructor(
    readonly src: string,
    /** Every attribute the page reported, "src" included; held as received. */
    readonly attrs: Record<string, unknown>,
  ) {}

  static fromEditor(map: Record<string, unknown>): EditorImageInfo | null {
    try {
      const text = mapText(map);
      EditorLog.d(TAG, `EditorImageInfo.fromEditor ${text}`);
      if (typeof map.src !== 'string') return null;
      const image = new EditorImageInfo(map.src, map);
      image.#attrsText = text;
      return image;
    } catch (e) {
      EditorLog.d(TAG, String(e));
      return null;
    }
  }

  toJson(): { src: string; attrs: Record<string, unknown> } {
    return { src: this.src, attrs: this.attrs };
  }

  toString(): string {
    return `ImageInfo{src: ${this.src}, attrs: ${(this.#attrsText ??= mapText(this.attrs))}}`;
  }
}

class FormatDataError extends Error {}

function textField(data: Record<string, unknown>, key: string): string {
  const v = data[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new FormatDataError(`"${key}" is not a text`);
  return v;
}

export class EditorContent {
  constructor(
    /** The start kind: the "from" argument of the article editor page. */
    public source = 0,
    public content = '',
    public summary = '',
    public conclusion = '',
    public daihuoInfo = '',
    public contentCount = 0,
    public imageList: EditorImageInfo[] = [],
  ) {}

  /** The page's format data, or null when they are not usable whole. */
  static fromJson(text: string): EditorContent | null {
    try {
      const data: unknown = JSON.parse(text);
      if (typeof data !== 'object' || data === null || Array.isArray(data))
        throw new FormatDataError('not a JSON object');
      const map = data as Record<string, unknown>;
      const count = map.contentCount ?? 0;
      if (!Number.isInteger(count)) throw new FormatDataError('"contentCount" is not an integer');
      const images: EditorImageInfo[] = [];
      if (Array.isArray(map.imageList)) {
        for (const item of map.imageList as unknown[]) {
          if (typeof item !== 'object' || item === null || Array.isArray(item))
            throw new FormatDataError('an image is not an object');
          const image = EditorImageInfo.fromEditor(item as Record<string, unknown>);
          if (image) images.push(image);
        }
      }
      const content = new EditorContent(
        0,
        textField(map, 'content'),
        textField(map, 'summary'),
        textField(map, 'conclusion'),
        textField(map, 'daihuoInfo'),
        count as number,
        images,
      );
      EditorLog.d(TAG, `imageList result [${images.join(', ')}]`);
      return content;
    } catch (e) {
      EditorLog.d(TAG, `EditorContent.fromJson fail ${String(e)}`);
      return null;
    }
  }

  toJson(): { source: number; content: string; summary: string; conclusion: string; daihuoInfo: string } {
    return {
      source: this.source,
      content: this.content,
      summary: this.summary,
      conclusion: this.conclusion,
      daihuoInfo: this.daihuoInfo,
    };
  }

  toString(): string {
    return `EditorContent{source: ${this.source}, content: ${this.content}, summary: ${this.summary}, conclusion: ${this.conclusion}, daihuoInfo: ${this.daihuoInfo}, contentCount: ${this.contentCount}, imageList: [${this.imageList.join(', ')}]}`;
  }
}
