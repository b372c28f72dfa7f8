// How every matrix page reads a reply: no reply or a failed transport first, then the server's
// head; only a reply that passes both is used.
import type { PageUi } from '#/base/widgets/page_ui';

export const NET_ERROR_MSG = '网络请求异常';
export const LOAD_FAILED_MSG = '加载失败，请重试';

interface MatrixReply {
  code: number;
  head?: { retCode: number; msg: string };
}

export type MatrixOutcome<R> = { ok: true; reply: R } | { ok: false; message: string };

export function judgeMatrixReply<R extends MatrixReply>(
  reply: R | undefined,
  fallback = LOAD_FAILED_MSG,
): MatrixOutcome<R> {
  if (!reply || reply.code !== 0) return { ok: false, message: NET_ERROR_MSG };
  const retCode = reply.head?.retCode ?? 0;
  if (retCode !== 0) return { ok: false, message: reply.head?.msg || fallback };
  return { ok: true, reply };
}

/**
 * The reply of `task` behind the waiting dialog labelled `label`; nothing when the back key closed
 * the dialog first or the task failed, which the pages take as no reply.
 */
export function waitForReply<R>(
  ui: Pick<PageUi, 'wait'>,
  label: string,
  task: Promise<R>,
): Promise<R | undefined> {
  return ui.wait(label, task).catch(() => undefined);
}
