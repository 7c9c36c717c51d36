// Numbers in a setting for the primary classes: money, clock times, unit conversions,
// perimeters, areas in unit squares, small data tables and pictographs, fractions.

import type { Generator } from '../generators/shared';
import { Question } from '../question';
import { roCount } from '../ro_count';
import { settings } from '../settings';
import { _below, _choice, _coin, _f, _flag, _hhmm, _i, _kid, _pick, _r, _shuffle, _strs, cnt, numberQ } from './helpers';

/**
 * Turns a loosely typed spec into one random word problem in Romanian, with its answer and a
 * worked explanation. Each generator but the last, which takes no spec, reads its options through
 * helpers that supply defaults, and most then raise the limits so that the random ranges cannot be
 * empty. Numbers are drawn first and the sentence, answer and explanation are all built from the
 * same draws, so the three agree. Reverse questions start from the answer, which keeps divisions
 * exact. A generator may return null when a draw gives no usable question. The functions are
 * joined in one record at the end, which is the sole export.
 */
const GOODS = ['o pâine', 'laptele', 'o ciocolată', 'un caiet', 'un pix', 'o carte', 'un suc', 'o minge'];
const NOTES = [10, 20, 50, 100, 200];

/**
 * A kind other than 'total' falls through to the change question. The limit is raised to at least
 * 5 before either form uses it.
 */
const money_p: Generator = (spec) => {
  const kind = _pick(_strs(spec.kinds, ['total', 'change']));
  const max = Math.max(_i(spec.max, 100), 5);
  if (kind === 'total') {
    const goods = _shuffle(GOODS).slice(0, _r(2, 3));
    // Each price gets about a quarter of the limit, so with max 100 top is 25, prices run from 2
    // to 25 and three goods cost at most 75. The floor of 3 keeps at least two possible prices.
    const top = Math.max(Math.trunc(max / 4), 3);
    const prices = goods.map(() => 2 + _below(top - 1));
    const said = goods.map((g, i) => `${g} costă ${cnt(prices[i], 'leu', 'lei')}`).join(', ');
    const total = prices.reduce((s, p) => s + p, 0);
    return numberQ(
      `${said.charAt(0).toUpperCase()}${said.slice(1)}. Cât costă toate? (în lei)`,
      total,
      `Aduni prețurile: ${prices.join(' + ')} = ${total}.`,
    );
  }
  // The inner floor of 10 guarantees that the smallest note passes the filter, so the pick never
  // sees an empty list. With max 60 the choice is 10, 20 or 50.
  const b = _pick(NOTES.filter((x) => x <= Math.max(max, 10)));
  // The cost stops one short of the note, so the change is at least 1 leu.
  const c = _r(1, b - 1);
  return numberQ(
    `Cumperi ceva de ${cnt(c, 'leu', 'lei')} și plătești cu ${cnt(b, 'leu', 'lei')}. Ce rest primești? (în lei)`,
    b - c,
    `Restul = cât ai dat − cât costă: ${b} − ${c} = ${b - c}.`,
  );
};

/** Film durations in minutes, with their words. */
const DURATIONS: [number, string][] = [
  [15, 'un sfert de oră'],
  [30, 'o jumătate de oră'],
  [45, 'trei sferturi de oră'],
  [60, 'o oră'],
  [90, 'o oră și jumătate'],
  [120, 'două ore'],
];
/**
 * Quarter hours match the durations above, which are all multiples of 15, so a level 1 ending also
 * falls on a quarter hour.
 */
const START_MINUTES = [0, 15, 30, 45];
const EVENTS = ['Un film', 'Un meci', 'Un spectacol', 'O excursie', 'Un concert'];
const minutes = (m: number): string => cnt(m, 'minut', 'minute');

/**
 * Level 0 works in whole hours, level 1 in quarter hours with durations in words, and any other
 * level in steps of five minutes. Start ranges are chosen so that start plus duration stays within
 * the same day; a wider range would need wrapping at midnight.
 */
const time_p: Generator = (spec) => {
  const kinds = _strs(spec.kinds, ['duration', 'end_time']);
  const level = _i(spec.level, 2);
  if (level === 0) {
    // The latest ending is 16 + 4 = 20, so the sum is a valid hour without wrapping.
    const h = _r(7, 16);
    const d = _r(1, 4);
    if (_pick(kinds) === 'duration') {
      return numberQ(`Câte ore trec de la ora ${h} la ora ${h + d}?`, d, `Numeri orele: de la ${h} la ${h + d} sunt ${d}.`);
    }
    return numberQ(
      `Lecția începe la ora ${h} și ține ${roCount(d, 'oră', 'ore', { one: 'o' })}. La ce oră se termină?`,
      h + d,
      `${h} + ${d} = ${h + d}, deci la ora ${h + d}.`,
    );
  }
  // This level has a single form, the ending time, whatever kinds holds.
  if (level === 1) {
    const start = _r(7, 17) * 60 + _pick(START_MINUTES);
    const [t, w] = _pick(DURATIONS);
    const end = start + t;
    return _choice(
      `Filmul începe la ${_hhmm(start)} și ține ${w}. La ce oră se termină?`,
      _hhmm(end),
      [_hhmm(end + 15), _hhmm(end - 15), _hhmm(end + 60), _hhmm(start - t + 60)],
      `${_hhmm(start)} + ${w} = ${_hhmm(end)}.`,
    );
  }
  // Minutes since midnight in steps of five: 420 is 7:00 and 1200 is 20:00. With at most 150
  // minutes added, the latest ending is 22:30, and a wrong answer one hour later is still before
  // midnight.
  const start = 5 * _r(84, 240);
  if (_pick(kinds) === 'duration') {
    const m = 5 * _r(3, 30);
    return numberQ(
      `Câte minute trec de la ${_hhmm(start)} până la ${_hhmm(start + m)}?`,
      m,
      `Numeri până la ora fixă, apoi mai departe: ${_hhmm(start)} → ${_hhmm(start + m)} înseamnă ${minutes(m)}.`,
    );
  }
  const m = 5 * _r(5, 30);
  const e = _pick(EVENTS);
  const end = start + m;
  const H = Math.trunc(m / 60);
  // For a start at 10:40 (640) and 35 minutes, H is 0 and M is 35, so noCarry is 600 + 0 + 75 % 60
  // = 615, shown as 10:15, while the right ending is 675, or 11:15.
  const M = m % 60;
  // The first wrong answer forgets to carry the minutes into the next hour.
  const noCarry = 60 * Math.trunc(start / 60) + 60 * H + (((start % 60) + M) % 60);
  // The hour part is dropped for durations under an hour, so 35 minutes is not explained as zero
  // hours and 35 minutes.
  const hours = H === 0 ? '' : `${cnt(H, 'oră', 'ore')} și `;
  return _choice(
    `${e} începe la ${_hhmm(start)} și durează ${minutes(m)}. La ce oră se termină?`,
    _hhmm(end),
    [_hhmm(noCarry), _hhmm(end - 60), _hhmm(end + 60), _hhmm(end - 20), _hhmm(end + 20)],
    `${minutes(m)} = ${hours}${minutes(M)}. ${_hhmm(start)} + ${m} min = ${_hhmm(end)}.`,
  );
};

/** A unit as counted: its singular and plural; a symbol (cm, kg) is both. */
type UnitName = readonly [sg: string, pl: string];
/** Unit rows: larger unit, smaller unit, factor, question word. */
type UnitRow = readonly [big: UnitName, small: UnitName, factor: number, word: string];
/**
 * Giving both forms the same text is also the mark by which unit_conv_p recognises a symbol when
 * it words the rule.
 */
const sym = (s: string): UnitName => [s, s];
const UNIT_ROWS: Record<string, readonly UnitRow[]> = {
  len: [[sym('m'), sym('cm'), 100, 'câți'], [sym('cm'), sym('mm'), 10, 'câți'], [sym('km'), sym('m'), 1000, 'câți'], [sym('m'), sym('dm'), 10, 'câți']],
  // Grams are written out as a word; the other masses keep their symbols.
  mass: [[sym('kg'), ['gram', 'grame'], 1000, 'câte'], [sym('t'), sym('kg'), 1000, 'câte']],
  cap: [[sym('l'), sym('ml'), 1000, 'câți'], [sym('hl'), sym('l'), 100, 'câți']],
  time: [
    [['oră', 'ore'], ['minut', 'minute'], 60, 'câte'],
    [['minut', 'minute'], ['secundă', 'secunde'], 60, 'câte'],
    [['zi', 'zile'], ['oră', 'ore'], 24, 'câte'],
    [['săptămână', 'săptămâni'], ['zi', 'zile'], 7, 'câte'],
  ],
};
/**
 * Kept apart from UNIT_ROWS because it doubles as the fallback: 'money' and any kind without its
 * own entry end up here.
 */
const MONEY_ROWS: readonly UnitRow[] = [[['leu', 'lei'], ['ban', 'bani'], 100, 'câți']];

/**
 * Three forms exist: whole larger units to smaller ones, a mixed amount to smaller units, and
 * smaller units back to larger ones. The sum of level and lvl decides whether the last two may
 * appear; with the defaults, 1 + 0, they do not.
 */
const unit_conv_p: Generator = (spec) => {
  const kind = _pick(_strs(spec.kinds, ['len', 'mass', 'cap', 'time', 'money']));
  const level = _i(spec.level, 1);
  const lvl = Math.min(Math.max(_i(spec.lvl, 0), 0), 1);
  // The own-property test keeps a kind such as 'toString' from finding an inherited member of the
  // object, which could not be used as a list of rows.
  const [big, small, factor, word] = _pick(Object.hasOwn(UNIT_ROWS, kind) ? UNIT_ROWS[kind] : MONEY_ROWS);
  const ofBig = (n: number) => cnt(n, ...big);
  const ofSmall = (n: number) => cnt(n, ...small);
  // A symbol is no noun: "1 m = 100 cm" keeps its plain form, "1 oră = 60 de minute" is counted.
  const rule = `1 ${big[0]} = ${small[0] === small[1] ? `${factor} ${small[1]}` : ofSmall(factor)}`;
  // Above the threshold the easy form still takes about one draw in three, and the coin below
  // divides the rest between the other two.
  if (level + lvl <= 1 || _below(3) === 0) {
    const c = _r(2, 9);
    return numberQ(`${ofBig(c)} = ${word} ${small[1]}?`, c * factor, `${rule}, deci ${c} × ${factor} = ${c * factor}.`);
  }
  if (!_coin()) {
    const d = _r(1, 9);
    // The remainder stays below one larger unit, so the mixed amount is in its usual form. For
    // example, 2 hours and 15 minutes give 2 × 60 + 15 = 135.
    const e = _r(1, factor - 1);
    const sep = kind === 'time' ? ' și ' : ' ';
    return numberQ(
      `${ofBig(d)}${sep}${ofSmall(e)} = ${word} ${small[1]}?`,
      d * factor + e,
      `${d} × ${factor} = ${d * factor}, plus ${e}: ${d * factor + e}.`,
    );
  }
  // Drawing the quotient first makes the shown amount an exact multiple of the factor: q = 4 with
  // factor 60 shows 240 minutes and the answer is 4.
  const q = _r(2, 9);
  return numberQ(`${ofSmall(q * factor)} = ${word} ${big[1]}?`, q, `${rule}, deci ${_f(q * factor)} : ${factor} = ${q}.`);
};

const perimeter_p: Generator = (spec) => {
  const shape = _pick(_strs(spec.shapes, ['patrat', 'dreptunghi', 'triunghi']));
  const M = Math.max(_i(spec.max, 20), 4);
  // This branch comes before the reverse flag is read, so spec.reverse has no effect here, and any
  // shape other than 'patrat', the rectangle included, becomes a triangle.
  if (settings.childGrade <= 2) {
    // The younger classes add the sides; they meet no rectangle and no reverse question.
    if (shape === 'patrat') {
      const c = _r(2, M);
      return numberQ(
        `Un pătrat are toate laturile de câte ${c} cm. Adună lungimile celor 4 laturi. Cât obții? (în cm)`,
        4 * c,
        `${c} + ${c} + ${c} + ${c} = ${4 * c}.`,
      );
    }
    const a = _r(2, M);
    const b = _r(2, M);
    // The bounds keep the triangle inequality strict. When a equals b the lower bound is 1, and a
    // drawn side of 1 is discarded on the next line by returning null instead of a question.
    const c = _r(Math.abs(a - b) + 1, Math.min(a + b - 1, M));
    if (c < 2) return null;
    return numberQ(
      `Un triunghi are laturile de ${a} cm, ${b} cm și ${c} cm. Adună lungimile laturilor. Cât obții? (în cm)`,
      a + b + c,
      `${a} + ${b} + ${c} = ${a + b + c}.`,
    );
  }
  const rev = _flag(spec.reverse) && _coin();
  if (shape === 'patrat') {
    const c = _r(2, M);
    if (rev) return numberQ(`Perimetrul unui pătrat este ${4 * c} cm. Cât este latura? (în cm)`, c, `Pătratul are 4 laturi egale: ${4 * c} : 4 = ${c}.`);
    return numberQ(`Un pătrat are latura de ${c} cm. Cât este perimetrul? (în cm)`, 4 * c, `Perimetrul = suma laturilor: 4 × ${c} = ${4 * c}.`);
  }
  if (shape === 'triunghi') {
    const a = _r(2, M);
    const b = _r(2, M);
    // The third side lies strictly between the difference and the sum of the other two.
    const c = _r(Math.max(Math.abs(a - b) + 1, 2), Math.min(a + b - 1, M));
    const P = a + b + c;
    if (rev) {
      return numberQ(
        `Un triunghi are perimetrul ${P} cm. Două laturi au ${a} cm și ${b} cm. Cât are a treia? (în cm)`,
        c,
        `${P} − ${a} − ${b} = ${c}.`,
      );
    }
    return numberQ(
      `Un triunghi are laturile de ${a} cm, ${b} cm și ${c} cm. Cât este perimetrul? (în cm)`,
      P,
      `Aduni laturile: ${a} + ${b} + ${c} = ${P}.`,
    );
  }
  // Any shape not handled above ends here as a rectangle. Starting L at 3 leaves at least one
  // value for W.
  const L = _r(3, M);
  // W is strictly smaller than L, so the rectangle is never a square and the words for length and
  // width fit. With L = 7 and W = 4, P is 22, and the reverse form goes back by 22 : 2 = 11 and 11
  // − 7 = 4.
  const W = _r(2, L - 1);
  const P = 2 * (L + W);
  if (rev) {
    return numberQ(
      `Un dreptunghi are perimetrul ${P} cm și lungimea ${L} cm. Cât este lățimea? (în cm)`,
      W,
      `Lungimea + lățimea = ${P} : 2 = ${L + W}, deci lățimea = ${L + W} − ${L} = ${W}.`,
    );
  }
  return numberQ(
    `Un dreptunghi are lungimea ${L} cm și lățimea ${W} cm. Cât este perimetrul? (în cm)`,
    P,
    `${L} + ${W} + ${L} + ${W} = ${P} (sau 2 × (${L} + ${W})).`,
  );
};

const squares = (n: number): string => cnt(n, 'pătrățel', 'pătrățele');
const rows = (n: number): string => cnt(n, 'rând', 'rânduri');

const area_squares: Generator = (spec) => {
  const M = Math.max(_i(spec.max, 9), 3);
  // The compound figure is two rectangles joined without overlap, so the areas simply add up: 3 by
  // 4 and 2 by 5 give 12 + 10 = 22. The four sides are independent draws, and the text does not
  // say along which side they touch.
  if (_flag(spec.compound) && _coin()) {
    const a = _r(2, M);
    const b = _r(2, M);
    const c = _r(2, M);
    const d = _r(2, M);
    return numberQ(
      `O figură e formată dintr-un dreptunghi de ${a} pe ${squares(b)} și unul de ${c} pe ${squares(d)}, lipite. Câte pătrățele are figura?`,
      a * b + c * d,
      `${a} × ${b} = ${a * b}, ${c} × ${d} = ${c * d}, împreună ${a * b + c * d}.`,
    );
  }
  const r = _r(2, M);
  const k = _r(2, M);
  return numberQ(
    `Un dreptunghi are ${rows(r)} a câte ${squares(k)}. Câte pătrățele are aria lui?`,
    r * k,
    `${rows(r)} × ${squares(k)} = ${r * k}.`,
  );
};

interface DataSet {
  title: string;
  /**
   * Needs at least four entries, because data_p takes the first three or four and then indexes
   * them by the drawn count.
   */
  categories: string[];
  noun: string;
  /** The counted noun in the singular. */
  one: string;
  /**
   * What a difference is counted in, which need not be the noun: pupils vote, but two fruits are
   * compared in votes.
   */
  compared: string;
  total: string;
  /**
   * The question word has to agree in gender with the noun, since the pictograph question puts
   * them side by side.
   */
  ask: string;
}

const DATA_SETS: DataSet[] = [
  { title: 'Elevii au votat fructul preferat', categories: ['mere', 'pere', 'banane', 'struguri'], noun: 'elevi', one: 'elev', compared: 'voturi', total: 'Câți elevi au votat în total?', ask: 'Câți' },
  { title: 'La o expoziție s-au vândut bilete', categories: ['luni', 'marți', 'miercuri', 'joi'], noun: 'bilete', one: 'bilet', compared: 'bilete', total: 'Câte bilete s-au vândut în total?', ask: 'Câte' },
  { title: 'Copiii au ales sportul preferat', categories: ['fotbal', 'înot', 'tenis', 'baschet'], noun: 'copii', one: 'copil', compared: 'voturi', total: 'Câți copii au ales în total?', ask: 'Câți' },
  { title: 'O bibliotecă a împrumutat cărți', categories: ['povești', 'poezii', 'enciclopedii', 'benzi desenate'], noun: 'cărți', one: 'carte', compared: 'cărți', total: 'Câte cărți a împrumutat în total?', ask: 'Câte' },
];
const PICTO_UNITS = [2, 5, 10];

/**
 * Draws one data set and one of three questions: the total, the difference between two categories,
 * or the reading of a pictograph bar. The last one uses the nouns of the set but none of the drawn
 * values.
 */
const data_p: Generator = (spec) => {
  const max = Math.max(_i(spec.max, 20), 5);
  const set = _pick(DATA_SETS);
  const n = _r(3, 4);
  const cats = set.categories.slice(0, n);
  const vals = cats.map(() => 2 + _below(max - 1));
  const data = cats.map((c, i) => `${c} ${vals[i]}`).join(', ');
  switch (_r(0, 2)) {
    case 0: {
      const total = vals.reduce((s, v) => s + v, 0);
      return numberQ(`${set.title}: ${data}. ${set.total}`, total, `Aduni toate valorile: ${vals.join(' + ')} = ${total}.`);
    }
    case 1: {
      const i = _r(0, n - 1);
      let j = _r(0, n - 1);
      // Checked before the redraw: with all values equal no j could ever differ.
      if (vals.every((v) => v === vals[0])) return null;
      // Some other category holds a different value, so each redraw hits with a chance of at least 1 in n.
      for (let tries = 0; i === j || vals[i] === vals[j]; tries++) {
        // Bounds the loop, so a random source that keeps repeating itself ends in null and not in
        // an endless loop.
        if (tries >= 1000) return null;
        j = _below(n);
      }
      // Orders the pair by value, so the sentence asks how much more the larger one has and the
      // answer is positive. The redraw above has already ruled out a tie.
      const [hi, lo] = vals[i] > vals[j] ? [i, j] : [j, i];
      return numberQ(
        `${set.title}: ${data}. Cu câte ${set.compared} au ${cats[hi]} mai mult decât ${cats[lo]}?`,
        vals[hi] - vals[lo],
        `Scazi: ${vals[hi]} − ${vals[lo]} = ${vals[hi] - vals[lo]}.`,
      );
    }
    default: {
      const u = _pick(PICTO_UNITS);
      const b = _r(2, 9);
      return numberQ(
        `Într-un grafic, un pătrățel înseamnă ${cnt(u, set.one, set.noun)}. O bară are ${squares(b)}. ${set.ask} ${set.noun} arată bara?`,
        b * u,
        `${squares(b)} × ${u} = ${b * u}.`,
      );
    }
  }
};

/** Settings of the fraction question: the sentence up to the n equal parts, verb, part word (plural, singular). */
const FRACTION_SETTINGS: [string, string, string, string][] = [
  ['O pizza este tăiată în', 'mănâncă', 'felii', 'felie'],
  ['Un tort este împărțit în', 'mănâncă', 'bucăți', 'bucată'],
  ['O ciocolată are', 'mănâncă', 'pătrățele', 'pătrățel'],
  ['O grădină este împărțită în', 'plantează flori pe', 'straturi', 'strat'],
];

const frac_parts: Generator = (spec) => {
  const n = _r(3, Math.max(_i(spec.den_max, 10), 3));
  // At least one part is used and at least one is left, so both the share taken and the rest are
  // proper fractions above zero.
  const k = _r(1, n - 1);
  const [before, verb, plural, singular] = _pick(FRACTION_SETTINGS);
  const child = _kid();
  const rest = _flag(spec.rest) && _coin();
  // a is the numerator asked for and o the opposite share, used for wrong answers. With n = 8, k =
  // 3 and the rest asked, a is 5 and o is 3: the answer is 5/8 and the wrong ones are 8/5, 3/8,
  // 5/9 and 5/3.
  const a = rest ? n - k : k;
  const o = n - a;
  // The past tense is chosen by comparing the exact verb text, so a new setting with a third verb
  // would be asked with 'a plantat' unless this line is extended.
  const ask = rest ? 'Ce fracție a rămas?' : `Ce fracție ${verb === 'mănâncă' ? 'a mâncat' : 'a plantat'}?`;
  return _choice(
    // n is at least 3, so the parts are always "egale" in the plural.
    `${before} ${cnt(n, singular, plural)} egale. ${child} ${verb} ${cnt(k, singular, plural)}. ${ask}`,
    `${a}/${n}`,
    [`${n}/${a}`, `${o}/${n}`, `${a}/${n + 1}`, `${o}/${a}`],
    `Numitorul spune în câte părți egale e împărțit întregul (${n}), numărătorul câte părți luăm (${a}).`,
  );
};

const frac_sub: Generator = () => {
  const d = _r(3, 12);
  // Three draws in four subtract two fractions with the same denominator; the remaining one
  // subtracts from a whole.
  if (_r(0, 3) !== 0) {
    const a = _r(2, d);
    // b stays below a, so the numerator of the result is at least 1.
    const b = _r(1, a - 1);
    return new Question({
      text: `${a}/${d} − ${b}/${d} = ?`,
      kind: 'fraction',
      answer: [a - b, d],
      explanation: `Același numitor: scazi doar numărătorii, ${a} − ${b} = ${a - b}; numitorul rămâne ${d}.`,
    });
  }
  const a = _r(1, d - 1);
  return new Question({
    text: `1 − ${a}/${d} = ?`,
    kind: 'fraction',
    answer: [d - a, d],
    explanation: `1 întreg = ${d}/${d}, deci ${d}/${d} − ${a}/${d} = ${d - a}/${d}.`,
  });
};

/**
 * Shorthand properties make the function names the keys, so renaming a function also changes the
 * key it is found under.
 */
export const measureGens: Record<string, Generator> = {
  money_p,
  time_p,
  unit_conv_p,
  perimeter_p,
  area_squares,
  data_p,
  frac_parts,
  frac_sub,
};
