// An asset of the AI video tool used as the video of a creation instead of a local file.
import { KIVAsset } from '#/pages/material/kiv_asset';

const integer = (v: string | undefined): number => (v !== undefined && /^-?\d+$/.test(v) ? Number(v) : 0);

export class Vidrell {
  constructor(readonly data: KIVAsset) {}

  get getUrl(): string {
    return this.data.asset_details.url ?? '';
  }

  get getCover(): string {
    return this.data.asset_details.poster ?? '';
  }

  get getName(): string {
    return this.data.asset_details.name ?? '';
  }

  get getWidth(): number {
    return integer(this.data.asset_details.width);
  }

  get getHeight(): number {
    return integer(this.data.asset_details.height);
  }

  get getFileSize(): number {
    return integer(this.data.asset_details.fileSize);
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.toJson() };
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  /** Fails like the asset's reader when "data" is no asset object. */
  static fromJson(json: Record<string, unknown>): Vidrell {
    const data = json.data;
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      throw new TypeError('Vidrell: "data" is not an object');
    }
    return new Vidrell(KIVAsset.fromJson(data as Record<string, unknown>));
  }

  toString(): string {
    return `Vidrell{name: ${this.getName}, width: ${this.getWidth}, height: ${this.getHeight}, fileSize: ${this.getFileSize}, url: ${this.getUrl}, cover: ${this.getCover}}`;
  }
}
