// What the about page shows: the version (the host's, or this build's), and the build line of the
// delivered editor bundle, this module and the host app.
import { DepotraChannel } from '#/base/channel/depotra_channel';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { isArgMap } from '#/base/router/kiv_route_table';
import { MapUtils } from '#/base/utils/map_utils';
import { createModelStore } from '#/platform/store';

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** The version name of this build: the platform's package information of a web module. */
export const BUILD_VERSION_NAME = env.VITE_KIV_VERSION_NAME ?? '';
/** The operator's ICP filing number and the government's lookup site (build settings). */
export const ICP_NUMBER = env.VITE_KIV_ICP_NUMBER ?? '';
export const ICP_LOOKUP_URL = env.VITE_KIV_ICP_LOOKUP_URL ?? '';
export const EDITOR_RESOURCE_ID = 'kiv_editor';

export class KivBuildInfo {
  constructor(
    readonly label: string,
    public value = '',
  ) {}
}

/** "构建信息:" and the items with a value, each its label and value, joined by "#"; or null. */
export function buildLine(items: readonly KivBuildInfo[]): string | null {
  const text = items
    .filter((i) => i.value !== '')
    .map((i) => i.label + i.value)
    .join('#');
  return text === '' ? null : `构建信息:${text}`;
}

export class KivAboutState {
  readonly store = createModelStore(this);
  versionText = '';
  readonly appBuildInfo = new KivBuildInfo('a');
  readonly moduleBuildInfo = new KivBuildInfo('f');
  readonly editorBuildInfo = new KivBuildInfo('e');
  private argsRead = false;
  private argsDone!: (args: Record<string, unknown> | null) => void;
  private readonly args = new Promise<Record<string, unknown> | null>((r) => (this.argsDone = r));

  constructor(
    private readonly closed: AbortSignal,
    private readonly depotra: Pick<DepotraChannel, 'load'> = DepotraChannel._sharedInstance,
  ) {}

  /** The route arguments, read once: the first build hands them to the loader. */
  initParams(args: unknown): void {
    if (this.argsRead) return;
    this.argsRead = true;
    KIVLogger.d(`params ${JSON.stringify(args ?? null)}`);
    this.argsDone(isArgMap(args) ? args : null);
  }

  get buildInfo(): string | null {
    return buildLine([this.editorBuildInfo, this.moduleBuildInfo, this.appBuildInfo]);
  }

  async loadData(): Promise<void> {
    const args = await this.args;
    if (this.closed.aborted) return;
    if (args) {
      this.versionText = MapUtils.getMapString(args, 'versionName');
      this.appBuildInfo.value = MapUtils.getMapString(args, 'buildNo');
      this.moduleBuildInfo.value = MapUtils.getMapString(args, 'flutterBuildNo');
      this.store.bump();
    }
    if (this.versionText === '') {
      this.versionText = BUILD_VERSION_NAME;
      this.store.bump();
    }
    const res = await this.depotra.load(EDITOR_RESOURCE_ID);
    if (this.closed.aborted || !res || !res.localPath) return;
    // The editor's sources load only when there is a delivered bundle to read.
    const { EditorProviderFactory } = await import('#/base/editor/web/editor_provider');
    const editorPackage = await EditorProviderFactory.getLocalEditor(res.localPath).getEditorPackage();
    if (this.closed.aborted) return;
    const version = editorPackage.version;
    this.editorBuildInfo.value = String(version ?? -1);
    this.store.bump();
  }
}
