// One article of the copyright overview: its four claim figures and the actions "侵权举报",
// "一键维权" and "侵权详情". The tiles of a list join into one long card. The pages the actions
// open belong to the copyright area, so the overview hands the tile the two openers.
import '#/base/widgets/icons/copy_right_assets';

import type { CSSProperties, ReactNode } from 'react';

import { copyrightRightsClient } from '#/base/nets/clients/copyright_rights';
import { assetUrl } from '#/base/widgets/assets';
import { KIVButton } from '#/base/widgets/kiv_button';
import { KIVCircleCheckbox } from '#/base/widgets/kiv_check_box';
import { kivDialogs } from '#/base/widgets/kiv_dialog_loader';
import { argb } from '#/base/widgets/kiv_style';
import { useBuildContext } from '#/platform/navigator';
import {
  hasWaitingInfringements,
  NOTHING_TO_CLAIM,
  singleLaunchText,
  UNAUTHORISED_NOTICE,
} from '#/protoc/copyright_rules';
import type { NumberInfo, RightsArticleItem } from '#/protoc/gen/copyright_pb';

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
/** The platform's creator web site, where an account authorises web-wide claims. */
export const CREATOR_SITE = `https://${env.VITE_KIV_PC_SITE_HOST ?? ''}`;
export const UNAUTHORISED_MESSAGE = `无法使用「批量维权」「一键维权」等批量处理服务,请登录${CREATOR_SITE}, 进行授权`;

/** What the tile reads of the overview's record of an article. */
export interface CopyRightTileInfo {
  readonly item: RightsArticleItem;
  readonly selected: boolean;
  readonly authorised: boolean;
}

export type TileRow = 'first' | 'middle' | 'last';

/** The tile's place in the long card: a list of one is drawn as its first row. */
export function tileRow(index: number, rows: number): TileRow {
  if (index === 0) return 'first';
  return index === rows - 1 ? 'last' : 'middle';
}

export const ROW_LOOK: Record<TileRow, { image: string; height: number; top: number }> = {
  first: { image: 'assets/images/copyRight/cb_bg_1.png', height: 152, top: 29 },
  middle: { image: 'assets/images/copyRight/cb_bg_2.png', height: 142, top: 18 },
  last: { image: 'assets/images/copyRight/cb_bg_3.png', height: 152, top: 18 },
};

export function tileHeight(index: number, rows: number): number {
  return ROW_LOOK[tileRow(index, rows)].height;
}

/** Border and text colour of an action button. */
export function actionColors(selectMode: boolean, faded: boolean): { border: number; text: number } {
  if (selectMode) return { border: 0x4dffd90d, text: 0x4deeaa00 };
  if (faded) return { border: 0x66ffd90d, text: 0x66eeaa00 };
  return { border: 0xffffd90d, text: 0xffeeaa00 };
}

/** True when the article may be acted on; otherwise the authorisation notice is shown. */
export function checkAuth(info: CopyRightTileInfo, showNotice: () => void): boolean {
  if (info.authorised) return true;
  showNotice();
  return false;
}

const grey = argb(0xff999999);

function getStatisticItem(
  label: string,
  figure: NumberInfo | undefined,
  separator: boolean,
  redDot: boolean,
) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      <div
        data-testid="copyright-tile-figure"
        style={{ position: 'relative', display: 'flex', paddingRight: redDot ? 8 : 0 }}
      >
        <span style={{ fontSize: 12, color: grey }}>{label}</span>
        <span style={{ fontSize: 12, fontWeight: 700, color: grey, position: 'relative', top: 3 }}>
          {figure?.showNum ?? ''}
        </span>
        <span style={{ fontSize: 12, color: grey }}>{figure?.showUnit ?? ''}</span>
        {redDot && (
          <span
            data-testid="copyright-tile-red-dot"
            style={{
              position: 'absolute',
              top: -5,
              right: 0,
              width: 5,
              height: 5,
              borderRadius: 3,
              background: argb(0xffff5955),
            }}
          />
        )}
      </div>
      {separator && (
        <div
          style={{ width: 1, height: 8, marginTop: 3, background: argb(0x1a000000), margin: '3px 8px 0' }}
        />
      )}
    </div>
  );
}

export interface KIVCopyRightTileProps {
  info: CopyRightTileInfo;
  index: number;
  rows: number;
  selectMode: boolean;
  /** Opens the report page for the article (origin 0). */
  onReport: (info: CopyRightTileInfo) => void;
  /** Opens the article's detail page. */
  onDetail: (info: CopyRightTileInfo) => void;
  /** Sends the click report of an action's code (usage reporting stands above the kit). */
  report: (code: string) => void;
}

export function KIVCopyRightTile({
  info,
  index,
  rows,
  selectMode,
  onReport,
  onDetail,
  report,
}: KIVCopyRightTileProps) {
  const context = useBuildContext();
  const look = ROW_LOOK[tileRow(index, rows)];
  const item = info.item;
  const claimable = hasWaitingInfringements(item);
  const show = (text: string) => void kivDialogs.showSingleMessage(text, context);
  const act = (code: string, action: () => void) => () => {
    report(code);
    if (selectMode) return;
    if (
      !checkAuth(info, () => void kivDialogs.showKnowBox(UNAUTHORISED_NOTICE, UNAUTHORISED_MESSAGE, context))
    )
      return;
    action();
  };
  const claim = async () => {
    if (!claimable) return show(NOTHING_TO_CLAIM);
    const reply = await copyrightRightsClient.singleLaunchRights(item.rightsArticleId).catch(() => null);
    if (context.route.closed.aborted) return;
    show(reply ? singleLaunchText(reply) : '维权发起失败');
  };
  const button = (text: string, faded: boolean, onTap: () => void): ReactNode => {
    const colors = actionColors(selectMode, faded);
    return (
      <KIVButton
        text={text}
        width={72}
        height={26}
        isBorder
        borderColor={colors.border}
        textColor={colors.text}
        onTap={onTap}
      />
    );
  };
  const box: CSSProperties = {
    height: look.height,
    backgroundImage: `url("${assetUrl(look.image)}")`,
    backgroundSize: '100% 100%',
    padding: `${look.top}px 27px 0`,
    boxSizing: 'border-box',
  };
  return (
    <div data-testid="copyright-tile" data-row={tileRow(index, rows)} data-image={look.image} style={box}>
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: 19 }}>
        <img
          src={assetUrl('assets/images/copyRight/icon_article.png')}
          alt=""
          style={{ width: 18, height: 18 }}
        />
        <div style={{ width: 4 }} />
        <span
          data-testid="copyright-tile-title"
          style={{
            fontSize: 17,
            fontWeight: 700,
            color: '#000000',
            letterSpacing: '0.02em',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {item.rightsTitle}
        </span>
      </div>
      <div style={{ display: 'flex' }}>
        {getStatisticItem('待维权 ', item.candidate, true, item.isNew)}
        {getStatisticItem('维权中 ', item.proceeding, true, false)}
        {getStatisticItem('维权成功 ', item.successed, true, false)}
        {getStatisticItem('被侵权 ', item.total, false, false)}
      </div>
      <div style={{ height: 0.5, background: argb(0xfff3f3f3), margin: '14px 0 10px' }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <div>
          {selectMode && (
            <KIVCircleCheckbox
              value={info.selected}
              enabled={false}
              selectable={claimable}
              onChanged={() => undefined}
            />
          )}
        </div>
        {/* The buttons take their taps: the row's own tap (select mode's pick) is not theirs. */}
        <div style={{ display: 'flex', gap: 10 }} onClick={(e) => e.stopPropagation()}>
          {button(
            '侵权举报',
            false,
            act('10', () => onReport(info)),
          )}
          {button(
            '一键维权',
            !claimable,
            act('13', () => void claim()),
          )}
          {button(
            '侵权详情',
            false,
            act('detail1', () => onDetail(info)),
          )}
        </div>
      </div>
    </div>
  );
}
