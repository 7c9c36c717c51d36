// The round screen's logic without a view: its phases, the question timer, answer taking and
// resolving, hints, teaching after repeated mistakes and setting a lesson aside, and leaving.
// What the inputs of each kind of question hold, and how an answer is read from them, is the
// draft of answer_models.ts; the controller opens one per question and guards its changes.
// The view observes the controller (and its `ticker` for the 100 ms redraws of the timer row)
// and forwards gestures; everything that must act once is a synchronous check here, so a
// timer tick racing a tap, or Enter together with the done key, can never answer twice.
import type { AppState } from '../../app_state';
import { ChangeNotifier } from '../../app_state/notifier';
import type { Round, Task } from '../../app_state/rounds';
import type { LearnCard } from '../../app_state/teaching';
import { realTimers, type PeriodicTimer, type Timers } from '../../app_state/helpers';
import type { Lesson } from '../../models';
import { monotonicNow, monotonicOf, now, type Clock } from '../../platform/clock';
import type { Random } from '../../platform/random';
import { generatorTips, hintFor, type Hint } from '../../hints';
import { Sfx, type SoundName } from '../../sfx';
import { settings } from '../../settings';
import { AnswerDraft, answerPresent, answerValue, givenText, unanswerable, type Tap } from './answer_models';
import { roCount } from '../../ro_count';
import { graphemes } from '../../text';
import type { Mood } from '../../ui/mascot_loop';

export type Phase = 'loading' | 'learn' | 'answering' | 'feedback' | 'summary' | 'empty';

export type { Mood } from '../../ui/mascot_loop';

/** One segment of the progress dots. */
export type Dot = 'right' | 'wrong' | 'current' | 'ahead';

/** What the view does for the controller: message bars, closing, effects, focus. */
export type RoundEvent =
  | { type: 'message'; text: string; ms: number }
  | { type: 'close' }
  /** A good round has just been scored: confetti, once (the "win" sound is already playing). */
  | { type: 'celebrate' }
  /** Bring the end of the question view into sight (the verdict card, the hint box). */
  | { type: 'scrollDown' }
  /** "answer": the first answer field, so the keyboard opens; "view": the view's Enter keys. */
  | { type: 'focus'; target: 'answer' | 'view' };

/** The hint area under the question card. */
export type HintArea =
  | { kind: 'none' }
  | { kind: 'noneLeft'; text: string }
  | { kind: 'button'; label: string }
  | { kind: 'shown'; hint: Hint };

export interface RoundEnv {
  /** The question's time runs on this clock's monotonic reading; by default the platform's. */
  clock?: Clock;
  /** The 100 ms question timer comes from here. */
  timers?: Timers;
  /** Plays a sound; by default the app's sound player (silent while sound is off). */
  play?: (name: SoundName) => void;
  /** Shuffles the order items; by default the application state's random source. */
  random?: Random;
}

export const TICK_MS = 100;
/** Seconds left from which the timer ticks aloud, once a second. */
const TICK_FROM = 5;
/** The question text sent with an answer is cut at this many letters (grapheme clusters). */
export const SUMMARY_MAX = 90;

export const TEXTS = {
  lockTap: 'Lacătul e pentru părinți: ținut apăsat, cu PIN, pune runda pe pauză.',
  failed: 'Ceva nu a mers. Încearcă din nou sau ieși din rundă.',
  retry: 'Încearcă din nou',
  leave: 'Ieși',
  reported: 'Mulțumim! Am trimis întrebarea să fie verificată.',
  noHints: 'Nu mai ai indicii în runda asta',
} as const;

/** The reasons a question can be reported for; the first only after a wrong answer. */
export const REPORT_REASONS = ['Răspunsul meu era bun', 'Întrebarea e greșită', 'Nu înțeleg întrebarea', 'Altceva'] as const;

const MESSAGE_MS = 4000;
const SET_ASIDE_MS = 6000;


/**
 * The question as one line for the answer's record: line breaks become spaces, and a longer
 * text is cut after 90 letters with "…". Letters are grapheme clusters, so an emoji or a
 * letter with combining marks is never split.
 */
export function questionSummary(text: string): string {
  const line = text.replace(/\r\n|[\r\n\u2028\u2029]/g, ' ');
  // No more code units than letters allowed has no more letters either: most questions end
  // here, without the segmenter, whose first making holds an answer's verdict back on a phone.
  if (line.length <= SUMMARY_MAX) return line;
  const g = graphemes(line);
  return g.length > SUMMARY_MAX ? `${g.slice(0, SUMMARY_MAX).join('')}…` : line;
}

const INITIAL_HINTS_LABEL = (n: number) => `Indiciu de la Zumi (${n} ${n === 1 ? 'rămas' : 'rămase'})`;

// One answer on its way to the store. `stage` keeps a retry from doing twice what already held.
interface Recording {
  round: Round;
  task: Task;
  correct: boolean;
  given: string;
  ms: number;
  summary: string;
  timedOut: boolean;
  stage: 'answer' | 'teach' | 'setAside' | 'done';
}

/** The round screen's state and operations. */
export class RoundController extends ChangeNotifier {
  /** Notifies at every timer tick, and whenever the controller notifies. */
  readonly ticker = new ChangeNotifier();

  round: Round | null = null;
  /** The question on screen; kept through the verdict. */
  task: Task | null = null;
  phase: Phase = 'loading';
  lastCorrect = false;
  lastTimedOut = false;
  /** Tasks reported from this screen. */
  readonly reported = new Set<Task>();
  /** Minutes the finished round earned. */
  minutes = 0;
  /** The question's whole time, ms. */
  totalMs = 0;
  /** When the question's time began (the clock's monotonic ms), moved back by the time a resumed question had used. */
  startedAt: number;
  /** Share of the question's time left as of the last tick: 1 full, 0 none. */
  fraction = 1;
  /** The hint shown for the question on screen. */
  hint: Hint | null = null;
  /** The whole second at which the tick last sounded. */
  lastTick = -1;
  /** The teaching card of the learn phase. */
  card: LearnCard | null = null;
  /** Wrong answers per lesson id while the screen is open (across its rounds). */
  readonly wrongByLesson = new Map<string, number>();
  /** Lessons whose card was shown while the screen is open. */
  readonly taughtLessons = new Set<string>();
  /** A lesson to teach before the next question. */
  pendingLesson: Lesson | null = null;
  startedOnce = false;
  /** The whole second of time left last saved. */
  lastSaved = -1;
  /** Whole seconds left when the last answer was given, 0 on a time-out. */
  answerSeconds = 0;
  /** The true/false value of the last submission. */
  tfAnswer: boolean | null = null;
  /** The option index of the last answer. */
  lastChoice: number | null = null;
  /** A failed step, worded for the message bar (with `retry` and `leave`); null when all is well. */
  error: string | null = null;

  readonly #clock: Clock;
  readonly #timers: Timers;
  readonly #play: (name: SoundName) => void;
  readonly #random: Random;
  readonly #events: ((e: RoundEvent) => void)[] = [];
  // What the inputs of the question on screen hold; a fresh one for every question.
  #draft = new AnswerDraft();
  #timer: PeriodicTimer | null = null;
  #alive = true;
  // A step (start, next question, card) is in flight: further taps wait for it to end.
  #stepping = false;
  // The parent is taking the round away: no answer may be taken meanwhile.
  #leaving = false;
  #retry: (() => Promise<void>) | null = null;
  // What failed last, so that only its own success clears the message.
  #failed: object | null = null;
  #recording: Recording | null = null;
  #recorded: Promise<boolean> = Promise.resolve(true);
  #reporting = new Set<Task>();
  readonly #inflight = new Set<Promise<unknown>>();

  constructor(
    readonly app: AppState,
    readonly subject: string,
    /** Repeat the open mistakes; only for the first round started on this screen. */
    readonly repeat = false,
    env: RoundEnv = {},
  ) {
    super();
    this.#clock = env.clock ?? { now, monotonic: monotonicNow };
    this.#timers = env.timers ?? realTimers;
    this.#play = env.play ?? ((n) => void Sfx.play(n));
    this.#random = env.random ?? app.random;
    this.startedAt = this.#now();
  }

  // ---- life cycle

  /** The screen has opened: marks the round screen as shown and starts. */
  open(): Promise<void> {
    this.app.roundOpened();
    return this.start();
  }

  /** The screen has closed: the timer stops and late results are dropped. */
  dispose(): void {
    if (!this.#alive) return;
    this.#alive = false;
    this.#stopTimer();
    this.#events.length = 0;
    this.app.roundClosed();
  }

  get alive(): boolean {
    return this.#alive;
  }

  /** Subscribes to the controller's events; returns the function that unsubscribes. */
  onEvent(fn: (e: RoundEvent) => void): () => void {
    this.#events.push(fn);
    return () => {
      const i = this.#events.indexOf(fn);
      if (i >= 0) this.#events.splice(i, 1);
    };
  }

  /** Completes once every step and recording in flight is done. */
  async settled(): Promise<void> {
    while (this.#inflight.size > 0) await Promise.allSettled([...this.#inflight]);
  }

  /** A step or an answer's recording is in flight. */
  get busy(): boolean {
    return this.#inflight.size > 0;
  }

  // ---- the answer's inputs, as the views read them

  /** The typed answer; the quotient of a quotient-and-rest, the numerator of a fraction. */
  get answerText(): string {
    return this.#draft.typed.first;
  }

  /** The remainder of a quotient-and-rest, the denominator of a fraction. */
  get secondText(): string {
    return this.#draft.typed.second;
  }

  /** Option indexes in the order shown; for an order question the child's arrangement. */
  get order(): number[] {
    return this.#draft.order.items;
  }

  /** The match answer so far, left index → right index, in the order made. */
  get pairs(): ReadonlyMap<number, number> {
    return this.#draft.match.pairs;
  }

  /** The left item of a match waiting for its partner. */
  get pickedLeft(): number | null {
    return this.#draft.match.picked;
  }

  // ---- derived values the views read

  /** The round can only be left through the parent's lock. */
  get live(): boolean {
    return this.phase !== 'summary' && this.phase !== 'empty' && (this.round === null || !this.round.finished);
  }

  /** The top bar's left control: the close button, else the lock. A failure always leaves a way out. */
  get canClose(): boolean {
    return !this.live || this.error !== null;
  }

  /** Whole seconds left as of the last tick. */
  get secondsLeft(): number {
    return Math.ceil(Math.round(this.fraction * this.totalMs) / 1000);
  }

  /** The seconds next to the timer bar: running while answering, standing still afterwards. */
  get secondsShown(): number {
    return this.phase === 'answering' ? this.secondsLeft : this.answerSeconds;
  }

  /** The share of the track the timer bar fills (never below a 2 % stub). */
  get barShare(): number {
    const v = this.phase === 'answering' ? this.fraction : this.totalMs > 0 ? (this.answerSeconds * 1000) / this.totalMs : 0;
    return Math.min(1, Math.max(0.02, v));
  }

  /** The last five seconds of a running question: the bar and the seconds turn red. */
  get urgent(): boolean {
    return this.phase === 'answering' && this.secondsLeft <= TICK_FROM;
  }

  /** Less than 40 % of the time left: the bar turns yellow (unless urgent). */
  get low(): boolean {
    return this.fraction < 0.4;
  }

  get mood(): Mood {
    switch (this.phase) {
      case 'summary':
        return this.round?.good ? 'joy' : 'think';
      case 'feedback':
        return this.lastCorrect ? 'joy' : 'sad';
      case 'empty':
        return 'happy';
      case 'answering':
        return this.secondsLeft <= TICK_FROM ? 'wow' : 'think';
      default:
        return 'think';
    }
  }

  /** The progress dots, one per planned question; empty when the top bar shows none. */
  get dots(): Dot[] {
    const r = this.round;
    if (!r || this.phase === 'summary' || this.phase === 'empty') return [];
    const n = r.results.length;
    return Array.from({ length: Math.max(0, r.size) }, (_, i) =>
      i < n ? (r.results[i].correct ? 'right' : 'wrong') : i === n ? 'current' : 'ahead',
    );
  }

  /** Why this question was chosen, at most one tag. */
  get tag(): { text: string; tone: 'verify' | 'again' } | null {
    const t = this.task;
    if (!t) return null;
    if (t.verify) return { text: 'Văd că te descurci repede! Hai să încercăm una fără variante.', tone: 'verify' };
    if (t.again) return { text: 'Ai greșit-o altă dată', tone: 'again' };
    if (t.rephrased) return { text: 'Recapitulare: ai greșit ceva asemănător', tone: 'again' };
    return null;
  }

  /** The exercise's own instruction above a generated question, when the question does not repeat it. */
  get promptLabel(): string | null {
    const ex = this.task?.exercise;
    if (!ex || ex.type !== 'generator') return null;
    const p = typeof ex.prompt.text === 'string' ? ex.prompt.text.trim() : '';
    if (p === '') return null;
    const first = p.split(/\s+/)[0].toLowerCase();
    return this.task!.question.text.toLowerCase().includes(first) ? null : p;
  }

  /** Young children's enlarged texts: the factor for the question text and the answer input. */
  get textScale(): number {
    if (!settings.primaryMode) return 1;
    return this.app.grade <= 2 ? 1.2 : 1.1;
  }

  /** A choice whose options are all short stands side by side. */
  get choiceInline(): boolean {
    const q = this.task?.question;
    return !!q && q.options.every((o) => Array.from(o).length <= 3);
  }

  /** The question cannot be answered with its own input (content at fault); "Verifică" moves on. */
  get unanswerable(): boolean {
    const q = this.task?.question;
    return !!q && unanswerable(q);
  }

  get hintArea(): HintArea {
    if (this.hint) return { kind: 'shown', hint: this.hint };
    if (this.phase !== 'answering' || !this.round) return { kind: 'none' };
    if (this.round.hints < 1) return { kind: 'noneLeft', text: TEXTS.noHints };
    return { kind: 'button', label: INITIAL_HINTS_LABEL(this.round.hints) };
  }

  /** The verdict of the last answer. */
  get verdict(): { kind: 'right' | 'timeout' | 'wrong'; text: string } {
    if (this.lastCorrect) return { kind: 'right', text: 'Corect!' };
    return this.lastTimedOut ? { kind: 'timeout', text: 'S-a terminat timpul' } : { kind: 'wrong', text: 'Nu chiar' };
  }

  /** The expected answer after a wrong answer or a time-out; null after a right one. */
  get expected(): string | null {
    return this.lastCorrect || !this.task ? null : this.task.question.correctText;
  }

  /** The verdict's explanation line; empty when there is none. */
  get explain(): string {
    const t = this.task;
    if (!t) return '';
    const q = t.question;
    if (q.explanation !== '') return q.explanation;
    let tip = q.hint;
    if (tip === '' && t.exercise.type === 'generator') {
      const gen = t.exercise.answer.gen;
      tip = (typeof gen === 'string' && generatorTips.get(gen)) || '';
    }
    if (tip !== '') return `De ținut minte: ${tip}`;
    const lesson = t.exercise.lesson;
    const summary = lesson.summary.trim();
    return summary !== '' ? `Din lecția „${lesson.title}”: ${summary}` : '';
  }

  /** The verdict's pause button is offered while the round has questions left. */
  get canPause(): boolean {
    return this.phase === 'feedback' && !!this.round && this.round.results.length < this.round.size;
  }

  get nextLabel(): string {
    return this.round && this.round.results.length >= this.round.size ? 'Vezi rezultatul' : 'Mai departe';
  }

  /** The reasons offered for reporting the question on screen. */
  get reportReasons(): string[] {
    const wrong = !this.lastCorrect && !this.lastTimedOut;
    return REPORT_REASONS.filter((_, i) => i > 0 || wrong);
  }

  /** The answer counts as present for "Verifică", Enter and the done key. */
  get hasAnswer(): boolean {
    const q = this.task?.question;
    return !!q && answerPresent(q, this.#draft);
  }

  // ---- flow

  /** Starts the subject's round, or resumes its unfinished one; also "Încă o rundă" on the summary. */
  start(): Promise<void> {
    if (this.phase !== 'loading' && this.phase !== 'summary') return Promise.resolve();
    return this.#step(() => this.#start());
  }

  /** The next step: the pending card, the next question, or the summary. */
  next({ skipLearn = false }: { skipLearn?: boolean } = {}): Promise<void> {
    if (this.phase !== 'feedback' && this.phase !== 'learn') return Promise.resolve();
    return this.#step(async () => {
      if (this.phase === 'feedback' && !(await this.#answerKept())) return;
      await this.#next(skipLearn);
    });
  }

  /** Enter and the numeric keypad's Enter: move on after a verdict, else submit. */
  enter(): void {
    if (this.phase === 'feedback') void this.next();
    else this.submit();
  }

  /** An option tap (`choice`), a true/false tap (`tf`), or "Verifică" / Enter / the done key (neither). */
  submit({ choice = null, tf = null }: { choice?: number | null; tf?: boolean | null } = {}): void {
    const task = this.task;
    if (!task || this.phase !== 'answering' || this.#leaving) return;
    const q = task.question;
    if (choice !== null && (!Number.isInteger(choice) || choice < 0 || choice >= q.options.length || this.hint?.hiddenOptions.has(choice))) return;
    this.tfAnswer = tf;
    if (choice === null && tf === null && !this.hasAnswer) return;
    this.#stopTimer();
    this.#resolve(q.check(answerValue(q, this.#draft, { choice, tf })), false, choice);
  }

  setAnswerText(s: string): void {
    if (this.phase !== 'answering') return;
    this.#draft.typed.first = s;
    this.#notify();
  }

  setSecondText(s: string): void {
    if (this.phase !== 'answering') return;
    this.#draft.typed.second = s;
    this.#notify();
  }

  /** Moves the order item at position k one place up. */
  moveUp(k: number): void {
    if (k > 0) this.drag(k, k - 1);
  }

  /** Moves the order item at position k one place down. */
  moveDown(k: number): void {
    if (k < this.order.length - 1) this.drag(k, k + 1);
  }

  /** Drags the order item at position a to position b (counted after it is taken out). */
  drag(a: number, b: number): void {
    if (this.phase !== 'answering' || !this.#draft.order.move(a, b)) return;
    this.#notify();
  }

  pickLeft(i: number): void {
    if (this.phase !== 'answering' || !this.task || !this.#draft.match.pickLeft(i, this.task.question.options.length)) return;
    this.#notify();
  }

  /** Pairs the picked left item with right item j, taking j away from any other left item. */
  pickRight(j: number): void {
    if (this.phase !== 'answering' || !this.task || !this.#draft.match.pickRight(j, this.task.question.right.length)) return;
    this.#notify();
  }

  /** Takes one of the round's hints for the question on screen. */
  askHint(): void {
    const { round, task } = this;
    if (!round || !task || this.phase !== 'answering' || this.hint || round.hints <= 0 || this.#leaving) return;
    round.hints -= 1;
    task.hint = true;
    task.shownHint = hintFor(task);
    this.#applyHint(task.shownHint);
    // Kept at once: a reload before the next second's save would give the hint back, drawn anew.
    this.app.saveActive(round).catch(() => {});
    this.#notify();
    this.#play('tick');
    this.#emit({ type: 'scrollDown' });
  }

  /** "Pauză" on the verdict: the round stays saved and the screen closes. */
  pause(): void {
    if (this.phase !== 'feedback') return;
    this.#stopTimer();
    this.#emit({ type: 'close' });
  }

  /** The system back action: never leaves a live round, only says so. */
  back(): void {
    if (this.canClose) {
      this.#emit({ type: 'close' });
      return;
    }
    const n = this.round ? this.round.size - this.round.results.length - (this.#answerOnTheWay() ? 1 : 0) : 0;
    const rest = n >= 1 ? `: mai ai ${roCount(n, 'întrebare', 'întrebări')}` : '';
    this.#message(`Termină runda întâi${rest}. Zumi te așteaptă!`, MESSAGE_MS);
  }

  /** The close button and the closing buttons of the summary and empty views. */
  close(): void {
    if (this.canClose) this.#emit({ type: 'close' });
  }

  /** A tap on the lock only explains it; the long press opens the parent's gate. */
  lockTap(): void {
    this.#message(TEXTS.lockTap, MESSAGE_MS);
  }

  /** Runs the failed step again. */
  retry(): Promise<void> {
    const again = this.#retry;
    if (!again || !this.#alive) return Promise.resolve();
    this.#retry = null;
    this.error = null;
    this.#notify();
    return this.#track(again());
  }

  /** The message bar's way out after a failure: the screen closes, the round stays as it is. */
  leave(): void {
    if (this.error !== null) this.#emit({ type: 'close' });
  }

  // ---- the parent's gate: what it does once the parent chose

  /** Pauses for later: the question's time left is saved as it stands now, and the screen closes. */
  pauseForParent(): Promise<void> {
    return this.#forParent(false);
  }

  /** Cancels the round (no minutes; a round with answers is reported as abandoned), and the screen closes. */
  cancelForParent(): Promise<void> {
    return this.#forParent(true);
  }

  #forParent(cancel: boolean): Promise<void> {
    if (!this.#alive || !this.live || this.#leaving) return Promise.resolve();
    const token = {};
    const run = async (): Promise<void> => {
      this.#leaving = true;
      this.#stopTimer();
      const round = this.round;
      try {
        if (round && this.phase === 'answering') {
          const left = Math.min(this.totalMs, Math.max(0, this.totalMs - this.#elapsed()));
          await this.app.saveLeft(round, left);
        }
        if (cancel && round) await this.app.cancelRound(round);
      } catch (e) {
        this.#leaving = false;
        // The question goes on where its time stands.
        if (this.phase === 'answering' && this.#alive) this.#timer = this.#timers.every(TICK_MS, () => this.#tick());
        this.#fail(token, e, run);
        return;
      }
      this.#clearError(token);
      this.#emit({ type: 'close' });
    };
    return this.#track(run());
  }

  // ---- the question report

  /** Hands the report of the question on screen to the core; the task then counts as reported. */
  report(reason: string, note: string): Promise<void> {
    const task = this.task;
    if (!task || this.reported.has(task) || this.#reporting.has(task)) return Promise.resolve();
    const token = {};
    const run = async (): Promise<void> => {
      this.#reporting.add(task);
      try {
        await this.app.reportQuestion(task, note, reason, this.round?.id ?? '');
      } catch (e) {
        this.#fail(token, e, run);
        return;
      } finally {
        this.#reporting.delete(task);
      }
      this.#clearError(token);
      if (!this.#alive) return;
      this.reported.add(task);
      this.#notify();
      this.#message(TEXTS.reported, MESSAGE_MS);
    };
    return this.#track(run());
  }

  // ---- the steps

  #step(work: () => Promise<void>): Promise<void> {
    if (this.#stepping || !this.#alive) return Promise.resolve();
    this.#stepping = true;
    const run = async (): Promise<void> => {
      try {
        await work();
        this.#clearError(work);
      } catch (e) {
        this.#fail(work, e, () => this.#step(work));
      } finally {
        this.#stepping = false;
      }
    };
    return this.#track(run());
  }

  #track<T>(p: Promise<T>): Promise<T> {
    this.#inflight.add(p);
    const done = () => void this.#inflight.delete(p);
    p.then(done, done);
    return p;
  }

  async #start(): Promise<void> {
    this.phase = 'loading';
    this.minutes = 0;
    this.round = null;
    this.task = null;
    this.card = null;
    this.hint = null;
    this.#notify();
    const round = await this.app.startRound(this.subject, this.repeat && !this.startedOnce);
    if (!this.#alive) return;
    this.startedOnce = true;
    this.round = round;
    if (round.results.length > 0 || round.cur) {
      this.#message(`Continui runda de unde ai rămas (${round.results.length} din ${round.size}).`, MESSAGE_MS);
    } else {
      const lesson = this.app.currentLesson(this.subject);
      if (await this.app.teachAtStart(this.subject, lesson)) {
        if (!this.#alive) return;
        await this.#showLearn(lesson!);
        return;
      }
      if (!this.#alive) return;
    }
    await this.#next(false);
  }

  async #next(skipLearn: boolean): Promise<void> {
    const round = this.round;
    if (!round) return;
    const pending = this.pendingLesson;
    if (!skipLearn && pending && !round.cur && round.results.length < round.size) {
      this.pendingLesson = null;
      try {
        await this.#showLearn(pending);
      } catch (e) {
        this.pendingLesson ??= pending;
        throw e;
      }
      return;
    }
    const task = await this.app.nextInRound(round);
    if (!this.#alive) return;
    if (task) {
      this.#show(round, task);
      return;
    }
    if (round.results.length > 0) {
      const minutes = await this.app.finishRound(round);
      if (!this.#alive) return;
      this.minutes = minutes;
      this.phase = 'summary';
      this.#notify();
      if (round.good) {
        this.#play('win');
        this.#emit({ type: 'celebrate' });
      }
      return;
    }
    // Nothing to ask: the round ends here, so that it no longer holds the home.
    await this.app.endEmptyRound(round);
    if (!this.#alive) return;
    this.phase = 'empty';
    this.#notify();
  }

  #show(round: Round, task: Task): void {
    this.task = task;
    this.phase = 'answering';
    this.#draft = AnswerDraft.opening(task.question, this.#random);
    this.hint = null;
    // A question resumed after its hint was taken shows that same hint again, without using another.
    if (task.hint) this.#applyHint((task.shownHint ??= hintFor(task)));
    this.#startTimer(this.app.secondsFor(task) * 1000, round.left);
    this.#notify();
    this.#emit({ type: 'focus', target: 'answer' });
  }

  async #showLearn(lesson: Lesson): Promise<void> {
    const card = await this.app.learnCard(lesson);
    if (!this.#alive) return;
    if (!card) {
      await this.#next(true);
      return;
    }
    this.taughtLessons.add(lesson.id);
    this.wrongByLesson.set(lesson.id, 0);
    await this.app.markTaught(lesson);
    if (!this.#alive) return;
    this.#stopTimer();
    this.card = card;
    this.phase = 'learn';
    this.#notify();
  }

  // ---- the timer

  // Elapsed time, not the wall clock: a clock moved by hand mid-question must neither end the
  // question nor give it a day's seconds. A reload starts again from the saved time left.
  #now(): number {
    return monotonicOf(this.#clock);
  }

  #elapsed(): number {
    return Math.trunc(this.#now() - this.startedAt);
  }

  #startTimer(total: number, left: number): void {
    this.#stopTimer();
    this.totalMs = total;
    this.lastTick = -1;
    this.lastSaved = -1;
    const l = Math.min(total, Math.max(0, left));
    this.startedAt = this.#now() - (total - l);
    this.fraction = total > 0 ? l / total : 0;
    this.#timer = this.#timers.every(TICK_MS, () => this.#tick());
  }

  #stopTimer(): void {
    this.#timer?.cancel();
    this.#timer = null;
  }

  #tick(): void {
    if (!this.#alive || this.phase !== 'answering' || this.#leaving) {
      this.#stopTimer();
      return;
    }
    const total = this.totalMs;
    const elapsed = this.#elapsed();
    const x = total > 0 ? 1 - elapsed / total : 0;
    const s = Math.trunc((total - elapsed) / 1000);
    const round = this.round;
    if (s !== this.lastSaved && round && x > 0) {
      this.lastSaved = s;
      // Not awaited: a save that fails leaves the time at most a second older; the next
      // awaited write reports a store that keeps failing.
      this.app.saveLeft(round, total - elapsed).catch(() => {});
    }
    if (x <= 0) {
      this.#stopTimer();
      this.#resolve(false, true, null);
      return;
    }
    this.fraction = x;
    const secs = this.secondsLeft;
    if (secs <= TICK_FROM && secs !== this.lastTick) {
      this.lastTick = secs;
      this.#play('tick');
    }
    this.ticker.notifyListeners();
  }

  // ---- answers

  // Acts only while answering and leaves that phase at once, before anything is awaited.
  #resolve(correct: boolean, timedOut: boolean, choice: number | null): void {
    const { round, task } = this;
    if (this.phase !== 'answering' || !round || !task) return;
    this.#stopTimer();
    const ms = this.#elapsed();
    this.#play(correct ? 'correct' : timedOut ? 'timeout' : 'wrong');
    this.answerSeconds = timedOut ? 0 : this.secondsLeft;
    this.phase = 'feedback';
    this.lastCorrect = correct;
    this.lastTimedOut = timedOut;
    this.lastChoice = choice;
    this.#notify();
    this.#emit({ type: 'scrollDown' });
    this.#emit({ type: 'focus', target: 'view' });
    const tap: Tap = { choice, tf: this.tfAnswer };
    const given = timedOut ? '' : givenText(task.question, this.#draft, tap);
    const summary = questionSummary(task.question.text);
    this.#recording = { round, task, correct, given, ms, summary, timedOut, stage: 'answer' };
    this.#recorded = this.#track(this.#record(this.#recording));
  }

  // Records the answer and applies the teaching rule. On a failure the error is shown and the
  // recording waits for a retry (or "Mai departe"), which resumes at the stage that failed.
  async #record(job: Recording): Promise<boolean> {
    try {
      const { round, task } = job;
      if (job.stage === 'answer') {
        // All or nothing: an answer whose writes fail leaves no trace, so it can be given again.
        await this.app.answer(round, task, job.correct, job.given, job.ms, job.summary, job.timedOut);
        job.stage = job.correct ? 'done' : 'teach';
      }
      if (job.stage === 'teach') {
        job.stage = this.#countWrong(task.exercise.lesson, round) ? 'setAside' : 'done';
      }
      if (job.stage === 'setAside') {
        const lesson = task.exercise.lesson;
        await this.app.pauseLesson(round, lesson);
        job.stage = 'done';
        this.#message(`„${lesson.title}” o lăsăm pentru altă dată. Continuăm cu ce știi; o explicăm și cu părinții.`, SET_ASIDE_MS);
      }
      if (this.#recording === job) this.#recording = null;
      this.#clearError(job);
      this.#notify();
      return true;
    } catch (e) {
      this.#fail(job, e, async () => {
        this.#recorded = this.#record(job);
        await this.#recorded;
      });
      return false;
    }
  }

  // The answer on screen is given but not yet in its round: its recording has not reached the
  // round yet. The child counts it as answered all the same.
  #answerOnTheWay(): boolean {
    const job = this.#recording;
    return job !== null && job.stage === 'answer' && job.round === this.round && !job.round.results.some((r) => r.task === job.task);
  }

  // Waits for the answer on screen to be recorded; a failed recording is tried once more.
  async #answerKept(): Promise<boolean> {
    if (await this.#recorded) return true;
    const job = this.#recording;
    if (!job) return true;
    this.#recorded = this.#record(job);
    return this.#recorded;
  }

  // The teaching rule; true when the lesson is now to be set aside.
  #countWrong(lesson: Lesson, round: Round): boolean {
    const c = (this.wrongByLesson.get(lesson.id) ?? 0) + 1;
    this.wrongByLesson.set(lesson.id, c);
    if (c < 2) return false;
    if (!this.taughtLessons.has(lesson.id)) {
      this.pendingLesson = lesson;
      return false;
    }
    return !round.paused.has(lesson.id);
  }

  #applyHint(h: Hint): void {
    this.hint = h;
    this.#draft.applyHint(h);
  }

  // ---- notifying

  #notify(): void {
    if (!this.#alive) return;
    this.notifyListeners();
    this.ticker.notifyListeners();
  }

  #emit(e: RoundEvent): void {
    if (!this.#alive) return;
    for (const fn of [...this.#events]) fn(e);
  }

  #message(text: string, ms: number): void {
    this.#emit({ type: 'message', text, ms });
  }

  // The failure itself is not shown: the child can do nothing with a store's or a
  // generator's message. The step waits for `retry`, and `leave` is the way out.
  #fail(token: object, _e: unknown, retry: () => Promise<void>): void {
    if (!this.#alive) return;
    this.#failed = token;
    this.#retry = retry;
    this.error = TEXTS.failed;
    this.#notify();
  }

  #clearError(token: object): void {
    if (this.#failed !== token) return;
    this.#failed = null;
    this.#retry = null;
    this.error = null;
    this.#notify();
  }
}
