// Questions drawn per second for every built generator id, at level 0 and level 2,
// slowest first. Loaded by scripts/bench.mjs through Vite's module runner.

import { UnseededRandom } from '../src/platform/random';
import { settings } from '../src/settings';
import { ALL_IDS, generate, isBuilt } from '../src/generators/index';
import { sampleSpec } from '../src/generators/sample_specs';
import { UnitRandom } from '../src/generators/shared';
import { LimitedRandom } from '../src/generators/testing';
import { benchRounds, reportLines } from '../src/app_state/rounds.bench';
import { benchSync, syncReportLines } from '../src/app_state/sync.bench';

/**
 * Control starts in main, which puts one counting BenchRandom behind the members of
 * UnitRandom.all, so that rate can read from it how many calls a draw took. The settings and those
 * random sources are shared module state: both are changed before the first measurement and put
 * back in a finally, ahead of the round and synchronisation figures.
 */
const TARGET = 10_000;
/** Random calls in one generate above which a draw is named as heavy. */
const HEAVY = 100_000;
/** Far beyond any bounded draw: stops an endless one so the benchmark cannot hang. */
const HARD_LIMIT = 20_000_000;

/** The benchmark's source: unseeded, counting, and never endless. */
class BenchRandom extends LimitedRandom {
  /**
   * Peak calls of a single draw since main last set it to 0, so one value covers both levels of an
   * id.
   */
  max = 0;
  constructor() {
    super(new UnseededRandom(), HARD_LIMIT, () => new Error(`more than ${HARD_LIMIT} random calls in one generate`));
  }
}

/**
 * Draws in batches of 50 and reads the clock only between them, so a run overshoots ms by up to a
 * batch. A draw that yields nothing costs time but is not counted.
 */
function rate(id: string, lvl: number, ms: number, r: BenchRandom): number {
  const spec = sampleSpec(id);
  let questions = 0;
  let n = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    for (let i = 0; i < 50; i++, n++) {
      r.calls = 0;
      if (generate(spec, lvl)) questions++;
      if (r.calls > r.max) r.max = r.calls;
    }
    now = performance.now();
  }
  // Divides by the time really spent, not by ms: 600 questions in 310 ms give about 1,935 a
  // second.
  return (questions * 1000) / (now - start);
}

export async function main(args: string[]): Promise<number> {
  const quick = args.includes('--quick');
  const ms = quick ? 15 : 300;
  const saved = { ...settings };
  settings.primaryMode = false;
  settings.childGrade = 6;
  const r = new BenchRandom();
  for (const u of UnitRandom.all) u.use(r);
  const rows: { id: string; l0: number; l2: number; max: number }[] = [];
  const crashes: string[] = [];
  try {
    for (const id of ALL_IDS.filter(isBuilt)) {
      try {
        r.max = 0;
        // Fields are evaluated in order, so max is read after both rates. If either level throws,
        // the id gets a crash line and no row.
        rows.push({ id, l0: rate(id, 0, ms, r), l2: rate(id, 2, ms, r), max: r.max });
      } catch (e) {
        crashes.push(`${id}: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  } finally {
    for (const u of UnitRandom.all) u.use(null);
    // Writes into the same object, because other modules hold a reference to it.
    Object.assign(settings, saved);
  }
  // The slower level decides: 50,000 and 8,000 rank as 8,000.
  rows.sort((a, b) => Math.min(a.l0, a.l2) - Math.min(b.l0, b.l2));
  const f = (x: number) => Math.round(x).toLocaleString('en-US').padStart(12);
  console.log(`${'id'.padEnd(20)}${'level 0 q/s'.padStart(12)}${'level 2 q/s'.padStart(12)}`);
  for (const x of rows) {
    const notes = [x.l0 < TARGET ? 'below 10,000 at level 0' : '', x.max > HEAVY ? `${x.max.toLocaleString('en-US')} random calls in one draw` : '']
      .filter((n) => n !== '');
    console.log(`${x.id.padEnd(20)}${f(x.l0)}${f(x.l2)}${notes.length ? `   ${notes.join('; ')}` : ''}`);
  }
  console.log(`${rows.length} of ${ALL_IDS.length} ids built${quick ? ' (quick run)' : ''}`);
  for (const c of crashes) console.log(`CRASH ${c}`);
  console.log('');
  for (const line of reportLines(await benchRounds(quick))) console.log(line);
  for (const line of syncReportLines(await benchSync(quick))) console.log(line);
  // Slow or heavy ids are only noted; a crash alone makes the result 1.
  return crashes.length > 0 ? 1 : 0;
}
