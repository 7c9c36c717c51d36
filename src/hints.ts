// Hints during a round: one short text from the question's kind, plus the help the round
// screen applies to the answer area (struck-out options, a placed pair, the first item).

import { UnitRandom } from './generators/shared';
import { fmtNum, type Question } from './question';

/** The random source of the hints unit (two shuffles). */
export const hintsRandom = new UnitRandom('hints');

/**
 * One empty set is shared by every hint that hides nothing. Adding to it would strike out options
 * in unrelated hints, hence the read-only type.
 */
const NO_OPTIONS: ReadonlySet<number> = new Set<number>();

/**
 * The text and the set are present for every kind; `placedPair` comes only with match questions
 * and `firstItem` only with order questions. All indexes refer to the lists stored in the
 * question, so a screen that shows them in another order has to map them back.
 */
export interface Hint {
  /**
   * May hold a line break: the base text comes first and the sentence made for the kind follows on
   * the next line.
   */
  readonly hintText: string;
  /** Indexes of `Question.options` to strike out. */
  readonly hiddenOptions: ReadonlySet<number>;
  /** A correct pair of a match question: [left index, right index]. */
  readonly placedPair?: readonly [number, number];
  /** Index of the option that belongs first in an order question. */
  readonly firstItem?: number;
}

/** What a hint reads of the task on screen. */
export interface HintTask {
  readonly question: Question;
  readonly exercise: {
    /**
     * Only the value 'generator' matters here; it allows the lookup of a tip.
     */
    readonly type: string;
    /**
     * Unchecked content, so its shape is tested at run time before `gen` is read from it.
     */
    readonly answer: unknown;
    /**
     * May be missing or null; the reminder then quotes an empty title instead of failing.
     */
    readonly lesson?: { readonly title: string; readonly summary: string } | null;
  };
}

/** One fixed tip per generator id. The spaces inside "1 000" are plain spaces. */
export const generatorTips: ReadonlyMap<string, string> = new Map([
  ['div_find_dividend', 'Deîmpărțitul = împărțitorul × câtul + restul.'],
  ['div_theorem', 'Teorema împărțirii cu rest: D = Î × C + R, iar restul e mai mic decât împărțitorul.'],
  ['nat_div', 'Verifică prin înmulțire: câtul × împărțitorul trebuie să dea deîmpărțitul (plus restul).'],
  ['order_ops', 'Întâi parantezele, apoi înmulțirile și împărțirile (de la stânga la dreapta), la final adunările și scăderile.'],
  ['order_ops_pow', 'Întâi parantezele, apoi puterile, apoi înmulțirile și împărțirile, la final adunările și scăderile.'],
  ['pow_eval', 'aⁿ = a înmulțit cu el însuși de n ori. Atenție: a⁰ = 1 și a¹ = a.'],
  ['pow_rules', 'Aceeași bază: la înmulțire exponenții se adună, la împărțire se scad; puterea unei puteri: se înmulțesc.'],
  ['pow_compare', 'Aceeași bază: e mai mare cea cu exponentul mai mare. Același exponent: cea cu baza mai mare.'],
  ['pow_square', 'Pătratul unui număr = numărul înmulțit cu el însuși.'],
  ['frac_simplify', 'Împarte numărătorul și numitorul la același număr, cât de mare se poate.'],
  ['frac_amplify', 'Înmulțește și numărătorul, și numitorul cu același număr.'],
  ['frac_add', 'Adu fracțiile la același numitor, apoi adună sau scade doar numărătorii.'],
  ['nat_decompose', 'Fiecare cifră stă la ordinul ei: unități, zeci, sute, mii… La ordinul care lipsește scrii 0.'],
  ['nat_neighbors', 'Succesorul = numărul + 1. Predecesorul = numărul − 1.'],
  ['roman', 'I = 1, V = 5, X = 10, L = 50, C = 100, D = 500, M = 1000. Mai mică înaintea uneia mai mari: se scade.'],
  ['mul_pow10', 'Înmulțești fără zerouri, apoi adaugi la rezultat toate zerourile.'],
  ['prob_p', 'Citește întrebarea de la final: ce trebuie aflat? Apoi alege operația („în total” = adunare, „rămân” = scădere, „de n ori” = înmulțire).'],
  ['data_p', 'Caută în text valorile de care ai nevoie și fă calculul cu ele.'],
  ['frac_parts', 'Numitorul = în câte părți egale e împărțit întregul. Numărătorul = câte părți iei.'],
  ['frac_sub', 'La același numitor scazi doar numărătorii; numitorul rămâne. Un întreg = n/n.'],
  ['perimeter_p', 'Perimetrul = suma lungimilor tuturor laturilor.'],
  ['area_squares', 'Numeri pătrățelele: rânduri × pătrățele pe rând.'],
  ['unit_conv_p', '1 m = 100 cm, 1 km = 1 000 m, 1 kg = 1 000 g, 1 l = 1 000 ml, 1 oră = 60 min, 1 leu = 100 bani.'],
  ['time_p', 'O oră are 60 de minute. Numără întâi până la ora fixă, apoi mai departe.'],
  ['money_p', 'Restul = cât ai dat − cât ai cumpărat.'],
  ['frac_common_den', 'Numitorul comun e un număr în care se împart toți numitorii (cel mai mic multiplu comun).'],
  ['frac_compare', 'Cu același numitor, e mai mare cea cu numărătorul mai mare. Altfel, adu-le la același numitor.'],
  ['frac_of_number', 'a/b din un număr: împarte numărul la b, apoi înmulțește cu a.'],
  ['percent_of', 'p% dintr-un număr = numărul × p : 100.'],
  ['century_of_year', 'Taie ultimele două cifre ale anului și adaugă 1. Anii terminați în 00 țin încă de secolul de dinainte.'],
  ['years_between', 'Dacă amândoi anii sunt de aceeași parte, scazi. Dacă unul e î.Hr. și altul d.Hr., aduni și scazi 1 (nu există anul 0).'],
  ['leap_year', 'Un an e bisect dacă se împarte la 4; cei terminați în 00 doar dacă se împart la 400.'],
  ['div_criteria', 'La 2: ultima cifră pară · la 5: 0 sau 5 · la 10: 0 · la 3 și la 9: suma cifrelor se împarte la 3, respectiv 9.'],
  ['div_missing_digit', 'Folosește criteriile: la 3 și la 9 contează suma cifrelor, la 2, 5 și 10 ultima cifră.'],
  ['prime_check', 'Un număr prim are exact doi divizori: 1 și el însuși. Încearcă împărțirea la 2, 3, 5, 7…'],
  ['divisor_count', 'Caută divizorii pe perechi: 1 și numărul, 2 și jumătatea lui… până se întâlnesc.'],
  ['gcd_lcm', 'Descompune în factori primi. Cmmdc: factorii comuni, la puterea cea mai mică. Cmmmc: toți, la puterea cea mai mare.'],
  ['nat_round', 'Uită-te la cifra din dreapta locului la care rotunjești: 5 sau mai mare → în sus, altfel în jos.'],
  ['dec_round', 'Uită-te la cifra de după locul la care rotunjești: 5 sau mai mare → în sus, altfel în jos.'],
  ['nat_missing', 'Află necunoscuta cu operația inversă: adunare ↔ scădere, înmulțire ↔ împărțire.'],
  ['mean', 'Media = suma numerelor împărțită la câte numere sunt.'],
  ['base2', 'În baza 2 fiecare loc valorează dublu față de cel din dreapta: 1, 2, 4, 8, 16, 32…'],
  ['map_scale', 'Scara 1 : n înseamnă că 1 cm pe hartă e n cm în realitate. 1 km = 100.000 cm.'],
  ['en_plural', 'Plural: de obicei +s; după s, x, ch, sh → +es; consoană + y → -ies. Atenție la cele neregulate (child → children).'],
  ['en_a_an', '„an” înaintea unui sunet de vocală (an apple, an hour), „a” în rest (a dog, a university).'],
  ['en_to_be', 'I am · you / we / they are · he / she / it is.'],
  ['en_have_got', 'I / you / we / they have got · he / she / it has got.'],
  ['nat_add', 'Aduni pe coloane, de la unități spre stânga; când suma trece de 9, scrii unitățile și ții 1 la coloana următoare.'],
  ['nat_sub', 'Scazi pe coloane, de la unități; când cifra de sus e mai mică, împrumuți 1 de la coloana din stânga. Verifici prin adunare.'],
  ['nat_mul', 'Înmulțești pe rând fiecare cifră și aduni rezultatele parțiale; verifici cu o estimare (rotunjești numerele).'],
  ['nat_compare', 'Numărul cu mai multe cifre e mai mare; la același număr de cifre compari de la stânga, cifră cu cifră.'],
  ['nat_words', 'Citește numărul pe clase, de la stânga: milioane, mii, apoi unități (sute, zeci, unități).'],
  ['nat_digit_place', 'De la dreapta: unități, zeci, sute, apoi mii, zeci de mii, sute de mii.'],
  ['dec_op', 'La adunare și scădere pui virgulă sub virgulă; la înmulțire numărul de zecimale ale rezultatului = suma zecimalelor factorilor.'],
  ['dec_compare', 'Compari partea întreagă, apoi zecimalele cifră cu cifră (poți completa cu zerouri: 0,5 = 0,50).'],
  ['dec_write', 'Prima cifră după virgulă = zecimi, a doua = sutimi, a treia = miimi.'],
  ['dec_digit', 'Prima cifră după virgulă = zecimi, a doua = sutimi, a treia = miimi.'],
  ['dec_word', 'Citește problema, scrie datele și alege operația; la sfârșit verifică dacă rezultatul are sens.'],
  ['frac_op', 'Adunare/scădere: același numitor. Înmulțire: numărător cu numărător, numitor cu numitor. Împărțire: înmulțești cu inversa.'],
  ['frac_type', 'Subunitară: numărătorul < numitorul; echiunitară: egali; supraunitară: numărătorul > numitorul.'],
  ['percent', 'p% înseamnă p din 100: p% din N = N × p : 100.'],
  ['seg_calc', 'Lungimile segmentelor de pe aceeași dreaptă se adună sau se scad; mijlocul împarte segmentul în două jumătăți egale.'],
  ['angle_calc', 'Unghiul drept are 90°, alungitul 180°; unghiurile în jurul unui punct fac împreună 360°.'],
  ['geo_measure', 'Perimetrul = suma laturilor; aria dreptunghiului = lungimea × lățimea, a pătratului = latura × latura.'],
  ['cap_vol', '1 l = 1 dm³ = 1000 cm³ = 1000 ml.'],
  ['data_freq', 'Frecvența unei valori = de câte ori apare în date; numără cu atenție, bifând fiecare apariție.'],
  ['en_numbers', 'Numerele 13–19 se termină în -teen, zecile (20, 30…) în -ty: thirteen, thirty.'],
  ['en_ordinal', 'first, second, third, apoi +th: fourth, fifth (atenție: five → fifth, twelve → twelfth).'],
  ['en_days_months', 'Zilele și lunile se scriu în engleză cu literă mare: Monday, January.'],
  ['en_present_s', 'La he / she / it, verbul primește -s (sau -es după s, x, ch, sh, o).'],
]);

/** The characters of a text, split by code point. */
const characters = (s: string): string[] => Array.from(s);

/**
 * Only exactly 1 takes the singular: "1 cifră", but "2 cifre".
 */
const digitsWord = (n: number) => (n === 1 ? 'cifră' : 'cifre');

/**
 * Picks the text that the kind's own sentence replaces, follows or falls back on. The author's
 * hint wins, then the tip of the generator, and an empty string means there is neither.
 */
function baseText(task: HintTask): string {
  const q = task.question;
  if (q.hint !== '') return q.hint;
  const ex = task.exercise;
  if (ex.type !== 'generator') return '';
  const a = ex.answer;
  // Null and arrays also have the type "object", so both are ruled out before the cast. `{ gen:
  // 'mean' }` yields 'mean'; a plain string or a list yields undefined.
  const gen = a !== null && typeof a === 'object' && !Array.isArray(a) ? (a as Record<string, unknown>).gen : undefined;
  // A `gen` that is not a string gives false and an unknown id gives undefined; `||` turns both
  // into the empty string that callers compare with.
  return (typeof gen === 'string' && generatorTips.get(gen)) || '';
}

/**
 * The last resort when there is no base and the answer cannot be used. Both forms contain fixed
 * words, which is what keeps `hintFor` from returning an empty text.
 */
function reminder(task: HintTask): string {
  const lesson = task.exercise.lesson;
  const title = lesson?.title ?? '';
  // Trimming comes before the comparison, so a summary of spaces and line breaks counts as empty
  // and selects the short form.
  const summary = (lesson?.summary ?? '').trim();
  return summary !== ''
    ? `Amintește-ți din lecția „${title}”: ${summary}`
    : `Gândește-te la lecția „${title}”.`;
}

/**
 * Accepts a single value or a list and drops whatever is not a finite number. Dropping closes the
 * gaps, so positions can shift: ['x', 4] becomes [4], and its element 1 is undefined.
 */
const numbers = (a: unknown): number[] =>
  (Array.isArray(a) ? a : [a]).filter((x): x is number => typeof x === 'number' && Number.isFinite(x));

const plain = (hintText: string): Hint => ({ hintText, hiddenOptions: NO_OPTIONS });

/** The hint for the task on screen; never empty. */
export function hintFor(task: HintTask): Hint {
  const q = task.question;
  // Worked out once, because the cases below differ mainly in how they use it. Number, true/false,
  // quotient and fraction questions show it instead of their own sentence; choice, text and order
  // put it in front; match uses it only when no pair can be placed.
  const base = baseText(task);
  // For answers that give nothing to build on: the base if there is one, otherwise the lesson.
  const orReminder = (t: string) => (t !== '' ? t : reminder(task));
  const withBase = (t: string) => (base !== '' ? `${base}\n${t}` : t);

  // There is no default branch and each case returns on its own. A new question kind needs a case
  // here, since falling out of the switch would return undefined.
  switch (q.kind) {
    case 'number': {
      if (base !== '') return plain(base);
      // With a list of numbers only the first one is described, so [1234, 5] leads to 4 digits.
      const first = numbers(q.answer)[0];
      if (first === undefined) return plain(reminder(task));
      const text = fmtNum(first);
      // Depends on `fmtNum` writing decimals with a comma. This test has to come before the count,
      // or 2.5 would be announced as having 2 digits.
      if (text.includes(',')) return plain('Răspunsul e un număr cu virgulă.');
      // Keeps digits only, so neither the minus sign nor group separators add to the length: -12
      // counts 2 and 1234 counts 4.
      const n = text.replace(/[^0-9]/g, '').length;
      return plain(`Răspunsul are ${n} ${digitsWord(n)}.`);
    }
    case 'choice': {
      // The right index is removed before the shuffle, so no draw can put it among the hidden
      // options.
      const wrong = q.options.map((_, i) => i).filter((i) => i !== q.answer);
      const shuffled = hintsRandom.shuffle(wrong);
      // With fewer than two wrong options, hiding one would leave the answer standing alone, so
      // only text is given.
      if (shuffled.length < 2) return plain(orReminder(base));
      // One wrong option stays visible. Four options have three wrong ones, so h is 2 and the
      // pupil still chooses between two; three options give h = 1.
      const h = shuffled.length - 1;
      const phrase = h === 1 ? 'o variantă care sigur nu e bună' : `${h} variante care sigur nu sunt bune`;
      const text = base !== '' ? `${base}\nAm tăiat și ${phrase}.` : `Am tăiat ${phrase}. Mai gândește-te la celelalte!`;
      return { hintText: text, hiddenOptions: new Set(shuffled.slice(0, h)) };
    }
    case 'trueFalse':
      return plain(base !== '' ? base : `${reminder(task)}\nCitește atent: un singur cuvânt greșit face propoziția falsă.`);
    case 'text': {
      // Only the first entry of the list is described; other entries play no part in the hint.
      const list = Array.isArray(q.answer) ? q.answer : [];
      const w = typeof list[0] === 'string' ? list[0] : '';
      // Splitting by code point keeps a character outside the basic plane whole. An empty word has
      // no first character and takes the fallback.
      const first = characters(w)[0];
      if (first === undefined) return plain(orReminder(base));
      // Whitespace and hyphens are removed before counting, so "într-o" has 5 letters. The note
      // about several words depends on a plain space in the uncut text, so a hyphen does not
      // trigger it.
      const len = characters(w.replace(/[\s-]/gu, '')).length;
      const several = w.includes(' ') ? ' (în mai multe cuvinte)' : '';
      return plain(withBase(`Începe cu „${first.toUpperCase()}” și are ${len} litere${several}.`));
    }
    case 'order': {
      const f = Array.isArray(q.answer) ? q.answer[0] : undefined;
      // The index comes from content and may point outside the options: [9] with one option would
      // otherwise quote "undefined" and mark an item that does not exist.
      if (typeof f !== 'number' || q.options[f] === undefined) return plain(orReminder(base));
      // Only the wording depends on the base. `firstItem` is returned either way, so the screen
      // can place the item even when the sentence does not mention it.
      const text = base !== '' ? `${base}\nPrimul este: „${q.options[f]}”.` : `Primul este: „${q.options[f]}”. L-am pus eu sus.`;
      return { hintText: text, hiddenOptions: NO_OPTIONS, firstItem: f };
    }
    case 'match': {
      // A pair stays only if both of its indexes reach an existing entry, because both are quoted
      // in the text and handed to the screen. [0, 5] with a single right-hand entry is dropped.
      const pairs = (Array.isArray(q.answer) ? q.answer : []).filter(
        (p): p is number[] => Array.isArray(p) && p.length >= 2 && q.options[p[0]] !== undefined && q.right[p[1]] !== undefined,
      );
      // Taking the first after a shuffle is a random pick, so asking again may give another pair.
      // An empty list gives undefined and leads to the fallback.
      const p = hintsRandom.shuffle(pairs)[0];
      if (!p) return plain(orReminder(base));
      return {
        hintText: `„${q.options[p[0]]}” merge cu „${q.right[p[1]]}”. Am pus-o eu.`,
        hiddenOptions: NO_OPTIONS,
        placedPair: [p[0], p[1]],
      };
    }
    case 'quotientRest': {
      if (base !== '') return plain(base);
      // The answer is ordered as quotient, then rest. [12, 3] gives "2 cifre" for 12, and the rest
      // is hinted at only through its rule, without its value.
      const quotient = numbers(q.answer)[0];
      if (quotient === undefined) return plain(reminder(task));
      const d = String(quotient).length;
      return plain(`Câtul are ${d} ${digitsWord(d)}. Restul trebuie să fie mai mic decât împărțitorul.`);
    }
    case 'fraction': {
      if (base !== '') return plain(base);
      // Element 1 is the denominator: [3, 4] reveals the 4 and keeps the numerator back. If either
      // entry is not a number, the filtered list is too short and the reminder is used.
      const den = numbers(q.answer)[1];
      if (den === undefined) return plain(reminder(task));
      return plain(`Numitorul (jos) este ${den}.`);
    }
  }
}

/**
 * Calls made through this object look the function up at call time, so replacing the property
 * affects them but not code that imports `hintFor` directly.
 */
export const hints = { hintFor };
