// The child's home in Chromium over the real core and the stand-in server, with a fake device
// guard on the page before it loads: spending minutes through the guard, the guard set-up
// card, the update banner, the sync indicator, and screenshots at three widths.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, shotsDir } from './browser';
import { StandInServer, type Child } from '../server';
import { SAMPLE_PACK } from '../server/demo';
import { FakeGuardChannel } from '../support/fake_guard';
import { type ChildDevice, doubleTap, openSubject, pairedChild, sharedPoint, tapAt } from './child';
import { suiteDayAt } from '../support/clock';

let SHOTS: string;
let browser: Browser;
let server: StandInServer;

/** A pack of the sample's two lessons under another subject. */
function packOf(subject: string, name: string) {
  const text = JSON.stringify(SAMPLE_PACK).replaceAll('"d-', `"${subject}-`);
  return { ...JSON.parse(text), subject, subject_name: name, version: `${subject}-1` };
}

beforeAll(async () => {
  browser = await launch();
  server = await StandInServer.start();
  server.putPack('mate', packOf('mate', 'Matematică'));
  server.putPack('romana', packOf('romana', 'Limba română'));
  server.putPack('engleza', packOf('engleza', 'Limba engleză'));
  SHOTS = shotsDir();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const SUBJECTS = ['mate', 'romana', 'engleza'];
/** Where the page clock of a paired device starts (10:00 in Bucharest of the suite's day). */
const START = suiteDayAt(10).getTime();
const READY = { ready: true, usage: true, overlay: true, remaining: 0 };
const NOT_READY = { ready: false, usage: false, overlay: false };

interface Home extends ChildDevice {
  guard: FakeGuardChannel;
}

/** A new browser paired to a new child who may spend minutes, with its guard, on its home with the packs. */
async function pairedHome(o: { width?: number; height?: number; status?: Record<string, unknown>; on?: StandInServer } = {}): Promise<Home> {
  const guard = new FakeGuardChannel()
    .answer('status', o.status ?? READY)
    .answer('unlock', null)
    .answer('goHome', null)
    .answer('openSettings', null)
    .answer('setEnabled', null);
  const d = await pairedChild(browser, o.on ?? server, { time: new Date(START), ...o, child: { mode: 'screen_time' }, guard, subjects: SUBJECTS });
  return Object.assign(d, { guard });
}

/** A screenshot of the whole home at this width: the page scrolls inside its own frame, so
 *  the window is made as tall as the page first. */
async function shoot(page: Page, name: string, width: number): Promise<void> {
  await page.setViewportSize({ width, height: 800 });
  // The page clock also drives animation frames: let a few pass for the new width's layout.
  await page.clock.runFor(100);
  const height = await page.evaluate(() => document.querySelector('.vv-page')!.scrollHeight);
  await page.setViewportSize({ width, height });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('the home in the browser', () => {
  it('shows the subjects, the cards and the guard card (screenshots)', async () => {
    const d = await pairedHome({ status: NOT_READY });
    const { page, context } = d;
    for (const width of [400, 800, 1200]) await shoot(page, `home-${width}`, width);
    expect(d.errors).toEqual([]);
    await context.close();
  });
});

describe('the wreath card', () => {
  it('places its meter by its own width: above its text beside the minutes card on a tablet, beside it when the card is wide', async () => {
    const d = await pairedHome({ width: 800, height: 1280 });
    const { page, context } = d;
    const card = page.locator('section[aria-label="Vervița de azi"]');
    const text = card.locator('h2').locator('..');
    await expect.poll(() => card.getAttribute('data-narrow')).toBe('true');
    // The text takes the card's width, not a column beside the meter.
    expect(await text.evaluate((e) => e.getBoundingClientRect().width)).toBeGreaterThan(250);
    await page.screenshot({ path: `${SHOTS}/home-wreath-tablet-800.png` });
    await page.setViewportSize({ width: 1280, height: 900 });
    await expect.poll(() => card.getAttribute('data-narrow')).toBe('false');
    await page.screenshot({ path: `${SHOTS}/home-wreath-tablet-1280.png` });
    expect(d.errors).toEqual([]);
    await context.close();
  });
});

const bar = (page: Page) => page.locator('.vv-bar-text');
const available = (page: Page) => page.getByTestId('available').textContent();
const spentEvents = (child: Child) => child.events.filter((e) => e.type === 'minutes_spent').map((e) => e.payload);

describe('spending minutes through the guard', () => {
  it('"Vreau la telefon" → 15: the guard unlocks 15 then goes home, the card drops by 15, the server gets one spending', async () => {
    const d = await pairedHome();
    const { page, context, guard, child } = d;
    expect(await available(page)).toBe('30');
    await page.getByRole('button', { name: 'Vreau la telefon' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Câte minute folosești acum?' });
    await expect.poll(() => dialog.textContent()).toContain(
      'Ai 30 de minute. Când se termină timpul ales, telefonul se blochează singur și te întorci aici.',
    );
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['15 min', 'Toate (30)', 'Renunț']);
    await page.screenshot({ path: `${SHOTS}/home-minutes-dialog-400.png` });
    // A double tap on the choice: the dialog closes with the first, the second finds nothing.
    await dialog.getByRole('button', { name: '15 min' }).dblclick();
    await expect.poll(() => bar(page).textContent()).toBe('Ecranul e deschis 15 minute. Când se termină timpul, revii aici.');
    expect(await available(page)).toBe('15');
    expect(guard.calls.filter((c) => c.method === 'unlock' || c.method === 'goHome')).toEqual([
      { method: 'unlock', args: { minutes: 15 } },
      { method: 'goHome', args: null },
    ]);
    await expect.poll(() => spentEvents(child)).toEqual([{ minutes: 15, via: 'android-guard' }]);
    expect(d.errors).toEqual([]);
    await context.close();
  });

  it('a double tap on "Vreau la telefon" (150 ms apart, by touch) opens the choice and spends nothing, though "15 min" opens under the finger', async () => {
    const d = await pairedHome({ height: 860 });
    const { page, context, guard, child } = d;
    const button = page.getByRole('button', { name: 'Vreau la telefon' });
    const dialog = page.getByRole('alertdialog', { name: 'Câte minute folosești acum?' });
    // Where the dialog's first choice stands: opened once to see, then closed.
    await button.click();
    const choice = (await dialog.getByRole('button', { name: '15 min' }).boundingBox())!;
    await dialog.getByRole('button', { name: 'Renunț' }).click();
    await dialog.waitFor({ state: 'detached' });
    const at = sharedPoint((await button.boundingBox())!, choice);
    expect(at, 'at 400 × 860 "15 min" opens over "Vreau la telefon"').not.toBeNull();
    await doubleTap(page, at!);
    await dialog.waitFor();
    await page.locator('dialog[data-settled]').waitFor();
    expect([await dialog.isVisible(), await available(page), guard.callsOf('unlock')]).toEqual([true, '30', []]);
    // The dialog takes a tap of its own once it has settled.
    await tapAt(page, at!);
    await expect.poll(() => available(page)).toBe('15');
    await expect.poll(() => spentEvents(child)).toEqual([{ minutes: 15, via: 'android-guard' }]);
    await context.close();
  });

  it('with the guard not ready the refusal shows, nothing is unlocked and no spending is sent', async () => {
    const { page, context, guard, child } = await pairedHome({ status: NOT_READY });
    await page.getByRole('button', { name: 'Vreau la telefon' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Toate (30)' }).click();
    await expect.poll(() => bar(page).textContent()).toBe(
      'Controlul parental nu e pornit pe acest dispozitiv (lipsesc permisiunile). Minutele rămân păstrate.',
    );
    expect(await available(page)).toBe('30');
    // The sync indicator's retry makes sure the outbox had its chance to go.
    await page.getByRole('button', { name: 'Sincronizat' }).click();
    await expect.poll(() => page.locator('[data-sync]').getAttribute('data-sync')).toBe('done');
    expect([guard.callsOf('unlock'), guard.callsOf('goHome'), spentEvents(child)]).toEqual([[], [], []]);
    await context.close();
  });
});

describe('the guard set-up card in the browser', () => {
  it('ticks a step at once when the app returns to the foreground, without waiting for the poll', async () => {
    const { page, context, guard } = await pairedHome({ status: NOT_READY });
    const steps = page.locator('section[aria-label="Pornește controlul parental"] li');
    await expect.poll(() => steps.evaluateAll((li) => li.map((e) => e.getAttribute('data-done')))).toEqual(['false', 'false', 'false']);
    // From here no timer of the page fires: only the return to the foreground can ask the guard.
    await page.clock.pauseAt(new Date(START + 60_000));
    const asked = guard.callsOf('status').length;
    guard.answer('status', { ready: false, usage: true, overlay: false });
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(() => steps.evaluateAll((li) => li.map((e) => e.getAttribute('data-done')))).toEqual(['true', 'false', 'false']);
    expect(guard.callsOf('status').length).toBe(asked + 1);

    await steps.nth(1).getByRole('button', { name: 'Deschide setarea' }).click();
    await expect.poll(() => guard.callsOf('openSettings').map((c) => c.args)).toEqual([{ which: 'overlay' }]);
    await context.close();
  });
});

describe('the update banner in the browser', () => {
  it.each<[string, { build: number; version: string; url: string } | null, boolean]>([
    ['build 147 shows the banner', { build: 147, version: '1.8.1', url: '/downloads/vervita-147.apk' }, true],
    ['build 146 shows none', { build: 146, version: '1.8.0', url: '/downloads/vervita-146.apk' }, false],
    ['a link to another host shows none', { build: 147, version: '1.8.1', url: 'https://alt.example/vervita.apk' }, false],
  ])('%s', async (_case, release, shown) => {
    server.release = release;
    const { page, context } = await pairedHome();
    await expect.poll(() => server.requests('/api/v1/releases/android/latest').length).toBeGreaterThan(0);
    const banner = page.getByRole('region', { name: 'Actualizare' });
    if (shown) {
      await banner.waitFor();
      expect(await banner.textContent()).toBe('Versiune nouă: 1.8.1Instalează');
      const [tab] = await Promise.all([context.waitForEvent('page'), banner.getByRole('button', { name: 'Instalează' }).click()]);
      // A new tab asks the server for its download (which the browser saves rather than shows).
      await expect.poll(() => server.requests('/downloads/').map((r) => `${r.method} ${r.path}`)).toEqual(['GET /downloads/vervita-147.apk']);
      await tab.close();
      await page.screenshot({ path: `${SHOTS}/home-update-400.png` });
    } else {
      await page.waitForTimeout(300);
      expect(await banner.count()).toBe(0);
    }
    server.release = null;
    await context.close();
  });
});

describe('the sync indicator in the browser', () => {
  it('turns orange with "Fără legătură cu serverul" once the server is gone', async () => {
    const own = await StandInServer.start();
    own.putPack('mate', packOf('mate', 'Matematică'));
    own.putPack('romana', packOf('romana', 'Limba română'));
    own.putPack('engleza', packOf('engleza', 'Limba engleză'));
    const { page, context } = await pairedHome({ on: own });
    const dot = page.locator('[data-sync]');
    await expect.poll(() => dot.getAttribute('data-sync')).toBe('done');
    expect(await dot.getAttribute('aria-label')).toBe('Sincronizat');
    await own.close();
    await dot.click();
    await expect.poll(() => dot.getAttribute('data-sync')).toBe('error');
    expect(await dot.getAttribute('aria-label')).toBe('Fără legătură cu serverul');
    expect(await dot.locator('svg').getAttribute('fill')).toBe('#ff9800');
    // The tooltip shows when the mouse comes to rest on the dot.
    await page.mouse.move(0, 0);
    await dot.hover();
    await page.getByRole('tooltip').waitFor();
    expect(await page.getByRole('tooltip').textContent()).toBe('Fără legătură cu serverul');
    await context.close();
  });
});

describe('the top bar on a phone', () => {
  /** The tooltip on screen and how far it stands out of the window on either side. */
  const tipOut = (page: Page) =>
    page.getByRole('tooltip').evaluate((t) => {
      const r = t.getBoundingClientRect();
      return { text: t.textContent, left: Math.max(0, -r.left), right: Math.max(0, r.right - window.innerWidth) };
    });

  it('explains each counter and the sync dot inside a 360 px screen', async () => {
    const { page, context } = await pairedHome({ width: 360, height: 760 });
    await expect.poll(() => page.locator('[data-sync]').getAttribute('data-sync')).toBe('done');
    for (const name of [/zile la rând$/, /frunze$/]) {
      await page.getByRole('button', { name }).tap();
      expect(await tipOut(page)).toMatchObject({ left: 0, right: 0 });
      await page.screenshot({ path: `${SHOTS}/home-tooltip-360-${String(name).replace(/\W/g, '')}.png` });
      await page.getByRole('tooltip').tap();
      await page.getByRole('tooltip').waitFor({ state: 'hidden' });
    }
    // An icon button explains itself while a finger rests on it.
    const box = (await page.locator('[data-sync]').boundingBox())!;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
    await page.clock.runFor(600);
    expect(await tipOut(page)).toEqual({ text: 'Sincronizat', left: 0, right: 0 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await context.close();
  });
});

describe('the floating pictures', () => {
  const states = (page: Page) =>
    page.locator('[data-subject] img').evaluateAll((imgs) => imgs.map((i) => i.getAnimations().map((a) => a.playState).join() || 'still'));

  it('move while the home is on top, pause under another page, and stand still under reduced motion', async () => {
    const { page, context } = await pairedHome();
    await expect.poll(() => states(page)).toEqual(['running', 'running', 'running']);
    await page.getByRole('button', { name: 'Cum funcționează' }).click();
    await expect.poll(() => states(page)).toEqual(['paused', 'paused', 'paused']);
    await page.goBack();
    await expect.poll(() => states(page)).toEqual(['running', 'running', 'running']);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect.poll(() => states(page)).toEqual(['still', 'still', 'still']);
    await context.close();
  });
});

const round = (page: Page) => page.locator('main.vv-rs');
const verdict = (page: Page) => page.locator('.vv-verdict');

/** Lets the question on screen run out of time (the page clock is paused) and waits until the
 *  answer is kept, which the progress dots show. */
async function timeOut(page: Page): Promise<void> {
  // The next question comes in with the page clock's frames; a lesson's teaching card (after two
  // misses in it) comes first.
  const card = page.getByRole('button', { name: 'Am înțeles, mai departe' });
  for (let i = 0; i < 50 && ((await verdict(page).count()) > 0 || !(await page.locator('.vv-q').isVisible())); i++) {
    // Its entrance waits for the page clock's frames: the tap does not wait for it to settle.
    if (await card.isVisible()) await card.click({ force: true, timeout: 1000 }).catch(() => {});
    await page.clock.runFor(100);
  }
  await page.locator('.vv-q').waitFor();
  const done = () => page.locator('.vv-dots > span[data-dot="wrong"], .vv-dots > span[data-dot="right"]').count();
  const before = await done();
  // Five seconds at a time, until the question's time is up.
  for (let i = 0; i < 40 && (await verdict(page).count()) === 0; i++) {
    await page.clock.runFor(5000);
  }
  await verdict(page).waitFor();
  await expect.poll(done, { timeout: 10_000 }).toBe(before + 1);
}

describe('the unfinished round', () => {
  it('opens by itself once after a reload, and not again after "Pauză"; its banner counts the answers', async () => {
    const { page, context } = await pairedHome();
    await page.clock.pauseAt(new Date(START + 60_000));
    await openSubject(page, 'mate');
    await timeOut(page);

    await page.reload();
    await page.getByRole('main', { name: 'Acasă' }).waitFor();
    await page.clock.runFor(50);
    await round(page).waitFor();
    await expect.poll(() => bar(page).textContent()).toBe('Continui runda de unde ai rămas (1 din 10).');
    await timeOut(page);
    await page.getByRole('button', { name: 'Pauză' }).click();
    await round(page).waitFor({ state: 'hidden' });

    // A redraw of the home (the sound switched off and on) does not offer the round again.
    await page.getByRole('button', { name: 'Oprește sunetele' }).click();
    await page.getByRole('button', { name: 'Pornește sunetele' }).click();
    await page.clock.runFor(31_000);
    await page.getByText('Ai o rundă neterminată la Matematică (2 din 10).').waitFor();
    expect(await round(page).isVisible()).toBe(false);
    expect(await page.getByRole('main', { name: 'Acasă' }).locator('[data-subject="romana"]').textContent()).toContain(
      'Termină întâi runda începută',
    );
    await shoot(page, 'home-unfinished-400', 400);
    await context.close();
  });

  it('a subject just played rests until other subjects had a round (screenshots)', async () => {
    const d = await pairedHome({ status: NOT_READY });
    const { page, context } = d;
    // Rounds of three questions, so that three time-outs leave the subject's need normal.
    d.child.settings.rewards = { round_size: 3, round_full_at: 3, round_half_at: 2 };
    await page.locator('[data-sync]').click();
    await expect.poll(() => page.locator('[data-sync]').getAttribute('data-sync')).toBe('done');
    await page.clock.pauseAt(new Date(START + 60_000));
    await openSubject(page, 'mate');
    for (let i = 1; i <= 3; i++) {
      await timeOut(page);
      await page.getByRole('button', { name: i === 3 ? 'Vezi rezultatul' : 'Mai departe' }).click();
    }
    // The summary comes in with the page clock's frames.
    const away = page.getByRole('button', { name: 'Alege altă materie' });
    for (let i = 0; i < 50 && !(await away.isVisible()); i++) await page.clock.runFor(100);
    await away.click();
    await round(page).waitFor({ state: 'hidden' });
    const mate = page.getByRole('main', { name: 'Acasă' }).locator('[data-subject="mate"]');
    await expect.poll(() => mate.getAttribute('data-locked')).toBe('true');
    // The count keeps its noun on its line (a non-breaking space).
    expect(await mate.textContent()).toContain('Se deschide după runde la încă 2\u00a0materii');
    await mate.locator('button').click();
    await expect.poll(() => bar(page).textContent()).toMatch(/^Matematică se deschide după runde la încă 2 materii diferite\. Așa înveți din toate!/);
    for (const width of [400, 800, 1200]) await shoot(page, `home-resting-${width}`, width);
    // On a phone the locked card's line is shown whole, its count with it.
    await page.setViewportSize({ width: 400, height: 800 });
    // The grid takes its phone's two columns once it has measured the new width.
    await page.locator('.vv-subject-grid[data-columns="2"]').waitFor();
    const line = mate.locator('span', { hasText: /^Se deschide/ });
    await expect.poll(() => line.evaluate((e) => [e.scrollHeight <= e.clientHeight + 1, e.getBoundingClientRect().width < 200])).toEqual([true, true]);
    // The message's "Vezi greșelile" belongs to the home: it goes once another subject's round opens over it.
    expect(await page.getByRole('button', { name: 'Vezi greșelile (3)' }).isVisible()).toBe(true);
    await openSubject(page, 'romana');
    expect(await page.locator('.vv-bar').count()).toBe(0);
    expect(d.errors).toEqual([]);
    await context.close();
  });
});
