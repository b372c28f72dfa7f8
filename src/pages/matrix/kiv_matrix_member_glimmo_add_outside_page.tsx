// Outside sites ("/kiv_matrix_member_glimmo_add_outside"): the member's home pages on other
// platforms, each with its platform, link and an optional screenshot. "完成" hands the edited list
// back; "取消" and the system back hand back nothing, so the caller keeps its own list.
import '#/base/widgets/matrix/matrix_assets';

import { useCallback, useEffect, useState } from 'react';

import { readRouteArgs } from '#/base/router/kiv_route_args';
import { KIVStatisticsType } from '#/base/statistics/kiv_statistics';
import { assetUrl } from '#/base/widgets/assets';
import { APP_BAR_SHADOW } from '#/base/widgets/kiv_app_bar';
import { FORM_VALUE_FIELD } from '#/base/widgets/kiv_field_styles';
import { KivImage } from '#/base/widgets/kiv_image';
import { argb } from '#/base/widgets/kiv_style';
import { kitUi } from '#/base/widgets/page_ui';
import { useBuildContext, useWillPop } from '#/platform/navigator';
import { useModelValues } from '#/platform/store';

import { GlimmoOutsideSite } from './glimmo_outside_site';
import {
  KivMatrixMemberGlimmoAddOutsideState,
  reportOutside,
} from './kiv_matrix_member_glimmo_add_outside_model';
import { ARROW, divider, PAGE_GREY, RED } from './matrix_rows';

/**
 * The look shared by a site's rows; the screenshot row spreads it and overrides the height with
 * 100. "as const" keeps values such as 'center' as literal types, which the style prop requires.
 */
const rowStyle = {
  height: 60,
  background: '#fff',
  display: 'flex',
  alignItems: 'center',
  padding: '0 15px',
  gap: 8,
} as const;

/**
 * Draws the model and forwards each tap or keystroke with the index of its site. The sites array
 * is shared by the caller's route argument, the model and the result, so what is typed and picked
 * here ends up in the same objects that done() pops. Link texts are the exception: they are drawn
 * from model.links and reach the sites only on submit.
 */
export function KivMatrixMemberGlimmoAddOutsideWidget({ sites }: { sites: GlimmoOutsideSite[] }) {
  const context = useBuildContext();
  // Built once per mount, so the model keeps the array of the first render. A different sites prop
  // passed later would not be picked up.
  const [model] = useState(
    () => new KivMatrixMemberGlimmoAddOutsideState(sites, context.route.closed, kitUi(context)),
  );
  // The sites are added, removed and filled in place: each one's platform, picture and error.
  useModelValues(model.store, (m) => [
    m.links,
    ...m.sites.flatMap((site) => [site, site.platform, site.homePagePic, site.errInfo]),
  ]);
  // The model does not change, so this runs at mount; should the effect run again, start() returns
  // early. start() returns nothing, so there is no cleanup here: leaving the privacy scene hangs
  // on the route's closed signal instead.
  useEffect(() => model.start(), [model]);
  // The system back: the page goes without a result, then the report.
  const goBack = useCallback(() => {
    // The microtask runs once the current synchronous code has finished. The true below is
    // therefore returned before the report is sent, and whoever asked can act on it first.
    queueMicrotask(() => reportOutside(KIVStatisticsType.show, 'return'));
    return true;
  }, []);
  // goBack answers the system back and is not called by the "取消" handler, which pops directly with
  // no result.
  useWillPop(goBack);
  // An undefined list means that a site failed: the page stays and shows the errors that submit()
  // has just written. An empty array is truthy, so after every site has been deleted "完成" still
  // pops, and the caller receives [] rather than nothing.
  const done = () => {
    const list = model.submit();
    if (list) context.navigator.pop(list);
  };
  // Sites have no id, so each block is keyed by its index. That works because a block holds no
  // text of its own: the input shows model.links[i], and platform, picture and error come from the
  // site. After removing the first of two sites, the second is drawn at index 0 with its own link
  // and is titled 1 instead of 2. Every handler closes over the index of the render it belongs to.
  // The error line takes up height only while errInfo is not empty, which it can be only after a
  // submit, as copies start without one.
  return (
    <div
      data-kiv-page="KivMatrixMemberGlimmoAddOutsidePage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE_GREY }}
    >
      <div
        style={{
          height: 44,
          background: '#fff',
          boxShadow: APP_BAR_SHADOW,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 15px',
          position: 'relative',
        }}
      >
        <span
          role="button"
          data-testid="outside-cancel"
          onClick={() => context.navigator.pop()}
          style={{ fontSize: 15, color: argb(0xff999999), cursor: 'pointer' }}
        >
          取消
        </span>
        <span style={{ fontSize: 17, fontWeight: 500 }}>添加站外主页</span>
        <span
          role="button"
          data-testid="outside-done"
          onClick={done}
          style={{
            width: 60,
            height: 30,
            lineHeight: '30px',
            textAlign: 'center',
            borderRadius: 15,
            background: argb(0xffffdb00),
            fontSize: 14,
            cursor: 'pointer',
          }}
        >
          完成
        </span>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {model.sites.map((site, i) => (
          <div key={i} data-testid="outside-site">
            <div
              style={{
                height: 40,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                padding: '0 15px',
                fontSize: 12,
              }}
            >
              <span style={{ color: argb(0xff999999) }}>站外主页{i + 1}</span>
              <span
                role="button"
                data-testid="outside-remove"
                onClick={() => model.remove(i)}
                style={{ color: argb(0xff005fff), cursor: 'pointer' }}
              >
                删除
              </span>
            </div>
            <div
              role="button"
              data-testid="outside-platform"
              onClick={() => void model.selectSiteName(i)}
              style={{ ...rowStyle, cursor: 'pointer' }}
            >
              <span style={{ fontSize: 16, color: argb(0xff262626) }}>站外名称</span>
              <span
                style={{
                  flex: 1,
                  textAlign: 'right',
                  fontSize: 16,
                  color: argb(site.platform ? 0xff999999 : 0xffcccccc),
                }}
              >
                {site.platform || '请选择'}
              </span>
              <img src={assetUrl(ARROW)} width={16} height={16} alt="" />
            </div>
            {divider()}
            <div style={rowStyle}>
              <span style={{ fontSize: 16, color: argb(0xff262626), flex: 'none' }}>站外主页链接</span>
              <input
                data-testid="outside-link"
                placeholder="请输入"
                value={model.links[i] ?? ''}
                onClick={() => reportOutside(KIVStatisticsType.click, 'url')}
                onChange={(e) => model.setLink(i, e.target.value)}
                style={{
                  ...FORM_VALUE_FIELD,
                  color: argb(0xff999999),
                  caretColor: argb(0xffffd90d),
                }}
              />
            </div>
            {divider()}
            <div style={{ ...rowStyle, height: 100 }}>
              <span style={{ fontSize: 16, color: argb(0xff262626), flex: 1 }}>站外主页截屏</span>
              <div
                role="button"
                data-testid="outside-screenshot"
                onClick={() => void model.pickImage(i)}
                style={{
                  width: 76,
                  height: 76,
                  borderRadius: 4,
                  overflow: 'hidden',
                  background: PAGE_GREY,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  cursor: 'pointer',
                }}
              >
                {site.homePagePic ? (
                  <KivImage url={site.homePagePic} width={76} height={76} fit="cover" />
                ) : (
                  <img
                    src={assetUrl('assets/images/matrix/ic_glimmo_add.png')}
                    width={16}
                    height={16}
                    alt=""
                  />
                )}
              </div>
            </div>
            {site.errInfo !== '' && (
              <div
                data-testid="outside-error"
                style={{ height: 20, lineHeight: '20px', padding: '0 15px', fontSize: 12, color: RED }}
              >
                {site.errInfo}
              </div>
            )}
          </div>
        ))}
        <div style={{ display: 'flex', justifyContent: 'center', margin: '15px 0 30px' }}>
          <span
            role="button"
            data-testid="outside-add"
            onClick={() => model.add()}
            style={{
              width: 112,
              height: 26,
              lineHeight: '26px',
              textAlign: 'center',
              border: `0.5px solid ${argb(0xffeeaa00)}`,
              borderRadius: 13,
              fontSize: 13,
              color: argb(0xffeeaa00),
              cursor: 'pointer',
            }}
          >
            新增站外主页
          </span>
        </div>
      </div>
    </div>
  );
}

/** The route's page: the caller's list of sites, or a new empty one. */
export default function KivMatrixMemberGlimmoAddOutsidePage() {
  const context = useBuildContext();
  // The arguments are read once, so the same array is kept across renders even when it is the
  // fallback. Null or undefined arguments become a new empty list, which the model then fills with
  // one empty site. The cast is for the compiler only and checks nothing at run time: the caller
  // has to pass an array of GlimmoOutsideSite, and copies if it wants its own list untouched by a
  // cancelled edit.
  const [sites] = useState(
    () =>
      (readRouteArgs('/kiv_matrix_member_glimmo_add_outside', context.route.settings.arguments) as
        GlimmoOutsideSite[] | undefined) ?? [],
  );
  // The array is passed on as it is, without a copy, which is what lets "完成" return the same list
  // that the caller handed over.
  return <KivMatrixMemberGlimmoAddOutsideWidget sites={sites} />;
}
