import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, watchErrors } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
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
});
