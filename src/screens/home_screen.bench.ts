// The child's first screen in Chromium, for `npm run bench` (scripts/bench.ts): the app is
// built as it ships, its browser store is filled with the benchmarks' full store (20 packs,
// 50,000 history rows) as a paired child's device of the stand-in server, and then
// - the JavaScript the page fetched until its home was usable is summed, gzipped: the page's
//   own code against its byte budget, the database's worker (SQLite's engine) told apart;
// - the time from navigation until the home shows every subject's card is measured next to a
//   blank page of the same build, in turn, over the same server;
// - a round's answer written while the store checks the whole file (as it does once the app is
//   idle) is timed against the same answer written alone: the longest such wait.
// Not run by the tests (the quick run of the benchmark inside `npm test` is).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { figure, type Figure } from '../bench_figures';
import { HISTORY_ROWS, PACKS, packJson } from '../app_state/full_store';
import { launch } from '../../test/e2e/browser';
import { routeToStandIn } from '../../test/e2e/app_server';
import { serveFiles } from '../../test/e2e/static_server';
import { StandInServer } from '../../test/server';

/** The gzipped JavaScript of the page until its home is usable may be this many KiB. */
export const FIRST_SCREEN_KIB = 150;
/** The home may take this many blank pages from navigation to usable: about 0.95 s here. */
export const FIRST_SCREEN_BUDGET = 30;
/** An answer written while the whole file is checked may take this many answers written alone. */
export const ANSWER_WHILE_CHECKED_BUDGET = 3;

// The database's worker and what it loads: SQLite's engine, the same for every screen.
const ENGINE = /\/(sql_worker|sqlite3)[-.][^/]*$/;

export interface FirstScreenBytes {
  /** The page's own JavaScript, gzipped, in bytes, and its files. */
  page: number;
  pageFiles: number;
  /** The database worker's JavaScript, gzipped, and its WebAssembly, gzipped. */
  engineJs: number;
  engineWasm: number;
  over: boolean;
}

export function firstScreenHeading(): string {
  return `child's first screen in Chromium, 400 × 800 px, over ${PACKS} packs and ${HISTORY_ROWS.toLocaleString('en-US')} history rows:`;
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/** The bytes' report lines. */
export function bytesLines(b: FirstScreenBytes): string[] {
  return [
    `  JavaScript until the home is usable: ${kib(b.page)} gzipped in ${b.pageFiles} file${b.pageFiles === 1 ? '' : 's'} (budget ≤ ${FIRST_SCREEN_KIB} KiB)${b.over ? '  OVER BUDGET' : ''}`,
    `  and SQLite's engine in the database worker: ${kib(b.engineJs)} of JavaScript, ${kib(b.engineWasm)} of WebAssembly, gzipped (not counted)`,
  ];
}

declare global {
  interface Window {
    /** When the page was first usable, in ms from its navigation (set by the bench's init script). */
    __benchReady?: number;
  }
}

/** Watches the page from its first byte: the blank page's main region, or the home with every card. */
function watchReady(cards: number): void {
  const check = () => {
    if (window.__benchReady !== undefined) return;
    const blank = document.querySelector('main[data-bench-ready]') !== null;
    const home = document.querySelectorAll('main[aria-label="Acasă"] [data-subject] button').length >= cards;
    if (blank || home) {
      window.__benchReady = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
}

async function timeTo(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction(() => window.__benchReady !== undefined, undefined, { timeout: 30_000 });
  return page.evaluate(() => window.__benchReady!);
}

/** The figures, or null with the reason when Chromium cannot be started here. */
export async function benchFirstScreen(
  quick = false,
): Promise<{ figures: Figure[]; bytes: FirstScreenBytes } | { skipped: string }> {
  let browser;
  try {
    browser = await launch();
  } catch (e) {
    return { skipped: e instanceof Error ? e.message : String(e) };
  }
  const out = mkdtempSync(join(tmpdir(), 'vervita-firstscreen-'));
  const pages = resolve('scripts/bench_pages');
  const stand = await StandInServer.start();
  try {
    // The app as `npm run build` makes it, and beside it, under /bench/, the seed and blank pages.
    // Vite's module runner, which loads the benchmark, sets NODE_ENV to development, and Vite
    // builds the libraries in the mode NODE_ENV names: for these builds it is production.
    const env = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({ configFile: resolve('vite.config.ts'), logLevel: 'error', build: { outDir: out, emptyOutDir: true } });
      await build({
        configFile: resolve('vite.config.ts'),
        root: pages,
        base: '/bench/',
        publicDir: false,
        logLevel: 'error',
        build: { outDir: join(out, 'bench'), emptyOutDir: true, rolldownOptions: { input: { seed: join(pages, 'seed.html'), blank: join(pages, 'blank.html') } } },
      });
    } finally {
      if (env === undefined) delete process.env.NODE_ENV;
      else process.env.NODE_ENV = env;
    }
    for (let p = 0; p < PACKS; p++) stand.putPack(`s${p}`, JSON.parse(packJson(p)));
    const child = stand.addChild({ name: 'Ana', grade: 3 });
    const token = stand.deviceToken(child.id, 'bench');
    const device = Object.values(stand.state.devices).find((d) => d.token === token);
    const server = await serveFiles(out, true);
    try {
      const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
      await routeToStandIn(context, stand);
      await context.addInitScript(watchReady, PACKS);
      const page = await context.newPage();
      await page.goto(new URL('bench/seed.html', server.url).href);
      await page.waitForFunction(() => document.title === 'seed ready');
      await page.evaluate(([t, s]) => window.seedFullStore(t, s), [token, stand.stateOf(child, device)] as const);

      // The first opening, with nothing compiled yet: what it fetches until the home is usable.
      const fetched: string[] = [];
      const onRequest = (r: { url(): string }) => fetched.push(r.url());
      page.on('request', onRequest);
      await timeTo(page, server.url);
      page.off('request', onRequest);
      const bytes = countBytes(out, server.url, fetched);

      const blank = new URL('bench/blank.html', server.url).href;
      const app: number[] = [];
      const base: number[] = [];
      for (let i = 0; i < (quick ? 3 : 10); i++) {
        base.push(await timeTo(page, blank));
        app.push(await timeTo(page, server.url));
      }
      await page.goto(new URL('bench/seed.html', server.url).href);
      await page.waitForFunction(() => document.title === 'seed ready');
      const writes = await page.evaluate((n) => window.answersWhileChecked(n), quick ? 3 : 10);
      await context.close();
      return {
        figures: [
          figure('home usable from navigation', app, 'blank page', base, FIRST_SCREEN_BUDGET, 'about 0.95 s here'),
          figure(
            `a round's answer written while the whole file is checked, the longest of ${writes.during.length}`,
            [Math.max(...writes.during)],
            'the same answer alone',
            writes.alone,
            ANSWER_WHILE_CHECKED_BUDGET,
            'about 0.1 s here',
          ),
        ],
        bytes,
      };
    } finally {
      await server.close();
    }
  } finally {
    await stand.close();
    await browser.close();
    rmSync(out, { recursive: true, force: true });
  }
}

// Each file fetched from the build once, gzipped as a server would send it.
function countBytes(out: string, origin: string, urls: readonly string[]): FirstScreenBytes {
  const files = [...new Set(urls.filter((u) => u.startsWith(origin)).map((u) => new URL(u).pathname))];
  const gz = (path: string) => gzipSync(readFileSync(join(out, path))).length;
  let page = 0;
  let pageFiles = 0;
  let engineJs = 0;
  let engineWasm = 0;
  for (const f of files) {
    if (f.endsWith('.wasm')) engineWasm += gz(f);
    else if (!f.endsWith('.js')) continue;
    else if (ENGINE.test(f)) engineJs += gz(f);
    else {
      page += gz(f);
      pageFiles++;
    }
  }
  return { page, pageFiles, engineJs, engineWasm, over: !(page > 0 && page <= FIRST_SCREEN_KIB * 1024) };
}
