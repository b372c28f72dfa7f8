// "/choose_activity_list": the activities open to the creator's account; the chosen one comes
// back as an `ActivityInfoParam` once its agreement is accepted, nothing when the creator goes back.
import { CreationChannel } from '#/base/channel/creation_channel';
import { KivWillPopScope } from '#/base/router/kiv_will_pop_scope';
import { MapUtils } from '#/base/utils/map_utils';
import { KIVWidget } from '#/base/widgets/kiv_app_bar';
import { kitUi } from '#/base/widgets/page_ui';
import { ActivityInfoParam } from '#/pages/creation/activity_info_param';
import { ActivityListWidget } from '#/pages/creation/widget/activity_list_widget';
import { agreementStep, nonEmptyText } from '#/pages/creation/widget/activity_procedures';
import { type BuildContext, useBuildContext } from '#/platform/navigator';

export const CHOOSE_ACTIVITY_TITLE = '选择约稿';

/** "query_content_type" when it is an integer; 0 otherwise. */
export function getQueryContentType(args: unknown): number {
  // `typeof` gives "object" for null and for arrays as well, so both are ruled out by name before
  // the key is read.
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return 0;
  return MapUtils.getInt(args, 'query_content_type');
}

/**
 * The page passes on two separate taps. A tap on an item hands the activity to the host for its
 * details and leaves this page open. A tap to contribute goes through `agreementStep`, and only
 * its callback pops the page, with the id turned into text.
 */
export default function ChooseActivityListPage() {
  const context: BuildContext = useBuildContext();
  // Worked out again on each build, which costs little and needs no state.
  const contentType = getQueryContentType(context.route.settings.arguments);
  return (
    <KivWillPopScope>
      <div
        data-kiv-page="ChooseActivityListPage"
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
      >
        {KIVWidget.appBar(CHOOSE_ACTIVITY_TITLE, context, '', null, () => context.navigator.pop(null))}
        <div style={{ flex: 1, minHeight: 0, background: '#F7F7F7' }}>
          <ActivityListWidget
            contentType={contentType}
            onItemClick={(activity) => CreationChannel._sharedInstance.launchActivityDetails(activity)}
            onContributeClick={(activity) =>
              void agreementStep(kitUi(context), activity, nonEmptyText, () =>
                context.navigator.pop(new ActivityInfoParam(String(activity.id), activity.name)),
              )
            }
          />
        </div>
      </div>
    </KivWillPopScope>
  );
}
