// Start-up of the application state and its two timers.
import type { AppState } from './index';
import { DEFAULT_SERVER, FORMER_SERVER } from './config';
import { checkServerAddress, ServerAddressError } from '../api';
import type { Store } from '../store';
import { Pack } from '../models';
import { launchPairError } from './pairing';
import { DEVICE_REMOVED, TOKEN_REFUSED_KEY } from './owner';
import { refreshOnNewDay, settlePendingSpend } from './minutes';
import { keepClock, restoreClock } from './server_clock';
import { restoreCachedCoverage } from './sync';
import { settings } from '../settings';
import { fireAndForget, type PeriodicTimer } from './helpers';
import { StorageInUse, StorageUnavailable } from '../platform/storage_errors';

export const TICK_MS = 30_000;

/** Shown when saved data could not be read at start: a fresh store begins, unpaired. */
export const DATA_LOST = 'Datele salvate pe acest dispozitiv nu au putut fi citite. Dispozitivul trebuie legat din nou.';
/** Start-up stopped: the app's data is open in another tab. */
export const OTHER_TAB = 'Vervița e deschisă în altă filă.';
/** Start-up stopped: the browser keeps no data for the app. */
export const NO_STORAGE = 'Browserul nu permite stocarea locală a datelor.';
/** Start-up stopped for any other reason. */
export const START_FAILED = 'Aplicația nu a putut porni. Închide-o și deschide-o din nou.';

/** What the person is told when start-up has failed with e. */
export function startFailureText(e: unknown): string {
  if (e instanceof StorageInUse) return OTHER_TAB;
  if (e instanceof StorageUnavailable) return NO_STORAGE;
  return START_FAILED;
}
export const SYNC_MS = 120_000;
/** How long after the first synchronisation (unpaired: after start-up) the whole file is checked. */
export const CHECK_DELAY_MS = 1_000;

// The tick runs for the life of the process and has no field of its own; tests stop it here,
// and the whole-file check until it has started.
const ticks = new WeakMap<AppState, PeriodicTimer>();
const checks = new WeakMap<AppState, PeriodicTimer>();

function sameAddress(a: string, b: string): boolean {
  return a.replace(/\/+$/, '') === b.replace(/\/+$/, '');
}

// A stored value that cannot be used (bad JSON, a wrong shape) is dropped so that the app
// still starts; the next synchronisation fetches fresh data.
async function readJsonOrDrop(store: Store, key: string): Promise<Record<string, unknown> | null> {
  try {
    return await store.getJson(key);
  } catch {
    await store.set(key, null);
    return null;
  }
}

export async function init(app: AppState): Promise<void> {
  const store = app.store;

  // 1. The store. What it could not read is kept aside, and the person is told.
  await store.open();
  if (store.setAside.length > 0) app.dataNotice = DATA_LOST;
  // The server's clock as the last run saw it, and a spending whose unlock never answered:
  // the guard may have unlocked, so its minutes count as spent.
  await restoreClock(app);
  await settlePendingSpend(app);

  // 2. The guard (sets agentPresent).
  await app._probeAgent();

  // 3. The server address; the former server's address is replaced for good.
  let server = (await store.get('server')) ?? DEFAULT_SERVER;
  if (sameAddress(server, FORMER_SERVER)) {
    server = DEFAULT_SERVER;
    await store.set('server', server);
  }
  app.server = server;
  // The address in use, whether stored or built in, must keep the rule of every request. One
  // that breaks it is shown on the pairing screen; the device token is not used with it (the
  // client would send nothing anyway), and pairing anew replaces both.
  const addressProblem = serverAddressProblem(server);
  if (addressProblem !== null) app.pairError = addressProblem;

  // 4–5. The device token, and whether a parent is signed in on this device.
  app.token = addressProblem === null ? await store.get('token') : null;
  app.parentHere = (await store.get('parent_token')) !== null;
  // A device whose token the server refused says so on the pairing page until it is paired again.
  if (app.token === null && app.pairError === null && (await store.get(TOKEN_REFUSED_KEY)) !== null) app.pairError = DEVICE_REMOVED;

  // 6. Launch pairing; its failure is kept for the pairing screen and start-up goes on.
  let params: Record<string, string> = {};
  try {
    params = app.launch.launchParams();
  } catch {
    params = {};
  }
  const code = params.pair;
  if (code !== undefined && [...code].length === 6 && app.token === null) {
    try {
      await app.pair(app.server, code);
    } catch (e) {
      app.pairError = launchPairError(e);
    }
  }

  // 7. Sound: anything but "off" is on.
  settings.soundOn = (await store.get('sound')) !== 'off';

  // 8. The subjects of the recent rounds.
  const log = await readJsonOrDrop(store, 'round_log');
  const s = log?.s;
  app.roundLog = Array.isArray(s) ? s.filter((x): x is string => typeof x === 'string') : [];

  // 9. The cached server state, then the parent PIN kept apart from it.
  const cached = await readJsonOrDrop(store, 'state');
  if (cached !== null) {
    const before = { ...app };
    const shared = { primaryMode: settings.primaryMode, childGrade: settings.childGrade };
    try {
      app._applyState(cached, true);
    } catch {
      // Undo whatever the failed apply already wrote, and forget the bad copy.
      Object.assign(app, before);
      Object.assign(settings, shared);
      await store.set('state', null);
    }
  }
  const pin = await store.get('parent_pin');
  if (pin !== null) app.parentPin = pin;
  await restoreCachedCoverage(app);

  // 10. The stored content packs; a pack that cannot be read is removed.
  for (const text of await store.packJsons()) {
    try {
      const j: unknown = JSON.parse(text);
      const pack = Pack.fromJson(j);
      app.packs.set(pack.subject, pack);
    } catch {
      await dropPackText(store, text);
    }
  }

  // 11. The unfinished round; one that cannot be restored is dropped.
  try {
    await app._loadActive();
  } catch {
    app.active = null;
    await store.set('active_round', null);
  }

  // 12–13. The local counters, then one notification.
  await app.refreshLocal();
  app.notifyListeners();

  // 14. A paired device synchronises now and every 120 seconds. Once the first synchronisation
  // is over (unpaired: start-up), the home shows what it has and the whole file is checked.
  if (app.token !== null) {
    fireAndForget(() => app.sync().finally(() => checkStoreLater(app)));
    startSyncTimer(app);
  } else checkStoreLater(app);

  // 15. The tick, paired or not.
  if (!ticks.has(app)) ticks.set(app, app.timers.every(TICK_MS, () => fireAndForget(() => tick(app))));
}

// The text that tells why no request may go to the address, or null when it keeps the rule.
function serverAddressProblem(address: string): string | null {
  try {
    checkServerAddress(address);
    return null;
  } catch (e) {
    if (e instanceof ServerAddressError) return String(e);
    throw e;
  }
}

// The packs row is found by its text: a pack that cannot be read may have no subject.
async function dropPackText(store: Store, text: string): Promise<void> {
  await store.db.run('DELETE FROM packs WHERE json=?', [text]);
}

// The store's whole-file check, once, CHECK_DELAY_MS from now: away from start-up and from the
// first synchronisation's writes and reads. What it finds keeps the file aside at the next start.
function checkStoreLater(app: AppState): void {
  if (checks.has(app)) return;
  const timer = app.timers.every(CHECK_DELAY_MS, () => {
    timer.cancel();
    fireAndForget(() => app.store.checkWhole());
  });
  checks.set(app, timer);
}

/** Starts the 120-second synchronisation unless it already runs. */
export function startSyncTimer(app: AppState): void {
  if (app.syncTimer !== null) return;
  app.syncTimer = app.timers.every(SYNC_MS, () => fireAndForget(() => app.sync()));
}

/** Cancels the synchronisation timer, if any. */
export function stopSyncTimer(app: AppState): void {
  app.syncTimer?.cancel();
  app.syncTimer = null;
}

/**
 * Every 30 seconds: the clock's correction kept again if the device's clock was moved, after
 * midnight the new day's minutes and counters, then the guard's readiness and the device's
 * remaining minutes.
 */
export async function tick(app: AppState): Promise<void> {
  // A store that cannot take it now leaves the correction in memory for this run.
  await keepClock(app).catch(() => {});
  if (await refreshOnNewDay(app)) app.notifyListeners();
  let r = await app._probeAgent();
  const device = app.device;
  if (device !== app.guard) r = await device.remaining();
  if (r !== app.deviceRemaining) {
    app.deviceRemaining = r;
    app.notifyListeners();
  }
  await app._maybeUpdate();
}

/** Asks the guard (never the device in use) for its remaining minutes. */
export async function probeAgent(app: AppState): Promise<number | null> {
  let r: number | null;
  try {
    r = await app.guard.remaining();
  } catch {
    // The guard's status never fails; a control that does counts as not ready.
    r = null;
  }
  settings.agentPresent = r !== null;
  return r;
}

/** Stops the tick and the synchronisation timer. Only tests end an application state. */
export function stopTimers(app: AppState): void {
  ticks.get(app)?.cancel();
  ticks.delete(app);
  checks.get(app)?.cancel();
  stopSyncTimer(app);
}
