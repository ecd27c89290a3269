import { Colors } from '../core/Consts';

/**
 * The CSS variables through which the stylesheets (ours and antd-mobile's)
 * read the colours of `Consts`. Their values are set from `Consts` when the
 * app starts; no stylesheet holds a copy of them.
 */
export const COLOR_VARIABLES: Readonly<Record<string, string>> = {
  '--color-primary': Colors.kBgColorPrimary,
  '--text-common': Colors.kTextColorCommon,
  '--text-primary': Colors.kTextColorPrimary,
  '--text-regular': Colors.kTextColorRegular,
  '--text-secondary': Colors.kTextColorSecondary,
  '--text-tertiary': Colors.kTextColorTertiary,
  '--text-hint': Colors.kTextColorHint,
  '--text-danger': Colors.kTextColorDanger,
  '--divider': Colors.kDividerColor,
  '--page-bg': Colors.kPageBgColor,
  '--adm-color-primary': Colors.kBgColorPrimary,
  '--adm-color-text': Colors.kTextColorPrimary,
  '--adm-color-weak': Colors.kTextColorSecondary,
  '--adm-color-light': Colors.kTextColorTertiary,
  '--adm-color-border': Colors.kDividerColor,
  '--adm-color-danger': Colors.kTextColorDanger,
};

/** Sets the colour variables on the document's root. */
export function applyColors(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(COLOR_VARIABLES)) root.style.setProperty(name, value);
}
