// Posting the outbox through the synchroniser against the stand-in server, next to bare HTTP
// posts of the same batches. Run by `npm run bench` (bench/bench.ts), not by the tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Api } from '../src/api';
import { noLaunchConfig } from '../src/platform/launch';
import { today } from '../src/platform/clock';
import { NodeSqlDriver } from '../src/platform/node/sql';
import { MemorySecureStorage } from '../src/platform/secure_storage';
import { Store } from '../src/store';
import { StandInServer } from '../test/server';
import { AppState } from '../src/app_state/index';
import { stopTimers } from '../src/app_state/startup';
import { figure, type Figure } from './bench_figures';

export const EVENTS = 1000;

/** The upload through the synchroniser within three times the bare posts. */
export const SYNC_BUDGET = 3;

export async function benchSync(quick = false): Promise<Figure> {
  const server = await StandInServer.start();
  const dir = mkdtempSync(join(tmpdir(), 'vervita-syncbench-'));
  const store = new Store({ sql: new NodeSqlDriver(), secureStorage: new MemorySecureStorage(), openDbPath: () => join(dir, 'vervita.db') });
  const app = new AppState({ store, launch: noLaunchConfig, timers: { every: () => ({ cancel() {} }) } });
  try {
    await store.open();
    const child = server.addChild({ name: 'Ana', grade: 5 });
    app.server = server.url;
    app.token = server.deviceToken(child.id);
    const fill = async () => {
      await store.db.exclusive(async (tx) => {
        const at = new Date().toISOString();
        for (let i = 0; i < EVENTS; i++) {
          await tx.run('INSERT INTO outbox (id, type, payload, occurred_at, day) VALUES (?, ?, ?, ?, ?)', [
            `${Date.now()}-${i}-${Math.random()}`, 'attempt', JSON.stringify({ i, ok: i % 2 === 0 }), at, today(),
          ]);
        }
      });
    };
    const runs = quick ? 3 : 9;
    const push: number[] = [];
    const bare: number[] = [];
    for (let r = 0; r < runs; r++) {
      // Bare: the same batches read once, then only the HTTP round trips.
      await fill();
      const batches = [];
      for (let rows = await store.unsent(); rows.length > 0; rows = await store.unsent()) {
        batches.push(rows);
        await store.markSent(rows[rows.length - 1].seq);
      }
      const api = new Api(app.server, app.token);
      let t0 = performance.now();
      for (const b of batches) await api.events(b);
      bare.push(performance.now() - t0);

      await fill();
      t0 = performance.now();
      await app._pushEvents();
      push.push(performance.now() - t0);
    }
    return figure(`uploading ${EVENTS.toLocaleString('en-US')} waiting events`, push, 'bare HTTP posts of the same batches', bare, SYNC_BUDGET);
  } finally {
    stopTimers(app);
    await store.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The heading of the synchronisation's figure. */
export function syncHeading(): string {
  return 'synchronising against the stand-in server:';
}
