// The one application state object: it owns the store and the device controls and holds
// everything the child's side shows. Each topic's operations live in their own file; the
// class only delegates to them.
import { ChangeNotifier } from './notifier';
import { Store } from '../store';
import { currentPlatform } from '../platform/platform';
import { DEFAULT_RULES, type Exercise, type Lesson, type Pack, type Rules } from '../models';
import { DEFAULT_SERVER } from './config';
import { GuardWithoutChannel, NoAgent, PreviewDevice, type DeviceControl } from '../device_control';
import { UnseededRandom, type Random } from '../platform/random';
import type { LaunchConfig } from '../platform/launch';
import type { Question } from '../question';
import { settings } from '../settings';
import * as startup from './startup';
import * as syncT from './sync';
import * as minutes from './minutes';
import * as lessons from './lessons';
import * as pairing from './pairing';
import * as rounds from './rounds';
import * as choice from './choice';
import * as answers from './answers';
import * as teaching from './teaching';
import type { Accuracy, Balance, Mistake, Need } from './minutes';
import type { Round, Task } from './rounds';
import type { LearnCard } from './teaching';
import type { ServerState } from './sync';
import type { PeriodicTimer, Timers } from './startup';

export { today, _newId } from './startup';

/** What the running platform gives the application state. */
export interface AppEnv {
  /** A new, unopened store; by default one over the installed platform. */
  store?: Store;
  /** The guard's control; where no native side answers, one that is never ready. */
  guard?: DeviceControl;
  /** Launch code and kiosk flag; by default the installed platform's. */
  launch?: LaunchConfig;
  /** Periodic timers; tests pass their own. */
  timers?: Timers;
  /** The round engine's random source. */
  random?: Random;
}

// One learning-only control for the whole process, made at its first use.
let _noDevice: NoAgent | null = null;

export class AppState extends ChangeNotifier {
  readonly #env: AppEnv;

  store: Store;
  guard: DeviceControl;
  preview: PreviewDevice;
  sandbox = false;
  parentHere = false;
  screenTime = false;
  showingParent = false;
  learningOnly = false;
  parentPin = '';
  syncing = false;
  syncError: string | null = null;
  pairError: string | null = null;
  lastSync: Date | null = null;
  server: string = DEFAULT_SERVER;
  token: string | null = null;
  childName = '';
  grade = 0;
  rules: Rules = DEFAULT_RULES;
  chapterMode = 'manual';
  currentLessons = new Map<string, string>();
  packs = new Map<string, Pack>();
  serverBalance: Record<string, unknown> | null = null;
  balance: Balance = minutes.initialBalance();
  mistakeCounts = new Map<string, number>();
  deviceRemaining: number | null = null;
  syncTimer: PeriodicTimer | null = null;
  inRound = false;
  latestBuild = 0;
  latestVersion = '';
  updatingTo: string | null = null;
  progress: Record<string, unknown> | null = null;
  serverDay: string | null = null;
  random: Random;
  roundsToday = 0;
  goodToday = 0;
  leaves = 0;
  streak = 0;
  roundLog: string[] = [];
  accuracy = new Map<string, Accuracy>();
  active: Round | null = null;
  resumeOffered = false;

  /** Sets every field to its initial value; touches no storage and no device. */
  constructor(env: AppEnv = {}) {
    super();
    this.#env = env;
    this.store = env.store ?? new Store();
    this.guard = env.guard ?? new GuardWithoutChannel();
    this.preview = new PreviewDevice();
    this.random = env.random ?? new UnseededRandom();
  }

  /** The launch configuration of this start. */
  get launch(): LaunchConfig {
    return this.#env.launch ?? currentPlatform().launch;
  }

  /** Where the tick and the synchronisation timer come from. */
  get timers(): Timers {
    return this.#env.timers ?? startup.realTimers;
  }

  // ---- start-up, timers and small operations

  init(): Promise<void> {
    return startup.init(this);
  }

  /** The device control in use. */
  get device(): DeviceControl {
    if (this.sandbox) return this.preview;
    if (this.learningOnly) return (_noDevice ??= new NoAgent());
    return this.guard;
  }

  async toggleSound(): Promise<void> {
    settings.soundOn = !settings.soundOn;
    await this.store.set('sound', settings.soundOn ? 'on' : 'off');
    this.notifyListeners();
  }

  showParent(on: boolean): void {
    this.showingParent = on;
    this.notifyListeners();
  }

  _probeAgent(): Promise<number | null> {
    return startup.probeAgent(this);
  }

  /** A kiosk device would install a newer version here; this platform has no such path. */
  async _maybeUpdate(): Promise<void> {}

  /** Starts the 120-second synchronisation unless it already runs. */
  _startSyncTimer(): void {
    startup.startSyncTimer(this);
  }

  _stopSyncTimer(): void {
    startup.stopSyncTimer(this);
  }

  // ---- synchronisation and the server state

  sync(): Promise<void> {
    return syncT.sync(this);
  }
  _pushEvents(): Promise<void> {
    return syncT._pushEvents(this);
  }
  _applyState(state: ServerState, fromCache = false): void {
    syncT._applyState(this, state, fromCache);
  }
  s0(state: ServerState): Record<string, unknown> {
    return syncT.s0(state);
  }

  // ---- minutes, progress and subject needs

  refreshLocal(): Promise<void> {
    return minutes.refreshLocal(this);
  }
  spend(m: number): Promise<string | null> {
    return minutes.spend(this, m);
  }
  backToDesktop(): Promise<string | null> {
    return minutes.backToDesktop(this);
  }
  get wreathLevel(): { name: string; next: number | null } {
    return minutes.wreathLevel(this);
  }
  get dailyGoal(): number {
    return minutes.dailyGoal(this);
  }
  needOf(subject: string): Need {
    return minutes.needOf(this, subject);
  }
  givesMinutes(subject: string): boolean {
    return minutes.givesMinutes(this, subject);
  }
  restingFor(subject: string): number {
    return minutes.restingFor(this, subject);
  }
  get weakSubjects(): string[] {
    return minutes.weakSubjects(this);
  }
  openMistakes(subject: string): Promise<Mistake[]> {
    return minutes.openMistakes(this, subject);
  }
  _findEx(subject: string, id: string): Exercise | null {
    return minutes._findEx(this, subject, id);
  }

  // ---- lessons and the school calendar

  currentLesson(subject: string): Lesson | null {
    return lessons.currentLesson(this, subject);
  }
  _doneLessons(subject: string): Lesson[] {
    return lessons._doneLessons(this, subject);
  }
  schoolWeek(): number {
    return lessons.schoolWeek(this);
  }
  _calendarLesson(pack: Pack): Lesson | null {
    return lessons._calendarLesson(this, pack);
  }

  // ---- pairing and the device link

  pair(server: string, code: string): Promise<void> {
    return pairing.pair(this, server, code);
  }
  adoptDevice(token: string): Promise<void> {
    return pairing.adoptDevice(this, token);
  }
  leaveDevice(): Promise<void> {
    return pairing.leaveDevice(this);
  }

  // ---- rounds and tasks

  startRound(subject: string, rep: boolean): Promise<Round> {
    return rounds.startRound(this, subject, rep);
  }
  nextInRound(round: Round): Promise<Task | null> {
    return rounds.nextInRound(this, round);
  }
  saveActive(round: Round): Promise<void> {
    return rounds.saveActive(this, round);
  }
  saveLeft(round: Round, ms: number): Promise<void> {
    return rounds.saveLeft(this, round, ms);
  }
  _loadActive(): Promise<void> {
    return rounds._loadActive(this);
  }
  _newRound(subject: string): Promise<Round> {
    return rounds._newRound(this, subject);
  }
  secondsFor(task: Task): number {
    return rounds.secondsFor(this, task);
  }
  static readMs(question: Question): number {
    return rounds.readMs(question);
  }

  // ---- question choice

  _pickNext(round: Round): Promise<Task | null> {
    return choice._pickNext(this, round);
  }
  _repeatTask(round: Round, candidates: Exercise[], fits: (q: Question) => boolean): Promise<Task | null> {
    return choice._repeatTask(this, round, candidates, fits);
  }
  toQuestion(exercise: Exercise, { boost = 0 }: { boost?: number } = {}): Question | null {
    return choice.toQuestion(this, exercise, boost);
  }
  _toQuestion(exercise: Exercise, boost: number): Question | null {
    return choice._toQuestion(this, exercise, boost);
  }

  // ---- answers and the end of a round

  answer(
    round: Round,
    task: Task,
    correct: boolean,
    given: string,
    ms: number,
    summary: string,
    timedOut: boolean,
  ): Promise<void> {
    return answers.answer(this, round, task, correct, given, ms, summary, timedOut);
  }
  pauseLesson(round: Round, lesson: Lesson): Promise<void> {
    return answers.pauseLesson(this, round, lesson);
  }
  finishRound(round: Round): Promise<number> {
    return answers.finishRound(this, round);
  }
  cancelRound(round: Round): Promise<void> {
    return answers.cancelRound(this, round);
  }

  // ---- teaching cards, similar questions, reports

  learnCard(lesson: Lesson): Promise<LearnCard | null> {
    return teaching.learnCard(this, lesson);
  }
  teachAtStart(subject: string, lesson: Lesson | null): Promise<boolean> {
    return teaching.teachAtStart(this, subject, lesson);
  }
  markTaught(lesson: Lesson): Promise<void> {
    return teaching.markTaught(this, lesson);
  }
  similar(exercise: Exercise, question: Question): Question | null {
    return teaching.similar(this, exercise, question);
  }
  reportQuestion(task: Task, note: string, reason: string, roundId: string): Promise<void> {
    return teaching.reportQuestion(this, task, note, reason, roundId);
  }
  logLearn(
    exercise: Exercise,
    question: Question,
    given: string,
    right: boolean,
    roundId: string,
    seconds: number,
    tries: number,
    written: boolean,
  ): Promise<void> {
    return teaching.logLearn(this, exercise, question, given, right, roundId, seconds, tries, written);
  }
}
