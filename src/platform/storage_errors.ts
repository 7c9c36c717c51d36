// Why the app's data could not be opened, told apart so that start-up can say it to the person:
// another process or tab holds it, or the platform does not let the app keep data at all.
// Neither heals by retrying.
import { localStamp } from './clock';

/** Another process (Node) or another tab (browser) holds the app's data. */
export class StorageInUse extends Error {
  override name = 'StorageInUse';
}

/** The platform does not let the app keep data here (a read-only directory, a browser setting). */
export class StorageUnavailable extends Error {
  override name = 'StorageUnavailable';
}

/** A file found unreadable at start and kept aside under another name, never deleted. */
export interface SetAside {
  /** What it held. */
  what: 'database' | 'secrets';
  /** The name it is kept under now ("" when nothing of it was left to keep). */
  kept: string;
  /** Why it could not be used. */
  cause: string;
}

/** The dated name under which a damaged file is kept: "vervita.db" → "vervita-damaged-20250510-143012.db". */
export function asideName(name: string, at: Date, n = 1): string {
  // The local time stamp to the second, without its separators: "20250510-143012".
  const stamp = localStamp(at).slice(0, 19).replace(/[-:]/g, '').replace('T', '-');
  const dot = name.lastIndexOf('.');
  const [base, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  return `${base}-damaged-${stamp}${n > 1 ? `-${n}` : ''}${ext}`;
}

/** The first of name's dated names (`asideName`: plain, then "-2", "-3" …) that `taken` does not hold. */
export function freeAsideName(name: string, at: Date, taken: (candidate: string) => boolean): string {
  let n = 1;
  let kept = asideName(name, at);
  while (taken(kept)) kept = asideName(name, at, ++n);
  return kept;
}
