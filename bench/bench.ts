// The benchmark (`npm run bench`; `--quick` inside `npm test`). Every figure is a ratio
// against a baseline measured in turn in the same run, or a time held to a phone's limit: each
// generator against a trivial question built in the same loop; each start-up statement timed
// on its own against its limit, and start-up, the next task and whole rounds against bare
// SQLite (bench/rounds.bench.ts), over the stress store and over a child's store; the
// upload against bare HTTP posts (bench/sync.bench.ts); a question's page and a tick of
// its timer in Chromium against an empty page (bench/round_screen.bench.ts); in Chromium
// with the CPU slowed four times, the child's home usable cold and warm against a blank page of
// the same build, the first page of a parent's device with the server silent against it
// answering, the first round's opening against later ones', a tap's verdict and the longest
// task during rounds against their limits, and the code until the home is usable, SQLite's
// engine included, against byte budgets (bench/home_screen.bench.ts). A figure over its
// budget is listed at the end and makes the full run fail; the quick run only reports it, but
// for the first screen's bytes, which do not depend on the machine: over their budget, the
// quick run fails too.
// Loaded by scripts/bench.mjs through Vite's module runner.

import { UnseededRandom } from '../src/platform/random';
import { settings } from '../src/settings';
import { ALL_IDS, generate, isBuilt } from '../src/generators/index';
import { sampleSpec } from '../test/support/sample_specs';
import { UnitRandom } from '../src/generators/shared';
import { LimitedRandom } from '../test/support/generators';
import { Question } from '../src/question';
import { benchRounds, roundsHeading } from './rounds.bench';
import { benchSync, syncHeading } from './sync.bench';
import { figureLine, overBudget, type Figure } from './bench_figures';
import { benchRoundScreen, roundScreenHeading } from './round_screen.bench';
import { benchFirstScreen, bytesLines, firstScreenHeading } from './home_screen.bench';
import { loadGenerators } from '../src/generators/loader';

// The app core fetches the generators on first use; Vite's module runner, which loads this
// file, is closed once it is loaded, so they are fetched now.
await loadGenerators();

/**
 * A generated question may cost this many trivial ones: 10,000 questions a second here, where
 * a trivial question built between the generator's takes about 0.2 µs.
 */
const GENERATOR_BUDGET = 500;
/** Random calls in one generate above which a draw is named as heavy. */
const HEAVY = 100_000;
/** Far beyond any bounded draw: stops an endless one so the benchmark cannot hang. */
const HARD_LIMIT = 20_000_000;

/** The benchmark's source: unseeded, counting, and never endless. */
class BenchRandom extends LimitedRandom {
  max = 0;
  constructor() {
    super(new UnseededRandom(), HARD_LIMIT, () => new Error(`more than ${HARD_LIMIT} random calls in one generate`));
  }
}

interface Rate {
  /** Questions a second. */
  perSecond: number;
  /** Time per question over time per trivial question. */
  ratio: number;
}

// Blocks of 50 generated questions, each followed by 50 trivial ones drawn from the same
// source: two numbers and their sum.
function rate(id: string, lvl: number, ms: number, r: BenchRandom): Rate {
  const spec = sampleSpec(id);
  let questions = 0;
  let trivial = 0;
  let genMs = 0;
  let trivialMs = 0;
  let keep = 0;
  while (genMs + trivialMs < ms) {
    let t0 = performance.now();
    for (let i = 0; i < 50; i++) {
      r.calls = 0;
      if (generate(spec, lvl)) questions++;
      if (r.calls > r.max) r.max = r.calls;
    }
    let t1 = performance.now();
    genMs += t1 - t0;
    t0 = t1;
    for (let i = 0; i < 50; i++) {
      const a = r.nextInt(100);
      const b = r.nextInt(100);
      keep += new Question({ text: `${a} + ${b} = ?`, kind: 'number', answer: a + b }).text.length;
      trivial++;
    }
    t1 = performance.now();
    trivialMs += t1 - t0;
  }
  if (keep < 0) console.log(keep);
  return { perSecond: (questions * 1000) / genMs, ratio: genMs / questions / (trivialMs / trivial) };
}

export async function main(args: string[]): Promise<number> {
  const quick = args.includes('--quick');
  const ms = quick ? 15 : 300;
  const saved = { ...settings };
  settings.primaryMode = false;
  settings.childGrade = 6;
  const r = new BenchRandom();
  for (const u of UnitRandom.all) u.use(r);
  const rows: { id: string; l0: Rate; l2: Rate; max: number }[] = [];
  const crashes: string[] = [];
  try {
    for (const id of ALL_IDS.filter(isBuilt)) {
      try {
        r.max = 0;
        rows.push({ id, l0: rate(id, 0, ms, r), l2: rate(id, 2, ms, r), max: r.max });
      } catch (e) {
        crashes.push(`${id}: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  } finally {
    for (const u of UnitRandom.all) u.use(null);
    Object.assign(settings, saved);
  }
  const figures: Figure[] = [];
  rows.sort((a, b) => Math.max(b.l0.ratio, b.l2.ratio) - Math.max(a.l0.ratio, a.l2.ratio));
  const f = (x: number) => Math.round(x).toLocaleString('en-US').padStart(12);
  const q = (x: Rate) => `${f(x.perSecond)}${x.ratio.toFixed(0).padStart(8)}`;
  console.log(`generators: questions a second and their cost in trivial questions (budget ≤ ${GENERATOR_BUDGET}), dearest first`);
  console.log(`${'id'.padEnd(20)}${'level 0 q/s'.padStart(12)}${'ratio'.padStart(8)}${'level 2 q/s'.padStart(12)}${'ratio'.padStart(8)}`);
  for (const x of rows) {
    const notes: string[] = [];
    for (const [lvl, rt] of [[0, x.l0], [2, x.l2]] as const) {
      const fig: Figure = { name: `${x.id} at level ${lvl}`, ms: 1000 / rt.perSecond, baselineMs: 1000 / rt.perSecond / rt.ratio, baseline: 'a trivial question', ratio: rt.ratio, budget: GENERATOR_BUDGET };
      figures.push(fig);
      if (overBudget(fig)) notes.push(`OVER BUDGET at level ${lvl}`);
    }
    if (x.max > HEAVY) notes.push(`${x.max.toLocaleString('en-US')} random calls in one draw`);
    console.log(`${x.id.padEnd(20)}${q(x.l0)}${q(x.l2)}${notes.length ? `   ${notes.join('; ')}` : ''}`);
  }
  console.log(`${rows.length} of ${ALL_IDS.length} ids built${quick ? ' (quick run)' : ''}`);
  for (const c of crashes) console.log(`CRASH ${c}`);
  console.log('');

  const store = await benchRounds(quick);
  console.log(roundsHeading());
  for (const fig of store) console.log(figureLine(fig));
  const sync = await benchSync(quick);
  console.log(syncHeading());
  console.log(figureLine(sync));
  figures.push(...store, sync);
  const screen = await benchRoundScreen(quick);
  console.log(roundScreenHeading());
  if ('skipped' in screen) console.log(`  skipped: ${screen.skipped}`);
  else {
    for (const fig of screen.figures) console.log(figureLine(fig));
    figures.push(...screen.figures);
  }

  const first = await benchFirstScreen(quick);
  console.log(firstScreenHeading());
  let bytesOver = false;
  if ('skipped' in first) console.log(`  skipped: ${first.skipped}`);
  else {
    for (const line of bytesLines(first.bytes)) console.log(line);
    for (const fig of first.figures) console.log(figureLine(fig));
    figures.push(...first.figures);
    bytesOver = first.bytes.over;
  }

  const over = figures.filter(overBudget);
  console.log('');
  if (over.length === 0) console.log(`every figure within its budget${quick ? ' (quick run)' : ''}`);
  else {
    console.log(`${over.length} figure(s) over budget${quick ? ' (quick run: reported only)' : ''}:`);
    for (const fig of over) console.log(figureLine(fig));
  }
  if (bytesOver) console.log(`the first screen's JavaScript is over its budget${quick ? ' (fails the quick run too)' : ''}`);
  if (crashes.length > 0 || bytesOver) return 1;
  return over.length > 0 && !quick ? 1 : 0;
}
