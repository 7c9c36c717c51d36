// Runs the core in a real child process: the child's TypeScript entry is bundled once per test
// file (Vite, server-side build), so that each start is a plain, quick `node` run.
import { spawn, type SpawnOptions } from 'node:child_process';
import { chmodSync, copyFileSync, cpSync, mkdirSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { build } from 'vite';
import { suiteNow } from '../support/clock';

/** Bundles entry into one ES module file and returns its path. */
export async function bundleChild(entry: string): Promise<string> {
  // Inside the project, so that the bundle finds better-sqlite3 in node_modules.
  const cache = resolve('node_modules/.cache');
  mkdirSync(cache, { recursive: true });
  const outDir = mkdtempSync(join(cache, 'vervita-child-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      ssr: resolve(entry),
      outDir,
      emptyOutDir: true,
      minify: false,
      target: 'node20',
      rolldownOptions: { output: { entryFileNames: 'child.mjs', format: 'es' } },
    },
    ssr: { external: ['better-sqlite3'] },
  });
  return join(outDir, 'child.mjs');
}

/**
 * A copy of a bundled child, with the SQLite package it loads, in a new folder of the system's
 * temporary directory that every user can enter and read: for a run as another user, who may
 * not be able to reach the project's folder at all. Returns the copy's path, to run from its
 * own folder (`cwd: dirname(copy)`).
 */
export function childForAnyUser(script: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'vervita-any-user-'));
  const modules = join(dir, 'node_modules');
  const sqlite = join(modules, 'better-sqlite3');
  cpSync(resolve('node_modules/better-sqlite3/lib'), join(sqlite, 'lib'), { recursive: true });
  copyFileSync(resolve('node_modules/better-sqlite3/package.json'), join(sqlite, 'package.json'));
  mkdirSync(join(sqlite, 'build/Release'), { recursive: true });
  copyFileSync(resolve('node_modules/better-sqlite3/build/Release/better_sqlite3.node'), join(sqlite, 'build/Release/better_sqlite3.node'));
  for (const pkg of ['bindings', 'file-uri-to-path']) cpSync(resolve('node_modules', pkg), join(modules, pkg), { recursive: true });
  // The bundle with the chunks it loads on demand.
  cpSync(dirname(script), dir, { recursive: true });
  const copy = join(dir, basename(script));
  // Folders enterable and files readable by all: mkdtemp made the top one for its owner only.
  walk(dir, (p, folder) => chmodSync(p, folder ? 0o755 : 0o644));
  return copy;
}

function walk(dir: string, visit: (path: string, folder: boolean) => void): void {
  visit(dir, true);
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) walk(p, visit);
    else visit(p, false);
  }
}

export interface ChildRun {
  code: number | null;
  signal: NodeJS.Signals | null;
  /** Each line the child wrote to its standard output, read as JSON. */
  lines: Record<string, unknown>[];
  stderr: string;
}

/** Runs the bundled child with one JSON argument, on the suite's clock as it reads now;
 *  resolves when it has ended, however it ended. */
export function runChild(script: string, arg: unknown, opts: SpawnOptions = {}): Promise<ChildRun> {
  return new Promise((ok, fail) => {
    const child = spawn(process.execPath, [script, JSON.stringify(arg)], {
      cwd: resolve('.'),
      ...opts,
      env: { ...process.env, ...opts.env, VERVITA_TEST_NOW: suiteNow().toISOString() },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout!.on('data', (b: Buffer) => (out += b.toString('utf8')));
    child.stderr!.on('data', (b: Buffer) => (err += b.toString('utf8')));
    child.on('error', fail);
    child.on('close', (code, signal) => {
      const lines = out
        .split('\n')
        .filter((l) => l.trim() !== '')
        .map((l) => JSON.parse(l) as Record<string, unknown>);
      ok({ code, signal, lines, stderr: err });
    });
  });
}
