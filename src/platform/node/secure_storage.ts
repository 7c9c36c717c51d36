// Secret settings on Node: one JSON file in the data directory, created readable and writable
// by its owner only (0600) and replaced atomically on every write.
import { chmod, mkdir, open, readFile, rename, stat, unlink } from 'node:fs/promises';
import { dirname } from 'node:path';
import { randomBytes } from 'node:crypto';
import { Serial } from '../serial';
import type { SecureStorage } from '../secure_storage';

export const SECRETS_FILE = 'secrets.json';

export class FileSecureStorage implements SecureStorage {
  readonly #serial = new Serial();

  constructor(readonly path: string) {}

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
    const data: unknown = JSON.parse(text);
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new TypeError(`${this.path}: not a JSON object`);
    }
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(data)) if (typeof v === 'string') out[k] = v;
    return out;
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
