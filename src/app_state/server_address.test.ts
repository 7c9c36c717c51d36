// The device token never leaves for plain http on another machine, whichever way the server
// address came in: typed for pairing, stored, built into the app, or in use when the parent
// area hands the device over.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AppState } from './index';
import { stopTimers } from './startup';
import { INSECURE_ADDRESS } from '../api';
import * as api from '../api';
import * as headless from '../headless';
import { createPlatform } from '../platform/node';
import { settings } from '../settings';
import { Store } from '../store';
import { StandInServer, type Child } from '../../test/server';
import { anyHostFetch, type AnyHostFetch } from '../../test/server/any_host';
import { HeldTimers } from './testing';

/**
 * The path is relative to the working directory, so the run must start in the folder that holds
 * `test/`.
 */
const mate = JSON.parse(readFileSync('test/fixtures/pack_mate.json', 'utf8')) as Record<string, unknown>;

let server: StandInServer;
let child: Child;
let dir: string;
let via: AnyHostFetch;
/**
 * Holds each app that `build` makes, so `afterEach` can close it even when a test stops halfway.
 */
const apps: AppState[] = [];

beforeAll(async () => {
  server = await StandInServer.start();
});
afterAll(() => server.close());

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vervita-address-'));
  // One server serves the whole file, so whatever the previous test left in it is emptied here,
  // before the new child and pack are added.
  server.children.clear();
  server.devices.clear();
  server.packs.clear();
  server.log.length = 0;
  child = server.addChild({ name: 'Ioana', grade: 5 });
  server.putPack('mate', mate);
  via = anyHostFetch(server);
});

afterEach(async () => {
  api.setApiFetch(null);
  vi.unstubAllEnvs();
  // `splice(0)` empties the list as it hands the apps over, so none is closed twice. The stores
  // close before their directory is removed below.
  for (const a of apps.splice(0)) {
    stopTimers(a);
    await a.store.close();
  }
  rmSync(dir, { recursive: true, force: true });
  settings.primaryMode = false;
  settings.childGrade = 99;
});

/**
 * Both functions must come from the same load of the modules: setting the fetch on one copy of
 * `api` does not reach an app built from another copy.
 */
type Core = { buildHeadless: typeof headless.buildHeadless; setApiFetch: typeof api.setApiFetch };

// The built-in address is read when the app's modules load: a fresh set of them, built with it.
async function builtWith(address: string): Promise<Core> {
  vi.stubEnv('VITE_SERVER_URL', address);
  // Order matters: the variable is stubbed first, then the module cache is dropped, then both
  // imports run. With a cached module, the address read earlier would stay in use.
  vi.resetModules();
  const fresh = await import('../headless');
  const freshApi = await import('../api');
  return { buildHeadless: fresh.buildHeadless, setApiFetch: freshApi.setApiFetch };
}

const loaded: Core = { buildHeadless: headless.buildHeadless, setApiFetch: api.setApiFetch };

function build(core = loaded): AppState {
  core.setApiFetch(via.fetch);
  const app = core.buildHeadless({ dataDir: dir, pairCodePath: join(dir, 'pair-code'), env: {}, timers: new HeldTimers() });
  apps.push(app);
  return app;
}

// Start-up begins a synchronisation of a paired device without waiting for it.
async function started(app: AppState): Promise<void> {
  await app.init();
  // Polls until the flag drops, since checks made straight after `init` could see a
  // synchronisation halfway. It passes at once when none is running.
  await vi.waitFor(() => expect(app.syncing).toBe(false));
}

async function seed(kv: Record<string, string>): Promise<void> {
  const store = new Store(createPlatform({ dataDir: dir }));
  await store.open();
  for (const [k, v] of Object.entries(kv)) await store.set(k, v);
  // Closed before the app under test opens its own store on the same directory.
  await store.close();
}

/** Each way an address comes in; the app it leaves, with what failed (if anything). */
const ways: [string, (address: string) => Promise<{ app: AppState; failure: unknown }>][] = [
  [
    'typed for pairing',
    async (address) => {
      const app = build();
      await app.store.open();
      // The rejection becomes a value, so the caller can check the error and the state of the app
      // together.
      const failure = await app.pair(address, server.pairingCode(child.id)).catch((e: unknown) => e);
      return { app, failure };
    },
  ],
  [
    'stored',
    async (address) => {
      await seed({ server: address, token: server.deviceToken(child.id), role: 'child' });
      const app = build();
      await started(app);
      return { app, failure: undefined };
    },
  ],
  [
    'built in',
    async (address) => {
      // No `server` key is stored, which leaves the built-in address as the one under test.
      await seed({ token: server.deviceToken(child.id), role: 'child' });
      const app = build(await builtWith(address));
      await started(app);
      return { app, failure: undefined };
    },
  ],
  [
    'in use when the device is handed over',
    async (address) => {
      const app = build();
      await app.store.open();
      // Set directly, passing by both `pair` and `init`, so `adoptDevice` itself has to meet the
      // address.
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
    const app = build();
    await app.init();
    // The refusal clears the token in memory only; the next check reads the store and finds the
    // old pair untouched.
    expect([app.token, app.pairError, app.syncTimer]).toEqual([null, INSECURE_ADDRESS, null]);
    expect([await app.store.get('server'), await app.store.get('token')]).toEqual(['http://192.0.2.10', old]);

    await app.pair(server.url, server.pairingCode(child.id));
    expect(app.pairError).toBeNull();
    expect(app.token).not.toBe(old);
    expect([await app.store.get('server'), await app.store.get('token')]).toEqual([server.url, app.token]);
    expect(app.childName).toBe('Ioana');
    // The list also covers the `init` above, so this shows that the old address was not contacted
    // at any point in the test.
    expect(via.asked.every((u) => u.startsWith(server.url))).toBe(true);
  });
});

describe('https, and plain http to this device', () => {
  // Each way is paired with both kinds of address: 4 ways give 8 cases. `as const` keeps each row
  // a tuple, so `enter` keeps its function type.
  const cases = ways.flatMap(([way, enter]) => [
    [way, 'https', enter],
    [way, 'http to localhost', enter],
  ] as const);

  it.each(cases)('%s, %s: the requests go there, each with the device token', async (_way, kind, enter) => {
    const address = kind === 'https' ? 'https://api.exemplu.ro' : server.url.replace('127.0.0.1', 'localhost');
    const { app, failure } = await enter(address);
    expect(failure).toBeUndefined();
    expect([app.pairError, app.syncError, app.childName]).toEqual([null, null, 'Ioana']);
    // A set of exactly one origin proves two things: no request went elsewhere, and at least one
    // was sent, as an empty list would give an empty set.
    expect(new Set(via.asked.map((u) => new URL(u).origin))).toEqual(new Set([address]));
    // The pairing request is left out because the device gets its token from that exchange.
    const withToken = server.log.filter((r) => r.path !== '/api/v1/pair');
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(withToken.map((r) => r.path)).toContain('/api/v1/sync');
    for (const r of withToken) expect(r.headers.authorization).toBe(`Bearer ${app.token}`);
  });
});
