// The module's pages, by route name, each loaded only when its route is first shown. Every route of
// the table has its entry (route_pages.test.ts), as one without would open the error page
// "页面…打开失败"; a page's module ends in _page and its default export is the page.
import type { RoutePageLoader } from '#/base/router/kiv_router';

import { developerRoute } from './debug/developer_route';

/** The settlement records' two views, which script pages build too (their builders live below pages). */
export const settlementRecordViews = () => import('./settlement/settlement_record_views');

/**
 * An import() inside an arrow function runs when the loader is called, so building this map loads
 * no page. Keep each entry a quoted route, at most one wrapper call and a literal import path:
 * route_pages.test.ts reads this source with a pattern and compares the routes it finds with the
 * map's keys. Two routes may share a module, as /user_content_manage and its search route do. The
 * spread at the end adds the journey pages or an empty object; with the flag off their keys are
 * absent, so a lookup finds no loader for them.
 */
export const routePages: Readonly<Record<string, RoutePageLoader>> = {
  '/kiv_main_mine': () => import('./account/kiv_main_mine_page'),
  '/kiv_rights_page': () => import('./account/kiv_rights_page'),
  '/kiv_user_name_edit': () => import('./account/kiv_user_name_edit_page'),
  '/kiv_user_introduction_edit': () => import('./account/kiv_user_introduction_edit_page'),
  '/kiv_user_information_collection': () => import('./account/kiv_user_information_collection_page'),
  '/kiv_notification': () => import('./account/kiv_notification_page'),
  '/kiv_announcement': () => import('./account/kiv_announcement_page'),
  '/kiv_credit_score': () => import('./account/kiv_credit_score_page'),
  '/kiv_about': () => import('./account/kiv_about_page'),
  '/kiv_tessel_bind': () => import('./account/kiv_tessel_bind_page'),
  '/kiv_tessel_bind_auth': () => import('./account/kiv_tessel_bind_auth_page'),
  '/kiv_material_page': () => import('./material/kiv_material_manager_page'),
  '/choose_activity_list': () => import('./creation/choose_activity_list_page'),
  '/cate_selector': () => import('./creation/cate_selector_page'),
  '/video_source_selector': () => import('./creation/video/video_source_selector_page'),
  '/content_source_search': () => import('./creation/video/content_source_search_page'),
  '/video_info_selector': () => import('./creation/video/video_info_selector_page'),
  '/video_creation': () => import('./creation/video/video_publish_page'),
  '/product_choose': () => import('./product/product_choose_page'),
  '/kiv_copy_right': () => import('./copyright/kiv_copy_right_page'),
  '/whitelistPage': () => import('./copyright/kiv_copyright_whitelist_page'),
  '/AddWhiteListPage': () => import('./copyright/kiv_copyright_whitelist_add_page'),
  '/kiv_matrix': () => import('./matrix/kiv_matrix_page'),
  '/kiv_vidrell_task_manage': () => import('./material/kiv_vidrell_task_manage_page'),
  '/kiv_matrix_member_manage': () => import('./matrix/kiv_matrix_member_manage_page'),
  '/kiv_matrix_member_operate_records': () => import('./matrix/kiv_matrix_member_operate_records_page'),
  '/kiv_matrix_member_glimmo_cate': () => import('./matrix/kiv_matrix_member_glimmo_cate_page'),
  '/kiv_matrix_member': () => import('./matrix/kiv_matrix_member_page'),
  '/kiv_matrix_member_open_glimmo': () => import('./matrix/kiv_matrix_member_open_glimmo_page'),
  '/kiv_matrix_member_glimmo_add_outside': () => import('./matrix/kiv_matrix_member_glimmo_add_outside_page'),
  '/kiv_matrix_account_search': () => import('./matrix/kiv_matrix_account_search_page'),
  '/kiv_matrix_invite_member': () => import('./matrix/kiv_matrix_invite_member_page'),
  '/comment_center': () => import('./comment/comment_center_page'),
  '/article_comment': () => import('./comment/article_comment_page'),
  '/user_content_manage': () => import('./content/user_content_manage_page'),
  '/user_content_manage_search': () => import('./content/user_content_manage_page'),
  '/user_draft_manage': () => import('./content/user_draft_manage_page'),
  '/settlement': () => import('./settlement/settlement_center_page'),
  '/kiv_editor': () => import('./editor/kiv_editor_route_page'),
  '/picture_creation_page': () => import('./creation/picture/picture_creation_page'),
  '/editor_preview': () => import('./editor/editor_preview_page'),
  '/tab_discovery': () => import('./discovery/tab_discovery_page'),
  '/tab_discovery_activity': () => import('./discovery/tab_discovery_activity_page'),
  '/kiv_discovery_classroom': () => import('./discovery/kiv_creation_classroom_page'),
  '/kiv_college_celebrity_page': () => import('./college/kiv_college_celebrity_page'),
  '/kiv_college_course_page': () => import('./college/kiv_college_course_page'),
  '/kiv_hot_event_page': () => import('./college/kiv_hot_event_page'),
  '/user_activity_content_manage': () => import('./content/user_activity_content_manage_page'),
  '/my_crowd': () => import('./crowd/my_crowd_page'),
  '/finance_setting': () => import('./finance/kiv_financial_entry_page'),
  '/kiv_finance_setting': () => import('./finance/kiv_finance_setting_page'),
  '/kiv_finance_choose_subbranch': () => import('./finance/kiv_finance_choose_subbranch_page'),
  '/tab_creation_page': () => import('./main/tab_creation_page'),
  '/frequent_func_setting': () => import('./main/frequent_func_page'),
  '/morvi_debug_page': () => import('./debug/morvi_script_debug_page'),
  // The developer tools: in every build, shown only in debug builds and test packages.
  '/debug_page': developerRoute(() => import('./debug/kiv_debug_page')),
  '/debug_config': developerRoute(() => import('./debug/debug_setting_page')),
  '/debug_isar': developerRoute(() => import('./debug/debug_isar_page')),
  '/debug_webview': developerRoute(() => import('./debug/debug_web_view_page')),
  '/kiv_morvi_info': developerRoute(() => import('./debug/kiv_morvi_info_page')),
  '/comment_debug': developerRoute(() => import('./comment/comment_debug_page')),
  // Pages of the browser journeys, in debug, test and benchmark builds (the shipped build drops them).
  ...(!__KIV_JOURNEY_PAGES__
    ? {}
    : {
        '/debug_service_client': () => import('./debug/service_client_debug_page'),
        '/debug_widgets': () => import('./debug/kit_widgets_page'),
        '/debug_navigation': () => import('./debug/navigation_debug_page'),
        '/debug_usage_reporting': () => import('./debug/usage_reporting_debug_page'),
        '/debug_morvi': () => import('./debug/morvi_debug_page'),
        '/debug_morvi_bench': () => import('./debug/morvi_bench_page'),
        '/debug_channels': () => import('./debug/channels_debug_page'),
      }),
};
