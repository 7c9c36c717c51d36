// Short sound assets. The browser plays them through HTMLAudioElement; elsewhere (Node,
// tests) a silent player stands in.

export interface AudioPlayer {
  /** When a sound ends, the player stops and keeps its source for the next play. */
  setReleaseStop(): Promise<void>;
  stop(): Promise<void>;
  /** Completes when the sound has started. */
  play(asset: string, volume: number): Promise<void>;
  /** Fetches the sound ahead of its first play, without playing it. */
  load?(asset: string): Promise<void>;
}

export type AudioPlayerFactory = () => AudioPlayer;

class ElementPlayer implements AudioPlayer {
  private el: HTMLAudioElement | null = null;
  private src = '';
  async setReleaseStop(): Promise<void> {
    // An audio element already stops at its end and keeps its source.
  }
  async stop(): Promise<void> {
    if (!this.el) return;
    this.el.pause();
    this.el.currentTime = 0;
  }
  async play(asset: string, volume: number): Promise<void> {
    const el = this.#element(asset);
    el.volume = volume;
    await el.play();
  }
  async load(asset: string): Promise<void> {
    const el = this.#element(asset);
    el.preload = 'auto';
    el.load();
  }
  #element(asset: string): HTMLAudioElement {
    const url = new URL(asset, document.baseURI).href;
    if (!this.el || this.src !== url) {
      this.el = new Audio(url);
      this.src = url;
    }
    return this.el;
  }
}

class SilentPlayer implements AudioPlayer {
  async setReleaseStop(): Promise<void> {}
  async stop(): Promise<void> {}
  async play(): Promise<void> {}
}

export const defaultAudioPlayer: AudioPlayerFactory = () =>
  typeof Audio === 'function' && typeof document !== 'undefined' ? new ElementPlayer() : new SilentPlayer();
