// The plain records the payee forms pass around: a bank, a sub-branch, the location list of the
// bank cities, the chosen location and sub-branch, and the parameters of the two forms.
import type { FinanceCity, FinanceProvince } from '#/base/widgets/wheel/kiv_pickers';
import type { GetBankCityListRsp, GetUserBankInfoRspData } from '#/protoc/gen/h5service_pb';

export type { FinanceCity, FinanceProvince } from '#/base/widgets/wheel/kiv_pickers';

export class Bank {
  /** A bank counts as chosen when its name is not empty. */
  constructor(
    public bankID = '',
    public bankName = '',
  ) {}
}

export class SubBank {
  constructor(
    public subBankID = '',
    public subBankName = '',
  ) {}

  toString(): string {
    return `SubBank{subBankID: ${this.subBankID}, subBankName: ${this.subBankName}}`;
  }
}

/** The provinces of a location reply, with their cities, in the server's order. */
export function provincesFrom(rsp: GetBankCityListRsp): FinanceProvince[] {
  return rsp.data.map((p) => ({
    id: p.provinceID,
    name: p.provinceName,
    cities: p.cityList.map((c): FinanceCity => ({
      provinceId: p.provinceID,
      cityId: c.cityID,
      name: c.cityName,
    })),
  }));
}

/** The bank location and sub-branch of the bank-card form; the sub-branch page's argument and result. */
export class FinancePosition {
  bank = new Bank();
  provinceID = '';
  provinceName = '';
  cityID = '';
  cityName = '';
  subBankId = '';
  subBankName = '';

  // The second constructor; a static `name` would shadow the class's own name property.
  static named(
    provinceID: string,
    provinceName: string,
    cityID: string,
    cityName: string,
    subBankId: string,
    subBankName: string,
  ): FinancePosition {
    return Object.assign(new FinancePosition(), {
      provinceID,
      provinceName,
      cityID,
      cityName,
      subBankId,
      subBankName,
    });
  }

  toString(): string {
    return (
      `FinancePosition{provinceID: ${this.provinceID}, provinceName: ${this.provinceName}, ` +
      `cityID: ${this.cityID}, cityName: ${this.cityName}, subBankId: ${this.subBankId}, ` +
      `subBankName: ${this.subBankName}}`
    );
  }
}

/** What the steps page hands to the bank-card form. */
export class BankPageParam {
  constructor(
    readonly data: GetUserBankInfoRspData | undefined,
    readonly desc: string,
  ) {}
}

/** What the steps page hands to the Parlo form. */
export class BindParloPageParam {
  constructor(
    readonly data: GetUserBankInfoRspData | undefined,
    readonly desc: string,
  ) {}
}
