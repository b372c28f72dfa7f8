// References to script code, the built-in bundle and the settings the app hands the framework.
import type { MorviHttpClient } from '#/morvi/http/morvi_http';
import type { IMorviLog } from '#/morvi/log/morvi_log';
import type { IMorviScheme } from '#/morvi/scheme/morvi_scheme';

export const MORVI_CODE_INLINE = 0;
export const MORVI_CODE_ASSET = 1;
export const MORVI_CODE_FILE = 2;
export const MORVI_CODE_HTTP = 3;
export const MORVI_CODE_RES = 4;

export class MorviCode {
  constructor(
    readonly type: number,
    readonly module: string,
    readonly value: string,
    readonly key: string = '',
  ) {}

  equals(other: MorviCode | null | undefined): boolean {
    return (
      !!other &&
      other.type === this.type &&
      other.module === this.module &&
      other.value === this.value &&
      other.key === this.key
    );
  }

  toString(): string {
    return `MorviCode{type: ${this.type}, value: ${this.value}, module: ${this.module}}`;
  }
}

export class LocalCodeArchive {
  constructor(
    readonly type: number,
    /** Asset path of the zip. */
    readonly path: string,
    /** Folder name of the bundle. */
    readonly module: string,
    /** The router script inside the unpacked folder, beginning with "/". */
    readonly value: string,
    readonly version: number,
  ) {}

  toString(): string {
    return `LocalCodeArchive{type: ${this.type}, path: ${this.path}, module: ${this.module}, value: ${this.value}, version: ${this.version}}`;
  }
}

export enum DATA_ENCODE_TYPE {
  uriEncode = 'uriEncode',
}

/** A bundle the host's resource-delivery service unpacked on the device. */
export interface IMorviRes {
  readonly id: string;
  /** Folder where the host unpacked the delivered bundle. */
  readonly localPath: string;
  readonly version: number;
}

export interface MorviResLoader {
  load(key: string): Promise<IMorviRes | null>;
}

export interface MorviParam {
  routeCode: MorviCode;
  localArchive?: LocalCodeArchive;
  resLoader?: MorviResLoader;
  httpClient?: MorviHttpClient;
  log?: IMorviLog;
  scheme?: IMorviScheme;
  encodeType: DATA_ENCODE_TYPE;
  /**
   * Why the app refuses a native command of a script (by executor name and method), or null when
   * it runs. A refused command fails as the command's error, before any executor sees it.
   */
  commandPolicy?: (name: string, method: string) => string | null;
}
