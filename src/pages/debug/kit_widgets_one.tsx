// The first sections of the kit's debug page: dialogs, loading views and toasts, pictures, lists,
// views and tip bars. Every dialog answer is written to the result line.
import { useCallback, useEffect, useState } from 'react';

import { mobileContentClient } from '#/base/nets/clients/mobile_content';
import { KivCacheManager } from '#/base/widgets/cache/kiv_cache_manager';
import { KIVDetailModel, KIVDialog } from '#/base/widgets/kiv_dialog';
import { DialogStyle, KivDialogBuilder } from '#/base/widgets/kiv_dialog_builder';
import { KIVErrorType, KIVErrorWidget } from '#/base/widgets/kiv_error_widget';
import { KIVShareWidget, PAGE_LOADING_ENTRY } from '#/base/widgets/kiv_frame_animation';
import { evictFromMemory, KivImage } from '#/base/widgets/kiv_image';
import { KivLoading } from '#/base/widgets/kiv_loading';
import { KivRefreshList } from '#/base/widgets/kiv_refresh_list';
import { AlertInfo, AlertInfoButton, showSystemDialog } from '#/base/widgets/kiv_showdialog';
import { KivEmptyWidget, KIVErrWidget } from '#/base/widgets/kiv_status_widgets';
import { KivTipBar, KivTopTipsWidget, TipBarLevel, TipsType } from '#/base/widgets/kiv_tip_bar';
import { KIVToast } from '#/base/widgets/kiv_toast';
import type { BuildContext } from '#/platform/navigator';

import type { KitOneSection } from './kit_widget_sections';

/**
 * JSON.stringify returns undefined, not text, for undefined, so that case is written out. The
 * result line can thus tell undefined from null, and a string keeps its quotes: ok shows as "ok".
 */
function show(value: unknown): string {
  return value === undefined ? 'undefined' : JSON.stringify(value);
}

/**
 * Pairs a name with the function that opens its dialog; nothing opens until that function is
 * called. The name becomes the button's label, React key and test id, so it must be unique in the
 * list. The openers return nothing: the dialog's promise is discarded after its answer has been
 * sent to the result line.
 */
function dialogs(context: BuildContext, out: (line: string) => void): [string, () => void][] {
  // Takes the name first and the value later, so it can be handed straight to then. For example,
  // answer('showKnowBox') called with undefined writes "showKnowBox → undefined".
  const answer = (name: string) => (v: unknown) => out(`${name} → ${show(v)}`);
  // Used as the second argument of then by the two waitRequest entries, where a rejection is an
  // expected outcome. An Error with the message 上传失败 is written as "Error: 上传失败" after the cross.
  const fail = (name: string) => (e: unknown) => out(`${name} ✗ ${String(e)}`);
  // The popped value differs from 'confirmed', 'ok', 'cancel' and 'A' used further down, so the
  // result line can tell which callback closed a dialog.
  const close = () => context.navigator.pop('callback');
  // The waiting promises are created inside their openers, so their timers start at the click: one
  // resolves with 'done' after 1500 ms, the other rejects after 800 ms. The two builder entries
  // differ in their texts and in the delete style, and their fields are assigned before build is
  // called. showSystemDialog is the one entry that writes a return value directly instead of
  // waiting for a promise. The cancelListener entry writes whether the context it receives is the
  // very one the dialog was opened with.
  return [
    [
      'showSingleMessage',
      () => void KIVDialog.showSingleMessage('已复制到剪贴板', context, 2).then(answer('showSingleMessage')),
    ],
    [
      'showMessageWithTitle',
      () => void KIVDialog.showMessageWithTitle(context).then(answer('showMessageWithTitle')),
    ],
    [
      'showKnowBox',
      () =>
        void KIVDialog.showKnowBox(
          '维权说明',
          '平台将在3个工作日内处理您的维权申请，请耐心等待。',
          context,
        ).then(answer('showKnowBox')),
    ],
    [
      'showMsgWithImage',
      () =>
        void KIVDialog.showMsgWithImage('绑定失败，该账号已绑定其他Kiv号', context).then(
          answer('showMsgWithImage'),
        ),
    ],
    [
      'confirmDialog',
      () => void KIVDialog.confirmDialog('请先完成实名认证', context, close).then(answer('confirmDialog')),
    ],
    [
      'showConfirmDialog',
      () =>
        void KIVDialog.showConfirmDialog('确认将此账号绑定到当前Kiv号？', context, (c) =>
          c.navigator.pop('confirmed'),
        ).then(answer('showConfirmDialog')),
    ],
    [
      'showConfirmDialogWithContent',
      () =>
        void KIVDialog.showConfirmDialogWithContent(
          context,
          '确认提交',
          <div style={{ padding: '16px 24px', color: '#666' }}>提交后不可修改</div>,
          (c) => c.navigator.pop('confirmed'),
        ).then(answer('showConfirmDialogWithContent')),
    ],
    [
      'showOptionsDialog',
      () =>
        void KIVDialog.showOptionsDialog(context, {
          title: '删除作品',
          message: '删除后无法恢复，确认删除？',
          okTitle: '删除',
        }).then(answer('showOptionsDialog')),
    ],
    [
      'showOptionsDialogDismissible',
      () =>
        void KIVDialog.showOptionsDialog(context, { message: '放弃编辑？', barrierDismissible: true }).then(
          answer('showOptionsDialogDismissible'),
        ),
    ],
    [
      'showOptionSheet',
      () =>
        void KIVDialog.showOptionSheet(
          '确认移出白名单？',
          context,
          () => context.navigator.pop('cancel'),
          () => context.navigator.pop('ok'),
          { cancelTitle: '否', okTitle: '是' },
        ).then(answer('showOptionSheet')),
    ],
    [
      'popupSelectableDialog',
      () =>
        void KIVDialog.popupSelectableDialog(
          context,
          1,
          ['身份证', '护照', '港澳通行证', '台胞证', '军官证', '其他'],
          (i) => out(`selected ${i}`),
        ).then(answer('popupSelectableDialog')),
    ],
    [
      'showDialogStyleA',
      () =>
        void KIVDialog.showDialogStyleA(context, <b>提示</b>, <div>内容</div>, [
          <button key="a" onClick={() => context.navigator.pop('A')}>
            好的
          </button>,
        ]).then(answer('showDialogStyleA')),
    ],
    [
      'showTipDialog',
      () =>
        void KIVDialog.showTipDialog(context, '什么是原创', '原创是指作者独立创作完成的作品。').then(
          answer('showTipDialog'),
        ),
    ],
    [
      'showTipContentDialog',
      () =>
        void KIVDialog.showTipContentDialog(
          context,
          <div style={{ padding: 24 }}>粉丝数未达到1000</div>,
        ).then(answer('showTipContentDialog')),
    ],
    [
      'showTipContentKnowDialog',
      () =>
        void KIVDialog.showTipContentKnowDialog(
          context,
          '协议说明',
          <div style={{ padding: 24 }}>请阅读协议</div>,
          { cancelListener: (c) => out(`cancelListener ${c === context}`) },
        ).then(answer('showTipContentKnowDialog')),
    ],
    [
      'popupDetailsDialog',
      () =>
        void KIVDialog.popupDetailsDialog(context, '维权单号 WQ2024001', [
          new KIVDetailModel('提交维权', '2024-05-01 10:00:00'),
          new KIVDetailModel('平台审核中', '2024-05-02 09:30:00'),
        ]).then(answer('popupDetailsDialog')),
    ],
    [
      'showRightsDescDialog',
      () =>
        void KIVDialog.showRightsDescDialog(context, '满足以下条件即可申请', [
          { tips: '近30天发文不少于5篇', matchFlag: '1', conditionKey: 'pub', conditionKeyCn: '发文' },
          { tips: '无违规记录', matchFlag: '0', conditionKey: 'credit', conditionKeyCn: '信用' },
        ]).then(answer('showRightsDescDialog')),
    ],
    [
      'showAgreeUseInformationDialog',
      () =>
        void KIVDialog.showAgreeUseInformationDialog(
          context,
          '为完成收款设置，平台需使用您的姓名、证件号和银行卡信息。'.repeat(8),
        ).then(answer('showAgreeUseInformationDialog')),
    ],
    [
      'waitRequest',
      () =>
        void KIVDialog.waitRequest<string>(
          KIVDialog.waitingView('提交中...', new Promise((r) => setTimeout(() => r('done'), 1500))),
          context,
        ).then(answer('waitRequest'), fail('waitRequest')),
    ],
    [
      'waitRequestFail',
      () =>
        void KIVDialog.waitRequest<string>(
          KIVDialog.waitingView(
            '上传中...',
            new Promise((_r, reject) => setTimeout(() => reject(new Error('上传失败')), 800)),
          ),
          context,
        ).then(answer('waitRequestFail'), fail('waitRequestFail')),
    ],
    [
      'KivDeleteDialog',
      () =>
        void Object.assign(new KivDialogBuilder(), {
          content: '确认删除该草稿？',
          cancelText: '取消',
          confirmText: '删除',
        })
          .build({ style: DialogStyle.delete })
          .show(context)
          .then(answer('KivDeleteDialog')),
    ],
    [
      'KivNormalDialog',
      () =>
        void Object.assign(new KivDialogBuilder(), {
          content: '是否恢复上次未发布的草稿？',
          cancelText: '不用了',
          confirmText: '恢复',
        })
          .build()
          .show(context)
          .then(answer('KivNormalDialog')),
    ],
    [
      'showSystemDialog',
      () =>
        out(
          `showSystemDialog → ${showSystemDialog(context, new AlertInfo('发布失败', '文章含有违规内容，请修改后再发布', [new AlertInfoButton('查看规则', 'toast://show?content=rules&duration=1500'), new AlertInfoButton('知道了')]))}`,
        ),
    ],
  ];
}

interface Row {
  id: number;
  text: string;
}

/**
 * A paged list over /kit/list, with pages counted from 0. A refresh replaces the rows with page 0,
 * and a load appends the page after the last one held. The rows start empty and are first filled
 * by the refresh that refreshOnStart asks for.
 */
function ListSection() {
  const [rows, setRows] = useState<Row[]>([]);
  // The last page whose rows are in the list, not the next one to fetch: with 0 here, onLoad asks
  // for page 1 and then stores 1.
  const [page, setPage] = useState(0);
  // Starts true so that the list does not claim to be at its end before the first answer.
  const [hasNext, setHasNext] = useState(true);
  // Without dependencies this function keeps its identity, so onRefresh keeps its own too, and
  // onLoad changes only with the page.
  const fetchPage = useCallback(async (p: number) => {
    // no-store bypasses the browser's HTTP cache, so a refresh gets the server's present answer
    // and not a stored copy.
    const res = await fetch(`/kit/list?page=${p}`, { cache: 'no-store' });
    return (await res.json()) as { items: Row[]; hasNext: boolean };
  }, []);
  // State is set only after the answer has been read. If the request or the JSON parsing fails,
  // the rejection goes to KivRefreshList, and the rows, page and end mark stay as they were.
  const onRefresh = useCallback(async () => {
    const data = await fetchPage(0);
    setRows(data.items);
    setPage(0);
    setHasNext(data.hasNext);
  }, [fetchPage]);
  // The page is a dependency because the callback reads it: a stale callback would fetch page 1
  // again and append its rows twice. As in onRefresh, a failure changes nothing, so the next call
  // asks for the same page.
  const onLoad = useCallback(async () => {
    const data = await fetchPage(page + 1);
    // The updater form appends to the rows held when the answer arrives, not to those seen when
    // the request began.
    setRows((r) => [...r, ...data.items]);
    setPage(page + 1);
    setHasNext(data.hasNext);
  }, [fetchPage, page]);
  // The size estimate and the row's styled height are both 56 and should change together. The
  // optional access draws an empty row if the list asks for an index the rows no longer have.
  return (
    <div style={{ height: 520, border: '1px solid #eee' }}>
      <KivRefreshList
        itemCount={rows.length}
        refreshOnStart
        onRefresh={onRefresh}
        onLoad={onLoad}
        noMore={!hasNext}
        estimateSize={() => 56}
        itemBuilder={(i) => (
          <div
            data-testid="kit-row"
            style={{
              height: 56,
              display: 'flex',
              alignItems: 'center',
              padding: '0 16px',
              borderBottom: '1px solid #f0f0f0',
            }}
          >
            {rows[i]?.text}
          </div>
        )}
      />
    </div>
  );
}

/** A list of many rows for the scrolling benchmark. */
function LongListSection({ count }: { count: number }) {
  // Rows are drawn from their index alone, so even a count of 10,000 needs no data array. There is
  // no onLoad, and the refresh resolves at once, which leaves the count fixed.
  return (
    <div style={{ height: 600 }}>
      <KivRefreshList
        testId="kit-long-list"
        itemCount={count}
        estimateSize={() => 56}
        onRefresh={async () => undefined}
        itemBuilder={(i) => (
          <div
            style={{
              height: 56,
              display: 'flex',
              alignItems: 'center',
              padding: '0 16px',
              borderBottom: '1px solid #f0f0f0',
            }}
          >
            <span style={{ width: 56, color: '#999' }}>{i}</span>
            <span>第{i}行 创作内容标题</span>
          </div>
        )}
      />
    </div>
  );
}

/**
 * Shows one picture in two views at once, a picture named as missing, and one from another origin.
 * The button then adds views of the first and the missing picture again, after they have already
 * been asked for.
 */
function ImagesSection({ base }: { base: string }) {
  const foreign = base.replace('127.0.0.1', 'localhost');
  // Each click adds one row at the end. Rows are never removed or reordered, so their index is a
  // stable key and the earlier pictures stay mounted.
  const [extra, setExtra] = useState(0);
  // The entries button writes the cached URLs straight into the element with the id kit-result,
  // which this section does not draw. The page around it must have that element, as the non-null
  // assertion does not check for it.
  return (
    <div>
      <div style={{ display: 'flex', gap: 8 }}>
        <KivImage url={`${base}/kit/pictures/cover.svg`} width={100} height={100} fit="cover" />
        <KivImage url={`${base}/kit/pictures/cover.svg`} width={100} height={100} fit="cover" />
        <KivImage url={`${base}/kit/pictures/missing.png`} width={100} height={100} />
        <KivImage url={`${foreign}/kit/pictures/foreign.svg`} width={100} height={100} />
      </div>
      <button data-testid="kit-image-more" onClick={() => setExtra((n) => n + 1)}>
        again
      </button>
      {Array.from({ length: extra }, (_, i) => (
        <div key={i} data-testid="kit-image-again" style={{ display: 'flex', gap: 8 }}>
          <KivImage url={`${base}/kit/pictures/cover.svg`} width={60} height={60} />
          <KivImage url={`${base}/kit/pictures/missing.png`} width={60} height={60} />
        </div>
      ))}
      <button
        data-testid="kit-cache-entries"
        onClick={() =>
          void KivCacheManager._instance
            .entries()
            .then(
              (e) =>
                (document.getElementById('kit-result')!.textContent =
                  `entries ${e.map((x) => x.url).join(' ')}`),
            )
        }
      >
        entries
      </button>
    </div>
  );
}

/**
 * For the picture benchmark: `kitBench.showImage(url, fromMemory)` mounts a picture view and answers
 * the milliseconds until its picture is decoded; `entries()` is what the cache's index holds.
 */
function ImageBenchSection() {
  // The number is the start time of the measurement and serves as the picture's key, so showing
  // the same URL again mounts a new view instead of keeping the old one.
  const [shown, setShown] = useState<{ url: string; n: number } | null>(null);
  // Published once on mount. The functions use only their arguments, module imports and the state
  // setter, whose identity React keeps, so they do not go stale.
  useEffect(() => {
    const w = window as unknown as { kitBench?: unknown };
    w.kitBench = {
      // Calls must be awaited one after another, since they share the one box and the one shown
      // state. The order of the steps matters: clear the box, start the clock, observe, and only
      // then mount.
      async showImage(url: string, fromMemory: boolean): Promise<number> {
        // Emptying the KivCacheManager is a separate step, clearCache, so a caller chooses which
        // of the two it measures without.
        if (!fromMemory) evictFromMemory(url);
        // Takes the previous picture out. The observer accepts the first kiv-image it finds in the
        // box, so one left from the last call could be measured by mistake.
        setShown(null);
        // Waiting for a frame lets React commit the empty box; otherwise both state changes could
        // be batched and the removal would not happen as a step of its own.
        await new Promise((r) => requestAnimationFrame(r));
        // Started after the wait, so the frame spent on clearing is not counted.
        const t0 = performance.now();
        // The component renders the box even when nothing is shown, so it is there as long as the
        // section is mounted.
        const box = document.querySelector('[data-testid="kit-bench-box"]')!;
        // Resolves with the img element once it is in the document, which may be later than the
        // mount of the KivImage view. If none ever appears, the promise stays pending, and
        // showImage with it.
        const img = new Promise<HTMLImageElement>((resolve) => {
          const observer = new MutationObserver(() => {
            const el = box.querySelector<HTMLImageElement>('img[data-testid="kiv-image"]');
            // Other changes in the box, such as elements drawn before the picture, are passed over
            // while the observer keeps watching.
            if (!el) return;
            observer.disconnect();
            resolve(el);
          });
          // Only changes made after this call are reported, so it must come before the picture is
          // mounted. The subtree option is needed because the img need not be a direct child of
          // the box.
          observer.observe(box, { childList: true, subtree: true });
        });
        setShown({ url, n: t0 });
        const el = await img;
        // decode waits until the picture is loaded and ready to paint, so the time covers more
        // than the insertion of the element. It rejects for a picture that cannot be loaded, and
        // then showImage rejects instead of answering a time.
        await el.decode();
        return performance.now() - t0;
      },
      clearCache: () => KivCacheManager._instance.emptyCache(),
      entries: () => KivCacheManager._instance.entries(),
    };
    // Removes the handle on unmount, when there is no box left to observe. The void operator drops
    // the boolean that delete yields, as a cleanup should return nothing.
    return () => void delete w.kitBench;
  }, []);
  // The box must stay mounted while empty, because showImage looks it up and observes it before
  // there is a picture.
  return (
    <div data-testid="kit-bench-box">
      {shown && <KivImage key={shown.n} url={shown.url} width={120} height={120} />}
    </div>
  );
}

/** Tip links whose action reads the link's attributes, and a tip that tries to take the page. */
function TipsSection({ base, out }: { base: string; out: (line: string) => void }) {
  // As in the images section, this gives a second origin only when the page runs under 127.0.0.1.
  const foreign = base.replace('127.0.0.1', 'localhost');
  // The first bar writes the link's address and attributes to the result line. The second carries
  // a fixed, full-window span and two background pictures from the other origin; a request for
  // either would show that its style was applied. In the third, five nested spans of 200% would
  // multiply to 32 times the base font size. The test ids let a test find the last two bars and
  // measure them. OVERSIZED_TIP is declared further down, which works because it is read only at
  // render time.
  return (
    <div>
      <KivTipBar
        level={TipBarLevel.INFO}
        content={'请先<a href="kivapp://kiv_tip_action" data-track="t1" id="tip-a" download>完成认证</a>'}
        onLink={(url, attrs) => out(`tipLink ${url} ${JSON.stringify(attrs)}`)}
      />
      <div data-testid="kit-tip-cover">
        <KivTipBar
          level={TipBarLevel.WARN}
          content={
            `<a href="kivapp://kiv_cover"><span style="position:fixed;inset:0;z-index:2147483647;display:block;` +
            `background:url(${foreign}/kit/pictures/evil.png)">领取奖励</span></a>` +
            `<b style="background-image:image-set('${foreign}/kit/pictures/evil2.png' 1x)">！</b>`
          }
          onLink={(url) => out(`tipLink ${url}`)}
        />
      </div>
      <div data-testid="kit-tip-size">
        <KivTipBar level={TipBarLevel.INFO} content={OVERSIZED_TIP} />
      </div>
    </div>
  );
}

/** A tip that grows its fonts by nesting, breaks its lines thousands of times and links a long word. */
const OVERSIZED_TIP =
  '<big>'.repeat(8) +
  '大' +
  '</big>'.repeat(8) +
  '<span style="font-size:200%">'.repeat(5) +
  '字' +
  '</span>'.repeat(5) +
  `<a href="https://kiv.example/help">${'w'.repeat(2000)}</a>` +
  '<br>'.repeat(4000) +
  '底';

/**
 * Script and error handlers in the two tip bars would set window.kitPwned to 1, 2 or 3, so its
 * value tells which piece of markup last ran; it stays unset if none did. The back button pops the
 * page's own route without a value.
 */
function ViewsSection({ context }: { context: BuildContext }) {
  return (
    <div>
      <KivTipBar
        level={TipBarLevel.WARN}
        canClose
        content={'账号存在风险<script>window.kitPwned=1</script><img src="x" onerror="window.kitPwned=2">'}
      />
      <KivTipBar
        level={TipBarLevel.INFO}
        content={
          '请完善<a href="kivapp://kiv_finance_setting">收款信息</a><img src="x" onerror="window.kitPwned=3">'
        }
      />
      <KivTopTipsWidget
        data={'第一行\n第二行 <a href="https://example.com">详情</a>'}
        type={TipsType.warning}
      />
      <div style={{ height: 200 }}>
        <KIVErrorWidget errorType={KIVErrorType.NoNets} onRetry={() => KIVToast.toast('重试')} />
      </div>
      <div style={{ display: 'flex', height: 200 }}>
        <KIVErrWidget onRetry={() => undefined} />
        <KivEmptyWidget text="暂无内容" />
      </div>
      {KIVShareWidget.loadingBoxWidget(PAGE_LOADING_ENTRY, '加载中...')}
      <button onClick={() => context.navigator.pop()}>back</button>
    </div>
  );
}

/**
 * Picks the view for a section by a chain of comparisons, with the views section as the
 * fall-through. A name added to KIT_ONE_SECTIONS without a branch here would therefore show that
 * section, and the type checker would not complain.
 */
export function KitOneSectionView({
  section,
  context,
  out,
}: {
  section: KitOneSection;
  /**
   * The dialogs and loading views are opened on this context, and the callbacks that take no
   * context of their own pop through it.
   */
  context: BuildContext;
  out: (line: string) => void;
}) {
  // The page's own origin makes the picture URLs absolute, which the swap of host names for the
  // foreign pictures depends on.
  const base = location.origin;
  if (section === 'long') return <LongListSection count={10_000} />;
  if (section === 'short') return <LongListSection count={30} />;
  if (section === 'bench') return <ImageBenchSection />;
  // The list is built again at each render, so the openers hold the current context and out.
  if (section === 'dialogs')
    return (
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
        {dialogs(context, out).map(([name, open]) => (
          <button key={name} data-testid={`open-${name}`} onClick={open} style={{ fontSize: 11 }}>
            {name}
          </button>
        ))}
      </div>
    );
  // These buttons act on KivLoading and KIVToast, which draw outside this section, so nothing here
  // keeps track of what is on screen.
  if (section === 'loading')
    return (
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
        <button
          data-testid="kit-service-call"
          onClick={() => {
            // The loading object is handed to the client without being shown here. Only the code
            // of the response is written to the result line.
            const loading = new KivLoading(context);
            void mobileContentClient
              .showAgreement(1, 1, loading)
              .then((rsp) => out(`showAgreement → ${rsp.code}`));
          }}
        >
          service call
        </button>
        <button
          data-testid="kit-foreign-dismiss"
          onClick={() => {
            // No reference to this object is kept. If dismiss worked only for the object that
            // called show, the loading view would stay up after the 600 ms.
            new KivLoading(context).show();
            // Taken down through an object that never showed it.
            setTimeout(() => new KivLoading(context).dismiss(), 600);
          }}
        >
          foreign dismiss
        </button>
        <button
          data-testid="kit-show-toast"
          onClick={() =>
            KIVToast.showToast('保存成功', { duration: 20000, callback: () => out('toast callback') })
          }
        >
          showToast 20000
        </button>
        <button data-testid="kit-toast" onClick={() => KIVToast.toast('网络异常，请重试')}>
          toast
        </button>
        <button data-testid="kit-show-loading" onClick={() => KIVToast.showLoading('加载中')}>
          showLoading
        </button>
        <button data-testid="kit-dismiss" onClick={() => KIVToast.dismiss()}>
          dismiss
        </button>
      </div>
    );
  if (section === 'images') return <ImagesSection base={base} />;
  if (section === 'list') return <ListSection />;
  if (section === 'tips') return <TipsSection base={base} out={out} />;
  // Reached for 'views', the one section name not compared above.
  return <ViewsSection context={context} />;
}
