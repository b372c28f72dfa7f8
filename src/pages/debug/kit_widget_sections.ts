// The sections of the kit's debug page, by the module that draws them.
export const KIT_ONE_SECTIONS = [
  'dialogs',
  'loading',
  'images',
  'list',
  'views',
  'tips',
  'long',
  'short',
  'bench',
] as const;
export type KitOneSection = (typeof KIT_ONE_SECTIONS)[number];

export const KIT_TWO_SECTIONS = [
  'pin',
  'pickers',
  'crop',
  'inputs',
  'tabs',
  'menu',
  'controls',
  'college',
] as const;
export type KitTwoSection = (typeof KIT_TWO_SECTIONS)[number];

export type KitSection = KitOneSection | KitTwoSection;

export function isKitTwoSection(section: KitSection): section is KitTwoSection {
  return (KIT_TWO_SECTIONS as readonly string[]).includes(section);
}
