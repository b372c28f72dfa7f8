// Deleting a task of the AI tool's task page: the row goes only once the tool removed it.
import { describe, expect, it } from 'vitest';

import { recordingUi } from '#/base/widgets/testing/recording_ui';

import { provoke, standInHarness } from '../../../tests/support/net_harness';
import { KivVidrellTaskManageState } from './kiv_vidrell_task_manage_model';
import { VidrellTracker } from './vidrell_tracker_helper';

const h = standInHarness();
const REMOVE = '/vidrell4app/api/relq/asset/removeTracker';

describe('deleting a task', () => {
  it('keeps a refused task, and takes an accepted one off with "删除成功" under the loading dialog', async () => {
    const ui = recordingUi();
    const page = new AbortController();
    const model = new KivVidrellTaskManageState(ui, page.signal);
    const [a, b] = [new VidrellTracker({ task_id: 't1' }), new VidrellTracker({ task_id: 't2' })];
    model.trackers = [a, b];
    // The refusal covers one request: the first delete of a meets it, and the second delete of the
    // same task goes through.
    provoke(h, REMOVE, 'server code');
    await model.onDeleteTask(a);
    expect([model.trackers, ui.toasts]).toEqual([[a, b], []]);
    await model.onDeleteTask(a);
    expect(model.trackers).toEqual([b]);
    // The first show and dismiss belong to the refused call. The accepted call adds the second
    // pair, and its toast comes after the dialog has closed.
    expect(ui.texts('pageLoading', 'toast')).toEqual(['show', 'dismiss', 'show', 'dismiss', '删除成功']);
    const sent = h.server.standIn.requestsTo(REMOVE).at(-1)?.decoded as { json: unknown };
    expect(sent.json).toMatchObject({ method: 'RemoveTracker', params: { taskId: 't1' } });
    // A removal answered after the page closed changes nothing shown.
    page.abort();
    // The signal is checked after the reply, so the accepted removal of b returns before the toast
    // and the filter.
    await model.onDeleteTask(b);
    expect([model.trackers, ui.toasts]).toEqual([[b], ['删除成功']]);
  });
});
