// The kit in Chromium: dialogs, sheets and pages on the one stack, the three ways back, message
// bars under the page clock; screenshots of the kit page for people to look at.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { holdPageClock, launch, shotsDir, watchErrors } from './browser';

/**
 * One browser serves every test below, while each test takes a page of its own and closes it at
 * the end, so no results, stack or history pass from one test to the next.
 */
let browser: Browser;
let SHOTS: string;

beforeAll(async () => {
  browser = await launch();
  SHOTS = shotsDir();
});
afterAll(async () => {
  // The hook runs even when the launch failed and left the variable unset; without the question
  // mark a second error would come on top of the first.
  await browser?.close();
});

async function open(width = 400): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width, height: 800 } });
  // Watching starts before the navigation, so that errors thrown while the page loads are in the
  // list too. Tests read the list at their end.
  const errors = watchErrors(page);
  await page.goto(new URL('kit.html', inject('pagesUrl')).href);
  // The title is the page's sign that it is ready. The helpers below read window.kit, so nothing
  // may be asked of the page before this.
  await page.waitForFunction(() => document.title === 'kit ready');
  return { page, errors };
}

/**
 * One entry per answered promise, in the order of the answers, under the name of what was opened.
 * A null value means closed without an answer; an empty list means nothing has resolved yet.
 */
const results = (page: Page) => page.evaluate(() => window.kit.results);
/** Waits until the open dialog or sheet takes taps: until then a tap on it, its backdrop
 *  included, does nothing. */
const settled = (page: Page) => page.locator('dialog.vv-modal[data-settled]').waitFor();
/**
 * The first page counts as well: 1 means that nothing lies over it, 2 that one page or dialog
 * does.
 */
const depth = (page: Page) => page.evaluate(() => window.kit.stack.list().length);

describe('dialogs and sheets answer through their promise', () => {
  // Each row gives the words for the test's name, the way to close, and the one result expected.
  // The backdrop row waits for the dialog to settle because a click at bare coordinates goes out
  // at once: too early, it would be dropped and the results would stay empty.
  it.each<[string, (p: Page) => Promise<void>, unknown]>([
    ["its button's value", (p) => p.getByRole('button', { name: 'Pauză' }).click(), { dialog: 'pauza' }],
    ['nothing after a tap on the backdrop', (p) => settled(p).then(() => p.mouse.click(8, 8)), { dialog: null }],
    ['nothing after Escape', (p) => p.keyboard.press('Escape'), { dialog: null }],
    ["nothing after the browser's back", (p) => p.goBack().then(() => {}), { dialog: null }],
  ])('a dialog resolves with %s', async (_how, close, expected) => {
    const { page, errors } = await open();
    await page.getByRole('button', { name: 'Dialog', exact: true }).click();
    await expect.poll(() => page.getByRole('alertdialog', { name: 'Ce faci cu runda?' }).isVisible()).toBe(true);
    await close(page);
    // The promise resolves some time after the closing action, hence the poll. The whole list is
    // compared, so a dialog that answered twice would fail here.
    await expect.poll(() => results(page)).toEqual([expected]);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(await depth(page)).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a sheet resolves with what its button sends, and with nothing on the backdrop', async () => {
    const { page } = await open();
    await page.getByRole('button', { name: 'Foaie' }).click();
    await page.getByRole('textbox', { name: 'Notă' }).fill('textul e greșit');
    await page.getByRole('button', { name: 'Trimite' }).click();
    await page.getByRole('button', { name: 'Foaie' }).click();
    // The second sheet gets no text and is left by its backdrop, so its null also shows that the
    // first sheet's text isn't carried over.
    await settled(page);
    await page.mouse.click(8, 8);
    await expect.poll(() => results(page)).toEqual([{ sheet: 'textul e greșit' }, { sheet: null }]);
    await page.close();
  });
});

describe('a dialog takes only the taps that begin on it once it has settled', () => {
  /** A tap of a finger at a point, by the touch events of the device. */
  async function touchTap(page: Page, x: number, y: number): Promise<void> {
    // Raw device events land on the point as it is now. A locator's tap would first wait for the
    // element to be ready, which would blur what an early tap does.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // The list names the fingers still on the screen, so lifting the only one sends it empty.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  it('a tap at once on its button or its backdrop does nothing; the same tap once it has settled answers', async () => {
    // The page is opened by hand here because the shared helper makes one without touch.
    const page = await browser.newPage({ viewport: { width: 400, height: 800 }, hasTouch: true });
    await page.goto(new URL('kit.html', inject('pagesUrl')).href);
    await page.waitForFunction(() => document.title === 'kit ready');
    // The dialog stays unsettled while the test taps: the page's timers stand still, and so do
    // its animations (the settling one among them).
    await holdPageClock(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    // The rate must be zero before the click that opens the dialog; otherwise the settling
    // animation could finish ahead of the first tap.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
    await page.getByRole('button', { name: 'Dialog', exact: true }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Ce faci cu runda?' });
    await dialog.waitFor();
    // Measured once and used for the early and the late tap alike, so the two differ only in
    // whether the dialog has settled.
    const box = (await dialog.getByRole('button', { name: 'Pauză' }).boundingBox())!;
    await touchTap(page, box.x + box.width / 2, box.y + box.height / 2);
    await touchTap(page, 8, 8);
    // No result, the dialog still open, and none settled. The last zero matters: had the dialog
    // settled meanwhile, the taps would prove nothing about early ones.
    expect([await results(page), await dialog.count(), await page.locator('dialog[data-settled]').count()]).toEqual([[], 1, 0]);
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await settled(page);
    await touchTap(page, box.x + box.width / 2, box.y + box.height / 2);
    // Exactly one answer: the two early taps were dropped, not kept for later. A kept backdrop tap
    // would have given null.
    await expect.poll(() => results(page)).toEqual([{ dialog: 'pauza' }]);
    await cdp.detach();
    await page.close();
  });
});

describe('a page that fails to draw', () => {
  it.each([400, 800])('at %i px says so in Romanian, and "Înapoi" leads back to the page below', async (width) => {
    const { page, errors } = await open(width);
    await page.getByRole('button', { name: 'Eroare la desen' }).click();
    const failed = page.getByRole('main', { name: 'Ceva nu a mers aici.' });
    await failed.waitFor();
    expect(await failed.getByRole('alert').innerText()).toContain('Pagina asta nu s-a putut afișa. Poți să te întorci sau să pornești aplicația din nou.');
    await page.screenshot({ path: `${SHOTS}/kit-failed-page-${width}.png`, animations: 'disabled' });
    await failed.getByRole('button', { name: 'Înapoi' }).click();
    // Leaving a failed page resolves its promise with null, so whoever opened it isn't left
    // waiting.
    await expect.poll(() => results(page)).toEqual([{ broken: null }]);
    expect(await page.getByRole('button', { name: 'Eroare la desen' }).isVisible()).toBe(true);
    // What failed goes to the console, for whoever looks there.
    expect(errors.some((e) => e.includes('a page failed to draw'))).toBe(true);
    await page.close();
  });
});

describe('the back action', () => {
  it('a page that refuses back stays, by Escape and by the browser, until it lets go', async () => {
    const { page } = await open();
    await page.getByRole('button', { name: 'Pagină' }).click();
    const guarded = page.getByRole('main', { name: 'Pagina păzită' });
    await expect.poll(() => guarded.isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect.poll(() => page.getByRole('status').textContent()).toContain('Termină runda întâi.');
    // The promise is still pending after two refused attempts, and the stack holds the first page
    // and the guarded one.
    expect([await guarded.isVisible(), await depth(page), await results(page)]).toEqual([true, 2, []]);
    // The page below is hidden and out of reach meanwhile.
    expect(await page.getByRole('button', { name: 'Dialog', exact: true }).count()).toBe(0);
    await page.getByRole('checkbox').uncheck();
    // This works only if the refused back left the stack an entry to go back over; otherwise the
    // browser would leave the kit page.
    await page.goBack();
    await expect.poll(() => results(page)).toEqual([{ page: null }]);
    expect(await page.getByRole('button', { name: 'Dialog', exact: true }).isVisible()).toBe(true);
    // Back at the first page the stack keeps no history entry of its own.
    await page.getByRole('button', { name: 'Pagină' }).click();
    // The page's own button closes it with its value, and no box is unchecked first: the refusal
    // concerns back alone.
    await page.getByRole('button', { name: 'Gata' }).click();
    await expect.poll(() => results(page)).toEqual([{ page: null }, { page: 'inchisa' }]);
    // The state may be null, which counts as unmarked. History moves finish later than the call
    // that starts them, hence the poll.
    await expect.poll(() => page.evaluate(() => history.state?.vvBack ?? false)).toBe(false);
    await page.close();
  });

  it('a dialog that closes as a page opens leaves the history as it was once the page is gone', async () => {
    const { page } = await open();
    // The second callback runs a frame after the first, so what changed before the call has been
    // through a rendering pass by then.
    const frames = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // Without void, evaluate would wait for the dialog's promise, which stays pending as long as
    // the dialog is open.
    await page.evaluate(() => void window.kit.stack.dialog(() => null));
    await frames();
    // The start dialog's choice: the dialog goes and the round page comes in one step.
    await page.evaluate(() => {
      const s = window.kit.stack;
      // The close and the push share one task, so no history event can come between them. The cast
      // reaches a handle that the declared type doesn't offer.
      (s.top() as unknown as { handle: { close(): void } }).handle.close();
      void s.push(() => null);
    });
    await frames();
    await page.evaluate(() => window.kit.stack.popToFirst());
    await frames();
    // One step back too many would have left the kit page, and the address would show it.
    expect(page.url()).toContain('kit.html');
    await expect.poll(() => page.evaluate(() => history.state?.vvBack ?? false)).toBe(false);
    // And back still works for a page opened later.
    await page.getByRole('button', { name: 'Pagină' }).click();
    await page.getByRole('checkbox').uncheck();
    await page.goBack();
    await expect.poll(() => results(page)).toEqual([{ page: null }]);
    expect(page.url()).toContain('kit.html');
    await page.close();
  });
});

describe('message bars', () => {
  it('a bar stays 4 s under the page clock; a new one takes its place; the action runs once', async () => {
    const { page } = await open(400);
    const bar = page.getByRole('status');
    await page.getByRole('button', { name: 'Mesaj', exact: true }).click();
    await page.clock.runFor(3900);
    expect(await bar.textContent()).toContain('Mulțumim! Am trimis întrebarea să fie verificată.');
    // 3900 + 200 = 4100 ms, just past the 4000 the bar is given; the check before it stood 100 ms
    // short.
    await page.clock.runFor(200);
    await expect.poll(() => bar.count()).toBe(0);

    await page.getByRole('button', { name: 'Mesaj', exact: true }).click();
    await page.clock.runFor(2000);
    await page.getByRole('button', { name: 'Mesaj cu acțiune' }).click();
    expect(await bar.count()).toBe(1);
    // The first message would be 5000 ms old by now and the second is 3000, so the bar still
    // showing proves that the new one got its own 4 s and the old timer didn't take it away.
    await page.clock.runFor(3000);
    expect(await bar.textContent()).toContain('Lacătul e pentru părinți.');
    await page.getByRole('button', { name: 'Deschide' }).click();
    await expect.poll(() => bar.count()).toBe(0);
    expect(await results(page)).toEqual([{ action: true }]);

    await page.getByRole('button', { name: 'Mesaj', exact: true }).click();
    await bar.getByRole('button', { name: 'Închide' }).click();
    expect(await bar.count()).toBe(0);
    await page.close();
  });
});

describe('the kit page, for people to look at', () => {
  it.each([400, 800])('at %i px: fields, buttons, symbols in the fallback font', async (width) => {
    const { page, errors } = await open(width);
    await page.setViewportSize({ width, height: width < 600 ? 1280 : 900 });
    // Symbols Nunito lacks come from NunitoX, not from a system font and not as boxes.
    const faces = await page.evaluate(async () => {
      // Browsers fetch a font face only when some text needs it. The sample characters pick the
      // faces whose range covers them, and the await holds until they are loaded.
      await document.fonts.load('800 22px NunitoX', '→⠿≤');
      // Font faces can't cross from the page to the test, so plain names do, without the quotes a
      // family name may carry.
      return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, ''));
    });
    expect(faces).toContain('NunitoX');
    expect(faces).toContain('Nunito');
    await page.getByRole('textbox', { name: 'E-mail' }).focus();
    await page.screenshot({ path: `${SHOTS}/kit-${width}.png`, animations: 'disabled' });
    await page.getByRole('button', { name: 'Dialog', exact: true }).click();
    // Disabling animations brings finite ones to their end, so the picture shows the dialog fully
    // in place with no wait for it to settle.
    await page.screenshot({ path: `${SHOTS}/kit-dialog-${width}.png`, animations: 'disabled' });
    // The dialog has to go first, since it lies over the button that opens the sheet.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Foaie' }).click();
    await page.screenshot({ path: `${SHOTS}/kit-sheet-${width}.png`, animations: 'disabled' });
    expect(errors).toEqual([]);
    await page.close();
  });
});
