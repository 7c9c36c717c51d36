// The rules behind the parent's views of one child, as plain functions of the replies' records:
// the week bars' heights, the grant texts and the other value's reading, the day rows' texts,
// and the day screen's counts, filter, groups, badges, lines and pills. The views only lay
// out what these return.
import { roCount, roTakesDe } from '../../ro_count';
import { hhmm } from '../kit/panel_format';
import { roundHalfAway } from './evolution_charts';
import type { Amount, DayEntry, DayRound, Attempt, LearnOpening, WeekDay } from '../api/parent_replies';

// ---- counts

/** The noun after a count, with "de" where Romanian puts it: "frunză", "frunze", "de frunze". */
export function countNoun(n: number, sg: string, pl: string): string {
  return `${roTakesDe(n) ? 'de ' : ''}${n === 1 ? sg : pl}`;
}

/** Correct answers as a share of all, in whole percent, halves away from zero; 0 without answers. */
export function percent(correct: number, total: number): number {
  return total < 1 ? 0 : roundHalfAway((correct * 100) / total);
}

// ---- the Today tab

export interface WeekBar {
  label: string;
  today: boolean;
  /** Heights in px of the earned and spent bars. */
  earned: number;
  spent: number;
}

/** The week's bars: each 90 × value ÷ m + 4 px high, m being the largest of 1 and every day's
 *  earned and spent minutes (as whole numbers), so the highest bar is 94 px and an empty day
 *  still shows two 4 px stubs. A value below 0 draws as 0. */
export function weekBars(week: readonly WeekDay[]): WeekBar[] {
  let m = 1;
  for (const d of week) m = Math.max(m, Math.trunc(d.earned) + 0, Math.trunc(d.spent) + 0);
  const h = (v: number) => (90 * Math.max(0, v)) / m + 4;
  return week.map((d) => ({ label: d.label, today: d.today, earned: h(d.earned), spent: h(d.spent) }));
}

/** The message after a grant of n minutes (n ≠ 0): "Am dat 20 de minute.", "Am scăzut 1 minut.". */
export function grantText(n: number): string {
  return n >= 1 ? `Am dat ${roCount(n, 'minut', 'minute')}.` : `Am scăzut ${roCount(-n, 'minut', 'minute')}.`;
}

/** The other-value dialog's number: the typed text, trimmed, as a whole number (0 when it is
 *  not one), times the chosen sign. */
export function readMinutes(text: string, sign: 1 | -1): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) && n !== 0 ? n * sign : 0;
}

/** The most minutes a parent can take away now: what the child has available, never below 0. */
export function takingLimit(available: Amount): number {
  return Math.max(0, available.whole);
}

/** The other-value dialog's line under the field while "Scad" is chosen: what the child has. */
export function takingLine(available: Amount): string {
  const most = takingLimit(available);
  return most === 0 ? 'Nu are minute de scăzut acum.' : `Are acum ${roCount(most, 'minut', 'minute')}: poți scădea cel mult atât.`;
}

/** Why a taking of −n minutes cannot be sent (more than the child has), or null; gifts are not bounded here. */
export function takingProblem(n: number, available: Amount): string | null {
  const most = takingLimit(available);
  if (n >= 0 || -n <= most) return null;
  return most === 0 ? 'Nu are minute de scăzut acum.' : `Poți scădea cel mult ${roCount(most, 'minut', 'minute')}: atât are acum.`;
}

/** After a grant without an answer: the detail read again shows whether it arrived, or could not be read. */
export const GRANT_UNANSWERED = {
  checked: 'Serverul n-a confirmat. Am citit din nou minutele: vezi mai sus dacă au ajuns, înainte să mai dai.',
  unchecked: 'Serverul n-a confirmat și nu pot afla acum dacă minutele au ajuns. Verifică internetul, apoi trage pagina în jos ca să vezi minutele.',
} as const;

/** A weak skill's score as whole percent. */
export function scorePercent(score: number): number {
  return roundHalfAway(score * 100);
}

// ---- the Days tab

export interface DayRow {
  date: string;
  line: string;
  earned: string;
  spent: string;
}

/** A row of the days list: "2 runde (1 reușită) · 15/20 corecte", "+10 min", "−5 min". */
export function dayRow(day: DayEntry): DayRow {
  return {
    date: day.date,
    line: `${roCount(day.rounds, 'rundă', 'runde')} (${roCount(day.good, 'reușită', 'reușite')}) · ${day.correct.text}/${day.attempts.text} corecte`,
    earned: `+${day.earned.text} min`,
    // Nothing spent is "0 min": a minus sign before 0 reads as a debt.
    spent: day.spent.n === 0 ? '0 min' : `\u2212${day.spent.text} min`,
  };
}

// ---- the day screen

export type DayFilter = 'all' | 'wrong' | 'good' | 'hurry' | 'stuck';

/** Whether a round passes the filter; "all" and any other value keep every round. */
export function _keep(filter: string, round: DayRound): boolean {
  switch (filter) {
    case 'wrong':
      return round.correct.whole < round.total.whole;
    case 'good':
      return round.good;
    case 'hurry':
      return round.hurry;
    case 'stuck':
      return round.stuck.length > 0;
    default:
      return true;
  }
}

export interface DayCounts {
  n: number;
  good: number;
  hurry: number;
  stuck: number;
  correct: number;
  total: number;
  /** correct as whole percent of total. */
  p: number;
}

/** The day's counts over all its rounds, whatever the filter. */
export function dayCounts(rounds: readonly DayRound[]): DayCounts {
  const c = { n: rounds.length, good: 0, hurry: 0, stuck: 0, correct: 0, total: 0, p: 0 };
  for (const r of rounds) {
    if (r.good) c.good++;
    if (r.hurry) c.hurry++;
    if (r.stuck.length > 0) c.stuck++;
    c.correct += r.correct.whole;
    c.total += r.total.whole;
  }
  c.p = percent(c.correct, c.total);
  return c;
}

/** The filter chips: value and label, "Posibil ghicite" and "Blocaje" only when they apply. */
export function filterChips(c: DayCounts): Array<{ value: DayFilter; label: string }> {
  const chips: Array<{ value: DayFilter; label: string }> = [
    { value: 'all', label: `Toate ${c.n}` },
    { value: 'wrong', label: 'Cu greșeli' },
    { value: 'good', label: 'Reușite' },
  ];
  if (c.hurry > 0) chips.push({ value: 'hurry', label: `Posibil ghicite ${c.hurry}` });
  if (c.stuck > 0) chips.push({ value: 'stuck', label: `Blocaje ${c.stuck}` });
  return chips;
}

export interface SubjectGroup {
  subject: string;
  rounds: DayRound[];
}

/** The kept rounds by the text form of their subject: groups in the order of their first kept
 *  round, each with its rounds in the day's order. */
export function groupsOf(rounds: readonly DayRound[], filter: string): SubjectGroup[] {
  const groups = new Map<string, DayRound[]>();
  for (const r of rounds) {
    if (!_keep(filter, r)) continue;
    const s = r.subject;
    const g = groups.get(s);
    if (g === undefined) groups.set(s, [r]);
    else g.push(r);
  }
  return [...groups].map(([subject, rs]) => ({ subject, rounds: rs }));
}

export interface GroupHead {
  code: string;
  line: string;
  /** Rounds possibly guessed; shown as a flag when above 0. */
  hurry: number;
  stuck: boolean;
  minutes: number;
}

/** A subject group's header: "2 runde · 1 reușită · 15/20 corecte", its flags and its minutes. */
export function groupHead(rounds: readonly DayRound[]): GroupHead {
  let good = 0;
  let correct = 0;
  let total = 0;
  let hurry = 0;
  let stuck = false;
  let minutes = 0;
  for (const r of rounds) {
    if (r.good) good++;
    if (r.hurry) hurry++;
    if (r.stuck.length > 0) stuck = true;
    correct += r.correct.whole;
    total += r.total.whole;
    minutes += r.minutes.whole;
  }
  return {
    code: rounds[0]?.subjectCode ?? '',
    line: `${roCount(rounds.length, 'rundă', 'runde')} · ${roCount(good, 'reușită', 'reușite')} · ${correct}/${total} corecte`,
    hurry,
    stuck,
    minutes,
  };
}

export type Outcome = 'good' | 'abandoned' | 'other';

/** A round's outcome for its badge: a good round is good even when it was left. */
export function outcomeOf(round: DayRound): Outcome {
  if (round.good) return 'good';
  if (round.abandoned) return 'abandoned';
  return 'other';
}

/** "Runda de la 14:07"; nothing after "Runda de la " when the time cannot be read. */
export function roundTitle(round: DayRound): string {
  return `Runda de la ${round.at === null ? '' : hhmm(round.at)}`;
}

/** A count of answers with what they were: "1 răspuns rapid", "3 răspunsuri rapide", "20 de
 *  răspunsuri rapide"; a count that is not a number shows as received. */
function answersCount(n: Amount, sg: string, pl: string): string {
  return `${n.text} ${countNoun(n.n, `răspuns ${sg}`, `răspunsuri ${pl}`)}`;
}

/** How many of a subject's rounds were possibly guessed: "1 rundă posibil ghicită", "2 runde posibil ghicite". */
export function hurryFlag(n: number): string {
  return roCount(n, 'rundă posibil ghicită', 'runde posibil ghicite');
}

/** The round's line under its title, and whether it is red (the round got stuck). */
export function roundLine(round: DayRound): { text: string; red: boolean } {
  let s = `${round.avgSec.text} s pe întrebare`;
  if (round.hurry) s += ` · ${answersCount(round.fastN, 'prea rapid, posibil ghicit', 'prea rapide, posibil ghicite')}`;
  else if (round.fastN.n > 0) s += ` · ${answersCount(round.fastN, 'rapid', 'rapide')}`;
  if (round.abandoned) s += ' · ieșit înainte de final';
  const stuck = round.stuck.length > 0;
  if (stuck) s += ' · s-a blocat';
  return { text: s, red: stuck };
}

/** The notes of the lessons a round set aside. */
export function stuckNotes(round: DayRound): string[] {
  return round.stuck.map(
    (e) => `S-a blocat la „${e}”: a greșit și după explicația din rundă. Merită să o luați împreună.`,
  );
}

export type AttemptStatus = 'right' | 'timedOut' | 'wrong';

export function attemptStatus(a: Attempt): AttemptStatus {
  if (a.correct) return 'right';
  if (a.timedOut) return 'timedOut';
  return 'wrong';
}

export type PillKind = 'late' | 'given' | 'givenWrong' | 'expected' | 'hint' | 'fast';

export interface PillSpec {
  kind: PillKind;
  text: string;
}

/** How fast a too-fast answer came: "rapid" without a time, else seconds with one decimal. */
export function fastText(ms: number | null): string {
  const v = ms ?? -1;
  return v < 0 ? 'rapid' : `${(v / 1000).toFixed(1).replace('.', ',')} s`;
}

/** An answer's pills, in order: the time-out or the child's answer, the right answer after a
 *  wrong one, the hint, the too-fast answer. */
export function attemptPills(a: Attempt): PillSpec[] {
  const pills: PillSpec[] = [];
  if (a.timedOut) pills.push({ kind: 'late', text: 'n-a răspuns la timp' });
  else if (a.given !== '') pills.push({ kind: a.correct ? 'given' : 'givenWrong', text: a.given });
  if (!a.correct && a.expected !== '') pills.push({ kind: 'expected', text: a.expected });
  if (a.hint) pills.push({ kind: 'hint', text: 'cu indiciu' });
  if (a.fast) pills.push({ kind: 'fast', text: fastText(a.ms) });
  return pills;
}

/** A learning-sheet opening after an answer. */
export function learnText(e: LearnOpening): string {
  let s = `A deschis „Învață”: ${e.seconds.text} s`;
  if (e.seconds.n < 8) s += ', prea puțin ca să citească';
  s += e.tries.n > 0 ? ` · una asemănătoare: ${e.right.text} din ${e.tries.text}` : ' · n-a încercat una asemănătoare';
  return s;
}

/** A learning-sheet opening from the list of mistakes: "18:05 · Verbul · 40 s · 1/2 la exersare".
 *  A time that cannot be read is left out (it is not replaced by the time of now), and so is
 *  a missing lesson. */
export function learnLooseText(e: LearnOpening): string {
  const parts = [e.at === null ? '' : hhmm(e.at), e.lesson, `${e.seconds.text} s`];
  let s = parts.filter((p) => p !== '').join(' · ');
  if (e.tries.n > 0) s += ` · ${e.right.text}/${e.tries.text} la exersare`;
  return s;
}
