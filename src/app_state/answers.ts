// Answers and the end of a round: each answer moves the round's level and fast-answer watch and
// is recorded in the learning records and the outbox; the end of a round turns it into
// minutes, leaves and the streak of days.
import type { AppState } from './index';
import type { Lesson } from '../models';
import type { JsonObject } from '../store';
import { ACTIVE_KEY, readMs, saveRoundTo, type Round, type Task } from './rounds';
import { fireAndForget } from './helpers';
import { dayOf, now, yesterday } from '../platform/clock';
import { countedDay, refreshAfterRound } from './minutes';
import { isDamage } from '../platform/sql';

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

// What an answer changes in the round and its tasks, put back when its writes fail: the answer
// is then wholly absent, in memory as in the store, and can be given again.
function undoAnswer(round: Round, task: Task): () => void {
  const counters = {
    streak: round.streak,
    correct: round.correct,
    timeouts: round.timeouts,
    fast: round.fast,
    fastStreak: round.fastStreak,
    verify: round.verify,
    level: round.level,
    cur: round.cur,
  };
  const answered = round.results.length;
  const fastFlags = round.results.map((r) => r.task.fast);
  const { given, fast } = task;
  return () => {
    Object.assign(round, counters);
    round.results.length = answered;
    round.results.forEach((r, i) => (r.task.fast = fastFlags[i]));
    Object.assign(task, { given, fast });
  };
}

/** Records one answer that the round screen has already checked; on a failure nothing of it stays. */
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
  const undo = undoAnswer(round, task);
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
  round.cur = null;

  // One outcome: a process that dies half-way must not leave an answer in the history whose
  // event or saved round is missing (the child would answer it twice, or it would never be sent).
  const record = (learning: boolean) =>
    app.store.transaction(async (tx) => {
      if (learning) {
        await tx.addHistory(day, lesson.subject, lesson.id, ex.id, ex.skillId, correct, fast, msInt);
        await tx.scheduleReview(ex.id, lesson.subject, lesson.id, correct);
        await tx.recordSeen(q.key, round.subject, ex.id, lesson.id, day, clean, q.jsonText());
        if (task.orig !== '' && task.orig !== q.key) await tx.touchMistake(task.orig, day, clean);
      }
      await tx.addEvent('attempt', payload, at, day);
      await tx.set(`level_${round.subject}`, String(round.level));
      await saveRoundTo(tx, round);
    });
  try {
    try {
      await record(true);
    } catch (e) {
      // Learning records found damaged (the file goes aside at the next start): the answer
      // still counts and is sent, without its records.
      if (!isDamage(e)) throw e;
      await record(false);
    }
  } catch (e) {
    undo();
    throw e;
  }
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
 * Marks the round ended and returns how to undo that. Only the round that is the unfinished
 * one has its saved form removed: a round of another subject started meanwhile keeps its own.
 * The mark comes first, so that a save issued meanwhile does nothing.
 */
function markEnded(app: AppState, round: Round): { clearsSaved: boolean; undo(): void } {
  const wasActive = app.active;
  const clearsSaved = wasActive === null || wasActive === round;
  round.finished = true;
  if (clearsSaved) app.active = null;
  return {
    clearsSaved,
    undo() {
      round.finished = false;
      if (clearsSaved && app.active === null) app.active = wasActive;
    },
  };
}

/** Rates the round and credits it; the minutes credited (0 for a round already ended). */
export async function finishRound(app: AppState, round: Round): Promise<number> {
  if (round.finished) return 0;
  const ended = markEnded(app, round);

  const store = app.store;
  const subject = round.subject;
  const answered = round.results.length;
  const at = now();
  const day = dayOf(at);
  let minutes = 0;
  let good: boolean;
  let leaves = app.leaves;
  let goodToday = app.goodToday;
  let streak = app.streak;
  let roundsToday: number;
  try {
    // A round that ends after midnight counts on the new day: its cap room and day counters
    // must not be yesterday's.
    if (countedDay(app) !== day) await app.refreshLocal();

    if (app.givesMinutes(subject)) {
      const room = wholeMinutes(app.balance.cap - app.balance.earned);
      minutes = Math.min(room, wholeMinutes(app.rules.roundMinutes(answered, round.minuteScore)));
    }
    good = app.rules.roundGood(answered, round.score);
    leaves = app.leaves;
    goodToday = app.goodToday;
    streak = app.streak;
    let streakDay: string | null = null;
    if (good) {
      leaves += app.rules.roundFull(answered, round.score) ? 2 : 1;
      goodToday += 1;
      // The previous calendar day, so that a 23- or 25-hour day keeps the streak going.
      streakDay = await store.get('streak_day');
      if (streakDay !== day) streak = streakDay === yesterday(at) ? streak + 1 : 1;
    }
    const roundLog = [...app.roundLog, subject].slice(-ROUND_LOG_MAX);
    roundsToday = (await store.getInt(`rounds_${day}`)) + 1;
    const need = app.needOf(subject);

    // One outcome: the saved round goes only together with its events, minutes and counters.
    await store.transaction(async (tx) => {
      if (ended.clearsSaved) await tx.set(ACTIVE_KEY, null);
      await tx.addEvent(
        'round',
        { ...roundHead(app, round), hints: round.hinted, rushed: round.rushed, level: round.level, minutes, need, fast: round.fast },
        at,
        day,
      );
      if (minutes > 0) await tx.addEvent('minutes_earned', { minutes, round: true, subject }, at, day);
      if (good) {
        await tx.set('streak_day', day);
        await tx.set('streak', String(streak));
        await tx.set('leaves', String(leaves));
        await tx.set(`good_${day}`, String(goodToday));
      }
      await tx.setJson('round_log', { s: roundLog });
      await tx.set(`rounds_${day}`, String(roundsToday));
    });
    app.roundLog = roundLog;
  } catch (e) {
    // Nothing was written: the round is unfinished again, as the database still says.
    ended.undo();
    throw e;
  }
  app.leaves = leaves;
  app.goodToday = goodToday;
  app.streak = streak;
  app.roundsToday = roundsToday;
  round.good = good;

  await refreshAfterRound(app, round.subject);
  app.notifyListeners();
  fireAndForget(() => app.sync());
  return minutes;
}

/** Ends the round without reward (the parent gate). */
export async function cancelRound(app: AppState, round: Round): Promise<void> {
  if (round.finished) return;
  const ended = markEnded(app, round);
  const at = now();
  try {
    await app.store.transaction(async (tx) => {
      if (ended.clearsSaved) await tx.set(ACTIVE_KEY, null);
      if (round.results.length > 0) {
        await tx.addEvent('round', { ...roundHead(app, round), abandoned: true, cancelled_by_parent: true, minutes: 0 }, at, dayOf(at));
      }
    });
  } catch (e) {
    ended.undo();
    throw e;
  }
  await refreshAfterRound(app, round.subject);
  app.notifyListeners();
  fireAndForget(() => app.sync());
}

/**
 * Ends a round that found nothing to ask: it is no longer the unfinished round, and it counts
 * as the subject's turn for the rest rule, so that the other subjects open after it as after
 * any round. It earns nothing and sends no event.
 */
export async function endEmptyRound(app: AppState, round: Round): Promise<void> {
  if (round.finished) return;
  const ended = markEnded(app, round);
  const roundLog = [...app.roundLog, round.subject].slice(-ROUND_LOG_MAX);
  try {
    await app.store.transaction(async (tx) => {
      if (ended.clearsSaved) await tx.set(ACTIVE_KEY, null);
      await tx.setJson('round_log', { s: roundLog });
    });
  } catch (e) {
    ended.undo();
    throw e;
  }
  app.roundLog = roundLog;
  app.notifyListeners();
}
