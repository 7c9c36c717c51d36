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
});
