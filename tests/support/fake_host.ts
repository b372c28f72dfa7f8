// Joins a FakeHost to the module under test: its engine end becomes the engine's default messenger.
import { FakeHost } from '../../host/fake_host';

export { FakeHost };
import { setDefaultBinaryMessenger } from '../../src/platform/messenger/binary_messenger';

export function installFakeHost(options?: { handlers?: boolean }): FakeHost {
  const host = new FakeHost(options);
  setDefaultBinaryMessenger(host.engineMessenger);
  return host;
}
