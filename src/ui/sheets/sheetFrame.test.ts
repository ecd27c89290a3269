/*
 * Reads the stylesheets under src and fails when a rule that composes the shared sheet frame also
 * sets the frame's background, corner radius or bottom padding itself. Both could hit one element
 * with equal weight, so the winner would depend on bundle order.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

/**
 * The working directory must be the project root, since src is looked up from here.
 */
const ROOT = process.cwd();

function stylesheets(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? stylesheets(path) : name.endsWith('.css') ? [path] : [];
  });
}

/** The rules of a stylesheet as [selector, declarations]. */
function rules(css: string): [string, string][] {
  return [...css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{([^{}]*)\}/g)].map((m) => [m[1].trim(), m[2]]);
}

/** Whether a rule takes the sheet frame: from footPanel, or through the panel of sheet.module.css. */
const takesFrame = (body: string) =>
  /composes:[^;]*\bframe\b[^;]*from '[^']*footPanel\.module\.css'/.test(body) || /composes:[^;]*\bpanel\b[^;]*from '[^']*\/sheet\.module\.css'/.test(body);

describe('the sheet frame', () => {
  it('is changed by the sheets through its custom properties only, whatever the order of the stylesheets in a build', () => {
    const clashes: string[] = [];
    for (const file of stylesheets(resolve(ROOT, 'src'))) {
      for (const [selector, body] of rules(readFileSync(file, 'utf8'))) {
        if (!takesFrame(body)) continue;
        for (const d of body.split(';').map((s) => s.trim())) {
          const [prop, ...rest] = d.split(':');
          const value = rest.join(':').trim();
          const own = /^(background(-color)?|border(-(top|bottom)-(left|right))?-radius|padding-bottom)$/.test(prop);
          // A padding shorthand may only repeat the frame's foot.
          const foot = prop === 'padding' && !/(var\(--sheet-inset\)|env\(safe-area-inset-bottom\))$/.test(value);
          // For example, "padding: 0 16px" is listed, while "padding: 0 16px var(--sheet-inset)"
          // passes because its value ends with the inset.
          if (own || foot) clashes.push(`${relative(ROOT, file)} ${selector}: ${d}`);
        }
      }
    }
    expect(clashes).toEqual([]);
  });
});
