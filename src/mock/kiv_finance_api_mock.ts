// Mock replies of the payee-bank calls.
import { isMessage } from '@bufbuild/protobuf';

import {
  CommitParloRspSchema,
  CommonRspSchema,
  GetBankCityListRspSchema,
  GetMiniProgramLinkRspSchema,
  GetMiniProgramSettingStateRspSchema,
  GetSettlementBankListRspSchema,
  GetSettlementSubBankListReqSchema,
  GetSettlementSubBankListRspSchema,
} from '#/protoc/gen/h5service_pb';

import { type MockReply, mockReply } from './mock_reply';

/**
 * Answers the payee-bank calls from constant data, pairing a response schema with literal content
 * in each reply. Only the sub-bank lookup examines its request, choosing between the two lists
 * here by city id; the other methods answer the same content on every call.
 */
const SHENZHEN_SUB_BANKS = [
  { subBankID: '111', subBankName: '招商股份有限公司深圳创维大厦支行' },
  { subBankID: '112', subBankName: '招商银行深圳高新园支行' },
];
const GUANGZHOU_SUB_BANKS = [
  { subBankID: '121', subBankName: '招商股份有限公司广州支行' },
  { subBankID: '122', subBankName: '招商银行广州支行' },
];

export class KivFinanceApiMock {
  private constructor() {}

  static getSubBankList(_path: string, request: unknown): MockReply | null {
    // The request arrives untyped; this check narrows it for the field access below, and a message
    // of another schema gets null instead of a reply.
    if (!isMessage(request, GetSettlementSubBankListReqSchema)) return null;
    const city = request.position?.cityID ?? '';
    // The id must be spelt as getBankCityList gives it. Any other id, such as 'nanning', or a
    // request without a position gets the Guangzhou list.
    return mockReply(GetSettlementSubBankListRspSchema, {
      data: city === 'shengzhen' ? SHENZHEN_SUB_BANKS : GUANGZHOU_SUB_BANKS,
      code: 0,
      msg: 'succ',
    });
  }

  static getBankCityList(): MockReply {
    return mockReply(GetBankCityListRspSchema, {
      data: [
        {
          provinceID: '1',
          provinceName: '广东省',
          cityList: [
            { cityID: 'guangzhou', cityName: '广州市' },
            { cityID: 'shengzhen', cityName: '深圳市' },
          ],
        },
        {
          provinceID: '2',
          provinceName: '广西壮族自治区',
          cityList: [
            { cityID: 'nanning', cityName: '南宁市' },
            { cityID: 'guilin', cityName: '桂林市' },
          ],
        },
      ],
      code: 0,
      msg: 'succ',
    });
  }

  static getBankList(): MockReply {
    const names = ['招商银行', '农业银行', '工商银行', '平安银行', '邮政银行', '浦发银行'];
    // Ids are numbered from 1 in this order, so the sixth name gets '6' and inserting a name
    // shifts the ids after it.
    return mockReply(GetSettlementBankListRspSchema, {
      data: names.map((bankName, i) => ({ bankID: String(i + 1), bankName })),
      code: 0,
      msg: 'succ',
    });
  }

  static commitBank(): MockReply {
    return mockReply(CommonRspSchema, { code: 0, msg: 'succ' });
  }

  static getMiniProgramLink(): MockReply {
    return mockReply(GetMiniProgramLinkRspSchema, {
      link: 'pages/realname/face_verify?appid=kivapp&userid=8514',
    });
  }

  static getMiniProgramSettingState(): MockReply {
    return mockReply(GetMiniProgramSettingStateRspSchema, { state: 2 });
  }

  static commitParloInfo(): MockReply {
    return mockReply(CommitParloRspSchema, {});
  }
}
