/*
 * Plays rounds of exercises against a real AppState and checks what they leave in the database, in
 * the outbox of events and in memory. Each test opens its own store in a temporary directory under
 * a fixed clock, creates a round, feeds it answers (mostly through a string of letters) and then
 * finishes or cancels it. The expectations cover scores, level, minutes, leaves, day streak and
 * counters, and also failing writes, repeated calls, midnight and recounts running at the same
 * time. Tables and stored keys are read directly, so names of columns and keys are part of what is
 * fixed here.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoAgent } from '../device_control';
import { Pack, Rules, type RulesFields } from '../models';
import { Question } from '../question';
import { FixedClock, daysAhead, setClock, today } from '../platform/clock';
import { createPlatform } from '../platform/node';
import { SeededRandom } from '../platform/random';
import { settings } from '../settings';
import { Store } from '../store';
import { AppState } from './index';
import { ACTIVE_KEY, Round, Task } from './rounds';
import { useSuiteClock } from '../../test/support/clock';

/**
 * The path is relative, so the tests must be started from the project's root. The pack is parsed
 * once and shared by all the tests.
 */
const mate = Pack.fromJson(JSON.parse(readFileSync('test/fixtures/pack_mate.json', 'utf8')));
const exercises = new Map(mate.lessons.flatMap((l) => l.exercises).map((e) => [e.id, e]));
/**
 * The exclamation mark silences the compiler only: an id missing from the fixture gives undefined
 * here and fails later, where the exercise is used.
 */
const ex = (id: string) => exercises.get(id)!;
const lesson = (id: string) => mate.lessons.find((l) => l.id === id)!;

/**
 * Questions are made by functions so that each task gets its own object. Two of them made alike
 * have the same key, which is what lets the tests look up a stored record by CHOICE().key.
 */
const NUM = () => new Question({ text: 'Cât face 1 250 + 750?', kind: 'number', answer: 2000 });
// 21 characters of text and options: the shortest reading time, 2 s.
const CHOICE = () => new Question({ text: 'Cât face 7 + 8?', kind: 'choice', answer: 1, options: ['14', '15', '16'] });

interface TaskOpts {
  ex?: string;
  q?: Question;
  boost?: number;
  again?: boolean;
  rephrased?: boolean;
  verify?: boolean;
  hint?: boolean;
  orig?: string;
}
function task(o: TaskOpts = {}): Task {
  // Flags left out are passed as undefined, so the defaults of the constructor apply to them. The
  // hint and the key of the original question are set afterwards, as they are not given to the
  // constructor here.
  const t = new Task(ex(o.ex ?? 'e-add-num'), o.q ?? NUM(), o.boost ?? 0, o.again, o.rephrased, o.verify);
  t.hint = o.hint ?? false;
  t.orig = o.orig ?? '';
  return t;
}

let dir: string;
let clock: FixedClock;
const apps: AppState[] = [];

// The clock is set for the whole module, not per AppState, so it has to be in place before a test
// opens its store. It stands still unless a test moves it, which makes times and day keys such as
// "rounds_2026-03-27" predictable.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vervita-answers-'));
  clock = new FixedClock('2026-03-27T10:00:00');
  setClock(clock);
  settings.primaryMode = false;
});
afterEach(async () => {
  // The stores are closed before their directory is deleted, since some systems refuse to remove a
  // database file that is open. splice(0) empties the list as it hands it over, so the next test
  // does not close them again.
  for (const a of apps.splice(0)) await a.store.close();
  useSuiteClock();
  rmSync(dir, { recursive: true, force: true });
});

/** An application state over a fresh store, with the fixture pack and no device guard. */
async function appWith(): Promise<AppState> {
  const store = new Store(createPlatform({ dataDir: dir }));
  await store.open();
  const app = new AppState({ store, guard: new NoAgent(), random: new SeededRandom(5) });
  apps.push(app);
  // The pack goes in before refreshLocal, so that the first count of the counters already knows
  // the subject.
  app.packs.set('mate', mate);
  await app.refreshLocal();
  return app;
}

/** A new round of mathematics made the unfinished one, as `startRound` leaves it. */
async function newRound(app: AppState, subject = 'mate'): Promise<Round> {
  // The subject need not have a loaded pack; several tests use one without. Round size comes from
  // the app's current rules, so a test that changes the rules must do so before calling this.
  const r = new Round(subject, app.rules.roundSize, 0, new Set(), new Set(), 2);
  app.active = r;
  await app.saveActive(r);
  return r;
}

// One answer by a letter: R right, H right after a hint, W wrong, T timed out, F fast right,
// f fast wrong, V a right typed check, A a past mistake asked again as stored (right),
// a its typed version (right).
async function play(app: AppState, round: Round, steps: string): Promise<void> {
  // The answers are given one after another, each awaited, because level, run and fast count
  // depend on what came before.
  for (const s of steps) {
    // A fast answer uses the choice question at 300 ms, well under its shortest reading time of 2
    // s; the others take 6 s over the number question. Fast and slow letters therefore belong to
    // different exercises and different question records.
    const fastOne = s === 'F' || s === 'f';
    const t = task({
      q: fastOne ? CHOICE() : NUM(),
      ex: fastOne ? 'e-add-choice' : 'e-add-num',
      hint: s === 'H',
      verify: s === 'V' || s === 'a',
      again: s === 'A' || s === 'a',
    });
    // The task is made the round's open question before it is answered, as it would be on screen.
    round.cur = t;
    // W, T and f are the wrong ones; any other letter is right.
    const correct = !'WTf'.includes(s);
    // The verdict is passed in and not worked out from the given text, so "2000" can stand as a
    // right answer to the choice question as well. A time-out still passes a text, "17", as if
    // something had been typed when the time ran out.
    await app.answer(round, t, correct, s === 'T' ? '17' : correct ? '2000' : '1', fastOne ? 300 : 6000, 'q', s === 'T');
  }
}

/**
 * Payloads stay as raw strings, so tests can compare them including the order of their keys; the
 * rows come in the order they were queued.
 */
const outbox = async (app: AppState) =>
  (await app.store.db.all('SELECT type, payload, occurred_at, day FROM outbox ORDER BY seq')).map((r) => ({
    type: String(r.type),
    payload: String(r.payload),
    occurred_at: String(r.occurred_at),
    day: String(r.day),
  }));
const types = async (app: AppState) => (await outbox(app)).map((e) => e.type);
const payloads = async (app: AppState, type: string) =>
  (await outbox(app)).filter((e) => e.type === type).map((e) => JSON.parse(e.payload) as Record<string, unknown>);
const kv = (app: AppState, k: string) => app.store.get(k);

// ---- the scores

describe("the round's scores", () => {
  // [name, answers as (right, hint, fast, again, verify), hinted, rushed, score, minuteScore]
  type Ans = [correct: boolean, hint?: boolean, fast?: boolean, again?: boolean, verify?: boolean];
  // The rules overlap in a set order: a hint wins over both fast and asked again, and gives half.
  // In the mixed round the score is 1 + 0.5 + 1 + 0 + 1 = 3.5, while for minutes the fast answer
  // drops to 0.5 and the repeated one to 0, giving 1 + 0.5 + 0.5 + 0 + 0 = 2.
  it.each<[string, Ans[], number, number, number, number]>([
    ['a plain right answer counts 1 everywhere', [[true]], 0, 0, 1, 1],
    ['a right answer after a hint counts half', [[true, true]], 1, 0, 0.5, 0.5],
    ['a fast right answer counts fully in the score, half in minutes', [[true, false, true]], 0, 1, 1, 0.5],
    ['a fast right answer after a hint is hinted, not rushed', [[true, true, true]], 1, 0, 0.5, 0.5],
    ['a past mistake asked again as stored earns no minutes', [[true, false, false, true]], 0, 0, 1, 0],
    ['its typed version earns full minutes', [[true, false, false, true, true]], 0, 0, 1, 1],
    ['a past mistake answered after a hint still earns half', [[true, true, false, true]], 1, 0, 0.5, 0.5],
    ['wrong answers add nothing, whatever their flags', [[false, true, true, true, false], [false]], 0, 0, 0, 0],
    ['a mixed round', [[true], [true, true], [true, false, true], [false], [true, false, false, true]], 1, 1, 3.5, 2],
  ])('%s', (_name, answers, hinted, rushed, score, minuteScore) => {
    // No app or store is involved: the scores are computed from the round's results alone.
    const r = new Round('mate', 10, 0, new Set(), new Set(), 2, { id: 'r' });
    for (const [correct, hint = false, fast = false, again = false, verify = false] of answers) {
      const t = task({ hint, again, verify });
      t.fast = fast;
      r.results.push({ correct, task: t, timedOut: false });
      // Results pushed by hand bypass app.answer, so the count of right answers has to be kept in
      // step here.
      if (correct) r.correct += 1;
    }
    expect([r.hinted, r.rushed, r.score, r.minuteScore]).toEqual([hinted, rushed, score, minuteScore]);
  });
});

// ---- answers

describe('an answer is recorded in the history, the review schedule, the question records and the outbox', () => {
  it('right, wrong by a time-out, fast, and a past mistake asked in other words: the exact rows', async () => {
    const app = await appWith();
    const round = await newRound(app);
    // The clock does not move during the test, so the four events share this one time.
    const at = clock.now().toISOString();
    const d = today();

    // 1: a right number answer without a hint.
    const t1 = task({ boost: 1 });
    round.cur = t1;
    // The fraction in 4321.4 ms is there to show rounding: history and event both hold 4321.
    await app.answer(round, t1, true, '2000', 4321.4, 'Cât face 1 250 + 750?', false);
    // 2: a choice question that ran out of time.
    const t2 = task({ ex: 'e-add-choice', q: CHOICE() });
    round.cur = t2;
    // "14" was chosen when the time ran out, but a timed-out answer is recorded with an empty
    // given text. Its 20000 ms are kept.
    await app.answer(round, t2, false, '14', 20000, 'Cât face 7 + 8?', true);
    // 3: the same choice question, answered right faster than it can be read.
    const t3 = task({ ex: 'e-add-choice', q: CHOICE(), hint: true });
    round.cur = t3;
    // 900 ms is below the 2 s reading time, so this one is fast. Because of the hint it also goes
    // into the question's record as not clean, which is why wrong_n becomes 2 and right_n stays 0
    // although the history row says correct.
    await app.answer(round, t3, true, '15', 900, 'Cât face 7 + 8?', false);
    // 4: a rephrased version of the mistake of answer 2, answered right.
    const re = new Question({ text: 'Cât fac 7 și cu 8?', kind: 'number', answer: 15 });
    // orig carries the key of the choice question. Through it the right answer counts a fix on the
    // original mistake, while the rephrased question gets a record of its own with right_n 1.
    const t4 = task({ ex: 'e-add-choice', q: re, rephrased: true, orig: CHOICE().key });
    round.cur = t4;
    await app.answer(round, t4, true, '15', 7000, 'Cât fac 7 și cu 8?', false);

    expect(
      await app.store.db.all('SELECT day, subject, lesson_id, ex_id, skill_id, correct, minutes, ms, fast FROM history ORDER BY id'),
    ).toEqual([
      { day: d, subject: 'mate', lesson_id: 'l-adunare', ex_id: 'e-add-num', skill_id: 's-add', correct: 1, minutes: 0, ms: 4321, fast: 0 },
      { day: d, subject: 'mate', lesson_id: 'l-adunare', ex_id: 'e-add-choice', skill_id: null, correct: 0, minutes: 0, ms: 20000, fast: 0 },
      { day: d, subject: 'mate', lesson_id: 'l-adunare', ex_id: 'e-add-choice', skill_id: null, correct: 1, minutes: 0, ms: 900, fast: 1 },
      { day: d, subject: 'mate', lesson_id: 'l-adunare', ex_id: 'e-add-choice', skill_id: null, correct: 1, minutes: 0, ms: 7000, fast: 0 },
    ]);
    // The wrong answer scheduled a review for tomorrow; the two right ones moved it on a step each.
    expect(await app.store.db.all('SELECT ex_id, subject, lesson_id, due, step FROM review')).toEqual([
      { ex_id: 'e-add-choice', subject: 'mate', lesson_id: 'l-adunare', due: daysAhead(7), step: 2 },
    ]);
    // The hinted right answer is not clean: the choice question's mistake stays open; the
    // rephrased one is clean and counts one fix on it.
    expect(
      await app.store.db.all('SELECT qkey, subject, ex_id, lesson_id, last_day, right_n, wrong_n, fix_n, fix_day, last_correct, q FROM seen ORDER BY qkey'),
    ).toEqual([
      { qkey: CHOICE().key, subject: 'mate', ex_id: 'e-add-choice', lesson_id: 'l-adunare', last_day: d, right_n: 0, wrong_n: 2, fix_n: 1, fix_day: d, last_correct: 0, q: JSON.stringify(CHOICE().toJson()) },
      { qkey: re.key, subject: 'mate', ex_id: 'e-add-choice', lesson_id: 'l-adunare', last_day: d, right_n: 1, wrong_n: 0, fix_n: 0, fix_day: null, last_correct: 1, q: JSON.stringify(re.toJson()) },
      { qkey: NUM().key, subject: 'mate', ex_id: 'e-add-num', lesson_id: 'l-adunare', last_day: d, right_n: 1, wrong_n: 0, fix_n: 0, fix_day: null, last_correct: 1, q: JSON.stringify(NUM().toJson()) },
    ]);

    // These three helpers build the expected payloads piece by piece. The payloads are compared as
    // JSON text, so the place where each piece is spread decides the key order and must not be
    // shuffled.
    const base = (o: Record<string, unknown>) => ({
      exercise_id: 'e-add-choice', lesson_id: 'l-adunare', lesson_title: 'Adunarea numerelor naturale', skill_id: null,
      ...o,
    });
    const tail = { round_id: round.id, subject: 'mate' };
    const rest = (o: Record<string, unknown>) => ({ tries: 1, minutes: 0, difficulty: 1, boost: 0, ...o });
    // The "fast" key appears just in the third payload, between "ms" and "round_id"; for answers
    // that were not fast it is left out and not written as false.
    expect(await outbox(app)).toEqual(
      [
        { exercise_id: 'e-add-num', lesson_id: 'l-adunare', lesson_title: 'Adunarea numerelor naturale', skill_id: 's-add', correct: true, tries: 1, minutes: 0, difficulty: 2, boost: 1, timed_out: false, hint: false, again: false, rephrased: false, summary: 'Cât face 1 250 + 750?', question: 'Cât face 1 250 + 750?', given: '2000', expected: '2000', ms: 4321, ...tail },
        base({ correct: false, ...rest({ timed_out: true, hint: false, again: false, rephrased: false }), summary: 'Cât face 7 + 8?', question: 'Cât face 7 + 8?', given: '', expected: '15', ms: 20000, ...tail }),
        base({ correct: true, ...rest({ timed_out: false, hint: true, again: false, rephrased: false }), summary: 'Cât face 7 + 8?', question: 'Cât face 7 + 8?', given: '15', expected: '15', ms: 900, fast: true, ...tail }),
        base({ correct: true, ...rest({ timed_out: false, hint: false, again: false, rephrased: true }), summary: 'Cât fac 7 și cu 8?', question: 'Cât fac 7 și cu 8?', given: '15', expected: '15', ms: 7000, ...tail }),
      ].map((p) => ({ type: 'attempt', payload: JSON.stringify(p), occurred_at: at, day: d })),
    );

    expect(t2.given).toBe('');
    expect([t1.fast, t2.fast, t3.fast, t4.fast]).toEqual([false, false, true, false]);
    // Level and run, traced: the first right answer makes the run 1, the time-out lowers the level
    // from 0 to −1 and clears the run, the hinted answer changes neither, and the last right
    // answer makes the run 1 again.
    expect(round).toMatchObject({ correct: 3, timeouts: 1, fast: 1, level: -1, streak: 1, cur: null });
    expect(await kv(app, 'level_mate')).toBe('-1');
    const saved = (await app.store.getJson(ACTIVE_KEY))!;
    expect((saved.results as unknown[]).length).toBe(4);
    // Once answered, a question is no longer open, so a round restored from this form holds four
    // results and no question waiting.
    expect(saved).not.toHaveProperty('cur');
  });

  it('the level after every answer is stored, also for a wrong one', async () => {
    const app = await appWith();
    const round = await newRound(app);
    // Three unhinted right answers raise the level from 0 to 1, and the wrong one then brings it
    // back to 0; the stored value has to follow in both directions.
    await play(app, round, 'RRR');
    expect(await kv(app, 'level_mate')).toBe('1');
    await play(app, round, 'W');
    expect(await kv(app, 'level_mate')).toBe('0');
  });
});

describe('the level and the fast-answer watch', () => {
  // [rule, start level, answers, level, streak, verify, fastStreak, fast, timeouts]
  it.each<[string, number, string, number, number, boolean, number, number, number]>([
    ['three right answers without hints raise the level by one', 0, 'RRR', 1, 0, false, 0, 0, 0],
    ['a hinted right answer between them neither counts nor breaks the run', 0, 'RHR', 0, 2, false, 0, 0, 0],
    ['… and the third unhinted one still raises it', 0, 'RHRR', 1, 0, false, 0, 0, 0],
    ['a wrong answer lowers the level by one and restarts the run', 0, 'RRW', -1, 0, false, 0, 0, 0],
    ['the level stays at −1 at the bottom', -1, 'WWW', -1, 0, false, 0, 0, 0],
    ['the level stays at 2 at the top', 1, 'RRRRRRRRR', 2, 0, false, 0, 0, 0],
    ['a time-out counts as wrong and is counted', 1, 'RT', 0, 0, false, 0, 0, 1],
    ['three fast right answers ask for a typed check', 0, 'FFF', 1, 0, true, 0, 3, 0],
    ['fast wrong answers between them do not break the count', 0, 'FfFfF', -1, 1, true, 0, 5, 0],
    ['a slow right answer starts the count again', 0, 'FFRF', 1, 1, false, 1, 3, 0],
    ['a slow wrong answer starts the count again', 0, 'FFWF', -1, 1, false, 1, 3, 0],
    ['a time-out is never fast', 0, 'FFT', -1, 0, false, 0, 2, 1],
  ])('%s', async (_rule, start, steps, level, streak, verify, fastStreak, fast, timeouts) => {
    // Reaching three in a row sets the run back to 0, so nine right answers from level 1 reach 2
    // after three and twice more change nothing but the run. In "FfFfF" each wrong answer clears
    // the run and the level stops at −1, yet the three fast right ones still add up to a typed
    // check, after which their count restarts at 0.
    const app = await appWith();
    const round = await newRound(app);
    // The level is set directly on the round, so the rows can start at either end of the scale
    // without playing up to it.
    round.level = start;
    await play(app, round, steps);
    expect(round).toMatchObject({ level, streak, verify, fastStreak, fast, timeouts });
  });

  it('a right typed check clears the fast flags of the answers before it', async () => {
    const app = await appWith();
    const round = await newRound(app);
    await play(app, round, 'FFFV');
    expect(round.results.map((r) => r.task.fast)).toEqual([false, false, false, false]);
    // rushed is worked out from the flags on the tasks, so clearing them brings it to 0. The
    // round's own tally of fast answers is separate and stays at 3.
    expect(round.rushed).toBe(0);
    expect(round.fast).toBe(3);
  });

  it('a wrong typed check leaves them', async () => {
    const app = await appWith();
    const round = await newRound(app);
    await play(app, round, 'FFF');
    // A typed check answered wrong: the three flags set before it stay, and with them the halved
    // minutes.
    const t = task({ verify: true });
    await app.answer(round, t, false, '1', 6000, 's', false);
    expect(round.rushed).toBe(3);
  });
});

describe('setting a lesson aside', () => {
  it('saves the round and queues "stuck" once', async () => {
    const app = await appWith();
    const round = await newRound(app);
    // The same lesson is set aside twice in a row; the second call must add neither another entry
    // to the paused list nor another event.
    await app.pauseLesson(round, lesson('l-ordine'));
    await app.pauseLesson(round, lesson('l-ordine'));
    expect((await app.store.getJson(ACTIVE_KEY))!.paused).toEqual(['l-ordine']);
    expect(await outbox(app)).toEqual([
      {
        type: 'stuck',
        payload: JSON.stringify({ round_id: round.id, subject: 'mate', lesson_id: 'l-ordine', lesson_title: 'Ordinea efectuării operațiilor' }),
        occurred_at: clock.now().toISOString(),
        day: today(),
      },
    ]);
  });
});

// ---- the end of a round

describe('finishing a round rates it against the rules', () => {
  // [round, answers, score, minutes, good, leaves]
  it.each<[string, string, number, number, boolean, number]>([
    ['10 answers, 9 right of which 1 after a hint: good, not full', 'HRRRRRRRRW', 8.5, 5, true, 1],
    ['10 right, 3 of them fast: full, but minutes for 8.5', 'FFFRRRRRRR', 10, 5, true, 2],
    ['the three fast ones followed by a right typed check: full minutes', 'FFFVRRRRRR', 10, 10, true, 2],
    ['ended early after 6 answers, all right: prorated', 'RRRRRR', 6, 6, true, 2],
    ['ended after 4 answers: too few for anything', 'RRRR', 4, 0, false, 0],
    ['two past mistakes asked again as stored earn no minutes', 'AARRRRRRRR', 10, 5, true, 2],
    ['their typed versions earn them', 'aaRRRRRRRR', 10, 10, true, 2],
    ['a poor round: 6 of 10', 'RRRRRRWWWW', 6, 0, false, 0],
  ])('%s', async (_name, steps, score, minutes, good, leaves) => {
    // Minutes and leaves are judged on different scores. In "FFFRRRRRRR" the score of 10 gives the
    // 2 leaves of a full round, while the minute score is 3 × 0.5 + 7 = 8.5 and gives 5 minutes.
    // Two repeated mistakes leave a minute score of 8, again 5 minutes. Six right answers out of
    // six earn six tenths of the full 10.
    const app = await appWith();
    const round = await newRound(app);
    await play(app, round, steps);
    expect(round.score).toBe(score);
    expect(await app.finishRound(round)).toBe(minutes);
    expect(round.good).toBe(good);
    expect(app.leaves).toBe(leaves);
    // A round worth nothing queues no "minutes_earned", but its "round" event is still there and
    // says 0.
    expect(await payloads(app, 'minutes_earned')).toEqual(minutes > 0 ? [{ minutes, round: true, subject: 'mate' }] : []);
    expect((await payloads(app, 'round'))[0].minutes).toBe(minutes);
  });

  it('queues "round" and "minutes_earned" with their keys in order, after the attempts', async () => {
    const app = await appWith();
    const round = await newRound(app);
    // Nine are right: three fast, five plain, one hinted. Their minute score is 1.5 + 5 + 0.5 = 7,
    // worth 5 minutes. The level climbs to 2 after six unhinted right answers, and the closing
    // time-out lowers it to the 1 in the payload.
    await play(app, round, 'FFFRRRRRHT');
    await app.finishRound(round);
    const events = await outbox(app);
    expect(events.map((e) => e.type)).toEqual([...Array(10).fill('attempt'), 'round', 'minutes_earned']);
    expect(events.slice(10).map((e) => e.payload)).toEqual([
      JSON.stringify({
        round_id: round.id, subject: 'mate', subject_name: 'Matematică', correct: 9, total: 10, planned: 10,
        timeouts: 1, hints: 1, rushed: 3, level: 1, minutes: 5, need: 'normal', fast: 3,
      }),
      JSON.stringify({ minutes: 5, round: true, subject: 'mate' }),
    ]);
    expect(events.slice(10).every((e) => e.day === today() && e.occurred_at === clock.now().toISOString())).toBe(true);
  });

  it('a subject without a loaded pack is named by its id', async () => {
    const app = await appWith();
    // This round has no answers at all, yet finishing it still queues a "round" event with total
    // 0, unlike cancelling an empty one.
    const round = await newRound(app, 'istorie');
    await app.finishRound(round);
    expect((await payloads(app, 'round'))[0]).toMatchObject({ subject: 'istorie', subject_name: 'istorie', total: 0, minutes: 0 });
  });

  it('ends the round: no unfinished round, its saved form gone, a late save does nothing', async () => {
    const app = await appWith();
    const round = await newRound(app);
    await play(app, round, 'R');
    await app.finishRound(round);
    expect([round.finished, app.active, await kv(app, ACTIVE_KEY)]).toEqual([true, null, null]);
    // A save that arrives after the end, for instance from a screen being closed, must not write
    // the round back, or the finished round would be offered again as unfinished.
    await app.saveLeft(round, 3000);
    expect(await kv(app, ACTIVE_KEY)).toBeNull();
  });

  it("leaves a round of another subject started meanwhile in place, with its saved form", async () => {
    const app = await appWith();
    const old = await newRound(app);
    await play(app, old, 'R');
    // The second round takes over both app.active and the single saved form. Ending the first one
    // may clear these only if they are still its own.
    const other = await newRound(app, 'romana');
    await app.finishRound(old);
    expect(app.active).toBe(other);
    expect((await app.store.getJson(ACTIVE_KEY))!.subject).toBe('romana');
  });

  it('finishing twice returns 0 the second time and credits and queues nothing', async () => {
    const app = await appWith();
    const round = await newRound(app);
    await play(app, round, 'RRRRRRRRRR');
    expect(await app.finishRound(round)).toBe(10);
    const before = [await outbox(app), app.leaves, app.goodToday, app.roundsToday, app.roundLog];
    // The second finish and the cancel after it both find the round already ended. Events, leaves
    // and day counters must match the snapshot taken after the first finish.
    expect(await app.finishRound(round)).toBe(0);
    await app.cancelRound(round);
    expect([await outbox(app), app.leaves, app.goodToday, app.roundsToday, app.roundLog]).toEqual(before);
  });

  it('notifies once and starts a synchronisation without waiting for it; its failure is caught', async () => {
    const app = await appWith();
    // A plain function, not a spy: a spy would itself handle the rejection it records.
    let fail: (e: Error) => void = () => {};
    let syncs = 0;
    // The replacement is in place before the answer is played, and so is the listener below. A
    // total of one call each therefore also shows that an answer by itself neither notifies nor
    // synchronises.
    app.sync = () => {
      syncs += 1;
      return new Promise<void>((_, reject) => (fail = reject));
    };
    const heard = vi.fn();
    app.addListener(heard);
    const round = await newRound(app);
    await play(app, round, 'R');
    // The synchronisation never ends on its own: an awaited one would hang here.
    await app.finishRound(round);
    expect([syncs, heard.mock.calls.length]).toEqual([1, 1]);
    fail(new Error('fără rețea'));
    // Waiting one timer turn lets the rejection run its course; if finishRound had left it
    // unhandled, it would surface here and the test run would report it.
    await new Promise((r) => setTimeout(r, 0));
  });
});

describe('an answer and the end of a round each land whole or not at all', () => {
  // A real failure of the database half-way through: a trigger refuses one of the writes.
  const refuse = (app: AppState, when: string) =>
    app.store.db.run(`CREATE TRIGGER refuse BEFORE INSERT ON outbox WHEN ${when} BEGIN SELECT RAISE(ABORT, 'disk says no'); END`);
  const counts = async (app: AppState) =>
    Object.fromEntries(
      await Promise.all(
        ['history', 'seen', 'review', 'outbox'].map(async (t) => [t, (await app.store.db.get(`SELECT COUNT(*) n FROM ${t}`))?.n]),
      ),
    );

  it('an answer whose event cannot be queued leaves no history, record, level or saved answer behind', async () => {
    const app = await appWith();
    const round = await newRound(app);
    await play(app, round, 'R');
    const before = [await counts(app), await kv(app, 'level_mate'), await kv(app, ACTIVE_KEY)];
    // Taken while no question is open, so this text holds no "cur" and can be compared with the
    // stripped form below.
    const inMemory = JSON.stringify(round.toJson());
    const asked = () => {
      // The failed answer leaves its question open, which adds "cur" to the round's form. It is
      // split off and checked by its exercise id, so the rest can be compared with the earlier
      // text.
      const { cur, ...rest } = round.toJson();
      return [JSON.stringify(rest), (cur as { ex?: string } | undefined)?.ex];
    };
    await refuse(app, "NEW.type = 'attempt'");
    await expect(play(app, round, 'W')).rejects.toThrow(/disk says no/);
    expect([await counts(app), await kv(app, 'level_mate'), await kv(app, ACTIVE_KEY)]).toEqual(before);
    // Nothing of it stays in memory either: its question is open again, and giving it again
    // records it once.
    expect(asked()).toEqual([inMemory, 'e-add-num']);
    // With the trigger gone, the same answer goes through. Two results, two history rows and two
    // events in all show that the failed attempt left nothing to be counted twice.
    await app.store.db.run('DROP TRIGGER refuse');
    await play(app, round, 'W');
    expect([round.results.length, round.correct, (await counts(app)).history, await types(app)]).toEqual([2, 1, 2, ['attempt', 'attempt']]);
  });

  it('an end whose "minutes_earned" cannot be queued keeps the round unfinished and saved; finishing again credits it once', async () => {
    const app = await appWith();
    const round = await newRound(app);
    await play(app, round, 'RRRRRRRRRR');
    const saved = await kv(app, ACTIVE_KEY);
    // The "round" event passes this condition and the refusal hits the write after it. That makes
    // the test show that a write already done in the same ending is taken back too.
    await refuse(app, "NEW.type = 'minutes_earned'");
    await expect(app.finishRound(round)).rejects.toThrow(/disk says no/);
    // What the end of the round would have changed is still as before: the round is active, its
    // saved form is the same text, and the keys for rounds and leaves do not exist yet.
    expect([round.finished, app.active, await kv(app, ACTIVE_KEY), await kv(app, 'rounds_2026-03-27'), await kv(app, 'leaves')]).toEqual([
      false, round, saved, null, null,
    ]);
    expect(await types(app)).toEqual(Array(10).fill('attempt'));
    expect([app.leaves, app.roundsToday, app.roundLog]).toEqual([0, 0, []]);

    await app.store.db.run('DROP TRIGGER refuse');
    expect(await app.finishRound(round)).toBe(10);
    expect(await types(app)).toEqual([...Array(10).fill('attempt'), 'round', 'minutes_earned']);
    // One full round's worth in total: 2 leaves, 1 round and 10 minutes, despite two calls to
    // finishRound.
    expect([app.active, await kv(app, ACTIVE_KEY), app.leaves, app.roundsToday, app.balance.earned]).toEqual([null, null, 2, 1, 10]);
  });

  it('a cancel whose event cannot be queued keeps the round', async () => {
    const app = await appWith();
    const round = await newRound(app);
    await play(app, round, 'R');
    // A cancel queues a "round" event as well, so refusing that type stops it. The round must stay
    // active and saved, so that cancelling can be tried again.
    await refuse(app, "NEW.type = 'round'");
    await expect(app.cancelRound(round)).rejects.toThrow(/disk says no/);
    expect([round.finished, app.active, (await app.store.getJson(ACTIVE_KEY))?.id]).toEqual([false, round, round.id]);
  });
});

describe('minutes are credited within the daily cap', () => {
  /** Minutes already earned today and not yet sent, as the counters read them. */
  async function earned(app: AppState, minutes: number) {
    // Minutes waiting in the outbox count towards the day's total, so queuing an event and
    // recounting is enough to bring the app to any point below the cap.
    await app.store.addEvent('minutes_earned', { minutes, round: true, subject: 'mate' }, clock.now(), today());
    await app.refreshLocal();
  }

  it('cap 120 with 118 earned and a round worth 10: 2 minutes, and "minutes_earned" carries 2', async () => {
    const app = await appWith();
    await earned(app, 118);
    const round = await newRound(app);
    await play(app, round, 'RRRRRRRRRR');
    // The round is worth 10, but 120 − 118 leaves room for 2. The same 2 must appear in the return
    // value, in both events and in the balance.
    expect(await app.finishRound(round)).toBe(2);
    // The first "minutes_earned" is the one queued by earned(), hence the slice.
    expect((await payloads(app, 'minutes_earned')).slice(1)).toEqual([{ minutes: 2, round: true, subject: 'mate' }]);
    expect((await payloads(app, 'round'))[0].minutes).toBe(2);
    expect(app.balance.earned).toBe(120);

    // The cap reached: the next good round credits nothing and queues no "minutes_earned".
    const next = await newRound(app);
    await play(app, next, 'RRRRRRRRRR');
    expect(await app.finishRound(next)).toBe(0);
    // The sum is one event from earned(), ten attempts with "round" and "minutes_earned" for the
    // first round, and ten attempts with "round" alone for the second.
    expect(await types(app)).toHaveLength(10 + 1 + 1 + 1 + 10 + 1);
    expect(next.good).toBe(true);
  });

  it('a round that ends after midnight counts on the new day, not on yesterday’s cap and counters', async () => {
    const app = await appWith();
    await earned(app, 120);
    const round = await newRound(app);
    await play(app, round, 'RRRRRRRRRR');
    // Nothing is recounted between the jump to the next day and the finish, so finishRound itself
    // has to notice the new day. Judged by yesterday's 120 minutes, the round would earn 0.
    clock.advance(24 * 3600 * 1000);
    expect(await app.finishRound(round)).toBe(10);
    expect([app.goodToday, await app.store.get(`good_${today()}`)]).toEqual([1, '1']);
  });

  it.each<[string, Partial<RulesFields>]>([
    ['negative minutes in the rules', { roundFullMin: -10, roundHalfMin: -5 }],
    ['minutes that are not a number', { roundFullMin: NaN }],
  ])('%s credit 0, never less', async (_name, fields) => {
    const app = await appWith();
    // The rules are replaced before the round is made and cover just the minute fields. Without a
    // lower bound, −10 would take minutes away and NaN would spread into the balance.
    app.rules = new Rules(fields);
    const round = await newRound(app);
    await play(app, round, 'RRRRRRRRRR');
    expect(await app.finishRound(round)).toBe(0);
    expect(await types(app)).not.toContain('minutes_earned');
    expect((await payloads(app, 'round'))[0].minutes).toBe(0);
  });

  it('a subject that gives no minutes credits none, yet the good round still counts', async () => {
    const app = await appWith();
    app.learningOnly = true;
    const round = await newRound(app);
    await play(app, round, 'RRRRRRRRRR');
    expect(await app.finishRound(round)).toBe(0);
    expect(await types(app)).not.toContain('minutes_earned');
    // Being good, the leaves and the day's count depend on the score, not on minutes, so a round
    // that credits nothing still counts towards them.
    expect([round.good, app.leaves, app.goodToday]).toEqual([true, 2, 1]);
  });
});

describe('leaves, the streak of days and the day counters', () => {
  async function goodRound(app: AppState, steps = 'RRRRRRRRRR'): Promise<Round> {
    const round = await newRound(app);
    await play(app, round, steps);
    await app.finishRound(round);
    return round;
  }

  // [rule, first good round, second good round, streak after it]
  it.each<[string, string, string, number]>([
    ['a second good round on the same day leaves the streak', '2026-03-27T08:00:00', '2026-03-27T20:00:00', 1],
    ['a good round just after midnight continues it', '2026-03-27T23:59:00', '2026-03-28T00:01:00', 2],
    ['a good round after a day without one starts it at 1', '2026-03-25T12:00:00', '2026-03-27T12:00:00', 1],
    // 24 hours before 00:30 on the day after the change to summer time is still the day before.
    ['the day after the 23-hour day continues it', '2026-03-29T10:00:00', '2026-03-30T00:30:00', 2],
    // 24 hours before 23:30 on the 25-hour day is the same day.
    ['late on the 25-hour day continues it', '2026-10-24T12:00:00', '2026-10-25T23:30:00', 2],
  ])('%s', async (_rule, first, second, streak) => {
    const app = await appWith();
    // The clock is moved after the app was opened, in some rows to an earlier day. The streak must
    // come from the day on which the round ends, not from the day of opening.
    clock.set(first);
    await goodRound(app);
    expect([app.streak, await kv(app, 'streak')]).toEqual([1, '1']);
    clock.set(second);
    await app.refreshLocal();
    await goodRound(app);
    // Days are compared by calendar date, not by elapsed hours: two minutes across midnight make
    // the streak 2, twelve hours within one day leave it at 1. In a time zone without these clock
    // changes the last two rows are plain neighbouring days.
    expect([app.streak, await kv(app, 'streak'), await kv(app, 'streak_day')]).toEqual([streak, String(streak), today()]);
  });

  it('a streak kept for days goes on growing, and a poor round touches none of it', async () => {
    const app = await appWith();
    for (const day of ['2026-03-27', '2026-03-28', '2026-03-29']) {
      clock.set(`${day}T18:00:00`);
      await app.refreshLocal();
      await goodRound(app);
    }
    clock.set('2026-03-30T18:00:00');
    await app.refreshLocal();
    // Five right out of ten is not a good round. The streak stays at 3 with its last good day
    // still the 29th, and no "good_" key is written for the 30th.
    await goodRound(app, 'RRRRRWWWWW');
    expect([app.streak, await kv(app, 'streak'), await kv(app, 'streak_day'), await kv(app, 'good_2026-03-30')]).toEqual([
      3, '3', '2026-03-29', null,
    ]);
  });

  it('leaves and "good_<day>" add up over the day; "rounds_<day>" counts every finished round', async () => {
    const app = await appWith();
    await goodRound(app); // full: 2 leaves
    await goodRound(app, 'HRRRRRRRRW'); // good, not full: 1 leaf
    await goodRound(app, 'RRRRRRWWWW'); // not good
    const d = today();
    // Leaves are 2 + 1 + 0 = 3, good rounds 2, finished rounds 3; memory and the stored keys must
    // agree.
    expect([app.leaves, app.goodToday, app.roundsToday]).toEqual([3, 2, 3]);
    expect([await kv(app, 'leaves'), await kv(app, `good_${d}`), await kv(app, `rounds_${d}`)]).toEqual(['3', '2', '3']);
  });

  it('a "rounds_<day>" that is not an integer counts as 0', async () => {
    const app = await appWith();
    await app.store.set(`rounds_${today()}`, 'doi');
    // A single right answer is too little for a good round but still counts as a finished one: the
    // unreadable text is read as 0, and 0 + 1 is stored.
    await goodRound(app, 'R');
    expect(await kv(app, `rounds_${today()}`)).toBe('1');
  });

  it('"round_log" after 41 finished rounds holds the last 40 subjects', async () => {
    const app = await appWith();
    // The 41 subjects run from s0 to s40, so the log drops s0 and keeps s1 to s40. The count of
    // rounds for the day has no such limit and reaches 41.
    for (let i = 0; i < 41; i++) await app.finishRound(await newRound(app, `s${i}`));
    const want = Array.from({ length: 40 }, (_, i) => `s${i + 1}`);
    expect(app.roundLog).toEqual(want);
    expect(await kv(app, 'round_log')).toBe(JSON.stringify({ s: want }));
    expect(app.roundsToday).toBe(41);
  });
});

describe('the open mistakes counted after a round', () => {
  it("are the round's subject's own, counted again; after midnight every subject's", async () => {
    const app = await appWith();
    const romana = Pack.fromJson({ subject: 'romana', chapters: [{ id: 'c', title: 'c', lessons: [{ id: 'r1', title: 'r', exercises: [{ id: 'x1', type: 'number', prompt: { text: '1' }, answer: { value: 1 } }] }] }] });
    app.packs.set('romana', romana);
    // Both subjects need a loaded pack and a current lesson before the recount, which then shows
    // each of them with 0 open mistakes.
    app.currentLessons = new Map([['mate', 'l-adunare'], ['romana', 'r1']]);
    await app.refreshLocal();
    expect(Object.fromEntries(app.mistakeCounts)).toEqual({ mate: 0, romana: 0 });

    // A mistake of another subject recorded meanwhile waits for the next full count.
    await app.store.recordSeen('r-key', 'romana', 'x1', 'r1', today(), false, { t: '1', k: 'number', c: 1 });
    const round = await newRound(app);
    // Both wrong answers are to the same question, so they make one open mistake, and the right
    // answers after them do not close it on the same day.
    await play(app, round, 'WRWRRRRRRR');
    await app.finishRound(round);
    // The mistake of the other subject is already in the database, yet the count still shows 0, as
    // ending a round on the same day recounts its own subject alone.
    expect(Object.fromEntries(app.mistakeCounts)).toEqual({ mate: 1, romana: 0 });

    // On a new day the end of a round recounts all subjects, so the mistake stored earlier finally
    // shows.
    clock.advance(24 * 3600 * 1000);
    const next = await newRound(app);
    await play(app, next, 'WRRRRRRRRR');
    await app.finishRound(next);
    expect(Object.fromEntries(app.mistakeCounts)).toEqual({ mate: 1, romana: 1 });
  });
});

describe('a recomputation of the counters that began before a round ended', () => {
  // A synchronisation ends with a recomputation; the device's minutes may take a while to
  // answer. Each good round starts a little later into a recomputation already running; the
  // counters shown afterwards must be the stored ones, never older.
  it('never puts older counts back, wherever the round ends in it', async () => {
    const app = await appWith();
    let slow = false;
    const device = new NoAgent();
    // A recount asks the device for its remaining minutes. In slow rounds the answer takes a timer
    // turn, which keeps the recount open across the end of the round; in the others it comes back
    // at once.
    device.remaining = async () => {
      if (slow) await new Promise((ok) => setTimeout(ok, 1));
      return null;
    };
    // The property is defined on this one instance and hides the app's own device, so the recount
    // meets the slow one.
    Object.defineProperty(app, 'device', { get: () => device });
    for (let k = 0; k < 60; k++) {
      const round = await newRound(app);
      await play(app, round, 'RRRRRRRRRR');
      slow = k % 2 === 1;
      // The recount is started but not awaited. The loop below then lets k microtask turns pass,
      // so over the 60 passes the round ends at a different point of it each time; odd values of k
      // use the slow device.
      const recount = app.refreshLocal();
      for (let i = 0; i < k; i++) await Promise.resolve();
      await app.finishRound(round);
      // The recount must have ended before the comparison, because the error looked for is its
      // late writing of counters it read before the round was credited.
      await recount;
      const stored = [await app.store.getInt(`rounds_${today()}`), await app.store.getInt(`good_${today()}`), await app.store.getInt('leaves')];
      // k is part of both arrays so that a failure names the pass, and with it the timing, that
      // caused it.
      expect([k, app.roundsToday, app.goodToday, app.leaves]).toEqual([k, ...stored]);
      // The day does not change, so the stored values grow by one round, one good round and 2
      // leaves per pass. This rules out the case where memory and store agree on a wrong number.
      expect(stored).toEqual([k + 1, k + 1, 2 * (k + 1)]);
    }
  });
});

describe('cancelling a round', () => {
  it('without answers leaves no trace', async () => {
    const app = await appWith();
    const round = await newRound(app);
    // A round without answers is dropped silently: it ends and its saved form goes, but no event
    // is queued.
    await app.cancelRound(round);
    expect([round.finished, app.active, await kv(app, ACTIVE_KEY), await outbox(app)]).toEqual([true, null, null, []]);
  });

  it('with one answer queues the cancelled "round" and credits nothing; the level stays', async () => {
    const app = await appWith();
    const sync = vi.fn(async () => {});
    app.sync = sync;
    const heard = vi.fn();
    app.addListener(heard);
    const round = await newRound(app);
    await play(app, round, 'RRR');
    await app.cancelRound(round);
    // Unlike a finished round, the cancelled one reports no hints, rushed answers, level or need,
    // and carries the two flags instead. Its minutes are 0 although three answers were right.
    expect((await outbox(app)).at(-1)!.payload).toBe(
      JSON.stringify({
        round_id: round.id, subject: 'mate', subject_name: 'Matematică', correct: 3, total: 3, planned: 10,
        timeouts: 0, abandoned: true, cancelled_by_parent: true, minutes: 0,
      }),
    );
    expect([round.good, app.leaves, app.streak, app.goodToday, app.roundsToday, app.roundLog]).toEqual([false, 0, 0, 0, 0, []]);
    // The level was stored with the answers themselves, so it outlives the cancel; the round log
    // and the day's count were never written.
    expect([await kv(app, 'round_log'), await kv(app, `rounds_${today()}`), await kv(app, 'level_mate')]).toEqual([null, null, '1']);
    expect([sync.mock.calls.length, heard.mock.calls.length]).toEqual([1, 1]);

    // Once cancelled, neither a second cancel nor a finish adds anything.
    const n = (await outbox(app)).length;
    // The round is marked as ended by the first cancel, so both later calls stop early and the
    // number of events stays the same.
    await app.cancelRound(round);
    expect(await app.finishRound(round)).toBe(0);
    expect(await outbox(app)).toHaveLength(n);
  });

  it('"total" is 1 after a single answer', async () => {
    const app = await appWith();
    const round = await newRound(app);
    await play(app, round, 'W');
    await app.cancelRound(round);
    // One wrong answer is enough for the cancel to be reported, and total counts the answers
    // given, not the ten planned.
    expect((await payloads(app, 'round'))[0]).toMatchObject({ correct: 0, total: 1, minutes: 0 });
  });
});

