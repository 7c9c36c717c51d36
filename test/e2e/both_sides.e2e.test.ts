// The two sides together, in the built app over the stand-in, each device its own browser
// context: the whole road from a new parent to a child's device and back (sign-up, the e-mail
// confirmation, the wizard, the pairing code; the child's device pairs, plays a round by real
// input and spends minutes through the guard; the parent reads the day and grants minutes,
// which the child's home shows after its next synchronisation), and the moves that turn one
// device from one side to the other: the parent signed in from the child's help page, the
// try-out profile, and this device handed over from the wizard and from the Devices tab.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, shotsDir, watchErrors } from './browser';
import { routeToStandIn } from './app_server';
import { openSubject, pairWithCode, subjectCard } from './child';
import { signInAsParent } from './stand_in_family';
import { answer, textOf, verdict, view } from './round_input';
import { StandInServer, type Child } from '../server';
import { FakeGuardChannel } from '../support/fake_guard';
import type { ChannelMap } from '../../src/platform/guard_channel';
import { suiteDayAt } from '../support/clock';

const PACK = JSON.parse(readFileSync('test/fixtures/pack_round.json', 'utf8'));
// Ten in the morning of the suite's day: the devices' clocks and the stand-in's day agree.
const START = suiteDayAt(10).getTime();
const STARTED = performance.now();

let browser: Browser;
let server: StandInServer;

beforeAll(async () => {
  browser = await launch();
  server = await StandInServer.start({ now: () => new Date(START + (performance.now() - STARTED)) });
  server.putPack('mate', PACK);
  // The family home asks for the latest release: the app's own build, so nothing is offered.
  server.release = { build: 146, version: '1.8.0', url: '/downloads/vervita-146.apk' };
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name, exact: typeof name === 'string' });
const tile = (page: Page, title: string) => page.locator('.vv-choice', { hasText: title });
const bar = (page: Page) => page.locator('.vv-bar-text');
const available = (page: Page) => page.getByTestId('available').textContent();
const home = (page: Page) => page.getByRole('main', { name: 'Acasă' });
const childOf = (name: string): Child => Object.values(server.state.children).find((c) => c.name === name && !c.sandbox)!;
const eventsOf = (child: Child, type: string) => child.events.filter((e) => e.type === type).map((e) => e.payload as Record<string, unknown>);

/** A parent's browser over the stand-in, its page clock installed at the morning's start; the
 *  page's device guard, when given, is played in Node. */
async function parentBrowser(guard?: FakeGuardChannel): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 400, height: 860 }, timezoneId: 'Europe/Bucharest', locale: 'ro-RO' });
  await routeToStandIn(context, server);
  const page = await context.newPage();
  const errors = watchErrors(page);
  if (guard) await page.exposeFunction('vervitaTestGuard', (method: string, args: ChannelMap | null) => guard.invoke(method, args ?? undefined));
  await page.clock.install({ time: new Date(START) });
  await page.goto(inject('appUrl'));
  return { context, page, errors };
}

/** A family of the stand-in with one child and its parent's account, past the wizard. */
function family(email: string, name: string): { email: string; password: string; child: Child } {
  const child = server.addChild({ name, grade: 3 });
  server.addParent(email, 'parola-bună', [child.id], 'Elena Dobre');
  return { email, password: 'parola-bună', child };
}

/** The family's parent signed in on a new browser, on the child's screen. */
async function onChildScreen(f: { email: string; password: string; child: Child }, guard?: FakeGuardChannel) {
  const parent = await parentBrowser(guard);
  await signInAsParent(parent.page, f.email, f.password);
  await parent.page.locator('.vv-child-card', { hasText: f.child.name }).click();
  await heading(parent.page, 'Minutele de azi').waitFor();
  return parent;
}

describe('the whole road', () => {
  it('a new parent to a paired child who plays and spends; the parent reads the day and grants 15 minutes, which the child sees after its next synchronisation', async () => {
    const parent = await parentBrowser();
    const p = parent.page;

    // Sign-up, then the e-mail's link, opened outside the app; back in the app, it moves on.
    await p.getByRole('button', { name: 'Sunt părinte' }).click();
    await heading(p, 'Cont nou de părinte').waitFor();
    await p.getByLabel('Numele tău').fill('Irina Pop');
    await p.getByLabel('E-mail').fill('irina.pop@exemplu.ro');
    await p.getByLabel('Parolă (cel puțin 8 caractere)').fill('parola-bună');
    await p.getByRole('checkbox').check();
    await p.getByRole('button', { name: 'Fac contul' }).click();
    await heading(p, 'Confirmă adresa de e-mail').waitFor();
    expect((await fetch(`${server.url}/control/verify`, { method: 'POST', body: JSON.stringify({ email: 'irina.pop@exemplu.ro' }) })).status).toBe(200);
    await p.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

    // The wizard: the child, the PIN, then a device with parental control and no free minutes.
    await heading(p, 'Copilul').waitFor();
    await p.getByLabel('Numele (cum vrei să-l vadă în aplicație)').fill('Ilinca');
    await p.getByRole('button', { name: 'a III-a' }).click();
    await p.getByRole('button', { name: 'Mai departe' }).click();
    await heading(p, 'PIN-ul de părinte').waitFor();
    await p.getByLabel('PIN (4–6 cifre)').fill('2468');
    await p.getByLabel('Încă o dată').fill('2468');
    await p.getByRole('button', { name: 'Mai departe' }).click();
    await heading(p, 'Unde învață Ilinca?').waitFor();
    await tile(p, 'Adaug un dispozitiv').click();
    await tile(p, 'Învață + control parental').click();
    await p.getByRole('button', { name: 'Mai departe' }).click();
    await heading(p, 'Minutele de ecran').waitFor();
    const free = p.getByRole('group', { name: 'Minute primite zilnic, fără să învețe' });
    for (let i = 0; i < 6; i++) await free.getByRole('button', { name: 'Mai puțin' }).click();
    await p.getByRole('button', { name: 'Mai departe' }).click();
    await heading(p, 'Unde e dispozitivul?').waitFor();
    const ilinca = childOf('Ilinca');
    expect(ilinca.settings.rewards).toMatchObject({ base_daily: 0, round_full_min: 10 });
    await tile(p, 'Alt dispozitiv').click();
    await heading(p, 'Leagă dispozitivul lui Ilinca').waitFor();
    const code = ((await p.getByRole('group', { name: 'Codul de legare' }).textContent()) ?? '').trim();
    expect(server.state.codes[code]).toMatchObject({ childId: ilinca.id, mode: 'screen_time' });

    // The child's device, another browser, pairs with the code; its guard is ready.
    const guard = new FakeGuardChannel()
      .answer('status', { ready: true, usage: true, overlay: true, remaining: 0 })
      .answer('setEnabled', null)
      .answer('unlock', null)
      .answer('goHome', null);
    const kid = await pairWithCode(browser, server, code, { guard, time: new Date(START), subjects: ['mate'] });
    const c = kid.page;
    expect(await available(c)).toBe('0');

    // The pairing view's watch sees the new device at its next 5 s look; "Gata" ends the wizard.
    await p.clock.pauseAt(START + 60_000);
    await p.clock.runFor(5000);
    await expect.poll(() => p.locator('.vv-note').allTextContents()).toContainEqual(expect.stringMatching(/^Legat: Chromium pe Linux/));
    await p.getByRole('button', { name: 'Gata' }).click();
    await heading(p, 'Bună, Irina!').waitFor();
    await p.clock.resume();

    // A whole round, every answer right, given after a few seconds of reading.
    await c.clock.pauseAt(START + 120_000);
    await openSubject(c, 'mate');
    const asked: string[] = [];
    for (let i = 1; i <= 10; i++) {
      await view(c).waitFor();
      asked.push(await textOf(c));
      await c.clock.runFor(4000);
      await answer(c, true, { enter: true });
      expect(await verdict(c).getAttribute('data-verdict')).toBe('right');
      await c.getByRole('button', { name: i === 10 ? 'Vezi rezultatul' : 'Mai departe' }).click();
      await verdict(c).waitFor({ state: 'detached' });
    }
    await c.getByText('Excelent!').waitFor();
    await c.screenshot({ path: `${shotsDir()}/road-summary-400.png`, animations: 'disabled' });
    await c.getByRole('button', { name: 'Gata' }).click();
    await home(c).waitFor();
    expect(await available(c)).toBe('10');

    // Ten minutes spent through the guard: it unlocks them and sends the device to its home.
    await c.getByRole('button', { name: 'Vreau la telefon' }).click();
    await c.getByRole('alertdialog').getByRole('button', { name: 'Toate (10)' }).click();
    await expect.poll(() => bar(c).textContent()).toBe('Ecranul e deschis 10 minute. Când se termină timpul, revii aici.');
    expect(guard.calls.filter((x) => x.method === 'unlock' || x.method === 'goHome')).toEqual([
      { method: 'unlock', args: { minutes: 10 } },
      { method: 'goHome', args: null },
    ]);
    await expect.poll(() => eventsOf(ilinca, 'minutes_spent')).toEqual([{ minutes: 10, via: 'android-guard' }]);
    expect(eventsOf(ilinca, 'round')).toHaveLength(1);

    // The parent's day: the round with its ten answers, ten minutes earned and ten spent.
    await p.locator('.vv-child-card', { hasText: 'Ilinca' }).click();
    await heading(p, 'Minutele de azi').waitFor();
    await p.getByRole('tab', { name: 'Zile' }).click();
    const today = p.locator('.vv-day-row').first();
    await expect.poll(() => today.locator('.vv-day-label').textContent()).toMatch(/^Azi, /);
    await today.click();
    // The day's title shows before its figures arrive: wait for the figures themselves.
    await expect.poll(() => p.locator('.vv-kpi').allTextContents()).toEqual(['1 din 1runde reușite', '10 / 10corecte · 100%', '+10minute câștigate', '10minute folosite']);
    for (const head of ['.vv-group-head', '.vv-round-head']) {
      const closed = p.locator(`${head}[aria-expanded="false"]`);
      while ((await closed.count()) > 0) await closed.first().click();
    }
    await expect.poll(() => p.locator('.vv-round .vv-attempt').count()).toBe(10);
    expect(new Set(await p.locator('.vv-round .vv-attempt-question').allInnerTexts())).toEqual(new Set(asked));
    await p.screenshot({ path: `${shotsDir()}/road-day-400.png`, fullPage: true });

    // Fifteen minutes from the parent; the child's home shows them after its next synchronisation.
    await p.getByRole('button', { name: 'Înapoi' }).click();
    await p.getByRole('tab', { name: 'Azi' }).click();
    await p.getByRole('button', { name: '+15 min' }).click();
    await expect.poll(() => bar(p).textContent()).toBe('Am dat 15 minute.');
    expect(await available(c)).toBe('0');
    // A timer's synchronisation is skipped while another is still under way (one may have started
    // before the grant), so the clock moves on one period at a time until one that fetched it has ended.
    await expect
      .poll(async () => {
        await c.clock.runFor(120_000);
        return available(c);
      }, { timeout: 15_000, interval: 250 })
      .toBe('15');
    await c.screenshot({ path: `${shotsDir()}/road-home-granted-400.png` });

    expect(kid.errors).toEqual([]);
    expect(parent.errors.filter((e) => !e.includes('404'))).toEqual([]);
    await kid.context.close();
    await parent.context.close();
  });
});

describe('one device, turned from one side to the other', () => {
  it('a parent signed in from the help page sees the parent area over the child\'s app until the family home\'s way back; nothing of it stays', async () => {
    const f = family('elena.dobre@exemplu.ro', 'Sara');
    const kid = await pairWithCode(browser, server, server.pairingCode(f.child.id), { time: new Date(START), subjects: ['mate'] });
    const c = kid.page;
    await c.getByRole('button', { name: 'Cum funcționează' }).click();
    await c.getByRole('button', { name: 'Sunt părintele' }).click();
    const dialog = c.getByRole('alertdialog', { name: 'Panoul părintelui' });
    await dialog.getByRole('textbox', { name: 'E-mail' }).fill(f.email);
    await dialog.getByLabel('Parola', { exact: true }).fill(f.password);
    await dialog.getByRole('button', { name: 'Intru' }).click();

    // The family home over the child's app; a page opened over it goes back to it.
    await heading(c, 'Bună, Elena!').waitFor();
    expect(await home(c).count()).toBe(0);
    await c.locator('.vv-child-card', { hasText: 'Sara' }).click();
    await heading(c, 'Minutele de azi').waitFor();
    await c.keyboard.press('Escape');
    await heading(c, 'Bună, Elena!').waitFor();
    const logouts = server.requests('/api/v1/auth/logout', 'POST').length;
    await c.getByRole('button', { name: 'Înapoi la aplicația copilului' }).click();
    await home(c).waitFor();
    await subjectCard(c, 'mate').waitFor();
    // The parent's session ended on the server too, and the device kept no token of it.
    await expect.poll(() => server.requests('/api/v1/auth/logout', 'POST').length).toBe(logouts + 1);
    await c.reload();
    await home(c).waitFor();
    await c.getByRole('button', { name: 'Cum funcționează' }).click();
    await c.getByRole('button', { name: 'Sunt părintele' }).waitFor();
    expect(kid.errors).toEqual([]);
    await kid.context.close();
  });

  it('the try-out profile from the child screen, kept across a reload, and back through the home\'s banner to the parent area', async () => {
    const f = family('mihai.stan@exemplu.ro', 'Tudor');
    // The guard's switch (leaving the try-out first switches it off) answers when the test lets it.
    let switchOff!: () => void;
    const switched = new Promise<void>((ok) => (switchOff = ok));
    const guard = new FakeGuardChannel().answer('setEnabled', () => switched);
    const parent = await onChildScreen(f, guard);
    const p = parent.page;
    await p.getByRole('button', { name: 'Testează' }).click();
    const banner = p.getByText('Cont de probă: e aplicația copilului, dar nu blochează nimic.');
    await banner.waitFor();
    await subjectCard(p, 'mate').waitFor();
    const sandbox = Object.values(server.state.children).find((c) => c.sandboxOf === f.child.id)!;
    expect(Object.values(server.state.devices).filter((d) => d.childId === sandbox.id)).toHaveLength(1);
    await p.screenshot({ path: `${shotsDir()}/road-try-out-400.png` });
    // The try-out is this device's child side now: a restart opens it again. The server's state
    // for the synchronisation of that start waits until the test lets it go.
    let answerSync!: () => void;
    const syncHeld = new Promise<void>((ok) => (answerSync = ok));
    let syncAsked!: () => void;
    const asked = new Promise<void>((ok) => (syncAsked = ok));
    await p.route('**/api/v1/sync', async (route) => {
      syncAsked();
      await syncHeld;
      await route.fallback();
    });
    await p.reload();
    await banner.waitFor();
    await asked;

    // That synchronisation ends while the device is leaving the try-out: the screen stays on the
    // try-out's home until the device has left, so that a restart at any moment opens what was shown.
    const switches = guard.callsOf('setEnabled').length;
    await p.getByRole('button', { name: 'Înapoi la panou' }).click();
    await expect.poll(() => guard.callsOf('setEnabled').length).toBe(switches + 1);
    answerSync();
    await expect.poll(async () => (await heading(p, 'Bună, Elena!').count()) > 0 || (await p.locator('[data-sync="syncing"]').count()) === 0).toBe(true);
    expect(await heading(p, 'Bună, Elena!').count()).toBe(0);
    await banner.waitFor();
    switchOff();
    await heading(p, 'Bună, Elena!').waitFor();
    // The parent stays signed in here: a restart opens the parent area, not the try-out.
    await p.reload();
    await heading(p, 'Bună, Elena!').waitFor();
    expect(await banner.count()).toBe(0);
    expect(parent.errors.filter((e) => !e.includes('404'))).toEqual([]);
    await parent.context.close();
  });

  it('this device handed over from the Devices tab: the child\'s home, the parent signed out here, the device on the child\'s list', async () => {
    const f = family('dan.ilie@exemplu.ro', 'Luca');
    const parent = await onChildScreen(f);
    const p = parent.page;
    await p.getByRole('tab', { name: 'Dispozitive' }).click();
    await p.getByRole('tabpanel', { name: 'Dispozitive' }).getByRole('button', { name: 'Adaugă un dispozitiv' }).click();
    await tile(p, 'Doar învață').click();
    await p.getByRole('button', { name: 'Mai departe' }).click();
    await tile(p, 'Acesta, pe care sunt acum').click();
    const logouts = server.requests('/api/v1/auth/logout', 'POST').length;
    await p.getByRole('alertdialog').getByRole('button', { name: 'Da, e pentru Luca' }).click();

    await home(p).waitFor();
    await subjectCard(p, 'mate').waitFor();
    const devices = Object.values(server.state.devices).filter((d) => d.childId === f.child.id);
    expect(devices.map((d) => [d.name, d.platform, d.mode])).toEqual([['Chromium pe Linux', 'android', 'learning']]);
    expect(server.requests('/api/v1/auth/logout', 'POST').length).toBe(logouts + 1);
    // A restart opens the child's home, with no parent signed in to offer.
    await p.reload();
    await home(p).waitFor();
    await p.getByRole('button', { name: 'Cum funcționează' }).click();
    await p.getByRole('button', { name: 'Sunt părintele' }).waitFor();
    expect(parent.errors.filter((e) => !e.includes('404'))).toEqual([]);
    await parent.context.close();
  });
});
