// The app's short sound effects, played by name while the sound setting is on.

import { type AudioPlayer, type AudioPlayerFactory, defaultAudioPlayer } from './platform/audio';
import { settings } from './settings';

export type SoundName = 'tap' | 'correct' | 'wrong' | 'timeout' | 'tick' | 'win';
export const SOUND_NAMES: readonly SoundName[] = ['tap', 'correct', 'wrong', 'timeout', 'tick', 'win'];

let factory: AudioPlayerFactory = defaultAudioPlayer;
const preloaded = new Set<string>();

/** The asset of a sound: compressed, as Chromium and Android's WebView both play it. */
export const soundAsset = (name: string) => `sounds/${name}.mp3`;

function playerOf(name: string): AudioPlayer {
  let p = Sfx._p.get(name);
  if (!p) {
    p = factory();
    Sfx._p.set(name, p);
    p.setReleaseStop().catch(() => {});
  }
  return p;
}

export const Sfx = {
  /** One player per name, created at its first use and kept for the life of the process. */
  _p: new Map<string, AudioPlayer>(),

  /** Replaces how players are made (tests, the Android shell). */
  usePlayers(f: AudioPlayerFactory): void {
    factory = f;
    preloaded.clear();
  },

  /** Completes when the sound has started; every failure is ignored. */
  async play(name: SoundName | string): Promise<void> {
    if (!settings.soundOn) return;
    try {
      const p = playerOf(name);
      await p.stop();
      await p.play(soundAsset(name), name === 'tap' ? 0.5 : 1.0);
    } catch {
      // A missing asset or no audio output must never disturb a round.
    }
  },

  /**
   * Fetches every sound ahead of its first play (while the sound setting is on), so that a
   * round's first answer sounds at once; failures are ignored as at a play.
   */
  preload(): void {
    if (!settings.soundOn) return;
    for (const name of SOUND_NAMES) {
      if (preloaded.has(name)) continue;
      preloaded.add(name);
      try {
        playerOf(name)
          .load?.(soundAsset(name))
          .catch(() => {});
      } catch {
        // As for a play.
      }
    }
  },
};
