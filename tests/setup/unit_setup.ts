import 'fake-indexeddb/auto';

import { afterAll, afterEach } from 'vitest';

import { loadTapCode, setTapCodeSource } from '../../src/autoreport/auto_report';
import { setAfterFirstFrameCode } from '../../src/base/app/after_first_frame_code';
import { connectPageUi, loadLoadingDialog } from '../../src/base/app/kit_views';
import { connectNetFeedback } from '../../src/base/app/net_feedback_kit';
import { KIVLogger } from '../../src/base/logger/kiv_logger';
import { unmountToastLayer } from '../../src/base/widgets/kiv_toast';

// An engine loads the tap code, with the digest of report ids, as it starts and opens no page before
// it is there; unit tests build views of pages directly, so they have it from the start, and the
// loading dialog's code, which an engine loads once it has settled.
const { default: SparkMD5 } = await import('spark-md5');
setTapCodeSource(async () => ({
  gestureTracker: await import('../../src/autoreport/gesture/gesture_tracker'),
  extraDataInfo: await import('../../src/autoreport/extra/auto_report_extra_data_info'),
  pageId: await import('../../src/autoreport/page/page_id'),
  md5: (text: string) => SparkMD5.hash(text),
}));
await Promise.all([loadTapCode(), loadLoadingDialog()]);

// An engine's entry gives its start-up, router and root page the code they load after the first
// frame; so do the unit tests, each part on first use as in an engine.
setAfterFirstFrameCode(async () => ({
  pageServices: await import('../../src/base/app/page_services'),
  developTest: await import('../../src/base/debug/develop_test_manager'),
  router: await import('../../src/base/router/kiv_router'),
  rootMessage: await import('../../src/base/router/kiv_root_message'),
}));

// Start-up gives the service client and the page models the kit's toasts and reports; so do the unit
// tests.
connectNetFeedback();
connectPageUi();

// The toast layer mounts itself outside any test's render; take it down before the file's DOM goes,
// so none of its renders runs after it, and so every view a test rendered: a view still mounted then
// (a list whose code arrives after its first frame) renders once that code is in, with the window
// gone, which fails a run whose tests all passed. Files run in Node (the servers) have no DOM, no
// layer and no views.
afterAll(async () => {
  if (typeof document === 'undefined') return;
  unmountToastLayer();
  const { cleanup } = await import('@testing-library/react');
  cleanup();
});

// The console logger writes its records a task after they are logged. Each test's are written
// before the test ends, so none is still on its way to the runner when the file's worker closes
// (which fails a run whose tests all passed).
afterEach(() => KIVLogger.whenPrinted());
