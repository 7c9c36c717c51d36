// The one application state object: it owns the store and the device controls and holds
// everything the child's side shows. Each topic's operations live in their own file; the
// class only delegates to them.
import { ChangeNotifier } from './notifier';
import { Store } from '../store';
import { currentPlatform } from '../platform/platform';
import { DEFAULT_RULES, type Exercise, type Pack, type Rules } from '../models';
import { DEFAULT_SERVER } from './config';
import { NoAgent, PreviewDevice, type DeviceControl } from '../device_control';
import { deviceControl } from '../platform/platform_io';
import { UnseededRandom, type Random } from '../platform/random';
import type { LaunchConfig } from '../platform/launch';
import { settings } from '../settings';
import * as startup from './startup';
import * as syncT from './sync';
import * as minutes from './minutes';
import * as lessons from './lessons';
import * as pairing from './pairing';
import * as rounds from './rounds';
import * as choice from './choice';
import * as answers from './answers';
import { loadGenerators } from '../generators/loader';
import * as teaching from './teaching';
import type { Accuracy, Balance } from './minutes';
import type { Round } from './rounds';
import type { ServerState } from './sync';
import { realTimers, type PeriodicTimer, type Timers } from './helpers';

export { today, _newId } from './helpers';

/** A topic function's parameters after the application state. */
type Args<F> = F extends (app: AppState, ...rest: infer R) => unknown ? R : never;

/** What the running platform gives the application state. */
export interface AppEnv {
  /** A new, unopened store; by default one over the installed platform. */
  store?: Store;
  /** The guard's control; by default the guard over the platform's channel. */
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
  /** The device leaving its child (`leaveDevice`) while it runs: until it ends the device is still paired. */
  leaving: Promise<void> | null = null;
  /** How many device tokens are being taken (`adoptDevice`); meanwhile no synchronisation starts. */
  adopting = 0;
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
  /** Set by start-up when saved data could not be read and was kept aside: the sentence to show. */
  dataNotice: string | null = null;

  /** Sets every field to its initial value; touches no storage and no device. */
  constructor(env: AppEnv = {}) {
    super();
    this.#env = env;
    this.store = env.store ?? new Store();
    this.guard = env.guard ?? deviceControl();
    this.preview = new PreviewDevice();
    this.random = env.random ?? new UnseededRandom();
  }

  /** The launch configuration of this start. */
  get launch(): LaunchConfig {
    return this.#env.launch ?? currentPlatform().launch;
  }

  /** Where the tick and the synchronisation timer come from. */
  get timers(): Timers {
    return this.#env.timers ?? realTimers;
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

  /** The round screen has opened. The unfinished round counts as offered from now on: once
   *  paused (by the child or a parent) the home must not open it again by itself; its banner offers it. */
  roundOpened(): void {
    this.inRound = true;
    this.resumeOffered = true;
    this.notifyListeners();
  }

  /** The round screen has closed. */
  roundClosed(): void {
    this.inRound = false;
    this.notifyListeners();
  }

  /** The home opens the unfinished round by itself, once per run of the app; it redraws by itself. */
  markResumeOffered(): void {
    this.resumeOffered = true;
  }

  /** The parent PIN the server has just accepted; the round's parent gate asks for it from now on. */
  setParentPin(pin: string): void {
    this.parentPin = pin;
  }

  /** A parent account is signed in on this device, or no longer is (the parent area's session). */
  setParentHere(on: boolean): void {
    this.parentHere = on;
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

  // ---- the topics. Each method forwards to its topic file, so that the signature lives
  // there alone and a topic can change it without touching this class.

  // synchronisation and the server state
  sync(...a: Args<typeof syncT.sync>) {
    return syncT.sync(this, ...a);
  }
  _pushEvents(...a: Args<typeof syncT._pushEvents>) {
    return syncT._pushEvents(this, ...a);
  }
  _applyState(...a: Args<typeof syncT._applyState>) {
    return syncT._applyState(this, ...a);
  }
  s0(state: ServerState): Record<string, unknown> {
    return syncT.s0(state);
  }

  // minutes, progress and subject needs
  refreshLocal(...a: Args<typeof minutes.refreshLocal>) {
    return minutes.refreshLocal(this, ...a);
  }
  spend(...a: Args<typeof minutes.spend>) {
    return minutes.spend(this, ...a);
  }
  backToDesktop(...a: Args<typeof minutes.backToDesktop>) {
    return minutes.backToDesktop(this, ...a);
  }
  get wreathLevel(): ReturnType<typeof minutes.wreathLevel> {
    return minutes.wreathLevel(this);
  }
  get dailyGoal(): ReturnType<typeof minutes.dailyGoal> {
    return minutes.dailyGoal(this);
  }
  needOf(...a: Args<typeof minutes.needOf>) {
    return minutes.needOf(this, ...a);
  }
  givesMinutes(...a: Args<typeof minutes.givesMinutes>) {
    return minutes.givesMinutes(this, ...a);
  }
  restingFor(...a: Args<typeof minutes.restingFor>) {
    return minutes.restingFor(this, ...a);
  }
  get weakSubjects(): ReturnType<typeof minutes.weakSubjects> {
    return minutes.weakSubjects(this);
  }
  openMistakes(...a: Args<typeof minutes.openMistakes>) {
    return minutes.openMistakes(this, ...a);
  }
  _findEx(...a: Args<typeof minutes._findEx>) {
    return minutes._findEx(this, ...a);
  }

  // lessons and the school calendar
  currentLesson(...a: Args<typeof lessons.currentLesson>) {
    return lessons.currentLesson(this, ...a);
  }
  _doneLessons(...a: Args<typeof lessons._doneLessons>) {
    return lessons._doneLessons(this, ...a);
  }
  schoolWeek(...a: Args<typeof lessons.schoolWeek>) {
    return lessons.schoolWeek(this, ...a);
  }
  _calendarLesson(...a: Args<typeof lessons._calendarLesson>) {
    return lessons._calendarLesson(this, ...a);
  }

  // pairing and the device link
  pair(...a: Args<typeof pairing.pair>) {
    return pairing.pair(this, ...a);
  }
  /** Takes a device token; `o.child` (the reply's child), `o.server`, `o.taken` (see `Adoption`). */
  adoptDevice(...a: Args<typeof pairing.adoptDevice>) {
    return pairing.adoptDevice(this, ...a);
  }
  leaveDevice(...a: Args<typeof pairing.leaveDevice>) {
    return pairing.leaveDevice(this, ...a);
  }

  // rounds and tasks
  startRound(...a: Args<typeof rounds.startRound>) {
    return rounds.startRound(this, ...a);
  }
  nextInRound(...a: Args<typeof rounds.nextInRound>) {
    return rounds.nextInRound(this, ...a);
  }
  saveActive(...a: Args<typeof rounds.saveActive>) {
    return rounds.saveActive(this, ...a);
  }
  saveLeft(...a: Args<typeof rounds.saveLeft>) {
    return rounds.saveLeft(this, ...a);
  }
  _loadActive(...a: Args<typeof rounds._loadActive>) {
    return rounds._loadActive(this, ...a);
  }
  _newRound(...a: Args<typeof rounds._newRound>) {
    return rounds._newRound(this, ...a);
  }
  secondsFor(...a: Args<typeof rounds.secondsFor>) {
    return rounds.secondsFor(this, ...a);
  }
  static readMs(...a: Parameters<typeof rounds.readMs>) {
    return rounds.readMs(...a);
  }

  // question choice (the operations that make questions fetch the generators first)
  async _pickNext(...a: Args<typeof choice._pickNext>) {
    await loadGenerators();
    return choice._pickNext(this, ...a);
  }
  async _repeatTask(...a: Args<typeof choice._repeatTask>) {
    await loadGenerators();
    return choice._repeatTask(this, ...a);
  }
  /** The exercise's question with its hint; `boost` is the level offset (default 0). */
  toQuestion(exercise: Exercise, { boost = 0 }: { boost?: number } = {}) {
    return choice.toQuestion(this, exercise, boost);
  }
  _toQuestion(...a: Args<typeof choice._toQuestion>) {
    return choice._toQuestion(this, ...a);
  }

  // answers and the end of a round
  answer(...a: Args<typeof answers.answer>) {
    return answers.answer(this, ...a);
  }
  pauseLesson(...a: Args<typeof answers.pauseLesson>) {
    return answers.pauseLesson(this, ...a);
  }
  finishRound(...a: Args<typeof answers.finishRound>) {
    return answers.finishRound(this, ...a);
  }
  cancelRound(...a: Args<typeof answers.cancelRound>) {
    return answers.cancelRound(this, ...a);
  }
  endEmptyRound(...a: Args<typeof answers.endEmptyRound>) {
    return answers.endEmptyRound(this, ...a);
  }

  // teaching cards, similar questions, reports
  async learnCard(...a: Args<typeof teaching.learnCard>) {
    await loadGenerators();
    return teaching.learnCard(this, ...a);
  }
  teachAtStart(...a: Args<typeof teaching.teachAtStart>) {
    return teaching.teachAtStart(this, ...a);
  }
  markTaught(...a: Args<typeof teaching.markTaught>) {
    return teaching.markTaught(this, ...a);
  }
  similar(...a: Args<typeof teaching.similar>) {
    return teaching.similar(this, ...a);
  }
  reportQuestion(...a: Args<typeof teaching.reportQuestion>) {
    return teaching.reportQuestion(this, ...a);
  }
  logLearn(...a: Args<typeof teaching.logLearn>) {
    return teaching.logLearn(this, ...a);
  }
}
