// The child's device from a fresh install to a credited round, headless on Node against the
// stand-in server: launch pairing, the first synchronisation, one whole round, the upload.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AppState } from '../../src/app_state';
import { stopTimers, SYNC_MS } from '../../src/app_state/startup';
import { buildHeadless } from '../../src/headless';
import { createPlatform } from '../../src/platform/node';
import { Store } from '../../src/store';
import { StandInServer, type Child } from '../server';
import { SAMPLE_PACK, seedDemo } from '../server/demo';
import { HeldTimers } from '../support/app_state';


let server: StandInServer;
let dir: string;
let app: AppState | null;

beforeAll(async () => {
  server = await StandInServer.start();
});
afterAll(() => server.close());

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vervita-headless-'));
  app = null;
});

afterEach(async () => {
  if (app) {
    stopTimers(app);
    await app.store.close();
  }
  rmSync(dir, { recursive: true, force: true });
});

async function untilSynced(a: AppState): Promise<void> {
  for (let i = 0; i < 200 && (a.syncing || (await a.store.unsent()).length > 0); i++) {
    if (!a.syncing) await a.sync();
    else await new Promise((ok) => setTimeout(ok, 10));
  }
}

/** Every event id in the bodies the server received, with how often each came. */
function postedIds(): Map<string, number> {
  const seen = new Map<string, number>();
  for (const r of server.requests('/api/v1/events', 'POST')) {
    for (const e of (JSON.parse(r.body) as { events: { id: string }[] }).events) seen.set(e.id, (seen.get(e.id) ?? 0) + 1);
  }
  return seen;
}

describe('a child device from a fresh install', () => {
  it('pairs at start, downloads the sample pack, plays a round, is credited, and uploads every event once', async () => {
    const code = seedDemo(server);
    const child = [...server.children.values()].at(-1) as Child;
    child.mode = 'screen_time';

    // The only thing the device knows beforehand: where the server is, and the launch code.
    const seedStore = new Store(createPlatform({ dataDir: dir }));
    await seedStore.open();
    await seedStore.set('server', server.url);
    await seedStore.close();
    writeFileSync(join(dir, 'pair-code'), `${code}\n`);

    const timers = new HeldTimers();
    app = buildHeadless({ dataDir: dir, pairCodePath: join(dir, 'pair-code'), env: {}, timers });
    await app.init();

    const secrets = JSON.parse(readFileSync(join(dir, 'secrets.json'), 'utf8')) as Record<string, string>;
    expect(app.pairError).toBeNull();
    expect(secrets.token).toBe(app.token);
    expect(server.devices.has(app.token!)).toBe(true);
    expect(await app.store.get('role')).toBe('child');
    expect(timers.running(SYNC_MS)).toBe(1);
    await untilSynced(app);
    expect([...app.packs.keys()]).toEqual([SAMPLE_PACK.subject]);
    expect(app.packs.get(SAMPLE_PACK.subject)?.version).toBe(SAMPLE_PACK.version);

    const round = await app.startRound(SAMPLE_PACK.subject, false);
    for (let i = 0; i < 50; i++) {
      const task = await app.nextInRound(round);
      if (task === null) break;
      const q = task.question;
      await app.answer(round, task, true, q.correctText, 4000, q.text, false);
    }
    // The round ends when it has no next task: its size, or every exercise of the small pack.
    expect(round.results.length).toBeGreaterThan(0);
    const minutes = await app.finishRound(round);
    expect(minutes).toBeGreaterThan(0);
    expect(app.balance.earned).toBe(minutes);

    await untilSynced(app);
    const outbox = await app.store.db.all('SELECT id, sent FROM outbox ORDER BY seq');
    expect(outbox.length).toBeGreaterThan(round.results.length);
    expect(outbox.every((r) => r.sent === 1)).toBe(true);
    // Every event reached the server, and none was posted twice.
    const posted = postedIds();
    expect([...posted.keys()].sort()).toEqual(outbox.map((r) => String(r.id)).sort());
    expect([...posted.values()].every((n) => n === 1)).toBe(true);
    expect(server.balanceOf(child).earned).toBe(minutes);
  });
});
