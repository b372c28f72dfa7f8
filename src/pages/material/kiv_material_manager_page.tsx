// The page of "/kiv_material_page": its tabs side by side, read once from the route arguments
// (after the AI tool's gray switch answered), and the complaint report of the AI tab.
import useEmblaCarousel from 'embla-carousel-react';
import { lazy, type ReactNode, Suspense, useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { KIVChannel } from '#/base/channel/kiv_channel';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { KIVRouter } from '#/base/router/kiv_router';
import { KivWillPopScope } from '#/base/router/kiv_will_pop_scope';
import { KivAppBar } from '#/base/widgets/kiv_app_bar';
import { argb } from '#/base/widgets/kiv_error_widget';
import { type BuildContext, useBuildContext, useRouteClosed } from '#/platform/navigator';
import { useValue } from '#/platform/store';

import { KIVMaterialAIPage } from './kiv_material_ai_page';
import { MaterialConfig, MaterialTab } from './material_config';
import { AiTabScope, MaterialPageHolders, MaterialPageScope, useMaterialPage } from './material_holders';

/**
 * Keyed by every MaterialTab, so adding a tab without a title fails type checking.
 */
export const TAB_TITLES: Record<MaterialTab, string> = {
  [MaterialTab.my]: '历史上传',
  [MaterialTab.ai]: 'AI素材',
  [MaterialTab.library]: '素材库',
};
export const REPORT_TEXT = '举报';
export const COMPLAINT_TITLE = '内容违规举报';
/**
 * Handed to getTextConfig as the default for the configured complaint text.
 */
export const COMPLAINT_DEFAULT =
  '如果您在使用过程中，发现AI生成的作品存在问题请在「我的-客服」中进行举报，我们将及时处理。';

/**
 * The text and the dialog's code load at the same time, and the dialog opens once both have
 * arrived.
 */
export async function onClickComplaintReport(context: BuildContext): Promise<void> {
  // The dialog and the customer-service link are no part of the page's first frame.
  const [text, { KIVDialog }] = await Promise.all([
    KIVChannel.getTextConfig('aigc', 'jubao', { defaultText: COMPLAINT_DEFAULT }),
    import('#/base/widgets/kiv_dialog'),
  ]);
  await KIVDialog.showConfirmDialogWithContent(
    context,
    COMPLAINT_TITLE,
    <div style={{ margin: '26px 24px 20px', fontSize: 14, color: argb(0xff666666), lineHeight: 1.5 }}>
      {text}
    </div>,
    (dialog) => {
      // The dialog is popped only after openCustomService has resolved, so it stays up while the
      // link's code loads and the service opens.
      void import('#/base/media/web_utils')
        .then(({ WebUtils }) => WebUtils.openCustomService())
        .then(() => dialog.navigator.pop());
    },
    {
      cancelText: '我知道了',
      confirmText: '去举报',
      cancelWeight: 'w700',
      confirmWeight: 'w700',
      titleWeight: 'w700',
    },
  );
}

// The picture tabs load after the page's first frame, so the page's own code stays small.
const KIVMyMaterialPage = lazy(() => import('./kiv_my_material_page'));
const KIVMaterialLibraryPage = lazy(() => import('./kiv_material_library_page'));

/**
 * The picture tabs ignore `shown` and stay mounted while another tab is in front, so the library's
 * model, held in component state, keeps its pictures and selection across a swipe. Unmounting them
 * like the AI tab would lose that state. Each has its own Suspense, so one loading chunk does not
 * blank its neighbour.
 */
function TabPage({ tab, shown }: { tab: MaterialTab; shown: boolean }) {
  if (tab === MaterialTab.my || tab === MaterialTab.library) {
    return (
      <div data-material-tab={tab} style={{ height: '100%' }}>
        <Suspense fallback={null}>
          {tab === MaterialTab.my ? <KIVMyMaterialPage /> : <KIVMaterialLibraryPage />}
        </Suspense>
      </div>
    );
  }
  // The AI tab keeps nothing while another tab is shown: its holders go and come back afresh.
  if (!shown) return <div data-material-tab={tab} style={{ height: '100%' }} />;
  return (
    <AiTabScope>
      <KIVMaterialAIPage />
    </AiTabScope>
  );
}

/**
 * Highlights by the shared tab index rather than the carousel's own state, so a tap and a swipe
 * mark the title in the same way.
 */
function TabTitles({ config, onTap }: { config: MaterialConfig; onTap: (i: number) => void }) {
  const holders = useMaterialPage();
  const index = useValue(holders.tabIndexProvider);
  return (
    <div role="tablist" style={{ display: 'flex', justifyContent: 'center', gap: 30 }}>
      {config.tabPages.map((tab, i) => (
        <span
          key={tab}
          role="tab"
          aria-selected={i === index}
          onClick={() => onTap(i)}
          style={{
            fontSize: 17,
            fontFamily: 'PingFangSC-Light',
            fontWeight: i === index ? 700 : 400,
            cursor: 'pointer',
          }}
        >
          {TAB_TITLES[tab]}
        </span>
      ))}
    </div>
  );
}

function MaterialTabs({ config }: { config: MaterialConfig }) {
  const holders = useMaterialPage();
  const context = useBuildContext();
  // The one index behind the highlighted title, the mounted AI tab and the report link. The
  // carousel is a second holder of the position, and the effect and `go` below keep the two in
  // step.
  const index = useValue(holders.tabIndexProvider);
  const [viewport, embla] = useEmblaCarousel({ watchDrag: true, startIndex: 0 });

  // embla is undefined until the carousel has attached to its viewport, so the effect runs again
  // once it exists. The select event also follows a scrollTo, so after a title tap selectTab gets
  // the same index a second time.
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      const i = embla.selectedScrollSnap();
      KIVLogger.d(`New tab index: ${i}`);
      holders.selectTab(i);
    };
    embla.on('select', onSelect);
    // `off` needs the very function given to `on`, hence the named onSelect; void keeps its return
    // value out of the effect's cleanup.
    return () => void embla.off('select', onSelect);
  }, [embla, holders]);

  // The index is set first, so the title changes at once and even before the carousel is ready,
  // when the optional call does nothing. A tap on the third title sets 2, then scrolls there.
  const go = (i: number) => {
    holders.selectTab(i);
    embla?.scrollTo(i);
  };
  // Looks the tab up by position, since the config decides which tabs exist: with [my, ai,
  // library] the link shows at index 1, with [ai] alone at index 0.
  const showsAi = config.tabPages[index] === MaterialTab.ai;
  const right: ReactNode = showsAi ? (
    <span
      data-testid="material-report"
      onClick={() => void onClickComplaintReport(context)}
      style={{ fontSize: 15, color: argb(0xff4c4c4c), marginRight: 15, cursor: 'pointer' }}
    >
      {REPORT_TEXT}
    </span>
  ) : null;

  // Every slide is exactly as wide as the viewport (flex 0 0 100%), which gives one snap point per
  // tab. That is what lets the snap index serve directly as an index into config.tabPages.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <KivAppBar
        customView={<TabTitles config={config} onTap={go} />}
        backCallback={() => {
          KIVLogger.d('material page back');
          void KIVRouter.finish(context);
        }}
        rightContainer={right}
      />
      <div ref={viewport} style={{ overflow: 'hidden', flex: 1, minHeight: 0 }}>
        <div style={{ display: 'flex', height: '100%' }}>
          {config.tabPages.map((tab, i) => (
            <div key={tab} style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}>
              <TabPage tab={tab} shown={i === index} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

export default function KIVMaterialManagerPage() {
  const context = useBuildContext();
  const closed = useRouteClosed();
  // One set of holders per opened page, kept in state so that a re-render does not replace the
  // stores its tabs and the search page share.
  const [holders] = useState(() => new MaterialPageHolders());
  const config = useStore(holders.readConfigProvider);

  // The isRead guard keeps a repeated run of the effect from reading the arguments again once a
  // config is stored. Arguments that are not an object are passed on as null.
  useEffect(() => {
    const args = context.route.settings.arguments;
    if (holders.readConfigProvider.getState().isRead) return;
    void MaterialConfig.readConfig(
      args && typeof args === 'object' ? (args as Record<string, unknown>) : null,
    ).then((read) => {
      // The read is asynchronous, so its answer may come after the route has closed and is then
      // dropped. The `true` replaces the state instead of merging: a merge would copy the fields
      // into a plain object and lose the MaterialConfig prototype.
      if (!closed.aborted) holders.readConfigProvider.setState(read, true);
    });
  }, [context, holders, closed]);

  // Nothing is drawn inside the page until the config has been read. The tabs rely on this, as the
  // library takes its config just once, when it mounts.
  return (
    <MaterialPageScope holders={holders}>
      <KivWillPopScope>
        <div data-kiv-page="KIVMaterialManagerPage" style={{ height: '100%' }}>
          {config.isRead ? <MaterialTabs config={config} /> : null}
        </div>
      </KivWillPopScope>
    </MaterialPageScope>
  );
}
