/*
 * Checks the English question generators through what they produce: prompts, options, answer
 * indexes, accepted spellings and the vocabulary table behind them. Most tests draw a few hundred
 * or thousand questions from a fixed seed, then either assert on the whole list or pick one
 * question by its text and examine it. A rejected spec shows up as an empty list. The random
 * source behind the draws is shared state, so it is reset after each test and nothing installed by
 * one test carries over into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { _vocab, englishGens, isRegularPlural, timePhrase } from './english';
import { describeGenerators } from '../../test/support/generator_harness';
import { unit, type Spec } from './shared';
import { drawMany } from '../../test/support/generators';

/**
 * Seed 11 makes a run repeatable, so a question found once is found again until a generator draws
 * differently. Tests that look for one particular question pass a larger n than 400.
 */
const draws = (id: string, spec: Spec = {}, n = 400) => drawMany(englishGens, id, spec, { n, seed: 11 }).qs;

afterEach(() => unit.use(null));

describe('the vocabulary', () => {
  it('holds 139 pairs in 12 topics, no English word or gloss twice within a topic', () => {
    expect(_vocab.size).toBe(12);
    expect([..._vocab.values()].reduce((n, l) => n + l.length, 0)).toBe(139);
    for (const [topic, pairs] of _vocab) {
      // A set drops duplicates, so equal sizes prove uniqueness. This is checked per topic because
      // a word may recur across topics: "orange" is both a colour and a food.
      expect(new Set(pairs.map(([e]) => e)).size, topic).toBe(pairs.length);
      expect(new Set(pairs.map(([, r]) => r)).size, topic).toBe(pairs.length);
      // The cedilla letters look almost the same as the Romanian comma-below ones but are
      // different characters, so a typed answer would not match them by plain comparison.
      for (const [, r] of pairs) expect(r, 'comma-below diacritics only').not.toMatch(/[şţŞŢ]/);
    }
  });

  it('holds the English words of every topic, in order, each with a Romanian gloss', () => {
    const words: Record<string, string> = {
      colours: 'red, blue, green, yellow, black, white, orange, purple, pink, brown, grey',
      family: 'mother, father, sister, brother, grandmother, grandfather, aunt, uncle, cousin, son, daughter, parents',
      school: 'pencil, pen, rubber, ruler, schoolbag, notebook, desk, board, teacher, classroom, book, pencil case',
      animals: 'dog, cat, horse, cow, sheep, bird, fish, mouse, rabbit, bear, wolf, fox, elephant, monkey',
      food: 'bread, milk, cheese, egg, apple, orange, water, meat, chicken, potato, tomato, sugar, butter, juice',
      house: 'kitchen, bedroom, bathroom, living room, garden, window, door, table, chair, bed, sofa, stairs',
      body: 'head, hand, arm, leg, foot, eye, ear, nose, mouth, hair, tooth, shoulder',
      clothes: 'shirt, T-shirt, trousers, skirt, dress, shoes, socks, jacket, hat, coat, jumper',
      sports: 'football, swimming, tennis, basketball, cycling, running, skiing, volleyball, gymnastics',
      jobs: 'doctor, nurse, farmer, driver, cook, police officer, firefighter, vet, pilot, dentist',
      verbs: 'to run, to swim, to read, to write, to eat, to drink, to sleep, to play, to sing, to dance, to cook, to listen, to speak, to learn',
      weather: 'sunny, rainy, windy, cloudy, snowy, hot, cold, foggy',
    };
    // Joining the words into one string makes their order inside a topic count, as well as their
    // presence.
    expect(Object.fromEntries([..._vocab].map(([t, pairs]) => [t, pairs.map(([e]) => e).join(', ')]))).toEqual(words);
    // Comparing objects with toEqual ignores the order of keys, so the order of the topics needs
    // its own comparison.
    expect([..._vocab.keys()]).toEqual(Object.keys(words));
    const all = [..._vocab].flatMap(([t, pairs]) => pairs.map(([e, r]) => [t, e, r] as const));
    // Filtering for offenders and expecting an empty list makes a failure print the faulty entries
    // themselves.
    expect(all.filter(([, , r]) => r.trim() === '' || r !== r.trim())).toEqual([]);
    expect(all.filter(([t, , r]) => t === 'verbs' && !r.startsWith('a '))).toEqual([]);
    const gloss = (t: string, e: string) => _vocab.get(t)!.find(([w]) => w === e)?.[1];
    expect([
      gloss('family', 'cousin'), gloss('body', 'foot'), gloss('school', 'rubber'), gloss('school', 'classroom'),
      gloss('house', 'living room'), gloss('jobs', 'nurse'), gloss('jobs', 'police officer'), gloss('jobs', 'doctor'),
      gloss('jobs', 'pilot'), gloss('jobs', 'dentist'), gloss('weather', 'windy'), gloss('weather', 'snowy'),
      gloss('weather', 'foggy'), gloss('weather', 'hot'), gloss('verbs', 'to run'), gloss('verbs', 'to play'),
      gloss('verbs', 'to learn'), gloss('colours', 'orange'), gloss('food', 'orange'),
    ]).toEqual([
      'văr / verișoară', 'laba piciorului', 'gumă de șters', 'sală de clasă', 'sufragerie', 'asistentă medicală',
      'polițist', 'doctor', 'pilot', 'dentist', 'cu vânt', 'cu zăpadă', 'cu ceață', 'cald (foarte)', 'a alerga',
      'a se juca', 'a învăța', 'portocaliu', 'portocală',
    ]);
  });

  it('en_vocab en2ro always offers glosses; any other direction but mix offers English words', () => {
    // One flat() removes only the topic level, leaving the [English, Romanian] pairs whole for the
    // map that follows.
    const glosses = new Set([..._vocab.values()].flat().map(([, r]) => r));
    for (const q of draws('en_vocab', { dir: 'en2ro' })) expect(q.options.every((o) => glosses.has(o))).toBe(true);
    for (const q of draws('en_vocab', { dir: 'ro2en', topics: ['animals'] })) {
      expect(q.text).toMatch(/^Cum se spune „.+” în engleză\?$/);
      // The answer is an index into the options, and the topic is built from the English word
      // there, so this ties the correct option to the word being practised.
      expect(q.topic).toBe(`en:${q.options[q.answer as number]}`);
    }
  });

  it('unknown or empty topic lists reject', () => {
    expect(draws('en_vocab', { topics: ['planets'] })).toEqual([]);
    expect(draws('en_spell', { topics: [] })).toEqual([]);
  });

  it('en_spell accepts a verb with and without "to"', () => {
    // The question is picked by its topic, which keeps the full infinitive "to run" even though
    // the bare verb is accepted as an answer.
    const q = draws('en_spell', { topics: ['verbs'] }).find((x) => x.topic === 'en:to run')!;
    expect(q.text).toBe('Scrie în engleză: „a alerga”');
    expect([q.check('run'), q.check('to run'), q.check('ran')]).toEqual([true, true, false]);
  });
});

describe('clock, days and months', () => {
  it('12:45 is a quarter to one; 01:00 has the wrong phrases for two o’clock, half past one and twelve o’clock', () => {
    // From "quarter to" onwards the phrase names the next hour, and on a twelve-hour clock the
    // hour after 12 is 1.
    expect(timePhrase(12, 45)).toBe("It's quarter to one");
    const q = draws('en_time', {}, 3000).find((x) => x.text === 'Cât e ceasul? 01:00')!;
    expect(q.options[q.answer as number]).toBe("It's one o'clock");
    // Both sides are sorted because the position of the options is not part of the rule. The wrong
    // phrases are the next hour, the half hour and the previous hour, which wraps from 1 back to
    // 12.
    expect([...q.options].sort()).toEqual(["It's half past one", "It's one o'clock", "It's twelve o'clock", "It's two o'clock"].sort());
    expect(q.explanation).toBe('„past” = trecut de ora 1; „to” = fără … până la ora următoare.');
  });

  // Minutes up to 30 count from the current hour, later ones towards the next: 3:40 is 60 − 40 =
  // 20 minutes before four.
  it.each([[3, 5, "It's five past three"], [3, 40, "It's twenty to four"], [11, 30, "It's half past eleven"]])(
    '%d:%d is %s',
    (h, m, p) => expect(timePhrase(h, m)).toBe(p),
  );

  it('after Sunday comes Monday, after December January', () => {
    const qs = draws('en_days_months', {}, 3000);
    // Sunday and December are the ends of their lists, so these two cases prove that the successor
    // wraps round to the start.
    expect(qs.find((q) => q.text === 'Ce zi vine după Sunday?')!.answer).toEqual(['Monday']);
    expect(qs.find((q) => q.text === 'Ce lună vine după December?')!.answer).toEqual(['January']);
    expect(qs.find((q) => q.text === 'Cum se spune „sâmbătă” în engleză?')!.answer).toEqual(['Saturday']);
  });
});

describe('numbers', () => {
  it('ordinal prompts: 11th 12th 13th, but 21st 22nd 23rd; a space may stand for the hyphen', () => {
    const qs = draws('en_ordinal', { max: 30 }, 3000);
    // The letter required after the number stops a shorter number from matching a longer one, as
    // "the 2" would otherwise match "the 21st".
    const prompt = (n: number) => qs.find((q) => new RegExp(`the ${n}[a-z]`).test(q.text))!;
    // The suffix follows the last digit, except that 11, 12 and 13 take "th" although they end in
    // 1, 2 and 3.
    for (const [n, s] of [[11, 'th'], [12, 'th'], [13, 'th'], [21, 'st'], [22, 'nd'], [23, 'rd']] as const) {
      expect(prompt(n).text).toBe(`Scrie numeralul ordinal cu litere: the ${n}${s} → the …`);
    }
    expect(prompt(21).check('twenty first')).toBe(true);
    expect(prompt(21).check('twenty-first')).toBe(true);
  });

  it('1234 in words accepts the four spellings', () => {
    // 1234 is a single value at the very top of the range, so the number of draws has to be many
    // times the size of the range to meet it.
    const q = draws('en_numbers', { max: 1234 }, 20000).find((x) => x.text === 'Scrie în engleză, cu litere: 1234')!;
    // Two independent choices, "and" or no "and", hyphen or space, give 2 × 2 = 4 spellings. The
    // comparison fixes their order too.
    expect(q.answer).toEqual([
      'one thousand two hundred and thirty-four', 'one thousand two hundred and thirty four',
      'one thousand two hundred thirty-four', 'one thousand two hundred thirty four',
    ]);
  });

  it('a max that is not an integer of at least 1 rejects', () => {
    // The three values fail for different reasons: 0 is below 1, 2.5 is not whole, and '10' is a
    // string, which is not converted.
    for (const max of [0, 2.5, '10']) expect(draws('en_numbers', { max })).toEqual([]);
  });
});

describe('grammar', () => {
  it('present simple negative accepts all three spellings', () => {
    const q = draws('en_present_s', { negative: true }).find((x) => x.text.includes('(not '))!;
    // The base verb is read from the prompt, so the check holds for whichever verb was drawn.
    const base = /\(not (\w+)\)/.exec(q.text)![1];
    // The last spelling has the typographic apostrophe, which phone keyboards often insert in
    // place of the straight one.
    for (const a of [`doesn't ${base}`, `does not ${base}`, `doesn’t ${base}`]) expect(q.check(a)).toBe(true);
  });

  it('plural: sixteen regular pairs; irregular false never asks knife, sheep or child, true never box or baby', () => {
    const regular = draws('en_plural', { irregular: false }).map((q) => q.text);
    const irregular = draws('en_plural', { irregular: true }).map((q) => q.text);
    // The space after the word makes it match as a whole word in the prompt.
    for (const w of ['knife', 'sheep', 'child']) expect(regular.some((t) => t.includes(`one ${w} `))).toBe(false);
    for (const w of ['box', 'baby']) expect(irregular.some((t) => t.includes(`one ${w} `))).toBe(false);
    // Repeated prompts collapse in the set, so the size counts distinct questions; 400 draws are
    // ample to meet all sixteen.
    expect(new Set(regular).size).toBe(16);
    expect(isRegularPlural(['leaf', 'leaves'])).toBe(false);
  });

  it('to be: the answer is the verb’s index in both forms', () => {
    for (const q of draws('en_to_be', { negative: true })) {
      const subject = q.text.split(' ___ ')[0];
      // "I" takes index 0, the third person singular 1 and the remaining subjects 2. The same
      // index must hold whether the question is affirmative or negative, so the two option lists
      // have to stay in the same order.
      const want = subject === 'I' ? 0 : ['He', 'She', 'It', 'My mum', 'The dog'].includes(subject) ? 1 : 2;
      expect(q.answer).toBe(want);
    }
  });
});

// The shared harness runs each of these specs. en_a_an and en_have_got are exercised only here, so
// dropping their rows would leave them without a test in this suite.
describeGenerators('English generators keep the rules', [
  { gen: 'en_vocab' }, { gen: 'en_vocab', dir: 'en2ro' }, { gen: 'en_spell' }, { gen: 'en_plural' },
  { gen: 'en_plural', irregular: true }, { gen: 'en_a_an' }, { gen: 'en_to_be', negative: true }, { gen: 'en_have_got' },
  { gen: 'en_present_s', negative: true }, { gen: 'en_numbers' }, { gen: 'en_numbers', max: 999999 }, { gen: 'en_ordinal' },
  { gen: 'en_ordinal', max: 99 }, { gen: 'en_days_months' }, { gen: 'en_time' },
]);
