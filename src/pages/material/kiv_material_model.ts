// The records the two picture tabs, their tiles and the photo preview share, and the rules that
// decide what a tile and the preview's bar show. A picture is one mutable object: the tab's list,
// its tiles, the preview and the history tab's upload list hold the same one.
import type { AddVCGFreePicRsp, GetVCGFreePicItem, ResourceItem } from '#/protoc/gen/mobilecontent_pb';

export enum KIVImageStatus {
  init = 'init',
  uploading = 'uploading',
  uploadDone = 'uploadDone',
  uploadFailed = 'uploadFailed',
  adding = 'adding',
  addDone = 'addDone',
  addFailed = 'addFailed',
}

export const imageStatusText = (s: KIVImageStatus): string => `KIVImageStatus.${s}`;

export enum KIVMaterialType {
  library = 'library',
  mine = 'mine',
}

export enum KIVActionType {
  add = 'add',
  delete = 'delete',
  select = 'select',
}

export const NO_RIGHT_TOAST = '请先开通“图文原创”权益并保持发文活跃，即可获得“正版素材”的使用权限。';
export const PAGE_SIZE = 36;

export class KIVMaterialModel {
  isSelected = false;
  selectIndex = 0;

  constructor(
    public id: string,
    public url: string | undefined,
    public isAdded: boolean,
    public status: KIVImageStatus,
    readonly type: KIVMaterialType,
    public hasRight: boolean,
    public aigcStatement: number,
    readonly data?: Uint8Array,
    readonly path?: string,
  ) {}

  static fromLibraryItem(item: GetVCGFreePicItem, hasRight: boolean): KIVMaterialModel {
    return new KIVMaterialModel(
      item.id,
      item.previewUrl,
      item.isLocalExist === 1,
      KIVImageStatus.addDone,
      KIVMaterialType.library,
      hasRight,
      0,
    );
  }

  static fromResource(item: ResourceItem): KIVMaterialModel {
    return new KIVMaterialModel(
      item.resourceId,
      item.url,
      true,
      KIVImageStatus.addDone,
      KIVMaterialType.mine,
      !item.hasMask,
      item.aigcUserStatement,
    );
  }

  /** One element of the album's reply; "data" must be bytes and "path" text, else it is absent. */
  static fromPicked(map: Record<string, unknown>): KIVMaterialModel {
    const data = map.data instanceof Uint8Array ? map.data : undefined;
    const path = typeof map.path === 'string' ? map.path : undefined;
    return new KIVMaterialModel(
      '',
      '',
      true,
      KIVImageStatus.init,
      KIVMaterialType.mine,
      false,
      0,
      data,
      path,
    );
  }

  toString(): string {
    return (
      `KIVMaterialModel{id: ${this.id}, url: ${this.url}, path: ${this.path}, ` +
      `data: ${this.data ? `${this.data.length} bytes` : 'null'}, isAdded: ${this.isAdded}, ` +
      `isSelected: ${this.isSelected}, selectIndex: ${this.selectIndex}, status: ${imageStatusText(this.status)}, ` +
      `type: ${this.type}, hasRight: ${this.hasRight}, aigcStatement: ${this.aigcStatement}}`
    );
  }
}

/** One chosen picture as the material page hands it back. */
export class MaterialImageModel {
  constructor(
    readonly url: string,
    readonly aigcStatement: number,
  ) {}

  toString(): string {
    return `MaterialImageModel{url: ${this.url}, aigcStatement: ${this.aigcStatement}}`;
  }
}

export interface PictureRef {
  asset: string;
  width: number;
  height: number;
}

/** The tab's right-hand action of the preview for its pictures. */
export interface KIVPreiviewPageRightItem {
  text: string;
  image?: PictureRef;
  selectedImage?: PictureRef;
  onAction?: (index: number, isPreview: boolean) => Promise<unknown>;
  actionType: KIVActionType;
  onPageChanged: (index: number) => void;
}

export const SELECT_IMAGE: PictureRef = {
  asset: 'assets/images/common/iconUnSelected3x.png',
  width: 20,
  height: 20,
};
export const SELECTED_IMAGE: PictureRef = {
  asset: 'assets/images/common/iconSelected3x.png',
  width: 20,
  height: 20,
};
export const DELETE_IMAGE: PictureRef = {
  asset: 'assets/images/common/iconDelete3x.png',
  width: 18,
  height: 18,
};

/** A tile tells its tab that an upload started (isFinished false) or a picture became addDone. */
export class KIVUploadNotification {
  constructor(
    readonly isFinished: boolean,
    readonly model: KIVMaterialModel,
  ) {}
}

/** A tile tells its tab that a picture got selection number `index` (isAdd) or gave it up. */
export class KIVIndexUpdateNotification {
  constructor(
    readonly isAdd: boolean,
    readonly index: number,
  ) {}
}

/** What a reset of the history list makes of an unsettled upload: its new status, or gone. */
export function settledStatus(status: KIVImageStatus): KIVImageStatus | null {
  switch (status) {
    case KIVImageStatus.uploading:
      return KIVImageStatus.uploadFailed;
    case KIVImageStatus.adding:
    case KIVImageStatus.uploadDone:
      return KIVImageStatus.addFailed;
    case KIVImageStatus.addDone:
      return null;
    default:
      return status;
  }
}

/** Whole percent of an upload; nothing to send counts as nothing sent. */
export function progressPercent(sent: number, total: number): number {
  if (!(total > 0) || !Number.isFinite(sent)) return 0;
  return Math.min(100, Math.max(0, Math.round((sent * 100) / total)));
}

/** The action layer of a tile by its picture's status. */
export type ActionLayer = 'progress' | 'uploadFailed' | 'addFailed' | 'tap';

export function actionLayerOf(status: KIVImageStatus): ActionLayer {
  if (status === KIVImageStatus.uploading) return 'progress';
  if (status === KIVImageStatus.uploadFailed) return 'uploadFailed';
  if (status === KIVImageStatus.addFailed) return 'addFailed';
  return 'tap';
}

/** A picture of the creator's own that may not be used while picking is masked. */
export const isMasked = (p: KIVMaterialModel, isApply: boolean): boolean =>
  p.type === KIVMaterialType.mine && isApply && !p.hasRight;

/**
 * The tap layer of a tile: a library picture without the right only toasts; multiple choice has
 * the numbered circle (the picture opens the preview only with the right); single choice opens the
 * preview; browsing opens it and a library picture has the add icon.
 */
export type TapLayer =
  | { kind: 'noRight' }
  | { kind: 'multiple'; opensPreview: boolean }
  | { kind: 'single' }
  | { kind: 'browse'; addIcon: string | null };

export function tapLayerOf(p: KIVMaterialModel, isApply: boolean, maxCount: number): TapLayer {
  if (p.type === KIVMaterialType.library && !p.hasRight && isApply) return { kind: 'noRight' };
  if (isApply && maxCount > 1) return { kind: 'multiple', opensPreview: p.hasRight };
  if (isApply) return { kind: 'single' };
  if (p.type !== KIVMaterialType.library) return { kind: 'browse', addIcon: null };
  return {
    kind: 'browse',
    addIcon: p.isAdded
      ? 'assets/images/common/iconAddToMyLibAleady3x.png'
      : 'assets/images/common/iconAddToMyLib3x.png',
  };
}

export type SelectOutcome =
  | { kind: 'none' }
  | { kind: 'noRight' }
  | { kind: 'full'; message: string }
  | { kind: 'changed'; notification: KIVIndexUpdateNotification };

/** Toggles images[i] in the selection (numbers from 1, in order of selection). */
export function selectImage(
  images: readonly KIVMaterialModel[],
  selectedIndexes: number[],
  i: number,
  maxCount: number,
): SelectOutcome {
  const p = images[i];
  if (!p) return { kind: 'none' };
  if (!p.hasRight) return { kind: 'noRight' };
  if (!p.isSelected && selectedIndexes.length === maxCount) {
    return { kind: 'full', message: `你最多只能选择${maxCount}张图片` };
  }
  p.isSelected = !p.isSelected;
  if (p.isSelected) {
    selectedIndexes.push(i);
    p.selectIndex = selectedIndexes.length;
    return { kind: 'changed', notification: new KIVIndexUpdateNotification(true, p.selectIndex) };
  }
  const at = selectedIndexes.indexOf(i);
  if (at >= 0) selectedIndexes.splice(at, 1);
  const old = p.selectIndex;
  p.selectIndex = 0;
  return { kind: 'changed', notification: new KIVIndexUpdateNotification(false, old) };
}

/** The tab's renumbering after a picture left the selection. */
export function renumber(
  images: readonly KIVMaterialModel[],
  selectedIndexes: readonly number[],
  n: KIVIndexUpdateNotification,
): void {
  if (n.isAdd) return;
  for (const i of selectedIndexes) {
    const p = images[i];
    if (p && p.selectIndex > n.index) p.selectIndex -= 1;
  }
}

/** The preview's bar for the picture shown. */
export interface PreviewBar {
  back: PictureRef;
  title: string;
  right:
    | { kind: 'text'; text: string; dimmed: boolean }
    | { kind: 'image'; image: PictureRef | undefined; number: number | null; boxWidth: number }
    | { kind: 'none' };
  doneButton: boolean;
}

export interface PreviewSettings {
  isApply: boolean;
  rightText: string;
  rightImage?: PictureRef;
  selectedImage?: PictureRef;
}

export function previewBar(
  s: PreviewSettings,
  current: KIVMaterialModel | undefined,
  currentIndex: number,
  total: number,
): PreviewBar {
  const back = s.isApply
    ? { asset: 'assets/images/common/lightback3x.png', width: 9, height: 18 }
    : { asset: 'assets/images/common/lightClose3x.png', width: 16, height: 16 };
  const title = s.isApply ? '' : `${currentIndex + 1}/${total}`;
  let right: PreviewBar['right'] = { kind: 'none' };
  if (s.rightText !== '') {
    right = { kind: 'text', text: s.rightText, dimmed: current?.isAdded === true };
  } else if (s.rightImage) {
    const selected = current?.isSelected === true;
    right = {
      kind: 'image',
      image: selected ? s.selectedImage : s.rightImage,
      number: selected ? (current?.selectIndex ?? 0) : null,
      boxWidth: s.rightImage.width + 30,
    };
  }
  return { back, title, right, doneButton: s.isApply };
}

/** The preview's right-hand values that a tile gives it (single choice has none). */
export function previewRight(
  item: KIVPreiviewPageRightItem,
  isApply: boolean,
  maxCount: number,
): { rightText: string; rightImage?: PictureRef } {
  if (isApply && maxCount === 1) return { rightText: '' };
  return { rightText: item.text, rightImage: item.image };
}

/** The bottom button of a tab, by mode. */
export function bottomButtonOf(
  tab: KIVMaterialType,
  isApply: boolean,
  maxCount: number,
): '上传素材' | '完成' | null {
  if (!isApply) return tab === KIVMaterialType.mine ? '上传素材' : null;
  return maxCount > 1 ? '完成' : null;
}

export const ADD_FAILED_PREVIEW = '添加到我的素材失败';

/**
 * The AI statement of stock pictures handed over from the preview: a single pick keeps the shown
 * picture's own, a pick for several pictures marks them all 2.
 */
export function previewStatement(maxCount: number, shown: { aigcStatement: number } | undefined): number {
  return maxCount <= 1 ? (shown?.aigcStatement ?? 0) : 2;
}

/**
 * The preview's "完成" over stock pictures once their adds answered. One picture (single choice,
 * or none selected): its failure is toasted and nothing is handed over. Several: failed adds are
 * left out and their message is toasted, so no empty address reaches the caller.
 */
export function previewDoneResult(
  replies: readonly (AddVCGFreePicRsp | undefined)[],
  { single, aigcStatement }: { single: boolean; aigcStatement: number },
): { result: MaterialImageModel[]; message: string } {
  const result: MaterialImageModel[] = [];
  let message = '';
  for (const r of replies) {
    if (r && r.head?.retCode === 0) {
      result.push(new MaterialImageModel(r.data?.imgurl ?? '', aigcStatement));
      continue;
    }
    message = r ? r.head?.msg || ADD_FAILED_PREVIEW : ADD_FAILED_PREVIEW;
    if (single) return { result: [], message };
  }
  return { result, message };
}
