/*
 * Checks the texts and choices that summaryOf derives from a round, case by case. Each case names
 * only the fields that differ from an ordinary round of ten; input() lays them over its base and
 * derives score and good, and summaryOf turns the result into a summary. The tables cover the
 * order of the reason rules, the Romanian noun forms after a count, the streak and the ways out.
 * The cases share nothing but the constant rules, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Rules } from '../../models';
import { SHORTER, type Summary, type SummaryInput, summaryOf, TOO_SHORT_LEAVES, TOO_SHORT_MINUTES } from './summary_rules';

/**
 * Half of these 10 questions is also the limit for rating a round: 4 answers are too short (2 × 4
 * < 10), while 6 are rated.
 */
const RULES = new Rules({}); // 10 a round, full at 9, good at 7

// A finished round of 10 that gives minutes, with a good share of the day's cap left.
function input(o: Partial<SummaryInput>): SummaryInput {
  // minutes is not worked out from the right answers here, so a case that expects a pill, or no
  // reason because minutes were earned, must pass it.
  const base: SummaryInput = {
    answered: 10, correct: 0, score: 0, hinted: 0, rushed: 0, good: false, size: 10, minutes: 0, rules: RULES,
    capLeft: 60, learningOnly: false, givesMinutes: true, weakest: null, streak: 0, resting: 0,
  };
  const s = { ...base, ...o };
  // Tested on the override rather than on the value, so an explicit 0 is kept. Nine right with one
  // hinted gives 9 - 0.5 = 8.5.
  if (o.score === undefined) s.score = s.correct - 0.5 * s.hinted;
  // Comes after the score, which it reads.
  if (o.good === undefined) s.good = RULES.roundGood(s.answered, s.score);
  return s;
}

/**
 * Spelled out in full so that a change of wording shows up. Four rushed answers take the plural
 * "le-ai dat"; a single one takes "una ai dat-o".
 */
const RUSHED_4 =
  'Ai 8 corecte, dar 4 le-ai dat mai repede decât se poate citi. La minute, un răspuns dat fără să citești valorează jumătate. Citește întâi, apoi răspunde!';

describe('the summary: stars, headline, score line and the reason, first rule that holds', () => {
  // The order of the checks decides the reason: a reached cap comes first, then earned minutes,
  // then a round too short, then rushed answers, then too few right. Short rounds are praised by
  // share: 3 of 4 is 0.75, over the 0.7 for "Bravo!" but under the 0.9 for "Excelent!", and 1 of 4
  // gets one star for having a right answer.
  it.each<[string, Partial<SummaryInput>, Partial<Summary>]>([
    ['10 of 10: full', { correct: 10, minutes: 10 },
      { stars: 3, headline: 'Excelent!', scoreLine: '10 din 10 corecte', pill: '+10 minute', reason: null, leaves: '+2 frunze în vervița' }],
    ['9 of 10 with one hint is 8.5: good, not full (rule 4, it earned minutes)', { correct: 9, hinted: 1, minutes: 5 },
      { stars: 2, headline: 'Bravo!', scoreLine: '9 din 10 corecte · 1 cu indiciu', pill: '+5 minute', reason: null, leaves: '+1 frunză în vervița' }],
    ['rule 1: learning only, good', { correct: 8, learningOnly: true, givesMinutes: false }, { stars: 2, reason: null }],
    ['rule 2: learning only, not good', { correct: 5, learningOnly: true, givesMinutes: false },
      { stars: 1, headline: 'Mai încearcă o dată!', reason: 'Pentru frunze în vervița ai nevoie de cel puțin 7 corecte din 10.', leaves: null }],
    ['rule 3: a good round after the day’s cap', { correct: 8, capLeft: 0 },
      { pill: null, reason: 'Ai strâns deja toate minutele de azi, dar ai exersat super.' }],
    ['rule 5: ended after 4 of 10, nothing new left, every answer right: praised, one sentence on why no minutes', { answered: 4, correct: 4 },
      { stars: 3, headline: 'Excelent!', scoreLine: '4 din 4 corecte', pill: null, leaves: null, reason: TOO_SHORT_MINUTES, shorter: null }],
    ['rule 5 with 3 of 4 right: "Bravo!" for the share a whole round needs', { answered: 4, correct: 3 },
      { stars: 2, headline: 'Bravo!', reason: TOO_SHORT_MINUTES, shorter: null }],
    ['rule 5 with 1 of 4 right', { answered: 4, correct: 1 }, { stars: 1, headline: 'Mai încearcă o dată!', reason: TOO_SHORT_MINUTES, shorter: null }],
    ['learning only, ended after 3 of 10, all right: too short for leaves, not "at least 7"', { answered: 3, correct: 3, learningOnly: true, givesMinutes: false },
      { stars: 3, headline: 'Excelent!', reason: TOO_SHORT_LEAVES, leaves: null, shorter: null }],
    ['a strong subject ended after 2 of 10', { answered: 2, correct: 2, givesMinutes: false }, { stars: 3, reason: TOO_SHORT_LEAVES, shorter: null }],
    ['ended after 6 of 10, rated as a round: not good, and the note that it was shorter', { answered: 6, correct: 4 },
      { stars: 1, headline: 'Mai încearcă o dată!', reason: 'Pentru minute ai nevoie de cel puțin 7 corecte din 10.', shorter: SHORTER }],
    ['rule 6: 8 right, 4 of them rushed, no hint: good, yet 0 minutes', { correct: 8, rushed: 4 },
      { stars: 2, headline: 'Bravo!', scoreLine: '8 din 10 corecte · 4 foarte repede', pill: null, reason: RUSHED_4 }],
    ['rule 6 with one rushed answer', { correct: 7, rushed: 1 }, { reason: expect.stringContaining('Ai 7 corecte, dar una ai dat-o mai repede') as unknown as string }],
    ['rule 7: too few right, with a hint', { correct: 6, hinted: 1 },
      { stars: 1, reason: 'Pentru minute ai nevoie de cel puțin 7 corecte din 10 (cele cu indiciu valorează o jumătate).' }],
    ['rule 7 without a hint; no right answer, no star', { correct: 0 },
      { stars: 0, scoreLine: '0 din 10 corecte', reason: 'Pentru minute ai nevoie de cel puțin 7 corecte din 10.' }],
    ['rule 8: a strong subject, no subject weak', { correct: 8, givesMinutes: false },
      { reason: 'Materia asta o știi bine, așa că aici primești frunze. Minutele le câștigi la materiile la care ai de lucru.' }],
    ['rule 8 names the weakest subject', { correct: 8, givesMinutes: false, weakest: 'Limba română' },
      { reason: 'Materia asta o știi bine, așa că aici primești frunze. Minutele le câștigi la materiile la care ai de lucru: Limba română.' }],
    ['rule 9: a strong subject, not good', { correct: 6, givesMinutes: false }, { reason: 'Pentru frunze ai nevoie de cel puțin 7 corecte din 10.' }],
  ])('%s', (_, o, expected) => {
    // toMatchObject compares only the fields a case names; an expected null is still checked, an
    // omitted field is not.
    expect(summaryOf(input(o))).toMatchObject(expected);
  });

  it('a round of its full size has no note that it was shorter', () => {
    expect(summaryOf(input({ correct: 10 })).shorter).toBeNull();
  });
});

// In the score line the noun agrees with the answers given, not with the right ones: "12 din 20 de
// corecte", but "1 din 1 corectă". A case with another length sets both size and roundSize, since
// the shorter note reads the first and the too-short rule the second.
describe('counts before a noun: singular for 1, "de" from 20', () => {
  it.each<[Partial<SummaryInput>, Partial<Summary>]>([
    [{ correct: 8, minutes: 1 }, { pill: '+1 minut' }],
    [{ correct: 8, minutes: 20 }, { pill: '+20 de minute' }],
    [{ answered: 1, correct: 1, size: 1, rules: new Rules({ roundSize: 1, roundHalfAt: 1, roundFullAt: 1 }) }, { scoreLine: '1 din 1 corectă' }],
    [{ answered: 20, correct: 12, size: 20, rules: new Rules({ roundSize: 20, roundHalfAt: 14, roundFullAt: 18 }) },
      { scoreLine: '12 din 20 de corecte', reason: 'Pentru minute ai nevoie de cel puțin 14 corecte din 20.' }],
    [{ correct: 0, rules: new Rules({ roundHalfAt: 1 }) }, { reason: 'Pentru minute ai nevoie de cel puțin 1 corectă din 10.' }],
  ])('%o', (o, expected) => {
    expect(summaryOf(input(o))).toMatchObject(expected);
  });
});

describe('streak and ways out', () => {
  // A streak shows from the second day on, and 21 takes "de" just as 20 does. Three right miss the
  // 7 for a good round, which hides a streak of 5.
  it.each<[Partial<SummaryInput>, string | null]>([
    [{ correct: 8, streak: 1 }, null],
    [{ correct: 8, streak: 2 }, '2 zile la rând'],
    [{ correct: 8, streak: 21 }, '21 de zile la rând'],
    [{ correct: 3, streak: 5 }, null], // only after a good round
  ])('%o → %s', (o, streak) => {
    expect(summaryOf(input(o)).streak).toBe(streak);
  });

  // Both fields come from the same count: at 0 the subject can be played again, and from 1 on the
  // exit sends the child to another subject instead.
  it.each<[number, boolean, string]>([
    [0, true, 'Gata'],
    [1, false, 'Alege altă materie'],
    [2, false, 'Alege altă materie'],
  ])('resting %i: another round %s, exit "%s"', (resting, replay, exit) => {
    expect(summaryOf(input({ correct: 8, resting }))).toMatchObject({ replay, exit });
  });
});
