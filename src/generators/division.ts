// Division with remainder and divisibility: quotients, dividends, the division theorem,
// counting multiples and divisors, divisibility criteria, primes, gcd and lcm.

import { Question } from '../question';
import { _gcd, _intList, _pick, _r, count, fmt, type Generator, intParam, sum, unit } from './shared';

/**
 * Sums of money go through count, which picks singular or plural and adds "de" where grammar wants
 * it: 12 lei, but 25 de lei.
 */
const lei = (n: number): string => count(n, 'leu', 'lei');
const minutes = (n: number): string => count(n, 'minut', 'minute');

/**
 * Builds the questions whose answer is a single number. Templates that pass no explanation get an
 * empty one.
 */
const num = (text: string, answer: number, explanation = ''): Question =>
  new Question({ text, kind: 'number', answer, explanation });

/** Integer division rounding down, so negative dividends land in the right place. */
const div = (x: number, y: number): number => Math.floor(x / y);
/** The remainder from 0 to y − 1, also for a negative x. */
const mod = (x: number, y: number): number => ((x % y) + y) % y;

/**
 * Without Math.abs the minus sign of a negative number would turn into NaN.
 */
const digitsOf = (n: number): number[] => [...String(Math.abs(n))].map(Number);

const div_pow10: Generator = (spec) => {
  const p = _pick(_intList(spec.pows, [10, 100, 1000]));
  // A divisor of 0 (or below) in the pack would make a question without a true answer.
  if (p < 1) return null;
  // The quotient is drawn and the dividend computed from it, so the division comes out exact by
  // construction.
  const a = _r(2, intParam(spec, 'quotient_max', 999));
  // A pack can set both factors very high. Past the safe integer range the product may be rounded,
  // and the printed dividend would no longer match the answer, so the draw is rejected with null.
  if (!Number.isSafeInteger(a * p)) return null;
  return num(`${fmt(a * p)} : ${fmt(p)} = ?`, a, `Tăiem atâtea zerouri câte are ${fmt(p)}.`);
};

const div_find_dividend: Generator = (spec) => {
  const d = _r(intParam(spec, 'divisor_min', 3), intParam(spec, 'divisor_max', 25));
  // A divisor below 1 has no remainder range from 0 to d − 1, so this has to come before r is
  // drawn.
  if (d < 1) return null;
  const q = _r(5, intParam(spec, 'quotient_max', 200));
  // With "rest" false nothing is drawn here, so the coin follows directly after the quotient.
  const r = spec.rest === false ? 0 : _r(0, d - 1);
  const n = d * q + r;
  if (unit.coin()) {
    // A remainder of 0 is left out of this wording, whether it was drawn or forced by the spec;
    // the sentence in the other branch states it.
    const text = r !== 0 ? `x : ${d} = ${fmt(q)} rest ${r}.  x = ?` : `x : ${d} = ${fmt(q)}.  x = ?`;
    return num(text, n, `x = ${d} · ${fmt(q)}${r !== 0 ? ` + ${r}` : ''} = ${fmt(n)}`);
  }
  return num(
    `Împărțind un număr la ${d} obținem câtul ${fmt(q)} și restul ${r}. Care este numărul?`,
    n,
    `Deîmpărțitul = împărțitorul · câtul + restul = ${d} · ${fmt(q)} + ${r} = ${fmt(n)}`,
  );
};

const div_theorem: Generator = (spec) => {
  const d = _r(5, intParam(spec, 'divisor_max', 30));
  // The quotient is drawn ahead of the template, so it uses up a draw even for the two questions
  // that do not mention it.
  const q = _r(3, 40);
  switch (unit.below(4)) {
    case 0:
      return num(
        `Care este cel mai mare rest posibil la împărțirea unui număr natural la ${d}?`,
        d - 1,
        `Restul e mai mic decât împărțitorul: cel mult ${d - 1}.`,
      );
    case 1:
      return num(
        `Câte resturi diferite se pot obține la împărțirea unui număr natural la ${d}?`,
        d,
        `Resturile posibile sunt 0, 1, …, ${d - 1}: în total ${d}.`,
      );
    case 2:
      return num(
        `Care este cel mai mic număr natural care, împărțit la ${d}, dă câtul ${q}?`,
        d * q,
        `Cel mai mic: restul 0, deci ${d} · ${q} = ${d * q}.`,
      );
    // The largest number with quotient q is one below d · (q + 1). For d = 7 and q = 5 that is 35
    // + 6 = 41, as 42 already gives quotient 6.
    default:
      return num(
        `Care este cel mai mare număr natural care, împărțit la ${d}, dă câtul ${q}?`,
        d * q + d - 1,
        `Cel mai mare: restul ${d - 1}, deci ${d} · ${q} + ${d - 1} = ${d * q + d - 1}.`,
      );
  }
};

const div_times: Generator = (spec) => {
  const a = _r(11, intParam(spec, 'b_max', 60));
  const k = _r(12, intParam(spec, 'k_max', 450));
  // One product serves two questions: for a = 12 and k = 20 the text shows 240 and asks either for
  // 20 or for 12.
  const ak = fmt(a * k);
  if (unit.coin()) {
    return num(`De câte ori este mai mare numărul ${ak} decât ${a}?`, k, `${ak} : ${a} = ${k}`);
  }
  return num(`Câtul numerelor ${ak} și x este ${k}. Cât este x?`, a, `x = ${ak} : ${k} = ${a}`);
};

/** How many three-digit numbers leave the remainder r when divided by d. */
export function _threeDigitCount(d: number, r: number): number {
  // The smallest natural number with remainder r is r itself, so above 999 nothing can fit.
  if (r > 999) return 0;
  const upTo999 = div(999 - r, d) + 1;
  // The numbers r, r + d, r + 2d, … up to a limit are counted by the rounded-down quotient plus 1.
  // From those up to 999 the ones up to 99 are taken away: for d = 7, r = 0 that is 143 − 15 =
  // 128. With r from 100 on there are none below 100 to remove; d = 2000, r = 500 leaves just 500
  // itself.
  return r < 100 ? upTo999 - (div(99 - r, d) + 1) : upTo999;
}

const div_count: Generator = (spec) => {
  const d = _r(6, intParam(spec, 'divisor_max', 30));
  // Starts at 1, so a question about a remainder does not turn into one about exact multiples.
  const r = spec.rest === true ? _r(1, d - 1) : 0;
  const answer = _threeDigitCount(d, r);
  // A divisor from the pack so large that no three-digit number fits: nothing to ask.
  if (answer < 1) return null;
  // The step up from 100 must not be negative, which is why mod is used and not %. For d = 7, r =
  // 0, mod(−100, 7) is 5 and gives 105, while % would give −2 and land on 98.
  const first = 100 + mod(r - 100, d);
  // The same idea downwards from 999: for d = 7 and r = 0 the step is 5, so the last multiple is
  // 994.
  const last = 999 - mod(999 - r, d);
  // Steps between the ends plus 1, for the first number itself: (994 − 105) : 7 + 1 = 128. It has
  // to agree with the answer, which is computed separately.
  const span = `din ${d} în ${d}: (${fmt(last)} − ${fmt(first)}) : ${d} + 1 = ${answer}.`;
  if (r > 0) {
    return num(
      `Câte numere naturale de trei cifre dau restul ${r} la împărțirea cu ${d}?`,
      answer,
      `Numerele cu restul ${r}: ${d} · c + ${r}. Primul de trei cifre e ${fmt(first)}, ultimul ${fmt(last)}, ${span}`,
    );
  }
  return num(
    `Câte numere naturale de trei cifre se împart exact la ${d}?`,
    answer,
    `Multiplii lui ${d} de trei cifre: de la ${fmt(first)} la ${fmt(last)}, ${span}`,
  );
};

/**
 * Draws the answer first and multiplies up to the number in the text, so three of the stories
 * divide exactly and the benches leave the remainder chosen for them. It takes nothing from the
 * spec.
 */
const div_word: Generator = () => {
  switch (unit.below(4)) {
    case 0: {
      const v = _pick([10, 50, 100, 200]);
      const n = _r(40, 900);
      return num(
        `O sumă de ${lei(n * v)} se plătește numai în bancnote de ${lei(v)}. Câte bancnote sunt?`,
        n,
        `${fmt(n * v)} : ${v} = ${n}`,
      );
    }
    case 1: {
      const b = _pick([100, 200, 250, 500, 1000]);
      const p = _r(8, 75);
      return num(
        `O librărie a vândut ${count(b, 'carte', 'cărți')} și a încasat ${lei(p * b)}. Cât costă o carte?`,
        p,
        `${fmt(p * b)} : ${b} = ${lei(p)}`,
      );
    }
    case 2: {
      const l = _pick([4, 5, 6]);
      const n = _r(60, 400);
      return num(
        `De-a lungul unui trotuar de ${fmt(n * l)} m se amenajează locuri de parcare de câte ${l} m. Câte locuri de parcare încap?`,
        n,
        `${fmt(n * l)} : ${l} = ${n}`,
      );
    }
    default: {
      const s = _r(4, 12);
      const k = _r(15, 90);
      // From 1 to s − 1: at least one pupil is left over, and too few to fill another bench.
      const r = _r(1, s - 1);
      const total = k * s + r;
      return new Question({
        text: `${count(total, 'elev', 'elevi')} se așază în bănci de câte ${s}. Câte bănci se umplu complet și câți elevi rămân?`,
        kind: 'quotientRest',
        answer: [k, r],
        explanation: `${total} : ${s} = ${k} rest ${r}`,
      });
    }
  }
};

/**
 * A divisor without an entry here can still be asked about; its explanation is then empty.
 */
const CRITERIA: Record<number, string> = {
  2: 'Un număr e divizibil cu 2 dacă ultima cifră e pară.',
  5: 'Un număr e divizibil cu 5 dacă ultima cifră e 0 sau 5.',
  10: 'Un număr e divizibil cu 10 dacă ultima cifră e 0.',
  3: 'Un număr e divizibil cu 3 dacă suma cifrelor se împarte la 3.',
  9: 'Un număr e divizibil cu 9 dacă suma cifrelor se împarte la 9.',
};

const div_criteria: Generator = (spec) => {
  const d = _pick(_intList(spec.by, [2, 5, 10]));
  if (d < 1) return null;
  const max = intParam(spec, 'max', 10000);
  // Heads builds a multiple, so true answers are common even for large divisors. Rounding max : d
  // down keeps it within the maximum: for max 10000 and d = 3 the factor goes up to 3333, giving
  // 9999. Tails can hit a multiple too, so the answer is computed from n and not from the coin.
  const n = unit.coin() ? d * _r(1, div(max, d)) : _r(10, max);
  let explanation = CRITERIA[d] ?? '';
  if (d === 3 || d === 9) explanation += ` Suma cifrelor: ${sum(digitsOf(n))}.`;
  return new Question({
    text: `Numărul ${fmt(n)} este divizibil cu ${d}.`,
    kind: 'trueFalse',
    answer: n % d === 0,
    explanation,
  });
};

/** The divisors of n (n ≥ 1) in increasing order, found in pairs up to √n. */
export function _divisors(n: number): number[] {
  const low: number[] = [];
  const high: number[] = [];
  for (let i = 1; i * i <= n; i++) {
    if (n % i !== 0) continue;
    low.push(i);
    // A square root is its own partner and is listed once: for 36 the pairs give 1, 2, 3, 4, 6
    // below and 36, 18, 12, 9 above.
    if (i * i !== n) high.push(n / i);
  }
  // The partners were collected from large to small, so reversing them continues the increasing
  // order.
  return low.concat(high.reverse());
}

const divisor_count: Generator = (spec) => {
  const n = _r(2, intParam(spec, 'max', 100));
  const divs = _divisors(n);
  return num(`Câți divizori naturali are numărul ${n}?`, divs.length, `D${n} = {${divs.join(', ')}}`);
};

const div_missing_digit: Generator = (spec) => {
  const d = _pick(_intList(spec.by, [3, 9]));
  if (d < 1) return null;
  const len = _r(3, 4);
  // The first digit starts at 1, so the number has no leading zero and keeps its length.
  const digits: number[] = [_r(1, 9)];
  for (let i = 1; i < len; i++) digits.push(_r(0, 9));
  // Position 0 is left out, so the star does not stand for the first digit, where 0 would not be
  // allowed.
  const h = _r(1, len - 1);
  const s = sum(digits.filter((_, i) => i !== h));
  // The digit sum decides only 3 and 9; every divisor is tested on the number itself.
  const candidates: number[] = [];
  // Going upwards makes candidates[0] the smallest fitting digit, which is the one the question
  // asks for.
  for (let i = 0; i <= 9; i++) {
    const value = Number(digits.map((x, j) => (j === h ? i : x)).join(''));
    if (value % d === 0) candidates.push(i);
  }
  // Some numbers cannot be completed: 1*3 is not divisible by 10 whatever the star is.
  if (candidates.length === 0) return null;
  const shown = digits.map((x, j) => (j === h ? '*' : String(x))).join('');
  const possible = `Cifre posibile: ${candidates.join(', ')}.`;
  return num(
    `Ce cifră poate înlocui * în numărul ${shown}, ca numărul să fie divizibil cu ${d}? (scrie cea mai mică cifră posibilă)`,
    candidates[0],
    d === 3 || d === 9 ? `Suma cifrelor cunoscute este ${s}. ${possible}` : possible,
  );
};

/** Trial division: n > 1 and no j ≥ 2 with j · j ≤ n divides it. */
export function _isPrime(n: number): boolean {
  if (n < 2) return false;
  for (let j = 2; j * j <= n; j++) if (n % j === 0) return false;
  return true;
}

// The list of primes is built once per "max"; above this bound a prime is drawn by
// rejection instead, which gives every prime of the range the same chance without a list.
const PRIME_LIST_LIMIT = 200_000;
/**
 * Holds the list for one maximum only; asking for another replaces it. Callers receive the stored
 * array itself, so they must not change it.
 */
let primesFor: { max: number; list: number[] } | null = null;

function primesUpTo(max: number): number[] {
  if (primesFor?.max === max) return primesFor.list;
  // One place more than max, so that max itself has an index.
  const composite = new Uint8Array(max + 1);
  const list: number[] = [];
  for (let i = 2; i <= max; i++) {
    if (composite[i]) continue;
    list.push(i);
    // Smaller multiples of i have a smaller prime factor and are already marked: for 5, the
    // numbers 10, 15 and 20 were crossed out by 2 and 3, so marking begins at 25.
    for (let j = i * i; j <= max; j += i) composite[j] = 1;
  }
  primesFor = { max, list };
  return list;
}

function randomPrime(max: number): number | null {
  // There is no prime below 2. Without this check a negative maximum such as −5 would ask for an
  // array of length −4, which throws.
  if (max < 2) return null;
  if (max <= PRIME_LIST_LIMIT) return _pick(primesUpTo(max));
  // The limit bounds the time spent on one question; if no prime turns up, the draw is rejected.
  for (let i = 0; i < 1000; i++) {
    const n = _r(2, max);
    if (_isPrime(n)) return n;
  }
  return null;
}

const prime_check: Generator = (spec) => {
  const max = intParam(spec, 'max', 50);
  // Primes get rare as max grows, so heads asks for one directly. Tails may give a prime as well,
  // which is why the number is tested again below.
  const n = unit.coin() ? randomPrime(max) : _r(2, max);
  if (n === null) return null;
  const prime = _isPrime(n);
  let explanation: string;
  if (prime) {
    explanation = `${n} are doar doi divizori: 1 și ${n}.`;
  } else {
    // Ends at n at the latest, since n is at least 2, and stops at the smallest divisor: 49 gives
    // 7.
    let i = 2;
    while (n % i !== 0) i++;
    explanation = `${n} se împarte la ${i} (${n} = ${i} · ${n / i}).`;
  }
  return new Question({ text: `Numărul ${n} este număr prim.`, kind: 'trueFalse', answer: prime, explanation });
};

const multiples: Generator = () => {
  const a = _r(3, 25);
  if (unit.coin()) {
    const lo = _r(10, 200);
    const hi = lo + _r(50, 400);
    const upper = div(hi, a);
    // Counts the multiples before lo, so that lo itself stays in. For a = 7 from 14 to 70 this is
    // 10 − 1 = 9.
    const below = div(lo - 1, a);
    return num(
      `Câți multipli ai lui ${a} sunt între ${lo} și ${hi} (inclusiv)?`,
      upper - below,
      `${upper} − ${below} = ${upper - below}`,
    );
  }
  // One multiple past the last one up to 99: for 25 that is 25 · (3 + 1) = 100, for 7 it is 105.
  return num(`Care este cel mai mic multiplu de trei cifre al lui ${a}?`, a * (div(99, a) + 1));
};

const gcd_lcm: Generator = (spec) => {
  const g = _r(2, 12);
  const b = _r(2, 9);
  const c = _r(2, 9);
  // Only with coprime factors is g the greatest common divisor of both numbers and g · b · c their
  // least common multiple. For g = 2, b = 4, c = 6 the numbers 8 and 12 would have 4, not 2.
  if (_gcd(b, c) !== 1 || b === c) return null;
  const x = g * b;
  const y = g * c;
  const m = g * b * c;
  // Even numbers are the gcd templates, odd ones the lcm templates. A missing or different "only"
  // leaves all four open.
  const t = spec.only === 'gcd' ? _pick([0, 2]) : spec.only === 'lcm' ? _pick([1, 3]) : unit.below(4);
  switch (t) {
    case 0:
      return num(`Calculează (cel mai mare divizor comun): (${x}, ${y}) = ?`, g);
    case 1:
      return num(`Calculează (cel mai mic multiplu comun): [${x}, ${y}] = ?`, m);
    case 2:
      return num(
        `Avem ${count(x, 'măr', 'mere')} și ${count(y, 'pară', 'pere')}. Câte pachete identice putem face, cât mai multe, folosind toate fructele?`,
        g,
        `Cel mai mare divizor comun al lui ${x} și ${y}: ${g}`,
      );
    default:
      return num(
        `Două autobuze pleacă din aceeași stație, unul la ${minutes(x)}, celălalt la ${minutes(y)}. Au plecat împreună acum. Peste câte minute pleacă din nou împreună?`,
        m,
        `Cel mai mic multiplu comun al lui ${x} și ${y}: ${m}`,
      );
  }
};

/**
 * The keys are the ids a spec gives in "gen", so renaming a generator here also means changing the
 * specs that use it.
 */
export const divisionGens: Record<string, Generator> = {
  div_pow10,
  div_find_dividend,
  div_theorem,
  div_times,
  div_count,
  div_word,
  multiples,
  gcd_lcm,
  div_criteria,
  divisor_count,
  div_missing_digit,
  prime_check,
};
