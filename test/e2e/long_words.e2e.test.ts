// A word of a thousand letters wherever the child's, the parent's or the server's words are
// shown (the child's name, a lesson's texts, an option, a typed answer, a number of a thousand
// digits) leaves every screen as wide as the window: the child's home, the round with its
// question, verdict and teaching card, the summary, the learning sheet, and the parent's family
// home and day screen. Screenshots at 400 and 800 px go to SHOTS_DIR.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { StandInServer } from '../server/index';
import { routeToStandIn } from './app_server';
import { holdPageClock, launch, shotsDir, watchErrors } from './browser';
import { openSubject, pairedChild } from './child';
import { pastTheEdge } from './layout';
import { kindOf, verdict, view } from './round_input';
import { signInAsParent } from './stand_in_family';
import { inject } from 'vitest';

const W = 'patrulater'.repeat(100);
const N = '9'.repeat(1000);
const PACK = {
  subject: 'mate',
  subject_name: 'Matematică',
  version: 'lung-1',
  grade: 3,
  chapters: [
    {
      id: 'ch-lung',
      title: 'Cuvinte lungi',
      ord: 1,
      school_week: 1,
      lessons: [
        {
          id: 'l-lung',
          title: `Figuri ${W}`,
          ord: 1,
          summary: `Pe scurt: ${W}`,
          learn: `Regula: ${W}`,
          exercises: [
            { id: 'w-text', type: 'text', difficulty: 1, prompt: { text: 'Cum se numește poligonul cu trei laturi?' }, answer: { accept: ['triunghi'] }, explanation: `Are trei laturi: ${W}` },
            { id: 'w-choice', type: 'choice', difficulty: 1, prompt: { text: `Care e cuvântul ${W}?`, options: ['scurt', `lung${W}`] }, answer: { index: 0 } },
            { id: 'w-num', type: 'number', difficulty: 1, prompt: { text: 'Cât face 2 + 2?' }, answer: { value: 4 } },
            { id: 'w-match', type: 'match', difficulty: 1, prompt: { text: 'Potrivește:', left: [`a${W}`, 'b'], right: ['1', '2'] }, answer: { pairs: [[0, 0], [1, 1]] } },
          ],
        },
      ],
    },
  ],
};

let browser: Browser;
let server: StandInServer;
let SHOTS: string;
beforeAll(async () => {
  browser = await launch();
  server = await StandInServer.start();
  server.putPack('mate', PACK);
  SHOTS = shotsDir();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** The screen fits the window at 400 and at 800 px; a shot of each. */
async function fits(page: Page, name: string, height = 860): Promise<void> {
  for (const width of [400, 800]) {
    await page.setViewportSize({ width, height });
    // The layout of the new width, read at once (a held page clock holds animation frames too).
    await page.evaluate(() => document.body.offsetHeight);
    await page.screenshot({ path: `${SHOTS}/long-${name}-${width}.png`, animations: 'disabled' });
    expect(await pastTheEdge(page), `${name} at ${width} px`).toEqual([]);
  }
  await page.setViewportSize({ width: 400, height });
}

/** Answers the question on screen wrongly, with the longest words it can take. */
async function answerLong(page: Page): Promise<void> {
  const kind = await kindOf(page);
  if (kind === 'text' || kind === 'number') {
    await view(page).locator('input').fill(kind === 'text' ? W : N);
    await page.getByRole('button', { name: 'Verifică' }).click();
  } else if (kind === 'choice') {
    await view(page).getByRole('button', { name: `lung${W}` }).click();
  } else {
    await page.locator('[aria-label="Stânga"] button').first().click();
    await page.locator('[aria-label="Dreapta"] button', { hasText: /^2$/ }).click();
    await page.locator('[aria-label="Stânga"] button').nth(1).click();
    await page.locator('[aria-label="Dreapta"] button', { hasText: /^1$/ }).click();
    await page.getByRole('button', { name: 'Verifică' }).click();
  }
  await verdict(page).waitFor();
}

describe('a word of a thousand letters', () => {
  it('wraps inside its box on the child\'s screens and on the parent\'s, at 400 and 800 px', async () => {
    const d = await pairedChild(browser, server, { subjects: ['mate'], height: 860, child: { name: W } });
    const { page } = d;
    await holdPageClock(page);
    await fits(page, 'home');

    await openSubject(page, 'mate');
    await view(page).waitFor();
    for (let i = 1; i <= 4; i++) {
      if (i > 1) {
        await page.getByRole('button', { name: /Mai departe|Vezi rezultatul/ }).click();
        // After the second wrong answer the lesson's card comes before the next question.
        if (i === 3) {
          await page.getByRole('button', { name: 'Am înțeles, mai departe' }).waitFor();
          await fits(page, 'learn-card');
          await page.getByRole('button', { name: 'Am înțeles, mai departe' }).click();
        }
        await view(page).waitFor();
      }
      const kind = await kindOf(page);
      await fits(page, `question-${kind}`);
      await answerLong(page);
      // The fourth wrong answer in the lesson sets it aside, with its title in a message bar.
      if (i === 4) await page.locator('.vv-bar').waitFor();
      await fits(page, `verdict-${kind}`);
      if (i === 4) await page.locator('.vv-bar').getByRole('button', { name: 'Închide' }).click();
    }
    // Nothing new is left after the fourth: the round ends short of its size.
    await page.getByRole('button', { name: 'Mai departe' }).click();
    await page.getByText('De reținut').waitFor();
    await fits(page, 'summary');
    await page.getByRole('button', { name: 'Învață' }).first().click();
    await page.getByRole('region', { name: 'Învață' }).waitFor();
    await fits(page, 'learn-sheet');
    expect(d.errors).toEqual([]);
    await d.context.close();

    // The parent's side: the family home with the child's card, the child's screen, the day.
    server.addParent('mama.lung@exemplu.ro', 'parola mamei', [d.child.id]);
    const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
    await routeToStandIn(context, server);
    const p = await context.newPage();
    const errors = watchErrors(p);
    await p.goto(inject('appUrl'));
    await signInAsParent(p, 'mama.lung@exemplu.ro', 'parola mamei');
    await p.locator('.vv-child-card').waitFor();
    await fits(p, 'family-home');
    await p.locator('.vv-child-card').click();
    await p.getByRole('tab', { name: 'Zile' }).click();
    await p.locator('.vv-day-row').first().click();
    await p.locator('.vv-round-head, .vv-group-head').first().waitFor();
    for (const head of ['.vv-group-head', '.vv-round-head']) {
      const closed = p.locator(`${head}[aria-expanded="false"]`);
      while ((await closed.count()) > 0) await closed.first().click();
    }
    await expect.poll(() => p.locator('.vv-attempt').count()).toBe(4);
    await fits(p, 'day');
    expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
    await context.close();
  });
});
