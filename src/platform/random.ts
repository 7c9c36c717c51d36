// Random sources. `Random` is the ordinary source used by the round engine and the
// generators (seedable in tests); `secureBytes` and `uuid4` use the platform's CSPRNG.

export interface Random {
  /** A float in [0, 1). */
  nextDouble(): number;
  /** A uniform integer in [0, n). n must be a positive integer. */
  nextInt(n: number): number;
  /** A fair coin. */
  nextBool(): boolean;
}

abstract class BaseRandom implements Random {
  abstract nextDouble(): number;
  nextInt(n: number): number {
    if (!Number.isInteger(n) || n <= 0) throw new RangeError(`nextInt: bound must be a positive integer, got ${n}`);
    return Math.floor(this.nextDouble() * n);
  }
  nextBool(): boolean {
    return this.nextDouble() < 0.5;
  }
}

/** The unseeded source (Math.random). */
export class UnseededRandom extends BaseRandom {
  nextDouble(): number {
    return Math.random();
  }
}

/** A small deterministic generator (mulberry32) for tests. */
export class SeededRandom extends BaseRandom {
  private s: number;
  constructor(seed: number) {
    super();
    this.s = seed >>> 0;
  }
  nextDouble(): number {
    this.s = (this.s + 0x6d2b79f5) >>> 0;
    let t = this.s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

/** A source that replays fixed doubles, for tests that need exact draws. */
export class ScriptedRandom extends BaseRandom {
  private i = 0;
  constructor(private readonly values: number[]) {
    super();
  }
  nextDouble(): number {
    if (this.values.length === 0) return 0;
    const v = this.values[this.i % this.values.length];
    this.i++;
    return v;
  }
}

// The secure source is asked for a block at a time: each call costs tens of microseconds on
// Node whatever its size, and every event needs an id. Each byte is handed out once.
const BLOCK = 4096;
let block = new Uint8Array(0);
let used = 0;

/** n bytes from the platform's cryptographically secure source. */
export function secureBytes(n: number): Uint8Array {
  if (n > BLOCK) {
    const out = new Uint8Array(n);
    globalThis.crypto.getRandomValues(out);
    return out;
  }
  if (used + n > block.length) {
    block = new Uint8Array(BLOCK);
    globalThis.crypto.getRandomValues(block);
    used = 0;
  }
  const out = block.slice(used, used + n);
  // Handed out bytes are wiped from the block.
  block.fill(0, used, used + n);
  used += n;
  return out;
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** The bytes as lower-case hexadecimal digits, two a byte; a dash before each index in `dashes`. */
export function hexOf(bytes: Uint8Array, dashes: readonly number[] = []): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) {
    if (dashes.includes(i)) out += '-';
    out += HEX[bytes[i]];
  }
  return out;
}

const UUID_DASHES = [4, 6, 8, 10];

/** A random version-4 UUID, lower case. */
export function uuid4(): string {
  const b = secureBytes(16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  return hexOf(b, UUID_DASHES);
}
