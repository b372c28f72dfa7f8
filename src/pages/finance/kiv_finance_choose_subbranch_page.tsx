// The sub-branch page ("/kiv_finance_choose_subbranch", "支行选择"): provinces, the cities of the
// current province, and the sub-branches of the chosen bank in the current city with a search. A tap
// on a sub-branch closes the page with the choice; back closes it without one.
import { useCallback, useEffect, useState } from 'react';

import { PrivacyManager } from '#/base/channel/privacy_scene_manager';
import { assetUrl } from '#/base/widgets/assets';
import { KIVWidget } from '#/base/widgets/kiv_app_bar';
import { KIVErrorType, KIVErrorWidget } from '#/base/widgets/kiv_error_widget';
import { SEARCH_FIELD } from '#/base/widgets/kiv_field_styles';
import { argb } from '#/base/widgets/kiv_style';
import { useBuildContext, useWillPop } from '#/platform/navigator';
import { useModelValues } from '#/platform/store';

import { KivFinanceChooseSubbranchState } from './kiv_finance_choose_subbranch_model';

/**
 * Stays a plain number, so each use passes it through argb() before it reaches a style. It marks
 * the current province, the current city and the selected sub-branch alike.
 */
const ORANGE = 0xffeeaa00;
/**
 * Cuts a name after its second line. The line clamp works only together with the -webkit-box
 * display, the vertical orientation and the hidden overflow, so these four properties have to stay
 * together. Users spread it first and add their own size, padding and colour after it, so a key
 * repeated there would win over the one here.
 */
const clamp2: React.CSSProperties = {
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  textAlign: 'left',
};

/**
 * The model object holds all the data; this component only draws it and passes taps back. Each
 * column appears once its own list has entries, so the page fills from left to right as provinces,
 * cities and sub-branches arrive.
 */
export function KivFinanceChooseSubbranchWidget() {
  const context = useBuildContext();
  // The initialiser form keeps one model object for the life of the page. Building it directly in
  // the render would lose the loaded lists and the current choice on the next re-render. The model
  // also gets the route's closed signal at this point.
  const [state] = useState(() => new KivFinanceChooseSubbranchState(context.route.closed));
  // Runs in every render, before anything below reads the model, so even the first frame reflects
  // the argument. Since it is called again after each change, a version that reset the choice on
  // every call would undo the user's taps.
  state.takeArgument(context.route.settings.arguments);
  // The returned values are not used: the call is there so that the page renders again when one of
  // them changes, while the JSX reads the model itself. A model field newly shown on the page has
  // to be added here too, or its change alone may leave the old picture standing.
  useModelValues(state.store, (s) => [
    s.provinces,
    s.curProvince,
    s.curCity,
    s.subBanks,
    s.shownSubBanks,
    s.selectedSubBank,
    s.searchText,
  ]);

  // The model object never changes after mounting, so this runs once on entry and its cleanup once
  // on leaving.
  useEffect(() => {
    // Paired with exitScenePage() in the cleanup below; an early return between the two would
    // leave the scene entered after the page has gone.
    PrivacyManager.getInstance().enterScenePage();
    // After the first frame, which has taken the route's argument.
    const frame = requestAnimationFrame(() => void state.loadProvince());
    // If the page goes away before the frame fires, cancelling it means the provinces are never
    // requested. Once the frame has run, the cancel does nothing, and a load already under way is
    // not stopped by it.
    return () => {
      cancelAnimationFrame(frame);
      PrivacyManager.getInstance().exitScenePage();
    };
  }, [state]);

  // Pops with no value, which is how the opener tells a cancelled visit from a choice: a tap on a
  // sub-branch pops with what subBranchItem() returns.
  const goBack = useCallback(async () => {
    context.navigator.pop();
    // The route has already been popped on the line above, so the answer must not ask for a second
    // pop.
    return false;
  }, [context]);
  // Shares the handler with the app bar's back button, so both ways out end in the same pop
  // without a result.
  useWillPop(goBack);

  // Read only after takeArgument(), and anew in each render. curProvince, curCity and
  // selectedSubBank are used below without a null check, so the model must hold an object in each
  // of them even before anything is chosen.
  const { provinces, curProvince, curCity, subBanks, shownSubBanks, selectedSubBank } = state;
  // The sub-branch column depends on subBanks, the full list, and not on shownSubBanks, the
  // filtered one. With 30 sub-branches and a search that fits none, the column and its search
  // field stay and only the list gives way to the "no match" widget; testing the filtered list
  // instead would remove the field the user needs to correct the text.
  return (
    <div
      data-page="KivFinanceChooseSubbranchWidget"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      {KIVWidget.appBar('支行选择', context, null, null, () => void goBack())}
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {provinces.length > 0 && (
          <div
            data-testid="finance-provinces"
            style={{ width: 86, flexShrink: 0, background: argb(0xfff5f5f5), overflowY: 'auto' }}
          >
            {provinces.map((p) => {
              // Compared by id, not by object, so the highlight also holds when the current
              // province is another object than the one in the list.
              const current = p.id === curProvince.id;
              // The 3-pixel bar at the left is drawn for every province and is merely transparent
              // when not current, so the name does not shift sideways when the choice moves.
              return (
                <div
                  key={p.id}
                  role="button"
                  data-current={current}
                  onClick={() => state.provinceItem(p)}
                  style={{
                    height: 60,
                    display: 'flex',
                    alignItems: 'center',
                    background: current ? '#fff' : argb(0xfff5f5f5),
                    cursor: 'pointer',
                  }}
                >
                  <div
                    style={{
                      width: 3,
                      height: 60,
                      borderRadius: 2,
                      background: current ? argb(ORANGE) : 'transparent',
                      marginRight: 12,
                    }}
                  />
                  <span
                    style={{
                      ...clamp2,
                      fontSize: 14,
                      marginRight: 10,
                      marginBottom: 2,
                      color: current ? argb(ORANGE) : '#000',
                    }}
                  >
                    {p.name}
                  </span>
                </div>
              );
            })}
          </div>
        )}
        {curProvince.cities.length > 0 && (
          <div data-testid="finance-cities" style={{ width: 82, flexShrink: 0, overflowY: 'auto' }}>
            {curProvince.cities.map((c, i) => (
              <div
                key={c.cityId}
                role="button"
                data-current={c.cityId === curCity.cityId}
                onClick={() => state.cityItem(c)}
                style={{
                  ...clamp2,
                  fontSize: 14,
                  padding: `${i === 0 ? 20 : 12}px 0 12px 19px`,
                  color: c.cityId === curCity.cityId ? argb(ORANGE) : '#000',
                  cursor: 'pointer',
                }}
              >
                {c.name}
              </div>
            ))}
          </div>
        )}
        <div style={{ width: 0.5, background: argb(0xfff3f3f3), flexShrink: 0 }} />
        {subBanks.length > 0 && (
          <div
            data-testid="finance-subbanks"
            style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}
          >
            <div
              style={{
                margin: '12px 15px 0 20px',
                padding: 9,
                borderRadius: 8,
                background: argb(0x0f000000),
                display: 'flex',
                alignItems: 'center',
                gap: 4,
              }}
            >
              <img
                alt=""
                src={assetUrl('assets/images/common/iconSearchgray3x.png')}
                style={{ width: 15.24 }}
              />
              <input
                aria-label="输入支行名称"
                placeholder="输入支行名称"
                value={state.searchText}
                onChange={(e) => state.search(e.target.value)}
                style={{
                  ...SEARCH_FIELD,
                  color: '#000',
                  caretColor: argb(0xff999999),
                }}
              />
              <img
                alt=""
                role="button"
                aria-label="清除"
                src={assetUrl('assets/images/common/iconDeletegray3x.png')}
                onClick={() => {
                  console.log('清除文字');
                  // Clearing takes the same path as typing. The input is controlled by searchText,
                  // so the field empties only because the model takes the empty text and the page
                  // renders again.
                  state.search('');
                }}
                style={{ width: 16, height: 16, cursor: 'pointer' }}
              />
            </div>
            {shownSubBanks.length > 0 ? (
              <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
                {shownSubBanks.map((b, i) => (
                  <div
                    key={b.subBankID}
                    role="button"
                    data-testid="finance-subbank"
                    data-selected={b.subBankID === selectedSubBank.subBankID}
                    onClick={() => context.navigator.pop(state.subBranchItem(b))}
                    style={{
                      ...clamp2,
                      fontSize: 14,
                      padding: `${i === 0 ? 20 : 12}px 10px 12px 19px`,
                      color: b.subBankID === selectedSubBank.subBankID ? argb(ORANGE) : '#000',
                      cursor: 'pointer',
                    }}
                  >
                    {b.subBankName}
                  </div>
                ))}
              </div>
            ) : (
              <KIVErrorWidget errorType={KIVErrorType.NoFitFilterData} />
            )}
          </div>
        )}
      </div>
    </div>
  );
}

export default KivFinanceChooseSubbranchWidget;
