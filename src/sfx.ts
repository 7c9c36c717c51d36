// The app's short sound effects, played by name while the sound setting is on.

import { type AudioPlayer, type AudioPlayerFactory, defaultAudioPlayer } from './platform/audio';
import { settings } from './settings';

export type SoundName = 'tap' | 'correct' | 'wrong' | 'timeout' | 'tick' | 'win';

let factory: AudioPlayerFactory = defaultAudioPlayer;

export const Sfx = {
  /** One player per name, created at its first play and kept for the life of the process. */
  _p: new Map<string, AudioPlayer>(),

  /** Replaces how players are made (tests, the Android shell). */
  usePlayers(f: AudioPlayerFactory): void {
    factory = f;
  },

  /** Completes when the sound has started; every failure is ignored. */
  async play(name: SoundName | string): Promise<void> {
    if (!settings.soundOn) return;
    try {
      let p = Sfx._p.get(name);
      if (!p) {
        p = factory();
        Sfx._p.set(name, p);
        p.setReleaseStop().catch(() => {});
      }
      await p.stop();
      await p.play(`sounds/${name}.wav`, name === 'tap' ? 0.5 : 1.0);
    } catch {
      // A missing asset or no audio output must never disturb a round.
    }
  },
};
