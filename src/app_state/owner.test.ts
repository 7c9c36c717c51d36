import { describe, expect, it } from 'vitest';
import { childIdKey, stateChildKey } from './owner';
import { readState } from './sync';
import { CLOCK_KEY } from './server_clock';
import { DEVICE_KEYS } from '../store';

describe('the key a child is known by', () => {
  it.each<[string, unknown, string | null]>([
    ['a text id', { id: 'c-7', name: 'Ana' }, 'id:c-7'],
    ['a whole-number id', { id: 42 }, 'id:42'],
    ['an empty id is none', { id: '', name: 'Ana' }, null],
    ['a fractional id is none', { id: 4.5 }, null],
    ['no child object', 'Ana', null],
    ['a list', [{ id: 'c-7' }], null],
  ])('in a pairing reply: %s', (_name, child, key) => {
    expect(childIdKey(child)).toBe(key);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['the id, whatever the name and class', { id: 'c-7', name: 'Ana', grade: 3 }, 'id:c-7'],
    ['without an id: the name and the class', { name: 'Ana', grade: 3 }, 'name:3:Ana'],
    ['without an id or a class', { name: 'Ana' }, 'name::Ana'],
    ['the try-out profile, which bears its child\'s name and class, apart from the child', { name: 'Ana', grade: 3, sandbox: true }, 'try:3:Ana'],
  ])('in a server state: %s', (_name, child, key) => {
    expect(stateChildKey(readState({ child }))).toBe(key);
  });
});

describe('a child started afresh', () => {
  it('keeps the server\'s clock as last seen with the device, so that a clock moved by hand stays corrected', () => {
    expect(DEVICE_KEYS).toContain(CLOCK_KEY);
  });
});
