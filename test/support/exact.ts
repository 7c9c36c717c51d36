// Exact decimal arithmetic on BigInt, and scripted draws: the tests' independent oracle
// for the unit's answers. Used only from tests.

import { ScriptedRandom } from '../../src/platform/random';

/** An exact decimal n / 10^s. */
export class Exact {
  constructor(readonly n: bigint, readonly s: number) {}

  /** Reads a decimal as the questions write it: "12,34", "−0,5", "7". */
  static of(text: string): Exact {
    const m = /^([−-]?)(\d+)(?:,(\d+))?$/.exec(text);
    if (!m) throw new Error(`not a decimal: ${JSON.stringify(text)}`);
    const frac = m[3] ?? '';
    const n = BigInt(m[2] + frac);
    return new Exact(m[1] ? -n : n, frac.length);
  }

  static int(n: number | bigint): Exact {
    return new Exact(BigInt(n), 0);
  }

  private at(s: number): bigint {
    return this.n * 10n ** BigInt(s - this.s);
  }

  add(o: Exact): Exact {
    const s = Math.max(this.s, o.s);
    return new Exact(this.at(s) + o.at(s), s);
  }

  sub(o: Exact): Exact {
    const s = Math.max(this.s, o.s);
    return new Exact(this.at(s) - o.at(s), s);
  }

  mul(o: Exact): Exact {
    return new Exact(this.n * o.n, this.s + o.s);
  }

  /** Multiplied by 10^k (k may be negative). */
  shift(k: number): Exact {
    return k >= 0 ? new Exact(this.n * 10n ** BigInt(k), this.s) : new Exact(this.n, this.s - k);
  }

  /** The exact quotient by an exact divisor; throws when it does not terminate within `maxScale` decimals. */
  div(o: Exact, maxScale = 12): Exact {
    // this / o = (this.n · 10^o.s) / (o.n · 10^this.s)
    for (let s = 0; s <= maxScale; s++) {
      const num = this.n * 10n ** BigInt(o.s + s);
      const den = o.n * 10n ** BigInt(this.s);
      if (num % den === 0n) return new Exact(num / den, s);
    }
    throw new Error('quotient does not terminate');
  }

  cmp(o: Exact): number {
    const s = Math.max(this.s, o.s);
    const a = this.at(s);
    const b = o.at(s);
    return a < b ? -1 : a > b ? 1 : 0;
  }

  /** The integer part (towards zero). */
  get whole(): bigint {
    return this.n / 10n ** BigInt(this.s);
  }

  /** Rounded half up to `d` decimals (non-negative values). */
  round(d: number): Exact {
    if (d >= this.s) return this;
    const step = 10n ** BigInt(this.s - d);
    return new Exact((this.n + step / 2n) / step, d);
  }

  /** The canonical text: decimal point, no trailing zeros, "-" for a negative value. */
  plain(): string {
    const neg = this.n < 0n;
    let digits = (neg ? -this.n : this.n).toString();
    if (this.s > 0) {
      digits = digits.padStart(this.s + 1, '0');
      digits = `${digits.slice(0, -this.s)}.${digits.slice(-this.s)}`.replace(/0+$/, '').replace(/\.$/, '');
    }
    return (neg && digits !== '0' ? '-' : '') + digits;
  }

  /** As the app shows a number: a decimal comma. */
  comma(): string {
    return this.plain().replace('.', ',');
  }
}

/**
 * Builds a scripted source that makes each listed draw come out as given: `r(x, a, b)`
 * for a uniform draw from a to b, `n(k, size)` for an index below size, `coin(b)`.
 */
export class Draws {
  private readonly vals: number[] = [];
  r(x: number, a: number, b: number): this {
    if (x < a || x > b) throw new Error(`${x} outside ${a}..${b}`);
    this.vals.push((x - a + 0.5) / (b - a + 1));
    return this;
  }
  n(k: number, size: number): this {
    return this.r(k, 0, size - 1);
  }
  coin(b: boolean): this {
    this.vals.push(b ? 0.25 : 0.75);
    return this;
  }
  /** The source; once the script runs out it keeps answering 0.5 (the middle of any range). */
  random(): ScriptedRandom {
    return new ScriptedRandom([...this.vals, ...Array<number>(64).fill(0.5)]);
  }
}
