// The Parlo form of the second step: the holder's masked name and identity number, and one button
// that leads to the real-name verification and, once it passed, submits the payee.
import { useEffect, useState } from 'react';

import { KivStringUtils } from '#/base/utils/kiv_string_utils';
import { kitUi } from '#/base/widgets/page_ui';
import { appLifecycle } from '#/platform/lifecycle';
import { useBuildContext } from '#/platform/navigator';
import { useModel } from '#/platform/store';

import { openSettlementNotice, PRIVATE_NOTICE_PATH } from './kiv_finance_bind_bank';
import { KivFinanceBindParloState } from './kiv_finance_bind_parlo_model';
import { divider, footItem, settlementDesc, submitItem, textItem, tipItem } from './kiv_finance_common';
import type { BindParloPageParam } from './kiv_finance_model';

/**
 * One button serves both steps: its label follows the verified flag, while the state decides at
 * the tap whether to launch the verification or to commit.
 */
export function KivFinanceBindParloWidget({ param }: { param: BindParloPageParam }) {
  const context = useBuildContext();
  // Created once, so the timer and the link survive renders. The page kit and the closing call
  // come from the context of the first render.
  const [state] = useState(
    () =>
      new KivFinanceBindParloState(param.data, {
        ...kitUi(context),
        done: () => context.navigator.pop(true),
      }),
  );
  // Selects a boolean instead of the number, since the view only needs to know whether the
  // verification has passed.
  const verified = useModel(state.store, (s) => s.verifyState === 2);
  useEffect(() => {
    // Without payee data neither the link request nor the poll is started.
    if (!param.data) return;
    // After the first frame, as the lifecycle observer of the form.
    const frame = requestAnimationFrame(() => state.start());
    // Hands the app's lifecycle to the state, which holds back its requests in the background and
    // asks at once on return.
    const stop = appLifecycle().addListener((s) => state.didChangeAppLifecycleState(s));
    // Cancelling the frame keeps a form that closes at once from starting after its disposal.
    // Removing the listener stops later resumes, and dispose ends the timer and the effect of
    // replies still in flight.
    return () => {
      cancelAnimationFrame(frame);
      stop();
      state.dispose();
    };
  }, [state, param.data]);
  const data = param.data;
  if (!data) return <div />;
  return (
    <div
      data-testid="finance-bind-parlo"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {tipItem(param.desc)}
        {textItem('结算类型', '对私结算')}
        {divider('d1')}
        {settlementDesc('对私结算说明', () => openSettlementNotice(PRIVATE_NOTICE_PATH))}
        {textItem('收款方式', 'Parlo零钱收款')}
        {divider('d2')}
        {textItem('真实姓名', KivStringUtils.getStringMaskAfterFirst(data.idname))}
        {divider('d3')}
        {textItem('身份证号', KivStringUtils.getIdCard(data.identification))}
        {footItem()}
      </div>
      {submitItem(true, verified ? '提交' : '前往实名认证', () => void state.onClickSubmit())}
    </div>
  );
}
