/*
 * Drives the sound effects with recording fakes instead of real audio output, then reads the WAV
 * files from disk and checks their headers. Each playing test installs its own player factory
 * first and, if it needs them, keeps the list of fakes, which grows only when a name is played for
 * the first time. The player map and the sound setting are shared by the whole process, so both
 * are put back after each test. The factory stays installed, because the next playing test
 * replaces it.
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
  async play(asset: string, volume: number) {
    // Thrown before the call is recorded, so a failed play leaves only the release and stop
    // entries.
    if (this.missing.has(asset)) throw new Error('no such asset');
    this.calls.push(`play ${asset} ${volume}`);
  }
}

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
  // A player left in the map would be reused by the next test, and its own factory would never be
  // called.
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
    expect(made[0].calls).toEqual(['release', 'stop', 'play sounds/tap.wav 0.5', 'stop', 'play sounds/tap.wav 0.5']);
    expect(made[1].calls).toEqual(['release', 'stop', 'play sounds/win.wav 1']);
  });

  it('a name without an asset fails silently and keeps its player', async () => {
    install(['sounds/nope.wav']);
    await expect(Sfx.play('nope')).resolves.toBeUndefined();
    expect(Sfx._p.has('nope')).toBe(true);
  });
});

describe('the sound assets', () => {
  // Served from the public folder under the path that Sfx.play asks for.
  it.each(['tap', 'correct', 'wrong', 'timeout', 'tick', 'win'])('sounds/%s.wav is a short mono 16-bit PCM WAV', (name) => {
    const b = readFileSync(`assets/sounds/${name}.wav`);
    const head = {
      riff: b.toString('latin1', 0, 4),
      size: b.readUInt32LE(4),
      wave: b.toString('latin1', 8, 12),
      pcm: b.readUInt16LE(20),
      channels: b.readUInt16LE(22),
      bits: b.readUInt16LE(34),
      data: b.toString('latin1', 36, 40),
      dataSize: b.readUInt32LE(40),
    };
    // The sizes follow from a plain 44-byte header: RIFF counts everything after its first 8
    // bytes, and the samples start at byte 44.
    expect(head).toEqual({ riff: 'RIFF', size: b.length - 8, wave: 'WAVE', pcm: 1, channels: 1, bits: 16, data: 'data', dataSize: b.length - 44 });
    // Byte 28 holds the bytes per second, so 8820 data bytes at 88200 per second last 0.1 seconds.
    const seconds = head.dataSize / b.readUInt32LE(28);
    expect(seconds).toBeGreaterThan(0.02);
    expect(seconds).toBeLessThan(2);
  });
});
