// Pictures of the discovery tab, the college entries, the hot-event cards and the contribution
// rows, drawn as SVG under the asset names the pages use.
import { type KivAsset, registerAssets } from '#/base/widgets/assets';

const svg = (w: number, h: number, body: string): KivAsset => ({
  width: w,
  height: h,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`,
});

const chevron = (color: string, path: string) =>
  svg(
    36,
    36,
    `<path d="${path}" fill="none" stroke="${color}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

/** A soft card with a tinted corner: the back of a head entry of the classroom. */
const entryBack = (width: number, tint: string) =>
  svg(
    width,
    336,
    `<rect x="12" y="12" width="${width - 24}" height="312" rx="24" fill="#FFFFFF"/>` +
      `<rect x="12" y="12" width="${width - 24}" height="312" rx="24" fill="none" stroke="#F0F0F0" stroke-width="3"/>` +
      `<circle cx="${width - 54}" cy="60" r="90" fill="${tint}" opacity="0.25"/>`,
  );

/** A round icon: white shapes on `color`. */
const roundIcon = (color: string, body: string) =>
  svg(84, 84, `<circle cx="42" cy="42" r="42" fill="${color}"/><g fill="#FFFFFF">${body}</g>`);

const D = 'assets/images/discover/';

export const DISCOVERY_ASSETS: Record<string, KivAsset> = {
  'assets/images/content/ic_activity_arrow_right.png': chevron('#999999', 'M13 8 L23 18 L13 28'),
  'assets/images/content/ic_activity_article_arrow.png': chevron('#BBBBBB', 'M13 8 L23 18 L13 28'),
  'assets/images/content/ic_arrow_down_blue.png': chevron('#1063FF', 'M8 13 L18 23 L28 13'),
  'assets/images/content/ic_arrow_up_blue.png': chevron('#1063FF', 'M8 23 L18 13 L28 23'),
  [`${D}ic_academy_home_more.png`]: chevron('#CCCCCC', 'M13 8 L23 18 L13 28'),
  [`${D}bg_shadow_academy_left.png`]: entryBack(384, '#FFB300'),
  [`${D}bg_shadow_academy_center.png`]: entryBack(357, '#FF6F61'),
  [`${D}bg_shadow_academy_right.png`]: entryBack(384, '#4C8DFF'),
  // A play triangle on a screen: the open courses.
  [`${D}ic_discover_college_class.png`]: roundIcon(
    '#FFB300',
    '<rect x="20" y="24" width="44" height="32" rx="5"/><path d="M37 32 L49 40 L37 48 Z" fill="#FFB300"/>',
  ),
  // A star: the celebrity interviews.
  [`${D}ic_discover_college_fame.png`]: roundIcon(
    '#FF6F61',
    '<path d="M42 18 L49 34 L66 35 L53 46 L57 63 L42 54 L27 63 L31 46 L18 35 L35 34 Z"/>',
  ),
  // A question mark: the frequent questions.
  [`${D}ic_discover_college_wiki.png`]: roundIcon(
    '#4C8DFF',
    '<path d="M32 32 Q32 20 42 20 Q52 20 52 30 Q52 37 44 40 V47" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/><circle cx="44" cy="58" r="4"/>',
  ),
  // A light card with a faint newsprint corner: the back of an interview card.
  [`${D}bg_card_news_center.png`]: svg(
    1035,
    360,
    '<rect x="24" y="18" width="987" height="324" rx="24" fill="#FFFFFF"/>' +
      '<rect x="24" y="18" width="987" height="324" rx="24" fill="none" stroke="#F2F2F2" stroke-width="4"/>',
  ),
  // A speech bubble with a hash: a topic.
  'assets/images/hotEvent/icon_topic.png': svg(
    54,
    54,
    '<rect x="4" y="6" width="46" height="36" rx="10" fill="#FFD90D"/><path d="M14 42 L12 52 L24 42 Z" fill="#FFD90D"/>' +
      '<path d="M21 14 L18 34 M33 14 L30 34 M14 20 H38 M13 28 H37" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round"/>',
  ),
  // A flame: the heat of an event.
  'assets/images/hotEvent/icon_fire.png': svg(
    42,
    42,
    '<path d="M21 3 Q30 14 30 22 Q34 18 33 13 Q40 21 38 29 Q35 40 21 40 Q7 40 5 29 Q4 20 13 12 Q13 19 17 21 Q14 10 21 3 Z" fill="#FF5A2C"/>',
  ),
};

registerAssets(DISCOVERY_ASSETS);
