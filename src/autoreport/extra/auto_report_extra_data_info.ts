// Extra data the platform asks for with the taps and exposures of chosen views: for one report id,
// which views inside the tapped view to read and which of their properties to send under which
// keys. The configuration comes from the host; it is fetched at start-up and refreshed in the
// background at most once an hour, so a tap never waits for the host.
import type { AutoReportParam } from '#/autoreport/auto_report_param';
import { AutoReportLog } from '#/autoreport/common/auto_report_log';
import { PageTracker } from '#/autoreport/page/page_tracker';
import { ElementUtils } from '#/autoreport/utils/element_utils';
import { renderProperties, viewProperties, viewTypeName } from '#/platform/view_tree';

const TAG = 'AutoReportExtraDataInfoLogic';
const REFRESH_MS = 3_600_000;

type Json = Record<string, unknown>;

function field<T>(json: Json, key: string, kind: 'text' | 'int' | 'list'): T {
  const value = json[key];
  const ok =
    kind === 'text'
      ? typeof value === 'string'
      : kind === 'int'
        ? Number.isInteger(value)
        : Array.isArray(value);
  if (!ok)
    throw new TypeError(
      `"${key}" is not ${kind === 'int' ? 'an integer' : `a ${kind}`}: ${JSON.stringify(value)}`,
    );
  return value as T;
}

function object(value: unknown): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`not a JSON object: ${JSON.stringify(value)}`);
  }
  return value as Json;
}

export class AutoReportExtraWidgetParam {
  constructor(
    /** 0 reads the view's own properties; any other value those of its render object. */
    readonly nodeType: number,
    readonly propKey: string,
    /** Key to send the value under; null or empty sends it under `propKey`. */
    readonly tarPropKey: string | null,
  ) {}

  static fromJson(value: unknown): AutoReportExtraWidgetParam {
    const json = object(value);
    const tar = json.tarPropKey;
    if (tar !== undefined && tar !== null && typeof tar !== 'string')
      throw new TypeError('"tarPropKey" is not a text');
    return new AutoReportExtraWidgetParam(
      field(json, 'nodeType', 'int'),
      field(json, 'propKey', 'text'),
      tar ?? null,
    );
  }

  toJson(): Json {
    return { nodeType: this.nodeType, propKey: this.propKey, tarPropKey: this.tarPropKey };
  }
}

export class AutoReportExtraWidget {
  constructor(
    /** The enclosing entry's report id. */
    readonly reportId: string,
    /** Report id of the inner view, its path taken up to and including the tapped view. */
    readonly widgetId: string,
    readonly widgetType: string,
    readonly depth: number,
    readonly status: number,
    readonly params: readonly AutoReportExtraWidgetParam[],
  ) {}

  static fromJson(value: unknown, reportId: string): AutoReportExtraWidget {
    const json = object(value);
    return new AutoReportExtraWidget(
      reportId,
      field(json, 'widgetId', 'text'),
      field(json, 'widgetType', 'text'),
      field(json, 'depth', 'int'),
      field(json, 'status', 'int'),
      field<unknown[]>(json, 'params', 'list').map((p) => AutoReportExtraWidgetParam.fromJson(p)),
    );
  }

  toJson(): Json {
    return {
      reportId: this.reportId,
      widgetId: this.widgetId,
      widgetType: this.widgetType,
      depth: this.depth,
      status: this.status,
      params: this.params.map((p) => p.toJson()),
    };
  }
}

export class AutoReportExtraDataInfo {
  constructor(
    readonly reportId: string,
    readonly page: string,
    readonly targetReportId: string,
    readonly widgetType: string,
    readonly status: number,
    readonly widgets: readonly AutoReportExtraWidget[],
  ) {}

  static fromJson(value: unknown): AutoReportExtraDataInfo {
    const json = object(value);
    const reportId = field<string>(json, 'reportId', 'text');
    return new AutoReportExtraDataInfo(
      reportId,
      field(json, 'page', 'text'),
      field(json, 'targetReportId', 'text'),
      field(json, 'widgetType', 'text'),
      field(json, 'status', 'int'),
      field<unknown[]>(json, 'widgets', 'list').map((w) => AutoReportExtraWidget.fromJson(w, reportId)),
    );
  }

  toJson(): Json {
    return {
      reportId: this.reportId,
      page: this.page,
      targetReportId: this.targetReportId,
      widgetType: this.widgetType,
      status: this.status,
      widgets: this.widgets.map((w) => w.toJson()),
    };
  }
}

/** The configured views found below one tapped view. */
export class AutoReportEventElement {
  private readonly elements = new Map<string, Element>();
  private readonly widgets = new Map<string, AutoReportExtraWidget>();

  put(widgetId: string, element: Element, widget: AutoReportExtraWidget): void {
    this.elements.set(widgetId, element);
    this.widgets.set(widgetId, widget);
  }

  get isEmpty(): boolean {
    return this.elements.size === 0;
  }

  forEach(f: (widgetId: string, element: Element, widget: AutoReportExtraWidget) => void): void {
    for (const [id, element] of this.elements) f(id, element, this.widgets.get(id)!);
  }
}

export interface DiagnosticsProperty {
  name: string | null | undefined;
  value: unknown;
}

/** Named values a view or render object lists about itself, as texts. */
export class KivDiagnosticPropertiesBuilder {
  readonly properties = new Map<string, string>();

  add(property: DiagnosticsProperty): void {
    if (!property.name || property.value === null || property.value === undefined) return;
    this.properties.set(property.name, String(property.value));
  }

  toString(): string {
    return `{${[...this.properties].map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
  }
}

export type AutoReportExtraDataProvider = () => Promise<AutoReportExtraDataInfo[] | null>;

const micros = (start: number): number => Math.round((performance.now() - start) * 1000);

export class AutoReportExtraDataInfoLogic {
  private static instance: AutoReportExtraDataInfoLogic | null = null;
  static get _mInstance(): AutoReportExtraDataInfoLogic {
    return (AutoReportExtraDataInfoLogic.instance ??= new AutoReportExtraDataInfoLogic());
  }

  private provider: AutoReportExtraDataProvider | null = null;
  /** Milliseconds since the epoch of the last refresh; 0 before the first. */
  private lastRefresh = 0;
  private refreshing: Promise<void> | null = null;
  private readonly table = new Map<string, AutoReportExtraDataInfo>();

  private constructor() {}

  /** Installs the provider and fetches the configuration at once, in the background. */
  setProvider(provider: AutoReportExtraDataProvider | null): void {
    this.provider = provider;
    this.lastRefresh = 0;
    if (provider) this.refreshIfDue();
  }

  /** Settles when the refresh under way (if any) has filled the table. */
  whenRefreshed(): Promise<void> {
    return this.refreshing ?? Promise.resolve();
  }

  /** Adds the configured extras of the tapped element to the event. */
  obtainExtraData(element: Element, event: AutoReportParam | null): void {
    const begin = performance.now();
    AutoReportLog.i(TAG, '---->obtainExtraData');
    const entry = this.getByPageAndReportId(
      PageTracker._mInstance.getCurrentRouteName(),
      event?.reportId ?? null,
    );
    if (!entry) {
      AutoReportLog.i(TAG, '??? no AutoReportExtraDataInfo');
      return;
    }
    const extras = this.getReportExtra(element, entry);
    if (extras.size > 0 && event) event.addAll(extras);
    AutoReportLog.i(TAG, `<----obtainExtraData. use time=${micros(begin)}`);
  }

  /** The configured entry of a report id; the page takes no part in the match. */
  getByPageAndReportId(page: string, reportId: string | null): AutoReportExtraDataInfo | null {
    if (!reportId) {
      AutoReportLog.i(TAG, 'getByPageAndReportId reportId is null');
      return null;
    }
    const begin = performance.now();
    AutoReportLog.i(TAG, 'try load from cache');
    this.refreshIfDue();
    const entry = this.table.get(reportId) ?? null;
    if (!entry) {
      AutoReportLog.i(TAG, 'read from cachePages');
      AutoReportLog.i(TAG, `not found ${page} ${reportId}`);
    }
    AutoReportLog.i(TAG, `<----_getFromCache. use time=${micros(begin)}`);
    AutoReportLog.i(TAG, `<----getByPageAndReportId. use time=${micros(begin)}`);
    return entry;
  }

  /** Starts a refresh when the last is more than an hour old; one at a time. */
  private refreshIfDue(): void {
    const now = Date.now();
    const provider = this.provider;
    if (!provider || now - this.lastRefresh <= REFRESH_MS || this.refreshing) {
      AutoReportLog.i(TAG, `updateTime,${this.lastRefresh}-${now}`);
      return;
    }
    this.refreshing = (async () => {
      try {
        const list = await provider();
        AutoReportLog.i(TAG, `read from onGetAutoReportExtraDataInfo ${list?.length ?? 0}`);
        // An empty answer keeps the table as it was for another hour.
        if (list && list.length > 0) {
          this.table.clear();
          for (const entry of list) this.table.set(entry.reportId, entry);
        }
      } catch (e) {
        AutoReportLog.e(TAG, `refresh failed ${String(e)}`);
      } finally {
        this.lastRefresh = now;
        this.refreshing = null;
      }
    })();
  }

  private getReportExtra(element: Element, entry: AutoReportExtraDataInfo): Map<string, string> {
    const begin = performance.now();
    const found = this.match(element, entry);
    const extras = new Map<string, string>();
    found.forEach((_id, view, widget) => {
      const viewProps = new KivDiagnosticPropertiesBuilder();
      for (const p of viewProperties(view)) viewProps.add(p);
      const renderProps = new KivDiagnosticPropertiesBuilder();
      for (const p of renderProperties(view)) renderProps.add(p);
      AutoReportLog.d(TAG, `kivPropBuildWidget->${viewProps}`);
      AutoReportLog.d(TAG, `kivPropBuildRenderObject->${renderProps}`);
      for (const param of widget.params) {
        const key = param.tarPropKey || param.propKey;
        const source = param.nodeType === 0 ? viewProps : renderProps;
        extras.set(key, (param.propKey && source.properties.get(param.propKey)) || '');
      }
    });
    AutoReportLog.i(TAG, `<----_getReportExtra. use time=${micros(begin)}`);
    return extras;
  }

  /** The configured views below the tapped one, each found once, breadth first. */
  private match(element: Element, entry: AutoReportExtraDataInfo): AutoReportEventElement {
    const begin = performance.now();
    const pending = [...entry.widgets];
    const found = new AutoReportEventElement();
    ElementUtils.search(element, (candidate) => {
      if (pending.length === 0) return true;
      const type = viewTypeName(candidate);
      for (let i = 0; i < pending.length; i++) {
        const widget = pending[i];
        if (widget.widgetType !== type) continue;
        const key = ElementUtils.getWidgetKey(candidate, { parentNode: element });
        if (key?.reportId === widget.widgetId) {
          found.put(widget.widgetId, candidate, widget);
          pending.splice(i, 1);
          break;
        }
      }
      return false;
    });
    AutoReportLog.i(TAG, `<----_obtainAutoReportEventElement. use time=${micros(begin)}`);
    return found;
  }
}
