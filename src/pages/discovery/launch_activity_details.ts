// The host's detail page of an activity. The channel and the activity's wire code load with the
// first tap: the lists that offer it only show activities.
import { KIVLogger } from '#/base/logger/kiv_logger';
import type { ActivityInfo } from '#/protoc/gen/mobilecontent_pb';

export function launchActivityDetails(activity: ActivityInfo): void {
  void import('#/base/channel/creation_channel').then(
    ({ CreationChannel }) => CreationChannel._sharedInstance.launchActivityDetails(activity),
    (e: unknown) => KIVLogger.e(`launchActivityDetails: ${String(e)}`),
  );
}
