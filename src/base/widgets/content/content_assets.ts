// Icons of the works and drafts cards, their filters and search, and of the comment pages, drawn as
// SVG under the asset names the pages use. Type badges come in a coloured form (on a cover) and a
// grey one (without a cover).
import { type KivAsset, registerAssets } from '#/base/widgets/assets';

/**
 * The size is used twice, as the asset's own and as the viewBox, so one path unit is one pixel at
 * the natural size. Drawings for a 48 by 48 icon therefore have to stay within 0 to 48, stroke
 * width included.
 */
const svg = (w: number, h: number, body: string): KivAsset => ({
  width: w,
  height: h,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`,
});

/** A 48-pixel line icon: `paths` stroked in `color`. */
const line = (color: string, paths: string, width = 3.5) =>
  svg(
    48,
    48,
    `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`,
  );

/**
 * The shapes from here to the cross hold geometry only. Colour, width and round ends come from the
 * group that line() wraps around them, so one shape serves several states: the pencil is drawn
 * dark for one key and faint for another.
 */
const BUBBLE = '<path d="M8 12 Q8 8 12 8 H36 Q40 8 40 12 V30 Q40 34 36 34 H20 L12 41 V34 Q8 34 8 30 Z"/>';
/**
 * A base line at y 40 with three bars standing on y 34. As y grows downwards, their tops at 24, 12
 * and 19 give heights of 10, 22 and 15.
 */
const BARS = '<path d="M8 40 H40 M14 34 V24 M24 34 V12 M34 34 V19"/>';
const PENCIL = '<path d="M30 9 L39 18 L18 39 H9 V30 Z M25 14 L34 23"/>';
const BIN = '<path d="M9 13 H39 M19 13 V8 H29 V13 M13 13 L15 40 H33 L35 13 M21 20 V33 M27 20 V33"/>';
/**
 * The handle starts at (30, 30), about 12.7 from the centre (21, 21) and so just beyond the radius
 * of 12. The stroke's width closes the gap, so that ring and handle look joined.
 */
const SEARCH = '<circle cx="21" cy="21" r="12"/><path d="M30 30 L40 40"/>';
/**
 * The arrow head has its tip at (8, 22). The shaft runs right from that tip and bends down, so the
 * arrow points back to the left.
 */
const REPLY = '<path d="M20 10 L8 22 L20 34 M8 22 H28 Q40 22 40 34 V38"/>';
const FLAG = '<path d="M12 42 V8 M12 9 H36 L31 17 L36 25 H12"/>';
const CROSS = '<path d="M12 12 L36 36 M36 12 L12 36"/>';

/** "i" in a ring: more about a tag. */
const info = (color: string) =>
  svg(
    48,
    48,
    `<circle cx="24" cy="24" r="19" fill="none" stroke="${color}" stroke-width="4"/>` +
      `<circle cx="24" cy="15" r="3" fill="${color}"/><rect x="21.5" y="21" width="5" height="15" rx="2.5" fill="${color}"/>`,
  );

/** A filter's arrow: down while closed, up while open. */
const triangle = (color: string, up: boolean) =>
  svg(36, 36, `<path d="${up ? 'M8 24 L18 12 L28 24 Z' : 'M8 12 L18 24 L28 12 Z'}" fill="${color}"/>`);

/** A badge of the kind of a work on a rounded square: on a cover dark and see-through, else grey. */
const badge = (onCover: boolean, glyph: string) =>
  svg(
    48,
    48,
    `<rect x="2" y="2" width="44" height="44" rx="10" fill="${onCover ? '#000000' : '#E6E6E6'}" fill-opacity="${onCover ? 0.45 : 1}"/>` +
      `<g fill="${onCover ? '#FFFFFF' : '#A6A6A6'}" stroke="${onCover ? '#FFFFFF' : '#A6A6A6'}">${glyph}</g>`,
  );
/**
 * Badge glyphs, unlike the line shapes, sit in a group that sets both a fill and a stroke colour.
 * Each glyph must switch off the one it doesn't want and give its own stroke width. These are
 * straight lines with no area, so the fill needs no switching off.
 */
const ARTICLE =
  '<path d="M15 12 H33 M15 20 H33 M15 28 H33 M15 36 H26" stroke-width="3.5" stroke-linecap="round"/>';
/**
 * A filled front picture with the top and right edges of a second one showing behind it. The edge
 * path needs fill="none": an open path is filled as if closed, which would paint a triangle over
 * the front picture.
 */
const PICTURES =
  '<rect x="11" y="15" width="22" height="20" rx="3" stroke="none"/><path d="M17 11 H37 V31" fill="none" stroke-width="3" stroke-linecap="round"/>';
const VIDEO = '<path d="M18 13 L36 24 L18 35 Z" stroke="none"/>';
/**
 * A dot between two arcs. The dot drops the group's stroke and the arcs drop its fill, or the arcs
 * would become solid shapes.
 */
const LIVE =
  '<circle cx="24" cy="26" r="5" stroke="none"/><path d="M14 16 Q9 26 14 36 M34 16 Q39 26 34 36" fill="none" stroke-width="3" stroke-linecap="round"/>';
const PLANE = '<path d="M10 26 L38 12 L30 38 L24 29 Z" stroke="none"/>';

/**
 * Folder prefixes of the keys below. They are part of the name an icon is looked up by, so
 * changing one renames all the icons under it.
 */
const C = 'assets/images/content/';
const M = 'assets/images/comment/';
const GREY = '#999999';
const DARK = '#666666';
/**
 * Used for the line icons whose key ends in "_un", among others, so they show the same shape as
 * their darker partner but paler.
 */
const FAINT = '#CCCCCC';

/**
 * Keys are plain names: they end in .png although the value is SVG, and their spelling has to stay
 * exactly as it is, "vedio" beside "video" included. Several keys may share one drawing, as the
 * article and video live badges do. The grey badge is the form with onCover false, a solid #E6E6E6
 * square, while true gives black at 0.45 opacity.
 */
export const CONTENT_ICON_ASSETS: Readonly<Record<string, KivAsset>> = {
  [`${C}ic_comment.png`]: line(GREY, BUBBLE),
  [`${C}ic_statistic.png`]: line(GREY, BARS),
  [`${C}ic_edit.png`]: line(DARK, PENCIL),
  [`${C}ic_un_edit.png`]: line(FAINT, PENCIL),
  [`${C}ic_delete.png`]: line(DARK, BIN),
  [`${C}ic_article_original_tip.png`]: info(GREY),
  [`${C}ic_search.png`]: line('#222222', SEARCH, 4),
  [`${C}ic_searchgray.png`]: line(GREY, SEARCH, 4),
  [`${C}ic_deletegray.png`]: svg(
    48,
    48,
    `<circle cx="24" cy="24" r="19" fill="${FAINT}"/><path d="M17 17 L31 31 M31 17 L17 31" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round"/>`,
  ),
  [`${C}ic_arrow_down.png`]: triangle(GREY, false),
  [`${C}ic_arrow_up.png`]: triangle('#EEAA00', true),
  [`${C}ic_article.png`]: badge(true, ARTICLE),
  [`${C}ic_article_gray.png`]: badge(false, ARTICLE),
  [`${C}ic_morepicture.png`]: badge(true, PICTURES),
  [`${C}ic_morepicture_gray.png`]: badge(false, PICTURES),
  [`${C}ic_vedio.png`]: badge(true, VIDEO),
  [`${C}ic_video_gray.png`]: badge(false, VIDEO),
  [`${C}ic_articlelive.png`]: badge(true, LIVE),
  [`${C}ic_vediolive.png`]: badge(true, LIVE),
  [`${C}ic_artplane.png`]: badge(true, PLANE),
  [`${C}ic_artplane_gray.png`]: badge(false, PLANE),

  [`${M}ic_comment_edit.png`]: line(DARK, PENCIL),
  [`${M}ic_comment_edit_un.png`]: line(FAINT, PENCIL),
  [`${M}ic_comment_report.png`]: line(DARK, FLAG),
  [`${M}ic_comment_report_un.png`]: line(FAINT, FLAG),
  [`${M}ic_comment_delete.png`]: line(DARK, BIN),
  [`${M}ic_comment_delete_un.png`]: line(FAINT, BIN),
  [`${M}icon_reply.png`]: line(DARK, REPLY),
  [`${M}icon_delete.png`]: line(DARK, BIN),
  [`${M}icon_report.png`]: line(DARK, FLAG),
  [`${M}icon_reported.png`]: line(FAINT, FLAG),
  [`${M}ic_x.png`]: line('#222222', CROSS, 4),
  [`${M}ic_comment_expand.png`]: line(GREY, '<path d="M14 18 L24 28 L34 18"/>', 4),
  [`${M}ic_arrow_right_comment_detail.png`]: line(GREY, '<path d="M18 12 L30 24 L18 36"/>', 4),
  [`${M}icon_article_default.png`]: svg(
    48,
    48,
    '<rect width="48" height="48" rx="6" fill="#EDEFF2"/><path d="M14 16 H34 M14 24 H34 M14 32 H26" stroke="#C4C9D0" stroke-width="3.5" stroke-linecap="round"/>',
  ),
  [`${M}icon_article_gray_msg.png`]: badge(false, ARTICLE),
  [`${M}icon_morepicture_gray_msg.png`]: badge(false, PICTURES),
  [`${M}icon_vedio_gray_msg.png`]: badge(false, VIDEO),
  [`${M}icon_vediolive_gray_msg.png`]: badge(false, LIVE),
  [`${M}icon_articlelive_gray.png`]: badge(false, LIVE),
  [`${M}iconArticle.png`]: badge(true, ARTICLE),
  [`${M}iconArticleGray.png`]: badge(false, ARTICLE),
  [`${M}iconMorepicture.png`]: badge(true, PICTURES),
  [`${M}iconMorepictureGray.png`]: badge(false, PICTURES),
  [`${M}iconVedio.png`]: badge(true, VIDEO),
  [`${M}iconVedioGray.png`]: badge(false, VIDEO),
  [`${M}iconArticlelive.png`]: badge(true, LIVE),
  [`${M}iconArticleliveGray.png`]: badge(false, LIVE),
  [`${M}iconVediolive.png`]: badge(true, LIVE),
  [`${M}iconVedioliveGray.png`]: badge(false, LIVE),
};

// Runs when the module is first loaded, so importing it is enough to register the icons. It has to
// stay below the table, which is a const and can't be read before its own line has run.
registerAssets(CONTENT_ICON_ASSETS);
