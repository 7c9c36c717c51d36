// Platform functions the core calls by name; each forwards to the installed platform.
import { currentPlatform } from './platform';

/** The database file's path: the app's private data directory (created when missing) joined with "vervita.db". */
export function openDbPath(): string {
  return currentPlatform().openDbPath();
}

/** The database file's name. */
export const DB_FILE = 'vervita.db';
