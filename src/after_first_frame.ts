// What every engine loads as soon as its first frame is drawn, and what its first page waits for:
// the route table, the router and the reading of the host's route requests, the script framework's
// start, the page services, the tap code, the keyboard and the developer switches. Imported one by one, the bundler cut them into some 25 files by which
// pages also import each part, and a cold engine paid a fetch on its thread (about 1 ms at a
// phone's speed) for each of them between its first frame and its first page; through this module
// they come in one file. Nothing may import() one of them elsewhere (`afterFirstFrameCode` gives
// them below the entry): that would give it a file of its own again.
export * as pageServices from './base/app/page_services';
export * as developTest from './base/debug/develop_test_manager';
export * as morviStart from './base/morvi/kiv_morvi_start';
export * as rootMessage from './base/router/kiv_root_message';
export * as router from './base/router/kiv_router';
export * as routePages from './pages/route_pages';
export * as keyboard from './platform/keyboard';
// The tap code, which usage reporting is handed (`setTapCodeSource`): no page opens before it.
export * as tapExtraData from './autoreport/extra/auto_report_extra_data_info';
export * as tapGestures from './autoreport/gesture/gesture_tracker';
export * as tapPageIds from './autoreport/page/page_id';
export { default as SparkMD5 } from 'spark-md5';
