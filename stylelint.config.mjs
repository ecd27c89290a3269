/**
 * Stylesheets take their colours from the design tokens (src/ui/tokens.ts),
 * as var(--color-…): no colour is written in a stylesheet itself.
 */
export default {
  rules: {
    'color-no-hex': true,
    'color-named': 'never',
    'function-disallowed-list': [['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch'], { message: 'Use a colour of src/ui/tokens.ts: var(--color-…)' }],
  },
  overrides: [{ files: ['**/*.html'], customSyntax: 'postcss-html' }],
};
