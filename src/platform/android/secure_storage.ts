// Secret settings in the Android shell: the keystore plugin encrypts each value under a key of
// the Android keystore, which never leaves the phone's secure hardware, so neither a copy of
// the app's files nor a backup opens them. Versions before this one kept the secrets sealed
// in the WebView's IndexedDB, the key beside them; at the first start those are moved here
// and the IndexedDB copy is removed.
import { SecureStorage as KeystorePlugin } from '@aparajita/capacitor-secure-storage';
import { Serial } from '../serial';
import { SECRET_KEYS, type SecureStorage } from '../secure_storage';
import { StorageUnavailable, type SetAside } from '../storage_errors';
import { databaseExists, WebSecureStorage } from '../web/secure_storage';

/** The plugin's calls used here: plain texts under the plugin's (prefixed) names. */
export interface KeystoreItems {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The secrets an older version kept, to be moved once and then retired. */
export interface OlderSecrets {
  read(key: string): Promise<string | null>;
  setAsideSince?(): SetAside[];
  /** Removes the given values (and whatever opened them) from the older place. */
  retire(keys: readonly string[]): Promise<void>;
}

/** The IndexedDB of the versions before the keystore, when this WebView still holds it. */
export async function olderWebSecrets(): Promise<OlderSecrets | null> {
  return (await databaseExists()) ? new WebSecureStorage() : null;
}

/** The shell was built without the plugin: Capacitor finds no native side for its name. The
 *  bridge's errors are its own class, so only their code is looked at. */
function missingPlugin(e: unknown): boolean {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}

const text = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class KeystoreSecureStorage implements SecureStorage {
  readonly #serial = new Serial();
  readonly #items: KeystoreItems;
  readonly #older: () => Promise<OlderSecrets | null>;
  #moved: Promise<void> | null = null;
  #setAside: SetAside[] = [];

  constructor(items: KeystoreItems = KeystorePlugin, older: () => Promise<OlderSecrets | null> = olderWebSecrets) {
    this.#items = items;
    this.#older = older;
  }

  /** Values the keystore held but could not open since the last call (they count as absent). */
  setAsideSince(): SetAside[] {
    return this.#setAside.splice(0);
  }

  read(key: string): Promise<string | null> {
    return this.#serial.run(async () => {
      await this.#moveOlder();
      return this.#get(key);
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.#serial.run(async () => {
      await this.#moveOlder();
      await this.#call(() => this.#items.setItem(key, value));
    });
  }

  delete(key: string): Promise<void> {
    return this.#serial.run(async () => {
      await this.#moveOlder();
      await this.#call(() => this.#items.removeItem(key));
    });
  }

  // Every operation waits for the move; one that failed is tried again by the next operation,
  // and until it succeeds nothing is read or written, so an older value never comes back over
  // a newer one.
  #moveOlder(): Promise<void> {
    this.#moved ??= this.#move().catch((e) => {
      this.#moved = null;
      throw e;
    });
    return this.#moved;
  }

  async #move(): Promise<void> {
    const older = await this.#older();
    if (older === null) return;
    for (const key of SECRET_KEYS) {
      const value = await older.read(key);
      // A value here already was moved by a start that stopped before the older copy went.
      if (value !== null && (await this.#get(key)) === null) await this.#call(() => this.#items.setItem(key, value));
    }
    this.#setAside.push(...(older.setAsideSince?.() ?? []));
    await older.retire(SECRET_KEYS);
  }

  async #get(key: string): Promise<string | null> {
    try {
      return await this.#items.getItem(key);
    } catch (e) {
      if (missingPlugin(e)) throw new StorageUnavailable(`secure storage unavailable: ${text(e)}`);
      // A value the keystore no longer opens (its key gone, the text damaged): the device pairs
      // again and the next write replaces it; its bytes never reach this side to be kept.
      this.#setAside.push({ what: 'secrets', kept: `keystore:${key}`, cause: text(e) });
      return null;
    }
  }

  async #call(op: () => Promise<void>): Promise<void> {
    try {
      await op();
    } catch (e) {
      if (missingPlugin(e)) throw new StorageUnavailable(`secure storage unavailable: ${text(e)}`);
      throw e;
    }
  }
}
