// The child's first screen and its rounds in Chromium, as a phone feels them, for `npm run
// bench` (bench/bench.ts). The app is built as it ships and served from this machine, as the
// Android shell loads it from its package; its browser store is filled as a paired child's
// device of the stand-in server, once with the stress store and once with a store shaped like a
// child's days (bench/full_store.ts), each on an origin of its own. Then, with the page's
// CPU slowed four times (Chromium's own throttling), each against a baseline of the same run:
// - the JavaScript and the WebAssembly fetched until the home is usable are summed, gzipped:
//   the page's own code against its byte budget, SQLite's engine and the two together on lines
//   and budgets of their own;
// - the home usable from navigation, cold (no cache, nothing compiled) and warm, each against a
//   blank page of the same build loaded the same way;
// - the first page of a device where a parent is signed in, drawn with the server not
//   answering, against the same page with the server up;
// - three rounds played by input once the home is idle: the first round's opening against the
//   later ones', the time from each answer's tap to its verdict on screen (the 95th
//   percentile over 30 answers, held to a phone's limit), and the longest task of the page's
//   thread meanwhile (held to a limit);
// - a round's answer written while the store checks the whole file (as it does once the app is
//   idle) against the same answer written alone: the longest such wait (unthrottled).
// Not run by the tests (the quick run of the benchmark inside `npm test` is).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { figure, limitFigure, median, type Figure } from './bench_figures';
import { PACKS, packJson, SHAPES, shapeLine, type StoreShape } from './full_store';
import { launch } from '../test/e2e/browser';
import { routeToStandIn } from '../test/e2e/app_server';
import { serveFiles, type StaticServer } from '../test/e2e/static_server';
import { StandInServer } from '../test/server';
import { DEMO_EMAIL, DEMO_PASSWORD, seedFamily } from '../test/server/family';

/** The gzipped JavaScript of the page until its home is usable may be this many KiB. */
export const FIRST_SCREEN_KIB = 150;
/** SQLite's engine (its worker's JavaScript and its WebAssembly), gzipped: about 475 KiB here. */
export const ENGINE_KIB = 500;
/** All the code fetched until the home is usable, gzipped: the page's and the engine's. */
export const ALL_CODE_KIB = 650;
/** The CPU slowdown of a cheap phone. */
export const THROTTLE = 4;
/** The home usable, cold and warm, in blank pages loaded the same way. */
export const HOME_COLD_BUDGET = 10;
export const HOME_WARM_BUDGET = 6;
/** The first page drawn with the server not answering, in the same page with the server up. */
export const NO_SERVER_BUDGET = 1.2;
/** The first round's opening, in later rounds' openings. */
export const FIRST_ROUND_BUDGET = 1.5;
/** A tap's verdict on screen, the 95th percentile, in ms; the longest task meanwhile, in ms. */
export const VERDICT_MS = 60;
export const LONGEST_TASK_MS = 100;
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
  /** All of it: the page's JavaScript and the engine's. */
  all: number;
  over: boolean;
}

export function firstScreenHeading(): string {
  return `child's first screen and rounds in Chromium, 400 × 800 px, the page's CPU slowed ${THROTTLE}×, loaded from this machine:`;
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const mark = (over: boolean) => (over ? '  OVER BUDGET' : '');

/** The bytes' report lines. */
export function bytesLines(b: FirstScreenBytes): string[] {
  const engine = b.engineJs + b.engineWasm;
  return [
    `  JavaScript until the home is usable: ${kib(b.page)} gzipped in ${b.pageFiles} file${b.pageFiles === 1 ? '' : 's'} (budget ≤ ${FIRST_SCREEN_KIB} KiB)${mark(b.page > FIRST_SCREEN_KIB * 1024)}`,
    `  SQLite's engine in the database worker: ${kib(b.engineJs)} of JavaScript and ${kib(b.engineWasm)} of WebAssembly, ${kib(engine)} gzipped (budget ≤ ${ENGINE_KIB} KiB)${mark(engine > ENGINE_KIB * 1024)}`,
    `  all the code until the home is usable, SQLite's engine included: ${kib(b.all)} gzipped (budget ≤ ${ALL_CODE_KIB} KiB)${mark(b.all > ALL_CODE_KIB * 1024)}`,
  ];
}

// ---- what the page tells the benchmark (installed before any of its own code runs)

interface BenchProbe {
  /** When the page was first usable, in ms from its navigation. */
  ready?: number;
  /** The time stamp of the last tap's release or Enter. */
  lastInput: number;
  /** Set by the benchmark before it taps "Încep": the next question drawn ends an opening. */
  opening: boolean;
  opens: number[];
  verdicts: number[];
  /** Long tasks of the page's thread: [start, duration]. */
  tasks: [number, number][];
}

declare global {
  interface Window {
    __bench?: BenchProbe;
    /** Tells the benchmark the moment the page became usable (while it counts the bytes). */
    __benchReadyNow?: () => void;
  }
}

type ReadyWhen = { home: number } | 'drawn';

/** Watches the page from its first byte: when it is ready, and, in a round, its openings, verdicts and long tasks. */
function probe(when: ReadyWhen): void {
  const b: BenchProbe = { lastInput: 0, opening: false, opens: [], verdicts: [], tasks: [] };
  window.__bench = b;
  // Ends at the first frame drawn after the change: a callback before the paint, then a task after it.
  const afterPaint = (done: (t: number) => void) => requestAnimationFrame(() => setTimeout(() => done(performance.now())));
  let verdict = false;
  let question = false;
  const check = () => {
    if (b.ready === undefined) {
      // The blank page, or the app's page as far as it is to be drawn.
      const ready =
        document.querySelector('main[data-bench-ready]') !== null ||
        (when === 'drawn'
          ? document.querySelector('#root .vv-app .vv-ppage, #root .vv-app .vv-home-p, #root .vv-app main') !== null
          : document.querySelectorAll('main[aria-label="Acasă"] [data-subject] button').length >= when.home);
      if (ready) {
        b.ready = performance.now();
        window.__benchReadyNow?.();
      }
    }
    const v = document.querySelector('.vv-verdict') !== null;
    if (v && !verdict) {
      const t0 = b.lastInput;
      afterPaint((t) => b.verdicts.push(t - t0));
    }
    verdict = v;
    const q = document.querySelector('.vv-q') !== null;
    if (q && !question && b.opening) {
      b.opening = false;
      const t0 = b.lastInput;
      afterPaint((t) => b.opens.push(t - t0));
    }
    question = q;
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  addEventListener('pointerup', (e) => (b.lastInput = e.timeStamp), true);
  addEventListener('keydown', (e: KeyboardEvent) => e.key === 'Enter' && (b.lastInput = e.timeStamp), true);
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) b.tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // A browser without long tasks reports none.
  }
}

async function timeTo(page: Page, url: string, cdp: CDPSession, cold: boolean): Promise<number> {
  // Cold: nothing in the cache, so nothing compiled either; the store stays.
  if (cold) await cdp.send('Network.clearBrowserCache');
  await page.goto(url);
  await page.waitForFunction(() => window.__bench?.ready !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => window.__bench!.ready!);
}

/** A context with the probe, its pages' CPU slowed, its server requests carried to the stand-in. */
async function slowContext(browser: Browser, stand: StandInServer, when: ReadyWhen): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, hasTouch: true, locale: 'ro-RO', timezoneId: 'Europe/Bucharest' });
  await routeToStandIn(context, stand);
  await context.addInitScript(probe, when);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  return { context, page, cdp };
}

const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

async function seeded(page: Page, server: StaticServer, seed: (page: Page) => Promise<void>): Promise<void> {
  await page.goto(new URL('bench/seed.html', server.url).href);
  await page.waitForFunction(() => document.title === 'seed ready');
  await seed(page);
}

// ---- the figures

/** The home usable, cold and warm, against the blank page loaded the same way. */
async function homeFigures(page: Page, cdp: CDPSession, server: StaticServer, shape: StoreShape, runs: number): Promise<Figure[]> {
  const blank = new URL('bench/blank.html', server.url).href;
  const out: Figure[] = [];
  await throttle(cdp, THROTTLE);
  for (const cold of [true, false]) {
    const app: number[] = [];
    const base: number[] = [];
    // A warm run starts from a page loaded once.
    if (!cold) await timeTo(page, server.url, cdp, false);
    for (let i = 0; i < runs; i++) {
      base.push(await timeTo(page, blank, cdp, cold));
      app.push(await timeTo(page, server.url, cdp, cold));
    }
    const budget = cold ? HOME_COLD_BUDGET : HOME_WARM_BUDGET;
    out.push(figure(`home usable at ${THROTTLE}×, ${cold ? 'cold' : 'warm'}, over ${shapeLine(shape)}`, app, `blank page at ${THROTTLE}×, ${cold ? 'cold' : 'warm'}`, base, budget));
  }
  await throttle(cdp, 1);
  return out;
}

/** Answers the question on screen with something (right or wrong, the verdict comes either way). */
async function answerAny(page: Page): Promise<void> {
  const q = page.locator('.vv-q');
  const inputs = q.locator('input');
  if ((await inputs.count()) > 0) {
    for (let i = 0; i < (await inputs.count()); i++) await inputs.nth(i).fill('1');
    await inputs.last().press('Enter');
  } else await q.locator('.vv-in-choice button, .vv-in-tf button').first().click();
  await page.locator('.vv-verdict').waitFor();
}

/** Plays one round of the subject from the home to its summary and back. */
async function playRound(page: Page, subject: string): Promise<number> {
  await page.locator(`main[aria-label="Acasă"] [data-subject="${subject}"] button`).click();
  await page.evaluate(() => (window.__bench!.opening = true));
  // "Încep", or "Rundă nouă" beside the repeat of the subject's mistakes.
  await page.getByRole('alertdialog').getByRole('button', { name: /^(Încep|Rundă nouă)$/ }).click();
  let answers = 0;
  for (;;) {
    await page.locator('.vv-q, .vv-rs[data-phase="summary"]').first().waitFor();
    if ((await page.locator('.vv-rs[data-phase="summary"]').count()) > 0) break;
    const learn = page.locator('.vv-rs[data-phase="learn"]');
    if ((await learn.count()) > 0) {
      await page.keyboard.press('Enter');
      continue;
    }
    await answerAny(page);
    answers++;
    await page.locator('.vv-verdict').getByRole('button').last().click();
    await page.locator('.vv-verdict').waitFor({ state: 'detached' });
  }
  await page.locator('.vv-rs').getByRole('button', { name: /^(Gata|Alege altă materie)$/ }).click();
  await page.getByRole('main', { name: 'Acasă' }).waitFor();
  return answers;
}

/** The round's figures over `runs` fresh openings of the app, each playing three rounds. */
async function roundFigures(page: Page, cdp: CDPSession, server: StaticServer, runs: number): Promise<Figure[]> {
  const first: number[] = [];
  const later: number[] = [];
  const verdicts: number[] = [];
  let longest = 0;
  let answered = 0;
  for (let run = 0; run < runs; run++) {
    await throttle(cdp, 1);
    await page.goto(server.url);
    await page.waitForFunction(() => window.__bench?.ready !== undefined, undefined, { timeout: 60_000 });
    // Once the home is idle its warm-up has fetched what the first round needs.
    await page.waitForFunction(
      () => ['round_screen-', 'jump_13.webp', 'win.mp3'].every((n) => performance.getEntriesByType('resource').some((e) => e.name.includes(n))),
      undefined,
      { timeout: 60_000 },
    );
    await throttle(cdp, THROTTLE);
    const from = await page.evaluate(() => performance.now());
    const open = await page.$$eval('main[aria-label="Acasă"] [data-subject]', (els) =>
      els.filter((e) => e.querySelector('button:not([disabled])') !== null).map((e) => e.getAttribute('data-subject')!),
    );
    for (const subject of open.slice(0, 3)) answered += await playRound(page, subject);
    const b = await page.evaluate(() => window.__bench!);
    const to = await page.evaluate(() => performance.now());
    await throttle(cdp, 1);
    first.push(b.opens[0]);
    later.push(...b.opens.slice(1));
    verdicts.push(...b.verdicts);
    for (const [start, d] of b.tasks) if (start >= from && start <= to) longest = Math.max(longest, d);
  }
  const sorted = [...verdicts].sort((a, b) => a - b);
  const p95 = sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? NaN;
  return [
    figure(`the first round's opening, "Încep" to its question on screen, at ${THROTTLE}×`, first, 'a later round\'s opening', later, FIRST_ROUND_BUDGET),
    limitFigure(`tap → verdict on screen at ${THROTTLE}×, the 95th percentile of ${verdicts.length} answers (median ${median(verdicts).toFixed(0)} ms)`, p95, VERDICT_MS),
    limitFigure(`the longest task of the page's thread during ${runs * 3} rounds (${answered} answers) at ${THROTTLE}×`, longest, LONGEST_TASK_MS),
  ];
}

/** The first page of a device with a parent signed in, with the server held and with it answering. */
async function noServerFigure(browser: Browser, out: string, runs: number): Promise<Figure> {
  const stand = await StandInServer.start();
  const server = await serveFiles(out, true);
  try {
    seedFamily(stand);
    const reply = await fetch(`${stand.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD, device_name: 'bench', platform: 'android' }),
    });
    const token = ((await reply.json()) as { token: string }).token;
    const { context, page, cdp } = await slowContext(browser, stand, 'drawn');
    try {
      await seeded(page, server, (p) => p.evaluate((t) => window.seedParent(t), token));
      await throttle(cdp, THROTTLE);
      // The account's request is held until the page has gone: a server that does not answer.
      const held: (() => void)[] = [];
      const hold = async (route: { fallback(): Promise<void> }) => {
        await new Promise<void>((ok) => held.push(ok));
        await route.fallback().catch(() => {});
      };
      const up: number[] = [];
      const down: number[] = [];
      for (let i = 0; i < runs + 1; i++) {
        const u = await timeTo(page, server.url, cdp, false);
        await page.route('**/api/v1/parent/me', hold);
        const d = await timeTo(page, server.url, cdp, false);
        await page.unroute('**/api/v1/parent/me', hold);
        for (const go of held.splice(0)) go();
        // The first of each pays for compiling the code.
        if (i > 0) up.push(u), down.push(d);
      }
      return figure(`first page of a device with a parent signed in, the server not answering, at ${THROTTLE}×`, down, 'the same with the server up', up, NO_SERVER_BUDGET);
    } finally {
      await context.close();
    }
  } finally {
    await server.close();
    await stand.close();
  }
}

/** The figures, or null with the reason when Chromium cannot be started here. */
export async function benchFirstScreen(
  quick = false,
): Promise<{ figures: Figure[]; bytes: FirstScreenBytes } | { skipped: string }> {
  let browser;
  try {
    browser = await launch({ suiteClock: false });
  } catch (e) {
    return { skipped: e instanceof Error ? e.message : String(e) };
  }
  const out = mkdtempSync(join(tmpdir(), 'vervita-firstscreen-'));
  const pages = resolve('bench/pages');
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
    const state = stand.stateOf(child, device);
    const runs = quick ? 3 : 10;
    const figures: Figure[] = [];
    let bytes: FirstScreenBytes | null = null;
    let writes: { alone: number[]; during: number[] } | null = null;
    for (const shape of SHAPES) {
      // Each store on an origin of its own: the browser keeps one store per origin.
      const server = await serveFiles(out, true);
      const { context, page, cdp } = await slowContext(browser, stand, { home: PACKS });
      try {
        await seeded(page, server, (p) => p.evaluate(([t, s, sh]) => window.seedFullStore(t, s, sh), [token, state, shape] as const));
        if (shape === 'stress') {
          // The first opening, with nothing compiled yet: what it asks for until the home is
          // usable (not what it fetches ahead once it is).
          const fetched: string[] = [];
          let until: number | null = null;
          await page.exposeFunction('__benchReadyNow', () => (until ??= fetched.length));
          const onRequest = (r: { url(): string }) => fetched.push(r.url());
          page.on('request', onRequest);
          await timeTo(page, server.url, cdp, true);
          page.off('request', onRequest);
          bytes = countBytes(out, server.url, fetched.slice(0, until ?? fetched.length));
        }
        figures.push(...(await homeFigures(page, cdp, server, shape, runs)));
        if (shape === 'stress') {
          figures.push(...(await roundFigures(page, cdp, server, quick ? 1 : 3)));
          await seeded(page, server, async () => {});
          writes = await page.evaluate((n) => window.answersWhileChecked(n), quick ? 3 : 10);
        }
      } finally {
        await context.close();
        await server.close();
      }
    }
    figures.push(await noServerFigure(browser, out, runs));
    if (writes !== null) {
      figures.push(
        figure(
          `a round's answer written while the whole file is checked, the longest of ${writes.during.length}`,
          [Math.max(...writes.during)],
          'the same answer alone',
          writes.alone,
          ANSWER_WHILE_CHECKED_BUDGET,
          'about 0.1 s here',
        ),
      );
    }
    return { figures, bytes: bytes! };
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
  const all = page + engineJs + engineWasm;
  const over = !(page > 0 && page <= FIRST_SCREEN_KIB * 1024) || engineJs + engineWasm > ENGINE_KIB * 1024 || all > ALL_CODE_KIB * 1024;
  return { page, pageFiles, engineJs, engineWasm, all, over };
}
