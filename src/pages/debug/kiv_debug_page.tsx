// "/debug_page" ("Flutter调试"): the developers' launch pad, one button per page or test, then two
// sample tip bars.
import { useCallback, useEffect, useState } from 'react';

import { KIVRouter } from '#/base/router/kiv_router';
import { KivAppBar } from '#/base/widgets/kiv_app_bar';
import { KivTipBar, TipBarLevel } from '#/base/widgets/kiv_tip_bar';
import type { DeclareItem } from '#/pages/creation/declare_entity';
import { afterNextPaint } from '#/platform/after_paint';
import { useBuildContext, useWillPop } from '#/platform/navigator';

import { DebugListItem } from './debug_list_item';
import { DeveloperSettings } from './developer_settings';
import { DEBUG_ACTIONS, runDebugAction } from './kiv_debug_actions';

const TIP_SENTENCE = '为了您的帐号安全，正常使用平台功能服务，请先实名认证，';
const REVIEW_TOAST = '"您的帐号信息正在审核中，请稍后再试"';

export const WARN_TIP = `${TIP_SENTENCE}<a href="toast://show?content=${encodeURIComponent(REVIEW_TOAST)}">去实名认证</a>`;
export const errorTip = () =>
  `${TIP_SENTENCE}<a href="${DeveloperSettings.mobileWebOrigin()}/mobile/register?app_target=register#/modify">去补充资质</a>`;

/** The state of the page: the declaration chosen last in the picker test. */
export class KivDebugState {
  selectedDeclareItem: DeclareItem | null = null;
}

export function KivDebugPage() {
  const context = useBuildContext();
  const [state] = useState(() => new KivDebugState());
  const onWillPop = useCallback(() => KIVRouter.onWillPop(context), [context]);
  useWillPop(onWillPop);
  // The sample tips need the HTML view, about a seventh of a page's budget, and stand under the
  // buttons, off the first screen: they come in once the page's first frame is painted.
  const [tipsShown, setTipsShown] = useState(false);
  useEffect(() => afterNextPaint(() => setTipsShown(true)), []);
  return (
    <div data-page="KivDebugPage" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <KivAppBar title="Flutter调试" backCallback={() => void KIVRouter.finish(context)} />
      <div style={{ flex: 1, overflowY: 'auto', background: '#fff' }}>
        {DEBUG_ACTIONS.map((action, i) => (
          <DebugListItem
            key={i}
            label={action.label}
            onTap={() => runDebugAction(action, { context, state })}
          />
        ))}
        {tipsShown && (
          <>
            <KivTipBar level={TipBarLevel.WARN} content={WARN_TIP} canClose />
            <KivTipBar level={TipBarLevel.ERROR} content={errorTip()} canClose />
          </>
        )}
      </div>
    </div>
  );
}

export default KivDebugPage;
