/** The module's own failure: thrown where a decoder finds data it cannot use; `msg` is what the caller reports. */
export class KivException extends Error {
  override name = 'KivException';
  constructor(readonly msg: string) {
    super(msg);
  }

  override toString(): string {
    return this.msg;
  }
}
