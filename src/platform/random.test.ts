/*
 * Checks hexOf on fixed bytes, and uuid4 by its shape and the spread of its digits over 400 ids.
 */
import { describe, expect, it } from 'vitest';
import { hexOf, uuid4 } from './random';

describe('hexadecimal ids', () => {
  it.each([
    [[], [], ''],
    [[0, 9, 10, 15, 16, 127, 128, 255], [], '00090a0f107f80ff'],
    [[1, 2, 3, 4], [1, 3], '01-0203-04'],
  ])('%j with dashes before %j: "%s"', (bytes, dashes, want) => {
    expect(hexOf(Uint8Array.from(bytes), dashes)).toBe(want);
  });

  it('a version-4 UUID keeps 122 random bits: every other digit takes many values', () => {
    const ids = Array.from({ length: 400 }, uuid4);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    for (let i = 0; i < 36; i++) {
      if ([8, 13, 14, 18, 23].includes(i)) continue;
      // Position 19 can only be 8, 9, a or b, so all four must appear; elsewhere at least 13 of 16
      // digits must.
      expect(new Set(ids.map((id) => id[i])).size, `position ${i}`).toBeGreaterThan(i === 19 ? 3 : 12);
    }
  });
});
