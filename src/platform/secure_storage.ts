// The platform's secure storage for the secret settings (key → text). The store routes the
// secret keys here and never writes them to its own tables.
//
// Implementations: web/secure_storage.ts (AES-GCM under a non-extractable WebCrypto key kept
// in IndexedDB), android/secure_storage.ts (the Android keystore through its plugin, in place
// of the web one inside the shell), node/secure_storage.ts (a file readable only by its owner)
// and the in-memory one below for tests.
import { Serial } from './serial';
import type { SetAside } from './storage_errors';

/** The settings that live only in the secure storage. */
export const SECRET_KEYS = ['token', 'parent_token', 'parent_pin'] as const;
export type SecretKey = (typeof SECRET_KEYS)[number];

export function isSecretKey(key: string): key is SecretKey {
  return (SECRET_KEYS as readonly string[]).includes(key);
}

/**
 * Operations complete in the order they were issued. When the facility is not available
 * (no IndexedDB or WebCrypto, an unreadable file), they fail: a secret is never kept in the
 * clear as a fallback.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * Stored secrets that could not be read (a damaged file, a value the key no longer opens)
   * count as absent and are kept aside; this tells where, for those found since the last call.
   */
  setAsideSince?(): SetAside[];
}

/** Secrets held in memory only, for tests. */
export class MemorySecureStorage implements SecureStorage {
  readonly #values = new Map<string, string>();
  readonly #serial = new Serial();

  read(key: string): Promise<string | null> {
    return this.#serial.run(() => this.#values.get(key) ?? null);
  }
  write(key: string, value: string): Promise<void> {
    return this.#serial.run(() => {
      this.#values.set(key, value);
    });
  }
  delete(key: string): Promise<void> {
    return this.#serial.run(() => {
      this.#values.delete(key);
    });
  }
}
