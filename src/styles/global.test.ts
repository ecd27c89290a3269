/*
 * Ties the colour constants to the stylesheets from both ends: one test applies them to an element
 * and reads the variables back, the other scans the .css files under src for repeated values or
 * declarations.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Colors } from '../core/Consts';
import { COLOR_VARIABLES, applyColors } from '../ui/Theme';

function stylesheets(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? stylesheets(path) : path.endsWith('.css') ? [path] : [];
  });
}

describe('the colours of Consts', () => {
  it('reach the stylesheets through variables set at start', () => {
    const root = document.createElement('div');
    applyColors(root);
    expect(root.style.getPropertyValue('--color-primary')).toBe(Colors.kBgColorPrimary);
    expect(root.style.getPropertyValue('--adm-color-border')).toBe(Colors.kDividerColor);
    // Comparing pairs puts the variable's name into the failure message.
    for (const [name, value] of Object.entries(COLOR_VARIABLES)) expect([name, root.style.getPropertyValue(name)]).toEqual([name, value]);
  });

  it('have no copies in the stylesheets', () => {
    const values = new Set(Object.values(Colors).map((c) => c.toLowerCase()));
    const copies: string[] = [];
    for (const file of stylesheets(resolve(process.cwd(), 'src'))) {
      const css = readFileSync(file, 'utf8');
      // Six-digit colours match in either case; #1a2b3c80 is passed over, having no word boundary
      // after six digits.
      for (const m of css.matchAll(/#[0-9a-f]{6}\b/gi)) if (values.has(m[0].toLowerCase())) copies.push(`${file}: ${m[0]}`);
      // A declaration like `--color-primary: red` counts as a copy; `var(--color-primary)` does
      // not.
      for (const name of Object.keys(COLOR_VARIABLES)) if (new RegExp(`${name}\\s*:`).test(css)) copies.push(`${file}: ${name}`);
    }
    expect(copies).toEqual([]);
  });
});
