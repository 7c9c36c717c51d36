// The stand-in's parent API: sign-up, sign-in and verification under /api/v1/auth/, the
// account, the family's children, their days, evolution, settings, devices, pairing codes,
// grants, onboarding, reports and watch codes under /api/v1/parent/. Every body is read and
// checked the way a careful server would; a refusal carries a Romanian "error" text.
import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import {
  DEFAULT_REWARDS,
  HttpError,
  isObject,
  parseBody,
  type Account,
  type Child,
  type Device,
  type Json,
  type StandInState,
} from './state';
import { childDetail, childSummary, dayDetail, daysList, devicesOf, evolution, subjectsOf } from './views';

/** What the parent API needs of the server it runs in. */
export interface ParentHost {
  /**
   * Read afresh through a getter on the server side, because the server's whole state object may
   * be replaced; keep no copy of it from one request to the next.
   */
  readonly state: StandInState;
  readonly url: string;
  now(): Date;
  /**
   * A null mode leaves the device on the child's own mode, since the sync reply takes the device's
   * mode first and falls back to the child's.
   */
  newDevice(childId: string, name: string, platform: string, capabilities: string[], mode: string | null): Device;
  /**
   * The expiry is compared as text with the current toISOString(), so it must be in that same UTC
   * form; null means the code pairs with no time limit.
   */
  newCode(childId: string, mode: string | null, expiresAt: string | null): string;
}

/** A reply: a JSON value, or null for 204 with no body. */
export type Reply = unknown;

/** How long a pairing code made by a parent pairs, and a watch code links. */
export const PAIR_CODE_MS = 15 * 60_000;
/**
 * Added to the server's now to make the expiry. A code is refused once its expiry is at or before
 * now, so at exactly ten minutes it no longer links.
 */
export const WATCH_CODE_MS = 10 * 60_000;

const MODES = ['learning', 'screen_time'];
const KINDS = ['bug', 'question', 'idea'];

// The rules a parent may set, with their bounds.
const RULE_BOUNDS: Record<string, [number, number]> = {
  base_daily: [0, 600],
  cap_daily: [0, 1440],
  round_size: [3, 30],
  round_full_at: [1, 30],
  round_full_min: [0, 120],
  round_half_at: [1, 30],
  round_half_min: [0, 120],
  time_easy: [5, 600],
  time_medium: [5, 600],
  time_hard: [5, 900],
  rotate_others: [0, 10],
};

/**
 * Checks run in order: type, blank, length. By default "" passes and only a missing or non-text
 * field is refused; with empty false, "  " is refused too. The value comes back untrimmed, so
 * callers that store or compare it trim it themselves.
 */
function text(b: Json, key: string, { empty = true, max = 4000 } = {}): string {
  const v = b[key];
  if (typeof v !== 'string') throw new HttpError(400, `Lipsește „${key}”.`);
  if (!empty && v.trim() === '') throw new HttpError(400, `„${key}” nu poate fi gol.`);
  if (v.length > max) throw new HttpError(400, `„${key}” e prea lung.`);
  return v;
}

/**
 * Both bounds are allowed values. There is no conversion: "5" as text, 2.5 and a missing field all
 * get 400.
 */
function int(b: Json, key: string, [lo, hi]: [number, number]): number {
  const v = b[key];
  if (typeof v !== 'number' || !Number.isInteger(v) || v < lo || v > hi) throw new HttpError(400, `Valoare nevalidă pentru „${key}”.`);
  return v;
}

/**
 * An empty list passes, which is how a parent switches every subject back on through
 * "disabled_subjects".
 */
function texts(b: Json, key: string): string[] {
  const v = b[key];
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) throw new HttpError(400, `„${key}” trebuie să fie o listă de texte.`);
  return v as string[];
}

/**
 * A misspelt or misplaced field gets 400 instead of being silently dropped while the reply reports
 * success.
 */
function onlyKeys(b: Json, allowed: string[]): void {
  for (const k of Object.keys(b)) if (!allowed.includes(k)) throw new HttpError(400, `Câmp necunoscut: „${k}”.`);
}

/**
 * Strict on purpose of the contract: even "{}" counts as a body and is refused.
 */
function noBody(body: string): void {
  if (body !== '') throw new HttpError(400, 'Cererea nu are corp.');
}

const newToken = () => randomBytes(24).toString('hex');
const emailKey = (e: string) => e.trim().toLowerCase();
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Both sides go through emailKey, so case and outer spaces never make a second account. The
 * sign-up check, the sign-in, the confirmation and the device's PIN reset all rely on this one
 * match.
 */
export function findAccount(state: StandInState, email: string): Account | undefined {
  return Object.values(state.accounts).find((a) => emailKey(a.email) === emailKey(email));
}

/** A new account with a family of its own (or the given one). */
export function createAccount(state: StandInState, fields: { email: string; password: string; name: string; verified?: boolean; familyId?: string }): Account {
  // A given id is taken as it stands, so its family must already be in the state: parentRoute
  // reads the account's family without checking that it exists. Joining a family leaves its
  // onboarding untouched.
  let familyId = fields.familyId;
  if (familyId === undefined) {
    familyId = randomUUID();
    state.families[familyId] = { id: familyId, onboarded: false, onboarding: { step: '', data: {} } };
  }
  const account: Account = {
    id: randomUUID(),
    email: fields.email.trim(),
    password: fields.password,
    name: fields.name.trim(),
    verified: fields.verified ?? false,
    familyId,
    watches: 0,
  };
  // Nothing here refuses a duplicate e-mail; a caller that must avoid one looks with findAccount
  // first, as sign-up does.
  state.accounts[account.id] = account;
  return account;
}

/** A child of the family with the settings a new child starts with. */
export function familyChild(familyId: string | null, name: string, grade: number): Child {
  // The child is only built, not stored: the caller puts it in state.children. The rewards are a
  // copy, so changing one child's rules cannot alter the shared defaults.
  return {
    id: randomUUID(),
    name,
    grade,
    sandbox: false,
    settings: { chapter_mode: 'manual', current_lessons: {}, rewards: { ...DEFAULT_REWARDS } },
    mode: 'learning',
    requestedMode: null,
    grants: [],
    rawState: null,
    events: [],
    familyId,
    sandboxOf: null,
    aiReady: false,
  };
}

/**
 * Each sign-in adds a session beside the earlier ones, so an account can be signed in on several
 * devices at once. Sessions carry no expiry; they end by sign-out, a password change or the
 * account's deletion.
 */
function signIn(state: StandInState, account: Account): string {
  const token = newToken();
  state.sessions[token] = account.id;
  return token;
}

/**
 * Expects header names in lower case, as the server hands them over. A missing header, another
 * scheme or a token with a space in it gives null.
 */
function bearer(headers: Record<string, string>): string | null {
  return /^Bearer (\S+)$/.exec(headers.authorization ?? '')?.[1] ?? null;
}

/** The reply to a parent API request, or undefined when the path is not one of its own. */
export function parentRoute(host: ParentHost, method: string, path: string, query: URLSearchParams, headers: Record<string, string>, body: string): Reply | undefined {
  const state = host.state;
  const route = `${method} ${path}`;

  // ---- before sign-in
  if (route === 'GET /api/v1/auth/config') return { invite_required: state.inviteRequired };
  if (route === 'POST /api/v1/auth/login') {
    const b = parseBody(body);
    const email = text(b, 'email');
    const password = text(b, 'password');
    // These two fields are only required to be text; their values are not kept. They are checked
    // before the password, so a request without them gets 400 rather than 401.
    text(b, 'device_name');
    text(b, 'platform');
    const account = findAccount(state, email);
    if (!account || account.password !== password) throw new HttpError(401, 'E-mailul sau parola nu sunt corecte.');
    return { token: signIn(state, account) };
  }
  if (route === 'POST /api/v1/auth/signup') {
    const b = parseBody(body);
    // Trimmed before the shape test, which refuses any space.
    const email = text(b, 'email').trim();
    const password = text(b, 'password');
    const name = text(b, 'name', { max: 120 });
    // The field must be present and empty: leaving it out is refused by text(), filling it in is
    // refused here.
    if (text(b, 'family') !== '') throw new HttpError(400, 'Familia se numește mai târziu.');
    const invite = text(b, 'invite');
    text(b, 'device_name');
    text(b, 'platform');
    if (!EMAIL_RE.test(email)) throw new HttpError(400, 'Adresa de e-mail nu este validă.');
    if (password.length < 8) throw new HttpError(400, 'Parola trebuie să aibă cel puțin 8 caractere.');
    if (name.trim() === '') throw new HttpError(400, 'Scrie-ți numele.');
    // The typed code is trimmed and put in upper case, so state.invites must hold upper-case
    // codes: " abc1 " matches "ABC1".
    if (state.inviteRequired && !state.invites.includes(invite.trim().toUpperCase())) throw new HttpError(403, 'Codul de invitație nu este valid.');
    if (findAccount(state, email)) throw new HttpError(409, 'Există deja un cont cu acest e-mail. Intră în cont.');
    // Spent only after every check has passed, so a sign-up refused for a taken e-mail leaves the
    // invitation usable. From here on the code works for nobody else.
    if (state.inviteRequired) state.invites = state.invites.filter((i) => i !== invite.trim().toUpperCase());
    const account = createAccount(state, { email, password, name });
    // The new account is signed in at once, still unconfirmed; "verified" in the account reply
    // tells the app so.
    return { token: signIn(state, account), message: `Ți-am trimis un e-mail de confirmare la ${account.email}.` };
  }
  if (route === 'POST /api/v1/auth/forgot') {
    text(parseBody(body), 'email');
    // The same answer whether or not the account exists: nobody learns which addresses have one.
    return { message: 'Dacă există un cont cu acest e-mail, am trimis legătura.' };
  }

  // Undefined and null differ here: undefined lets the server go on to the device API, while null
  // is a finished reply with status 204. Past this line an unknown path ends in an error, not in
  // undefined.
  if (!path.startsWith('/api/v1/auth/') && !path.startsWith('/api/v1/parent/')) return undefined;

  // ---- signed in
  const token = bearer(headers);
  // The token leads to an account id and that to the account; if either step finds nothing, the
  // answer is the same 401.
  const accountId = token === null ? undefined : state.sessions[token];
  const account = accountId === undefined ? undefined : state.accounts[accountId];
  if (token === null || !account) throw new HttpError(401, 'Sesiunea a expirat. Intră din nou în cont.');
  const family = state.families[account.familyId];
  // Read once and passed down, so everything worked out for one reply uses the same instant, even
  // around midnight.
  const now = host.now();

  if (route === 'POST /api/v1/auth/resend') {
    noBody(body);
    if (account.verified) return { verified: true, message: 'Adresa e deja confirmată.' };
    return { verified: false, message: `Am trimis din nou e-mailul de confirmare la ${account.email}.` };
  }
  if (route === 'POST /api/v1/auth/logout') {
    noBody(body);
    delete state.sessions[token];
    return null;
  }
  if (route === 'GET /api/v1/parent/me') {
    // A try-out profile carries its child's family id, so without the sandbox test it would be
    // listed as another child.
    const children = Object.values(state.children).filter((c) => c.familyId === family.id && !c.sandbox);
    return {
      user: { name: account.name, email: account.email, verified: account.verified },
      family: { onboarded: family.onboarded, onboarding: structuredClone(family.onboarding) },
      children: children.map((c) => childSummary(state, c, now)),
      grades: [...state.grades],
      web_panel: `${host.url}/panou`,
      watches: account.watches,
    };
  }
  if (route === 'PUT /api/v1/parent/onboarding') {
    const b = parseBody(body);
    onlyKeys(b, ['step', 'data', 'done']);
    const step = text(b, 'step', { max: 40 });
    if (!isObject(b.data)) throw new HttpError(400, '„data” trebuie să fie un obiect.');
    if (typeof b.done !== 'boolean') throw new HttpError(400, '„done” trebuie să fie true sau false.');
    // The saved step and data replace the previous ones whole; nothing is merged, so the app must
    // send all the data it wants back.
    family.onboarding = { step, data: structuredClone(b.data) };
    // One way only: a later save with done false does not reopen a finished onboarding.
    if (b.done) family.onboarded = true;
    return {};
  }
  if (route === 'POST /api/v1/parent/password') {
    const b = parseBody(body);
    const current = text(b, 'current');
    const next = text(b, 'new');
    if (current !== account.password) throw new HttpError(403, 'Parola de acum nu este corectă.');
    if (next.length < 8) throw new HttpError(400, 'Parola nouă trebuie să aibă cel puțin 8 caractere.');
    account.password = next;
    // Every other sign-in of the account ends; this one goes on.
    for (const [t, id] of Object.entries(state.sessions)) if (id === account.id && t !== token) delete state.sessions[t];
    return {};
  }
  if (route === 'DELETE /api/v1/parent/account') {
    const password = text(parseBody(body), 'password');
    if (password !== account.password) throw new HttpError(403, 'Parola nu este corectă.');
    deleteAccount(state, account);
    return null;
  }
  if (route === 'POST /api/v1/parent/watch-code') {
    noBody(body);
    let code: string;
    // Leading zeros are kept, so 42 becomes "000042". A number already in the table is drawn
    // again, expired codes included, because overwriting an entry would hand its code to another
    // account.
    do code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    while (code in state.watchCodes);
    const expiresAt = new Date(now.getTime() + WATCH_CODE_MS).toISOString();
    state.watchCodes[code] = { accountId: account.id, expiresAt };
    return { code, expires_at: expiresAt, watches: account.watches };
  }
  if (route === 'DELETE /api/v1/parent/watches') {
    noBody(body);
    account.watches = 0;
    return null;
  }
  if (route === 'POST /api/v1/parent/report') {
    const b = parseBody(body);
    const kind = text(b, 'kind');
    if (!KINDS.includes(kind)) throw new HttpError(400, 'Alege felul problemei.');
    const message = text(b, 'message', { empty: false });
    // Numbered from 1 by the list's length, which stays unique only as long as reports are never
    // removed.
    const id = state.reports.length + 1;
    state.reports.push({ id, accountId: account.id, kind, message, screen: text(b, 'screen'), version: text(b, 'version'), platform: text(b, 'platform'), at: now.toISOString() });
    return { id };
  }
  if (route === 'POST /api/v1/parent/children') {
    const b = parseBody(body);
    onlyKeys(b, ['name', 'grade']);
    const name = text(b, 'name', { empty: false, max: 60 }).trim();
    const grade = int(b, 'grade', [0, 12]);
    // The range check comes first, then the class must be one the state offers: 12 is within range
    // but still refused when it is not in state.grades.
    if (!state.grades.includes(grade)) throw new HttpError(400, 'Nu avem încă lecții pentru clasa aceasta.');
    const child = familyChild(family.id, name, grade);
    state.children[child.id] = child;
    return { id: child.id };
  }

  // Splits the child's id from the rest: ".../children/abc/devices/dev-1" gives "abc" and
  // "/devices/dev-1". With nothing after the id the rest is undefined and is passed on as "".
  const m = /^\/api\/v1\/parent\/children\/([^/]+)(\/.*)?$/.exec(path);
  if (m === null) throw new HttpError(404, 'Adresă necunoscută');
  const child = state.children[decodeURIComponent(m[1])];
  // Another family's child does not exist for this parent.
  if (!child || child.familyId !== family.id) throw new HttpError(404, 'Copilul nu există.');
  return childRoute(host, method, m[2] ?? '', query, child, body, now);
}

/**
 * Relies on parentRoute having checked that the child belongs to the signed-in parent's family; it
 * makes no such check itself.
 */
function childRoute(host: ParentHost, method: string, rest: string, query: URLSearchParams, child: Child, body: string, now: Date): Reply {
  const state = host.state;
  const route = `${method} ${rest}`;
  // The trailing space is needed: the route is the method, a space and an empty rest.
  if (route === 'GET ') return childDetail(state, child, now);
  if (route === 'PUT /settings') return putSettings(state, child, parseBody(body));
  if (route === 'PUT /profile') {
    const b = parseBody(body);
    onlyKeys(b, ['name', 'grade']);
    const name = text(b, 'name', { empty: false, max: 60 }).trim();
    // The class may be left out and then stays; the name is required. Both are checked before the
    // child is touched, so a refused body changes neither.
    const grade = b.grade === undefined ? child.grade : int(b, 'grade', [0, 12]);
    child.name = name;
    if (grade !== child.grade) {
      // Another class has other subjects and lessons: what was chosen or switched off for the
      // old one starts afresh; the history, the minutes and the leaves stay.
      child.grade = grade;
      child.settings.current_lessons = {};
      delete child.settings.disabled_subjects;
    }
    return {};
  }
  if (route === 'POST /grant') {
    const b = parseBody(body);
    onlyKeys(b, ['minutes']);
    // A negative number takes minutes away. The limit is one full day (24 × 60 = 1440) in either
    // direction.
    const minutes = int(b, 'minutes', [-1440, 1440]);
    if (minutes === 0) throw new HttpError(400, 'Alege câte minute.');
    child.grants.push({ at: now.toISOString(), minutes });
    return {};
  }
  if (route === 'GET /days') return daysList(state, child);
  const day = /^GET \/days\/([^/]+)$/.exec(route);
  if (day) {
    const date = decodeURIComponent(day[1]);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) throw new HttpError(400, 'Ziua nu este validă.');
    return dayDetail(state, child, date);
  }
  if (route === 'GET /evolution') {
    // A missing "days" becomes Number(null), which is 0, and is refused by the lower bound.
    const n = Number(query.get('days'));
    if (!Number.isInteger(n) || n < 1 || n > 366) throw new HttpError(400, 'Perioada nu este validă.');
    return evolution(state, child, n, now);
  }
  if (route === 'POST /review-lesson') {
    const b = parseBody(body);
    onlyKeys(b, ['lesson_id']);
    const lessonId = text(b, 'lesson_id');
    // The request names only the lesson; its subject is found by searching the child's own
    // subjects, and a lesson outside them gets 404.
    const subject = subjectsOf(state, child).find((s) => s.lessons.some((l) => l.id === lessonId));
    if (!subject) throw new HttpError(404, 'Lecția nu există.');
    const s = child.settings;
    if (s.chapter_mode === 'calendar') {
      // A chosen lesson counts only in manual mode, where a subject without a choice follows the
      // calendar: this subject takes the lesson, every other keeps the calendar's as before.
      s.chapter_mode = 'manual';
      // The old map is replaced, not extended: choices left in it from an earlier manual period
      // would otherwise take effect again with the change of mode.
      s.current_lessons = { [subject.code]: lessonId };
    } else {
      s.current_lessons = { ...(isObject(s.current_lessons) ? s.current_lessons : {}), [subject.code]: lessonId };
    }
    return {};
  }
  if (route === 'POST /sandbox/reset') {
    noBody(body);
    // With no try-out profile yet there is nothing to empty, and none is made; the reply is the
    // same. An existing profile keeps its devices.
    const sandbox = Object.values(state.children).find((c) => c.sandboxOf === child.id);
    if (sandbox) {
      sandbox.events = [];
      sandbox.grants = [];
    }
    return {};
  }
  if (route === 'POST /pair') {
    const b = parseBody(body);
    onlyKeys(b, ['mode']);
    const mode = text(b, 'mode');
    if (!MODES.includes(mode)) throw new HttpError(400, 'Alege modul dispozitivului.');
    // The mode travels with the code and is given to the device when it pairs, so the device needs
    // no choice of its own.
    const code = host.newCode(child.id, mode, new Date(now.getTime() + PAIR_CODE_MS).toISOString());
    return { code, link: `${host.url}/p/${code}` };
  }
  if (route === 'POST /pair-here' || route === 'POST /try') {
    const b = parseBody(body);
    const here = route === 'POST /pair-here';
    // A try-out takes no "mode", so sending one there is refused as an unknown field.
    onlyKeys(b, here ? ['device_name', 'platform', 'capabilities', 'mode'] : ['device_name', 'platform', 'capabilities']);
    const name = text(b, 'device_name', { max: 120 });
    const platform = text(b, 'platform');
    const caps = texts(b, 'capabilities');
    // The token belongs to the try-out profile, so events sent with it are stored there and not in
    // the child's own history. The null mode follows that profile's.
    if (!here) return { token: host.newDevice(sandboxOf(state, child).id, name, platform, caps, null).token };
    const mode = text(b, 'mode');
    if (!MODES.includes(mode)) throw new HttpError(400, 'Alege modul dispozitivului.');
    return { token: host.newDevice(child.id, name, platform, caps, mode).token };
  }
  const dev = /^(PUT|DELETE) \/devices\/([^/]+)$/.exec(route);
  if (dev) {
    const id = decodeURIComponent(dev[2]);
    // Searched among this child's devices alone, so the id of another child's device gets 404. The
    // id is not the token: the state is keyed by token, which is why the removal below needs the
    // device found first.
    const device = devicesOf(state, child.id).find((d) => d.id === id);
    if (!device) throw new HttpError(404, 'Dispozitivul nu există.');
    if (dev[1] === 'DELETE') {
      noBody(body);
      delete state.devices[device.token];
      return null;
    }
    const b = parseBody(body);
    onlyKeys(b, ['mode', 'name']);
    if (b.mode === undefined && b.name === undefined) throw new HttpError(400, 'Nimic de schimbat.');
    if (b.mode !== undefined) {
      const mode = text(b, 'mode');
      if (!MODES.includes(mode)) throw new HttpError(400, 'Modul nu este valid.');
      device.mode = mode;
    }
    if (b.name !== undefined) device.name = text(b, 'name', { empty: false, max: 60 }).trim();
    return {};
  }
  throw new HttpError(404, 'Adresă necunoscută');
}

function putSettings(state: StandInState, child: Child, b: Json): Reply {
  const s = child.settings;
  // Later parts win: the defaults, then the child's saved rules, then the fields of this request.
  // A child saved with base_daily 40 who is sent round_size 12 ends with both, and the defaults
  // for the rest.
  const rewards: Json = { ...DEFAULT_REWARDS, ...(isObject(s.rewards) ? s.rewards : {}) };
  const changes: Json = {};
  for (const key of Object.keys(b)) {
    // The request sends the rules as flat fields, while the settings keep them together under
    // "rewards".
    if (key in RULE_BOUNDS) rewards[key] = int(b, key, RULE_BOUNDS[key]);
    else if (key === 'expire') {
      if (b.expire !== 'midnight' && b.expire !== 'never') throw new HttpError(400, 'Valoare nevalidă pentru „expire”.');
      rewards.expire = b.expire;
    } else if (key === 'chapter_mode') {
      if (b.chapter_mode !== 'manual' && b.chapter_mode !== 'calendar') throw new HttpError(400, 'Valoare nevalidă pentru „chapter_mode”.');
      changes.chapter_mode = b.chapter_mode;
    } else if (key === 'disabled_subjects') changes.disabled_subjects = texts(b, key);
    else if (key === 'current_lessons') {
      const v = b.current_lessons;
      if (!isObject(v) || !Object.values(v).every((x) => typeof x === 'string')) throw new HttpError(400, '„current_lessons” nu este valid.');
      // Works on a copy and changes only the subjects sent. With {a: "1", b: "2"} saved, sending
      // {b: "", c: "3"} gives {a: "1", c: "3"}.
      const cur: Json = { ...(isObject(s.current_lessons) ? s.current_lessons : {}) };
      // An empty id puts the subject back on the school calendar.
      for (const [subject, id] of Object.entries(v)) if (id === '') delete cur[subject];
      else cur[subject] = id;
      changes.current_lessons = cur;
    } else if (key === 'parent_pin') {
      const pin = text(b, key);
      if (!/^\d{4,6}$/.test(pin)) throw new HttpError(400, 'PIN-ul trebuie să aibă între 4 și 6 cifre.');
      changes.parent_pin = pin;
    } else if (key === 'weekly_email' || key === 'ai_enabled') {
      if (typeof b[key] !== 'boolean') throw new HttpError(400, `„${key}” trebuie să fie true sau false.`);
      changes[key] = b[key];
    } else throw new HttpError(400, `Câmp necunoscut: „${key}”.`);
  }
  // Checked whole before anything changes: a refused body leaves the settings as they were.
  Object.assign(s, changes);
  // Written only when a rule was sent; otherwise saving just a PIN would also store a full set of
  // default rules on a child that had none.
  if (Object.keys(b).some((k) => k in RULE_BOUNDS || k === 'expire')) s.rewards = rewards;
  return {};
}

/** The child's try-out profile, made on first use: the child's name and class, data of its own. */
function sandboxOf(state: StandInState, child: Child): Child {
  // Name and class are copied again at each use, so a profile made earlier catches up with changes
  // to the child.
  const found = Object.values(state.children).find((c) => c.sandboxOf === child.id);
  if (found) {
    found.name = child.name;
    found.grade = child.grade;
    return found;
  }
  // The fields after the spread override those of a new child, so their order matters. The
  // settings stay empty because the profile plays by its child's, found through sandboxOf. The
  // shared family id makes it go when the family is deleted.
  const sandbox: Child = { ...familyChild(child.familyId!, child.name, child.grade ?? 0), sandbox: true, sandboxOf: child.id, settings: {} };
  state.children[sandbox.id] = sandbox;
  return sandbox;
}

function deleteAccount(state: StandInState, account: Account): void {
  // Must come before the search for other parents below: an account still in the state would count
  // as one of its own family, and the family would never be removed.
  delete state.accounts[account.id];
  for (const [t, id] of Object.entries(state.sessions)) if (id === account.id) delete state.sessions[t];
  for (const [c, w] of Object.entries(state.watchCodes)) if (w.accountId === account.id) delete state.watchCodes[c];
  // The last parent of a family takes the family with it: its children, their devices and codes.
  if (Object.values(state.accounts).some((a) => a.familyId === account.familyId)) return;
  delete state.families[account.familyId];
  // Object.values gives a list made beforehand, so deleting children inside the loop skips none.
  // Try-out profiles go too, as they share the family id.
  for (const child of Object.values(state.children)) {
    if (child.familyId !== account.familyId) continue;
    delete state.children[child.id];
    // Without this the devices' tokens would stay in the state, pointing to a child that is gone.
    for (const d of devicesOf(state, child.id)) delete state.devices[d.token];
    for (const [code, p] of Object.entries(state.codes)) if (p.childId === child.id) delete state.codes[code];
  }
}
