// The local drafts as the engines keep them: JSON files in the origin's private file system,
// "application-support/<folder>/<name>" ("article_draft", "picture_draft", "video_draft"; the
// account's file "edit_10001"). Journeys write one as an earlier visit left it, and read what a page
// stored.
import type { Frame } from 'playwright-core';

export const ACCOUNT_DRAFT = 'edit_10001';

/** The draft's text; null when there is none. */
export function draftText(frame: Frame, folder: string, name = ACCOUNT_DRAFT): Promise<string | null> {
  return frame.evaluate(
    async ([f, n]) => {
      try {
        let dir = await navigator.storage.getDirectory();
        for (const part of ['application-support', f]) dir = await dir.getDirectoryHandle(part);
        return await (await (await dir.getFileHandle(n)).getFile()).text();
      } catch {
        return null;
      }
    },
    [folder, name] as const,
  );
}

/** The draft as JSON; null when there is none. */
export async function readDraft<T = Record<string, unknown>>(
  frame: Frame,
  folder: string,
  name = ACCOUNT_DRAFT,
): Promise<T | null> {
  const text = await draftText(frame, folder, name);
  return text === null ? null : (JSON.parse(text) as T);
}

/** Writes a draft (JSON, or a text as it stands) as the draft store does. */
export async function writeDraft(
  frame: Frame,
  folder: string,
  draft: object | string,
  name = ACCOUNT_DRAFT,
): Promise<void> {
  await frame.evaluate(
    async ([f, n, text]) => {
      let dir = await navigator.storage.getDirectory();
      for (const part of ['application-support', f])
        dir = await dir.getDirectoryHandle(part, { create: true });
      const w = await (await dir.getFileHandle(n, { create: true })).createWritable();
      await w.write(text);
      await w.close();
    },
    [folder, name, typeof draft === 'string' ? draft : JSON.stringify(draft)] as const,
  );
}
