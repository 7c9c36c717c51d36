// Natural numbers in Romanian words, as a child reads them aloud. Pure: no state, no
// randomness.

import { roTakesDe } from './ro_count';

const UNITS = ['zero', 'unu', 'doi', 'trei', 'patru', 'cinci', 'șase', 'șapte', 'opt', 'nouă'];
const TEENS = [
  'zece', 'unsprezece', 'doisprezece', 'treisprezece', 'paisprezece',
  'cincisprezece', 'șaisprezece', 'șaptesprezece', 'optsprezece', 'nouăsprezece',
];
// Indexes 0 and 1 are never read: 0–19 have words of their own.
const TENS = ['', '', 'douăzeci', 'treizeci', 'patruzeci', 'cincizeci', 'șaizeci', 'șaptezeci', 'optzeci', 'nouăzeci'];

/** The largest number that has words here. */
export const RO_NUM_MAX = 999_999_999;

// Thousands and millions count a feminine or neuter noun: "una", "două", "douăsprezece".
const unitWord = (d: number, fem: boolean): string => (fem && d === 1 ? 'una' : fem && d === 2 ? 'două' : UNITS[d]);

/** The words of one class of three digits, 1 ≤ n ≤ 999. */
export function _below1000(n: number, { fem = false }: { fem?: boolean } = {}): string {
  const words: string[] = [];
  const h = Math.floor(n / 100);
  if (h === 1) words.push('o sută');
  else if (h === 2) words.push('două sute');
  else if (h >= 3) words.push(`${UNITS[h]} sute`);
  const r = n % 100;
  if (r >= 1 && r <= 9) words.push(unitWord(r, fem));
  else if (r >= 10 && r <= 19) words.push(fem && r === 12 ? 'douăsprezece' : TEENS[r - 10]);
  else if (r >= 20) words.push(r % 10 === 0 ? TENS[r / 10] : `${TENS[Math.floor(r / 10)]} și ${unitWord(r % 10, fem)}`);
  return words.join(' ');
}

/** A class of thousands or millions with its noun, 1 ≤ k ≤ 999. */
export function _group(k: number, one: string, plural: string): string {
  if (k === 1) return one;
  if (k === 2) return `două ${plural}`;
  // "douăzeci de mii", "o sută una mii": the counting rule of every noun.
  return `${_below1000(k, { fem: true })}${roTakesDe(k) ? ' de' : ''} ${plural}`;
}

/** n in Romanian words, 0 ≤ n ≤ 999 999 999. */
export function roNumber(n: number): string {
  if (!Number.isInteger(n) || n < 0 || n > RO_NUM_MAX) throw new RangeError(`roNumber: ${n} has no words here`);
  if (n === 0) return 'zero';
  const m = Math.floor(n / 1_000_000);
  const t = Math.floor(n / 1000) % 1000;
  const u = n % 1000;
  const parts: string[] = [];
  if (m > 0) parts.push(_group(m, 'un milion', 'milioane'));
  if (t > 0) parts.push(_group(t, 'o mie', 'mii'));
  if (u > 0) parts.push(_below1000(u));
  return parts.join(' ');
}

export const ro_num = { roNumber, _below1000, _group };
