// One process at a time owns a data directory: it holds the lock file "vervita.lock" with its
// process id from the store's opening to its closing. Two processes over one database and one
// secrets file would lose each other's writes. A lock whose process is gone (killed, or from
// before a reboot) is taken over.
import { linkSync, mkdirSync, readFileSync, readdirSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import { StorageInUse, StorageUnavailable } from '../storage_errors';
import { isSecretsTemp } from './secure_storage';

export const LOCK_FILE = 'vervita.lock';

// Locks this process holds, by directory, with how many stores share each.
const held = new Map<string, number>();

function bootId(): string {
  try {
    return readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim();
  } catch {
    return '';
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The owner written in a lock file: its process id and the boot it ran in. */
function ownerOf(text: string): { pid: number; boot: string } | null {
  const [pid, boot = ''] = text.split('\n');
  const n = Number(pid);
  return Number.isSafeInteger(n) && n > 0 ? { pid: n, boot: boot.trim() } : null;
}

function code(e: unknown): string {
  return (e as NodeJS.ErrnoException).code ?? String(e);
}

/**
 * Takes the data directory's lock (creating the directory with its parents when missing) and
 * removes what crashed writes of the secrets file left; resolves to the function that frees it.
 * Fails with StorageInUse while a live process holds it, StorageUnavailable when the directory
 * cannot be written.
 */
export function lockDataDir(dir: string): Promise<() => Promise<void>> {
  return new Promise((ok) => ok(lockNow(dir)));
}

function lockNow(dir: string): () => Promise<void> {
  const key = resolve(dir);
  const lock = join(key, LOCK_FILE);
  const release = () => {
    const n = (held.get(key) ?? 1) - 1;
    if (n > 0) held.set(key, n);
    else {
      held.delete(key);
      try {
        if (ownerOf(readFileSync(lock, 'utf8'))?.pid === process.pid) unlinkSync(lock);
      } catch {
        // Already gone: nothing to free.
      }
    }
    return Promise.resolve();
  };
  const count = held.get(key);
  if (count !== undefined) {
    held.set(key, count + 1);
    return once(release);
  }

  const me = `${process.pid}\n${bootId()}\n`;
  const tmp = `${lock}.${randomBytes(6).toString('hex')}`;
  try {
    mkdirSync(key, { recursive: true, mode: 0o700 });
    writeFileSync(tmp, me, { mode: 0o600 });
  } catch (e) {
    throw new StorageUnavailable(`cannot write in the data directory ${dir}: ${code(e)}`);
  }
  try {
    for (let attempt = 0; ; attempt++) {
      try {
        // A hard link appears whole or not at all: nobody ever reads a half-written lock.
        linkSync(tmp, lock);
        break;
      } catch (e) {
        if (code(e) !== 'EEXIST' || attempt >= 3) throw new StorageUnavailable(`cannot lock the data directory ${dir}: ${code(e)}`);
      }
      let text = '';
      try {
        text = readFileSync(lock, 'utf8');
      } catch {
        continue; // freed meanwhile: try again
      }
      const owner = ownerOf(text);
      const stale = owner === null || owner.pid === process.pid || (owner.boot !== '' && owner.boot !== bootId()) || !alive(owner.pid);
      if (!stale) throw new StorageInUse(`the data directory ${dir} is in use by another process (pid ${owner.pid})`);
      // Take the stale lock over: move it away first, so that of two processes doing the
      // same only one removes it; one that moved a fresh lock puts it back.
      const moved = `${tmp}.stale`;
      try {
        renameSync(lock, moved);
      } catch {
        continue;
      }
      if (readFileSync(moved, 'utf8') !== text) {
        try {
          linkSync(moved, lock);
        } catch {
          // Another lock is in place already.
        }
      }
      unlinkSync(moved);
    }
  } finally {
    unlinkSync(tmp);
  }
  held.set(key, 1);
  removeLeftovers(key);
  return once(release);
}

// What a process killed in the middle of a write leaves behind; only the owner may remove it.
function removeLeftovers(dir: string): void {
  for (const name of readdirSync(dir)) {
    if (!isSecretsTemp(name) && !(name.startsWith(`${LOCK_FILE}.`) && /^[0-9a-f]{12}(\.stale)?$/.test(name.slice(LOCK_FILE.length + 1)))) continue;
    try {
      unlinkSync(join(dir, name));
    } catch {
      // Gone already.
    }
  }
}

function once(release: () => Promise<void>): () => Promise<void> {
  let done = false;
  return () => {
    if (done) return Promise.resolve();
    done = true;
    return release();
  };
}
