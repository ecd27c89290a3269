/*
 * Checks the token module against the real sources, read from disk: the stylesheets and scripts
 * under src, and the project's index.html. The first test gathers the custom property names
 * defined or set there and reports references that match none. The others hold the emitted
 * stylesheet, two colours and the naming rule to fixed expectations. Paths start at the working
 * directory, so the run has to begin at the project root.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { Colors } from '../core/Consts';
import { colorProperty, cssVariables, tokenCss, tokens, withTokens } from './tokens';

const ROOT = process.cwd();
const SRC = resolve(ROOT, 'src');

function filesOf(dir: string, test: (name: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesOf(path, test) : test(name) ? [path] : [];
  });
}

describe('the design tokens', () => {
  it('define every custom property the stylesheets and the page read', () => {
    const css = filesOf(SRC, (n) => n.endsWith('.css')).map((f) => [relative(ROOT, f), readFileSync(f, 'utf8')] as const);
    const code = filesOf(SRC, (n) => /\.tsx?$/.test(n)).map((f) => readFileSync(f, 'utf8'));
    const defined = new Set(Object.keys(cssVariables()));
    for (const m of tokenCss().matchAll(/(--[\w-]+):/g)) defined.add(m[1]);
    // Properties the stylesheets set themselves, and those the code sets on elements.
    for (const [, text] of css) for (const m of text.matchAll(/(--[\w-]+)\s*:/g)) defined.add(m[1]);
    for (const text of code) for (const m of text.matchAll(/['"`](--[\w-]+)['"`]/g)) defined.add(m[1]);
    const missing: string[] = [];
    // A reference with a fallback, such as var(--x, 4px), does not match the pattern and may stay
    // undefined. Names under --adm- are skipped, as antd-mobile's own stylesheet sets them.
    for (const [file, text] of [...css, ['index.html', readFileSync(resolve(ROOT, 'index.html'), 'utf8')] as const])
      for (const m of text.matchAll(/var\((--[\w-]+)\s*\)/g)) if (!defined.has(m[1]) && !m[1].startsWith('--adm-')) missing.push(`${file}: ${m[1]}`);
    expect(missing).toEqual([]);
  });

  it('reach the page as one rule at the top of its head, and antd-mobile through its own variables', () => {
    const html = withTokens(readFileSync(resolve(ROOT, 'index.html'), 'utf8'));
    // Only whitespace may stand between the head tag and the style. The group takes in the whole
    // rule text because the emitted CSS holds no "<".
    const head = /<head>\s*<style id="design-tokens">([^<]*)<\/style>/.exec(html);
    expect(head?.[1]).toBe(tokenCss());
    expect(tokenCss()).toContain(`${colorProperty('brand')}:${tokens.color.brand};`);
    expect(tokenCss()).toContain('--font-size-14:calc(14px * var(--sf));');
    expect(tokenCss()).toContain('--space-16:calc(16px * var(--su));');
    expect(tokenCss()).toMatch(/html:root\{[^}]*--adm-color-primary:var\(--color-brand\);/);
    expect(() => withTokens('<html><body></body></html>')).toThrow();
  });

  it('hold the colours the code reads and the page states', () => {
    expect(Colors.kBgColorPrimary).toBe(tokens.color.brand);
    const theme = /<meta name="theme-color" content="([^"]+)"/.exec(readFileSync(resolve(ROOT, 'index.html'), 'utf8'));
    expect(theme?.[1].toLowerCase()).toBe(tokens.color.white.toLowerCase());
  });

  // A hyphen goes in only where a lower-case letter meets a capital, so pinkFF5361 splits once,
  // after "pink", and its hex digits stay together.
  it.each([
    ['brand', '--color-brand'],
    ['textSecondary', '--color-text-secondary'],
    ['maskDialog', '--color-mask-dialog'],
    ['pinkFF5361', '--color-pink-ff5361'],
  ] as const)('name %s as %s', (name, property) => expect(colorProperty(name)).toBe(property));
});
