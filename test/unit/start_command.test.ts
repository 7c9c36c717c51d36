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
async function start(opts: { viaShell?: boolean; stateFile?: string; env?: NodeJS.ProcessEnv } = {}): Promise<{ proc: ChildProcess; port: number; serverPort: number; output: string }> {
  // A port found free may be taken by a server of a test running beside this one before the
  // command binds it: the command then stops with the port's error, and is started again.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(opts);
    } catch (e) {
      if (attempt === 3 || !/EADDRINUSE|already in use/.test(String(e))) throw e;
    }
  }
}

async function startOnce(opts: { viaShell?: boolean; stateFile?: string; env?: NodeJS.ProcessEnv }): Promise<{ proc: ChildProcess; port: number; serverPort: number; output: string }> {
  const port = await freePort();
  const serverPort = await freePort();
  const dir = tempDir();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    SERVER_PORT: String(serverPort),
    OUT_DIR: join(dir, 'dist'),
    STAND_IN_STATE: opts.stateFile ?? join(dir, 'stand-in.json'),
    ...opts.env,
  };
  delete env.VITE_SERVER_URL;
  delete env.VITE_WEB_APP;
  // The test runner's NODE_ENV ("test") would make a development build of React, which a
  // newcomer's shell never asks for.
  delete env.NODE_ENV;
  // npm runs a script in a shell of its own; "; true" keeps that shell from handing over to node.
  const options: SpawnOptions = { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true };
  const proc = opts.viaShell
    ? spawn('sh', ['-c', `"${process.execPath}" scripts/start.mjs; true`], options)
    : spawn(process.execPath, ['scripts/start.mjs'], options);
  started.push(proc);
  // The printout ends with the next steps, the last of which says how to see both sides.
  const output = await waitForOutput(proc, 'în alt browser.');
  return { proc, port, serverPort, output };
}

async function stop(proc: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  const ended = new Promise((ok) => proc.once('exit', ok));
  proc.kill(signal);
  await ended;
}

/** The pairing code printed for a child, and what pairing with it answers. */
async function pairWithPrinted(output: string, serverPort: number, child = 'Ana'): Promise<{ code: string; status: number; token?: string }> {
  const code = new RegExp(`Cod de legare pentru ${child} \\([^)]*\\): (\\d{6})`).exec(output)?.[1];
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
    expect(output).toContain(`Serverul de probă: http://127.0.0.1:${serverPort}`);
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
    expect(first.output).toContain('Fiecare cod merge o singură dată');
    // The printed parent account signs in.
    const [, email, password] = /Contul de părinte: (\S+), parola (\S+)/.exec(first.output) ?? [];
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

describe('npm start as a newcomer meets it', () => {
  const json = async (url: string, init?: RequestInit) => {
    const res = await fetch(url, init);
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  const bucharest = (at: string, part: 'day' | 'weekday-hour') =>
    part === 'day'
      ? new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Bucharest', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date(at))
      : new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Bucharest', weekday: 'short', hour: '2-digit', hourCycle: 'h23' }).format(new Date(at));

  it('prints, in Romanian, where everything is and ends with the next steps; on a machine in UTC the days and hours are Romanian ones', async () => {
    const { proc, port, serverPort, output } = await start({ env: { TZ: 'UTC' } });
    const app = `http://127.0.0.1:${port}/`;
    const server = `http://127.0.0.1:${serverPort}`;
    const ana = /Cod de legare pentru Ana \(învață și câștigă minute de ecran\): (\d{6})/.exec(output)?.[1];
    const matei = /Cod de legare pentru Matei \(doar învață\): (\d{6})/.exec(output)?.[1];
    expect(output.trimEnd().split('\n')).toEqual([
      'Construiesc aplicația (Vite, câteva secunde)…',
      `Serverul de probă: ${server}`,
      expect.stringMatching(/^Starea lui se păstrează în .*stand-in\.json: dispozitivele legate rămân legate după o repornire; ștergi fișierul ca să începi de la zero\.$/),
      'Contul de părinte: maria.popescu@exemplu.ro, parola vervita-demo',
      `Cod de legare pentru Ana (învață și câștigă minute de ecran): ${ana}`,
      `Cod de legare pentru Matei (doar învață): ${matei}`,
      'Fiecare cod merge o singură dată; la fiecare pornire apar coduri noi.',
      `Vervița: ${app}  (Ctrl-C oprește tot)`,
      '',
      'Ce urmează:',
      `  1. Deschide ${app} în browser.`,
      `  2. Aplicația copilului: alege „Sunt copil” și scrie codul ${ana} (Ana) sau ${matei} (Matei).`,
      '  3. Panoul părintelui: alege „Sunt părinte”, apoi „Am cont”, și intră cu maria.popescu@exemplu.ro și parola vervita-demo.',
      '  Un browser ține un singur dispozitiv: ca să vezi ambele părți deodată, deschide-o pe a doua într-o fereastră privată sau în alt browser.',
    ]);

    // Ana's code pairs a device with parental control, Matei's one that only learns.
    const modes: string[] = [];
    for (const child of ['Ana', 'Matei']) {
      const { token } = await pairWithPrinted(output, serverPort, child);
      modes.push(String(((await json(`${server}/api/v1/sync`, { headers: { Authorization: `Bearer ${token}` } })).body.device as { mode: string }).mode));
    }
    expect(modes).toEqual(['screen_time', 'learning']);
    // The release check finds the app's own build: nothing newer to offer, and no 404.
    expect(await json(`${server}/api/v1/releases/android/latest`)).toMatchObject({ status: 200, body: { build: 146, version: '1.8.0' } });

    // The parent's links: the website's panel is a page; a pairing link opens the app with its code.
    const token = (await json(`${server}/api/v1/auth/login`, { method: 'POST', body: JSON.stringify({ email: 'maria.popescu@exemplu.ro', password: 'vervita-demo', device_name: 'x', platform: 'web' }) })).body.token;
    const auth = { Authorization: `Bearer ${token}` };
    const me = (await json(`${server}/api/v1/parent/me`, { headers: auth })).body as { web_panel: string; children: { id: string }[] };
    const panel = await fetch(me.web_panel);
    expect([panel.status, panel.headers.get('content-type'), (await panel.text()).includes('Panoul părintelui')]).toEqual([200, 'text/html; charset=utf-8', true]);
    const id = me.children[0].id;
    const { code, link } = (await json(`${server}/api/v1/parent/children/${id}/pair`, { method: 'POST', headers: auth, body: '{"mode":"screen_time"}' })).body as { code: string; link: string };
    const opened = await fetch(link, { redirect: 'manual' });
    expect([opened.status, opened.headers.get('location')]).toEqual([302, `${app}?pair=${code}`]);

    // In UTC, each day of the list still holds the rounds of that Romanian day, and the heat map
    // of the last 7 days counts them at Romanian weekdays and hours.
    const evolution = (await json(`${server}/api/v1/parent/children/${id}/evolution?days=7`, { headers: auth })).body as { heat: number[][]; series: { label: string }[] };
    const week = new Set(evolution.series.map((d) => d.label));
    const days = ((await json(`${server}/api/v1/parent/children/${id}/days`, { headers: auth })).body.days as { date: string }[]).slice(0, 20);
    const cells = new Map<string, number>();
    for (const { date } of days) {
      const rounds = (await json(`${server}/api/v1/parent/children/${id}/days/${date}`, { headers: auth })).body.rounds as { at: string }[];
      const [, m, d] = date.split('-');
      for (const r of rounds) {
        expect([date, bucharest(r.at, 'day')]).toEqual([date, date]);
        const cell = bucharest(r.at, 'weekday-hour');
        if (week.has(`${Number(d)}.${m}`)) cells.set(cell, (cells.get(cell) ?? 0) + 1);
      }
    }
    const weekdays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
    const seen = new Map<string, number>();
    evolution.heat.forEach((row, w) => row.forEach((n, h) => n > 0 && seen.set(`${weekdays[w]}, ${String(h).padStart(2, '0')}`, n)));
    expect(seen.size).toBeGreaterThan(0);
    expect(seen).toEqual(cells);
    await stop(proc);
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
