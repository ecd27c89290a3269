/*
 * Runs the app's lint rules through a real ESLint instance against a small project written to a
 * temporary folder. The setup writes the files and builds one linter that all cases share; the
 * folder is removed at the end. Each case hands broken a path and a piece of code and compares the
 * names of the rules reported. One table lists code that must be refused, the other code that must
 * pass.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import appRules from './appRules.js';

// A small project on disk: the cycle rule follows imports through the files themselves.
const files: Record<string, string> = {
  'src/features/forum/index.ts': "export const loaders = { UserPage: () => import('./UserPage') };\n",
  'src/features/forum/UserPage.tsx': 'export default function UserPage() { return null; }\n',
  'src/features/forum/api.ts': "export const PATH_LIKE = '/app/community/like';\n",
  'src/features/forum/storage.ts': "import { Consts } from '../../core/Consts';\nexport const read = () => Consts.kUserDefault.getString('K');\n",
  'src/core/Consts.ts': 'export const Consts = { kUserDefault: { getString: (k: string) => k } };\n',
  'src/core/http/HttpClient.ts': 'export const client = {};\nexport type Reply = { code: number };\n',
  'src/core/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
  'src/core/b.ts': "import { a } from './a';\nexport const b = () => a;\n",
  'src/core/c.ts': "import type { d } from './d';\nexport const c = (x: typeof d) => x;\n",
  'src/core/d.ts': "import { c } from './c';\nexport const d = c;\n",
  'src/core/e.ts': "export const e = () => import('./f');\n",
  'src/core/f.ts': "import { e } from './e';\nexport const f = e;\n",
};

/**
 * Filled in by beforeAll; the tests read both variables only when they run, after that.
 */
let root = '';
let eslint: ESLint;

beforeAll(async () => {
  // mkdtemp adds random characters to the prefix, so parallel runs do not share a folder.
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'app-rules-'));
  // The files must exist before any lint: the cycle rule resolves an import only to a file it
  // finds on disk.
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  // The folder is the working directory, so the rules see paths such as src/core/a.ts. With
  // overrideConfigFile set to true ESLint looks for no config file, and only the rules named here
  // apply.
  eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.{ts,tsx}'],
        languageOptions: { parser: tseslint.parser },
        plugins: { app: appRules },
        rules: {
          'app/feature-boundaries': 'error',
          'app/no-page-imports': 'error',
          'app/data-layer': 'error',
          'app/storage-access': 'error',
          'app/no-cycles': 'error',
        },
      },
    ],
  });
  // The first lint loads the TypeScript parser: seconds on a busy machine.
  await eslint.lintText('export {};\n', { filePath: path.join(root, 'src/core/probe.ts') });
}, 60_000);

afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/** The rules that `code`, standing at `file`, breaks. */
async function broken(file: string, code: string): Promise<string[]> {
  // The code is linted as if it stood at that path, without being written there. Most rules judge
  // this text, but the cycle rule reads the file from disk, which is why its cases pass the very
  // text stored in files.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // A parse error has no rule name. Its message takes the place, so broken sample code fails a
  // case instead of passing as clean.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('the tree’s dependency rules', () => {
  // The lists hold one entry for each report, not for each rule: the HTTP client case expects
  // data-layer twice, once for the import and once for kDio. The lazy page import breaks two rules
  // at once, as it bypasses the index and names a page.
  it.each([
    ['a feature reaching into another feature', 'src/features/home/Home.ts', "import { PATH_LIKE } from '../forum/api';\nexport const x = PATH_LIKE;\n", ['app/feature-boundaries']],
    ['shared code importing a feature statically', 'src/ui/Avatar.ts', "import { loaders } from '../features/forum';\nexport const x = loaders;\n", ['app/feature-boundaries']],
    ['a component importing a page lazily', 'src/ui/Avatar.tsx', "export const open = () => import('../features/forum/UserPage');\n", ['app/feature-boundaries', 'app/no-page-imports']],
    ['a component opening a page through loaders', 'src/ui/Avatar.tsx', "export const open = () => import('../features/forum').then((f) => f.loaders.UserPage());\n", ['app/no-page-imports']],
    ['a screen holding a request path', 'src/features/forum/Feed.tsx', 'export const url = `/app/community/list/${1}`;\n', ['app/data-layer']],
    ['a screen using the HTTP client', 'src/features/forum/Feed.tsx', "import { client } from '../../core/http/HttpClient';\nimport { Consts } from '../../core/Consts';\nexport const x = [client, (Consts as unknown as { kDio: 1 }).kDio];\n", ['app/data-layer', 'app/data-layer']],
    ['a screen reading storage directly', 'src/features/forum/Feed.tsx', "import { Consts } from '../../core/Consts';\nexport const x = Consts.kUserDefault;\n", ['app/storage-access']],
    ['a module on a static cycle', 'src/core/a.ts', files['src/core/a.ts'], ['app/no-cycles']],
  ])('refuses %s', async (_case, file, code, rules) => {
    // Compares the whole list, so an additional report fails the case just as a missing one does.
    expect(await broken(file, code)).toEqual(rules);
  });

  // Near neighbours of the refused cases, to show where each rule stops: the same import made
  // lazy, reduced to types, sent through the index or placed in a page. The pairs c and d, and e
  // and f, do import each other, but one direction is type-only or dynamic and adds no edge.
  it.each([
    ['a feature using another feature’s index', 'src/features/home/Home.ts', "import { loaders } from '../forum';\nexport const x = loaders;\n"],
    ['shared code reaching a feature lazily through its index', 'src/ui/Avatar.ts', "export const open = () => import('../features/forum/index');\n"],
    ['shared code importing a feature’s types', 'src/ui/Avatar.ts', "import type { loaders } from '../features/forum';\nexport type X = typeof loaders;\n"],
    ['a page importing a page', 'src/features/forum/FansPage.tsx', "export const open = () => import('./UserPage');\n"],
    ['the route table importing pages', 'src/app/routes/Routes.tsx', "export const open = () => import('../../features/forum').then((f) => f.loaders.UserPage());\n"],
    ['an API module holding paths', 'src/features/forum/api.ts', files['src/features/forum/api.ts']],
    ['a screen importing the client’s types', 'src/features/forum/Feed.tsx', "import type { Reply } from '../../core/http/HttpClient';\nexport type X = Reply;\n"],
    ['a storage module', 'src/features/forum/storage.ts', files['src/features/forum/storage.ts']],
    ['a loop closed only by a type import', 'src/core/d.ts', files['src/core/d.ts']],
    ['a loop closed only by a dynamic import', 'src/core/f.ts', files['src/core/f.ts']],
    ['a test reaching anywhere', 'src/ui/Avatar.test.tsx', "import { PATH_LIKE } from '../features/forum/api';\nexport const x = PATH_LIKE;\n"],
  ])('allows %s', async (_case, file, code) => {
    // All five rules are on for these cases too, so an empty list means that none of them objects.
    expect(await broken(file, code)).toEqual([]);
  });
});
