/*
 * Runs the shared store cases and a few browser-only checks inside a real page, through the
 * functions it offers on `window.storeTests`. Only names, plain values and results cross between
 * the test process and the page. One page is loaded once and used by all the tests, so what one
 * stores the next one finds, and their order matters.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, watchErrors } from './browser';
import { storeCases } from '../support/store.cases';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let errors: string[];

async function load(p: Page): Promise<void> {
  await p.goto(new URL('store.html', inject('pagesUrl')).href);
  // The page sets this title once its functions can be called; a reload needs the same wait.
  await p.waitForFunction(() => document.title === 'store tests ready');
}

beforeAll(async () => {
  browser = await launch();
  context = await browser.newContext();
  page = await context.newPage();
  errors = watchErrors(page);
  await load(page);
});
afterAll(async () => {
  await browser?.close();
});

describe('Store on SQLite WebAssembly and OPFS in Chromium', () => {
  it('the page offers every shared store case', async () => {
    // The tests below are made from the list on this side but run in the page, so both must hold
    // the same cases in the same order.
    expect(await page.evaluate(() => window.storeTests.names())).toEqual(Object.keys(storeCases));
  });

  it.each(Object.keys(storeCases))('%s', async (name) => {
    expect(await page.evaluate((n) => window.storeTests.run(n), name)).toBe('ok');
  });

  it('a value written before a page reload is read back after it', async () => {
    await page.evaluate(() =>
      window.storeTests.write({ role: 'părinte', 'learn_l1': '2025-03-31', token: 'tok-șț', parent_pin: '4321' }),
    );
    await page.reload();
    await page.waitForFunction(() => document.title === 'store tests ready');
    expect(await page.evaluate(() => window.storeTests.read(['role', 'learn_l1', 'token', 'parent_pin']))).toEqual([
      'părinte',
      '2025-03-31',
      'tok-șț',
      '4321',
    ]);
  });

  it('secrets are sealed under a key the page cannot export, never in kv or localStorage', async () => {
    await page.evaluate(() => window.storeTests.write({ parent_token: 'secret-parent-token' }));
    const seen = await page.evaluate(() => window.storeTests.exposure());
    expect(seen.kvKeys).not.toContain('token');
    expect(seen.kvKeys).not.toContain('parent_token');
    expect(seen.kvKeys).not.toContain('parent_pin');
    expect(seen.localStorage).toBe(0);
    // Three, because `token` and `parent_pin` are still there from the test before, beside the
    // `parent_token` written here.
    expect(seen.sealed.length).toBe(3);
    for (const text of seen.sealed) {
      expect(text).not.toContain('secret-parent-token');
      expect(text).not.toContain('4321');
    }
    expect(seen.keys).toEqual([{ extractable: false, exported: 'InvalidAccessError' }]);
  });

  it('a secret sealed under a key that is gone reads as absent and is kept aside under another name', async () => {
    const r = await page.evaluate(() => window.storeTests.lostKey());
    expect(r).toEqual({
      read: null,
      kept: [expect.stringMatching(/^token-damaged-\d{8}-\d{6}$/)],
      stored: [r.kept[0]],
      after: 'tok-y',
    });
  });

  it('the page logged no errors', () => {
    // Kept last, so that it covers everything logged since the page was opened.
    expect(errors).toEqual([]);
  });
});
