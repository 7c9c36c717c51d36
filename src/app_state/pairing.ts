// Pairing and the device link.
import type { AppState } from './index';
import { notBuilt } from './not_built';

export const NO_CONNECTION_RETRY = 'Nu am legătură cu serverul. Verifică internetul și încearcă din nou.';

/** Pairs this device with a code; fails with the request's failure. */
export async function pair(_app: AppState, _server: string, _code: string): Promise<void> {
  notBuilt('AppState.pair');
}

/** Takes the device token, synchronises once and starts the periodic synchronisation. */
export async function adoptDevice(_app: AppState, _token: string): Promise<void> {
  notBuilt('AppState.adoptDevice');
}

/** Unlinks the device: empties the store but for the parent's sign-in, server and sound. */
export async function leaveDevice(_app: AppState): Promise<void> {
  notBuilt('AppState.leaveDevice');
}

/** The text that a failed launch pairing leaves in `AppState.pairError`. */
export function launchPairError(e: unknown): string {
  const text = String(e);
  return text.includes('Exception') ? NO_CONNECTION_RETRY : text;
}
