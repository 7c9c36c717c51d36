// A page left open for half an hour still reads and writes its store. The browser lets go of
// an origin's file system once nothing has used it for ten minutes, and in a private window
// (an off-the-record profile, as every context here is) the files go with it. Tried twice: with
// the page's clock moved on, so that the app's own timers run their half hour; and in a Chromium
// whose clocks all run 60 times as fast, so that the browser's own release comes in seconds.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, launchFaster } from './browser';
import { signedInApp, standInFamily, type StandInFamily } from './stand_in_family';

const HALF_HOUR_MS = 30 * 60_000;
const TRY_OUT = 'Cont de probă: e aplicația copilului, dar nu blochează nimic.';

let browser: Browser;
let fast: Browser;
let family: StandInFamily;
beforeAll(async () => {
  browser = await launch();
  fast = await launchFaster(60);
  family = await standInFamily();
});
afterAll(async () => {
  await browser?.close();
  await fast?.close();
  await family?.server.close();
});

async function storePage(page: Page): Promise<void> {
  await page.goto(new URL('store.html', inject('pagesUrl')).href);
  await page.waitForFunction(() => document.title === 'store tests ready');
}

describe('a page left open for 30 minutes', () => {
  it('the page clock moved on half an hour on the parent\'s pages: "Testează" then turns the device to the try-out profile, and a reload keeps it', async () => {
    const { context, page, errors } = await signedInApp(browser, family.server, family.family);
    await page.locator('.vv-child-card', { hasText: 'Ana' }).click();
    await page.getByRole('heading', { name: 'Testează ca Ana' }).waitFor();
    await page.clock.fastForward(HALF_HOUR_MS);

    await page.getByRole('button', { name: 'Testează' }).click();
    await page.getByText(TRY_OUT).waitFor();
    await page.reload();
    await page.getByText(TRY_OUT).waitFor();
    expect(errors.filter((e) => !e.includes('404 (Not Found)'))).toEqual([]);
    await context.close();
  });

  it('half an hour of the browser\'s time with nothing asked of the store: what is written then is read back after a reload', async () => {
    const context = await fast.newContext();
    const page = await context.newPage();
    await storePage(page);
    await page.evaluate(() => window.storeTests.write({ role: 'child', sound: 'on' }));
    const t0 = await page.evaluate(() => performance.now());
    await expect.poll(() => page.evaluate(() => performance.now()), { timeout: 60_000, interval: 1000 }).toBeGreaterThan(t0 + HALF_HOUR_MS);

    await page.evaluate(() => window.storeTests.write({ sound: 'off' }));
    expect(await page.evaluate(() => window.storeTests.read(['role', 'sound']))).toEqual(['child', 'off']);
    await storePage(page);
    expect(await page.evaluate(() => window.storeTests.read(['role', 'sound']))).toEqual(['child', 'off']);
    await context.close();
  });
});
