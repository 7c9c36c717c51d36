// Answers and the end of a round: each answer moves the round's level and fast-answer watch and
// is recorded in the learning records and the outbox; the end of a round turns it into
// minutes, leaves and the streak of days.
import type { AppState } from './index';
import type { Lesson } from '../models';
import type { JsonObject } from '../store';
import { ACTIVE_KEY, readMs, type Round, type Task } from './rounds';
import { fireAndForget } from './startup';
import { dayOf, now, yesterday } from '../platform/clock';
import { countedDay } from './minutes';

/** How many subjects "round_log" keeps, the newest last. */
export const ROUND_LOG_MAX = 40;

/** Right answers without a hint in a row that raise the level by one. */
const LEVEL_RUN = 3;
/** Fast right answers in a row after which the next task is a typed check. */
const FAST_RUN = 3;

/** A count of minutes that is never negative, fractional or NaN, whatever fed it. */
function wholeMinutes(x: number): number {
  return Number.isFinite(x) && x > 0 ? Math.floor(x) : 0;
}

/** Records one answer that the round screen has already checked. */
export async function answer(
  app: AppState,
  round: Round,
  task: Task,
  correct: boolean,
  given: string,
  ms: number,
  summary: string,
  timedOut: boolean,
): Promise<void> {
  const day = dayOf(now());
  round.results.push({ correct, task, timedOut });
  task.given = timedOut ? '' : given;

  const fast = !timedOut && ms < readMs(task.question);
  task.fast = fast;
  // A right typed check shows the child knew the answers, so the quick ones before it were
  // not guesses.
  if (task.verify && correct) {
    for (const r of round.results) if (r.task !== task) r.task.fast = false;
  }
  if (fast) round.fast += 1;

  if (!fast) round.fastStreak = 0;
  else if (correct) {
    round.fastStreak += 1;
    if (round.fastStreak >= FAST_RUN) {
      round.verify = true;
      round.fastStreak = 0;
    }
  }

  if (correct) {
    round.correct += 1;
    if (!task.hint) round.streak += 1;
    if (round.streak >= LEVEL_RUN) {
      round.level = Math.min(round.level + 1, 2);
      round.streak = 0;
    }
  } else {
    if (timedOut) round.timeouts += 1;
    round.level = Math.max(round.level - 1, -1);
    round.streak = 0;
  }

  const ex = task.exercise;
  const lesson = ex.lesson;
  const q = task.question;
  const clean = correct && !task.hint;
  const msInt = Number.isFinite(ms) ? Math.max(0, Math.round(ms)) : 0;
  const at = now();
  const store = app.store;
  await store.addHistory(day, lesson.subject, lesson.id, ex.id, ex.skillId, correct, fast, msInt);
  await store.scheduleReview(ex.id, lesson.subject, lesson.id, correct);
  await store.recordSeen(q.key, round.subject, ex.id, lesson.id, day, clean, q.toJson());
  if (task.orig !== '' && task.orig !== q.key) await store.touchMistake(task.orig, day, clean);

  const payload: JsonObject = {
    exercise_id: ex.id,
    lesson_id: lesson.id,
    lesson_title: lesson.title,
    skill_id: ex.skillId,
    correct,
    tries: 1,
    minutes: 0,
    difficulty: ex.difficulty,
    boost: task.boost,
    timed_out: timedOut,
    hint: task.hint,
    again: task.again,
    rephrased: task.rephrased,
    summary,
    question: q.text,
    given: task.given,
    expected: q.correctText,
    ms: msInt,
  };
  if (fast) payload.fast = true;
  payload.round_id = round.id;
  payload.subject = round.subject;
  await store.addEvent('attempt', payload, at, day);

  await store.set(`level_${round.subject}`, String(round.level));
  round.cur = null;
  await app.saveActive(round);
}

/** Sets the lesson aside for the rest of the round. */
export async function pauseLesson(app: AppState, round: Round, lesson: Lesson): Promise<void> {
  if (round.paused.has(lesson.id)) return;
  round.paused.add(lesson.id);
  await app.saveActive(round);
  const at = now();
  await app.store.addEvent(
    'stuck',
    { round_id: round.id, subject: round.subject, lesson_id: lesson.id, lesson_title: lesson.title },
    at,
    dayOf(at),
  );
}

/** The keys that a finished and a cancelled round both send first. */
function roundHead(app: AppState, round: Round): JsonObject {
  return {
    round_id: round.id,
    subject: round.subject,
    subject_name: app.packs.get(round.subject)?.subjectName ?? round.subject,
    correct: round.correct,
    total: round.results.length,
    planned: round.size,
    timeouts: round.timeouts,
  };
}

/**
 * Marks the round ended. Only the round that is the unfinished one has its saved form removed:
 * a round of another subject started meanwhile keeps its own.
 */
async function endRound(app: AppState, round: Round): Promise<void> {
  round.finished = true;
  if (app.active === null || app.active === round) {
    app.active = null;
    await app.store.set(ACTIVE_KEY, null);
  }
}

/** Rates the round and credits it; the minutes credited (0 for a round already ended). */
export async function finishRound(app: AppState, round: Round): Promise<number> {
  if (round.finished) return 0;
  await endRound(app, round);

  const store = app.store;
  const subject = round.subject;
  const answered = round.results.length;
  const at = now();
  const day = dayOf(at);
  // A round that ends after midnight counts on the new day: its cap room and day counters must
  // not be yesterday's.
  if (countedDay(app) !== day) await app.refreshLocal();

  let minutes = 0;
  if (app.givesMinutes(subject)) {
    const room = wholeMinutes(app.balance.cap - app.balance.earned);
    minutes = Math.min(room, wholeMinutes(app.rules.roundMinutes(answered, round.minuteScore)));
  }

  await store.addEvent(
    'round',
    {
      ...roundHead(app, round),
      hints: round.hinted,
      rushed: round.rushed,
      level: round.level,
      minutes,
      need: app.needOf(subject),
      fast: round.fast,
    },
    at,
    day,
  );
  if (minutes > 0) await store.addEvent('minutes_earned', { minutes, round: true, subject }, at, day);

  const good = app.rules.roundGood(answered, round.score);
  if (good) {
    const full = app.rules.roundFull(answered, round.score);
    app.leaves += full ? 2 : 1;
    app.goodToday += 1;
    // The previous calendar day, so that a 23- or 25-hour day keeps the streak going.
    const streakDay = await store.get('streak_day');
    if (streakDay !== day) app.streak = streakDay === yesterday(at) ? app.streak + 1 : 1;
    await store.set('streak_day', day);
    await store.set('streak', String(app.streak));
    await store.set('leaves', String(app.leaves));
    await store.set(`good_${day}`, String(app.goodToday));
  }
  round.good = good;

  app.roundLog = [...app.roundLog, subject].slice(-ROUND_LOG_MAX);
  await store.setJson('round_log', { s: app.roundLog });
  app.roundsToday = (await store.getInt(`rounds_${day}`)) + 1;
  await store.set(`rounds_${day}`, String(app.roundsToday));

  await app.refreshLocal();
  app.notifyListeners();
  fireAndForget(() => app.sync());
  return minutes;
}

/** Ends the round without reward (the parent gate). */
export async function cancelRound(app: AppState, round: Round): Promise<void> {
  if (round.finished) return;
  await endRound(app, round);
  if (round.results.length > 0) {
    const at = now();
    await app.store.addEvent(
      'round',
      { ...roundHead(app, round), abandoned: true, cancelled_by_parent: true, minutes: 0 },
      at,
      dayOf(at),
    );
  }
  await app.refreshLocal();
  app.notifyListeners();
  fireAndForget(() => app.sync());
}
