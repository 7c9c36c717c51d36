// The parent kit in Chromium against the stand-in: the Loader's spinner, failure and data, the
// pull that refreshes (by touch, by mouse, by the reload key) and the failed pull that keeps the
// page, the yes/no dialog's answers, act's message bars; screenshots for people to look at.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { launch, shotsDir, watchErrors } from './browser';
import type { StandInServer } from '../server';
import type { FamilySeed } from '../server/family';
import { standInFamily } from './stand_in_family';

/**
 * Both the Loader's alert, after an aborted request, and act's message bar, after a dropped one,
 * are compared with this one text, so the two have to word a lost connection alike.
 */
const NO_CONNECTION = 'Nu am legătură cu serverul. Verifică internetul și încearcă din nou.';

let browser: Browser;
let server: StandInServer;
let family: FamilySeed;
let token: string;
let SHOTS: string;

beforeAll(async () => {
  ({ server, family, token } = await standInFamily());
  browser = await launch();
  SHOTS = shotsDir();
});
afterAll(async () => {
  // The optional calls let the teardown run when the setup failed halfway and left the browser or
  // the server undefined.
  await browser?.close();
  await server?.close();
});

/**
 * A function and not a constant, because the family is only known once beforeAll has run.
 */
const ana = () => family.children[0];
/**
 * The same path serves the GET that gate() holds and, with /grant after it, the POST that the act
 * test drops.
 */
const detailPath = () => `/api/v1/parent/children/${ana().id}`;

async function open(o: { width?: number; touch?: boolean } = {}): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: o.width ?? 400, height: 800 }, hasTouch: o.touch ?? false });
  // Watching starts before the navigation, so that errors thrown while the page starts are caught
  // too.
  const errors = watchErrors(page);
  // Screenshots show pages and dialogs at rest, not halfway through their entrance.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const url = new URL('parent_kit.html', inject('pagesUrl'));
  url.search = new URLSearchParams({ server: server.url, token, child: ana().id }).toString();
  await page.goto(url.href);
  // The title is the page's signal that it has started; the helpers below read window.parentKit
  // without checking that it exists.
  await page.waitForFunction(() => document.title === 'parent kit ready');
  return { page, errors };
}

/**
 * The page's own log of answers, in order, with entries such as { confirm: false } or { act: true
 * }.
 */
const results = (page: Page) => page.evaluate(() => window.parentKit.results);
/**
 * Counts the loads started, failed ones included. It lives in the window, so a real reload of the
 * page would lose it.
 */
const loads = (page: Page) => page.evaluate(() => window.parentKit.loads);
const bar = (page: Page) => page.locator('.vv-bar-text');
// Chromium logs every refused or failed request on the console; the failures here are meant.
const pageErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'));

/** Holds the child detail's requests until the test answers each. */
function gate(page: Page) {
  // First in, first out: next() takes the oldest request still waiting.
  const held: Route[] = [];
  const url = `${server.url}${detailPath()}`;
  // The route is only in force once this promise resolves, so a test awaits `ready` before it does
  // anything that loads; otherwise the request could slip past to the server. The pattern has no
  // wildcard, so the grant's longer address is not caught.
  const ready = page.route(url, (route) => {
    if (route.request().method() === 'GET') held.push(route);
    else void route.continue();
  });
  // An answer made up by the route has to carry its own cross-origin permission. Without it the
  // browser would hide the status and the message from a page of another origin, and a refusal
  // would look like a lost connection.
  const cors = { 'access-control-allow-origin': '*' };
  return {
    ready,
    /** The next held request, once it has arrived. */
    async next(): Promise<Route> {
      // The poll guarantees that the queue is not empty, which the non-null assertion after it
      // relies on.
      await expect.poll(() => held.length).toBeGreaterThan(0);
      return held.shift()!;
    },
    refuse: (r: Route, status: number, error: string) => r.fulfill({ status, headers: cors, contentType: 'application/json', body: JSON.stringify({ error }) }),
    // Later requests go straight to the server. A request already held is not answered by this:
    // the test must have settled it with abort, refuse or continue.
    release: () => page.unroute(url),
  };
}

/**
 * The tap that starts the child detail's first load, so a gate meant to hold that load has to be
 * in place before it.
 */
async function openPanels(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Panouri' }).click();
}

describe('Loader', () => {
  it('shows its spinner, then the failure with "Încearcă din nou", then the data; a new key loads afresh', async () => {
    const { page, errors } = await open();
    const g = gate(page);
    await g.ready;
    await openPanels(page);
    const spinner = page.getByRole('progressbar', { name: 'Se încarcă' });
    const retry = page.getByRole('button', { name: 'Încearcă din nou' });
    // No connection at all.
    const first = await g.next();
    // The request is still held here, so the spinner is looked at with no race against the answer.
    expect(await spinner.isVisible()).toBe(true);
    await first.abort('connectionrefused');
    await expect.poll(() => page.getByRole('alert').textContent()).toBe(NO_CONNECTION);
    expect(await retry.isVisible()).toBe(true);
    // The retry shows the spinner again while it runs; the server refuses.
    await retry.click();
    const second = await g.next();
    await expect.poll(() => spinner.isVisible()).toBe(true);
    // The failure gives way to the spinner, button and all, so a second retry cannot be started
    // while this one runs.
    expect(await retry.count()).toBe(0);
    await g.refuse(second, 503, 'Serverul e în mentenanță.');
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Serverul e în mentenanță.');
    // The server answers.
    await g.release();
    await retry.click();
    await expect.poll(() => page.getByRole('heading', { name: 'Ana' }).isVisible()).toBe(true);
    expect(await page.getByRole('alert').count()).toBe(0);
    // A new key drops the page and loads again from the spinner.
    const g2 = gate(page);
    await g2.ready;
    await page.getByRole('button', { name: 'Cheie nouă' }).click();
    const third = await g2.next();
    await expect.poll(() => spinner.isVisible()).toBe(true);
    // Unlike a pull, which keeps the old data on screen, a new key must not show the previous page
    // while it loads.
    expect(await page.getByRole('heading', { name: 'Ana' }).count()).toBe(0);
    await third.continue();
    await expect.poll(() => page.getByRole('heading', { name: 'Ana' }).isVisible()).toBe(true);
    // Four loads: the aborted one, the one refused with 503, the retry that succeeded and the new
    // key's.
    expect(await loads(page)).toBe(4);
    expect(pageErrors(errors)).toEqual([]);
    await page.close();
  });
});

describe('pull to refresh', () => {
  // Playwright's touchscreen only taps, so the drag is sent as raw touch events. The finger goes
  // down 60 px below the list's top and moves in ten equal steps: for a dy of 260 that is 26 px at
  // a time.
  async function touchPull(page: Page, dy: number): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    const box = (await page.locator('.vv-plist-scroll').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 60;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let k = 1; k <= 10; k++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * k) / 10 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  async function mousePull(page: Page, dy: number): Promise<void> {
    const box = (await page.locator('.vv-plist-scroll').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The steps make ten separate mouse moves, so the page sees a drag and not one jump.
    await page.mouse.move(x, y + dy, { steps: 10 });
    await page.mouse.up();
  }

  const rename = (name: string) => {
    server.state.children[ana().id].name = name;
  };

  it('a failed pull keeps the data shown and says nothing; a pull that succeeds shows the new data', async () => {
    rename('Ana');
    const { page, errors } = await open({ touch: true });
    await openPanels(page);
    await expect.poll(() => page.getByRole('heading', { name: 'Ana' }).isVisible()).toBe(true);
    rename('Ana Maria');
    const g = gate(page);
    await g.ready;
    await touchPull(page, 260);
    // The indicator turns while the reload runs, over the page as it was.
    const held = await g.next();
    const turning = page.getByRole('progressbar', { name: 'Se reîncarcă' });
    await expect.poll(() => turning.isVisible()).toBe(true);
    await page.screenshot({ path: `${SHOTS}/parent-kit-pull-400.png` });
    await g.refuse(held, 500, 'Eroare internă.');
    await expect.poll(() => turning.count()).toBe(0);
    await g.release();
    // The exact match matters: "Ana" would otherwise also match "Ana Maria", the name the server
    // already holds.
    expect(await page.getByRole('heading', { name: 'Ana', exact: true }).isVisible()).toBe(true);
    expect([await page.getByRole('alert').count(), await bar(page).count()]).toEqual([0, 0]);
    // A short pull does not refresh; a long one does.
    await touchPull(page, 60);
    await touchPull(page, 260);
    await expect.poll(() => page.getByRole('heading', { name: 'Ana Maria' }).isVisible()).toBe(true);
    // Three loads: the opening, the refused pull and the last long pull. The 60 px pull added
    // none.
    expect(await loads(page)).toBe(3);
    expect(pageErrors(errors)).toEqual([]);
    rename('Ana');
    await page.close();
  });

  it('on a desktop a mouse drag down the list and the reload key refresh it, and a drag taps nothing', async () => {
    rename('Ana');
    const { page } = await open({ width: 800 });
    await openPanels(page);
    await expect.poll(() => page.getByRole('heading', { name: 'Ana' }).isVisible()).toBe(true);
    rename('Ana Maria');
    await mousePull(page, 260);
    await expect.poll(() => page.getByRole('heading', { name: 'Ana Maria' }).isVisible()).toBe(true);
    // A third name, so that the key's refresh cannot be mistaken for the one the drag made.
    rename('Ana-Maria');
    await page.keyboard.press('F5');
    await expect.poll(() => page.getByRole('heading', { name: 'Ana-Maria' }).isVisible()).toBe(true);
    // The key refreshed the list instead of reloading the page (the page's counter lives on).
    expect(await loads(page)).toBe(3);
    // A pull that starts on a button does not press it.
    const give = (await page.getByRole('button', { name: 'Dă minutele' }).boundingBox())!;
    await page.mouse.move(give.x + 10, give.y + 5);
    await page.mouse.down();
    await page.mouse.move(give.x + 10, give.y + 260, { steps: 10 });
    // The mouse returns to the button before it is let go. Pressed and released on the same
    // element, it would normally count as a click, and act would then have logged a result.
    await page.mouse.move(give.x + 10, give.y + 5, { steps: 10 });
    await page.mouse.up();
    expect(await results(page)).toEqual([]);
    rename('Ana');
    await page.close();
  });
});

describe('confirm', () => {
  it.each<[string, boolean, (p: Page) => Promise<void>]>([
    // Once the dialog has settled: a tap before that does nothing at all.
    ['a tap on the backdrop', false, (p) => p.locator('dialog.vv-modal[data-settled]').waitFor().then(() => p.mouse.click(8, 8))],
    ['the back action (Escape)', false, (p) => p.keyboard.press('Escape')],
    ["the browser's back", false, (p) => p.goBack().then(() => {})],
    ['"Renunță"', false, (p) => p.getByRole('button', { name: 'Renunță' }).click()],
    ['the OK button', true, (p) => p.getByRole('button', { name: 'Ies', exact: true }).click()],
  ])('%s gives %s', async (_how, expected, close) => {
    const { page, errors } = await open();
    await page.getByRole('button', { name: 'Ieși din cont' }).click();
    await expect.poll(() => page.getByRole('alertdialog', { name: 'Ieși din cont?' }).isVisible()).toBe(true);
    await close(page);
    // One entry exactly: the question is answered once, and each way of dismissing it gives false
    // and not undefined. The log is read from the same window, so the browser's back must close
    // the dialog without leaving the page.
    await expect.poll(() => results(page)).toEqual([{ confirm: expected }]);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(pageErrors(errors)).toEqual([]);
    await page.close();
  });

  it('a danger confirmation fills its OK button in red', async () => {
    const { page } = await open();
    await page.getByRole('button', { name: 'Deconectează ceasurile' }).click();
    const ok = page.getByRole('alertdialog').getByRole('button', { name: 'Deconectează', exact: true });
    // The computed colour comes back in rgb() form whatever notation the stylesheet uses.
    expect(await ok.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(224, 72, 72)');
    await page.screenshot({ path: `${SHOTS}/parent-kit-confirm-400.png` });
    await ok.click();
    await expect.poll(() => results(page)).toEqual([{ confirm: true }]);
    await page.close();
  });
});

describe('act', () => {
  it("shows the success text, the server's message on a refusal, and the connection text", async () => {
    const { page, errors } = await open();
    await openPanels(page);
    const available = page.getByTestId('available');
    await expect.poll(() => available.isVisible()).toBe(true);
    // The starting balance is read and not assumed, as the server is shared. If the page shows 30
    // here, it must show 35 after the grant of 5.
    const before = Number(await available.textContent());
    const granted = Number(server.balanceOf(ana()).granted);
    const give = page.getByRole('button', { name: 'Dă minutele' });
    await give.click();
    await expect.poll(() => bar(page).textContent()).toBe('Am dat 5 minute.');
    // Success reloads the page: the balance shows the grant.
    await expect.poll(() => available.textContent()).toBe(String(before + 5));
    expect(Number(server.balanceOf(ana()).granted)).toBe(granted + 5);
    // Every stepper's value stands on one line with its unit, 1440 min included.
    const heights = await page.locator('.vv-stepper output').evaluateAll((els) => els.map((e) => [e.textContent, e.getBoundingClientRect().height]));
    expect(heights.map(([t]) => t)).toEqual(['5 min', '1440 min']);
    // A value that wrapped onto a second line would make the longer output taller than "5 min".
    expect(heights[1][1]).toBe(heights[0][1]);
    const stepper = page.getByRole('group', { name: 'Minute de dat' });
    // Zero minutes: the stand-in refuses with its own message.
    await stepper.getByRole('button', { name: 'Mai puțin' }).click();
    await give.click();
    await expect.poll(() => bar(page).textContent()).toBe('Alege câte minute.');
    // Chromium sends a request again once when a kept-alive connection closes unanswered.
    server.failAlways(`POST ${detailPath()}/grant`, { drop: true });
    // Up from zero again, so that the dropped connection is what fails and not the refusal of zero
    // minutes.
    await stepper.getByRole('button', { name: 'Mai mult' }).click();
    await give.click();
    await expect.poll(() => bar(page).textContent()).toBe(NO_CONNECTION);
    // The fault would otherwise stay on the shared server for the tests that follow.
    server.clearFaults();
    expect(await results(page)).toEqual([{ act: true }, { act: false }, { act: false }]);
    // Three taps on the button, one grant: neither the refused request nor the dropped one changed
    // the balance.
    expect(Number(server.balanceOf(ana()).granted)).toBe(granted + 5);
    expect(pageErrors(errors)).toEqual([]);
    await page.close();
  });
});

describe('screenshots', () => {
  it.each([400, 800])('the kit page at %i px', async (width) => {
    const { page, errors } = await open({ width });
    await page.getByLabel('Numele tău').fill('Maria Popescu');
    await page.getByLabel('E-mail').fill('maria@exemplu.ro');
    await page.getByLabel('PIN (4–6 cifre)').fill('1234');
    // The page scrolls inside its own frame: a viewport as tall as the page shows all of it.
    const tall = await page.evaluate(() => document.querySelector('.vv-page')!.scrollHeight);
    await page.setViewportSize({ width, height: tall });
    await page.screenshot({ path: `${SHOTS}/parent-kit-page-${width}.png` });
    // Back to the usual height, so that the panels are photographed as a screen would show them.
    await page.setViewportSize({ width, height: 800 });
    await page.getByRole('button', { name: 'Mai departe' }).click();
    // Taken straight after the tap, to catch the button while it is busy.
    await page.getByRole('button', { name: 'Mai departe' }).screenshot({ path: `${SHOTS}/parent-kit-busy-${width}.png` });
    await page.getByRole('button', { name: 'Panouri' }).click();
    await expect.poll(() => page.getByRole('heading', { name: 'Ana' }).isVisible()).toBe(true);
    await page.screenshot({ path: `${SHOTS}/parent-kit-panels-${width}.png` });
    // Nothing is wider than the screen.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);
    expect(pageErrors(errors)).toEqual([]);
    await page.close();
  });
});
