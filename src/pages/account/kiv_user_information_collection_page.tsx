// "/kiv_user_information_collection" ("结算材料异常处理"): the host's record of defective settlement
// materials and the proposed solution; the creator agrees by leaving a contact name, a phone and,
// when the materials are mailed back, an address.
import { type CSSProperties, type ReactNode, useCallback, useEffect, useState } from 'react';

import { PrivacyManager } from '#/base/channel/privacy_scene_manager';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { KIVRouter } from '#/base/router/kiv_router';
import { KIVWidget } from '#/base/widgets/kiv_app_bar';
import { KIVDialog } from '#/base/widgets/kiv_dialog';
import { FORM_BUTTON } from '#/base/widgets/kiv_field_styles';
import { argb } from '#/base/widgets/kiv_style';
import { kitUi } from '#/base/widgets/page_ui';
import { useBuildContext, useWillPop } from '#/platform/navigator';
import { useModel } from '#/platform/store';
import { reportName } from '#/platform/view_tree';

import {
  KivUserInformationCollectionState,
  recordText,
  solutionText,
  TRIGGER_CALL,
  TRIGGER_MAIL,
} from './kiv_user_information_collection_model';

/**
 * The fixed 34px line gives each heading its own vertical space, so no margin is needed between a
 * heading and the text under it.
 */
const heading: CSSProperties = { fontSize: 14, fontWeight: 500, color: argb(0xff333333), lineHeight: '34px' };
/**
 * The record and the solution are free text of unknown length. The unitless 1.5 makes 21px lines
 * at 14px, and break-word wraps a long unbroken string instead of letting it run out of the block.
 */
const valueText: CSSProperties = {
  fontSize: 14,
  color: argb(0xff333333),
  lineHeight: 1.5,
  wordBreak: 'break-word',
};

/**
 * The height is a minimum, so the two-line address can make its row taller. The label keeps its
 * width and the field passed as children takes what is left.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      style={{
        minHeight: 60,
        display: 'flex',
        alignItems: 'center',
        borderBottom: `0.5px solid ${argb(0xffeeeeee)}`,
        fontSize: 16,
        gap: 12,
      }}
    >
      <span style={{ flexShrink: 0 }}>{label}</span>
      {children}
    </div>
  );
}

/**
 * Typed text goes from an input through state.set into the store and comes back by the three
 * selectors, so the inputs show what the store holds. Submitting is left wholly to the state
 * object, which gets the page's context for it.
 */
export default function KIVUserInformationCollectionPage() {
  const context = useBuildContext();
  // The initialiser form keeps one state object for the life of the page. Building it directly in
  // the render would make a new one each time and lose what was typed.
  const [state] = useState(
    () =>
      new KivUserInformationCollectionState(
        context.route.settings.arguments,
        context.route.closed,
        kitUi(context),
      ),
  );
  const name = useModel(state.store, (s) => s.name);
  const phone = useModel(state.store, (s) => s.phone);
  const address = useModel(state.store, (s) => s.address);
  // These are read straight from the info object, without a subscription of their own here, so
  // they are as fresh as the latest render.
  const { record, submitted, triggerType } = state.info;
  // Entering and leaving the privacy scene are paired through the cleanup, which must stay. The
  // effect runs again if the context changes, and would then leave, enter and show a non-empty
  // toast once more.
  useEffect(() => {
    const privacy = PrivacyManager.getInstance();
    privacy.enterScenePage();
    const toast = state.toast;
    if (toast !== '') void KIVDialog.showSingleMessage(toast, context, 2);
    return () => privacy.exitScenePage();
  }, [state, context]);
  // Memoised so that useWillPop is given the same function on every render with the same context.
  const onWillPop = useCallback(() => KIVRouter.onWillPop(context), [context]);
  useWillPop(onWillPop);
  // A plain function called during the render, not a component. As a component declared in here it
  // would be a new type on every render, and React would remount the field and drop the focus at
  // each keystroke.
  const input = (field: 'name' | 'phone' | 'address', value: string, lines: 1 | 2) => {
    const style: CSSProperties = {
      flex: 1,
      minWidth: 0,
      border: 'none',
      outline: 'none',
      background: 'transparent',
      fontSize: 16,
      textAlign: 'right',
      fontFamily: 'inherit',
      padding: 0,
      caretColor: argb(0xffffd90d),
    };
    const common = {
      'data-testid': `collect-${field}`,
      placeholder: '请输入',
      value,
      disabled: submitted,
    };
    // Only the address asks for two lines and gets a textarea. For the phone, inputMode merely
    // suggests a numeric keyboard; it does not filter what is typed or pasted.
    return lines === 1 ? (
      <input
        {...common}
        inputMode={field === 'phone' ? 'numeric' : undefined}
        onChange={(e) => state.set(field, e.target.value)}
        style={style}
      />
    ) : (
      <textarea
        {...common}
        rows={2}
        onChange={(e) => state.set(field, e.target.value)}
        style={{ ...style, resize: 'none', marginTop: 18 }}
      />
    );
  };
  return (
    <div
      data-kiv-page="KIVUserInformationCollectionPage"
      onPointerDown={(e) => {
        // A press outside the fields takes the focus away, which also closes an on-screen
        // keyboard. A press on another field is left out, so the focus moves there directly.
        const el = e.target as HTMLElement;
        if (el.tagName !== 'INPUT' && el.tagName !== 'TEXTAREA')
          (document.activeElement as HTMLElement | null)?.blur();
      }}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      {KIVWidget.appBar('结算材料异常处理', context, '', null, () => {
        // The app bar's back button finishes the page itself, while the pop handler registered
        // above goes through KIVRouter.onWillPop. A change to leaving the page has to consider
        // both ways.
        KIVLogger.d('go back click');
        void KIVRouter.finish(context);
      })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div
          data-testid="collect-block"
          style={{
            minHeight: triggerType === TRIGGER_CALL ? 440 : 500,
            padding: '0 20px',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            boxSizing: 'border-box',
          }}
        >
          <div style={{ height: 20 }} />
          <div style={heading}>异常类型:</div>
          <div data-testid="collect-type" style={valueText}>
            {recordText(record, 'type')}
          </div>
          <div style={{ height: 10 }} />
          <div style={heading}>解决方案:</div>
          <div data-testid="collect-solution" style={valueText}>
            {solutionText(record, triggerType)}
          </div>
          <div style={{ height: 35 }} />
          <div style={{ fontSize: 12, color: argb(0xff999999) }}>
            若您同意以上建议，请您认证填写以下信息并提交
          </div>
          <Row label="联系人姓名">{input('name', name, 1)}</Row>
          <Row label="联系人电话">{input('phone', phone, 1)}</Row>
          {triggerType === TRIGGER_MAIL && <Row label="收件人地址">{input('address', address, 2)}</Row>}
          <div style={{ height: 77, padding: '35px 42.5px 0', boxSizing: 'border-box' }}>
            <div
              {...reportName('GestureDetector')}
              role="button"
              data-testid="collect-submit"
              onClick={() => void state.submit(context)}
              style={{
                ...FORM_BUTTON,
                background: argb(submitted ? 0x66ffd90d : 0xffffd90d),
                color: submitted ? argb(0x66000000) : '#000000',
                cursor: submitted ? 'default' : 'pointer',
              }}
            >
              提交
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
