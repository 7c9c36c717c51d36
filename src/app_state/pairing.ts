// Pairing and the device link: a device is the child's while it holds a device token.
import type { AppState } from './index';
import { Api, checkServerAddress, failureSentence, FormatException, NO_CONNECTION_RETRY, readToken } from '../api';
import { hostName } from '../platform/platform_io';
import { readState, syncAfterRunning } from './sync';
import { childIdKey, forgetChild, settleChild, stateChildKey, TOKEN_REFUSED_KEY } from './owner';

export { NO_CONNECTION_RETRY } from '../api';

/** Pairs this device with a code; fails with the request's failure. */
export async function pair(app: AppState, server: string, code: string): Promise<void> {
  const address = checkServerAddress(server);
  const reply = await new Api(address, null).pair(code.trim(), hostName());
  // Checked before anything is stored: a reply without a usable token leaves the device as it was.
  const token = readToken(reply, 'the pairing reply');
  // The address is stored with the token, so a device that cannot take the token keeps both as they were.
  await adoptDevice(app, token, { child: reply.child, server: address });
}

/** What a device token comes with, besides itself. */
export interface Adoption {
  /** The reply's "child" object: its id tells the child without asking the server. */
  child?: unknown;
  /** The server address the token belongs to; the one in use by default. */
  server?: string;
  /** Runs once the device holds the token, before its first synchronisation (the hand-over signs the parent out there). */
  taken?: () => Promise<void>;
}

/**
 * Takes the device token, synchronises once and starts the periodic synchronisation. The device
 * takes it wholly or, when a write fails, stays as it was (and the failure propagates). A token
 * that leads to another child than the one the store's records belong to starts that child
 * afresh (see `Store.settleOwner`).
 */
export async function adoptDevice(app: AppState, token: string, o: Adoption = {}): Promise<void> {
  const server = o.server ?? app.server;
  // No synchronisation starts meanwhile, and one under way writes nothing more.
  app.adopting++;
  try {
    let key = childIdKey(o.child);
    // An id compares only with an owner known by its id: one known by name and class (a server
    // whose states name no id) is compared with what the token's state says.
    const owner = key === null ? null : await app.store.owner();
    if (owner !== null && !owner.startsWith('id:')) key = null;
    key ??= await childOfToken(server, token);
    await takeToken(app, token, key, server);
    app.server = server;
    app.token = token;
    // An earlier failure (a launch code, an address that broke the rule, a refused token) no longer holds.
    app.pairError = null;
    await o.taken?.();
  } finally {
    app.adopting--;
  }
  try {
    // A failed synchronisation ends in syncError; the device is paired all the same. One still
    // under way belongs to the previous pairing and ends without writing: this pairing's own
    // runs after it, so the child, rules and packs are in place once this completes.
    await syncAfterRunning(app);
  } finally {
    app._startSyncTimer();
    app.notifyListeners();
  }
}

// The child a device token belongs to, asked of the server; null when it cannot be told now.
// The first synchronisation then asks again before it posts anything, and reports the failure.
async function childOfToken(server: string, token: string): Promise<string | null> {
  try {
    return stateChildKey(readState(await new Api(server, token).sync()));
  } catch {
    return null;
  }
}

// The store's part of taking a token, in an order that a failure or a process that dies at any
// step leaves whole or undone: the change of hands is begun (nothing is posted until it is
// settled), the token stored, then the child settled in one transaction with the address and
// the role. Whatever fails puts back what came before.
async function takeToken(app: AppState, token: string, key: string | null, server: string): Promise<void> {
  const store = app.store;
  const previous = await store.get('token');
  const begun = await store.beginHandOver(await cachedOwner(app));
  const undo = async (alsoToken: boolean) => {
    try {
      if (alsoToken) await store.set('token', previous);
      await store.cancelHandOver(begun);
    } catch {
      // Still begun: the next synchronisation asks the server whose the stored token is.
    }
  };
  try {
    await store.set('token', token);
  } catch (e) {
    await undo(false);
    throw e;
  }
  const settings: [string, string | null][] = [
    ['server', server],
    ['role', 'child'],
    [TOKEN_REFUSED_KEY, null],
  ];
  try {
    if (key !== null) await settleChild(app, key, settings);
    else await store.setAll(settings);
  } catch (e) {
    await undo(true);
    throw e;
  }
}

// The child whose records the store holds, as its cached state tells it, for a store written
// before the store named its child (`Store.owner` comes first).
async function cachedOwner(app: AppState): Promise<string | null> {
  try {
    const state = await app.store.getJson('state');
    return state === null ? null : stateChildKey(readState(state));
  } catch {
    return null;
  }
}

/**
 * Unlinks the device: empties the store but for the parent's sign-in, server and sound. A second
 * call while the device is leaving joins the leaving under way.
 */
export function leaveDevice(app: AppState): Promise<void> {
  if (app.leaving === null) {
    app.leaving = leave(app).finally(() => {
      app.leaving = null;
    });
  }
  return app.leaving;
}

async function leave(app: AppState): Promise<void> {
  // Until the store holds that the device has left, it is paired: the screens keep showing the
  // child's side, so an app closed meanwhile opens where it was. A synchronisation under way
  // sees `leaving` at its next step and writes nothing of the old child, and none starts.
  await guardOff(app);
  await app.store.resetAll({ keep: ['parent_token', 'server', 'sound'], set: [['role', 'parent']] });
  app._stopSyncTimer();
  app.token = null;
  forgetChild(app);
  app.notifyListeners();
}

// The guard's screen-time switch is off on a device that no child holds. Only a guard has one.
async function guardOff(app: AppState): Promise<void> {
  const g = app.guard as { setEnabled?: (on: boolean) => Promise<unknown> };
  if (typeof g.setEnabled !== 'function') return;
  try {
    await g.setEnabled(false);
  } catch {
    // The switch never fails on the guard itself; a device is left whatever it answers.
  }
}

/** The text of a failed pairing: the server's reason; the connection message for the
 *  platform's failures (no connection, time-out, a reply that cannot be read); a sentence for
 *  a failure of the device. */
export function launchPairError(e: unknown): string {
  return e instanceof FormatException ? NO_CONNECTION_RETRY : failureSentence(e);
}
