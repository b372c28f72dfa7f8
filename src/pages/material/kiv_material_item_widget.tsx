// One AI asset as a card of the grid: thumbnail with its status overlay and video bar, name and
// date, and the corner control (a selection circle when picking, "more" when managing). A tap
// opens the asset's detail page in the host.
import '#/base/widgets/icons/vidrell_assets';

import { useStore } from 'zustand';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { NativeNavigatorChannel } from '#/base/router/native_navigator_channel';
import { assetUrl } from '#/base/widgets/assets';
import { argb } from '#/base/widgets/kiv_error_widget';
import { KivImage } from '#/base/widgets/kiv_image';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { type BuildContext, useBuildContext } from '#/platform/navigator';
import { useValue } from '#/platform/store';

import { KIVAsset } from './kiv_asset';
import {
  dateLabel,
  durationLabel,
  fileStateOf,
  getMaterialURL,
  overlayOf,
  selectionAction,
  selectionPosition,
  sizeLabel,
  sizeMiB,
  unusableReason,
} from './kiv_material_item_rules';
import { handOverAssets } from './kiv_material_manager';
import { type AiTabHolders, type MaterialPageHolders, useAiTab, useMaterialPage } from './material_holders';
import { MaterialUpdateState } from './search_asset_list';

export const DETAIL_ROUTE = '/pushPondra';
/**
 * Matches list entries by id, so the asset handed back by the options sheet need not be the same
 * object as the one in the list.
 */
const sameId = (e: KIVAsset, a: KIVAsset) => e.id === a.id;

/**
 * Shared end of both ways to pick: a corner tap passes the tile as `added`, the detail page passes
 * its answer. Config and selection are read from the stores at the moment of the call, so a pick
 * that arrives after a long stay on the detail page is judged against the current selection, not
 * the one last rendered.
 */
function applySelection(page: MaterialPageHolders, tile: KIVAsset, added: KIVAsset): void {
  const { maxCount, cates } = page.readConfigProvider.getState();
  const outcome = selectionAction(page.selectedInfoProvider.getState(), tile, added, maxCount, cates);
  // A refusal leaves the store untouched. The `true` below makes zustand replace the state; its
  // default merge is meant for objects and would not keep this array an array.
  if ('toast' in outcome) KIVToast.toast(outcome.toast);
  else page.selectedInfoProvider.setState(outcome.selection, true);
}

/** The detail page's parameter: its message is itself JSON text, holding the asset as JSON text. */
export function detailParam(asset: KIVAsset, picking: boolean): string {
  // The asset goes in as text inside text, so the receiver has to parse the message first and then
  // its `asset` field. `picking` changes nothing but the page_from value.
  const msgFromNative = JSON.stringify({
    entry: 'AssetDetail',
    asset: asset.toJsonText(),
    page_from: picking ? 'material_picker' : 'material_manage',
  });
  return JSON.stringify({ jsParams: { msgFromNative } });
}

/**
 * Runs in three stages: refuse assets that cannot be opened, push the host's page and wait for its
 * reply, then act on the reply. The reply matters only when picking; a video is handed over at
 * once, while anything else goes through applySelection.
 */
export async function openDetail(
  context: BuildContext,
  page: MaterialPageHolders,
  tab: AiTabHolders,
  asset: KIVAsset,
) {
  // Serialized here just to test that there is text to send; detailParam produces it again for the
  // message.
  const text = asset.toJsonText();
  if (!text) return KIVToast.toast('打开详情页失败');
  // No answer exists yet, so the tile's own file state decides. An unfinished digital human or
  // erase video gets the toast and the page is not pushed.
  const reason = unusableReason(asset);
  if (reason) return KIVToast.toast(reason);
  // Read before the wait, so the mode in which the page was opened also decides how its reply is
  // treated.
  const picking = page.readConfigProvider.getState().isApply;
  let reply: unknown;
  try {
    reply = await NativeNavigatorChannel._sharedInstance.pushNamed(DETAIL_ROUTE, {
      param: detailParam(asset, picking),
    });
  } catch (e) {
    // A failed push is logged without a toast, and selection and list stay as they were.
    KIVLogger.e(`open detail fail ${String(e)}`, e);
    return;
  }
  // An empty or non-text reply counts as nothing picked.
  if (!picking || typeof reply !== 'string' || reply === '') return;
  // The reply's content is not parsed for a video: the tile's own asset is handed over, without
  // consulting maxCount or the current selection.
  if (asset.type === 'video') {
    // A video goes on alone, whatever else is picked.
    await handOverAssets(context, [asset]);
    // Runs after the hand-over has settled; if that throws, the list is not reset.
    tab.assetListService.reset();
    return;
  }
  let answered: KIVAsset;
  try {
    answered = KIVAsset.fromJsonText(reply);
  } catch (e) {
    // A reply that cannot be parsed changes nothing in the selection.
    KIVLogger.e(`detail page reply dropped: ${String(e)}`);
    return;
  }
  // The tile's id decides whether this is a removal: if it is already selected, coming back with
  // an answer takes it out. Otherwise the answered asset is the one added.
  applySelection(page, asset, answered);
}

const white12 = { color: '#FFFFFF', fontSize: 12 } as const;

export function KIVMaterialItemWidget({ asset }: { asset: KIVAsset }) {
  const context = useBuildContext();
  const page = useMaterialPage();
  const tab = useAiTab();
  const config = useStore(page.readConfigProvider);
  const selection = useStore(page.selectedInfoProvider);
  // The value itself is not used; the call is here so that a bump of assetVersion, as after a
  // rename, draws the card again.
  useValue(tab.assetVersion);
  // Counts from 1 in pick order, 0 when not selected. Positions close up after a removal: with a,
  // b, c picked, taking out b turns the 3 on c into a 2.
  const position = selectionPosition(selection, asset);
  // Null leads to the default picture below.
  const url = getMaterialURL(asset);
  const overlay = overlayOf(asset);
  // Built only when printed: every card coming into view of a scrolled grid would build it.
  if (KIVLogger.printsDebug)
    KIVLogger.v(
      `fileSize: ${sizeMiB(asset)},source_id:${asset.source_id} item:${JSON.stringify(asset.asset_details)} `,
    );

  // When picking, the tile stands for both arguments, so its own file state is the one judged.
  // When managing, the tap opens the options sheet, also for an asset whose overlay says it is not
  // ready.
  const onCorner = () => {
    if (config.isApply) return applySelection(page, asset, asset);
    // The options sheet and its dialogs load with the first tap on a corner.
    void import('#/pages/vidrell/kiv_vidrell_dialog').then(({ KivVidrellDialog }) =>
      new KivVidrellDialog(
        context,
        asset,
        (a) => tab.assetListService.modifyData(a, MaterialUpdateState.delete, sameId),
        (a) => {
          // The list entry is changed before the version is bumped, so the redraw finds the new
          // name.
          tab.assetListService.modifyData(a, MaterialUpdateState.rename, sameId);
          tab.assetVersion.value++;
        },
      ).showVidrellMaterialOption(),
    );
  };

  return (
    <div
      data-asset-id={asset.id}
      data-file-state={fileStateOf(asset)}
      onClick={() => void openDetail(context, page, tab, asset)}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: '#FFFFFF',
        borderRadius: 8,
        boxShadow: `0 2px 8px ${argb(0x14000000)}`,
        overflow: 'hidden',
        fontFamily: 'PingFangSC-Regular',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          position: 'relative',
          height: 101,
          background: '#F2F3F5',
          borderRadius: '8px 8px 0 0',
          overflow: 'hidden',
        }}
      >
        {url ? (
          <KivImage url={url} height={101} fit="cover" placeholder={() => null} />
        ) : (
          <img
            src={assetUrl('assets/images/vidrell/default.png')}
            alt=""
            style={{ position: 'absolute', left: 'calc(50% - 20.5px)', top: 28, width: 41, height: 45 }}
          />
        )}
        {overlay && (
          <div
            data-testid="asset-overlay"
            style={{
              position: 'absolute',
              inset: 0,
              background: 'rgba(0,0,0,0.4)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 4,
            }}
          >
            {overlay.warning && (
              <img
                data-testid="asset-warning"
                src={assetUrl('assets/images/vidrell/warning.png')}
                alt=""
                style={{ width: 14, height: 14 }}
              />
            )}
            <span style={white12}>{overlay.text}</span>
          </div>
        )}
        {asset.type === 'video' && (
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: 21,
              background: 'rgba(0,0,0,0.5)',
              display: 'flex',
              alignItems: 'center',
              padding: '0 6px',
              gap: 4,
            }}
          >
            <img src={assetUrl('assets/images/vidrell/play.png')} alt="" style={{ width: 10, height: 10 }} />
            <span style={white12}>{durationLabel(asset)}</span>
            <span style={{ ...white12, marginLeft: 'auto' }}>{sizeLabel(asset)}</span>
          </div>
        )}
      </div>
      <div
        data-testid="asset-name"
        style={{
          fontSize: 14,
          margin: '8px 8px 0',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {asset.asset_details.name ?? ''}
      </div>
      <div
        style={{
          fontSize: 12,
          color: argb(0xff999999),
          margin: '4px 8px 0',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        {dateLabel(asset)}
      </div>
      <div
        data-testid="asset-corner"
        onClick={(e) => {
          // The corner lies inside the card, whose own click handler opens the detail page.
          // Without this, one tap on the corner would do both.
          e.stopPropagation();
          onCorner();
        }}
        style={{
          position: 'absolute',
          top: 8,
          right: 8,
          width: 30,
          height: 30,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {config.isApply ? (
          <div style={{ position: 'relative', width: 20, height: 20 }}>
            <img
              src={assetUrl(
                position > 0
                  ? 'assets/images/common/iconSelected3x.png'
                  : 'assets/images/common/iconUnSelected3x.png',
              )}
              alt=""
              style={{ width: 20, height: 20 }}
            />
            {position > 0 && (
              <span
                data-testid="asset-position"
                style={{
                  position: 'absolute',
                  inset: 0,
                  fontSize: 12,
                  lineHeight: '20px',
                  textAlign: 'center',
                }}
              >
                {position}
              </span>
            )}
          </div>
        ) : (
          <div
            style={{
              width: 30,
              height: 30,
              borderRadius: 15,
              background: 'rgba(0,0,0,0.3)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <img
              src={assetUrl('assets/images/vidrell/ic_vidrell_more.png')}
              alt="更多"
              style={{ width: 16, height: 4 }}
            />
          </div>
        )}
      </div>
    </div>
  );
}
