// What each route of the module reads from its arguments, in words, and a filled-in example that
// opens a real page from the host: the launcher offers them, and the screenshot journey opens every
// route with them. A route whose page reads a typed record of another page (a matrix member, a
// category list) cannot be given one by a host: its example names the page that opens it.

/** What each reader of the route table takes, by its name in the module's KIVRouteArgs. */
export const READS: Readonly<Record<string, string>> = {
  none: 'nothing',
  script: 'a map: the script page\'s data (the gallery reads "imageUrl", a network picture)',
  informationCollection:
    'a map: "type", "solution", "id", "triggerType" (integer), "areadySubmit" (1 = already submitted), "toast", and "name", "phone", "address" to prefill',
  collegeCourse: 'a map with "cid" (a category id); none counts as {"cid": "0"}',
  tesselBind: 'a map with "phone"',
  matrixInfo: 'a MatrixInfo record (may be absent), handed over by the matrix overview',
  matrixMember: 'a MatrixMember record, handed over by the page that lists the member',
  memberId: "the member relation's id, a 64-bit integer, handed over by the member page",
  glimmoOutsideSites: 'a list of GlimmoOutsideSite records, handed over by the Glimmo form',
  printed: 'anything: the page only prints it',
  materialConfig:
    'a map: "tabs" ("my", "ai", "library"), "cates" ("image", "video"), "isApply", "maxCount", "page_id"',
  wholeMap:
    'a map, kept whole: "type" (0 bank card, 1 Parlo), "bind" (true for a first binding), "data" (the payee information)',
  editor: 'a map: "from", "page_from_route_name" and the creation data of the article to edit',
  cateSelector: 'a CateSelectorPageParam record, handed over by a publish page',
  creation:
    'a map: "from" ("new", "activity", "local_draft", "remote_draft", "published"), "page_from_route_name" and the data of that source ("articleId", "activityId", …)',
  chooseActivityList: 'a map with "query_content_type" (integer; 0 when absent)',
  financePosition: 'a FinancePosition record, handed over by the bank card form',
  about: 'a map (may be absent): "versionName", "versionCode", "buildNo", "flutterBuildNo"',
  articleComment: 'a map: "articleid", "targetid", "refer" (each "" when absent)',
  videoCreation:
    'a map: "from", "page_from_route_name", "useNewVideoUpload", "activityId", "activityName", "data", "path" (a host video), "articleId"',
  videoInfoSelector: 'a VideoInfoSelectorParam record, handed over by the video publish page',
  videoSourceSelector: 'a VideoSourceSelectorParam record, handed over by the video publish page',
  tabDiscovery: 'a map: "initialTab" ("guide", "academy", "activity"; another key opens the first)',
};

export interface RouteExample {
  /** The arguments to send, as a deep link's "params" or beside a route map's "routeName". */
  args?: Record<string, unknown>;
  /** For a page a host cannot open with its record: where it opens from, and how. */
  via?: { route: string; args?: Record<string, unknown>; how: string };
}

/** Written in an example for the host page's own origin, which serves the stand-in's pictures. */
export const STAND_IN = '{stand-in}';

/** The payee information a steps page is given, with the texts it shows (`appDesc`). */
const PAYEE = {
  appDesc: JSON.stringify({
    agreement: {
      firstBind: {
        content: '<p>请仔细阅读<b>收款方式绑定协议</b>，绑定后平台收益将结算至您的收款方式。</p>',
      },
    },
    processDesc: {
      card: '请填写本人名下的银行卡信息，提交后1-3个工作日内完成审核。',
      parlo: '请先前往Parlo完成实名认证。',
    },
  }),
};

/** The examples of the routes that read arguments, and of those a host opens through another. */
export const EXAMPLES: Readonly<Record<string, RouteExample>> = {
  '/kiv_user_information_collection': {
    args: {
      type: '发票类型有误',
      solution: '请您提供邮寄地址，平台将为您重新寄送发票。',
      id: '90001',
      triggerType: 1,
      name: '王小明',
      phone: '13800006621',
      address: '北京市海淀区中关村大街1号',
    },
  },
  '/kiv_college_course_page': { args: { cid: '101' } },
  '/kiv_tessel_bind': { args: { phone: '138****6621' } },
  '/kiv_matrix_member': {
    via: { route: '/kiv_matrix', how: 'tap the first member of "成员管理"' },
  },
  '/kiv_matrix_member_operate_records': {
    via: { route: '/kiv_matrix', how: 'tap the first member, then "进度详情"' },
  },
  '/kiv_matrix_member_open_glimmo': {
    via: { route: '/kiv_matrix', how: 'tap the second member, then "开通" of its Glimmo right' },
  },
  '/kiv_matrix_invite_member': { args: { from: 'launcher' } },
  '/kiv_material_page': { args: { tabs: ['my', 'ai', 'library'], cates: ['image', 'video'], maxCount: 9 } },
  '/kiv_finance_setting': { args: { type: 0, bind: true, data: PAYEE } },
  '/kiv_editor': { args: { from: 3, articleId: '770009' } },
  '/cate_selector': {
    via: { route: '/kiv_editor', how: 'write a title and a text, "发布", then the row "分类"' },
  },
  '/picture_creation_page': { args: { from: 'published', articleId: '770002' } },
  '/kiv_about': {
    args: { versionName: '6.8.0', versionCode: '680', buildNo: '20261226', flutterBuildNo: '88' },
  },
  '/article_comment': { args: { articleid: '770101', targetid: '98770101', refer: 'comment_center' } },
  '/video_creation': { args: { from: 'new', path: '/videos/portrait.mp4', useNewVideoUpload: true } },
  '/tab_discovery': { args: { initialTab: 'academy' } },
  '/morvi_debug_page': { args: { imageUrl: `${STAND_IN}/pictures/seaside_small.png` } },
};

/** The example of `route` (none: opened as it stands), its addresses at `origin`. */
export function routeExample(route: string, origin = STAND_IN): RouteExample {
  const example = EXAMPLES[route] ?? {};
  if (!example.args) return example;
  const text = JSON.stringify(example.args).replaceAll(STAND_IN, origin);
  return { ...example, args: JSON.parse(text) as Record<string, unknown> };
}
