/*
 * Tests how the next task of a round is chosen, from the small rules up to whole rounds of ten. A
 * hand-built pack supplies lessons and exercises, `data` wraps them with scores and due ids, and
 * `source` supplies random numbers, stub draws and past mistakes. `choose` takes these together
 * with a `Round`, which it changes as it goes, so a test prepares a round, asks for tasks and then
 * inspects both. Seeded randoms serve checks that must hold for any draw; scripted ones force a
 * single path, their numbers being used up in order. The last part turns exercises into questions,
 * with only the generator engine replaced.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { Pack, type Exercise, type Lesson } from '../models';
import { Question } from '../question';
import { ScriptedRandom, SeededRandom, type Random } from '../platform/random';
import { Round, Task } from './rounds';
import { Mistake } from './minutes';
import {
  boostFor,
  buildPools,
  choose,
  exerciseQuestion,
  fits,
  ok,
  poolOrder,
  take,
  toQuestion,
  weight,
  weightedPick,
  type ChoiceData,
  type ChoiceSource,
  type MistakeRow,
} from './choice';
import type { AppState } from './index';

// The generator engine is replaced so that the test sees what it is asked for.
const generated: { spec: unknown; lvl: number }[] = [];
// Vitest lifts this call above the imports, so the factory runs before the constants of the module
// exist. That works because `generated` and `Question` are only touched when `generate` is called,
// which happens inside tests.
vi.mock('../generators/index', () => ({
  generate: (spec: Record<string, unknown>, lvl: number) => {
    generated.push({ spec, lvl });
    // The level is written into both text and answer, so two levels give different questions; the
    // name 'none' stands for a draw that fails.
    return spec.gen === 'none' ? null : new Question({ text: `gen ${lvl}`, kind: 'number', answer: lvl });
  },
}));

// ---- fixtures

const ex = (id: string, type: string, difficulty: number, more: Record<string, unknown> = {}) => ({ id, type, difficulty, ...more });
/**
 * The statement counts as true unless the last argument says otherwise, whether or not the text
 * really is: '3 este impar.' passes no value, '4 este impar.' passes false.
 */
const tf = (id: string, d: number, text: string, value = true) => ex(id, 'truefalse', d, { prompt: { text }, answer: { value } });
const num = (id: string, d: number, text: string, value: number, skill?: string) =>
  ex(id, 'number', d, { skill_id: skill ?? null, prompt: { text }, answer: { value } });

// Two done lessons (L1 earlier, L2 current) with fixed and generator exercises and a skill
// "s" shared across them; L3 comes after the current lesson.
const pack = Pack.fromJson({
  subject: 'mate',
  chapters: [
    {
      id: 'c',
      title: 'c',
      lessons: [
        {
          id: 'L1',
          title: 'Întâi',
          exercises: [
            ex('g1', 'generator', 1, { skill_id: 's', answer: { gen: 'stub' } }),
            num('n1', 1, 'Cât face 2 + 2?', 4, 's'),
            tf('t1', 1, '3 este impar.'),
            tf('t2', 2, '4 este impar.', false),
            ex('c1', 'choice', 2, { prompt: { text: 'Cât face 5 − 3?', options: ['2', '3'] }, answer: { index: 0 } }),
            ex('e1', 'essay', 1, { prompt: { text: 'Scrie.' } }),
          ],
        },
        {
          id: 'L2',
          title: 'Acum',
          exercises: [
            ex('g2', 'generator', 2, { answer: { gen: 'stub' } }),
            tf('t3', 1, '10 este par.'),
            num('n2', 3, 'Cât face 12 · 12?', 144, 's'),
            ex('o1', 'order', 2, { prompt: { text: 'Ordonează:', items: ['3', '1', '2'] }, answer: { order: [1, 2, 0] } }),
            ex('m1', 'match', 1, { prompt: { text: 'Potrivește:', left: ['a', 'b'], right: ['1', '2'] }, answer: { pairs: [[0, 0], [1, 1]] } }),
            num('n3', 2, 'Cât face 7 · 8?', 56),
            ex('w1', 'choice', 2, {
              prompt: { text: 'Figura cu trei laturi se numește:', options: ['triunghi', 'pătrat', 'cerc'] },
              answer: { index: 0 },
            }),
          ],
        },
        { id: 'L3', title: 'Mai târziu', exercises: [num('n9', 1, 'Cât face 1 + 0?', 1)] },
      ],
    },
  ],
});
/**
 * The `!` only silences the type checker: a mistyped lesson id gives a missing lesson that fails
 * later, where it is used.
 */
const lesson = (id: string) => pack.lessonById(id)!;
/**
 * Covers L3 too, so a test can name an exercise that lies outside the done lessons. Ids must stay
 * unique in the pack, since a later duplicate would replace the earlier entry.
 */
const all = new Map(pack.lessons.flatMap((l) => l.exercises).map((e) => [e.id, e]));
const E = (id: string) => all.get(id)!;
/**
 * Meant for fixed exercises: an essay gives null here, and a generator would go to the mocked
 * engine and add an entry to `generated`.
 */
const Q = (id: string) => exerciseQuestion(E(id), 0)!;

/**
 * Passing undefined for the first two arguments keeps their defaults, which lets a test change
 * only the scores or due ids. `more` is spread last, so its fields win over the empty ones.
 */
function data(done: Lesson[] = [lesson('L1'), lesson('L2')], current = lesson('L2'), more: Partial<ChoiceData> = {}): ChoiceData {
  return { done, current, due: [], skillScores: new Map(), exerciseScores: new Map(), ...more };
}

/**
 * `known` takes question keys while `solved` takes exercise ids; mixing them up would make a test
 * pass or fail for the wrong reason. New sets are built for each round, so no round sees the marks
 * of another.
 */
const newRound = (level = 0, known: string[] = [], solved: string[] = []) =>
  new Round('mate', 10, level, new Set(known), new Set(solved), 2, { id: 'r' });

// Stub generators: g1 draws "k + 1" for k in 0..3 (so draws repeat), g2 a true/false
// question on one of three topics; `fail` lists generator exercises whose draws all fail.
function source(random: Random, opts: { fail?: string[]; mistakes?: MistakeRow[]; open?: Mistake[] } = {}) {
  // Stub draws have their own generator, so they use up none of the numbers scripted in `random`,
  // and a scripted test can count on which decision gets which number.
  const draws = new SeededRandom(99);
  const calls = new Map<string, number>();
  const src: ChoiceSource = {
    random,
    // The count goes up before the failure check, so failed draws are counted as well; the test of
    // a generator that never succeeds depends on it.
    toQuestion(e: Exercise, boost: number) {
      calls.set(e.id, (calls.get(e.id) ?? 0) + 1);
      if (e.type !== 'generator') return exerciseQuestion(e, boost);
      if (opts.fail?.includes(e.id)) return null;
      const k = draws.nextInt(4);
      if (e.id === 'g1') return new Question({ text: `${k} + 1`, kind: 'number', answer: k + 1 });
      // Draws 0 and 3 have different texts but share the topic 'tema 0', so a repeat can be caught
      // by topic even where the text is new. At most three of these questions can therefore appear
      // in one round.
      return new Question({ text: `Afirmația ${k}`, kind: 'trueFalse', answer: true, topic: `tema ${k % 3}` });
    },
    mistakes: async () => opts.mistakes ?? [],
    openMistakes: async () => opts.open ?? [],
  };
  return { src, calls };
}

/**
 * Tasks are asked for one after another because `choose` records each one in the round before the
 * next is picked. The list is shorter than `n` when the round runs dry.
 */
async function playRound(round: Round, d: ChoiceData, src: ChoiceSource, n = 10): Promise<Task[]> {
  const tasks: Task[] = [];
  for (let i = 0; i < n; i++) {
    const t = await choose(round, d, src);
    if (!t) break;
    tasks.push(t);
  }
  return tasks;
}

// ---- the local rules

describe('weights and level offsets', () => {
  // At level 0 the weight peaks at 4 for difficulty 2, halves to 2 for the easier 1 and falls
  // further, to 0.8, for the harder 3. Two tasks already given cut a generator's 4 to 4 / 3. In
  // these rows only generators get a boost other than 0, since a fixed exercise cannot be made
  // harder.
  it.each([
    // level, difficulty, type, tasks the exercise already gave, weight, boost
    [-1, 1, 'number', 0, 4, 0],
    [-1, 2, 'number', 0, 2, 0],
    [-1, 3, 'number', 0, 0.03, 0],
    [-1, 1, 'generator', 0, 4, -1],
    [0, 1, 'number', 0, 2, 0],
    [0, 2, 'number', 0, 4, 0],
    [0, 3, 'number', 0, 0.8, 0],
    [0, 2, 'generator', 0, 4, 0],
    [1, 3, 'generator', 0, 4, 0],
    [1, 1, 'generator', 0, 1, 1],
    [2, 3, 'generator', 0, 4, 1],
    [2, 2, 'generator', 0, 2, 2],
    [2, 1, 'generator', 0, 1, 2],
    [2, 4, 'number', 0, 2, 0],
    [-1, 0, 'number', 0, 2, 0],
    [0, 2, 'generator', 2, 4 / 3, 0],
    [-1, 3, 'generator', 1, 0.01, -1],
  ])('level %i, difficulty %i, %s that gave %i tasks: weight %d, boost %i', (level, d, type, used, w, b) => {
    // The answer holds both a generator name and a value, so one fixture serves the generator rows
    // and the number rows.
    const e = Pack.fromJson({
      subject: 'mate',
      chapters: [{ id: 'c', title: 'c', lessons: [{ id: 'l', title: 'l', exercises: [ex('x', type, d, { answer: { gen: 'stub', value: 1 } })] }] }],
    }).lessons[0].exercises[0];
    const r = newRound(level);
    if (used > 0) r.usedGen.set('x', used);
    // Compared to ten decimals because weights such as 4 / 3 have no exact binary form; the boost
    // is a whole number and is compared exactly.
    expect(weight(r, e)).toBeCloseTo(w, 10);
    expect(boostFor(level, e)).toBe(b);
  });

  // The draw is scaled by the sum 7, so a covers 0 to 4, b up to 6 and c the rest. A value exactly
  // on an upper bound stays with the earlier item: 6 / 7 scales to 6 and still picks b.
  it.each([
    [0, 0, 'a'],
    [0.5, 3.5, 'a'],
    [0.6, 4.2, 'b'],
    [6 / 7, 6, 'b'],
    [0.99, 6.93, 'c'],
  ])('a draw of %d over weights 4, 2, 1 (r = %d) picks %s', (u, _r, want) => {
    const w: Record<string, number> = { a: 4, b: 2, c: 1 };
    expect(weightedPick(['a', 'b', 'c'], (x) => w[x], u)).toBe(want);
  });

  // The pools take 2, 1, 3 and 1 sevenths of the range, in the order weak, due, current, earlier.
  // A draw exactly on a bound belongs to the later pool here: 2 / 7 is due, while a hair below it
  // is weak.
  it.each([
    [0, 'weak'],
    [2 / 7 - 1e-9, 'weak'],
    [0.2857142857142857, 'due'],
    [0.42857142857142855, 'current'],
    [0.8571428571428571, 'earlier'],
    [0.999, 'earlier'],
  ])('a pool draw of %d tries the %s pool first', (u, first) => {
    // The other three pools must follow the first as fallbacks, with none missing or repeated, so
    // the sorted copy is compared with the full list.
    const order = poolOrder(u);
    expect(order[0]).toBe(first);
    expect([...order].sort()).toEqual(['current', 'due', 'earlier', 'weak']);
  });
});

describe('which exercises and questions a round may use', () => {
  // `void` makes the one-line preparations return nothing although `add` and `set` return their
  // collection. The optional fifth entry lists solved ids: they shut out the fixed n1 but not the
  // generator g1, which is limited only by its count of three.
  it.each([
    ['an essay never gives a task', 'e1', (_r: Round) => {}, false],
    ['an exercise of a paused lesson does not', 'n1', (r: Round) => void r.paused.add('L1'), false],
    ['a fixed exercise that gave a task does not', 'n1', (r: Round) => void r.usedFixed.add('n1'), false],
    ['a fixed exercise solved since the cut-off day does not', 'n1', (_r: Round) => {}, false, ['n1']],
    ['a generator exercise that gave two tasks still does', 'g1', (r: Round) => void r.usedGen.set('g1', 2), true],
    ['a generator exercise that gave three tasks no longer does', 'g1', (r: Round) => void r.usedGen.set('g1', 3), false],
    ['a solved generator exercise still does', 'g1', (_r: Round) => {}, true, ['g1']],
  ])('%s', (_name, id, prepare, want, solved: string[] = []) => {
    const r = newRound(0, [], solved);
    prepare(r);
    expect(ok(r, E(id))).toBe(want);
  });

  // With no topic given, only the question's own key can make it a repeat. A true/false question
  // is guessable, so this also feeds the rows about the limit of three guesses.
  const tfq = (text: string, topic = '') => new Question({ text, kind: 'trueFalse', answer: true, topic });
  it.each([
    ['a question whose key was asked does not fit', Q('n3'), (r: Round) => void r.askedKeys.add(Q('n3').key), false],
    ['a question whose topic was asked does not fit', tfq('A', 'arii'), (r: Round) => void r.askedKeys.add('topic|arii'), false],
    ['a question known since the cut-off day does not fit', Q('n3'), (_r: Round) => {}, false, [Q('n3').key]],
    ['a third guessable question fits', tfq('A'), (r: Round) => void (r.guess = 2), true],
    ['a fourth guessable question does not', tfq('A'), (r: Round) => void (r.guess = 3), false],
    ['a choice of three options is not guessable', Q('w1'), (r: Round) => void (r.guess = 3), true],
    ['a choice of two options is guessable', Q('c1'), (r: Round) => void (r.guess = 3), false],
  ])('%s', (_name, q, prepare, want, known: string[] = []) => {
    const r = newRound(0, known);
    prepare(r);
    expect(fits(r, q)).toBe(want);
  });

  // The expected pools are worked out again from the plain rules before each comparison, while the
  // round, the lessons and the scores keep changing. Anything `buildPools` carried over wrongly
  // from an earlier pick would show as a difference.
  it('the pools over a round whose lessons, pauses, uses and scores change between picks are those the rules give', () => {
    // A fixed seed makes a failure repeat on the next run. Adding or moving a draw below shifts
    // the numbers that follow, and with them the cases covered.
    const r = new SeededRandom(4);
    const lessons = [lesson('L1'), lesson('L2'), lesson('L3')];
    const ids = [...all.keys()];
    // Keeps about one id in three, and may well return an empty list.
    const some = (xs: string[]) => xs.filter(() => r.nextInt(3) === 0);
    for (let round = 0; round < 20; round++) {
      const rd = newRound(0, [], some(ids));
      for (let pick = 0; pick < 8; pick++) {
        // Mostly the same lessons done; now and then others, or as many others.
        const done = r.nextInt(4) === 0 ? lessons.filter(() => r.nextBool()) : lessons.slice(0, 2);
        // With no done lesson there is nothing to choose as the current one, so the pick is
        // skipped, including the changes at its end.
        if (done.length === 0) continue;
        const current = done[r.nextInt(done.length)];
        // Ids of other subjects and repeats among them, as the store may hold them.
        const d = data(done, current, {
          due: [...some(ids), ...some(ids), 'x-other'],
          exerciseScores: new Map([...some(ids), 'x-other'].map((id) => [id, r.nextDouble()])),
          skillScores: new Map([['s', r.nextDouble()], ['s-other', 0.1]]),
        });
        // An exercise absent from `usedGen` counts as used 0 times. Solved ids are looked at only
        // for fixed exercises, so a generator stays usable after it was solved.
        const fine = (ex: Exercise) =>
          ex.type !== 'essay' &&
          !rd.paused.has(ex.lesson.id) &&
          (ex.type === 'generator' ? (rd.usedGen.get(ex.id) ?? 0) < 3 : !rd.usedFixed.has(ex.id) && !rd.solved.has(ex.id));
        const candidates = done.flatMap((l) => l.exercises).filter(fine);
        // A missing score counts as 1 and so never makes an exercise weak, and exactly 0.7 is not
        // weak either. Either score is enough: a good exercise score does not outweigh a low skill
        // score.
        const weak = (ex: Exercise) =>
          (d.exerciseScores.get(ex.id) ?? 1) < 0.7 || (ex.skillId !== null && (d.skillScores.get(ex.skillId) ?? 1) < 0.7);
        // Array order matters to `toEqual`, so the pools must keep the order of lessons and
        // exercises. An id listed twice in `due` must still give its exercise only once, and an
        // unknown id must give none.
        expect(buildPools(rd, d)).toEqual({
          candidates,
          current: candidates.filter((ex) => ex.lesson === current),
          earlier: candidates.filter((ex) => ex.lesson !== current),
          due: candidates.filter((ex) => d.due.includes(ex.id)),
          weak: candidates.filter(weak),
        });
        // The round goes on: an exercise used (a generator's often), now and then a lesson set
        // aside; a count kept for a fixed exercise or a fixed mark on a generator changes nothing.
        const ex = E(ids[r.nextInt(ids.length)]);
        // Half of the time a generator is used on purpose; otherwise the limit of three would
        // seldom be reached in eight picks.
        const gen = r.nextBool() ? E(['g1', 'g2'][r.nextInt(2)]) : ex;
        if (gen.type === 'generator') rd.usedGen.set(gen.id, (rd.usedGen.get(gen.id) ?? 0) + 1);
        else rd.usedFixed.add(gen.id);
        if (r.nextInt(8) === 0) (ex.type === 'generator' ? rd.usedFixed.add(ex.id) : rd.usedGen.set(ex.id, 5));
        if (r.nextInt(6) === 0) rd.paused.add(lessons[r.nextInt(3)].id);
      }
    }
  });

  it('taking a task records its keys, its guess and its exercise', () => {
    const r = newRound();
    const q = new Question({ text: 'A', kind: 'trueFalse', answer: true, topic: 'arii' });
    // The use is booked under the exercise, not the kind of question: g2 is taken twice, the
    // second time with the question of t3, and ends at 2. Both are true/false, which gives the
    // guess count of 2, and only the first has a topic to record.
    take(r, new Task(E('g2'), q, 0));
    take(r, new Task(E('g2'), Q('t3'), 0));
    take(r, new Task(E('n3'), Q('n3'), 0));
    expect(r.askedKeys).toEqual(new Set([q.key, 'topic|arii', Q('t3').key, Q('n3').key]));
    expect(r.guess).toBe(2);
    expect(r.usedGen).toEqual(new Map([['g2', 2]]));
    expect(r.usedFixed).toEqual(new Set(['n3']));
  });
});

// ---- the choice over a whole round

describe('a round of ten tasks', () => {
  it.each(Array.from({ length: 25 }, (_, i) => i + 1))('seed %i: no repeats, at most 3 guessable, 3 per generator, no known key', async (seed) => {
    // The second key belongs to a possible draw of g1, so only '1 + 1', '2 + 1' and '3 + 1' are
    // left for it.
    const known = [Q('n3').key, new Question({ text: '0 + 1', kind: 'number', answer: 1 }).key];
    const round = newRound(0, known);
    const tasks = await playRound(round, data(), source(new SeededRandom(seed)).src);
    // The supply is tight: three from g1, then n1, n2, o1, m1 and w1, and three guessable ones
    // make eleven. A rule that became slightly stricter would show here as a short round.
    expect(tasks).toHaveLength(10);
    const seen = new Set<string>();
    for (const t of tasks) {
      // Questions without a topic must not share one common `topicKey`, or the second of them
      // would already fail this check.
      expect(seen.has(t.question.key) || seen.has(t.question.topicKey)).toBe(false);
      seen.add(t.question.key).add(t.question.topicKey);
      expect(known).not.toContain(t.question.key);
      expect(['L1', 'L2']).toContain(t.exercise.lesson.id);
      expect(t.exercise.type).not.toBe('essay');
    }
    expect(tasks.filter((t) => t.question.guessable).length).toBeLessThanOrEqual(3);
    for (const g of ['g1', 'g2']) expect(tasks.filter((t) => t.exercise.id === g).length).toBeLessThanOrEqual(3);
    // The round's own counter must agree with the tasks handed out, because `fits` relies on it
    // for the limit.
    expect(round.guess).toBe(tasks.filter((t) => t.question.guessable).length);
  });

  it('a paused lesson gives nothing, and the round runs out early instead', async () => {
    const round = newRound();
    round.paused.add('L1');
    const tasks = await playRound(round, data(), source(new SeededRandom(7)).src);
    expect(tasks.every((t) => t.exercise.lesson.id === 'L2')).toBe(true);
    // L2 holds n2, o1, m1, n3, w1 and three guessable questions at most (t3 and g2's).
    expect(tasks).toHaveLength(8);
    // The new source changes nothing: what is used up is kept in the round, so asking again still
    // gives null.
    expect(await choose(round, data(), source(new SeededRandom(7)).src)).toBeNull();
  });

  it('a generator exercise whose draws all fail is left out and another exercise is picked', async () => {
    const g = Pack.fromJson({
      subject: 'mate',
      chapters: [{ id: 'c', title: 'c', lessons: [{ id: 'G', title: 'G', exercises: [ex('gx', 'generator', 2, { answer: { gen: 'stub' } }), num('f', 2, 'Cât face 1 + 1?', 2)] }] }],
    }).lessons[0];
    // Draws: no past mistake (0.5), current pool first (0.5), pick the first (0), then the rest.
    const { src, calls } = source(new ScriptedRandom([0.5, 0.5, 0, 0]), { fail: ['gx'] });
    const t = await choose(newRound(), data([g], g), src);
    expect(t?.exercise.id).toBe('f');
    // One exercise gets exactly fifteen tries within a single choice before it is dropped; a
    // changed limit breaks this line.
    expect(calls.get('gx')).toBe(15);
  });

  it('no exercise left anywhere: none', async () => {
    // Lists the fixed exercises of L1 and L2 apart from the essay, which gives no task anyway.
    // With both generators failing, `choose` has to end with null instead of trying forever.
    const round = newRound(0, [], ['n1', 't1', 't2', 'c1', 't3', 'n2', 'o1', 'm1', 'n3', 'w1']);
    const { src } = source(new SeededRandom(3), { fail: ['g1', 'g2'] });
    expect(await choose(round, data(), src)).toBeNull();
  });

  it('weak and due exercises form pools of their own', async () => {
    // A weak pool first (u < 2/7), holding only n1 by its score: n1 is taken.
    const d = data(undefined, undefined, { exerciseScores: new Map([['n1', 0.5]]) });
    // The three numbers decide in turn: no past mistake, the weak pool, then the pick within it.
    const t = await choose(newRound(), d, source(new ScriptedRandom([0.5, 0.1, 0.5])).src);
    expect(t?.exercise.id).toBe('n1');
    // A due pool first (2/7 ≤ u < 3/7), holding only t2.
    const t2 = await choose(newRound(), data(undefined, undefined, { due: ['t2', 'gone'] }), source(new ScriptedRandom([0.5, 0.3, 0.5])).src);
    // The due id 'gone' belongs to no exercise and must be passed over without an error.
    expect(t2?.exercise.id).toBe('t2');
    // A skill below 0.7 makes every exercise of that skill weak: g1, n1, n2.
    const t3 = await choose(newRound(), data(undefined, undefined, { skillScores: new Map([['s', 0.6]]) }), source(new ScriptedRandom([0.5, 0.1, 0.99])).src);
    // By the table of weights n2 has only 0.8 at level 0 against 2 for n1, and it is last in the
    // pool, so it takes a draw close to 1 to reach it.
    expect(t3?.exercise.id).toBe('n2');
  });
});

describe('typed checks', () => {
  it('after the fast-answer watch a typed question is asked and the flag is cleared', async () => {
    const round = newRound();
    round.verify = true;
    const t = await choose(round, data(), source(new SeededRandom(5)).src);
    expect(t?.verify).toBe(true);
    expect(['number', 'text']).toContain(t?.question.kind);
    // The flag is good for one check; left set, it would turn the next task into a typed check as
    // well.
    expect(round.verify).toBe(false);
  });

  it('with only order and match questions the flag is cleared and a normal pick follows', async () => {
    const round = newRound();
    round.verify = true;
    // Together with the spent g2 this leaves only o1 and m1 in L2, and neither has a typed form.
    round.usedFixed.add('t3').add('n2').add('n3').add('w1');
    round.usedGen.set('g2', 3);
    const t = await choose(round, data([lesson('L2')]), source(new SeededRandom(5)).src);
    expect(['o1', 'm1']).toContain(t?.exercise.id);
    expect(t?.verify).toBe(false);
    expect(round.verify).toBe(false);
  });

  it('a choice question is asked typed with its right option as the answer', async () => {
    const round = newRound();
    round.verify = true;
    // Leaves w1 as the only usable exercise of L2, so the seed cannot affect which one is picked.
    round.usedFixed.add('t3').add('n2').add('n3').add('o1').add('m1');
    round.usedGen.set('g2', 3);
    const t = await choose(round, data([lesson('L2')]), source(new SeededRandom(5)).src);
    expect(t?.exercise.id).toBe('w1');
    expect(t?.question.kind).toBe('text');
    expect(t?.question.check('triunghi')).toBe(true);
  });

  it('at level −1 a hard exercise is not a typed check', async () => {
    const round = newRound(-1);
    round.verify = true;
    // n2 is left beside o1 and m1. It could be typed, but its difficulty of 3 rules it out as a
    // check at this level, so the task comes from a normal pick.
    round.usedFixed.add('t3').add('n3').add('w1');
    round.usedGen.set('g2', 3);
    const t = await choose(round, data([lesson('L2')]), source(new SeededRandom(5)).src);
    expect(t?.verify).toBe(false);
  });
});

describe('past mistakes', () => {
  // The question is stored as JSON, so `choose` has to rebuild it. The lesson defaults to the one
  // holding the exercise.
  const row = (id: string, q: Question, lessonId = E(id).lesson.id): MistakeRow => ({ exId: id, key: q.key, lessonId, q: q.toJson() });

  it('on tails the mistake is asked again as it was stored', async () => {
    // The hint is not part of n3 in the pack, so finding it in the task proves that the stored
    // question was used and not one rebuilt from the exercise.
    const stored = new Question({ text: 'Cât face 7 · 8?', kind: 'number', answer: 56, hint: 'Tabla înmulțirii.' });
    // Draws: a past mistake (0.1), tails (0.9).
    const t = await choose(newRound(), data(), source(new ScriptedRandom([0.1, 0.9]), { mistakes: [row('n3', stored)] }).src);
    expect(t).toMatchObject({ again: true, rephrased: false, orig: '', boost: 0 });
    expect(t?.question.toJson()).toEqual(stored.toJson());
  });

  it('on heads a generator mistake is asked as a fresh draw standing for it', async () => {
    // The stub for g1 never draws '9 + 1', so a key equal to the stored one could only mean that
    // the mistake itself was asked again.
    const stored = new Question({ text: '9 + 1', kind: 'number', answer: 10 });
    const t = await choose(newRound(), data(), source(new ScriptedRandom([0.1, 0.1]), { mistakes: [row('g1', stored)] }).src);
    // `orig` keeps the key of the mistake being replaced; `answer` uses it to update that mistake
    // although another question was shown.
    expect(t).toMatchObject({ rephrased: true, again: false, orig: stored.key });
    expect(t?.exercise.id).toBe('g1');
    expect(t?.question.key).not.toBe(stored.key);
  });

  it('on heads a fixed mistake with a skill is replaced by another exercise of that skill', async () => {
    const t = await choose(newRound(), data(), source(new ScriptedRandom([0.1, 0.1]), { mistakes: [row('n1', Q('n1'))] }).src);
    expect(t).toMatchObject({ rephrased: true, orig: Q('n1').key });
    // n1 shares the skill 's' with g1 and n2, and must not stand in for itself.
    expect(['g1', 'n2']).toContain(t?.exercise.id);
  });

  it.each([
    ['a question known since the cut-off day', row('n3', Q('n3')), [Q('n3').key]],
    ['a mistake of a lesson after the current one', row('n9', Q('n9')), []],
    ['a stored question that cannot be read', { ...row('n3', Q('n3')), q: { k: 'number', c: 'x' } }, []],
  ])('%s is not re-asked', async (_name, r, known) => {
    const t = await choose(newRound(0, known), data(), source(new ScriptedRandom([0.1, 0.9, 0.5]), { mistakes: [r] }).src);
    // A null task would fail as well, since undefined is not false: a refused mistake has to be
    // followed by a normal task.
    expect(t?.again).toBe(false);
  });

  it('is asked through the last exercise of its id in a lesson not set aside, while the id has tasks left', async () => {
    // One id in two lessons (a pack built by hand can hold that).
    const twice = Pack.fromJson({
      subject: 'mate',
      chapters: [{ id: 'c', title: 'c', lessons: ['A', 'B'].map((id) => ({ id, title: id, exercises: [tf('d', 1, `Afirmația din ${id}.`)] })) }],
    });
    const [a, b] = twice.lessons;
    const stored = new Question({ text: 'Cât face 7 · 8?', kind: 'number', answer: 56 });
    // The mistake names lesson A, yet the first expectation below is the exercise of B: the
    // exercise is found by its id among the done lessons.
    const mistake = { exId: 'd', key: stored.key, lessonId: 'A', q: stored.toJson() };
    const ask = async (r: Round) => {
      const t = await choose(r, data([a, b], b), source(new ScriptedRandom([0.1, 0.9, 0.5, 0.5]), { mistakes: [mistake] }).src);
      return t?.again ? t.exercise : null;
    };
    expect(await ask(newRound())).toBe(b.exercises[0]);
    const bAside = newRound();
    bAside.paused.add('B');
    expect(await ask(bAside)).toBe(a.exercises[0]);
    const used = newRound();
    // Use is recorded by id, so this one mark rules out the exercise in both lessons.
    used.usedFixed.add('d');
    expect(await ask(used)).toBeNull();
    // Read again in the same round once its lessons changed: only A is done now.
    const same = newRound();
    expect(await ask(same)).toBe(b.exercises[0]);
    // The first ask recorded the question and its exercise in the round. Without clearing both,
    // the second ask would be refused for that reason and would say nothing about the changed
    // lessons.
    same.askedKeys.clear();
    same.usedFixed.clear();
    const t = await choose(same, data([a], a), source(new ScriptedRandom([0.1, 0.9, 0.5, 0.5]), { mistakes: [mistake] }).src);
    expect(t?.exercise).toBe(a.exercises[0]);
  });
});

describe('repeat-mistakes mode', () => {
  // Key, exercise and question come from the same id, as an open mistake needs them to agree.
  const open = (id: string) => new Mistake(Q(id).key, E(id), Q(id));

  it.each([
    ['a number mistake comes back typed as itself', 'n3', 'number'],
    ['a choice mistake with a short right option comes back typed', 'w1', 'text'],
  ])('%s, flagged again and verify', async (_n, id, kind) => {
    const round = newRound();
    round.rep = true;
    const t = await choose(round, data(), source(new SeededRandom(1), { open: [open(id)] }).src);
    // `orig` stays empty because the mistake is asked as itself, even where a choice has become a
    // typed question.
    expect(t).toMatchObject({ again: true, verify: true, rephrased: false, orig: '' });
    expect(t?.question.kind).toBe(kind);
    expect(round.usedFixed.has(id)).toBe(true);
  });

  it('a mistake whose typed version does not exist comes back as stored', async () => {
    const round = newRound();
    round.rep = true;
    const t = await choose(round, data(), source(new SeededRandom(1), { open: [open('o1')] }).src);
    // An order question cannot be typed, so it returns without the check flag but still counts as
    // a repeat.
    expect(t).toMatchObject({ again: true, verify: false });
    expect(t?.question.key).toBe(Q('o1').key);
  });

  it('a mistake already asked in the round is skipped, and with none left the normal choice follows', async () => {
    const round = newRound();
    round.rep = true;
    // The only open mistake is marked as asked, which leaves the repeat list with nothing to
    // offer.
    round.askedKeys.add(Q('n3').key);
    const t = await choose(round, data(), source(new SeededRandom(1), { open: [open('n3')] }).src);
    expect(t).not.toBeNull();
    expect(t?.again).toBe(false);
  });
});

// ---- questions from exercises

describe('questions from exercises', () => {
  // The path is relative to the working directory, so the tests have to be started from the
  // project root.
  const mate = Pack.fromJson(JSON.parse(readFileSync('test/fixtures/pack_mate.json', 'utf8')));
  const me = (id: string) => mate.lessons.flatMap((l) => l.exercises).find((e) => e.id === id)!;

  // An order answer lists option indexes in their right order: 1, 2, 0 over 15, 3, 8 reads 3, 8,
  // 15. A match answer holds pairs of left and right indexes, so [0, 1] joins 'triunghi' to '3'. A
  // number or text answer given as a list accepts several values.
  it.each([
    ['e-add-num', { text: 'Cât face 1 250 + 750?', kind: 'number', answer: 2000, explanation: '1 250 + 750 = 2 000.' }],
    ['e-add-choice', { text: 'Cât face 7 + 8?', kind: 'choice', options: ['14', '15', '16'], answer: 1, explanation: '7 + 8 = 15.' }],
    ['e-add-tf', { text: 'Suma a două numere pare este pară.', kind: 'trueFalse', answer: true }],
    ['e-ord-order', { text: 'Pune în ordine, de la mic la mare:', kind: 'order', options: ['15', '3', '8'], answer: [1, 2, 0] }],
    ['e-ord-values', { text: 'Un număr care înmulțit cu el însuși dă 4:', kind: 'number', answer: [2, -2] }],
    ['e-fig-text', { text: 'Cum se numește poligonul cu trei laturi?', kind: 'text', answer: ['triunghi', 'triunghiul'] }],
    [
      'e-fig-match',
      { text: 'Potrivește figura cu numărul de laturi:', kind: 'match', options: ['triunghi', 'pătrat'], right: ['4', '3'], answer: [[0, 1], [1, 0]] },
    ],
  ])('%s', (id, want) => {
    expect(exerciseQuestion(me(id), 0)?.toJson()).toEqual(new Question(want as never).toJson());
  });

  it('an essay gives no question', () => {
    expect(exerciseQuestion(me('e-fig-essay'), 0)).toBeNull();
  });

  // The pack must load even with a broken exercise in it; the fault may show only when a question
  // is asked for, and then as null, not as an exception.
  const bad = (type: string, prompt: object, answer: object) =>
    Pack.fromJson({ subject: 'x', chapters: [{ id: 'c', title: 'c', lessons: [{ id: 'l', title: 'l', exercises: [{ id: 'b', type, prompt, answer }] }] }] })
      .lessons[0].exercises[0];
  it.each([
    ['a number without a value', bad('number', { text: 'A' }, {})],
    ['a number whose values are not numbers', bad('number', { text: 'A' }, { values: ['2'] })],
    ['a choice without an index', bad('choice', { text: 'A', options: ['a', 'b'] }, {})],
    ['options that are not texts', bad('choice', { text: 'A', options: [{}] }, { index: 0 })],
    ['an unknown type', bad('drawing', { text: 'A' }, {})],
  ])('%s gives no question', (_n, e) => {
    expect(exerciseQuestion(e, 0)).toBeNull();
  });

  // Holds just the one method `toQuestion` needs here; anything else read from it would be
  // undefined.
  const app = { _toQuestion: (e: Exercise, b: number) => exerciseQuestion(e, b) } as unknown as AppState;

  it('the exercise hint comes from the prompt, else from the answer, and never replaces one the question has', () => {
    expect(toQuestion(app, me('e-add-num'))?.hint).toBe('Fă întâi suta: 250 + 750.');
    expect(toQuestion(app, me('e-add-choice'))?.hint).toBe('');
    // The list is shared by the whole module, so entries left by earlier draws have to go before
    // the exact comparison below.
    generated.length = 0;
    const g = toQuestion(app, me('e-add-gen'), 2);
    expect(g?.hint).toBe('Adună întâi unitățile.');
    // The boost given to `toQuestion` arrives unchanged as the level, next to the exercise's own
    // generator settings.
    expect(generated).toEqual([{ spec: { gen: 'nat_add', digits: 2 }, lvl: 2 }]);
  });

  it('a generator exercise is drawn at the given level offset; a failed draw gives none', () => {
    generated.length = 0;
    expect(exerciseQuestion(bad('generator', {}, { gen: 'none' }), -1)).toBeNull();
    // The failed draw is attempted once and not repeated at this layer; trying again is left to
    // the caller.
    expect(generated).toEqual([{ spec: { gen: 'none' }, lvl: -1 }]);
  });
});
