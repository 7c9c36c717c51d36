// The evolution tab in Chromium against the stand-in: one request per period and none on coming
// back to the tab, a tap on a chart and on the map showing that day's (that hour's) tooltip, the
// review action reaching the server after its confirmation, the try-out profile without
// actions; screenshots of the three periods at phone and tablet widths for people to look at;
// and the tab inside the app's child screen.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, shotsDir, watchErrors } from './browser';
import type { StandInServer } from '../server';
import type { FamilySeed } from '../server/family';
import { signedInApp, standInFamily } from './stand_in_family';

/**
 * These four are filled in beforeAll and shared by each test below. The server keeps its state
 * from one test to the next, so a change made through the page, such as a new current lesson, is
 * still there for the tests that follow.
 */
let browser: Browser;
let server: StandInServer;
let family: FamilySeed;
let token: string;
let SHOTS: string;

beforeAll(async () => {
  ({ server, family, token } = await standInFamily());
  // The family home asks for the latest release: the app's own build, so nothing is offered.
  server.release = { build: 146, version: '1.8.0', url: '/downloads/vervita-146.apk' };
  browser = await launch();
  SHOTS = shotsDir();
});
// The optional calls let the teardown finish when beforeAll failed before the browser or the
// server was assigned; otherwise a TypeError here would be reported on top of the real failure.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

type Json = Record<string, unknown>;
/**
 * Functions rather than constants, because family is still undefined while the module loads and
 * gets its value only in beforeAll.
 */
const ana = () => family.children[0];
const matei = () => family.children[1];

/** The report the stand-in sends for a child and a period, read from Node. */
async function report(childId: string, days: number): Promise<Json> {
  // Sent from Node and not from the page, so the request listener in open does not see it and
  // reading the expected figures leaves the asked list untouched.
  const res = await fetch(`${server.url}/api/v1/parent/children/${childId}/evolution?days=${days}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await res.json()) as Json;
}

interface Opened {
  page: Page;
  /** Console and page errors, but for the pictures that are missing on purpose (below). */
  errors: () => string[];
  /** The periods asked for, in order. */
  asked: number[];
  /** The lesson ids sent to review, in order. */
  reviewed: string[];
}

/**
 * Opens the tab on its own test page and returns once that page says it is ready. Without options
 * it shows Ana at 400 by 800 px. Touch is switched on because the tests use tap, which Playwright
 * refuses in a context without it. The caller closes the page.
 */
async function open(o: { child?: string; width?: number; height?: number; sandbox?: boolean } = {}): Promise<Opened> {
  const page = await browser.newPage({ viewport: { width: o.width ?? 400, height: o.height ?? 800 }, hasTouch: true });
  const all = watchErrors(page);
  // Any failed load is an error.
  const missing: string[] = [];
  // Chromium's console message for a failed load does not name the address in its text. The
  // messages are therefore dropped in errors below, and the address of each response with status
  // 400 or more is reported in their place.
  page.on('response', (r) => {
    if (r.status() >= 400) missing.push(r.url());
  });
  // A function and not a ready list: the listeners keep adding while the test runs, so the lists
  // are joined at the moment of the call.
  const errors = () => all.filter((e) => !e.startsWith('Failed to load resource')).concat(missing);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const asked: number[] = [];
  const reviewed: string[] = [];
  // Attached before goto, so that the report the tab asks for by itself on loading is counted too.
  // A GET without a days parameter would be recorded as 0, since Number(null) is 0, and would fail
  // the comparisons instead of passing unnoticed.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (r.method() === 'GET' && url.pathname.endsWith('/evolution')) asked.push(Number(url.searchParams.get('days')));
    if (r.method() === 'POST' && url.pathname.endsWith('/review-lesson')) reviewed.push(String((r.postDataJSON() as Json).lesson_id));
  });
  const url = new URL('evolution.html', inject('pagesUrl'));
  // The test page takes its whole setup from the query. The sandbox key is left out altogether
  // unless it was asked for, and URLSearchParams takes care of escaping the token and the server
  // address.
  url.search = new URLSearchParams({ server: server.url, token, child: o.child ?? ana().id, ...(o.sandbox ? { sandbox: '1' } : {}) }).toString();
  await page.goto(url.href);
  // The load event alone does not say that the page's script has finished its setup; the title
  // does, so nothing is tapped before that.
  await page.waitForFunction(() => document.title === 'evolution ready');
  return { page, errors, asked, reviewed };
}

/**
 * The exact match matters because Playwright otherwise accepts any button whose name merely
 * contains the label.
 */
const segment = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
const card = (page: Page, title: string) => page.getByRole('region', { name: title });
/** The report is on screen (the tiles are drawn) for the period whose segment is pressed. */
async function shownPeriod(page: Page, label: string): Promise<void> {
  // Polled because getAttribute gives the value of that instant, while the pressed state changes
  // only after the tap has been handled.
  await expect.poll(() => segment(page, label).getAttribute('aria-pressed')).toBe('true');
  await card(page, 'Când lucrează').waitFor();
}

describe('periods', () => {
  it('loads 30 days first, one request for each new period, none for the period shown or on coming back', async () => {
    const { page, errors, asked } = await open();
    await shownPeriod(page, '30 de zile');
    expect(asked).toEqual([30]);
    for (const [label, days] of [['7 zile', 7], ['30 de zile', 30], ['90 de zile', 90]] as const) {
      await segment(page, label).tap();
      await shownPeriod(page, label);
      expect(asked.at(-1)).toBe(days);
    }
    expect(asked).toEqual([30, 7, 30, 90]);
    const want = await report(ana().id, 90);
    const tiles = page.locator('.vv-evo-tile');
    expect(await tiles.first().textContent()).toBe(`${String(want.pct).replace('.', ',')}%corecte (${want.correct} din ${want.attempts})`);
    // The selected period again, then another tab and back: the same report, nothing sent.
    await segment(page, '90 de zile').tap();
    await page.getByRole('tab', { name: 'Azi' }).tap();
    await expect.poll(() => page.getByText('Altă filă').isVisible()).toBe(true);
    await page.getByRole('tab', { name: 'Evoluție' }).tap();
    await shownPeriod(page, '90 de zile');
    expect(await tiles.first().textContent()).toBe(`${String(want.pct).replace('.', ',')}%corecte (${want.correct} din ${want.attempts})`);
    await page.waitForTimeout(300);
    expect(asked).toEqual([30, 7, 30, 90]);
    expect(errors()).toEqual([]);
    await page.close();
  });
});

describe('tooltips', () => {
  it('a tap on the accuracy chart shows the tapped day; a tap on the map shows the hour', async () => {
    const { page, errors } = await open();
    await segment(page, '7 zile').tap();
    await shownPeriod(page, '7 zile');
    const want = await report(ana().id, 7);
    const series = want.series as Json[];
    const i = series.findIndex((d) => d.pct !== null);
    const day = series[i];
    const svg = card(page, 'Cât de bine răspunde').locator('svg').last();
    await svg.scrollIntoViewIfNeeded();
    const box = (await svg.boundingBox())!;
    // Days sit from the end of the 36 px label band to 8 px before the right edge.
    const x = box.x + 36 + (i / (series.length - 1)) * (box.width - 36 - 8);
    await page.touchscreen.tap(x, box.y + box.height / 2);
    const tip = card(page, 'Cât de bine răspunde').getByRole('tooltip');
    // Each line's value rounded on its own, halves away from zero (81,5 and 18,5 give 82 and 19).
    const rounded = (v: number) => Math.sign(v) * Math.round(Math.abs(v));
    const pct = day.pct as number;
    await expect.poll(() => tip.innerText()).toBe(
      `${day.label}\ncorecte ${rounded(pct)}% (${day.correct} din ${day.attempts})\ngreșite ${rounded(100 - pct)}%`);
    await page.screenshot({ path: `${SHOTS}/evolution-chart-tip-400.png` });
    // A tap elsewhere puts it away.
    await card(page, 'Pe materii').tap();
    await expect.poll(() => tip.count()).toBe(0);

    // The busiest hour of the map.
    const heat = want.heat as number[][];
    const max = Math.max(...heat.flat());
    const row = heat.findIndex((r) => r.includes(max));
    const hour = heat[row].indexOf(max);
    const cell = page.locator(`[data-cell="${row}:${hour}"]`);
    await cell.scrollIntoViewIfNeeded();
    await cell.tap();
    const label = ['Lu', 'Ma', 'Mi', 'Jo', 'Vi', 'Sâ', 'Du'][row];
    await expect.poll(() => card(page, 'Când lucrează').getByRole('tooltip').innerText())
      .toBe(`${label}, ${hour}:00: ${max} ${max === 1 ? 'rundă' : 'runde'}`);
    expect(await cell.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(23, 128, 74)');
    await page.screenshot({ path: `${SHOTS}/evolution-heat-tip-400.png` });
    expect(errors()).toEqual([]);
    await page.close();
  });
});

describe('lessons to review', () => {
  it('"Exersează lecția" asks first; "Renunță" sends nothing, confirming makes it the current lesson and loads again', async () => {
    // The days drawn may leave only current lessons to review (in the small hours of a day,
    // say): the child's device then tells, as it does, that a round set an earlier lesson aside.
    const other = (r: Json) => (r.review as Json[]).find((x) => x.current !== true);
    let want = await report(matei().id, 30);
    const lessons = new Map(matei().events.filter((e) => e.type === 'attempt').map((e) => [(e.payload as Json).lesson_id, e.payload as Json]));
    for (const p of lessons.values()) {
      if (other(want)) break;
      const payload = { round_id: p.round_id, subject: p.subject, lesson_id: p.lesson_id, lesson_title: p.lesson_title };
      matei().events.push({ id: crypto.randomUUID(), seq: 0, type: 'stuck', payload, occurred_at: server.now().toISOString() });
      want = await report(matei().id, 30);
    }
    const row = other(want)!;
    expect(row).toBeDefined();
    const { page, errors, asked, reviewed } = await open({ child: matei().id });
    await shownPeriod(page, '30 de zile');
    const button = card(page, 'De reluat împreună').getByRole('button', { name: 'Exersează lecția' }).first();
    await button.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/evolution-review-400.png` });
    const body = `„${row.lesson}” devine lecția curentă la ${row.subject}, așa că o primește în rundele următoare. Celelalte materii rămân cum erau.`;
    const dialog = page.getByRole('dialog');
    await button.tap();
    await expect.poll(() => dialog.getByText(body).isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'Renunță' }).tap();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(reviewed).toEqual([]);

    await button.tap();
    await expect.poll(() => dialog.getByText('Exersează lecția?').isVisible()).toBe(true);
    await page.screenshot({ path: `${SHOTS}/evolution-review-confirm-400.png` });
    await dialog.getByRole('button', { name: 'Exersează lecția' }).tap();
    await expect.poll(() => page.locator('.vv-bar-text').textContent()).toBe('Gata: o primește în rundele următoare.');
    expect(reviewed).toEqual([String(row.lesson_id)]);
    const settings = server.state.children[matei().id].settings as Json;
    expect(Object.values(settings.current_lessons as Json)).toContain(row.lesson_id);
    // The report loads again (the row is now the current lesson) and the child screen reloads.
    await expect.poll(() => asked).toEqual([30, 30]);
    await expect.poll(() => page.getByText('✓ e lecția curentă').first().isVisible()).toBe(true);
    expect(await page.evaluate(() => window.evolution.reloads)).toBe(1);
    expect(errors()).toEqual([]);
    await page.close();
  });

  it('the try-out profile shows the rows without a button or a mark', async () => {
    // The test before this one left Matei with a current lesson among his review rows, so the mark
    // would have a row to appear on if the try-out profile drew it.
    const { page, errors } = await open({ child: matei().id, sandbox: true });
    await shownPeriod(page, '30 de zile');
    const review = card(page, 'De reluat împreună');
    // Without rows on screen the two zero counts below would pass and prove nothing.
    expect(await review.locator('.vv-evo-review').count()).toBeGreaterThan(0);
    expect(await review.getByRole('button').count()).toBe(0);
    expect(await review.getByText('✓ e lecția curentă').count()).toBe(0);
    expect(errors()).toEqual([]);
    await page.close();
  });
});

describe('screenshots', () => {
  it('the tab for 7, 30 and 90 days at 400 and 800 px, nothing cut off, no NaN', async () => {
    for (const width of [400, 800]) {
      const { page, errors } = await open({ width, height: 900 });
      await shownPeriod(page, '30 de zile');
      for (const [label, days] of [['7 zile', 7], ['30 de zile', 30], ['90 de zile', 90]] as const) {
        await segment(page, label).tap();
        await shownPeriod(page, label);
        // Tall enough for the whole column, so one picture shows it all.
        const tall = await page.locator('.vv-plist-scroll').evaluate((e) => e.scrollHeight + 48);
        await page.setViewportSize({ width, height: tall });
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        const text = await page.locator('.vv-evo').innerText();
        expect(text).not.toMatch(/NaN|undefined|Infinity|null/);
        // Nothing wider than the page.
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
        await page.screenshot({ path: `${SHOTS}/evolution-${days}-${width}.png` });
        await page.setViewportSize({ width, height: 900 });
      }
      expect(errors()).toEqual([]);
      await page.close();
    }
  });
});

describe('in the child screen', () => {
  it('the "Evoluție" tab of the app loads once per period and keeps its report while "Azi" is shown', async () => {
    for (const width of [400, 800]) {
      const app = await signedInApp(browser, server, family, { width, touch: true });
      const { page } = app;
      await page.locator('.vv-child-card', { hasText: 'Ana' }).click();
      await page.getByRole('heading', { name: 'Minutele de azi' }).waitFor();
      const path = `/api/v1/parent/children/${ana().id}/evolution`;
      // Read from the server's log, where the query is text, so the periods compare as strings
      // such as '30'.
      const asked = () => server.requests(path, 'GET').map((r) => new URLSearchParams(r.query).get('days'));
      // The log also holds requests from earlier tests and from the previous width, so only the
      // entries after this count belong to this round.
      const before = asked().length;
      await page.getByRole('tab', { name: 'Evoluție' }).tap();
      const panel = page.getByRole('tabpanel', { name: 'Evoluție' });
      const shown = async (label: string) => {
        await expect.poll(() => panel.getByRole('button', { name: label, exact: true }).getAttribute('aria-pressed')).toBe('true');
        await panel.getByRole('region', { name: 'Când lucrează' }).waitFor();
      };
      await shown('30 de zile');
      await page.screenshot({ path: `${SHOTS}/evolution-child-screen-${width}.png` });
      for (const label of ['7 zile', '30 de zile', '90 de zile']) {
        await panel.getByRole('button', { name: label, exact: true }).tap();
        await shown(label);
      }
      await page.getByRole('tab', { name: 'Azi' }).tap();
      await page.getByRole('heading', { name: 'Minutele de azi' }).waitFor();
      await page.getByRole('tab', { name: 'Evoluție' }).tap();
      await shown('90 de zile');
      expect(asked().slice(before)).toEqual(['30', '7', '30', '90']);
      expect(app.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
      // Only the subject pictures, such as /subjects/romana.png, may be absent here; any other
      // path that failed to load breaks the test.
      expect(app.missing.filter((p) => !/^\/subjects\/[a-z_]+\.png$/.test(p))).toEqual([]);
      await app.context.close();
    }
  });
});
