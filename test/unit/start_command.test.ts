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

/** A new folder, removed after the test. */
function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'vervita-start-'));
  dirs.push(d);
  return d;
}

/**
 * Starts what `npm start` runs once the dependencies are in place (its shell script execs it),
 * with the demonstration's state in `stateFile` (else in a new folder).
 */
async function start(opts: { viaShell?: boolean; stateFile?: string } = {}): Promise<{ proc: ChildProcess; port: number; serverPort: number; output: string }> {
  const port = await freePort();
  const serverPort = await freePort();
  const dir = tempDir();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    SERVER_PORT: String(serverPort),
    OUT_DIR: join(dir, 'dist'),
    STAND_IN_STATE: opts.stateFile ?? join(dir, 'stand-in.json'),
  };
  delete env.VITE_SERVER_URL;
  // npm runs a script in a shell of its own; "; true" keeps that shell from handing over to node.
  const options: SpawnOptions = { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true };
  const proc = opts.viaShell
    ? spawn('sh', ['-c', `"${process.execPath}" scripts/start.mjs; true`], options)
    : spawn(process.execPath, ['scripts/start.mjs'], options);
  started.push(proc);
  const output = await waitForOutput(proc, `http://127.0.0.1:${port}/`);
  return { proc, port, serverPort, output };
}

async function stop(proc: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  const ended = new Promise((ok) => proc.once('exit', ok));
  proc.kill(signal);
  await ended;
}

/** The pairing code printed, and what pairing with it answers. */
async function pairWithPrinted(output: string, serverPort: number): Promise<{ code: string; status: number; token?: string }> {
  const code = /Cod de asociere: (\S{6})/.exec(output)?.[1];
  expect(code).toBeDefined();
  const res = await fetch(`http://127.0.0.1:${serverPort}/api/v1/pair`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ code, device_name: 'telefon', platform: 'web', capabilities: [] }),
  });
  const body = (await res.json()) as { token?: string };
  return { code: code!, status: res.status, token: body.token };
}

describe('npm start', () => {
  it.each([
    { signal: 'SIGTERM', viaShell: false },
    { signal: 'SIGINT', viaShell: false },
    { signal: 'SIGTERM', viaShell: true },
  ] as const)('serves the app and the demonstration server; $signal to it (through a shell: $viaShell) frees both ports', async ({ signal, viaShell }) => {
    const { proc, port, serverPort, output } = await start({ viaShell });
    expect(output).toContain(`http://127.0.0.1:${serverPort}`);
    const page = await fetch(`http://127.0.0.1:${port}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<div id="root">');
    const stand = await fetch(`http://127.0.0.1:${serverPort}/api/v1/sync`);
    expect(stand.status).toBe(401);

    await stop(proc, signal);
    await expect.poll(() => portFree(port), { timeout: 5000 }).toBe(true);
    await expect.poll(() => portFree(serverPort), { timeout: 5000 }).toBe(true);
  }, 60000);

  it('keeps the demonstration in its file: a device paired before a restart stays paired; each start prints a code that pairs once', async () => {
    const stateFile = join(tempDir(), 'data', 'stand-in.json');
    const first = await start({ stateFile });
    expect(first.output).toContain('o singură dată');
    // The printed parent account signs in.
    const [, email, password] = /Cont de părinte: (\S+), parola (\S+)/.exec(first.output) ?? [];
    const login = await fetch(`http://127.0.0.1:${first.serverPort}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, device_name: 'telefon', platform: 'android' }),
    });
    expect(login.status).toBe(200);
    const paired = await pairWithPrinted(first.output, first.serverPort);
    expect(paired.status).toBe(200);
    expect((await pairWithPrinted(first.output, first.serverPort)).status).toBe(404);
    await stop(first.proc);

    const second = await start({ stateFile });
    const sync = await fetch(`http://127.0.0.1:${second.serverPort}/api/v1/sync`, { headers: { Authorization: `Bearer ${paired.token}` } });
    expect(sync.status).toBe(200);
    const state = (await sync.json()) as { child: { id: string; name: string }; packs: { subject: string }[] };
    expect(state.child.name).toBe('Ana');
    expect(state.packs.map((p) => p.subject)).toEqual(['mate', 'romana', 'engleza']);
    // The new code pairs a second device to the same child, not to a new one.
    const again = await pairWithPrinted(second.output, second.serverPort);
    expect(again.code).not.toBe(paired.code);
    expect(again.status).toBe(200);
    const other = await fetch(`http://127.0.0.1:${second.serverPort}/api/v1/sync`, { headers: { Authorization: `Bearer ${again.token}` } });
    expect(((await other.json()) as { child: { id: string } }).child.id).toBe(state.child.id);
    await stop(second.proc);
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
