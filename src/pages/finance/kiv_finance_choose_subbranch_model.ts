// The sub-branch page's state: the location list once per page, the caller's choice preselected,
// the sub-branches of the bank in the current city (kept by province and city), and the search.
import { create } from '@bufbuild/protobuf';

import { KIVLogger } from '#/base/logger/kiv_logger';
import { financeClient } from '#/base/nets/clients/finance';
import { createModelStore } from '#/platform/store';
import {
  CommonMediaIDReqSchema,
  GetSettlementSubBankListReqSchema,
  PositionSchema,
} from '#/protoc/gen/h5service_pb';

import {
  type FinanceCity,
  FinancePosition,
  type FinanceProvince,
  provincesFrom,
  SubBank,
} from './kiv_finance_model';

/**
 * Functions and not shared constants, so each state gets objects of its own. An empty id means
 * that nothing is chosen.
 */
const emptyProvince = (): FinanceProvince => ({ id: '', name: '', cities: [] });
const emptyCity = (): FinanceCity => ({ provinceId: '', cityId: '', name: '' });

/** The sub-branches whose name holds the text as one unbroken run; all for an empty text. */
export function matchingSubBanks(subBanks: readonly SubBank[], text: string): SubBank[] {
  // Gives a new array in both cases, so changing the shown list cannot alter the full one. Blanks
  // and letter case count, as the text is not normalized.
  return text === '' ? [...subBanks] : subBanks.filter((b) => b.subBankName.includes(text));
}

export class KivFinanceChooseSubbranchState {
  readonly store = createModelStore(this);
  curProvince = emptyProvince();
  curCity = emptyCity();
  selectedSubBank = new SubBank();
  /**
   * Keyed as province id, hyphen, city id, so going back to a city already loaded needs no new
   * request.
   */
  readonly subBankCache = new Map<string, SubBank[]>();
  provinces: FinanceProvince[] = [];
  subBanks: SubBank[] = [];
  shownSubBanks: SubBank[] = [];
  /** The caller's object itself, not a copy. */
  position = new FinancePosition();
  searchText = '';

  constructor(private readonly closed: AbortSignal) {}

  /** At every build: the route's argument when it is a position. */
  takeArgument(arg: unknown): void {
    // Anything that is not a position is ignored, and the one taken before stays. As this runs at
    // every build, the argument is logged only when the object has changed.
    if (!(arg instanceof FinancePosition)) return;
    if (arg !== this.position) KIVLogger.d(`arg = ${arg.toString()}`);
    this.position = arg;
  }

  async loadProvince(): Promise<void> {
    if (this.provinces.length > 0) return;
    const rsp = await financeClient.getBankCityList(create(CommonMediaIDReqSchema));
    if (this.closed.aborted) return;
    KIVLogger.d(`loadProvince ${rsp.dumpCodeAndMsg()}`);
    if (!rsp.isSuccess || !rsp.data) return;
    this.provinces = provincesFrom(rsp.data);
    this.checkAndSetDefaultCity();
    KIVLogger.d(`curCity ${this.curCity.provinceId}-${this.curProvince.id}`);
    this.store.bump();
    // The list is loaded only when the city belongs to the current province. Two empty ids are
    // equal as well, but then the loader itself returns at once.
    if (this.curCity.provinceId === this.curProvince.id) await this.onLoadSubBank();
  }

  /**
   * Matches the caller's choice by id. A province already chosen on this page is not overridden,
   * and when only the province is found, the city stays empty.
   */
  checkAndSetDefaultCity(): void {
    if (this.curProvince.id !== '' || this.position.provinceID === '') return;
    const province = this.provinces.find((p) => p.id === this.position.provinceID);
    if (!province) return;
    this.curProvince = province;
    const city = province.cities.find((c) => c.cityId === this.position.cityID);
    if (city) this.curCity = city;
  }

  async onLoadSubBank(): Promise<void> {
    KIVLogger.d('onLoadSubBank');
    if (this.curProvince.id === '' || this.curCity.cityId === '') return;
    const key = `${this.curProvince.id}-${this.curCity.cityId}`;
    let list = this.subBankCache.get(key) ?? [];
    // An empty list counts as not loaded, so after a failure the next visit to the city asks
    // again.
    if (list.length === 0) {
      list = (await this.onRealLoadSubBank()) ?? [];
      if (this.closed.aborted) return;
      this.subBankCache.set(key, list);
    }
    // A reply for a city the creator has left meanwhile is kept in the cache only.
    if (key !== `${this.curProvince.id}-${this.curCity.cityId}`) return;
    this.subBanks = [...list];
    // Uses the text as it stands now, so a search typed while the reply was on its way applies to
    // the new list at once.
    this.shownSubBanks = matchingSubBanks(this.subBanks, this.searchText);
    // The caller's sub-branch is marked only while nothing has been chosen here, so a later load
    // cannot undo a tap.
    if (this.selectedSubBank.subBankID === '' && this.position.subBankId !== '') {
      const chosen = this.subBanks.find((b) => b.subBankID === this.position.subBankId);
      if (chosen) this.selectedSubBank = chosen;
    }
    this.store.bump();
  }

  /**
   * Undefined stands for a refused or missing reply; the caller turns it into an empty list. The
   * province and city are read before the await, so the request matches the key computed just
   * before.
   */
  async onRealLoadSubBank(): Promise<SubBank[] | undefined> {
    const req = create(GetSettlementSubBankListReqSchema, {
      bankName: this.position.bank.bankName,
      position: create(PositionSchema, {
        provinceID: this.curProvince.id,
        provinceName: this.curProvince.name,
        cityID: this.curCity.cityId,
        cityName: this.curCity.name,
      }),
    });
    const rsp = await financeClient.getSubBankList(req);
    if (!rsp || rsp.code !== 0 || (rsp.head && rsp.head.retCode !== 0)) return undefined;
    return rsp.data.map((b) => new SubBank(b.subBankID, b.subBankName));
  }

  /**
   * Changing the province keeps the chosen city. If the city lies in the new province, its list is
   * loaded; otherwise the list is emptied until a city is tapped. Coming back to the first
   * province thus restores its list, usually from the cache.
   */
  provinceItem(province: FinanceProvince): void {
    this.curProvince = province;
    this.searchText = '';
    if (this.curCity.provinceId === province.id) void this.onLoadSubBank();
    else this.subBanks = [];
    this.shownSubBanks = matchingSubBanks(this.subBanks, '');
    this.store.bump();
  }

  cityItem(city: FinanceCity): void {
    this.curCity = city;
    this.searchText = '';
    // This bump shows the new city right away; the loader bumps again once the list is there.
    this.store.bump();
    void this.onLoadSubBank();
  }

  search(text: string): void {
    KIVLogger.d(`${text}进入了`);
    this.searchText = text;
    // Filters the full list and not the one on display, so deleting a character brings entries
    // back.
    this.shownSubBanks = matchingSubBanks(this.subBanks, text);
    this.store.bump();
  }

  /** The choice the page closes with. */
  subBranchItem(subBank: SubBank): FinancePosition {
    this.selectedSubBank = subBank;
    this.store.bump();
    // Built from the province and city current on this page, and returned as a FinancePosition
    // because the bank form accepts no other type. The bank is not among the arguments; the form
    // writes it into the position each time it opens this page.
    return FinancePosition.named(
      this.curProvince.id,
      this.curProvince.name,
      this.curCity.cityId,
      this.curCity.name,
      subBank.subBankID,
      subBank.subBankName,
    );
  }
}
