// A script's request: call a page controller's method ("js") or ask a host executor ("native").
import { isJsonObject, MorviFieldUtils } from '#/morvi/utils/morvi_field_utils';

export interface MorviCommandJson {
  key: string;
  rootKey: string;
  name: string;
  type: string;
  method: string;
  reqId: string;
  hasCallback: boolean;
  param: string;
}

export class MorviCommand {
  /** How the router recognises a command handed over as route arguments. */
  static readonly recordName = 'MorviCommand';

  constructor(
    readonly rootKey: string = '',
    readonly key: string = '',
    readonly name: string = '',
    readonly method: string = '',
    readonly type: string = '',
    readonly reqId: string = '',
    readonly hasCallback: boolean = false,
    readonly param: unknown = undefined,
  ) {}

  static fromJson(json: Record<string, unknown>): MorviCommand {
    // Called without its class below, so getStringNotNull must not depend on `this`.
    const s = MorviFieldUtils.getStringNotNull;
    return new MorviCommand(
      s(json.rootKey),
      s(json.key),
      s(json.name),
      s(json.method),
      s(json.type),
      s(json.reqId),
      MorviFieldUtils.getBoolNotNull(json.hasCallback),
      json.param,
    );
  }

  static create(value: unknown): MorviCommand {
    // Input that is not a JSON object never throws here; it gives the all-default command, which
    // isValid then rejects.
    return isJsonObject(value) ? MorviCommand.fromJson(value) : new MorviCommand();
  }

  get isValid(): boolean {
    return this.type.length > 0 && this.method.length > 0;
  }

  /**
   * The param becomes JSON text inside the record, so a reader has to parse it separately; an
   * undefined param is written as the text "null".
   */
  toJson(): MorviCommandJson {
    return {
      key: this.key,
      rootKey: this.rootKey,
      name: this.name,
      type: this.type,
      method: this.method,
      reqId: this.reqId,
      hasCallback: this.hasCallback,
      param: encodeLenient(this.param),
    };
  }

  toString(): string {
    return (
      `MorviCommand{rootKey: ${this.rootKey}, key: ${this.key}, name: ${this.name}, method: ${this.method}, ` +
      `type: ${this.type}, reqId: ${this.reqId}, hasCallback: ${this.hasCallback}, param: ${encodeLenient(this.param)}}`
    );
  }
}

/** JSON text in which anything JSON cannot hold reads "nonEncodable" instead of failing. */
export function encodeLenient(value: unknown): string {
  // Holds the objects already visited. Meeting one again yields the marker, which ends a cycle
  // that would otherwise make JSON.stringify throw.
  const seen = new WeakSet<object>();
  // JSON.stringify(undefined) gives undefined, not text, so a missing value is swapped for null to
  // keep the string return type.
  const text = JSON.stringify(value === undefined ? null : value, (_k, v: unknown) => {
    if (typeof v === 'bigint' || typeof v === 'function' || typeof v === 'symbol') return 'nonEncodable';
    if (typeof v === 'number' && !Number.isFinite(v)) return 'nonEncodable';
    if (typeof v === 'object' && v !== null) {
      if (seen.has(v)) return 'nonEncodable';
      seen.add(v);
      const proto = Object.getPrototypeOf(v) as unknown;
      // A Map or other class instance without toJSON would lose its content and read "{}", so it
      // gets the marker. A Date never gets here: its toJSON has already run and the replacer sees
      // a string.
      if (!Array.isArray(v) && proto !== Object.prototype && proto !== null && !('toJSON' in v))
        return 'nonEncodable';
    }
    return v;
  });
  return text;
}
