// The commands a newcomer runs: `npm start` serves the app beside the demonstration server and,
// stopped by a signal, leaves no process holding a port; every file a package script names exists.
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '../..');

/** A port nobody listens on right now. */
async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
  const port = (s.address() as { port: number }).port;
  await new Promise<void>((ok) => s.close(() => ok()));
  return port;
}

/** True when the port can be bound again, i.e. no process holds it. */
async function portFree(port: number): Promise<boolean> {
  const s = createServer();
  return new Promise((ok) => {
    s.once('error', () => ok(false));
    s.listen(port, '127.0.0.1', () => s.close(() => ok(true)));
  });
}

/** Resolves with everything printed once `text` has appeared; rejects when the process ends first. */
function waitForOutput(p: ChildProcess, text: string): Promise<string> {
  let out = '';
  return new Promise((ok, fail) => {
    const onData = (d: Buffer) => {
      out += d.toString();
      if (out.includes(text)) ok(out);
    };
    p.stdout!.on('data', onData);
    p.stderr!.on('data', onData);
    p.once('exit', () => fail(new Error(`ended before "${text}":\n${out}`)));
  });
}

const started: ChildProcess[] = [];
const dirs: string[] = [];
afterEach(() => {
  // Each command runs in a process group of its own, so whatever it left behind ends here too.
  for (const p of started.splice(0)) {
    try {
      process.kill(-p.pid!, 'SIGKILL');
    } catch {
      /* the group is gone */
    }
  }
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** Starts what `npm start` runs once the dependencies are in place (its shell script execs it). */
async function start(viaShell = false): Promise<{ proc: ChildProcess; port: number; serverPort: number; output: string }> {
  const port = await freePort();
  const serverPort = await freePort();
  const outDir = mkdtempSync(join(tmpdir(), 'vervita-start-'));
  dirs.push(outDir);
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), SERVER_PORT: String(serverPort), OUT_DIR: outDir };
  delete env.VITE_SERVER_URL;
  // npm runs a script in a shell of its own; "; true" keeps that shell from handing over to node.
  const options: SpawnOptions = { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true };
  const proc = viaShell
    ? spawn('sh', ['-c', `"${process.execPath}" scripts/start.mjs; true`], options)
    : spawn(process.execPath, ['scripts/start.mjs'], options);
  started.push(proc);
  const output = await waitForOutput(proc, `http://127.0.0.1:${port}/`);
  return { proc, port, serverPort, output };
}

describe('npm start', () => {
  it.each([
    { signal: 'SIGTERM', viaShell: false },
    { signal: 'SIGINT', viaShell: false },
    { signal: 'SIGTERM', viaShell: true },
  ] as const)('serves the app and the demonstration server; $signal to it (through a shell: $viaShell) frees both ports', async ({ signal, viaShell }) => {
    const { proc, port, serverPort, output } = await start(viaShell);
    expect(output).toContain(`http://127.0.0.1:${serverPort}`);
    const page = await fetch(`http://127.0.0.1:${port}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<div id="root">');
    const stand = await fetch(`http://127.0.0.1:${serverPort}/api/v1/sync`);
    expect(stand.status).toBe(401);

    const ended = new Promise((ok) => proc.once('exit', ok));
    proc.kill(signal);
    await ended;
    await expect.poll(() => portFree(port), { timeout: 5000 }).toBe(true);
    await expect.poll(() => portFree(serverPort), { timeout: 5000 }).toBe(true);
  }, 60000);
});

describe('package scripts', () => {
  it('name only files that exist', () => {
    const scripts = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).scripts as Record<string, string>;
    const missing: string[] = [];
    for (const [name, line] of Object.entries(scripts)) {
      for (const word of line.split(/\s+/)) {
        // A word with a path in it, not an option or a variable setting.
        if (!/^[\w.-]+(\/[\w.-]+)+$|^[\w.-]+\.(m?[jt]s|sh|json)$/.test(word)) continue;
        if (!existsSync(join(ROOT, word))) missing.push(`${name}: ${word}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
