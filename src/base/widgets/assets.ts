// Image assets of the module, drawn as SVG and keyed by the asset names the pages use. Each asset
// keeps the pixel size of its original picture; a page draws it at a scale (3 image pixels to one
// logical pixel on the error views).
import { CONTENT_ICON_ASSETS } from './content/content_assets';
import { DISCOVERY_ASSETS } from './discovery/discovery_assets';
import { MAIN_ASSETS } from './main/main_assets';
import { MATRIX_ASSETS } from './matrix/matrix_assets';

export interface KivAsset {
  /** Size in image pixels. */
  readonly width: number;
  readonly height: number;
  readonly svg: string;
}

const svg = (w: number, h: number, body: string): KivAsset => ({
  width: w,
  height: h,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`,
});

// An empty tray: the picture of "nothing here".
const emptyPicture = svg(
  480,
  360,
  '<ellipse cx="240" cy="318" rx="170" ry="18" fill="#F2F3F5"/>' +
    '<path d="M120 170 L170 90 H310 L360 170 V280 H120 Z" fill="#EDEFF2"/>' +
    '<path d="M120 170 H200 Q210 205 240 205 Q270 205 280 170 H360 V280 H120 Z" fill="#DDE1E6"/>' +
    '<rect x="190" y="118" width="100" height="10" rx="5" fill="#D3D7DD"/>',
);

/** A round coloured icon of an entry: the shapes in `body` drawn white on `color`. */
function entryIcon(color: string, body: string): KivAsset {
  return svg(48, 48, `<circle cx="24" cy="24" r="24" fill="${color}"/><g fill="#FFFFFF">${body}</g>`);
}

// A sheet of paper with lines: the documents.
const DOCUMENT =
  '<path d="M14 10 H29 L35 16 V38 H14 Z"/><g fill="none" stroke="#BBBBBB" stroke-width="2.5"><path d="M19 22 H30 M19 27 H30 M19 32 H26"/></g>';

/** A toolbar icon of the editor: a letter drawn in `color` on a 84-pixel square. */
function toolIcon(glyph: string, color = '#333333', size = 44, weight = 700): KivAsset {
  return svg(
    84,
    84,
    `<text x="42" y="56" font-size="${size}" font-weight="${weight}" text-anchor="middle" fill="${color}" font-family="sans-serif">${glyph}</text>`,
  );
}
const ON = '#FFB400';
const GREY = '#C8C8C8';
/** A toolbar icon of the editor drawn in lines of `color` on the same 84-pixel square. */
function toolLines(body: string, color = '#333333', width = 6): KivAsset {
  return svg(
    84,
    84,
    `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  );
}
const PICTURE =
  '<rect x="16" y="20" width="52" height="44" rx="6"/><path d="M22 58 L38 42 L48 52 L56 44 L64 52"/><circle cx="54" cy="32" r="4"/>';
const SMILE =
  '<circle cx="42" cy="42" r="24"/><path d="M31 48 Q42 58 53 48"/><path d="M34 35 v1 M50 35 v1" stroke-width="7"/>';
const KEYS =
  '<rect x="12" y="24" width="60" height="38" rx="6"/><path d="M22 35 h1 M32 35 h1 M42 35 h1 M52 35 h1 M62 35 h1 M22 44 h1 M32 44 h1 M42 44 h1 M52 44 h1 M62 44 h1 M30 53 H54" stroke-width="5"/>';
const BULLETS =
  '<path d="M20 28 h1 M20 42 h1 M20 56 h1" stroke-width="8"/><path d="M34 28 H66 M34 42 H66 M34 56 H66"/>';
const NUMBERS =
  '<path d="M17 24 L21 21 V33 M17 38 Q17 35 21 35 Q25 35 25 39 Q25 42 17 48 H25 M17 52 H25 L20 57 Q25 57 25 61 Q25 65 17 64" stroke-width="3.5"/><path d="M34 28 H66 M34 42 H66 M34 56 H66"/>';
const CLEAR = '<path d="M24 22 H60 M42 22 V62 M18 44 H66"/>';
const UNDO = '<path d="M30 26 L18 38 L30 50 M18 38 H50 Q66 38 66 52 Q66 64 52 64 H40"/>';
const REDO = '<path d="M54 26 L66 38 L54 50 M66 38 H34 Q18 38 18 52 Q18 64 32 64 H44"/>';
const BACKSPACE =
  '<path d="M30 22 H66 Q70 22 70 26 V58 Q70 62 66 62 H30 L14 42 Z M38 34 L54 50 M54 34 L38 50"/>';
const EDITOR_TOOLS = {
  'assets/images/editor/add_pic.png': toolLines(PICTURE),
  'assets/images/editor/bold.png': toolIcon('B'),
  'assets/images/editor/bold_sel.png': toolIcon('B', ON),
  'assets/images/editor/head1_normal.png': toolIcon('H1', '#333333', 36),
  'assets/images/editor/head1_sel.png': toolIcon('H1', ON, 36),
  'assets/images/editor/head2_normal.png': toolIcon('H2', '#333333', 36),
  'assets/images/editor/head2_sel.png': toolIcon('H2', ON, 36),
  'assets/images/editor/title_normal.png': toolIcon('T'),
  'assets/images/editor/title_sel.png': toolIcon('T', ON),
  'assets/images/editor/ic_emoji.png': toolLines(SMILE),
  'assets/images/editor/ic_keyboard.png': toolLines(KEYS),
  'assets/images/editor/ic_ul.png': toolLines(BULLETS),
  'assets/images/editor/ic_ul_sel.png': toolLines(BULLETS, ON),
  'assets/images/editor/ic_ol.png': toolLines(NUMBERS),
  'assets/images/editor/ic_ol_sel.png': toolLines(NUMBERS, ON),
  'assets/images/editor/summary.png': toolIcon('摘', '#333333', 38),
  'assets/images/editor/conclusion.png': toolIcon('结', '#333333', 38),
  'assets/images/editor/ic_clear.png': toolLines(CLEAR),
  'assets/images/editor/undo.png': toolLines(UNDO),
  'assets/images/editor/undo_gray.png': toolLines(UNDO, GREY),
  'assets/images/editor/redo.png': toolLines(REDO),
  'assets/images/editor/redo_gray.png': toolLines(REDO, GREY),
  'assets/images/editor/ic_emoji_delete.png': toolLines(BACKSPACE, '#333333', 5),
  // The arrow under a tip bubble, in the bubble's colour.
  'assets/images/common/ic_pop_down.png': svg(
    45,
    24,
    '<path d="M0 0 H45 L22.5 24 Z" fill="#000000" fill-opacity="0.8"/>',
  ),
} satisfies Record<string, KivAsset>;

export const KivAssets = {
  ...EDITOR_TOOLS,
  'assets/images/error/kiv_page_Empty.png': emptyPicture,
  // A cloud with a broken link: the network failed.
  'assets/images/error/kiv_page_Fail.png': svg(
    480,
    360,
    '<ellipse cx="240" cy="318" rx="170" ry="18" fill="#F2F3F5"/>' +
      '<path d="M150 250 Q100 250 100 205 Q100 160 150 160 Q160 100 230 100 Q300 100 315 155 Q380 150 385 205 Q385 250 335 250 Z" fill="#EDEFF2"/>' +
      '<path d="M215 175 L240 200 M240 175 L215 200" stroke="#C4C9D0" stroke-width="10" stroke-linecap="round"/>' +
      '<path d="M265 175 V205" stroke="#C4C9D0" stroke-width="10" stroke-linecap="round"/>',
  ),
  // A shield with an exclamation mark: the system failed.
  'assets/images/error/kiv_page_Defend.png': svg(
    480,
    360,
    '<ellipse cx="240" cy="318" rx="170" ry="18" fill="#F2F3F5"/>' +
      '<path d="M240 70 L330 105 V180 Q330 250 240 290 Q150 250 150 180 V105 Z" fill="#EDEFF2"/>' +
      '<rect x="232" y="130" width="16" height="80" rx="8" fill="#C4C9D0"/>' +
      '<circle cx="240" cy="235" r="10" fill="#C4C9D0"/>',
  ),
  // A medal: a clean record.
  'assets/images/error/pic_empty.png': svg(
    480,
    360,
    '<ellipse cx="240" cy="318" rx="170" ry="18" fill="#F2F3F5"/>' +
      '<path d="M200 200 L170 300 L210 285 L230 320 L245 230 Z M280 200 L310 300 L270 285 L250 320 L235 230 Z" fill="#DDE1E6"/>' +
      '<circle cx="240" cy="170" r="90" fill="#EDEFF2"/>' +
      '<path d="M200 170 L230 200 L285 140" fill="none" stroke="#C4C9D0" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  // A picture frame with a mountain: where a cover goes before one is chosen.
  'assets/images/publish/bg_cover_placeholder.png': svg(
    180,
    150,
    '<rect x="10" y="10" width="160" height="130" rx="12" fill="#E3E6EB"/>' +
      '<circle cx="58" cy="55" r="16" fill="#C9CED6"/>' +
      '<path d="M24 126 L72 78 L104 108 L126 88 L156 126 Z" fill="#C9CED6"/>',
  ),
  // The chevron at the end of a publish-page row.
  'assets/images/publish/ic_publish_param_arrow_right.png': svg(
    45,
    45,
    '<path d="M17 10 L30 22.5 L17 35" fill="none" stroke="#B2B2B2" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  // A small cross in a grey disc: remove the chosen activity.
  'assets/images/publish/ic_activity_delete.png': svg(
    45,
    45,
    '<circle cx="22.5" cy="22.5" r="20" fill="#C4C4C4"/>' +
      '<path d="M15 15 L30 30 M30 15 L15 30" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>',
  ),
  // The preview of a declaration under a work: a card with an avatar and a line left for the text.
  'assets/images/creation/bg_declare.png': svg(
    1125,
    171,
    '<rect width="1125" height="171" fill="#F7F7F7"/>' +
      '<circle cx="130" cy="85" r="50" fill="#E1E4E8"/>' +
      '<rect x="252" y="48" width="800" height="76" rx="38" fill="#FFFFFF"/>',
  ),
  // An orange "i" in a ring: the article keeps styles the editor cannot show.
  'assets/images/creation/ic_article_tips.png': svg(
    42,
    42,
    '<circle cx="21" cy="21" r="18" fill="none" stroke="#FF9900" stroke-width="3"/>' +
      '<rect x="19" y="18" width="4" height="13" rx="2" fill="#FF9900"/>' +
      '<circle cx="21" cy="12" r="2.5" fill="#FF9900"/>',
  ),
  // A circular arrow: try the upload or the publishing of a video again.
  'assets/images/main/ic_video_publish_retry.png': svg(
    54,
    54,
    '<path d="M41 19 A16 16 0 1 0 43 31" fill="none" stroke="#999999" stroke-width="4" stroke-linecap="round"/>' +
      '<path d="M43 9 V20 H32" fill="none" stroke="#999999" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  // A cross in a ring: delete the upload card.
  'assets/images/main/ic_video_publish_delete.png': svg(
    54,
    54,
    '<circle cx="27" cy="27" r="20" fill="none" stroke="#999999" stroke-width="4"/>' +
      '<path d="M20 20 L34 34 M34 20 L20 34" stroke="#999999" stroke-width="4" stroke-linecap="round"/>',
  ),
  // A pencil: edit the declaration's details.
  'assets/images/creation/ic_edit.png': svg(
    54,
    54,
    '<path d="M12 42 L14 32 L36 10 L44 18 L22 40 Z" fill="none" stroke="#999999" stroke-width="4" stroke-linejoin="round"/>',
  ),
  // The picture rows: two arrows in a circle (replace), a bin (delete), a round arrow (retry), and the
  // full-screen view's close cross.
  'assets/images/creation/ic_images_replace.png': svg(
    60,
    60,
    '<path d="M14 26 A17 17 0 0 1 44 18 M46 34 A17 17 0 0 1 16 42" fill="none" stroke="#999999" stroke-width="4" stroke-linecap="round"/>' +
      '<path d="M44 8 V19 H33 M16 52 V41 H27" fill="none" stroke="#999999" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images/creation/ic_delete_pictures.png': svg(
    60,
    60,
    '<path d="M12 16 H48 M24 16 V10 H36 V16 M17 16 L20 50 H40 L43 16" fill="none" stroke="#999999" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images/creation/ic_pictures_retry.png': svg(
    72,
    72,
    '<path d="M54 36 A18 18 0 1 1 46 21" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>' +
      '<path d="M48 10 V23 H35" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images/creation/ic_picture_preview_close.png': svg(
    84,
    84,
    '<circle cx="42" cy="42" r="36" fill="rgba(0,0,0,0.4)"/>' +
      '<path d="M28 28 L56 56 M56 28 L28 56" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>',
  ),
  // The orange tick of the chosen row.
  'assets/images/common/ic_tick_orange.png': svg(
    51,
    36,
    '<path d="M4 18 L19 32 L47 4" fill="none" stroke="#EEAA00" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  // The app bar's back arrow.
  // The back chevron in white, over a coloured page top (the settlement centre).
  'assets/images/common/ic_back_white.png': svg(
    72,
    72,
    '<path d="M45 15 L24 36 L45 57" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  // A question mark in a ring: an explanation.
  'assets/images/common/ic_question.png': svg(
    48,
    48,
    '<circle cx="24" cy="24" r="20" fill="none" stroke="#999999" stroke-width="3.5"/><path d="M18 19 Q18 12 24 12 Q30 12 30 18 Q30 22 24 25 V29" fill="none" stroke="#999999" stroke-width="3.5" stroke-linecap="round"/><circle cx="24" cy="35" r="2.5" fill="#999999"/>',
  ),
  // The settlement centre: its yellow head, the card of one record, the chevron after a figure's
  // label and the warning before a failed payout.
  'assets/images/settlement/bg_yellow.png': svg(
    375,
    183,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFD90D"/><stop offset="1" stop-color="#FFE45C"/></linearGradient></defs><rect width="375" height="183" fill="url(#g)"/><circle cx="330" cy="30" r="70" fill="#FFFFFF" fill-opacity="0.12"/>',
  ),
  'assets/images/settlement/bg_settlement_item.png': svg(
    343,
    131,
    '<rect x="1" y="1" width="341" height="129" rx="10" fill="#FFFFFF" stroke="#F0F0F0" stroke-width="1.5"/>',
  ),
  'assets/images/settlement/ic_arrow_settlement.png': svg(
    36,
    36,
    '<path d="M14 10 L22 18 L14 26" fill="none" stroke="#B3B3B3" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images/settlement/ic_settlement_warning.png': svg(
    48,
    48,
    '<circle cx="24" cy="24" r="21" fill="#FF5955"/><rect x="21.5" y="11" width="5" height="17" rx="2.5" fill="#FFFFFF"/><circle cx="24" cy="35" r="3" fill="#FFFFFF"/>',
  ),
  // The rights an administrator's Tessel account gets: the platform, the browser and news, video
  // uploads, live streams.
  'assets/images/tesselbind/ic_tessel.png': entryIcon(
    '#3E7BFA',
    '<path d="M14 16 H34 V20 H26 V34 H22 V20 H14 Z"/>',
  ),
  'assets/images/tesselbind/ic_nuntra.png': entryIcon(
    '#22B573',
    '<circle cx="24" cy="24" r="11" fill="none" stroke="#FFFFFF" stroke-width="3"/><path d="M13 24 H35 M24 13 Q30 24 24 35 Q18 24 24 13" fill="none" stroke="#FFFFFF" stroke-width="2.5"/>',
  ),
  'assets/images/tesselbind/ic_vedio.png': entryIcon('#FF8A00', '<path d="M19 15 L33 24 L19 33 Z"/>'),
  'assets/images/tesselbind/ic_zhibo.png': entryIcon(
    '#FF4D88',
    '<circle cx="24" cy="25" r="4.5"/><path d="M15 17 Q10 25 15 33 M33 17 Q38 25 33 33" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>',
  ),
  'assets/images/common/back.png': svg(
    72,
    72,
    '<path d="M45 15 L24 36 L45 57" fill="none" stroke="#000000" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  // The account pages: the fold arrow of a notification, the credit score's help mark and head
  // background, and the app's round icon on the about page.
  'assets/images/notification/iconArrow.png': svg(
    48,
    48,
    '<path d="M14 19 L24 29 L34 19" fill="none" stroke="#999999" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images/common/icon_question.png': svg(
    60,
    60,
    '<circle cx="30" cy="30" r="26" fill="none" stroke="#333333" stroke-width="4"/>' +
      '<path d="M22 23 Q22 15 30 15 Q38 15 38 23 Q38 29 30 31 V36" fill="none" stroke="#333333" stroke-width="4" stroke-linecap="round"/>' +
      '<circle cx="30" cy="44" r="3" fill="#333333"/>',
  ),
  'assets/images/creditScore/credit_score_bg.png': svg(
    1125,
    303,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFF3B0"/><stop offset="1" stop-color="#FFD90D"/></linearGradient></defs>' +
      '<rect x="45" y="30" width="1035" height="243" rx="36" fill="url(#g)"/>',
  ),
  'assets/images/common/ic_launcher_round.png': svg(
    240,
    240,
    '<circle cx="120" cy="120" r="120" fill="#FFD90D"/>' +
      '<path d="M78 62 V178 M78 122 L150 62 M98 106 L156 178" fill="none" stroke="#000000" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  // The compact failure and empty views (drawn 130 wide).
  'assets/images/common/pic_fail.png': svg(
    390,
    300,
    '<ellipse cx="195" cy="270" rx="140" ry="14" fill="#F2F3F5"/>' +
      '<rect x="95" y="60" width="200" height="170" rx="18" fill="#EDEFF2"/>' +
      '<path d="M165 120 L225 180 M225 120 L165 180" stroke="#C4C9D0" stroke-width="14" stroke-linecap="round"/>',
  ),
  'assets/images/common/pic_empty.png': svg(
    390,
    300,
    '<ellipse cx="195" cy="270" rx="140" ry="14" fill="#F2F3F5"/>' +
      '<path d="M95 140 L135 70 H255 L295 140 V240 H95 Z" fill="#EDEFF2"/>' +
      '<path d="M95 140 H160 Q168 170 195 170 Q222 170 230 140 H295 V240 H95 Z" fill="#DDE1E6"/>',
  ),
  // Close crosses: dark on the option sheet, white over the dialog barrier.
  'assets/images/common/iconClose3x.png': svg(
    54,
    54,
    '<path d="M12 12 L42 42 M42 12 L12 42" stroke="#333333" stroke-width="5" stroke-linecap="round"/>',
  ),
  'assets/images/common/ic_close_white.png': svg(
    60,
    60,
    '<circle cx="30" cy="30" r="27" fill="none" stroke="#FFFFFF" stroke-width="4"/><path d="M20 20 L40 40 M40 20 L20 40" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>',
  ),
  'assets/images/copyRight/iconCloseDialog3x.png': svg(
    90,
    90,
    '<circle cx="45" cy="45" r="41" fill="none" stroke="#FFFFFF" stroke-width="5"/><path d="M30 30 L60 60 M60 30 L30 60" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>',
  ),
  // The timeline's step marker.
  'assets/images/copyRight/iconTrue.png': svg(
    36,
    36,
    '<circle cx="18" cy="18" r="18" fill="#FFD90D"/><path d="M10 18 L16 24 L27 12" fill="none" stroke="#000000" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  // Conditions of a right: met and not met.
  'assets/images/rights/satisfy.png': svg(
    36,
    36,
    '<circle cx="18" cy="18" r="18" fill="#3CC46A"/><path d="M10 18 L16 24 L27 12" fill="none" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images/rights/unsatisfy.png': svg(
    36,
    36,
    '<circle cx="18" cy="18" r="18" fill="#E94F3D"/><path d="M12 12 L24 24 M24 12 L12 24" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round"/>',
  ),
  // A failed binding.
  'assets/images/tesselbind/ic_bind_fail.png': svg(
    150,
    150,
    '<circle cx="75" cy="75" r="72" fill="#FCF0F0"/><circle cx="75" cy="75" r="50" fill="#E94F3D"/><path d="M55 55 L95 95 M95 55 L55 95" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round"/>',
  ),
  // Check boxes: checked, unchecked, and unchecked on an item that cannot be chosen.
  'assets/images/common/check_yes.png': svg(
    54,
    54,
    '<circle cx="27" cy="27" r="26" fill="#FFD90D"/><path d="M15 27 L24 36 L40 19" fill="none" stroke="#000000" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images/common/check_no.png': svg(
    54,
    54,
    '<circle cx="27" cy="27" r="25" fill="#FFFFFF" stroke="#CCCCCC" stroke-width="2.5"/>',
  ),
  'assets/images/common/check_no_unclick.png': svg(
    54,
    54,
    '<circle cx="27" cy="27" r="25" fill="#F2F2F2" stroke="#E0E0E0" stroke-width="2.5"/>',
  ),
  // Radio buttons of the group form: chosen and not.
  'assets/images/common/radio_button_sel.png': svg(
    54,
    54,
    '<circle cx="27" cy="27" r="26" fill="#FFD90D"/><circle cx="27" cy="27" r="8" fill="#000000"/>',
  ),
  'assets/images/common/radio_button_nor.png': svg(
    54,
    54,
    '<circle cx="27" cy="27" r="25" fill="#FFFFFF" stroke="#CCCCCC" stroke-width="2.5"/>',
  ),
  // The payee cards: the drop-down arrow of the bank card's details, the kinds' icons, the
  // rejected badge's question mark.
  'assets/images/finance/drop_down.png': svg(
    39,
    39,
    '<path d="M10 15 L19.5 25 L29 15" fill="none" stroke="#999999" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images/finance/parlo_icon.png': svg(
    60,
    60,
    '<circle cx="30" cy="30" r="30" fill="#45B778"/><path d="M22 44 V16 H33 A9 9 0 0 1 33 34 H22" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linejoin="round"/>',
  ),
  'assets/images/finance/finance_bank.png': svg(
    84,
    84,
    '<rect x="8" y="18" width="68" height="48" rx="8" fill="#F2BC3C"/><rect x="8" y="30" width="68" height="9" fill="#FFFFFF" fill-opacity="0.8"/><rect x="18" y="50" width="20" height="6" rx="3" fill="#FFFFFF"/>',
  ),
  'assets/images/finance/finance_parlo.png': svg(
    84,
    84,
    '<circle cx="42" cy="42" r="34" fill="#45B778"/><path d="M32 62 V22 H47 A12 12 0 0 1 47 46 H32" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linejoin="round"/>',
  ),
  'assets/images/finance/ic_finance_setting_tip.png': svg(
    42,
    42,
    '<circle cx="21" cy="21" r="19" fill="#3D7EFF"/><rect x="19" y="18" width="4" height="14" rx="2" fill="#FFFFFF"/><circle cx="21" cy="12" r="2.5" fill="#FFFFFF"/>',
  ),
  'assets/images/finance/ic_finance_setting_arrow_right.png': svg(
    36,
    36,
    '<path d="M13 8 L23 18 L13 28" fill="none" stroke="#CCCCCC" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images/finance/ic_finance_step_arrow.png': svg(
    15,
    30,
    '<path d="M3 4 L12 15 L3 26" fill="none" stroke="#CCCCCC" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images/finance/audit_tips.png': svg(
    42,
    42,
    '<circle cx="21" cy="21" r="18" fill="none" stroke="#FFFFFF" stroke-width="3"/><path d="M16 16 A5 5 0 1 1 21 22 V25" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/><circle cx="21" cy="31" r="2" fill="#FFFFFF"/>',
  ),
  // The arrow at the end of an item row.
  // The red chevron of a settlement record's status label.
  'assets/images/settlement/ic_arrow_right_red.png': svg(
    36,
    36,
    '<path d="M14 10 L22 18 L14 26" fill="none" stroke="#FF5955" stroke-opacity="0.6" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images/common/ic_arrow_right_user_info.png': svg(
    48,
    48,
    '<path d="M18 12 L30 24 L18 36" fill="none" stroke="#999999" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  // Drop-down arrows of the filter bar: closed and open.
  'assets/images/common/ic_arrow_down.png': svg(
    36,
    36,
    '<path d="M9 13 L18 23 L27 13" fill="none" stroke="#999999" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images/common/ic_arrow_up.png': svg(
    36,
    36,
    '<path d="M9 23 L18 13 L27 23" fill="none" stroke="#EEAA00" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  // The copyright forms: the selector's arrow and the empty screenshot box's plus.
  'assets/images/common/iconDropDown3x.png': svg(
    36,
    36,
    '<path d="M9 13 L18 23 L27 13" fill="none" stroke="#CCCCCC" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images/common/iconAdd3x.png': svg(
    57,
    57,
    '<path d="M28.5 6 V51 M6 28.5 H51" stroke="#CCCCCC" stroke-width="4" stroke-linecap="round"/>',
  ),
  // The copyright overview: the long card of article tiles (top, middle and bottom pieces), the
  // article icon, the figure cards (first, middle, last) and their trend arrows.
  'assets/images/copyRight/cb_bg_1.png': svg(
    1035,
    456,
    '<rect x="30" y="30" width="975" height="456" rx="36" fill="#FFFFFF"/>',
  ),
  'assets/images/copyRight/cb_bg_2.png': svg(
    1035,
    426,
    '<rect x="30" y="0" width="975" height="426" fill="#FFFFFF"/>',
  ),
  'assets/images/copyRight/cb_bg_3.png': svg(
    1035,
    456,
    '<rect x="30" y="-36" width="975" height="462" rx="36" fill="#FFFFFF"/>',
  ),
  'assets/images/copyRight/icon_article.png': svg(
    54,
    54,
    '<rect x="9" y="5" width="36" height="44" rx="5" fill="#FFD90D"/><path d="M17 18 H37 M17 27 H37 M17 36 H29" stroke="#000000" stroke-width="3.5" stroke-linecap="round"/>',
  ),
  'assets/images/copyRight/cp_statistic_bg_1.png': svg(
    423,
    417,
    '<rect x="45" y="0" width="378" height="417" rx="30" fill="#FFF8D6"/>',
  ),
  'assets/images/copyRight/cp_statistic_bg_2.png': svg(
    396,
    417,
    '<rect x="18" y="0" width="360" height="417" rx="30" fill="#FFF8D6"/>',
  ),
  'assets/images/copyRight/cp_statistic_bg_3.png': svg(
    423,
    417,
    '<rect x="0" y="0" width="378" height="417" rx="30" fill="#FFF8D6"/>',
  ),
  'assets/images/copyRight/cping.png': svg(
    60,
    60,
    '<circle cx="30" cy="30" r="26" fill="none" stroke="#FFD90D" stroke-width="5"/><circle cx="30" cy="30" r="11" fill="#FFD90D"/>',
  ),
  'assets/images/copyRight/icon_redquestion.png': svg(
    42,
    42,
    '<circle cx="21" cy="21" r="18" fill="none" stroke="#FF5955" stroke-width="3"/><path d="M15.5 16 Q15.5 10 21 10 Q26.5 10 26.5 15.5 Q26.5 19 21 21.5 V25" fill="none" stroke="#FF5955" stroke-width="3" stroke-linecap="round"/><circle cx="21" cy="31" r="2" fill="#FF5955"/>',
  ),
  'assets/images/copyRight/ic_arrow_down.png': svg(24, 24, '<path d="M4 8 L12 17 L20 8 Z" fill="#000000"/>'),
  'assets/images/copyRight/ic_arrow_up.png': svg(24, 24, '<path d="M4 17 L12 8 L20 17 Z" fill="#EEAA00"/>'),
  'assets/images/copyRight/icon_screen_default_n.png': svg(
    36,
    36,
    '<path d="M6 9 H30 M10 18 H26 M14 27 H22" stroke="#000000" stroke-width="3" stroke-linecap="round"/>',
  ),
  'assets/images/copyRight/icon_screen_default_d.png': svg(
    36,
    36,
    '<path d="M6 9 H30 M10 18 H26 M14 27 H22" stroke="#EEAA00" stroke-width="3" stroke-linecap="round"/>',
  ),
  'assets/images/copyRight/article_info_item_bg.png': svg(
    1035,
    360,
    '<rect x="0" y="0" width="1035" height="360" rx="30" fill="#FFF8D6"/>',
  ),
  'assets/images/copyRight/cp_detail_statistic_bg_1.png': svg(
    423,
    336,
    '<rect x="45" y="0" width="378" height="336" rx="30" fill="#F7F7F7"/>',
  ),
  'assets/images/copyRight/cp_detail_statistic_bg_2.png': svg(
    396,
    336,
    '<rect x="18" y="0" width="360" height="336" rx="30" fill="#F7F7F7"/>',
  ),
  'assets/images/copyRight/cp_detail_statistic_bg_3.png': svg(
    423,
    336,
    '<rect x="0" y="0" width="378" height="336" rx="30" fill="#F7F7F7"/>',
  ),
  'assets/images/copyRight/icon_greenarrow.png': svg(
    30,
    30,
    '<path d="M15 25 L6 13 H12 V5 H18 V13 H24 Z" fill="#23B26B"/>',
  ),
  'assets/images/copyRight/icon_redarrow.png': svg(
    30,
    30,
    '<path d="M15 5 L24 17 H18 V25 H12 V17 H6 Z" fill="#FF5955"/>',
  ),
  // The college tile: the band that darkens a cover under its duration, and the missing cover.
  'assets/images/colleges/course_shadow.png': svg(
    339,
    60,
    '<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.5"/></linearGradient></defs><rect width="339" height="60" fill="url(#s)"/>',
  ),
  'assets/images/colleges/kivplaceholder.png': svg(
    339,
    228,
    '<rect width="339" height="228" fill="#F2F3F5"/><path d="M140 140 L165 105 L185 130 L198 118 L220 140 Z" fill="#DDE1E6"/><circle cx="200" cy="92" r="10" fill="#DDE1E6"/>',
  ),
  // Icons of the tip bar's three levels and its close cross.
  'assets/images/tips/tips_warning.png': svg(
    42,
    42,
    '<circle cx="21" cy="21" r="21" fill="#F5A623"/><rect x="18.5" y="9" width="5" height="16" rx="2.5" fill="#FFFFFF"/><circle cx="21" cy="31" r="3" fill="#FFFFFF"/>',
  ),
  'assets/images/tips/tips_error.png': svg(
    42,
    42,
    '<circle cx="21" cy="21" r="21" fill="#E94F3D"/><rect x="18.5" y="9" width="5" height="16" rx="2.5" fill="#FFFFFF"/><circle cx="21" cy="31" r="3" fill="#FFFFFF"/>',
  ),
  'assets/images/tips/tips_info.png': svg(
    42,
    42,
    '<circle cx="21" cy="21" r="21" fill="#398AE6"/><circle cx="21" cy="11" r="3" fill="#FFFFFF"/><rect x="18.5" y="17" width="5" height="16" rx="2.5" fill="#FFFFFF"/>',
  ),
  'assets/images/tips/tips_close.png': svg(
    42,
    42,
    '<path d="M10 10 L32 32 M32 10 L10 32" stroke="#999999" stroke-width="4" stroke-linecap="round"/>',
  ),
  // The material library: search row, task banner and asset tiles.
  'assets/images/common/iconSearchgray3x.png': svg(
    48,
    48,
    '<circle cx="21" cy="21" r="13" fill="none" stroke="#999999" stroke-width="4"/><path d="M31 31 L42 42" stroke="#999999" stroke-width="4" stroke-linecap="round"/>',
  ),
  'assets/images/common/iconDeletegray3x.png': svg(
    48,
    48,
    '<circle cx="24" cy="24" r="20" fill="#CCCCCC"/><path d="M17 17 L31 31 M31 17 L17 31" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>',
  ),
  'assets/images/common/iconSelected3x.png': svg(60, 60, '<circle cx="30" cy="30" r="28" fill="#FFD90D"/>'),
  'assets/images/common/iconUnSelected3x.png': svg(
    60,
    60,
    '<circle cx="30" cy="30" r="26" fill="rgba(0,0,0,0.2)" stroke="#FFFFFF" stroke-width="4"/>',
  ),
  // A circular arrow on the failure layer of an upload.
  'assets/images/common/iconReload.png': svg(
    72,
    72,
    '<path d="M56 36 A20 20 0 1 1 48 20" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>' +
      '<path d="M40 12 L54 18 L46 30 Z" fill="#FFFFFF"/>',
  ),
  // A plus in a circle: add to my materials; a tick: already there.
  'assets/images/common/iconAddToMyLib3x.png': svg(
    66,
    66,
    '<circle cx="33" cy="33" r="30" fill="rgba(0,0,0,0.35)"/>' +
      '<path d="M33 18 V48 M18 33 H48" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>',
  ),
  'assets/images/common/iconAddToMyLibAleady3x.png': svg(
    66,
    66,
    '<circle cx="33" cy="33" r="30" fill="#FFD90D"/>' +
      '<path d="M20 34 L29 43 L47 24" fill="none" stroke="#000000" stroke-width="5" stroke-linecap="round"/>',
  ),
  // The light back arrow and close cross of dark bars.
  'assets/images/common/lightback3x.png': svg(
    27,
    54,
    '<path d="M24 3 L3 27 L24 51" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>',
  ),
  'assets/images/common/lightClose3x.png': svg(
    48,
    48,
    '<path d="M6 6 L42 42 M42 6 L6 42" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>',
  ),
  // A bin, light on dark bars.
  'assets/images/common/iconDelete3x.png': svg(
    54,
    54,
    '<path d="M8 12 H46 M20 12 V6 H34 V12 M12 12 L15 50 H39 L42 12" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linejoin="round"/>',
  ),
  // A grey bin in a task row.
  'assets/images/vidrell/ic_vidrell_task_delete.png': svg(
    84,
    84,
    '<path d="M24 28 H60 M36 28 V22 H48 V28 M28 28 L31 64 H53 L56 28" fill="none" stroke="#999999" stroke-width="4" stroke-linejoin="round"/>',
  ),
  'assets/images/vidrell/filter.png': svg(
    60,
    60,
    '<path d="M8 12 H52 L34 32 V50 L26 44 V32 Z" fill="none" stroke="#EEAA00" stroke-width="5" stroke-linejoin="round"/>',
  ),
  'assets/images/vidrell/combine_loading.png': svg(
    60,
    60,
    '<circle cx="30" cy="30" r="22" fill="none" stroke="rgba(238,170,0,0.25)" stroke-width="6"/><path d="M30 8 A22 22 0 0 1 52 30" fill="none" stroke="#EEAA00" stroke-width="6" stroke-linecap="round"/>',
  ),
  'assets/images/vidrell/failed_task.png': svg(
    60,
    60,
    '<circle cx="30" cy="30" r="26" fill="#FF4C4C"/><path d="M30 16 V34" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/><circle cx="30" cy="44" r="4" fill="#FFFFFF"/>',
  ),
  'assets/images/vidrell/tracker_more.png': svg(
    11,
    21,
    '<path d="M2 2 L9 10.5 L2 19" fill="none" stroke="#1063FF" stroke-width="2.5"/>',
  ),
  'assets/images/vidrell/default.png': svg(
    123,
    135,
    '<rect x="6" y="6" width="111" height="123" rx="12" fill="#E6E8EB"/><path d="M24 104 L52 64 L72 88 L86 72 L100 104 Z" fill="#CDD1D6"/><circle cx="86" cy="40" r="10" fill="#CDD1D6"/>',
  ),
  'assets/images/vidrell/warning.png': svg(
    42,
    42,
    '<circle cx="21" cy="21" r="19" fill="#FF4C4C"/><path d="M21 10 V24" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/><circle cx="21" cy="31" r="2.5" fill="#FFFFFF"/>',
  ),
  'assets/images/vidrell/play.png': svg(30, 30, '<path d="M8 4 L26 15 L8 26 Z" fill="#FFFFFF"/>'),
  'assets/images/vidrell/ic_vidrell_more.png': svg(
    48,
    12,
    '<circle cx="6" cy="6" r="5" fill="#FFFFFF"/><circle cx="24" cy="6" r="5" fill="#FFFFFF"/><circle cx="42" cy="6" r="5" fill="#FFFFFF"/>',
  ),
  // The mine tab: entry icons, the row arrow, the default avatar and the login arrow.
  'assets/images/mine/ic_comment.png': entryIcon(
    '#FFB300',
    '<path d="M12 14 H36 V30 H22 L15 36 V30 H12 Z"/>',
  ),
  'assets/images/mine/ic_notify.png': entryIcon(
    '#FF7043',
    '<path d="M24 11 Q33 11 33 22 V30 L36 33 H12 L15 30 V22 Q15 11 24 11 Z"/><circle cx="24" cy="36" r="3"/>',
  ),
  'assets/images/mine/ic_announcement.png': entryIcon(
    '#42A5F5',
    '<path d="M12 20 H18 L32 12 V36 L18 28 H12 Z"/>',
  ),
  'assets/images/mine/ic_equity.png': entryIcon(
    '#AB47BC',
    '<path d="M24 10 L28 20 L38 20 L30 27 L33 37 L24 31 L15 37 L18 27 L10 20 L20 20 Z"/>',
  ),
  'assets/images/mine/ic_service.png': entryIcon(
    '#26A69A',
    '<path d="M12 26 V22 Q12 11 24 11 Q36 11 36 22 V26" fill="none" stroke="#FFFFFF" stroke-width="3"/><rect x="10" y="24" width="7" height="10" rx="2"/><rect x="31" y="24" width="7" height="10" rx="2"/>',
  ),
  'assets/images/mine/ic_question.png': entryIcon(
    '#5C6BC0',
    '<path d="M18 19 Q18 12 24 12 Q30 12 30 18 Q30 22 24 25 V29" fill="none" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round"/><circle cx="24" cy="35" r="2.5"/>',
  ),
  'assets/images/mine/ic_matrix.png': entryIcon(
    '#EC407A',
    '<rect x="11" y="11" width="11" height="11" rx="2"/><rect x="26" y="11" width="11" height="11" rx="2"/><rect x="11" y="26" width="11" height="11" rx="2"/><rect x="26" y="26" width="11" height="11" rx="2"/>',
  ),
  'assets/images/mine/ic_setup.png': entryIcon(
    '#78909C',
    '<circle cx="24" cy="24" r="11" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-dasharray="5 3"/><circle cx="24" cy="24" r="4"/>',
  ),
  'assets/images/mine/ic_list_person_info.png': entryIcon('#8D6E63', DOCUMENT),
  'assets/images/mine/ic_list_third_share.png': entryIcon('#7E57C2', DOCUMENT),
  'assets/images/mine/ic_privacy_summary.png': entryIcon('#29B6F6', DOCUMENT),
  'assets/images/mine/ic_mine_protocol.png': entryIcon('#66BB6A', DOCUMENT),
  'assets/images/mine/ic_arrow_right.png': svg(
    48,
    48,
    '<path d="M18 12 L30 24 L18 36" fill="none" stroke="#CCCCCC" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images/mine/ic_login_arrow.png': svg(
    75,
    72,
    '<path d="M28 20 L44 36 L28 52" fill="none" stroke="#000000" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images/mine/ic_default_header.png': svg(
    270,
    270,
    '<circle cx="135" cy="135" r="135" fill="#EDEFF2"/><circle cx="135" cy="108" r="48" fill="#C4C9D0"/><path d="M55 230 Q65 168 135 168 Q205 168 215 230 Z" fill="#C4C9D0"/>',
  ),
  // The rights page: an icon per right, the conditions mark and the fold arrow.
  'assets/images/rights/graphic_rights.png': entryIcon('#FFB300', DOCUMENT),
  'assets/images/rights/video_rights.png': entryIcon('#EF5350', '<path d="M18 13 L35 24 L18 35 Z"/>'),
  'assets/images/rights/news_rights.png': entryIcon(
    '#42A5F5',
    '<rect x="12" y="13" width="24" height="4" rx="2"/><rect x="12" y="22" width="24" height="4" rx="2"/><rect x="12" y="31" width="16" height="4" rx="2"/>',
  ),
  'assets/images/rights/income_rights.png': entryIcon(
    '#26A69A',
    '<path d="M14 34 L22 24 L28 29 L36 16" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images/rights/withdraw_rights.png': entryIcon(
    '#FF7043',
    '<rect x="11" y="15" width="26" height="18" rx="3"/><circle cx="24" cy="24" r="4" fill="#FF7043"/>',
  ),
  'assets/images/rights/flow_rights.png': entryIcon(
    '#5C6BC0',
    '<path d="M10 26 Q17 16 24 26 Q31 36 38 26" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>',
  ),
  'assets/images/rights/daihuo_rights.png': entryIcon(
    '#EC407A',
    '<path d="M13 18 H35 L33 36 H15 Z"/><path d="M19 18 Q19 11 24 11 Q29 11 29 18" fill="none" stroke="#FFFFFF" stroke-width="3"/>',
  ),
  'assets/images/rights/wenhao.png': svg(
    42,
    42,
    '<circle cx="21" cy="21" r="19" fill="none" stroke="#BBBBBB" stroke-width="3"/><path d="M15 16 Q15 10 21 10 Q27 10 27 16 Q27 20 21 23 V26" fill="none" stroke="#BBBBBB" stroke-width="3.5" stroke-linecap="round"/><circle cx="21" cy="32" r="2.5" fill="#BBBBBB"/>',
  ),
  'assets/images/rights/fold.png': svg(
    36,
    36,
    '<path d="M9 13 L18 23 L27 13" fill="none" stroke="#999999" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
} satisfies Record<string, KivAsset>;

/** Numbered frames of the loading visuals: frame n is the prefix, n in decimal and ".png". */
const FRAME_SETS = {
  // The global overlay's spinner: white on the dark box.
  'assets/images/hudLoading/loading': {
    first: 0,
    last: 95,
    size: 96,
    draw: (t: number) => spinner(t, '#FFFFFF', 'rgba(255,255,255,0.25)'),
  },
  // The page-loading spinner of lists.
  'assets/images/pageLoading/kiv_page_loading_': {
    first: 0,
    last: 95,
    size: 96,
    draw: (t: number) => spinner(t, '#FFD90D', 'rgba(0,0,0,0.08)'),
  },
  // The dark spinner of the loading dialog.
  'assets/images/pageLoading/ic_loading_black_': {
    first: 1,
    last: 48,
    size: 96,
    draw: (t: number) => spinner(t, '#333333', 'rgba(0,0,0,0.12)'),
  },
  // The pull-to-refresh figure: a bouncing dot over its shadow.
  'assets/images/headerRefreshLoading/kiv_header_loading_': { first: 1, last: 84, size: 90, draw: bouncer },
} as const;

export type KivFramePrefix = keyof typeof FRAME_SETS;
export type KivFrameName = `${KivFramePrefix}${number}.png`;
export type KivAssetName = keyof typeof KivAssets | KivFrameName;

/** An arc that turns once over the frames of its set (t from 0 to 1). */
function spinner(t: number, color: string, track: string): string {
  const angle = Math.round(t * 360);
  return (
    `<circle cx="48" cy="48" r="36" fill="none" stroke="${track}" stroke-width="10"/>` +
    `<path d="M48 12 A36 36 0 0 1 84 48" fill="none" stroke="${color}" stroke-width="10" stroke-linecap="round" transform="rotate(${angle} 48 48)"/>`
  );
}

function bouncer(t: number): string {
  const lift = Math.abs(Math.sin(t * Math.PI * 2)) * 30;
  const shadow = 18 - lift / 3;
  return (
    `<ellipse cx="45" cy="78" rx="${shadow.toFixed(1)}" ry="4" fill="rgba(0,0,0,0.12)"/>` +
    `<circle cx="45" cy="${(58 - lift).toFixed(1)}" r="14" fill="#FFD90D"/>`
  );
}

const FRAME_NAME = /^(.*?)(\d+)\.png$/;

function frameAsset(name: string): KivAsset | undefined {
  const m = FRAME_NAME.exec(name);
  if (!m) return undefined;
  const set = (FRAME_SETS as Record<string, (typeof FRAME_SETS)[KivFramePrefix]>)[m[1]];
  if (!set) return undefined;
  const n = Number(m[2]);
  if (n < set.first || n > set.last) return undefined;
  const t = (n - set.first) / (set.last - set.first + 1);
  return svg(set.size, set.size, set.draw(t));
}

/** The frame numbers of a set, first to last. */
export function frameRange(prefix: KivFramePrefix): { first: number; last: number } {
  const { first, last } = FRAME_SETS[prefix];
  return { first, last };
}

const drawnFrames = new Map<string, KivAsset>();

/** The asset of a name, or undefined when the module has no picture of that name. */
export function kivAsset(name: string): KivAsset | undefined {
  const fixed =
    (KivAssets as Record<string, KivAsset>)[name] ??
    MATRIX_ASSETS[name] ??
    DISCOVERY_ASSETS[name] ??
    MAIN_ASSETS[name] ??
    CONTENT_ICON_ASSETS[name];
  if (fixed) return fixed;
  let frame = drawnFrames.get(name);
  if (!frame) {
    frame = frameAsset(name);
    if (frame) drawnFrames.set(name, frame);
  }
  return frame;
}

const urls = new Map<string, string>();
const EMPTY_URL =
  'data:image/svg+xml;charset=utf-8,%3Csvg%20xmlns%3D%22http%3A%2F%2Fwww.w3.org%2F2000%2Fsvg%22%2F%3E';

/** A URL that an `<img>` can load for the asset (an empty picture for a name without one). */
export function assetUrl(name: KivAssetName | string): string {
  let url = urls.get(name);
  if (!url) {
    const asset = kivAsset(name);
    url = asset ? `data:image/svg+xml;charset=utf-8,${encodeURIComponent(asset.svg)}` : EMPTY_URL;
    urls.set(name, url);
  }
  return url;
}
