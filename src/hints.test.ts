/*
 * Feeds hand-built tasks to `hintFor` and compares the exact Romanian text, plus the help for the
 * answer area: hidden options, the first item, a placed pair. The `task` helper supplies a
 * question and a fixed exercise with a lesson, so a case states only what it varies. Where a hint
 * depends on a shuffle, the test either installs a seeded source or accepts every outcome the draw
 * allows. The tip table is checked against the registered generators as well, so the two must
 * change together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { _gens } from './generators';
import { SeededRandom } from './platform/random';
import { generatorTips, hintFor, hintsRandom, type HintTask } from './hints';
import { Question, type QuestionInit } from './question';

const lesson = { title: 'Adunarea', summary: 'Aduni pe coloane.' };
/**
 * `q` and `ex` are spread last and override the defaults. The default exercise type is not
 * 'generator', so without an author hint the base text is empty and the kind's own wording shows.
 */
const task = (q: Partial<QuestionInit> & Pick<QuestionInit, 'kind' | 'answer'>, ex: Partial<HintTask['exercise']> = {}): HintTask => ({
  question: new Question({ text: 'Î?', ...q }),
  exercise: { type: 'choice', answer: {}, lesson, ...ex },
});

// The random source is shared by the whole module, so a seeded source installed by one test has to
// be withdrawn before the next.
afterEach(() => hintsRandom.use(null));

describe('the tip table', () => {
  // The two lists split the registry: 70 ids with a tip and 26 without make 96 in all. A newly
  // registered generator fails here until it gets a tip and the count rises, or its id joins the
  // list below.
  it('holds 70 tips, all for registered ids; exactly the other 26 ids have none', () => {
    expect(generatorTips.size).toBe(70);
    const ids = [..._gens().keys()];
    expect([...generatorTips.keys()].filter((id) => !ids.includes(id))).toEqual([]);
    expect(ids.filter((id) => !generatorTips.has(id)).sort()).toEqual([
      'frac_to_dec', 'per_to_frac', 'unit_conv', 'nat_sequence', 'mul_repeated', 'div_repeated', 'nat_double', 'nat_axis',
      'nat_sum_seq', 'nat_smart_sum', 'nat_common_factor', 'arith_methods', 'div_pow10', 'div_times', 'div_count', 'div_word',
      'multiples', 'frac_mixed', 'frac_equiv', 'frac_axis', 'en_vocab', 'en_spell', 'en_time', 'classify', 'define', 'algo_trace',
    ].sort());
    expect(generatorTips.get('unit_conv_p')).toContain('1 km = 1 000 m');
  });
});

describe('number hints', () => {
  it.each([
    [0, 'Răspunsul are 1 cifră.'],
    [-12, 'Răspunsul are 2 cifre.'],
    [2.5, 'Răspunsul e un număr cu virgulă.'],
    [3.0, 'Răspunsul are 1 cifră.'],
    [[1234, 5], 'Răspunsul are 4 cifre.'],
  ])('answer %j', (answer, want) => {
    // `nat_axis` has no tip, which is what lets the digit count through. The sign of -12 is not
    // counted, and of [1234, 5] only the first number is used.
    expect(hintFor(task({ kind: 'number', answer }, { type: 'generator', answer: { gen: 'nat_axis' } })).hintText).toBe(want);
  });

  it('a generator tip is the base; a fixed exercise never reads the tips', () => {
    expect(hintFor(task({ kind: 'number', answer: 7 }, { type: 'generator', answer: { gen: 'mean' } })).hintText).toBe(generatorTips.get('mean'));
    // The answer names the same generator, but the type is 'number', so the tip is skipped and the
    // single digit of 7 is counted.
    expect(hintFor(task({ kind: 'number', answer: 7 }, { type: 'number', answer: { gen: 'mean' } })).hintText).toBe('Răspunsul are 1 cifră.');
  });
});

describe('choice hints', () => {
  it('four options, no base: two of three wrong options hidden, never the right one', () => {
    // Repeating over 29 seeds varies which two wrong options are struck out, so an index slip that
    // exposes the right one is unlikely to go unnoticed.
    for (let seed = 1; seed < 30; seed++) {
      hintsRandom.use(new SeededRandom(seed));
      const h = hintFor(task({ kind: 'choice', answer: 2, options: ['a', 'b', 'c', 'd'] }));
      expect(h.hintText).toBe('Am tăiat 2 variante care sigur nu sunt bune. Mai gândește-te la celelalte!');
      expect(h.hiddenOptions.size).toBe(2);
      expect(h.hiddenOptions.has(2)).toBe(false);
    }
  });

  it('three options with an author hint: one hidden', () => {
    const h = hintFor(task({ kind: 'choice', answer: 0, options: ['a', 'b', 'c'], hint: 'Gândește!' }));
    expect(h.hintText).toBe('Gândește!\nAm tăiat și o variantă care sigur nu e bună.');
    // No seed is set here, so either wrong index may be the hidden one.
    expect([...h.hiddenOptions].every((i) => i === 1 || i === 2)).toBe(true);
    expect(h.hiddenOptions.size).toBe(1);
  });

  it('two options: nothing hidden, the lesson reminder', () => {
    // With a single wrong option, striking it out would give the answer away.
    const h = hintFor(task({ kind: 'choice', answer: 0, options: ['a', 'b'] }));
    expect(h.hiddenOptions.size).toBe(0);
    expect(h.hintText).toBe('Amintește-ți din lecția „Adunarea”: Aduni pe coloane.');
  });

  it('a summary of only whitespace gives the short reminder', () => {
    const h = hintFor(task({ kind: 'choice', answer: 0, options: ['a', 'b'] }, { lesson: { title: 'X', summary: '  \n ' } }));
    expect(h.hintText).toBe('Gândește-te la lecția „X”.');
  });
});

describe('hints of the other kinds', () => {
  // Letter counts leave out spaces and hyphens: "țara românească" is 4 + 10 = 14. In the order row
  // the answer starts with 2, so the first item is `options[2]`, "a".
  it.each<[string, Partial<QuestionInit> & Pick<QuestionInit, 'kind' | 'answer'>, string]>([
    ['text of two words', { kind: 'text', answer: ['țara românească'] }, 'Începe cu „Ț” și are 14 litere (în mai multe cuvinte).'],
    ['a hyphen is not counted', { kind: 'text', answer: ['într-o'] }, 'Începe cu „Î” și are 5 litere.'],
    ['text after the author hint', { kind: 'text', answer: ['mere'], hint: 'Fructe.' }, 'Fructe.\nÎncepe cu „M” și are 4 litere.'],
    ['true or false', { kind: 'trueFalse', answer: true },
      'Amintește-ți din lecția „Adunarea”: Aduni pe coloane.\nCitește atent: un singur cuvânt greșit face propoziția falsă.'],
    ['quotient and rest', { kind: 'quotientRest', answer: [12, 3] }, 'Câtul are 2 cifre. Restul trebuie să fie mai mic decât împărțitorul.'],
    ['fraction', { kind: 'fraction', answer: [3, 4] }, 'Numitorul (jos) este 4.'],
    ['order', { kind: 'order', answer: [2, 0, 1], options: ['b', 'c', 'a'] }, 'Primul este: „a”. L-am pus eu sus.'],
  ])('%s', (_name, q, want) => {
    expect(hintFor(task(q)).hintText).toBe(want);
  });

  it('order marks the first item; with a base the base comes first', () => {
    const h = hintFor(task({ kind: 'order', answer: [1, 0], options: ['x', 'y'], hint: 'Sus!' }));
    expect([h.hintText, h.firstItem]).toEqual(['Sus!\nPrimul este: „y”.', 1]);
  });

  it('match places a correct pair and ignores the author hint', () => {
    // The shuffle may pick either pair, so the expected sentence is built from the pair that came
    // back. The author hint "H" must not appear in it.
    const q = { kind: 'match' as const, answer: [[0, 1], [1, 0]], options: ['câine', 'pisică'], right: ['cat', 'dog'], hint: 'H' };
    const h = hintFor(task(q));
    const pair = h.placedPair!;
    expect([[0, 1], [1, 0]]).toContainEqual([...pair]);
    expect(h.hintText).toBe(`„${q.options[pair[0]]}” merge cu „${q.right[pair[1]]}”. Am pus-o eu.`);
  });

  it('faulty content still gives a text', () => {
    // An empty list, an option index out of range and a pair pointing past the right column each
    // end in the lesson reminder.
    expect(hintFor(task({ kind: 'text', answer: [] })).hintText).not.toBe('');
    expect(hintFor(task({ kind: 'order', answer: [9], options: ['a'] })).hintText).not.toBe('');
    expect(hintFor(task({ kind: 'match', answer: [[0, 5]], options: ['a'], right: ['b'] })).hintText).not.toBe('');
  });
});
