// Order of operations: random expression trees over natural numbers, evaluated exactly,
// written with as few parentheses as the order of operations allows.

import { Question } from '../question';
import { _pick, _r, type Generator, intParam, MINUS, pw, type Spec, unit } from './shared';

export type _Operator = '+' | '-' | '·' | ':';

/** A node of an expression tree. */
export type _N = _Leaf | _Op;

/** A number, or a power when it has an exponent. */
export class _Leaf {
  constructor(readonly value: number, readonly exponent: number | null = null) {}
}

export class _Op {
  constructor(readonly op: _Operator, readonly left: _N, readonly right: _N) {}
  /** 1 for "+" and "-", 2 for "·" and ":". */
  get prec(): number {
    return this.op === '+' || this.op === '-' ? 1 : 2;
  }
}

const DEFAULT_CEILING = 100000;
const MAX_TERMS = 50;
const OPERATORS: _Operator[] = ['+', '-', '·', ':'];
const EXPLANATION = 'Întâi parantezele și puterile, apoi înmulțirile și împărțirile, apoi adunările și scăderile.';

/** The largest value an operation may produce; lowered only during one small `order_ops` draw. */
let _evalCeiling = DEFAULT_CEILING;
/** The deepest parenthesis level written by the last rendering. */
let _maxDepth = 0;

/** The unit's two working values, for tests. */
export const _working = {
  get evalCeiling(): number {
    return _evalCeiling;
  },
  get maxDepth(): number {
    return _maxDepth;
  },
};

/** A random tree with n leaves; leaves may be small powers when pow is on. */
export function _tree(n: number, pow: boolean): _N {
  if (n <= 1) {
    if (pow && unit.below(3) === 0) return new _Leaf(_r(2, 5), _r(2, 3));
    return new _Leaf(_r(1, 20));
  }
  const k = _r(1, n - 1);
  const op = _pick(OPERATORS);
  const left = _tree(k, pow);
  const right = _tree(n - k, pow);
  return new _Op(op, left, right);
}

/**
 * The exact value, or null when an operation leaves the naturals up to the ceiling or a
 * division is by zero or not exact. Leaves are not held to the ceiling.
 */
export function _eval(node: _N): number | null {
  if (node instanceof _Leaf) return node.exponent === null ? node.value : node.value ** node.exponent;
  const l = _eval(node.left);
  if (l === null) return null;
  const r = _eval(node.right);
  if (r === null) return null;
  let v: number;
  switch (node.op) {
    case '+':
      v = l + r;
      break;
    case '-':
      v = l - r;
      break;
    case '·':
      v = l * r;
      break;
    case ':':
      if (r === 0 || l % r !== 0) return null;
      v = l / r;
      break;
  }
  // A value past the safe integers could no longer be computed exactly.
  if (v < 0 || v > _evalCeiling || !Number.isSafeInteger(v)) return null;
  return v;
}

const precOf = (n: _N): number => (n instanceof _Leaf ? 9 : n.prec);

/**
 * The expression with minimal parentheses. A rendering from depth 0 starts `_maxDepth`
 * afresh and leaves in it the deepest parenthesis level it wrote.
 */
export function _render(node: _N, depth = 0): string {
  if (depth === 0) _maxDepth = 0;
  return renderAt(node, depth);
}

function renderAt(node: _N, depth: number): string {
  if (node instanceof _Leaf) return node.exponent === null ? String(node.value) : pw(node.value, node.exponent);
  const p = node.prec;
  const side = (child: _N, isRight: boolean): string => {
    const c = precOf(child);
    const wrap = c < p || (isRight && c === p && (node.op === '-' || node.op === ':'));
    if (!wrap) return renderAt(child, depth);
    if (depth + 1 > _maxDepth) _maxDepth = depth + 1;
    return `(${renderAt(child, depth + 1)})`;
  };
  const left = side(node.left, false);
  const right = side(node.right, true);
  return `${left} ${node.op === '-' ? MINUS : node.op} ${right}`;
}

/** Every pair of parentheses that encloses another pair becomes a pair of square brackets. */
export function _squareOuter(text: string): string {
  const chars = [...text];
  const open: number[] = [];
  const enclosing = new Set<number>();
  for (let i = 0; i < chars.length; i++) {
    if (chars[i] === '(') {
      for (const j of open) enclosing.add(j);
      open.push(i);
    } else if (chars[i] === ')') {
      const j = open.pop();
      if (j !== undefined && enclosing.has(j)) {
        chars[j] = '[';
        chars[i] = ']';
      }
    }
  }
  return chars.join('');
}

/** Up to 300 trees; the first whose nesting fits the spec's wishes becomes the question. */
export function _orderOpsGen(spec: Spec, small: boolean): Question | null {
  const n = intParam(spec, 'terms', 3);
  // No numbers at all, or so many that one draw would build a huge tree: content errors.
  if (n < 1 || n > MAX_TERMS) return null;
  const pow = spec.pow === true && !small;
  const paren = spec.paren === true;
  const nested = spec.nested === true && !small;
  // Brackets two deep need an operation inside a bracketed operation inside another: at least
  // four numbers. With fewer no tree can fit, so the 300 trees are not drawn in vain.
  if (nested && n < 4) return null;
  for (let attempt = 0; attempt < 300; attempt++) {
    const tree = _tree(n, pow);
    const value = _eval(tree);
    if (value === null) continue;
    let s = _render(tree);
    if (!paren && _maxDepth >= 1) continue;
    if (nested && _maxDepth <= 1) continue;
    if (small && _maxDepth >= 2) continue;
    if (paren && !nested && _maxDepth === 0 && !unit.coin()) continue;
    if (_maxDepth >= 2) s = _squareOuter(s);
    return new Question({ text: `${s} = ?`, kind: 'number', answer: value, explanation: EXPLANATION });
  }
  return null;
}

/** Sets the ceiling from "max" for one draw and always puts the default back. */
export function _orderOps(spec: Spec): Question | null {
  const max = spec.max;
  const small = typeof max === 'number';
  _evalCeiling = small ? Math.trunc(max) : DEFAULT_CEILING;
  try {
    return _orderOpsGen(spec, small);
  } finally {
    _evalCeiling = DEFAULT_CEILING;
  }
}

export const order_ops: Generator = (spec) => _orderOps(spec);

export const exprGens: Record<string, Generator> = { order_ops };
