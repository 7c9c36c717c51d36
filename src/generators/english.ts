// Generators for the English lessons: Romanian prompts, English answers.

import { enArticle, enNumber, enOrdinal } from '../en_words';
import { Question } from '../question';
import { _pick, _r, _strList, type Generator, RejectDraw, type Spec, unit } from './shared';

/** Words by topic: [English, Romanian gloss]. */
export const _vocab: ReadonlyMap<string, readonly (readonly [string, string])[]> = new Map([
  ['colours', [['red', 'roșu'], ['blue', 'albastru'], ['green', 'verde'], ['yellow', 'galben'], ['black', 'negru'],
    ['white', 'alb'], ['orange', 'portocaliu'], ['purple', 'mov'], ['pink', 'roz'], ['brown', 'maro'], ['grey', 'gri']]],
  ['family', [['mother', 'mamă'], ['father', 'tată'], ['sister', 'soră'], ['brother', 'frate'], ['grandmother', 'bunică'],
    ['grandfather', 'bunic'], ['aunt', 'mătușă'], ['uncle', 'unchi'], ['cousin', 'văr / verișoară'], ['son', 'fiu'],
    ['daughter', 'fiică'], ['parents', 'părinți']]],
  ['school', [['pencil', 'creion'], ['pen', 'pix'], ['rubber', 'gumă de șters'], ['ruler', 'riglă'], ['schoolbag', 'ghiozdan'],
    ['notebook', 'caiet'], ['desk', 'bancă'], ['board', 'tablă'], ['teacher', 'profesor'], ['classroom', 'sală de clasă'],
    ['book', 'carte'], ['pencil case', 'penar']]],
  ['animals', [['dog', 'câine'], ['cat', 'pisică'], ['horse', 'cal'], ['cow', 'vacă'], ['sheep', 'oaie'], ['bird', 'pasăre'],
    ['fish', 'pește'], ['mouse', 'șoarece'], ['rabbit', 'iepure'], ['bear', 'urs'], ['wolf', 'lup'], ['fox', 'vulpe'],
    ['elephant', 'elefant'], ['monkey', 'maimuță']]],
  ['food', [['bread', 'pâine'], ['milk', 'lapte'], ['cheese', 'brânză'], ['egg', 'ou'], ['apple', 'măr'], ['orange', 'portocală'],
    ['water', 'apă'], ['meat', 'carne'], ['chicken', 'pui'], ['potato', 'cartof'], ['tomato', 'roșie'], ['sugar', 'zahăr'],
    ['butter', 'unt'], ['juice', 'suc']]],
  ['house', [['kitchen', 'bucătărie'], ['bedroom', 'dormitor'], ['bathroom', 'baie'], ['living room', 'sufragerie'],
    ['garden', 'grădină'], ['window', 'fereastră'], ['door', 'ușă'], ['table', 'masă'], ['chair', 'scaun'], ['bed', 'pat'],
    ['sofa', 'canapea'], ['stairs', 'scări']]],
  ['body', [['head', 'cap'], ['hand', 'mână'], ['arm', 'braț'], ['leg', 'picior'], ['foot', 'laba piciorului'], ['eye', 'ochi'],
    ['ear', 'ureche'], ['nose', 'nas'], ['mouth', 'gură'], ['hair', 'păr'], ['tooth', 'dinte'], ['shoulder', 'umăr']]],
  ['clothes', [['shirt', 'cămașă'], ['T-shirt', 'tricou'], ['trousers', 'pantaloni'], ['skirt', 'fustă'], ['dress', 'rochie'],
    ['shoes', 'pantofi'], ['socks', 'șosete'], ['jacket', 'geacă'], ['hat', 'pălărie'], ['coat', 'palton'], ['jumper', 'pulover']]],
  ['sports', [['football', 'fotbal'], ['swimming', 'înot'], ['tennis', 'tenis'], ['basketball', 'baschet'], ['cycling', 'ciclism'],
    ['running', 'alergare'], ['skiing', 'schi'], ['volleyball', 'volei'], ['gymnastics', 'gimnastică']]],
  ['jobs', [['doctor', 'doctor'], ['nurse', 'asistentă medicală'], ['farmer', 'fermier'], ['driver', 'șofer'], ['cook', 'bucătar'],
    ['police officer', 'polițist'], ['firefighter', 'pompier'], ['vet', 'veterinar'], ['pilot', 'pilot'], ['dentist', 'dentist']]],
  ['verbs', [['to run', 'a alerga'], ['to swim', 'a înota'], ['to read', 'a citi'], ['to write', 'a scrie'], ['to eat', 'a mânca'],
    ['to drink', 'a bea'], ['to sleep', 'a dormi'], ['to play', 'a se juca'], ['to sing', 'a cânta'], ['to dance', 'a dansa'],
    ['to cook', 'a găti'], ['to listen', 'a asculta'], ['to speak', 'a vorbi'], ['to learn', 'a învăța']]],
  ['weather', [['sunny', 'însorit'], ['rainy', 'ploios'], ['windy', 'cu vânt'], ['cloudy', 'înnorat'], ['snowy', 'cu zăpadă'],
    ['hot', 'cald (foarte)'], ['cold', 'rece'], ['foggy', 'cu ceață']]],
] as [string, [string, string][]][]);

/**
 * Pads to two digits for the digital clock in the prompt: 5 becomes "05", 12 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The English phrase for a clock time. */
export function timePhrase(h: number, m: number): string {
  // The hour after this one on a twelve-hour dial: 3 gives 4, and 12 gives 12 % 12 + 1 = 1. The
  // phrases expect h from 1 to 12 and m from 0 to 59.
  const next = (h % 12) + 1;
  if (m === 0) return `It's ${enNumber(h)} o'clock`;
  // The quarters and the half hour must be tested before the general cases below. Otherwise 45
  // would fall into the "m > 30" branch and be told as a count of minutes, and 15 would reach the
  // last line.
  if (m === 15) return `It's quarter past ${enNumber(h)}`;
  if (m === 30) return `It's half past ${enNumber(h)}`;
  if (m === 45) return `It's quarter to ${enNumber(next)}`;
  // Past the half hour the minutes are counted back from the next hour: 3:40 gives 60 − 40 = 20,
  // so "twenty to four".
  if (m > 30) return `It's ${enNumber(60 - m)} to ${enNumber(next)}`;
  return `It's ${enNumber(m)} past ${enNumber(h)}`;
}

/**
 * Builds the right phrase and the wrong ones with the same timePhrase, so that a wrong option is a
 * correct phrase for some other time and cannot be ruled out by its form.
 */
const enTime: Generator = () => {
  const h = _r(1, 12);
  const m = _pick([0, 15, 30, 45, 5, 10, 20, 25, 35, 40, 50, 55]);
  const next = (h % 12) + 1;
  // The hour before on the dial; 1 goes back to 12, not to 0.
  const prev = h === 1 ? 12 : h - 1;
  const c = timePhrase(h, m);
  const wrong: string[] = [];
  // Likely misreadings, in order of preference: the next hour, half an hour off, the previous hour
  // with the minutes mirrored, a quarter of an hour off. For 3:40 they are 4:40, 3:10, 2:20 and
  // 3:55. Minutes wrap inside the same hour, so 40 + 30 gives 10 with the hour still 3. The % 60
  // on the mirrored minutes turns 60 back into 0 when m is 0.
  for (const [hh, mm] of [[next, m], [h, (m + 30) % 60], [prev, (60 - m) % 60], [h, (m + 15) % 60]]) {
    const p = timePhrase(hh, mm);
    // Keeps the right phrase out of the wrong ones and drops repeats, so exactly one option is
    // correct and indexOf below finds it.
    if (p !== c && !wrong.includes(p)) wrong.push(p);
  }
  // The answer's index is looked up after the shuffle, since its position is not known before.
  const options = unit.shuffle([c, ...wrong.slice(0, 3)]);
  return new Question({
    text: `Cât e ceasul? ${two(h)}:${two(m)}`,
    kind: 'choice',
    answer: options.indexOf(c),
    options,
    explanation: `„past” = trecut de ora ${h}; „to” = fără … până la ora următoare.`,
  });
};

/**
 * The English and Romanian lists share their indices, and calendar order matters: "the day after"
 * is the next index. Any change must keep both lists in step.
 */
const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const DAYS_RO = ['luni', 'marți', 'miercuri', 'joi', 'vineri', 'sâmbătă', 'duminică'];
/**
 * Paired by index with the Romanian months below, in calendar order, under the same rule as the
 * days.
 */
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const MONTHS_RO = ['ianuarie', 'februarie', 'martie', 'aprilie', 'mai', 'iunie', 'iulie', 'august', 'septembrie', 'octombrie',
  'noiembrie', 'decembrie'];

/**
 * Builds a question with a typed answer. `accepted` lists the spellings that count as correct, so
 * alternatives are added there and not in the checker.
 */
const textQ = (text: string, accepted: string[], explanation = '') => new Question({ text, kind: 'text', answer: accepted, explanation });

/**
 * One of four prompt kinds: next day, translate a day, next month, translate a month. The last is
 * the default branch, so the function returns on every path.
 */
const enDaysMonths: Generator = () => {
  switch (unit.below(4)) {
    case 0: {
      const i = _r(0, 6);
      // The modulo wraps the end of the week: Sunday is 6, and 7 % 7 = 0 is Monday.
      return textQ(`Ce zi vine după ${DAYS[i]}?`, [DAYS[(i + 1) % 7]]);
    }
    case 1: {
      const i = _r(0, 6);
      return textQ(`Cum se spune „${DAYS_RO[i]}” în engleză?`, [DAYS[i]]);
    }
    case 2: {
      const i = _r(0, 11);
      // December is 11, and 12 % 12 = 0 is January.
      return textQ(`Ce lună vine după ${MONTHS[i]}?`, [MONTHS[(i + 1) % 12]]);
    }
    default: {
      const i = _r(0, 11);
      return textQ(`Cum se spune „${MONTHS_RO[i]}” în engleză?`, [MONTHS[i]]);
    }
  }
};

/** "max" as an integer of at least 1. */
function maxParam(spec: Spec, def: number): number {
  // The value comes from the lesson's spec and may be of any type. A missing or null one falls
  // back to the caller's default.
  const v = spec.max;
  if (v === undefined || v === null) return def;
  // A bad value is refused, not rounded or clamped: 0, 2.5 and the text '10' all throw, and so do
  // NaN and Infinity, which are not integers.
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1) throw new RejectDraw('max: not an integer of at least 1');
  return v;
}

/**
 * The last digit picks the suffix unless the last two digits are 11, 12 or 13. So 21 gives "st",
 * while 11 and 111 give "th".
 */
export function ordinalSuffix(n: number): string {
  const u = n % 10;
  const t = n % 100;
  if (u === 1 && t !== 11) return 'st';
  if (u === 2 && t !== 12) return 'nd';
  if (u === 3 && t !== 13) return 'rd';
  return 'th';
}

const enOrdinalGen: Generator = (spec) => {
  // A larger `max` is not an error; it is cut to 99. Without one the range is 1 to 31.
  const n = _r(1, Math.min(maxParam(spec, 31), 99));
  const o = enOrdinal(n);
  // The second form has spaces for hyphens, so "twenty first" passes beside "twenty-first". A word
  // without a hyphen gives the same text twice.
  return textQ(`Scrie numeralul ordinal cu litere: the ${n}${ordinalSuffix(n)} → the …`, [o, o.replaceAll('-', ' ')]);
};

const enNumbers: Generator = (spec) => {
  // Values of `max` above 999 999 are cut to that limit, and the default range is 1 to 100.
  const n = _r(1, Math.min(maxParam(spec, 100), 999_999));
  const w = enNumber(n);
  // About half the questions run the other way: the words are shown and the number itself is the
  // answer.
  if (unit.coin()) return new Question({ text: `Ce număr este „${w}”?`, kind: 'number', answer: n });
  const noHyphen = w.replaceAll('-', ' ');
  // Dropping the hyphen and dropping "and" are independent choices, so up to four spellings are
  // accepted. The set removes the equal ones: 1234 keeps four, 34 keeps two and 40 keeps one.
  const accepted = [...new Set([w, noHyphen, w.replaceAll(' and ', ' '), noHyphen.replaceAll(' and ', ' ')])];
  return textQ(`Scrie în engleză, cu litere: ${n}`, accepted, `${n} = ${w}`);
};

/**
 * Base form, third person singular, rest of the sentence. The third person is written out because
 * adding -s would be wrong for goes, watches, studies and has.
 */
const VERBS: [string, string, string][] = [
  ['play', 'plays', 'football on Sundays.'], ['read', 'reads', 'a book every evening.'], ['like', 'likes', 'chocolate.'],
  ['eat', 'eats', 'breakfast at 7.'], ['go', 'goes', 'to school by bus.'], ['do', 'does', 'homework after lunch.'],
  ['watch', 'watches', 'TV in the evening.'], ['wash', 'washes', 'the dishes.'], ['study', 'studies', 'English every day.'],
  ['fly', 'flies', 'to London in summer.'], ['have', 'has', 'a shower every morning.'], ['swim', 'swims', 'in the lake.'],
  ['live', 'lives', 'in Bucharest.'], ['finish', 'finishes', 'school at 2 o’clock.'], ['cry', 'cries', 'when he is sad.'],
  ['buy', 'buys', 'bread every day.'], ['get', 'gets', 'up at 7.'], ['teach', 'teaches', 'Maths.'], ['fix', 'fixes', 'old bikes.'],
  ['speak', 'speaks', 'three languages.'],
];
/**
 * All of these take the third person singular, because enPresentS uses the second column of VERBS
 * as the answer without looking at the subject. A plural subject here would get a wrong answer.
 */
const SUBJECTS_S = ['He', 'She', 'My brother', 'Ana', 'The teacher', 'Our cat', 'It'];

const enPresentS: Generator = (spec) => {
  const [base, third, rest] = _pick(VERBS);
  const subject = _pick(SUBJECTS_S);
  // `negative` permits negative sentences, it does not force them: about one in three is negative.
  // When it is off, the test stops before unit.below, so no random number is used up.
  if (spec.negative === true && unit.below(3) === 0) {
    // "doesn't" is listed with both apostrophes, since a keyboard may type the straight or the
    // curly one.
    return textQ(
      `${subject} ___ (not ${base}) ${rest}`,
      [`doesn't ${base}`, `does not ${base}`, `doesn’t ${base}`],
      "La negativ, persoana a III-a: doesn't + verbul fără -s.",
    );
  }
  return textQ(`${subject} ___ (${base}) ${rest}`, [third], `He / she / it: verbul primește -s (${base} → ${third}).`);
};

/**
 * Subject with its form of "have". Subjects and objects are drawn independently, so a new entry
 * must make sense with each item of the other list.
 */
const HAVE: [string, string][] = [['I', 'have'], ['You', 'have'], ['He', 'has'], ['She', 'has'], ['It', 'has'], ['We', 'have'],
  ['They', 'have'], ['My sister', 'has'], ['Our teachers', 'have'], ['The cat', 'has']];
const HAVE_OBJECTS = ['a new bike.', 'two brothers.', 'blue eyes.', 'a big house.', 'a lot of books.', 'a cold.', 'long hair.',
  'a red schoolbag.'];

const enHaveGot: Generator = () => {
  const [subject, verb] = _pick(HAVE);
  const object = _pick(HAVE_OBJECTS);
  // The options stay in the fixed order have, has, so the index can be written directly; changing
  // that order means changing the answer too.
  return new Question({ text: `${subject} ___ got ${object}`, kind: 'choice', answer: verb === 'have' ? 0 : 1, options: ['have', 'has'] });
};

/**
 * Subject with its form of "be". Any subject can meet any ending from BE_RESTS, so endings must
 * not depend on person or number.
 */
const BE: [string, string][] = [['I', 'am'], ['You', 'are'], ['He', 'is'], ['She', 'is'], ['It', 'is'], ['We', 'are'], ['They', 'are'],
  ['My mum', 'is'], ['Tom and Ana', 'are'], ['The dog', 'is'], ['My friends', 'are']];
const BE_RESTS = ['happy today.', 'at school.', 'eleven years old.', 'in the garden.', 'from Romania.', 'very tall.', 'hungry.',
  'in the kitchen.'];

const enToBe: Generator = (spec) => {
  const [subject, verb] = _pick(BE);
  const rest = _pick(BE_RESTS);
  // This index serves both option lists below, so they must keep the order am, is, are. "He" gives
  // 1, which is "is" in one list and "isn't" in the other.
  const answer = ['am', 'is', 'are'].indexOf(verb);
  // The coin is tossed just when `negative` is true, and then about half the prompts are marked
  // "(negativ)".
  if (spec.negative === true && unit.coin()) {
    return new Question({ text: `${subject} ___ ${rest} (negativ)`, kind: 'choice', answer, options: ['am not', "isn't", "aren't"] });
  }
  return new Question({ text: `${subject} ___ ${rest}`, kind: 'choice', answer, options: ['am', 'is', 'are'] });
};

/**
 * The list mixes plain cases with words whose first letter misleads: hour and honest take "an",
 * while university, European, unicorn and one-way take "a". No article is stored here, so a new
 * word relies on enArticle for its answer.
 */
const ARTICLE_WORDS = ['apple', 'egg', 'umbrella', 'orange', 'elephant', 'hour', 'island', 'ice cream', 'uncle', 'onion', 'book', 'dog',
  'house', 'university', 'European city', 'cat', 'pencil', 'banana', 'car', 'teacher', 'ant', 'owl', 'unicorn', 'horse', 'idea',
  'animal', 'boy', 'one-way street', 'honest man', 'eagle'];

const enAAn: Generator = () => {
  const word = _pick(ARTICLE_WORDS);
  return new Question({
    text: `Alege articolul: ___ ${word}`,
    kind: 'choice',
    answer: enArticle(word) === 'a' ? 0 : 1,
    options: ['a', 'an'],
    explanation: 'Contează sunetul de la început: „an” înainte de sunet de vocală (an hour), „a” înainte de consoană (a university = /ju/).',
  });
};

/**
 * Regular and irregular nouns stand together; isRegularPlural sorts them from their spelling, so a
 * new pair needs no flag.
 */
const NOUNS: [string, string][] = [['book', 'books'], ['cat', 'cats'], ['apple', 'apples'], ['box', 'boxes'], ['bus', 'buses'],
  ['watch', 'watches'], ['dish', 'dishes'], ['tomato', 'tomatoes'], ['potato', 'potatoes'], ['baby', 'babies'], ['city', 'cities'],
  ['family', 'families'], ['boy', 'boys'], ['day', 'days'], ['toy', 'toys'], ['knife', 'knives'], ['leaf', 'leaves'],
  ['wolf', 'wolves'], ['man', 'men'], ['woman', 'women'], ['child', 'children'], ['foot', 'feet'], ['tooth', 'teeth'],
  ['mouse', 'mice'], ['person', 'people'], ['sheep', 'sheep'], ['fish', 'fish'], ['glass', 'glasses']];

/**
 * Three shapes count as regular: -s (book, books), -es (box, boxes), and the last letter replaced
 * by -ies (baby, babies). Knife fails all three, since knifes, knifees and knifies are not
 * "knives"; an unchanged plural such as sheep fails too.
 */
export const isRegularPlural = ([s, p]: readonly [string, string]) =>
  p === `${s}s` || p === `${s}es` || p === `${s.slice(0, -1)}ies`;

const enPlural: Generator = (spec) => {
  const irr = spec.irregular;
  // Without `irregular` the whole list is used. With true, box is dropped (true !== true is false)
  // and knife is kept (false !== true). Anything else, such as false, keeps the regular nouns.
  const pool = irr === undefined || irr === null ? NOUNS : NOUNS.filter((n) => isRegularPlural(n) !== (irr === true));
  const [singular, plural] = _pick(pool);
  return textQ(`Scrie pluralul: one ${singular} → two …`, [plural], `${singular} → ${plural}`);
};

/**
 * Draws the topic first and leaves the word to the caller, so a listed topic is one entry in the
 * draw however many words it holds.
 */
function pickTopic(spec: Spec): readonly (readonly [string, string])[] {
  const name = _pick(_strList(spec.topics, [..._vocab.keys()]));
  const pairs = _vocab.get(name);
  // Just the drawn name is checked: a list with one unknown name among good ones still yields
  // questions whenever a good one is picked.
  if (!pairs) throw new RejectDraw(`unknown topic ${name}`);
  return pairs;
}

const enSpell: Generator = (spec) => {
  const [e, r] = _pick(pickTopic(spec));
  // A verb is accepted without its "to" as well: "to run" gives "run" and "to run". The space in
  // the test matters, because "tomato" and "tooth" also begin with "to" and must stay whole. The
  // topic key has the same form as in enVocab, so both exercises name a word alike.
  return new Question({
    text: `Scrie în engleză: „${r}”`,
    kind: 'text',
    answer: [e.startsWith('to ') ? e.slice(3) : e, e],
    explanation: `${r} = ${e}`,
    topic: `en:${e}`,
  });
};

const enVocab: Generator = (spec) => {
  const pairs = pickTopic(spec);
  // Four options need four pairs; with fewer there is no question. The topics in the table have at
  // least eight, so this guards against a shorter one being added.
  if (pairs.length < 4) return null;
  // After the shuffle the first pair is the one asked about, and the other three supply the wrong
  // options from the same topic.
  const four = unit.shuffle(pairs).slice(0, 4);
  const [e, r] = four[0];
  const dir = spec.dir === undefined || spec.dir === null ? 'mix' : spec.dir;
  // "en2ro" fixes Romanian options, and "mix" or a missing `dir` tosses a coin. Any other value
  // gives English options without using up a random number.
  const toRomanian = dir === 'en2ro' || (dir === 'mix' && unit.coin());
  // Shuffled again because the asked pair is first in `four`, which would always put the right
  // option on top. Finding it by text works because a topic repeats no word and no gloss.
  const options = unit.shuffle(four.map(([en, ro]) => (toRomanian ? ro : en)));
  return new Question({
    text: toRomanian ? `Ce înseamnă „${e}”?` : `Cum se spune „${r}” în engleză?`,
    kind: 'choice',
    answer: options.indexOf(toRomanian ? r : e),
    options,
    explanation: `${e} = ${r}`,
    topic: `en:${e}`,
  });
};

/**
 * The keys are the names that specs put in `gen`, so renaming one breaks the specs that use it. A
 * generator returns a question, returns null, or throws RejectDraw when the spec cannot be used.
 */
export const englishGens: Record<string, Generator> = {
  en_vocab: enVocab,
  en_spell: enSpell,
  en_plural: enPlural,
  en_a_an: enAAn,
  en_to_be: enToBe,
  en_have_got: enHaveGot,
  en_present_s: enPresentS,
  en_numbers: enNumbers,
  en_ordinal: enOrdinalGen,
  en_days_months: enDaysMonths,
  en_time: enTime,
};
