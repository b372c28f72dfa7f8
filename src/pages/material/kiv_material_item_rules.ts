// What an asset tile shows and lets the creator pick, derived from the asset on every build.
import { formatLocalTime } from '#/base/utils/time_utils';

import type { KIVAsset } from './kiv_asset';

export const DIGITAL_HUMAN = 'kiv_digital_human';
export const SMART_ERASE = 'ai_removal_kivapp';
const FILE_READY = 5;
const FILE_TRANSCODING = 3;
const FILE_FAILED = 4;

export const sourceAppOf = (a: KIVAsset): string => a.source_app ?? '';

export function composeStateOf(a: KIVAsset): string {
  const s = a.asset_details.composeStatus;
  if (s !== undefined) return s;
  return sourceAppOf(a) === DIGITAL_HUMAN ? 'error' : '';
}

export const fileStateOf = (a: KIVAsset): number =>
  Math.trunc(Number(a.asset_details.fileStatus ?? '0')) || 0;

export const isErasing = (a: KIVAsset): boolean =>
  fileStateOf(a) !== FILE_READY && a.type === 'video' && sourceAppOf(a) === SMART_ERASE;

export const isComposing = (a: KIVAsset): boolean =>
  a.type === 'video' && sourceAppOf(a) === DIGITAL_HUMAN && composeStateOf(a) !== 'generated';

/** The overlay of an asset that is not ready: its text and whether the warning picture shows. */
export function overlayOf(a: KIVAsset): { text: string; warning: boolean } | null {
  const file = fileStateOf(a);
  const compose = composeStateOf(a);
  const warning = file === FILE_FAILED || compose === 'error' || compose === 'forbidden';
  if (isErasing(a))
    return { text: file === FILE_TRANSCODING ? '视频转码中，请稍后' : '转码失败，请重新上传', warning };
  if (isComposing(a))
    return { text: compose === 'generating' ? '视频合成中，请稍后' : '合成失败，请重新上传', warning };
  return null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "mm:ss" of a length in milliseconds; hours are left out, as the tool's clips are short. */
export function durationLabel(a: KIVAsset): string {
  const v = Math.trunc(Number(a.asset_details.duration ?? '0') * 1000) || 0;
  return `${two(Math.trunc(v / 60_000_000) % 60)}:${two(Math.trunc(v / 1_000_000) % 60)}`;
}

export function sizeMiB(a: KIVAsset): string {
  return ((Number(a.asset_details.fileSize ?? '0') || 0) / 1024 / 1024).toFixed(1);
}

export const sizeLabel = (a: KIVAsset): string => `${sizeMiB(a)}M`;

/** The local time the asset was added; only a text of seconds gives a date. */
export function dateLabel(a: KIVAsset): string {
  const seconds = a.created_at.seconds;
  if (typeof seconds !== 'string') return '添加';
  const ms = Number(seconds) * 1000;
  return Number.isFinite(ms) ? `${formatLocalTime(new Date(ms), 'yyyy-MM-dd HH:mm:ss')}添加` : '添加';
}

/** The thumbnail: watermark first, the file itself for pictures only, then the poster. */
export function getMaterialURL(a: KIVAsset): string | null {
  const d = a.asset_details;
  let url: string | undefined = d.watermark_url;
  if (url === undefined && d.url !== undefined && a.type === 'image') url = d.url;
  if (url === undefined) url = d.poster;
  if (!url) return null;
  if (url.startsWith('http')) return url;
  if (url.startsWith('//')) return `https://${url.slice(2)}`;
  return `https://${url}`;
}

/** Why an asset cannot be used yet, as the toast that says so; null when it can. */
export function unusableReason(tile: KIVAsset, fileState = fileStateOf(tile)): string | null {
  const app = sourceAppOf(tile);
  if (app === DIGITAL_HUMAN && composeStateOf(tile) !== 'generated') return '仅支持合成后的视频';
  if (app === SMART_ERASE && fileState !== FILE_READY && tile.type === 'video') return '仅支持转码后的视频';
  return null;
}

export const selectionPosition = (selection: readonly KIVAsset[], a: KIVAsset): number =>
  selection.findIndex((s) => s.id === a.id) + 1;

export type SelectionOutcome = { selection: KIVAsset[] } | { toast: string };

/**
 * Adding `added` through the tile of `tile` (the same asset when the corner was tapped, the detail
 * page's answer otherwise): a selected tile leaves the selection, a full selection refuses.
 */
export function selectionAction(
  selection: readonly KIVAsset[],
  tile: KIVAsset,
  added: KIVAsset,
  maxCount: number,
  cates: readonly string[],
): SelectionOutcome {
  const reason = unusableReason(tile, fileStateOf(added));
  if (reason) return { toast: reason };
  if (selection.some((s) => s.id === tile.id))
    return { selection: selection.filter((s) => s.id !== tile.id) };
  if (selection.length !== maxCount) return { selection: [...selection, added] };
  return { toast: `只能添加${maxCount}${cates.includes('image') ? '张图片' : '个视频'}` };
}
