/*
 * Checks launchParams and isKiosk through the platform installed in the module, as the app core
 * calls them. Each case has launchWith build a Node platform on its own temporary directory and
 * install it in place of the last, so a case must call it before reading anything.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createPlatform } from './node';
import { nodeLaunchConfig } from './node/launch';
import { installPlatform } from './platform';
import { isKiosk, launchParams } from './platform_io';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** Installs a Node platform whose launch configuration reads this pair-code file and environment. */
function launchWith(file: string | null | 'dir', env: Record<string, string | undefined> = {}): void {
  const dir = mkdtempSync(join(tmpdir(), 'vervita-launch-'));
  dirs.push(dir);
  const path = join(dir, 'pair-code');
  // A directory at the file's path makes reading fail with something other than a missing file.
  if (file === 'dir') mkdirSync(path);
  else if (file !== null) writeFileSync(path, file);
  // Only the launch part is replaced; the rest stays as createPlatform made it.
  installPlatform({ ...createPlatform({ dataDir: dir }), launch: nodeLaunchConfig({ pairCodePath: path, env }) });
}

describe('the launch parameters', () => {
  // Length counts after trimming: 'AB12C\n' has six characters but only five remain, so it gives
  // nothing.
  it.each<[string, string | null | 'dir', Record<string, string>]>([
    ['six characters and a line end give those six', 'AB12CD\n', { pair: 'AB12CD' }],
    ['surrounding blanks and a Windows line end are trimmed', '  AB12CD \r\n', { pair: 'AB12CD' }],
    ['five characters give nothing', 'AB12C\n', {}],
    ['seven characters give nothing', 'AB12CDE', {}],
    ['an empty file gives nothing', '', {}],
    ['no file gives nothing', null, {}],
    ['a file that cannot be read gives nothing', 'dir', {}],
  ])('%s', (_rule, file, expected) => {
    launchWith(file);
    expect(launchParams()).toEqual(expected);
  });
});

describe('the kiosk flag', () => {
  // Only the exact text '1' counts; unlike the pair code, ' 1' is not trimmed.
  it.each<[string | undefined, boolean]>([
    ['1', true],
    [undefined, false],
    ['0', false],
    ['true', false],
    [' 1', false],
    ['', false],
  ])('VERVITA_KIOSK=%j makes a kiosk: %s', (value, expected) => {
    launchWith(null, { VERVITA_KIOSK: value });
    expect(isKiosk()).toBe(expected);
  });
});
