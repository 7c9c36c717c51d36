// An evaluator for printed arithmetic, written apart from the expression generator so that
// tests can check its answers: normal precedence, superscript exponents, ( ) and [ ], exact
// rationals. Used only from tests.

export interface Rat {
  n: bigint;
  d: bigint;
}

export interface Parsed {
  value: Rat;
  /** The tree with every bracket dropped: two texts parse alike exactly when these agree. */
  shape: string;
  /** The result of every +, −, · and : in the expression (powers are not among them). */
  steps: Rat[];
}

const SUPERS = '⁰¹²³⁴⁵⁶⁷⁸⁹';

function gcd(a: bigint, b: bigint): bigint {
  a = a < 0n ? -a : a;
  b = b < 0n ? -b : b;
  while (b !== 0n) [a, b] = [b, a % b];
  return a;
}

function rat(n: bigint, d = 1n): Rat {
  if (d === 0n) throw new Error('division by zero');
  if (d < 0n) [n, d] = [-n, -d];
  const g = gcd(n, d) || 1n;
  return { n: n / g, d: d / g };
}

const OPS: Record<string, (a: Rat, b: Rat) => Rat> = {
  '+': (a, b) => rat(a.n * b.d + b.n * a.d, a.d * b.d),
  '−': (a, b) => rat(a.n * b.d - b.n * a.d, a.d * b.d),
  '·': (a, b) => rat(a.n * b.n, a.d * b.d),
  ':': (a, b) => rat(a.n * b.d, a.d * b.n),
};

type Tok = { t: 'num'; v: bigint } | { t: 'sup'; v: bigint } | { t: 'op'; v: string } | { t: 'open' | 'close'; v: string };

function tokens(text: string): Tok[] {
  const out: Tok[] = [];
  const chars = [...text];
  for (let i = 0; i < chars.length; ) {
    const c = chars[i];
    if (c === ' ') {
      i++;
    } else if (c >= '0' && c <= '9') {
      let s = '';
      while (i < chars.length && chars[i] >= '0' && chars[i] <= '9') s += chars[i++];
      out.push({ t: 'num', v: BigInt(s) });
    } else if (SUPERS.includes(c)) {
      let s = '';
      while (i < chars.length && SUPERS.includes(chars[i])) s += String(SUPERS.indexOf(chars[i++]));
      out.push({ t: 'sup', v: BigInt(s) });
    } else if (c === '+' || c === '−' || c === ':') {
      out.push({ t: 'op', v: c });
      i++;
    } else if (c === '·' || c === '×') {
      out.push({ t: 'op', v: '·' });
      i++;
    } else if (c === '(' || c === '[') {
      out.push({ t: 'open', v: c });
      i++;
    } else if (c === ')' || c === ']') {
      out.push({ t: 'close', v: c });
      i++;
    } else {
      throw new Error(`unexpected ${JSON.stringify(c)} in ${JSON.stringify(text)}`);
    }
  }
  return out;
}

/** Parses and evaluates a printed expression; throws on anything malformed. */
export function parseExpr(text: string): Parsed {
  const toks = tokens(text);
  let pos = 0;
  const peek = () => toks[pos];

  function primary(): Parsed {
    const tk = toks[pos++];
    if (!tk) throw new Error('unexpected end');
    if (tk.t === 'num') return { value: rat(tk.v), shape: String(tk.v), steps: [] };
    if (tk.t === 'open') {
      const inner = sum();
      const close = toks[pos++];
      if (!close || close.t !== 'close' || (tk.v === '(') !== (close.v === ')')) throw new Error('unmatched bracket');
      return inner;
    }
    throw new Error(`unexpected token ${tk.v}`);
  }
  function factor(): Parsed {
    const base = primary();
    const tk = peek();
    if (tk?.t !== 'sup') return base;
    pos++;
    let v = rat(1n);
    for (let i = 0n; i < tk.v; i++) v = OPS['·'](v, base.value);
    return { value: v, shape: `(${base.shape}^${tk.v})`, steps: base.steps };
  }
  function chain(next: () => Parsed, ops: string[]): Parsed {
    let left = next();
    for (let tk = peek(); tk?.t === 'op' && ops.includes(tk.v); tk = peek()) {
      pos++;
      const right = next();
      const value = OPS[tk.v](left.value, right.value);
      left = { value, shape: `(${left.shape}${tk.v}${right.shape})`, steps: [...left.steps, ...right.steps, value] };
    }
    return left;
  }
  const product = () => chain(factor, ['·', ':']);
  const sum = (): Parsed => chain(product, ['+', '−']);

  const res = sum();
  if (pos !== toks.length) throw new Error(`trailing input in ${JSON.stringify(text)}`);
  return res;
}

/** The value as a JS number when it is a whole number, else null. */
export function wholeValue(text: string): number | null {
  const { value } = parseExpr(text);
  return value.d === 1n ? Number(value.n) : null;
}

/** The texts left by taking out each bracket pair in turn. */
export function withoutEachPair(text: string): string[] {
  const chars = [...text];
  const stack: number[] = [];
  const out: string[] = [];
  chars.forEach((c, i) => {
    if (c === '(' || c === '[') stack.push(i);
    else if (c === ')' || c === ']') {
      const j = stack.pop()!;
      out.push(chars.filter((_, k) => k !== i && k !== j).join(''));
    }
  });
  return out;
}

/** Whether every bracket pair is needed: taking any one out changes the parse. */
export function bracketsMinimal(text: string): boolean {
  const shape = parseExpr(text).shape;
  return withoutEachPair(text).every((t) => {
    try {
      return parseExpr(t).shape !== shape;
    } catch {
      return true;
    }
  });
}
