// A count and the noun it counts, as Romanian writes them: the singular after 1, the
// plural otherwise, and "de" between a number and its noun when the number's last two
// digits are 00 or 20–99 ("20 de lei", "105 lei", "100 de lei", "1 020 de lei").
// Pure: the generators and the screens share it.

/** Whether "de" stands between the whole number n and the noun it counts. */
export function roTakesDe(n: number): boolean {
  // A decimal count takes no "de": "27,90 lei", "2,5 metri".
  if (!Number.isInteger(n)) return false;
  const r = Math.abs(n) % 100;
  return n !== 0 && (r === 0 || r >= 20);
}

export interface RoCountOptions {
  /** How the number is written; plain digits unless given (the generator units group digits their own way). */
  readonly write?: (n: number) => string;
  /** For 1, the article in place of the digit, where a sentence reads better so: "o oră", "un leu". */
  readonly one?: 'o' | 'un';
}

/**
 * The text as the screen shows it, its numbers kept whole: the blank between a number's digit
 * groups ("1 000") and the one between a number and the word after it ("2 materii") become
 * non-breaking spaces, so that a line never ends inside a number or leaves its noun behind.
 */
export function keepWhole(text: string): string {
  return text.replace(/(\d) (?=\d{3}(?!\d))/g, '$1\u00a0').replace(/(\d) (?=\p{L})/gu, '$1\u00a0');
}

/** n and its noun: "1 leu", "o oră" (with `one`), "7 lei", "20 de lei", "101 lei", "0 lei". */
export function roCount(n: number, sg: string, pl: string, opts: RoCountOptions = {}): string {
  const write = opts.write ?? String;
  if (n === 1) return `${opts.one ?? write(1)} ${sg}`;
  return `${write(n)}${roTakesDe(n) ? ' de ' : ' '}${pl}`;
}
