// The stores of the benchmarks, 20 packs of 12 lessons with 15 exercises each and 90 days of
// answers with their per-question records and reviews, drawn from a seeded source, in two
// shapes: the stress store, 50,000 answers strewn over the days in random order (555 a day),
// and the realistic one, a child's days in order, 20 to 80 answers a day in rounds of ten of
// one subject. Made on Node (rounds.bench.ts) and in Chromium (the first screen's bench page),
// over the store of either platform.
import type { Store } from '../src/store';
import { SeededRandom } from '../src/platform/random';
import { daysAgo } from '../src/platform/clock';

export const PACKS = 20;
export const HISTORY_ROWS = 50_000;
export const LESSONS = 12;
const EXERCISES = 15;

/** The JSON text of the full store's pack number p (subject "s" + p). */
export function packJson(p: number): string {
  const subject = `s${p}`;
  const exercise = (l: number, e: number) => {
    const id = `${subject}-l${l}-e${e}`;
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

export type StoreShape = 'stress' | 'realistic';
export const SHAPES: readonly StoreShape[] = ['stress', 'realistic'];
const DAYS = 90;

/** What a shape holds, for the benchmarks' headings. */
export function shapeLine(shape: StoreShape): string {
  return shape === 'stress'
    ? `the stress store (${PACKS} packs, ${HISTORY_ROWS.toLocaleString('en-US')} answers in random order)`
    : `a child's store (${PACKS} packs, ${DAYS} days in order, 20 to 80 answers a day)`;
}

/** The answers of a shape, in the order they were given: [pack, lesson, exercise, days ago]. */
function* answersOf(shape: StoreShape, r: SeededRandom): Generator<[number, number, number, number]> {
  if (shape === 'stress') {
    for (let i = 0; i < HISTORY_ROWS; i++) yield [r.nextInt(PACKS), r.nextInt(LESSONS), r.nextInt(EXERCISES), r.nextInt(DAYS)];
    return;
  }
  for (let ago = DAYS - 1; ago >= 0; ago--) {
    const rounds = 2 + r.nextInt(7);
    for (let k = 0; k < rounds; k++) {
      // A round of ten in one subject, over its current lesson and the ones before.
      const p = r.nextInt(PACKS);
      const current = Math.min(LESSONS - 1, Math.floor(((DAYS - ago) / DAYS) * LESSONS));
      for (let q = 0; q < 10; q++) yield [p, Math.max(0, current - r.nextInt(3)), r.nextInt(EXERCISES), ago];
    }
  }
}

/** Fills an open store with the packs and the history of the shape (the store stays open). */
export async function fillStore(store: Store, shape: StoreShape = 'stress'): Promise<void> {
  for (let p = 0; p < PACKS; p++) await store.putPack(`s${p}`, '1', packJson(p));
  const r = new SeededRandom(7);
  await store.db.exclusive(async (tx) => {
    let i = 0;
    for (const [p, l, e, ago] of answersOf(shape, r)) {
      const day = daysAgo(ago);
      const ok = r.nextDouble() < 0.7 ? 1 : 0;
      await tx.run(
        'INSERT INTO history (day, at, subject, lesson_id, ex_id, skill_id, correct, minutes, ms, fast) VALUES (?,?,?,?,?,?,?,0,?,0)',
        [day, `${day}T10:00:00.000`, `s${p}`, `s${p}-l${l}`, `s${p}-l${l}-e${e}`, `s${p}-k${e % 5}`, ok, 4000],
      );
      // Every tenth answer leaves a per-question record, every third of those a mistake.
      if (i % 10 === 0) {
        const key = `number|q${i}|${i}`;
        await tx.run(
          'INSERT OR REPLACE INTO seen (qkey, subject, ex_id, lesson_id, last_day, last_at, right_n, wrong_n, fix_n, last_correct, q) VALUES (?,?,?,?,?,?,?,?,0,?,?)',
          [key, `s${p}`, `s${p}-l${l}-e${e}`, `s${p}-l${l}`, day, `${day}T10:00:00.000`, ok, i % 30 === 0 ? 1 : 0, ok,
            JSON.stringify({ t: `q${i}`, k: 'number', c: i })],
        );
      }
      if (!ok) await tx.run('INSERT OR REPLACE INTO review (ex_id, subject, lesson_id, due, step) VALUES (?,?,?,?,0)', [`s${p}-l${l}-e${e}`, `s${p}`, `s${p}-l${l}`, day]);
      i++;
    }
  });
}
