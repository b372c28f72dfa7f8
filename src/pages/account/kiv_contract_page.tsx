// The contract of a right, read and signed before the right opens. The rights page pushes it with
// the right's `info` map and id, and reloads its rights when it closes with true.
import { useRef } from 'react';

import { KIVChannel } from '#/base/channel/kiv_channel';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { KivWebParam, WebUtils } from '#/base/media/web_utils';
import { rightsClient } from '#/base/nets/clients/rights';
import { KIVStatistics, KIVStatisticsType } from '#/base/statistics/kiv_statistics';
import { KivAppBar } from '#/base/widgets/kiv_app_bar';
import { KIVCheckBox } from '#/base/widgets/kiv_check_box';
import { KIVDialog } from '#/base/widgets/kiv_dialog';
import { KivHtml } from '#/base/widgets/kiv_html';
import { argb } from '#/base/widgets/kiv_style';
import { type BuildContext, useBuildContext } from '#/platform/navigator';
import { reportName } from '#/platform/view_tree';
import { contractTexts, rightActionSucceeded } from '#/protoc/logicsvr_rules';

import { RIGHTS_PAGE_ID } from './kiv_rights_item';

export const NEWS_RIGHT_ID = 10212;
export const FLOW_TOKEN_RIGHT_ID = 10169;
export const DAIHUO_RIGHT_ID = 10168;
export const AGREE_FIRST = '请先点击同意协议';

const isWebLink = (url: string) => /^https?:\/\//i.test(url);

/** Opens a link of the contract as an in-app web page; other schemes are not followed. */
function openLink(url: string): void {
  if (isWebLink(url)) void WebUtils.open(new KivWebParam(url));
  else KIVLogger.w(`contract link not opened: ${url}`);
}

/** The success step: the message for a second, then back to the rights page with true. */
export function signed(context: BuildContext): Promise<void> {
  return KIVDialog.showSingleMessage('签约成功', context, 1, () => {
    void KIVStatistics.report(KIVStatisticsType.click, { pageid: RIGHTS_PAGE_ID, type: 'open' });
    context.navigator.pop();
    context.navigator.pop(true);
  });
}

/** What "确认" does for the right `mediaRightId`; `agreed` is the box's last reported value. */
export async function confirmContract(
  context: BuildContext,
  mediaRightId: number,
  agreed: boolean,
): Promise<void> {
  if (!agreed) {
    await KIVDialog.showSingleMessage(AGREE_FIRST, context);
    return;
  }
  const client = rightsClient;
  if (mediaRightId === NEWS_RIGHT_ID || mediaRightId === FLOW_TOKEN_RIGHT_ID) {
    const rsp = await (mediaRightId === NEWS_RIGHT_ID
      ? client.OpenMediaRightNews()
      : client.OpenMediaRightFlowTaken());
    if (context.route.closed.aborted) return;
    if (rightActionSucceeded(rsp)) await signed(context);
    else await KIVDialog.showSingleMessage(rsp.head?.msg || '签约失败，请重试', context);
    return;
  }
  if (mediaRightId === DAIHUO_RIGHT_ID) {
    const rsp = await client.OpenMediaRightDaiHuo();
    if (context.route.closed.aborted || rsp.code !== 0) return;
    const url = rsp.data?.eCommerceUrl ?? '';
    // The host shows the shop's sign-up in its web view; this page stays under it.
    if (url !== '')
      KIVChannel._sharedInstance
        .openWebView({ url })
        .catch((e: unknown) => KIVLogger.e(`打开带货页面失败 ${String(e)}`, e));
  }
}

export interface KivContractPageProps {
  info: Record<string, string>;
  mediaRightId: number;
}

export default function KivContractPage({ info, mediaRightId }: KivContractPageProps) {
  const context = useBuildContext();
  // Read when "确认" is tapped; the box draws its own tick, so no rebuild is needed.
  const agreed = useRef(false);
  const texts = contractTexts(info);
  return (
    <div
      data-kiv-page="KivContractPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <KivAppBar title={texts.title} backCallback={() => context.navigator.pop(false)} />
      <div
        data-testid="contract-text"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: 15,
          fontSize: 14,
          color: argb(0xff333333),
        }}
      >
        <KivHtml html={texts.desc} onLink={openLink} />
      </div>
      <div
        style={{
          minHeight: 128,
          background: '#FFFFFF',
          boxShadow: `0 -2px 10px ${argb(0x14000000)}`,
          padding: 15,
          boxSizing: 'border-box',
          overflow: 'hidden',
        }}
      >
        <KIVCheckBox
          value={false}
          margin={{ left: 0, top: 2, right: 6, bottom: 0 }}
          onChanged={(value) => (agreed.current = value === true)}
          child={
            <div style={{ textAlign: 'center', fontSize: 13, lineHeight: 1.5 }}>
              <span style={{ color: argb(0xff666666) }}>我确认并同意以甲方身份签署此</span>
              <span
                {...reportName('GestureDetector')}
                role="link"
                data-testid="contract-link"
                onClick={(e) => {
                  // The link is no part of the tick.
                  e.stopPropagation();
                  if (texts.url !== '') openLink(texts.url);
                }}
                style={{ color: argb(0xff005fff), cursor: 'pointer' }}
              >
                {texts.contract}
              </span>
            </div>
          }
        />
        <div
          {...reportName('GestureDetector')}
          role="button"
          data-testid="contract-confirm"
          onClick={() => void confirmContract(context, mediaRightId, agreed.current)}
          style={{
            marginTop: 15,
            height: 42,
            lineHeight: '42px',
            textAlign: 'center',
            borderRadius: 8,
            background: argb(0xffffd90d),
            fontSize: 16,
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          确认
        </div>
      </div>
    </div>
  );
}
