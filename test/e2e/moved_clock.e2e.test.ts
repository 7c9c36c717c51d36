// A child's device in Chromium whose clock is moved by hand (the page clock's system time moved,
// its monotonic time untouched, as a phone's settings do), and one killed by SIGKILL while the
// guard's unlock is still answering: the minutes of one real day stay those of one day, a
// question's time stays its own, and a spending whose answer never came counts once.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { KeptProfile, holdPageClock, launch, shotsDir, watchErrors } from './browser';
import { StandInServer, type Child } from '../server/index';
import { SAMPLE_PACK } from '../server/demo';
import { FakeGuardChannel } from '../support/fake_guard';
import type { ChannelMap } from '../../src/platform/guard_channel';
import { dayOf } from '../../src/platform/clock';
import { openSubject, pairedChild, pairOnScreen, subjectCard } from './child';
import { answer, seconds, verdict, view } from './round_input';

const DAY = 86_400_000;
const ROUND_PACK = JSON.parse(readFileSync('test/fixtures/pack_round.json', 'utf8'));
const READY = { ready: true, usage: true, overlay: true, remaining: 0 };

let SHOTS: string;
let browser: Browser;
let server: StandInServer;
beforeAll(async () => {
  browser = await launch();
  server = await StandInServer.start();
  server.putPack('mate', ROUND_PACK);
  server.putPack('romana', { ...SAMPLE_PACK, subject: 'romana', subject_name: 'Limba română', version: 'romana-1' });
  SHOTS = shotsDir();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** A guard that is ready and unlocks at once. */
const openGuard = () =>
  new FakeGuardChannel().answer('status', READY).answer('unlock', null).answer('goHome', null).answer('openSettings', null).answer('setEnabled', null);

const available = (page: Page) => page.getByTestId('available').textContent();
const home = (page: Page) => page.getByRole('main', { name: 'Acasă' });
const syncDot = (page: Page) => page.locator('[data-sync]');
const spent = (child: Child) => child.events.filter((e) => e.type === 'minutes_spent').map((e) => e.payload);
const daysOf = (child: Child) => [...new Set(child.events.map((e) => dayOf(new Date(String(e.occurred_at)))))];

/** A synchronisation asked for by the sync dot, and its end. */
async function synced(page: Page): Promise<void> {
  await syncDot(page).click();
  await expect.poll(() => syncDot(page).getAttribute('data-sync')).toBe('done');
}

/** "Vreau la telefon", then the dialog's choice; waits until the dialog has gone. */
async function spendAll(page: Page, choice: string): Promise<void> {
  await page.getByRole('button', { name: 'Vreau la telefon' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Câte minute folosești acum?' });
  await dialog.getByRole('button', { name: choice }).click();
  await dialog.waitFor({ state: 'hidden' });
}

describe('a device clock moved by hand', () => {
  it('a day forward and back, with reloads, gives no extra minute and stamps nothing on another day', async () => {
    const guard = openGuard();
    const d = await pairedChild(browser, server, { child: { mode: 'screen_time' }, guard, subjects: ['mate'] });
    const { page, context, child } = d;
    expect(await available(page)).toBe('30');
    await spendAll(page, 'Toate (30)');
    await expect.poll(() => available(page)).toBe('0');
    await expect.poll(() => spent(child)).toEqual([{ minutes: 30, via: 'android-guard' }]);

    const real = await page.evaluate(() => Date.now());
    for (const [name, moved] of [['a day forward', DAY], ['a day back', -DAY]] as const) {
      await page.clock.setSystemTime(real + moved);
      // The app's 30-second turn looks for a new day before it asks the guard for its status.
      const asked = guard.callsOf('status').length;
      await page.clock.runFor(31_000);
      await expect.poll(() => guard.callsOf('status').length).toBeGreaterThan(asked);
      await page.waitForTimeout(100);
      expect(await available(page), name).toBe('0');
      await page.reload();
      await home(page).waitFor();
      await synced(page);
      expect(await available(page), `${name}, reloaded`).toBe('0');
      await page.screenshot({ path: `${SHOTS}/moved-clock-${moved > 0 ? 'forward' : 'back'}-400.png` });
    }
    // Still nothing to spend; the server holds the one spending, and every event is of the real day.
    expect(await page.getByRole('button', { name: 'Vreau la telefon' }).isDisabled()).toBe(true);
    expect(spent(child)).toEqual([{ minutes: 30, via: 'android-guard' }]);
    expect(server.balanceOf(child).available).toBe(0);
    expect(daysOf(child)).toEqual([dayOf(new Date(real))]);
    expect(d.errors).toEqual([]);
    await context.close();
  });

  it('mid-question, a clock set back or forward neither stretches nor ends the time; a reload resumes it, and the answer keeps its own seconds', async () => {
    const d = await pairedChild(browser, server, { subjects: ['mate'] });
    const { page, context, child } = d;
    await holdPageClock(page);
    await openSubject(page, 'mate');
    await view(page).waitFor();
    const total = await seconds(page);
    const real = await page.evaluate(() => Date.now());

    await page.clock.setSystemTime(real - DAY);
    await page.clock.runFor(3_000);
    expect(await seconds(page), 'set back a day').toBe(total - 3);
    await page.clock.setSystemTime(real + DAY);
    await page.clock.runFor(3_000);
    expect([await seconds(page), await verdict(page).count()], 'moved forward a day').toEqual([total - 6, 0]);
    await page.screenshot({ path: `${SHOTS}/moved-clock-question-400.png` });

    // The time left is saved once a second; a reload resumes the question from it.
    await page.waitForTimeout(200);
    await page.reload();
    await home(page).waitFor();
    await page.clock.runFor(50);
    await view(page).waitFor();
    expect(Math.abs((await seconds(page)) - (total - 6))).toBeLessThanOrEqual(1);
    await page.clock.runFor(3_000);
    await answer(page, true);
    await verdict(page).waitFor();
    expect(await verdict(page).getAttribute('data-verdict')).toBe('right');

    // The verdict waits for a tap: the synchronisation timer's turn sends the answer.
    await page.clock.runFor(121_000);
    const attemptsOf = () => child.events.filter((e) => e.type === 'attempt').map((e) => e.payload as Record<string, unknown>);
    await expect.poll(() => attemptsOf().length).toBe(1);
    const attempts = attemptsOf();
    // About nine seconds of the question's own time (the reload's second at most either way), not
    // a day and not nothing; slow enough not to count as a guess.
    const ms = Number(attempts[0].ms);
    expect(ms, `${ms} ms`).toBeGreaterThanOrEqual(8_000);
    expect(ms, `${ms} ms`).toBeLessThanOrEqual(10_500);
    expect([attempts[0].fast, attempts[0].timed_out, attempts[0].correct]).toEqual([undefined, false, true]);
    expect(d.errors).toEqual([]);
    await context.close();
  });
});

/** The app over a kept profile, its guard played from Node, showing its first page. */
async function openApp(profile: KeptProfile, guard: FakeGuardChannel): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await profile.open({ viewport: { width: 400, height: 800 }, hasTouch: true, timezoneId: 'Europe/Bucharest', locale: 'ro-RO' });
  await context.exposeFunction('vervitaTestGuard', (method: string, args: ChannelMap | null) => guard.invoke(method, args ?? undefined));
  const page = context.pages()[0] ?? (await context.newPage());
  const errors = watchErrors(page);
  await page.goto(inject('appUrl'));
  return { context, page, errors };
}

describe('a device killed while the guard unlocks', () => {
  it('has spent the minutes once, after the restart as on the server', async () => {
    const profile = new KeptProfile();
    try {
      const child = server.addChild({ name: 'Ana', grade: 3, mode: 'screen_time' });
      // The guard unlocks, and the browser dies before its answer reaches the page.
      const hanging = openGuard().answer('unlock', () => new Promise(() => {}));
      let { page } = await openApp(profile, hanging);
      await page.getByRole('button', { name: 'Sunt copil' }).click();
      await pairOnScreen(page, server.pairingCode(child.id), server.url);
      await subjectCard(page, 'mate').waitFor();
      expect(await available(page)).toBe('30');
      await spendAll(page, '15 min');
      await expect.poll(() => hanging.callsOf('unlock').map((c) => c.args)).toEqual([{ minutes: 15 }]);
      await profile.kill();

      const guard = openGuard();
      const again = await openApp(profile, guard);
      page = again.page;
      await home(page).waitFor();
      await synced(page);
      expect(await available(page)).toBe('15');
      await page.screenshot({ path: `${SHOTS}/killed-in-unlock-400.png` });
      expect(spent(child)).toEqual([{ minutes: 15, via: 'android-guard' }]);
      expect(server.balanceOf(child).available).toBe(15);
      expect(guard.callsOf('unlock')).toEqual([]);
      // What is left can still be spent, once.
      await spendAll(page, 'Toate (15)');
      await expect.poll(() => available(page)).toBe('0');
      await expect.poll(() => spent(child)).toEqual([{ minutes: 15, via: 'android-guard' }, { minutes: 15, via: 'android-guard' }]);
      expect(again.errors.filter((e) => !e.includes('404 (Not Found)'))).toEqual([]);
    } finally {
      await profile.remove();
    }
  });
});
