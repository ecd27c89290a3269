import { ESLint } from 'eslint';
import { beforeAll, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

// The first lint loads the TypeScript parser and the whole configuration: seconds on a busy machine.
beforeAll(async () => {
  await eslint.lintText('export {};\n', { filePath: 'src/common/Probe.ts' });
}, 60_000);

/** The restricted-import findings for `code` as if it stood at `filePath`. */
async function findings(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports').map((m) => m.message);
}

it.each([
  ['a foundation module importing a page', 'src/common/Probe.ts', "import LoginSMS from '../pages/login/ProbePage';\nexport const x = LoginSMS;\n", /never imports from src\/pages/],
  ['a nested foundation module importing a page', 'src/common/navigator/Probe.ts', "export { default } from '../../pages/my/ProbePage';\n", /never imports from src\/pages/],
  ['a screen importing the HTTP library', 'src/pages/home/Probe.ts', "import axios from 'axios';\nexport const x = axios;\n", /app client/],
  ['the device link importing the HTTP library', 'src/common/Probe.ts', "import axios from 'axios';\nexport const x = axios;\n", /app client/],
])('refuses %s', async (_case, filePath, code, message) => {
  const found = await findings(filePath, code);
  expect(found).toHaveLength(1);
  expect(found[0]).toMatch(message);
});

it.each([
  ['a screen importing a type of the HTTP library', 'src/pages/home/Probe.ts', "import type { AxiosInstance } from 'axios';\nexport type X = AxiosInstance;\n"],
  ['the client importing the HTTP library', 'src/core/http/HttpClient.ts', "import axios from 'axios';\nexport const x = axios;\n"],
  ['the route table reaching a page lazily', 'src/common/Probe.ts', "export const load = () => import('../pages/login/ProbePage');\n"],
])('allows %s', async (_case, filePath, code) => {
  expect(await findings(filePath, code)).toEqual([]);
});
