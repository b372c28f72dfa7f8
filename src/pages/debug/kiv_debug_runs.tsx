// The debug page's tests that need code of their own (the picker, the channels, the clients, the
// cropper, the script framework, the message types): loaded with the first tap of one, so the page's
// first frame waits for none of it.
import { isMessage } from '@bufbuild/protobuf';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { KivImageManager } from '#/base/media/kiv_image_manager';
import { imageUploadClient } from '#/base/nets/clients/image_upload';
import { vidrellClient } from '#/base/nets/clients/vidrell';
import { NativeNavigatorChannel } from '#/base/router/native_navigator_channel';
import { showKivDialog } from '#/base/widgets/kiv_dialog_route';
import { KivLoading } from '#/base/widgets/kiv_loading';
import { KIVToast } from '#/base/widgets/kiv_toast';
import { MorviContextManager } from '#/morvi/core/morvi_context_manager';
import { DeclareItem } from '#/pages/creation/declare_entity';
import { CreationDeclare } from '#/pages/creation/widget/publish_declare';
import { ProductDataSchema } from '#/protoc/gen/article_product_pb';
import { HotEventDetailSchema } from '#/protoc/gen/hotlist_pb';

import { DeveloperSettings } from './developer_settings';
import type { DebugActionScope } from './kiv_debug_actions';

const DECLARE_ITEMS = [0, 1, 2, 3].map((id) => new DeclareItem(id, `该内容由AI生成${id + 1}`));

export async function pickDeclaration({ context, state }: DebugActionScope): Promise<void> {
  const item = await CreationDeclare.showPicker(context, state.selectedDeclareItem, DECLARE_ITEMS);
  if (item) state.selectedDeclareItem = item;
  KIVToast.toast(item ? item.desc : 'null');
}

const PONDRA_PARAM = JSON.stringify({
  jsParams: { msgFromNative: JSON.stringify({ entry: 'PhotoRecord' }) },
});

export async function openPondra(): Promise<void> {
  const reply = await NativeNavigatorChannel._sharedInstance.pushNamed('/pushPondra', {
    param: PONDRA_PARAM,
  });
  KIVToast.toast(`页面返回结果 ${String(reply)}`);
}

const AI_QUERY = JSON.stringify({ params: { asset_ids: ['z0lnyzuyb4c2seb7cyi38vx'] } });

/** The tool's assets, read and dropped: the test shows that the proxied search answers. */
export async function queryVidrell(): Promise<void> {
  const rsp = await vidrellClient.getVidrell(AI_QUERY);
  try {
    const response: unknown = JSON.parse(rsp.data?.response ?? '');
    const assets = (response as { response?: { assets?: unknown } } | null)?.response?.assets;
    KIVLogger.d(`vidrell assets ${Array.isArray(assets) ? assets.length : 'none'}`);
  } catch {
    // An answer that cannot be read is no concern of this test.
  }
}

export async function cropSample({ context }: DebugActionScope): Promise<void> {
  const file = await KivImageManager.crop(context, DeveloperSettings.samplePicture(), { x: 4, y: 3 });
  if (!file) return;
  const url = URL.createObjectURL(new Blob([(await file.readBytes()) as BlobPart]));
  await showKivDialog(context, () => (
    <div data-view="CropResult" style={{ background: '#000', padding: 10 }}>
      <img alt="" src={url} style={{ display: 'block', maxWidth: '100%' }} />
    </div>
  ));
  URL.revokeObjectURL(url);
}

export async function uploadCover(): Promise<void> {
  await imageUploadClient.listImageUploadViaFile(DeveloperSettings.samplePicture(), '151');
}

export function cleanScriptContext(): void {
  MorviContextManager.clean();
}

/** Nothing dismisses it: the page is left with the back key. */
export function showLoading({ context }: DebugActionScope): void {
  new KivLoading(context).show();
}

/** A product the product page handed back: its title. */
export function toastProduct(result: unknown): void {
  if (isMessage(result, ProductDataSchema)) KIVToast.toast(result.oriTitle);
}

/** A hot event the hot-event page handed back: its title. */
export function toastHotEvent(result: unknown): void {
  if (isMessage(result, HotEventDetailSchema)) KIVToast.toast(result.StrTitle);
}
