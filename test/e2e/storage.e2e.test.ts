// The app's data in the browser: one tab at a time holds it, a damaged database is kept aside
// and the app starts afresh, and a browser that keeps no data is told apart. The person reads
// one sentence; the cause goes to the console.
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, ConsoleMessage, Page } from 'playwright-core';
import { join } from 'node:path';
import { launch, launchWithPrefs, pageShown, shotsDir } from './browser';

const OTHER_TAB = 'Vervița e deschisă în altă filă.';
const NO_STORAGE = 'Browserul nu permite stocarea locală a datelor.';
const DATA_LOST = 'Datele salvate pe acest dispozitiv nu au putut fi citite. Dispozitivul trebuie legat din nou.';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

function consoleOf(page: Page): ConsoleMessage[] {
  const seen: ConsoleMessage[] = [];
  page.on('console', (m) => seen.push(m));
  return seen;
}

describe('one tab at a time holds the app', () => {
  it('a second tab says so within a second, the first goes on working, and once it is closed the second starts', async () => {
    const context = await browser.newContext();
    const first = await context.newPage();
    await first.goto(inject('appUrl'));
    expect(await pageShown(first)).toBe('RoleScreen');

    const second = await context.newPage();
    const said = consoleOf(second);
    const t0 = Date.now();
    await second.goto(inject('appUrl'));
    await second.getByRole('alert').filter({ hasText: OTHER_TAB }).waitFor();
    expect(Date.now() - t0).toBeLessThan(1000);
    expect(await second.getByRole('alert').textContent()).toBe(OTHER_TAB);
    expect(said.filter((m) => m.type() === 'error').map((m) => m.text())).toEqual([expect.stringMatching(/could not start.*another tab/)]);
    await second.setViewportSize({ width: 400, height: 720 });
    await second.screenshot({ path: join(shotsDir(), 'second_tab_400.png') });

    // The first tab still reads and writes its store.
    await first.getByRole('button', { name: 'Sunt copil' }).click();
    expect(await pageShown(first)).toBe('PairScreen');
    await first.reload();
    expect(await pageShown(first)).toBe('PairScreen');

    await first.close();
    await second.reload();
    expect(await pageShown(second)).toBe('PairScreen');
    await context.close();
  });
});

describe('a database that cannot be read', () => {
  it('is kept aside; the app starts afresh and says that the device must be paired again, until it is', async () => {
    const context = await browser.newContext();
    let page = await context.newPage();
    await page.goto(inject('appUrl'));
    await page.getByRole('button', { name: 'Sunt copil' }).click();
    expect(await pageShown(page)).toBe('PairScreen');
    await page.waitForTimeout(500);
    await page.close();

    // A page of the app's origin that spoils the stored schema through the app's own worker.
    const worker = readdirSync('dist/assets').find((n) => /^sql_worker-.*\.js$/.test(n));
    await context.route('**/spoil.html', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<script type="module">
          const w = new Worker('/assets/${worker}', { type: 'module' });
          let id = 0;
          const call = (m) => new Promise((ok, fail) => {
            const n = ++id;
            w.addEventListener('message', function on(ev) {
              if (ev.data.id !== n) return;
              w.removeEventListener('message', on);
              ev.data.ok ? ok(ev.data.value) : fail(new Error(ev.data.error.message));
            });
            w.postMessage({ ...m, id: n });
          });
          const db = await call({ op: 'open', path: '/vervita.db' });
          await call({ op: 'run', db, params: [], sql: "PRAGMA writable_schema=ON; UPDATE sqlite_master SET sql='CREATE TABLE kv (' WHERE name='kv'" });
          await call({ op: 'close', db });
          document.title = 'spoilt';
        </script>`,
      }),
    );
    page = await context.newPage();
    await page.goto(new URL('spoil.html', inject('appUrl')).href);
    await expect.poll(() => page.title()).toBe('spoilt');
    await page.close();

    page = await context.newPage();
    const said = consoleOf(page);
    await page.goto(inject('appUrl'));
    expect(await pageShown(page)).toBe('RoleScreen');
    expect(await page.getByRole('alert').textContent()).toBe(DATA_LOST);
    expect(said.filter((m) => m.type() === 'warning').map((m) => m.text())).toEqual([
      expect.stringMatching(/database could not be read \(.*malformed.*\); kept as \/vervita-damaged-\d{8}-\d{6}\.db/),
    ]);
    for (const width of [400, 800]) {
      await page.setViewportSize({ width, height: 720 });
      await page.screenshot({ path: join(shotsDir(), `data_lost_${width}.png`) });
    }
    const kept = await page.evaluate(async () => {
      const names: string[] = [];
      for await (const n of (await navigator.storage.getDirectory()).keys()) names.push(n);
      return names.filter((n) => n.includes('-damaged-')).sort();
    });
    // With its journal (kept emptied between commits).
    expect(kept).toEqual([expect.stringMatching(/^vervita-damaged-\d{8}-\d{6}\.db$/), expect.stringMatching(/^vervita-damaged-\d{8}-\d{6}\.db-journal$/)]);

    // It can be closed; the next start is an ordinary one.
    await page.getByRole('button', { name: 'Închide' }).click();
    expect(await page.getByRole('alert').count()).toBe(0);
    await page.getByRole('button', { name: 'Sunt copil' }).click();
    await page.waitForTimeout(500);
    await page.reload();
    expect(await pageShown(page)).toBe('PairScreen');
    expect(await page.getByRole('alert').count()).toBe(0);
    await context.close();
  });
});

describe('a browser that keeps no data for the app', () => {
  it('is told apart at once: the person reads that the browser does not allow it, the cause is in the console', async () => {
    // "Block all cookies" in the browser's settings: the site may keep nothing.
    const blocked = await launchWithPrefs({ profile: { default_content_setting_values: { cookies: 2 } } });
    const page = await blocked.context.newPage();
    const said = consoleOf(page);
    const t0 = Date.now();
    await page.goto(inject('appUrl'));
    await page.getByRole('alert').filter({ hasText: NO_STORAGE }).waitFor();
    expect(Date.now() - t0).toBeLessThan(1000);
    expect(said.filter((m) => m.type() === 'error').map((m) => m.text())).toEqual([expect.stringMatching(/could not start.*SecurityError/s)]);
    await blocked.close();
  });
});
