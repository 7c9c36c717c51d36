/*
 * Checks tables of numbers and words against the English cardinal, ordinal and article functions.
 * The rows sit mostly where the wording changes, such as the "and" inside a number or an irregular
 * ordinal.
 */
import { describe, expect, it } from 'vitest';
import { enArticle, enNumber, enOrdinal } from './en_words';

describe('English number words', () => {
  // "and" comes before a remainder below 100: 1099 takes it, 1100 does not.
  it.each([
    [0, 'zero'], [13, 'thirteen'], [40, 'forty'], [99, 'ninety-nine'], [100, 'one hundred'], [110, 'one hundred and ten'],
    [1000, 'one thousand'], [1001, 'one thousand and one'], [1099, 'one thousand and ninety-nine'], [1100, 'one thousand one hundred'],
    [2340, 'two thousand three hundred and forty'], [21000, 'twenty-one thousand'],
    [100005, 'one hundred thousand and five'], [305040, 'three hundred and five thousand and forty'],
    [120300, 'one hundred and twenty thousand three hundred'], [70711, 'seventy thousand seven hundred and eleven'],
    [999999, 'nine hundred and ninety-nine thousand nine hundred and ninety-nine'],
  ])('%d is %s', (n, w) => expect(enNumber(n)).toBe(w));

  // Rows cover irregular forms, plain "th", "y" turned into "ieth", and compounds where only the
  // last part becomes ordinal.
  it.each([
    [1, 'first'], [4, 'fourth'], [11, 'eleventh'], [12, 'twelfth'], [19, 'nineteenth'], [20, 'twentieth'], [21, 'twenty-first'],
    [22, 'twenty-second'], [25, 'twenty-fifth'], [34, 'thirty-fourth'], [40, 'fortieth'], [90, 'ninetieth'], [99, 'ninety-ninth'],
  ])('ordinal %d is %s', (n, w) => expect(enOrdinal(n)).toBe(w));

  it.each([
    ['hour', 'an'], ['honest man', 'an'], ['unicorn', 'a'], ['one-way street', 'a'], ['umbrella', 'an'], ['European city', 'a'],
    ['Apple', 'a'], ['egg', 'an'], ['dog', 'a'],
  ])('the article of %s is %s', (w, a) => expect(enArticle(w)).toBe(a));
});
