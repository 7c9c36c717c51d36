// Where a damaged file of the data directory is kept: its dated name beside it, with a count
// when that name is taken already.
import { existsSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { asideName } from '../storage_errors';

export function asidePath(path: string, at: Date): string {
  const dir = dirname(path);
  let n = 1;
  let kept = join(dir, asideName(basename(path), at));
  while (existsSync(kept)) kept = join(dir, asideName(basename(path), at, ++n));
  return kept;
}
