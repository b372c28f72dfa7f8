// Every server area of the stand-in, installed in one place. Each area's paths live in their own
// file under host/server/areas/; add its installer to the list.
import type { StandInServer } from './stand_in';

const installers: ((server: StandInServer) => void)[] = [];

export function installAllAreas(server: StandInServer): void {
  for (const install of installers) install(server);
}
