import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import appRules from './eslint-rules/appRules.js';

const HTTP_OWNERS = ['src/core/http/HttpClient.ts', 'src/core/http/HttpHelpers.ts'];
const AXIOS = {
  name: 'axios',
  message: 'Use the app client (Consts.kDio) and the helpers of core/http (replyCode, createPlainClient).',
  allowTypeImports: true,
};
// A local `navigator` hides the browser's; the app's navigators are `nav`.
const NAVIGATOR_NAME = [
  'VariableDeclarator > Identifier.id',
  ':function > Identifier.params',
  'ObjectPattern > Property > Identifier.value',
  'AssignmentPattern > Identifier.left',
].map((selector) => ({ selector: `${selector}[name='navigator']`, message: 'Name it nav: navigator is the browser’s.' }));
const COLOUR_MESSAGE = 'Use a colour of src/ui/tokens.ts (tokens.color.…, colorVar(…)).';
const COLOUR_LITERAL = [
  'Literal[value=/^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i]',
  'Literal[value=/[\\s,(:]#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\\b/i]',
  'Literal[value=/\\b(rgb|hsl)a?\\(/i]',
  'TemplateElement[value.raw=/(^|[\\s,(:])#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\\b/i]',
  'TemplateElement[value.raw=/\\b(rgb|hsl)a?\\(/i]',
].map((selector) => ({ selector, message: COLOUR_MESSAGE }));

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'android', 'ios', 'node_modules', 'public/mockServiceWorker.js', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', ...NAVIGATOR_NAME],
    },
  },
  // One source of colours: the design tokens (tests may hold colours as data).
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/tokens.ts', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...NAVIGATOR_NAME, ...COLOUR_LITERAL] },
  },
  // One owner of the HTTP library: the app's client and its helpers (types may be imported anywhere).
  {
    files: ['src/**/*.{ts,tsx}', 'mock/**/*.ts'],
    ignores: [...HTTP_OWNERS, '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [AXIOS] }] },
  },
  // How the parts of the tree depend on each other (eslint-rules/appRules.js).
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { app: appRules },
    rules: {
      'app/feature-boundaries': 'error',
      'app/no-page-imports': 'error',
      'app/data-layer': 'error',
      'app/storage-access': 'error',
      'app/no-cycles': 'error',
    },
  },
  {
    // Node scripts; the parts that run in the measured page use the browser's globals.
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['public/**/*.js'],
    languageOptions: { globals: globals.browser },
  },
);
