// Joins a FakeHost to the module under test: its engine end becomes the engine's default messenger.
import { FakeHost } from '../../host/fake_host';

export { FakeHost };
export { HostError } from '../../host/handlers/registry';
export { forgetVideoUploads, installVideoUploader, videoUploads } from '../../host/handlers/video_uploader';
export { defaultVideoUploaderSettings } from '../../host/host_settings';
import { setDefaultBinaryMessenger } from '../../src/platform/messenger/binary_messenger';

export function installFakeHost(options?: { handlers?: boolean }): FakeHost {
  const host = new FakeHost(options);
  setDefaultBinaryMessenger(host.engineMessenger);
  return host;
}
