// The boundary check of `npm test` over small planted trees: each breach fails the check with a
// line naming it; what the walls allow (type-only and lazy imports in a circle, tests using
// test/, views using the core, start-up installing a platform) passes; and so does the real tree.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Taken from this test's own location, two folders up, so the paths hold whatever folder the test
 * run starts in.
 */
const REPO = join(import.meta.dirname, '../..');
const SCRIPT = join(REPO, 'scripts/check_boundaries.mjs');
/**
 * The temporary tree of the test now running, or null when there is none. The cleanup deletes
 * whatever this names, recursively, so the repository's path must never be put in it.
 */
let root: string | null = null;

/** The check run over a folder laid out like the repository with these files. */
function check(files: Record<string, string> | null): { status: number | null; lines: string[]; out: string } {
  // With null for the files the check runs over the repository itself, and `root` stays null so
  // that the cleanup leaves it alone.
  let dir = REPO;
  if (files !== null) {
    // Set before any file is written, so the folder is removed even if planting fails. There is
    // room for one tree per test: a second call in the same test would overwrite `root` and leave
    // the first folder behind.
    dir = root = mkdtempSync(join(tmpdir(), 'vv-boundaries-'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
  }
  // The script runs as a process of its own, under the same Node binary as the tests. A non-zero
  // exit does not throw here; it comes back in `status`, which is null if a signal ended the
  // process.
  const run = spawnSync(process.execPath, [SCRIPT, dir], { encoding: 'utf8' });
  // Keeps lines that open with a kind in lower-case letters or arrows, then a colon and a space,
  // such as "circle: " or "src→test: ". A line opening with "boundaries: " has the same shape and
  // is dropped by name. A new kind with a digit, hyphen or capital in it would be missed here.
  const lines = run.stdout.split('\n').filter((l) => /^[a-z→]+: /.test(l) && !l.startsWith('boundaries: '));
  return { status: run.status, lines, out: run.stdout + run.stderr };
}

afterEach(() => {
  if (root !== null) rmSync(root, { recursive: true, force: true });
  // A test that calls check(null) sets no folder, so without this the previous test's path would
  // still be here after it.
  root = null;
});

// A core module and a view that breach nothing, beside each planted breach.
const CLEAN = {
  'src/store.ts': "export const store = 1;\n",
  'src/ui/theme.ts': "export const col = { green: 0xff22a45d };\n",
  'src/screens/home/home_screen.tsx': "import { store } from '../../store';\nimport { col } from '../../ui/theme';\nexport const home = store + col.green;\n",
};

describe('the boundary check', () => {
  // Each row gives a title, the files to plant and the complete lines expected. A circle's line
  // starts and ends with the same file, here minutes.ts. The lazy import in parent_replies.ts
  // still counts as the core reaching a view, although a lazy import does not close a circle.
  it.each([
    [
      'an import circle at run time',
      {
        'src/app_state/startup.ts': "import { tick } from './minutes';\nexport const start = () => tick();\n",
        'src/app_state/minutes.ts': "import { start } from './startup';\nexport const tick = () => start;\n",
      },
      ['circle: src/app_state/minutes.ts → src/app_state/startup.ts → src/app_state/minutes.ts'],
    ],
    [
      'a module of src/ importing test/ or bench/',
      {
        'src/app_state/index.ts': "import { fakeTimers } from '../../test/support/app_state';\nexport const timers = fakeTimers;\n",
        'src/screens/round/round_screen.tsx': "import { figure } from '../../../bench/bench_figures';\nexport const f = figure;\n",
        'test/support/app_state.ts': "export const fakeTimers = 1;\n",
        'bench/bench_figures.ts': "export const figure = 1;\n",
      },
      [
        'src→test: src/app_state/index.ts imports test/support/app_state.ts; only tests may use test/ and bench/',
        'src→test: src/screens/round/round_screen.tsx imports bench/bench_figures.ts; only tests may use test/ and bench/',
      ],
    ],
    [
      'the core importing a view, lazily too',
      {
        'src/models.ts': "import { col } from './ui/theme';\nexport const c = col;\n",
        'src/parent/api/parent_replies.ts': "export const kit = () => import('../kit/panel_format');\n",
        'src/parent/kit/panel_format.ts': "export const ago = 1;\n",
      },
      [
        'core→view: src/models.ts imports the view src/ui/theme.ts; the core knows nothing of views',
        'core→view: src/parent/api/parent_replies.ts imports the view src/parent/kit/panel_format.ts; the core knows nothing of views',
      ],
    ],
    [
      'a platform folder imported past start-up',
      {
        'src/platform/web/index.ts': "export const createPlatform = () => 1;\n",
        'src/screens/help/help_screen.tsx': "import { createPlatform } from '../../platform/web';\nexport const p = createPlatform;\n",
        'src/sfx.ts': "import { createPlatform } from './platform/web/index';\nexport const q = createPlatform;\n",
      },
      [
        'platform: src/screens/help/help_screen.tsx imports src/platform/web/index.ts; only the start-up entries (src/main.tsx, src/headless.ts) install a platform',
        'platform: src/sfx.ts imports src/platform/web/index.ts; only the start-up entries (src/main.tsx, src/headless.ts) install a platform',
      ],
    ],
    [
      'a raw colour in a view',
      { 'src/parent/monitoring/today_tab.tsx': "export const bar = <div style={{ background: '#22a45d' }} />;\n" },
      ['colour: src/parent/monitoring/today_tab.tsx:1: #22a45d'],
    ],
  ])('fails on %s, naming it', (_, planted: Record<string, string>, lines) => {
    // The planted files come on top of the clean ones and may lean on them: src/models.ts imports
    // the theme that only CLEAN supplies.
    const r = check({ ...CLEAN, ...planted });
    // Sorted on both sides because the order of the report does not matter. The whole lists are
    // compared, so an extra line, such as one about a clean file, fails too.
    expect(r.lines.sort()).toEqual([...lines].sort());
    expect(r.status, r.out).toBe(1);
    expect(r.out).toContain(`${lines.length} breach${lines.length === 1 ? '' : 'es'} of the boundaries`);
  });

  it('passes what the walls allow', () => {
    // In the first pair only pairing.ts imports the other at run time, since a type import is
    // erased; in the second, lazy_a.tsx loads its partner only when `b` is called.
    const r = check({
      ...CLEAN,
      // A circle of type-only or lazy imports runs in no order.
      'src/app_state/index.ts': "import type { Pairing } from './pairing';\nexport class AppState { p?: Pairing; }\n",
      'src/app_state/pairing.ts': "import { AppState } from './index';\nexport class Pairing { a = new AppState(); }\n",
      'src/ui/lazy_a.tsx': "export const b = () => import('./lazy_b');\n",
      'src/ui/lazy_b.tsx': "import { b } from './lazy_a';\nexport const a = b;\n",
      // A test uses test/ and installs a platform; the core may know a view's types.
      'src/store.test.ts': "import { fake } from '../test/support/fake_guard';\nimport { createPlatform } from './platform/node';\nexport const t = [fake, createPlatform];\n",
      'test/support/fake_guard.ts': "export const fake = 1;\n",
      'src/platform/node/index.ts': "import { open } from './sql';\nexport const createPlatform = open;\n",
      'src/platform/node/sql.ts': "import { tx } from '../sql';\nexport const open = tx;\n",
      'src/platform/sql.ts': "export const tx = 1;\n",
      'src/platform/android/index.ts': "import { createPlatform } from '../web';\nexport const android = createPlatform;\n",
      'src/platform/web/index.ts': "export const createPlatform = 1;\n",
      'src/question.ts': "import type { Figure } from './ui/figure_of';\nexport const q: Figure | null = null;\n",
      'src/ui/figure_of.ts': "export interface Figure { svg: string }\n",
      // Start-up installs the platform and shows the root view.
      'src/main.tsx': "import { createPlatform } from './platform/web';\nimport { App } from './VervitaApp';\nexport const m = [createPlatform, App, () => import('./platform/android')];\n",
      'src/headless.ts': "import { createPlatform } from './platform/node';\nexport const h = createPlatform;\n",
      'src/VervitaApp.tsx': "import { home } from './screens/home/home_screen';\nexport const App = home;\n",
    });
    // Both checks are needed: a script that crashed would list no breach yet exit with an error,
    // and its output is then shown as the failure message.
    expect(r.lines).toEqual([]);
    expect(r.status, r.out).toBe(0);
  });

  it('passes the real tree', () => {
    // This reads the working tree as it is on disk, so a breach not yet committed fails here as
    // well.
    const r = check(null);
    expect(r.lines).toEqual([]);
    expect(r.status, r.out).toBe(0);
  });
});
