// The pairing page and the help page in Chromium over the real core and the stand-in server:
// a code typed with a blank pairs (the stand-in sees it trimmed) and lands on the home, a
// refused code shows the server's words, a stopped server the connection text; the help's
// "Sunt părintele" with a wrong password shows the server's words, with the right one the
// parent area over the child's app. Screenshots at 400 and 800 px go to SHOTS_DIR.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { StandInServer } from '../server/index';
import { launch, shotsDir, watchErrors } from './browser';
import { pairedChild } from './child';

let browser: Browser;
let server: StandInServer;
let SHOTS: string;
beforeAll(async () => {
  browser = await launch();
  server = await StandInServer.start();
  SHOTS = shotsDir();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const code = (page: Page) => page.getByRole('textbox', { name: 'Codul de legare' });
const address = (page: Page) => page.getByRole('textbox', { name: 'Server' });
const advanced = (page: Page) => page.getByRole('button', { name: 'Setări avansate' });
const start = (page: Page) => page.getByRole('button', { name: 'Începem' });
const error = (page: Page) => page.getByRole('alert');

/** A fresh browser on the pairing page. */
async function pairingPage(width = 400) {
  const context = await browser.newContext({ viewport: { width, height: 860 } });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(inject('appUrl'));
  await page.getByRole('button', { name: 'Sunt copil' }).click();
  await code(page).waitFor();
  return { context, page, errors };
}

/** The whole page at this width: the window is made as tall as what it shows. */
async function shootPage(page: Page, name: string, width: number): Promise<void> {
  await page.setViewportSize({ width, height: 800 });
  await page.mouse.move(0, 0);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const height = await page.evaluate(() => Math.max(800, ...[...document.querySelectorAll('.vv-page, .vv-page *')].map((e) => e.scrollHeight)));
  await page.setViewportSize({ width, height });
  await page.screenshot({ path: `${SHOTS}/${name}-${width}.png`, animations: 'disabled' });
  await page.setViewportSize({ width, height: 800 });
}

describe('the pairing page in the browser', () => {
  it('with and without the advanced field (screenshots); a seventh character cannot be typed', async () => {
    const { context, page } = await pairingPage();
    expect([await code(page).getAttribute('inputmode'), await code(page).getAttribute('placeholder')]).toEqual(['numeric', '000000']);
    await code(page).pressSequentially('1234567');
    expect(await code(page).inputValue()).toBe('123456');
    await code(page).fill('');
    for (const width of [400, 800]) await shootPage(page, 'pair', width);
    await advanced(page).click();
    // The address in use, the build's own server, until one is typed.
    expect(await address(page).inputValue()).toBe('https://api.vervita.ro');
    await code(page).fill('48213');
    for (const width of [400, 800]) await shootPage(page, 'pair-advanced', width);
    await context.close();
  });

  it('a code typed with a blank before it pairs: the stand-in sees it trimmed and the home shows', async () => {
    const child = server.addChild({ name: 'Ioana' });
    // A code of five characters, so that the blank fits in the six the field takes.
    server.state.codes['K7Q2M'] = { childId: child.id, mode: null, expiresAt: null };
    const { context, page, errors } = await pairingPage();
    await code(page).fill(' K7Q2M');
    await advanced(page).click();
    await address(page).fill(` ${server.url}/ `);
    // Hidden again, the address is still the one used.
    await advanced(page).click();
    await code(page).press('Enter');
    await page.getByRole('main', { name: 'Acasă' }).waitFor();
    const pairs = server.requests('/api/v1/pair').map((r) => JSON.parse(String(r.body)).code);
    expect(pairs).toEqual(['K7Q2M']);
    expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
    await context.close();
  });

  it('a refused code shows the server\'s words and keeps the fields; an address over http to another machine sends nothing; a stopped server gives the connection text', async () => {
    const { context, page } = await pairingPage();
    await code(page).fill('ZZZZZZ');
    await advanced(page).click();
    await address(page).fill(server.url);
    const before = server.log.length;
    await start(page).click();
    await expect.poll(() => error(page).innerText()).toBe('Codul nu este valid sau a expirat.');
    expect([await code(page).inputValue(), await address(page).inputValue(), await start(page).isEnabled()]).toEqual(['ZZZZZZ', server.url, true]);
    for (const width of [400, 800]) await shootPage(page, 'pair-refused', width);

    await address(page).fill('http://192.0.2.7:4174');
    await start(page).click();
    await expect.poll(() => error(page).innerText()).toBe('Adresa serverului trebuie să înceapă cu https:// (http:// merge doar pentru acest dispozitiv).');
    await address(page).fill('exemplu.ro');
    await start(page).click();
    await expect.poll(() => error(page).innerText()).toBe('Adresa serverului nu este validă. Scrie o adresă de forma https://exemplu.ro.');
    expect(server.log.length - before).toBe(1);

    const gone = await StandInServer.start();
    const url = gone.url;
    await gone.close();
    await address(page).fill(url);
    await start(page).click();
    await expect.poll(() => error(page).innerText()).toBe('Nu am legătură cu serverul. Verifică internetul și încearcă din nou.');
    await context.close();
  });
});

describe('the help page in the browser', () => {
  it('on a device with minutes: seven parts that take the device\'s word as the home does, the flame and the leaf drawn (screenshots)', async () => {
    const { page, context } = await pairedChild(browser, server, { width: 400, height: 860, child: { mode: 'screen_time' } });
    await page.getByRole('button', { name: /^Vreau la telefon/ }).waitFor();
    await page.getByRole('button', { name: 'Cum funcționează' }).click();
    const help = page.getByRole('main', { name: 'Cum funcționează' });
    await help.waitFor();
    expect(await help.locator('section h2').allInnerTexts()).toEqual([
      'Ce este Vervița', 'Ecranul principal', 'O rundă', 'Cum câștigi minute', 'Minutele la telefon', 'Când greșești', 'Sfaturile lui Zumi',
    ]);
    await help.getByText('Apasă „Vreau la telefon” și alege câte minute folosești acum. Ce nu folosești rămâne pentru mai târziu.', { exact: true }).waitFor();
    // The flame and the leaf are the app's own drawings, with a size, wherever the system has no emoji font.
    const drawn = await help.locator('li svg[data-icon="local_fire_department"], li svg[data-icon="eco"]').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
    expect(drawn).toEqual([20, 20, 20, 20]);
    await shootPage(page, 'help-minutes', 400);
    await help.getByRole('region', { name: 'Ecranul principal' }).screenshot({ path: `${SHOTS}/help-home-part-400.png`, animations: 'disabled' });
    // On a tablet the help says "tabletă", as the home's buttons do.
    await shootPage(page, 'help-minutes', 800);
    await page.setViewportSize({ width: 800, height: 1280 });
    await expect.poll(() => help.locator('section h2').nth(4).innerText()).toBe('Minutele la tabletă');
    await help.getByText('Când se termină timpul, tableta se blochează singură și te întorci aici.', { exact: true }).waitFor();
    await context.close();
  });

  it('on a device that only teaches, its parts (screenshots); "Sunt părintele": a wrong password gives the server\'s words, the right one the parent area over the child\'s app', async () => {
    const { page, context, child } = await pairedChild(browser, server, { width: 400, height: 860 });
    server.addParent('parinte.ajutor@exemplu.ro', 'parola bună', [child.id]);
    // Its home shows no minutes: the help speaks of none, once the first synchronisation has
    // told the device that it only teaches (on a busy machine that can take seconds).
    await page.locator('[data-sync="done"]').waitFor();
    await page.getByRole('button', { name: 'Cum funcționează' }).click();
    const help = page.getByRole('main', { name: 'Cum funcționează' });
    await help.waitFor();
    await expect.poll(() => help.locator('section h2').allInnerTexts()).toEqual(['Ce este Vervița', 'Ecranul principal', 'O rundă', 'Când greșești', 'Sfaturile lui Zumi']);
    await help.getByText('Cartonașul „Vervița de azi” arată câte runde reușite ai făcut azi și câte frunze are vervița ta.', { exact: true }).waitFor();
    expect(await help.getByText(/Vreau la|Cartonașul verde/).count()).toBe(0);
    for (const width of [400, 800]) await shootPage(page, 'help', width);

    await page.getByRole('button', { name: 'Sunt părintele' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Panoul părintelui' });
    await dialog.getByRole('textbox', { name: 'E-mail' }).fill('parinte.ajutor@exemplu.ro');
    await dialog.getByLabel('Parola', { exact: true }).fill('parola greșită');
    await dialog.getByRole('button', { name: 'Intru' }).click();
    await expect.poll(() => dialog.getByRole('alert').innerText()).toBe('E-mailul sau parola nu sunt corecte.');
    for (const width of [400, 800]) {
      await page.setViewportSize({ width, height: 800 });
      await page.screenshot({ path: `${SHOTS}/help-sign-in-${width}.png`, animations: 'disabled' });
    }
    await dialog.getByLabel('Parola', { exact: true }).fill('parola bună');
    await dialog.getByLabel('Parola', { exact: true }).press('Enter');
    // The parent area, over the child's app: its way back to the child's app.
    const back = page.getByRole('button', { name: 'Înapoi la aplicația copilului' });
    await back.waitFor();
    expect([await help.count(), await dialog.count()]).toEqual([0, 0]);
    await back.click();
    await page.getByRole('main', { name: 'Acasă' }).waitFor();
    await context.close();
  });
});
