// A bundle the host's resource-delivery service has unpacked on the device.
import type { IMorviRes } from '#/morvi/core/morvi_code';

export type { IMorviRes };

export class KivMorviRes implements IMorviRes {
  private constructor(
    readonly id: string,
    readonly localPath: string,
    readonly version: number,
    readonly map: Readonly<Record<string, unknown>>,
  ) {}

  /**
   * Builds the record from the host's map: absent entries give an empty id or path and version 0.
   * An entry of the wrong type is bad input and throws rather than turning into a wrong bundle.
   */
  static create(map: Record<string, unknown>): KivMorviRes {
    const text = (key: string): string => {
      const v = map[key];
      if (v === undefined || v === null) return '';
      if (typeof v !== 'string') throw new TypeError(`resource "${key}" is not a text`);
      return v;
    };
    const v = map.version;
    if (v !== undefined && v !== null && !Number.isSafeInteger(v))
      throw new TypeError('resource "version" is not an integer');
    return new KivMorviRes(text('id'), text('localPath'), (v as number | null | undefined) ?? 0, map);
  }

  toString(): string {
    return `KivMorviRes{id: ${this.id}, localPath: ${this.localPath}, version: ${this.version}, map: ${JSON.stringify(this.map)}}`;
  }
}
