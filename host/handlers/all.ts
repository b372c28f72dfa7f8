// Every channel handler of the simulated host, installed in one place so the host page and
// FakeHost answer exactly alike. Each channel's handlers live in their own file; add its installer
// to the list.
import { installAndroidIntentChannel } from './android_intent_channel';
import { installContentChannel, installCreationChannel } from './content_creation_channels';
import { installDepotraChannel } from './depotra_channel';
import { installEngineIdChannel } from './engine_id_channel';
import { installEngineRelay } from './engine_relay';
import { installHttpCookiesChannel } from './http_cookies_channel';
import { installKeyboardChannel } from './keyboard_channel';
import { installMainChannel } from './main_channel';
import { installMaterialChannel } from './material_channel';
import { installMediaChannel } from './media_channel';
import { installNavigatorChannels } from './navigator_channels';
import { installPermissionsChannel } from './permissions_channel';
import { installPrivacyChannel } from './privacy_channel';
import type { HostChannelRegistry } from './registry';
import { installShareKeyValueChannel } from './share_key_value_channel';
import { installTesselBindChannel } from './tessel_bind_channel';
import { installUrlLauncherChannel } from './url_launcher_channel';
import { installVideoUploader } from './video_uploader';
import { installWebViewChannel } from './web_view_channel';
import { installWithdrawRecordChannel } from './withdraw_record_channel';

/**
 * An installer left out of this list leaves its methods without a handler in every host that
 * relies on it. The contract test in host_core.test.ts then names each such method the module
 * calls, apart from those on the usage report channel. Content and creation are separate entries
 * although one file holds both.
 */
const installers: ((registry: HostChannelRegistry) => void)[] = [
  installMainChannel,
  installShareKeyValueChannel,
  installDepotraChannel,
  installPrivacyChannel,
  installNavigatorChannels,
  installAndroidIntentChannel,
  installUrlLauncherChannel,
  installHttpCookiesChannel,
  installEngineIdChannel,
  installMaterialChannel,
  installMediaChannel,
  installContentChannel,
  installCreationChannel,
  installVideoUploader,
  installEngineRelay,
  installPermissionsChannel,
  installWebViewChannel,
  installKeyboardChannel,
  installWithdrawRecordChannel,
  installTesselBindChannel,
];

/**
 * The HostCore constructor calls this before it lets the keyboard follow the registry, and skips
 * it when handlers are turned off or the host works on copies. Answers a test scripts on a
 * FakeHost come later and replace the ones installed here.
 */
export function installAllHandlers(registry: HostChannelRegistry): void {
  // Runs in list order and awaits nothing, so an installer must register its handlers before it
  // returns; one that throws ends the loop and the construction of the host.
  for (const install of installers) install(registry);
}
