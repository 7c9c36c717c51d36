// Start-up, the next-task pick and whole rounds over a full store: 20 packs and 50,000 history
// rows on a temporary file (Node only, better-sqlite3). Each figure is measured in turn with
// its baseline on the same store in the same run:
// - start-up against bare SQLite running the statements start-up ran, with the same rows,
//   and decoding the packs' JSON;
// - the pick inside real rounds (start, answer, pick, …) against bare SQLite reading what the
//   choice needs by the plain queries of the history (due reviews, skill and exercise scores);
// - a whole round (start, its answers, its end) against its own statements replayed on bare
//   SQLite, over a copy of the store as it was before the round.
import Database from 'better-sqlite3';
import { closeSync, copyFileSync, fsyncSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppState } from '../src/app_state/index';
import { stopTimers } from '../src/app_state/startup';
import type { Timers } from '../src/app_state/helpers';
import type { Round } from '../src/app_state/rounds';
import { Store, type StoreEnv } from '../src/store';
import { NodeSqlDriver } from '../src/platform/node/sql';
import { MemorySecureStorage } from '../src/platform/secure_storage';
import { noLaunchConfig } from '../src/platform/launch';
import { SeededRandom } from '../src/platform/random';
import { daysAgo, today } from '../src/platform/clock';
import { NoAgent } from '../src/device_control';
import type { SqlDb, SqlDriver, SqlExec, SqlValue } from '../src/platform/sql';
import { figure, limitFigure, median, type Figure } from './bench_figures';
import { fillStore, HISTORY_ROWS, LESSONS, PACKS, SHAPES, shapeLine, type StoreShape } from './full_store';

async function fill(env: StoreEnv, shape: StoreShape = 'stress'): Promise<void> {
  const store = new Store(env);
  await store.open();
  await fillStore(store, shape);
  await store.close();
}


// ---- statements as the app issues them, and their replay on bare SQLite

interface Statement {
  sql: string;
  params: readonly SqlValue[];
  /** From its call to its answer, when the driver times them. */
  ms?: number;
}

/** A driver that logs every statement its connections run, while `log` is set. */
class RecordingDriver implements SqlDriver {
  log: Statement[] | null = null;
  readonly #inner = new NodeSqlDriver();

  #note(sql: string, params: readonly SqlValue[] = []): void {
    this.log?.push({ sql, params });
  }

  /** Also times each statement logged (which costs the app's side a little). */
  timing = false;

  // Notes the statement and, while `timing` is set, how long it took to answer.
  #timed<T>(sql: string, params: readonly SqlValue[] | undefined, run: () => Promise<T>): Promise<T> {
    const log = this.log;
    if (log === null) return run();
    const st: Statement = { sql, params: params ?? [] };
    log.push(st);
    if (!this.timing) return run();
    const t0 = performance.now();
    return run().finally(() => (st.ms = performance.now() - t0));
  }

  #exec(ex: SqlExec): SqlExec {
    return {
      run: (sql, params) => this.#timed(sql, params, () => ex.run(sql, params)),
      all: (sql, params) => this.#timed(sql, params, () => ex.all(sql, params)),
      get: (sql, params) => this.#timed(sql, params, () => ex.get(sql, params)),
      userVersion: () => (this.#note('PRAGMA user_version'), ex.userVersion()),
      setUserVersion: (v) => (this.#note(`PRAGMA user_version = ${v}`), ex.setUserVersion(v)),
    };
  }

  async open(path: string): Promise<SqlDb> {
    const db = await this.#inner.open(path);
    return {
      ...this.#exec(db),
      path: db.path,
      exclusive: async (fn) => {
        this.#note('BEGIN EXCLUSIVE');
        try {
          const r = await db.exclusive((tx) => fn(this.#exec(tx)));
          this.#note('COMMIT');
          return r;
        } catch (e) {
          this.#note('ROLLBACK');
          throw e;
        }
      },
      close: () => db.close(),
    };
  }
}

function flushFile(path: string): void {
  const fd = openSync(path, 'r+');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** A bare connection, journalled as the app's. */
function bare(path: string): Database.Database {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  return db;
}

/** Runs the statements one by one as they were issued; with `packs`, decodes every pack's JSON read. */
function replay(db: Database.Database, log: readonly Statement[], packs = false): void {
  for (const { sql, params } of log) {
    const stmt = db.prepare(sql);
    if (!stmt.reader) {
      stmt.run(...params);
      continue;
    }
    const rows = stmt.all(...params) as Record<string, unknown>[];
    if (packs) for (const r of rows) if (typeof r.json === 'string') JSON.parse(r.json);
  }
}

// ---- the figures

const noTimers: Timers = { every: () => ({ cancel() {} }) };

function newApp(env: StoreEnv, seed: number): AppState {
  return new AppState({ store: new Store(env), guard: new NoAgent(), launch: noLaunchConfig, timers: noTimers, random: new SeededRandom(seed) });
}

// What the choice reads, by the plain queries of the history (bare SQLite).
function plainReads(db: Database.Database, subject: string): void {
  db.prepare('SELECT ex_id FROM review WHERE subject = ? AND due <= ? ORDER BY due').all(subject, today());
  db.prepare(
    'SELECT skill_id, SUM(correct) s, COUNT(*) n FROM (' +
      'SELECT skill_id, correct, ROW_NUMBER() OVER (PARTITION BY skill_id ORDER BY id DESC) rn FROM (' +
      'SELECT id, skill_id, correct FROM history WHERE skill_id IS NOT NULL ORDER BY id DESC LIMIT 2000)) ' +
      'WHERE rn <= 10 GROUP BY skill_id HAVING COUNT(*) >= 3',
  ).all();
  db.prepare('SELECT ex_id, SUM(correct) r, COUNT(*) n FROM history WHERE subject = ? AND day >= ? GROUP BY ex_id').all(subject, daysAgo(30));
}

/** Plays one round to its end; six answers in seven are right. */
async function playRound(app: AppState, subject: string, r: SeededRandom): Promise<number> {
  const round = await app.startRound(subject, false);
  let answered = 0;
  for (let task = await app.nextInRound(round); task; task = await app.nextInRound(round)) {
    await app.answer(round, task, r.nextInt(7) > 0, '1', 2500 + r.nextInt(6000), '', false);
    answered++;
  }
  await app.finishRound(round);
  return answered;
}

/**
 * The budgets: start-up within twice its statements and the packs' decoding; a pick within
 * 2 ms here, where the plain reads take about 4 ms; a round within 1.2 times its statements.
 */
export const BUDGETS = { startup: 2, pick: 0.5, round: 1.2 } as const;

/** A start-up statement may take this long at most, on either store, on a phone's budget. */
export const STATEMENT_MS = 20;

/**
 * The slowest statement of start-up over a store of the shape, each statement timed on its own
 * as the app issues it (the median run of three): a needless or slow statement shows here
 * whatever its replay costs.
 */
async function slowestStartupStatement(shape: StoreShape): Promise<Figure> {
  const dir = mkdtempSync(join(tmpdir(), 'vervita-bench-'));
  const path = join(dir, 'vervita.db');
  const sql = new RecordingDriver();
  sql.timing = true;
  const env: StoreEnv = { sql, secureStorage: new MemorySecureStorage(), openDbPath: () => path };
  try {
    await fill(env, shape);
    const runs: Statement[][] = [];
    for (let i = 0; i < 3; i++) {
      const app = newApp(env, i);
      sql.log = [];
      await app.init();
      runs.push(sql.log);
      sql.log = null;
      stopTimers(app);
      await app.store.close();
    }
    const slowest = (log: Statement[]) => log.reduce((a, b) => ((b.ms ?? 0) > (a.ms ?? 0) ? b : a));
    const byTime = runs.map(slowest).sort((a, b) => (a.ms ?? 0) - (b.ms ?? 0));
    const mid = byTime[1];
    const what = mid.sql.replace(/\s+/g, ' ').slice(0, 60);
    return limitFigure(`slowest start-up statement over ${shapeLine(shape)}: "${what}…"`, mid.ms ?? NaN, STATEMENT_MS);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Runs the measurements; quick makes fewer runs. */
export async function benchRounds(quick = false): Promise<Figure[]> {
  const statements: Figure[] = [];
  for (const shape of SHAPES) statements.push(await slowestStartupStatement(shape));
  return [...statements, ...(await benchOverStress(quick))];
}

async function benchOverStress(quick: boolean): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'vervita-bench-'));
  const path = join(dir, 'vervita.db');
  const copy = join(dir, 'replay.db');
  const sql = new RecordingDriver();
  const env: StoreEnv = { sql, secureStorage: new MemorySecureStorage(), openDbPath: () => path };
  try {
    await fill(env);
    const runs = quick ? 3 : 11;

    // Start-up, each time as a new process would: a new connection, closed after.
    const inits: number[] = [];
    const initBare: number[] = [];
    for (let i = 0; i < runs; i++) {
      const app = newApp(env, i);
      sql.log = [];
      let t0 = performance.now();
      await app.init();
      inits.push(performance.now() - t0);
      const log = sql.log;
      sql.log = null;
      stopTimers(app);
      await app.store.close();
      t0 = performance.now();
      const db = bare(path);
      replay(db, log, true);
      db.close();
      initBare.push(performance.now() - t0);
    }

    const app = newApp(env, 1);
    await app.init();
    stopTimers(app);
    const r = new SeededRandom(3);
    // In the middle of the subjects: ten lessons done of twelve.
    for (const s of ['s0', 's1']) app.currentLessons.set(s, `${s}-l${LESSONS - 2}`);

    // The pick inside real rounds, each pick followed by the plain reads of what it needs.
    const picks: number[] = [];
    const reads: number[] = [];
    const plain = new Database(path, { readonly: true });
    const pickNext = app._pickNext.bind(app);
    app._pickNext = async (round: Round) => {
      let t0 = performance.now();
      const task = await pickNext(round);
      picks.push(performance.now() - t0);
      t0 = performance.now();
      plainReads(plain, round.subject);
      reads.push(performance.now() - t0);
      return task;
    };
    for (let i = 0; i < (quick ? 3 : 30); i++) await playRound(app, 's0', r);
    app._pickNext = pickNext;
    plain.close();

    // Whole rounds, each against its statements replayed over the store as it was before it.
    const rounds: number[] = [];
    const replays: number[] = [];
    const answers: number[] = [];
    for (let i = 0; i < runs; i++) {
      await app.store.db.run('PRAGMA wal_checkpoint(TRUNCATE)');
      copyFileSync(path, copy);
      // The copy goes to the disk now: left dirty, the round's first synced commit would wait
      // for the file system to write out the benchmark's own megabytes.
      flushFile(copy);
      rmSync(`${copy}-wal`, { force: true });
      rmSync(`${copy}-shm`, { force: true });
      sql.log = [];
      let t0 = performance.now();
      answers.push(await playRound(app, 's1', r));
      rounds.push(performance.now() - t0);
      const log = sql.log;
      sql.log = null;
      const db = bare(copy);
      t0 = performance.now();
      replay(db, log);
      replays.push(performance.now() - t0);
      db.close();
    }
    await app.store.close();

    return [
      figure('start-up (AppState.init)', inits, 'bare SQLite running its statements and decoding the packs', initBare, BUDGETS.startup),
      figure('next task inside rounds (median)', picks, 'bare SQLite reading what the choice needs', reads, BUDGETS.pick, '2 ms here'),
      figure(`a whole round (start, ${median(answers)} answers, end)`, rounds, 'its statements replayed on bare SQLite', replays, BUDGETS.round),
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The heading of the store's figures. */
export function roundsHeading(): string {
  return `start-up, the next task and whole rounds over ${PACKS} packs and ${HISTORY_ROWS.toLocaleString('en-US')} history rows (${today()}):`;
}
