// Every channel handler of the simulated host, installed in one place so the host page and
// FakeHost answer exactly alike. Each channel's handlers live in their own file; add its installer
// to the list.
import type { HostChannelRegistry } from './registry';

const installers: ((registry: HostChannelRegistry) => void)[] = [];

export function installAllHandlers(registry: HostChannelRegistry): void {
  for (const install of installers) install(registry);
}
