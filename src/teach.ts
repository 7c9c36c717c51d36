// The learning sheet's explanation of one exercise and of the child's answer, from the
// author's teaching data (the "teach" object of the exercise's answer map) and the question.

import { asMap } from './generators/definitions';
import { textForm } from './generators/shared';
import type { Question } from './question';

/**
 * Every field is always filled: a text that does not apply is '' and never undefined, so a reader
 * tests for the empty string.
 */
export interface Teach {
  readonly why: string;
  /**
   * Non-empty only in the general case, when an author's why has displaced a generated question's
   * own explanation.
   */
  readonly workedSteps: string;
  readonly example: string;
  /**
   * For a definition question this is the term behind the chosen option when one is recognised;
   * otherwise it is the answer exactly as passed in.
   */
  readonly given: string;
  readonly givenNote: string;
  /** Other options of a definition question: [term, meaning]. */
  readonly others: readonly (readonly [string, string])[];
  readonly trick: string;
  /** The author wrote the main explanation. */
  readonly written: boolean;
}

/** What the sheet reads of an exercise. */
export interface TeachExercise {
  readonly type: string;
  /**
   * Kept unknown because the map may have any shape; each level is read through _m, _s and at
   * instead of being cast.
   */
  readonly answer: unknown;
}

/**
 * Missing and blank values both become '', which is what lets the callers choose a fallback with a
 * single comparison.
 */
const _s = (v: unknown): string => (v === undefined || v === null ? '' : textForm(v).trim());
const _m = (v: unknown): Record<string, unknown> => asMap(v) ?? {};
/**
 * Own keys only: the key can be the given answer, and a word like "constructor" would otherwise
 * return a member inherited from Object.prototype.
 */
const at = (m: Record<string, unknown>, k: string): unknown => (Object.hasOwn(m, k) ? m[k] : undefined);

function correctTextOf(q: Question): string {
  try {
    return q.correctText;
  } catch {
    return '';
  }
}

/**
 * Without an author's why the explanation takes its place, and workedSteps stays empty so that the
 * same text is not shown twice.
 */
function general(ex: TeachExercise, q: Question, t: Record<string, unknown>, given: string): Teach {
  const e = q.explanation.trim();
  const w = _s(t.why);
  return {
    why: w !== '' ? w : e,
    workedSteps: ex.type === 'generator' && w !== '' && e !== '' ? e : '',
    example: _s(t.example),
    given,
    givenNote: given !== '' ? _s(at(_m(t.wrong), given)) : '',
    others: [],
    trick: _s(t.trick),
    written: w !== '',
  };
}

function definition(m: Record<string, unknown>, q: Question, t: Record<string, unknown>, given: string): Teach {
  const terms = Object.entries(_m(m.terms)).map(([k, v]) => [k, _s(v)] as const);
  const defOf = (term: string) => terms.find(([k]) => k === term)?.[1] ?? '';
  const tt = _m(t.terms);
  const correct = correctTextOf(q);
  // The topic wins. Without one, the right option is matched as a meaning or as a term, which
  // covers both directions of the question.
  const target = q.topic !== '' ? q.topic : (terms.find(([k, d]) => d === correct || k === correct)?.[0] ?? '');
  // Terms are tried before meanings. An option that is neither gives '', and if two terms share a
  // meaning the first one listed is taken.
  const termOf = (x: string) => (terms.some(([k]) => k === x) ? x : (terms.find(([, d]) => d === x)?.[0] ?? ''));
  const gt = given !== '' ? termOf(given) : '';
  const d = _m(at(tt, target));
  const authorWhy = _s(d.why);
  let note = '';
  if (gt !== '' && gt !== target) {
    // The closing trim drops the space left over when the term has no short text.
    note = `„${gt}” înseamnă: ${defOf(gt)}. ${_s(_m(at(tt, gt)).short)}`.trim();
    const pairs = _m(t.pairs);
    // The author writes a pair under one order only, so "given|target" is tried first and
    // "target|given" after it.
    let pair = _s(at(pairs, `${gt}|${target}`));
    if (pair === '') pair = _s(at(pairs, `${target}|${gt}`));
    if (pair !== '') note += `\n${pair}`;
  }
  const others: [string, string][] = [];
  for (const o of q.options) {
    const term = termOf(o);
    // The target and the given term are already explained by why and givenNote; unrecognised
    // options have no meaning to list.
    if (term === '' || term === target || term === gt) continue;
    others.push([term, defOf(term)]);
  }
  return {
    why: authorWhy !== '' ? authorWhy : `„${target}” înseamnă: ${defOf(target)}.`,
    workedSteps: '',
    example: _s(d.example),
    given: gt !== '' ? gt : given,
    givenNote: note,
    others,
    trick: _s(d.trick),
    written: authorWhy !== '',
  };
}

function classification(m: Record<string, unknown>, q: Question, t: Record<string, unknown>, given: string): Teach {
  // A group whose value is not a list is kept with no members, so later lookups and joins still
  // work on it.
  const groups = new Map(
    Object.entries(_m(m.groups)).map(([name, v]) => [name, Array.isArray(v) ? v.map((x) => textForm(x)) : []] as const),
  );
  // Passing '' as x, as the note below does, lists the group's members without leaving out a named
  // one.
  const except = (group: string, x: string) => (groups.get(group) ?? []).filter((y) => y !== x).join(', ');
  const item = q.topic;
  const right = correctTextOf(q);
  const tg = _m(t.groups);
  // Item text first, then group text. Either one alone is enough to replace the built sentence and
  // to set written.
  const author = [_s(at(_m(t.items), item)), _s(at(tg, right))].filter((s) => s !== '').join('\n\n');
  let note = '';
  if (given !== '' && given !== right) {
    note = _s(at(tg, given));
    if (note === '') note = `În grupa „${given}” intră: ${except(given, '')}.`;
  }
  const rest = except(right, item);
  // The built sentence already names the other members, so they go into example only when an
  // author's text has taken its place.
  return {
    why: author !== '' ? author : `„${item}” intră la „${right}”. Tot aici intră: ${rest}.`,
    workedSteps: '',
    example: author !== '' && rest !== '' ? `Tot la „${right}”: ${rest}.` : '',
    given,
    givenNote: note,
    others: [],
    trick: _s(at(_m(t.tricks), right)),
    written: author !== '',
  };
}

/** The sheet's content for a question of an exercise and the answer given; never throws. */
export function teachFor(exercise: TeachExercise, question: Question, opts: { given?: string } = {}): Teach {
  const given = opts.given ?? '';
  const m = _m(exercise.answer);
  const t = _m(m.teach);
  const g = _s(m.gen);
  // Both conditions count: an exercise of another type goes to general even if its map carries a
  // gen of 'define' or 'classify'.
  if (exercise.type === 'generator' && g === 'define') return definition(m, question, t, given);
  if (exercise.type === 'generator' && g === 'classify') return classification(m, question, t, given);
  return general(exercise, question, t, given);
}

export const teach = { teachFor };
