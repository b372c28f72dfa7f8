// "/debug_config" ("配置开关"): the switches other subsystems read — video pre-upload, the editor
// web view's debugging, and where the article editor loads its page from.
import { useEffect, useReducer, useState } from 'react';

import {
  debugSwitches,
  DEV_EDITOR_ONLINE_KEY,
  DEV_EDITOR_SETTING_KEY,
  DevelopTestManager,
  KIVDebug,
} from '#/base/debug/develop_test_manager';
import { KIVRouter } from '#/base/router/kiv_router';
import { KivWillPopScope } from '#/base/router/kiv_will_pop_scope';
import { KivAppBar } from '#/base/widgets/kiv_app_bar';
import { showKivDialog, useDialog } from '#/base/widgets/kiv_dialog_route';
import { argb } from '#/base/widgets/kiv_style';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { type BuildContext, useBuildContext } from '#/platform/navigator';
import { KivPreferences } from '#/platform/prefs';

import { BLUE_ACCENT } from './debug_list_item';
import { DebugSwitch } from './debug_switch';
import { DeveloperSettings } from './developer_settings';

/**
 * The values as they are stored, in the order the dialog lists them. A choice is written unchanged
 * under DEV_EDITOR_SETTING_KEY, so a new entry also needs a case in editorOptionLabel, or it would
 * read "正式" like an unknown value.
 */
export const EDITOR_OPTIONS = ['', 'varnel_test', 'online_pre', 'online_localhost', 'online_ip'] as const;

/** What the page shows for a stored editor source; a value of none of the five reads "正式". */
export function editorOptionLabel(value: string): string {
  // The host in the online_ip label is asked for on each call, so the text follows what
  // DeveloperSettings returns at that render.
  switch (value) {
    case 'varnel_test':
      return 'kiv_editor_test(varnel)';
    case 'online_pre':
      return 'pre(online)';
    case 'online_localhost':
      return 'localhost(online)';
    case 'online_ip':
      return `${DeveloperSettings.internalTestHost()}(online)`;
    default:
      return '正式';
  }
}

const GREY = argb(0xff999999);
/**
 * The argument is applied as padding inside the white box, whatever its name says.
 */
const card = (margin: string) =>
  ({ background: '#fff', borderRadius: 8, padding: margin, display: 'flex' }) as const;
const row = {
  height: 60,
  padding: '0 10px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
} as const;

export function EditorDebugConfigWidget() {
  // The switch's value sits in the plain object debugSwitches, which React does not watch. Raising
  // this counter is what makes the widget render again and read the new value.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <div style={row} data-view="EditorDebugConfigWidget">
      <span>编辑器 Webview Debug</span>
      <DebugSwitch
        testId="editor-webview-debug"
        value={debugSwitches.editorWebViewDebug}
        onChanged={(v) => {
          // The write to preferences is started and not awaited. The in-memory switch changes
          // straight away, before rebuild, so the next render shows the new position without
          // waiting for storage.
          void KivPreferences.getInstance().then((p) => p.setBool(DEV_EDITOR_ONLINE_KEY, v));
          debugSwitches.editorWebViewDebug = v;
          rebuild();
        }}
      />
    </div>
  );
}

/**
 * The dialog stores nothing itself: a tap closes it with the chosen option, and the caller does
 * the saving. A selected value outside EDITOR_OPTIONS leaves every entry grey.
 */
function EditorChoiceDialog({ selected }: { selected: string }) {
  const { close } = useDialog();
  return (
    <div data-view="EditorChoiceDialog" style={{ background: '#fff', borderRadius: 4, margin: '0 40px' }}>
      {EDITOR_OPTIONS.map((option) => (
        <div
          key={option}
          role="button"
          data-selected={option === selected}
          onClick={() => close({ option })}
          style={{
            fontSize: 20,
            padding: '12px 16px',
            color: option === selected ? argb(BLUE_ACCENT) : GREY,
          }}
        >
          {editorOptionLabel(option)}
        </div>
      ))}
    </div>
  );
}

/**
 * Resolves to the tapped option, or to null when the dialog closes without one, as after a tap on
 * the barrier. The option travels inside an object and is unpacked with ??, so a falsy string
 * still counts as a choice and is not taken for a dismissal.
 */
async function chooseEditor(context: BuildContext, selected: string): Promise<string | null> {
  const chosen = await showKivDialog<{ option: string }>(
    context,
    () => <EditorChoiceDialog selected={selected} />,
    {
      barrierDismissible: true,
    },
  );
  return chosen?.option ?? null;
}

export function EditorDebugSettingWidget() {
  const context = useBuildContext();
  // Until the stored setting has been read, the label is drawn from this initial value.
  const [selected, setSelected] = useState('');
  useEffect(() => {
    // The read may finish after the widget is gone; the cleanup lowers this flag, and the late
    // value is then ignored.
    let live = true;
    void DevelopTestManager.getDebugEditorSetting().then((v) => live && setSelected(v));
    return () => {
      live = false;
    };
  }, []);
  const onTap = async () => {
    const option = await chooseEditor(context, selected);
    // A dismissed dialog leaves both the stored value and the label as they were.
    if (option === null) return;
    // The label does not wait for the write: setSelected runs right after the write is started.
    void KivPreferences.getInstance().then((p) => p.setString(DEV_EDITOR_SETTING_KEY, option));
    setSelected(option);
  };
  return (
    <div
      role="button"
      style={{ ...row, cursor: 'pointer' }}
      data-view="EditorDebugSettingWidget"
      onClick={() => void onTap()}
    >
      <span>编辑器模式</span>
      <span data-testid="editor-setting-label" style={{ fontSize: 18 }}>
        {editorOptionLabel(selected)}
      </span>
    </div>
  );
}

export function DebugSettingPage() {
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // This is the same object other code reads, so a change applies without a save step. The handler
  // below writes no preference, unlike the two editor settings.
  const debug = KIVDebug._instance;
  return (
    <KivWillPopScope>
      <div data-page="DebugSettingPage" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <KivAppBar title="配置开关" backCallback={() => void KIVRouter.finish(context)} />
        <div style={{ flex: 1, overflowY: 'auto', background: argb(0xfff5f5f5), padding: '8px 16px' }}>
          <div
            style={{
              ...card('4px 16px'),
              alignItems: 'center',
              justifyContent: 'space-between',
              minHeight: 48,
            }}
          >
            <span>视频发文是否预上传</span>
            <DebugSwitch
              testId="pre-upload"
              value={debug.enablePreUpload}
              onChanged={(v) => {
                // Assigned before rebuild, since the render reads the value back from the shared
                // object.
                debug.enablePreUpload = v;
                rebuild();
                KIVToast.toast(v ? '已开启视频发文预上传' : '已关闭视频发文预上传');
              }}
            />
          </div>
          <div style={{ padding: '8px 0 0 16px', fontSize: 12, color: GREY }}>
            关闭后，视频将在拍摄/选择后不进行预上传，保存/发布时进入「后台上传」模式
          </div>
          <div style={{ height: 40 }} />
          <div style={{ ...card('8px 16px'), flexDirection: 'column' }}>
            <EditorDebugConfigWidget />
            <div style={{ height: 20 }} />
            <EditorDebugSettingWidget />
          </div>
        </div>
      </div>
    </KivWillPopScope>
  );
}

export default DebugSettingPage;
