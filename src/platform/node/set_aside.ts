// Where a damaged file of the data directory is kept: its dated name beside it, with a count
// when that name is taken already.
import { existsSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { freeAsideName } from '../storage_errors';

export function asidePath(path: string, at: Date): string {
  const dir = dirname(path);
  return join(dir, freeAsideName(basename(path), at, (name) => existsSync(join(dir, name))));
}
