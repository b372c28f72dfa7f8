// Readers of route arguments. A route's arguments are whatever its pusher passed: nothing, a map
// (from another page or a deep link's "params"), or a typed record handed over by reference. Each
// reader turns them into what its page reads, with the defaults the page relies on, and never
// throws: arguments of an unexpected kind read as "nothing given".
import { type ArgMap, isArgMap, isRecordOf, KIV_ROUTES, type RouteEntry } from './kiv_route_table';

export { type ArgMap, isArgMap, isRecordOf };

/** A text, or a number given where a text is read (JSON from the host may carry either). */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'bigint')
    return String(value);
  return undefined;
}

function intOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (
    typeof value === 'bigint' &&
    value >= BigInt(Number.MIN_SAFE_INTEGER) &&
    value <= BigInt(Number.MAX_SAFE_INTEGER)
  ) {
    return Number(value);
  }
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

const boolOf = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);

const record =
  <T = unknown>(recordName: string) =>
  (args: unknown): T | undefined =>
    isRecordOf(args, recordName) ? (args as T) : undefined;

const none = (): undefined => undefined;

export type CreationFrom = 'new' | 'activity' | 'local_draft' | 'remote_draft' | 'published';
const CREATION_FROM: readonly string[] = ['new', 'activity', 'local_draft', 'remote_draft', 'published'];

/** Arguments of the creation pages: where the work comes from, who opened the page, its data. */
export interface CreationArgs {
  from?: CreationFrom;
  page_from_route_name?: string;
  /** The whole map, for the source's own data ("data", "activityId", …). */
  raw: ArgMap;
}

function creationArgs(args: unknown): CreationArgs {
  const raw = isArgMap(args) ? args : {};
  const from =
    typeof raw.from === 'string' && CREATION_FROM.includes(raw.from) ? (raw.from as CreationFrom) : undefined;
  return { from, page_from_route_name: textOf(raw.page_from_route_name), raw };
}

export interface InformationCollectionArgs {
  type?: string;
  solution?: string;
  id?: string;
  triggerType?: number;
  /** "areadySubmit" is 1. */
  alreadySubmitted: boolean;
  toast?: string;
  name?: string;
  phone?: string;
  address?: string;
}

export interface VideoCreationArgs extends CreationArgs {
  useNewVideoUpload?: boolean;
  activityId?: string;
  activityName?: string;
  data?: unknown;
  path?: string;
  articleId?: string;
}

export interface MaterialConfigArgs {
  tabs?: string[];
  cates?: string[];
  isApply?: boolean;
  maxCount?: number;
  page_id?: string;
}

const textList = (value: unknown): string[] | undefined =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : undefined;

/** The readers, one per kind of arguments; the table below names which one each route uses. */
export const KIVRouteArgs = {
  none,
  informationCollection(args: unknown): InformationCollectionArgs {
    const m = isArgMap(args) ? args : {};
    return {
      type: textOf(m.type),
      solution: textOf(m.solution),
      id: textOf(m.id),
      triggerType: intOf(m.triggerType),
      alreadySubmitted: intOf(m.areadySubmit) === 1,
      toast: textOf(m.toast),
      name: textOf(m.name),
      phone: textOf(m.phone),
      address: textOf(m.address),
    };
  },
  collegeCourse(args: unknown): { cid: string } {
    return { cid: (isArgMap(args) ? textOf(args.cid) : undefined) ?? '0' };
  },
  tesselBind(args: unknown): { phone?: string } {
    return { phone: isArgMap(args) ? textOf(args.phone) : undefined };
  },
  matrixInfo: record('MatrixInfo'),
  matrixMember: record('MatrixMember'),
  /** A member id is 64 bits wide: read as a bigint whatever integer form it came in. */
  memberId(args: unknown): bigint | undefined {
    if (typeof args === 'bigint') return args;
    if (typeof args === 'number' && Number.isSafeInteger(args)) return BigInt(args);
    if (typeof args === 'string' && /^-?\d{1,20}$/.test(args)) {
      const id = BigInt(args);
      return id >= -(2n ** 63n) && id < 2n ** 63n ? id : undefined;
    }
    return undefined;
  },
  glimmoOutsideSites(args: unknown): unknown[] | undefined {
    return Array.isArray(args) && args.every((a) => isRecordOf(a, 'GlimmoOutsideSite')) ? args : undefined;
  },
  /** Only printed by its page. */
  printed(args: unknown): unknown {
    return args;
  },
  materialConfig(args: unknown): MaterialConfigArgs {
    const m = isArgMap(args) ? args : {};
    return {
      tabs: textList(m.tabs),
      cates: textList(m.cates),
      isApply: boolOf(m.isApply),
      maxCount: intOf(m.maxCount),
      page_id: textOf(m.page_id),
    };
  },
  wholeMap(args: unknown): ArgMap | undefined {
    return isArgMap(args) ? args : undefined;
  },
  editor(args: unknown): ArgMap {
    return isArgMap(args) ? args : {};
  },
  cateSelector: record('CateSelectorPageParam'),
  creation: creationArgs,
  chooseActivityList(args: unknown): { query_content_type: number } {
    return { query_content_type: (isArgMap(args) ? intOf(args.query_content_type) : undefined) ?? 0 };
  },
  financePosition: record('FinancePosition'),
  about(args: unknown): {
    versionName?: string;
    versionCode?: string;
    buildNo?: string;
    flutterBuildNo?: string;
  } {
    const m = isArgMap(args) ? args : {};
    return {
      versionName: textOf(m.versionName),
      versionCode: textOf(m.versionCode),
      buildNo: textOf(m.buildNo),
      flutterBuildNo: textOf(m.flutterBuildNo),
    };
  },
  articleComment(args: unknown): { articleid: string; targetid: string; refer: string } {
    const m = isArgMap(args) ? args : {};
    return {
      articleid: textOf(m.articleid) ?? '',
      targetid: textOf(m.targetid) ?? '',
      refer: textOf(m.refer) ?? '',
    };
  },
  videoCreation(args: unknown): VideoCreationArgs {
    const base = creationArgs(args);
    const m = base.raw;
    return {
      ...base,
      useNewVideoUpload: boolOf(m.useNewVideoUpload),
      activityId: textOf(m.activityId),
      activityName: textOf(m.activityName),
      data: m.data,
      path: textOf(m.path),
      articleId: textOf(m.articleId),
    };
  },
  videoInfoSelector: record('VideoInfoSelectorParam'),
  videoSourceSelector: record('VideoSourceSelectorParam'),
  /** The page falls back to its first tab for a key it does not know. */
  tabDiscovery(args: unknown): { initialTab?: string } {
    return { initialTab: isArgMap(args) ? textOf(args.initialTab) : undefined };
  },
};

export interface RouteTableEntry extends RouteEntry {
  readonly readArgs: (args: unknown) => unknown;
}

const A = KIVRouteArgs;

/** The reader of each route that reads arguments; the others read none. */
const READERS: Readonly<Record<string, (args: unknown) => unknown>> = {
  '/kiv_user_information_collection': A.informationCollection,
  '/kiv_college_course_page': A.collegeCourse,
  '/kiv_tessel_bind': A.tesselBind,
  '/kiv_matrix_member_manage': A.matrixInfo,
  '/kiv_matrix_member': A.matrixMember,
  '/kiv_matrix_member_operate_records': A.memberId,
  '/kiv_matrix_member_open_glimmo': A.matrixMember,
  '/kiv_matrix_member_glimmo_add_outside': A.glimmoOutsideSites,
  '/kiv_matrix_invite_member': A.printed,
  '/kiv_material_page': A.materialConfig,
  '/kiv_finance_setting': A.wholeMap,
  '/kiv_editor': A.editor,
  '/cate_selector': A.cateSelector,
  '/picture_creation_page': A.creation,
  '/choose_activity_list': A.chooseActivityList,
  '/kiv_finance_choose_subbranch': A.financePosition,
  '/kiv_about': A.about,
  '/article_comment': A.articleComment,
  '/video_creation': A.videoCreation,
  '/video_info_selector': A.videoInfoSelector,
  '/video_source_selector': A.videoSourceSelector,
  '/content_source_search': A.videoSourceSelector,
  '/tab_discovery': A.tabDiscovery,
};

/** Every route of the module, in declaration order, with the reader of its arguments. */
export const KIV_ROUTE_TABLE: readonly RouteTableEntry[] = KIV_ROUTES.map((entry) => ({
  ...entry,
  readArgs: READERS[entry.name] ?? none,
}));

const BY_NAME = new Map(KIV_ROUTE_TABLE.map((entry) => [entry.name, entry]));

export function routeTableEntry(name: string): RouteTableEntry | undefined {
  return BY_NAME.get(name);
}

/** What the page of `name` reads from `args` (nothing for a name that is not in the table). */
export function readRouteArgs(name: string, args: unknown): unknown {
  return BY_NAME.get(name)?.readArgs(args);
}
