import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppState } from './index';
import { NO_CONNECTION, readState } from './sync';
import { stopTimers } from './startup';
import { Store } from '../store';
import { NodeSqlDriver } from '../platform/node/sql';
import { FileSecureStorage } from '../platform/node/secure_storage';
import { noLaunchConfig } from '../platform/launch';
import { now, today } from '../platform/clock';
import { settings } from '../settings';
import type { DeviceControl } from '../device_control';
import { StandInServer, type Child, type Fault } from '../../test/server';
import { addDays, localDay, romanianInstant } from '../../test/server/state';
import { HeldTimers } from '../../test/support/app_state';

/** A guard that records what it is told to switch. */
class FakeGuard implements DeviceControl {
  /**
   * The arguments in call order, so a test can tell a guard that was switched off from one that
   * was not called.
   */
  switched: boolean[] = [];
  async setEnabled(on: boolean): Promise<void> {
    this.switched.push(on);
  }
  async unlock(): Promise<string | null> {
    return null;
  }
  /**
   * With null, probeAgent in startup.ts sets settings.agentPresent to false, so an app started
   * over this guard runs as one without a ready guard.
   */
  async remaining(): Promise<number | null> {
    return null;
  }
  async switchToDesktop(): Promise<string | null> {
    return null;
  }
}


/**
 * A small pack with one chapter, one lesson and one exercise. The version decides whether a
 * synchronisation downloads it, and the title, read back through lessons[0].title, shows which
 * copy is loaded. Another subject is made by spreading the result and replacing its subject.
 */
const mathPack = (version: string, title = 'Adunarea') => ({
  subject: 'matematica',
  subject_name: 'Matematică',
  version,
  chapters: [
    {
      id: 'c1',
      title: 'Numere',
      lessons: [
        {
          id: 'l1',
          title,
          exercises: [{ id: 'e1', type: 'choice', prompt: { text: '2 + 3 = ?' }, answer: { options: ['5', '6'], right: 0 } }],
        },
      ],
    },
  ],
});

let server: StandInServer;
let child: Child;
/**
 * Directories and apps made by the running test. They are listed at creation, so that afterEach
 * can clean up even when the test fails halfway.
 */
const dirs: string[] = [];
const apps: AppState[] = [];

// One server serves the whole file; beforeEach empties it instead of starting another, so its
// address stays the same.
beforeAll(async () => {
  server = await StandInServer.start();
});
afterAll(() => server.close());

// Requests are counted from zero in each test, and a fault left unused by one test must not hit
// the next. The child is added after the clearing, which would otherwise remove it.
beforeEach(() => {
  server.children.clear();
  server.packs.clear();
  server.clearFaults();
  server.log.length = 0;
  // The values many expectations rest on: grade 3 gives primaryMode true and childGrade 3, the
  // mode gives screenTime true and a guard switched on, and cap_daily 90 comes back in both the
  // rules and the balance.
  child = server.addChild({
    name: 'Mihai',
    grade: 3,
    settings: {
      parent_pin: '1357',
      rewards: { base_daily: 20, cap_daily: 90, round_size: 10 },
      chapter_mode: 'calendar',
      current_lessons: { matematica: 'l1' },
    },
    mode: 'screen_time',
  });
});

afterEach(async () => {
  // Timers stop before the store closes, so that no callback reaches a closed database. After a
  // restart test the list holds both apps, and the first one's store is closed here a second time.
  // splice(0) hands over the entries and empties the list in one step.
  for (const app of apps.splice(0)) {
    stopTimers(app);
    await app.store.close();
  }
  // Directories go last, once the stores have closed the files inside them.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  // settings is one object for all apps of the process, so a grade applied in one test would show
  // in the next. 99 is the class used when the grade is unknown.
  settings.primaryMode = false;
  settings.childGrade = 99;
});

/**
 * What a test needs to look behind the app. dir is there so that a second app can be built over
 * the same files.
 */
interface Made {
  app: AppState;
  guard: FakeGuard;
  timers: HeldTimers;
  store: Store;
  dir: string;
}

/**
 * Makes an app over dir without opening its store or starting it. The file names are fixed, so a
 * second call with the same dir finds the data of the first, which is how a restart is played; the
 * first store is closed before that.
 */
function build(dir: string): Made {
  const store = new Store({
    sql: new NodeSqlDriver(),
    secureStorage: new FileSecureStorage(join(dir, 'secrets.json')),
    openDbPath: () => join(dir, 'vervita.db'),
  });
  const guard = new FakeGuard();
  const timers = new HeldTimers();
  const app = new AppState({ store, guard, timers, launch: noLaunchConfig });
  apps.push(app);
  return { app, guard, timers, store, dir };
}

/** A paired application state over a fresh data directory, opened but not started. */
async function paired(): Promise<Made> {
  const dir = mkdtempSync(join(tmpdir(), 'vervita-sync-'));
  dirs.push(dir);
  const made = build(dir);
  await made.store.open();
  // The address is set on the running app and not in the store. The token goes to both places: the
  // field serves sync() now, the stored one is what init() reads after a restart.
  made.app.server = server.url;
  made.app.token = server.deviceToken(child.id);
  await made.store.set('token', made.app.token);
  return made;
}

/**
 * All n events carry the same moment and day, so their order can be told from the sequence number
 * but not from the time. Each insert is awaited before the next, which makes the sequence follow
 * i.
 */
async function addEvents(store: Store, n: number): Promise<void> {
  const at = now();
  for (let i = 0; i < n; i++) await store.addEvent('attempt', { i, text: 'împărțire' }, at, today());
}

/**
 * One inner list per POST, in the order the server logged them, so both the batch sizes and the
 * order across batches can be read from it.
 */
const posted = () => server.requests('/api/v1/events', 'POST').map((r) => JSON.parse(r.body).events as { seq: number }[]);

describe('uploading the outbox', () => {
  it('posts 450 waiting events as 200, 200 and 50 in sequence order and marks them all sent', async () => {
    const { app, store } = await paired();
    await addEvents(store, 450);
    await app.sync();
    const batches = posted();
    expect(batches.map((b) => b.length)).toEqual([200, 200, 50]);
    const seqs = batches.flat().map((e) => e.seq);
    // The comparison needs a sorted copy, because sort() works in place and a list compared with
    // itself would pass in any order. The numeric comparator matters too: the default one compares
    // as text and puts 10 before 9.
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
    // Batch sizes that add up to 450 could still hide a row sent twice and another left out; 450
    // distinct numbers exclude that.
    expect(new Set(seqs).size).toBe(450);
    expect(await store.db.get('SELECT COUNT(*) AS n FROM outbox WHERE sent=1')).toEqual({ n: 450 });
    expect(child.events).toHaveLength(450);
    expect(app.syncError).toBeNull();
  });

  it('with exactly 200 waiting makes one post and then finds none', async () => {
    const { app, store } = await paired();
    await addEvents(store, 200);
    const unsent = vi.spyOn(store, 'unsent');
    await app.sync();
    expect(posted().map((b) => b.length)).toEqual([200]);
    // A full batch does not tell whether more rows wait, so the outbox is read again: 200 rows,
    // then none. The empty second read ends the loop without an empty post.
    expect(unsent).toHaveBeenCalledTimes(2);
    expect(await unsent.mock.results[1].value).toEqual([]);
  });

  it('leaves a refused batch waiting and posts it again at the next synchronisation, once on the server', async () => {
    const { app, store } = await paired();
    await addEvents(store, 3);
    // The fault is used up by one request, so the second sync() below reaches the working server.
    server.failNext('POST /api/v1/events', { status: 503, body: '' });
    await app.sync();
    expect(app.syncError).toBe('Serverul are o problemă acum. Încearcă din nou peste câteva minute.');
    expect(await store.unsent()).toHaveLength(3);
    // The upload comes before the state fetch, and its failure ends the run, so the state is not
    // asked for while events still wait.
    expect(server.requests('/api/v1/sync')).toHaveLength(0);
    await app.sync();
    expect(await store.unsent()).toEqual([]);
    expect(child.events).toHaveLength(3);
  });

  it('a row whose payload cannot be read is set aside: start-up goes on, the rest is posted once and the state fetched', async () => {
    const { store, dir } = await paired();
    await addEvents(store, 1);
    // A payload cut off after its key, written with SQL because addEvent takes an object and could
    // not produce it. It stands between two good rows and so takes sequence number 2.
    await store.db.run(
      "INSERT INTO outbox (id, type, payload, occurred_at, day) VALUES ('bad', 'minutes_earned', '{\"minutes\":', '2025-05-10T08:00:00.000Z', ?)",
      [today()],
    );
    await store.addEvent('minutes_earned', { minutes: 4 }, now(), today());
    // init() reads the address from the store, where paired() does not put it; without this line
    // the restarted app would turn to the default server.
    await store.set('server', server.url);
    await store.close();

    const next = build(dir);
    await next.app.init();
    // Today's rows are an attempt without minutes, the unreadable row and one of 4 minutes. The
    // unreadable one adds nothing and does not stop the count.
    expect(next.app.balance.earned).toBe(4);
    // init() launches the first synchronisation without waiting for it, so the test polls until
    // lastSync is set.
    await vi.waitFor(() => expect(next.app.lastSync).not.toBeNull());
    expect(next.app.syncError).toBeNull();
    // The good rows go in one batch with a gap where the unreadable row, number 2, stood.
    expect(posted().map((b) => b.map((e) => e.seq))).toEqual([[1, 3]]);
    expect(server.requests('/api/v1/sync')).toHaveLength(1);
    // sent=2 is a third state beside waiting and sent: the row is no longer picked for upload, yet
    // it stays in the table.
    expect(await next.store.db.all('SELECT id, sent FROM outbox WHERE sent<>1')).toEqual([{ id: 'bad', sent: 2 }]);
  });

  it('an events reply whose balance is out of bounds marks its batch sent but sets nothing of it', async () => {
    const { app, store } = await paired();
    await app.sync();
    const balance = app.serverBalance;
    await addEvents(store, 1);
    // The -5 makes the balance unusable although the events were accepted. The batch must still be
    // marked as sent, or the same events would be posted again at each run.
    server.failNext('POST /api/v1/events', { status: 200, body: '{"accepted":1,"balance":{"day":"2025-01-01","available":-5}}' });
    server.failNext('GET /api/v1/sync', { status: 500, body: '' });
    await app.sync();
    // NO_CONNECTION shows that the run ended at the events reply: had it gone on to the state
    // fetch, the status 500 prepared there would have left the text about a server problem.
    expect([app.syncError, app.serverBalance, await store.unsent()]).toEqual([NO_CONNECTION, balance, []]);
  });

  it('an events reply without a balance clears the server balance', async () => {
    const { app, store } = await paired();
    app.serverBalance = { day: today(), earned: 5 };
    await addEvents(store, 1);
    // The state fetch is made to fail as well, since a fetched state brings its own balance and
    // would cover up what the events reply did.
    server.failNext('POST /api/v1/events', { status: 200, body: '{"accepted":1}' });
    server.failNext('GET /api/v1/sync', { status: 500, body: '' });
    await app.sync();
    expect(app.serverBalance).toBeNull();
    expect(await store.unsent()).toEqual([]);
  });
});

describe('the server state', () => {
  it('is applied, and kept without the parent PIN, which only the secure storage holds', async () => {
    // Yesterday a full round (two leaves), today a half one (one): the progress the state carries.
    const at = now();
    const round = (correct: number, when: Date, n: number) => ({ id: `r${n}`, seq: n, type: 'round', payload: { correct, total: 10 }, occurred_at: when.toISOString() });
    // The rounds are put straight on the server, as if uploaded earlier. Yesterday's 10 of 10
    // gives 2 leaves and today's 7 of 10 gives 1, hence leaves 3; two days in a row make streak 2,
    // and today's round alone makes good_today 1.
    child.events.push(round(10, romanianInstant(addDays(localDay(at), -1), 12 * 60), 1), round(7, at, 2));
    const { app, store, guard, dir } = await paired();
    await app.sync();
    expect(app).toMatchObject({
      childName: 'Mihai',
      grade: 3,
      sandbox: false,
      parentPin: '1357',
      screenTime: true,
      learningOnly: false,
      chapterMode: 'calendar',
      serverDay: today(),
      latestBuild: 146,
      latestVersion: '1.8.0',
      progress: { leaves: 3, streak: 2, good_today: 1 },
      syncError: null,
      syncing: false,
    });
    expect(app.rules).toMatchObject({ baseDaily: 20, capDaily: 90 });
    expect(app.currentLessons).toEqual(new Map([['matematica', 'l1']]));
    expect(app.serverBalance).toMatchObject({ day: today(), cap_daily: 90, base: 20 });
    expect(app.lastSync).toBeInstanceOf(Date);
    expect(settings).toMatchObject({ primaryMode: true, childGrade: 3 });
    expect(guard.switched).toEqual([true]);

    const cached = await store.getJson('state');
    expect(cached?.settings).toEqual({
      rewards: { base_daily: 20, cap_daily: 90, round_size: 10 },
      chapter_mode: 'calendar',
      current_lessons: { matematica: 'l1' },
    });
    // Comparing the key lists shows that the cached copy loses no top-level part of the state;
    // what is taken out is the PIN inside settings.
    expect(Object.keys(cached ?? {})).toEqual(Object.keys(server.stateOf(child)));
    expect(await store.get('parent_pin')).toBe('1357');
    // Looks for the PIN in the database both as a key of its own and inside any stored value.
    // Since store.get still returns it, it must come from the secure storage.
    expect(await store.db.all("SELECT k FROM kv WHERE k='parent_pin' OR v LIKE '%parent_pin%'")).toEqual([]);

    // The next start applies the cached copy, then the PIN kept apart.
    stopTimers(app);
    await store.close();
    const next = build(dir);
    await next.app.init();
    expect(next.app).toMatchObject({ childName: 'Mihai', parentPin: '1357', screenTime: true });
    // A start applies the cached state without switching the guard, even though that state says
    // screen time.
    expect(next.guard.switched).toEqual([]);
  });

  it('keeps a PIN sent as a number as its digits', async () => {
    child.settings.parent_pin = 4321;
    const { app, store } = await paired();
    await app.sync();
    expect(app.parentPin).toBe('4321');
    expect(await store.get('parent_pin')).toBe('4321');
  });

  it('stores an empty PIN when the state has none', async () => {
    delete child.settings.parent_pin;
    const { app, store } = await paired();
    // An old PIN is planted first, to show that a state without one replaces it instead of leaving
    // it in force.
    app.parentPin = 'old';
    await app.sync();
    expect(app.parentPin).toBe('');
    expect(await store.get('parent_pin')).toBe('');
  });

  // Each row holds a name, the parts of the state, the app fields expected and the settings
  // expected. An empty last object checks nothing, since toMatchObject accepts anything for it.
  // The last row sits on the limits: 1440 minutes, a whole day, is still accepted, and granted may
  // go down to -1440.
  const applied: [string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>][] = [
    ['grade 4 is primary mode with class 4', { child: { grade: 4 } }, { grade: 4 }, { primaryMode: true, childGrade: 4 }],
    ['grade 7 is not primary mode', { child: { grade: 7 } }, { grade: 7 }, { primaryMode: false, childGrade: 7 }],
    ['no grade is class 0, not primary, unknown class 99', { child: {} }, { grade: 0 }, { primaryMode: false, childGrade: 99 }],
    ['a null grade counts as none', { child: { grade: null } }, { grade: 0 }, { primaryMode: false, childGrade: 99 }],
    ['a sandbox child with screen time mode is not in screen time', { child: { sandbox: true }, device: { mode: 'screen_time' } }, { sandbox: true, screenTime: false, learningOnly: false }, {}],
    ['a sandbox child in learning mode is learning only', { child: { sandbox: true }, device: { mode: 'learning' } }, { sandbox: true, learningOnly: true }, {}],
    ['a sandbox value other than true is no sandbox', { child: { sandbox: 'yes' }, device: { requested_mode: 'screen_time' } }, { sandbox: false, screenTime: true }, {}],
    ['requested screen time is screen time', { device: { mode: 'learning', requested_mode: 'screen_time' } }, { screenTime: true, learningOnly: false }, {}],
    ['an ISO-8601 server time gives its date', { server_time: '2025-11-03T22:15:00.000Z' }, { serverDay: '2025-11-03' }, {}],
    ['no server time gives no server day', {}, { serverDay: null, serverBalance: null, progress: null }, {}],
    ['app_latest: the build made whole, the version text', { app_latest: { build: 150.9, version: '1.9.0' } }, { latestBuild: 150, latestVersion: '1.9.0' }, {}],
    ['empty settings give the defaults', { settings: null }, { parentPin: '', chapterMode: 'manual', currentLessons: new Map() }, {}],
    [
      'minutes at the ends of a day and a parent taking a day back are used as sent',
      { balance: { cap_daily: 1440, earned: 1440, available: 0, spent: 1440, base: 0, granted: -1440 }, progress: { leaves: 1_000_000, streak: 0 } },
      { serverBalance: { cap_daily: 1440, earned: 1440, available: 0, spent: 1440, base: 0, granted: -1440 }, progress: { leaves: 1_000_000, streak: 0 } },
      {},
    ],
  ];

  it.each(applied)('%s', async (_name, state, fields, shared) => {
    const { app } = await paired();
    // The spread lets a row replace the empty child as a whole. A child must be present in any
    // case, because a state without one is refused. The second argument marks the state as cached,
    // which keeps the guard out of the test.
    app._applyState({ child: {}, ...state }, true);
    expect(app).toMatchObject(fields);
    expect(settings).toMatchObject(shared);
  });

  it('applying a cached state never calls the guard; a fetched one always does, on or off', async () => {
    const { app, guard } = await paired();
    app._applyState({ child: {}, device: { mode: 'screen_time' } }, true);
    expect(guard.switched).toEqual([]);
    app._applyState({ child: {}, device: { mode: 'screen_time' } });
    app._applyState({ child: {}, device: { mode: 'learning' } });
    // _applyState does not wait for the guard, so one turn of the microtask queue passes before
    // the recorded calls are read.
    await Promise.resolve();
    expect(guard.switched).toEqual([true, false]);
  });

  // Each row breaks one thing in a state that is otherwise accepted, so a failure points to a
  // single check. The bounds pair with the accepted row above: 1440 minutes pass and 1441 do not,
  // for minutes spent and for minutes granted in either direction.
  const malformed: [string, Record<string, unknown>][] = [
    ['a text grade', { child: { grade: '3' } }],
    ['a fractional grade', { child: { grade: 3.5 } }],
    ['a child that is a list', { child: [] }],
    ['a number as chapter mode', { settings: { chapter_mode: 1 } }],
    ['a server time shorter than a date', { server_time: '2025-1' }],
    ['a lesson id that is not a text', { settings: { current_lessons: { matematica: 3 } } }],
    ['rewards with a text number', { settings: { rewards: { cap_daily: '90' } } }],
    ['a PIN that is an object', { settings: { parent_pin: { x: 1 } } }],
    ['a balance whose minutes are a text', { balance: { day: '2025-01-01', earned: '5' } }],
    ['an endless build number', { app_latest: { build: Number.POSITIVE_INFINITY } }],
    ['progress leaves that are not a number', { progress: { leaves: true } }],
    ['packs that are not a list', { packs: { subject: 'matematica' } }],
    ['a pack entry without a subject', { packs: [{ version: '1' }] }],
    ['a device mode that is a number', { device: { mode: 2 } }],
    ['a child id that is an object', { child: { id: { n: 1 } } }],
    // Minutes and counts out of their bounds are as malformed: never shown, never unlocked.
    ['a balance of 1e12 minutes available', { balance: { day: '2025-01-01', available: 1e12 } }],
    ['a negative number of free minutes', { balance: { base: -5 } }],
    ['a negative number of minutes earned', { balance: { earned: -20 } }],
    ['a negative daily cap', { balance: { cap_daily: -1 } }],
    ['more minutes spent than a day has', { balance: { spent: 1441 } }],
    ['a parent taking more than a day', { balance: { granted: -1441 } }],
    ['a parent granting more than a day', { balance: { granted: 1441 } }],
    ['negative leaves', { progress: { leaves: -1 } }],
    ['a streak past every count', { progress: { streak: 1e7 } }],
    ['negative good rounds today', { progress: { good_today: -3 } }],
    ['rules with negative free minutes', { settings: { rewards: { base_daily: -5 } } }],
    ['rules with a daily cap past a day', { settings: { rewards: { cap_daily: 100_000 } } }],
    ['rules whose full round gives more than a day', { settings: { rewards: { round_size: 10, round_full_min: 2000 } } }],
    ['rules whose half round gives minutes below 0', { settings: { rewards: { round_size: 10, round_half_min: -1 } } }],
  ];

  it.each(malformed)('a state with %s changes nothing', async (_name, state) => {
    const { app } = await paired();
    // A good state goes first, so that "changes nothing" is measured against real values: grade 2
    // must survive, which untouched defaults could not show.
    app._applyState({ child: { name: 'Ana', grade: 2 } }, true);
    const before = { ...app };
    // The message is matched so that the error has to come from the check of the state and not
    // from some accidental TypeError. The state must be checked in full before the first field is
    // written, or the comparison below would find a half-applied one.
    expect(() => app._applyState({ child: {}, ...state }, true)).toThrow(/server state/);
    expect({ ...app }).toEqual(before);
    expect(settings).toMatchObject({ primaryMode: true, childGrade: 2 });
  });

  // 1e999 is valid JSON but too large for a double, so JSON.parse returns Infinity. Its type is
  // still number, and a type check alone would let it through.
  it('reads 1e999 from the wire as an endless number and refuses it', () => {
    expect(() => readState(JSON.parse('{"child":{"grade":1e999}}'))).toThrow(/finite/);
  });

  it('a malformed fetched state is neither stored nor applied; the next start uses the previous one', async () => {
    const { app, store, dir } = await paired();
    await app.sync();
    // The name is valid and only the grade is wrong, so a name that stays "Mihai" shows that the
    // good part of a bad state is not applied either.
    child.rawState = JSON.stringify({ ...server.stateOf(child), child: { name: 'Alt copil', grade: 'a treia' } });
    await app.sync();
    expect(app.syncError).toBe(NO_CONNECTION);
    expect(app.childName).toBe('Mihai');
    expect((await store.getJson('state'))?.child).toMatchObject({ name: 'Mihai', grade: 3 });

    stopTimers(app);
    await store.close();
    const next = build(dir);
    await next.app.init();
    expect(next.app).toMatchObject({ childName: 'Mihai', grade: 3, parentPin: '1357' });
  });

  // These replies report success but carry no child. They have to be refused before the packs are
  // compared: a state that simply lists no packs removes every stored one, so taking {} for a
  // state would wipe the content.
  it.each([
    ['an empty 200', { status: 200, body: '' }],
    ['a 204', { status: 204 }],
    ['a 200 of {}', { status: 200, body: '{}' }],
    ['a state whose child is null', { status: 200, body: '{"child":null,"packs":[]}' }],
  ] as [string, Fault][])('%s in place of the state keeps the stored state, the PIN and every pack', async (_name, fault) => {
    server.putPack('matematica', mathPack('v1'));
    const { app, store } = await paired();
    await app.sync();
    const kept = async () => ({
      state: await store.get('state'),
      pin: await store.get('parent_pin'),
      packs: await store.db.all('SELECT subject, version, json FROM packs'),
    });
    const before = await kept();
    // Makes sure there was a pack to lose; otherwise the comparison below would hold with nothing
    // stored.
    expect(before.packs).toHaveLength(1);

    server.failNext('GET /api/v1/sync', fault);
    await app.sync();
    expect(app.syncError).toBe(NO_CONNECTION);
    expect(await kept()).toEqual(before);
    expect(app).toMatchObject({ childName: 'Mihai', parentPin: '1357', grade: 3 });
    expect([...app.packs.keys()]).toEqual(['matematica']);
  });
});

describe('content packs', () => {
  // The subjects asked for, in order and with repeats, so a needless second download shows up. The
  // subject is part of the path and is decoded from it.
  const downloads = () => server.requests('/api/v1/packs/').map((r) => decodeURIComponent(r.path.slice('/api/v1/packs/'.length)));

  it('downloads a new pack and keeps its text exactly as sent', async () => {
    server.putPack('matematica', mathPack('v1'));
    const { app, store } = await paired();
    await app.sync();
    expect(downloads()).toEqual(['matematica']);
    expect(app.packs.get('matematica')?.lessons[0].title).toBe('Adunarea');
    // The row keeps the text received, not the parsed pack written out again, which could differ
    // in spacing or in fields the model does not read.
    expect(await store.db.all('SELECT subject, version, json FROM packs')).toEqual([
      { subject: 'matematica', version: 'v1', json: server.packs.get('matematica')!.text },
    ]);
  });

  it('skips a pack of the same version that is loaded, downloads one that is not', async () => {
    server.putPack('matematica', mathPack('v1'));
    const { app } = await paired();
    await app.sync();
    await app.sync();
    expect(downloads()).toEqual(['matematica']);
    // Only the loaded copy goes; the row with version v1 stays. A matching stored version is
    // therefore not enough to skip the download, the pack must also be in memory.
    app.packs.delete('matematica');
    await app.sync();
    expect(downloads()).toEqual(['matematica', 'matematica']);
    expect(app.packs.has('matematica')).toBe(true);
  });

  it('downloads a new version over the old one', async () => {
    server.putPack('matematica', mathPack('v1'));
    const { app, store } = await paired();
    await app.sync();
    server.putPack('matematica', mathPack('v2', 'Scăderea'));
    await app.sync();
    expect(app.packs.get('matematica')?.lessons[0].title).toBe('Scăderea');
    expect(await store.packVersions()).toEqual(new Map([['matematica', 'v2']]));
  });

  it('downloads at every synchronisation a pack whose own version differs from the listed one', async () => {
    // The list says listed-2 while the pack itself says own-1. The version stored is the pack's
    // own, so it does not match the list at the next run and the pack is fetched again.
    server.putPackText('matematica', 'listed-2', JSON.stringify(mathPack('own-1')));
    const { app, store } = await paired();
    await app.sync();
    await app.sync();
    expect(downloads()).toEqual(['matematica', 'matematica']);
    expect(await store.packVersions()).toEqual(new Map([['matematica', 'own-1']]));
  });

  it('removes every stored and loaded pack that the state no longer lists', async () => {
    server.putPack('matematica', mathPack('v1'));
    server.putPack('romana', { ...mathPack('r1'), subject: 'romana' });
    const { app, store } = await paired();
    await app.sync();
    expect([...app.packs.keys()]).toEqual(['matematica', 'romana']);
    server.packs.delete('matematica');
    await app.sync();
    expect([...app.packs.keys()]).toEqual(['romana']);
    expect(await store.packVersions()).toEqual(new Map([['romana', 'r1']]));
    server.packs.clear();
    await app.sync();
    expect(app.packs.size).toBe(0);
    expect(await store.packJsons()).toEqual([]);
  });

  it('a state without a "packs" key removes every stored and loaded pack', async () => {
    server.putPack('matematica', mathPack('v1'));
    const { app, store } = await paired();
    await app.sync();
    expect([...app.packs.keys()]).toEqual(['matematica']);
    // Takes the key out of an otherwise complete state. Because the child is still there, the
    // state is accepted, and a missing list counts as an empty one.
    const { packs: _listed, ...withoutPacks } = server.stateOf(child);
    child.rawState = JSON.stringify(withoutPacks);
    await app.sync();
    expect([app.syncError, app.packs.size, await store.packJsons()]).toEqual([null, 0, []]);
  });

  it('a pack that does not parse fails the synchronisation and is not stored', async () => {
    // Valid JSON of the wrong shape, so the refusal comes from reading the pack and not from
    // JSON.parse.
    server.putPackText('matematica', 'v1', '{"subject": 5}');
    const { app, store } = await paired();
    await app.sync();
    expect(app.syncError).toBe(NO_CONNECTION);
    expect(await store.packJsons()).toEqual([]);
    expect(app.packs.size).toBe(0);
    // What was done before the failure stays done.
    expect(app.childName).toBe('Mihai');
  });

  it('a pack the server refuses to send fails with its message', async () => {
    server.putPack('matematica', mathPack('v1'));
    // The fault is given the common start of the pack routes, without a subject. The 404 has no
    // body, so the message is built by the app and names the subject.
    server.failNext('GET /api/v1/packs/', { status: 404, body: '' });
    const { app } = await paired();
    await app.sync();
    expect(app.syncError).toBe('Modulul matematica nu s-a putut descărca');
  });
});

describe('a refused device token', () => {
  it.each([
    ['the state fetch', 'GET /api/v1/sync', 'Dispozitivul nu mai este asociat.'],
    ['a pack download', 'GET /api/v1/packs/', 'Modulul matematica nu s-a putut descărca'],
    ['the events upload', 'POST /api/v1/events', 'Dispozitivul nu mai este asociat.'],
  ])('on %s unpairs the device, switches the guard off and leaves the timer running', async (_name, route, message) => {
    server.putPack('matematica', mathPack('v1'));
    const { app, store, guard, timers } = await paired();
    // The waiting event and the listed pack are both needed: without them the upload and the
    // download would send no request, and their rows would meet no refusal.
    await addEvents(store, 1);
    // paired() skips init(), which would normally start this timer, so it is started by hand.
    app._startSyncTimer();
    server.failAlways(route, { status: 401, body: '{"error":"Dispozitivul nu mai este asociat."}' });
    await app.sync();
    expect(app).toMatchObject({ token: null, syncError: message, syncing: false });
    expect(await store.get('token')).toBeNull();
    // Only the last call is checked. When the pack download is refused, the state was applied just
    // before and has already switched the guard on for screen time, so false comes second there.
    expect(guard.switched.at(-1)).toBe(false);
    expect(timers.started).toMatchObject([{ ms: 120_000, cancelled: false }]);
    expect(app.syncTimer).not.toBeNull();

    // Each later run returns at once.
    const before = server.log.length;
    // Neither the log nor the change count may grow: without a token sync() returns before its
    // first request and before its first notification.
    const notified = app.changeCount;
    await app.sync();
    expect(server.log.length).toBe(before);
    expect(app.changeCount).toBe(notified);
  });

  it('a token revoked on the server is refused with 401 and unpairs', async () => {
    const { app } = await paired();
    // No fault is injected here; the server itself answers 401 to a token it no longer knows.
    server.revoke(app.token!);
    await app.sync();
    expect(app.token).toBeNull();
  });
});

describe('failures and overlapping', () => {
  it('a server that cannot be reached leaves "Fără legătură cu serverul" and keeps the token', async () => {
    const { app } = await paired();
    // A local port where no server is expected to answer. Only a refusal by the server unpairs the
    // device, so the token survives being offline.
    app.server = 'http://127.0.0.1:9';
    await app.sync();
    expect(app).toMatchObject({ syncError: 'Fără legătură cu serverul', syncing: false, lastSync: null });
    expect(app.token).not.toBeNull();
  });

  // The HTML page comes with status 200, as a Wi-Fi login page does, and the array is valid JSON,
  // so neither the status nor a successful parse is enough to accept a reply.
  it.each([
    ['a dropped connection', { drop: true as const }],
    ['an HTML page', { status: 200, body: '<html>Wi-Fi login</html>', contentType: 'text/html' }],
    ['a JSON array', { status: 200, body: '[]' }],
  ])('%s in place of the state is no connection', async (_name, fault) => {
    const { app, store } = await paired();
    server.failNext('GET /api/v1/sync', fault);
    await app.sync();
    expect(app.syncError).toBe(NO_CONNECTION);
    expect(await store.get('state')).toBeNull();
  });

  it('a successful synchronisation clears the previous error', async () => {
    const { app } = await paired();
    server.failNext('GET /api/v1/sync', { status: 500, body: '' });
    await app.sync();
    expect(app.syncError).toBe('Serverul are o problemă acum. Încearcă din nou peste câteva minute.');
    await app.sync();
    expect(app.syncError).toBeNull();
  });

  it('notifies at the start and at the end, with syncing on in between', async () => {
    const { app } = await paired();
    const seen: boolean[] = [];
    // The listener reads syncing at the moment of each notification, so the flag must change
    // before the listeners are called. Two entries also mean no notification in between.
    app.addListener(() => seen.push(app.syncing));
    await app.sync();
    expect(seen).toEqual([true, false]);
  });

  it('a synchronisation that starts while another runs returns at once and is not queued', async () => {
    const { app } = await paired();
    // The delay keeps the first run waiting for its reply. Had the second call waited for it or
    // queued behind it, syncing would be false by the check that follows.
    server.failNext('GET /api/v1/sync', { delayMs: 300 });
    const first = app.sync();
    await app.sync();
    expect(app.syncing).toBe(true);
    await first;
    expect(app.syncing).toBe(false);
    expect(server.requests('/api/v1/sync')).toHaveLength(1);
  });

  it('a device left while its synchronisation waits gets nothing of the old pairing written back', async () => {
    server.putPack('matematica', mathPack('v1'));
    const { app, store } = await paired();
    server.failNext('GET /api/v1/sync', { delayMs: 200 });
    const running = app.sync();
    // 50 ms into a reply held for 200 ms, the run is waiting for the state when the token is
    // cleared. It has to look at the token again after the wait, before it writes anything. The
    // abandoned run counts neither as a success nor as a failure, so lastSync and syncError both
    // stay null.
    await new Promise((ok) => setTimeout(ok, 50));
    app.token = null;
    await running;
    expect(await store.get('state')).toBeNull();
    expect(await store.packJsons()).toEqual([]);
    expect(app).toMatchObject({ childName: '', syncError: null, lastSync: null });
  });
});
