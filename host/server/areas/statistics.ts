// The figures of the creation tab.
import { statisticsCalls } from '../../../src/base/nets/catalogue';
import type { StandInServer } from '../stand_in';
import { onProto } from './proto_area';

export function installStatisticsArea(server: StandInServer): void {
  onProto(server, statisticsCalls.getIndexTabInfo);
}
