/**
 * The bundle's router: the script routes it serves, as package information.
 * @version("1.0")
 * @import("app/lib/morvi.js")
 */
JSON.stringify({
  version: '25060401',
  minSdk: '1',
  routes: {
    '/morvi_probe': { name: 'MorviProbePage', path: 'app/pages/morvi_probe.js' },
    '/morvi_debug': { name: 'MorviDebugPage', path: 'app/pages/morvi_debug.js' },
    '/morvi_debug_page': { name: 'MorviDebugPage', path: 'app/pages/morvi_debug.js' },
    '/morvi_debug_target': { name: 'MorviDebugTargetPage', path: 'app/pages/morvi_debug.js' },
    '/morvi_comment_report': { name: 'MorviCommentReportPage', path: 'app/pages/morvi_comment_report.js' },
    '/morvi_user_info': { name: 'MorviUserInfoPage', path: 'app/pages/morvi_user_info.js' },
    '/morvi_video_cate_selector': {
      name: 'MorviVideoCateSelectorPage',
      path: 'app/pages/morvi_video_cate_selector.js',
    },
    '/morvi_settlement_center': {
      name: 'MorviSettlementCenterPage',
      path: 'app/pages/morvi_settlement_center.js',
    },
    '/morvi_settlement_detail': {
      name: 'MorviSettlementDetailPage',
      path: 'app/pages/morvi_settlement_detail.js',
    },
    '/morvi_bench': { name: 'MorviBenchPage', path: 'app/pages/morvi_bench.js' },
    '/morvi_bench_texts': { name: 'MorviBenchTextsPage', path: 'app/pages/morvi_bench.js' },
  },
});
