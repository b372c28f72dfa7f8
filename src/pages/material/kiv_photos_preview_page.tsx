// The photo preview: the tab's own pictures full screen, one a page, with the tab's right-hand
// action in the bar and, when picking, "完成". It follows the tab's list as the tab changes it.
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { materialClient } from '#/base/nets/clients/material';
import { assetUrl } from '#/base/widgets/assets';
import { KIVWidget } from '#/base/widgets/kiv_app_bar';
import { KIVDialog } from '#/base/widgets/kiv_dialog';
import { KIVShareWidget } from '#/base/widgets/kiv_frame_animation';
import { KivImage } from '#/base/widgets/kiv_image';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { type BuildContext, useBuildContext } from '#/platform/navigator';
import { useModelValues } from '#/platform/store';

import { bytesUrl } from './kiv_image_widget';
import {
  KIVActionType,
  type KIVMaterialModel,
  KIVMaterialType,
  MaterialImageModel,
  type PictureRef,
  previewBar,
  previewDoneResult,
  previewStatement,
} from './kiv_material_model';
import type { PictureTabModel } from './picture_tab_model';

/**
 * What the opening tab fixes for one preview. The pictures are not copied here: they are read from
 * tab.images on each draw.
 */
export interface KIVPhotosPreviewPageProps {
  /**
   * Starting value of the count in the title; it may exceed tab.images.length, as the tab loads
   * page by page.
   */
  total: number;
  tab: PictureTabModel;
  index: number;
  onAction?: (index: number, isPreview: boolean) => Promise<unknown>;
  actionType: KIVActionType;
  /**
   * Wins over rightImage when not empty; with neither, the bar has no right-hand action.
   */
  rightText: string;
  rightImage?: PictureRef;
  selectedImage?: PictureRef;
  isApply: boolean;
  maxCount: number;
  onDone: (list: MaterialImageModel[]) => void;
  onPageChanged: (index: number) => void;
}

/** Pages this far from the one shown load their picture; the others stay black. */
const NEAR = 1;

/**
 * One full-width slide. Bytes of a fresh pick go before the address, which is an empty string
 * until one is set; a picture with neither stays black.
 */
function KIVImagePage({ p, near }: { p: KIVMaterialModel | undefined; near: boolean }) {
  let picture = null;
  if (!p) {
    picture = <img src={assetUrl('assets/images/error/kiv_page_Empty.png')} alt="" style={{ width: 160 }} />;
  } else if (near && p.data) {
    picture = <img src={bytesUrl(p.data)} alt="" style={{ maxWidth: '100%', maxHeight: '100%' }} />;
  } else if (near && p.url) {
    picture = <KivImage url={p.url} fit="contain" />;
  }
  return (
    <div
      data-preview-page
      style={{
        flex: '0 0 100%',
        minWidth: 0,
        height: '100%',
        background: '#000000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {picture}
    </div>
  );
}

/** One add of the done action, with the waiting dialog; the reply or nothing. */
function addWithWaiting(context: BuildContext, ids: readonly string[]) {
  // Each failure becomes undefined on its own, so one failed add does not reject the rest, and the
  // replies keep the order of the ids.
  const all = Promise.all(
    ids.map((id) => materialClient.addFreeImageToMyMaterial(id).catch(() => undefined)),
  );
  return KIVDialog.waitRequest<Awaited<typeof all>>(KIVDialog.waitingView('添加中...', all), context).catch(
    () => undefined,
  );
}

/**
 * Follows the tab's live list by index. The index, the carousel position and the count are held
 * separately, so a deletion has to bring all three back in line.
 */
export default function KIVPhotosPreviewPage(props: KIVPhotosPreviewPageProps) {
  const { tab, isApply, maxCount, actionType, onAction, onDone, onPageChanged } = props;
  const context = useBuildContext();
  const [total, setTotal] = useState(props.total);
  const [currentIndex, setCurrentIndex] = useState(props.index);
  // The tab marks its pictures in place: the bar draws the shown one's marks, the pages each
  // picture's address.
  useModelValues(tab.store, (t) => {
    const shown = t.images[currentIndex];
    return [
      t.images,
      t.selectedIndexes.length,
      shown,
      shown?.isAdded,
      shown?.isSelected,
      shown?.selectIndex,
      ...t.images.map((p) => p.url),
    ];
  });
  // A counter whose only use is to force a redraw after an action that changed a picture in place.
  const [, rebuild] = useState(0);
  // The last picture seen at the current index. It stands in for the moment when a deletion leaves
  // the index past the end, so the bar does not lose its picture.
  const [last, setLast] = useState<KIVMaterialModel | undefined>(tab.images[props.index]);
  const images = tab.images;
  const inList = images[currentIndex];
  const current = inList ?? last;
  // Setting state while rendering is allowed for the component's own state; the comparison stops
  // it from looping.
  if (inList && inList !== last) setLast(inList);
  const [viewport, embla] = useEmblaCarousel({ startIndex: props.index, loop: false });

  KIVLogger.d(`build preview page ${String(current?.isAdded ?? false)}`);

  // embla is undefined until the viewport is mounted, hence the guard. A swipe updates the local
  // index first and then tells the tab.
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      const i = embla.selectedScrollSnap();
      setCurrentIndex(i);
      onPageChanged(i);
    };
    embla.on('select', onSelect);
    return () => void embla.off('select', onSelect);
  }, [embla, onPageChanged]);

  // Moves the carousel when the index was changed by code, as after deleting the last picture;
  // true jumps without animation. After a swipe both values already agree and nothing happens.
  useEffect(() => {
    if (embla && embla.selectedScrollSnap() !== currentIndex) embla.scrollTo(currentIndex, true);
  }, [embla, currentIndex, images.length]);

  const rightClick = () => {
    if (actionType === KIVActionType.delete) {
      void KIVDialog.showOptionSheet(
        '删除后不可恢复，确认删除？',
        context,
        () => context.navigator.pop(),
        () => {
          // Closes the option sheet before the deletion starts, so the later pop on an emptied
          // list closes the preview itself.
          context.navigator.pop();
          void (async () => {
            const ok = await onAction?.(currentIndex, true);
            if (ok !== true) {
              void KIVDialog.showSingleMessage('删除失败', context);
              return;
            }
            if (tab.images.length > 0) {
              // The tab has already removed the picture here. Deleting index 4 of 5 leaves 4
              // pictures, so the index becomes 3; deleting index 2 keeps the index and shows the
              // following picture.
              if (currentIndex >= tab.images.length) setCurrentIndex(tab.images.length - 1);
              setTotal((t) => t - 1);
            } else {
              context.navigator.pop();
            }
          })();
        },
      );
      return;
    }
    // The action marks the picture in place, so the redraw waits until its promise resolves.
    if (onAction) void onAction(currentIndex, true).then(() => rebuild((n) => n + 1));
  };

  // Closes the preview first, then hands over. The creator's own pictures go at once; stock
  // pictures must be added to the creator's material first, because the address handed over comes
  // from the add's reply.
  const importImages = async () => {
    // The waiting dialog is shown on the tab's context, since the preview's own page is popped
    // before the adds begin.
    const host = tab.context;
    context.navigator.pop();
    const mine = current?.type === KIVMaterialType.mine;
    const selected = images.filter((p) => p.isSelected);
    if (mine) {
      // With maxCount 9 and three selected, those three go in list order; with none selected, or
      // with single choice, the shown picture goes.
      const list = maxCount > 1 && selected.length > 0 ? selected : current ? [current] : [];
      onDone(list.map((p) => new MaterialImageModel(p.url ?? '', p.aigcStatement)));
      return;
    }
    // True also in multiple choice with nothing selected: the shown picture is then the only one
    // added, and its failure empties the result.
    const one = maxCount <= 1 || selected.length === 0;
    const ids = one ? [current?.id ?? ''] : selected.map((p) => p.id);
    const replies = await addWithWaiting(host, ids);
    // No replies means the waiting dialog itself failed; onDone is then not called.
    if (!replies) return;
    const { result, message } = previewDoneResult(replies, {
      single: one,
      aigcStatement: previewStatement(maxCount, current),
    });
    if (message) KIVToast.toast(message);
    if (!one) KIVLogger.d(`add multiple ${replies.length}`);
    else if (result.length > 0 && maxCount > 1) KIVLogger.d(`add empty ${result.map(String).join(',')}`);
    // Runs after a failure too: a failed single add gives an empty list, while two successes out
    // of three give two pictures.
    onDone(result);
  };

  // While browsing, index 2 of 57 gives the title "3/57"; while picking, the title is empty.
  const bar = previewBar(props, current, currentIndex, total);
  const right = bar.right;
  // Stays null for a text action, which appBar gets as a string instead. The box is 30 wider than
  // its icon, so a 20 wide circle gets 50, and the selection number is laid over it.
  const rightWidget =
    right.kind === 'image' ? (
      <div
        data-testid="preview-right-image"
        style={{
          height: 44,
          width: right.boxWidth,
          marginTop: -7,
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {right.image && (
          <img
            src={assetUrl(right.image.asset)}
            alt=""
            style={{ width: right.image.width, height: right.image.height }}
          />
        )}
        {right.number !== null && (
          <span data-testid="preview-select-index" style={{ position: 'absolute', fontSize: 12 }}>
            {right.number}
          </span>
        )}
      </div>
    ) : null;

  return (
    <div
      data-kiv-page="KIVPhotosPreviewPage"
      style={{ height: '100%', background: '#000000', display: 'flex', flexDirection: 'column' }}
    >
      {KIVWidget.appBar(
        bar.title,
        context,
        right.kind === 'text' ? right.text : '',
        right.kind === 'none' ? null : rightClick,
        () => context.navigator.pop(),
        <img
          src={assetUrl(bar.back.asset)}
          alt=""
          style={{ width: bar.back.width, height: bar.back.height }}
        />,
        rightWidget,
        false,
        !(right.kind === 'text' && right.dimmed),
      )}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div ref={viewport} style={{ overflow: 'hidden', flex: 1, minHeight: 0 }}>
          <div style={{ display: 'flex', height: '100%' }}>
            {images.map((p, i) => (
              <KIVImagePage key={i} p={p} near={Math.abs(i - currentIndex) <= NEAR} />
            ))}
          </div>
        </div>
        {!isApply && <div style={{ height: 40 }} />}
      </div>
      {bar.doneButton &&
        KIVShareWidget.pageBottomButtonWidget('完成', () => void importImages(), true, context, 0xff131419, {
          color: 0x1e000000,
          offsetX: 0,
          offsetY: 2,
          blur: 9,
        })}
    </div>
  );
}
