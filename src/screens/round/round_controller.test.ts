/*
 * Drives the round controller through whole rounds with no page drawn, over a real store in a
 * temporary directory, with time and chance held still. The helpers build on one another: appWith
 * makes an application state, withQuestion can put a chosen question in its round, opened starts a
 * controller on it, and answer and play act as the child would. Results are read from the
 * controller's own state, from the events and sounds it sent, and from the rows left in the
 * store's outbox. A reload builds a second application state over the same store, so what was not
 * saved is gone. Time passes only when a test advances the stepped timers or the clock.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppState } from '../../app_state';
import { Task, type Round } from '../../app_state/rounds';
import { SteppedTimers } from '../../../test/support/app_state';
import { NoAgent } from '../../device_control';
import { Pack, Rules, type RulesFields } from '../../models';
import { FixedClock, setClock, today } from '../../platform/clock';
import { createPlatform } from '../../platform/node';
import { SeededRandom } from '../../platform/random';
import { Question } from '../../question';
import { settings } from '../../settings';
import { Store } from '../../store';
import { questionSummary, RoundController, TEXTS, type RoundEvent } from './round_controller';
import { useSuiteClock } from '../../../test/support/clock';

type Json = Record<string, unknown>;

// ---- content: "mate" teaches its one lesson, "ist" has no card, "gol" has nothing to ask

const sum = (i: number): Json => ({
  id: `a${i}`,
  type: 'number',
  difficulty: 1,
  prompt: { text: `Cât face ${i} + 1?` },
  answer: { value: i + 1 },
});
/**
 * One chapter with one lesson per pack, which exOf counts on when it looks no further than the
 * first lesson.
 */
const packOf = (subject: string, lesson: Json): Pack =>
  Pack.fromJson({ subject, subject_name: subject, version: '1', chapters: [{ id: `c-${subject}`, title: 'C', school_week: 1, lessons: [lesson] }] });
/**
 * The 24 sums leave enough questions for the longest round here, one of 20. The learn text is what
 * gives this lesson a card, so tests of teaching use this subject; the match at the end lends its
 * exercise to the hand-made match questions.
 */
const MATE = packOf('mate', {
  id: 'l-add',
  title: 'Adunarea',
  learn: 'Adunăm unitățile cu unitățile.',
  exercises: [
    ...Array.from({ length: 24 }, (_, i) => sum(i + 1)),
    { id: 'fig-match', type: 'match', prompt: { text: 'Potrivește:', left: ['triunghi', 'pătrat'], right: ['4', '3'] }, answer: { pairs: [[0, 1], [1, 0]] } },
  ],
});
/**
 * With no learn text there is no card to show for this lesson. Its exercise ids repeat those of
 * "mate" (a1 to a8), so an id alone does not tell which exercise is meant.
 */
const IST = packOf('ist', { id: 'l-dates', title: 'Date', exercises: Array.from({ length: 8 }, (_, i) => sum(i + 1)) });
/**
 * An essay is the one exercise here, and a round opened on this subject finds no question to ask
 * and lands in the empty phase.
 */
const GOL = packOf('gol', { id: 'l-essay', title: 'Eseu', exercises: [{ id: 'es', type: 'essay', prompt: { text: 'Scrie.' }, answer: {} }] });
const exOf = (subject: string, id: string) => [MATE, IST, GOL].find((p) => p.subject === subject)!.lessons[0].exercises.find((e) => e.id === id)!;

// ---- an application state over a real store, a held clock and stepped timers

let dir: string;
/**
 * The same clock object is set as the global one, stepped by the timers and handed to each
 * controller. Were they different, the time an answer took and the time left on the question would
 * drift apart.
 */
let clock: FixedClock;
let timers: SteppedTimers;
/**
 * Each sound is kept with the whole seconds left when it was played, so that a test can tell at
 * which second a countdown tick was heard.
 */
let sounds: { name: string; left: number }[];
/**
 * Every application state and controller made by the helpers is listed here and in the next array,
 * so that the cleanup finds them even when an expectation fails halfway through a test.
 */
const apps: AppState[] = [];
const ctrls: RoundController[] = [];

// The clock comes before the timers because they are built on it. The settings object is shared by
// the whole module, so the two values that matter here are set anew; one left over from another
// test could change what is heard or shown.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vervita-round-'));
  clock = new FixedClock('2026-03-27T10:00:00');
  setClock(clock);
  timers = new SteppedTimers(clock);
  sounds = [];
  settings.primaryMode = false;
  settings.soundOn = true;
});
// Controllers go first, so that none still works on a store being closed, and the directory goes
// last, once its stores are closed. The set is needed because a reloaded application state shares
// its store with the one before it, and each store is to be closed once. Many tests have already
// disposed their controller by then, so dispose has to bear a second call.
afterEach(async () => {
  for (const c of ctrls.splice(0)) c.dispose();
  const stores = new Set(apps.splice(0).map((a) => a.store));
  for (const s of stores) await s.close();
  useSuiteClock();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Without a store given, opens a new one over the test's directory; a second such call in the same
 * test therefore finds the data already written there. The packs and the rules are put in place
 * before refreshLocal, which ends the setup.
 */
async function appWith(rules: Partial<RulesFields> = {}, store?: Store): Promise<AppState> {
  if (!store) {
    store = new Store(createPlatform({ dataDir: dir }));
    await store.open();
  }
  // The fixed seed makes the questions drawn the same in each run, so a failure can be repeated.
  const app = new AppState({ store, guard: new NoAgent(), random: new SeededRandom(5) });
  apps.push(app);
  for (const p of [MATE, IST, GOL]) app.packs.set(p.subject, p);
  // The given rules are spread last and win over the default: { timeEasy: 20 } keeps rounds of 4
  // questions, while { roundSize: 10 } replaces the 4.
  app.rules = new Rules({ roundSize: 4, ...rules });
  await app.refreshLocal();
  return app;
}

/** The same store read by a new application state, as after a reload of the app. */
async function reload(app: AppState): Promise<AppState> {
  // The rules are not read back from the store here, so they are copied over; otherwise a round
  // begun with 10 questions would go on under the default of 4. The round itself has to come from
  // the store, which is what _loadActive does for a state that starts with none in memory.
  const again = await appWith({ ...app.rules }, app.store);
  await again._loadActive();
  return again;
}

/**
 * The events array keeps filling while the screen lives. The messages and the number of closings
 * are functions for that reason: they are worked out from the events at the moment of asking, not
 * once when the screen is made.
 */
interface Screen {
  ctrl: RoundController;
  events: RoundEvent[];
  messages: () => string[];
  closed: () => number;
}

/**
 * Makes the controller without opening it, for tests that act while it still loads or that set its
 * task by hand. Its random source has a seed of its own, apart from the application state's.
 */
function screen(app: AppState, subject = 'mate', repeat = false): Screen {
  const ctrl = new RoundController(app, subject, repeat, {
    clock,
    timers,
    random: new SeededRandom(3),
    // The callback reads ctrl, which has its value only once the constructor has returned. A sound
    // played from within the constructor would throw here instead of being recorded.
    play: (name) => sounds.push({ name, left: ctrl.secondsLeft }),
  });
  ctrls.push(ctrl);
  // The listener is added before anyone calls open, so messages sent during the opening, such as
  // the one about resuming a round, are caught too.
  const events: RoundEvent[] = [];
  ctrl.onEvent((e) => events.push(e));
  return {
    ctrl,
    events,
    // A message is written as its text and its duration in milliseconds, as in "… (4000)", so one
    // string comparison checks both.
    messages: () => events.flatMap((e) => (e.type === 'message' ? [`${e.text} (${e.ms})`] : [])),
    closed: () => events.filter((e) => e.type === 'close').length,
  };
}

async function opened(app: AppState, subject = 'mate', repeat = false): Promise<Screen> {
  const s = screen(app, subject, repeat);
  await s.ctrl.open();
  return s;
}

/** Makes the question the round's open one, so that the screen opens on it. */
async function withQuestion(app: AppState, q: Question, exId = 'a1', left = 20_000): Promise<Round> {
  // The round is started in the ordinary way and then its open question is swapped for q. The
  // exercise only says where the question belongs, its lesson above all; its own prompt and answer
  // need not match q. Saving at the end makes the swap hold after a reload as well as in the same
  // application state.
  const round = await app.startRound('mate', false);
  round.cur = new Task(exOf('mate', exId), q, 0);
  round.left = left;
  await app.saveActive(round);
  return round;
}

/** Answers the question on screen with its expected number, or wrongly, and waits for the record. */
async function answer(ctrl: RoundController, right: boolean): Promise<void> {
  // The wrong text is not blank, so it counts as a present answer and is recorded as a mistake; an
  // empty field would leave the question open. This works for typed questions alone, since a
  // choice or a true/false needs a tap. submit does not hand back the recording, hence the wait
  // for settled.
  ctrl.setAnswerText(right ? ctrl.task!.question.correctText : 'nu știu');
  ctrl.submit();
  await ctrl.settled();
}

/** Plays answers by letters (R right, W wrong), moving on after each verdict but the last. */
async function play(ctrl: RoundController, steps: string): Promise<void> {
  // Stops on the last verdict so that the caller can look at it before moving on; an empty string
  // plays nothing. The check at the head of the loop catches a card that comes in between: on
  // "mate", 'WW' ends before its card is shown, but with a third letter the phase would be 'learn'
  // and the check would fail.
  for (const [i, s] of [...steps].entries()) {
    expect(ctrl.phase).toBe('answering');
    await answer(ctrl, s === 'R');
    if (i < steps.length - 1) await ctrl.next();
  }
}

/**
 * Reads the rows from the database itself, in the order they were written, so that a test sees
 * what was really stored and not what the controller believes it sent.
 */
const outbox = async (app: AppState, type: string) =>
  (await app.store.db.all('SELECT type, payload FROM outbox ORDER BY seq'))
    .filter((r) => r.type === type)
    .map((r) => JSON.parse(String(r.payload)) as Json);

/**
 * Ten history rows on the same lesson and exercise. They are written through the store and not
 * through the application state, so refreshLocal follows to bring the state up to date with them.
 */
async function makeWeak(app: AppState, subject: string): Promise<void> {
  for (let i = 0; i < 10; i++) await app.store.addHistory(today(), subject, 'l-add', 'a1', null, false, false, 5000);
  await app.refreshLocal();
}

// ---- opening and leaving

describe('opening the screen', () => {
  it('a begun round resumes with the message, its question and the time left, and no teaching at the start', async () => {
    const app = await appWith({ roundSize: 10 });
    await makeWeak(app, 'mate');
    // A fresh round of a weak subject opens with the lesson's card…
    const first = await opened(app);
    expect([first.ctrl.phase, first.ctrl.card?.lesson.id]).toEqual(['learn', 'l-add']);
    await first.ctrl.next({ skipLearn: true });
    await play(first.ctrl, 'RWR');
    await first.ctrl.next();
    const text = first.ctrl.task!.question.text;
    // The screen is disposed 7.3 s into a question of 20 s. The time left is saved at the first
    // tick and then once a second, so the last save came at 7.1 s and held 20,000 − 7,100 = 12,900
    // ms. That is the value expected after the reload, shown rounded up as 13; the 0.2 s since
    // that save are given back to the child.
    timers.advance(7_300);
    first.ctrl.dispose();

    // …a begun one resumes where it stood, time included, after a reload of the app.
    const again = await reload(app);
    const s = await opened(again);
    expect(s.messages()).toEqual(['Continui runda de unde ai rămas (3 din 10). (4000)']);
    expect([s.ctrl.phase, s.ctrl.task!.question.text, again.active!.left, s.ctrl.secondsLeft]).toEqual(['answering', text, 12_900, 13]);
    expect(again.inRound).toBe(true);
    s.ctrl.dispose();
    expect(again.inRound).toBe(false);
  });

  it('an open screen is a round under way whose resume counts as offered, and the home hears of it as it opens and closes', async () => {
    const app = await appWith();
    const heard: [boolean, boolean][] = [];
    app.addListener(() => heard.push([app.inRound, app.resumeOffered]));
    const s = screen(app, 'mate', false);
    // Not awaited on purpose: the listener must have been called by the time open returns its
    // promise, before any read of the store has finished. Awaiting it first would hide a late
    // notice.
    const opening = s.ctrl.open();
    // Told at once, before the round's first read: the home's try-out banner and its cards follow.
    expect(heard).toEqual([[true, true]]);
    await opening;
    // Emptied in place, as the listener holds this very array; the next expectation then sees the
    // notice of the closing alone.
    heard.length = 0;
    s.ctrl.dispose();
    // Closed: no longer in a round, but the paused round is not opened again by the home itself.
    expect(heard).toEqual([[false, true]]);
  });

  // No answer has been given yet, so the count in the message is the size of the round. The three
  // sizes cover the three Romanian forms: the singular for 1, the plain plural for 10, and the
  // plural with "de" that starts at 20.
  it.each<[string, number, string]>([
    ['one question left', 1, 'Termină runda întâi: mai ai 1 întrebare. Zumi te așteaptă!'],
    ['ten left', 10, 'Termină runda întâi: mai ai 10 întrebări. Zumi te așteaptă!'],
    ['twenty left, with "de"', 20, 'Termină runda întâi: mai ai 20 de întrebări. Zumi te așteaptă!'],
  ])('the back action on a live round only reminds: %s', async (_name, size, text) => {
    const s = await opened(await appWith({ roundSize: size }));
    s.ctrl.back();
    expect([s.messages(), s.closed()]).toEqual([[`${text} (4000)`], 0]);
  });

  it('the back action while an answer is on its way to the store counts that answer as given', async () => {
    const app = await appWith({ roundSize: 5 });
    const s = await opened(app);
    await play(s.ctrl, 'R');
    await s.ctrl.next();
    // The store is busy: the second answer reaches the round only once its turn comes.
    const record = app.answer.bind(app);
    // A promise runs its function at once, so release is already set when the next lines use it.
    // The replaced answer waits on this promise and then calls the bound original, kept beforehand
    // because app.answer by then names the wrapper itself.
    let release!: () => void;
    const turn = new Promise<void>((ok) => (release = ok));
    app.answer = async (...a) => {
      await turn;
      return record(...a);
    };
    s.ctrl.setAnswerText(s.ctrl.task!.question.correctText);
    s.ctrl.submit();
    // One answer is stored and the second still waits, yet the reminder must say 5 − 2 = 3 left.
    // After the release the same action says 3 again, which shows that the answer is not counted
    // twice once it has reached the round.
    s.ctrl.back();
    release();
    await s.ctrl.settled();
    s.ctrl.back();
    expect([s.ctrl.phase, app.active!.results.length, s.messages()]).toEqual([
      'feedback',
      2,
      ['Termină runda întâi: mai ai 3 întrebări. Zumi te așteaptă! (4000)', 'Termină runda întâi: mai ai 3 întrebări. Zumi te așteaptă! (4000)'],
    ]);
  });

  it('a back action while loading shows the leaving message without a count', async () => {
    const s = screen(await appWith());
    const opening = s.ctrl.open();
    // The round is not there yet, so the message has no number to give. The action must not
    // disturb the opening either: the screen goes on to its first question and no close event is
    // sent.
    s.ctrl.back();
    await opening;
    expect([s.messages(), s.closed(), s.ctrl.phase]).toEqual([['Termină runda întâi. Zumi te așteaptă! (4000)'], 0, 'answering']);
  });

  it('a subject with nothing to ask shows the empty view, sends no round event, and back closes', async () => {
    const app = await appWith();
    const s = await opened(app, 'gol');
    s.ctrl.back();
    expect([s.ctrl.phase, s.ctrl.mood, s.closed(), await outbox(app, 'round')]).toEqual(['empty', 'happy', 1, []]);
  });

  it('a round with nothing to ask ends there: the home is no longer held by it, and it counts as the subject\'s turn', async () => {
    const app = await appWith({ rotateOthers: 2 });
    const mate = await opened(app);
    await play(mate.ctrl, 'RRRR');
    await mate.ctrl.next();
    mate.ctrl.dispose();
    // With rotateOthers at 2, the finished round leaves "mate" resting for two rounds elsewhere.
    // Opening "gol", though it asks nothing, brings that down to 1; if it did not count, a subject
    // without questions could hold the others back.
    expect(app.restingFor('mate')).toBe(2);
    const s = await opened(app, 'gol');
    expect(s.ctrl.phase).toBe('empty');
    // Not the unfinished round any more, in memory nor in the store (a restart finds none), and
    // the subjects that waited for a round elsewhere count it.
    expect([app.active, await app.store.get('active_round'), (await reload(app)).active, app.roundLog, app.restingFor('mate')]).toEqual([
      null, null, null, ['mate', 'gol'], 1,
    ]);
    // The single row is that of the finished "mate" round. The round that had nothing to ask adds
    // none.
    expect(await outbox(app, 'round')).toHaveLength(1);
  });
});

// ---- the timer

describe('the question timer runs on the monotonic clock', () => {
  // [name, saved ms left, time per easy question (s), seconds shown at the start, seconds at which "tick" sounds]
  it.each<[string, number, number, number, number[]]>([
    ['a question resumed with no time left times out at its first tick', 0, 20, 0, []],
    ['a resumed question with 3 s left ticks at 3, 2 and 1 only', 3_000, 20, 3, [3, 2, 1]],
    ['a question whose time the rules shortened is cut to the new whole time', 60_000, 20, 20, [5, 4, 3, 2, 1]],
  ])('%s', async (_name, left, seconds, shown, ticks) => {
    const app = await appWith({ timeEasy: seconds });
    await withQuestion(app, new Question({ text: 'Cât face 2 + 2?', kind: 'number', answer: 4 }), 'a1', left);
    const s = await opened(await reload(app));
    // The whole time comes from the rules now in force and not from the saved value: 60,000 ms
    // saved under a limit of 20 s opens at 20 s, while 3,000 ms stays at 3.
    expect([s.ctrl.phase, s.ctrl.secondsLeft, s.ctrl.totalMs]).toEqual(['answering', shown, seconds * 1000]);
    // The bound of 400 steps is 40 s, twice the longest question here. It keeps a timer that does
    // not end from looping for good; the expectations below then fail on the phase.
    for (let i = 0; i < 400 && s.ctrl.phase === 'answering'; i++) timers.advance(100);
    await s.ctrl.settled();
    expect(sounds.filter((x) => x.name === 'tick').map((x) => x.left)).toEqual(ticks);
    // At the end the seconds read 0 but the bar keeps a sliver of 0.02, so its share is not simply
    // the time left divided by the whole.
    expect([s.ctrl.phase, s.ctrl.lastTimedOut, s.ctrl.barShare, s.ctrl.secondsShown, sounds.at(-1)?.name]).toEqual(['feedback', true, 0.02, 0, 'timeout']);
    const [attempt] = await outbox(app, 'attempt');
    expect([attempt.timed_out, attempt.given, attempt.correct]).toEqual([true, '', false]);
  });

  it.each([
    ['set back a day', -86_400_000],
    ['moved forward a day', 86_400_000],
  ])('a wall clock %s mid-question changes neither the time left nor the answer\'s time', async (_name, moved) => {
    const app = await appWith({ timeEasy: 20 });
    await withQuestion(app, new Question({ text: 'Cât face 2 + 2?', kind: 'number', answer: 4 }));
    const s = await opened(await reload(app));
    timers.advance(3_000);
    // Moves the date and time of day but not the monotonic clock. The 3 s before it and the 1 s
    // after it add up to 4, which leaves 16 of 20 and gives the answer its 4,000 ms; measured on
    // the wall clock either would be a day off.
    clock.moveWall(moved);
    timers.advance(1_000);
    expect([s.ctrl.phase, s.ctrl.secondsLeft, s.ctrl.totalMs]).toEqual(['answering', 16, 20_000]);
    await answer(s.ctrl, true);
    const [attempt] = await outbox(app, 'attempt');
    // Four seconds: over the question's reading time (2 s), so not too fast.
    expect([attempt.ms, attempt.fast, attempt.timed_out, attempt.correct]).toEqual([4_000, undefined, false, true]);
  });

  it('a double tap on "Mai departe" takes one next question', async () => {
    const app = await appWith();
    const s = await opened(app);
    await answer(s.ctrl, true);
    // Neither call is awaited, so the second arrives while the first is still at work. Two asked
    // keys are the opening question and one more; had both calls gone through there would be
    // three, and a question lost unseen.
    void s.ctrl.next();
    void s.ctrl.enter();
    await s.ctrl.settled();
    expect([s.ctrl.phase, app.active!.askedKeys.size, app.active!.cur]).toEqual(['answering', 2, s.ctrl.task]);
  });

  it('the time left is saved once a second, and time passes while no tick runs (a hidden page)', async () => {
    const app = await appWith();
    const saved: number[] = [];
    const saveLeft = app.saveLeft.bind(app);
    // Records the value and still passes the call on, so the saving itself goes ahead as usual.
    // The first save comes with the first tick, at 100 ms, and the rest a second apart: 19,900,
    // 18,900 and 17,900 within three seconds.
    app.saveLeft = (r, ms) => (saved.push(ms), saveLeft(r, ms));
    const s = await opened(app);
    timers.advance(3_000);
    expect(saved).toEqual([19_900, 18_900, 17_900]);
    // No timer fires while the page is hidden; the first tick after it sees the time gone.
    clock.advance(30_000);
    timers.advance(100);
    expect([s.ctrl.phase, s.ctrl.lastTimedOut]).toEqual(['feedback', true]);
  });

  it.each<[string, (c: RoundController) => void]>([
    ['a tap, then the tick that ends the time', (c) => (c.submit(), timers.advance(100))],
    ['the tick that ends the time, then a tap', (c) => (timers.advance(100), c.submit())],
    ['Enter together with the done key', (c) => (c.enter(), c.submit())],
  ])('one answer only: %s', async (_name, race) => {
    const app = await appWith();
    const s = await opened(app);
    timers.advance(19_900 - 50);
    s.ctrl.setAnswerText(s.ctrl.task!.question.correctText);
    // Both actions of a race run back to back with nothing awaited between them, so the second one
    // meets an answer whose recording has not finished.
    race(s.ctrl);
    await s.ctrl.settled();
    expect([app.active!.results.length, (await outbox(app, 'attempt')).length, s.ctrl.phase]).toEqual([1, 1, 'feedback']);
    // The countdown ticks of the last seconds are left out; what remains is the sound of the
    // verdict, and a second one would mean that the answer was settled twice.
    expect(sounds.filter((x) => x.name !== 'tick').length).toBe(1);
  });
});

// ---- answers by kind

describe('what counts as an answer, and what is recorded', () => {
  // Left item 0 belongs with right index 1 and left item 1 with right index 0, so pairing straight
  // across is wrong on both.
  const match = () =>
    new Question({ text: 'Potrivește:', kind: 'match', options: ['triunghi', 'pătrat'], right: ['4', '3'], answer: [[0, 1], [1, 0]] });
  // [name, question, what the child does, answered, right, given]
  it.each<[string, Question, (c: RoundController) => void, boolean, boolean, string]>([
    ['a number with spaces', new Question({ text: '1 250 + 750?', kind: 'number', answer: 2000 }), (c) => (c.setAnswerText(' 2 000 '), c.submit()), true, true, '2 000'],
    ['Enter on a choice before a tap does nothing', new Question({ text: '7 + 8?', kind: 'choice', options: ['14', '15'], answer: 1 }), (c) => c.enter(), false, false, ''],
    ['a choice by its tap', new Question({ text: '7 + 8?', kind: 'choice', options: ['14', '15'], answer: 1 }), (c) => c.submit({ choice: 1 }), true, true, '15'],
    ['a true/false tap', new Question({ text: '2 e par?', kind: 'trueFalse', answer: true }), (c) => (c.submit(), c.submit({ tf: false })), true, false, 'Fals'],
    ['a match with a left item unpaired does nothing', match(), (c) => (c.pickLeft(0), c.pickRight(1), c.submit()), false, false, ''],
    ['a right item already paired moves to the picked left item', match(), (c) => (c.pickLeft(0), c.pickRight(1), c.pickLeft(1), c.pickRight(1), c.submit()), false, false, ''],
    ['a whole match', match(), (c) => (c.pickLeft(1), c.pickRight(0), c.pickLeft(0), c.pickRight(1), c.submit()), true, true, 'pătrat — 4; triunghi — 3'],
    ['3.5 as a quotient is present and wrong', new Question({ text: '8 : 2', kind: 'quotientRest', answer: [4, 0] }), (c) => (c.setAnswerText('3.5'), c.setSecondText('1'), c.submit()), true, false, 'câtul 3.5, restul 1'],
    ['a fraction, trimmed', new Question({ text: 'Trei pătrimi', kind: 'fraction', answer: [3, 4] }), (c) => (c.setAnswerText(' 3 '), c.setSecondText('4'), c.submit()), true, true, '3/4'],
    ['an order put right by the arrows', new Question({ text: 'Ordonează:', kind: 'order', options: ['a', 'b', 'c'], answer: [0, 1, 2] }), (c) => {
      // Whatever the shuffle, bubble the items into place with the arrows.
      for (let pass = 0; pass < 3; pass++) for (let k = 0; k < 2; k++) if (c.order[k] > c.order[k + 1]) c.moveDown(k);
      // Three passes are enough for any shuffle of three items: 2,1,0 becomes 1,0,2 in the first
      // pass and 0,1,2 in the second. The order is read again at each step because moveDown has
      // just changed it.
      c.submit();
    }, true, true, 'a → b → c'],
    // Faulty content: the child can still answer or move on.
    ['a choice without options moves on with "Verifică"', new Question({ text: 'Alege:', kind: 'choice', options: [], answer: 0 }), (c) => c.submit(), true, false, ''],
    ['a match with more left items than right ones is complete once the right ones are used', new Question({ text: 'P:', kind: 'match', options: ['a', 'b', 'c'], right: ['x', 'y'], answer: [[0, 0], [1, 1]] }), (c) => (c.pickLeft(0), c.pickRight(0), c.pickLeft(1), c.pickRight(1), c.submit()), true, true, 'a — x; b — y'],
    ['an order of one item', new Question({ text: 'O:', kind: 'order', options: ['a'], answer: [0] }), (c) => c.submit(), true, true, 'a'],
    ['an empty prompt', new Question({ text: '', kind: 'number', answer: 1 }), (c) => (c.setAnswerText('1'), c.submit()), true, true, '1'],
  ])('%s', async (_name, q, act, answered, right, given) => {
    const app = await appWith();
    await withQuestion(app, q);
    const s = await opened(app);
    act(s.ctrl);
    await s.ctrl.settled();
    // An action that does not count as an answer must leave the question open and the outbox
    // empty. Pairing left 0 and then left 1 with the same right item leaves one pair, under the
    // two needed, so nothing is sent. A quotient of 3.5 does count: both fields are filled, and it
    // is recorded as wrong with the text as typed.
    expect(s.ctrl.phase).toBe(answered ? 'feedback' : 'answering');
    const attempts = await outbox(app, 'attempt');
    expect(attempts.map((a) => [a.correct, a.given])).toEqual(answered ? [[right, given]] : []);
  });

  // With two items there is no room for chance. For the answer 0,1 a shuffle that gives 0,1 is
  // reversed and one that gives 1,0 stays. For the answer 1,0 each shuffle leads to 1,0, which is
  // solved; turned by one place it is 0,1, the stored order, so the question falls back on that.
  it.each<[string, string[], number[], number[] | null]>([
    // [name, items, answer, the only arrangement it may open in, or null: any but the stored and the solved]
    ['two items in their answer order open reversed', ['a', 'b'], [0, 1], [1, 0]],
    ['two items whose answer swaps them open as stored, not solved', ['b', 'a'], [1, 0], [0, 1]],
    ['three items in their answer order', ['a', 'b', 'c'], [0, 1, 2], null],
    ['three items stored out of order', ['c', 'a', 'b'], [1, 2, 0], null],
    ['four items stored out of order', ['15', '3', '8', '21'], [1, 2, 0, 3], null],
  ])('an order question never opens solved: %s', async (_name, options, answer, only) => {
    const seen = new Set<string>();
    for (let seed = 1; seed <= 30; seed++) {
      const app = await appWith();
      await withQuestion(app, new Question({ text: 'O:', kind: 'order', options, answer }));
      // Built by hand and not through screen, whose seed is fixed: here the seed has to change at
      // each pass to bring up different shuffles. Thirty seeds check the rule over many
      // arrangements instead of one lucky one.
      const c = new RoundController(app, 'mate', false, { clock, timers, random: new SeededRandom(seed), play: () => {} });
      ctrls.push(c);
      await c.open();
      if (only) expect(c.order).toEqual(only);
      else {
        expect(c.order).not.toEqual(answer);
        expect(c.order).not.toEqual(options.map((_, i) => i));
      }
      seen.add(c.order.join());
      c.dispose();
    }
    // Still a shuffle: more than one arrangement comes up where there are several to choose from.
    if (!only) expect(seen.size).toBeGreaterThan(1);
  });

  it('the question text is sent on one line, cut after 90 letters without splitting one', async () => {
    // One letter to the eye, but several code points held together by joiners. The decomposed ș
    // below is likewise a letter and a separate mark, so a cut made by string length would fall in
    // the wrong place or break one apart.
    const family = '👨‍👩‍👧';
    const text = `Rândul unu\n${'ș'.normalize('NFD').repeat(85)}${family.repeat(10)}`;
    const app = await appWith();
    await withQuestion(app, new Question({ text, kind: 'number', answer: 1 }));
    const s = await opened(app);
    await answer(s.ctrl, true);
    const [attempt] = await outbox(app, 'attempt');
    expect(attempt.summary).toBe(questionSummary(text));
    // "Rândul unu" and the space that replaces the line break make 11 letters, which leaves 90 −
    // 11 = 79 of the 85 ș. The two lines below test the edge: 89 letters and one emoji are exactly
    // 90 and stay whole, and a second emoji brings the cut and the "…".
    expect(attempt.summary).toBe(`Rândul unu ${'ș'.normalize('NFD').repeat(79)}…`);
    expect(questionSummary(`${'a'.repeat(89)}${family}`)).toBe(`${'a'.repeat(89)}${family}`);
    expect(questionSummary(`${'a'.repeat(89)}${family}${family}`)).toBe(`${'a'.repeat(89)}${family}…`);
  });
});

describe('what the question view and the verdict read', () => {
  // The first exercise names a generator that has a tip and the second one that has none, so the
  // second falls through to the lesson's summary. The spaces around the summary must be gone in
  // the line shown.
  const GEN = packOf('gen', {
    id: 'l-gen',
    title: 'Numere',
    summary: ' Scriem numere. ',
    exercises: [
      { id: 'g-tip', type: 'generator', prompt: { text: 'Calculează:' }, answer: { gen: 'nat_add' } },
      { id: 'g-none', type: 'generator', prompt: { text: 'Scrie numărul' }, answer: { gen: 'no_such_gen' } },
    ],
  });
  // Neither a tip, nor a summary, nor a prompt text: the last case, where nothing is left to show.
  const NO_SUMMARY = packOf('plain', { id: 'l-plain', title: 'Fără', exercises: [{ id: 'p-gen', type: 'generator', prompt: {}, answer: { gen: 'no_such_gen' } }] });
  const gex = (id: string) => [...GEN.lessons, ...NO_SUMMARY.lessons].flatMap((l) => l.exercises).find((e) => e.id === id)!;
  // [name, exercise, question, explanation line, prompt label, options side by side]
  it.each<[string, string, Question, string, string | null, boolean]>([
    ['an explanation stands without a prefix, even with a hint', 'g-tip', new Question({ text: 'Calculează: 2 + 3', kind: 'number', answer: 5, explanation: '2 + 3 = 5.', hint: 'Numără.' }), '2 + 3 = 5.', null, true],
    ['a hint is to be kept in mind', 'g-tip', new Question({ text: '2 + 3', kind: 'choice', options: ['12', '7', '100'], answer: 1, hint: 'Numără.' }), 'De ținut minte: Numără.', 'Calculează:', true],
    ["else the generator's tip", 'g-tip', new Question({ text: '2 + 3', kind: 'choice', options: ['1000', '7'], answer: 1 }), `De ținut minte: ${'Aduni pe coloane, de la unități spre stânga; când suma trece de 9, scrii unitățile și ții 1 la coloana următoare.'}`, 'Calculează:', false],
    ["else the lesson's summary", 'g-none', new Question({ text: 'Scrie numărul 5', kind: 'number', answer: 5 }), 'Din lecția „Numere”: Scriem numere.', null, true],
    ['else nothing', 'p-gen', new Question({ text: '5', kind: 'number', answer: 5 }), '', null, true],
  ])('%s', async (_name, exId, q, explain, label, inline) => {
    const c = screen(await appWith()).ctrl;
    // The task is set directly and the screen is not opened, as the three values depend on the
    // task alone. The label is null where the question's text already begins with the instruction,
    // as "Calculează: 2 + 3" does, so that the child does not read it twice.
    c.task = new Task(gex(exId), q, 0);
    expect([c.explain, c.promptLabel, c.choiceInline]).toEqual([explain, label, inline]);
  });

  it('a report after a wrong answer offers four reasons, sends the label, and the task counts as reported once', async () => {
    const app = await appWith();
    const s = await opened(app);
    await answer(s.ctrl, true);
    expect(s.ctrl.reportReasons).toEqual(['Întrebarea e greșită', 'Nu înțeleg întrebarea', 'Altceva']);
    await s.ctrl.next();
    await answer(s.ctrl, false);
    expect(s.ctrl.reportReasons).toEqual(['Răspunsul meu era bun', 'Întrebarea e greșită', 'Nu înțeleg întrebarea', 'Altceva']);
    // The two reports start together, before the first can be stored. One row and one message must
    // come out of it, with the first reason; its note of blanks alone is left out of the payload.
    await Promise.all([s.ctrl.report('Nu înțeleg întrebarea', '  '), s.ctrl.report('Altceva', 'x')]);
    const reports = await outbox(app, 'report');
    expect(reports.map((r) => [r.reason, r.note, r.round_id])).toEqual([['Nu înțeleg întrebarea', undefined, app.active!.id]]);
    expect([s.ctrl.reported.has(s.ctrl.task!), s.messages()]).toEqual([true, [`${TEXTS.reported} (4000)`]]);
  });
});

// ---- hints

describe('hints: two a round, one a question', () => {
  it('a match hint replaces a conflicting pair of the child', async () => {
    const app = await appWith();
    await withQuestion(app, new Question({ text: 'P:', kind: 'match', options: ['triunghi', 'pătrat'], right: ['4', '3'], answer: [[0, 1], [1, 0]] }), 'fig-match');
    const s = await opened(app);
    // The child pairs both wrongly; the hint's pair takes its right item from whoever had it.
    s.ctrl.pickLeft(0);
    s.ctrl.pickRight(0);
    s.ctrl.pickLeft(1);
    s.ctrl.pickRight(1);
    s.ctrl.askHint();
    const [l, r] = s.ctrl.hint!.placedPair!;
    expect(s.ctrl.pairs.get(l)).toBe(r);
    expect([...s.ctrl.pairs.values()].filter((x) => x === r)).toHaveLength(1);
    // One pair is left whichever one the hint places. If it sets 0 with 1, the child's 1 with 1
    // loses its right item and 0 with 0 is overwritten; if it sets 1 with 0, the same happens the
    // other way round.
    expect(s.ctrl.pairs.size).toBe(1);
    // No time has passed since the opening, so the one "tick" heard is not the countdown's.
    expect([app.active!.hints, s.ctrl.task!.hint, sounds.map((x) => x.name)]).toEqual([1, true, ['tick']]);
  });

  it('a hidden choice cannot be tapped', async () => {
    const app = await appWith();
    await withQuestion(app, new Question({ text: 'Cât face 7 + 8?', kind: 'choice', options: ['14', '15', '16', '17'], answer: 1 }));
    const s = await opened(app);
    s.ctrl.askHint();
    const hidden = [...s.ctrl.hint!.hiddenOptions];
    expect(hidden).toHaveLength(2);
    // The tap goes straight to the controller, past whatever the view disables, so the refusal has
    // to be the controller's own.
    s.ctrl.submit({ choice: hidden[0] });
    expect(s.ctrl.phase).toBe('answering');
  });

  it('a hinted choice resumed twice strikes the same options: the hint is kept with the round as it is taken', async () => {
    const app = await appWith();
    const options = ['11', '12', '13', '14', '15', '16', '17', '18'];
    await withQuestion(app, new Question({ text: 'Cât face 7 + 8?', kind: 'choice', options, answer: 4 }));
    const first = await opened(app);
    first.ctrl.askHint();
    const struck = [...first.ctrl.hint!.hiddenOptions].sort();
    const text = first.ctrl.hint!.hintText;
    // Six of eight options are struck, which leaves two to choose from, just as the two struck of
    // four do in the test above.
    expect(struck).toHaveLength(6);
    // Reloaded at once, before the timer's next save.
    first.ctrl.dispose();
    let shown = app;
    // Each pass reloads from the state of the pass before. A hint worked out afresh on resuming
    // could strike other options or use up another of the round's hints; the count has to stay at
    // 1.
    for (const _ of [1, 2]) {
      shown = await reload(shown);
      const s = await opened(shown);
      expect([s.ctrl.hintArea.kind, [...s.ctrl.hint!.hiddenOptions].sort(), s.ctrl.hint!.hintText, shown.active!.hints]).toEqual(['shown', struck, text, 1]);
      s.ctrl.dispose();
    }
  });

  it('a resumed match keeps the pair its hint placed', async () => {
    const app = await appWith();
    await withQuestion(app, new Question({ text: 'P:', kind: 'match', options: ['a', 'b', 'c', 'd'], right: ['1', '2', '3', '4'], answer: [[0, 0], [1, 1], [2, 2], [3, 3]] }), 'fig-match');
    const first = await opened(app);
    first.ctrl.askHint();
    const placed = first.ctrl.hint!.placedPair;
    first.ctrl.dispose();
    // The pairs are compared as a whole, so the test fails if a resume forgets the placed pair,
    // puts another beside it or picks a different one.
    for (let i = 0; i < 3; i++) {
      const s = await opened(await reload(app));
      expect([s.ctrl.hint!.placedPair, [...s.ctrl.pairs]]).toEqual([placed, [placed]]);
      s.ctrl.dispose();
    }
  });

  it('a resumed round keeps the hints left and the hint of its open question; a third is never offered', async () => {
    const app = await appWith();
    const first = await opened(app);
    expect(first.ctrl.hintArea).toEqual({ kind: 'button', label: 'Indiciu de la Zumi (2 rămase)' });
    first.ctrl.askHint();
    // The second request on the same question must cost nothing: the count goes from 2 to 1 and
    // stays there.
    first.ctrl.askHint();
    expect(app.active!.hints).toBe(1);
    timers.advance(1_000);
    first.ctrl.dispose();

    const again = await reload(app);
    const s = await opened(again);
    expect([again.active!.hints, s.ctrl.hintArea.kind, s.ctrl.task!.hint]).toEqual([1, 'shown', true]);
    await answer(s.ctrl, true);
    await s.ctrl.next();
    expect(s.ctrl.hintArea).toEqual({ kind: 'button', label: 'Indiciu de la Zumi (1 rămas)' });
    s.ctrl.askHint();
    await answer(s.ctrl, true);
    await s.ctrl.next();
    expect(s.ctrl.hintArea).toEqual({ kind: 'noneLeft', text: TEXTS.noHints });
    // With both hints spent the controller itself turns the request down; the count stays at 0
    // instead of going below it.
    s.ctrl.askHint();
    expect([again.active!.hints, s.ctrl.hint, s.ctrl.task!.hint]).toEqual([0, null, false]);
  });
});

// ---- teaching

describe('teaching after mistakes', () => {
  const setAside = '„Adunarea” o lăsăm pentru altă dată. Continuăm cu ce știi; o explicăm și cu părinții. (6000)';

  it('two wrong answers bring the card; after it a third changes nothing, a fourth sets the lesson aside, a fifth nothing', async () => {
    const app = await appWith({ roundSize: 8 });
    const s = await opened(app);
    await play(s.ctrl, 'WW');
    // The lesson is already waiting while the verdict is on screen, but its card comes with the
    // next step, so the child sees the verdict first.
    expect(s.ctrl.pendingLesson?.id).toBe('l-add');
    await s.ctrl.next();
    expect([s.ctrl.phase, s.ctrl.card?.lesson.id, s.ctrl.card?.learn, s.ctrl.mood]).toEqual(['learn', 'l-add', 'Adunăm unitățile cu unitățile.', 'think']);
    expect(await app.store.get('learn_l-add')).toBe(today());
    await s.ctrl.next({ skipLearn: true });
    await play(s.ctrl, 'W');
    expect([s.messages(), [...app.active!.paused]]).toEqual([[], []]);
    await s.ctrl.next();
    await play(s.ctrl, 'W');
    expect([s.messages(), [...app.active!.paused]]).toEqual([[setAside], ['l-add']]);
    // The lesson's questions stop; a question already on screen is the only one left to answer.
    await s.ctrl.next();
    // The round has 8 questions and 4 answers, yet it ends here: the subject has a single lesson
    // and that one is now set aside, so nothing is left to ask.
    expect(s.ctrl.phase).toBe('summary');
    expect((await outbox(app, 'stuck')).map((e) => e.lesson_id)).toEqual(['l-add']);
  });

  it('when the second wrong answer is the last of the round, no card: the round is scored', async () => {
    const app = await appWith({ roundSize: 2 });
    const s = await opened(app);
    await play(s.ctrl, 'WW');
    // The end of the round goes before the teaching. The button already names the result, and a
    // pause is not offered because no question remains to come back to.
    expect(s.ctrl.nextLabel).toBe('Vezi rezultatul');
    expect(s.ctrl.canPause).toBe(false);
    await s.ctrl.next();
    expect([s.ctrl.phase, s.ctrl.card, s.ctrl.live, s.ctrl.dots]).toEqual(['summary', null, false, []]);
    expect(await outbox(app, 'round')).toHaveLength(1);
  });

  it('a lesson without a card is never taught nor set aside; each further wrong answer tries its card again', async () => {
    const app = await appWith({ roundSize: 6 });
    const asked: string[] = [];
    const learnCard = app.learnCard.bind(app);
    app.learnCard = (l) => (asked.push(l.id), learnCard(l));
    const s = await opened(app, 'ist');
    // Five wrong answers in a round of six, so a question still follows the last of them. The
    // first mistake asks for no card and each of the other four does, which gives the four entries
    // expected. As no card could be shown, the lesson does not count as taught, and without that
    // it is not set aside.
    for (const step of 'WWWWW') {
      await play(s.ctrl, step);
      await s.ctrl.next();
      expect(s.ctrl.phase).toBe('answering');
    }
    expect([asked, [...s.ctrl.taughtLessons], [...app.active!.paused], await outbox(app, 'stuck')]).toEqual([
      ['l-dates', 'l-dates', 'l-dates', 'l-dates'],
      [],
      [],
      [],
    ]);
  });

  it('"Încă o rundă" after a repeat round starts a normal round, and the counts carry over', async () => {
    const app = await appWith({ roundSize: 2 });
    const s = await opened(app, 'mate', true);
    expect(app.active!.rep).toBe(true);
    await play(s.ctrl, 'WR');
    await s.ctrl.next();
    expect(s.ctrl.phase).toBe('summary');
    // The same controller goes on with the new round. It still remembers the one mistake of the
    // repeat round, so the first wrong answer here is the second on the lesson and brings the
    // card; starting from zero, it would take two.
    await s.ctrl.start();
    expect([app.active!.rep, s.ctrl.startedOnce]).toEqual([false, true]);
    await play(s.ctrl, 'W');
    await s.ctrl.next();
    expect([s.ctrl.phase, s.ctrl.card?.lesson.id]).toEqual(['learn', 'l-add']);
  });
});

// ---- the end of a round, pausing and the parent's gate

describe('the end of a round and the ways out', () => {
  it('a good round plays "win" and celebrates once; the summary closes', async () => {
    const app = await appWith({ roundSize: 2, roundHalfAt: 1, roundFullAt: 2 });
    const s = await opened(app);
    await play(s.ctrl, 'RR');
    await s.ctrl.next();
    // The second call comes when the summary is already shown. It must change nothing, or the
    // sound and the celebration would be repeated.
    await s.ctrl.next();
    expect([s.ctrl.phase, s.ctrl.mood, s.ctrl.minutes > 0, app.active]).toEqual(['summary', 'joy', true, null]);
    expect([sounds.filter((x) => x.name === 'win').length, s.events.filter((e) => e.type === 'celebrate').length]).toEqual([1, 1]);
    s.ctrl.close();
    expect(s.closed()).toBe(1);
  });

  it('"Pauză" on the verdict closes; the round stays saved and resumes with the next question', async () => {
    const app = await appWith({ roundSize: 4 });
    const s = await opened(app);
    await play(s.ctrl, 'R');
    const asked = s.ctrl.task!.question.text;
    s.ctrl.pause();
    expect(s.closed()).toBe(1);
    s.ctrl.dispose();
    const again = await reload(app);
    // The answered question is no longer the open one, so the round is saved with one result and
    // no current question, and the resume draws a new one.
    expect([again.active!.results.length, again.active!.cur]).toEqual([1, null]);
    const r = await opened(again);
    expect([r.ctrl.phase, r.ctrl.task!.question.text === asked]).toEqual(['answering', false]);
  });

  it('the parent\'s pause saves the 12.4 s left as they stand, and the next opening resumes the question with them', async () => {
    const app = await appWith();
    const s = await opened(app);
    const text = s.ctrl.task!.question.text;
    timers.advance(7_600);
    await s.ctrl.pauseForParent();
    // 20,000 − 7,600 = 12,400 ms, to the tenth. The regular save, last made at 7.1 s, would have
    // left 12,900, so this pause has to save the time itself. After the reload the share is 12.4 /
    // 20 = 0.62.
    expect([s.closed(), app.active!.left, (await app.store.getJson('active_round'))!.left]).toEqual([1, 12_400, 12_400]);
    s.ctrl.dispose();
    const r = await opened(await reload(app));
    expect([r.ctrl.task!.question.text, r.ctrl.fraction, r.ctrl.secondsLeft]).toEqual([text, 0.62, 13]);
  });

  it.each<[string, string, number]>([
    ['a round with answers is sent as abandoned', 'R', 1],
    ['a round without answers sends no round event', '', 0],
  ])('the parent\'s cancel: %s, and the round is no longer active', async (_name, steps, events) => {
    const app = await appWith();
    const s = await opened(app);
    await play(s.ctrl, steps);
    // Moves off the verdict so that the cancel falls on an open question; with no steps the first
    // question is already open.
    if (steps) await s.ctrl.next();
    await s.ctrl.cancelForParent();
    const rounds = await outbox(app, 'round');
    expect([s.closed(), app.active, await app.store.get('active_round'), rounds.length]).toEqual([1, null, null, events]);
    for (const r of rounds) expect([r.abandoned, r.cancelled_by_parent, r.minutes]).toEqual([true, true, 0]);
  });
});

// ---- failures

describe('a failing core call never freezes the screen or loses an answer', () => {
  const failing = (app: AppState, on: boolean) =>
    Promise.all(
      ['outbox', 'kv'].map((t) =>
        app.store.db.run(on ? `CREATE TRIGGER full_${t} BEFORE INSERT ON ${t} BEGIN SELECT RAISE(ABORT, 'disk full'); END` : `DROP TRIGGER full_${t}`),
      ),
    );

  it('a store that fails while an answer is recorded: the message, the answer held, and going on records it once', async () => {
    const app = await appWith();
    const s = await opened(app);
    await failing(app, true);
    await answer(s.ctrl, true);
    // The verdict is shown though nothing was stored: the round still has no result, and the
    // screen may be closed while the failure lasts.
    expect([s.ctrl.error, s.ctrl.phase, s.ctrl.canClose, app.active!.results.length]).toEqual([TEXTS.failed, 'feedback', true, 0]);
    // Moving on while the store still fails tries again and stays on the verdict.
    await s.ctrl.next();
    expect([s.ctrl.error, s.ctrl.phase]).toEqual([TEXTS.failed, 'feedback']);
    await failing(app, false);
    await s.ctrl.retry();
    expect(s.ctrl.error).toBe(null);
    await s.ctrl.next();
    const saved = (await app.store.getJson('active_round'))!;
    const attempts = await outbox(app, 'attempt');
    // Three attempts were made to record this answer: the first, the one by next and the one by
    // retry. One result in memory, one in the saved round and one outbox row show that the failed
    // ones left nothing behind.
    expect([s.ctrl.phase, app.active!.results.length, (saved.results as unknown[]).length, attempts.length]).toEqual(['answering', 1, 1, 1]);
  });

  it('leaving while a recording fails keeps nothing of that answer: opening the subject again asks its question again', async () => {
    const app = await appWith();
    const s = await opened(app);
    const asked = s.ctrl.task!;
    timers.advance(2_000);
    await failing(app, true);
    await answer(s.ctrl, false);
    s.ctrl.leave();
    expect(s.closed()).toBe(1);
    s.ctrl.dispose();
    await failing(app, false);
    const r = await opened(app);
    // The same application state is used, so the very same task comes back. The question resumes
    // from the last regular save, at 1.1 s with 18,900 ms left, which shows as 19; the failed
    // answer leaves no result, and the new one is the only attempt sent.
    expect([r.ctrl.phase, r.ctrl.task === asked, app.active!.results.length, r.ctrl.secondsLeft]).toEqual(['answering', true, 0, 19]);
    await answer(r.ctrl, true);
    expect((await outbox(app, 'attempt')).map((a) => a.correct)).toEqual([true]);
  });

  it('a generator that throws while the round opens: the message and a way out instead of an endless spinner; a retry goes on', async () => {
    const app = await appWith();
    const toQuestion = app._toQuestion.bind(app);
    // The wrapper reads this flag at each call, so the test can mend the generator later without
    // putting the original method back.
    let fail = true;
    app._toQuestion = (ex, boost) => {
      if (fail) throw new Error('generator fault');
      return toQuestion(ex, boost);
    };
    const s = await opened(app);
    expect([s.ctrl.phase, s.ctrl.error, s.ctrl.live, s.ctrl.canClose]).toEqual(['loading', TEXTS.failed, true, true]);
    // The way out: the back action closes the screen while the failure is shown.
    s.ctrl.back();
    expect(s.closed()).toBe(1);
    fail = false;
    await s.ctrl.retry();
    expect([s.ctrl.phase, s.ctrl.error, s.ctrl.canClose]).toEqual(['answering', null, false]);
  });
});
