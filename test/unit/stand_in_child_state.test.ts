// What the stand-in tells a child's device, and what the parent reads back, follow what the
// parent changed and what the devices sent: the packs of the child's class without the subjects
// switched off, the lesson the device is at in each mode, and the minutes and progress of each
// Romanian calendar day at the moment asked.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Api, ApiError } from '../../src/api';
import { Pack } from '../../src/models';
import { ParentApi } from '../../src/parent/api/parent_api';
import { createPlatform } from '../../src/platform/node';
import { installPlatform } from '../../src/platform/platform';
import { StandInServer, type Child } from '../server';
import { seedFamily, type FamilySeed } from '../server/family';
import { CLASS_PACKS } from '../server/family_packs';
import { romanianInstant } from '../server/state';

type Obj = Record<string, unknown>;
const list = (v: unknown) => v as Obj[];

// A Thursday of school week 27 (the school year's first Monday was 2 September 2024).
const MARCH = '2025-03-13T17:00:00+02:00';

/**
 * The server is given a function that reads this variable, so assigning a new instant moves its
 * clock at once, with no restart and with the family's data kept.
 */
let now = new Date(MARCH);
let server: StandInServer;
let family: FamilySeed;
let api: ParentApi;
/**
 * Functions rather than constants, because `family` is replaced before each test and a child kept
 * from an earlier one would belong to a closed server.
 */
const ana = (): Child => family.children[0];
const matei = (): Child => family.children[1];

beforeAll(() => installPlatform(createPlatform({ dataDir: '/nonexistent-vervita' })));

// A fresh family for each test: every test changes it.
beforeEach(async () => {
  // Tests move the clock, so it goes back first: the family is seeded at this instant. There is no
  // earlier server to close before the first test, hence the optional call.
  now = new Date(MARCH);
  await server?.close();
  server = await StandInServer.start({ now: () => now, webApp: 'http://127.0.0.1:4173' });
  family = seedFamily(server);
  // A client without a token logs in, and the token it receives makes the signed-in client that
  // the tests use as the parent.
  api = new ParentApi(server.url, (await new ParentApi(server.url, null).login(family.email, family.password)).token as string);
});
afterAll(() => server?.close());

/** A device of the child, paired through a code, as the device sees the server. */
async function deviceOf(child: Child): Promise<Api> {
  // Pairing goes through a client with no token yet; the one returned carries the token received
  // and speaks as that device.
  const { token } = await new Api(server.url, null).pair(server.pairingCode(child.id), 'telefon');
  return new Api(server.url, token as string);
}

/**
 * One string for each pack, such as "mate familie-2-c6", in the order the server lists them, so
 * the comparisons below check the order too.
 */
const listed = async (device: Api) => ((await device.sync()).packs as { subject: string; version: string }[]).map((p) => `${p.subject} ${p.version}`);
const detail = async (child: Child) => (await api.child(child.id)) as Obj & { subjects: Obj[]; balance: Obj; progress: Obj };
const subjectRow = async (child: Child, code: string) => (await detail(child)).subjects.find((s) => s.code === code)!;

describe('the packs a device is given', () => {
  it('are those of the child’s class; a subject switched off leaves the state and its download, and comes back when switched on', async () => {
    const device = await deviceOf(matei());
    // Matei's English is off from the start.
    expect(await listed(device)).toEqual(['mate familie-2-c6', 'romana familie-2-c6']);
    // Being absent from the list is not enough: asking for the switched-off pack by name must be
    // refused as well.
    await expect(device.pack('engleza')).rejects.toBeInstanceOf(ApiError);
    // The list sent replaces the stored one and is not added to it, so naming only Romanian also
    // brings English back.
    await api.settings(matei().id, { disabled_subjects: ['romana'] });
    expect(await listed(device)).toEqual(['mate familie-2-c6', 'engleza familie-2-c6']);
    await expect(device.pack('romana')).rejects.toMatchObject({ status: 404 });
    expect(Pack.fromJson(JSON.parse(await device.pack('engleza'))).lessons.map((l) => l.id)).toEqual(['c6-e-present', 'c6-e-plural']);
    await api.settings(matei().id, { disabled_subjects: [] });
    expect(await listed(device)).toEqual(['mate familie-2-c6', 'romana familie-2-c6', 'engleza familie-2-c6']);
  });

  it('follow a change of class, which also resets the lessons chosen and the subjects switched off, as the dialog says; the history stays', async () => {
    const device = await deviceOf(ana());
    // English is switched off first so that there is something for the change of class to reset.
    await api.settings(ana().id, { disabled_subjects: ['engleza'] });
    const events = ana().events.length;
    await api.profile(ana().id, { name: 'Ana', grade: 4 });
    const state = await device.sync();
    expect((state.packs as Obj[]).map((p) => p.version)).toEqual(['familie-2-c4', 'familie-2-c4', 'familie-2-c4']);
    expect(state.settings).toMatchObject({ chapter_mode: 'manual', current_lessons: {} });
    // The key itself must be gone from the settings; an empty list would not pass.
    expect(state.settings).not.toHaveProperty('disabled_subjects');
    const d = await detail(ana());
    // All three subjects are enabled again, English included, and none has a chosen lesson.
    expect(d.subjects.map((s) => [s.code, s.enabled, s.lesson_id])).toEqual([['mate', true, null], ['romana', true, null], ['engleza', true, null]]);
    expect(list(d.subjects[0].lessons).map((l) => l.id)).toEqual(['c4-m-rotunjire', 'c4-m-fractii']);
    expect(ana().events.length).toBe(events);
  });

  it.each([...CLASS_PACKS.keys()])('class %i has its own lessons in each of the three subjects, none shared with another class', async (grade) => {
    // The child is added the parent's way, which returns an id; the server's own record is then
    // looked up by it, because the pairing code is asked of the server directly.
    const child = (await api.addChild(`Copil ${grade}`, grade)).id as string;
    const device = await deviceOf(server.children.get(child)!);
    const mine = new Set<string>();
    for (const subject of ['mate', 'romana', 'engleza']) {
      const lessons = Pack.fromJson(JSON.parse(await device.pack(subject))).lessons;
      expect([subject, lessons.length >= 2]).toEqual([subject, true]);
      for (const l of lessons) mine.add(l.id);
    }
    // This class's ids come from the packs a device downloaded, the others straight from the
    // packs' source. An id found in both is listed by name in the failure.
    const others = [...CLASS_PACKS].filter(([g]) => g !== grade).flatMap(([, packs]) => packs.flatMap((p) => Pack.fromJson(p).lessons.map((l) => l.id)));
    expect(others.filter((id) => mine.has(id))).toEqual([]);
  });
});

describe('the lesson a device is at', () => {
  // Matei follows the school calendar: in week 27 its chapters give these lessons, in week 6 others.
  it.each([
    [MARCH, 'Unghiuri', 'Părțile de propoziție'],
    ['2024-10-10T17:00:00+03:00', 'Divizori și multipli', 'Modurile și timpurile verbului'],
  ])('on %s, in calendar mode, is the calendar’s, whatever lesson is chosen; in manual mode the chosen one', async (at, mate, romana) => {
    // Only the clock moves: the family was already seeded at the March instant, and the lesson
    // must follow the moment of asking.
    now = new Date(at);
    // The choice is stored while the calendar leads, so `lesson_id` stays null below; it takes
    // effect only once the mode is manual.
    await api.settings(matei().id, { current_lessons: { mate: 'c6-m-zecimale' } });
    expect([await subjectRow(matei(), 'mate'), await subjectRow(matei(), 'romana')].map((s) => [s.lesson, s.lesson_id, s.by_calendar])).toEqual([
      [mate, null, true],
      [romana, null, true],
    ]);
    const calendar = list((await api.evolution(matei().id, 90)).review).filter((r) => r.current === true).map((r) => r.lesson);
    // Lessons marked current in the review list may only be the calendar's two. An empty list
    // passes too, since the calendar's lesson need not be among those to review.
    expect(calendar.every((l) => l === mate || l === romana)).toBe(true);
    // Only the mode is sent, and the lesson chosen earlier comes into force, so a change of
    // settings must leave the keys it does not name as they were.
    await api.settings(matei().id, { chapter_mode: 'manual' });
    expect(await subjectRow(matei(), 'mate')).toMatchObject({ lesson: 'Operații cu fracții zecimale', lesson_id: 'c6-m-zecimale', by_calendar: false });
    // Romanian has no chosen lesson, so even in manual mode it falls back to the calendar's.
    expect(await subjectRow(matei(), 'romana')).toMatchObject({ lesson: romana, lesson_id: null, by_calendar: true });
  });

  it('sent to review in calendar mode, is that lesson, in manual mode, while every other subject keeps the calendar’s', async () => {
    const device = await deviceOf(matei());
    // A choice made while on the calendar, which does not count there.
    await api.settings(matei().id, { current_lessons: { mate: 'c6-m-zecimale' } });
    // A round set the tenses aside today: they are among the lessons to review together.
    await device.events([{ id: 'st', seq: 1, type: 'stuck', payload: { round_id: 'r1', subject: 'romana', lesson_id: 'c6-r-timpuri', lesson_title: 'Modurile și timpurile verbului' }, occurred_at: now.toISOString() }]);
    // Read before the lesson is sent to review, to show that `current` turns from false to true
    // because of that call.
    const review = list((await api.evolution(matei().id, 90)).review).find((r) => r.lesson_id === 'c6-r-timpuri');
    expect(review).toMatchObject({ current: false });
    await api.reviewLesson(matei().id, 'c6-r-timpuri');
    expect((await device.sync()).settings).toMatchObject({ chapter_mode: 'manual', current_lessons: { romana: 'c6-r-timpuri' } });
    // The match above tolerates extra keys inside `current_lessons`, so this line is what proves
    // that the earlier choice for mathematics was dropped: had it survived the switch to manual,
    // the row would show that lesson and its id.
    expect(await subjectRow(matei(), 'mate')).toMatchObject({ lesson: 'Unghiuri', lesson_id: null, by_calendar: true });
    expect(list((await api.evolution(matei().id, 90)).review).find((r) => r.lesson_id === 'c6-r-timpuri')).toMatchObject({ current: true });
  });
});

describe('the day’s minutes and progress', () => {
  it('a grant counts on its own Romanian day only: given at 23:50, it is gone at 00:10', async () => {
    // 23 * 60 + 50 minutes after midnight is 23:50 in Romania; the 10 used further down is 00:10
    // of the next day.
    now = romanianInstant('2025-03-13', 23 * 60 + 50);
    const device = await deviceOf(ana());
    // The seeded day may already hold minutes, so the grant is checked as a difference of 20 from
    // this reading and not as a total.
    const before = (await device.sync()).balance as Obj;
    await api.grant(ana().id, 20);
    expect((await device.sync()).balance).toMatchObject({ day: '2025-03-13', granted: Number(before.granted) + 20, available: Number(before.available) + 20 });
    now = romanianInstant('2025-03-14', 10);
    // With nothing earned, granted or spent on the new day, the 30 available are the day's free
    // minutes alone.
    expect((await device.sync()).balance).toMatchObject({ day: '2025-03-14', granted: 0, earned: 0, spent: 0, available: 30 });
    // The parent's view must agree with the device's, and `carried` at 0 shows that the grant did
    // not pass into the new day under another name.
    expect((await detail(ana())).balance).toMatchObject({ granted: 0, carried: 0, available: 30 });
  });

  it.each([
    ['never', 25],
    ['midnight', 0],
  ])('with "expire" %s, what is left of yesterday’s earned and granted minutes is carried: %i', async (expire, carried) => {
    const child = server.addChild({ name: 'Ioana', settings: { rewards: { base_daily: 30, cap_daily: 120, expire } } });
    const device = await deviceOf(child);
    // Builds an event in the form a device posts. Its instant is given apart from the server's
    // clock, because the minutes belong to the day on which they happened.
    const e = (id: string, type: string, minutes: number, at: Date) => ({ id, seq: 1, type, payload: { minutes }, occurred_at: at.toISOString() });
    now = romanianInstant('2025-03-12', 18 * 60);
    await device.events([e('a', 'minutes_earned', 30, now)]);
    // The grant is put straight into the server's state, dated on the day before the one that is
    // read.
    child.grants.push({ at: now.toISOString(), minutes: 10 });
    // 45 spent: the 30 free minutes first, then 15 of the 40 earned and granted.
    await device.events([e('b', 'minutes_spent', 45, romanianInstant('2025-03-12', 20 * 60))]);
    now = romanianInstant('2025-03-13', 8 * 60);
    // Of the 40 earned and granted, 15 were used and 25 are left. Carried over, they make 30 + 25
    // = 55 available; with expiry at midnight only the new day's 30 remain.
    expect((await device.sync()).balance).toMatchObject({ day: '2025-03-13', carried, available: 30 + carried, granted: 0 });
  });

  it('progress is worked out from the rounds received: a good round posted now counts in "good_today" and the leaves at once', async () => {
    const device = await deviceOf(ana());
    const before = (await device.sync()).progress as Obj;
    const round = { id: 'r-now', seq: 1, type: 'round', payload: { round_id: 'r-now', subject: 'mate', correct: 10, total: 10 }, occurred_at: now.toISOString() };
    await device.events([round]);
    const after = (await device.sync()).progress as Obj;
    // The perfect round, 10 of 10, adds two leaves and one good round. A streak of 0 would become
    // 1, while one already running keeps its length. The comparison is exact, so an added field in
    // the progress would fail here.
    expect(after).toEqual({ leaves: Number(before.leaves) + 2, streak: Math.max(1, Number(before.streak)), good_today: Number(before.good_today) + 1 });
    expect((await detail(ana())).progress).toEqual(after);
  });
});

describe('the links a parent is given', () => {
  it('a pairing link sends the browser to the web app with its code; a used or unknown code gets a page that says so', async () => {
    const { code, link } = (await api.pairCode(ana().id, 'screen_time')) as { code: string; link: string };
    // Redirects are not followed, since the test looks at the redirect itself and needs no web app
    // listening at that address.
    const open = await fetch(link, { redirect: 'manual' });
    expect([open.status, open.headers.get('location')]).toEqual([302, `http://127.0.0.1:4173/?pair=${code}`]);
    // Pairing uses up the code, which is what makes the second visit to the same link fail.
    await new Api(server.url, null).pair(code, 'telefon');
    const used = await fetch(link, { redirect: 'manual' });
    expect([used.status, used.headers.get('content-type'), (await used.text()).includes('Codul nu este valid sau a expirat.')]).toEqual([404, 'text/html; charset=utf-8', true]);
  });

  it('without a web app known, the link’s page says what to type; the website’s panel is a page too', async () => {
    // A second server, started without the web app's address, so that the link has nowhere to send
    // the browser and must answer with a page of its own.
    const bare = await StandInServer.start({ now: () => now });
    try {
      const code = bare.pairingCode(bare.addChild().id);
      const page = await fetch(`${bare.url}/p/${code}`);
      expect([page.status, (await page.text()).includes(`alege „Sunt copil” și scrie codul ${code}`)]).toEqual([200, true]);
      // The parent's client is still signed in to the main server, so the panel's address comes
      // from there and not from the bare one.
      const me = await api.me();
      const panel = await fetch(String(me.web_panel));
      expect([panel.status, (await panel.text()).includes('Panoul părintelui')]).toEqual([200, true]);
    } finally {
      // Closed even when an expectation fails, because the shared hooks only know the main server.
      await bare.close();
    }
  });
});
