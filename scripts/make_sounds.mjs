// Writes the app's short sound effects (assets/sounds/*.mp3): synthesised tones, mono, encoded
// as MP3, which Chromium and Android's WebView both play, at a tenth of the size of plain PCM.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { Mp3Encoder } from '@breezystack/lamejs';

const RATE = 22050;
const KBPS = 48;

function mp3(samples) {
  const pcm = Int16Array.from(samples, (s) => Math.round(Math.max(-1, Math.min(1, s)) * 32767));
  const enc = new Mp3Encoder(1, RATE, KBPS);
  const parts = [];
  // The encoder takes whole frames of 1152 samples best.
  for (let i = 0; i < pcm.length; i += 1152) parts.push(enc.encodeBuffer(pcm.subarray(i, i + 1152)));
  parts.push(enc.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.length)));
}

/** Notes: [frequency Hz, seconds, wave]; each with a short attack and an exponential decay. */
function tune(notes, gain = 0.6) {
  const out = [];
  for (const [f, dur, shape = 'sine'] of notes) {
    const n = Math.round(dur * RATE);
    for (let i = 0; i < n; i++) {
      const t = i / RATE;
      // The level rises over the first 5 ms (about 110 samples) and has decayed to e^-4, about 2%,
      // at the note's end, so neighbouring notes join without a loud click.
      const env = Math.min(1, i / (0.005 * RATE)) * Math.exp(-4 * t / dur);
      const ph = 2 * Math.PI * f * t;
      const v = shape === 'square' ? Math.sign(Math.sin(ph)) * 0.5 : Math.sin(ph) + 0.3 * Math.sin(2 * ph);
      out.push(v * env * gain);
    }
  }
  return out;
}

const sounds = {
  tap: tune([[880, 0.05]], 0.4),
  tick: tune([[1320, 0.04, 'square']], 0.3),
  correct: tune([[660, 0.09], [990, 0.16]]),
  wrong: tune([[220, 0.12, 'square'], [185, 0.2, 'square']], 0.35),
  timeout: tune([[440, 0.12], [330, 0.12], [262, 0.25]]),
  win: tune([[523, 0.1], [659, 0.1], [784, 0.1], [1047, 0.3]]),
};

mkdirSync('assets/sounds', { recursive: true });
// The earlier uncompressed files go: only what is written here is served.
for (const f of readdirSync('assets/sounds')) if (f.endsWith('.wav')) rmSync(`assets/sounds/${f}`);
for (const [name, s] of Object.entries(sounds)) writeFileSync(`assets/sounds/${name}.mp3`, mp3(s));
