// The card of one right: icon, title with its action label, the status view, a foldable
// description and, for some rights, a row of action buttons. Every tap goes back to the page with
// the card's right id and the label of the control.
import '#/base/widgets/icons/rights_assets';

import { type CSSProperties, type ReactNode, useState } from 'react';

import { KIVStatistics, KIVStatisticsType } from '#/base/statistics/kiv_statistics';
import { KivStringUtils } from '#/base/utils/kiv_string_utils';
import { assetUrl } from '#/base/widgets/assets';
import { kivDialogs } from '#/base/widgets/kiv_dialog_loader';
import { argb } from '#/base/widgets/kiv_style';
import { type BuildContext, useBuildContext } from '#/platform/navigator';
import { reportName } from '#/platform/view_tree';

import {
  actionRowItems,
  APPLY_LABEL,
  canRestartOrClose,
  CLOSE_LABEL,
  KivRightsStatus,
  type RightCard,
} from './kiv_rights_status';

/**
 * Passed on so that an importer of the card can take the statuses from this module as well.
 */
export { KivRightsStatus };

/**
 * Sent as `page_id` with the click report of the conditions label.
 */
export const RIGHTS_PAGE_ID = '42600';
/** Width the description leaves to the icon and the card's margins. */
export const DESC_INDENT = 102;
/**
 * Used both to work out whether the description needs folding and to draw it. The two must agree,
 * or the arrow would be decided for text of another size.
 */
export const DESC_FONT_SIZE = 12;

/**
 * The label may be an empty string, because the label beside the title stays clickable when it has
 * no text. A handler must accept that as well as the known labels.
 */
export type RightsActionHandler = (context: BuildContext, label: string, mediaRightId: number) => void;

export interface KivRightsItemProps {
  card: RightCard;
  onAction: RightsActionHandler;
  /**
   * Serves the row of action buttons and gets the label alone, without context or right id. When
   * it is null or left out, the buttons of a card with actions are still drawn but their taps do
   * nothing.
   */
  actionsCallback?: ((label: string) => void) | null;
  /** Width of the screen the card lays its description out in; the window's by default. */
  screenWidth?: number;
}

const grey14 = (color: number): CSSProperties => ({ fontSize: 14, color: argb(color), whiteSpace: 'nowrap' });

/**
 * Draws the right-hand end of the title row. Two of the statuses take taps: `canActivate` hands
 * the apply label to `onAction`, while `rejectedConditions` opens its dialog here and does not
 * call `onAction`.
 */
function statusWidget(context: BuildContext, card: RightCard, onAction: RightsActionHandler): ReactNode {
  switch (card.status) {
    // The badge is placed against the 28 pixel high, relatively positioned box that holds the
    // status. With bottom 17 and height 26 its top lies 43 pixels above the box's bottom, so 15
    // above its top, within the card's 16 pixels of top padding. It also sticks out 12 pixels to
    // the right, so the box and the card must keep their overflow visible.
    case KivRightsStatus.activited:
      return (
        <div
          data-testid="rights-status"
          data-status="activited"
          style={{
            position: 'absolute',
            right: -12,
            bottom: 17,
            width: 70,
            height: 26,
            lineHeight: '26px',
            textAlign: 'center',
            background: argb(0xffffe082),
            borderBottomLeftRadius: 14,
            fontSize: 12,
            color: argb(0xffdf8202),
          }}
        >
          已开通
        </div>
      );
    // The text drawn and the label handed back are the same constant, so the handler can compare
    // against `APPLY_LABEL`.
    case KivRightsStatus.canActivate:
      return (
        <div
          {...reportName('GestureDetector')}
          role="button"
          data-testid="rights-status"
          data-status="canActivate"
          onClick={() => onAction(context, APPLY_LABEL, card.mediaRightId)}
          style={{
            width: 56,
            height: 28,
            lineHeight: '28px',
            textAlign: 'center',
            background: argb(0xffffdb00),
            borderRadius: 14,
            fontSize: 14,
            color: '#000000',
            cursor: 'pointer',
          }}
        >
          {APPLY_LABEL}
        </div>
      );
    case KivRightsStatus.reviewing:
      return (
        <span data-testid="rights-status" data-status="reviewing" style={grey14(0xffeeaa00)}>
          审核中
        </span>
      );
    case KivRightsStatus.closed:
      return (
        <span data-testid="rights-status" data-status="closed" style={grey14(0x4d000000)}>
          已关闭
        </span>
      );
    case KivRightsStatus.rejectedConditions:
      return (
        <span
          {...reportName('GestureDetector')}
          role="button"
          data-testid="rights-status"
          data-status="rejectedConditions"
          onClick={() => {
            // Neither call is awaited, so the dialog does not wait for the click report to finish.
            void KIVStatistics.report(KIVStatisticsType.click, { page_id: RIGHTS_PAGE_ID, type: 'apply' });
            // The dialog takes its title and conditions from the card as it was when this status
            // was drawn.
            void kivDialogs.showRightsDescDialog(context, card.conditionTitle, card.rightCheck);
          }}
          style={{ display: 'flex', alignItems: 'center', cursor: 'pointer', ...grey14(0x4d000000) }}
        >
          申请条件
          <img
            src={assetUrl('assets/images/rights/wenhao.png')}
            alt=""
            style={{ width: 14, height: 14, marginLeft: 2 }}
          />
        </span>
      );
    // The one status whose text comes from the card; the others draw fixed words.
    case KivRightsStatus.notActivated:
      return (
        <span data-testid="rights-status" data-status="notActivated" style={grey14(0x4d000000)}>
          {card.statusText}
        </span>
      );
  }
}

/**
 * The label doubles as the React key, so the labels within one card's row must differ. The box is
 * 26 pixels high including its 1 pixel borders, which leaves 24 inside; the line height matches
 * that to centre the text.
 */
function createActionButton(label: string, callback: () => void) {
  return (
    <div
      {...reportName('GestureDetector')}
      role="button"
      key={label}
      data-testid="rights-action"
      onClick={callback}
      style={{
        height: 26,
        lineHeight: '24px',
        boxSizing: 'border-box',
        background: '#FFFFFF',
        border: `1px solid ${argb(0xffffe38e)}`,
        borderRadius: 13,
        padding: '0 12px',
        fontSize: 13,
        color: argb(0xffffc000),
        fontFamily: 'PingFangSC-Medium, sans-serif',
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </div>
  );
}

/**
 * Without actions it returns null rather than an empty row, which would still add its 12 pixel top
 * margin. Otherwise `actionRowItems` yields labels and spacers; spacers have no label, so their
 * keys come from their position.
 */
function createActionRow(card: RightCard, actionsCallback: ((label: string) => void) | null | undefined) {
  if (card.actions.length === 0) return null;
  return (
    <div data-testid="rights-action-row" style={{ display: 'flex', marginTop: 12 }}>
      {actionRowItems(card.actions).map((item, i) =>
        'spacer' in item ? (
          <div key={`spacer-${i}`} data-testid="rights-action-spacer" style={{ width: 12, flexShrink: 0 }} />
        ) : (
          createActionButton(item.label, () => actionsCallback?.(item.label))
        ),
      )}
    </div>
  );
}

export function KivRightsItem({ card, onAction, actionsCallback, screenWidth }: KivRightsItemProps) {
  const context = useBuildContext();
  // Starts true for short descriptions too. The two-line clamp changes nothing visible for a text
  // that fits, and a tap on it merely toggles a state nobody sees.
  const [folded, setFolded] = useState(true);
  // The card last taken in, kept to notice by reference when the parent passes another one. An
  // equal copy therefore counts as new.
  const [shown, setShown] = useState(card);
  // A new card in this place folds again when it asks for it; otherwise the fold carries over.
  if (shown !== card) {
    // Setting state during render makes React run this component again before its children are
    // drawn, so the old fold does not flash up with the new card. Storing the card here is what
    // ends the repeat: on the second run `shown` equals `card`. An effect would fold one paint
    // later.
    setShown(card);
    if (card.popFoldState) setFolded(true);
  }
  // A width passed in wins, even 0, since `??` skips just null and undefined. Without a `window`
  // object the width falls back to 375. The column below clamps at zero, so a width under
  // `DESC_INDENT` does not turn negative.
  const width = screenWidth ?? (typeof window === 'undefined' ? 375 : window.innerWidth);
  // Decides whether the arrow is drawn, not whether the text is clamped; the clamp follows
  // `folded`. For example, a width of 202 less the indent of 102 leaves 100 pixels, or eight
  // characters of 12 to a line: 16 characters fit in two lines and get no arrow, 17 do.
  const needFold = KivStringUtils.computeNeedFold(width, card.desc, {
    indentSpace: DESC_INDENT,
    fontSize: DESC_FONT_SIZE,
  });
  // May be empty. The label element is drawn regardless, with a minimum size of 20 by 18 pixels,
  // and hands this same string to `onAction`. The close label is blue and any other text grey.
  const actionLabel = canRestartOrClose(card.status, card.canClose, card.canRestartRights);
  const activated = card.status === KivRightsStatus.activited;
  // Kept as a number because it is used twice: for the card, and for the gradient behind the fold
  // arrow, which has to end in the card's own colour to cover the text beneath it.
  const background = activated ? 0xfffffaeb : 0xffffffff;
  return (
    <div
      data-testid="rights-card"
      data-key={card.key}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        margin: '12px 10px 0',
        padding: '16px 6px 16px 10px',
        borderRadius: 4,
        background: argb(background),
        boxShadow: `0 2px 10px ${argb(0x14000000)}`,
        overflow: 'visible',
      }}
    >
      <img src={assetUrl(card.iconPath)} alt="" style={{ width: 40, height: 40, flexShrink: 0 }} />
      <div style={{ marginLeft: 10, width: Math.max(0, width - DESC_INDENT), minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <div style={{ display: 'flex', alignItems: 'baseline', minWidth: 0 }}>
            <span
              data-testid="rights-title"
              style={{ fontSize: 16, fontWeight: 500, color: '#000000', whiteSpace: 'nowrap' }}
            >
              {card.mediaRightName}
            </span>
            <span
              {...reportName('GestureDetector')}
              role="button"
              data-testid="rights-action-label"
              onClick={() => onAction(context, actionLabel, card.mediaRightId)}
              style={{
                marginLeft: 8,
                minWidth: 20,
                minHeight: 18,
                fontSize: 14,
                color: argb(actionLabel === CLOSE_LABEL ? 0xff1063ff : 0xff999999),
                cursor: 'pointer',
                whiteSpace: 'nowrap',
              }}
            >
              {actionLabel}
            </span>
          </div>
          <div
            style={{
              position: 'relative',
              maxWidth: 100,
              height: 28,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-end',
              overflow: 'visible',
              flexShrink: 0,
            }}
          >
            {statusWidget(context, card, onAction)}
          </div>
        </div>
        <div
          data-testid="rights-desc"
          data-folded={folded}
          data-need-fold={needFold}
          onClick={() => setFolded(!folded)}
          style={{ position: 'relative', marginTop: 6 }}
        >
          <div
            style={{
              fontSize: DESC_FONT_SIZE,
              color: argb(0xff999999),
              lineHeight: 1.4,
              wordBreak: 'break-word',
              ...(folded
                ? {
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }
                : {}),
            }}
          >
            {card.desc}
          </div>
          {needFold && (
            <div
              style={{
                position: 'absolute',
                right: 0,
                bottom: 0,
                paddingLeft: 16,
                background: `linear-gradient(to right, transparent, ${argb(background)} 12px)`,
                display: 'flex',
              }}
            >
              <img
                data-testid="rights-fold-arrow"
                src={assetUrl('assets/images/rights/fold.png')}
                alt=""
                style={{
                  width: 12,
                  height: 12,
                  transform: folded ? undefined : 'rotate(180deg)',
                }}
              />
            </div>
          )}
        </div>
        {createActionRow(card, actionsCallback)}
      </div>
    </div>
  );
}
