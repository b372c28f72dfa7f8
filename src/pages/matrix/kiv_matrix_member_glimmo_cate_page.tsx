// The Glimmo talent category page ("/kiv_matrix_member_glimmo_cate"): first level on the left,
// the selected one's second level on the right; a second-level tap returns the pair.
import '#/base/widgets/matrix/matrix_assets';

import { useEffect, useState } from 'react';

import type { GlimmoCate } from '#/base/entity/matrix_entity';
import { assetUrl } from '#/base/widgets/assets';
import { KIVWidget } from '#/base/widgets/kiv_app_bar';
import { argb } from '#/base/widgets/kiv_style';
import { kitUi } from '#/base/widgets/page_ui';
import { useBuildContext, useWillPop } from '#/platform/navigator';
import { useModel } from '#/platform/store';

import { KivMatrixMemberGlimmoCateState } from './kiv_matrix_member_glimmo_cate_model';

const GREY = argb(0xfff5f5f5);

/**
 * Handler for a pop that the page's own close button did not start. It only adds the click report
 * and answers true, which lets the pop go on.
 */
function reportBack(): boolean {
  KivMatrixMemberGlimmoCateState.reportBack();
  return true;
}

export function KivMatrixMemberGlimmoCateWidget() {
  const context = useBuildContext();
  // The initializer runs once per mount, so later renders keep the same categories and selection.
  // The route's closed signal lets a reply that arrives after the page is gone be dropped.
  const [model] = useState(() => new KivMatrixMemberGlimmoCateState(context.route.closed, kitUi(context)));
  // The categories as loaded, and the first level chosen (the second level follows it).
  useModel(model.store, (m) => m.cates);
  // The second level has no subscription of its own: it is computed from `cateL1` and `cates`, so
  // a change in either of these two is enough to redraw both columns.
  useModel(model.store, (m) => m.cateL1);
  // React may run an effect more than once for the same model, for instance in strict mode.
  // `start` keeps its own flag, so the show report and the request still go out once.
  useEffect(() => {
    model.start();
  }, [model]);
  // Pops without a value, so the opener gets no pair from the close button. Only a second-level
  // tap passes a `SelGlimmoCate` to `pop`.
  const goBack = () => {
    context.navigator.pop();
    KivMatrixMemberGlimmoCateState.reportBack();
  };
  useWillPop(reportBack);
  // Rows are compared with this by reference, not by id. Before any tap it is the first entry of
  // "cat", the same object as `level1[0]`, so the first row is already highlighted once the load
  // is done.
  const selected = model.cateL1;
  // Shared shell of the rows in both columns. The key joins id and position, so two entries with
  // the same id, say "7" at places 0 and 3, still get the distinct keys "7-0" and "7-3".
  const row = (c: GlimmoCate, i: number, onTap: () => void, testId: string, children: React.ReactNode) => (
    <div
      key={`${c.id}-${i}`}
      data-testid={testId}
      role="button"
      onClick={onTap}
      style={{ cursor: 'pointer' }}
    >
      {children}
    </div>
  );
  // Until a load succeeds both levels are empty lists, so the bar and two blank columns show and
  // the page can still be closed. On a second-level tap `getCateL2` runs first, reporting the
  // click and building the pair, and `pop` then hands that pair to the opener.
  return (
    <div
      data-kiv-page="KivMatrixMemberGlimmoCatePage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {KIVWidget.appBar(
        '分类',
        context,
        '',
        null,
        goBack,
        <img src={assetUrl('assets/images/common/ic_close_gray.png')} width={16} height={16} alt="关闭" />,
      )}
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <div style={{ width: 86, overflowY: 'auto', background: GREY }}>
          {model.level1.map((c, i) =>
            row(
              c,
              i,
              () => model.getCateL1(c),
              'glimmo-cate-l1',
              <div
                data-selected={c === selected}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  padding: '14px 8px 14px 0',
                  background: c === selected ? '#fff' : GREY,
                }}
              >
                <div
                  style={{
                    width: 3,
                    height: 13,
                    background: c === selected ? argb(0xffffdb00) : GREY,
                    flex: 'none',
                  }}
                />
                <span
                  style={{
                    marginLeft: 8,
                    fontSize: 14,
                    fontWeight: 600,
                    letterSpacing: -0.5,
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {c.name}
                </span>
              </div>,
            ),
          )}
        </div>
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {model.level2.map((c, i) =>
            row(
              c,
              i,
              () => context.navigator.pop(model.getCateL2(c)),
              'glimmo-cate-l2',
              <div style={{ display: 'flex', alignItems: 'center', padding: '14px 16px' }}>
                <div
                  style={{ width: 4, height: 4, borderRadius: 2, background: argb(0xffcccccc), flex: 'none' }}
                />
                <span
                  style={{
                    marginLeft: 8,
                    fontSize: 14,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {c.name}
                </span>
              </div>,
            ),
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Takes no route arguments: each opening starts with a new state and the first category selected.
 */
export default function KivMatrixMemberGlimmoCatePage() {
  return <KivMatrixMemberGlimmoCateWidget />;
}
