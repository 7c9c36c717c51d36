/*
 * Tests the sound player against fake players that record their calls, then reads the real MP3
 * files frame by frame. install() replaces the factory that Sfx makes its players with, so a test
 * can see which players were created and what each was told to do. The players kept in Sfx and the
 * sound setting are shared by the whole process, so both are reset after each test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { AudioPlayer } from './platform/audio';
import { settings } from './settings';
import { Sfx } from './sfx';

class FakePlayer implements AudioPlayer {
  calls: string[] = [];
  constructor(private readonly missing: Set<string>) {}
  async setReleaseStop() {
    this.calls.push('release');
  }
  async stop() {
    this.calls.push('stop');
  }
  /**
   * A missing asset rejects before anything is recorded, so a failed play leaves no entry in
   * calls.
   */
  async play(asset: string, volume: number) {
    if (this.missing.has(asset)) throw new Error('no such asset');
    this.calls.push(`play ${asset} ${volume}`);
  }
}

/**
 * The returned list starts empty and fills as Sfx asks for players, so read it after the plays.
 */
function install(missing: string[] = []) {
  const made: FakePlayer[] = [];
  Sfx.usePlayers(() => {
    const p = new FakePlayer(new Set(missing));
    made.push(p);
    return p;
  });
  return made;
}

afterEach(() => {
  // Players are kept by name: a "tap" left from an earlier test would be reused, and the new
  // factory would never be asked for it.
  Sfx._p.clear();
  settings.soundOn = true;
});

describe('sound effects', () => {
  it('with the sound setting off no player is created', async () => {
    const made = install();
    settings.soundOn = false;
    await Sfx.play('correct');
    expect([made.length, Sfx._p.size]).toEqual([0, 0]);
  });

  it('one player per name; a replay stops and restarts it; tap plays at half volume', async () => {
    const made = install();
    await Sfx.play('tap');
    await Sfx.play('tap');
    await Sfx.play('win');
    expect(made.length).toBe(2);
    // 'release' appears once because it belongs to the player's creation; 'stop' comes before
    // every play, the first included.
    expect(made[0].calls).toEqual(['release', 'stop', 'play sounds/tap.mp3 0.5', 'stop', 'play sounds/tap.mp3 0.5']);
    expect(made[1].calls).toEqual(['release', 'stop', 'play sounds/win.mp3 1']);
  });

  it('a name without an asset fails silently and keeps its player', async () => {
    install(['sounds/nope.mp3']);
    await expect(Sfx.play('nope')).resolves.toBeUndefined();
    expect(Sfx._p.has('nope')).toBe(true);
  });
});

describe('the sound assets', () => {
  // MPEG-2 layer III (the sample rates below 32 kHz): bit rates by index, in kbit/s.
  const KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
  const RATES = [22050, 24000, 16000];

  /** Walks the MP3 frames of a file: their count, sample rate, channel mode, and whether they fill it. */
  function frames(b: Buffer) {
    let at = 0;
    let n = 0;
    const rates = new Set<number>();
    const modes = new Set<number>();
    while (at + 4 <= b.length) {
      const h = b.readUInt32BE(at);
      // Sync, MPEG-2 (version bits 10), layer III (01).
      if (h >>> 21 !== 0x7ff || ((h >>> 19) & 3) !== 2 || ((h >>> 17) & 3) !== 1) break;
      const kbps = KBPS[(h >>> 12) & 15];
      const rate = RATES[(h >>> 10) & 3];
      // A frame holds 576 samples, hence 72 bytes for each bit per sample (576 / 8), plus one byte
      // when the padding bit is set. At 32 kbit/s and 22,050 Hz that is 104, or 105 with padding.
      const size = Math.floor((72 * kbps * 1000) / rate) + ((h >>> 9) & 1);
      rates.add(rate);
      modes.add((h >>> 6) & 3);
      n++;
      at += size;
    }
    // filled holds only if the last frame ends on the file's last byte; a tag or stray bytes at
    // either end make it false.
    return { n, rates: [...rates], modes: [...modes], filled: at === b.length };
  }

  // Served from the public folder under the path that Sfx.play asks for.
  it.each(['tap', 'correct', 'wrong', 'timeout', 'tick', 'win'])('sounds/%s.mp3 is a short mono MP3 at 22,050 Hz', (name) => {
    const b = readFileSync(`assets/sounds/${name}.mp3`);
    const f = frames(b);
    expect([f.rates, f.modes, f.filled]).toEqual([[22050], [3], true]);
    // One frame lasts about 0.026 s, so a single frame already passes the lower bound and a file
    // without frames fails it.
    const seconds = (f.n * 576) / 22050;
    expect(seconds).toBeGreaterThan(0.02);
    expect(seconds).toBeLessThan(2);
    // Compressed: far smaller than the same seconds of 16-bit PCM.
    expect(b.length).toBeLessThan(seconds * 22050 * 2 * 0.25);
  });

  // The play after the preload must reuse the player made for "tap": a second load would lengthen
  // the list.
  it('preload fetches every sound once, ahead of its first play, and only while the sound is on', async () => {
    const loads: string[] = [];
    Sfx.usePlayers(() => ({ setReleaseStop: async () => {}, stop: async () => {}, play: async () => {}, load: async (a: string) => void loads.push(a) }));
    settings.soundOn = false;
    Sfx.preload();
    expect(loads).toEqual([]);
    settings.soundOn = true;
    Sfx.preload();
    await Sfx.play('tap');
    expect([loads, Sfx._p.size]).toEqual([['tap', 'correct', 'wrong', 'timeout', 'tick', 'win'].map((n) => `sounds/${n}.mp3`), 6]);
  });
});
