/*
 * Runs the layer rules end to end on small repositories written to disk, since the graph is built
 * by reading real files and package manifests. One base tree that breaks no rule is written as it
 * stands and must yield an empty list. Each table row then lays a few files over that base and
 * must yield exactly one message. Every root made along the way goes into a shared list, which is
 * emptied after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { layerProblems } from './layers.mjs';

const trees = [];
afterEach(() => {
  // splice(0) hands over the roots and empties the list in one step, so a later test does not go
  // over the same directories again.
  for (const root of trees.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** A repository of the given files (path → text) in a fresh directory. */
function tree(files) {
  const root = mkdtempSync(join(tmpdir(), 'layers-'));
  // Recorded before any file is written, so a tree whose writing fails halfway is still removed.
  trees.push(root);
  for (const [path, text] of Object.entries(files)) {
    // Paths arrive flat and several share a directory; recursive creates the missing parents and
    // accepts those that already exist.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

// A small app and backend that keep every rule; each case below breaks one.
const clean = {
  'packages/api/package.json': JSON.stringify({ name: '@x/api', exports: { '.': './src/index.ts' } }),
  'packages/api/src/index.ts': "export const paths = ['/order'];\n",
  'apps/backend/src/db/schema.ts': 'export const orders = {};\n',
  'apps/backend/src/db/index.ts': "export * as schema from './schema';\nexport const db = {};\n",
  'apps/backend/src/market/orders.ts':
    "import { orders } from '../db/schema';\nimport { paths } from '@x/api';\nexport const list = () => [orders, paths];\n",
  'apps/backend/src/routes/orders.ts':
    "import { list } from '../market/orders';\nimport { db } from '../db';\nexport default () => [list(), db];\n",
  'apps/backend/src/routes/orders.test.ts': "import { orders } from '../db/schema';\nexport { orders };\n",
  'apps/mobile/App/routing/routes.ts': 'export type Routes = { Home: undefined };\n',
  'apps/mobile/App/navigation/Stack.tsx':
    "import type { Routes } from '../routing/routes';\nimport Home from '../screens/Home';\nexport type { Routes };\nexport { Home };\n",
  'apps/mobile/App/screens/Home.tsx':
    "import type { Routes } from '../routing/routes';\nexport default function Home(_: Routes) {}\n",
  'apps/mobile/App/screens/Home.test.tsx': "import { Home } from '../navigation/Stack';\nexport { Home };\n",
};

describe('layer rules', () => {
  it('accept a tree that keeps them, tests included', () => {
    // The base also covers near misses: routes/orders.ts may import db from '../db' because the
    // import text does not name schema, and the two test files may reach the schema and the
    // navigator.
    expect(layerProblems(tree(clean))).toEqual([]);
  });

  // Circle messages depend on the walk, which takes files in sorted order: chain.ts sorts before
  // holder.ts and transactions.ts, so that circle is told starting from chain.ts.
  it.each([
    [
      'a circle of static imports',
      {
        'apps/mobile/App/wallet/chain.ts': "import { send } from './transactions';\nexport const c = send;\n",
        'apps/mobile/App/wallet/transactions.ts':
          "import { holder } from './holder';\nexport const send = holder;\n",
        'apps/mobile/App/wallet/holder.ts': "import type { c } from './chain';\nexport const holder = 1;\n",
      },
      'import circle: apps/mobile/App/wallet/chain.ts → apps/mobile/App/wallet/transactions.ts → apps/mobile/App/wallet/holder.ts → apps/mobile/App/wallet/chain.ts',
    ],
    [
      'a circle closed by a lazy import()',
      {
        'apps/mobile/App/wallet/chain.ts':
          "export const load = () => import('./client');\nexport const settings = {};\n",
        'apps/mobile/App/wallet/client.ts': "import { settings } from './chain';\nexport { settings };\n",
      },
      'import circle: apps/mobile/App/wallet/chain.ts → apps/mobile/App/wallet/client.ts → apps/mobile/App/wallet/chain.ts',
    ],
    [
      'a circle through a workspace package',
      {
        'packages/api/src/index.ts':
          "import { list } from '../../../apps/backend/src/market/orders';\nexport { list };\n",
      },
      'import circle: apps/backend/src/market/orders.ts → packages/api/src/index.ts → apps/backend/src/market/orders.ts',
    ],
    [
      'a route that reads the tables itself',
      { 'apps/backend/src/routes/claims.ts': "import { orders } from '../db/schema';\nexport { orders };\n" },
      'apps/backend/src/routes/claims.ts: imports the database schema; call a domain module instead',
    ],
    [
      'a route that takes the schema through the database module',
      { 'apps/backend/src/routes/claims.ts': "import { schema } from '../db';\nexport { schema };\n" },
      'apps/backend/src/routes/claims.ts: imports the database schema; call a domain module instead',
    ],
    [
      'a screen that imports a navigator',
      {
        'apps/mobile/App/screens/Trade.tsx':
          "import { Home } from '../navigation/Stack';\nexport default Home;\n",
      },
      'apps/mobile/App/screens/Trade.tsx: imports apps/mobile/App/navigation/Stack.tsx from above the screens',
    ],
  ])('refuse %s', (_case, files, problem) => {
    expect(layerProblems(tree({ ...clean, ...files }))).toEqual([problem]);
  });
});
