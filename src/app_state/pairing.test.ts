import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AppState } from './index';
import { launchPairError, NO_CONNECTION_RETRY } from './pairing';
import { DEVICE_REMOVED } from './owner';
import { NO_CONNECTION, syncAfterRunning } from './sync';
import { stopTimers, SYNC_MS } from './startup';
import { ApiError, BAD_ADDRESS, checkServerAddress, ConnectionException, DEVICE_FAILED, INSECURE_ADDRESS, ServerAddressError, setApiFetch } from '../api';
import * as api from '../api';
import * as headless from '../headless';
import { AndroidGuard } from '../platform/android_guard';
import { FakeGuardChannel } from '../../test/support/fake_guard';
import { createPlatform } from '../platform/node';
import { FileSecureStorage, SECRETS_FILE } from '../platform/node/secure_storage';
import { NodeSqlDriver } from '../platform/node/sql';
import type { SecureStorage } from '../platform/secure_storage';
import type { SqlDb, SqlDriver, SqlExec } from '../platform/sql';
import { DEFAULT_RULES } from '../models';
import { settings } from '../settings';
import { Store } from '../store';
import { StandInServer, type Child } from '../../test/server';
import { anyHostFetch, type AnyHostFetch } from '../../test/server/any_host';
import { HeldTimers } from '../../test/support/app_state';

const mate = JSON.parse(readFileSync('test/fixtures/pack_mate.json', 'utf8')) as Record<string, unknown>;


let server: StandInServer;
let child: Child;
let dir: string;
let native: FakeGuardChannel;
const apps: AppState[] = [];

beforeAll(async () => {
  server = await StandInServer.start();
});
afterAll(() => server.close());

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vervita-pair-'));
  server.children.clear();
  server.devices.clear();
  server.packs.clear();
  server.clearFaults();
  server.log.length = 0;
  child = server.addChild({ name: 'Ioana', grade: 5, mode: 'learning' });
  server.putPack('mate', mate);
  native = new FakeGuardChannel().answer('setEnabled', null);
  AndroidGuard.useChannel(native);
  settings.agentPresent = false;
});

afterEach(async () => {
  setApiFetch(null);
  vi.unstubAllEnvs();
  AndroidGuard.useChannel(null);
  for (const a of apps.splice(0)) {
    stopTimers(a);
    await a.store.close();
  }
  rmSync(dir, { recursive: true, force: true });
  settings.primaryMode = false;
  settings.childGrade = 99;
});

/** Settings written into the data directory's store before a start. */
async function seed(kv: Record<string, string>): Promise<void> {
  const store = new Store(createPlatform({ dataDir: dir }));
  await store.open();
  for (const [k, v] of Object.entries(kv)) await store.set(k, v);
  await store.close();
}

type Core = { buildHeadless: typeof headless.buildHeadless; setApiFetch: typeof api.setApiFetch };
const loaded: Core = { buildHeadless: headless.buildHeadless, setApiFetch: api.setApiFetch };

function build(core = loaded) {
  const timers = new HeldTimers();
  const app = core.buildHeadless({ dataDir: dir, pairCodePath: join(dir, 'pair-code'), env: {}, timers });
  apps.push(app);
  let notified = 0;
  app.addListener(() => notified++);
  return { app, timers, notified: () => notified };
}

/** An application state over a fresh store, opened, not started, not paired. */
async function opened() {
  const made = build();
  await made.app.store.open();
  return made;
}

const kvRow = async (app: AppState, k: string) => app.store.db.get('SELECT v FROM kv WHERE k=?', [k]);
const secrets = () => JSON.parse(readFileSync(join(dir, 'secrets.json'), 'utf8')) as Record<string, string>;
const pairRequests = () => server.requests('/api/v1/pair', 'POST');

async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

/**
 * SQL and secrets that take a set number of writes and then none, as if the app was closed
 * there: set `left` to the writes still taken (Infinity: all).
 */
function closingStorage() {
  const closing = { left: Infinity };
  const write = () => {
    if (closing.left <= 0) throw new Error('the app was closed here');
    closing.left--;
  };
  const exec = (x: SqlExec): SqlExec => ({
    run: (sql, p) => (write(), x.run(sql, p)),
    all: (sql, p) => x.all(sql, p),
    get: (sql, p) => x.get(sql, p),
    userVersion: () => x.userVersion(),
    setUserVersion: (v) => (write(), x.setUserVersion(v)),
  });
  const base = new NodeSqlDriver();
  const sql: SqlDriver = {
    open: async (path) => {
      const db = await base.open(path);
      return { ...exec(db), path: db.path, exclusive: (fn) => db.exclusive((tx) => fn(exec(tx))), close: () => db.close() } satisfies SqlDb;
    },
  };
  const secure = (d: string): SecureStorage => {
    const s = new FileSecureStorage(join(d, SECRETS_FILE));
    return { read: (k) => s.read(k), write: async (k, v) => (write(), s.write(k, v)), delete: async (k) => (write(), s.delete(k)) };
  };
  return { closing, sql, secure };
}

describe('pairing with a code', () => {
  it('stores the server and the token in secure storage, synchronises once and starts exactly one timer', async () => {
    const { app, timers, notified } = await opened();
    const code = server.pairingCode(child.id);
    await app.pair(server.url, `  ${code}\n`);

    const sent = JSON.parse(pairRequests()[0].body) as Record<string, unknown>;
    expect(sent).toEqual({ code, device_name: hostname(), platform: 'android', capabilities: ['learning'] });
    expect(pairRequests()[0].headers.authorization).toBeUndefined();

    const token = [...server.devices.keys()][0];
    expect(app.token).toBe(token);
    expect(await app.store.get('token')).toBe(token);
    expect(secrets().token).toBe(token);
    expect(await kvRow(app, 'token')).toBeNull();
    expect(app.server).toBe(server.url);
    expect(await app.store.get('server')).toBe(server.url);
    expect(await app.store.get('role')).toBe('child');

    // The first synchronisation ran to its end: state and pack.
    expect(app.childName).toBe('Ioana');
    expect(app.syncError).toBeNull();
    expect([...app.packs.keys()]).toEqual(['mate']);
    expect(server.requests('/api/v1/packs/mate')).toHaveLength(1);
    expect(timers.running(SYNC_MS)).toBe(1);
    expect(app.syncing).toBe(false);
    expect(notified()).toBeGreaterThan(0);
    // The fetched state told the guard over its channel: a learning device has screen time off.
    expect(native.callsOf('setEnabled')).toEqual([{ method: 'setEnabled', args: { on: false } }]);
  });

  it('adopting a device while the synchronisation timer runs starts no second one', async () => {
    const { app, timers } = await opened();
    await app.pair(server.url, server.pairingCode(child.id));
    await app.adoptDevice(server.deviceToken(child.id));
    expect(timers.running(SYNC_MS)).toBe(1);
    expect(timers.started.filter((t) => t.ms === SYNC_MS)).toHaveLength(1);
  });

  it('a failed first synchronisation leaves the device paired, with the failure in syncError', async () => {
    const { app, timers } = await opened();
    server.failNext('GET /api/v1/sync', { status: 503, body: '{"error":"Serverul e în mentenanță"}' });
    await app.pair(server.url, server.pairingCode(child.id));
    expect(app.token).not.toBeNull();
    expect(app.syncError).toBe('Serverul e în mentenanță');
    expect(timers.running(SYNC_MS)).toBe(1);
  });

  it('a refused code fails with the server\'s text and stores nothing', async () => {
    const { app, timers } = await opened();
    await app.store.set('server', 'https://old.example.ro');
    const e = await failure(app.pair(server.url, 'ZZZZZZ'));
    expect(e).toBeInstanceOf(ApiError);
    expect(String(e)).toBe('Codul nu este valid sau a expirat.');
    expect(launchPairError(e)).toBe('Codul nu este valid sau a expirat.');
    expect(app.token).toBeNull();
    expect(await app.store.get('token')).toBeNull();
    // The new address is kept only once the server accepted the code.
    expect(await app.store.get('server')).toBe('https://old.example.ro');
    expect(app.server).not.toBe(server.url);
    expect(timers.running(SYNC_MS)).toBe(0);
  });

  it("a failure of the device's own store is told in a sentence, not in the store's words", async () => {
    const { app } = await opened();
    await app.store.close();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const e = await failure(app.pair(server.url, server.pairingCode(child.id)));
      expect([launchPairError(e), warn.mock.calls.length]).toEqual([DEVICE_FAILED, 1]);
    } finally {
      warn.mockRestore();
    }
  });

  it('a dropped connection is a connection failure, shown as the connection text, and stores nothing', async () => {
    const { app } = await opened();
    server.failNext('POST /api/v1/pair', { drop: true });
    const e = await failure(app.pair(server.url, server.pairingCode(child.id)));
    expect(e).toBeInstanceOf(ConnectionException);
    expect(launchPairError(e)).toBe(NO_CONNECTION_RETRY);
    expect(await app.store.get('server')).toBeNull();
    expect(await app.store.get('token')).toBeNull();
  });

  it('a server that is down gives the connection text', async () => {
    const down = await StandInServer.start();
    const url = down.url;
    await down.close();
    const { app } = await opened();
    const e = await failure(app.pair(url, 'AB12CD'));
    expect(launchPairError(e)).toBe(NO_CONNECTION_RETRY);
    expect(app.token).toBeNull();
  });

  it.each([
    ['no "token"', '{"child":{"id":"x"}}'],
    ['a number as "token"', '{"token":12345}'],
    ['an empty "token"', '{"token":""}'],
    ['a "token" that would break the header', '{"token":"abc\\r\\nX-Evil: 1"}'],
    ['a null "token"', '{"token":null}'],
  ])('a pairing reply with %s fails and stores neither token nor server', async (_what, body) => {
    const { app, timers } = await opened();
    server.failNext('POST /api/v1/pair', { status: 200, body });
    const e = await failure(app.pair(server.url, 'AB12CD'));
    expect(launchPairError(e)).toBe(NO_CONNECTION_RETRY);
    expect(app.token).toBeNull();
    expect(await app.store.get('token')).toBeNull();
    expect(await app.store.get('server')).toBeNull();
    expect(await app.store.get('role')).toBeNull();
    expect(timers.running(SYNC_MS)).toBe(0);
  });
});

describe('the server address typed for pairing', () => {
  it.each([
    ['an https address', 'https://api.exemplu.ro', 'https://api.exemplu.ro'],
    ['an https address with a port and trailing slashes', ' https://api.exemplu.ro:8443// ', 'https://api.exemplu.ro:8443'],
    ['http to localhost', 'http://localhost:8080', 'http://localhost:8080'],
    ['http to 127.0.0.0/8', 'http://127.4.5.6:9000', 'http://127.4.5.6:9000'],
    ['http to [::1]', 'http://[::1]:9000', 'http://[::1]:9000'],
  ])('accepts %s', (_what, typed, address) => {
    expect(checkServerAddress(typed)).toBe(address);
  });

  it.each([
    ['http to another machine', 'http://api.exemplu.ro', INSECURE_ADDRESS],
    ['http to a local network address', 'http://192.168.1.10:8080', INSECURE_ADDRESS],
    ['http to a name that only starts like loopback', 'http://127.0.0.1.exemplu.ro', INSECURE_ADDRESS],
    ['another scheme', 'ftp://api.exemplu.ro', BAD_ADDRESS],
    ['a text that is no address', 'api.exemplu.ro', BAD_ADDRESS],
    ['an empty text', '   ', BAD_ADDRESS],
    ['an address with a user and password', 'https://ana:secret@api.exemplu.ro', BAD_ADDRESS],
    ['an address with a query', 'https://api.exemplu.ro?x=1', BAD_ADDRESS],
    ['a blank inside the host', 'https://api.exem plu.ro', BAD_ADDRESS],
    ['a blank inside the path', 'https://api.exemplu.ro/v 1', BAD_ADDRESS],
    ['a blank between trailing slashes', 'https://api.exemplu.ro/ /', BAD_ADDRESS],
  ])('refuses %s before any request', async (_what, typed, message) => {
    const { app } = await opened();
    const fetch = vi.fn<typeof globalThis.fetch>();
    setApiFetch(fetch);
    const e = await failure(app.pair(typed, 'AB12CD'));
    expect(e).toBeInstanceOf(ServerAddressError);
    expect(String(e)).toBe(message);
    // Shown as it stands after a launch pairing too.
    expect(launchPairError(e)).toBe(message);
    expect(fetch).not.toHaveBeenCalled();
    expect(await app.store.get('server')).toBeNull();
  });
});

describe('the launch pairing', () => {
  it('pairs a fresh install at start: token in secure storage, role "child", one timer, the pack downloaded', async () => {
    await seed({ server: server.url });
    const code = server.pairingCode(child.id);
    writeFileSync(join(dir, 'pair-code'), `${code}\n`);
    const { app, timers } = build();
    await app.init();

    expect(app.pairError).toBeNull();
    expect(app.token).toBe([...server.devices.keys()][0]);
    expect(secrets().token).toBe(app.token);
    expect(await app.store.get('role')).toBe('child');
    expect(timers.running(SYNC_MS)).toBe(1);
    expect([...app.packs.keys()]).toEqual(['mate']);
    expect(server.devices.get(app.token!)?.name).toBe(hostname());
  });

  it.each([
    ['a refused code sets pairError to the server\'s text', () => String((Number(server.pairingCode(child.id)) + 1) % 1_000_000).padStart(6, '0'), 'Codul nu este valid sau a expirat.'],
    ['a server that drops the connection gives the connection text', () => (server.failNext('POST /api/v1/pair', { drop: true }), 'AB12CD'), NO_CONNECTION_RETRY],
  ])('%s, and start-up goes on unpaired', async (_rule, code, text) => {
    await seed({ server: server.url });
    writeFileSync(join(dir, 'pair-code'), code());
    const { app, timers, notified } = build();
    await app.init();
    expect(app.pairError).toBe(text);
    expect(app.token).toBeNull();
    expect(await app.store.get('token')).toBeNull();
    expect(timers.running(SYNC_MS)).toBe(0);
    expect(notified()).toBe(1);
  });

  it('a server that is down gives the connection text', async () => {
    const down = await StandInServer.start();
    const url = down.url;
    await down.close();
    await seed({ server: url });
    writeFileSync(join(dir, 'pair-code'), 'AB12CD');
    const { app } = build();
    await app.init();
    expect(app.pairError).toBe(NO_CONNECTION_RETRY);
  });
});

describe('leaving the device', () => {
  /** A paired device with data of every kind, a parent signed in and sound off. */
  async function used() {
    const made = await opened();
    const { app } = made;
    await app.pair(server.url, server.pairingCode(child.id));
    await app.store.set('parent_token', 'parent-secret');
    await app.store.set('sound', 'off');
    await app.store.set('leaves', '9');
    await app.store.addEvent('minutes_spent', { minutes: 5, via: 'none' }, new Date('2026-03-10T09:00:00Z'), '2026-03-10');
    await app.store.addHistory('2026-03-10', 'mate', 'l-adunare', 'e1', null, true, false, 3000);
    await app.startRound('mate', false);
    await app.refreshLocal();
    expect(app.active).not.toBeNull();
    expect(await app.store.get('parent_pin')).not.toBeNull();
    return made;
  }

  it('keeps the parent token, the server and the sound; empties every table; the role is "parent"', async () => {
    const { app, timers, notified } = await used();
    const before = notified();
    native.calls.length = 0;
    await app.leaveDevice();

    expect(await app.store.get('parent_token')).toBe('parent-secret');
    expect(await app.store.get('server')).toBe(server.url);
    expect(await app.store.get('sound')).toBe('off');
    expect(await app.store.get('role')).toBe('parent');
    expect(await app.store.get('token')).toBeNull();
    expect(await app.store.get('parent_pin')).toBeNull();
    expect(secrets()).toEqual({ parent_token: 'parent-secret' });
    const kv = await app.store.db.all('SELECT k FROM kv ORDER BY k');
    expect(kv.map((r) => r.k)).toEqual(['role', 'server', 'sound']);
    for (const table of ['packs', 'outbox', 'history', 'review', 'seen']) {
      expect(await app.store.db.all(`SELECT * FROM ${table}`), table).toEqual([]);
    }

    expect(timers.running(SYNC_MS)).toBe(0);
    expect(app.syncTimer).toBeNull();
    expect(native.calls[0]).toEqual({ method: 'setEnabled', args: { on: false } });
    expect(notified()).toBe(before + 1);
  });

  it('forgets the child held in memory: round, round log, rules, PIN, packs, counters', async () => {
    const { app } = await used();
    app.roundLog = ['mate'];
    await app.leaveDevice();
    expect({
      token: app.token,
      sandbox: app.sandbox,
      childName: app.childName,
      parentPin: app.parentPin,
      rules: app.rules,
      packs: app.packs.size,
      active: app.active,
      roundLog: app.roundLog,
      leaves: app.leaves,
      available: app.balance.available,
      spent: app.balance.spent,
      serverBalance: app.serverBalance,
      progress: app.progress,
      accuracy: app.accuracy.size,
      primaryMode: settings.primaryMode,
      childGrade: settings.childGrade,
    }).toEqual({
      token: null,
      sandbox: false,
      childName: '',
      parentPin: '',
      rules: DEFAULT_RULES,
      packs: 0,
      active: null,
      roundLog: [],
      leaves: 0,
      available: 0,
      spent: 0,
      serverBalance: null,
      progress: null,
      accuracy: 0,
      primaryMode: false,
      childGrade: 99,
    });
  });

  it('is left even when the guard fails to switch off', async () => {
    const { app } = await opened();
    await app.pair(server.url, server.pairingCode(child.id));
    native.answer('setEnabled', new Error('guard gone'));
    await app.leaveDevice();
    expect(await app.store.get('role')).toBe('parent');
    expect(await app.store.get('token')).toBeNull();
  });

  it('a leaving whose store write fails leaves the device as it was, still paired; tried again it goes through', async () => {
    const { app } = await used();
    const kept = async () => ({
      token: await app.store.get('token'),
      kv: await app.store.db.all('SELECT k, v FROM kv ORDER BY k'),
      outbox: await app.store.db.all('SELECT * FROM outbox'),
      history: await app.store.db.all('SELECT * FROM history'),
      memory: [app.token, app.childName, app.packs.size, app.active !== null],
    });
    const before = await kept();
    await app.store.db.run("CREATE TRIGGER no_role BEFORE INSERT ON kv WHEN NEW.k='role' BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END");
    await expect(app.leaveDevice()).rejects.toThrow(/disk I\/O error/);
    expect(await kept()).toEqual(before);
    await app.store.db.run('DROP TRIGGER no_role');
    await app.leaveDevice();
    expect([app.token, await app.store.get('token'), await app.store.get('role')]).toEqual([null, null, 'parent']);
  });

  it('writes no parent token back when none was stored', async () => {
    const { app } = await opened();
    await app.pair(server.url, server.pairingCode(child.id));
    await app.leaveDevice();
    expect(await app.store.get('parent_token')).toBeNull();
    expect(await kvRow(app, 'sound')).toBeNull();
  });

  it('pairing again while the old synchronisation still waits for its state ends with the new child in place', async () => {
    const { app } = await opened();
    await app.pair(server.url, server.pairingCode(child.id));
    const radu = server.addChild({ name: 'Radu', grade: 2 });
    server.failNext('GET /api/v1/sync', { delayMs: 300 });
    const old = app.sync();
    await vi.waitFor(() => expect(server.requests('/api/v1/sync')).toHaveLength(2));

    await app.leaveDevice();
    await app.pair(server.url, server.pairingCode(radu.id));
    expect(app.childName).toBe('Radu');
    expect([...app.packs.keys()]).toEqual(['mate']);
    expect(await app.store.packVersions()).toEqual(new Map([['mate', mate.version]]));
    expect(app.syncError).toBeNull();
    // The old synchronisation ended first and wrote nothing of Ioana's.
    await old;
    expect(app.childName).toBe('Radu');
    expect(server.devices.get(app.token!)?.childId).toBe(radu.id);
  });

  it('an app closed at any point of the leaving starts again either still paired or left, the parent signed in', async () => {
    const { closing, sql, secure } = closingStorage();

    for (let cut = 0; ; cut++) {
      const d = mkdtempSync(join(dir, 'cut-'));
      closing.left = Infinity;
      const app = headless.buildHeadless({ dataDir: d, pairCodePath: join(d, 'pair-code'), env: {}, timers: new HeldTimers(), sql, secureStorage: secure(d) });
      apps.push(app);
      await app.store.open();
      await app.pair(server.url, server.pairingCode(child.id));
      await app.store.set('parent_token', 'parent-secret');
      await app.store.addEvent('minutes_spent', { minutes: 5, via: 'none' }, new Date('2026-03-10T09:00:00Z'), '2026-03-10');
      const token = app.token;

      closing.left = cut;
      await app.leaveDevice().catch(() => undefined);
      const finished = closing.left > 0;
      await app.store.close();
      apps.pop();

      const again = new Store(createPlatform({ dataDir: d }));
      await again.open();
      const rows: Record<string, unknown> = {};
      for (const table of ['packs', 'outbox', 'history', 'review', 'seen']) rows[table] = (await again.db.get(`SELECT COUNT(*) n FROM ${table}`))?.n;
      const kv = (await again.db.all('SELECT k FROM kv ORDER BY k')).map((r) => r.k);
      const stored = { token: await again.get('token'), parentToken: await again.get('parent_token'), role: await again.get('role') };
      await again.close();

      expect(stored.parentToken, `closed after ${cut} writes`).toBe('parent-secret');
      if (stored.token !== null) {
        // Still the device it was: it synchronises again at its start.
        expect(stored.token, `closed after ${cut} writes`).toBe(token);
      } else {
        // Left: nothing of the child stays.
        expect({ role: stored.role, kv, rows }, `closed after ${cut} writes`).toEqual({
          role: 'parent',
          kv: ['role', 'server'],
          rows: { packs: 0, outbox: 0, history: 0, review: 0, seen: 0 },
        });
      }
      if (finished) {
        expect(stored.token).toBeNull();
        break;
      }
    }
  });

  it('a synchronisation still under way writes nothing of the old child back', async () => {
    const { app } = await opened();
    await app.pair(server.url, server.pairingCode(child.id));
    server.putPack('mate', { ...mate, version: 'newer' });

    // The state's reply is held until the store has been emptied; the leaving then waits
    // for the synchronisation to end before it lets the device go.
    let release!: () => void;
    const gate = new Promise<void>((ok) => (release = ok));
    setApiFetch(async (input, init) => {
      if (String(input).endsWith('/api/v1/sync')) await gate;
      return globalThis.fetch(input, init);
    });
    const running = app.sync();
    const reset = app.store.resetAll.bind(app.store);
    vi.spyOn(app.store, 'resetAll').mockImplementation(async (o) => {
      await reset(o);
      release();
      await running;
    });
    await app.leaveDevice();
    await running;

    expect(await app.store.get('state')).toBeNull();
    expect(await app.store.get('parent_pin')).toBeNull();
    expect(await app.store.db.all('SELECT subject FROM packs')).toEqual([]);
    expect(app.childName).toBe('');
    expect(app.packs.size).toBe(0);
    expect(app.token).toBeNull();
  });
});

describe('the server address, whichever way it came in', () => {
  let via: AnyHostFetch;
  beforeEach(() => {
    via = anyHostFetch(server);
  });

  // Every request reaches the stand-in whatever host it names, so its log shows what would
  // have left the device.
  function viaAnyHost(core = loaded): AppState {
    core.setApiFetch(via.fetch);
    return build(core).app;
  }

  // The built-in address is read when the app's modules load: a fresh set of them, built with it.
  async function builtWith(address: string): Promise<Core> {
    vi.stubEnv('VITE_SERVER_URL', address);
    vi.resetModules();
    const fresh = await import('../headless');
    const freshApi = await import('../api');
    return { buildHeadless: fresh.buildHeadless, setApiFetch: freshApi.setApiFetch };
  }

  // Start-up begins a synchronisation of a paired device without waiting for it.
  async function started(app: AppState): Promise<void> {
    await app.init();
    await vi.waitFor(() => expect(app.syncing).toBe(false));
  }

  /** Each way an address comes in; the app it leaves, with what failed (if anything). */
  const ways: [string, (address: string) => Promise<{ app: AppState; failure: unknown }>][] = [
    [
      'typed for pairing',
      async (address) => {
        const app = viaAnyHost();
        await app.store.open();
        const failure = await app.pair(address, server.pairingCode(child.id)).catch((e: unknown) => e);
        return { app, failure };
      },
    ],
    [
      'stored',
      async (address) => {
        await seed({ server: address, token: server.deviceToken(child.id), role: 'child' });
        const app = viaAnyHost();
        await started(app);
        return { app, failure: undefined };
      },
    ],
    [
      'built in',
      async (address) => {
        await seed({ token: server.deviceToken(child.id), role: 'child' });
        const app = viaAnyHost(await builtWith(address));
        await started(app);
        return { app, failure: undefined };
      },
    ],
    [
      'in use when the device is handed over',
      async (address) => {
        const app = viaAnyHost();
        await app.store.open();
        app.server = address;
        await app.adoptDevice(server.deviceToken(child.id));
        return { app, failure: undefined };
      },
    ],
  ];

  describe('plain http to another machine', () => {
    it.each(ways)('%s: no request is sent at all, and the reason is shown', async (way, enter) => {
      const { app, failure } = await enter('http://192.0.2.10');
      expect(via.asked).toEqual([]);
      expect(server.log).toEqual([]);
      expect(app.childName).toBe('');
      if (way === 'typed for pairing') {
        expect(String(failure)).toBe(INSECURE_ADDRESS);
        expect(app.token).toBeNull();
      } else if (way === 'in use when the device is handed over') {
        expect(app.syncError).toBe(INSECURE_ADDRESS);
      } else {
        // On the pairing screen, with the device unpaired until it pairs anew.
        expect(app.pairError).toBe(INSECURE_ADDRESS);
        expect(app.token).toBeNull();
      }
    });
  });

  describe('a device paired with a stored address that breaks the rule', () => {
    it('keeps what it stored, shows the pairing screen, and pairing anew replaces address and token', async () => {
      const old = server.deviceToken(child.id);
      await seed({ server: 'http://192.0.2.10', token: old, role: 'child' });
      const app = viaAnyHost();
      await app.init();
      expect([app.token, app.pairError, app.syncTimer]).toEqual([null, INSECURE_ADDRESS, null]);
      expect([await app.store.get('server'), await app.store.get('token')]).toEqual(['http://192.0.2.10', old]);

      await app.pair(server.url, server.pairingCode(child.id));
      expect(app.pairError).toBeNull();
      expect(app.token).not.toBe(old);
      expect([await app.store.get('server'), await app.store.get('token')]).toEqual([server.url, app.token]);
      expect(app.childName).toBe('Ioana');
      expect(via.asked.every((u) => u.startsWith(server.url))).toBe(true);
    });
  });

  describe('https, and plain http to this device', () => {
    const cases = ways.flatMap(([way, enter]) => [
      [way, 'https', enter],
      [way, 'http to localhost', enter],
    ] as const);

    it.each(cases)('%s, %s: the requests go there, each with the device token', async (_way, kind, enter) => {
      const address = kind === 'https' ? 'https://api.exemplu.ro' : server.url.replace('127.0.0.1', 'localhost');
      const { app, failure } = await enter(address);
      expect(failure).toBeUndefined();
      expect([app.pairError, app.syncError, app.childName]).toEqual([null, null, 'Ioana']);
      expect(new Set(via.asked.map((u) => new URL(u).origin))).toEqual(new Set([address]));
      const withToken = server.log.filter((r) => r.path !== '/api/v1/pair');
      expect(withToken.map((r) => r.path)).toContain('/api/v1/sync');
      for (const r of withToken) expect(r.headers.authorization).toBe(`Bearer ${app.token}`);
    });
  });
});

describe('a device that changes hands', () => {
  /** A round of mathematics played to its end: right answers, but for the first `wrong` ones. */
  async function playRound(app: AppState, wrong = 0): Promise<void> {
    const round = await app.startRound('mate', false);
    for (let i = 0; i < round.size; i++) {
      const task = await app.nextInRound(round);
      if (task === null) break;
      const right = i >= wrong;
      await app.answer(round, task, right, right ? task.question.correctText : 'nu știu', 6000, task.question.text, false);
    }
    await app.finishRound(round);
    await syncAfterRunning(app);
  }

  /** What the child's home shows of its records. */
  const home = (app: AppState) => ({
    child: app.childName,
    leaves: app.leaves,
    streak: app.streak,
    goodToday: app.goodToday,
    roundsToday: app.roundsToday,
    earned: app.balance.earned,
    mistakes: app.mistakeCounts.get('mate') ?? 0,
    roundLog: app.roundLog,
  });
  const outboxOf = async (app: AppState) => app.store.db.all('SELECT id, sent, child FROM outbox ORDER BY seq');
  const idsOf = (c: Child) => c.events.map((e) => e.id).sort();

  /** Ioana's device after two rounds (one good, one with a mistake) whose events the server never got. */
  async function ioanasDevice(before = () => {}) {
    const made = await opened();
    const { app } = made;
    // A device that earns minutes.
    child.mode = 'screen_time';
    before();
    await app.pair(server.url, server.pairingCode(child.id));
    server.failAlways('POST /api/v1/events', { status: 503, body: '{"error":"Încearcă mai târziu"}' });
    await playRound(app);
    await playRound(app, 3);
    server.clearFaults();
    const shown = home(app);
    expect(shown).toMatchObject({ child: 'Ioana', goodToday: 1, roundsToday: 2, roundLog: ['mate', 'mate'] });
    expect(shown.leaves * shown.streak * shown.earned * shown.mistakes).toBeGreaterThan(0);
    const waiting = (await outboxOf(app)).filter((r) => r.sent === 0);
    expect(waiting.length).toBeGreaterThan(10);
    expect(child.events).toEqual([]);
    return { ...made, shown, waiting: waiting.map((r) => String(r.id)).sort() };
  }

  // The two ways a device loses its token while its records stay: the parent removed it (the
  // server refuses the token), or the secrets could not be read at a start.
  const ways: [string, (app: AppState) => Promise<AppState>][] = [
    [
      'the server refused its token',
      async (app) => {
        server.revoke(app.token!);
        await app.sync();
        expect([app.token, app.pairError, await app.store.get('token')]).toEqual([null, DEVICE_REMOVED, null]);
        return app;
      },
    ],
    [
      'its secrets could not be read',
      async (app) => {
        stopTimers(app);
        await app.store.close();
        writeFileSync(join(dir, 'secrets.json'), '{"token": "tok');
        const again = build().app;
        await again.init();
        await vi.waitFor(() => expect(again.syncing).toBe(false));
        expect(again.token).toBeNull();
        return again;
      },
    ],
  ];

  it.each(ways)('%s, then paired to another child: that child starts at zero and gets nothing of the first; her events reach her once she is paired again', async (_way, lose) => {
    const ioana = await ioanasDevice();
    const app = await lose(ioana.app);
    const radu = server.addChild({ name: 'Radu', grade: 2 });
    await app.pair(server.url, server.pairingCode(radu.id));

    expect(home(app)).toEqual({ child: 'Radu', leaves: 0, streak: 0, goodToday: 0, roundsToday: 0, earned: 0, mistakes: 0, roundLog: [] });
    expect([app.active, app.pairError, await app.store.get('active_round'), await app.store.get('leaves')]).toEqual([null, null, null, null]);
    expect((await app.store.db.get('SELECT COUNT(*) n FROM history'))?.n).toBe(0);
    expect([radu.events, child.events]).toEqual([[], []]);
    // Ioana's waiting events are kept aside for her.
    const aside = (await outboxOf(app)).filter((r) => r.child === `id:${child.id}` && r.sent === 0).map((r) => String(r.id)).sort();
    expect(aside).toEqual(ioana.waiting);

    // Radu's own answers go to Radu alone.
    await playRound(app);
    expect(radu.events.length).toBeGreaterThan(10);
    expect(child.events).toEqual([]);
    expect(home(app)).toMatchObject({ child: 'Radu', goodToday: 1, roundsToday: 1 });

    // The device given back to Ioana: her waiting events reach her, each once; Radu's stay his.
    const raduGot = idsOf(radu);
    await app.pair(server.url, server.pairingCode(child.id));
    expect(idsOf(child)).toEqual(ioana.waiting);
    expect(idsOf(radu)).toEqual(raduGot);
    // Her own rounds start afresh on the device; the good round of today that reached the server
    // comes back in its progress.
    expect(home(app)).toMatchObject({ child: 'Ioana', goodToday: 1, roundsToday: 0, roundLog: [] });
  });

  it.each(ways)('%s, then paired to the same child: everything stays, and the waiting events reach her once', async (_way, lose) => {
    const ioana = await ioanasDevice();
    const app = await lose(ioana.app);
    await app.pair(server.url, server.pairingCode(child.id));
    expect(home(app)).toEqual(ioana.shown);
    expect(idsOf(child)).toEqual(ioana.waiting);
    await app.sync();
    expect(idsOf(child)).toEqual(ioana.waiting);
  });

  it('a store of the previous version (no owner, a cached state) keeps the child it held apart too', async () => {
    const ioana = await ioanasDevice();
    const { app } = ioana;
    await app.store.set('owner', null);
    server.revoke(app.token!);
    await app.sync();
    const radu = server.addChild({ name: 'Radu', grade: 2 });
    await app.pair(server.url, server.pairingCode(radu.id));
    expect([radu.events, home(app).leaves]).toEqual([[], 0]);
    expect((await outboxOf(app)).filter((r) => r.sent === 0).every((r) => r.child === `id:${child.id}`)).toBe(true);
  });

  it('a token given without its child (a hand-over) is told by the server\'s state before anything is posted', async () => {
    const ioana = await ioanasDevice();
    const { app } = ioana;
    const radu = server.addChild({ name: 'Radu', grade: 2 });
    server.log.length = 0;
    await app.adoptDevice(server.deviceToken(radu.id));
    expect(home(app)).toMatchObject({ child: 'Radu', leaves: 0, goodToday: 0, mistakes: 0 });
    expect([radu.events, child.events]).toEqual([[], []]);
    expect(server.log.map((r) => `${r.method} ${r.path}`).slice(0, 2)).toEqual(['GET /api/v1/sync', 'GET /api/v1/sync']);
  });

  it('a server whose states name no child id: the child is told by its name and class', async () => {
    const withoutId = (c: Child) => {
      const state = server.stateOf(c) as { child: Record<string, unknown> };
      const { id: _id, ...named } = state.child;
      c.rawState = JSON.stringify({ ...state, child: named });
    };
    const radu = server.addChild({ name: 'Radu', grade: 2 });
    withoutId(radu);
    try {
      const ioana = await ioanasDevice(() => withoutId(child));
      const { app } = ioana;
      expect(await app.store.owner()).toBe('name:5:Ioana');
      // Ioana again (her pairing reply names her id): by name and class, everything stays.
      server.revoke(app.token!);
      await app.sync();
      await app.pair(server.url, server.pairingCode(child.id));
      // (The state, held as it was, gives the day's minutes as before the events arrived.)
      expect(home(app)).toEqual({ ...ioana.shown, earned: 0 });
      expect(idsOf(child)).toEqual(ioana.waiting);
      // Radu: another name, another child.
      await app.pair(server.url, server.pairingCode(radu.id));
      expect(home(app)).toMatchObject({ child: 'Radu', leaves: 0, goodToday: 0, mistakes: 0 });
      expect(await app.store.owner()).toBe('name:2:Radu');
    } finally {
      child.rawState = null;
      radu.rawState = null;
    }
  });

  it('a token whose child cannot be asked at once posts nothing until its first state has told who it is', async () => {
    const ioana = await ioanasDevice();
    const { app } = ioana;
    const radu = server.addChild({ name: 'Radu', grade: 2 });
    server.failAlways('GET /api/v1/sync', { drop: true });
    server.log.length = 0;
    await app.adoptDevice(server.deviceToken(radu.id));
    expect([app.token !== null, app.syncError, await app.store.handOverPending()]).toEqual([true, NO_CONNECTION, true]);
    expect(server.requests('/api/v1/events')).toEqual([]);
    // A restart meanwhile changes nothing of that.
    stopTimers(app);
    await app.store.close();
    const again = build().app;
    await again.init();
    await vi.waitFor(() => expect(again.syncing).toBe(false));
    expect([await again.store.handOverPending(), server.requests('/api/v1/events')]).toEqual([true, []]);

    server.clearFaults();
    await again.sync();
    expect(await again.store.handOverPending()).toBe(false);
    expect([radu.events, child.events]).toEqual([[], []]);
    expect(home(again)).toMatchObject({ child: 'Radu', leaves: 0, goodToday: 0, mistakes: 0 });
  });
});

describe('taking a token completes or leaves the device as it was', () => {
  const failingRole = (app: AppState, on: boolean) =>
    app.store.db.run(on ? "CREATE TRIGGER no_role BEFORE INSERT ON kv WHEN NEW.k='role' BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END" : 'DROP TRIGGER no_role');

  /** What the device holds of its link and its child, in the store and in memory. */
  async function link(app: AppState) {
    return {
      token: await app.store.get('token'),
      kv: (await app.store.db.all("SELECT k, v FROM kv WHERE k NOT LIKE 'state%' ORDER BY k")).map((r) => `${r.k}=${r.v}`),
      outbox: await app.store.db.all('SELECT seq, sent, child FROM outbox ORDER BY seq'),
      history: (await app.store.db.get('SELECT COUNT(*) n FROM history'))?.n,
      memory: [app.token, app.childName, app.leaves, app.server],
    };
  }

  it.each([
    ['paired with a code', (app: AppState, to: Child) => app.pair(server.url, server.pairingCode(to.id))],
    ['handed a token', (app: AppState, to: Child) => app.adoptDevice(server.deviceToken(to.id))],
  ])('%s while a store write fails: the device stays as it was, and a later try goes through', async (_way, take) => {
    const { app } = await opened();
    await app.pair(server.url, server.pairingCode(child.id));
    await app.store.set('leaves', '7');
    await app.store.addEvent('minutes_spent', { minutes: 2, via: 'none' }, new Date('2026-03-10T09:00:00Z'), '2026-03-10');
    await app.refreshLocal();
    const radu = server.addChild({ name: 'Radu', grade: 2 });
    const before = await link(app);

    await failingRole(app, true);
    await expect(take(app, radu)).rejects.toThrow(/disk I\/O error/);
    expect(await link(app)).toEqual(before);
    expect([await app.store.handOverPending(), (await app.store.unsent()).length]).toEqual([false, 1]);

    await failingRole(app, false);
    await take(app, radu);
    expect([app.childName, app.leaves, radu.events, (await app.store.get('token')) === app.token]).toEqual(['Radu', 0, [], true]);
  });

  it('an app closed at any point of taking another child\'s token starts again as one child\'s device or the other\'s, never a mix', async () => {
    const { closing, sql, secure } = closingStorage();

    for (let cut = 0; ; cut++) {
      const d = mkdtempSync(join(dir, 'cut-'));
      closing.left = Infinity;
      const ioana = server.addChild({ name: 'Ioana', grade: 5 });
      const radu = server.addChild({ name: 'Radu', grade: 2 });
      const app = headless.buildHeadless({ dataDir: d, pairCodePath: join(d, 'pair-code'), env: {}, timers: new HeldTimers(), sql, secureStorage: secure(d) });
      apps.push(app);
      await app.store.open();
      await app.pair(server.url, server.pairingCode(ioana.id));
      server.failAlways('POST /api/v1/events', { status: 503 });
      await app.store.set('leaves', '7');
      await app.store.addEvent('minutes_spent', { minutes: 5, via: 'none' }, new Date('2026-03-10T09:00:00Z'), '2026-03-10');
      const ioanaToken = app.token;

      closing.left = cut;
      await app.pair(server.url, server.pairingCode(radu.id)).catch(() => undefined);
      const finished = closing.left > 0;
      stopTimers(app);
      await app.store.close();
      apps.pop();
      server.clearFaults();

      // The next start, with a store that takes every write, and its first synchronisation.
      const again = headless.buildHeadless({ dataDir: d, pairCodePath: join(d, 'pair-code'), env: {}, timers: new HeldTimers() });
      apps.push(again);
      await again.init();
      await syncAfterRunning(again);
      const what = `closed after ${cut} writes`;
      if (again.token === ioanaToken) {
        expect([again.childName, await again.store.get('leaves'), ioana.events.map((e) => e.type), radu.events], what).toEqual(['Ioana', '7', ['minutes_spent'], []]);
      } else {
        expect(server.devices.get(again.token!)?.childId, what).toBe(radu.id);
        expect([again.childName, await again.store.get('leaves'), ioana.events, radu.events], what).toEqual(['Radu', null, [], []]);
        expect(await again.store.db.all('SELECT sent, child FROM outbox'), what).toEqual([{ sent: 0, child: `id:${ioana.id}` }]);
      }
      expect(await again.store.handOverPending(), what).toBe(false);
      if (finished) {
        expect(again.childName).toBe('Radu');
        break;
      }
    }
  });
});

describe('a refused device token', () => {
  it('says on the pairing page why, after a restart too, until the device is paired again', async () => {
    const { app } = await opened();
    await app.pair(server.url, server.pairingCode(child.id));
    server.revoke(app.token!);
    await app.sync();
    expect([app.token, app.pairError, app.syncError]).toEqual([null, DEVICE_REMOVED, 'Dispozitivul nu mai este asociat. Asociază-l din nou.']);
    expect(native.callsOf('setEnabled').at(-1)?.args).toEqual({ on: false });

    stopTimers(app);
    await app.store.close();
    const again = build().app;
    await again.init();
    expect([again.token, again.pairError]).toEqual([null, DEVICE_REMOVED]);

    await again.pair(server.url, server.pairingCode(child.id));
    expect(again.pairError).toBeNull();
    stopTimers(again);
    await again.store.close();
    const third = build().app;
    await third.init();
    expect([third.token !== null, third.pairError]).toEqual([true, null]);
  });
});
