// A child process playing scripted rounds is killed at many points (inside an answer, inside
// the end of a round, between them) and started again each time. Whatever the point, every
// answer and every round is either wholly in the database or not at all.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bundleChild, runChild, type ChildRun } from './node_child';
import { startHeadless } from '../../src/headless';
import { HeldTimers } from '../support/app_state';
import { stopTimers } from '../../src/app_state/startup';
import { createPlatform } from '../../src/platform/node';
import { DEFAULT_RULES } from '../../src/models';
import { Store } from '../../src/store';

const ROUNDS = 4;

let child: string;
let dir: string;
beforeAll(async () => {
  child = await bundleChild('test/unit/core_child.ts');
  dir = mkdtempSync(join(tmpdir(), 'vervita-crash-'));
  const store = new Store(createPlatform({ dataDir: dir }));
  await store.open();
  // The fixture pack, with generator exercises enough for four full rounds in one day.
  const pack = JSON.parse(readFileSync('test/fixtures/pack_mate.json', 'utf8')) as {
    version: string;
    chapters: { lessons: { exercises: Obj[] }[] }[];
  };
  for (let i = 1; i <= 5; i++) {
    pack.chapters[0].lessons[0].exercises.push({
      id: `e-crash-${i}`,
      type: 'generator',
      difficulty: 1,
      prompt: { text: 'Calculează:' },
      answer: { gen: 'nat_add', digits: 2 + i },
      explanation: '',
    });
  }
  await store.putPack('mate', pack.version, JSON.stringify(pack));
  await store.close();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

type Obj = Record<string, unknown>;

/** What the database holds, read straight from the file, and every rule it must keep. */
function checkFile(): { finished: number; earned: number } {
  const db = new Database(join(dir, 'vervita.db'), { readonly: true });
  try {
    expect(db.prepare('PRAGMA integrity_check').pluck().all()).toEqual(['ok']);
    const events = db.prepare('SELECT type, payload, day FROM outbox ORDER BY seq').all() as { type: string; payload: string; day: string }[];
    const kv = new Map((db.prepare('SELECT k, v FROM kv').all() as { k: string; v: string }[]).map((r) => [r.k, r.v]));
    const attempts = new Map<string, number>();
    const rounds: (Obj & { day: string })[] = [];
    let earnedEvents = 0;
    let earnedCount = 0;
    for (const e of events) {
      const p = JSON.parse(e.payload) as Obj;
      if (e.type === 'attempt') attempts.set(String(p.round_id), (attempts.get(String(p.round_id)) ?? 0) + 1);
      if (e.type === 'round') rounds.push({ ...p, day: e.day });
      if (e.type === 'minutes_earned') {
        earnedEvents += Number(p.minutes);
        earnedCount++;
      }
    }
    const answers = [...attempts.values()].reduce((s, n) => s + n, 0);

    // Each answer: its history row, its question record and its event, or none of them.
    expect(db.prepare('SELECT COUNT(*) FROM history').pluck().get()).toBe(answers);
    expect(db.prepare('SELECT COALESCE(SUM(right_n + wrong_n), 0) FROM seen').pluck().get()).toBe(answers);

    // Each round: finished with its events, or still the unfinished round with all its answers.
    const active = kv.has('active_round') ? (JSON.parse(kv.get('active_round')!) as { id: string; results: unknown[] }) : null;
    const finishedIds = new Set(rounds.map((r) => String(r.round_id)));
    expect(finishedIds.size).toBe(rounds.length);
    for (const r of rounds) expect(attempts.get(String(r.round_id)) ?? 0).toBe(r.total);
    if (active) {
      expect(finishedIds.has(active.id)).toBe(false);
      expect(active.results.length).toBe(attempts.get(active.id) ?? 0);
    }
    for (const id of attempts.keys()) expect(finishedIds.has(id) || active?.id === id).toBe(true);

    // The round's minutes and their event; the day counters, the log, the leaves.
    const withMinutes = rounds.filter((r) => Number(r.minutes) > 0);
    expect(earnedCount).toBe(withMinutes.length);
    expect(earnedEvents).toBe(withMinutes.reduce((s, r) => s + Number(r.minutes), 0));
    for (const day of new Set(rounds.map((r) => r.day))) {
      expect(Number(kv.get(`rounds_${day}`))).toBe(rounds.filter((r) => r.day === day).length);
    }
    expect((JSON.parse(kv.get('round_log') ?? '{"s":[]}') as { s: string[] }).s.length).toBe(rounds.length);
    let leaves = 0;
    for (const r of rounds) {
      const score = Number(r.correct) - 0.5 * Number(r.hints);
      if (DEFAULT_RULES.roundGood(Number(r.total), score)) leaves += DEFAULT_RULES.roundFull(Number(r.total), score) ? 2 : 1;
    }
    expect(Number(kv.get('leaves') ?? 0)).toBe(leaves);
    return { finished: rounds.length, earned: earnedEvents };
  } finally {
    db.close();
  }
}

/** Starts the core over the directory as the app would and reads the day's balance. */
async function balanceEarned(): Promise<number> {
  const app = await startHeadless({ dataDir: dir, pairCodePath: join(dir, 'none'), env: {}, timers: new HeldTimers() });
  const earned = app.balance.earned;
  stopTimers(app);
  await app.store.close();
  return earned;
}

// A fixed sequence of kill points, so that a failure can be run again as it was.
function* killPoints(): Generator<Obj> {
  // Inside the end of a round: before each of its writes after the first.
  for (const text of ['"round"', '"minutes_earned"', '"streak_day"', '"round_log"', '"rounds_']) yield { killBefore: { text, nth: 1 } };
  // Inside an answer: before its question record, its event, its level.
  for (const text of ['INSERT INTO seen', '"attempt"', '"level_mate"']) yield { killBefore: { text, nth: 2 } };
  let seed = 7;
  for (;;) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    yield { killAt: 1 + (seed % 23) };
  }
}

describe('a process killed in the middle of rounds', () => {
  it('leaves every answer and every round whole or absent, and the balance equal to the rounds recorded', async () => {
    const deaths: ChildRun['lines'] = [];
    let last: ChildRun | null = null;
    const points = killPoints();
    for (let i = 0; i < 120; i++) {
      last = await runChild(child, { mode: 'rounds', dataDir: dir, rounds: ROUNDS, ...points.next().value });
      if (last.signal !== 'SIGKILL') break;
      deaths.push(last.lines[0]);
      const { earned } = checkFile();
      expect(await balanceEarned()).toBe(earned);
    }
    expect(last?.stderr).toBe('');
    expect(last?.lines.at(-1)).toEqual({ done: true, rounds: ROUNDS });
    const { finished, earned } = checkFile();
    expect(finished).toBe(ROUNDS);
    expect(earned).toBeGreaterThan(0);
    expect(await balanceEarned()).toBe(earned);
    // The kills did land inside answers and inside ends of rounds.
    expect(deaths.length).toBeGreaterThan(30);
    expect(deaths.filter((d) => String(d.sql).includes('"minutes_earned"')).length).toBeGreaterThan(0);
    expect(deaths.filter((d) => String(d.sql).includes('"attempt"')).length).toBeGreaterThan(0);
  }, 60_000);
});
