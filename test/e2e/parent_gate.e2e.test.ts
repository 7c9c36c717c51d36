// The parent's way out of a round in Chromium over the real core and the stand-in server,
// under the page clock: a long press on the lock, the product asked from the clock or the
// PIN, pausing with the question's time kept, cancelling with the abandoned round sent, and the
// forgotten PIN set again against the stand-in's parent sign-in. Screenshots of the dialogs at
// 400 and 800 px go to SHOTS_DIR.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { StandInServer } from '../server/index';
import { launch, shotsDir } from './browser';
import { doubleTap, openSubject, pairedChild, sharedPoint } from './child';
import { bar, seconds, textOf as questionText, view as question } from './round_input';
import { suiteDayAt } from '../support/clock';

const PACK = JSON.parse(readFileSync('test/fixtures/pack_round.json', 'utf8'));
const START = suiteDayAt(10).getTime();
// The long press fires 500 ms after the finger goes down: at 10:01:07.345, millisecond 345 and
// second 7, so the gate asks 445 × 19.
const PRESS_AT = new Date(START + 66_845);
const PIN_SETTINGS = (pin: string) => ({ parent_pin: pin, chapter_mode: 'manual', current_lessons: {} });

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

const gate = (page: Page) => page.getByRole('alertdialog', { name: 'Ieșire pentru părinte' });
const choice = (page: Page) => page.getByRole('alertdialog', { name: 'Ce faci cu runda?' });
const home = (page: Page) => page.getByRole('main', { name: 'Acasă' });

/** A child's device on the first question of a "mate" round, the page clock standing at PRESS_AT. */
async function onRound(pin: string) {
  const d = await pairedChild(browser, server, { time: new Date(START), subjects: ['mate'], child: { settings: PIN_SETTINGS(pin) } });
  d.page.setDefaultTimeout(10_000);
  await d.page.clock.pauseAt(PRESS_AT);
  await openSubject(d.page, 'mate');
  await question(d.page).waitFor();
  return d;
}

/** Holds the lock down for the long press (the page clock moves 500 ms) and lets go. */
async function longPress(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Lacăt' }).hover();
  await page.mouse.down();
  await page.clock.runFor(500);
  await page.mouse.up();
}

/** The same with a finger (touch events), let go where the finger was. */
async function longPressByFinger(page: Page): Promise<void> {
  const box = (await page.getByRole('button', { name: 'Lacăt' }).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
  await page.clock.runFor(500);
  await gate(page).waitFor();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function shoot(page: Page, name: string): Promise<void> {
  for (const width of [400, 800]) {
    await page.setViewportSize({ width, height: 800 });
    // The page clock stands still, and animation frames with it: the layout is read at once.
    await page.evaluate(() => document.body.offsetHeight);
    await page.screenshot({ path: `${SHOTS}/gate-${name}-${width}.png`, animations: 'disabled' });
  }
  await page.setViewportSize({ width: 400, height: 800 });
}

describe('the parent gate in the browser', () => {
  it('no PIN: a long press asks 445 × 19; " 8455 " and "Pune pe pauză" close the round, which keeps its question and time', async () => {
    const { page, context, errors } = await onRound('');
    const text = await questionText(page);
    const total = await seconds(page);
    await longPress(page);
    await expect.poll(() => gate(page).innerText()).toContain('Nu e setat un PIN în panou. Cât face 445 × 19?');
    const field = gate(page).getByRole('textbox', { name: 'Rezultatul' });
    expect([await field.getAttribute('inputmode'), await field.getAttribute('type'), await field.evaluate((e) => e === document.activeElement)]).toEqual([
      'numeric', 'text', true,
    ]);
    await shoot(page, 'product');
    // The question's time runs on under the dialogs: 2 s more here.
    await page.clock.runFor(2000);
    await page.keyboard.type(' 8455 ');
    await gate(page).getByRole('button', { name: 'Mai departe' }).click();
    await expect.poll(() => choice(page).innerText()).toContain('Anulare: runda se oprește fără minute, dar și fără ca materia să se odihnească.');
    await shoot(page, 'choice');
    await choice(page).getByRole('button', { name: 'Pune pe pauză' }).click();
    await home(page).waitFor();
    await page.locator('main.vv-rs').waitFor({ state: 'detached' });
    // The home does not open the paused round again by itself; its banner offers it.
    await page.clock.runFor(200);
    await page.getByText('Ai o rundă neterminată la Matematică (0 din 10).').waitFor();
    expect(await page.locator('main.vv-rs').count()).toBe(0);

    // The store kept the round: the next start of the app opens it on the same question, with
    // the time it had when the parent paused (2.5 s used of it).
    await page.reload();
    await home(page).waitFor();
    await page.clock.runFor(50);
    await expect.poll(() => bar(page).innerText()).toBe('Continui runda de unde ai rămas (0 din 10).');
    await question(page).waitFor();
    expect([await questionText(page), await seconds(page)]).toEqual([text, Math.ceil(total - 2.5)]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with the PIN: dots, a wrong one says "Cod greșit." and the round goes on; " 1234 " and "Anulează runda" send the abandoned round', async () => {
    const { page, context, child } = await onRound('1234');
    // A finger held on the lock: the gate opens under it, and letting go does not close it.
    await longPressByFinger(page);
    await page.evaluate(() => document.body.offsetHeight);
    expect(await gate(page).isVisible()).toBe(true);
    const field = gate(page).getByRole('textbox', { name: 'PIN-ul de părinte' });
    await expect.poll(() => gate(page).innerText()).toContain('Scrie PIN-ul de părinte.');
    expect(await field.getAttribute('type')).toBe('password');
    await page.keyboard.type('4321');
    await shoot(page, 'pin');
    await gate(page).getByRole('button', { name: 'Mai departe' }).click();
    await expect.poll(() => bar(page).innerText()).toBe('Cod greșit.');
    await expect.poll(() => gate(page).count()).toBe(0);

    // One answer (the time runs out), then the next question and the gate again.
    await page.clock.runFor((await seconds(page)) * 1000 + 200);
    await page.locator('.vv-verdict').waitFor();
    await page.getByRole('button', { name: 'Mai departe' }).click();
    await page.locator('.vv-verdict').waitFor({ state: 'detached' });
    await longPress(page);
    await page.keyboard.type(' 1234 ');
    await gate(page).getByRole('button', { name: 'Mai departe' }).click();
    await choice(page).getByRole('button', { name: 'Anulează runda' }).click();
    await home(page).waitFor();
    await page.locator('main.vv-rs').waitFor({ state: 'detached' });
    await page.clock.runFor(100);
    const rounds = () => child.events.filter((e) => e.type === 'round').map((e) => e.payload);
    await expect.poll(rounds).toEqual([expect.objectContaining({ abandoned: true, cancelled_by_parent: true, minutes: 0 })]);
    await context.close();
  });

  it('Enter in the code field goes on; a double tap on "Mai departe" (150 ms apart, by touch) cancels nothing, though "Anulează runda" opens under the finger', async () => {
    const { page, context } = await onRound('1234');
    await longPress(page);
    await page.keyboard.type('1234');
    // Where "Mai departe" stands, and then, the code given with Enter, where "Anulează runda" does.
    const next = (await gate(page).getByRole('button', { name: 'Mai departe' }).boundingBox())!;
    await page.keyboard.press('Enter');
    await choice(page).waitFor();
    const cancel = (await choice(page).getByRole('button', { name: 'Anulează runda' }).boundingBox())!;
    await choice(page).getByRole('button', { name: 'Renunț' }).click();
    await expect.poll(() => choice(page).count()).toBe(0);
    const at = sharedPoint(next, cancel);
    expect(at, 'at 400 px "Anulează runda" opens over "Mai departe"').not.toBeNull();

    await longPress(page);
    await page.keyboard.type('1234');
    // The gate itself takes the first tap once it has settled.
    await page.locator('dialog[data-settled]').waitFor();
    await doubleTap(page, at!);
    await choice(page).waitFor();
    await page.locator('dialog[data-settled]').waitFor();
    // The choice is still to be made, and the round is still on screen.
    expect([await choice(page).isVisible(), await page.locator('main.vv-rs').count()]).toEqual([true, 1]);
    await choice(page).getByRole('button', { name: 'Pune pe pauză' }).click();
    await home(page).waitFor();
    await page.getByText('Ai o rundă neterminată la Matematică (0 din 10).').waitFor();
    await context.close();
  });

  it('"Am uitat PIN-ul": a short PIN is refused here, a wrong password by the server; the account and a new PIN pass the gate, which then asks for that PIN', async () => {
    const { page, context, child } = await onRound('1234');
    server.addParent('mama.gate@exemplu.ro', 'parola mamei', [child.id]);
    const resets = () => server.requests('/api/v1/device/parent-login');
    await longPress(page);
    await gate(page).getByRole('button', { name: 'Am uitat PIN-ul' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'PIN nou' });
    await dialog.waitFor();
    const email = dialog.getByRole('textbox', { name: 'E-mail' });
    const password = dialog.getByLabel('Parola contului', { exact: true });
    const pin = dialog.getByLabel('PIN nou (4–6 cifre)', { exact: true });
    expect([await email.getAttribute('autocomplete'), await password.getAttribute('autocomplete'), await password.getAttribute('type')]).toEqual([
      'email', 'off', 'password',
    ]);
    expect(await page.locator('form').count()).toBe(0);
    await email.fill(' mama.gate@exemplu.ro ');
    await password.fill('parola greșită');
    // A seventh digit cannot be typed.
    await pin.pressSequentially('1357924');
    expect(await pin.inputValue()).toBe('135792');
    await pin.fill('123');
    await pin.press('Enter');
    await expect.poll(() => dialog.getByRole('alert').innerText()).toBe('PIN-ul nou are 4–6 cifre.');
    expect(resets()).toEqual([]);
    await shoot(page, 'forgot');

    await pin.fill('97531');
    await dialog.getByRole('button', { name: 'Schimbă PIN-ul' }).click();
    await expect.poll(() => dialog.getByRole('alert').innerText()).toBe('E-mailul sau parola nu sunt corecte.');
    await password.fill('parola mamei');
    // A double tap: the second tap, should the next dialog open under it, dismisses nothing.
    const change = (await dialog.getByRole('button', { name: 'Schimbă PIN-ul' }).boundingBox())!;
    await doubleTap(page, { x: change.x + change.width / 2, y: change.y + change.height / 2 });
    await choice(page).waitFor();
    await page.locator('dialog[data-settled]').waitFor();
    expect(await choice(page).isVisible()).toBe(true);
    expect([child.settings.parent_pin, JSON.parse(String(resets()[1].body)).email]).toEqual(['97531', 'mama.gate@exemplu.ro']);
    await choice(page).getByRole('button', { name: 'Renunț' }).click();
    await expect.poll(() => choice(page).count()).toBe(0);

    // From now on the gate opens with the new PIN.
    await longPress(page);
    await page.keyboard.type('97531');
    await gate(page).getByRole('button', { name: 'Mai departe' }).click();
    await choice(page).getByRole('button', { name: 'Pune pe pauză' }).click();
    await home(page).waitFor();
    await context.close();
  });
});
