// Runs the core in a real child process: the child's TypeScript entry is bundled once per test
// file (Vite, server-side build), so that each start is a plain, quick `node` run.
import { spawn, type SpawnOptions } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';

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

export interface ChildRun {
  code: number | null;
  signal: NodeJS.Signals | null;
  /** Each line the child wrote to its standard output, read as JSON. */
  lines: Record<string, unknown>[];
  stderr: string;
}

/** Runs the bundled child with one JSON argument; resolves when it has ended, however it ended. */
export function runChild(script: string, arg: unknown, opts: SpawnOptions = {}): Promise<ChildRun> {
  return new Promise((ok, fail) => {
    const child = spawn(process.execPath, [script, JSON.stringify(arg)], {
      ...opts,
      cwd: resolve('.'),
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
