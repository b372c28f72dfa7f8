// Replies made in the module for calls posted with `mock`: a table of developer mocks by path,
// and otherwise the JSON file "assets/mock/<last path segment>.json", answered after 1 s.
import { type DescMessage, type JsonValue, type MessageShape, toBinary } from '@bufbuild/protobuf';

import { CommentApiMock } from '#/mock/comment_api_mock';
import { KivAppCommonApiMock } from '#/mock/kiv_app_common_api_mock';
import { KivBindApiMock } from '#/mock/kiv_bind_api_mock';
import { KivFinanceApiMock } from '#/mock/kiv_finance_api_mock';
import type { MockTransfer } from '#/mock/mock_reply';
import { rootBundle } from '#/platform/asset_bundle';

export const MOCK_FILE_DELAY_MS = 1000;

export interface MockResponse {
  data: Uint8Array;
  requestOptions: { path: string };
}

export type JsonConvertPb<T> = (json: JsonValue) => T;

export class KivApiMock {
  readonly mockMap: ReadonlyMap<string, MockTransfer> = new Map<string, MockTransfer>([
    ['/h5service/GetSubBankList', KivFinanceApiMock.getSubBankList],
    ['/h5service/GetBankCityList', KivFinanceApiMock.getBankCityList],
    ['/h5service/GetBankList', KivFinanceApiMock.getBankList],
    ['/h5service/CommitBank', KivFinanceApiMock.commitBank],
    ['/h5service/GetMiniProgramLink', KivFinanceApiMock.getMiniProgramLink],
    ['/h5service/GetMiniProgramSettingState', KivFinanceApiMock.getMiniProgramSettingState],
    ['/h5service/CommitParloInfo', KivFinanceApiMock.commitParloInfo],
    ['/h5service/GetBindList', KivBindApiMock.transferOrbetteAccount],
    ['/app_common/test', KivAppCommonApiMock.transferTest],
    ['/comment/ReportComment', CommentApiMock.transferReportComment],
    ['/comment/CreateComment', CommentApiMock.transferCreateComment],
    ['/comment/DeleteComment', CommentApiMock.transferDeleteComment],
    ['/comment/GetReportOptions', CommentApiMock.transferGetReportOptions],
  ]);

  /**
   * The mocked response, or null (which the client treats as a failed call). The reply of a mock
   * file is made by `jsonConvertPb` of type `schema`, so it can be encoded.
   */
  async post<Desc extends DescMessage>(
    path: string,
    request: unknown,
    baseUrl: string,
    schema: Desc,
    jsonConvertPb?: JsonConvertPb<MessageShape<Desc>> | null,
  ): Promise<MockResponse | null> {
    const transfer = this.mockMap.get(path);
    if (transfer) {
      const reply = transfer(path, request, baseUrl);
      return reply ? { data: toBinary(reply.schema, reply.message), requestOptions: { path: '' } } : null;
    }
    const name = path.slice(path.lastIndexOf('/') + 1);
    const text = await this.readMockJson(name);
    if (!text) return null;
    if (!jsonConvertPb) throw new Error(`mock ${name}: no JSON converter`);
    const reply = jsonConvertPb(JSON.parse(text) as JsonValue);
    await new Promise((r) => setTimeout(r, MOCK_FILE_DELAY_MS));
    return { data: toBinary(schema, reply), requestOptions: { path } };
  }

  /** The text of "assets/mock/<name>.json", or null when it cannot be read. */
  async readMockJson(name: string): Promise<string | null> {
    try {
      return await rootBundle.loadString(`assets/mock/${name}.json`);
    } catch {
      return null;
    }
  }
}
