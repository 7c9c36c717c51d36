// What the round's summary says: stars, headline, score line, the one sentence that explains
// the minutes, the leaves and the streak, and which ways out it offers. Pure: the summary view
// reads these from the finished round and the application state.
import type { AppState } from '../../app_state';
import type { Round } from '../../app_state/rounds';
import type { Rules } from '../../models';
import { roCount } from '../../ro_count';
import { roDe } from '../../ui/child_views';

/** What the summary is made from. */
export interface SummaryInput {
  /** Answers given, and the right ones among them. */
  answered: number;
  correct: number;
  /** Right answers, a hinted one counting half. */
  score: number;
  /** Right answers after a hint; right answers faster than the reading time without one. */
  hinted: number;
  rushed: number;
  /** The round met the good-round rule. */
  good: boolean;
  /** Planned questions. */
  size: number;
  /** Minutes the round earned. */
  minutes: number;
  rules: Pick<Rules, 'roundSize' | 'roundFullAt' | 'roundHalfAt' | 'roundFull' | 'roundGood'>;
  /** Minutes still earnable today (the cap less what was earned). */
  capLeft: number;
  learningOnly: boolean;
  /** The subject earns minutes (not strong, or every subject is). */
  givesMinutes: boolean;
  /** The weakest subject's name, or null when no subject is weak. */
  weakest: string | null;
  streak: number;
  /** Rounds in other subjects before this subject is offered again. */
  resting: number;
}

export interface Summary {
  stars: 0 | 1 | 2 | 3;
  headline: string;
  scoreLine: string;
  /** "+20 de minute", or null without minutes. */
  pill: string | null;
  reason: string | null;
  leaves: string | null;
  streak: string | null;
  /** The round ended before its planned size. */
  shorter: string | null;
  /** "Încă o rundă" is offered. */
  replay: boolean;
  exit: string;
}

export const SHORTER = 'Runda a fost mai scurtă: n-au mai fost exerciții noi azi la lecțiile tale.';
export const TOO_SHORT_MINUTES = 'Runda a fost prea scurtă pentru minute: n-au mai fost întrebări noi aici. Încearcă altă materie.';
export const TOO_SHORT_LEAVES = 'Runda a fost prea scurtă pentru frunze: n-au mai fost întrebări noi aici. Încearcă altă materie.';

const right = (n: number) => roCount(n, 'corectă', 'corecte');

/** Fewer answers than half a round: too few to be rated at all. */
function tooShort(s: SummaryInput): boolean {
  return s.answered === 0 || 2 * s.answered < s.rules.roundSize;
}

// The one sentence that says why the round earned what it earned: the first rule that holds. A
// round that ran out of questions before it could be rated is told only that, never to do better.
function reasonOf(s: SummaryInput): string | null {
  const H = s.rules.roundHalfAt;
  const S = s.rules.roundSize;
  const capDone = Math.max(s.capLeft, 0) === 0 && s.minutes === 0 && s.good;
  if (s.learningOnly) {
    if (s.good) return null;
    return tooShort(s) ? TOO_SHORT_LEAVES : `Pentru frunze în vervița ai nevoie de cel puțin ${right(H)} din ${S}.`;
  }
  if (s.givesMinutes) {
    if (capDone) return 'Ai strâns deja toate minutele de azi, dar ai exersat super.';
    if (s.minutes >= 1) return null;
    if (tooShort(s)) return TOO_SHORT_MINUTES;
    if (s.rushed > 0 && s.rules.roundGood(s.answered, s.score)) {
      const how = s.rushed === 1 ? 'una ai dat-o' : `${s.rushed} le-ai dat`;
      return `Ai ${right(s.correct)}, dar ${how} mai repede decât se poate citi. La minute, un răspuns dat fără să citești valorează jumătate. Citește întâi, apoi răspunde!`;
    }
    return `Pentru minute ai nevoie de cel puțin ${right(H)} din ${S}${s.hinted >= 1 ? ' (cele cu indiciu valorează o jumătate)' : ''}.`;
  }
  if (s.good)
    return `Materia asta o știi bine, așa că aici primești frunze. Minutele le câștigi la materiile la care ai de lucru${s.weakest !== null ? `: ${s.weakest}` : ''}.`;
  if (tooShort(s)) return TOO_SHORT_LEAVES;
  return `Pentru frunze ai nevoie de cel puțin ${right(H)} din ${S}.`;
}

export function summaryOf(s: SummaryInput): Summary {
  const full = s.rules.roundFull(s.answered, s.score);
  // A round too short to be rated earns nothing, but its stars and headline praise its right
  // answers by the share a whole round would need.
  const short = tooShort(s) && s.answered > 0;
  const share = (at: number) => s.score / s.answered >= at / s.rules.roundSize;
  const praisedFull = short ? share(s.rules.roundFullAt) : full;
  const praisedGood = short ? share(s.rules.roundHalfAt) : s.good;
  let scoreLine = `${s.correct} din ${right(s.answered)}`;
  if (s.hinted > 0) scoreLine += ` · ${s.hinted} cu indiciu`;
  if (s.rushed > 0) scoreLine += ` · ${s.rushed} foarte repede`;
  const reason = reasonOf(s);
  return {
    stars: praisedFull ? 3 : praisedGood ? 2 : s.correct > 0 ? 1 : 0,
    headline: praisedFull ? 'Excelent!' : praisedGood ? 'Bravo!' : 'Mai încearcă o dată!',
    scoreLine,
    pill: s.minutes > 0 ? `+${roCount(s.minutes, 'minut', 'minute')}` : null,
    reason,
    leaves: s.good ? (full ? '+2 frunze în vervița' : '+1 frunză în vervița') : null,
    streak: s.good && s.streak > 1 ? `${s.streak} ${roDe(s.streak)}zile la rând` : null,
    // One sentence is enough when the reason already says that the round was too short.
    shorter: s.answered < s.size && reason !== TOO_SHORT_MINUTES && reason !== TOO_SHORT_LEAVES ? SHORTER : null,
    replay: s.resting === 0,
    exit: s.resting < 1 ? 'Gata' : 'Alege altă materie',
  };
}

/** The summary's input from a finished round and the application state as it now stands. */
export function summaryInput(app: AppState, round: Round, minutes: number): SummaryInput {
  const weak = app.weakSubjects[0];
  return {
    answered: round.results.length,
    correct: round.correct,
    score: round.score,
    hinted: round.hinted,
    rushed: round.rushed,
    good: round.good,
    size: round.size,
    minutes,
    rules: app.rules,
    capLeft: app.balance.cap - app.balance.earned,
    learningOnly: app.learningOnly,
    givesMinutes: app.givesMinutes(round.subject),
    weakest: weak === undefined ? null : (app.packs.get(weak)?.subjectName ?? ''),
    streak: app.streak,
    resting: app.restingFor(round.subject),
  };
}
