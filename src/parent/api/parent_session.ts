// The parent signed in on this device: the parent token, the last copy of the parent's account,
// signing in and out, and the two moves that turn this device into a child's device (handing
// it over for good, or trying the child's side on the child's try-out profile). The token is
// the only thing kept: in the platform's secure storage, like the device token.
import type { AppState } from '../../app_state';
import { ChangeNotifier } from '../../app_state/notifier';
import { ApiError, ConnectionException, failureSentence, isObject, readToken, TimeoutException } from '../../api';
import { ParentApi, type DeviceMode, type Json } from './parent_api';

/** What a refresh shows when the server could not be reached or its reply was unreadable. */
export const REFRESH_NO_CONNECTION = 'Nu am legătură cu serverul. Verifică internetul.';

const EMPTY: Readonly<Json> = Object.freeze({});

// A value of the account that is not of its kind is the server's fault, not an empty value.
function objectAt(o: Json | null, key: string, what: string): Json | null {
  const v = o?.[key];
  if (v === undefined || v === null) return null;
  if (!isObject(v)) throw new TypeError(`${what} is not an object`);
  return v;
}

export class ParentSession extends ChangeNotifier {
  /** The parent token; null means signed out. */
  token: string | null = null;
  /** The last account reply; null until loaded. */
  me: Json | null = null;
  /** The text of the last failed refresh. */
  error: string | null = null;
  /** A refresh that is not quiet is running. */
  busy = false;
  /** Signed in on a paired child device through loginHere: the token lives in memory only. */
  here = false;
  /** The last sign-out was the server's: it no longer knew the token (the sign-in page opens
   *  on "Am cont" and says so). */
  expired = false;
  /** The first loading of the account that `init` started; it never fails. */
  accountLoaded: Promise<void> = Promise.resolve();

  constructor(readonly app: AppState) {
    super();
  }

  // ---- getters over the account

  /** A fresh client over the app's server address and the current token. */
  get api(): ParentApi {
    return new ParentApi(this.app.server, this.token);
  }

  get user(): Json {
    return objectAt(this.me, 'user', 'the account\'s "user"') ?? {};
  }

  get family(): Json {
    return objectAt(this.me, 'family', 'the account\'s "family"') ?? {};
  }

  get children(): Json[] {
    const v = this.me?.children;
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) throw new TypeError('the account\'s "children" is not a list');
    return v.map((c, i) => {
      if (!isObject(c)) throw new TypeError(`the account's children[${i}] is not an object`);
      return c;
    });
  }

  /** The classes the server has content for, each truncated to a whole number. */
  get grades(): number[] {
    const v = this.me?.grades;
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) throw new TypeError('the account\'s "grades" is not a list');
    return v.map((g, i) => {
      if (typeof g !== 'number' || !Number.isFinite(g)) throw new TypeError(`the account's grades[${i}] is not a number`);
      return Math.trunc(g) + 0;
    });
  }

  get verified(): boolean {
    return this.user.verified === true;
  }

  get onboarded(): boolean {
    return this.family.onboarded === true;
  }

  #onboarding(): Json | null {
    return objectAt(this.family, 'onboarding', 'the family\'s "onboarding"');
  }

  get obStep(): string {
    const step = this.#onboarding()?.step;
    if (step === undefined || step === null) return '';
    if (typeof step !== 'string') throw new TypeError('the onboarding "step" is not a text');
    return step;
  }

  get obData(): Readonly<Json> {
    return objectAt(this.#onboarding(), 'data', 'the onboarding "data"') ?? EMPTY;
  }

  // ---- operations

  /**
   * Reads the stored parent token and, when there is one, starts loading the account without
   * waiting for it: the first page never waits on the network, and the parent area shows its
   * loading page until the account arrives (`accountLoaded` follows that first load).
   */
  async init(): Promise<void> {
    try {
      this.token = await this.app.store.get('parent_token');
    } catch {
      this.token = null;
    }
    this.accountLoaded = this.token === null ? Promise.resolve() : this.refresh();
  }

  /**
   * Reloads the account. Never fails: a 401 signs the parent out (the token is no longer
   * valid), any other refusal keeps the account and sets `error` to the server's text, and
   * every other failure keeps it with the connection text.
   */
  async refresh({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    if (this.token === null) return;
    if (!quiet) {
      this.busy = true;
      this.notifyListeners();
    }
    const token = this.token;
    try {
      const me = await this.api.me();
      // A reply for a token that was signed out meanwhile belongs to nobody.
      if (this.token === token) {
        this.me = me;
        this.error = null;
      }
    } catch (e) {
      if (this.token !== token) {
        // As above: the failure of a sign-in that has ended tells nothing about the current one.
      } else if (e instanceof ApiError && e.status === 401) {
        this.expired = true;
        try {
          await this._forget();
        } catch {
          // The token is gone from memory; a store that cannot delete it now keeps it until the next sign-out.
        }
      } else {
        this.error = e instanceof ApiError ? failureSentence(e) : REFRESH_NO_CONNECTION;
        // A reply the app cannot read is said like a lost connection; what it was is for the console.
        if (!(e instanceof ApiError || e instanceof ConnectionException || e instanceof TimeoutException)) console.warn('Vervița: the account could not be read:', e);
      }
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }

  /** Signs in with e-mail and password; fails with the request's failure. */
  async login(email: string, password: string): Promise<void> {
    await this._adopt(await new ParentApi(this.app.server, null).login(email, password));
  }

  /** Creates the account and signs in; returns the server's message, or null. */
  async signup(email: string, invite: string, name: string, password: string): Promise<string | null> {
    const reply = await new ParentApi(this.app.server, null).signup({ email, invite, name, password });
    await this._adopt(reply);
    return typeof reply.message === 'string' ? reply.message : null;
  }

  /** Signs in on a paired child device: the token stays in memory, nothing is stored. */
  async loginHere(email: string, password: string): Promise<void> {
    const reply = await new ParentApi(this.app.server, null).login(email, password);
    this.token = readToken(reply, 'the sign-in reply');
    this.expired = false;
    this.here = true;
    this.app.showParent(true);
    await this.refresh();
  }

  /** Leaves the parent area shown over a paired device; a parent signed in here is signed out. */
  async backToChild(): Promise<void> {
    if (this.here) {
      await this.#serverLogout();
      this.token = null;
      this.me = null;
      this.here = false;
    }
    this.app.showParent(false);
    this.notifyListeners();
  }

  /** Signs out on the server (its answer does not matter) and forgets the stored token. */
  async logout(): Promise<void> {
    await this.#serverLogout();
    this.expired = false;
    await this._forget();
  }

  /** This device runs the child's side on the child's try-out profile; the parent stays signed in. */
  async tryAs(childId: string): Promise<void> {
    const reply = await this.api.tryAs(childId);
    const token = readToken(reply, 'the try-out reply');
    this.app.setParentHere(true);
    await this.app.adoptDevice(token);
  }

  /**
   * This device becomes the child's. The parent is signed out only once the device holds the new
   * token (with the role "child"): a reply without one, or a store that cannot take it, leaves
   * the parent signed in and the device as it was.
   */
  async handOver(childId: string, mode: DeviceMode): Promise<void> {
    const reply = await this.api.pairHere(childId, mode);
    const token = readToken(reply, 'the pairing reply');
    await this.app.adoptDevice(token, {
      taken: async () => {
        this.app.setParentHere(false);
        try {
          await this.logout();
        } catch {
          // Signed out on the server and in memory; a stored token that could not be deleted is
          // refused at its next use, which forgets it.
        }
      },
    });
  }

  /** Saves the wizard's progress on the server and in `me`; any failure changes nothing. */
  async saveStep(step: string, data: Json, { done = false }: { done?: boolean } = {}): Promise<void> {
    try {
      await this.api.onboarding(step, data, done);
      const family: Json = { ...this.family, onboarding: { step, data } };
      if (done) family.onboarded = true;
      this.me = { ...(this.me ?? {}), family };
      this.notifyListeners();
    } catch {
      // The wizard moves on locally; the server keeps the older step, from which it resumes.
    }
  }

  /** Signed out: token and account dropped, the stored token deleted, and no parent account
   *  is signed in on this device any more (the help page offers the sign-in again once the
   *  device is a child's). `error` stays. */
  async _forget(): Promise<void> {
    this.token = null;
    this.me = null;
    this.app.setParentHere(false);
    try {
      await this.app.store.set('parent_token', null);
    } finally {
      this.notifyListeners();
    }
  }

  /** Keeps the reply's token, stores it with the role "parent", then loads the account. On a
   *  child's device (a parent who signed in there, signed out and signs in again on the page
   *  left over the child's app) the token stays in memory only, as at the first sign-in there:
   *  the child's device never opens on the parent's side by itself. */
  async _adopt(reply: Json): Promise<void> {
    const token = readToken(reply, 'the sign-in reply');
    this.expired = false;
    if (this.here) {
      this.token = token;
      await this.refresh();
      return;
    }
    await this.app.store.set('parent_token', token);
    await this.app.store.set('role', 'parent');
    this.token = token;
    await this.refresh();
  }

  async #serverLogout(): Promise<void> {
    if (this.token === null) return;
    try {
      await this.api.logout();
    } catch {
      // The local sign-out happens whatever the server answered.
    }
  }
}

/** The classes a new child may be put in (the add-child dialog, the wizard): the account's,
 *  or class 5 alone when it names none (a list it could not read names none). */
export function offeredGrades(grades: readonly number[]): number[] {
  return grades.length > 0 ? [...grades] : [5];
}
