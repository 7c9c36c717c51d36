// The parent session over the real store and the stand-in server: after each operation, what
// the store holds (the parent token in the secrets file, like the device token), what the
// server knows, and how often the session told its listeners.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { hostname } from 'node:os';
import { join } from 'node:path';
import type { AppState } from '../../app_state';
import { ApiError, FormatException } from '../../api';
import { StandInServer, type Child } from '../../../test/server';
import { seedFamily, type FamilySeed } from '../../../test/server/family';
import { ParentSession, REFRESH_NO_CONNECTION } from './parent_session';
import { type ParentDevice, parentDevice } from '../../../test/support/parent';

/**
 * One server and one seeded family serve the whole run, so sessions and devices made by one test
 * stay on the server for the next. The install, with its folder, app and session, is new for each
 * test.
 */
let server: StandInServer;
let family: FamilySeed;
let install: ParentDevice;
let dir: string;
let app: AppState;
let session: ParentSession;
let notified: number;

beforeAll(async () => {
  server = await StandInServer.start();
  family = seedFamily(server);
});
afterAll(() => server.close());

// The counter is reset before the listener is added, so a test counts just the notifications of
// its own session. A second ParentSession made inside a test is not counted here; it needs a
// listener of its own.
beforeEach(async () => {
  install = await parentDevice(server.url);
  ({ dir, app, session } = install);
  notified = 0;
  session.addListener(() => notified++);
});

// Faults and the request log belong to the shared server, so they are emptied here. A fault that a
// test left unused would otherwise hit a request of the next test, and its logged requests would
// be counted there.
afterEach(async () => {
  server.clearFaults();
  server.log.length = 0;
  await install.close();
});

/** What this device keeps: the secrets file's tokens and the stored role. */
async function stored() {
  // A missing secrets file counts as no tokens, and an absent key becomes null, so that toEqual
  // can compare a device that never stored anything with one whose token was removed.
  const file = join(dir, 'secrets.json');
  const secrets = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>) : {};
  return { parent_token: secrets.parent_token ?? null, token: secrets.token ?? null, role: await app.store.get('role') };
}

/** Takes the count of notifications since the last call. */
function taken(): number {
  // Reading also resets, so each expectation counts from the previous call. A test that skips a
  // call carries the earlier notifications into its next figure.
  const n = notified;
  notified = 0;
  return n;
}

/**
 * Asks the server, not the session, whether a token still stands: undefined means that the server
 * no longer knows it, or that there was no token to look up.
 */
const accountOf = (token: string | null) => (token === null ? undefined : server.state.sessions[token]);

/**
 * Signs in with the seeded parent, then drops the notifications and requests this caused, so that
 * the test's own counts start at zero.
 */
async function signedIn(): Promise<void> {
  await session.login(family.email, family.password);
  taken();
  server.log.length = 0;
}

describe('the life of a sign-in, step by step', () => {
  it('sign-up, verification, the wizard steps, sign-out and sign-in again', async () => {
    // The token is kept in `first` because it is needed after the sign-out, when session.token is
    // null: to show that the server dropped it and that the next sign-in brings a different one.
    const message = await session.signup('ioana.stan@exemplu.ro', '', 'Ioana Stan', 'parola-ioanei');
    const first = session.token;
    expect(message).toBe('Ți-am trimis un e-mail de confirmare la ioana.stan@exemplu.ro.');
    expect(await stored()).toEqual({ parent_token: first, token: null, role: 'parent' });
    expect(accountOf(first)).toBeDefined();
    expect([session.verified, session.onboarded, session.user.email, session.children, session.error, taken()]).toEqual([false, false, 'ioana.stan@exemplu.ro', [], null, 2]);

    // The parent opens the e-mail's link; the verification screen's quiet refresh sees it.
    const res = await fetch(`${server.url}/control/verify`, { method: 'POST', body: JSON.stringify({ email: 'ioana.stan@exemplu.ro' }) });
    expect(res.status).toBe(200);
    // A quiet refresh leaves out the busy notification, so the count is 1 here, where the sign-up
    // before it gave 2.
    await session.refresh({ quiet: true });
    expect([session.verified, taken()]).toEqual([true, 1]);

    // The session shows the new step and answers after one notification. The step "pin" leaves
    // onboarded false; the call with `done: true` is the one that turns it true.
    await session.saveStep('pin', { child_id: 'c-1' });
    expect([session.onboarded, session.obStep, session.obData, taken()]).toEqual([false, 'pin', { child_id: 'c-1' }, 1]);
    await session.saveStep('done', { child_id: 'c-1', pin: true }, { done: true });
    expect([session.onboarded, session.obStep, taken()]).toEqual([true, 'done', 1]);
    // The two account requests are the sign-up's own and the quiet refresh's. Neither saveStep
    // adds one, so the session takes over a saved step without loading the account again.
    expect(server.requests('/api/v1/parent/me')).toHaveLength(2);
    // Follows the token to its account and on to the family, to show that the last step reached
    // the server and is not just the session's own copy.
    const familyId = server.state.accounts[accountOf(first)!].familyId;
    expect(server.state.families[familyId]).toMatchObject({ onboarded: true, onboarding: { step: 'done', data: { child_id: 'c-1', pin: true } } });

    // Sign-out clears the token in memory, in the secrets file and on the server, but the stored
    // role stays "parent".
    await session.logout();
    expect([session.token, session.me, taken()]).toEqual([null, null, 1]);
    expect(await stored()).toEqual({ parent_token: null, token: null, role: 'parent' });
    expect(accountOf(first)).toBeUndefined();

    await session.login('ioana.stan@exemplu.ro', 'parola-ioanei');
    expect(session.token).not.toBe(first);
    expect(await stored()).toEqual({ parent_token: session.token, token: null, role: 'parent' });
    // The sign-out had set `me` to null, so these two values come from the server's account: the
    // finished wizard and the verification outlast the sign-in.
    expect([session.onboarded, session.verified, taken()]).toEqual([true, true, 2]);
  });

  it('init with no stored token stays signed out and asks nothing; with one it loads the account', async () => {
    // init settles before the account is there, and accountLoaded is the promise for the rest.
    // Awaiting both makes the empty log and the count of 0 final, not merely early.
    await session.init();
    await session.accountLoaded;
    expect([session.token, session.me, server.log, taken()]).toEqual([null, null, [], 0]);

    await signedIn();
    // A second session over the same app plays the part of a restart: it shares the stored token
    // but nothing the first session holds in memory.
    const again = new ParentSession(app);
    await again.init();
    await again.accountLoaded;
    expect([again.token, again.children.map((c) => c.name)]).toEqual([session.token, ['Ana', 'Matei']]);
  });

  it('init does not wait for the server: with the account slow to come it is done, loading, and the account follows', async () => {
    await signedIn();
    // The delay keeps the account reply away while init returns. If init waited for it, `me` would
    // already be filled at the first expectation and the test would fail there.
    server.failNext('GET /api/v1/parent/me', { delayMs: 1500 });
    const again = new ParentSession(app);
    let told = 0;
    again.addListener(() => told++);
    await again.init();
    // The parent area's loading page: a token, no account yet, no failure.
    expect([again.token, again.me, again.error]).toEqual([session.token, null, null]);
    await again.accountLoaded;
    // The two notifications are those of an ordinary refresh: one when it turns busy and one when
    // it ends.
    expect([again.children.map((c) => c.name), again.error, again.busy, told]).toEqual([['Ana', 'Matei'], null, false, 2]);
  });

  it('init with the server down is done at once; the loading page then shows the connection failure', async () => {
    await signedIn();
    // The dropped connection must not cost the parent the sign-in: the token stays, and the
    // failure shows up in `error` once accountLoaded settles, not as a rejection of init.
    server.failNext('GET /api/v1/parent/me', { drop: true });
    const again = new ParentSession(app);
    await again.init();
    expect([again.token, again.me]).toEqual([session.token, null]);
    await again.accountLoaded;
    expect([again.token, again.me, again.error]).toEqual([session.token, null, REFRESH_NO_CONNECTION]);
  });

  it('a sign-in whose reply carries no token text stores nothing', async () => {
    // The status is 200 in all three, so the refusal comes from reading the token: absent, a
    // number, or a text with a space in it. The role stays null as well, so it is not written
    // ahead of a usable token.
    for (const body of ['{}', '{"token":42}', '{"token":"two words"}']) {
      server.failNext('POST /api/v1/auth/login', { status: 200, body });
      await expect(session.login(family.email, family.password)).rejects.toBeInstanceOf(FormatException);
    }
    expect([session.token, await stored()]).toEqual([null, { parent_token: null, token: null, role: null }]);
  });
});

describe('refresh', () => {
  // Runs after the outer beforeEach, so the cases start on a fresh install, signed in, with the
  // count at 0 and the log empty.
  beforeEach(signedIn);

  // Each row holds the fault and what must be left afterwards. The error "vechi" is set before the
  // refresh, so the 401 row can show that the old text is neither cleared nor replaced, while the
  // other rows show it replaced.
  const cases: [string, object, { signedIn: boolean; error: string | null }][] = [
    ['401 forgets the token, stored and in memory; the error stays as it was', { status: 401, body: '{"error":"Sesiunea a expirat."}' }, { signedIn: false, error: 'vechi' }],
    ['500 keeps the token and the account and shows the server text', { status: 500, body: '{"error":"Serverul are o problemă."}' }, { signedIn: true, error: 'Serverul are o problemă.' }],
    ['no connection keeps both and shows the connection text', { drop: true }, { signedIn: true, error: REFRESH_NO_CONNECTION }],
    ['an HTML error page keeps both and shows the connection text', { status: 503, body: '<html>down</html>', contentType: 'text/html' }, { signedIn: true, error: REFRESH_NO_CONNECTION }],
  ];

  it.each(cases)('%s', async (_rule, fault, want) => {
    // Both are captured before the fault, because a 401 sets them to null. In the other rows the
    // same token and an equal account must still be there, with `expired` false.
    const [token, me] = [session.token, session.me];
    session.error = 'vechi';
    server.failNext('GET /api/v1/parent/me', fault as never);
    await session.refresh();
    expect(session.error).toBe(want.error);
    expect([session.token, session.me, session.expired]).toEqual(want.signedIn ? [token, me, false] : [null, null, true]);
    expect((await stored()).parent_token).toBe(want.signedIn ? token : null);
    expect(session.busy).toBe(false);
  });

  it('notifies twice, busy in between, unless quiet: then once, never busy', async () => {
    // Records the busy flag at the moment of each notification: true then false for the plain
    // refresh, and a single false for the quiet one, which makes the three that taken() counts.
    const busyAt: boolean[] = [];
    session.addListener(() => busyAt.push(session.busy));
    await session.refresh();
    await session.refresh({ quiet: true });
    expect([busyAt, taken()]).toEqual([[true, false, false], 3]);
  });

  it("an error from before a sign-out shows until the next sign-in's first refresh succeeds", async () => {
    server.failNext('GET /api/v1/parent/me', { drop: true });
    await session.refresh();
    await session.logout();
    const seen: [boolean, string | null][] = [];
    // This listener is added after the sign-out, so `seen` holds the sign-in's notifications
    // alone. The old connection error is still there while busy and gone once the account has
    // loaded.
    session.addListener(() => seen.push([session.busy, session.error]));
    await session.login(family.email, family.password);
    expect(seen).toEqual([[true, REFRESH_NO_CONNECTION], [false, null]]);
  });

  it("a refresh that outlives its sign-in leaves the new sign-in alone, even when it ends in 401", async () => {
    const old = session.token!;
    server.failNext('GET /api/v1/parent/me', { delayMs: 300 });
    const late = session.refresh({ quiet: true });
    // The short wait lets the slow request leave with the old token and take the delay before the
    // sign-out. Without it, the new sign-in's own account request could meet the delay instead.
    await new Promise((ok) => setTimeout(ok, 50));
    await session.logout();
    await session.login(family.email, family.password);
    const fresh = session.token;
    // The late refresh has to end before anything is checked, since its outcome is what could wipe
    // the new token. Memory and the secrets file are both compared, as a 401 would otherwise clear
    // the two.
    await late;
    expect(server.state.sessions[old]).toBeUndefined();
    expect([session.token, (await stored()).parent_token, session.children.length]).toEqual([fresh, fresh, 2]);
  });
});

describe('the account as the getters read it', () => {
  // The rows put an account straight into `session.me`, with no server involved. Whole grades are
  // cut, not rounded: 6.7 reads as 6. The text 'true' and the number 1 do not count as true.
  it.each([
    ['grades are truncated', { grades: [5.0, 6.7] }, (s: ParentSession) => s.grades, [5, 6]],
    ['a missing account reads as empty', null, (s: ParentSession) => [s.user, s.family, s.children, s.grades, s.obStep, s.obData, s.verified], [{}, {}, [], [], '', {}, false]],
    ['only exactly true verifies and onboards', { user: { verified: 'true' }, family: { onboarded: 1 } }, (s: ParentSession) => [s.verified, s.onboarded], [false, false]],
  ] as [string, Record<string, unknown> | null, (s: ParentSession) => unknown, unknown][])('%s', (_rule, me, read, want) => {
    session.me = me;
    expect(read(session)).toEqual(want);
  });

  // These getters are stricter than the readers in parent_replies.ts, where a "children" that is
  // not a list reads as an empty one. Assigning the account does not throw; the TypeError comes
  // when the getter is read, hence the function around the read.
  it.each([
    ['"children" that is not a list', { children: {} }, (s: ParentSession) => s.children],
    ['a child that is not an object', { children: ['Ana'] }, (s: ParentSession) => s.children],
    ['a grade that is not a number', { grades: ['5'] }, (s: ParentSession) => s.grades],
    ['"user" that is not an object', { user: 'ana' }, (s: ParentSession) => s.verified],
    ['an onboarding step that is not a text', { family: { onboarding: { step: 3 } } }, (s: ParentSession) => s.obStep],
  ] as [string, Record<string, unknown>, (s: ParentSession) => unknown][])('%s is a type failure', (_rule, me, read) => {
    session.me = me;
    expect(() => read(session)).toThrow(TypeError);
  });

  it('a failed wizard save changes nothing and tells nobody', async () => {
    await signedIn();
    const me = session.me;
    server.failNext('PUT /api/v1/parent/onboarding', { status: 500, body: '{"error":"x"}' });
    // The call is awaited without a catch, so it also has to resolve despite the 500. The failure
    // reaches neither the caller nor the listeners.
    await session.saveStep('devices', { pin: true });
    expect([session.me, taken()]).toEqual([me, 0]);
  });
});

describe('the parent on a child device', () => {
  it('loginHere keeps the token in memory only; backToChild signs out on the server and leaves the parent area', async () => {
    // A device token in the app is what makes this a child device. It is set in memory alone,
    // which is why stored() shows null for it further down.
    app.token = server.deviceToken(family.children[0].id);
    await session.loginHere(family.email, family.password);
    const token = session.token;
    expect([session.here, app.showingParent, session.children.length, await stored()]).toEqual([true, true, 2, { parent_token: null, token: null, role: null }]);
    expect(accountOf(token)).toBeDefined();

    // With no parent token in the secrets file, a session started anew finds nothing to restore,
    // although the first one is still signed in.
    const restarted = new ParentSession(app);
    await restarted.init();
    expect(restarted.token).toBeNull();

    taken();
    await session.backToChild();
    expect([session.token, session.me, session.here, app.showingParent, taken()]).toEqual([null, null, false, false, 1]);
    expect(accountOf(token)).toBeUndefined();
  });

  it('a parent who signs out on the child device and signs in again there is still not remembered by it', async () => {
    app.token = server.deviceToken(family.children[0].id);
    await session.loginHere(family.email, family.password);
    // "Ieși din cont" leaves the sign-in page over the child's app; the parent signs in there.
    await session.logout();
    // An ordinary login, not loginHere: `here` outlasts the sign-out, so this sign-in too keeps
    // its token out of the secrets file, and backToChild still ends it on the server.
    await session.login(family.email, family.password);
    const token = session.token;
    expect([token !== null, session.here, session.children.length, await stored()]).toEqual([true, true, 2, { parent_token: null, token: null, role: null }]);
    const restarted = new ParentSession(app);
    await restarted.init();
    expect(restarted.token).toBeNull();
    await session.backToChild();
    expect([session.token, app.showingParent, accountOf(token)]).toEqual([null, false, undefined]);
  });

  it('backToChild of a parent signed in the usual way only closes the parent area', async () => {
    await signedIn();
    // The parent area is opened by hand, since login alone does not stand for a visit from the
    // child's app. `here` is false, so backToChild sends no sign-out and the stored token stays.
    app.showParent(true);
    await session.backToChild();
    expect([session.token !== null, app.showingParent, server.requests('/api/v1/auth/logout')]).toEqual([true, false, []]);
    expect((await stored()).parent_token).toBe(session.token);
  });
});

describe('turning this device into a child device', () => {
  let ana: Child;
  beforeEach(async () => {
    ana = family.children[0];
    await signedIn();
  });

  it('tryAs pairs it to the try-out profile with its name and capabilities; the parent stays signed in', async () => {
    // The device is paired to a separate profile that points back to the child through sandboxOf,
    // not to the child itself. Both tokens are then stored side by side, with the role "child".
    await session.tryAs(ana.id);
    const device = server.devices.get(app.token!)!;
    const profile = server.children.get(device.childId)!;
    expect([profile.sandbox, profile.sandboxOf, profile.name, device.name, device.platform, device.capabilities]).toEqual([true, ana.id, 'Ana', hostname(), 'android', ['learning']]);
    expect(await stored()).toEqual({ parent_token: session.token, token: app.token, role: 'child' });
    expect([app.parentHere, app.sandbox, app.childName, session.token !== null]).toEqual([true, true, 'Ana', true]);
    // The profile plays by the child's own rules but keeps data of its own.
    expect([profile.events, server.stateOf(profile).settings]).toEqual([[], server.stateOf(ana).settings]);
  });

  it('handOver makes it the child device in the chosen mode and signs the parent out', async () => {
    const parentToken = session.token;
    // Set beforehand so that the false expected at the end shows handOver clearing it, not a value
    // that was never true.
    app.parentHere = true;
    await session.handOver(ana.id, 'screen_time');
    const device = server.devices.get(app.token!)!;
    expect([device.childId, device.mode, device.name]).toEqual([ana.id, 'screen_time', hostname()]);
    expect(await stored()).toEqual({ parent_token: null, token: app.token, role: 'child' });
    expect([session.token, session.me, app.parentHere, app.childName]).toEqual([null, null, false, 'Ana']);
    expect(accountOf(parentToken)).toBeUndefined();
  });

  it.each([
    ['a reply without a device token', { status: 200, body: '{"ok":true}' }, FormatException],
    ['a refusal', { status: 403, body: '{"error":"Nu poți lega acest dispozitiv."}' }, ApiError],
  ])('handOver after %s leaves the parent signed in and the device as it was', async (_name, fault, type) => {
    const before = await stored();
    server.failNext('POST /api/v1/parent/children/', fault);
    await expect(session.handOver(ana.id, 'learning')).rejects.toBeInstanceOf(type);
    // No sign-out request may have gone out: the parent's session is given up only after the
    // device has a usable token, or a failed handover would leave the device with neither.
    expect([await stored(), app.token, session.token !== null, server.requests('/api/v1/auth/logout')]).toEqual([before, null, true, []]);
  });

  // The actions are functions because the table is built before beforeEach has assigned `session`;
  // they read the variable when the test runs.
  it.each<[string, () => Promise<void>]>([
    ['signing out', () => session.logout()],
    ['a refresh refused with 401', async () => {
      server.failNext('GET /api/v1/parent/me', { status: 401, body: '{"error":"Sesiunea a expirat."}' });
      await session.refresh();
    }],
  ])('after the try-out, %s leaves no parent account signed in on the device', async (_name, signOut) => {
    await session.tryAs(ana.id);
    // Checked before signing out, so that the false at the end is a change made by the sign-out or
    // by the 401.
    expect(app.parentHere).toBe(true);
    await signOut();
    expect([session.token, (await stored()).parent_token, app.parentHere]).toEqual([null, null, false]);
  });

  it.each([
    ['handOver', () => session.handOver(ana.id, 'learning')],
    ['tryAs', () => session.tryAs(ana.id)],
  ])('%s whose store write fails leaves the parent signed in and the device as it was; tried again it goes through', async (name, move) => {
    const before = await stored();
    // Compares the whole kv table, not just the role, so that any other row left behind by the
    // failed move would show.
    const kv = async () => app.store.db.all('SELECT k, v FROM kv ORDER BY k');
    const kvBefore = await kv();
    // The trigger makes the database refuse the insert of the role, a failure that comes after the
    // server has already answered. SQLite's ABORT undoes just the failing statement, so the
    // secrets file and the other rows need the checks below.
    await app.store.db.run("CREATE TRIGGER no_role BEFORE INSERT ON kv WHEN NEW.k='role' BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END");
    await expect(move()).rejects.toThrow(/disk I\/O error/);
    expect([await stored(), await kv(), app.token, session.token !== null, server.requests('/api/v1/auth/logout')]).toEqual([before, kvBefore, null, true, []]);
    expect(await app.store.handOverPending()).toBe(false);

    // With the trigger gone the same call must succeed, so the failed attempt may not leave
    // anything that blocks a second one.
    await app.store.db.run('DROP TRIGGER no_role');
    await move();
    // The stored token equalling app.token would also hold for two nulls, so the second value
    // makes sure that there is one. Afterwards the parent is signed in after tryAs and signed out
    // after handOver.
    expect([(await stored()).token, app.token !== null, app.childName]).toEqual([app.token, true, 'Ana']);
    expect(session.token !== null).toBe(name === 'tryAs');
  });

  it('tryAs after a reply without a device token stores no device token', async () => {
    // The reply is a success by its status, so tryAs has to notice the absent token before it
    // writes: neither the secrets file nor the app may hold one.
    server.failNext('POST /api/v1/parent/children/', { status: 200, body: '{}' });
    await expect(session.tryAs(ana.id)).rejects.toBeInstanceOf(FormatException);
    expect([(await stored()).token, app.token]).toEqual([null, null]);
  });
});
