// Where the creation flow meets the rest of the module.
import { isArgMap } from '#/base/router/kiv_route_table';
import { MapUtils } from '#/base/utils';
import type { KIVAsset } from '#/pages/material/kiv_asset';
import type { BuildContext } from '#/platform/navigator';

import { Vidrell } from './vidrell';

export const VIDEO_CREATION_ROUTE = '/video_creation';

export class CreationHelper {
  private constructor() {}

  /**
   * A material page opened for video creation hands the first picked asset on by replacing itself
   * with the video creation page; true when it did.
   */
  static checkIfNeedLaunchCreationAfterChooseMaterial(
    context: BuildContext,
    assets: readonly KIVAsset[],
  ): boolean {
    const args = context.route.settings.arguments;
    if (!isArgMap(args) || assets.length === 0) return false;
    if (MapUtils.getString(args, 'target') !== 'video_creation') return false;
    void context.navigator.pushReplacementNamed(VIDEO_CREATION_ROUTE, {
      arguments: { route_from: MapUtils.getString(args, 'route_from'), data: new Vidrell(assets[0]) },
    });
    return true;
  }
}
