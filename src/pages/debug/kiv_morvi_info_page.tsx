// "/kiv_morvi_info" ("Morvi信息"): how the script-page framework is set up, with tests of its
// resource loader and its scheme handler.
import { type ReactNode, useCallback, useState } from 'react';

import { KivMorviResLoader, KivMorviScheme } from '#/base/morvi/kiv_morvi';
import { useScriptPages } from '#/base/morvi/kiv_morvi_start';
import { KivAppBar } from '#/base/widgets/kiv_app_bar';
import { KIVDialog } from '#/base/widgets/kiv_dialog';
import { Morvi } from '#/morvi/core/morvi';
import { useBuildContext, useWillPop } from '#/platform/navigator';

import { DeveloperSettings } from './developer_settings';

/** The resource key the loader row starts with: a key-delivered route code's own key. */
export class KivMorviDebugState {
  constructor(readonly resKey: string) {}
}

const title = { color: '#000', fontSize: 16, marginRight: 5, flexShrink: 0 } as const;
const valueText = { color: '#000', fontSize: 16, flex: 1, wordBreak: 'break-all' } as const;

function Item({ name, onTap, children }: { name: string; onTap?: () => void; children: ReactNode }) {
  return (
    <div
      data-view="MorviInfoItem"
      onClick={onTap}
      style={{ margin: 10, display: 'flex', alignItems: 'flex-start', cursor: onTap ? 'pointer' : undefined }}
    >
      <span style={title}>{name}</span>
      {children}
    </div>
  );
}

export const parloLink = () => `parlo://dl/business/?t=${DeveloperSettings.parloTicket()}`;

export function KivMorviInfoPage({ resKey = 'kiv_morvi' }: { resKey?: string }) {
  const context = useBuildContext();
  const param = Morvi.instance.isInitialised ? Morvi.instance.param : null;
  const routeCode = param?.routeCode ?? null;
  // A bundle delivered by key names its key in the field when the page is built; what the
  // developer types afterwards stays until the page is opened again.
  const [state] = useState(() => new KivMorviDebugState(routeCode?.type === 4 ? routeCode.key : resKey));
  const [typed, setTyped] = useState(() => state.resKey);
  const onWillPop = useCallback(() => {
    context.navigator.pop();
    return false;
  }, [context]);
  useWillPop(onWillPop);
  const load = async () => {
    const res = await new KivMorviResLoader().load(typed);
    const message = res ? [res.id, res.version, res.localPath].join('\n') : '';
    await KIVDialog.showTipDialog(context, 'res', message);
  };
  return (
    <div data-page="KivMorviInfoPage" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <KivAppBar title="Morvi信息" backCallback={() => context.navigator.pop()} />
      <div style={{ flex: 1, overflowY: 'auto', background: '#fff' }}>
        <Item name="morvi资源包">
          <span style={valueText}>{String(routeCode ?? '')}</span>
        </Item>
        <Item name="morvi离线包">
          <span style={valueText}>{String(param?.localArchive ?? '')}</span>
        </Item>
        <Item name="/morvi_debug" onTap={() => void context.navigator.pushNamed('/morvi_debug')}>
          <span style={valueText} />
        </Item>
        <Item name="IMorviScheme" onTap={() => void new KivMorviScheme().launch(parloLink())}>
          <span style={valueText} />
        </Item>
        <Item name="MorviResLoader">
          <input
            data-testid="morvi-res-key"
            value={typed}
            onChange={(e) => {
              setTyped(e.target.value);
            }}
            style={{ flex: 1, fontSize: 16, minWidth: 0 }}
          />
          <button
            type="button"
            onClick={() => void load()}
            style={{ border: 0, background: 'none', fontSize: 16 }}
          >
            load
          </button>
        </Item>
      </div>
    </div>
  );
}

/** The page shows the framework's settings: it draws once the framework has started. */
function KivMorviInfoRoute(props: { resKey?: string }) {
  return useScriptPages() ? <KivMorviInfoPage {...props} /> : null;
}

export default KivMorviInfoRoute;
