// Synchronisation with the server and the server state.
import type { AppState } from './index';
import { notBuilt } from './not_built';

export type ServerState = Record<string, unknown>;

/** Uploads events, fetches and applies the state, updates the packs. Never fails. */
export async function sync(_app: AppState): Promise<void> {
  // Not built yet: a paired device does not talk to the server.
}

/** Uploads one batch of waiting events. */
export async function _pushEvents(_app: AppState): Promise<void> {
  notBuilt('AppState._pushEvents');
}

/** Applies a server state to the application state; `fromCache` leaves the guard alone. */
export function _applyState(_app: AppState, _state: ServerState, _fromCache = false): void {
  // Not built yet: the cached state is read but not applied.
}

/** The state's "settings" object, or an empty one. */
export function s0(state: ServerState): Record<string, unknown> {
  const s = state.settings;
  return s !== null && typeof s === 'object' && !Array.isArray(s) ? (s as Record<string, unknown>) : {};
}
