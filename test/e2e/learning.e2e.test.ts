// After the questions, in Chromium over the real core and the stand-in server: a wrong answer
// reported from the verdict, the teaching card after two mistakes, a poor and a good summary,
// the learning sheet opened from the summary with its practice and closed by a swipe, and the
// mistakes screen giving way to the round that repeats them, so that leaving it lands on home.
// Screenshots at 400 and 800 px go to the shots folder.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { StandInServer, type Child } from '../server/index';
import { launch, shotsDir } from './browser';
import { openSubject, pairedChild, subjectCard } from './child';

// One lesson of eight multiplications of the same skill, so that every question has a similar one.
const FACTS: [number, number][] = [[3, 4], [2, 5], [6, 7], [4, 8], [9, 3], [5, 6], [7, 8], [8, 9]];
const FIGURE = {
  svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 150 50"><g fill="#3b82f6">' +
    [0, 1, 2].map((g) => [0, 1, 2, 3].map((k) => `<circle cx="${10 + g * 50 + (k % 2) * 16}" cy="${14 + Math.floor(k / 2) * 20}" r="7"/>`).join('')).join('') +
    '</g></svg>',
  alt: 'Trei grupe de câte patru bile',
};
const PACK = {
  subject: 'mate',
  subject_name: 'Matematică',
  version: 'inv-1',
  grade: 3,
  chapters: [{
    id: 'ch-inm', title: 'Înmulțirea', ord: 1, school_week: 1,
    lessons: [{
      id: 'l-inm', title: 'Înmulțirea numerelor până la 10', ord: 1,
      summary: 'Înmulțim numere mici.',
      learn: 'Înmulțirea este o adunare repetată: 3 · 4 înseamnă 4 + 4 + 4.',
      exercises: FACTS.map(([a, b], i) => ({
        id: `inm-${i}`,
        type: 'number',
        difficulty: 1,
        skill_id: 'inm',
        prompt: i === 0 ? { text: `Cât face ${a} · ${b}?`, figure: FIGURE } : { text: `Cât face ${a} · ${b}?` },
        answer: {
          value: a * b,
          teach: i === 0
            ? { why: `${a} · ${b} înseamnă ${a} grupe de câte ${b}: ${Array(a).fill(b).join(' + ')} = ${a * b}.`, trick: 'Ordinea factorilor nu schimbă produsul.', wrong: { '0': 'Zero iese doar când unul dintre factori este 0.' } }
            : {},
        },
        explanation: `${a} · ${b} = ${a * b}`,
      })),
    }],
  }],
};
const ANSWERS = new Map(FACTS.map(([a, b]) => [`Cât face ${a} · ${b}?`, String(a * b)]));

let browser: Browser;
let server: StandInServer;
beforeAll(async () => {
  browser = await launch();
  server = await StandInServer.start();
  server.putPack('mate', PACK);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const SHOTS = shotsDir();

/** What is on screen at 400 and at 800 px wide, then back to 400. */
async function shoot(page: Page, name: string): Promise<void> {
  for (const width of [400, 800]) {
    await page.setViewportSize({ width, height: 800 });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await page.screenshot({ path: `${SHOTS}/learn-${name}-${width}.png`, animations: 'disabled' });
  }
  await page.setViewportSize({ width: 400, height: 800 });
}

/** Answers the question on screen, right or wrong ("0"), with the keyboard's done key. */
async function answer(page: Page, right: boolean): Promise<void> {
  // The verdict of the question before goes as the next question comes.
  await page.locator('.vv-verdict').waitFor({ state: 'detached' });
  const text = (await page.locator('.vv-q-text').innerText()).trim();
  const field = page.getByRole('textbox', { name: 'Răspunsul tău' });
  await field.fill(right ? ANSWERS.get(text)! : '0');
  await field.press('Enter');
  await page.locator('.vv-verdict').waitFor();
}

const next = (page: Page) => page.getByRole('button', { name: /Mai departe|Vezi rezultatul/ }).click();
const eventsOf = (child: Child, type: string) => child.events.filter((e) => e.type === type).map((e) => e.payload as Record<string, unknown>);

describe('after the questions', () => {
  it('report, teaching card, summaries, the learning sheet and the mistakes screen', async () => {
    const device = await pairedChild(browser, server);
    const { page, child } = device;
    // Four questions a round, and minutes to earn: the rules and the mode come with the next state.
    child.settings.rewards = { round_size: 4, round_full_at: 4, round_half_at: 3, round_full_min: 10, round_half_min: 5 };
    child.mode = 'screen_time';
    await page.reload();
    const home = page.getByRole('main', { name: 'Acasă' });
    await home.waitFor();

    await subjectCard(page, 'mate').waitFor();
    await openSubject(page, 'mate');

    // 1. A wrong answer is reported: four reasons, "Trimite" only with one, one event, "Semnalată".
    await answer(page, false);
    await page.getByRole('button', { name: 'Semnalează' }).click();
    const reasons = page.getByRole('radio');
    await expect.poll(() => reasons.allInnerTexts()).toEqual(['Răspunsul meu era bun', 'Întrebarea e greșită', 'Nu înțeleg întrebarea', 'Altceva']);
    expect(await page.getByRole('button', { name: 'Trimite' }).isDisabled()).toBe(true);
    await page.getByRole('radio', { name: 'Întrebarea e greșită' }).click();
    // The note's hint is read whole on a 360 px phone.
    await page.setViewportSize({ width: 360, height: 740 });
    const note = page.getByRole('textbox', { name: 'Notă' });
    await expect
      .poll(() =>
        note.evaluate(async (el: HTMLInputElement) => {
          await document.fonts.ready;
          const p = getComputedStyle(el, '::placeholder');
          const c = document.createElement('canvas').getContext('2d')!;
          c.font = `${p.fontWeight} ${p.fontSize} ${p.fontFamily}`;
          const s = getComputedStyle(el);
          return Math.ceil(c.measureText(el.placeholder).width) <= el.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
        }),
      )
      .toBe(true);
    await page.setViewportSize({ width: 400, height: 800 });
    await note.fill('Cred că lipsește ceva');
    await shoot(page, 'report');
    // On a short phone: the thanks float at the bottom, and the verdict's buttons move up out of their way.
    await page.setViewportSize({ width: 400, height: 600 });
    await page.getByRole('button', { name: 'Trimite' }).click();
    await page.getByRole('button', { name: 'Semnalată' }).waitFor();
    const thanks = page.locator('.vv-bar', { hasText: 'Mulțumim! Am trimis întrebarea să fie verificată.' });
    await thanks.waitFor();
    const onward = page.locator('.vv-verdict').getByRole('button', { name: 'Mai departe' });
    await expect
      .poll(async () => {
        const [b, t] = [(await onward.boundingBox())!, (await thanks.boundingBox())!];
        return Math.round(b.y + b.height) <= Math.round(t.y);
      })
      .toBe(true);
    await page.setViewportSize({ width: 400, height: 800 });
    expect(await page.getByRole('button', { name: 'Semnalată' }).isDisabled()).toBe(true);
    await expect.poll(() => eventsOf(child, 'report')).toEqual([
      expect.objectContaining({ kind: 'question', reason: 'Întrebarea e greșită', note: 'Cred că lipsește ceva', given: '0', subject: 'mate' }),
    ]);

    // 2. A second mistake in the lesson brings its card before the next question.
    await next(page);
    await answer(page, false);
    await next(page);
    await page.getByText('Stai puțin: hai să vedem împreună cum se face.').waitFor();
    await shoot(page, 'card');
    await page.getByRole('button', { name: 'Am înțeles, mai departe' }).click();
    await answer(page, true);
    await next(page);
    await answer(page, false);
    await next(page);

    // 3. A poor summary: one right of four.
    await page.getByText('Mai încearcă o dată!').waitFor();
    expect(await page.getByText('1 din 4 corecte', { exact: true }).isVisible()).toBe(true);
    await shoot(page, 'summary-poor');
    const missed = page.getByRole('region', { name: 'De reținut' });
    await missed.scrollIntoViewIfNeeded();
    await shoot(page, 'summary-poor-list');

    // 4. "Învață", one practice answer, a swipe down: exactly one "learn" event.
    await missed.getByRole('button', { name: /Învață/ }).first().click();
    const sheet = page.getByRole('region', { name: 'Învață' });
    await sheet.waitFor();
    // The sheet's slide-in, to its end.
    await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => (a as CSSAnimation).animationName === 'vv-sheet-in').map((a) => a.finished)));
    await shoot(page, 'sheet');
    await sheet.getByRole('button', { name: /Încearcă una asemănătoare/ }).click();
    const practice = (await sheet.locator('section[aria-label^="Încearcă una asemănătoare"] > div > div').first().innerText()).trim();
    const field = sheet.getByRole('textbox', { name: 'Răspunsul tău' });
    await field.tap();
    await field.fill(ANSWERS.get(practice)!);
    // "Verifică" by a finger, the on-screen keyboard up (a shorter window). Were the field to lose
    // the focus as the finger goes down, the keyboard would go while the finger stays, the window
    // would grow back and move the button away from under it: the press keeps the focus.
    await page.setViewportSize({ width: 400, height: 460 });
    await field.scrollIntoViewIfNeeded();
    const check = (await sheet.getByRole('button', { name: 'Verifică' }).boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: check.x + check.width / 2, y: check.y + check.height / 2 }] });
    const kept = await field.evaluate((el) => el === document.activeElement);
    if (!kept) await page.setViewportSize({ width: 400, height: 800 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.setViewportSize({ width: 400, height: 800 });
    await cdp.detach();
    await sheet.getByText('Bravo, ai prins regula!').waitFor();
    expect(await sheet.getByRole('region', { name: 'Încearcă una asemănătoare · 1 din 1' }).isVisible()).toBe(true);
    await sheet.getByText('Bravo, ai prins regula!').scrollIntoViewIfNeeded();
    await shoot(page, 'sheet-practice');
    await page.clock.runFor(6_000);
    // A finger on the sheet's top row (its grab handle) drags it down.
    const handle = sheet.locator(':scope > div').first();
    await handle.scrollIntoViewIfNeeded();
    const top = (await handle.boundingBox())!;
    await page.mouse.move(top.x + top.width / 2, top.y + top.height / 2);
    await page.mouse.down();
    for (let dy = 40; dy <= 400; dy += 40) await page.mouse.move(top.x + top.width / 2, top.y + top.height / 2 + dy);
    await page.mouse.up();
    await sheet.waitFor({ state: 'detached' });
    // The record leaves with the next synchronisation.
    await page.clock.runFor(121_000);
    await expect.poll(() => eventsOf(child, 'learn'), { timeout: 10_000 }).toHaveLength(1);
    const [learn] = eventsOf(child, 'learn');
    expect(learn).toMatchObject({ tries: 1, right: 1, given: '0', subject: 'mate', lesson_id: 'l-inm' });
    expect(Number.isInteger(learn.seconds) && (learn.seconds as number) >= 6 && (learn.seconds as number) < 60).toBe(true);

    // 5. Another round on the same screen, all right: a good summary with its minutes.
    await page.getByRole('button', { name: /Încă o rundă/ }).click();
    for (let i = 0; i < 4; i++) {
      await answer(page, true);
      await next(page);
    }
    await page.getByText('Excelent!').waitFor();
    await page.clock.runFor(2_500); // the confetti's two seconds
    await shoot(page, 'summary-good');
    await page.getByRole('button', { name: 'Gata' }).click();
    await home.waitFor();

    // 6. The mistakes screen from the start dialog; "Repetă ce ai greșit" takes its place.
    await subjectCard(page, 'mate').click();
    await page.getByRole('button', { name: 'Vezi greșelile' }).click();
    const mistakes = page.getByRole('main', { name: 'Greșelile mele · Matematică' });
    await mistakes.waitFor();
    expect(await mistakes.getByRole('article').count()).toBeGreaterThanOrEqual(1);
    await shoot(page, 'mistakes');
    await mistakes.getByRole('button', { name: 'Repetă ce ai greșit' }).click();
    await page.locator('.vv-q-text').waitFor();
    expect(await mistakes.count()).toBe(0);
    // The repeating round asks a past mistake first.
    expect(ANSWERS.has((await page.locator('.vv-q-text').innerText()).trim())).toBe(true);
    // Right answers until the round ends (it may end early: nothing new is left to ask).
    const summary = page.locator('.vv-summary');
    while ((await summary.count()) === 0) {
      await answer(page, true);
      await next(page);
      await page.locator('.vv-verdict').waitFor({ state: 'detached' });
    }
    await page.getByRole('button', { name: 'Gata' }).click();
    await expect.poll(() => home.isVisible()).toBe(true);
    expect(await page.locator('.vv-rs').count()).toBe(0);
    expect(await page.getByRole('main', { name: /Greșelile mele/ }).count()).toBe(0);

    expect(device.errors).toEqual([]);
    await device.context.close();
  });
});
