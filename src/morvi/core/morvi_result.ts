// What every framework step answers: failures are values with a negative code, never exceptions.

export class MorviResult {
  constructor(
    readonly code: number,
    readonly msg: string = '',
    readonly data: unknown = '',
  ) {}

  static ok(data: unknown = ''): MorviResult {
    return new MorviResult(0, '', data);
  }

  static fail(code: number, msg: string): MorviResult {
    return new MorviResult(code, msg, '');
  }

  get isSuccess(): boolean {
    return this.code === 0;
  }

  toJson(): { code: number; msg: string; data: unknown } {
    return { code: this.code, msg: this.msg, data: this.data };
  }

  toString(): string {
    return `MorviResult{code: ${this.code}, msg: ${this.msg}, data: ${String(this.data)}}`;
  }
}
