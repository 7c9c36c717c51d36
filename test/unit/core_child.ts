// The headless core as a child process of a test. Its one argument is JSON:
//   {"mode":"rounds","dataDir":…,"rounds":n,"killAt"?:k,"killBefore"?:{"text":…,"nth":m}}
//     plays scripted rounds of "mate" until n rounds are finished; with killAt it kills itself
//     (SIGKILL) just before its k-th write, with killBefore just before the m-th write whose
//     statement and parameters contain the text. It prints the point where it died.
//   {"mode":"spend","dataDir":…,"minutes":m,"unlockLog":path,"killAt"?,"killBefore"?,"killInUnlock"?:true}
//     spends m minutes through a guard that unlocks by adding a line to unlockLog; with
//     killInUnlock it dies once it has unlocked, before its answer reaches the app.
//   {"mode":"open","dataDir":…,"holdMs"?:ms}
//     starts the core and prints what start-up gave; with holdMs it keeps the store open so
//     long before it exits.
// It runs on the suite's clock, from the instant the test's process had when it started it.
import { appendFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { startHeadless } from '../../src/headless';
import { HeldTimers } from '../support/app_state';
import { stopTimers } from '../../src/app_state/startup';
import { NodeSqlDriver } from '../../src/platform/node/sql';
import type { SqlDb, SqlDriver, SqlExec, SqlValue } from '../../src/platform/sql';
import { useSuiteClock } from '../support/clock';

useSuiteClock();

interface Arg {
  mode: 'rounds' | 'open' | 'spend';
  minutes?: number;
  unlockLog?: string;
  killInUnlock?: boolean;
  dataDir: string;
  rounds?: number;
  killAt?: number;
  killBefore?: { text: string; nth: number };
  holdMs?: number;
}

const arg = JSON.parse(process.argv[2]) as Arg;

function say(o: Record<string, unknown>): void {
  writeSync(1, `${JSON.stringify(o)}\n`);
}

// A driver that counts every write (each statement run, and each commit) and dies at the
// chosen one, before it reaches the database.
function dyingDriver(inner: SqlDriver): SqlDriver {
  let writes = 0;
  let matches = 0;
  const point = (sql: string, params: readonly SqlValue[] | undefined, inTx: boolean) => {
    writes++;
    const text = `${sql} ${JSON.stringify(params ?? [])}`;
    const kb = arg.killBefore;
    const hit = kb !== undefined && text.includes(kb.text) && ++matches === kb.nth;
    if (writes === arg.killAt || hit) {
      say({ killed: writes, sql: text.slice(0, 160), inTx });
      process.kill(process.pid, 'SIGKILL');
    }
  };
  const wrap = (ex: SqlExec, inTx: boolean): SqlExec => ({
    run: (sql, params) => {
      point(sql, params, inTx);
      return ex.run(sql, params);
    },
    all: (sql, params) => ex.all(sql, params),
    get: (sql, params) => ex.get(sql, params),
    userVersion: () => ex.userVersion(),
    setUserVersion: (v) => {
      point('PRAGMA user_version', [v], inTx);
      return ex.setUserVersion(v);
    },
  });
  return {
    async open(path: string): Promise<SqlDb> {
      const db = await inner.open(path);
      return {
        ...wrap(db, false),
        path: db.path,
        exclusive: (fn) =>
          db.exclusive(async (tx) => {
            const r = await fn(wrap(tx, true));
            point('COMMIT', [], true);
            return r;
          }),
        close: () => db.close(),
      };
    },
  };
}

async function rounds(): Promise<void> {
  const app = await startHeadless({
    dataDir: arg.dataDir,
    pairCodePath: join(arg.dataDir, 'no-pair-code'),
    env: {},
    timers: new HeldTimers(),
    sql: dyingDriver(new NodeSqlDriver()),
  });
  // How many of a round's ten answers are wrong, by the round's number: a full, a half, a
  // round without minutes, and one more full.
  const wrongOf = [0, 2, 4, 1];
  while (app.roundsToday < (arg.rounds ?? 1)) {
    const round = app.active ?? (await app.startRound('mate', false));
    const wrong = wrongOf[app.roundsToday % wrongOf.length];
    for (;;) {
      const task = await app.nextInRound(round);
      if (task === null) break;
      const i = round.results.length;
      const correct = (i * 7 + app.roundsToday) % 10 >= wrong;
      const q = task.question;
      await app.answer(round, task, correct, correct ? q.correctText : '?', 9000, q.text, false);
    }
    await app.finishRound(round);
  }
  stopTimers(app);
  await app.store.close();
  say({ done: true, rounds: app.roundsToday });
}

async function open(): Promise<void> {
  let app;
  try {
    app = await startHeadless({ dataDir: arg.dataDir, pairCodePath: join(arg.dataDir, 'no-pair-code'), env: {}, timers: new HeldTimers() });
  } catch (e) {
    say({ ok: false, error: e instanceof Error ? e.message : String(e) });
    return;
  }
  say({ ok: true, token: app.token, pid: process.pid });
  if (arg.holdMs) await new Promise((ok) => setTimeout(ok, arg.holdMs));
  stopTimers(app);
  await app.store.close();
}

// One spending through a guard that keeps a record of every unlock outside the database.
async function spendOnce(): Promise<void> {
  const guard = {
    async unlock(minutes: number): Promise<string | null> {
      appendFileSync(arg.unlockLog!, `${minutes}\n`);
      if (arg.killInUnlock) {
        say({ killed: 'in the unlock' });
        process.kill(process.pid, 'SIGKILL');
      }
      return null;
    },
    remaining: async () => 0,
    switchToDesktop: async () => null,
  };
  const app = await startHeadless({
    dataDir: arg.dataDir,
    pairCodePath: join(arg.dataDir, 'no-pair-code'),
    env: {},
    timers: new HeldTimers(),
    sql: dyingDriver(new NodeSqlDriver()),
    guard,
  });
  app.sync = async () => {};
  const answer = await app.spend(arg.minutes ?? 1);
  stopTimers(app);
  await app.store.close();
  say({ done: true, answer, available: app.balance.available });
}

await (arg.mode === 'rounds' ? rounds() : arg.mode === 'spend' ? spendOnce() : open());
