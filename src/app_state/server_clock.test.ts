// The day's minutes under a device clock moved by hand: the server's clock, as last seen,
// decides the day, in this run and after a restart; with no server time ever seen, the device's.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppState } from './index';
import { NOT_ENOUGH } from './minutes';
import { CLOCK_KEY } from './server_clock';
import { stopTimers, tick } from './startup';
import { syncAfterRunning } from './sync';
import { HeldTimers, OpenGuard } from '../../test/support/app_state';
import type { DeviceControl } from '../device_control';
import { FixedClock, now, setClock, today } from '../platform/clock';
import { noLaunchConfig } from '../platform/launch';
import { createPlatform } from '../platform/node';
import { Store } from '../store';
import { StandInServer, type Child } from '../../test/server';
import { useSuiteClock } from '../../test/support/clock';

const DAY = 86_400_000;
const START = Date.parse('2026-03-27T10:00:00+02:00');

// The device's clock; the server keeps real time: the start plus the time that really passed.
let clock: FixedClock;
let server: StandInServer;
beforeAll(async () => {
  server = await StandInServer.start({ now: () => new Date(START + clock.monotonic()) });
});
afterAll(() => server.close());

const dirs: string[] = [];
const apps: AppState[] = [];
afterEach(async () => {
  server.clearFaults();
  for (const app of apps.splice(0)) {
    stopTimers(app);
    await app.store.close().catch(() => {});
  }
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  useSuiteClock();
});

/** The app started over the directory, as a new run of the process: nothing seen of the server
 *  yet but what its store kept. Its first synchronisation is left to the test. */
async function run(dir: string, guard: DeviceControl, token: string): Promise<AppState> {
  setClock(clock);
  const store = new Store(createPlatform({ dataDir: dir }));
  const app = new AppState({ store, guard, timers: new HeldTimers(), launch: noLaunchConfig });
  apps.push(app);
  await store.open();
  await store.set('server', server.url);
  await store.set('token', token);
  app.sync = async () => {};
  await app.init();
  app.sync = AppState.prototype.sync;
  return app;
}

async function restart(app: AppState, guard: DeviceControl, token: string): Promise<AppState> {
  stopTimers(app);
  await app.store.close();
  return run(dirs[dirs.length - 1], guard, token);
}

function newDevice(): { dir: string; child: Child; token: string; guard: OpenGuard } {
  clock = new FixedClock(START);
  const dir = mkdtempSync(join(tmpdir(), 'vervita-clock-'));
  dirs.push(dir);
  const child = server.addChild({ mode: 'screen_time' });
  return { dir, child, token: server.deviceToken(child.id), guard: new OpenGuard() };
}

const spentOnServer = (child: Child) =>
  child.events.filter((e) => e.type === 'minutes_spent').map((e) => [(e.payload as { minutes: number }).minutes, String(e.occurred_at).slice(0, 10)]);

describe('a device clock moved by hand', () => {
  it('a day forward and back, with restarts between, gives no extra minute and stamps nothing on another day', async () => {
    const { dir, child, token, guard } = newDevice();
    let app = await run(dir, guard, token);
    await app.sync();
    expect(await app.spend(30)).toBeNull();
    await syncAfterRunning(app);
    expect([app.balance.available, spentOnServer(child)]).toEqual([0, [[30, '2026-03-27']]]);

    // A day forward: still the same day, in this run and after a restart with no server.
    clock.moveWall(DAY);
    await tick(app);
    expect([today(), app.balance.available, await app.spend(1)]).toEqual(['2026-03-27', 0, NOT_ENOUGH]);
    server.failAlways('GET /api/v1/sync', { status: 503, body: '{"error":"Indisponibil"}' });
    app = await restart(app, guard, token);
    expect([today(), app.balance.available, await app.spend(1)]).toEqual(['2026-03-27', 0, NOT_ENOUGH]);

    // Two days back (a day before the real one), restarted again while the server is away.
    clock.moveWall(-2 * DAY);
    clock.advance(60_000);
    app = await restart(app, guard, token);
    expect([today(), app.balance.available, await app.spend(1)]).toEqual(['2026-03-27', 0, NOT_ENOUGH]);

    // The server back: it agrees, and it got the one spending, on the real day.
    server.clearFaults();
    await syncAfterRunning(app);
    expect([app.syncError, app.balance.available, server.balanceOf(child).available]).toEqual([null, 0, 0]);
    expect(guard.unlocked).toEqual([30]);
    expect(spentOnServer(child)).toEqual([[30, '2026-03-27']]);
  });

  it('a clock a day behind from the start follows the server once it has been seen', async () => {
    const { dir, child, token, guard } = newDevice();
    clock.moveWall(-DAY);
    const app = await run(dir, guard, token);
    // Nothing seen yet: the device's own (wrong) day.
    expect(today()).toBe('2026-03-26');
    await app.sync();
    expect(today()).toBe('2026-03-27');
    expect(await app.spend(10)).toBeNull();
    await syncAfterRunning(app);
    expect(spentOnServer(child)).toEqual([[10, '2026-03-27']]);
    // The event carries the server's time, not the device's.
    const [spent] = child.events.filter((e) => e.type === 'minutes_spent');
    expect(Math.abs(Date.parse(String(spent.occurred_at)) - now().getTime())).toBeLessThan(1_000);
  });

  it('with no server time ever seen, the device clock is today: a new day opens with it', async () => {
    const { dir, child, token, guard } = newDevice();
    server.failAlways('GET /api/v1/sync', { status: 503, body: '{"error":"Indisponibil"}' });
    const app = await run(dir, guard, token);
    await app.sync();
    expect(await app.spend(30)).toBeNull();
    clock.moveWall(DAY);
    await tick(app);
    expect([today(), app.balance.available]).toEqual(['2026-03-28', 30]);
  });

  it('a kept correction that does not read is ignored, and the next synchronisation keeps a good one', async () => {
    const { dir, child, token, guard } = newDevice();
    clock.moveWall(DAY);
    const first = new Store(createPlatform({ dataDir: dir }));
    await first.open();
    await first.set(CLOCK_KEY, '{"offset":"soon"}');
    await first.close();
    const app = await run(dir, guard, token);
    expect(today()).toBe('2026-03-28');
    await app.sync();
    const kept = JSON.parse((await app.store.get(CLOCK_KEY))!) as { offset: number; at: number };
    expect([today(), Math.round(kept.offset / 1000), Math.round((kept.at - START) / 1000)]).toEqual(['2026-03-27', -86_400, 0]);
  });
});
