/*
 * Opens the built app in a browser shared by the cases, each on its own page, and checks its
 * start: title, console errors, and the loading text that stands until the first screen replaces
 * it.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, watchErrors } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // When launch fails, browser is still undefined; the ?. keeps that failure from being joined by
  // a second one here.
  await browser?.close();
});

describe('the built app', () => {
  it('loads without console errors', async () => {
    const page = await browser.newPage();
    const errors = watchErrors(page);
    await page.goto(inject('appUrl'));
    await expect.poll(() => page.title()).toBe('Vervița');
    await page.waitForLoadState('networkidle');
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([400, 800])('says "Se încarcă…", centred, from the first paint until the first screen (%i px)', async (width) => {
    const page = await browser.newPage({ viewport: { width, height: 800 } });
    const errors = watchErrors(page);
    // The app's scripts are held back, so the page shows what it has before any script runs.
    let release!: () => void;
    // The executor runs at once, so release is set before any request can wait on held.
    const held = new Promise<void>((ok) => (release = ok));
    await page.route('**/assets/*.js', async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the default load event would hang here, since the held scripts delay it until
    // release().
    await page.goto(inject('appUrl'), { waitUntil: 'commit' });
    const loading = page.getByText('Se încarcă…', { exact: true });
    await loading.waitFor();
    const box = (await loading.boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(2);
    // 400 is half the 800 px viewport height, at both widths.
    expect(Math.abs(box.y + box.height / 2 - 400)).toBeLessThan(2);
    expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBe(800);
    mkdirSync('test-results/shots', { recursive: true });
    await page.screenshot({ path: `test-results/shots/loading-${width}.png` });

    release();
    await page.getByRole('button', { name: 'Sunt copil' }).waitFor();
    expect(await loading.count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
