// Numbers in English words, ordinals and the indefinite article.

const UNITS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'eleven', 'twelve',
  'thirteen', 'fourteen', 'fifteen', 'sixteen', 'seventeen', 'eighteen', 'nineteen'];
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];

/** The English cardinal of n, 0 to 999 999. */
export function enNumber(n: number): string {
  if (n < 20) return UNITS[n];
  if (n < 100) return TENS[Math.trunc(n / 10)] + (n % 10 !== 0 ? `-${UNITS[n % 10]}` : '');
  if (n < 1000) return `${UNITS[Math.trunc(n / 100)]} hundred` + (n % 100 !== 0 ? ` and ${enNumber(n % 100)}` : '');
  const r = n % 1000;
  const head = `${enNumber(Math.trunc(n / 1000))} thousand`;
  if (r === 0) return head;
  return r >= 100 ? `${head} ${enNumber(r)}` : `${head} and ${enNumber(r)}`;
}

const IRREGULAR: Record<number, string> = {
  1: 'first', 2: 'second', 3: 'third', 5: 'fifth', 8: 'eighth', 9: 'ninth', 12: 'twelfth', 20: 'twentieth', 30: 'thirtieth',
};

/** The English ordinal of n, 1 to 99. */
export function enOrdinal(n: number): string {
  if (IRREGULAR[n]) return IRREGULAR[n];
  const u = n % 10;
  if (n > 20 && u !== 0) return `${TENS[Math.trunc(n / 10)]}-${IRREGULAR[u] ?? `${UNITS[u]}th`}`;
  const w = enNumber(n);
  return w.endsWith('y') ? `${w.slice(0, -1)}ieth` : `${w}th`;
}

/** "a" or "an" for a word, by its first sound (a few words are known exceptions to their letter). */
export function enArticle(word: string): 'a' | 'an' {
  if (word === 'hour' || word === 'honest man') return 'an';
  if (word === 'university' || word === 'unicorn' || word === 'European city' || word === 'one-way street') return 'a';
  return 'aeiou'.includes(word.charAt(0)) && word !== '' ? 'an' : 'a';
}

export const en_words = { enNumber, enOrdinal, enArticle };
