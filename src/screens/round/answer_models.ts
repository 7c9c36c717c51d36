// The answer a child is putting together for the question on screen, kept apart from the
// round's phases and timer: what the inputs of each kind of question hold, when an answer
// counts as present, the value the question checks and the text recorded with the answer.
// The round controller opens a fresh draft for every question and lets the inputs change it
// only while the question is being answered; the draft itself knows no phase.
//
//   const draft = AnswerDraft.opening(question, random);   // the order shuffled, all else empty
//   draft.typed.first = '12';
//   if (answerPresent(question, draft)) question.check(answerValue(question, draft, NO_TAP));
import type { Hint } from '../../hints';
import type { Random } from '../../platform/random';
import type { Kind, Question } from '../../question';

/** The tap that answers a choice (an option's index) or a true/false (its value); none for "Verifică". */
export interface Tap {
  readonly choice: number | null;
  readonly tf: boolean | null;
}

export const NO_TAP: Tap = { choice: null, tf: null };

/** The typed fields: the one answer of a number or a text; the quotient and the remainder of
 *  a quotient-and-rest, the numerator and the denominator of a fraction. */
export class TypedFields {
  first = '';
  second = '';
}

/** Option indexes in the order shown; for an order question the child's arrangement. */
export class Arrangement {
  constructor(public items: number[] = []) {}

  /** The options shuffled. An order question never opens in its stored order (a shuffle that
   *  gave it is reversed), nor already solved: a solved arrangement is turned round one place
   *  at a time to the first that is neither. Two items whose answer swaps them have no such
   *  arrangement; they open as stored, which at least is not the answer. Every kind draws its
   *  shuffle, so the random source moves on alike whatever the question. */
  static opening(q: Question, random: Random): Arrangement {
    const n = q.options.length;
    const order = Array.from({ length: n }, (_, i) => i);
    for (let i = n - 1; i > 0; i--) {
      const j = random.nextInt(i + 1);
      [order[i], order[j]] = [order[j], order[i]];
    }
    if (q.kind !== 'order') return new Arrangement(order);
    const want = Array.isArray(q.answer) ? q.answer : [];
    const stored = (o: number[]) => o.every((x, i) => x === i);
    const solved = (o: number[]) => o.length === want.length && o.every((x, i) => x === want[i]);
    if (stored(order)) order.reverse();
    if (!solved(order)) return new Arrangement(order);
    let turned = order;
    for (let k = 1; k < n; k++) {
      turned = [...turned.slice(1), turned[0]];
      if (!solved(turned) && !stored(turned)) return new Arrangement(turned);
    }
    return new Arrangement(Array.from({ length: n }, (_, i) => i));
  }

  /** Moves the item at position a to position b (counted after it is taken out); false when
   *  either is no position. */
  move(a: number, b: number): boolean {
    const n = this.items.length;
    if (!(a >= 0 && a < n) || !(b >= 0 && b < n)) return false;
    const [item] = this.items.splice(a, 1);
    this.items.splice(b, 0, item);
    return true;
  }

  /** Puts the item first, the others keeping their order; an item not shown changes nothing. */
  bringFirst(item: number): void {
    if (this.items.includes(item)) this.items = [item, ...this.items.filter((i) => i !== item)];
  }
}

/** The match answer so far, left index → right index in the order made, and the left item
 *  waiting for its partner. */
export class Pairing {
  readonly pairs = new Map<number, number>();
  picked: number | null = null;

  /** Picks left item i of `left` items; false when there is no such item. */
  pickLeft(i: number, left: number): boolean {
    if (!(i >= 0 && i < left)) return false;
    this.picked = i;
    return true;
  }

  /** Pairs the picked left item with right item j of `right` items, taking j away from any
   *  other left item; false with no left item picked or no such right item. */
  pickRight(j: number, right: number): boolean {
    if (this.picked === null || !(j >= 0 && j < right)) return false;
    this.pair(this.picked, j);
    this.picked = null;
    return true;
  }

  /** Pairs left with right; a right item pairs with one left item only. */
  pair(left: number, right: number): void {
    for (const [l, r] of [...this.pairs]) if (r === right) this.pairs.delete(l);
    this.pairs.set(left, right);
  }
}

/** What the inputs of one question hold. */
export class AnswerDraft {
  readonly typed = new TypedFields();
  readonly match = new Pairing();

  constructor(readonly order: Arrangement = new Arrangement()) {}

  /** The draft of a question just shown: nothing typed, nothing paired, the options shuffled. */
  static opening(q: Question, random: Random): AnswerDraft {
    return new AnswerDraft(Arrangement.opening(q, random));
  }

  /** What a shown hint puts in place: its pair of a match, its first item of an order. */
  applyHint(h: Hint): void {
    if (h.placedPair) this.match.pair(h.placedPair[0], h.placedPair[1]);
    if (h.firstItem !== undefined) this.order.bringFirst(h.firstItem);
  }
}

/** One kind's reading of its draft. */
interface AnswerKind {
  /** The answer counts as present for "Verifică", Enter and the done key. */
  present(q: Question, d: AnswerDraft): boolean;
  /** The value handed to the question's check; undefined when there is none. */
  value(q: Question, d: AnswerDraft, tap: Tap): unknown;
  /** The answer as the child gave it, for the answer's record. */
  given(q: Question, d: AnswerDraft, tap: Tap): string;
  /** The question cannot be answered with its own input (content at fault). */
  unanswerable?(q: Question): boolean;
}

const TYPED: AnswerKind = {
  present: (_q, d) => d.typed.first.trim() !== '',
  value: (_q, d) => d.typed.first,
  given: (_q, d) => d.typed.first.trim(),
};

// A typed whole number: digits with an optional sign, nothing else ("3.5" and "" are none).
function wholeOf(s: string): number | null {
  const t = s.trim();
  return /^[+-]?[0-9]+$/.test(t) ? Number(t) : null;
}

const twoNumbers = (given: (a: string, b: string) => string): AnswerKind => ({
  present: (_q, d) => d.typed.first.trim() !== '' && d.typed.second.trim() !== '',
  value: (_q, d) => {
    const a = wholeOf(d.typed.first);
    const b = wholeOf(d.typed.second);
    return a === null || b === null ? undefined : [a, b];
  },
  given: (_q, d) => given(d.typed.first.trim(), d.typed.second.trim()),
});

export const ANSWER_KINDS: Readonly<Record<Kind, AnswerKind>> = {
  number: TYPED,
  text: TYPED,
  // Only a tap answers; without options "Verifică" moves on.
  choice: {
    present: (q) => q.options.length === 0,
    value: (_q, _d, tap) => tap.choice ?? undefined,
    given: (q, _d, tap) => (tap.choice !== null ? (q.options[tap.choice] ?? '') : ''),
    unanswerable: (q) => q.options.length === 0,
  },
  trueFalse: {
    present: () => false,
    value: (_q, _d, tap) => tap.tf ?? undefined,
    given: (_q, _d, tap) => (tap.tf === null ? '' : tap.tf ? 'Adevărat' : 'Fals'),
  },
  order: {
    present: () => true,
    value: (_q, d) => [...d.order.items],
    given: (q, d) => d.order.items.map((i) => q.options[i] ?? '').join(' → '),
  },
  match: {
    // A right item pairs with one left item only, so columns of unequal length are complete
    // once the shorter one is used up.
    present: (q, d) => d.match.pairs.size >= Math.min(q.options.length, q.right.length),
    value: (_q, d) => [...d.match.pairs].map(([l, r]) => [l, r]),
    given: (q, d) => [...d.match.pairs].map(([l, r]) => `${q.options[l] ?? ''} — ${q.right[r] ?? ''}`).join('; '),
    unanswerable: (q) => q.options.length === 0 || q.right.length === 0,
  },
  quotientRest: twoNumbers((a, b) => `câtul ${a}, restul ${b}`),
  fraction: twoNumbers((a, b) => `${a}/${b}`),
};

/** The answer counts as present for "Verifică", Enter and the done key. */
export function answerPresent(q: Question, d: AnswerDraft): boolean {
  return ANSWER_KINDS[q.kind].present(q, d);
}

/** The value the question checks, from the draft and the tap. */
export function answerValue(q: Question, d: AnswerDraft, tap: Tap): unknown {
  return ANSWER_KINDS[q.kind].value(q, d, tap);
}

/** The answer as given, for its record. */
export function givenText(q: Question, d: AnswerDraft, tap: Tap): string {
  return ANSWER_KINDS[q.kind].given(q, d, tap);
}

/** The question cannot be answered with its own input; "Verifică" then moves on. */
export function unanswerable(q: Question): boolean {
  return ANSWER_KINDS[q.kind].unanswerable?.(q) ?? false;
}
