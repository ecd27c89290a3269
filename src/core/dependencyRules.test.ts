/*
 * Lints small code samples with the project's own ESLint configuration to pin which imports are
 * allowed from which place. A sample is passed as text together with a path, and that path decides
 * which rules apply to it. One table expects a single matching finding, the other none.
 */
import { ESLint } from 'eslint';
import { beforeAll, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

// The first lint loads the TypeScript parser and the whole configuration: seconds on a busy machine.
beforeAll(async () => {
  await eslint.lintText('export {};\n', { filePath: 'src/core/Probe.ts' });
}, 60_000);

/** The dependency findings for `code` as if it stood at `filePath`. */
async function findings(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Findings of unrelated rules are dropped, so a sample is judged by its imports. ruleId can be
  // null, hence the optional call.
  return result.messages.filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports' || m.ruleId?.startsWith('app/')).map((m) => m.message);
}

// The first sample goes through the feature's index but statically, so it is told to import
// dynamically; the second reaches past the index to a page.
it.each([
  ['a foundation module importing a feature', 'src/core/Probe.ts', "import { loaders } from '../features/account';\nexport const x = loaders;\n", /only by a dynamic import of its index/],
  ['a nested foundation module re-exporting a feature’s page', 'src/ui/dialogs/Probe.ts', "export { default } from '../../features/account/signIn/ProbePage';\n", /through its index/],
  ['a screen importing the HTTP library', 'src/features/home/Probe.ts', "import axios from 'axios';\nexport const x = axios;\n", /app client/],
  ['the device link importing the HTTP library', 'src/features/check/device/Probe.ts', "import axios from 'axios';\nexport const x = axios;\n", /app client/],
])('refuses %s', async (_case, filePath, code, message) => {
  const found = await findings(filePath, code);
  expect(found).toHaveLength(1);
  expect(found[0]).toMatch(message);
});

// Near twins of the refused samples: a type import leaves nothing at run time, and the lazy route
// goes through the feature's index.
it.each([
  ['a screen importing a type of the HTTP library', 'src/features/home/Probe.ts', "import type { AxiosInstance } from 'axios';\nexport type X = AxiosInstance;\n"],
  ['the client importing the HTTP library', 'src/core/http/HttpClient.ts', "import axios from 'axios';\nexport const x = axios;\n"],
  ['the route table reaching a page lazily', 'src/app/routes/Probe.ts', "export const load = () => import('../../features/account').then((f) => f.loaders.SmsSignInPage());\n"],
])('allows %s', async (_case, filePath, code) => {
  expect(await findings(filePath, code)).toEqual([]);
});
