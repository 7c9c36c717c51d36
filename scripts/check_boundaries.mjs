// The walls between the app's parts, checked over madge's graph of the imports that run (type-only
// imports are left out), and exits 1 on a breach, one line each:
//   circle     an import circle at run time (a module fetched lazily by import() takes no part:
//              it runs after its importer);
//   src→test   a module of src/ that is not a test importing test/ or bench/;
//   core→view  a view-free module (the state, store, clients, generators, platform, the parent
//              API with its readers and session, …) importing a view: src/screens/, src/ui/,
//              the parent's pages and kit, the root view;
//   platform   a platform folder (src/platform/node|web|android/) imported from anywhere but the
//              start-up entries (src/main.tsx, src/headless.ts), its sibling folders and tests;
//   colour     a raw colour outside the theme (scripts/check_colours.mjs).
//
//   node scripts/check_boundaries.mjs          # checks this repository
//   node scripts/check_boundaries.mjs <dir>    # checks another folder laid out like it (src/, test/, …)
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import madge from 'madge';
import { check as checkColours } from './check_colours.mjs';

const TEST = /\.test\.tsx?$/;
const ENTRIES = new Set(['src/main.tsx', 'src/headless.ts']);
const VIEW = /^src\/(?:screens|ui)\/|^src\/parent\/(?!api\/)|^src\/VervitaApp\.tsx$/;
const PLATFORM_FOLDER = /^src\/platform\/(?:node|web|android)\//;
const OUTSIDE = /^(?:test|bench)\//;

/** What each module of <root>/src imports at run time, by paths relative to root. */
async function graph(root, withLazy) {
  // The same reading as .madgerc, named here so that a planted tree needs none of its own.
  const detective = { skipTypeImports: true, skipAsyncImports: !withLazy };
  const result = await madge(resolve(root, 'src'), {
    baseDir: root,
    fileExtensions: ['ts', 'tsx'],
    tsConfig: { compilerOptions: { module: 'esnext', moduleResolution: 'bundler', jsx: 'react-jsx', resolveJsonModule: true } },
    detectiveOptions: { ts: detective, tsx: detective },
  });
  return result;
}

/** Every breach under root, as lines naming it. */
export async function check(root) {
  root = resolve(root);
  const lines = [];
  const eager = await graph(root, false);
  for (const circle of eager.circular()) lines.push(`circle: ${[...circle, circle[0]].join(' → ')}`);

  // Beyond circles, a lazy import() is an import too.
  const all = (await graph(root, true)).obj();
  for (const [from, deps] of Object.entries(all)) {
    if (!from.startsWith('src/') || TEST.test(from)) continue;
    for (const to of deps) {
      if (OUTSIDE.test(to)) lines.push(`src→test: ${from} imports ${to}; only tests may use test/ and bench/`);
      else if (!VIEW.test(from) && !ENTRIES.has(from) && VIEW.test(to)) {
        lines.push(`core→view: ${from} imports the view ${to}; the core knows nothing of views`);
      }
      if (PLATFORM_FOLDER.test(to) && !ENTRIES.has(from) && !PLATFORM_FOLDER.test(from)) {
        lines.push(`platform: ${from} imports ${to}; only the start-up entries (${[...ENTRIES].join(', ')}) install a platform`);
      }
    }
  }

  // The colour check names its files relative to the working folder.
  const here = process.cwd();
  process.chdir(root);
  try {
    for (const line of checkColours('src')) lines.push(`colour: ${line}`);
  } finally {
    process.chdir(here);
  }
  return lines;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const root = process.argv[2] ?? resolve(import.meta.dirname, '..');
  if (!existsSync(resolve(root, 'src'))) {
    console.log(`no src/ in ${root}`);
    process.exit(2);
  }
  const found = await check(root);
  if (found.length > 0) {
    for (const line of found) console.log(line);
    console.log(`${found.length} breach${found.length === 1 ? '' : 'es'} of the boundaries (see the README's Layout)`);
    process.exit(1);
  }
  console.log('boundaries: no circle at run time, nothing of src/ imports test/ or bench/, the core imports no view, only start-up imports a platform folder, every colour from the theme');
}
