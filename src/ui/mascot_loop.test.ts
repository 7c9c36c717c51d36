/*
 * Runs MascotLoop on a fake clock and checks which picture it asks for at which millisecond. The
 * make helper hands the loop a fixed random draw and callbacks that append to arrays, so a test
 * starts the loop, advances the time and compares the records. Nothing is drawn or loaded here; a
 * null entry means the loop asked for the mood's still. Fake timers go in before each test,
 * because both the loop's delays and the recorded times depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _frame, _stillOf, _svgOf, type Mood, MascotLoop } from './mascot_loop';

/** A loop with a fixed random draw, recording every picture change with its time. */
function make(mood: Mood, o: { still?: boolean; celebrate?: boolean; rng?: number } = {}) {
  const shown: Array<[number, string | null]> = [];
  const preloaded: string[] = [];
  // Read from the faked clock, so the recorded times are exact offsets from the loop's creation.
  const t0 = Date.now();
  const loop = new MascotLoop({
    mood,
    celebrate: o.celebrate ?? false,
    still: o.still ?? false,
    // A draw of 0 gives happy its shortest wait, 2500 ms.
    rng: () => o.rng ?? 0,
    show: (f) => shown.push([Date.now() - t0, f]),
    preload: (p) => preloaded.push(p),
  });
  // Drops the null entries and strips folder and extension, leaving names such as blink_03.
  const frames = () => shown.filter(([, f]) => f !== null).map(([, f]) => f!.replace('assets/mascot3d/anim/', '').replace('.webp', ''));
  return { loop, shown, preloaded, frames };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the pictures', () => {
  it('are named by mood and frame', () => {
    expect([_stillOf('think'), _svgOf('sad'), _frame('tilt', 7), _frame('blink', 0)]).toEqual([
      'assets/mascot3d/zumi_think.webp',
      'assets/mascot/zumi_sad.svg',
      'assets/mascot3d/anim/tilt_07.webp',
      'assets/mascot3d/anim/blink_00.webp',
    ]);
  });

  it('the stills of all moods are loaded ahead, then the frames that can play next', () => {
    const { loop, preloaded } = make('think', { celebrate: true });
    loop.start();
    expect(preloaded.slice(0, 5)).toEqual(['happy', 'joy', 'think', 'sad', 'wow'].map((m) => `assets/mascot3d/zumi_${m}.webp`));
    // Think plays tilt, so its 14 frames follow the five stills; celebrate adds the 14 jump frames
    // last, 33 pictures in all.
    expect(preloaded.slice(5)).toEqual([
      ...Array.from({ length: 14 }, (_, k) => _frame('tilt', k)),
      ...Array.from({ length: 14 }, (_, k) => _frame('jump', k)),
    ]);
  });
});

describe('the idle loop by mood', () => {
  // The wait is 2500 + floor(draw × 3500): 0.99999 gives floor(3499.965) = 3499, hence 5999, the
  // longest wait a draw below 1 can reach.
  it.each<[number, number]>([
    [0, 2500],
    [0.99999, 5999],
  ])('happy with the draw %d blinks first at %i ms, for 7 × 55 ms, then waits again', (r, at) => {
    const { loop, shown, frames } = make('happy', { rng: r });
    loop.start();
    vi.advanceTimersByTime(at - 1);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown[0]).toEqual([at, _frame('blink', 0)]);
    // Frame 0 shows at once and six ticks bring frames 1 to 6; the seventh tick, at 7 × 55 = 385
    // ms, returns to the still.
    vi.advanceTimersByTime(385);
    expect(frames()).toEqual(['blink_00', 'blink_01', 'blink_02', 'blink_03', 'blink_04', 'blink_05', 'blink_06']);
    expect(shown.at(-1)).toEqual([at + 385, null]);
    vi.advanceTimersByTime(at - 1);
    expect(shown.length).toBe(8);
    vi.advanceTimersByTime(1);
    expect(shown.at(-1)).toEqual([2 * at + 385, _frame('blink', 0)]);
  });

  it('joy flaps twice at once (12 × 2 × 65 ms), then rests 2200 ms', () => {
    const { loop, shown, frames } = make('joy');
    loop.start();
    // The first flap frame needs no advance of the clock, as _play shows frame 0 before it sets
    // its interval.
    expect(shown[0]).toEqual([0, _frame('flap', 0)]);
    vi.advanceTimersByTime(1560);
    expect(frames().length).toBe(24);
    // Frames are taken modulo 12, so the 13th entry starts the second round.
    expect(frames()[12]).toBe('flap_00');
    expect(shown.at(-1)).toEqual([1560, null]);
    vi.advanceTimersByTime(2199);
    expect(shown.length).toBe(25);
    vi.advanceTimersByTime(1);
    expect(shown.at(-1)).toEqual([3760, _frame('flap', 0)]);
  });

  it('think tilts after 400 ms for 14 × 85 ms, then again 900 ms later', () => {
    const { loop, shown } = make('think');
    loop.start();
    vi.advanceTimersByTime(400);
    expect(shown).toEqual([[400, _frame('tilt', 0)]]);
    vi.advanceTimersByTime(1190);
    expect(shown.at(-1)).toEqual([1590, null]);
    // The 900 ms rest leads back to _idle, which waits its own 400 ms again: 1590 + 1300 = 2890.
    vi.advanceTimersByTime(900 + 400);
    expect(shown.at(-1)).toEqual([2890, _frame('tilt', 0)]);
  });

  it.each<Mood>(['sad', 'wow'])('%s only stands still', (m) => {
    const { loop, shown } = make(m);
    loop.start();
    vi.advanceTimersByTime(60_000);
    // Not even a null is recorded: _idle asks for the still only when a frame was showing, and
    // these moods set no timer.
    expect(shown).toEqual([]);
  });

  it('a celebrating mascot jumps first (14 × 60 ms), then starts its idle loop', () => {
    const { loop, shown } = make('happy', { celebrate: true });
    loop.start();
    vi.advanceTimersByTime(840);
    expect(shown.filter(([, f]) => f?.includes('jump')).length).toBe(14);
    expect(shown.at(-1)).toEqual([840, null]);
    vi.advanceTimersByTime(2500);
    expect(shown.at(-1)).toEqual([3340, _frame('blink', 0)]);
  });
});

describe('reduced motion and mood changes', () => {
  it('with reduced motion nothing ever animates, a celebration does not jump, a change does not react', () => {
    const { loop, shown } = make('joy', { still: true, celebrate: true });
    loop.start();
    vi.advanceTimersByTime(60_000);
    // Sad would normally react, so the first false comes from the still flag; happy has no
    // reaction in either case.
    expect([loop.setMood('sad'), loop.setMood('happy')]).toEqual([false, false]);
    vi.advanceTimersByTime(60_000);
    expect(shown).toEqual([]);
  });

  it('happy → sad in the middle of a blink stops it, shows the sad still, shakes, and stays still', () => {
    const { loop, shown } = make('happy');
    loop.start();
    // Two 55 ms ticks after the blink began at 2500, so frame 2 is showing.
    vi.advanceTimersByTime(2500 + 110);
    expect(loop.frame).toBe(_frame('blink', 2));
    expect(loop.setMood('sad')).toBe(true);
    // The null is recorded at 2610, the moment of the change: setMood runs _idle at once, which
    // stops the ticker and drops the frame.
    expect([loop.frame, loop.shownMood, shown.at(-1)]).toEqual([null, 'sad', [2610, null]]);
    const n = shown.length;
    vi.advanceTimersByTime(60_000);
    expect(shown.length).toBe(n);
  });

  it.each<[Mood, Mood, boolean]>([
    ['happy', 'joy', true],
    ['happy', 'wow', true],
    ['happy', 'think', false],
    ['sad', 'happy', false],
  ])('%s → %s reacts: %s', (from, to, react) => {
    // Only the new mood decides the reaction; the one before it matters only in being different.
    const { loop } = make(from);
    loop.start();
    expect(loop.setMood(to)).toBe(react);
  });

  it('the same mood again changes nothing', () => {
    const { loop, shown, preloaded } = make('happy');
    loop.start();
    vi.advanceTimersByTime(2500 + 60);
    // The preload count is compared too, because setMood returns before _precache when the mood is
    // unchanged.
    const before = [shown.length, preloaded.length, loop.frame];
    expect(loop.setMood('happy')).toBe(false);
    expect([shown.length, preloaded.length, loop.frame]).toEqual(before);
  });

  it('a disposed mascot stops its timer', () => {
    const { loop, shown } = make('joy');
    loop.start();
    vi.advanceTimersByTime(130);
    loop.dispose();
    const n = shown.length;
    vi.advanceTimersByTime(60_000);
    expect(shown.length).toBe(n);
    // The tick also checks the disposed flag, so silence alone would not prove that the interval
    // was cleared; the timer count does.
    expect(vi.getTimerCount()).toBe(0);
  });
});
