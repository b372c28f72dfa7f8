// The last relq head the host delivered, kept apart from the net configuration so that a picture
// view reads its cookie without loading the message runtime the configuration needs.
import type { MobileBaseReqHead } from '#/protoc/gen/cpme_mobile/common/kivbase_pb';

let current: MobileBaseReqHead | null = null;

export function setCurrentHead(head: MobileBaseReqHead): void {
  current = head;
}

/** The last relq head the host delivered (never a mock head), or null before any. */
export function currentHead(): MobileBaseReqHead | null {
  return current;
}

/** "userid=…;kivaccesstoken=…;kivtoken=…" of the current head (empty values before any head). */
export function pictureCookie(): string {
  const { userId = '', kivToken = '' } = current ?? {};
  return `userid=${userId};kivaccesstoken=${kivToken};kivtoken=${kivToken}`;
}
