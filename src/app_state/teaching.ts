// Teaching cards, similar questions, question reports and the learning sheet's log.
import type { AppState } from './index';
import type { Exercise, Lesson } from '../models';
import type { Question } from '../question';
import type { Task } from './rounds';
import { generate } from '../generators/loader';
import { dayOf, now, today } from '../platform/clock';
import { APP_VERSION } from '../api';
import { shuffle } from './choice';
import { Need } from './minutes';
import { fireAndForget } from './helpers';

/** At most this many explanations of past mistakes on one card. */
export const MAX_TIPS = 3;
/** How many open mistakes of the subject the card looks through. */
export const TIP_ROWS = 80;
/** Draws of a generator exercise before giving up on a different question. */
export const SIMILAR_TRIES = 15;

/** A lesson's teaching card: its learn text, a worked example and explanations of past mistakes. */
export class LearnCard {
  constructor(
    readonly lesson: Lesson,
    /** The lesson's learn text, trimmed; may be empty. */
    readonly learn: string,
    /** A question whose explanation the card shows. */
    readonly example: Question | null,
    /** Distinct explanations of the lesson's open mistakes, none equal to the example's. */
    readonly tips: readonly string[],
  ) {}
}

/** The store key that holds the day on which the lesson's card was last shown. */
export const learnKey = (lesson: Lesson) => `learn_${lesson.id}`;

// A stored value in its text form; anything without one counts as empty.
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

// A card wants a question whose explanation can be read as it stands: drag-and-drop kinds
// would show an answer the child cannot follow on the card.
function exampleOf(app: AppState, lesson: Lesson): Question | null {
  const mixed = shuffle([...lesson.exercises], app.random);
  const order = [...mixed.filter((e) => e.type === 'generator'), ...mixed.filter((e) => e.type !== 'generator')];
  for (const ex of order) {
    if (ex.difficulty >= 3) continue;
    // Generated examples at the easiest level, and without the exercise's hint.
    const q = ex.type === 'generator' ? generate(ex.answer, -1) : app.toQuestion(ex);
    if (!q || q.explanation.trim() === '' || q.kind === 'match' || q.kind === 'order') continue;
    return q;
  }
  return null;
}

export async function learnCard(app: AppState, lesson: Lesson): Promise<LearnCard | null> {
  const learn = lesson.learn.trim();
  const example = exampleOf(app, lesson);
  const shown = example ? example.explanation.trim() : null;
  const tips: string[] = [];
  for (const row of await app.store.mistakes(lesson.subject, { limit: TIP_ROWS })) {
    if (tips.length >= MAX_TIPS) break;
    if (row.lessonId !== lesson.id) continue;
    const e = textOf(row.q.e).trim();
    if (e !== '' && e !== shown && !tips.includes(e)) tips.push(e);
  }
  if (learn === '' && !example && tips.length === 0) return null;
  return new LearnCard(lesson, learn, example, tips);
}

/** A weak subject opens its round with the current lesson's card, once a day. */
export async function teachAtStart(app: AppState, subject: string, lesson: Lesson | null): Promise<boolean> {
  if (!lesson || app.needOf(subject) !== Need.weak) return false;
  return (await app.store.get(learnKey(lesson))) !== today();
}

export async function markTaught(app: AppState, lesson: Lesson): Promise<void> {
  await app.store.set(learnKey(lesson), today());
}

/** A question like the given one: a fresh draw of the same generator, or another exercise of the same skill. */
export function similar(app: AppState, exercise: Exercise, question: Question): Question | null {
  if (exercise.type === 'generator') {
    for (let i = 0; i < SIMILAR_TRIES; i++) {
      const q = app.toQuestion(exercise);
      if (q && q.key !== question.key) return q;
    }
    return null;
  }
  const skill = exercise.skillId;
  if (skill === null || skill === '') return null;
  const candidates = app
    ._doneLessons(exercise.lesson.subject)
    .flatMap((l) => l.exercises)
    .filter((e) => e.id !== exercise.id && e.skillId === skill && e.type !== 'essay');
  for (const c of shuffle(candidates, app.random)) {
    const q = app.toQuestion(c);
    if (q) return q;
  }
  return null;
}

// One moment gives both the event's time and its day, so that the two agree at midnight.
async function queue(app: AppState, type: 'report' | 'learn', payload: Record<string, unknown>): Promise<void> {
  const at = now();
  await app.store.addEvent(type, payload, at, dayOf(at));
}

/** Queues the child's report of a faulty question and sends the outbox at once. */
export async function reportQuestion(app: AppState, task: Task, note: string, reason: string, roundId: string): Promise<void> {
  const ex = task.exercise;
  const trimmed = note.trim();
  const payload: Record<string, unknown> = { kind: 'question', reason };
  if (trimmed !== '') payload.note = trimmed;
  Object.assign(payload, {
    exercise_id: ex.id,
    lesson: ex.lesson.title,
    subject: ex.lesson.subject,
    question: task.question.text,
    given: task.given,
    expected: task.question.correctText,
  });
  if (roundId !== '') payload.round_id = roundId;
  Object.assign(payload, { version: APP_VERSION, platform: 'android' });
  await queue(app, 'report', payload);
  // Not awaited: the report leaves with the next possible request, and a failed send simply
  // leaves it in the outbox for the next synchronisation.
  fireAndForget(() => app._pushEvents());
}

// Counts the server reads as integers; a fraction or NaN from a timer must not make the
// payload unreadable and hold up the outbox behind it.
const whole = (n: number) => (Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0);

/** Records one use of the learning sheet; it leaves with the next synchronisation. */
export async function logLearn(
  app: AppState,
  exercise: Exercise,
  question: Question,
  given: string,
  right: number,
  roundId: string,
  seconds: number,
  tries: number,
  written: boolean,
): Promise<void> {
  const payload: Record<string, unknown> = {
    exercise_id: exercise.id,
    lesson_id: exercise.lesson.id,
    lesson_title: exercise.lesson.title,
    subject: exercise.lesson.subject,
    question: question.text,
    given,
  };
  if (roundId !== '') payload.round_id = roundId;
  Object.assign(payload, { seconds: whole(seconds), written, tries: whole(tries), right: whole(right) });
  await queue(app, 'learn', payload);
}
