// The round screen's costs in Chromium, for `npm run bench` (bench/bench.ts): the bench page
// (bench/pages/round.tsx) is built with the app's Vite configuration and run in
// headless Chromium, where a question's page drawn from nothing and one tick of its timer are
// each timed next to an empty page of the same size, in turn. Not run by the tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { figure, type Figure } from './bench_figures';
import { launch } from '../test/e2e/browser';
import { serveFiles } from '../test/e2e/static_server';

/** A question's page may cost this many empty pages: about 10 ms here, where one takes 1 ms. */
export const QUESTION_BUDGET = 10;
/** A tick of the timer, ten times a second, may cost two empty pages: about 2 ms here. */
export const TICK_BUDGET = 2;

export function roundScreenHeading(): string {
  return "round screen in Chromium, 400 × 800 px: each against an empty page of the same size drawn from nothing";
}

/** The figures, or null with the reason when Chromium cannot be started here. */
export async function benchRoundScreen(quick = false): Promise<{ figures: Figure[] } | { skipped: string }> {
  // Chromium is found as the browser tests find it; without it there is nothing to measure.
  let browser;
  try {
    // On the machine's own clock: the page times itself with performance.now().
    browser = await launch({ suiteClock: false });
  } catch (e) {
    return { skipped: e instanceof Error ? e.message : String(e) };
  }
  const out = mkdtempSync(join(tmpdir(), 'vervita-roundbench-'));
  const root = resolve('bench/pages');
  try {
    await build({
      configFile: resolve('vite.config.ts'),
      root,
      publicDir: resolve('assets'),
      logLevel: 'error',
      build: { outDir: out, emptyOutDir: true, rolldownOptions: { input: { round: join(root, 'round.html') } } },
    });
    const server = await serveFiles(out, false);
    try {
      const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
      await page.goto(new URL('round.html', server.url).href);
      await page.waitForFunction(() => document.title === 'round bench ready');
      const r = await page.evaluate((n) => window.roundBench(n), quick ? 30 : 300);
      // The first draws pay for compiling the code: leave them out.
      const skip = Math.min(10, Math.floor(r.empty.length / 3));
      const empty = r.empty.slice(skip);
      return {
        figures: [
          figure(`one question's page (${r.kind})`, r.question.slice(skip), 'empty page', empty, QUESTION_BUDGET, 'about 10 ms here'),
          figure('one tick of the question timer', r.tick.slice(skip), 'empty page', empty, TICK_BUDGET, 'about 2 ms here'),
        ],
      };
    } finally {
      await server.close();
    }
  } finally {
    await browser.close();
    rmSync(out, { recursive: true, force: true });
  }
}
