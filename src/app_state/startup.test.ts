/*
 * Starts the application over a real store in a temporary directory and checks what start-up
 * leaves behind: fields, stored values, running timers and the number of notifications. A test
 * usually seeds the store through a separate connection, builds the app with hand-fired timers,
 * runs init and then reads the results back. Seeding and pair-code files must come before init,
 * since that is when they are read. The settings object is shared by the whole module rather than
 * owned by an app, so its sound and agent flags are reset before each test. Apps pushed to the
 * common list are stopped and closed afterwards.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState, _newId } from './index';
import { DEFAULT_SERVER, FORMER_SERVER } from './config';
import { CHECK_DELAY_MS, stopTimers, SYNC_MS, TICK_MS } from './startup';
import type { Timers } from './helpers';
import { buildHeadless, type HeadlessOptions } from '../headless';
import type { DeviceControl } from '../device_control';
import { ApiError } from '../api';
import { NodeSqlDriver } from '../platform/node/sql';
import { createPlatform } from '../platform/node';
import type { SqlDb, SqlDriver } from '../platform/sql';
import { settings } from '../settings';
import { SCHEMA_VERSION, Store } from '../store';

// ---- fixtures

let dir: string;
let apps: AppState[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vervita-start-'));
  apps = [];
  settings.soundOn = true;
  settings.agentPresent = false;
});

// Real timers come back first, in case a test faked them. Each app's timers stop before its store
// closes, so no tick reaches a closed store, and the directory goes last. A test may have closed
// its store already, so closing twice has to be harmless.
afterEach(async () => {
  vi.useRealTimers();
  for (const a of apps) {
    stopTimers(a);
    await a.store.close();
  }
  rmSync(dir, { recursive: true, force: true });
});

/** Timers that record what was started; the test fires them by hand. */
class RecordingTimers implements Timers {
  readonly started: { ms: number; fn: () => void; cancelled: boolean }[] = [];
  /**
   * Nothing is scheduled here. Cancelling only marks the record, so "started" keeps the full
   * history in order of starting, while running() leaves the cancelled ones out.
   */
  every(ms: number, fn: () => void) {
    const t = { ms, fn, cancelled: false };
    this.started.push(t);
    return { cancel: () => void (t.cancelled = true) };
  }
  running(ms: number) {
    return this.started.filter((t) => t.ms === ms && !t.cancelled);
  }
}

/** A guard that answers "remaining" from a script (null: not ready). */
class ScriptedGuard implements DeviceControl {
  /**
   * The array is used up by the calls, not copied, so each test passes a fresh one.
   */
  constructor(private readonly answers: (number | null)[]) {}
  async unlock(): Promise<string | null> {
    return null;
  }
  async remaining(): Promise<number | null> {
    // Answers are taken from the front until one is left, and that one then repeats: [7] answers 7
    // to every call, and [null, 5] answers null, then 5 from there on. An empty script answers
    // null.
    return this.answers.length > 1 ? this.answers.shift()! : (this.answers[0] ?? null);
  }
  async switchToDesktop(): Promise<string | null> {
    return null;
  }
}

/** Writes settings and pack rows into the data directory's store before a start. */
async function seed(kv: Record<string, string>, packs: string[] = []): Promise<void> {
  // This store is opened and closed here, so the app under test later opens the same directory as
  // a new process would.
  const store = new Store(createPlatform({ dataDir: dir }));
  await store.open();
  for (const [k, v] of Object.entries(kv)) await store.set(k, v);
  // The row keys are p0, p1 and so on, by position, so packs with unreadable text still get
  // separate rows.
  for (const [i, json] of packs.entries()) await store.putPack(`p${i}`, '', json);
  await store.close();
}

/**
 * Builds an app without starting it, so that a test can still mock its methods before init. The
 * options are spread last and override the defaults. The pair-code path lies in the test's own
 * directory and the environment is empty, so nothing on the machine running the tests affects the
 * result.
 */
function build(opts: Partial<HeadlessOptions> = {}) {
  const timers = new RecordingTimers();
  const app = buildHeadless({
    dataDir: dir,
    pairCodePath: join(dir, 'pair-code'),
    env: {},
    timers,
    ...opts,
  });
  apps.push(app);
  // The spy still calls the real sync. A test that seeds a token replaces it, since start-up would
  // otherwise try to reach a server.
  const sync = vi.spyOn(app, 'sync');
  let notified = 0;
  app.addListener(() => notified++);
  // The count is returned as a function because a plain number would be fixed at 0 when build
  // returns.
  return { app, timers, sync, notified: () => notified };
}

/** Counts schema transactions: a start that upgrades nothing runs none. */
function countingDriver(): SqlDriver & { exclusive: number } {
  const inner = new NodeSqlDriver();
  // One counter serves all databases opened through this driver, so the count adds up over several
  // starts.
  const d = {
    exclusive: 0,
    async open(path: string): Promise<SqlDb> {
      const db = await inner.open(path);
      return new Proxy(db, {
        get(t, k) {
          // The count goes up when the property is read, which happens once for each call made
          // through the proxy. Calls the database makes on itself bypass the proxy and are not
          // counted.
          if (k === 'exclusive') {
            d.exclusive++;
          }
          // Getters and methods run with the real database as "this". Run on the proxy, they could
          // not reach private fields.
          const v = Reflect.get(t, k, t);
          return typeof v === 'function' ? v.bind(t) : v;
        },
      });
    },
  };
  return d;
}

// ---- tests

describe('start-up of a fresh install', () => {
  it('opens the store at version 5 with no token, no synchronisation and no synchronisation timer', async () => {
    const { app, timers, sync, notified } = build();
    await app.init();
    expect(await app.store.db.userVersion()).toBe(SCHEMA_VERSION);
    expect(app.token).toBeNull();
    expect(app.parentHere).toBe(false);
    expect(app.server).toBe(DEFAULT_SERVER);
    expect(sync).not.toHaveBeenCalled();
    expect(app.syncTimer).toBeNull();
    // Only the whole-file check's wait and the tick run, and start-up notified exactly once.
    expect(timers.started.map((t) => t.ms)).toEqual([CHECK_DELAY_MS, TICK_MS]);
    expect(notified()).toBe(1);
    // The default address is used, not written.
    expect(await app.store.get('server')).toBeNull();
  });

  it('a second start upgrades nothing', async () => {
    const driver = countingDriver();
    const first = build({ sql: driver }).app;
    await first.init();
    // Creating the schema takes one transaction. The count is cumulative, so it must still be 1
    // after the second start.
    expect(driver.exclusive).toBe(1);
    const schema = await first.store.db.all('SELECT type, name, sql FROM sqlite_master ORDER BY name');
    // The first app lets go of the directory before the second opens it, as in a real restart.
    stopTimers(first);
    await first.store.close();

    const second = build({ sql: driver }).app;
    await second.init();
    expect(driver.exclusive).toBe(1);
    expect(await second.store.db.all('SELECT type, name, sql FROM sqlite_master ORDER BY name')).toEqual(schema);
    expect(await second.store.db.userVersion()).toBe(SCHEMA_VERSION);
  });
});

describe('the server address', () => {
  // The columns are the stored address, the address the app uses, and what the store holds after
  // start-up. Only the former address causes a rewrite.
  it.each([
    ["the former server's address is replaced by the default, which is stored", FORMER_SERVER, DEFAULT_SERVER, DEFAULT_SERVER],
    ['any other stored address is used unchanged', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
  ])('%s', async (_rule, stored, used, after) => {
    await seed({ server: stored });
    const { app } = build();
    await app.init();
    expect(app.server).toBe(used);
    expect(await app.store.get('server')).toBe(after);
  });
});

describe('launch pairing', () => {
  // The length is judged after trimming: "  AB12CD \r\n" becomes the six characters AB12CD and
  // pairs, while AB12CDE has seven and is ignored. The last column is the code expected to reach
  // pair, or null when pair must not be called.
  it.each([
    ['six characters and a line end pair', 'AB12CD\n', 'AB12CD'],
    ['six characters with surrounding blanks pair', '  AB12CD \r\n', 'AB12CD'],
    ['five characters are ignored', 'AB12C\n', null],
    ['seven characters are ignored', 'AB12CDE', null],
    ['an empty file is ignored', '', null],
  ])('%s', async (_rule, content, code) => {
    writeFileSync(join(dir, 'pair-code'), content);
    const { app } = build();
    // The mock resolves without setting a token, so no server is contacted and only the call's
    // arguments are checked.
    const pair = vi.spyOn(app, 'pair').mockResolvedValue();
    await app.init();
    if (code === null) expect(pair).not.toHaveBeenCalled();
    else expect(pair).toHaveBeenCalledExactlyOnceWith(DEFAULT_SERVER, code);
  });

  it('is ignored without a code file', async () => {
    const { app } = build();
    const pair = vi.spyOn(app, 'pair').mockResolvedValue();
    await app.init();
    expect(pair).not.toHaveBeenCalled();
  });

  it('is ignored by a device that already has a token', async () => {
    await seed({ token: 'tok-1' });
    writeFileSync(join(dir, 'pair-code'), 'AB12CD');
    const { app } = build();
    const pair = vi.spyOn(app, 'pair').mockResolvedValue();
    // The seeded token makes start-up synchronise, so sync is replaced to keep the test off the
    // network.
    vi.spyOn(app, 'sync').mockResolvedValue();
    await app.init();
    expect(pair).not.toHaveBeenCalled();
    expect(app.token).toBe('tok-1');
  });

  it('a failed launch pairing keeps its text in pairError and start-up goes on unpaired', async () => {
    writeFileSync(join(dir, 'pair-code'), 'AB12CD');
    const { app, notified } = build();
    // The rejection must be caught inside init: the single notification expected below shows that
    // start-up ran to its end.
    vi.spyOn(app, 'pair').mockRejectedValue(new ApiError(400, 'Cod invalid'));
    await app.init();
    expect(app.pairError).toContain('Cod invalid');
    expect(app.token).toBeNull();
    expect(notified()).toBe(1);
  });

  it('after a successful launch pairing, start-up starts one more synchronisation but no second timer', async () => {
    writeFileSync(join(dir, 'pair-code'), 'AB12CD');
    const { app, timers, sync } = build();
    sync.mockResolvedValue();
    // What a successful pairing leaves behind: the token, one synchronisation, the timer.
    vi.spyOn(app, 'pair').mockImplementation(async () => {
      app.token = 'tok-2';
      await app.sync();
      app._startSyncTimer();
    });
    await app.init();
    // One call comes from the mocked pairing and one from start-up itself, which finds the token
    // already set.
    expect(sync).toHaveBeenCalledTimes(2);
    // Cancelled timers are left out, so this holds whether the second start request is ignored or
    // replaces the first timer.
    expect(timers.running(SYNC_MS)).toHaveLength(1);
  });
});

describe('a paired device', () => {
  it('synchronises at once and then every 120 seconds', async () => {
    await seed({ token: 'tok-1' });
    const { app, timers, sync } = build();
    sync.mockResolvedValue();
    await app.init();
    expect(sync).toHaveBeenCalledTimes(1);
    expect(timers.running(SYNC_MS)).toHaveLength(1);
    timers.running(SYNC_MS)[0].fn();
    timers.running(SYNC_MS)[0].fn();
    // One call at start-up plus two hand-fired timer calls make 3.
    expect(sync).toHaveBeenCalledTimes(3);
  });

  it('a synchronisation that fails is caught, never an unhandled rejection', async () => {
    await seed({ token: 'tok-1' });
    const { app, timers } = build();
    // A plain replacement, not a spy: a spy keeps the rejected promise and so handles it.
    let calls = 0;
    app.sync = async () => {
      calls++;
      throw new Error('boom');
    };
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await app.init();
      timers.running(SYNC_MS)[0].fn();
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the test has to wait for a later turn of the event loop before checking.
      await new Promise((r) => setTimeout(r, 10));
      expect(calls).toBe(2);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener belongs to the whole process and would otherwise stay on for later tests.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('a stored parent token marks a parent as present', async () => {
    await seed({ parent_token: 'ptok' });
    const { app } = build();
    await app.init();
    expect(app.parentHere).toBe(true);
  });
});

describe('stored values that cannot be used never stop start-up', () => {
  it.each([
    ['a cached state that is not JSON is dropped', 'state', '{"child": '],
    ['a cached state that is not an object is dropped', 'state', '[1, 2]'],
    ['a round log that is not JSON is dropped', 'round_log', 'nope'],
  ])('%s', async (_rule, key, text) => {
    await seed({ [key]: text });
    const { app, notified } = build();
    await app.init();
    expect(await app.store.get(key)).toBeNull();
    expect(app.roundLog).toEqual([]);
    expect(notified()).toBe(1);
  });

  it('a cached state whose applying fails is dropped and leaves no half-applied field', async () => {
    await seed({ state: '{"child": {"name": "Ana"}}', parent_pin: '1234' });
    const { app } = build();
    // The mock changes one app field and one shared setting before it throws. Start-up therefore
    // has to restore both kinds, not just the app's own fields.
    vi.spyOn(app, '_applyState').mockImplementation(() => {
      app.childName = 'Ana';
      settings.primaryMode = true;
      throw new TypeError('rewards.cap_daily: expected a number');
    });
    await app.init();
    expect(app.childName).toBe('');
    expect(settings.primaryMode).toBe(false);
    expect(await app.store.get('state')).toBeNull();
    // The PIN has its own setting and is still restored.
    expect(app.parentPin).toBe('1234');
  });

  it('a readable cached state is applied from the cache', async () => {
    await seed({ state: '{"child": {"name": "Ana"}}' });
    const { app } = build();
    const apply = vi.spyOn(app, '_applyState');
    await app.init();
    expect(apply).toHaveBeenCalledExactlyOnceWith({ child: { name: 'Ana' } }, true);
    expect(await app.store.get('state')).not.toBeNull();
  });

  it('stored packs that cannot be read are removed and the readable ones loaded', async () => {
    // The path is relative to the working directory, so the tests must run from the project's
    // root.
    const good = readFileSync('test/fixtures/pack_mate.json', 'utf8');
    // Four rows: cut-off JSON, the good pack, an object with only an empty chapter list, and an
    // array. Two of the bad ones are valid JSON, so parsing alone is not enough to accept a pack.
    await seed({}, ['{"subject": ', good, '{"chapters": []}', '[]']);
    const { app } = build();
    await app.init();
    expect([...app.packs.keys()]).toEqual(['mate']);
    expect(await app.store.packJsons()).toEqual([good]);
    // The fixture pack whole: two chapters, fixed exercises of several kinds and a generator.
    const types = app.packs.get('mate')!.chapters.map((c) => c.lessons.flatMap((l) => l.exercises.map((e) => e.type)));
    expect(types).toEqual([['generator', 'number', 'choice', 'truefalse', 'order', 'number'], ['text', 'match', 'essay']]);
  });

  it('a stored mistake whose question cannot be read back is skipped', async () => {
    const good = readFileSync('test/fixtures/pack_mate.json', 'utf8');
    await seed({}, [good]);
    const store = new Store(createPlatform({ dataDir: dir }));
    await store.open();
    await store.recordSeen('k1', 'mate', 'e-add-num', 'l-adunare', '2025-05-10', false, { t: '2 + 3', k: 'number', c: 5 });
    // There is no WHERE clause because the table holds just the row recorded above. The row stays,
    // but its question no longer parses.
    await store.db.run("UPDATE seen SET q = 'nu e JSON'");
    await store.close();
    const { app } = build();
    await app.init();
    // The subject keeps its entry with a count of 0; the unreadable mistake does not remove it
    // from the map.
    expect(app.mistakeCounts).toEqual(new Map([['mate', 0]]));
  });

  it('an unfinished round that cannot be restored is dropped', async () => {
    await seed({ active_round: '{"subject": 5}' });
    const { app } = build();
    // The failure comes from this mock, so the test does not depend on how the seeded text would
    // be read.
    vi.spyOn(app, '_loadActive').mockRejectedValue(new TypeError('bad round'));
    await app.init();
    expect(app.active).toBeNull();
    expect(await app.store.get('active_round')).toBeNull();
  });

  it('the round log keeps its texts, oldest first', async () => {
    // The number and the null are left out, and the remaining texts keep their order.
    await seed({ round_log: '{"s": ["mate", 3, "romana", null]}' });
    const { app } = build();
    await app.init();
    expect(app.roundLog).toEqual(['mate', 'romana']);
  });
});

describe('sound', () => {
  // Only the exact text "off" turns sound off, so a missing or unknown value leaves it on.
  it.each([
    ['no stored value means on', undefined, true],
    ['"off" means off', 'off', false],
    ['"on" means on', 'on', true],
    ['any other value means on', 'nu', true],
  ])('%s', async (_rule, stored, on) => {
    await seed(stored === undefined ? {} : { sound: stored });
    const { app } = build();
    await app.init();
    expect(settings.soundOn).toBe(on);
  });

  it('toggleSound flips the setting, stores it and notifies', async () => {
    const { app, notified } = build();
    await app.init();
    await app.toggleSound();
    // Start-up accounts for the first notification, so the two toggles bring the count to 2 and
    // then 3.
    expect([settings.soundOn, await app.store.get('sound'), notified()]).toEqual([false, 'off', 2]);
    await app.toggleSound();
    expect([settings.soundOn, await app.store.get('sound'), notified()]).toEqual([true, 'on', 3]);
  });
});

describe('the tick', () => {
  it('notifies only when the remaining minutes change (fake timers)', async () => {
    // Only the interval functions are faked. Timeouts stay real, so other waiting code is not
    // frozen.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Start-up probe and the local counters' read, then the ticks: null, null, 5, 5, null.
    const guard = new ScriptedGuard([null, null, null, null, 5, 5, null]);
    const app = buildHeadless({ dataDir: dir, pairCodePath: join(dir, 'pair-code'), env: {}, guard });
    apps.push(app);
    await app.init();
    let notified = 0;
    // The listener is added after init, so start-up's own notification is not counted.
    app.addListener(() => notified++);
    const seen: [number | null, number, boolean][] = [];
    for (let i = 0; i < 5; i++) {
      // The async form also lets promise callbacks run, so the tick's reading of the guard can
      // finish before the values are recorded.
      await vi.advanceTimersByTimeAsync(TICK_MS);
      seen.push([app.deviceRemaining, notified, settings.agentPresent]);
    }
    // Init uses up two answers, leaving null, null, 5, 5, null for the ticks. Only null to 5 and 5
    // to null are changes, so the count ends at 2, and agentPresent is true exactly while the
    // guard gives a number.
    expect(seen).toEqual([
      [null, 0, false],
      [null, 0, false],
      [5, 1, true],
      [5, 1, true],
      [null, 2, false],
    ]);
  });

  it('reads the device in use when it is not the guard, and still probes the guard', async () => {
    const timers = new RecordingTimers();
    const guard = new ScriptedGuard([7]);
    const app = buildHeadless({ dataDir: dir, pairCodePath: join(dir, 'pair-code'), env: {}, guard, timers });
    apps.push(app);
    await app.init();
    app.sandbox = true;
    await app.preview.unlock(15);
    timers.running(TICK_MS)[0].fn();
    // The timer callback returns before its asynchronous work is done, hence the wait. Seeing 15
    // rather than 7 shows that the minutes come from the preview device.
    await vi.waitFor(() => expect(app.deviceRemaining).toBe(15));
    // The guard answered 7, not null, so it counts as present although its minutes are not the
    // ones shown.
    expect(settings.agentPresent).toBe(true);
  });
});

describe('small operations', () => {
  // The first row sets both flags and expects the preview, so the try-out profile wins over
  // learning-only.
  it.each([
    ['the try-out profile uses the preview device', true, true, 'preview'],
    ['a learning-only device uses the no-agent control', false, true, 'noAgent'],
    ['otherwise the guard', false, false, 'guard'],
  ])('device: %s', (_rule, sandbox, learningOnly, which) => {
    // The store is never opened, as choosing the device needs only the two flags.
    const app = new AppState({ store: new Store(createPlatform({ dataDir: dir })) });
    app.sandbox = sandbox;
    app.learningOnly = learningOnly;
    const d = app.device;
    const name = d === app.preview ? 'preview' : d === app.guard ? 'guard' : 'noAgent';
    expect(name).toBe(which);
  });

  it('the no-agent control is one for the whole process', () => {
    const a = new AppState({ store: new Store(createPlatform({ dataDir: dir })) });
    const b = new AppState({ store: a.store });
    a.learningOnly = b.learningOnly = true;
    // toBe compares identity, so two separate but equal controls would fail.
    expect(a.device).toBe(b.device);
  });

  it('showParent sets the flag and always notifies', () => {
    const app = new AppState({ store: new Store(createPlatform({ dataDir: dir })) });
    let n = 0;
    app.addListener(() => n++);
    app.showParent(true);
    app.showParent(true);
    // The second call changes nothing and still notifies, so the count is 2.
    expect([app.showingParent, n]).toEqual([true, 2]);
  });

  it('_newId is 32 lower-case hexadecimal digits, different each time', () => {
    const ids = Array.from({ length: 200 }, _newId);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
