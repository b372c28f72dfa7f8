// The options sheet of one AI asset: download into the album, rename, delete. Rename and delete
// change the asset and the list only after the tool confirmed them.
import { useState } from 'react';

import { KIVChannel } from '#/base/channel/kiv_channel';
import { PrivacyManager } from '#/base/channel/privacy_scene_manager';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { vidrellClient } from '#/base/nets/clients/vidrell';
import { KivReportBuilder, KivReportEvent } from '#/base/statistics/kiv_report_builder';
import { kitUi, type PageUi } from '#/base/widgets/page_ui';
import type { KIVAsset } from '#/pages/material/kiv_asset';
import { type BuildContext, showDialog, showModalBottomSheet, useBuildContext } from '#/platform/navigator';

export const OPTIONS_PAGE_ID = '311301';
type Json = Record<string, unknown>;

/**
 * Both extra checks are needed because typeof gives "object" for null and for arrays too.
 */
const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * JSON.stringify writes the keys in the order they are listed here, and the test compares the
 * whole text, so moving a key changes the result.
 */
export function renameBody(id: string, name: string): string {
  return JSON.stringify({
    appName: 'vidrell',
    pbName: 'asset',
    svrName: 'asset',
    method: 'UpdateAsset',
    params: { id, asset_detail_params: { name: { field: 'name', operation: 'SAVE', value: name } } },
  });
}

export function deleteBody(id: string): string {
  return JSON.stringify({
    appName: 'vidrell',
    pbName: 'asset',
    svrName: 'asset',
    method: 'DelPersonalAssets',
    params: { asset_ids: [id] },
  });
}

/** The file to save from the tool's download answer: pictures with their watermark; "" when none. */
export function downloadUrlOf(response: string, type: string): string {
  // Nothing about the answer's shape is assumed: each level is checked before the next is read,
  // and each mismatch gives "". For '[1]' the parse succeeds, but the array is refused at the
  // first check.
  try {
    const outer: unknown = JSON.parse(response);
    if (!isObject(outer) || !isObject(outer.response)) return '';
    const assets = outer.response.assets;
    // Only the first asset counts, which fits a request for a single id. In an empty list
    // assets[0] is undefined and fails the object check.
    if (!Array.isArray(assets) || !isObject(assets[0]) || !isObject(assets[0].asset_details)) return '';
    const details = assets[0].asset_details;
    // This comes before the watermark check, so an answer without a text url gives "" for pictures
    // as well.
    if (typeof details.url !== 'string') return '';
    // The last condition lets an empty watermark fall through to the plain url.
    if (type === 'image' && typeof details.watermark_url === 'string' && details.watermark_url)
      return details.watermark_url;
    return details.url;
  } catch {
    return '';
  }
}

function Item({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div
      role="button"
      onClick={onTap}
      style={{ fontSize: 16, textAlign: 'center', padding: '18px 0', cursor: 'pointer' }}
    >
      {text}
    </div>
  );
}

/**
 * Two contexts run through this class. The page's is kept for its lifetime and carries the toasts,
 * the delete question and the rename dialog; the sheet's is handed to each action so that it can
 * close the sheet. One instance serves one asset, and a confirmed rename changes that asset object
 * in place.
 */
export class KivVidrellDialog {
  /**
   * Links the rename dialog to confirmRename: onClickRename fills it with the current name, each
   * keystroke overwrites it, and confirmRename sends what it holds.
   */
  nameText = '';

  constructor(
    readonly context: BuildContext,
    readonly asset: KIVAsset,
    readonly onDelete: (asset: KIVAsset) => void,
    readonly onRename: (asset: KIVAsset) => void,
    /** The toasts and dialogs over the page (or the sheet) they are shown from. */
    private readonly uiOf: (context: BuildContext) => PageUi = kitUi,
  ) {}

  /**
   * Tied to the page, so a toast does not depend on the sheet that an action closes.
   */
  private get ui(): PageUi {
    return this.uiOf(this.context);
  }

  /**
   * A null action leaves the user action unset, as the content events do. The report is not
   * awaited, so an action goes on without it.
   */
  private report(event: KivReportEvent, type: string, action: string | null, realTime: boolean): void {
    const b = new KivReportBuilder();
    b.setPageId(OPTIONS_PAGE_ID);
    b.setSubCh(this.asset.id);
    b.setType(type);
    if (action) b.setUserAction(action);
    void b.report(event, realTime);
  }

  /**
   * Opening sends four events: one "show" for the sheet, then one content event each for download,
   * rename and delete. The arrow functions keep `this`, so the items can call the instance's
   * methods.
   */
  showVidrellMaterialOption(): Promise<unknown> {
    KIVLogger.d(`showVidrellMaterialOption ${this.asset.toString()}`);
    this.report(KivReportEvent.PAGE_ACTION, 'more', 'show', true);
    for (const t of ['download', 'rename', 'delete']) this.report(KivReportEvent.CONTENT, t, null, false);
    const Sheet = () => {
      const sheet = useBuildContext();
      return (
        <div
          data-testid="vidrell-options"
          style={{ background: '#FFFFFF', borderRadius: '8px 8px 0 0', paddingTop: 18, paddingBottom: 34 }}
        >
          <Item text="下载" onTap={() => void this.onClickDownload(sheet)} />
          <Item text="重命名" onTap={() => void this.onClickRename(sheet)} />
          <Item text="删除" onTap={() => void this.onClickDelete(sheet)} />
          <div style={{ height: 1, margin: '0 20px 18px', background: '#DEDEDE' }} />
          <Item text="取消" onTap={() => sheet.navigator.pop()} />
        </div>
      );
    };
    return showModalBottomSheet(this.context, () => <Sheet />);
  }

  /**
   * Success is the empty text. Any other result, and any thrown error, ends in the failure toast
   * with the sheet left open, so the user can tap again.
   */
  async onClickDownload(sheet: BuildContext): Promise<void> {
    this.report(KivReportEvent.CLICK_ACTION, 'download', 'click', true);
    try {
      // download() starts as soon as this line runs, and wait receives its promise. The waiting
      // message belongs to the sheet, while the toasts afterwards belong to the page.
      const result = await this.uiOf(sheet).wait('下载中...', this.download());
      KIVLogger.d(`下载返回结果 ${String(result)}`);
      if (result === '') {
        this.ui.toast('下载成功');
        sheet.navigator.pop();
        return;
      }
    } catch (e) {
      KIVLogger.e(`download fail ${String(e)}`, e);
    }
    // Success has returned above, so only a non-empty result or a caught error gets here.
    this.ui.toast('下载失败');
  }

  /**
   * Returns "" when the file was saved and a failure text otherwise, so a caller must compare with
   * "" and not treat a filled text as success.
   */
  async download(): Promise<string> {
    const url = await this.getDownloadUrl();
    if (!url) return '获取下载链接失败';
    KIVLogger.d(`type=${this.asset.type},url=${url}`);
    try {
      const reply = await KIVChannel._sharedInstance.downloadIntoAlbumReply(url, this.asset.type === 'video');
      // A text reply passes through, "" included; a reply of another type, such as null, counts as
      // a failure.
      return reply === '' ? '' : typeof reply === 'string' ? reply : '下载失败';
    } catch (e) {
      KIVLogger.e(`err ${String(e)}`, e);
      return '下载失败';
    }
  }

  /**
   * The answer's response field is itself JSON text, which is why it must be a string here and is
   * parsed separately by downloadUrlOf. The link is requested anew for each download.
   */
  async getDownloadUrl(): Promise<string> {
    const rsp = await vidrellClient.getAssetDownloadUrl(this.asset.id);
    const response = (rsp.data as { response?: unknown } | null)?.response;
    if (!rsp.isSuccess || typeof response !== 'string') return '';
    return downloadUrlOf(response, this.asset.type);
  }

  /**
   * The sheet closes first, so the dialog opens over the page's context. The field must be filled
   * before the dialog is built, because the input takes its starting text from it.
   */
  async onClickRename(sheet: BuildContext): Promise<void> {
    this.report(KivReportEvent.CLICK_ACTION, 'rename', 'click', true);
    sheet.navigator.pop();
    this.nameText = this.asset.asset_details.name ?? '';
    // Enter and exit form a pair around the dialog; the await keeps the exit from running while
    // the dialog is still open.
    PrivacyManager.getInstance().enterScenePage();
    await this.showRenameDialog(this.context);
    PrivacyManager.getInstance().exitScenePage();
  }

  showRenameDialog(context: BuildContext): Promise<unknown> {
    const Rename = () => {
      const own = useBuildContext();
      // The field is read only for the first render; from then on the state drives the input.
      const [name, setName] = useState(this.nameText);
      return (
        <div
          data-testid="vidrell-rename"
          style={{ background: '#FFFFFF', borderRadius: 8, margin: '0 38px', padding: '28px 20px 20px' }}
        >
          <div style={{ fontSize: 18, fontWeight: 500, textAlign: 'center' }}>重命名</div>
          <div
            style={{
              background: '#F7F7F7',
              height: 30,
              borderRadius: 4,
              margin: '20px 0',
              display: 'flex',
              alignItems: 'center',
              padding: '0 8px',
            }}
          >
            <input
              aria-label="名称"
              value={name}
              onChange={(e) => {
                // Both copies are needed: the state redraws the input, and the field is what
                // confirmRename can read from outside the component.
                setName(e.target.value);
                this.nameText = e.target.value;
              }}
              style={{
                border: 'none',
                outline: 'none',
                background: 'transparent',
                fontSize: 14,
                width: '100%',
                caretColor: '#000',
              }}
            />
          </div>
          <div style={{ display: 'flex', gap: 8 }}>
            <button
              onClick={() => own.navigator.pop()}
              style={{
                flex: 1,
                height: 42,
                borderRadius: 8,
                border: 'none',
                background: '#F7F7F7',
                fontSize: 16,
              }}
            >
              取消
            </button>
            <button
              onClick={() => void this.confirmRename(own)}
              style={{
                flex: 1,
                height: 42,
                borderRadius: 8,
                border: 'none',
                background: '#FFD90D',
                fontSize: 16,
              }}
            >
              确认
            </button>
          </div>
        </div>
      );
    };
    // A tap on the barrier does not close the dialog, which leaves its two buttons: cancel pops at
    // once, confirm only after a successful answer.
    return showDialog(context, () => <Rename />, {
      barrierDismissible: false,
      barrierColor: 'rgba(0,0,0,0.7)',
    });
  }

  /** An empty name is sent too: the tool decides. */
  async confirmRename(dialog: BuildContext): Promise<void> {
    // Taken before the request, so the asset gets the name that was sent even if the field changes
    // while the answer is pending.
    const name = this.nameText;
    const rsp = await vidrellClient.updateAsset(renameBody(this.asset.id, name), this.ui.overlayLoading());
    // On failure the dialog stays open with the typed text, and neither the asset nor the list is
    // touched.
    if (!rsp.isSuccess) return;
    dialog.navigator.pop();
    // Set before the callback, so whoever handles onRename already sees the new name on the asset.
    this.asset.asset_details.name = name;
    this.onRename(this.asset);
    this.ui.toast('操作成功');
  }

  async onClickDelete(sheet: BuildContext): Promise<void> {
    this.report(KivReportEvent.CLICK_ACTION, 'delete', 'click', true);
    // The question appears while the sheet is still open; without a yes the user is back at the
    // options and nothing is sent.
    const ok = await this.ui.showOptionsDialog({ title: '是否确认删除素材?' });
    if (!ok) return;
    const rsp = await vidrellClient.delPersonalAssets(deleteBody(this.asset.id), this.ui.overlayLoading());
    // A refused deletion keeps the sheet open and does not call onDelete, so the list keeps its
    // entry.
    if (!rsp.isSuccess) return;
    sheet.navigator.pop();
    this.onDelete(this.asset);
    this.ui.toast('删除成功');
  }
}
