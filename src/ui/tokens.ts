/**
 * The design tokens: every colour of the app, its type scale, spacing and
 * radii. Code reads them here (`tokens.color.brand`); stylesheets read them
 * as CSS custom properties (`var(--color-brand)`, `var(--font-size-14)`,
 * `var(--space-16)`, `var(--radius-12)`), which `tokenCss()` emits and the
 * build writes into the page's head, so they are there before any script
 * runs (the launch frame paints with them).
 *
 * Sizes are in design units: the root view scales them by the width factor
 * (--su) and text by the font factor (--sf).
 */

/** Colours, as CSS texts. Named by role where one is clear, else by hue and value. */
export const color = {
  /** White: panels, cards, text on colour. */
  white: '#FFFFFF',
  /** Black. */
  black: '#000000',
  /** Fully transparent (in the #RRGGBBAA form the native status bar reads). */
  transparent: '#00000000',
  /** The brand teal: primary buttons, links, selection, the caret. */
  brand: '#27D0CC',
  /** Body text and titles. */
  text: '#1E2843',
  /** Regular secondary text. */
  textRegular: '#475D82',
  /** Secondary text: notes, captions. */
  textSecondary: '#8F92A3',
  /** Tertiary text: hints of lesser weight. */
  textTertiary: '#B1B3BD',
  /** Placeholders. */
  textHint: '#D0D1D7',
  /** Errors and destructive actions. */
  danger: '#FC4059',
  /** Hairlines and borders. */
  divider: '#E0E2E4',
  /** The page background. */
  pageBg: '#F8F9FB',
  /** The launch frame and the splash page. */
  splash: '#F6FDFC',
  /** The mask behind a bottom sheet. */
  mask: 'rgba(0, 0, 0, 0.54)',
  /** The mask behind a dialog. */
  maskDialog: 'rgba(0, 0, 0, 0.349)',
  // Black, translucent (shades, shadows, masks).
  blackA04: 'rgba(0, 0, 0, 0.04)',
  blackA06: 'rgba(0, 0, 0, 0.06)',
  blackA08: 'rgba(0, 0, 0, 0.08)',
  blackA12: 'rgba(0, 0, 0, 0.12)',
  blackA18: 'rgba(0, 0, 0, 0.18)',
  blackA20: 'rgba(0, 0, 0, 0.2)',
  blackA24: 'rgba(0, 0, 0, 0.24)',
  blackA26: 'rgba(0, 0, 0, 0.26)',
  blackA30: 'rgba(0, 0, 0, 0.3)',
  blackA35: 'rgba(0, 0, 0, 0.35)',
  blackA40: 'rgba(0, 0, 0, 0.4)',
  blackA45: 'rgba(0, 0, 0, 0.45)',
  blackA50: 'rgba(0, 0, 0, 0.5)',
  blackA60: 'rgba(0, 0, 0, 0.6)',
  blackA698: 'rgba(0, 0, 0, 0.698)',
  blackA70: 'rgba(0, 0, 0, 0.7)',
  blackA87: 'rgba(0, 0, 0, 0.87)',
  // White, translucent.
  whiteA18: 'rgba(255, 255, 255, 0.18)',
  whiteA20: 'rgba(255, 255, 255, 0.2)',
  whiteA25: 'rgba(255, 255, 255, 0.25)',
  whiteA35: 'rgba(255, 255, 255, 0.35)',
  whiteA50: 'rgba(255, 255, 255, 0.5)',
  whiteA60: 'rgba(255, 255, 255, 0.6)',
  whiteA70: 'rgba(255, 255, 255, 0.7)',
  whiteA75: 'rgba(255, 255, 255, 0.75)',
  whiteA85: 'rgba(255, 255, 255, 0.85)',
  // The text colours, translucent (shadows, pressed states, fills).
  textA05: 'rgba(30, 40, 67, 0.05)',
  textA06: 'rgba(30, 40, 67, 0.06)',
  textA07: 'rgba(30, 40, 67, 0.07)',
  textA08: 'rgba(30, 40, 67, 0.08)',
  textA10: 'rgba(30, 40, 67, 0.1)',
  textA12: 'rgba(30, 40, 67, 0.12)',
  textA16: 'rgba(30, 40, 67, 0.16)',
  textA35: 'rgba(30, 40, 67, 0.35)',
  textA40: 'rgba(30, 40, 67, 0.4)',
  textA50: 'rgba(30, 40, 67, 0.5)',
  textA70: 'rgba(30, 40, 67, 0.7)',
  textA80: 'rgba(30, 40, 67, 0.8)',
  textSecondaryA80: 'rgba(143, 146, 163, 0.8)',
  textA90: 'rgba(30, 40, 67, 0.9)',
  // The brand teal, translucent.
  brandA30: 'rgba(39, 208, 204, 0.3)',
  brandA35: 'rgba(39, 208, 204, 0.35)',
  brandA50: 'rgba(39, 208, 204, 0.5)',
  brandA55: 'rgba(39, 208, 204, 0.55)',
  brandA85: 'rgba(39, 208, 204, 0.85)',
  // Greys and near-whites.
  grey171A1D: '#171A1D',
  grey1C1E24: '#1C1E24',
  grey2A2A2A: '#2A2A2A',
  grey45484AA902: 'rgba(69, 72, 74, 0.902)',
  grey4A4F5C: '#4A4F5C',
  grey6B7080: '#6B7080',
  grey8A8E96: '#8A8E96',
  grey8E8E93A30: 'rgba(142, 142, 147, 0.3)',
  greyADB3BC: '#ADB3BC',
  greyC8C8C8A30: 'rgba(200, 200, 200, 0.3)',
  greyC8C8C8A50: 'rgba(200, 200, 200, 0.5)',
  greyD3D6DC: '#D3D6DC',
  greyDCDEE0: '#DCDEE0',
  greyE6E8EC: '#E6E8EC',
  greyE7E8EB: '#E7E8EB',
  greyE9EBEF: '#E9EBEF',
  greyECEEF1: '#ECEEF1',
  greyEEEEEE: '#EEEEEE',
  greyEEF0F2: '#EEF0F2',
  greyEEF0F3: '#EEF0F3',
  greyEEF0F4: '#EEF0F4',
  greyF1F2F8: '#F1F2F8',
  greyF2F3F5: '#F2F3F5',
  greyF3F4F6: '#F3F4F6',
  greyF4F5F7: '#F4F5F7',
  greyF4F6F8: '#F4F6F8',
  greyF5F6F8: '#F5F6F8',
  greyF6F7F9: '#F6F7F9',
  greyF7F8FC: '#F7F8FC',
  greyFAFAFA: '#FAFAFA',
  greyFAFAFAA97: 'rgba(250, 250, 250, 0.97)',
  greyFCFDFD: '#FCFDFD',
  greyFDFCFF: '#FDFCFF',
  // Teals and cyans.
  teal11CBDB: '#11CBDB',
  teal187876A12: 'rgba(24, 120, 118, 0.12)',
  teal1AEFEA: '#1AEFEA',
  teal1EBFBB: '#1EBFBB',
  teal1FBCB8: '#1FBCB8',
  teal2DE1D5: '#2DE1D5',
  teal2EE8E4: '#2EE8E4',
  teal34E9E4: '#34E9E4',
  teal3FE0D6: '#3FE0D6',
  teal56E6E5: '#56E6E5',
  teal5FDFD6: '#5FDFD6',
  teal9FE3E0: '#9FE3E0',
  tealA9EBE9: '#A9EBE9',
  tealD0FFFE: '#D0FFFE',
  tealDFF7F6: '#DFF7F6',
  tealE8F9F8: '#E8F9F8',
  tealE9FBFA: '#E9FBFA',
  tealEFFCFB: '#EFFCFB',
  tealF2FBFB: '#F2FBFB',
  // Blues.
  blue2196F3: '#2196F3',
  blue2B387C: '#2B387C',
  blue343B64: '#343B64',
  blue39D0FF: '#39D0FF',
  blue475AE8: '#475AE8',
  blue60B1FF: '#60B1FF',
  blue708FE1: '#708FE1',
  blue9CEAFF: '#9CEAFF',
  blueCEEAFE: '#CEEAFE',
  blueCFDDE6: '#CFDDE6',
  blueE0E2EC: '#E0E2EC',
  blueE9EDF2: '#E9EDF2',
  blueEEF2F8: '#EEF2F8',
  blueF3F8FD: '#F3F8FD',
  // Violets.
  violet8976F4: '#8976F4',
  violetE9DBFF: '#E9DBFF',
  // Pinks and reds.
  pinkDA566B: '#DA566B',
  pinkF03A67: '#F03A67',
  pinkF21C2E: '#F21C2E',
  pinkF51527: '#F51527',
  pinkF62A3A: '#F62A3A',
  pinkFB4370: '#FB4370',
  pinkFD3A4A: '#FD3A4A',
  pinkFD3A57: '#FD3A57',
  pinkFE1719: '#FE1719',
  pinkFE4E76: '#FE4E76',
  pinkFE5A82: '#FE5A82',
  pinkFF3F5D: '#FF3F5D',
  pinkFF506C: '#FF506C',
  pinkFF5190: '#FF5190',
  pinkFF5361: '#FF5361',
  pinkFF5361A92: 'rgba(255, 83, 97, 0.92)',
  pinkFF678B: '#FF678B',
  pinkFF74A6: '#FF74A6',
  pinkFF7595: '#FF7595',
  pinkFF7D98: '#FF7D98',
  pinkFF8FA6: '#FF8FA6',
  pinkFFA8B6: '#FFA8B6',
  pinkFFAEB5: '#FFAEB5',
  pinkFFC9D2: '#FFC9D2',
  pinkFFD5E4: '#FFD5E4',
  pinkFFD6DC: '#FFD6DC',
  pinkFFF1F6: '#FFF1F6',
  redF03A3A: '#F03A3A',
  redF04141: '#F04141',
  redFEA9A9: '#FEA9A9',
  redFF3939: '#FF3939',
  redFFAAAA: '#FFAAAA',
  // Oranges.
  orangeF3EDE2: '#F3EDE2',
  orangeF5A623: '#F5A623',
  orangeFDD2AA: '#FDD2AA',
  orangeFE9535: '#FE9535',
  orangeFF8C22: '#FF8C22',
  orangeFF9F1A: '#FF9F1A',
  orangeFFAE27: '#FFAE27',
  // Yellows.
  yellowFDBA2D: '#FDBA2D',
  yellowFDE234: '#FDE234',
  yellowFEC84F: '#FEC84F',
  yellowFFAC00: '#FFAC00',
  yellowFFB902: '#FFB902',
  yellowFFC234: '#FFC234',
  yellowFFCA49: '#FFCA49',
  yellowFFCC0C: '#FFCC0C',
  yellowFFF4A9: '#FFF4A9',
  // Greens.
  green26D786: '#26D786',
  green4CAF50: '#4CAF50',
  green66FFB7: '#66FFB7',
  green8FDCB0: '#8FDCB0',
} as const;

export type ColorToken = keyof typeof color;

/** The type scale: the font sizes in design units, scaled by the font factor. */
export const fontSize = [9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 20, 22, 24, 28, 30, 32, 36] as const;

/** Font sizes in CSS pixels that do not follow the font factor (the simulated phone services). */
export const fontSizeFixed = [8, 11, 12, 13, 14, 15, 16, 18, 20, 24] as const;

/** The named steps of the type scale that code uses. */
export const fontStep = { xs: 10, sm: 12, df: 14, lg: 16, xl: 18, xxl: 20, sl: 22 } as const;

/** Spacing in design units, scaled by the width factor. */
export const space = { xs: 4, sm: 8, md: 12, df: 16, lg: 20, xl: 24, sl: 32 } as const;

/** Corner radii in design units, scaled by the width factor; `pill` rounds a box's ends fully. */
export const radius = { xs: 4, sm: 6, md: 8, lg: 12, xl: 16, xxl: 20, sheet: 26 } as const;
const RADIUS_PILL = '999px';

export const tokens = { color, fontSize, fontSizeFixed, fontStep, space, radius } as const;

/** The custom property of a colour: `brand` → `--color-brand`, `textSecondary` → `--color-text-secondary`. */
export function colorProperty(name: ColorToken): string {
  return `--color-${name.replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase()}`;
}

/** A reference to a colour's custom property, for inline styles that follow the stylesheet. */
export function colorVar(name: ColorToken): string {
  return `var(${colorProperty(name)})`;
}

/** antd-mobile's own variables, read from ours. */
const ANTD: Readonly<Record<string, ColorToken>> = {
  '--adm-color-primary': 'brand',
  '--adm-color-text': 'text',
  '--adm-color-weak': 'textSecondary',
  '--adm-color-light': 'textTertiary',
  '--adm-color-border': 'divider',
  '--adm-color-danger': 'danger',
  '--adm-color-background': 'white',
};

/** Every custom property of ours, with its value. */
export function cssVariables(): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const name of Object.keys(color) as ColorToken[]) vars[colorProperty(name)] = color[name];
  for (const v of fontSize) vars[`--font-size-${v}`] = `calc(${v}px * var(--sf))`;
  for (const v of fontSizeFixed) vars[`--font-size-fixed-${v}`] = `${v}px`;
  for (const v of Object.values(space)) vars[`--space-${v}`] = `calc(${v}px * var(--su))`;
  for (const v of Object.values(radius)) vars[`--radius-${v}`] = `calc(${v}px * var(--su))`;
  vars['--radius-pill'] = RADIUS_PILL;
  return vars;
}

const rule = (selector: string, vars: Record<string, string>) =>
  `${selector}{${Object.entries(vars)
    .map(([name, value]) => `${name}:${value};`)
    .join('')}}`;

/**
 * The tokens as CSS: ours on `:root`, antd-mobile's on `html:root`, which
 * outweighs the defaults its own stylesheet sets on `:root` wherever that
 * stylesheet lands.
 */
export function tokenCss(): string {
  const adm = Object.fromEntries(Object.entries(ANTD).map(([name, token]) => [name, colorVar(token)]));
  return rule(':root', cssVariables()) + rule('html:root', adm);
}

/** The page with the tokens' stylesheet first in its head, ahead of anything that paints. */
export function withTokens(html: string): string {
  const at = html.search(/<head[^>]*>/i);
  if (at < 0) throw new Error('the page has no head');
  const end = html.indexOf('>', at) + 1;
  return `${html.slice(0, end)}\n    <style id="design-tokens">${tokenCss()}</style>${html.slice(end)}`;
}
