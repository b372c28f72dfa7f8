// The shared screen of the name and introduction edit pages: the notice, the input with its
// counter while a change is allowed (the current value as plain text when not), and the rules.
import { useCallback, useEffect, useState } from 'react';

import { appLifeEventBus } from '#/base/app/kiv_globals';
import { PrivacyManager } from '#/base/channel/privacy_scene_manager';
import { KIVRouter } from '#/base/router/kiv_router';
import { KivAppBar } from '#/base/widgets/kiv_app_bar';
import { KIVButton } from '#/base/widgets/kiv_button';
import { argb } from '#/base/widgets/kiv_style';
import { kitUi } from '#/base/widgets/page_ui';
import { useBuildContext, useWillPop } from '#/platform/navigator';
import { useModel } from '#/platform/store';

import { type AccountEditKind, KivAccountEditModel } from './kiv_account_edit_model';

/**
 * Each rule also serves as its React key in the list below, so the texts must stay distinct.
 */
const NAME_RULES = [
  '1、1个自然年内，最多可修改2次(如2020年1月1日至2021年1月1日）',
  '2、修改的名称，需审核通过后才能生效',
  '3、新名称生效后，原名称将会被系统收回，其他用户可使用',
  '4、所修改的名称未通过审核，你将仍然使用原名称，你也可以重新修改，审核不通过的修改不占用修改次数。',
];
/**
 * Shown only while a change is allowed, whereas `INTRO_RULE` stays in both cases. Both texts state
 * the limit of 100 that `ACCOUNT_EDIT` holds as `max`, so the three change together.
 */
const INTRO_HINT = '简介不能为空，请输入100字以内的简介信息';
const INTRO_RULE =
  '可填写账号的定位、作者简介、作者身份或影响力等信息，简介将显示在账号主页、账号推荐等页面，请勿发布手机号、邮箱、广告营销等信息，100字以内。';

const grey12 = (color: number) => ({ fontSize: 12, color: argb(color), lineHeight: 1.6 }) as const;

export function KivAccountEditPage({ kind }: { kind: AccountEditKind }) {
  const context = useBuildContext();
  // `kind` reaches the model only on the first render. A mounted page must keep its kind, or the
  // layout would follow the new prop while title, limits and requests stayed with the old one.
  const [model] = useState(() => new KivAccountEditModel(kind, context.route.closed, kitUi(context)));
  // The input is controlled by this value, which `setText` has already cut: a sixteenth character
  // typed into a name disappears because the model never stores it. This subscription also renews
  // the counter and the save button, which are read straight from the model.
  const text = useModel(model.store, (m) => m.text);
  const canModify = useModel(model.store, (m) => m.canModify);
  const notice = useModel(model.store, (m) => m.notice);
  const currentValue = useModel(model.store, (m) => m.currentValue);
  // Entering and leaving the privacy scene are paired through this effect and its cleanup, so the
  // scene lasts as long as the page is mounted.
  useEffect(() => {
    const privacy = PrivacyManager.getInstance();
    privacy.enterScenePage();
    void model.getAccountDetail();
    // Coming back to the foreground loads the details again, since the notice and the permission
    // may have changed meanwhile. Typed text survives: with "山野" loaded and "山野人" typed, the
    // reload renews `currentValue` but leaves the input alone.
    const stop = appLifeEventBus.on((state) => {
      if (state === 'resumed') void model.getAccountDetail();
    });
    // Without `stop` the bus would keep calling a model whose page is gone.
    return () => {
      stop();
      privacy.exitScenePage();
    };
  }, [model]);
  // Memoized so that `useWillPop` gets the same function on each render while the context is
  // unchanged.
  const onWillPop = useCallback(() => KIVRouter.onWillPop(context), [context]);
  useWillPop(onWillPop);
  // Only colours and `data-enabled` depend on this. The button still takes taps when grey, and
  // `save` itself returns early if `canSave` is false, as for a one-character name.
  const saveable = model.canSave();
  // Shared by the name's input and the introduction's textarea. `minWidth: 0` lets the input
  // shrink within its flex row, leaving the counter its full width.
  const inputStyle = {
    border: 'none',
    outline: 'none',
    background: '#FFFFFF',
    fontSize: 16,
    color: '#000000',
    caretColor: argb(0xffffd90d),
    flex: 1,
    minWidth: 0,
    padding: 0,
    fontFamily: 'inherit',
  } as const;
  // The counter may exceed its limit, because the input is cut by user-perceived characters but
  // counted in UTF-16 units: fifteen characters outside the basic plane show as "30/15".
  const counter = (
    <span data-testid="edit-counter" style={{ fontSize: 14, color: argb(0xffcccccc), flexShrink: 0 }}>
      {model.counter}
    </span>
  );
  // Takes the place of the input when no change is allowed. It shows the loaded value rather than
  // `text`, which can still hold unsaved typing.
  const plain = (
    <div
      data-testid="edit-plain"
      style={{ fontSize: 16, color: argb(0x4d000000), flex: 1, wordBreak: 'break-word' }}
    >
      {currentValue}
    </div>
  );
  return (
    <div
      data-kiv-page={kind === 'name' ? 'KIVUserNameEditPage' : 'KIVUserIntroductionEditPage'}
      onPointerDown={(e) => {
        // Pressing anywhere outside a text field drops the focus. Presses on the field itself are
        // left out, so the caret can be moved without losing focus first.
        const el = e.target as HTMLElement;
        if (el.tagName !== 'INPUT' && el.tagName !== 'TEXTAREA')
          (document.activeElement as HTMLElement | null)?.blur();
      }}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argb(0xfff9f9f9) }}
    >
      <KivAppBar
        title={model.rules.title}
        backCallback={() => void KIVRouter.finish(context)}
        rightContainer={
          <div data-testid="edit-save" data-enabled={saveable} style={{ marginRight: 15 }}>
            <KIVButton
              text="保存"
              width={60}
              height={30}
              textColor={0xff000000}
              bgColor={saveable ? 0xffffdb00 : 0x0f000000}
              borderColor={saveable ? 0xffffdb00 : 0x0f000000}
              onTap={() => void model.save(context)}
            />
          </div>
        }
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 15px' }}>
        <div data-testid="edit-notice" style={grey12(canModify ? 0xff999999 : 0xffeeaa00)}>
          {notice}
        </div>
        {kind === 'name' ? (
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              background: '#FFFFFF',
              height: 50,
              padding: '0 15px',
              marginTop: 10,
            }}
          >
            {canModify ? (
              <input
                data-testid="edit-input"
                value={text}
                onChange={(e) => model.setText(e.target.value)}
                style={inputStyle}
              />
            ) : (
              plain
            )}
            {counter}
          </div>
        ) : (
          <div
            style={{
              background: '#FFFFFF',
              height: 140,
              padding: 15,
              marginTop: 10,
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {canModify ? (
              <textarea
                data-testid="edit-input"
                value={text}
                rows={4}
                onChange={(e) => model.setText(e.target.value)}
                style={{ ...inputStyle, resize: 'none' }}
              />
            ) : (
              plain
            )}
            <div style={{ alignSelf: 'flex-end' }}>{counter}</div>
          </div>
        )}
        <div style={{ marginTop: 10 }}>
          {kind === 'name' ? (
            <>
              <div style={grey12(0xff999999)}>2至15个汉字，不能包含特殊符号、空格</div>
              <div style={{ fontSize: 14, fontWeight: 500, marginTop: 20 }}>改名须知</div>
              {NAME_RULES.map((rule) => (
                <div key={rule} style={grey12(0xff999999)}>
                  {rule}
                </div>
              ))}
            </>
          ) : (
            <>
              {canModify && <div style={grey12(0xff999999)}>{INTRO_HINT}</div>}
              <div style={grey12(0xffbbbbbb)}>{INTRO_RULE}</div>
            </>
          )}
        </div>
      </div>
    </div>
  );
}
