// Whose records the device holds. Everything stored is the child's whose device it is: a device
// that changes hands to another child starts that child afresh and keeps the previous child's
// unsent events aside for that child; the same child paired again keeps everything.
import type { AppState } from './index';
import type { StateView } from './sync';
import { DEFAULT_RULES } from '../models';
import { settings } from '../settings';
import { initialBalance } from './minutes';

/** Shown on the pairing page once the server refused the device token. */
export const DEVICE_REMOVED = 'Dispozitivul a fost scos din contul familiei. Cere unui părinte un cod nou de legare.';

/** Store key set when the server refused the device token, until the device is paired again. */
export const TOKEN_REFUSED_KEY = 'token_refused';

/**
 * The key of the child that a reply names by its id ("child": {"id": …}); null when it names
 * none. A child known by its id keeps that key whatever its name or class becomes.
 */
export function childIdKey(child: unknown): string | null {
  if (typeof child !== 'object' || child === null || Array.isArray(child)) return null;
  const id = (child as Record<string, unknown>).id;
  if (typeof id === 'string' && id !== '') return `id:${id}`;
  if (typeof id === 'number' && Number.isSafeInteger(id)) return `id:${id}`;
  return null;
}

/**
 * The key of a server state's child: its id where the state gives one, else its name and class
 * (a parent's try-out profile, which bears its child's name and class, apart from that child).
 */
export function stateChildKey(s: Pick<StateView, 'childId' | 'childName' | 'grade' | 'sandbox'>): string {
  if (s.childId !== null) return `id:${s.childId}`;
  return `${s.sandbox ? 'try' : 'name'}:${s.grade ?? ''}:${s.childName}`;
}

/**
 * Ends a change of hands with the child the device token leads to (see `Store.settleOwner`);
 * a child started afresh is forgotten in memory too. True when it was.
 */
export async function settleChild(app: AppState, key: string, set: readonly (readonly [string, string | null])[] = []): Promise<boolean> {
  const fresh = await app.store.settleOwner(key, set);
  if (fresh) {
    // The packs are the service's content, kept in the store for whichever child.
    const packs = app.packs;
    forgetChild(app);
    app.packs = packs;
    // The first synchronisation writes the new child's PIN; until then none is better than the
    // previous family's. A secure storage that fails here keeps the old one until then.
    await app.store.set('parent_pin', null).catch(() => undefined);
  }
  return fresh;
}

/** Everything of a child's that is held in memory, so that the next child never sees it. */
export function forgetChild(app: AppState): void {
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
