// The route table: every route name of the module, the page it shows and the fixed properties its
// builder gives that page. The router needs only this at start; the readers of each route's
// arguments stand apart (`kiv_route_args`), loaded by the pages that read them.

export { type ArgMap, isArgMap, isRecordOf } from './kiv_arg_map';

export interface RouteEntry {
  readonly name: string;
  /** Class name of the page the route shows (the page's own module names it the same). */
  readonly page: string;
  /** Fixed properties the builder gives the page (only the content-management pages have one). */
  readonly props?: Readonly<Record<string, unknown>>;
}

const e = (name: string, page: string, props?: Record<string, unknown>): RouteEntry => ({
  name,
  page,
  props,
});

/** Every route of the module, in declaration order. */
export const KIV_ROUTES: readonly RouteEntry[] = [
  e('/kiv_notification', 'KIVNotificationPage'),
  e('/kiv_announcement', 'KIVAnnouncementPage'),
  e('/whitelistPage', 'KIVWhiteListPage'),
  e('/AddWhiteListPage', 'KIVAddWhiteList'),
  e('/kiv_copy_right', 'KIVCopyRightPage'),
  e('/kiv_user_information_collection', 'KIVUserInformationCollectionPage'),
  e('/', 'KivBlankPage'),
  e('/kiv_morvi_info', 'KivMorviInfoPage'),
  e('/kiv_college_course_page', 'KIVCollegeCoursePage'),
  e('/kiv_college_celebrity_page', 'KIVCollegeCelebrityPage'),
  e('/kiv_tessel_bind', 'KIVTesselBindPage'),
  e('/kiv_tessel_bind_auth', 'KIVTesselBindAuthPage'),
  e('/kiv_user_name_edit', 'KIVUserNameEditPage'),
  e('/kiv_user_introduction_edit', 'KIVUserIntroductionEditPage'),
  e('/kiv_matrix', 'KivMatrix'),
  e('/kiv_matrix_member_manage', 'KivMatrixMemberManageWidget'),
  e('/kiv_matrix_member', 'KivMatrixMemberWidget'),
  e('/kiv_matrix_member_operate_records', 'KivMatrixMemberOperateRecordsWidget'),
  e('/kiv_matrix_member_open_glimmo', 'KivMatrixMemberOpenGlimmoPage'),
  e('/kiv_matrix_member_glimmo_add_outside', 'KivMatrixMemberGlimmoAddOutsidePage'),
  e('/kiv_matrix_member_glimmo_cate', 'KivMatrixMemberGlimmoCatePage'),
  e('/kiv_matrix_invite_member', 'KivMatrixInviteMemberPage'),
  e('/kiv_matrix_account_search', 'KivMatrixAccountSearchPage'),
  e('/kiv_credit_score', 'KIVCreditScorePage'),
  e('/kiv_material_page', 'KIVMaterialManagerPage'),
  e('/kiv_rights_page', 'KivRightsPage'),
  e('/kiv_finance_setting', 'KivFinanceSettingWidget'),
  e('/debug_page', 'KivDebugPage'),
  e('/kiv_main_mine', 'KivMainMine'),
  e('/kiv_discovery_classroom', 'KivCreationClassroom'),
  e('/settlement', 'SettlementCenterPage'),
  // Never built: the script-page rule takes every name beginning "/morvi" first.
  e('/morvi_debug_page', 'MorviDebugPage'),
  e('/finance_setting', 'KivFinancialEntryPage'),
  e('/kiv_editor', 'KivEditor'),
  e('/editor_preview', 'EditorPreviewPage'),
  e('/cate_selector', 'CateSelectorPage'),
  e('/picture_creation_page', 'PictureCreationPage'),
  e('/choose_activity_list', 'ChooseActivityListPage'),
  e('/my_crowd', 'MyCrowdPage'),
  e('/product_choose', 'ProductChoosePage'),
  e('/kiv_vidrell_task_manage', 'KivVidrellTaskManageWidget'),
  e('/kiv_finance_choose_subbranch', 'KivFinanceChooseSubbranchWidget'),
  e('/kiv_hot_event_page', 'KivHotEventPage'),
  e('/kiv_about', 'KivAboutPage'),
  e('/comment_center', 'CommentCenterPage'),
  e('/article_comment', 'ArticleCommentPage'),
  e('/comment_debug', 'CommentDebug'),
  e('/video_creation', 'VideoPublishPage'),
  e('/video_info_selector', 'VideoInfoSelectorPage'),
  e('/video_source_selector', 'VideoSourceSelectorPage'),
  e('/content_source_search', 'ContentSourceSearchPage'),
  e('/debug_config', 'DebugSettingPage'),
  e('/user_content_manage', 'UserContentManagePage', { mode: 'normal' }),
  e('/user_content_manage_search', 'UserContentManagePage', { mode: 'search' }),
  e('/user_draft_manage', 'UserDraftManagePage'),
  e('/user_activity_content_manage', 'UserActivityContentManagePage'),
  e('/tab_discovery_activity', 'TabDiscoveryActivityPage'),
  e('/tab_discovery', 'TabDiscovery'),
  e('/frequent_func_setting', 'FrequentFuncPage'),
  e('/tab_creation_page', 'TabCreationPage'),
  e('/debug_isar', 'DebugIsarPage'),
  e('/debug_webview', 'DebugWebViewPage'),
];

const BY_NAME = new Map(KIV_ROUTES.map((entry) => [entry.name, entry]));

export function routeTableEntry(name: string): RouteEntry | undefined {
  return BY_NAME.get(name);
}
