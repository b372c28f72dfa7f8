// The card of frequent functions on the creation tab, and the entry view of one function, which
// the settings page shows too (with its edit mark there).
import { KIVLogger } from '#/base/logger/kiv_logger';
import { assetUrl } from '#/base/widgets/assets';
import { argb } from '#/base/widgets/kiv_style';
import { useBuildContext } from '#/platform/navigator';
import type { SetWinSetting } from '#/protoc/gen/logicsvr_pb';

import { cardStyle, cardTitleStyle } from './creation_tab_panels';
import { FrequentFuncManager, FunctionEditStatus, FunctionEntry, MAIN_ASSETS } from './frequent_func_manager';
import { afterLogin } from './lazy_media';

export const MAX_FREQUENT = 7;
export const CELL_WIDTH = 68;

/**
 * The entries of the tab's row: the chosen settings (or the defaults while there are none), the
 * first seven of them, then More; ids the table does not know are left out after the cut.
 */
export function frequentRowEntries(settings: readonly SetWinSetting[]): FunctionEntry[] {
  const manager = FrequentFuncManager.getInstance();
  const chosen = settings.length > 0 ? settings : manager.getDefaultData();
  const entries: FunctionEntry[] = [];
  for (const data of [...chosen.slice(0, MAX_FREQUENT), manager.moreSetting]) {
    const setting = manager.getSetting(data.id);
    if (setting) entries.push(new FunctionEntry(data, setting, FunctionEditStatus.none));
  }
  return entries;
}

/** Blank cells after n entries: to the end of the row, or a whole empty row when n fills it. */
export function blankCells(n: number): number {
  return 4 - (n % 4);
}

export function FrequentlyTools({ settings }: { settings: readonly SetWinSetting[] }) {
  const entries = frequentRowEntries(settings);
  const n = entries.length;
  KIVLogger.d(`rowList ${n} ${n % 4}`);
  const cells = [
    ...entries.map((e) => <FrequentlyFunctionEntryWidget key={`${e.data.id}`} data={e} />),
    ...Array.from({ length: blankCells(n) }, (_, i) => (
      <div key={`blank-${i}`} data-testid="func-blank" style={{ width: CELL_WIDTH }} />
    )),
  ];
  const rows = [];
  for (let i = 0; i < cells.length; i += 4) {
    rows.push(
      <div key={i} style={{ display: 'flex', justifyContent: 'space-between', marginTop: i === 0 ? 0 : 24 }}>
        {cells.slice(i, i + 4)}
      </div>,
    );
  }
  return (
    <div data-testid="frequently-tools" style={cardStyle}>
      <div style={cardTitleStyle}>常用功能</div>
      <div style={{ padding: '16px 15px' }}>{rows}</div>
    </div>
  );
}

const EDIT_MARKS: Readonly<Record<FunctionEditStatus, string | null>> = {
  [FunctionEditStatus.none]: null,
  [FunctionEditStatus.frequent]: 'ic_func_edit_delete.png',
  [FunctionEditStatus.more]: 'ic_func_edit_add.png',
};

export function FrequentlyFunctionEntryWidget({ data }: { data: FunctionEntry }) {
  const context = useBuildContext();
  const mark = EDIT_MARKS[data.status];
  // Only a plain entry opens its function; an entry being edited leaves the tap to its page.
  const onTap =
    data.status === FunctionEditStatus.none
      ? () =>
          afterLogin(() =>
            data.setting.func.onClick(context).catch((e: unknown) => {
              KIVLogger.e(`打开常用功能失败 ${data.data.id} ${String(e)}`);
            }),
          )
      : undefined;
  return (
    <div
      role="button"
      data-testid="func-entry"
      data-id={data.data.id}
      data-status={FunctionEditStatus[data.status]}
      onClick={onTap}
      style={{
        position: 'relative',
        width: CELL_WIDTH,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <img
        src={assetUrl(`${MAIN_ASSETS}${data.setting.icon}`)}
        alt=""
        draggable={false}
        style={{ width: 36, height: 36 }}
      />
      <span style={{ marginTop: 6, fontSize: 12, color: argb(0xff222222), whiteSpace: 'nowrap' }}>
        {data.data.name}
      </span>
      {mark && (
        <img
          data-testid="func-edit-mark"
          data-mark={mark}
          src={assetUrl(`${MAIN_ASSETS}${mark}`)}
          alt=""
          draggable={false}
          style={{ position: 'absolute', top: -4, right: 8, width: 12, height: 12 }}
        />
      )}
    </div>
  );
}
