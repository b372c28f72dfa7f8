// The card of one work in a list (the works list and the creation tab's recent works), and the
// pieces the draft card shares with it: the card frame, the thumbnail and the warning tag with its
// tooltip.
import {
  createContext,
  type CSSProperties,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';

import { KivReport } from '#/base/statistics/kiv_report';
import { assetUrl } from '#/base/widgets/assets';
import { KivImage } from '#/base/widgets/kiv_image';
import { argb } from '#/base/widgets/kiv_style';
import { highlightOccurrences } from '#/base/widgets/kiv_text_views';
import { KIVToast } from '#/base/widgets/kiv_toast';
import type { KIVArticleInfoItem, KIVArticleTagInfo } from '#/protoc/gen/content_pb';

import {
  CONTENT_ASSETS,
  enableCommentAndStatistic,
  flagTags,
  getContentTypeImage,
  getCover,
  getStatusColor,
  getTagColor,
  tapOutcome,
  WARNING_ICON,
  warningTagOf,
} from './content_item_rules';
import { contentChannel } from './lazy_content';

/** The page id of the published-works page around a card; none in the creation tab. */
export const UserContentManagePageContext = createContext<{ pageId: string } | null>(null);
/**
 * Only the chips' click reports fall back to this id; the card's own "detail" report uses its
 * `pageId` prop instead.
 */
const DEFAULT_PAGE_ID = '37000';

/** An icon of the card by its asset path. */
export function ContentIcon({ asset, size, style }: { asset: string; size: number; style?: CSSProperties }) {
  // The caller's style is spread last, so it can override the size and layout set here.
  // `flexShrink: 0` keeps the icon at full size when a row gets tight.
  return (
    <img
      data-asset={asset}
      src={assetUrl(asset)}
      alt=""
      style={{ width: size, height: size, flexShrink: 0, display: 'block', ...style }}
    />
  );
}

/** A white card with rounded corners; the divider above the action row is the caller's. */
export function CardFrame({
  children,
  onClick,
  testId,
  id,
}: {
  children: ReactNode;
  /**
   * Runs for a tap on the white card, not on the padding around it. Taps on children bubble up to
   * it, so a child with its own action has to stop propagation.
   */
  onClick?: () => void;
  testId: string;
  id: string;
}) {
  // The inner bottom padding is 0, so whatever the caller places last reaches the card's bottom
  // edge and brings its own spacing.
  return (
    <div style={{ padding: '6px 12px' }}>
      <div
        data-testid={testId}
        data-id={id}
        onClick={onClick}
        style={{ background: '#FFFFFF', borderRadius: 8, padding: '14px 14px 0', cursor: 'pointer' }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * The box is 76 px high with or without a cover, so the type icon keeps its place at the bottom
 * right. Without a cover the width drops from 76 to 30, which leaves the text column 46 px more.
 */
export function ContentThumbnail({ work }: { work: KIVArticleInfoItem }) {
  // An empty string means no cover. `getContentTypeImage` makes the same test, so the narrow box
  // and the grey icon go together.
  const cover = getCover(work);
  return (
    <div
      data-testid="content-thumb"
      style={{
        position: 'relative',
        width: cover !== '' ? 76 : 30,
        height: 76,
        flexShrink: 0,
        marginLeft: 10,
      }}
    >
      {cover !== '' && (
        <div style={{ width: 76, height: 76, borderRadius: 4, overflow: 'hidden' }}>
          <KivImage url={cover} width={76} height={76} fit="cover" />
        </div>
      )}
      <ContentIcon
        asset={getContentTypeImage(work)}
        size={17}
        style={{ position: 'absolute', right: 0, bottom: 0 }}
      />
    </div>
  );
}

/** The tooltip's arrow: a white triangle with a light grey edge, 16 × 8. */
function _ArrowUpPainter() {
  return (
    <svg width={16} height={8} viewBox="0 0 16 8" style={{ display: 'block', margin: '0 auto -1px' }}>
      <path d="M0 8 L8 0 L16 8 Z" fill="#FFFFFF" stroke="#EEEEEE" strokeWidth={1} />
    </svg>
  );
}

/**
 * Viewport coordinates of the label. The tooltip layer is fixed at inset 0, so they are used there
 * without adding a scroll offset.
 */
interface TooltipAnchor {
  left: number;
  bottom: number;
}

/**
 * The warning tag's label in red after the warning icon; a tap shows its tooltip under it, a tap
 * anywhere while it shows hides it. No tooltip outlives its label.
 */
export function WarningTagLabel({ tag }: { tag: KIVArticleTagInfo }) {
  const label = useRef<HTMLSpanElement>(null);
  // Null means hidden. The position is measured once, on the tap that opens the tooltip, and does
  // not follow the label afterwards.
  const [anchor, setAnchor] = useState<TooltipAnchor | null>(null);
  // A card that goes takes its tooltip with it (the portal unmounts with the label).
  useEffect(() => () => setAnchor(null), []);
  const toggle = () => {
    if (anchor) return setAnchor(null);
    const rect = label.current?.getBoundingClientRect();
    // The tooltip is placed from these two edges. For left 120 and bottom 300 its 240 px box
    // starts at 20, with its top at 308; the centred arrow then points at 140, which is 20 px into
    // the label.
    if (rect) setAnchor({ left: rect.left, bottom: rect.bottom });
  };
  return (
    <>
      <span
        ref={label}
        data-testid="content-warning-tag"
        onClick={(e) => {
          // Without this the tap would also reach the card's `onClick`, which opens the work or
          // shows its status toast.
          e.stopPropagation();
          toggle();
        }}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          marginLeft: 8,
          color: argb(0xffe15643),
          fontSize: 12,
        }}
      >
        <ContentIcon asset={WARNING_ICON} size={12} style={{ marginRight: 2 }} />
        {tag.name}
      </span>
      {anchor &&
        createPortal(
          <div
            data-testid="content-warning-tooltip-layer"
            onClick={(e) => {
              // React events bubble through the component tree, not the DOM. Although the layer
              // hangs under `document.body`, a tap that only closes the tooltip would otherwise
              // still reach the card's `onClick`.
              e.stopPropagation();
              setAnchor(null);
            }}
            onTouchMove={(e) => e.preventDefault()}
            onWheel={(e) => e.preventDefault()}
            style={{
              position: 'fixed',
              inset: 0,
              zIndex: 1000,
              background: 'transparent',
              touchAction: 'none',
            }}
          >
            <div
              style={{ position: 'absolute', left: anchor.left - 100, top: anchor.bottom + 8, width: 240 }}
            >
              <_ArrowUpPainter />
              <div
                data-testid="content-warning-tooltip"
                style={{
                  background: '#FFFFFF',
                  border: `1px solid ${argb(0xffeeeeee)}`,
                  borderRadius: 6,
                  boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
                  padding: '8px 10px',
                  fontSize: 12,
                  color: argb(0xff333333),
                  lineHeight: 1.4,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {tag.desc}
              </div>
            </div>
          </div>,
          document.body,
        )}
    </>
  );
}

/**
 * The colour follows `status` while the text is `statusName` as received. The thin divider belongs
 * to the source name, so a work with an empty `sourceName` shows neither.
 */
function _ContentPublishStatus({ work }: { work: KIVArticleInfoItem }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', fontSize: 12 }}>
      <span data-testid="content-status" style={{ color: argb(getStatusColor(work)) }}>
        {work.statusName}
      </span>
      {work.sourceName !== '' && (
        <>
          <span style={{ width: 0.5, height: 10, margin: '0 6px', background: argb(0x33000000) }} />
          <span style={{ color: argb(0x66000000) }}>{work.sourceName}</span>
        </>
      )}
    </span>
  );
}

/**
 * Draws a chip for each tag that is not a warning tag; `WarningTagLabel` shows the first warning
 * tag separately. `pageId` here is the id for the chips' reports, which can differ from the card's
 * own `pageId`.
 */
function _ContentFlag({ work, pageId }: { work: KIVArticleInfoItem; pageId: string }) {
  const tags = flagTags(work);
  // Returning nothing, rather than an empty row, also drops the row's 6 px top margin.
  if (tags.length === 0) return null;
  // The index is the key because nothing here keeps tag ids unique within a work, and the chips
  // hold no state that a changed order could mix up.
  const itemBuilder = (tag: KIVArticleTagInfo, i: number) => {
    const color = argb(getTagColor(tag));
    // A description decides two things together: the small tip icon after the name, and whether a
    // tap reports and shows a toast.
    const hasDesc = tag.desc !== '';
    return (
      <span
        key={i}
        data-testid="content-flag"
        onClick={(e) => {
          // Stopped before the description check, so a tap on a chip without a description does
          // nothing at all instead of opening the work.
          e.stopPropagation();
          if (!hasDesc) return;
          KivReport.reportClick(pageId, 'reject_detail');
          KIVToast.toast(tag.desc);
        }}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          border: `0.5px solid ${color}`,
          color,
          borderRadius: 3,
          padding: '0 4px',
          fontSize: 11,
          lineHeight: '16px',
        }}
      >
        {tag.name}
        {hasDesc && (
          <ContentIcon
            asset={`${CONTENT_ASSETS}ic_article_original_tip.png`}
            size={10}
            style={{ marginLeft: 2 }}
          />
        )}
      </span>
    );
  };
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 6 }}>{tags.map(itemBuilder)}</div>
  );
}

/**
 * What the page around the card supplies. Each callback gets the work of the card that was tapped,
 * so one set of callbacks can serve a whole list.
 */
export interface ContentActions {
  /**
   * Also called when `isCanEdit` is false: the flag only swaps the icon, so the callback has to
   * deal with works that cannot be edited.
   */
  onClickEdit: (work: KIVArticleInfoItem) => void;
  onClickDelete: (work: KIVArticleInfoItem) => void;
  /**
   * This and `onClickStatistic` can only be reached when `enableCommentAndStatistic` holds,
   * because the two counts are not drawn otherwise.
   */
  onClickComment: (work: KIVArticleInfoItem) => void;
  onClickStatistic: (work: KIVArticleInfoItem) => void;
}

/**
 * The counts sit on the left, edit and delete on the right. The empty flex item between them takes
 * the free width, so the right-hand icons stay in place when the counts are absent.
 */
function _ContentActionWidget({ work, actions }: { work: KIVArticleInfoItem; actions: ContentActions }) {
  // Wraps a callback into a click handler that keeps the event from the card and passes on the
  // work.
  const tap = (f: (w: KIVArticleInfoItem) => void) => (e: React.MouseEvent) => {
    e.stopPropagation();
    f(work);
  };
  const group: CSSProperties = { display: 'inline-flex', alignItems: 'center', gap: 4, marginRight: 20 };
  // The row stops clicks as well, so a tap that lands between two buttons does not open the work.
  return (
    <div
      data-testid="content-actions"
      onClick={(e) => e.stopPropagation()}
      style={{ display: 'flex', alignItems: 'center', height: 44, fontSize: 13, color: argb(0x99000000) }}
    >
      {enableCommentAndStatistic(work) && (
        <>
          <span data-testid="content-comment" onClick={tap(actions.onClickComment)} style={group}>
            <ContentIcon asset={`${CONTENT_ASSETS}ic_comment.png`} size={16} />
            {work.commentNum}
          </span>
          <span data-testid="content-read" onClick={tap(actions.onClickStatistic)} style={group}>
            <ContentIcon asset={`${CONTENT_ASSETS}ic_statistic.png`} size={16} />
            {work.readNum}
          </span>
        </>
      )}
      <span style={{ flex: 1 }} />
      <span data-testid="content-edit" onClick={tap(actions.onClickEdit)} style={{ padding: '0 10px' }}>
        <ContentIcon
          asset={`${CONTENT_ASSETS}${work.isCanEdit ? 'ic_edit.png' : 'ic_un_edit.png'}`}
          size={18}
        />
      </span>
      <span data-testid="content-delete" onClick={tap(actions.onClickDelete)} style={{ paddingLeft: 10 }}>
        <ContentIcon asset={`${CONTENT_ASSETS}ic_delete.png`} size={18} />
      </span>
    </div>
  );
}

/** Placed under the action row; draws nothing. */
function _SubmissionActivityWidget() {
  return null;
}

export interface ContentItemWidgetProps extends ContentActions {
  data: KIVArticleInfoItem;
  /**
   * Words to mark in the title. An empty list gives a plain title cut to one line with an
   * ellipsis; otherwise the title wraps, so that a hit near its end stays visible.
   */
  highLight: readonly string[];
  /**
   * Used for the report of a tap on the card; the chips take their id from the context.
   */
  pageId: string;
}

/** The works card. Its warning tag is read from the work it shows now. */
export function ContentItemWidget({ data, highLight, pageId, ...actions }: ContentItemWidgetProps) {
  const warning = warningTagOf(data);
  // Chips report with the works page's id; the creation tab has none and reports as that page.
  const flagPageId = useContext(UserContentManagePageContext)?.pageId ?? DEFAULT_PAGE_ID;
  // The tap is reported before the outcome is known, so taps that end in a toast count as "detail"
  // clicks too. Status "1" opens the detail page, "2" shows the in-review text, and an unlisted
  // status shows the rejected text.
  const onClick = () => {
    KivReport.reportClick(pageId, 'detail');
    const outcome = tapOutcome(data);
    if (outcome.kind === 'open') void contentChannel().then((c) => c.openArticleDetailPage(data));
    else KIVToast.toast(outcome.text);
  };
  // Shared by both forms of the title, which differ only in how they treat a long line.
  const titleStyle: CSSProperties = { color: '#000000', fontSize: 17, fontWeight: 700 };
  return (
    <CardFrame testId="content-item" id={data.articleId} onClick={onClick}>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          {highLight.length === 0 ? (
            <div
              data-testid="content-title"
              style={{ ...titleStyle, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {data.title}
            </div>
          ) : (
            // The kit's highlighter keeps one line; a highlighted title here wraps.
            <div data-testid="content-title" style={{ ...titleStyle, overflowWrap: 'anywhere' }}>
              {highlightOccurrences(data.title, highLight).map(([part, hit], i) => (
                <span
                  key={i}
                  data-hit={hit || undefined}
                  style={hit ? { color: argb(0xffeeaa00) } : undefined}
                >
                  {part}
                </span>
              ))}
            </div>
          )}
          <div style={{ marginTop: 4, fontSize: 12, color: argb(0x66000000), whiteSpace: 'nowrap' }}>
            {data.pubTime}
          </div>
          <_ContentFlag work={data} pageId={flagPageId} />
          <div style={{ display: 'flex', alignItems: 'center', marginTop: 6, marginBottom: 12 }}>
            <_ContentPublishStatus work={data} />
            {warning && <WarningTagLabel tag={warning} />}
          </div>
        </div>
        <ContentThumbnail work={data} />
      </div>
      <div style={{ height: 0.5, background: argb(0x0f000000) }} />
      <_ContentActionWidget work={data} actions={actions} />
      <_SubmissionActivityWidget />
    </CardFrame>
  );
}
