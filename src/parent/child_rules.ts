// The rules behind the parent's views of one child, as plain functions of the server's JSON:
// the week bars' heights, the grant texts and the other value's reading, the day rows' texts,
// and the day screen's counts, filter, groups, badges, lines and pills. The views only lay
// out what these return.
import { roCount, roTakesDe } from '../ro_count';
import { hhmm, parseDate } from './panel_format';
import { flag, type Json, listOf, numOf, shown, textOf, wholeOf } from './json_read';
import { roundHalfAway } from './evolution_charts';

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
export function weekBars(week: readonly Json[]): WeekBar[] {
  let m = 1;
  for (const d of week) m = Math.max(m, wholeOf(d.earned), wholeOf(d.spent));
  const h = (v: unknown) => (90 * Math.max(0, numOf(v))) / m + 4;
  return week.map((d) => ({ label: textOf(d.label), today: flag(d.today), earned: h(d.earned), spent: h(d.spent) }));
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
export function takingLimit(available: unknown): number {
  return Math.max(0, wholeOf(available));
}

/** The other-value dialog's line under the field while "Scad" is chosen: what the child has. */
export function takingLine(available: unknown): string {
  const most = takingLimit(available);
  return most === 0 ? 'Nu are minute de scăzut acum.' : `Are acum ${roCount(most, 'minut', 'minute')}: poți scădea cel mult atât.`;
}

/** Why a taking of −n minutes cannot be sent (more than the child has), or null; gifts are not bounded here. */
export function takingProblem(n: number, available: unknown): string | null {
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
export function scorePercent(score: unknown): number {
  return roundHalfAway(numOf(score) * 100);
}

// ---- the Days tab

export interface DayRow {
  date: string;
  line: string;
  earned: string;
  spent: string;
}

/** A row of the days list: "2 runde (1 reușită) · 15/20 corecte", "+10 min", "−5 min". */
export function dayRow(day: Json): DayRow {
  const rounds = wholeOf(day.rounds);
  const good = wholeOf(day.good);
  return {
    date: textOf(day.date),
    line: `${roCount(rounds, 'rundă', 'runde')} (${roCount(good, 'reușită', 'reușite')}) · ${shown(day.correct)}/${shown(day.attempts)} corecte`,
    earned: `+${shown(day.earned)} min`,
    // Nothing spent is "0 min": a minus sign before 0 reads as a debt.
    spent: numOf(day.spent) === 0 ? '0 min' : `\u2212${shown(day.spent)} min`,
  };
}

// ---- the day screen

export type DayFilter = 'all' | 'wrong' | 'good' | 'hurry' | 'stuck';

const stuckOf = (r: Json): unknown[] => (Array.isArray(r.stuck) ? r.stuck : []);

/** Whether a round passes the filter; "all" and any other value keep every round. */
export function _keep(filter: string, round: Json): boolean {
  switch (filter) {
    case 'wrong':
      return wholeOf(round.correct) < wholeOf(round.total);
    case 'good':
      return flag(round.good);
    case 'hurry':
      return flag(round.hurry);
    case 'stuck':
      return stuckOf(round).length > 0;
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
export function dayCounts(rounds: readonly Json[]): DayCounts {
  const c = { n: rounds.length, good: 0, hurry: 0, stuck: 0, correct: 0, total: 0, p: 0 };
  for (const r of rounds) {
    if (flag(r.good)) c.good++;
    if (flag(r.hurry)) c.hurry++;
    if (stuckOf(r).length > 0) c.stuck++;
    c.correct += wholeOf(r.correct);
    c.total += wholeOf(r.total);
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
  rounds: Json[];
}

/** The kept rounds by the text form of their subject: groups in the order of their first kept
 *  round, each with its rounds in the day's order. */
export function groupsOf(rounds: readonly Json[], filter: string): SubjectGroup[] {
  const groups = new Map<string, Json[]>();
  for (const r of rounds) {
    if (!_keep(filter, r)) continue;
    const s = textOf(r.subject);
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
export function groupHead(rounds: readonly Json[]): GroupHead {
  let good = 0;
  let correct = 0;
  let total = 0;
  let hurry = 0;
  let stuck = false;
  let minutes = 0;
  for (const r of rounds) {
    if (flag(r.good)) good++;
    if (flag(r.hurry)) hurry++;
    if (stuckOf(r).length > 0) stuck = true;
    correct += wholeOf(r.correct);
    total += wholeOf(r.total);
    minutes += wholeOf(r.minutes);
  }
  return {
    code: textOf(rounds[0]?.subject_code),
    line: `${roCount(rounds.length, 'rundă', 'runde')} · ${roCount(good, 'reușită', 'reușite')} · ${correct}/${total} corecte`,
    hurry,
    stuck,
    minutes,
  };
}

export type Outcome = 'good' | 'abandoned' | 'other';

/** A round's outcome for its badge: a good round is good even when it was left. */
export function outcomeOf(round: Json): Outcome {
  if (flag(round.good)) return 'good';
  if (flag(round.abandoned)) return 'abandoned';
  return 'other';
}

/** "Runda de la 14:07"; nothing after "Runda de la " when the time cannot be read. */
export function roundTitle(round: Json): string {
  const t = parseDate(round.at);
  return `Runda de la ${t === null ? '' : hhmm(t)}`;
}

/** A count of answers with what they were: "1 răspuns rapid", "3 răspunsuri rapide", "20 de
 *  răspunsuri rapide"; a count that is not a number shows as received. */
function answersCount(n: unknown, sg: string, pl: string): string {
  const v = numOf(n);
  return `${shown(n)} ${countNoun(v, `răspuns ${sg}`, `răspunsuri ${pl}`)}`;
}

/** How many of a subject's rounds were possibly guessed: "1 rundă posibil ghicită", "2 runde posibil ghicite". */
export function hurryFlag(n: number): string {
  return roCount(n, 'rundă posibil ghicită', 'runde posibil ghicite');
}

/** The round's line under its title, and whether it is red (the round got stuck). */
export function roundLine(round: Json): { text: string; red: boolean } {
  let s = `${shown(round.avg_sec)} s pe întrebare`;
  if (flag(round.hurry)) s += ` · ${answersCount(round.fast_n, 'prea rapid, posibil ghicit', 'prea rapide, posibil ghicite')}`;
  else if (numOf(round.fast_n) > 0) s += ` · ${answersCount(round.fast_n, 'rapid', 'rapide')}`;
  if (flag(round.abandoned)) s += ' · ieșit înainte de final';
  const stuck = stuckOf(round).length > 0;
  if (stuck) s += ' · s-a blocat';
  return { text: s, red: stuck };
}

/** The notes of the lessons a round set aside. */
export function stuckNotes(round: Json): string[] {
  return stuckOf(round).map(
    (e) => `S-a blocat la „${textOf(e)}”: a greșit și după explicația din rundă. Merită să o luați împreună.`,
  );
}

export type AttemptStatus = 'right' | 'timedOut' | 'wrong';

export function attemptStatus(a: Json): AttemptStatus {
  if (flag(a.correct)) return 'right';
  if (flag(a.timed_out)) return 'timedOut';
  return 'wrong';
}

export type PillKind = 'late' | 'given' | 'givenWrong' | 'expected' | 'hint' | 'fast';

export interface PillSpec {
  kind: PillKind;
  text: string;
}

/** How fast a too-fast answer came: "rapid" without a time, else seconds with one decimal. */
export function fastText(ms: unknown): string {
  const v = typeof ms === 'number' && Number.isFinite(ms) ? Math.trunc(ms) : -1;
  return v < 0 ? 'rapid' : `${(v / 1000).toFixed(1).replace('.', ',')} s`;
}

/** An answer's pills, in order: the time-out or the child's answer, the right answer after a
 *  wrong one, the hint, the too-fast answer. */
export function attemptPills(a: Json): PillSpec[] {
  const pills: PillSpec[] = [];
  const correct = flag(a.correct);
  if (flag(a.timed_out)) pills.push({ kind: 'late', text: 'n-a răspuns la timp' });
  else {
    const given = textOf(a.given);
    if (given !== '') pills.push({ kind: correct ? 'given' : 'givenWrong', text: given });
  }
  const expected = textOf(a.expected);
  if (!correct && expected !== '') pills.push({ kind: 'expected', text: expected });
  if (flag(a.hint)) pills.push({ kind: 'hint', text: 'cu indiciu' });
  if (flag(a.fast)) pills.push({ kind: 'fast', text: fastText(a.ms) });
  return pills;
}

/** A learning-sheet opening after an answer. */
export function learnText(e: Json): string {
  let s = `A deschis „Învață”: ${shown(e.seconds)} s`;
  if (numOf(e.seconds) < 8) s += ', prea puțin ca să citească';
  s += numOf(e.tries) > 0 ? ` · una asemănătoare: ${shown(e.right)} din ${shown(e.tries)}` : ' · n-a încercat una asemănătoare';
  return s;
}

/** A learning-sheet opening from the list of mistakes: "18:05 · Verbul · 40 s · 1/2 la exersare".
 *  A time that cannot be read is left out (it is not replaced by the time of now), and so is
 *  a missing lesson. */
export function learnLooseText(e: Json): string {
  const t = parseDate(e.at);
  const parts = [t === null ? '' : hhmm(t), textOf(e.lesson), `${shown(e.seconds)} s`];
  let s = parts.filter((p) => p !== '').join(' · ');
  if (numOf(e.tries) > 0) s += ` · ${shown(e.right)}/${shown(e.tries)} la exersare`;
  return s;
}

/** The day detail's three lists. */
export function dayLists(day: Json): { rounds: Json[]; loose: Json[]; learnLoose: Json[] } {
  return { rounds: listOf(day.rounds), loose: listOf(day.loose), learnLoose: listOf(day.learn_loose) };
}
