// A child's device in Chromium as it changes hands, over the stand-in: removed from the family's
// account (the server refuses its token) the pairing page says why, after a reload too; paired
// then to another child that child starts at zero and the server gives it nothing of the first,
// whose waiting events reach her once the device is hers again; the same child paired again
// keeps everything. Minutes out of their bounds are refused, and a try-out or a hand-over whose
// store write fails leaves the parent's device as it was.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { StandInServer, type Child } from '../server/index';
import { seedFamily, type FamilySeed } from '../server/family';
import { launch, pageShown, shotsDir } from './browser';
import { openSubject, pairOnScreen, pairWithCode, subjectCard, type ChildDevice } from './child';
import { answer, seconds, verdict, view } from './round_input';
import { signedInApp } from './stand_in_family';
import { runOnAppDatabase } from './app_database';

const PACK = JSON.parse(readFileSync('test/fixtures/pack_round.json', 'utf8'));
const REMOVED = 'Dispozitivul a fost scos din contul familiei. Cere unui părinte un cod nou de legare.';
// Rounds of three questions: one wrong of three is still a good round.
const REWARDS = { round_size: 3, round_full_at: 3, round_full_min: 10, round_half_at: 2, round_half_min: 5, base_daily: 20, cap_daily: 60 };

let browser: Browser;
let server: StandInServer;
let SHOTS: string;
beforeAll(async () => {
  browser = await launch();
  server = await StandInServer.start();
  server.putPack('mate', PACK);
  SHOTS = shotsDir();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

function newChild(name: string): Child {
  return server.addChild({ name, grade: 3, mode: 'screen_time', settings: { parent_pin: '1234', chapter_mode: 'manual', current_lessons: {}, rewards: REWARDS } });
}

/** A round of the fixture pack: the first question left to run out of time, the others answered right by real input, to the summary and home. */
async function playRound(page: Page): Promise<void> {
  await openSubject(page, 'mate');
  for (let i = 0; i < 3; i++) {
    await view(page).waitFor();
    if (i === 0) await page.clock.runFor((await seconds(page)) * 1000 + 200);
    else {
      // Read before answering: an answer quicker than its text can be read earns half.
      await page.clock.runFor(8000);
      await answer(page, true);
    }
    await verdict(page).waitFor();
    await page.getByRole('button', { name: i === 2 ? 'Vezi rezultatul' : 'Mai departe' }).click();
    await verdict(page).waitFor({ state: 'detached' });
  }
  await page.getByRole('button', { name: 'Gata' }).click();
  await page.getByRole('main', { name: 'Acasă' }).waitFor();
}

/** What the child's home shows of the child's records. */
async function figures(page: Page) {
  const home = page.getByRole('main', { name: 'Acasă' });
  await home.waitFor();
  return {
    pills: await home.locator('.vv-pill').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
    wreath: await home.getByText(/runde reușite azi/).first().textContent(),
    minutes: await home.getByTestId('available').textContent(),
    badge: (await home.locator('[data-subject="mate"]').innerText()).includes('greșeal'),
  };
}

const syncNow = (page: Page) => page.locator('button[data-sync]').click();
/** The home once its synchronisation is over and went through. */
async function synced(page: Page): Promise<void> {
  await subjectCard(page, 'mate').waitFor();
  await expect.poll(() => page.locator('button[data-sync]').getAttribute('data-sync')).toBe('done');
}
const deviceOf = (child: Child) => Object.values(server.state.devices).find((d) => d.childId === child.id)!;
const idsOf = (child: Child) => child.events.map((e) => e.id).sort();

/** Ioana's device after a round whose events the server could not take: with what its home shows. */
async function ioanasDevice(): Promise<ChildDevice & { shown: Awaited<ReturnType<typeof figures>> }> {
  const child = newChild('Ioana');
  const d = await pairWithCode(browser, server, server.pairingCode(child.id), { subjects: ['mate'] });
  server.failAlways('POST /api/v1/events', { status: 503, body: '{"error":"Încearcă mai târziu"}' });
  await playRound(d.page);
  const shown = await figures(d.page);
  expect(shown).toEqual({ pills: ['1 zi la rând', '1 frunză'], wreath: expect.stringMatching(/^1 din \d runde reușite azi$/), minutes: '25', badge: true });
  server.clearFaults();
  expect(child.events).toEqual([]);
  return Object.assign(d, { child, shown });
}

/** The parent removes the device: the server refuses its token at the next synchronisation. */
async function removed(d: { page: Page }, child: Child): Promise<void> {
  server.revoke(deviceOf(child).token);
  await syncNow(d.page);
  expect(await pageShown(d.page)).toBe('PairScreen');
  await expect.poll(() => d.page.getByRole('alert').textContent()).toBe(REMOVED);
}

describe('a device removed from the family', () => {
  it('says why on the pairing page, after a reload too; paired to another child, that child starts at zero and gets nothing of the first, whose events reach her once it is hers again', async () => {
    const d = await ioanasDevice();
    const { page } = d;
    const ioana = d.child;
    await removed(d, ioana);
    for (const width of [400, 800]) {
      await page.setViewportSize({ width, height: 800 });
      await page.screenshot({ path: join(SHOTS, `pair-removed-${width}.png`) });
    }
    await page.setViewportSize({ width: 400, height: 800 });
    await page.reload();
    expect(await pageShown(page)).toBe('PairScreen');
    expect(await page.getByRole('alert').textContent()).toBe(REMOVED);

    const radu = newChild('Radu');
    await pairOnScreen(page, server.pairingCode(radu.id), server.url);
    await synced(page);
    expect(await figures(page)).toEqual({ pills: ['0 zile la rând', '0 frunze'], wreath: expect.stringMatching(/^0 din \d runde reușite azi$/), minutes: '20', badge: false });
    await page.screenshot({ path: join(SHOTS, 'home-another-child-400.png') });
    await syncNow(page);
    await synced(page);
    expect([radu.events, ioana.events]).toEqual([[], []]);

    // Radu's own round goes to Radu alone.
    await playRound(page);
    await expect.poll(() => radu.events.filter((e) => e.type === 'round').length).toBe(1);
    expect(ioana.events).toEqual([]);

    // Given back to Ioana: her waiting events reach her, each once; Radu's stay his.
    const raduGot = idsOf(radu);
    await removed(d, radu);
    await pairOnScreen(page, server.pairingCode(ioana.id), server.url);
    await synced(page);
    await expect.poll(() => ioana.events.length).toBe(5);
    expect(ioana.events.map((e) => e.type).sort()).toEqual(['attempt', 'attempt', 'attempt', 'minutes_earned', 'round']);
    expect(new Set(idsOf(ioana)).size).toBe(5);
    expect(idsOf(radu)).toEqual(raduGot);
    // But for the refusals the test made (the server down, the token refused), no error.
    expect(d.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await d.context.close();
  });

  it('paired again to the same child keeps everything, and her waiting events reach her once', async () => {
    const d = await ioanasDevice();
    const { page } = d;
    await removed(d, d.child);
    await pairOnScreen(page, server.pairingCode(d.child.id), server.url);
    await synced(page);
    expect(await figures(page)).toEqual(d.shown);
    await expect.poll(() => d.child.events.length).toBe(5);
    await page.reload();
    await synced(page);
    expect(await figures(page)).toEqual(d.shown);
    await syncNow(page);
    await synced(page);
    expect(new Set(idsOf(d.child)).size).toBe(5);
    expect(d.child.events).toHaveLength(5);
    await d.context.close();
  });
});

describe('minutes out of their bounds', () => {
  it.each([
    ['a balance of 1e12 minutes', { available: 1e12 }],
    ['negative free and earned minutes', { base: -5, earned: -20, available: 10 }],
  ])('%s are refused: the home keeps what it had, and no choice offers them', async (_name, wrong) => {
    const child = newChild('Ana');
    const d = await pairWithCode(browser, server, server.pairingCode(child.id), { subjects: ['mate'] });
    const { page } = d;
    const line = () => page.getByRole('region', { name: 'Minutele tale' }).locator('p').first().innerText();
    expect(await page.getByTestId('available').textContent()).toBe('20');
    const before = await line();
    expect(before).toBe('20 gratuite, 0 câștigate, 0 folosite azi');

    const state = server.stateOf(child);
    child.rawState = JSON.stringify({ ...state, balance: { ...(state.balance as object), ...wrong } });
    await syncNow(page);
    await expect.poll(() => page.locator('button[data-sync]').getAttribute('data-sync')).toBe('error');
    expect([await page.getByTestId('available').textContent(), await line()]).toEqual(['20', before]);
    await page.getByRole('button', { name: 'Vreau la telefon' }).click();
    expect(await page.getByRole('alertdialog').getByRole('button').allTextContents()).toEqual(['15 min', 'Toate (20)', 'Renunț']);
    await page.getByRole('button', { name: 'Renunț' }).click();

    // The refused state was not kept: a start shows the same.
    await page.reload();
    expect(await page.getByTestId('available').textContent()).toBe('20');
    child.rawState = null;
    await d.context.close();
  });
});

describe("the parent's device when its store cannot take the child's token", () => {
  let family: FamilySeed;
  beforeAll(() => {
    family = seedFamily(server);
  });

  it('"Testează" and "Acesta, pe care sunt acum" fail with the parent still signed in and the device as it was, a reload included', async () => {
    const signed = await signedInApp(browser, server, family);
    const { context } = signed;
    await signed.page.close();
    // Every write of the role fails, as a store that has stopped taking writes does.
    await runOnAppDatabase(context, ["CREATE TRIGGER no_role BEFORE INSERT ON kv WHEN NEW.k='role' BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END"]);
    const page = await context.newPage();
    await page.goto(inject('appUrl'));
    const bar = page.locator('.vv-bar-text');
    const familyHome = page.getByRole('heading', { name: 'Bună, Maria!' });
    await familyHome.waitFor();

    await page.locator('.vv-child-card', { hasText: 'Ana' }).click();
    await page.getByRole('button', { name: 'Testează' }).click();
    await bar.waitFor();
    await familyHome.waitFor();
    expect(await page.getByText('Cont de probă').count()).toBe(0);
    await page.reload();
    await familyHome.waitFor();
    expect(await page.getByText('Cont de probă').count()).toBe(0);

    await page.locator('.vv-child-card', { hasText: 'Ana' }).click();
    await page.getByRole('tab', { name: 'Dispozitive' }).click();
    await page.getByRole('button', { name: 'Adaugă un dispozitiv' }).click();
    await page.locator('.vv-choice', { hasText: 'Doar învață' }).click();
    await page.getByRole('button', { name: 'Mai departe' }).click();
    await page.locator('.vv-choice', { hasText: 'Acesta, pe care sunt acum' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Da, e pentru Ana' }).click();
    await bar.waitFor();
    // Still the parent's first page, signed in, after a reload too.
    await familyHome.waitFor();
    await page.reload();
    await familyHome.waitFor();
    await page.locator('.vv-child-card', { hasText: 'Ana' }).click();
    await page.getByRole('heading', { name: 'Minutele de azi' }).waitFor();
    // The parent was never signed out.
    expect(server.requests('/api/v1/auth/logout')).toEqual([]);
    await context.close();
  });
});
