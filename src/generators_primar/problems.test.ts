/*
 * Checks the word-problem generator by solving sampled problems from their text alone. solve first
 * looks for the number-thought-of form, then tries the patterns in FORMS and throws unless exactly
 * one fits; the sweep compares its answer with the stored one, and the range tests reuse the
 * numbers it read. Other tests fix the draws to compare whole sentences and explanations, or
 * expect null from specs that cannot draw. unit returns to null after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { generate } from '../generators/index';
import type { Spec } from '../generators/shared';
import type { Question } from '../question';
import { unit } from './helpers';
import { PROBLEM_KINDS } from './problems';
import { NUM, num, once, qsOf } from '../../test/support/generators_primar';

afterEach(() => unit.use(null));

const NAME = '(\\S+)';
/**
 * Matches the counted noun, with "de" before it or a "cu" phrase after it. Its groups do not
 * capture, so the positions m[2], m[3] and m[5] used in FORMS count just names, numbers and choice
 * words.
 */
const W = '(?:de )?\\S+(?: cu \\S+)?';
/**
 * Accepts "de 3 ori" as well as "de 20 de ori"; its one capture is the number.
 */
const TIMES = `de ${NUM} (?:de )?ori`;

/** The name after "dă", in the dative: a boy after "lui", a girl in her own form. */
const DATIVES: Record<string, string> = {
  'lui Matei': 'Matei', 'lui Andrei': 'Andrei', 'lui Luca': 'Luca', 'lui Radu': 'Radu', 'lui Mihai': 'Mihai',
  'lui Tudor': 'Tudor', 'lui Vlad': 'Vlad', 'lui David': 'David', 'lui Ștefan': 'Ștefan', 'lui Bogdan': 'Bogdan',
  Anei: 'Ana', Mariei: 'Maria', Ioanei: 'Ioana', Sarei: 'Sara', Elenei: 'Elena', Irinei: 'Irina', Dariei: 'Daria',
  Biancăi: 'Bianca', Alexiei: 'Alexia', Clarei: 'Clara',
};
/**
 * Listing the exact forms makes a wrong dative, such as "lui Ana", match no pattern, so solve
 * throws. It also keeps the two words of "lui Matei" in a single group, which NAME cannot do.
 */
const DATIVE = `(${Object.keys(DATIVES).join('|')})`;

/** What a solution reads from a text: the answer and the two names when both appear. */
interface Read {
  answer: number;
  names?: [string, string];
  /**
   * In text order for the forms in FORMS. For the number thought of, the number obtained comes
   * first, followed by the operands.
   */
  numbers: number[];
}

/** Each problem form as the child reads it, with the answer worked out from its numbers. */
const FORMS: [string, RegExp, (n: number[], m: RegExpMatchArray) => number][] = [
  ['receives', new RegExp(`^${NAME} are ${NUM} ${W}\\. Primește încă ${NUM} ${W}\\. Câte \\S+ are acum\\?$`), ([a, b]) => a + b],
  ['gives', new RegExp(`^${NAME} are ${NUM} ${W}\\. Îi dă ${DATIVE} ${NUM} ${W}\\. Câte \\S+ îi rămân\\?$`), ([a, b]) => a - b],
  ['more by', new RegExp(`^${NAME} are ${NUM} ${W}, iar ${NAME} are cu ${NUM} mai multe\\. Câte \\S+ are \\S+\\?$`), ([a, b]) => a + b],
  ['two groups', new RegExp(`^(?:Într-o livadă sunt|Într-un depozit sunt|La o școală învață) ${NUM} ${W} și ${NUM} ${W}\\. Câți (?:pomi|saci|elevi) sunt în total\\?$`), ([a, b]) => a + b],
  ['library', new RegExp(`^O bibliotecă are ${NUM} (?:de )?cărți și împrumută ${NUM}\\. Câte cărți rămân în bibliotecă\\?$`), ([a, b]) => a - b],
  ['on the table', new RegExp(`^Pe o masă sunt ${NUM} ${W}\\. ${NAME} ia ${NUM} ${W}, apoi ${NAME} ia ${NUM} ${W}\\. Câte \\S+ au rămas\\?$`), ([a, b, c]) => a - b - c],
  ['shop', new RegExp(`^Un magazin avea ${NUM} ${W}\\. Luni a vândut ${NUM}, iar marți ${NUM}\\. Câte caiete i-au rămas\\?$`), ([a, b, c]) => a - b - c],
  ['boxes', new RegExp(`^Într-o cutie sunt ${NUM} ${W}\\. Câte \\S+ sunt în ${NUM} (?:de )?cuti[ei]\\?$`), ([a, b]) => a * b],
  ['times more', new RegExp(`^${NAME} are ${NUM} ${W}, iar ${NAME} are ${TIMES} mai multe\\. Câte \\S+ are \\S+\\?$`), ([a, b]) => a * b],
  ['tables and chairs', new RegExp(`^O școală cumpără ${NUM} ${W} a câte ${NUM} ${W} și ${NUM} ${W} a câte ${NUM} ${W}\\. Cât costă toate\\? \\(în lei\\)$`), ([a, b, c, d]) => a * b + c * d],
  ['sum and difference', new RegExp(`^Suma a două numere este ${NUM}, iar diferența lor este ${NUM}\\. Care este numărul mai (mic|mare)\\?$`), ([s, d], m) => (m[3] === 'mic' ? (s - d) / 2 : (s + d) / 2)],
  ['sum and ratio', new RegExp(`^${NAME} și ${NAME} au împreună ${NUM} ${W}\\. \\S+ are ${TIMES} mai multe decât \\S+\\. Câte \\S+ are ${NAME}\\?$`), ([t, e], m) => (m[5] === m[2] ? t / (e + 1) : (t / (e + 1)) * e)],
  ['difference and ratio', new RegExp(`^Diferența a două numere este ${NUM}, iar unul este ${TIMES} mai mare decât celălalt\\. Care este numărul mai mic\\?$`), ([d, r]) => d / (r - 1)],
  ['bags', new RegExp(`^${NUM} ${W} se pun câte ${NUM} în pungi\\. Câte pungi se fac\\?$`), ([a, b]) => a / b],
  ['times fewer', new RegExp(`^${NAME} are ${NUM} ${W}, iar ${NAME} are ${TIMES} mai puține\\. Câte \\S+ are \\S+\\?$`), ([a, b]) => a / b],
];

/**
 * Needs a capital and then small letters, so numbers and the words "mic" and "mare" are left out.
 * Ș is listed for Ștefan, because A-Z does not include it.
 */
const isName = (s: string) => /^[A-ZȘ][a-zăâîșț]+$/.test(s);

/** Works a problem out from its text alone. */
function solve(q: Question): Read {
  const t = q.text;
  // A minus sign is accepted here so that a negative result can still be read; the sweep below
  // rejects it by its own check on the text.
  const thought = t.match(/^M-am gândit la un număr, (.+)\. Am obținut (-?\d+)\. La ce număr m-am gândit\?$/);
  if (thought) {
    // Runs the operations forward from the answer and checks they end at the number obtained.
    let v = q.answer as number;
    const steps = thought[1].split(/, | și /);
    const numbers = [Number(thought[2])];
    for (const s of steps) {
      const m = s.match(/^(l-am înmulțit cu|am adunat|am scăzut) (\d+)$/)!;
      const x = Number(m[2]);
      numbers.push(x);
      // Multiplication needs no test of its own, since the pattern above allows just three
      // wordings. From 2, "am scăzut 1 și am scăzut 1" goes to 1 and then to 0.
      v = m[1] === 'am adunat' ? v + x : m[1] === 'am scăzut' ? v - x : v * x;
    }
    // This throw is the real check for this form. The value returned is the stored answer itself,
    // so comparing the two later cannot fail.
    if (v !== Number(thought[2])) throw new Error(`the steps from ${q.answer} do not reach ${thought[2]}: ${t}`);
    return { answer: q.answer as number, numbers };
  }
  // Tries all the patterns instead of stopping at the first match, so a text that can be read in
  // two ways is noticed.
  const hits = FORMS.map(([, re, f]) => {
    const m = t.match(re);
    if (!m) return null;
    const groups = m.slice(1);
    // Datives are turned back into the plain name, so "Matei" giving to "lui Matei" counts as the
    // same person twice.
    const names = groups.filter((g) => g !== undefined && (isName(g) || g in DATIVES)).map((g) => DATIVES[g] ?? g);
    // Keeping just the groups that start with a digit lines the numbers up with the parameters of
    // the form's function, wherever the names stand.
    const numbers = groups.filter((g) => g !== undefined && /^\d/.test(g)).map(num);
    // The match is passed along because two forms depend on a word. With sum 30 and difference 10,
    // "mic" gives 10 and "mare" 20. With a total of 24 and a ratio of 3, the second person named
    // has 24 / 4 = 6 and the first 18.
    return { answer: f(numbers, m), numbers, names: names.length >= 2 ? ([names[0], names[1]] as [string, string]) : undefined };
  }).filter((x) => x !== null);
  // No match means the wording is unknown, and several mean it is ambiguous; either way the text
  // is put in the error.
  if (hits.length !== 1) throw new Error(`${hits.length} forms read ${JSON.stringify(t)}`);
  return hits[0];
}

describe('prob_p: every problem can be worked out from its own text', () => {
  // Crosses each kind with six limits. 100 and 101 stand on the two sides of the switch from small
  // to large forms.
  const specs: Spec[] = PROBLEM_KINDS.flatMap((k) => [6, 20, 100, 101, 1000, 100000].map((max) => ({ kinds: [k], max })));
  it.each(specs)('%j', (spec) => {
    for (const q of qsOf('prob_p', spec, 400)) {
      const read = solve(q);
      expect(q.kind).toBe('number');
      // The second argument is the failure message, so a mismatch shows the problem itself.
      expect(q.answer, q.text).toBe(read.answer);
      // No negative number, no empty or fractional quantity before a primary child.
      expect(Number.isInteger(q.answer) && (q.answer as number) >= 1, q.text).toBe(true);
      // Looks for the typographic minus, or a hyphen right before a digit; the hyphen in "M-am"
      // must pass.
      expect(q.text, q.text).not.toMatch(/−|-\d/);
      if (read.names) expect(read.names[0], q.text).not.toBe(read.names[1]);
    }
  });
});

describe('prob_p forms and ranges', () => {
  it('the default spec asks only the large addition and subtraction forms, starting from 102 to 1000', () => {
    const qs = qsOf('prob_p', {}, 8000);
    const firsts = qs.map((q) => solve(q).numbers[0]);
    for (const q of qs) expect(q.text).toMatch(/^(Într-o livadă|Într-un depozit|La o școală|O bibliotecă|\S+ are [\d ]+ (?:de )?puncte)/);
    // Both ends must actually be drawn, not merely respected, which is why the sample is so large.
    expect(Math.min(...firsts)).toBe(102);
    expect(Math.max(...firsts)).toBe(1000);
  });

  it('"max" 100 asks the small forms and 101 the large ones; "max" 3 counts as 5', () => {
    const small = qsOf('prob_p', { max: 100 }, 300).map((q) => q.text);
    // The "mai multe" wording occurs in both sizes, so the absence of "puncte" is what marks the
    // small one.
    expect(small.every((t) => /Primește încă|Îi dă |mai multe\. Câte/.test(t) && !/puncte/.test(t))).toBe(true);
    const large = qsOf('prob_p', { max: 101 }, 300).map((q) => q.text);
    expect(large.every((t) => /în total|bibliotecă|puncte/.test(t))).toBe(true);
    // The largest value is the total in either direction: the sum when adding, the first number
    // when subtracting. With "max" 3 it still reaches 5.
    const totals = qsOf('prob_p', { max: 3 }, 600).map((q) => Math.max(...solve(q).numbers, q.answer as number));
    expect(new Set(totals)).toEqual(new Set([3, 4, 5]));
  });

  it('with "carry" false no column of the two numbers adds up to more than 9', () => {
    // The digit of x in column i, counted from the units at 0: col(345, 1) is trunc(34.5) % 10 =
    // 4.
    const col = (x: number, i: number) => Math.trunc(x / 10 ** i) % 10;
    for (const q of qsOf('prob_p', { max: 100, carry: false }, 1000)) {
      const r = solve(q);
      // A subtraction is checked through its reverse addition, the remainder plus the number
      // given: for 68 - 45 = 23 the columns are those of 23 and 45. The other small forms already
      // show the two numbers that are added.
      const [e, s] = q.text.includes('Îi dă') ? [r.answer, r.numbers[1]] : r.numbers;
      for (let i = 0; i < 3; i++) expect(col(e, i) + col(s, i), q.text).toBeLessThanOrEqual(9);
    }
  });

  // The total is 42 and the first number 27, so the second is 15, and 7 + 5 = 12 carries. For 23
  // and 45 the columns give 3 + 5 = 8 and 2 + 4 = 6, and both stay within 9.
  it('27 and 15 carry and are drawn again; 23 and 45 are accepted, and 1 counts in the singular', () => {
    // kind; Matei, Ana; timbru; D = 42, E = 27.
    expect(once('prob_p', [0, 1, 0, 0, 0, 0, 39, 26], { max: 100, carry: false })).toBeNull();
    // The ninth value picks the form; the rejected list above ends before it.
    const ok = once('prob_p', [0, 1, 0, 0, 0, 0, 65, 22, 0], { max: 100, carry: false });
    expect(ok?.text).toBe('Matei are 23 de timbre. Primește încă 45 de timbre. Câte timbre are acum?');
    expect(ok?.answer).toBe(68);
    const one = once('prob_p', [0, 0, 0, 1, 0, 0, 18, 0, 0], { max: 100 });
    // The total is 21 and the first number 1, which leaves 20. Romanian puts "de" after 20 but not
    // after 1.
    expect(one?.text).toBe('Ana are 1 timbru. Primește încă 20 de timbre. Câte timbre are acum?');
    expect(one?.explanation).toBe('Primește, deci aduni: 1 + 20 = 21.');
  });

  it('a girl is given things in the dative, the nut is a "castană", and counts take "de" and the singular as due', () => {
    // kind; Matei, Daria; castană; D = 21, E = 20; the "gives" form.
    const gives = once('prob_p', [0, 1, 0, 0, 6, 8, 18, 19, 1], { max: 100 });
    expect(gives?.text).toBe('Matei are 21 de castane. Îi dă Dariei 1 castană. Câte castane îi rămân?');
    // E is what remains, not what is given: 21 - 20 = 1 castană changes hands and 20 stay.
    expect(gives?.answer).toBe(20);
    // kind; Radu, Bianca; timbru; D = 9, E = 4; "gives": a boy keeps "lui" and a girl gives to him.
    const toBoy = once('prob_p', [0, 0, 7, 1, 3, 0, 6, 3, 1], { max: 100 });
    expect(toBoy?.text).toBe('Bianca are 9 timbre. Îi dă lui Radu 5 timbre. Câte timbre îi rămân?');
    // kind; Matei, Ana; timbru; the library form with X = 778, Y = 229.
    const library = once('prob_p', [0, 1, 0, 0, 0, 0, 1, 676, 228]);
    expect(library?.text).toBe('O bibliotecă are 778 de cărți și împrumută 229. Câte cărți rămân în bibliotecă?');
    // kind; Matei, Ana; timbru; E = 5, D = 2: the difference is one part.
    const ratio = once('prob_p', [0, 1, 0, 0, 0, 0, 2, 0], { kinds: ['diff_ratio'] });
    // The small number is 5 and the large one twice that, so the difference is 2 - 1 = 1 part, and
    // "parte" must be singular there.
    expect(ratio?.explanation).toBe('Numărul mic = 1 parte, cel mare = 2 părți; diferența = 1 parte. O parte = 5 : 1 = 5.');
  });

  it('"mul" with "max" 20 keeps the equal groups at most 200; "div" keeps the dividend at most 20', () => {
    for (const q of qsOf('prob_p', { kinds: ['mul'], max: 20 }, 600)) {
      // The limit of 200 is checked for the box problems alone; other multiplication texts pass
      // through untested here.
      if (q.text.startsWith('Într-o cutie')) expect(q.answer as number).toBeLessThanOrEqual(200);
    }
    for (const q of qsOf('prob_p', { kinds: ['div'], max: 20 }, 600)) {
      expect(solve(q).numbers[0]).toBeLessThanOrEqual(20);
    }
  });

  it('"sum_diff" with the default "max" draws the smaller number from 5 to 250 and the difference from 2 to 250', () => {
    const smalls: number[] = [];
    const diffs: number[] = [];
    for (const q of qsOf('prob_p', { kinds: ['sum_diff'] }, 4000)) {
      const [s, d] = solve(q).numbers;
      // The question may ask for the larger number, so the smaller one is worked out from the
      // text: sum 12 and difference 2 give 5.
      smalls.push((s - d) / 2);
      diffs.push(d);
    }
    expect([Math.min(...smalls), Math.max(...smalls)]).toEqual([5, 250]);
    expect([Math.min(...diffs), Math.max(...diffs)]).toEqual([2, 250]);
  });
});

describe('prob_p: the number thought of', () => {
  // The comma after "un număr" is a separator too, so the split yields one piece more than there
  // are operations.
  const stepCount = (q: Question) => q.text.split(/, | și /).length - 1;

  // Values outside 2 to 3 are pulled to the nearer end, 1 to 2 and 7 to 3; without "steps" both
  // counts must turn up.
  it.each([
    [1, [2]],
    [7, [3]],
    [undefined, [2, 3]],
  ])('"steps" %j asks %j operations', (steps, counts) => {
    const qs = qsOf('prob_p', { kinds: ['reverse'], steps }, 600);
    expect(new Set(qs.map(stepCount))).toEqual(new Set(counts));
  });

  it('the explanation lists the inverses from the last operation to the first', () => {
    for (const q of qsOf('prob_p', { kinds: ['reverse'] }, 400)) {
      const steps = q.text.match(/^M-am gândit la un număr, (.+)\. Am obținut/)![1].split(/, | și /);
      // Swaps each operation for its inverse, then reverses the order: "l-am înmulțit cu 3 și am
      // adunat 4" becomes "scazi 4, apoi împarți la 3".
      const inverse = steps
        .map((s) => s.replace('l-am înmulțit cu', 'împarți la').replace('am adunat', 'scazi').replace('am scăzut', 'aduni'))
        .reverse();
      const v = q.text.match(/Am obținut (\d+)\./)![1];
      expect(q.explanation).toBe(`Mergi invers, de la ${v}: ${inverse.join(', apoi ')}. Ajungi la ${q.answer}.`);
    }
  });

  // Zero is allowed as the number obtained, though the answer itself must be at least 1. Each pair
  // 2, 0 at the end of the draws is one subtraction of 1.
  it('from 2, two subtractions of 1 obtain 0', () => {
    // kind; Matei, Ana; timbru; the unused default steps; x = 2; subtract 1 twice.
    const q = once('prob_p', [0, 1, 0, 0, 0, 0, 0, 0, 2, 0, 2, 0], { kinds: ['reverse'], steps: 2 });
    expect(q?.text).toBe('M-am gândit la un număr, am scăzut 1 și am scăzut 1. Am obținut 0. La ce număr m-am gândit?');
    expect(q?.explanation).toBe('Mergi invers, de la 0: aduni 1, apoi aduni 1. Ajungi la 2.');
    expect(q?.answer).toBe(2);
  });

  // A third pair takes 2 - 1 - 1 to -1, and the whole draw is refused rather than shortened.
  it('from 2, three subtractions of 1 would obtain a negative number: the draw is rejected', () => {
    expect(once('prob_p', [0, 1, 0, 0, 0, 0, 0, 0, 2, 0, 2, 0, 2, 0], { kinds: ['reverse'], steps: 3 })).toBeNull();
  });
});

describe('prob_p specs that cannot draw', () => {
  // Covers an unknown kind, an empty list, and a limit too small for a two_steps problem; the
  // sweep above starts at 6.
  it.each([
    [{ kinds: ['x'] }],
    [{ kinds: [] }],
    [{ kinds: ['two_steps'], max: 5 }],
  ])('%j yields nothing', (spec) => {
    expect(generate({ gen: 'prob_p', ...spec }, 0)).toBeNull();
  });
});
