// Each change a parent makes in the child screen reaches the child's device, in the built app
// over the stand-in, each side in a browser of its own: a subject switched off leaves the
// child's home, a lesson chosen or sent to review is the one the next round asks, the lesson
// mode decides which lesson both sides name, a new PIN is the one the parent gate asks, a
// removed device goes back to the pairing page, minutes given today are gone tomorrow, and the
// QR code of a pairing link opens the app on the child's device already paired. The
// child's device learns each change at a synchronisation of its own timer (every 120 s, run on
// its page clock), as a family's phone would.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { readQr } from './qr';
import { launch, shotsDir, watchErrors } from './browser';
import { routeToStandIn } from './app_server';
import { openSubject, pairWithCode, subjectCard, type ChildDevice } from './child';
import { signInAsParent } from './stand_in_family';
import { StandInServer, type Child } from '../server';
import { DEFAULT_REWARDS, type Json } from '../server/state';
import { FakeGuardChannel } from '../support/fake_guard';
import { suiteDayAt } from '../support/clock';

// Three lessons, each in a chapter that starts in the first school week: whatever the date, the
// school calendar is at the third, and a device at the first one asks only the first one's questions.
const LESSONS: [string, string, [string, number][]][] = [
  ['l-adun', 'Adunarea până la 20', [['Cât face 7 + 5?', 12], ['Cât face 9 + 8?', 17], ['Cât face 6 + 6?', 12], ['Cât face 11 + 4?', 15]]],
  ['l-scad', 'Scăderea până la 20', [['Cât face 15 − 7?', 8], ['Cât face 13 − 5?', 8], ['Cât face 18 − 9?', 9], ['Cât face 20 − 6?', 14]]],
  ['l-inm', 'Înmulțirea cu 2', [['Cât face 2 × 7?', 14], ['Cât face 2 × 9?', 18], ['Cât face 2 × 6?', 12], ['Cât face 2 × 8?', 16]]],
];
const MATE: Json = {
  subject: 'mate',
  subject_name: 'Matematică',
  version: 'parinte-1',
  grade: 2,
  chapters: LESSONS.map(([id, title, exercises], i) => ({
    id: `ch-${id}`,
    title,
    ord: i + 1,
    school_week: 1,
    lessons: [{ id, title, ord: 1, summary: '', learn: `${title}: calculăm pe rând.`, exercises: exercises.map(([text, value], k) => ({ id: `${id}-${k}`, type: 'number', difficulty: 1, prompt: { text }, answer: { value }, explanation: `${text} ${value}.` })) }],
  })),
};
const ROMANA: Json = {
  subject: 'romana',
  subject_name: 'Limba română',
  version: 'parinte-1',
  grade: 2,
  chapters: [{ id: 'ch-r', title: 'Cuvântul', ord: 1, school_week: 1, lessons: [{ id: 'l-cuv', title: 'Cuvântul', ord: 1, summary: '', learn: 'Cuvintele au înțeles.', exercises: [{ id: 'r-1', type: 'number', difficulty: 1, prompt: { text: 'Câte silabe are „casă”?' }, answer: { value: 2 }, explanation: 'ca-să' }] }] }],
};
const ANSWERS = new Map(LESSONS.flatMap(([, , exercises]) => exercises));
const lessonOf = (question: string) => LESSONS.find(([, , exercises]) => exercises.some(([t]) => t === question))?.[0];

let browser: Browser;
let server: StandInServer;
// The stand-in's clock: the morning of the suite's day, running on; a test may move it to another day.
let clockFrom = suiteDayAt(10).getTime();
let clockSince = performance.now();
const serverNow = () => new Date(clockFrom + (performance.now() - clockSince));
const open: BrowserContext[] = [];
let families = 0;

beforeAll(async () => {
  browser = await launch();
});
beforeEach(async () => {
  clockFrom = suiteDayAt(10).getTime();
  clockSince = performance.now();
  // A pairing link of this stand-in opens the built app, as one of the service opens Vervița.
  server = await StandInServer.start({ now: serverNow, webApp: inject('appUrl') });
  server.putPack('mate', MATE);
  server.putPack('romana', ROMANA);
  const { build, version } = server.appLatest;
  server.release = { build, version, url: `/downloads/vervita-${build}.apk` };
});
afterEach(async () => {
  for (const c of open.splice(0)) await c.close();
  await server.close();
});
afterAll(() => browser?.close());

const SHOTS = () => shotsDir();
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const tabPanel = (page: Page, tab: string) => page.getByRole('tabpanel', { name: tab });
const home = (page: Page) => page.getByRole('main', { name: 'Acasă' });

/** A child of a family of its own, with its parent's account; the settings given are the child's. */
function familyOf(name: string, settings: Json): { child: Child; email: string; password: string } {
  const child = server.addChild({ name, grade: 2, settings: { parent_pin: '1234', current_lessons: {}, rewards: { ...DEFAULT_REWARDS }, ...settings } });
  const email = `parinte${++families}@exemplu.ro`;
  server.addParent(email, 'parola-bună', [child.id], 'Dana Ene');
  return { child, email, password: 'parola-bună' };
}

/** The child's own device: a browser paired with a code of the given mode, on the home. */
async function childDevice(child: Child, o: { mode?: string; guard?: FakeGuardChannel } = {}): Promise<Omit<ChildDevice, 'child'>> {
  const kid = await pairWithCode(browser, server, server.pairingCode(child.id, o.mode ?? 'learning'), { time: serverNow(), subjects: ['mate', 'romana'], guard: o.guard });
  open.push(kid.context);
  return kid;
}

/** The parent's browser, signed in, on one tab of the child's screen. */
async function parentOn(f: { child: Child; email: string; password: string }, tab: string): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 400, height: 860 }, timezoneId: 'Europe/Bucharest', locale: 'ro-RO' });
  open.push(context);
  await routeToStandIn(context, server);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(inject('appUrl'));
  await signInAsParent(page, f.email, f.password);
  await page.locator('.vv-child-card', { hasText: f.child.name }).click();
  await heading(page, 'Minutele de azi').waitFor();
  await page.getByRole('tab', { name: tab }).click();
  await expect.poll(() => page.locator('[role="tab"][aria-selected="true"]').textContent()).toBe(tab);
  return { page, errors };
}

/** Runs the device's clock one synchronisation period at a time until `done` holds: a timer's
 *  synchronisation is skipped while an earlier one is still under way. */
async function untilSynced(page: Page, done: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await done()) return true;
        await page.clock.runFor(120_000);
        return done();
      },
      { timeout: 20_000, interval: 250 },
    )
    .toBe(true);
}

/** Lets one more of the device's own synchronisations happen and end. */
async function oneMoreSync(page: Page): Promise<void> {
  const before = server.requests('/api/v1/sync').length;
  await untilSynced(page, async () => server.requests('/api/v1/sync').length > before && (await page.locator('[data-sync="syncing"]').count()) === 0);
}

const lessonLine = async (page: Page) => (await subjectCard(page, 'mate').textContent()) ?? '';

/** Plays a round of mathematics, every answer right; the questions asked, in order. */
async function playMaths(page: Page): Promise<string[]> {
  await openSubject(page, 'mate');
  const asked: string[] = [];
  for (;;) {
    const q = page.locator('.vv-q');
    // A round of a lesson with few exercises left ends early, with the summary's other way on.
    const summary = page.getByRole('button', { name: /^(Gata|Alege altă materie)$/ });
    await q.or(summary).first().waitFor();
    if ((await q.count()) === 0) break;
    const text = (await page.locator('.vv-q-text').innerText()).trim();
    asked.push(text);
    const field = q.locator('input');
    await field.pressSequentially(String(ANSWERS.get(text)));
    await field.press('Enter');
    await page.locator('.vv-verdict').waitFor();
    await page.getByRole('button', { name: /^(Mai departe|Vezi rezultatul)$/ }).click();
    await page.locator('.vv-verdict').waitFor({ state: 'detached' });
  }
  await page.getByRole('button', { name: /^(Gata|Alege altă materie)$/ }).click();
  await home(page).waitFor();
  return asked;
}

describe('what a parent changes reaches the child’s device at its next synchronisation', () => {
  it('a subject switched off: its card leaves the child’s home; switched on again, it comes back', async () => {
    const f = familyOf('Sonia', { chapter_mode: 'manual' });
    const kid = await childDevice(f.child);
    const parent = await parentOn(f, 'Materii');
    const romana = tabPanel(parent.page, 'Materii').getByRole('region', { name: 'Limba română' });
    await romana.getByRole('switch', { name: 'Limba română' }).click();
    await expect.poll(() => romana.textContent()).toContain('Oprită: nu apare în aplicația copilului');

    await untilSynced(kid.page, async () => (await subjectCard(kid.page, 'romana').count()) === 0);
    expect(await subjectCard(kid.page, 'mate').count()).toBe(1);
    await subjectCard(kid.page, 'mate').scrollIntoViewIfNeeded();
    await kid.page.screenshot({ path: `${SHOTS()}/parent-change-subject-off-400.png` });

    await romana.getByRole('switch', { name: 'Limba română' }).click();
    await expect.poll(() => romana.textContent()).not.toContain('Oprită');
    await untilSynced(kid.page, async () => (await subjectCard(kid.page, 'romana').count()) === 1);
    expect([kid.errors, parent.errors]).toEqual([[], []]);
  });

  it('a lesson chosen in manual mode: the child’s card names it and the next round asks its questions only', async () => {
    const f = familyOf('Tudor', { chapter_mode: 'manual' });
    const kid = await childDevice(f.child);
    // No lesson chosen: the school calendar's, the third.
    expect(await lessonLine(kid.page)).toContain('Înmulțirea cu 2');
    const parent = await parentOn(f, 'Materii');
    const maths = tabPanel(parent.page, 'Materii').getByRole('region', { name: 'Matematică' });
    await maths.getByRole('button', { name: /^Lecția:/ }).click();
    await parent.page.locator('.vv-picker').getByRole('button', { name: 'Adunarea până la 20' }).click();
    await expect.poll(() => maths.getByRole('button', { name: /^Lecția:/ }).textContent()).toContain('Adunarea până la 20');

    await untilSynced(kid.page, async () => (await lessonLine(kid.page)).includes('Adunarea până la 20'));
    const asked = await playMaths(kid.page);
    expect(new Set(asked.map(lessonOf))).toEqual(new Set(['l-adun']));
    expect(asked.length).toBe(4);
    expect([kid.errors, parent.errors]).toEqual([[], []]);
  });

  it('a lesson sent to review in calendar mode: it becomes the current lesson, the next round asks it, the other subjects keep the calendar', async () => {
    const f = familyOf('Ilinca', { chapter_mode: 'calendar' });
    // Today a round of the child's went wrong in the first lesson, which it set aside: a lesson
    // to review together.
    const at = serverNow().toISOString();
    const wrong = (k: number) => ({ id: `a-${k}`, seq: k, type: 'attempt', payload: { round_id: 'r-1', subject: 'mate', lesson_id: 'l-adun', lesson_title: 'Adunarea până la 20', exercise_id: `l-adun-${k}`, correct: false }, occurred_at: at });
    f.child.events.push(wrong(0), wrong(1), wrong(2), { id: 'st-1', seq: 4, type: 'stuck', payload: { round_id: 'r-1', subject: 'mate', lesson_id: 'l-adun', lesson_title: 'Adunarea până la 20' }, occurred_at: at });
    const kid = await childDevice(f.child);
    expect(await lessonLine(kid.page)).toContain('Înmulțirea cu 2');
    const parent = await parentOn(f, 'Evoluție');
    const review = parent.page.locator('.vv-pcard', { has: heading(parent.page, 'De reluat împreună') });
    await review.getByRole('button', { name: 'Exersează lecția' }).click();
    await parent.page.getByRole('dialog').getByRole('button', { name: 'Exersează lecția' }).click();
    await expect.poll(() => parent.page.locator('.vv-bar-text').textContent()).toBe('Gata: o primește în rundele următoare.');
    await expect.poll(() => review.getByText('✓ e lecția curentă').isVisible()).toBe(true);

    await untilSynced(kid.page, async () => (await lessonLine(kid.page)).includes('Adunarea până la 20'));
    await subjectCard(kid.page, 'mate').scrollIntoViewIfNeeded();
    await kid.page.screenshot({ path: `${SHOTS()}/parent-change-review-400.png` });
    expect(new Set((await playMaths(kid.page)).map(lessonOf))).toEqual(new Set(['l-adun']));
    expect(await subjectCard(kid.page, 'romana').textContent()).toContain('Cuvântul');
    expect([kid.errors, parent.errors]).toEqual([[], []]);
  });

  it('calendar and manual mode: both sides name the same lesson, the calendar’s or the one chosen', async () => {
    const f = familyOf('Radu', { chapter_mode: 'manual', current_lessons: { mate: 'l-scad' } });
    const kid = await childDevice(f.child);
    expect(await lessonLine(kid.page)).toContain('Scăderea până la 20');
    const parent = await parentOn(f, 'Materii');
    const tab = tabPanel(parent.page, 'Materii');
    const maths = tab.getByRole('region', { name: 'Matematică' });

    await tab.getByRole('radio', { name: 'După calendar' }).click();
    await expect.poll(() => maths.textContent()).toContain('Lecția, după calendar');
    expect(await maths.textContent()).toContain('Înmulțirea cu 2');
    await untilSynced(kid.page, async () => (await lessonLine(kid.page)).includes('Înmulțirea cu 2'));
    await parent.page.screenshot({ path: `${SHOTS()}/parent-change-calendar-400.png` });

    await tab.getByRole('radio', { name: 'Aleg eu' }).click();
    await expect.poll(() => maths.getByRole('button', { name: /^Lecția:/ }).textContent()).toContain('Scăderea până la 20');
    await untilSynced(kid.page, async () => (await lessonLine(kid.page)).includes('Scăderea până la 20'));
    expect(new Set((await playMaths(kid.page)).map(lessonOf))).toEqual(new Set(['l-adun', 'l-scad']));
    expect([kid.errors, parent.errors]).toEqual([[], []]);
  });

  it('a new PIN: the parent gate of the child’s round asks the new one, and the old one no longer opens it', async () => {
    const f = familyOf('Bianca', { chapter_mode: 'manual', current_lessons: { mate: 'l-adun' } });
    const kid = await childDevice(f.child);
    const parent = await parentOn(f, 'Setări');
    const pinCard = tabPanel(parent.page, 'Setări').locator('.vv-pcard', { has: heading(parent.page, 'PIN-ul de părinte') });
    const fields = pinCard.locator('input');
    await fields.nth(0).fill('8642');
    await fields.nth(1).fill('8642');
    await pinCard.getByRole('button', { name: 'Schimbă PIN-ul' }).click();
    await expect.poll(() => parent.page.locator('.vv-bar-text').textContent()).toBe('PIN-ul e schimbat (ajunge pe dispozitive în cel mult 2 minute).');

    await oneMoreSync(kid.page);
    const c = kid.page;
    await openSubject(c, 'mate');
    const gate = c.getByRole('alertdialog', { name: 'Ieșire pentru părinte' });
    /** Holds the round's lock down for the long press and types a PIN into the gate it opens. */
    const tryPin = async (pin: string) => {
      await c.getByRole('button', { name: 'Lacăt' }).hover();
      await c.mouse.down();
      await c.clock.runFor(500);
      await c.mouse.up();
      await gate.getByRole('textbox', { name: 'PIN-ul de părinte' }).fill(pin);
      await gate.getByRole('button', { name: 'Mai departe' }).click();
    };
    await tryPin('1234');
    await expect.poll(() => c.locator('.vv-bar-text').innerText()).toBe('Cod greșit.');
    await expect.poll(() => gate.count()).toBe(0);
    await tryPin('8642');
    await c.getByRole('alertdialog', { name: 'Ce faci cu runda?' }).waitFor();
    expect([kid.errors, parent.errors]).toEqual([[], []]);
  });

  it('a device removed: the child’s device goes to the pairing page and says why', async () => {
    const f = familyOf('Luca', { chapter_mode: 'manual' });
    const kid = await childDevice(f.child);
    const parent = await parentOn(f, 'Dispozitive');
    const name = 'Chromium pe Linux';
    const card = tabPanel(parent.page, 'Dispozitive').locator('.vv-pcard', { has: heading(parent.page, name) });
    await card.getByRole('button', { name: `Meniul pentru ${name}` }).click();
    await parent.page.getByRole('menu', { name }).getByRole('menuitem', { name: 'Scoate dispozitivul', exact: true }).click();
    await parent.page.getByRole('alertdialog', { name: `Scoți „${name}”?` }).getByRole('button', { name: 'Scoate' }).click();
    await expect.poll(() => parent.page.locator('.vv-bar-text').textContent()).toBe('Dispozitivul a fost scos.');

    const pairing = kid.page.getByRole('main', { name: 'Legarea dispozitivului' });
    await untilSynced(kid.page, async () => (await pairing.count()) === 1);
    await expect.poll(() => pairing.innerText()).toContain('Dispozitivul a fost scos din contul familiei. Cere unui părinte un cod nou de legare.');
    await kid.page.screenshot({ path: `${SHOTS()}/parent-change-removed-400.png` });
    expect(parent.errors).toEqual([]);
  });

  it('a pairing link: its QR code, opened on the child’s device, opens the app already paired, and the parent’s view names the device', async () => {
    const f = familyOf('Petra', { chapter_mode: 'manual' });
    const parent = await parentOn(f, 'Dispozitive');
    const p = parent.page;
    await tabPanel(p, 'Dispozitive').getByRole('button', { name: 'Adaugă un dispozitiv' }).click();
    await p.locator('.vv-choice', { hasText: 'Doar învață' }).click();
    await p.getByRole('button', { name: 'Mai departe' }).click();
    await p.locator('.vv-choice', { hasText: 'Alt dispozitiv' }).click();
    await heading(p, 'Leagă dispozitivul lui Petra').waitFor();
    const code = ((await p.getByRole('group', { name: 'Codul de legare' }).textContent()) ?? '').trim();
    const link = await readQr(p);
    expect(link).toBe(`${server.url}/p/${code}`);

    // The child's phone camera opens the link in a browser that has never seen the app.
    const context = await browser.newContext({ viewport: { width: 400, height: 800 }, timezoneId: 'Europe/Bucharest', locale: 'ro-RO' });
    open.push(context);
    await routeToStandIn(context, server);
    const c = await context.newPage();
    const errors = watchErrors(c);
    await c.goto(link!);
    await home(c).waitFor();
    await subjectCard(c, 'mate').waitFor();
    expect(Object.values(server.state.devices).filter((d) => d.childId === f.child.id).map((d) => d.mode)).toEqual(['learning']);
    // The code is not left in the address: a reload opens the home again, and tries nothing.
    expect(new URL(c.url()).search).toBe('');
    const pairs = server.requests('/api/v1/pair', 'POST').length;
    await c.reload();
    await home(c).waitFor();
    expect(server.requests('/api/v1/pair', 'POST').length).toBe(pairs);
    await c.screenshot({ path: `${SHOTS()}/parent-change-qr-link-400.png` });

    await p.clock.runFor(5000);
    await expect.poll(() => p.locator('.vv-note').allTextContents()).toContainEqual(expect.stringMatching(/^Legat: Chromium pe Linux/));
    expect([errors, parent.errors]).toEqual([[], []]);
  });

  it('minutes given today: the child’s home shows them after its next synchronisation, and the next day they are gone', async () => {
    const f = familyOf('Mara', { chapter_mode: 'manual' });
    const guard = new FakeGuardChannel().answer('status', { ready: true, usage: true, overlay: true, remaining: 0 }).answer('setEnabled', null);
    const kid = await childDevice(f.child, { mode: 'screen_time', guard });
    const available = () => kid.page.getByTestId('available').textContent();
    expect(await available()).toBe('30');
    const parent = await parentOn(f, 'Azi');
    await parent.page.getByRole('button', { name: '+15 min' }).click();
    await expect.poll(() => parent.page.locator('.vv-bar-text').textContent()).toBe('Am dat 15 minute.');
    await untilSynced(kid.page, async () => (await available()) === '45');

    // The next morning, on both clocks: the server's balance of the new day, fetched by the
    // device, holds the free minutes alone.
    const tomorrow = suiteDayAt(8, 0, 1);
    clockFrom = tomorrow.getTime();
    clockSince = performance.now();
    await kid.page.clock.setSystemTime(tomorrow);
    await oneMoreSync(kid.page);
    expect(server.balanceOf(f.child)).toMatchObject({ granted: 0, available: 30 });
    await expect.poll(available).toBe('30');
    await kid.page.screenshot({ path: `${SHOTS()}/parent-change-next-day-400.png` });
    expect([kid.errors, parent.errors]).toEqual([[], []]);
  });
});
