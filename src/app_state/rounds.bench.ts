// Start-up and question choice over a full store: 20 packs and 50,000 history rows. Prints
// the median time of AppState.init beside the time bare SQLite takes to read those rows, and
// the median time of choosing the next task. Node only (better-sqlite3 on a temporary file).
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppState } from './index';
import { stopTimers, type Timers } from './startup';
import type { Round } from './rounds';
import { Store, type StoreEnv } from '../store';
import { NodeSqlDriver } from '../platform/node/sql';
import { MemorySecureStorage } from '../platform/secure_storage';
import { noLaunchConfig } from '../platform/launch';
import { SeededRandom } from '../platform/random';
import { daysAgo, today } from '../platform/clock';
import { NoAgent } from '../device_control';

/**
 * Each pack holds 12 lessons of 15 exercises, so the 20 packs give 3,600 exercises and the 50,000
 * history rows come to about 14 answers per exercise.
 */
export const PACKS = 20;
export const HISTORY_ROWS = 50_000;
const LESSONS = 12;
const EXERCISES = 15;

/**
 * Nothing periodic may run between two measurements. The returned handle still has a cancel, so
 * code that stops its timers works as usual.
 */
const noTimers: Timers = { every: () => ({ cancel() {} }) };

/**
 * The ids follow from the pack, lesson and exercise numbers alone. fill builds the same ids by
 * hand instead of parsing the pack, so a change to the id or skill pattern here must be made there
 * too, or the history would point at exercises that no pack has.
 */
export function packJson(p: number): string {
  const subject = `s${p}`;
  const exercise = (l: number, e: number) => {
    const id = `${subject}-l${l}-e${e}`;
    // Difficulty runs from 1 to 3 and each subject has five skills. Exercise 7, for example, gets
    // difficulty 2 and skill k2, and falls to the default case, since 7 % 4 is 3.
    const base = { id, difficulty: 1 + (e % 3), skill_id: `${subject}-k${e % 5}`, explanation: '' };
    switch (e % 4) {
      case 0:
        return { ...base, type: 'generator', prompt: {}, answer: { gen: 'nat_add', digits: 2 } };
      case 1:
        return { ...base, type: 'truefalse', prompt: { text: `Afirmația ${id}.` }, answer: { value: e % 2 === 0 } };
      case 2:
        return { ...base, type: 'choice', prompt: { text: `Alege ${id}:`, options: ['a', 'b', 'c'] }, answer: { index: 1 } };
      default:
        return { ...base, type: 'number', prompt: { text: `Cât face ${l} + ${e}?` }, answer: { value: l + e } };
    }
  };
  const lessons = Array.from({ length: LESSONS }, (_, l) => ({
    id: `${subject}-l${l}`,
    title: `Lecția ${l}`,
    exercises: Array.from({ length: EXERCISES }, (_, e) => exercise(l, e)),
  }));
  return JSON.stringify({
    subject,
    subject_name: `Materia ${p}`,
    version: '1',
    chapters: [
      { id: 'c1', title: 'Întâi', school_week: 1, lessons: lessons.slice(0, LESSONS / 2) },
      { id: 'c2', title: 'Apoi', school_week: 20, lessons: lessons.slice(LESSONS / 2) },
    ],
  });
}

export async function fill(env: StoreEnv): Promise<void> {
  const store = new Store(env);
  await store.open();
  for (let p = 0; p < PACKS; p++) await store.putPack(`s${p}`, '1', packJson(p));
  // A fixed seed gives the same sequence of answers on each run, so timings compare like with
  // like. The days still move along, as they are counted back from today.
  const r = new SeededRandom(7);
  await store.db.exclusive(async (tx) => {
    for (let i = 0; i < HISTORY_ROWS; i++) {
      const p = r.nextInt(PACKS);
      const l = r.nextInt(LESSONS);
      const e = r.nextInt(EXERCISES);
      const day = daysAgo(r.nextInt(90));
      const ok = r.nextDouble() < 0.7 ? 1 : 0;
      await tx.run(
        'INSERT INTO history (day, at, subject, lesson_id, ex_id, skill_id, correct, minutes, ms, fast) VALUES (?,?,?,?,?,?,?,0,?,0)',
        [day, `${day}T10:00:00.000`, `s${p}`, `s${p}-l${l}`, `s${p}-l${l}-e${e}`, `s${p}-k${e % 5}`, ok, 4000],
      );
      // Every tenth answer leaves a per-question record, every third of those a mistake.
      if (i % 10 === 0) {
        // The key contains i, so no two of these rows clash: 5,000 records, 1,667 of them with a
        // mistake. The mistake count depends on i and not on ok, so a record can hold a right
        // answer and a mistake together.
        const key = `number|q${i}|${i}`;
        await tx.run(
          'INSERT OR REPLACE INTO seen (qkey, subject, ex_id, lesson_id, last_day, last_at, right_n, wrong_n, fix_n, last_correct, q) VALUES (?,?,?,?,?,?,?,?,0,?,?)',
          [key, `s${p}`, `s${p}-l${l}-e${e}`, `s${p}-l${l}`, day, `${day}T10:00:00.000`, ok, i % 30 === 0 ? 1 : 0, ok,
            JSON.stringify({ t: `q${i}`, k: 'number', c: i })],
        );
      }
      // About 15,000 answers are wrong but there are just 3,600 exercise ids, so the same id keeps
      // coming back. OR REPLACE lets the later row take the place of one it clashes with.
      if (!ok) await tx.run('INSERT OR REPLACE INTO review (ex_id, subject, lesson_id, due, step) VALUES (?,?,?,?,0)', [`s${p}-l${l}-e${e}`, `s${p}`, `s${p}-l${l}`, day]);
    }
  });
  await store.close();
}

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper of
 * the two middle values: index 15 of 30.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Only init is inside the timed stretch. The store is left open, and closing it is up to the
 * caller.
 */
async function timeInit(env: StoreEnv): Promise<{ ms: number; app: AppState }> {
  const app = new AppState({ store: new Store(env), guard: new NoAgent(), launch: noLaunchConfig, timers: noTimers, random: new SeededRandom(1) });
  const t0 = performance.now();
  await app.init();
  const ms = performance.now() - t0;
  stopTimers(app);
  return { ms, app };
}

export interface RoundsBench {
  initMs: number;
  bareMs: number;
  ratio: number;
  pickMs: number;
}

/** Runs the measurements; quick makes fewer runs. */
export async function benchRounds(quick = false): Promise<RoundsBench> {
  const dir = mkdtempSync(join(tmpdir(), 'vervita-bench-'));
  const path = join(dir, 'vervita.db');
  const env: StoreEnv = { sql: new NodeSqlDriver(), secureStorage: new MemorySecureStorage(), openDbPath: () => path };
  try {
    await fill(env);
    const runs = quick ? 3 : 11;

    const bare: number[] = [];
    for (let i = 0; i < runs; i++) {
      // A new connection for each run starts without pages cached by the one before; opening and
      // closing stay outside the timing.
      const db = new Database(path, { readonly: true });
      const t0 = performance.now();
      db.prepare('SELECT * FROM history').all();
      bare.push(performance.now() - t0);
      db.close();
    }

    const inits: number[] = [];
    let last: AppState | null = null;
    for (let i = 0; i < runs; i++) {
      const { ms, app } = await timeInit(env);
      inits.push(ms);
      // Each earlier application is closed once the next is measured; the last stays open because
      // the picks below run on it.
      if (last) await last.store.close();
      last = app;
    }
    const app = last!;

    // Choosing in the middle of the subject, with rounds that have already asked a few tasks.
    const subject = 's0';
    app.currentLessons.set(subject, `${subject}-l${LESSONS - 2}`);
    const picks: number[] = [];
    let round: Round = await app._newRound(subject);
    for (let i = 0; i < (quick ? 30 : 300); i++) {
      // No task is answered here, so results never fill the round. The count of asked keys limits
      // it instead: at 17 a new round takes over, outside the timed stretch.
      if (round.askedKeys.size > 16) round = await app._newRound(subject);
      const t0 = performance.now();
      await app._pickNext(round);
      picks.push(performance.now() - t0);
    }
    await app.store.close();

    const initMs = median(inits);
    const bareMs = median(bare);
    return { initMs, bareMs, ratio: initMs / bareMs, pickMs: median(picks) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The benchmark's report lines, with the targets: init within twice bare SQLite, a pick within 2 ms. */
export function reportLines(b: RoundsBench): string[] {
  // Figures are rounded for display only. A ratio of 2.004 prints as 2.00 and is still marked,
  // because the comparison uses the full value.
  const f = (x: number) => x.toFixed(2);
  return [
    `start-up over ${PACKS} packs and ${HISTORY_ROWS.toLocaleString('en-US')} history rows (${today()}):`,
    `  AppState.init median ${f(b.initMs)} ms; bare SQLite reading the rows ${f(b.bareMs)} ms; ratio ${f(b.ratio)} (target ≤ 2)${b.ratio > 2 ? '  ABOVE TARGET' : ''}`,
    `  next task median ${f(b.pickMs)} ms (target ≤ 2)${b.pickMs > 2 ? '  ABOVE TARGET' : ''}`,
  ];
}
