// The controller of a script page's pull-to-refresh list: the "PullListController" command starts
// a refresh or a load through it, and ends the one running when the list waits for the script.
import mitt from 'mitt';

import type { RefreshListControl } from '#/base/widgets/kiv_refresh_list';
import { ValueNotifier } from '#/platform/store';

/** The refs kind under which lists register their controllers by id. */
export const PULL_LIST_CONTROLLER = 'PullListController';

export interface PullListFinish {
  success: boolean;
  noMore: boolean;
}

export interface PullListState {
  noMore: boolean;
  /** How the last finished refresh or load went; null before any. */
  lastSuccess: boolean | null;
}

export class PullListController implements RefreshListControl {
  readonly isPullListController = true as const;
  readonly state = new ValueNotifier<PullListState>({ noMore: false, lastSuccess: null });
  private readonly actions = mitt<{ action: 'refresh' | 'load' }>();
  private refreshDone: (() => void) | null = null;
  private loadDone: (() => void) | null = null;

  subscribe(listener: (action: 'refresh' | 'load') => void): () => void {
    this.actions.on('action', listener);
    return () => this.actions.off('action', listener);
  }

  callRefresh(): void {
    this.actions.emit('action', 'refresh');
  }

  callLoad(): void {
    this.actions.emit('action', 'load');
  }

  /** Settles once `finishRefresh` comes: what a list with a controlled refresh waits on. */
  untilRefreshFinished(): Promise<void> {
    this.refreshDone?.();
    return new Promise((resolve) => (this.refreshDone = resolve));
  }

  untilLoadFinished(): Promise<void> {
    this.loadDone?.();
    return new Promise((resolve) => (this.loadDone = resolve));
  }

  finishRefresh(finish: PullListFinish): void {
    this.finish(finish);
    const done = this.refreshDone;
    this.refreshDone = null;
    done?.();
  }

  finishLoad(finish: PullListFinish): void {
    this.finish(finish);
    const done = this.loadDone;
    this.loadDone = null;
    done?.();
  }

  private finish({ success, noMore }: PullListFinish): void {
    this.state.value = { noMore, lastSuccess: success };
  }
}

export function isPullListController(value: unknown): value is PullListController {
  return (value as Partial<PullListController> | null)?.isPullListController === true;
}
