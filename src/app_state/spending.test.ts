// Spending minutes against the day's balance: at midnight and the clock changes, and across
// every order of the replies and failures of one synchronisation.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppState } from './index';
import { NOT_ENOUGH } from './minutes';
import { stopTimers, tick } from './startup';
import { HeldTimers, OpenGuard } from '../../test/support/app_state';
import { setApiFetch } from '../api';
import { FixedClock, setClock, today } from '../platform/clock';
import { noLaunchConfig } from '../platform/launch';
import { createPlatform } from '../platform/node';
import { Store } from '../store';
import { StandInServer } from '../../test/server';
import { useSuiteClock } from '../../test/support/clock';

const dirs: string[] = [];
const apps: AppState[] = [];

async function appAt(clock: FixedClock): Promise<{ app: AppState; store: Store; guard: OpenGuard }> {
  setClock(clock);
  const dir = mkdtempSync(join(tmpdir(), 'vervita-spend-'));
  dirs.push(dir);
  const store = new Store(createPlatform({ dataDir: dir }));
  const guard = new OpenGuard();
  const app = new AppState({ store, guard, timers: new HeldTimers(), launch: noLaunchConfig });
  apps.push(app);
  await store.open();
  return { app, store, guard };
}

afterEach(async () => {
  setApiFetch(null);
  for (const app of apps.splice(0)) {
    stopTimers(app);
    await app.store.close();
  }
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  useSuiteClock();
});

describe('spending uses the balance of the current calendar day', () => {
  // Yesterday the server held 100 minutes; today's rules give 30. `last` is the moment of the
  // last computation of the counters, `at` the moment of the spending; "seen" is what the
  // home screen shows at `at` once its 30-second tick has run, before and after spending.
  it.each([
    ['00:05 after a balance computed at 23:50', '2026-03-26T23:50', '2026-03-27T00:05', 80, NOT_ENOUGH, 30, 30],
    ['00:05, spending what the new day allows', '2026-03-26T23:50', '2026-03-27T00:05', 30, null, 30, 0],
    ['23:59:59, still the old day', '2026-03-26T23:50', '2026-03-26T23:59:59', 80, null, 100, 20],
    ['00:00:00 exactly, the new day', '2026-03-26T23:59:59', '2026-03-27T00:00:00', 31, NOT_ENOUGH, 30, 30],
    // Summer time: 03:00 jumps to 04:00 on 29 March; the day stays the same.
    ['across 03:00 → 04:00 in spring, the same day', '2026-03-29T02:59', '2026-03-29T04:01', 80, null, 100, 20],
    ['the midnight after the 23-hour day', '2026-03-29T23:50', '2026-03-30T00:05', 80, NOT_ENOUGH, 30, 30],
    // Winter time: 04:00 goes back to 03:00 on 25 October; the day has 25 hours.
    ['across 04:00 → 03:00 in autumn, the same day', '2026-10-25T03:30+03:00', '2026-10-25T03:30+02:00', 80, null, 100, 20],
    ['the midnight before the 25-hour day', '2026-10-24T23:55', '2026-10-25T00:01', 80, NOT_ENOUGH, 30, 30],
    ['the midnight after the 25-hour day', '2026-10-25T23:55', '2026-10-26T00:01', 31, NOT_ENOUGH, 30, 30],
  ])('%s', async (_name, last, at, minutes, answer, seenBefore, seenAfter) => {
    const clock = new FixedClock(last);
    const { app } = await appAt(clock);
    app.screenTime = true;
    app.serverBalance = { day: today(), cap_daily: 120, earned: 70, available: 100, spent: 0, base: 30, granted: 0 };
    await app.refreshLocal();
    expect(app.balance.available).toBe(100);

    clock.set(at);
    await tick(app);
    expect(app.balance.available).toBe(seenBefore);
    expect(await app.spend(minutes)).toBe(answer);
    expect(app.balance.available).toBe(seenAfter);
  });

  it('a spending right after midnight, before any tick, is checked against the new day', async () => {
    const clock = new FixedClock('2026-03-26T23:50');
    const { app, guard } = await appAt(clock);
    app.serverBalance = { day: today(), cap_daily: 120, earned: 70, available: 100, spent: 0, base: 30, granted: 0 };
    await app.refreshLocal();
    clock.set('2026-03-27T00:05');
    let notified = 0;
    app.addListener(() => notified++);
    expect(await app.spend(80)).toBe(NOT_ENOUGH);
    // The child now sees the new day's minutes.
    expect([guard.unlocked, app.balance.available, notified]).toEqual([[], 30, 1]);
  });
});

// ---- across one synchronisation

/** A promise with its resolver. */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((ok) => (resolve = ok));
  return { promise, resolve };
}

type Call = 'upload' | 'fetch';
/** The moments of one synchronisation at which a spending can happen. */
const POINTS = [
  'before the synchronisation',
  'while the upload is on its way',
  'after the server took the upload, before its reply',
  'after the upload reply, before the state fetch reaches the server',
  'after the server answered the state fetch, before its reply',
  'after the synchronisation',
] as const;

/**
 * Holds each upload and state fetch twice, before it reaches the server and after the server
 * answered, until the test lets it go on; optionally drops "balance" from the upload's reply.
 */
class HeldNetwork {
  stripBalance = false;
  holding = true;
  #waiting: { call: Call; go: () => void }[] = [];
  #arrived = deferred();

  install(): void {
    setApiFetch(async (input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      const call: Call | null = url.endsWith('/api/v1/events') ? 'upload' : url.endsWith('/api/v1/sync') ? 'fetch' : null;
      if (call !== null) await this.#hold(call);
      const res = await globalThis.fetch(input, init);
      if (call === null) return res;
      let text = await res.text();
      await this.#hold(call);
      if (call === 'upload' && this.stripBalance && res.ok) {
        const { balance: _b, ...rest } = JSON.parse(text) as Record<string, unknown>;
        text = JSON.stringify(rest);
      }
      return new Response(text, { status: res.status, headers: { 'Content-Type': res.headers.get('Content-Type') ?? '' } });
    });
  }

  #hold(call: Call): Promise<void> {
    if (!this.holding) return Promise.resolve();
    const d = deferred();
    this.#waiting.push({ call, go: d.resolve });
    this.#arrived.resolve();
    return d.promise;
  }

  /** Waits until a request is held, or the synchronisation has ended; the held call's name. */
  async next(sync: Promise<void>): Promise<Call | null> {
    if (this.#waiting.length === 0) {
      await Promise.race([this.#arrived.promise, sync]);
    }
    this.#arrived = deferred();
    return this.#waiting[0]?.call ?? null;
  }

  /** Lets the held request go on. */
  release(): void {
    this.#waiting.shift()?.go();
  }
}

describe('a spending is counted until a server balance that holds it arrives', () => {
  let server: StandInServer;
  const clock = new FixedClock('2026-05-12T17:00');
  beforeAll(async () => {
    server = await StandInServer.start({ now: () => clock.now() });
  });
  afterAll(() => server.close());

  const cases: [string, string, boolean, boolean][] = [];
  for (let a = 0; a < POINTS.length; a++) {
    for (let b = a; b < POINTS.length; b++) {
      for (const balance of [true, false]) {
        for (const fetchOk of [true, false]) cases.push([POINTS[a], POINTS[b], balance, fetchOk]);
      }
    }
  }

  // The day allows 30 minutes. The first spending takes 20; the second asks for 20 more,
  // which must be refused wherever it falls, and the child sees 10 left throughout.
  it.each(cases)('spend 20 %s, 20 again %s; upload reply with balance: %s; state fetch succeeds: %s', async (at1, at2, balance, fetchOk) => {
    const { app, store, guard } = await appAt(clock);
    const child = server.addChild({ mode: 'screen_time' });
    app.server = server.url;
    app.token = server.deviceToken(child.id);
    app.screenTime = true;
    // Something waits in the outbox, so that every synchronisation uploads.
    await store.addEvent('attempt', { n: 1 }, clock.now(), today());
    await app.refreshLocal();
    const net = new HeldNetwork();
    net.stripBalance = !balance;
    net.install();
    if (!fetchOk) server.failNext('GET /api/v1/sync', { status: 503, body: '{"error":"Indisponibil"}' });

    // A caller that starts a synchronisation while one runs gets the running one.
    let last: Promise<void> = Promise.resolve();
    const start = app.sync.bind(app);
    app.sync = () => {
      if (!app.syncing) last = start();
      return last;
    };
    const answers: (string | null)[] = [];
    const spendsAt = async (point: string) => {
      if (at1 === point) {
        answers.push(await app.spend(20));
        expect(app.balance.available).toBe(10);
      }
      if (at2 === point) answers.push(await app.spend(20));
      expect(app.balance.available).toBe(answers.includes(null) ? 10 : 30);
    };

    await spendsAt(POINTS[0]);
    // The spending started its own synchronisation; otherwise the timer starts one now.
    const running = app.sync();
    for (const point of POINTS.slice(1, 5)) {
      expect(await net.next(running)).not.toBeNull();
      await spendsAt(point);
      net.release();
    }
    await running;
    net.holding = false;
    await spendsAt(POINTS[5]);

    expect(answers).toEqual([null, NOT_ENOUGH]);
    expect(guard.unlocked).toEqual([20]);
    // A later synchronisation with nothing in the way agrees with the server.
    net.stripBalance = false;
    await last;
    await app.sync();
    expect([app.balance.available, server.balanceOf(child).available]).toEqual([10, 10]);
    expect(await app.spend(11)).toBe(NOT_ENOUGH);
  });
  it('a state the server answered before it took an upload does not stand for that upload', async () => {
    const { app, guard } = await appAt(clock);
    const child = server.addChild({ mode: 'screen_time' });
    app.server = server.url;
    app.token = server.deviceToken(child.id);
    app.screenTime = true;
    await app.refreshLocal();
    const net = new HeldNetwork();
    net.install();
    const sync = app.sync();
    // The state is fetched and answered with 30 left; its reply is held on the way.
    expect(await net.next(sync)).toBe('fetch');
    net.release();
    expect(await net.next(sync)).toBe('fetch');
    net.holding = false;
    app.sync = async () => {};
    expect(await app.spend(20)).toBeNull();
    // A question report uploads the outbox meanwhile: the server takes the spending.
    await app._pushEvents();
    expect(app.balance.available).toBe(10);
    net.release();
    await sync;
    expect([server.balanceOf(child).available, app.balance.available]).toEqual([10, 10]);
    expect(await app.spend(20)).toBe(NOT_ENOUGH);
    expect(guard.unlocked).toEqual([20]);
  });

  it('after a restart, the stored state stands only for the uploads answered before it was fetched', async () => {
    const { app, store, guard } = await appAt(clock);
    const child = server.addChild({ mode: 'screen_time' });
    app.server = server.url;
    app.token = server.deviceToken(child.id);
    await store.set('token', app.token);
    await store.set('server', server.url);
    app.sync = async () => {};
    await app.init();
    stopTimers(app);
    // One good synchronisation stores a state with 30 left.
    app.sync = AppState.prototype.sync;
    await app.sync();
    expect(app.balance.available).toBe(30);
    // The spending's upload is taken, its reply carries no balance, the state fetch fails.
    app.sync = async () => {};
    expect(await app.spend(20)).toBeNull();
    const net = new HeldNetwork();
    net.holding = false;
    net.stripBalance = true;
    net.install();
    server.failNext('GET /api/v1/sync', { status: 503, body: '{"error":"Indisponibil"}' });
    app.sync = AppState.prototype.sync;
    await app.sync();
    expect([app.syncError, app.balance.available]).toEqual(['Indisponibil', 10]);
    await store.close();

    // The app starts again while the server cannot be reached.
    server.failAlways('GET /api/v1/sync', { status: 503, body: '{"error":"Indisponibil"}' });
    const again = new AppState({ store: new Store(createPlatform({ dataDir: dirs[dirs.length - 1] })), guard, timers: new HeldTimers(), launch: noLaunchConfig });
    apps.push(again);
    again.sync = async () => {};
    await again.init();
    expect([again.serverBalance?.available, again.balance.available]).toEqual([30, 10]);
    expect(await again.spend(20)).toBe(NOT_ENOUGH);
    server.clearFaults();
  });
});
