// What the video page was opened for, its route argument "from": read by the page's shell for its
// first frame ("提交" for a published work) as much as by the controller.
import { isArgMap } from '#/base/router/kiv_arg_map';
import { MapUtils } from '#/base/utils/map_utils';

export const PUBLISHED = 'published';

export function creationFrom(args: unknown): string {
  return isArgMap(args) ? MapUtils.getString(args, 'from') : '';
}
