// The app's own lint rules: how the parts of the tree may depend on each other.
//
//   features/<name>/  one folder per part of the app; others reach it only through its index.ts
//   app/              shell, start-up, routes, navigator, links: may import a feature's index
//   core/, ui/, platform/  the foundation: reaches a feature only lazily, through its index
//
// Tests and test kits stand outside these rules (they may reach inner files on purpose).
import fs from 'node:fs';
import path from 'node:path';

/**
 * Also decides in resolveFile whether a specifier already carries its extension.
 */
const SOURCE = /\.(ts|tsx)$/;
const TEST = /(\.test\.(ts|tsx)$)|(TestKit\.tsx?$)|(^|\/)src\/test\//;
/**
 * The leading dot demands at least one character before the suffix: UserPage matches, a bare Page
 * does not.
 */
const PAGE_NAME = /.(Page|Tab)$/;
/**
 * Anchored at the start, so /app/community/like matches and a full URL containing /app/ does not.
 */
const REQUEST_PATH = /^\/(app|oss)\//;

const posix = (p) => p.split(path.sep).join('/');

/** The file's path from the project root, with forward slashes. */
function fromRoot(context) {
  // The patterns in these rules are written with forward slashes and start at src/, so paths are
  // brought into that form first.
  return posix(path.relative(context.cwd, context.filename));
}

function isTest(file) {
  return TEST.test(file);
}

/** The feature a project path belongs to, or null. */
function featureOf(file) {
  const m = /^src\/features\/([^/]+)\//.exec(file);
  return m ? m[1] : null;
}

function isFoundation(file) {
  return /^src\/(core|ui|platform)\//.test(file);
}

/** A relative specifier resolved against the importing file, as a project path without extension. */
function target(file, specifier) {
  // Package names do not start with a dot and give null, which the callers take as nothing to
  // check.
  if (!specifier.startsWith('.')) return null;
  // From src/ui/Avatar.tsx, ../features/forum/UserPage becomes src/features/forum/UserPage. This
  // is text work only; the file need not exist.
  return posix(path.normalize(path.join(path.dirname(file), specifier))).replace(/\.(ts|tsx|js)$/, '');
}

function isIndexOf(resolved, feature) {
  // Both spellings of the index count: the bare folder and the explicit index file, whose
  // extension target has already removed.
  return resolved === `src/features/${feature}` || resolved === `src/features/${feature}/index`;
}

/** Whether an import declaration brings in types only (and so is gone at run time). */
function typeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specifiers = node.specifiers ?? [];
  // An import without specifiers, such as import './x', runs the module and is not type-only;
  // every() alone would be true for its empty list. One value among the types also makes the whole
  // import count.
  return specifiers.length > 0 && specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type');
}

/** Calls `visit(sourceNode, specifier, { dynamic, typeOnly })` for every import and re-export of a file. */
function eachImport(visit) {
  const declaration = (node) => {
    // An export that declares something itself has no source and is passed over.
    if (node.source && typeof node.source.value === 'string') visit(node.source, node.source.value, { dynamic: false, typeOnly: typeOnly(node) });
  };
  return {
    ImportDeclaration: declaration,
    ExportNamedDeclaration: declaration,
    ExportAllDeclaration: declaration,
    ImportExpression(node) {
      // A dynamic import with a computed address cannot be resolved from the text, so only string
      // literals are visited.
      if (node.source.type === 'Literal' && typeof node.source.value === 'string') visit(node.source, node.source.value, { dynamic: true, typeOnly: false });
    },
  };
}

const featureBoundaries = {
  meta: {
    type: 'problem',
    docs: { description: 'A feature is reached only through its index; the foundation reaches features only lazily.' },
    messages: {
      inner: 'Import the {{feature}} feature through its index (src/features/{{feature}}/index.ts), not its inner files.',
      foundation: 'Shared code reaches a feature only by a dynamic import of its index.',
    },
    schema: [],
  },
  create(context) {
    const file = fromRoot(context);
    // An empty visitor object switches the rule off for this file.
    if (isTest(file) || !file.startsWith('src/')) return {};
    const own = featureOf(file);
    return eachImport((node, specifier, how) => {
      const resolved = target(file, specifier);
      // The added slash lets an import of the bare folder match: featureOf needs a slash after the
      // name, so src/features/forum alone would give null.
      const feature = resolved ? featureOf(`${resolved}/`) : null;
      // Imports within the same feature are free. For a file outside the features own is null, so
      // any feature it names is checked.
      if (!feature || feature === own) return;
      // The inner-file check comes first and holds for lazy and type imports too. Only an import
      // that does go through the index is then tested for being static, and only in foundation
      // code.
      if (!isIndexOf(resolved, feature)) context.report({ node, messageId: 'inner', data: { feature } });
      else if (isFoundation(file) && !how.dynamic && !how.typeOnly) context.report({ node, messageId: 'foundation' });
    });
  },
};

/** A component is a .tsx that is neither a page nor a tab, outside the app shell and route table. */
function isComponent(file) {
  // Files under src/app/ are exempt because the shell and the route table have to name pages.
  if (!file.endsWith('.tsx') || isTest(file) || file.startsWith('src/app/')) return false;
  return !PAGE_NAME.test(path.basename(file, '.tsx'));
}

const noPageImports = {
  meta: {
    type: 'problem',
    docs: { description: 'Components never import pages, not even lazily: they open a named route or are given an opener.' },
    messages: { page: 'A component opens {{page}} through its named route (or an opener passed in), never by importing it.' },
    schema: [],
  },
  create(context) {
    const file = fromRoot(context);
    if (!isComponent(file)) return {};
    return {
      ...eachImport((node, specifier, how) => {
        if (how.typeOnly) return;
        // Judged by the last part of the specifier alone: ../features/forum/UserPage gives
        // UserPage, whichever folder it lies in.
        const page = path.basename(specifier).replace(/\.(ts|tsx)$/, '');
        if (PAGE_NAME.test(page)) context.report({ node, messageId: 'page', data: { page } });
      }),
      // Catches pages reached without naming their file in an import, through a feature's loaders
      // object.
      MemberExpression(node) {
        const object = node.object;
        const name = node.property.type === 'Identifier' ? node.property.name : null;
        // Accepts loaders.UserPage as well as f.loaders.UserPage: the name is taken from the
        // identifier itself or from the last property of the chain before it.
        const loaders = object.type === 'Identifier' ? object.name : object.type === 'MemberExpression' && object.property.type === 'Identifier' ? object.property.name : null;
        if (loaders === 'loaders' && name && PAGE_NAME.test(name)) context.report({ node, messageId: 'page', data: { page: name } });
      },
    };
  },
};

const dataLayer = {
  meta: {
    type: 'problem',
    docs: { description: 'Screens and components call the API modules: no request path and no HTTP client in a .tsx.' },
    messages: {
      path: 'A request path belongs in the feature’s API module, not in a screen or component.',
      client: 'Screens and components call the feature’s API module, not the HTTP client.',
    },
    schema: [],
  },
  create(context) {
    const file = fromRoot(context);
    if (!file.endsWith('.tsx') || isTest(file) || !file.startsWith('src/')) return {};
    const text = (node, value) => {
      // Shared by plain strings and templates, so both follow the same pattern.
      if (REQUEST_PATH.test(value)) context.report({ node, messageId: 'path' });
    };
    return {
      ...eachImport((node, specifier, how) => {
        const resolved = target(file, specifier);
        // Types from the HTTP folder, such as a reply shape, stay allowed since they bring no
        // client along at run time.
        if (resolved?.startsWith('src/core/http/') && !how.typeOnly) context.report({ node, messageId: 'client' });
      }),
      Literal(node) {
        if (typeof node.value === 'string') text(node, node.value);
      },
      TemplateLiteral(node) {
        // The text before the first placeholder is enough, as the pattern looks only at the start:
        // `/app/community/list/${id}` is tested as /app/community/list/. The cooked text can be
        // missing in a tagged template with an invalid escape, hence the fallback.
        text(node, node.quasis[0]?.value.cooked ?? '');
      },
      MemberExpression(node) {
        // Matches the property name on any object, so a cast or an alias of Consts is caught as
        // well.
        if (node.property.type === 'Identifier' && node.property.name === 'kDio') context.report({ node, messageId: 'client' });
      },
    };
  },
};

/**
 * Places that may touch kUserDefault directly. The last pattern admits a storage.ts in any folder.
 */
const STORAGE_OWNERS = [/^src\/core\/(storage|session)\//, /^src\/core\/(Consts|MyTool)\.ts$/, /^src\/core\/tool\//, /(^|\/)storage\.ts$/];

const storageAccess = {
  meta: {
    type: 'problem',
    docs: { description: 'Stored keys live in storage modules; others use their typed accessors.' },
    messages: { store: 'Read and write stored values through a storage module’s accessors (a feature’s storage.ts).' },
    schema: [],
  },
  create(context) {
    const file = fromRoot(context);
    if (isTest(file) || !file.startsWith('src/') || STORAGE_OWNERS.some((re) => re.test(file))) return {};
    return {
      MemberExpression(node) {
        if (node.property.type === 'Identifier' && node.property.name === 'kUserDefault') context.report({ node, messageId: 'store' });
      },
    };
  },
};

// ---- static import cycles --------------------------------------------------------------

const IMPORT = /(?:^|[\n;])\s*(import|export)\s+(type\s+)?([\w*\s{},$]*?)\s*from\s*['"]([^'"]+)['"]/g;
/**
 * Imports without a from clause, run for their side effects; IMPORT needs the from and does not
 * match them.
 */
const BARE_IMPORT = /(?:^|[\n;])\s*import\s*['"]([^'"]+)['"]/g;

/** The static, value-carrying relative imports of a file (type-only ones left out), cached per run. */
const edgesCache = new Map();
function staticImports(absFile) {
  const cached = edgesCache.get(absFile);
  if (cached) return cached;
  let source = '';
  try {
    // An unreadable file counts as one without imports, so the walk ends there instead of failing
    // the lint run.
    source = fs.readFileSync(absFile, 'utf8');
  } catch {
    edgesCache.set(absFile, []);
    return [];
  }
  // Comments go first, so that an import that has been commented out adds no edge.
  source = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const found = [];
  for (const m of source.matchAll(IMPORT)) {
    const [, , typeWord, clause, specifier] = m;
    if (typeWord) continue;
    const named = /\{([^}]*)\}/.exec(clause);
    const outside = clause.replace(/\{[^}]*\}/, '').replace(/[\s,]/g, '');
    // Only a clause made up of braces can be type-only name by name. In "x, { type A }" the x
    // remains outside, so the import counts.
    if (named && !outside) {
      const parts = named[1].split(',').map((s) => s.trim()).filter(Boolean);
      if (parts.length > 0 && parts.every((s) => s.startsWith('type '))) continue;
    }
    found.push(specifier);
  }
  for (const m of source.matchAll(BARE_IMPORT)) found.push(m[1]);
  const edges = [];
  for (const specifier of found) {
    const resolved = resolveFile(absFile, specifier);
    // Packages and files that cannot be found resolve to null and leave no edge.
    if (resolved) edges.push(resolved);
  }
  edgesCache.set(absFile, edges);
  return edges;
}

function resolveFile(fromFile, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(fromFile), specifier);
  // A specifier with .ts or .tsx is taken as written. Otherwise the order decides: ./b tries b.ts,
  // b.tsx, then the index files of a folder b.
  const candidates = SOURCE.test(base) ? [base] : [`${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')];
  // The isFile test passes over a folder that bears a candidate's name.
  return candidates.find((c) => fs.existsSync(c) && fs.statSync(c).isFile()) ?? null;
}

/** A path of static imports from `start` back to itself, or null. */
function cycleThrough(start) {
  const seen = new Set();
  const walk = (file, trail) => {
    for (const next of staticImports(file)) {
      // Tested before seen, so reaching the start always ends the search. For a.ts and b.ts
      // importing each other, the trail from a is a, b, a.
      if (next === start) return [...trail, next];
      if (seen.has(next)) continue;
      // Marked before going deeper: a loop that does not include the start would otherwise recurse
      // without end. A file that led nowhere once need not be walked again.
      seen.add(next);
      const found = walk(next, [...trail, next]);
      if (found) return found;
    }
    return null;
  };
  return walk(start, [start]);
}

const noCycles = {
  meta: {
    type: 'problem',
    docs: { description: 'No static import cycles (type-only and dynamic imports do not count).' },
    messages: { cycle: 'Static import cycle: {{trail}}.' },
    schema: [],
  },
  create(context) {
    const file = fromRoot(context);
    if (isTest(file) || !file.startsWith('src/')) return {};
    // Absolute, because the cache keys and the comparison with start use the paths resolveFile
    // returns.
    const abs = path.resolve(context.cwd, file);
    return {
      'Program:exit'(program) {
        // Read the file as it stands in the editor, not on disk.
        edgesCache.delete(abs);
        const trail = cycleThrough(abs);
        if (!trail) return;
        // The trail starts with this file itself, so its second entry is the import that leads
        // into the cycle.
        const first = trail[1];
        // Points the report at that import's address; when no statement resolves to it, the whole
        // program is marked instead.
        const node =
          program.body.find((n) => n.source && typeof n.source.value === 'string' && resolveFile(abs, n.source.value) === first)?.source ?? program;
        context.report({ node, messageId: 'cycle', data: { trail: trail.map((f) => posix(path.relative(context.cwd, f))).join(' → ') } });
      },
    };
  },
};

export default {
  meta: { name: 'app-rules' },
  rules: {
    'feature-boundaries': featureBoundaries,
    'no-page-imports': noPageImports,
    'data-layer': dataLayer,
    'storage-access': storageAccess,
    'no-cycles': noCycles,
  },
};
