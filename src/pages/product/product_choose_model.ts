// The state of the product choose page: the tab, the keyword, the rows and their paging. Calls go
// through a small port so that the rules run in unit tests against the stand-in server or fakes.
import { KIVLogger } from '#/base/logger/kiv_logger';
import { articleProductClient } from '#/base/nets/clients/article_product_client';
import type { KivRsp } from '#/base/nets/kiv_rsp';
import type { ILoading } from '#/base/nets/net_feedback';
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

export class ProductChooseState {
  page = 1;
  tab = TAB_SHOWCASE;
  products: ProductData[] = [];
  keyword = '';
  loaded = false;
  /** The footer: true once a page came back empty. */
  noMore = false;
  readonly version = new ValueNotifier(0);

  constructor(
    private readonly port: ProductPort = serverPort,
    private readonly closed: AbortSignal | null = null,
  ) {}

  private changed(): void {
    this.version.value = this.version.value + 1;
  }

  get showEmpty(): boolean {
    return this.products.length === 0 && this.loaded;
  }

  filter(product: ProductData): boolean {
    return product.oriTitle !== '' || product.shortTitle !== '';
  }

  async refreshData(): Promise<void> {
    KIVLogger.d(this.tab === TAB_SHOWCASE ? 'refreshProduct' : 'refreshProductLibrary');
    const tab = this.tab;
    this.page = 1;
    const rsp = await this.port.list(tab, this.keyword, 1);
    if (this.closed?.aborted) return;
    this.noMore = false;
    if (rsp.isSuccess && tab === this.tab) {
      this.loaded = true;
      this.products = listedProducts(rsp.data?.list ?? []);
    }
    this.changed();
  }

  /** A failed page leaves the number where it was, so the next load asks for it again. */
  async loadMoreData(): Promise<void> {
    KIVLogger.d(this.tab === TAB_SHOWCASE ? 'loadMoreProduct' : 'loadMoreProductLibrary');
    const tab = this.tab;
    const page = this.page + 1;
    const rsp = await this.port.list(tab, this.keyword, page);
    if (this.closed?.aborted || tab !== this.tab) return;
    if (!rsp.isSuccess) return;
    this.page = page;
    const list = rsp.data?.list ?? [];
    this.noMore = list.length === 0;
    this.products = [...this.products, ...listedProducts(list)];
    this.changed();
  }

  onClickTab(index: number): void {
    this.noMore = true;
    if (this.products.length && index !== this.tab) this.products = [];
    this.tab = index;
    this.changed();
  }

  onClickSearch(text: string): void {
    this.keyword = text;
  }

  /** Removes the deleted product's row wherever it now is; a failure keeps it. */
  async onDelete(
    product: ProductData,
    loading: ILoading | null,
    toast: (text: string) => void,
  ): Promise<void> {
    const rsp = await this.port.remove(product, loading);
    if (this.closed?.aborted) return;
    if (!rsp.isSuccess || !removeFromShowcaseSucceeded(rsp.data as never)) return;
    toast('删除成功');
    this.products = this.products.filter((p) => p.productId !== product.productId);
    this.changed();
  }
}
