// The stand-in's parent API keeps to the contract the parent screens rely on: sign-in and
// tokens, bodies checked, every change seen in the next read, pairing codes that pair a
// device through the device API, and fixtures that fill every parent screen.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Api, ApiError } from '../../src/api';
import { ParentApi } from '../../src/parent/api/parent_api';
import { createPlatform } from '../../src/platform/node';
import { installPlatform } from '../../src/platform/platform';
import { StandInServer, type Child } from '../server';
import { seedFamily, type FamilySeed } from '../server/family';
import { childDetail } from '../server/views';

type Obj = Record<string, unknown>;

// Wednesday evening in Bucharest: rounds already played today.
const NOW = new Date('2025-03-12T18:40:00+02:00');

let server: StandInServer;
let family: FamilySeed;
let ana: Child;
let matei: Child;
let api: ParentApi;

// The order matters: the family must be seeded before its parent can sign in, and the sign-in goes
// through a client with no token, whose reply supplies the token for the shared `api`.
beforeAll(async () => {
  installPlatform(createPlatform({ dataDir: '/nonexistent-vervita' }));
  server = await StandInServer.start({ now: () => NOW });
  family = seedFamily(server);
  // Taken by position: the seed lists the class 3 child first and the class 6 child second, and
  // the lesson ids used for `matei` below belong to class 6.
  [ana, matei] = family.children;
  api = new ParentApi(server.url, ((await new ParentApi(server.url, null).login(family.email, family.password)).token as string));
});
afterAll(() => server.close());
// Faults live on the shared server, so one left over from a failed test would otherwise break a
// request in the next.
afterEach(() => server.clearFaults());

/** The refusal's status and text; null when the request went through. */
async function refused(p: Promise<unknown>): Promise<[number, string] | null> {
  try {
    await p;
    // Null makes a missing refusal fail the caller's check: `null?.[0]` is undefined, which is not
    // 401, and `toEqual([404, …])` does not accept null either.
    return null;
  } catch (e) {
    // Only an `ApiError` counts as a refusal. Anything else, such as a TypeError in the test
    // itself, is thrown on, so that it fails the test with its own message.
    if (e instanceof ApiError) return [e.status, e.message];
    throw e;
  }
}
/**
 * A cast with no check at run time: a value that is not an array fails at the first array method
 * called on it.
 */
const list = (v: unknown) => v as Obj[];

describe('signing in', () => {
  // A new client for each call, so signing up or in here leaves the shared `api` and its token
  // alone.
  const anon = () => new ParentApi(server.url, null);

  it('every signed-in request without a known token is refused with 401', async () => {
    // Each entry takes the client as an argument, so the same eight calls run once with no token
    // and once with an unknown one, sixteen requests in all. The deletion carries the right
    // password, which leaves the token as the only thing wrong with it.
    const calls: ((a: ParentApi) => Promise<unknown>)[] = [
      (a) => a.me(), (a) => a.resend(), (a) => a.logout(), (a) => a.child(ana.id), (a) => a.days(ana.id),
      (a) => a.grant(ana.id, 5), (a) => a.pairCode(ana.id, 'learning'), (a) => a.deleteAccount(family.password),
    ];
    for (const token of [null, 'nu-e-un-token']) {
      for (const call of calls) expect((await refused(call(new ParentApi(server.url, token))))?.[0]).toBe(401);
    }
  });

  it("another family's child does not exist for this parent", async () => {
    // The child is a real record on the server, tied to another account by its id, so the 404
    // comes from ownership and not from a missing record.
    const other = server.addChild({ name: 'Străin' });
    server.addParent('alt@exemplu.ro', 'parola-alta', [other.id]);
    expect(await refused(api.child(other.id))).toEqual([404, 'Copilul nu există.']);
    expect(await refused(api.grant(other.id, 10))).toEqual([404, 'Copilul nu există.']);
  });

  it('checks a sign-up: a real address, a long password, a free e-mail, the invitation when one is needed', async () => {
    // Resolves to the refusal, or to null when the account was made. The same address can be tried
    // again below because a refused sign-up leaves it free; had it been taken, the next try would
    // get 409.
    const up = (email: string, password: string, invite = '') => refused(anon().signup({ email, password, name: 'Radu', invite }));
    expect(await up('radu', 'parola-lunga')).toEqual([400, 'Adresa de e-mail nu este validă.']);
    expect(await up('radu@exemplu.ro', 'scurta')).toEqual([400, 'Parola trebuie să aibă cel puțin 8 caractere.']);
    // The seeded address in capitals still counts as taken, so addresses are compared without
    // regard to case.
    expect(await up(family.email.toUpperCase(), 'parola-lunga')).toEqual([409, 'Există deja un cont cu acest e-mail. Intră în cont.']);
    // Switches the shared server to invitations only. The `finally` must switch it back even after
    // a failed check, since the tests that follow sign up without a listed code.
    server.state.inviteRequired = true;
    server.state.invites = ['ABCD-1234'];
    try {
      expect(await anon().config()).toEqual({ invite_required: true });
      expect(await up('radu@exemplu.ro', 'parola-lunga', 'XXXX-0000')).toEqual([403, 'Codul de invitație nu este valid.']);
      // The code matches in lower case too, and a successful sign-up uses it up: the list goes
      // from one code to none. The wrong code before it took nothing from the list.
      expect(await up('radu@exemplu.ro', 'parola-lunga', 'abcd-1234')).toBeNull();
      expect(server.state.invites).toEqual([]);
    } finally {
      server.state.inviteRequired = false;
    }
  });

  it('a new account is unverified until its link is opened; resend says so', async () => {
    const reply = await anon().signup({ email: 'nou@exemplu.ro', password: 'parola-lunga', name: 'Nou', invite: '' });
    // The sign-up reply already carries a token, so the account can be used before its address is
    // confirmed.
    const mine = new ParentApi(server.url, reply.token as string);
    expect(await mine.me()).toMatchObject({ user: { name: 'Nou', email: 'nou@exemplu.ro', verified: false }, family: { onboarded: false }, children: [] });
    expect((await mine.resend()).verified).toBe(false);
    // This control route plays the part of opening the link in the e-mail. It takes the address
    // alone and no token.
    const res = await fetch(`${server.url}/control/verify`, { method: 'POST', body: '{"email":"nou@exemplu.ro"}' });
    expect(res.status).toBe(200);
    expect(await mine.resend()).toEqual({ verified: true, message: 'Adresa e deja confirmată.' });
  });

  it('a password change ends the other sign-ins; a deletion takes the family, its children and their devices', async () => {
    const reply = await anon().signup({ email: 'sters@exemplu.ro', password: 'parola-veche', name: 'Ș', invite: '' });
    const mine = new ParentApi(server.url, reply.token as string);
    // A second sign-in to the same account, with its own token. After the password change this one
    // must get 401, while `mine`, which made the change, goes on working in the calls below.
    const other = new ParentApi(server.url, (await anon().login('sters@exemplu.ro', 'parola-veche')).token as string);
    expect(await refused(mine.password('greșită', 'parola-noua'))).toEqual([403, 'Parola de acum nu este corectă.']);
    await mine.password('parola-veche', 'parola-noua');
    expect((await refused(other.me()))?.[0]).toBe(401);
    // Gives the account a child and a paired device, so the deletion has both to take away. The id
    // and token are kept here because they cannot be looked up afterwards.
    const id = (await mine.addChild('Dan', 2)).id as string;
    const deviceToken = server.deviceToken(id);
    // The old password is refused, which also shows that the change took effect. The refusal
    // deletes nothing, so the next call can still succeed with the new one.
    expect(await refused(mine.deleteAccount('parola-veche'))).toEqual([403, 'Parola nu este corectă.']);
    expect(await mine.deleteAccount('parola-noua')).toEqual({});
    expect([server.children.has(id), server.devices.has(deviceToken), (await refused(mine.me()))?.[0]]).toEqual([false, false, 401]);
    // The device API has to turn the token away as well, not just the parent side.
    expect((await refused(new Api(server.url, deviceToken).sync()))?.[0]).toBe(401);
  });
});

describe('bodies are checked, and a refused body changes nothing', () => {
  // The third entry of a row is the exact text expected. Rows without one check only the 400 and
  // that the settings stayed as they were.
  it.each([
    ['a rule out of its bounds', { base_daily: 700 }, 'Valoare nevalidă pentru „base_daily”.'],
    ['a rule that is not a whole number', { cap_daily: 12.5 }],
    ['a lesson mode that does not exist', { chapter_mode: 'random' }],
    ['a PIN of two digits', { parent_pin: '12' }, 'PIN-ul trebuie să aibă între 4 și 6 cifre.'],
    ['a key the server does not know', { colour: 'red' }, 'Câmp necunoscut: „colour”.'],
    ['good keys beside a bad one', { weekly_email: false, round_size: 2 }],
  ] as [string, Obj, string?][])('settings: %s', async (_name, body, message) => {
    // A deep copy is needed because `ana.settings` is the server's live object: a plain reference
    // would change along with it and the comparison below would prove nothing.
    const before = structuredClone(ana.settings);
    const e = await refused(api.settings(ana.id, body));
    expect(e?.[0]).toBe(400);
    if (message) expect(e?.[1]).toBe(message);
    // The last row depends on this: `weekly_email` is a known key, but `round_size: 2` beside it
    // is refused, so neither may be stored. A body is accepted whole or not at all.
    expect(ana.settings).toEqual(before);
  });

  // The calls are wrapped in functions because the table is built while the tests are being
  // collected, before `beforeAll` has set `ana` and `api`. Rows that use `_do` send bodies that
  // are wrong in type or shape, such as minutes as the string '10'.
  it.each([
    ['grant', () => api._do('POST', `/api/v1/parent/children/${ana.id}/grant`, { minutes: '10' })],
    ['grant of nothing', () => api.grant(ana.id, 0)],
    ['a child without a name', () => api.addChild('  ', 3)],
    ['a child of a class without content', () => api.addChild('Ion', 11)],
    ['a device mode that does not exist', () => api._do('POST', `/api/v1/parent/children/${ana.id}/pair`, { mode: 'kiosk' })],
    ['a report without a message', () => api.report({ kind: 'bug', message: ' ', platform: 'android', screen: 'x' })],
    ['an onboarding step without its flag', () => api._do('PUT', '/api/v1/parent/onboarding', { step: 'pin', data: {} })],
  ])('%s is refused with 400', async (_name, call) => {
    expect((await refused(call()))?.[0]).toBe(400);
  });
});

describe('changes show in the next read of the child detail', () => {
  // Asks the server again at each call, so a check sees what a parent screen would load next. The
  // default child is looked up when the function is called, by which time the hook has set it.
  const detail = async (c: Child = matei) => (await api.child(c.id)) as Obj & { settings: Obj & { rewards: Obj }; subjects: Obj[]; devices: Obj[]; balance: Obj; child: Obj };

  it('rules go flat into settings and come back nested under "rewards"; lessons, subjects and the e-mail switch likewise', async () => {
    // Each call sends only some of the keys, and the single read after them must show them all, so
    // a settings body is merged into what is stored. `round_size` is never sent and must still
    // come back as 10.
    await api.settings(matei.id, { base_daily: 25, cap_daily: 100, round_full_min: 7, round_half_min: 3, expire: 'midnight' });
    await api.settings(matei.id, { chapter_mode: 'manual' });
    await api.settings(matei.id, { current_lessons: { romana: 'c6-r-timpuri' } });
    await api.settings(matei.id, { disabled_subjects: [] });
    await api.settings(matei.id, { weekly_email: true });
    const d = await detail();
    expect(d.settings).toMatchObject({ chapter_mode: 'manual', weekly_email: true, rewards: { base_daily: 25, cap_daily: 100, round_full_min: 7, round_half_min: 3, expire: 'midnight', round_size: 10 } });
    // A subject whose lesson was picked by hand has its id and `by_calendar` false; one left to
    // the calendar has null and true. The order is fixed too: later checks read `subjects[1]` as
    // romana.
    expect(d.subjects.map((s) => [s.code, s.enabled, s.lesson_id, s.by_calendar])).toEqual([
      ['mate', true, null, true], ['romana', true, 'c6-r-timpuri', false], ['engleza', true, null, true],
    ]);
    // The device reads the same rules from its state.
    expect(server.stateOf(matei).settings).toMatchObject({ rewards: { base_daily: 25 }, current_lessons: { romana: 'c6-r-timpuri' } });

    await api.settings(matei.id, { current_lessons: { romana: '' } });
    // Once the choice is cleared, the subject goes back to following the calendar.
    expect((await detail()).subjects[1]).toMatchObject({ lesson_id: null, by_calendar: true });
  });

  it('a grant moves the balance; a review makes the lesson current; a profile change renames', async () => {
    // The seed and earlier tests may already have moved the balance, so it is read first and only
    // the difference is checked: 30 − 10 adds 20 to both `granted` and `available`.
    const before = (await detail()).balance;
    await api.grant(matei.id, 30);
    await api.grant(matei.id, -10);
    expect((await detail()).balance).toMatchObject({ granted: Number(before.granted) + 20, available: Number(before.available) + 20 });
    // One review shows up in two places: as the current lesson of its subject, and as the
    // `current` row of the evolution's review list.
    await api.reviewLesson(matei.id, 'c6-r-parti');
    expect((await detail()).subjects[1]).toMatchObject({ lesson_id: 'c6-r-parti' });
    expect(list((await api.evolution(matei.id, 30)).review).find((r) => r.lesson_id === 'c6-r-parti')).toMatchObject({ current: true });
    expect(await refused(api.reviewLesson(matei.id, 'nu-exista'))).toEqual([404, 'Lecția nu există.']);
    // A lesson of another class is not one of his.
    expect(await refused(api.reviewLesson(matei.id, 'l-silabe'))).toEqual([404, 'Lecția nu există.']);
    await api.profile(matei.id, { name: 'Matei Andrei' });
    expect((await detail()).child).toMatchObject({ name: 'Matei Andrei', grade: 6 });
    // The name alone keeps the lessons chosen.
    expect((await detail()).subjects[1]).toMatchObject({ lesson_id: 'c6-r-parti' });
    // Gives the shared record its seeded name back.
    await api.profile(matei.id, { name: 'Matei' });
  });

  it('a device is renamed, switched and removed; a removed device is refused by the device API', async () => {
    const token = server.deviceToken(matei.id, 'de-scos');
    // `deviceToken` returns only the token, while the parent routes go by device id, so the id is
    // found through the name. This must happen before the rename; from then on the device is
    // looked up by id.
    const dev = (await detail()).devices.find((d) => d.name === 'de-scos')!;
    await api.deviceUpdate(matei.id, String(dev.id), { name: 'Tableta nouă' });
    await api.deviceUpdate(matei.id, String(dev.id), { mode: 'screen_time' });
    // The second update sends only the mode and the new name is still there, so an update changes
    // just the fields it names. Switched to screen time, the device reads as pending.
    expect((await detail()).devices.find((d) => d.id === dev.id)).toMatchObject({ name: 'Tableta nouă', mode: 'screen_time', state: 'pending' });
    expect(await new Api(server.url, token).sync()).toMatchObject({ device: { mode: 'screen_time' } });
    expect(await api.deviceDelete(matei.id, String(dev.id))).toEqual({});
    expect((await detail()).devices.some((d) => d.id === dev.id)).toBe(false);
    // Removal has to end the token as well as the listing; otherwise a removed device could go on
    // syncing.
    expect((await refused(new Api(server.url, token).sync()))?.[0]).toBe(401);
  });
});

describe('pairing codes', () => {
  it("pair a device through the device API in the code's mode, once; the device then shows in the detail", async () => {
    const { code, link } = (await api.pairCode(ana.id, 'screen_time')) as { code: string; link: string };
    // The link is the server's own address followed by `/p/` and the same six digits, so link and
    // code lead to one pairing.
    expect([code, link]).toEqual([expect.stringMatching(/^[0-9]{6}$/), `${server.url}/p/${code}`]);
    const device = new Api(server.url, null);
    const token = (await device.pair(code, 'Tableta Anei')).token as string;
    // The first pairing used the code up, so a second try fails even though the fixed clock has
    // not moved.
    expect((await refused(device.pair(code, 'altul')))?.[0]).toBe(404);
    const listed = list((await api.child(ana.id)).devices).find((d) => d.name === 'Tableta Anei');
    // The browser's guard is never ready: asked for screen time, the device can only wait.
    expect(listed).toMatchObject({ platform: 'android', mode: 'screen_time', state: 'pending', capabilities: ['learning'] });
    await new Api(server.url, token)._do('GET', '/api/v1/sync');
    // Devices are keyed by token here. After a sync made with that token, the record holds the
    // app's version.
    expect(server.devices.get(token)).toMatchObject({ version: '1.8.0+146' });
  });

  it('stop pairing after 15 minutes', async () => {
    // The server is handed a function that reads this variable, so assigning a new date moves its
    // clock without any waiting. The shared server cannot do this, as its clock always returns
    // `NOW`.
    let now = NOW;
    const s = await StandInServer.start({ now: () => now });
    try {
      const f = seedFamily(s);
      const a = new ParentApi(s.url, (await new ParentApi(s.url, null).login(f.email, f.password)).token as string);
      const { code } = (await a.pairCode(f.children[0].id, 'learning')) as { code: string };
      // Exactly 15 minutes on, from 18:40 to 18:55, and the code is already refused: the last
      // moment of its life is not included.
      now = new Date(NOW.getTime() + 15 * 60_000);
      expect(await refused(new Api(s.url, null).pair(code, 'târziu'))).toEqual([404, 'Codul nu este valid sau a expirat.']);
    } finally {
      await s.close();
    }
  });
});

describe('the demonstration family', () => {
  // A family of its own, untouched by the changes of the other tests.
  let server: StandInServer;
  // These names hide the ones at the top of the file, so inside this block `api` and `ana` belong
  // to the untouched server.
  let family: FamilySeed;
  let ana: Child;
  let api: ParentApi;
  beforeAll(async () => {
    server = await StandInServer.start({ now: () => NOW });
    family = seedFamily(server);
    ana = family.children[0];
    api = new ParentApi(server.url, (await new ParentApi(server.url, null).login(family.email, family.password)).token as string);
  });
  // Closes only this block's server; the shared one is closed by the hook at the top.
  afterAll(() => server.close());

  it("fills the family home: the parent's name, both children with today's figures, the classes", async () => {
    const me = await api.me();
    expect(me).toMatchObject({ user: { name: 'Maria Popescu', email: family.email, verified: true }, family: { onboarded: true }, grades: [0, 1, 2, 3, 4, 5, 6, 7, 8], watches: 0 });
    // The third figure is the number of devices, 3 and 2, which the next test counts on to cover
    // four states with five devices.
    expect(list(me.children).map((c) => [c.name, c.grade, c.devices])).toEqual([['Ana', 3, 3], ['Matei', 6, 2]]);
    const first = list(me.children)[0];
    expect(Number(first.today_total)).toBeGreaterThan(0);
    expect(typeof first.last_active).toBe('string');
  });

  it('has devices in every state', async () => {
    const states = [...list((await api.child(ana.id)).devices), ...list((await api.child(family.children[1].id)).devices)].map((d) => d.state);
    // Compared as sets because two of the five devices share a state and their order does not
    // matter. It is the two children together that cover all four.
    expect(new Set(states)).toEqual(new Set(['active', 'pending', 'learning', 'attention']));
    expect(list((await api.child(ana.id)).devices).find((d) => d.outdated === true)).toMatchObject({ version: '1.7.4+139', latest: '1.8.0+146' });
  });

  it("fills the Today tab: the day's minutes, a week of bars ending today, weak skills and the latest rounds", () => {
    // Built straight from the state, with no request, with `NOW` passed in as the moment to
    // describe.
    const d = childDetail(server.state, ana, NOW) as Obj & { week: Obj[]; weak: Obj[]; rounds: Obj[]; balance: Obj };
    // `NOW` is a Wednesday, so the seven bars run from Thursday of the week before, 'Jo', to 'Mi',
    // the only label checked for the `today` mark.
    expect(d.week.map((w) => w.label)).toEqual(['Jo', 'Vi', 'Sâ', 'Du', 'Lu', 'Ma', 'Mi']);
    expect(d.week.at(-1)?.today).toBe(true);
    expect(d.balance).toMatchObject({ base: 30, granted: 15 });
    expect(d.weak[0]).toMatchObject({ skill: 'Scade cu trecere peste ordin', lesson: 'Scăderea până la 1 000' });
    expect(d.rounds.length).toBe(8);
    expect(d).toMatchObject({ ai_ready: true, has_pin: true });
  });

  it('fills the Days tab and the day screen: rounds with their answers, hints, fast answers, learning-sheet openings and a figure', async () => {
    const days = list((await api.days(ana.id)).days);
    // Days come newest first, so the first one is the date of `NOW`.
    expect(days[0]).toMatchObject({ date: '2025-03-12', rounds: 3 });
    expect(days.length).toBeGreaterThan(50);
    // Reads every listed day, then flattens days into rounds and rounds into answers. The checks
    // below ask only that a feature occurs somewhere in the period, not on which day.
    const details = await Promise.all(days.map((d) => api.day(ana.id, String(d.date))));
    const rounds = details.flatMap((d) => list(d.rounds));
    const answers = rounds.flatMap((r) => list(r.attempts));
    const seen = (f: (x: Obj) => boolean, of: Obj[]) => of.some(f);
    // Rounds of both kinds must exist; a round with no `good` value counts as not good.
    expect(seen((r) => r.good === true, rounds) && seen((r) => r.good !== true, rounds)).toBe(true);
    expect(seen((r) => r.hurry === true, rounds) && seen((r) => r.abandoned === true, rounds) && seen((r) => list(r.stuck).length > 0, rounds)).toBe(true);
    expect(seen((a) => a.timed_out === true, answers) && seen((a) => a.hint === true, answers) && seen((a) => a.fast === true, answers)).toBe(true);
    expect(seen((a) => list(a.learn).length > 0, answers) && seen((a) => typeof a.figure === 'object', answers)).toBe(true);
    expect(details.some((d) => list(d.learn_loose).length > 0)).toBe(true);
    // A day on which nothing happened answers with empty lists and zeros rather than a refusal.
    expect(await api.day(ana.id, '2024-01-01')).toEqual({ rounds: [], loose: [], learn_loose: [], earned: 0, spent: 0 });
  });

  it.each([7, 30, 90])('fills the evolution over %i days', async (n) => {
    const e = await api.evolution(ana.id, n);
    // One entry for each day of the period, with the last labelled 12.03, the date of `NOW`.
    expect(list(e.series)).toHaveLength(n);
    expect(list(e.series).at(-1)?.label).toBe('12.03');
    // Seven rows of 24 numbers, whatever the length of the period.
    expect((e.heat as number[][]).map((row) => row.length)).toEqual([24, 24, 24, 24, 24, 24, 24]);
    expect(Number(e.attempts)).toBeGreaterThan(0);
    expect(list(e.subjects).map((s) => s.code)).toEqual(['mate', 'romana', 'engleza']);
    expect(list(e.review).some((r) => r.lesson_id === 'l-scadere' && r.current === true)).toBe(true);
    // Ninety days is all there is: no period before it to compare with.
    expect(Number(e.prev_attempts) > 0).toBe(n < 90);
  });
});

describe('the try-out profile, watches and reports', () => {
  it("a try-out profile's rounds are wiped by its reset, the child's own are not", async () => {
    const token = (await api.tryAs(ana.id)).token as string;
    const device = new Api(server.url, token);
    const at = NOW.toISOString();
    await device.events([{ id: 'try-1', seq: 1, type: 'minutes_spent', payload: { minutes: 5 }, occurred_at: at }]);
    // The try-out token belongs to a separate child record marked `sandbox`, reached from the
    // token through its device. This reference is kept to check the same record after the reset.
    const profile = server.children.get(server.devices.get(token)!.childId)!;
    const own = ana.events.length;
    expect([profile.sandbox, profile.events.length]).toEqual([true, 1]);
    // Opening the try-out again gives a new token instead of handing out the first one twice.
    expect((await api.tryAs(ana.id)).token).not.toBe(token);
    expect(await api.sandboxReset(ana.id)).toEqual({});
    // The reset empties the kept record's events from 1 to 0, while the real child's count stays
    // what it was before.
    expect([profile.events, ana.events.length]).toEqual([[], own]);
    // The parent still sees two children: the try-out profile is left out of the family list.
    expect(list((await api.me()).children)).toHaveLength(2);
  });

  it('a watch code links a watch through the control route; unlinking drops them all', async () => {
    const { code, expires_at: expires, watches } = (await api.watchCode()) as { code: string; expires_at: string; watches: number };
    // With the clock fixed, the expiry can be checked to the millisecond: ten minutes after `NOW`,
    // with no watch linked yet.
    expect([code, new Date(expires).getTime() - NOW.getTime(), watches]).toEqual([expect.stringMatching(/^\d{6}$/), 10 * 60_000, 0]);
    // The control route stands in for the watch, sending the code as the watch would.
    expect((await fetch(`${server.url}/control/watch`, { method: 'POST', body: JSON.stringify({ code }) })).status).toBe(200);
    expect((await api.me()).watches).toBe(1);
    expect(await api.watchesDelete()).toEqual({});
    expect((await api.me()).watches).toBe(0);
  });

  it('numbers the reports', async () => {
    const send = () => api.report({ kind: 'idea', message: 'Un mod întuneric', platform: 'android · tableta', screen: 'cont' });
    // The elements of an array are evaluated in order, so the second report is sent only after the
    // first is answered. That makes "one more than the first" a fair check.
    const [a, b] = [await send(), await send()];
    expect(Number(b.id)).toBe(Number(a.id) + 1);
    // The version is not among the fields passed to `report`, yet it is stored with the message.
    expect(server.state.reports.at(-1)).toMatchObject({ kind: 'idea', message: 'Un mod întuneric', version: '1.8.0+146', screen: 'cont' });
  });

  it('faults can be set over HTTP by a test in another process, for parent routes too', async () => {
    // A fault is keyed by method and path together, and `times: 1` limits it to one request: the
    // first `me()` gets 503 and the second goes through.
    const set = await fetch(`${server.url}/control/faults`, { method: 'POST', body: JSON.stringify({ route: 'GET /api/v1/parent/me', fault: { status: 503, body: '' }, times: 1 }) });
    expect(set.status).toBe(200);
    expect(await refused(api.me())).toEqual([503, 'Serverul are o problemă acum. Încearcă din nou peste câteva minute.']);
    expect(await api.me()).toHaveProperty('user');
  });
});

describe('the state', () => {
  it('is one plain object that survives JSON, and a server given it back serves the same', async () => {
    const copy = JSON.parse(JSON.stringify(server.state)) as typeof server.state;
    // In a full run the state already carries the accounts, devices and events left by the tests
    // above, so the comparison covers more than a fresh seed.
    expect(copy).toEqual(server.state);
    const s = await StandInServer.start({ now: () => NOW });
    try {
      // The state is replaced whole, and this must come before the sign-in, because the new server
      // knows no account until then.
      s.state = copy;
      const token = (await new ParentApi(s.url, null).login(family.email, family.password)).token as string;
      // Both servers run on the same fixed clock; otherwise figures that depend on the day could
      // differ although the state is equal.
      expect(await new ParentApi(s.url, token).child(ana.id)).toEqual(await api.child(ana.id));
    } finally {
      await s.close();
    }
  });
});
