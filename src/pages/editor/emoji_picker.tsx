// The emoji panel under the editor toolbar: the platform's picture emojis that come with the editor
// bundle (inserted by number) and the system's emoji characters (inserted as text). It only tells
// which emoji was tapped and the delete key; the toolbar turns these into page commands.
import '#/base/widgets/icons/editor_assets';

import { useEffect, useState } from 'react';

import { EditorUtils } from '#/base/editor/utils/editor_utils';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { assetUrl } from '#/base/widgets/assets';
import { KIVErrWidget } from '#/base/widgets/kiv_status_widgets';
import { argb } from '#/base/widgets/kiv_style';
import { EmojiFileImage } from '#/base/widgets/kiv_text_views';
import { rootBundle } from '#/platform/asset_bundle';
import { parsePath } from '#/platform/fs';
import { hostFileUrl } from '#/platform/host_files';

import type { KivEditorController } from './kiv_editor_controller';

export const NATIVE_EMOJI_ASSET = 'assets/emoji/native_emoji.json';
/**
 * Serves three uses that must agree: the key of the picture entry in the bundle's `emoji` map, the
 * id of the tab, and the category handed to `onEmojiSelected`.
 */
export const TESSEL = 'tessel';
export const SYSTEM = 'system';
/** The sprite of the picture emojis on the platform's static image host; nothing draws it. */
export const EMOJI_SPRITE_URL = 'https://static.kiv.velmora.com/exeditor/emoji/tessel.png';

export class EmojiImageData {
  constructor(readonly data: string) {}
}

/**
 * `typeof` also says 'object' for null and for arrays, so both are ruled out before a value from
 * the bundle is read by key.
 */
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A bundle folder of the host is read through the host-file prefix, so its pictures load as web
 * addresses; a folder of the module's own files stays a file path.
 */
function loadablePrefix(prefix: string): string {
  // Covers `https` as well, since only the first letters are compared.
  if (prefix.startsWith('http')) return prefix;
  try {
    // Called only to see whether it throws; its result is dropped. A throw is the expected answer
    // for a host folder, which then gets its address from `hostFileUrl`.
    parsePath(prefix);
    return prefix;
  } catch {
    return hostFileUrl(prefix);
  }
}

/** What the panel reads once per opening: the picture prefix and count, and the system emojis. */
export class EmojiPickerModel {
  /**
   * Filled by `fetchData`; it stays empty when the asset holds valid JSON that is not an array,
   * and that does not count as a failure.
   */
  systemEmojis: string[] = [];
  imageCount = 0;
  imagePathPrefix = '';

  constructor(
    private readonly editorController: KivEditorController,
    private readonly nativeEmojiAsset: string,
  ) {}

  /** The picture path prefix, or null when the system emojis could not be read; throws without a bundle entry. */
  async fetchData(): Promise<string | null> {
    if (this.imagePathPrefix !== '') return this.imagePathPrefix;
    const provider = this.editorController.editorProvider;
    // The controller has no provider when `initEditorCodeRes` found no source. The throw ends in
    // the panel's error text, which offers no retry.
    if (!provider) throw new Error('no editor bundle');
    const pkg = (await provider.getEditorPackage()).data;
    const home = await provider.getHomePath();
    const emoji = pkg.emoji;
    // Anything but a map becomes undefined here, so the check below handles a missing map and a
    // missing entry alike.
    const entry = isMap(emoji) ? emoji[TESSEL] : undefined;
    if (!isMap(entry) || typeof entry.path !== 'string' || typeof entry.prefix !== 'string')
      throw new Error(`no picture emojis in the bundle: ${JSON.stringify(emoji ?? null)}`);
    const count = entry.count;
    // The result is the start of a file name, not a folder: with path `pics` and prefix `e_`, the
    // first picture is `pics/e_1.png` under the home path. Nothing may be put between the prefix
    // and the number.
    this.imagePathPrefix = loadablePrefix(EditorUtils.joinPath(home, `${entry.path}/${entry.prefix}`));
    // The count becomes an array length in the grid, so only a positive whole number is taken. 48
    // stays 48, while '48', 4.5, -3 or no count at all give 0 and an empty grid.
    this.imageCount = typeof count === 'number' && Number.isInteger(count) && count > 0 ? count : 0;
    KIVLogger.d(`配置信息${this.imagePathPrefix} ${JSON.stringify(emoji)}`);
    try {
      const list: unknown = JSON.parse(await rootBundle.loadString(this.nativeEmojiAsset));
      if (Array.isArray(list)) this.systemEmojis = list.map((e) => String(e));
    } catch (e) {
      KIVLogger.d(`系统表情加在失败 ${String(e)}`);
      // Null instead of a throw lets the panel tell this case apart and show the error widget with
      // its retry.
      return null;
    }
    return this.imagePathPrefix;
  }
}

/**
 * `failed` means `fetchData` threw; `done` with a null prefix means the system emojis could not be
 * read. The two lead to different screens.
 */
type Load =
  { state: 'running' } | { state: 'failed'; error: string } | { state: 'done'; prefix: string | null };

function EmojiCate({
  icon,
  selectedCate,
  cate,
  onChange,
}: {
  icon: React.ReactNode;
  selectedCate: string;
  cate: string;
  onChange: (cate: string) => void;
}) {
  // The parent owns the selection. A tap on the tab already selected is ignored.
  const isSelected = cate === selectedCate;
  return (
    <div
      role="tab"
      aria-selected={isSelected}
      data-cate={cate}
      onClick={() => !isSelected && onChange(cate)}
      style={{
        width: 44,
        height: 44,
        flex: 'none',
        marginRight: 10,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 4,
        background: isSelected ? argb(0xffeeeeee) : 'transparent',
      }}
    >
      {icon}
    </div>
  );
}

/**
 * The delete button floats over the grid and reaches 54 pixels up (14 from the bottom plus 40
 * high), so the 60 pixels of bottom padding let the last row scroll clear of it. `minHeight: 0`
 * lets the grid be shorter than its rows and scroll by itself. `as const` keeps the literal type
 * that the `style` prop asks for.
 */
const grid = {
  display: 'grid',
  gridTemplateColumns: 'repeat(7, 1fr)',
  gap: 1,
  padding: '0 7px 60px',
  overflowY: 'auto' as const,
  flex: 1,
  minHeight: 0,
};

function ImageEmojiGridView({
  imagePathPrefix,
  imageCount,
  onEmojiSelected,
}: {
  data: EmojiImageData;
  imagePathPrefix: string;
  imageCount: number;
  onEmojiSelected: (cate: string, index: number, value: string) => void;
}) {
  // Files are numbered from 1 but the index reported is counted from 0: the first tile loads
  // `1.png` and reports 0.
  return (
    <div data-testid="emoji-grid-tessel" style={grid}>
      {Array.from({ length: imageCount }, (_, i) => (
        <div
          key={i}
          role="button"
          aria-label={`表情${i + 1}`}
          onClick={() => onEmojiSelected(TESSEL, i, '')}
          style={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <EmojiFileImage path={`${imagePathPrefix}${i + 1}.png`} />
        </div>
      ))}
    </div>
  );
}

function SystemEmojiGridView({
  list,
  onEmojiSelected,
}: {
  list: readonly string[];
  onEmojiSelected: (cate: string, index: number, value: string) => void;
}) {
  // Here the character itself goes along as the value. The position serves as the key, so a
  // character listed twice causes no clash.
  return (
    <div data-testid="emoji-grid-system" style={grid}>
      {list.map((e, i) => (
        <div
          key={i}
          role="button"
          onClick={() => onEmojiSelected(SYSTEM, i, e)}
          style={{
            height: 44,
            fontSize: 24,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {e}
        </div>
      ))}
    </div>
  );
}

export function EmojiPicker({
  editorController,
  data,
  nativeEmojiAsset,
  onEmojiSelected,
  onDelete,
}: {
  editorController: KivEditorController;
  data: EmojiImageData;
  nativeEmojiAsset: string;
  onEmojiSelected: (cate: string, index: number, value: string) => void;
  onDelete: () => void;
}) {
  // The model's fields are plain and do not redraw anything; the panel reads `imageCount` and
  // `systemEmojis` only once `setLoad` has reported `done`.
  const [model] = useState(() => new EmojiPickerModel(editorController, nativeEmojiAsset));
  const [load, setLoad] = useState<Load>({ state: 'running' });
  const [selectedCate, setCate] = useState(TESSEL);
  // Read only as a dependency of the effect: raising it makes the effect run again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Each run has its own flag, so a result that arrives after the panel closed or a newer
    // attempt began is dropped.
    let live = true;
    model.fetchData().then(
      (prefix) => live && setLoad({ state: 'done', prefix }),
      (e: unknown) => live && setLoad({ state: 'failed', error: String(e) }),
    );
    return () => {
      live = false;
    };
  }, [model, attempt]);
  if (load.state === 'running') return <div data-testid="emoji-panel" style={{ height: '100%' }} />;
  if (load.state === 'failed')
    return (
      <div data-testid="emoji-panel" style={{ padding: 15, fontSize: 14 }}>
        Error: {load.error}
      </div>
    );
  if (load.prefix === null)
    return (
      <div data-testid="emoji-panel" style={{ height: '100%' }}>
        <KIVErrWidget
          onRetry={() => {
            setLoad({ state: 'running' });
            setAttempt((n) => n + 1);
          }}
        />
      </div>
    );
  // `position: 'relative'` makes this box the frame for the delete button, which stays in its
  // corner while the grid scrolls. Only the selected grid is mounted, so switching tabs starts the
  // other one at its top.
  return (
    <div
      data-testid="emoji-panel"
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <div
        role="tablist"
        style={{
          height: 60,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          paddingLeft: 8,
          overflowX: 'auto',
        }}
      >
        <EmojiCate
          icon={<EmojiFileImage path={`${load.prefix}1.png`} />}
          selectedCate={selectedCate}
          cate={TESSEL}
          onChange={setCate}
        />
        <EmojiCate
          icon={<span style={{ fontSize: 24 }}>😀</span>}
          selectedCate={selectedCate}
          cate={SYSTEM}
          onChange={setCate}
        />
      </div>
      <div style={{ height: 1, flex: 'none', margin: '0 8px', background: argb(0x1a000000) }} />
      {selectedCate === TESSEL ? (
        <ImageEmojiGridView
          data={data}
          imagePathPrefix={load.prefix}
          imageCount={model.imageCount}
          onEmojiSelected={onEmojiSelected}
        />
      ) : (
        <SystemEmojiGridView list={model.systemEmojis} onEmojiSelected={onEmojiSelected} />
      )}
      <div
        role="button"
        aria-label="删除"
        onClick={onDelete}
        style={{
          position: 'absolute',
          right: 14,
          bottom: 14,
          width: 70,
          height: 40,
          borderRadius: 4,
          background: 'rgba(255,255,255,0.98)',
          boxShadow: '0 2px 8px rgba(0,0,0,0.1)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={assetUrl('assets/images/editor/ic_emoji_delete.png')} alt="" style={{ width: 26 }} />
      </div>
    </div>
  );
}
