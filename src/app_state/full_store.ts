// A full store for the benchmarks: 20 packs of 12 lessons with 15 exercises each, and 50,000
// answers of the last 90 days in the history with their per-question records and reviews,
// drawn from a seeded source. Made on Node (rounds.bench.ts) and in Chromium (the first
// screen's bench page), over the store of either platform.
import type { Store } from '../store';
import { SeededRandom } from '../platform/random';
import { daysAgo } from '../platform/clock';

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

/** Fills an open store with the packs and the history (the store stays open). */
export async function fillStore(store: Store): Promise<void> {
  for (let p = 0; p < PACKS; p++) await store.putPack(`s${p}`, '1', packJson(p));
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
        const key = `number|q${i}|${i}`;
        await tx.run(
          'INSERT OR REPLACE INTO seen (qkey, subject, ex_id, lesson_id, last_day, last_at, right_n, wrong_n, fix_n, last_correct, q) VALUES (?,?,?,?,?,?,?,?,0,?,?)',
          [key, `s${p}`, `s${p}-l${l}-e${e}`, `s${p}-l${l}`, day, `${day}T10:00:00.000`, ok, i % 30 === 0 ? 1 : 0, ok,
            JSON.stringify({ t: `q${i}`, k: 'number', c: i })],
        );
      }
      if (!ok) await tx.run('INSERT OR REPLACE INTO review (ex_id, subject, lesson_id, due, step) VALUES (?,?,?,?,0)', [`s${p}-l${l}-e${e}`, `s${p}`, `s${p}-l${l}`, day]);
    }
  });
}
