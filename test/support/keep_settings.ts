// For tests: puts the process-wide settings back after every test of the calling file, so a
// test that switches primary mode or the class cannot leak into the next.
import { afterEach, beforeEach } from 'vitest';
import { settings } from '../../src/settings';

export function keepSettings(): void {
  let saved = { ...settings };
  beforeEach(() => {
    saved = { ...settings };
  });
  afterEach(() => {
    Object.assign(settings, saved);
  });
}
