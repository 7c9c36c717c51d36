// Statements run on the built app's database through the app's own SQL worker, from a page of
// its origin, as another program on the device would write to the file:
//
//   await page.close();   // one page at a time holds the database
//   await runOnAppDatabase(context, ["CREATE TRIGGER … "]);
import { readdirSync } from 'node:fs';
import type { BrowserContext } from 'playwright-core';
import { expect, inject } from 'vitest';

/**
 * Runs statements on the app's database through the app's own worker, from a page of its
 * origin; the context's app pages must be closed (one page at a time holds the database).
 */
export async function runOnAppDatabase(context: BrowserContext, statements: string[]): Promise<void> {
  const worker = readdirSync('dist/assets').find((n) => /^sql_worker-.*\.js$/.test(n));
  await context.route('**/db.html', (route) =>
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
        for (const sql of ${JSON.stringify(statements)}) await call({ op: 'run', db, params: [], sql });
        await call({ op: 'close', db });
        document.title = 'done';
      </script>`,
    }),
  );
  const page = await context.newPage();
  await page.goto(new URL('db.html', inject('appUrl')).href);
  await expect.poll(() => page.title()).toBe('done');
  await page.close();
  await context.unroute('**/db.html');
}

