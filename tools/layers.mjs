// The import graph of the repository's own code, and the rules on it that keep the layers apart:
// no module reaches itself again through its imports, the backend's routes leave the tables to the
// domain modules, and the app's screens never import the navigators that show them.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const SOURCE = /\.(ts|tsx|mts|mjs|js)$/;
const SKIPPED_DIRS = new Set(['node_modules', 'dist', '.expo', '.data', 'artifacts', 'test-results']);
const EXTENSIONS = ['.ts', '.tsx', '.mts', '.mjs', '.js', '.d.mts'];

// Static imports and re-exports (`import type` included: a circle of types is still a circle of
// meaning), `import()` and `require()`.
const IMPORT_RE =
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|require\(\s*['"]([^'"]+)['"]\s*\)/g;

/** Every source file under `dir`, as absolute paths. */
function* sourceFiles(dir) {
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    if (SKIPPED_DIRS.has(name)) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else if (SOURCE.test(name) && !name.endsWith('.d.ts')) yield path;
  }
}

const isTest = (path) => /\.test\.(ts|tsx|mjs|js)$/.test(path) || /(^|\/)(test|e2e)\//.test(path);

/** The workspace packages under `root`, by name, with the file each exported path leads to. */
function workspacePackages(root, dirs) {
  const packages = new Map();
  for (const top of dirs) {
    const base = join(root, top);
    if (!existsSync(base)) continue;
    for (const name of readdirSync(base)) {
      const manifest = join(base, name, 'package.json');
      if (!existsSync(manifest)) continue;
      const pkg = JSON.parse(readFileSync(manifest, 'utf8'));
      const entries = new Map();
      const exportsField = pkg.exports ?? (pkg.main ? { '.': pkg.main } : {});
      for (const [key, target] of Object.entries(
        typeof exportsField === 'string' ? { '.': exportsField } : exportsField,
      )) {
        const file = typeof target === 'string' ? target : (target?.default ?? target?.types);
        if (typeof file === 'string') entries.set(key, resolve(base, name, file));
      }
      packages.set(pkg.name, entries);
    }
  }
  return packages;
}

function resolveFile(path) {
  if (existsSync(path) && statSync(path).isFile()) return path;
  for (const ext of EXTENSIONS) if (existsSync(path + ext)) return path + ext;
  for (const ext of EXTENSIONS) {
    const index = join(path, `index${ext}`);
    if (existsSync(index)) return index;
  }
  return undefined;
}

/** The file an import specifier names, when it is one of ours; undefined for outside packages. */
function resolveImport(from, spec, packages) {
  if (spec.startsWith('.')) return resolveFile(resolve(dirname(from), spec));
  const [scope, name, ...rest] = spec.split('/');
  const pkgName = scope.startsWith('@') ? `${scope}/${name}` : scope;
  const entries = packages.get(pkgName);
  if (!entries) return undefined;
  const subpath = scope.startsWith('@') ? rest : [name, ...rest].filter(Boolean);
  return entries.get(subpath.length ? `./${subpath.join('/')}` : '.');
}

/** The import graph of every source file under `dirs` of `root`: file → [{ spec, target, names }]. */
export function importGraph(root, dirs = ['apps', 'packages']) {
  const packages = workspacePackages(root, dirs);
  const graph = new Map();
  for (const top of dirs) {
    for (const file of sourceFiles(join(root, top))) {
      const source = readFileSync(file, 'utf8');
      const edges = [];
      for (const match of source.matchAll(IMPORT_RE)) {
        const spec = match[1] ?? match[2] ?? match[3];
        const target = resolveImport(file, spec, packages);
        // A module naming itself (`typeof import('./x.native')` in its own seam check) is no circle.
        if (target && target !== file) edges.push({ spec, target, names: match[0] });
      }
      graph.set(file, edges);
    }
  }
  return graph;
}

/** Each import circle once, as the files along it (the first one repeated at the end). */
export function findCycles(graph) {
  const cycles = [];
  const seen = new Set();
  const state = new Map(); // file → 'open' while on the path, 'done' after
  const path = [];
  const visit = (file) => {
    state.set(file, 'open');
    path.push(file);
    for (const { target } of graph.get(file) ?? []) {
      if (!graph.has(target)) continue;
      if (state.get(target) === 'open') {
        const cycle = path.slice(path.indexOf(target));
        const key = [...cycle].sort().join('\n');
        if (!seen.has(key)) {
          seen.add(key);
          cycles.push([...cycle, target]);
        }
      } else if (!state.has(target)) {
        visit(target);
      }
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of [...graph.keys()].sort()) if (!state.has(file)) visit(file);
  return cycles;
}

/**
 * Imports that cross a layer the wrong way. Tests are left out: a test may set up a table or render
 * a navigator to reach what it tests.
 */
export function forbiddenImports(root, graph) {
  const rel = (file) => relative(root, file).split(sep).join('/');
  const problems = [];
  for (const [file, edges] of graph) {
    const from = rel(file);
    if (isTest(from)) continue;
    for (const { target, names } of edges) {
      const to = rel(target);
      // Routes parse, check the signer, call the domain and answer; the tables are the domain's.
      if (from.startsWith('apps/backend/src/routes/')) {
        const takesSchema =
          to === 'apps/backend/src/db/schema.ts' ||
          (to === 'apps/backend/src/db/index.ts' && /\bschema\b/.test(names));
        if (takesSchema) problems.push(`${from}: imports the database schema; call a domain module instead`);
      }
      // A screen is shown by a navigator, so importing one from a screen goes up a layer.
      if (from.startsWith('apps/mobile/App/screens/') && to.startsWith('apps/mobile/App/navigation/')) {
        problems.push(`${from}: imports ${to} from above the screens`);
      }
    }
  }
  return problems;
}

/** Every layer problem under `root`, in words; empty when the layers hold. */
export function layerProblems(root, dirs) {
  const graph = importGraph(root, dirs);
  const rel = (file) => relative(root, file).split(sep).join('/');
  return [
    ...findCycles(graph).map((cycle) => `import circle: ${cycle.map(rel).join(' → ')}`),
    ...forbiddenImports(root, graph),
  ];
}
