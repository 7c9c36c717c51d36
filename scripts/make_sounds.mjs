// Writes the app's short sound effects (assets/sounds/*.wav): synthesised tones, mono 16-bit.
import { mkdirSync, writeFileSync } from 'node:fs';

/**
 * Samples per second, shared by the tone generator and the WAV header. If the two differed, every
 * effect would play at the wrong pitch and length.
 */
const RATE = 22050;

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  // Clamping to -1..1 comes first because writeInt16LE throws on a value outside 16 bits: 1
  // becomes 32767 and -1 becomes -32767.
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  // The 44-byte PCM header. The RIFF size leaves out its own first 8 bytes, hence 36 plus the
  // data.
  const h = Buffer.alloc(44);
  h.write('RIFF', 0); h.writeUInt32LE(36 + data.length, 4); h.write('WAVE', 8);
  h.write('fmt ', 12); h.writeUInt32LE(16, 16); h.writeUInt16LE(1, 20); h.writeUInt16LE(1, 22);
  h.writeUInt32LE(RATE, 24); h.writeUInt32LE(RATE * 2, 28); h.writeUInt16LE(2, 32); h.writeUInt16LE(16, 34);
  h.write('data', 36); h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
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
for (const [name, s] of Object.entries(sounds)) writeFileSync(`assets/sounds/${name}.wav`, wav(s));
