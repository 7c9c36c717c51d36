/*
 * Checks the rules behind the parent's views of one child against small tables of reply objects
 * and the exact Romanian texts, heights or counts they must give. Raw objects pass through the
 * readers of parent_replies before they reach a rule, so these cases pin two steps at once: how a
 * missing or mistyped field is read, and what the rule makes of that reading. Rules that take
 * plain numbers or text are called directly. Three rounds of one day are shared by several suites,
 * so changing one of them moves expectations in more than one test.
 */
import { describe, expect, it } from 'vitest';
import {
  _keep,
  attemptPills,
  dayCounts,
  dayRow,
  hurryFlag,
  filterChips,
  grantText,
  groupHead,
  groupsOf,
  learnLooseText,
  learnText,
  outcomeOf,
  percent,
  readMinutes,
  roundLine,
  roundTitle,
  scorePercent,
  weekBars,
} from './child_rules';
import { type Json, readAttempt, readDayEntry, readDayRound, readLearnOpening, readWeakSkill, readWeekDay } from '../api/parent_replies';

// The rules take the replies' records: each case is read as the reply's reader reads it.
const rounds = (list: readonly Json[]) => list.map(readDayRound);

// Clock texts are local, so the zone is fixed for any machine: 14:07Z in March reads 16:07
// (UTC+2), while 16:05Z in July reads 19:05 (UTC+3).
process.env.TZ = 'Europe/Bucharest';

// With 45 as the largest value, 30 draws 90 × 30 ÷ 45 + 4 = 64 px. m is cut to a whole number but
// the bar is not, so 10.9 over m = 10 gives 102.1 px; its expected value is written in the code's
// order of operations, because the comparison is exact. A number sent as text is read as 0, and a
// negative one is raised to 0 when its height is computed.
describe('the week bars are 90 × value ÷ m + 4 px high, m the largest whole value and at least 1', () => {
  it.each<[string, Json[], Array<[number, number]>]>([
    ['the largest value makes a 94 px bar', [{ earned: 45, spent: 30 }, { earned: 15, spent: 0 }], [[94, 64], [34, 4]]],
    ['a week of zeros draws 4 px stubs', [{ earned: 0, spent: 0 }, {}, { earned: 0 }], [[4, 4], [4, 4], [4, 4]]],
    ['values below 1 leave m at 1', [{ earned: 0.5, spent: 0.25 }], [[49, 26.5]]],
    ['m takes whole values, the bar the value as sent', [{ earned: 10.9, spent: 5 }], [[90 * 10.9 / 10 + 4, 49]]],
    ['a value that is not a number, or below 0, draws as 0', [{ earned: '30', spent: -10 }, { earned: 30 }], [[4, 4], [94, 4]]],
  ])('%s', (_name, week, heights) => {
    expect(weekBars(week.map(readWeekDay)).map((b) => [b.earned, b.spent])).toEqual(heights);
  });

  // The strictness about `today` comes from the reader; weekBars copies the flag and the label
  // unchanged. A missing label becomes an empty text.
  it('labels as sent and today only when exactly true', () => {
    expect(weekBars([{ label: 'Lu', today: 'yes' }, { label: 'Ma', today: true }, {}].map(readWeekDay)).map((b) => [b.label, b.today])).toEqual([
      ['Lu', false],
      ['Ma', true],
      ['', false],
    ]);
  });
});

// Both sides of the "de" rule are covered: 20 takes it, 15 and 101 do not. A negative grant is
// negated before it is worded, so −20 reads "20 de minute" after "Am scăzut".
describe('grants and the other value', () => {
  it.each<[number, string]>([
    [15, 'Am dat 15 minute.'],
    [20, 'Am dat 20 de minute.'],
    [1, 'Am dat 1 minut.'],
    [101, 'Am dat 101 minute.'],
    [-5, 'Am scăzut 5 minute.'],
    [-1, 'Am scăzut 1 minut.'],
    [-20, 'Am scăzut 20 de minute.'],
  ])('a grant of %i reads %s', (n, text) => expect(grantText(n)).toBe(text));

  // The typed sign and the chosen one multiply, so "-5" with 1 and "+5" with -1 both give -5.
  // "12.5" and "1e3" fail the digits pattern; the twenty nines pass it but are no safe integer.
  // toBe tells 0 from -0, so "0" with sign -1 holds only because readMinutes returns a plain 0
  // before multiplying.
  it.each<[string, 1 | -1, number]>([
    ['20', -1, -20],
    [' 7 ', 1, 7],
    ['', 1, 0],
    ['abc', 1, 0],
    ['0', -1, 0],
    ['12.5', 1, 0],
    ['1e3', 1, 0],
    ['99999999999999999999', 1, 0],
    ['-5', 1, -5],
    ['+5', -1, -5],
  ])('%j with sign %i gives %i', (text, sign, n) => expect(readMinutes(text, sign)).toBe(n));

  // 0.125 becomes 12.5 and rounds up to 13. A missing score and one sent as text both count as 0.
  it('a weak skill shows its score as whole percent', () => {
    expect([0.555, 0.5, 0.125, undefined, '0.4'].map((score) => scorePercent(readWeakSkill({ score }).score))).toEqual([56, 50, 13, 0, 0]);
  });
});

// Zero is worded differently on the two sides: earned keeps its plus as "+0 min", spent drops its
// minus. Rounds and good rounds each agree with their own number, as in "1 rundă (1 reușită)"
// against "2 runde (0 reușite)".
describe('the days list rows', () => {
  it.each<[string, Json, [string, string, string]]>([
    ['one round, one good', { date: '2024-03-05', rounds: 1, good: 1, correct: 8, attempts: 10, earned: 10, spent: 5 }, ['1 rundă (1 reușită) · 8/10 corecte', '+10 min', '−5 min']],
    ['no rounds', { rounds: 0, good: 0, correct: 2, attempts: 3, earned: 0, spent: 20 }, ['0 runde (0 reușite) · 2/3 corecte', '+0 min', '−20 min']],
    ['two rounds, none good, nothing spent: no minus before 0', { rounds: 2, good: 0, correct: 11, attempts: 20, earned: 0, spent: 0 }, ['2 runde (0 reușite) · 11/20 corecte', '+0 min', '0 min']],
    ['twenty rounds', { rounds: 20, good: 20, correct: 200, attempts: 200, earned: 120, spent: 45 }, ['20 de runde (20 de reușite) · 200/200 corecte', '+120 min', '−45 min']],
    ['a day without its figures', {}, ['0 runde (0 reușite) · 0/0 corecte', '+0 min', '0 min']],
    ['minutes with decimals, written with the decimal comma', { rounds: 1, good: 1, earned: 2.5, spent: 0.5 }, ['1 rundă (1 reușită) · 0/0 corecte', '+2,5 min', '−0,5 min']],
  ])('%s', (_name, day, [line, earned, spent]) => {
    const r = dayRow(readDayEntry(day));
    expect([r.line, r.earned, r.spent]).toEqual([line, earned, spent]);
    // The minus sign, where there is one, is U+2212.
    expect(/^(\u2212\d|0 min)/.test(r.spent)).toBe(true);
  });
});

// Three rounds of one day: mathematics, Romanian, mathematics again.
const mate1: Json = { subject: 'Matematică', subject_code: 'mate', correct: 7, total: 9, good: true, hurry: false, stuck: [], minutes: 5, at: '2024-03-05T14:07:00Z' };
/**
 * The only shared round that is hurried or stuck, so it alone brings out the last two filter
 * chips.
 */
const romana: Json = { subject: 'Limba română', subject_code: 'romana', correct: 4, total: 10, good: false, hurry: true, fast_n: 6, stuck: ['Verbul'], minutes: 0 };
/**
 * Good and abandoned at once, which settles which badge wins; without mistakes, so "wrong" drops
 * it; and its 2.7 minutes count as 2 in a group's sum.
 */
const mate2: Json = { subject: 'Matematică', subject_code: 'mate', correct: 9, total: 9, good: true, abandoned: true, minutes: 2.7 };
/**
 * Mathematics returns after another subject, so grouping has to join rounds that are not
 * neighbours.
 */
const day = rounds([mate1, romana, mate2]);

// 1 of 8 is 12.5 and gives 13. A total of 0 gives 0 even with 5 correct, which avoids a division
// by zero.
describe('the day screen counts, keeps and groups its rounds', () => {
  it.each<[number, number, number]>([
    [7, 9, 78],
    [1, 8, 13],
    [1, 2, 50],
    [2, 3, 67],
    [0, 0, 0],
    [5, 0, 0],
  ])('%i correct of %i give %i %%', (c, t, p) => expect(percent(c, t)).toBe(p));

  // 7 + 4 + 9 = 20 correct of 9 + 10 + 9 = 28 is 71.4, shown as 71. In the second day 3.9 counts
  // as 3 and the unreadable total as 0, so the percent is 0 too.
  it('counts every round whatever the filter', () => {
    expect(dayCounts(day)).toEqual({ n: 3, good: 2, hurry: 1, stuck: 1, correct: 20, total: 28, p: 71 });
    expect(dayCounts(rounds([{ correct: 3.9, total: 'x' }, {}]))).toEqual({ n: 2, good: 0, hurry: 0, stuck: 0, correct: 3, total: 0, p: 0 });
  });

  // A round has mistakes when correct is below total, so one without numbers (0 of 0) has none. A
  // `stuck` that is a text and not a list reads as empty.
  it.each<[string, Json, Record<string, boolean>]>([
    ['a good round with no mistakes', { correct: 9, total: 9, good: true }, { all: true, wrong: false, good: true, hurry: false, stuck: false }],
    ['a round with mistakes, guessed and stuck', { correct: 4, total: 10, hurry: true, stuck: ['x'] }, { all: true, wrong: true, good: false, hurry: true, stuck: true }],
    ['a round without its numbers', {}, { all: true, wrong: false, good: false, hurry: false, stuck: false }],
    ['flags that are not exactly true', { good: 'true', hurry: 1, stuck: 'Verbul' }, { all: true, wrong: false, good: false, hurry: false, stuck: false }],
  ])('_keep: %s', (_name, round, kept) => {
    const got = Object.fromEntries(Object.keys(kept).map((f) => [f, _keep(f, readDayRound(round))]));
    expect(got).toEqual(kept);
    // An unknown filter falls to the default branch and keeps the round.
    expect(_keep('another', readDayRound(round))).toBe(true);
  });

  // "wrong" keeps 7/9 and 4/10 but not 9/9, so Matematică stays with one round and still comes
  // first.
  it('groups come in the order of their first kept round, each with its rounds in order', () => {
    const groups = (f: string) => groupsOf(day, f).map((g) => [g.subject, g.rounds.length]);
    expect(groups('all')).toEqual([['Matematică', 2], ['Limba română', 1]]);
    expect(groups('wrong')).toEqual([['Matematică', 1], ['Limba română', 1]]);
    expect(groups('good')).toEqual([['Matematică', 2]]);
    expect(groups('stuck')).toEqual([['Limba română', 1]]);
    expect(groupsOf(rounds([romana, mate2]), 'all')[0].subject).toBe('Limba română');
    // Grouped by the text form of the subject.
    expect(groupsOf(rounds([{ subject: 3 }, { subject: '3' }, {}]), 'all').map((g) => [g.subject, g.rounds.length])).toEqual([['3', 2], ['', 1]]);
  });

  it('the chips: the counts of the day, and the last two only when they apply', () => {
    expect(filterChips(dayCounts(day)).map((c) => c.label)).toEqual(['Toate 3', 'Cu greșeli', 'Reușite', 'Posibil ghicite 1', 'Blocaje 1']);
    expect(filterChips(dayCounts(rounds([mate1]))).map((c) => c.value)).toEqual(['all', 'wrong', 'good']);
  });

  // The columns after the rounds are the line, the hurried rounds, the stuck flag and the minutes.
  // Minutes are cut per round before summing: 5 and 2.7 give 7.
  it.each<[string, Json[], string, number, boolean, number]>([
    ['one round, not good', [{ correct: 3, total: 10 }], '1 rundă · 0 reușite · 3/10 corecte', 0, false, 0],
    ['one good round', [mate1], '1 rundă · 1 reușită · 7/9 corecte', 0, false, 5],
    ['two good rounds, minutes summed as whole numbers', [mate1, mate2], '2 runde · 2 reușite · 16/18 corecte', 0, false, 7],
    ['a guessed and stuck round', [romana], '1 rundă · 0 reușite · 4/10 corecte', 1, true, 0],
  ])('group header: %s', (_name, list, line, hurry, stuck, minutes) => {
    // toMatchObject ignores extra fields, so the group's `code` is not checked here.
    expect(groupHead(rounds(list))).toMatchObject({ line, hurry, stuck, minutes });
  });

  it('the flag of rounds possibly guessed counts its rounds as Romanian counts', () => {
    expect([1, 2, 19, 20].map(hurryFlag)).toEqual(['1 rundă posibil ghicită', '2 runde posibil ghicite', '19 runde posibil ghicite', '20 de runde posibil ghicite']);
  });
});

describe('round cards and answers', () => {
  it('a good round that was left gets the good badge', () => {
    expect([outcomeOf(readDayRound(mate2)), outcomeOf(readDayRound({ abandoned: true })), outcomeOf(readDayRound({}))]).toEqual(['good', 'abandoned', 'other']);
  });

  // Hurry changes the wording to "prea rapid" and prints the count even at 0; without hurry a
  // count of 0 is left out. Only a stuck round turns the line red, not hurry or leaving early.
  it.each<[string, Json, string, boolean]>([
    ['a plain round, its seconds with the decimal comma', { avg_sec: 4.5 }, '4,5 s pe întrebare', false],
    ['fast answers without hurry', { avg_sec: 3, hurry: false, fast_n: 2 }, '3 s pe întrebare · 2 răspunsuri rapide', false],
    ['one fast answer', { avg_sec: 9.7, fast_n: 1 }, '9,7 s pe întrebare · 1 răspuns rapid', false],
    ['twenty fast answers, with "de"', { avg_sec: 2, hurry: true, fast_n: 20 }, '2 s pe întrebare · 20 de răspunsuri prea rapide, posibil ghicite', false],
    ['hurry with one fast answer', { avg_sec: 2, hurry: true, fast_n: 1 }, '2 s pe întrebare · 1 răspuns prea rapid, posibil ghicit', false],
    ['hurry, even with no fast answers', { avg_sec: 1.2, hurry: true, fast_n: 0 }, '1,2 s pe întrebare · 0 răspunsuri prea rapide, posibil ghicite', false],
    ['left before its end and stuck', { avg_sec: 8, abandoned: true, stuck: ['Verbul'] }, '8 s pe întrebare · ieșit înainte de final · s-a blocat', true],
    ['nothing sent', {}, '0 s pe întrebare', false],
  ])('round line: %s', (_name, round, text, red) => {
    expect(roundLine(readDayRound(round))).toEqual({ text, red });
  });

  // An unreadable time is read as null, and the title then keeps its trailing space.
  it('the round title shows the local time, or nothing when the time cannot be read', () => {
    expect([roundTitle(readDayRound(mate1)), roundTitle(readDayRound({ at: 'ieri' })), roundTitle(readDayRound({}))]).toEqual(['Runda de la 16:07', 'Runda de la ', 'Runda de la ']);
  });

  // A timed-out answer hides what was given, yet still shows the right one because it is not
  // correct. 0 ms is a real time and gives "0,0 s"; a missing or negative one falls back to
  // "rapid".
  it.each<[string, Json, Array<[string, string]>]>([
    ['a timed-out answer: no answer of the child, the right one', { timed_out: true, given: '12', expected: '14' }, [['late', 'n-a răspuns la timp'], ['expected', '14']]],
    ['a right answer: plainly, without the right one', { correct: true, given: '14', expected: '14' }, [['given', '14']]],
    ['a wrong answer, with a hint, too fast without a time', { given: '12', expected: '14', hint: true, fast: true }, [['givenWrong', '12'], ['expected', '14'], ['hint', 'cu indiciu'], ['fast', 'rapid']]],
    ['too fast in 2500 ms', { correct: true, given: 'da', fast: true, ms: 2500 }, [['given', 'da'], ['fast', '2,5 s']]],
    ['too fast in 0 ms', { correct: true, fast: true, ms: 0 }, [['fast', '0,0 s']]],
    ['too fast in 1234 ms', { correct: true, fast: true, ms: 1234 }, [['fast', '1,2 s']]],
    ['too fast with a negative time', { correct: true, fast: true, ms: -3 }, [['fast', 'rapid']]],
    ['no answer and no right answer', {}, []],
  ])('pills: %s', (_name, attempt, pills) => {
    expect(attemptPills(readAttempt(attempt)).map((p) => [p.kind, p.text])).toEqual(pills);
  });

  // The remark about too little reading stops at exactly 8 seconds, so 5 gets it and 8 does not.
  it.each<[Json, string]>([
    [{ seconds: 5, tries: 0, right: 0 }, 'A deschis „Învață”: 5 s, prea puțin ca să citească · n-a încercat una asemănătoare'],
    [{ seconds: 8, tries: 2, right: 1 }, 'A deschis „Învață”: 8 s · una asemănătoare: 1 din 2'],
    [{}, 'A deschis „Învață”: 0 s, prea puțin ca să citească · n-a încercat una asemănătoare'],
  ])('learn entry %j', (entry, text) => expect(learnText(readLearnOpening(entry))).toBe(text));

  // Empty parts are dropped before joining, so a missing time leaves no stray separator. Without
  // tries the practice part is left out.
  it.each<[Json, string]>([
    [{ at: '2024-03-05T16:05:00Z', lesson: 'Verbul', seconds: 40, tries: 2, right: 1 }, '18:05 · Verbul · 40 s · 1/2 la exersare'],
    [{ at: '2024-07-05T16:05:00Z', lesson: 'Verbul', seconds: 40, tries: 0 }, '19:05 · Verbul · 40 s'],
    // A time that cannot be read is left out: never the time of now.
    [{ at: 'ieri', lesson: 'Verbul', seconds: 12, tries: 1, right: 1 }, 'Verbul · 12 s · 1/1 la exersare'],
    [{ lesson: 'Verbul', seconds: 12 }, 'Verbul · 12 s'],
  ])('learning-sheet line %j', (entry, text) => expect(learnLooseText(readLearnOpening(entry))).toBe(text));
});
