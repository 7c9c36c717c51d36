// Zumi's animation loop, without a view: which picture shows when. One timer at a time drives
// it (a delay or the frame ticker); every play and every idle step stops the one before, so a
// mood change in the middle of an animation cuts it short. The view (mascot.tsx) draws what
// `show` is given; tests drive the loop with fake timers.

export type Mood = 'happy' | 'joy' | 'think' | 'sad' | 'wow';
export const MOODS: readonly Mood[] = ['happy', 'joy', 'think', 'sad', 'wow'];

/** The animations and their frame counts. */
export const ANIMS = { blink: 7, flap: 12, tilt: 14, jump: 14 } as const;
export type Anim = keyof typeof ANIMS;

/** The still picture of a mood. */
export function _stillOf(m: Mood): string {
  return `assets/mascot3d/zumi_${m}.webp`;
}

/** Frame k of an animation, k from 0. */
export function _frame(name: Anim, k: number): string {
  return `assets/mascot3d/anim/${name}_${String(k).padStart(2, '0')}.webp`;
}

/** The drawing shown when a mood's still cannot be loaded. */
export function _svgOf(m: Mood): string {
  return `assets/mascot/zumi_${m}.svg`;
}

/** The animation a mood plays now and then; sad and wow only stand still. */
export function _animOf(m: Mood): Anim | null {
  return m === 'happy' ? 'blink' : m === 'joy' ? 'flap' : m === 'think' ? 'tilt' : null;
}

type Handle = ReturnType<typeof setTimeout>;

export interface MascotTimers {
  setTimeout(fn: () => void, ms: number): Handle;
  clearTimeout(h: Handle): void;
  setInterval(fn: () => void, ms: number): Handle;
  clearInterval(h: Handle): void;
}

export interface MascotLoopOptions {
  mood: Mood;
  celebrate: boolean;
  /** Reduced motion: nothing animates. */
  still: boolean;
  /** Draws the frame, or the mood's still for null. */
  show: (frame: string | null) => void;
  /** Starts loading a picture ahead; failures are the loader's business. */
  preload: (path: string) => void;
  /** 0 ≤ x < 1. */
  rng?: () => number;
  timers?: MascotTimers;
}

export class MascotLoop {
  mood: Mood;
  /** The mood of the last change, which picks the reaction. */
  shownMood: Mood;
  /** The frame on screen, or null while the still shows. */
  frame: string | null = null;
  readonly still: boolean;
  private readonly celebrate: boolean;
  private readonly o: MascotLoopOptions;
  private readonly rng: () => number;
  private readonly t: MascotTimers;
  private timer: { h: Handle; periodic: boolean } | null = null;
  private disposed = false;

  constructor(o: MascotLoopOptions) {
    this.o = o;
    this.mood = o.mood;
    this.shownMood = o.mood;
    this.still = o.still;
    this.celebrate = o.celebrate;
    this.rng = o.rng ?? Math.random;
    this.t = o.timers ?? globalThis;
  }

  /** Called once the mascot is first on screen. */
  start(): void {
    this._precache();
    if (this.celebrate) this._play('jump', 60, () => this._idle());
    else this._idle();
  }

  /** A new mood from the view; answers whether the reaction runs. */
  setMood(m: Mood): boolean {
    if (m === this.mood || this.disposed) return false;
    this.mood = m;
    this._precache();
    this.shownMood = m;
    const react = !this.still && (m === 'joy' || m === 'sad' || m === 'wow');
    this._idle();
    return react;
  }

  /** The mascot left the screen. */
  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  _precache(): void {
    for (const m of MOODS) this.o.preload(_stillOf(m));
    const a = _animOf(this.mood);
    if (a !== null) for (let k = 0; k < ANIMS[a]; k++) this.o.preload(_frame(a, k));
    if (this.celebrate) for (let k = 0; k < ANIMS.jump; k++) this.o.preload(_frame('jump', k));
  }

  _play(name: Anim, period: number, done: () => void, loops = 1): void {
    this.stop();
    if (this.still || this.disposed) return;
    const count = ANIMS[name];
    this.setFrame(_frame(name, 0));
    let i = 0;
    const h = this.t.setInterval(() => {
      if (this.disposed) return this.stop();
      i++;
      if (i < count * loops) {
        this.setFrame(_frame(name, i % count));
        return;
      }
      this.stop();
      this.setFrame(null);
      done();
    }, period);
    this.timer = { h, periodic: true };
  }

  _idle(): void {
    this.stop();
    if (this.frame !== null) this.setFrame(null);
    if (this.still || this.disposed) return;
    switch (this.mood) {
      case 'happy':
        this.after(2500 + Math.floor(this.rng() * 3500), () => this._play('blink', 55, () => this._idle()));
        break;
      case 'joy':
        this._play('flap', 65, () => this.after(2200, () => this._idle()), 2);
        break;
      case 'think':
        this.after(400, () => this._play('tilt', 85, () => this.after(900, () => this._idle())));
        break;
      default:
        break;
    }
  }

  private after(ms: number, fn: () => void): void {
    this.stop();
    const h = this.t.setTimeout(() => {
      this.timer = null;
      if (!this.disposed) fn();
    }, ms);
    this.timer = { h, periodic: false };
  }

  private setFrame(f: string | null): void {
    this.frame = f;
    this.o.show(f);
  }

  private stop(): void {
    if (this.timer === null) return;
    if (this.timer.periodic) this.t.clearInterval(this.timer.h);
    else this.t.clearTimeout(this.timer.h);
    this.timer = null;
  }
}
