// One child seen by the parent, in the built app over the stand-in's demonstration family: the
// Today tab's grants (the chips, the other value, two quick presses), the tabs by swipe and by
// tap, the days list, a day's rounds, answers and figures under each filter, a refresh that
// keeps the filter, an empty day, and the try-out of the child's side and back; screenshots
// of the Today tab, the Days tab and a full day at 400 and 800 px.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { holdPageClock, launch, shotsDir } from './browser';
import { shootList, signedInApp } from './stand_in_family';
import { type Child, StandInServer } from '../server';
import { seedFamily, type FamilySeed } from '../server/family';
import { dayDetail, daysList } from '../server/views';
import { addDays, localDay } from '../server/state';
import { roCount } from '../../src/ro_count';

let browser: Browser;
let server: StandInServer;
let family: FamilySeed;
let SHOTS: string;

beforeAll(async () => {
  browser = await launch();
  server = await StandInServer.start();
  family = seedFamily(server);
  SHOTS = shotsDir();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

type J = Record<string, unknown>;
const ana = (): Child => family.children[0];
const detailPath = () => `/api/v1/parent/children/${ana().id}`;
const grants = () => server.requests(`${detailPath()}/grant`, 'POST').map((r) => JSON.parse(r.body) as J);
const detailLoads = () => server.requests(detailPath(), 'GET').filter((r) => r.path === detailPath()).length;
const bar = (page: Page) => page.locator('.vv-bar-text');

/** The app signed in as the family's parent, on the screen of Ana. */
async function openAna(o: { width?: number; touch?: boolean } = {}) {
  const { context, page, errors, missing } = await signedInApp(browser, server, family, o);
  await page.locator('.vv-child-card', { hasText: 'Ana' }).click();
  await page.getByRole('heading', { name: 'Minutele de azi' }).waitFor();
  return { context, page, errors: { list: errors, missing } };
}

/** No page error, and no failed load but (on the child's side) the release check of a
 *  stand-in that has published none. */
function expectClean(e: { list: string[]; missing: string[] }) {
  expect(e.list.filter((m) => !m.startsWith('Failed to load resource'))).toEqual([]);
  expect(e.missing.filter((p) => p !== '/api/v1/releases/android/latest')).toEqual([]);
}

/** The figure of minutes available, as the Today tab shows it. */
const availableShown = (page: Page) => page.locator('.vv-today-available > span').first().textContent();

const shoot = (page: Page, name: string, width: number, most?: number) => shootList(page, `${SHOTS}/child-${name}-${width}.png`, width, most);

async function swipe(page: Page, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const box = (await page.locator('.vv-tab-viewport').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 200;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let k = 1; k <= 10; k++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * k) / 10, y: y + k }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]').textContent();

describe('the child screen in the browser', () => {
  it('grants: +15, five taken through the other value, two quick presses of +30; each reloads the detail and the account', async () => {
    const { context, page, errors } = await openAna();
    const startGranted = Number(server.balanceOf(ana()).granted);
    const available = Number(server.balanceOf(ana()).available);
    expect(await availableShown(page)).toBe(String(available));

    let loads = detailLoads();
    const mes = server.requests('/api/v1/parent/me').length;
    await page.getByRole('button', { name: '+15 min' }).click();
    await expect.poll(() => bar(page).textContent()).toBe('Am dat 15 minute.');
    await expect.poll(() => availableShown(page)).toBe(String(available + 15));
    expect([Number(server.balanceOf(ana()).granted), grants().at(-1), detailLoads()]).toEqual([startGranted + 15, { minutes: 15 }, loads + 1]);
    // The quiet refresh of the account follows the reload, so the family home's figures follow.
    await expect.poll(() => server.requests('/api/v1/parent/me').length).toBe(mes + 1);
    await shoot(page, 'today', 400);
    await shoot(page, 'today', 800);
    // On a 360 px phone the latest rounds still name their subjects whole.
    await page.setViewportSize({ width: 360, height: 860 });
    const cut = await page.locator('.vv-today-row > :first-child').evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth).length);
    expect([await page.locator('.vv-today-row', { hasText: 'Limba română' }).count() > 0, cut]).toEqual([true, 0]);
    await page.setViewportSize({ width: 400, height: 860 });

    // "Altă valoare": "Scad" and 5.
    await page.getByRole('button', { name: 'Altă valoare' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Minute' });
    await expect(dialog.getByRole('radio', { name: 'Dau' }).getAttribute('aria-checked')).resolves.toBe('true');
    const field = dialog.getByRole('textbox', { name: 'minute' });
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await field.getAttribute('inputmode')).toBe('numeric');
    await page.screenshot({ path: `${SHOTS}/child-other-value-400.png` });
    await dialog.getByRole('radio', { name: 'Scad' }).click();
    await field.fill('5');
    await dialog.getByRole('button', { name: 'Gata' }).click();
    await expect.poll(() => bar(page).textContent()).toBe('Am scăzut 5 minute.');
    await expect.poll(() => availableShown(page)).toBe(String(available + 10));
    expect([Number(server.balanceOf(ana()).granted), grants().at(-1)]).toEqual([startGranted + 10, { minutes: -5 }]);

    // Nothing typed, "Gata": nothing sent; "Renunță": nothing sent.
    const sent = grants().length;
    await page.getByRole('button', { name: 'Altă valoare' }).click();
    await dialog.getByRole('button', { name: 'Gata' }).click();
    await page.getByRole('button', { name: 'Altă valoare' }).click();
    await dialog.getByRole('textbox', { name: 'minute' }).fill('40');
    await dialog.getByRole('button', { name: 'Renunță' }).click();
    await expect(dialog.count()).resolves.toBe(0);

    // Two presses of +30 before the first grant is answered: two grants.
    loads = detailLoads();
    server.failNext(`POST ${detailPath()}/grant`, { delayMs: 400 });
    const chip = page.getByRole('button', { name: '+30 min' });
    await chip.click();
    await chip.click();
    await expect.poll(() => grants().length).toBe(sent + 2);
    expect(grants().slice(-2)).toEqual([{ minutes: 30 }, { minutes: 30 }]);
    await expect.poll(() => availableShown(page)).toBe(String(available + 70));
    expect(Number(server.balanceOf(ana()).granted)).toBe(startGranted + 70);
    await expect.poll(detailLoads).toBe(loads + 2);

    // A grant the server refuses shows its message and reloads nothing.
    loads = detailLoads();
    server.failNext(`POST ${detailPath()}/grant`, { status: 400, body: JSON.stringify({ error: 'Prea multe minute.' }) });
    await chip.click();
    await expect.poll(() => bar(page).textContent()).toBe('Prea multe minute.');
    expect([detailLoads(), Number(server.balanceOf(ana()).granted), await availableShown(page)]).toEqual([loads, startGranted + 70, String(available + 70)]);
    expectClean(errors);
    await context.close();
  });

  it('a taking is held to the minutes the child has; a grant whose answer never came reloads the detail before the chips can give again', async () => {
    const { context, page, errors } = await openAna();
    const available = Number(server.balanceOf(ana()).available);
    expect(available).toBeGreaterThan(0);
    const sent = grants().length;

    // "Scad" more than the child has stays in the dialog, with the reason, and sends nothing.
    await page.getByRole('button', { name: 'Altă valoare' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Minute' });
    await dialog.getByRole('radio', { name: 'Scad' }).click();
    const line = dialog.locator('.vv-taking-line');
    expect(await line.textContent()).toBe(`Are acum ${roCount(available, 'minut', 'minute')}: poți scădea cel mult atât.`);
    await dialog.getByRole('textbox', { name: 'minute' }).fill(String(available + 460));
    await dialog.getByRole('button', { name: 'Gata' }).click();
    await expect.poll(() => dialog.getByRole('alert').textContent()).toBe(`Poți scădea cel mult ${roCount(available, 'minut', 'minute')}: atât are acum.`);
    await page.screenshot({ path: `${SHOTS}/child-other-value-taking-400.png` });
    await page.setViewportSize({ width: 800, height: 1280 });
    await page.screenshot({ path: `${SHOTS}/child-other-value-taking-800.png` });
    await page.setViewportSize({ width: 400, height: 860 });
    expect(grants().length).toBe(sent);
    // All that the child has: taken, and the minutes shown are 0.
    await dialog.getByRole('textbox', { name: 'minute' }).fill(String(available));
    await dialog.getByRole('button', { name: 'Gata' }).click();
    await expect.poll(() => availableShown(page)).toBe('0');
    expect([grants().length, grants().at(-1), server.balanceOf(ana()).available]).toEqual([sent + 1, { minutes: -available }, 0]);
    // A gift afterwards is what the child has.
    await page.getByRole('button', { name: '+60 min' }).click();
    await expect.poll(() => bar(page).textContent()).toBe('Am dat 60 de minute.');
    await expect.poll(() => availableShown(page)).toBe('60');

    // The server takes the next grant but its answer stalls past the time-out.
    await holdPageClock(page);
    const granted = Number(server.balanceOf(ana()).granted);
    server.failNext(`POST ${detailPath()}/grant`, { stallBodyMs: 60_000 });
    // The detail read after it waits a little, so that the chips can be seen waiting for it.
    server.failNext(`GET ${detailPath()}`, { delayMs: 600 });
    const loads = detailLoads();
    await page.getByRole('button', { name: '+15 min' }).click();
    await expect.poll(() => Number(server.balanceOf(ana()).granted)).toBe(granted + 15);
    await page.clock.fastForward(21_000);
    const chips = page.locator('.vv-grant-chip');
    await expect.poll(() => chips.evaluateAll((els) => els.map((b) => (b as HTMLButtonElement).disabled))).toEqual([true, true, true, true]);
    await expect.poll(() => bar(page).textContent()).toBe('Serverul n-a confirmat. Am citit din nou minutele: vezi mai sus dacă au ajuns, înainte să mai dai.');
    expect([await availableShown(page), detailLoads(), grants().length]).toEqual(['75', loads + 1, sent + 3]);
    expect(await chips.evaluateAll((els) => els.map((b) => (b as HTMLButtonElement).disabled))).toEqual([false, false, false, false]);
    expectClean(errors);
    await context.close();
  });

  it('on a phone the tab row shows that it goes on: an arrow at its end brings the last tabs in sight; on a tablet all six fit', async () => {
    const { context, page, errors } = await openAna();
    const frame = page.locator('.vv-tabs-frame');
    const settingsTab = page.getByRole('tab', { name: 'Setări' });
    const rightEdge = async () => {
      const b = (await settingsTab.boundingBox())!;
      return b.x + b.width;
    };
    expect([await frame.getAttribute('data-more-left'), await frame.getAttribute('data-more-right'), (await rightEdge()) > 400]).toEqual(['false', 'true', true]);
    await page.screenshot({ path: `${SHOTS}/child-tabs-400.png`, clip: { x: 0, y: 0, width: 400, height: 160 } });
    await page.locator('.vv-tabs-more[data-side="right"]').click();
    await expect.poll(rightEdge).toBeLessThanOrEqual(400);
    await expect.poll(() => frame.getAttribute('data-more-right')).toBe('false');
    expect(await frame.getAttribute('data-more-left')).toBe('true');
    await page.screenshot({ path: `${SHOTS}/child-tabs-scrolled-400.png`, clip: { x: 0, y: 0, width: 400, height: 160 } });
    // The arrow at the start goes back; the tab shown is still the one chosen.
    await page.locator('.vv-tabs-more[data-side="left"]').click();
    await expect.poll(() => frame.getAttribute('data-more-left')).toBe('false');
    expect(await selectedTab(page)).toBe('Azi');

    await page.setViewportSize({ width: 800, height: 1280 });
    await expect.poll(() => frame.getAttribute('data-more-right')).toBe('false');
    expect([await frame.getAttribute('data-more-left'), await page.locator('.vv-tabs-more').count()]).toEqual(['false', 0]);
    await page.screenshot({ path: `${SHOTS}/child-tabs-800.png`, clip: { x: 0, y: 0, width: 800, height: 160 } });
    expectClean(errors);
    await context.close();
  });

  it('the tabs follow a swipe and a tap; the days list; a day under each filter; a refresh keeps the filter; the empty day', async () => {
    // An old day with only minutes spent: listed, with nothing to show.
    const old = new Date(server.now().getTime() - 120 * 86_400_000);
    old.setHours(19, 0, 0, 0);
    ana().events.push({ id: crypto.randomUUID(), seq: 0, type: 'minutes_spent', payload: { minutes: 10, via: 'android-guard' }, occurred_at: old.toISOString() });

    const { context, page, errors } = await openAna({ touch: true });
    expect(await selectedTab(page)).toBe('Azi');
    await swipe(page, -220);
    await expect.poll(() => selectedTab(page)).toBe('Materii');
    await page.getByRole('tabpanel', { name: 'Materii' }).getByRole('heading', { name: 'Lecția curentă' }).waitFor();
    // A short swipe turns nothing; a swipe right goes back.
    await swipe(page, -40);
    expect(await selectedTab(page)).toBe('Materii');
    await swipe(page, 220);
    await expect.poll(() => selectedTab(page)).toBe('Azi');

    // The evolution tab keeps its report while other tabs are shown.
    const evolutions = () => server.requests(`${detailPath()}/evolution`, 'GET').length;
    const asked = evolutions();
    await page.getByRole('tab', { name: 'Evoluție' }).click();
    await page.getByRole('tabpanel', { name: 'Evoluție' }).getByRole('region', { name: 'Când lucrează' }).waitFor();
    expect(evolutions()).toBe(asked + 1);

    await page.getByRole('tab', { name: 'Zile' }).click();
    const rows = page.locator('.vv-day-row');
    const days = daysList(server.state, ana()).days as J[];
    await expect.poll(() => rows.count()).toBe(days.length);
    const lines = await rows.locator('.vv-day-line').allTextContents();
    expect(lines.every((l) => /^(1 rundă|\d+ runde) \((1 reușită|\d+ reușite)\) · \d+\/\d+ corecte$/.test(l))).toBe(true);
    const one = days.findIndex((d) => d.rounds === 1);
    if (one >= 0) expect(lines[one]).toMatch(/^1 rundă /);
    // The newest day is today once the child has learnt today (not yet in the small hours).
    const today = localDay(server.now());
    const label = days[0].date === today ? /^Azi, / : days[0].date === addDays(today, -1) ? /^Ieri, / : /^(?!Azi|Ieri)/;
    expect(await rows.first().locator('.vv-day-label').textContent()).toMatch(label);
    expect(await rows.first().locator('.vv-day-minutes').allTextContents()).toEqual([`+${days[0].earned} min`, days[0].spent === 0 ? '0 min' : `\u2212${days[0].spent} min`]);
    expect(lines.at(-1)).toBe('0 runde (0 reușite) · 0/0 corecte');
    await shoot(page, 'days', 400, 860);
    await shoot(page, 'days', 800, 860);

    // The richest day (most subjects, a mathematics round), with what the draw of the day lacks
    // sent as the child's device sends it: a lesson set aside in a mathematics round (the only
    // round that can set a mathematics lesson aside), a figure answered in it, a round answered
    // too fast to have been read, an answer and a learning-sheet opening outside rounds.
    const details = days.map((d) => dayDetail(server.state, ana(), String(d.date)));
    const mathRound = (dd: J) => (dd.rounds as J[]).find((r) => r.subject_code === 'mate' && (r.stuck as unknown[]).length === 0);
    const score = (dd: J) => (mathRound(dd) ? 100 : 0) + new Set((dd.rounds as J[]).map((r) => r.subject)).size;
    const best = details.reduce((b, d, i) => (score(d) > score(details[b]) ? i : b), 0);
    const date = String(days[best].date);
    const first = ana().events.find((e) => e.type === 'round' && e.occurred_at === mathRound(details[best])!.at)!;
    const roundId = (first.payload as J).round_id;
    const at = new Date(String(first.occurred_at)).getTime();
    const send = (type: string, payload: J, t: number) =>
      ana().events.push({ id: crypto.randomUUID(), seq: 0, type, payload, occurred_at: new Date(t).toISOString() });
    send('stuck', { round_id: roundId, subject: 'mate', lesson_id: 'l-scadere', lesson_title: 'Scăderea până la 1 000' }, at);
    const bestRounds = details[best].rounds as J[];
    if (!bestRounds.some((r) => (r.attempts as J[]).some((a) => a.figure !== undefined))) {
      send('attempt', { exercise_id: 'm-fig-1', lesson_id: 'l-figuri', lesson_title: 'Figuri plane', subject: 'mate', round_id: roundId, correct: true, timed_out: false, hint: false, ms: 4200, question: 'Ce figură vezi?', given: 'triunghi', expected: 'triunghi' }, at - 1000);
    }
    if (!bestRounds.some((r) => r.hurry === true)) {
      const p = first.payload as J;
      p.fast = p.total;
    }
    send('attempt', { exercise_id: 'm-fig-2', lesson_id: 'l-figuri', lesson_title: 'Figuri plane', subject: 'mate', correct: false, timed_out: false, hint: true, fast: true, ms: 940, question: 'Câte laturi are un pătrat?', given: '3', expected: '4' }, at + 60_000);
    send('learn', { exercise_id: 'r-verb-1', lesson_id: 'l-verb', lesson_title: 'Verbul', subject: 'romana', seconds: 40, tries: 2, right: 1 }, at + 120_000);
    const day = dayDetail(server.state, ana(), date);
    const rounds = day.rounds as J[];
    expect([rounds.some((r) => r.hurry === true), rounds.some((r) => (r.stuck as unknown[]).length > 0), (day.loose as J[]).length]).toEqual([true, true, 1]);
    await rows.nth(best).click();
    await page.getByRole('heading', { name: /^Ana · / }).waitFor();
    const loose = page.getByRole('region', { name: 'Alte exerciții' });
    expect(await loose.locator('.vv-attempt-question').textContent()).toBe('Câte laturi are un pătrat?');
    expect(await loose.locator('.vv-apill').allTextContents()).toEqual(['3', '4', 'cu indiciu', '0,9 s']);
    const learnAt = new Date(at + 120_000);
    const hm = `${String(learnAt.getHours()).padStart(2, '0')}:${String(learnAt.getMinutes()).padStart(2, '0')}`;
    await page.getByRole('region', { name: '„Învață” din „Greșelile mele”' }).getByText(`${hm} · Verbul · 40 s · 1/2 la exersare`, { exact: true }).waitFor();

    const good = rounds.filter((r) => r.good === true).length;
    const correct = rounds.reduce((s, r) => s + Number(r.correct), 0);
    const total = rounds.reduce((s, r) => s + Number(r.total), 0);
    const kpis = await page.locator('.vv-kpi').allTextContents();
    expect(kpis).toEqual([
      `${good} din ${rounds.length}runde reușite`,
      `${correct} / ${total}corecte · ${Math.round((correct * 100) / total)}%`,
      `+${day.earned}minute câștigate`,
      `${day.spent}minute folosite`,
    ]);

    const openAll = async () => {
      for (const head of ['.vv-group-head', '.vv-round-head']) {
        const closed = page.locator(`${head}[aria-expanded="false"]`);
        while ((await closed.count()) > 0) await closed.first().click();
      }
    };
    const chip = (label: RegExp) => page.getByRole('radio', { name: label });
    const expectRounds = async (n: number) => {
      await openAll();
      await expect.poll(() => page.locator('.vv-round').count()).toBe(n);
    };
    await expectRounds(rounds.length);
    // A round's score badge is drawn by its own rule alone: the parent area's styles are one
    // sheet, and another view's rule of the same name once dimmed it.
    const badge = page.locator('.vv-round-head > span').first();
    expect(await badge.evaluate((el) => [getComputedStyle(el).opacity, getComputedStyle(el).padding])).toEqual(['1', '6px 8px']);
    // Every answer of every round, with its question; figures only as images.
    const answers = rounds.flatMap((r) => r.attempts as J[]);
    await expect.poll(() => page.locator('.vv-round .vv-attempt').count()).toBe(answers.length);
    const figures = answers.filter((a) => a.figure !== undefined).length;
    expect(figures).toBeGreaterThan(0);
    expect(await page.locator('.vv-round .vv-figure img[src^="data:image/svg+xml"]').count()).toBe(figures);
    expect(await page.locator('.vv-round svg polygon').count()).toBe(0);
    const wrong = answers.find((a) => a.correct !== true && a.timed_out !== true && a.given !== '')!;
    await page.locator('.vv-round .vv-apill[data-kind="givenWrong"]', { hasText: String(wrong.given) }).first().waitFor();
    // One note per round that set the lesson aside, each under its own subject.
    const note = page.getByText('S-a blocat la „Scăderea până la 1 000”: a greșit și după explicația din rundă. Merită să o luați împreună.');
    const stuckRounds = rounds.filter((r) => (r.stuck as unknown[]).includes('Scăderea până la 1 000'));
    await expect.poll(() => note.count()).toBe(stuckRounds.length);
    expect(await page.getByRole('region', { name: 'Matematică' }).getByText(/^S-a blocat la „Scăderea/).count()).toBe(stuckRounds.length);
    await shoot(page, 'day', 400, 1500);
    await shoot(page, 'day', 800, 1500);
    // At its end: the answers outside rounds and the openings from the list of mistakes.
    await page.setViewportSize({ width: 400, height: 860 });
    await page.getByRole('region', { name: '„Învață” din „Greșelile mele”' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/child-day-end-400.png` });

    const filters: Array<[RegExp, (r: J) => boolean]> = [
      [/^Cu greșeli$/, (r) => Number(r.correct) < Number(r.total)],
      [/^Reușite$/, (r) => r.good === true],
      [/^Posibil ghicite \d+$/, (r) => r.hurry === true],
      [/^Blocaje \d+$/, (r) => (r.stuck as unknown[]).length > 0],
      [/^Toate \d+$/, () => true],
    ];
    for (const [label, keep] of filters) {
      await chip(label).click();
      expect(await chip(label).getAttribute('aria-checked')).toBe('true');
      const n = rounds.filter(keep).length;
      await expectRounds(n);
      if (n === 0) await page.getByText('Nicio rundă nu se potrivește filtrului.').waitFor();
      // The tiles count the whole day whatever the filter.
      expect(await page.locator('.vv-kpi').allTextContents()).toEqual(kpis);
    }

    // A refresh (the reload key) loads the day again and keeps the filter and the open cards.
    await chip(/^Reușite$/).click();
    await openAll();
    const loads = server.requests(`${detailPath()}/days/`).length;
    await page.keyboard.press('F5');
    await expect.poll(() => server.requests(`${detailPath()}/days/`).length).toBe(loads + 1);
    expect(await chip(/^Reușite$/).getAttribute('aria-checked')).toBe('true');
    expect(await page.locator('.vv-round').count()).toBe(rounds.filter((r) => r.good === true).length);

    // Back to the list, and the empty day at its end.
    await page.getByRole('button', { name: 'Înapoi' }).click();
    await page.getByRole('tab', { name: 'Evoluție' }).click();
    await page.getByRole('tab', { name: 'Zile' }).click();
    expect(evolutions()).toBe(asked + 1);
    await rows.last().click();
    await page.getByText('Nimic în ziua asta').waitFor();
    expect([await page.locator('.vv-kpi').count(), await page.locator('.vv-filter-chip').count()]).toEqual([0, 0]);
    expectClean(errors);
    await context.close();
  });

  it('"Testează" turns this device to the child\'s side in the try-out profile, and its banner leads back to the parent area', async () => {
    const { context, page, errors } = await openAna();
    await page.getByRole('heading', { name: 'Testează ca Ana' }).waitFor();
    await page.getByRole('button', { name: 'Testează' }).click();
    await page.getByText('Cont de probă: e aplicația copilului, dar nu blochează nimic.').waitFor();
    const sandbox = Object.values(server.state.children).find((c) => c.sandboxOf === ana().id)!;
    expect(sandbox.sandbox).toBe(true);
    expect(Object.values(server.state.devices).filter((d) => d.childId === sandbox.id)).toHaveLength(1);
    expect(JSON.parse(server.requests(`${detailPath()}/try`).at(-1)!.body)).toMatchObject({ platform: 'android' });

    await page.getByRole('button', { name: 'Înapoi la panou' }).click();
    await page.getByRole('heading', { name: 'Bună, Maria!' }).waitFor();
    // Still signed in: the child's screen opens again.
    await page.locator('.vv-child-card', { hasText: 'Ana' }).click();
    await page.getByRole('heading', { name: 'Minutele de azi' }).waitFor();
    expectClean(errors);
    await context.close();
  });

  it("a day's title keeps the day whole beside a long name on a 360 px phone", async () => {
    const matei = family.children[1];
    const name = matei.name;
    matei.name = 'Alexandru-Constantin Matei';
    try {
      const { context, page } = await signedInApp(browser, server, family, { width: 360 });
      await page.locator('.vv-child-card', { hasText: 'Alexandru' }).click();
      await page.getByRole('tab', { name: 'Zile' }).click();
      await page.locator('.vv-day-row').first().click();
      await page.locator('.vv-kpis').waitFor();
      const day = page.locator('.vv-day-title-day');
      expect(await day.count()).toBe(1);
      await page.screenshot({ path: `${SHOTS}/child-day-long-name-360.png` });
      expect(await day.textContent()).toMatch(/^ · \S/);
      // The day's text as laid out against its box: any shortfall, a fraction of a pixel too, is an ellipsis.
      const fits = await day.evaluate((e) => {
        const r = document.createRange();
        r.selectNodeContents(e);
        const box = e.getBoundingClientRect();
        return [r.getBoundingClientRect().width <= box.width + 0.01, box.right <= innerWidth];
      });
      expect(fits).toEqual([true, true]);
      expect(await page.locator('.vv-top-bar-title').last().textContent()).toMatch(/^Alexandru-Constantin Matei · \S/);
      await context.close();
    } finally {
      matei.name = name;
    }
  });
});
