/*
 * Checks which JSON values figOf accepts as a drawing: a map with a non-empty svg text passes,
 * with a missing or non-text alt turned into an empty one, and the other shapes listed give null.
 */
import { describe, expect, it } from 'vitest';
import { figOf } from './figure';

const svg = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10"/></svg>';

describe('figOf', () => {
  it.each<[string, unknown, ReturnType<typeof figOf>]>([
    ['a map with svg and alt', { svg, alt: 'Un pătrat' }, { svg, alt: 'Un pătrat' }],
    ['a map whose alt is a number: empty alt', { svg, alt: 7 }, { svg, alt: '' }],
    ['a map without alt: empty alt', { svg }, { svg, alt: '' }],
    ['a map whose svg is empty', { svg: '', alt: 'x' }, null],
    ['a map whose svg is not a text', { svg: 12, alt: 'x' }, null],
    ['a map without svg', { alt: 'x' }, null],
    ['a list', [{ svg, alt: 'x' }], null],
    ['a bare SVG text', svg, null],
    ['null', null, null],
    ['undefined', undefined, null],
    ['a number', 3, null],
  ])('%s', (_what, x, expected) => {
    // toEqual compares by content, since figOf builds a new object instead of returning its input.
    expect(figOf(x)).toEqual(expected);
  });
});
