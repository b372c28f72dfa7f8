// The state of the product choose page: the tab, the keyword, the rows and their paging. Calls go
// through a small port so that the rules run in unit tests against the stand-in server or fakes.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { articleProductClient } from '#/base/nets/clients/article_product';
import type { KivRsp } from '#/base/nets/kiv_rsp';
import type { ILoading } from '#/base/nets/net_feedback';
import { PagedList, PagedListModel } from '#/base/utils/paged_list';
import { kitUi, type PageUi } from '#/base/widgets/page_ui';
import { ValueNotifier } from '#/platform/store';
import { listedProducts, removeFromShowcaseSucceeded } from '#/protoc/article_product_rules';
import type { ProductData } from '#/protoc/gen/article_product_pb';

export const TAB_SHOWCASE = 0;
export const TAB_LIBRARY = 1;

export interface ProductPort {
  list(tab: number, keyword: string, page: number): Promise<KivRsp<{ list: ProductData[] }>>;
  remove(product: ProductData, loading: ILoading | null): Promise<KivRsp<{ respHead?: never } | object>>;
}

export const serverPort: ProductPort = {
  list: (tab, keyword, page) =>
    tab === TAB_SHOWCASE
      ? articleProductClient.getProductList(keyword, page)
      : articleProductClient.getProductLibrary(keyword, page),
  remove: (product, loading) =>
    articleProductClient.mediaProductDelete(product.productId, product.source, product.saasType, loading),
};

export class ProductChooseState extends PagedListModel<ProductData> {
  tab = TAB_SHOWCASE;
  keyword = '';
  loaded = false;
  /**
   * The rows of the tab, a page at a time until one comes back empty (before the title filter);
   * the footer shows the end only after a load. Another tab drops the replies under way.
   */
  readonly list: PagedList<ProductData>;
  readonly version = new ValueNotifier(0);

  constructor(
    private readonly port: ProductPort = serverPort,
    private readonly closed: AbortSignal | null = null,
    /** The page's loading dialog and toasts. */
    private readonly ui: PageUi = kitUi(),
  ) {
    super();
    this.list = new PagedList({
      closed: closed ?? undefined,
      rule: 'reply',
      refreshNeverEnds: true,
      fetch: ({ page }) => this.port.list(this.tab, this.keyword, page),
      read: (rsp, { first }) => {
        if (!rsp.isSuccess) return null;
        if (first) this.loaded = true;
        const list = rsp.data?.list ?? [];
        return { rows: listedProducts(list), hasNext: list.length > 0 };
      },
    });
    this.list.store.subscribe(() => this.changed());
  }

  private changed(): void {
    this.version.value = this.version.value + 1;
  }

  get products(): ProductData[] {
    return this.list.rows;
  }

  set products(rows: ProductData[]) {
    this.list.rows = rows;
  }

  get showEmpty(): boolean {
    return this.products.length === 0 && this.loaded;
  }

  filter(product: ProductData): boolean {
    return product.oriTitle !== '' || product.shortTitle !== '';
  }

  async refreshData(): Promise<void> {
    KIVLogger.d(this.tab === TAB_SHOWCASE ? 'refreshProduct' : 'refreshProductLibrary');
    await this.list.refresh();
  }

  /** A failed page leaves the number where it was, so the next load asks for it again. */
  async loadMoreData(): Promise<void> {
    KIVLogger.d(this.tab === TAB_SHOWCASE ? 'loadMoreProduct' : 'loadMoreProductLibrary');
    await this.list.loadMore();
  }

  /** The footer ends until the tab's first page is in. */
  onClickTab(index: number): void {
    if (index !== this.tab) this.list.reset({ noMore: true });
    else this.list.noMore = true;
    this.tab = index;
    this.changed();
  }

  onClickSearch(text: string): void {
    this.keyword = text;
  }

  /** Removes the deleted product's row wherever it now is; a failure keeps it. */
  async onDelete(product: ProductData): Promise<void> {
    const rsp = await this.port.remove(product, this.ui.pageLoading());
    if (this.closed?.aborted) return;
    if (!rsp.isSuccess || !removeFromShowcaseSucceeded(rsp.data as never)) return;
    this.ui.toast('删除成功');
    this.products = this.products.filter((p) => p.productId !== product.productId);
    this.changed();
  }
}
