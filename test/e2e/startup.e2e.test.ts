// Start-up in the browser: the role choice, the stored role across a reload, and its removal.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, pageShown, watchErrors } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

// The role is written without waiting; give the database worker time before the reload.
const settle = (page: Page) => page.waitForTimeout(1000);

describe('start-up in the browser', () => {
  it('a fresh start shows the role choice; "Sunt copil" is stored and survives a reload; back removes it', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors = watchErrors(page);

    await page.goto(inject('appUrl'));
    expect(await pageShown(page)).toBe('RoleScreen');
    expect(await page.title()).toBe('Vervița');

    await page.getByRole('button', { name: 'Sunt copil' }).click();
    expect(await pageShown(page)).toBe('PairScreen');
    await settle(page);

    await page.reload();
    expect(await pageShown(page)).toBe('PairScreen');

    await page.getByRole('button', { name: 'Înapoi' }).click();
    expect(await pageShown(page)).toBe('RoleScreen');
    await settle(page);

    await page.reload();
    expect(await pageShown(page)).toBe('RoleScreen');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the database worker and SQLite\'s engine are fetched from the first bytes of the page, while the app\'s own code is still on its way', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors = watchErrors(page);
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    let engineAsked!: () => void;
    const engine = new Promise<void>((ok) => (engineAsked = ok));
    page.on('request', (r) => {
      if (r.url().endsWith('.wasm')) engineAsked();
    });
    // The app's main bundle is held back until the engine has been asked for: were the worker
    // started by that bundle, the page would never get further.
    let held = 0;
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      held++;
      await engine;
      await route.continue();
    });
    await page.goto(inject('appUrl'));
    expect(await pageShown(page)).toBe('RoleScreen');
    expect(held).toBe(1);
    // One worker: the page took over the one started early rather than starting another.
    expect(fetched.filter((p) => /\/sql_worker-[\w-]+\.js$/.test(p))).toHaveLength(1);
    expect(fetched.filter((p) => p.endsWith('.wasm'))).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
