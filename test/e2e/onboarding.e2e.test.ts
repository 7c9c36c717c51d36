// The onboarding wizard and the add-device flow in the built app over the stand-in: a new family
// goes through the child, the PIN and the device; each step is saved and a reload resumes at
// the devices; the pairing view's code goes to the clipboard and its QR code reads back as the
// server's link; a child's device that pairs with the code through the device API is named at
// the next watch tick; then this very device is handed over and opens on the child's home.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { readQr } from './qr';
import { hostname } from 'node:os';
import { holdPageClock, launch, shotsDir, watchErrors } from './browser';
import { childDevice, closeHeadlessInstalls } from './headless_child';
import { routeToStandIn } from './app_server';
import { signInAsParent } from './stand_in_family';
import { StandInServer } from '../server';
import { createAccount } from '../server/parent_api';

let browser: Browser;
let server: StandInServer;

beforeAll(async () => {
  browser = await launch();
  server = await StandInServer.start();
});
afterAll(async () => {
  await closeHeadlessInstalls();
  await browser?.close();
  await server?.close();
});

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const notes = (page: Page) => page.locator('.vv-note').allTextContents();
const header = (page: Page) => page.locator('.vv-step-header').textContent();
const tile = (page: Page, title: string) => page.locator('.vv-choice', { hasText: title });
/** Until the step's work has ended: a step shows before its save is done, its button busy. */
const idle = (page: Page) => expect.poll(() => page.locator('[aria-busy="true"]').count()).toBe(0);

/** The page at 400 and 800 px, each as tall as its content, then back at 400 × 860. */
async function shots(page: Page, name: string) {
  for (const width of [400, 800]) {
    await page.setViewportSize({ width, height: 860 });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const height = await page.evaluate(() => Math.max(860, document.querySelector('.vv-ppage')!.scrollHeight));
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: `${shotsDir()}/onboarding-${name}-${width}.png`, animations: 'disabled' });
  }
  await page.setViewportSize({ width: 400, height: 860 });
}

const onboardingPuts = () => server.requests('/api/v1/parent/onboarding', 'PUT').map((r) => JSON.parse(r.body));

describe('a new family in the browser', () => {
  it('goes through the child, the PIN and a device; resumes after a reload; pairs another device by code and hands this one over', async () => {
    createAccount(server.state, { email: 'irina.matei@exemplu.ro', password: 'parola-bună', name: 'Irina Matei', verified: true });
    const context = await browser.newContext({ viewport: { width: 400, height: 860 }, permissions: ['clipboard-read', 'clipboard-write'] });
    await routeToStandIn(context, server);
    const page = await context.newPage();
    const errors = watchErrors(page);
    // The child's home asks for the newest release, which the stand-in has none of (404).
    const missing: string[] = [];
    page.on('response', (r) => r.status() === 404 && missing.push(new URL(r.url()).pathname));
    await page.goto(inject('appUrl'));
    await signInAsParent(page, 'irina.matei@exemplu.ro', 'parola-bună');

    // The child.
    await heading(page, 'Copilul').waitFor();
    expect([await header(page), await page.getByRole('button', { name: 'Înapoi' }).count()]).toEqual(['Pasul 3 din 5', 0]);
    await page.getByRole('button', { name: 'Mai departe' }).click();
    await expect.poll(() => notes(page)).toEqual(['Scrie numele copilului și alege clasa.']);
    await page.getByLabel('Numele (cum vrei să-l vadă în aplicație)').fill('Ilinca');
    await page.getByRole('button', { name: 'a III-a' }).click();
    await shots(page, 'child');
    await page.getByRole('button', { name: 'Mai departe' }).click();

    // The PIN: a letter, three digits, and a seventh digit the field does not take.
    await heading(page, 'PIN-ul de părinte').waitFor();
    await idle(page);
    const pin = page.getByLabel('PIN (4–6 cifre)');
    const again = page.getByLabel('Încă o dată');
    expect([await pin.getAttribute('inputmode'), await pin.getAttribute('type')]).toEqual(['numeric', 'password']);
    for (const typed of ['12a4', '123']) {
      await pin.fill(typed);
      await again.fill(typed);
      await page.getByRole('button', { name: 'Mai departe' }).click();
      await expect.poll(() => notes(page)).toEqual(['PIN-ul are 4–6 cifre.']);
    }
    await pin.fill('');
    await pin.pressSequentially('1234567');
    expect(await pin.inputValue()).toBe('123456');
    await pin.fill('2468');
    await again.fill('2468');
    await shots(page, 'pin');
    await again.press('Enter');
    await heading(page, 'Unde învață Ilinca?').waitFor();
    await expect.poll(() => onboardingPuts().length).toBe(2);
    const childId = onboardingPuts()[0].data.child_id as string;
    expect(server.state.children[childId].settings.parent_pin).toBe('2468');

    // Closed and opened again: on the devices step, 5 of 5.
    await page.reload();
    await heading(page, 'Unde învață Ilinca?').waitFor();
    expect(await header(page)).toBe('Pasul 5 din 5');
    await shots(page, 'devices');

    // The add-device flow in the wizard's place.
    await tile(page, 'Adaug un dispozitiv').click();
    await heading(page, 'Cum folosește Ilinca dispozitivul?').waitFor();
    expect(await header(page)).toBe('Pasul 5 din 5 · Dispozitiv nou, 1 din 2');
    await tile(page, 'Învață + control parental').click();
    expect(await header(page)).toBe('Pasul 5 din 5 · Dispozitiv nou, 1 din 3');
    await shots(page, 'mode');
    await page.getByRole('button', { name: 'Mai departe' }).click();
    await heading(page, 'Minutele de ecran').waitFor();
    await page.getByRole('group', { name: 'Minute pentru o rundă reușită' }).getByRole('button', { name: 'Mai mult' }).click();
    await shots(page, 'rules');
    await page.getByRole('button', { name: 'Mai departe' }).click();
    await heading(page, 'Unde e dispozitivul?').waitFor();
    expect(server.state.children[childId].settings.rewards).toMatchObject({ base_daily: 30, cap_daily: 120, round_full_min: 11, round_half_min: 5, expire: 'midnight' });
    await shots(page, 'where');

    // Another device: the code, the clipboard, the QR link.
    await tile(page, 'Alt dispozitiv').click();
    await heading(page, 'Leagă dispozitivul lui Ilinca').waitFor();
    const code = (await page.getByRole('group', { name: 'Codul de legare' }).textContent()) ?? '';
    expect(code).toMatch(/^[A-Z0-9]{6}$/);
    expect(server.state.codes[code]).toMatchObject({ childId, mode: 'screen_time' });
    await page.getByRole('button', { name: 'Copiază codul' }).click();
    await page.getByRole('status').filter({ hasText: 'Codul e copiat.' }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
    expect(await readQr(page)).toBe(`${server.url}/p/${code}`);
    // On a 360 px phone the six boxes still stand on one row, inside the page.
    await page.setViewportSize({ width: 360, height: 760 });
    const boxes = await page.locator('.vv-code-box').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()));
    expect(new Set(boxes.map((b) => Math.round(b.top))).size).toBe(1);
    expect(Math.max(...boxes.map((b) => b.right))).toBeLessThanOrEqual(360);
    await page.setViewportSize({ width: 400, height: 860 });
    await page.getByRole('button', { name: 'Închide' }).click();
    await shots(page, 'pairing');

    // The child's device pairs with the code; the next tick of the watch names it.
    await holdPageClock(page);
    const kid = await childDevice(server.url, code);
    expect([kid.pairError, kid.childName]).toEqual([null, 'Ilinca']);
    const reads = () => server.requests(`/api/v1/parent/children/${childId}`, 'GET').filter((r) => r.path.endsWith(childId)).length;
    const before = reads();
    await page.clock.runFor(5000);
    await expect.poll(reads).toBe(before + 1);
    await expect
      .poll(() => notes(page))
      .toEqual([`Legat: ${hostname()} (control parental în așteptare: dispozitivul nu poate bloca încă, deci doar învață).`]);
    await page.getByRole('button', { name: 'Gata' }).waitFor();
    await page.clock.resume();
    await shots(page, 'paired');

    // Back leaves the pairing view for the rules; this very device goes to the child.
    await page.getByRole('button', { name: 'Înapoi' }).click();
    await heading(page, 'Minutele de ecran').waitFor();
    await page.getByRole('button', { name: 'Mai departe' }).click();
    await tile(page, 'Acesta, pe care sunt acum').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Aici va învăța Ilinca?').waitFor();
    await shots(page, 'confirm');
    await dialog.getByRole('button', { name: 'Da, e pentru Ilinca' }).click();
    await page.getByRole('main', { name: 'Acasă' }).waitFor();

    expect(onboardingPuts()).toEqual([
      { step: 'pin', data: { child_id: childId }, done: false },
      { step: 'devices', data: { child_id: childId, pin: true }, done: false },
      { step: 'done', data: { child_id: childId, pin: true }, done: true },
    ]);
    expect(server.requests('/api/v1/auth/logout', 'POST').length).toBe(1);
    const devices = Object.values(server.state.devices).filter((d) => d.childId === childId);
    expect(devices.map((d) => [d.name, d.mode]).sort()).toEqual([
      ['Chromium pe Linux', 'screen_time'],
      [hostname(), 'screen_time'],
    ]);
    // The parent is signed out here: the app opens on the child's side again.
    await page.reload();
    await page.getByRole('main', { name: 'Acasă' }).waitFor();
    expect(new Set(missing)).toEqual(new Set(['/api/v1/releases/android/latest']));
    expect(errors.filter((e) => !e.includes('status of 404'))).toEqual([]);
    await context.close();
  });
});

describe('an account whose onboarding parts are not of their kind', () => {
  const user = { name: 'Irina', email: 'irina.strica@exemplu.ro', verified: true };
  const family = (onboarding: unknown) => ({ onboarded: false, onboarding });
  const child = { id: 'c-ana', name: 'Ana', grade: 3 };
  it.each<[string, Record<string, unknown>, string]>([
    ['an onboarding that is a text', { family: family('pin'), children: [] }, 'Copilul'],
    ['children that are not a list', { family: family({ step: 'pin', data: {} }), children: { 'c-ana': child } }, 'Copilul'],
    ['saved data that is a list', { family: family({ step: 'pin', data: ['child_id', 'c-ana'] }), children: [child] }, 'PIN-ul de părinte'],
  ])('%s: the wizard opens on its step, at every start', async (_case, parts, step) => {
    createAccount(server.state, { email: user.email, password: 'parola-bună', name: user.name, verified: true });
    server.failAlways('GET /api/v1/parent/me', { status: 200, body: JSON.stringify({ user, grades: [3, 5], ...parts }) });
    const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
    await routeToStandIn(context, server);
    const page = await context.newPage();
    const errors = watchErrors(page);
    try {
      await page.goto(inject('appUrl'));
      await signInAsParent(page, user.email, 'parola-bună');
      await heading(page, step).waitFor();
      // The token is kept: the next start reads the same account, and opens the same step.
      await page.reload();
      await heading(page, step).waitFor();
      expect([await page.getByRole('button', { name: 'Mai departe' }).isVisible(), errors]).toEqual([true, []]);
    } finally {
      server.clearFaults();
      delete server.state.accounts[Object.keys(server.state.accounts).find((k) => server.state.accounts[k].email === user.email)!];
      await context.close();
    }
  });
});
