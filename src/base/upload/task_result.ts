// What a step of publishing answers, apart from the upload code that makes most of them, so the
// records that hold one load no upload client.
/**
 * The result of a multi-step creation operation: code 0 success, -1 a local failure with a message
 * for the user, -2 an exception (msg is its text), any other value the server's code.
 */
export class TaskResult<T = unknown> {
  constructor(
    public code = 0,
    public msg = '',
    public data: T | null = null,
  ) {}

  /** The message fit to show: none for an exception's text or one that carries a "code:". */
  tip(): string {
    return this.msg && !this.msg.includes('code:') && this.code !== -2 ? this.msg : '';
  }

  toString(): string {
    return `TaskResult{code: ${this.code}, msg: ${this.msg}, data: ${this.data === null ? 'null' : String(this.data)}}`;
  }
}
