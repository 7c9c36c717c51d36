// Secret settings on Node: one JSON file in the data directory, created readable and writable
// by its owner only (0600) and replaced atomically on every write.
import { chmod, mkdir, open, readFile, rename, stat, unlink } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import { Serial } from '../serial';
import type { SecureStorage } from '../secure_storage';
import type { SetAside } from '../storage_errors';
import { asidePath } from './set_aside';

export const SECRETS_FILE = 'secrets.json';

/** Whether name is a temporary copy that a write of the secrets file named file makes. */
export function isSecretsTemp(name: string, file = SECRETS_FILE): boolean {
  return name.startsWith(`${file}.`) && name.endsWith('.tmp');
}

// One queue per file for the whole process, so that two storages over one file cannot lose
// each other's writes.
const queues = new Map<string, Serial>();

/** Text that does not read as a JSON object of the secrets: the file is damaged. */
class Damaged extends Error {}

export class FileSecureStorage implements SecureStorage {
  readonly #serial: Serial;
  #setAside: SetAside[] = [];

  constructor(readonly path: string) {
    const key = resolve(path);
    let q = queues.get(key);
    if (!q) queues.set(key, (q = new Serial()));
    this.#serial = q;
  }

  /** Where damaged files were kept since the last call. */
  setAsideSince(): SetAside[] {
    return this.#setAside.splice(0);
  }

  async #load(): Promise<Record<string, string>> {
    let text: string;
    try {
      const st = await stat(this.path);
      // A copy made with a loose umask (or by hand) is narrowed back before it is read.
      if ((st.mode & 0o077) !== 0) await chmod(this.path, 0o600);
      text = await readFile(this.path, 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw e;
    }
    try {
      return parse(text);
    } catch (e) {
      // Garbage, a truncated or an empty file: its secrets are lost (the device pairs again),
      // but the file is kept aside for whoever wants to look at it.
      if (!(e instanceof Damaged || e instanceof SyntaxError)) throw e;
      await this.#keepAside(e.message);
      return {};
    }
  }

  async #keepAside(cause: string): Promise<void> {
    const kept = asidePath(this.path, new Date());
    await rename(this.path, kept);
    this.#setAside.push({ what: 'secrets', kept, cause });
  }

  async #save(values: Record<string, string>): Promise<void> {
    await mkdir(dirname(this.path), { recursive: true, mode: 0o700 });
    const tmp = `${this.path}.${randomBytes(6).toString('hex')}.tmp`;
    const fh = await open(tmp, 'wx', 0o600);
    try {
      await fh.chmod(0o600);
      await fh.writeFile(JSON.stringify(values), 'utf8');
      await fh.sync();
    } catch (e) {
      await fh.close();
      await unlink(tmp).catch(() => undefined);
      throw e;
    }
    await fh.close();
    await rename(tmp, this.path);
  }

  read(key: string): Promise<string | null> {
    return this.#serial.run(async () => (await this.#load())[key] ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this.#serial.run(async () => {
      const values = await this.#load();
      values[key] = value;
      await this.#save(values);
    });
  }

  delete(key: string): Promise<void> {
    return this.#serial.run(async () => {
      const values = await this.#load();
      if (!(key in values)) return;
      delete values[key];
      await this.#save(values);
    });
  }
}

function parse(text: string): Record<string, string> {
  if (text.trim() === '') throw new Damaged('the secrets file is empty');
  const data: unknown = JSON.parse(text);
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Damaged('the secrets file is not a JSON object');
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(data)) if (typeof v === 'string') out[k] = v;
  return out;
}
