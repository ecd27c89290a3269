import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Colors } from '../common/Consts';

// The stylesheets read the colours of `Consts` through these variables.
const MIRROR: Record<string, keyof typeof Colors> = {
  '--color-primary': 'kBgColorPrimary',
  '--text-common': 'kTextColorCommon',
  '--text-primary': 'kTextColorPrimary',
  '--text-regular': 'kTextColorRegular',
  '--text-secondary': 'kTextColorSecondary',
  '--text-tertiary': 'kTextColorTertiary',
  '--text-hint': 'kTextColorHint',
  '--text-danger': 'kTextColorDanger',
  '--divider': 'kDividerColor',
  '--page-bg': 'kPageBgColor',
  '--adm-color-primary': 'kBgColorPrimary',
  '--adm-color-text': 'kTextColorPrimary',
};

describe('global.css', () => {
  it('mirrors the colours of Consts', () => {
    const css = readFileSync(resolve(process.cwd(), 'src/styles/global.css'), 'utf8');
    const vars = Object.fromEntries([...css.matchAll(/(--[a-z-]+):\s*(#[0-9a-f]+)\s*;/gi)].map((m) => [m[1], m[2].toUpperCase()]));
    for (const [name, field] of Object.entries(MIRROR)) expect([name, vars[name]]).toEqual([name, Colors[field].toUpperCase()]);
  });
});
