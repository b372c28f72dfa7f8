// The discovery tab and the college pages, each opened in a container of its own (by a deep link
// or a route map) and counted as shown once its page ("data-kiv-page") is in.
import type { ContainerOptions } from '../../../../host/core/host_core';
import { openPage } from '../containers';
import { Screen } from './screen';

export class DiscoveryScreen extends Screen {
  static async open(opening: string | ContainerOptions, page: string): Promise<DiscoveryScreen> {
    const { id, frame } = await openPage(opening, page);
    return new DiscoveryScreen(frame, id);
  }
}
