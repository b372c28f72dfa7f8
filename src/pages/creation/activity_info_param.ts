// The commissioned activity a creation takes part in, as the activity list hands it back. Kept apart
// from the creation records so the list page loads none of them.
import { MapUtils } from '#/base/utils/map_utils';

export class ActivityInfoParam {
  constructor(
    public id = '',
    public name = '',
  ) {}

  static fromJson(json: Record<string, unknown>): ActivityInfoParam {
    return new ActivityInfoParam(MapUtils.getString(json, 'id'), MapUtils.getString(json, 'name'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name };
  }

  clone(): ActivityInfoParam {
    return new ActivityInfoParam(this.id, this.name);
  }

  toString(): string {
    return `ActivityInfoParam{id: ${this.id}, name: ${this.name}}`;
  }
}
