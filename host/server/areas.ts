// Every server area of the stand-in, installed in one place. Each area's paths live in their own
// file under host/server/areas/; add its installer to the list.
import { installContentArea } from './areas/content';
import { installKitWidgetsArea } from './areas/kit_widgets';
import { installMediaArea } from './areas/media';
import { installMobileContentArea } from './areas/mobile_content';
import type { StandInServer } from './stand_in';

const installers: ((server: StandInServer) => void)[] = [
  installContentArea,
  installMobileContentArea,
  installKitWidgetsArea,
  installMediaArea,
];

export function installAllAreas(server: StandInServer): void {
  for (const install of installers) install(server);
}
