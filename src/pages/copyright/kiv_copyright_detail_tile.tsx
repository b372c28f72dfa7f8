// One infringing copy on the detail page: where and when it was found, how often it was read, the
// claim's state, and the buttons that act on the claim. The row shows what the page loaded; the
// actions change it only at the page's next load.
import '#/base/widgets/icons/copy_right_assets';

import { useState } from 'react';

import { HostWebPages, KivWebParam } from '#/base/channel/host_web_pages';
import { KIVLogger } from '#/base/logger/kiv_logger';
import { copyrightRightsClient } from '#/base/nets/clients/copyright_rights';
import { debounce } from '#/base/utils/debounce';
import { assetUrl } from '#/base/widgets/assets';
import { KIVButton } from '#/base/widgets/kiv_button';
import { KIVDetailModel, KIVDialog } from '#/base/widgets/kiv_dialog';
import { argb } from '#/base/widgets/kiv_style';
import { type BuildContext, useBuildContext } from '#/platform/navigator';
import { infringeActions, infringeStateLabel, LaunchType, progressLogTitle } from '#/protoc/copyright_rules';
import type { InfringeArticleItem } from '#/protoc/gen/copyright_pb';

import { ROW_LOOK, tileRow } from './kiv_copyright_tile';

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
/** The platform's notice on complaints, on its own web site (a setting). */
export const COMPLAINT_NOTICE_URL = `https://${env.VITE_KIV_WEB_HOST ?? ''}/notice/a/20181026/007713.htm`;

/** One row's record: the copy as the server sent it and where the list was loaded from. */
export class KIVCopyRightDetailInfo {
  static readonly recordName = 'KIVCopyRightDetailInfo';
  constructor(
    readonly item: InfringeArticleItem,
    readonly launchType: number,
  ) {}
}

/** A page opens only addresses of the web. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** The code of a tap: the first for an on-site row, the second for any other. */
export function detailCode(launchType: number, onSite: string, offSite: string): string {
  return launchType === LaunchType.onPlatform ? onSite : offSite;
}

/** "进度"'s report code: "detail" and the state plus 11 (on-site) or 25. */
export function progressCode(info: KIVCopyRightDetailInfo): string {
  return `detail${info.item.state + (info.launchType === LaunchType.onPlatform ? 11 : 25)}`;
}

const ok = (reply: { head?: { retCode: number } } | void) => !!reply && (reply.head?.retCode ?? 0) === 0;

/** The sheet of a removal or withdrawal: true for "是" (its code sent), false for "否". */
async function confirm(context: BuildContext, message: string, yes: () => void, no: () => void) {
  const answer = await KIVDialog.showOptionSheet<boolean>(
    message,
    context,
    () => {
      no();
      context.navigator.pop(false);
    },
    () => {
      yes();
      context.navigator.pop(true);
    },
    { cancelTitle: '否', okTitle: '是' },
  );
  return answer === true;
}

export interface KIVCopyRightDetailTileProps {
  info: KIVCopyRightDetailInfo;
  index: number;
  count: number;
  /** Sends a click report (usage reporting stands above the kit). */
  report: (code: string) => void;
}

export function KIVCopyRightDetailTile({ info, index, count, report }: KIVCopyRightDetailTileProps) {
  const context = useBuildContext();
  const look = ROW_LOOK[tileRow(index, count)];
  const { item, launchType } = info;
  const actions = infringeActions(item, launchType);
  const code = (onSite: string, offSite: string) => detailCode(launchType, onSite, offSite);
  const show = (text: string) => void KIVDialog.showSingleMessage(text, context);
  const fail = (e: unknown) => KIVLogger.e('copyright action failed', e);
  const live = () => !context.route.closed.aborted;

  const claim = async () => {
    report(code('detail8', 'detail22'));
    const reply = await copyrightRightsClient.launchRights(item.id).catch(fail);
    if (live() && ok(reply)) show('维权发起成功');
  };
  const remove = async () => {
    report(code('detail9', 'detail23'));
    const yes = await confirm(
      context,
      '是否确认移除记录',
      () => report(code('detail10', 'detail24')),
      () => report(code('detail11', 'detail25')),
    );
    if (!yes) return;
    const reply = await copyrightRightsClient.delRights(item.id).catch(fail);
    if (live() && ok(reply)) show('移除成功');
  };
  const withdraw = async () => {
    report(code('detail17', 'detail31'));
    const yes = await confirm(
      context,
      '是否确认撤销维权',
      () => report(code('detail18', 'detail32')),
      () => report(code('detail19', 'detail33')),
    );
    if (!yes) return;
    const reply = await copyrightRightsClient.withdrawRights(item.id).catch(fail);
    if (live() && ok(reply)) show('撤销成功');
  };
  const complain = () => {
    report('detail34');
    if (isWebAddress(COMPLAINT_NOTICE_URL)) void HostWebPages.open(new KivWebParam(COMPLAINT_NOTICE_URL));
  };
  // Made once per row, so taps in a burst share one timer. Each tap hands it the record the row
  // shows then: the handler outlives the build it was made in.
  const [progress] = useState(() =>
    debounce((shown: KIVCopyRightDetailInfo) => {
      const type = progressCode(shown);
      KIVLogger.d(`type:${type}`);
      report(type);
      void (async () => {
        const task = copyrightRightsClient.getRightsLogList(shown.item.id);
        let steps: KIVDetailModel[] = [];
        try {
          const reply = await KIVDialog.waitRequest<Awaited<typeof task>>(
            KIVDialog.waitingView('等待中...', task),
            context,
          );
          steps = (reply?.data?.list ?? []).map(
            (l) => new KIVDetailModel(l.description, l.creationTime, true),
          );
        } catch (e) {
          fail(e);
        }
        if (live()) void KIVDialog.popupDetailsDialog(context, progressLogTitle(shown.item.id), steps);
      })();
    }),
  );

  const button = (text: string, onTap: () => void) => (
    <KIVButton key={text} text={text} width={72} height={26} isBorder onTap={onTap} />
  );
  const grey = { fontSize: 12, color: argb(0xff999999), whiteSpace: 'nowrap' as const, overflow: 'hidden' };
  const bar = (
    <div style={{ width: 1, height: 8, background: argb(0x1a000000), margin: '0 8px', flexShrink: 0 }} />
  );
  return (
    <div
      data-testid="copyright-detail-tile"
      data-row={tileRow(index, count)}
      style={{
        height: look.height,
        backgroundImage: `url("${assetUrl(look.image)}")`,
        backgroundSize: '100% 100%',
        padding: `${look.top}px 27px 0`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: 19 }}>
        <img
          src={assetUrl('assets/images/copyRight/icon_article.png')}
          alt=""
          style={{ width: 18, height: 18 }}
        />
        <span
          style={{
            marginLeft: 4,
            fontSize: 17,
            fontWeight: 700,
            color: '#000000',
            letterSpacing: '0.02em',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {item.infringeTitle}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {launchType === LaunchType.elsewhere && (
          <span
            data-testid="copyright-detail-platform"
            style={{
              fontSize: 10,
              color: '#000000',
              background: argb(0xffffd90d),
              borderRadius: 3,
              padding: '0 4px',
              maxWidth: 80,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              marginRight: 4,
            }}
          >
            {item.platformName}
          </span>
        )}
        <span style={{ ...grey, maxWidth: 100, textOverflow: 'ellipsis' }}>{item.infringeUsername}</span>
        {bar}
        <span style={grey}>{item.showMonitortime}</span>
        {bar}
        <span style={grey}>阅读量 </span>
        <span style={{ ...grey, maxWidth: 50 }}>{item.pv}</span>
      </div>
      <div style={{ height: 0.5, background: argb(0xfff3f3f3), margin: '14px 0 10px' }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span data-testid="copyright-detail-state" style={{ ...grey, maxWidth: 80 }}>
          {infringeStateLabel(item.state)}
        </span>
        <div style={{ display: 'flex', gap: 10 }}>
          {actions.claim && button('维权', () => void claim())}
          {actions.remove && button('移除', () => void remove())}
          {actions.withdraw && button('撤销', () => void withdraw())}
          {actions.complain && button('投诉', complain)}
          {button('进度', () => progress(info))}
        </div>
      </div>
    </div>
  );
}
