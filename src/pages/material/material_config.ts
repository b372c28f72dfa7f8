// The material page's settings, read once from its route arguments.
import { GrayManager } from '#/base/module/gray_manager';

/** The tabs a material page can show, by the names its openers use. */
export enum MaterialTab {
  my = 'my',
  ai = 'ai',
  library = 'library',
}

export const ALL_CATES = ['image', 'video'] as const;

const texts = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : [];
const integer = (v: unknown): number =>
  typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'bigint' ? Number(v) : 0;

export class MaterialConfig {
  constructor(
    readonly maxCount = 0,
    readonly isApply = false,
    readonly tabPages: readonly MaterialTab[] = [],
    readonly cates: readonly string[] = [],
    readonly pageId = '',
  ) {}

  /** An empty tab list is a config not read yet. */
  get isRead(): boolean {
    return this.tabPages.length > 0;
  }

  /** The config for `args` when the AI tab is `aiAllowed`; a value of another kind counts as absent. */
  static fromArguments(args: Record<string, unknown> | null | undefined, aiAllowed: boolean): MaterialConfig {
    const a = args ?? {};
    const tabs: MaterialTab[] = [];
    for (const t of texts(a.tabs)) {
      if (t === 'my') tabs.push(MaterialTab.my);
      else if (t === 'ai' && aiAllowed) tabs.push(MaterialTab.ai);
      else if (t === 'library') tabs.push(MaterialTab.library);
    }
    if (tabs.length === 0) {
      tabs.push(MaterialTab.my);
      if (aiAllowed) tabs.push(MaterialTab.ai);
      tabs.push(MaterialTab.library);
    }
    const cates = texts(a.cates);
    return new MaterialConfig(
      integer(a.maxCount),
      a.isApply === 1 || a.isApply === 1n,
      tabs,
      cates.length > 0 ? cates : [...ALL_CATES],
      typeof a.page_id === 'string' ? a.page_id : '',
    );
  }

  /** Asks the AI tool's gray switch first; a switch that cannot be asked offers no AI tab. */
  static async readConfig(args: Record<string, unknown> | null | undefined): Promise<MaterialConfig> {
    const aiAllowed = await GrayManager.isHitTargetFromTextConfig().catch(() => false);
    return MaterialConfig.fromArguments(args, aiAllowed === true);
  }
}
