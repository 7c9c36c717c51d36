// Pairing and the device link: a device is the child's while it holds a device token.
import type { AppState } from './index';
import { Api, checkServerAddress, failureSentence, FormatException, NO_CONNECTION_RETRY, readToken } from '../api';
import { DEFAULT_RULES } from '../models';
import { settings } from '../settings';
import { hostName } from '../platform/platform_io';
import { initialBalance } from './minutes';
import { syncAfterRunning } from './sync';

export { NO_CONNECTION_RETRY } from '../api';

/** Pairs this device with a code; fails with the request's failure. */
export async function pair(app: AppState, server: string, code: string): Promise<void> {
  const address = checkServerAddress(server);
  const reply = await new Api(address, null).pair(code.trim(), hostName());
  // Checked before anything is stored: a reply without a usable token leaves the device as it was.
  const token = readToken(reply, 'the pairing reply');
  app.server = address;
  await app.store.set('server', address);
  // An earlier failure (a launch code, an address that broke the rule) no longer holds.
  app.pairError = null;
  await adoptDevice(app, token);
}

/** Takes the device token, synchronises once and starts the periodic synchronisation. */
export async function adoptDevice(app: AppState, token: string): Promise<void> {
  // Stored before it is held: the screens show the child's side only once a restart would too.
  await app.store.set('token', token);
  await app.store.set('role', 'child');
  app.token = token;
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

// Everything the previous child's pairing left in memory, so that the next child never sees it.
function forgetChild(app: AppState): void {
  app.token = null;
  app.sandbox = false;
  app.packs = new Map();
  app.childName = '';
  app.grade = 0;
  app.screenTime = false;
  app.learningOnly = false;
  app.parentPin = '';
  app.rules = DEFAULT_RULES;
  app.chapterMode = 'manual';
  app.currentLessons = new Map();
  app.serverBalance = null;
  app.progress = null;
  app.serverDay = null;
  app.syncError = null;
  app.lastSync = null;
  app.balance = initialBalance();
  app.mistakeCounts = new Map();
  app.accuracy = new Map();
  app.roundsToday = 0;
  app.goodToday = 0;
  app.leaves = 0;
  app.streak = 0;
  app.roundLog = [];
  app.active = null;
  app.resumeOffered = false;
  app.preview.until = null;
  app.deviceRemaining = null;
  settings.primaryMode = false;
  settings.childGrade = 99;
}

/** The text of a failed pairing: the server's reason; the connection message for the
 *  platform's failures (no connection, time-out, a reply that cannot be read); a sentence for
 *  a failure of the device. */
export function launchPairError(e: unknown): string {
  return e instanceof FormatException ? NO_CONNECTION_RETRY : failureSentence(e);
}
