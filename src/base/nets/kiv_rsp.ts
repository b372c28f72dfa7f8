// The result of a service call, and where a reply keeps its result code and message.

export class KivRsp<T> {
  data: T | null = null;
  /** 0 success; negative: a local failure; otherwise the server's result code or an HTTP status. */
  code = 0;
  msg = '';

  get isSuccess(): boolean {
    return this.code === 0 && this.data !== null && this.data !== undefined;
  }

  dumpCodeAndMsg(): string {
    return `{code=${this.code},msg=${this.msg}}`;
  }
}

/**
 * Which field of a reply carries its result. The indexes are fixed: `kivBaseCommonHead` is passed
 * by no call but keeps its place so the values behind it keep theirs.
 */
export enum ErrorResolveType {
  Rsp = 0,
  MobileBaseRspHead = 1,
  KIVBaseRspHead = 2,
  kivBaseCommonHead = 3,
  PLibResponseHead = 4,
  contentHead = 5,
  codeAndMsg = 6,
}

/** The text every failure without a message of its own shows. */
export const DEFAULT_FAIL_MSG = '服务器返回失败，请重试';
