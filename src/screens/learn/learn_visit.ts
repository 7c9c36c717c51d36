// One opening of the learning sheet, without a view: what it explains, the practice on similar
// questions with its score, and the one "learn" record written when the sheet goes away,
// however it was closed. The sheet's view observes it and forwards taps.
import type { AppState } from '../../app_state';
import { ChangeNotifier } from '../../app_state/notifier';
import type { Exercise } from '../../models';
import { monotonicNow, monotonicOf, now, type Clock } from '../../platform/clock';
import type { Question } from '../../question';
import { Sfx, type SoundName } from '../../sfx';
import { teachFor, type Teach } from '../../teach';

export interface LearnOptions {
  /** The child's answer as text; empty when none is known. */
  given?: string;
  /** The round the mistake came from; empty outside a round. */
  roundId?: string;
  /** The question ran out of time. */
  timedOut?: boolean;
}

export interface LearnEnv {
  clock?: Clock;
  play?: (name: SoundName) => void;
}

export const PRACTICE_TITLE = 'Încearcă una asemănătoare';

/** The practice box's title: the score joins it once something was checked. */
export function practiceTitle(tries: number, right: number): string {
  return tries >= 1 ? `${PRACTICE_TITLE} · ${right} din ${tries}` : PRACTICE_TITLE;
}

export class LearnVisit extends ChangeNotifier {
  /** The practice question on screen. */
  similar: Question | null = null;
  /** The last request for a similar question found none. */
  noSimilar = false;
  /** The last check of the practice question; null before it. */
  result: boolean | null = null;
  /** The child asked to see the answer (kinds without a control). */
  revealed = false;
  /** The answer last checked. */
  picked: unknown = null;
  /** The practice answer being typed. */
  typed = '';
  /** Practice answers checked since the sheet opened, and the right ones among them. */
  tries = 0;
  right = 0;

  readonly given: string;
  readonly roundId: string;
  readonly timedOut: boolean;
  /** When the sheet opened (the clock's monotonic ms: a clock moved by hand does not change the time spent). */
  readonly openedAt: number;
  readonly #clock: Clock;
  readonly #play: (name: SoundName) => void;
  #closed = false;
  #teach: Teach | null = null;

  constructor(
    readonly app: AppState,
    readonly exercise: Exercise,
    readonly question: Question,
    o: LearnOptions = {},
    env: LearnEnv = {},
  ) {
    super();
    this.given = o.given ?? '';
    this.roundId = o.roundId ?? '';
    this.timedOut = o.timedOut ?? false;
    this.#clock = env.clock ?? { now, monotonic: monotonicNow };
    this.#play = env.play ?? ((n) => void Sfx.play(n));
    this.openedAt = this.#elapsedMs();
  }

  #elapsedMs(): number {
    return monotonicOf(this.#clock);
  }

  /** What the sheet explains: a timed-out question is explained without the answer left in its field.
   *  Worked out once: the sheet redraws at every letter typed into its practice field. */
  teach(): Teach {
    return (this.#teach ??= teachFor(this.exercise, this.question, { given: this.timedOut ? '' : this.given }));
  }

  /** The practice question has been checked or revealed. */
  get done(): boolean {
    return this.result !== null || this.revealed;
  }

  get practiceTitle(): string {
    return practiceTitle(this.tries, this.right);
  }

  /** Asks for a question like the one on screen (the sheet's own before any practice). */
  newTry(): void {
    if (this.#closed) return;
    const q = this.app.similar(this.exercise, this.similar ?? this.question);
    this.similar = q;
    this.noSimilar = q === null;
    this.result = null;
    this.revealed = false;
    this.picked = null;
    this.typed = '';
    this.notifyListeners();
  }

  setTyped(s: string): void {
    if (this.done) return;
    this.typed = s;
    this.notifyListeners();
  }

  /** Checks a practice answer, once per practice question; an answer that does not parse is wrong. */
  check(answer: unknown): void {
    const q = this.similar;
    if (!q || this.done || this.#closed) return;
    const right = q.check(answer);
    this.picked = answer;
    this.#play(right ? 'correct' : 'wrong');
    this.result = right;
    this.tries += 1;
    if (right) this.right += 1;
    this.notifyListeners();
  }

  /** Shows the answer of a practice question that has no control: no try, no sound. */
  reveal(): void {
    if (!this.similar || this.done) return;
    this.revealed = true;
    this.notifyListeners();
  }

  /**
   * The sheet has gone away: queues the visit's one "learn" record. Later calls do nothing and
   * give null; the promise fails when the record could not be written.
   */
  close(): Promise<void> | null {
    if (this.#closed) return null;
    this.#closed = true;
    const seconds = Math.trunc((this.#elapsedMs() - this.openedAt) / 1000);
    // Whether the explanation was written by an author does not depend on the answer given.
    const written = this.teach().written;
    const given = this.timedOut ? '' : this.given;
    return this.app.logLearn(this.exercise, this.question, given, this.right, this.roundId, seconds, this.tries, written);
  }
}
