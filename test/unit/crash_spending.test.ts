// A child process spending minutes is killed at every write of its start and its spending, and
// once while the guard unlocks and its answer is still on the way. Wherever it died, the next
// start has spent the minutes exactly as many times as the guard unlocked them: once or never.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bundleChild, runChild, type ChildRun } from './node_child';
import { startHeadless } from '../../src/headless';
import { HeldTimers } from '../support/app_state';
import { stopTimers } from '../../src/app_state/startup';
import { createPlatform } from '../../src/platform/node';
import { SCHEMA_VERSION, Store } from '../../src/store';

let child: string;
let root: string;
let base: string;
beforeAll(async () => {
  child = await bundleChild('test/unit/core_child.ts');
  root = mkdtempSync(join(tmpdir(), 'vervita-crash-spend-'));
  // A store laid out once, copied for each run: the runs start from the same file, one of the
  // version before, so that each start upgrades it and the kills fall in its upgrade too.
  base = join(root, 'base');
  const store = new Store(createPlatform({ dataDir: base }));
  await store.open();
  for (const index of ['history_recent', 'history_subject', 'seen_open', 'review_due']) await store.db.run(`DROP INDEX ${index}`);
  await store.db.setUserVersion(SCHEMA_VERSION - 1);
  await store.close();
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** What a new start over the directory shows: the day's minutes and the spending events. */
async function afterRestart(dir: string): Promise<{ available: number; spent: string[] }> {
  const app = await startHeadless({ dataDir: dir, pairCodePath: join(dir, 'none'), env: {}, timers: new HeldTimers() });
  stopTimers(app);
  const rows = await app.store.db.all("SELECT payload FROM outbox WHERE type='minutes_spent'");
  const available = app.balance.available;
  await app.store.close();
  return { available, spent: rows.map((r) => String(r.payload)) };
}

const unlocks = (log: string) => (existsSync(log) ? readFileSync(log, 'utf8').split('\n').filter((l) => l !== '').length : 0);

describe('a process killed while it spends minutes', () => {
  it('has spent them once when the guard unlocked, never when it did not, wherever it died', async () => {
    const runs: { at: string; unlocked: number; available: number; spent: number }[] = [];
    const points: Record<string, unknown>[] = [{ killInUnlock: true }];
    for (let k = 1; k <= 40; k++) points.push({ killAt: k });
    let finished: ChildRun | null = null;
    for (const [i, point] of points.entries()) {
      const dir = join(root, `run-${i}`);
      cpSync(base, dir, { recursive: true });
      const log = join(dir, 'unlocks.log');
      const run = await runChild(child, { mode: 'spend', dataDir: dir, minutes: 20, unlockLog: log, ...point });
      const unlocked = unlocks(log);
      const after = await afterRestart(dir);
      runs.push({ at: JSON.stringify(run.lines[0] ?? {}), unlocked, available: after.available, spent: after.spent.length });
      expect(after.spent).toEqual(unlocked === 1 ? ['{"minutes":20,"via":"android-guard"}'] : []);
      expect(after.available).toBe(30 - 20 * unlocked);
      if (run.signal !== 'SIGKILL') {
        finished = run;
        break;
      }
    }
    // The run with nothing in the way spent them; the kills fell both before and after the unlock.
    expect(finished?.lines.at(-1)).toEqual({ done: true, answer: null, available: 10 });
    expect(runs.filter((r) => r.unlocked === 1).length).toBeGreaterThan(1);
    expect(runs.filter((r) => r.unlocked === 0).length).toBeGreaterThan(1);
  }, 60_000);
});
