// The round screen in Chromium over the real core and the stand-in server, under the page
// clock: a paired child plays whole rounds by real input (typing with the done key, taps,
// dragging rows by their handle with the mouse and with a finger, the arrows, match taps, two
// number fields), a question runs out of time, a reload resumes the round with its time, and
// the stand-in receives each answer once. Screenshots of every kind of question at 400 and
// 800 px go to SHOTS_DIR.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { StandInServer, type Child } from '../server/index';
import { holdPageClock, launch, shotsDir } from './browser';
import { openSubject, pairedChild } from './child';
import { answer, bar, kindOf, KEYS, rows, rowTexts, seconds, textOf, verdict, view, type Kind } from './round_input';
import { suiteDayAt } from '../support/clock';

const PACK = JSON.parse(readFileSync('test/fixtures/pack_round.json', 'utf8'));
const GEN_PACK = JSON.parse(readFileSync('test/fixtures/pack_round_gen.json', 'utf8'));
const START = suiteDayAt(10).getTime();

let SHOTS: string;
let browser: Browser;
let server: StandInServer;
/** A subject of one lesson holding one exercise. */
function onePack(subject: string, name: string, exercise: Record<string, unknown>) {
  const lesson = { id: `l-${subject}`, title: 'Recapitulare', ord: 1, summary: 'Ce am învățat.', exercises: [exercise] };
  return { subject, subject_name: name, version: `${subject}-1`, grade: 3, chapters: [{ id: `ch-${subject}`, title: 'C', ord: 1, school_week: 1, lessons: [lesson] }] };
}

beforeAll(async () => {
  browser = await launch();
  server = await StandInServer.start();
  server.putPack('mate', PACK);
  server.putPack('mate_p', GEN_PACK);
  server.putPack('engleza', onePack('engleza', 'Limba engleză', {
    id: 'e-eight', type: 'choice', difficulty: 3, prompt: { text: 'Which one is a colour?', options: ['dog', 'cat', 'red', 'car', 'sun', 'pen', 'cup', 'hat'] }, answer: { index: 2 },
  }));
  server.putPack('franceza', onePack('franceza', 'Limba franceză', {
    id: 'f-short', type: 'choice', difficulty: 1, prompt: { text: 'Cât face 48 + 7?', options: ['54', '55', '56', '57'] }, answer: { index: 1 },
  }));
  server.putPack('romana', onePack('romana', 'Limba română', {
    id: 'r-days', type: 'order', difficulty: 1, prompt: { text: 'Pune zilele în ordinea din săptămână:', items: ['miercuri', 'luni', 'marți'] }, answer: { order: [1, 2, 0] },
  }));
  server.putPack('istorie', onePack('istorie', 'Istorie', {
    id: 'i-match', type: 'match', difficulty: 1, prompt: { text: 'Potrivește figura cu numărul de laturi:', left: ['triunghi', 'pătrat', 'pentagon'], right: ['3', '4', '5'] }, answer: { pairs: [[0, 0], [1, 1], [2, 2]] },
  }));
  SHOTS = shotsDir();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** Shots of what is on screen at 400 and at 800 px wide. */
async function shoot(page: Page, name: string): Promise<void> {
  for (const width of [400, 800]) {
    await page.setViewportSize({ width, height: 800 });
    await page.waitForFunction((w) => document.querySelector('.vv-rs')?.getAttribute('data-narrow') === String(w < 600), width);
    await page.screenshot({ path: `${SHOTS}/round-${name}-${width}.png`, animations: 'disabled' });
  }
  await page.setViewportSize({ width: 400, height: 800 });
  await page.waitForFunction(() => document.querySelector('.vv-rs')?.getAttribute('data-narrow') === 'true');
}

async function events(child: Child, type: string) {
  return child.events.filter((e) => e.type === type).map((e) => e.payload as Record<string, unknown>);
}

describe('a whole round', () => {
  it('ten questions of every fixed kind by real input, a time-out, the teaching card, a reload, to the summary; each answer reaches the server once', async () => {
    const d = await pairedChild(browser, server, { time: new Date(START), subjects: ['mate', 'mate_p'] });
    const { page } = d;
    await page.clock.pauseAt(new Date(START + 60_000));
    await openSubject(page, 'mate');
    await view(page).waitFor();
    const seen: string[] = [];
    let hints = 0;

    for (let i = 1; i <= 10; i++) {
      await view(page).waitFor();
      const kind = await kindOf(page);
      const text = await textOf(page);
      seen.push(text);
      await shoot(page, `q${i}-${kind}`);
      if (text === 'Câte pătrățele sunt colorate?') {
        // Below 600 px the figure is 200 px high and the mascot leaves the timer row.
        for (const [width, figure, mascots] of [[599, 200, 0], [600, 280, 1]]) {
          await page.setViewportSize({ width, height: 800 });
          await page.waitForFunction((w) => document.querySelector('.vv-rs')?.getAttribute('data-narrow') === String(w < 600), width);
          expect(await page.locator('.vv-q-card .vv-figure img').evaluate((e) => e.getBoundingClientRect().height)).toBe(figure);
          expect(await page.locator('.vv-q-timer-row .vv-mascot').count()).toBe(mascots);
        }
        await page.setViewportSize({ width: 400, height: 800 });
        await page.waitForFunction(() => document.querySelector('.vv-rs')?.getAttribute('data-narrow') === 'true');
      }

      if (i === 1) {
        // Left alone: the last five seconds tick, then the time is up.
        const total = await seconds(page);
        await page.clock.runFor(total * 1000 + 200);
        await expect.poll(() => verdict(page).getAttribute('data-verdict')).toBe('timeout');
        await expect.poll(() => verdict(page).innerText()).toContain('S-a terminat timpul');
        expect(await verdict(page).innerText()).toContain('Răspunsul corect: ');
        expect(await seconds(page)).toBe(0);
        expect((await d.sounds()).filter((s) => s === 'tick')).toHaveLength(5);
        expect(await d.sounds()).toContain('timeout');
        await shoot(page, 'verdict-timeout');
        // Enter on the keyboard leads on after a verdict.
        await page.keyboard.press('Enter');
        await verdict(page).waitFor({ state: 'detached' });
        continue;
      }

      if (i === 4) {
        // The time left is saved once a second without waiting for the write; as in real
        // time, give the database a moment after each second before the reload.
        for (let k = 0; k < 4; k++) {
          await page.clock.runFor(1000);
          await page.waitForTimeout(100);
        }
      } else {
        await page.clock.runFor(4000);
      }
      if (i === 2) {
        await answer(page, false, { enter: true });
        expect(await verdict(page).getAttribute('data-verdict')).toBe('wrong');
        expect(await verdict(page).innerText()).toContain('Nu chiar');
        expect(await verdict(page).innerText()).toContain('Răspunsul corect: ');
        await shoot(page, 'verdict-wrong');
        // Two misses in the lesson: its card comes before the next question.
        await page.getByRole('button', { name: 'Mai departe' }).click();
        await page.getByText('Stai puțin: hai să vedem împreună cum se face.').waitFor();
        await shoot(page, 'learn-card');
        await page.getByRole('button', { name: 'Am înțeles, mai departe' }).click();
        continue;
      }

      if (i === 4) {
        // The round cannot be left by the back action, and the lock only explains itself.
        await page.keyboard.press('Escape');
        await expect.poll(() => bar(page).innerText()).toBe('Termină runda întâi: mai ai 7 întrebări. Zumi te așteaptă!');
        await page.getByRole('button', { name: 'Lacăt' }).click();
        await expect.poll(() => bar(page).innerText()).toBe('Lacătul e pentru părinți: ținut apăsat, cu PIN, pune runda pe pauză.');
        // A reload in the middle of a question resumes it with its time.
        const before = await seconds(page);
        // The home opens the unfinished round by itself, once per start of the app.
        await page.reload();
        await page.getByRole('main', { name: 'Acasă' }).waitFor();
        await page.clock.runFor(50);
        await expect.poll(() => bar(page).innerText()).toBe('Continui runda de unde ai rămas (3 din 10).');
        await view(page).waitFor();
        expect(await textOf(page)).toBe(text);
        const after = await seconds(page);
        expect(Math.abs(after - before), `${before} s before the reload, ${after} s after`).toBeLessThanOrEqual(1);
        expect(await page.locator('.vv-dots > span').evaluateAll((s) => s.map((e) => e.getAttribute('data-dot')))).toEqual([
          'wrong', 'wrong', 'right', 'current', 'ahead', 'ahead', 'ahead', 'ahead', 'ahead', 'ahead',
        ]);
        // The message goes after its 4 s.
        await page.clock.runFor(4100);
        await bar(page).waitFor({ state: 'detached' });
      }

      // A hint on the first order, match or choice from the fifth question on, and the last one
      // on a later choice if one comes: a choice's hint strikes options out.
      if (i >= 5 && (hints === 0 ? ['match', 'order', 'choice'].includes(kind) : hints === 1 && kind === 'choice')) {
        await page.getByRole('button', { name: `Indiciu de la Zumi (${2 - hints} ${hints === 1 ? 'rămas' : 'rămase'})` }).click();
        await page.getByText('Zumi zice:').waitFor();
        hints++;
        if (kind === 'choice') {
          expect(await page.locator('.vv-in-struck').count()).toBeGreaterThan(0);
          expect(await page.locator('.vv-in-struck').evaluateAll((s) => s.every((e) => e.tagName !== 'BUTTON'))).toBe(true);
        }
        await shoot(page, `hint-${hints}-${kind}`);
        if (hints === 2) expect(await page.getByText('Nu mai ai indicii în runda asta').count()).toBe(0);
      } else if (hints === 2) {
        expect(await page.getByText('Nu mai ai indicii în runda asta').count()).toBe(1);
      }

      const days = text.startsWith('Pune zilele');
      await answer(page, true, { enter: kind === 'number', by: days ? 'touch' : 'mouse' });
      expect(await verdict(page).getAttribute('data-verdict')).toBe('right');
      expect(await verdict(page).innerText()).not.toContain('Răspunsul corect');
      if (i === 3) await shoot(page, 'verdict-right');
      await page.getByRole('button', { name: i === 10 ? 'Vezi rezultatul' : 'Mai departe' }).click();
      await verdict(page).waitFor({ state: 'detached' });
    }

    // Eight right, one or two of them with a hint: a good round, not a full one.
    await page.getByText('Bravo!').waitFor();
    expect(hints).toBeGreaterThan(0);
    await expect.poll(() => page.getByText(`8 din 10 corecte · ${hints} cu indiciu`).count()).toBe(1);
    await expect.poll(() => page.locator('canvas.vv-confetti').getAttribute('data-played')).toBe('1');
    expect((await d.sounds()).filter((s) => s === 'win')).toHaveLength(1);
    await shoot(page, 'summary');
    expect(new Set(seen).size).toBe(10);
    expect(new Set(seen)).toEqual(new Set(Object.keys(KEYS)));

    // The round's events reach the server with the synchronisation that follows the round.
    await expect.poll(async () => (await events(d.child, 'round')).length, { timeout: 10_000 }).toBe(1);
    const attempts = await events(d.child, 'attempt');
    expect(attempts).toHaveLength(10);
    expect(new Set(attempts.map((a) => a.question)).size).toBe(10);
    expect(attempts.filter((a) => a.timed_out === true)).toHaveLength(1);
    expect(attempts[0]).toMatchObject({ timed_out: true, given: '', correct: false });
    expect(attempts.filter((a) => a.correct === true)).toHaveLength(8);
    expect(d.errors).toEqual([]);
    await d.context.close();
  });
});

describe('two number fields', () => {
  const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));
  /** The right answer of a generated question, read from its text. */
  function solve(kind: Kind, text: string): [string, string] {
    if (kind === 'quotientRest') {
      const [, n, d] = /^(\d+) : (\d+) = \?/.exec(text)!.map(Number);
      return [String(Math.floor(n / d)), String(n % d)];
    }
    const [, a, b] = /fracția (\d+)\/(\d+)/.exec(text)!.map(Number);
    const g = gcd(a, b);
    return [String(a / g), String(b / g)];
  }

  it('quotient and rest, numerator and denominator: the first done key moves on, the second checks; a class 2 child reads larger', async () => {
    const d = await pairedChild(browser, server, { time: new Date(START), grade: 2, subjects: ['mate', 'mate_p'] });
    const { page } = d;
    await page.clock.pauseAt(new Date(START + 60_000));
    await openSubject(page, 'mate_p');
    const kinds = new Set<Kind>();
    for (let i = 1; ; i++) {
      await view(page).waitFor();
      const kind = await kindOf(page);
      const text = await textOf(page);
      expect(['quotientRest', 'fraction']).toContain(kind);
      // Young children's texts: the question at 23 px × 1.2 on a narrow screen.
      expect(await page.locator('.vv-q-text').evaluate((e) => getComputedStyle(e).fontSize)).toBe('27.6px');
      // The exercise's instruction shows only where the question does not already say it.
      expect(await page.locator('.vv-q-instruction').count()).toBe(kind === 'quotientRest' ? 1 : 0);
      if (!kinds.has(kind)) await shoot(page, `gen-${kind}`);
      kinds.add(kind);

      const [first, second] = await view(page).locator('input').all();
      expect(await first.getAttribute('inputmode')).toBe('decimal');
      expect(await first.getAttribute('enterkeyhint')).toBe('next');
      expect(await second.getAttribute('inputmode')).toBe('decimal');
      expect(await second.getAttribute('enterkeyhint')).toBe('done');
      await expect.poll(() => first.evaluate((el) => el === document.activeElement)).toBe(true);

      await page.clock.runFor(5000);
      const [a, b] = solve(kind, text);
      await first.pressSequentially(a);
      await first.press('Enter');
      // The first field's done key only moves on to the second.
      expect(await second.evaluate((el) => el === document.activeElement)).toBe(true);
      expect(await verdict(page).count()).toBe(0);
      await second.pressSequentially(b);
      // Each label floats above its digits, clear of them (the text's box starts below the label).
      for (const f of [first, second]) {
        const gap = () =>
          f.evaluate((el) => {
            const label = el.closest('.vv-field')!.querySelector('.vv-field-label')!;
            return el.getBoundingClientRect().top + parseFloat(getComputedStyle(el).paddingTop) - label.getBoundingClientRect().bottom;
          });
        await expect.poll(gap).toBeGreaterThanOrEqual(0);
      }
      await second.press('NumpadEnter');
      await verdict(page).waitFor();
      expect(await verdict(page).getAttribute('data-verdict')).toBe('right');
      if (i === 1) await shoot(page, `gen-verdict-${kind}`);
      await page.getByRole('button', { name: /Mai departe|Vezi rezultatul/ }).click();
      await page.waitForFunction(() => document.querySelector('main.vv-rs')?.getAttribute('data-phase') !== 'feedback');
      if ((await page.locator('main.vv-rs').getAttribute('data-phase')) === 'summary') break;
    }
    expect(kinds).toEqual(new Set(['quotientRest', 'fraction']));
    expect(d.errors).toEqual([]);
    await d.context.close();
  });

  it('"Verifică" above the on-screen keyboard answers with a tap of the finger', async () => {
    const d = await pairedChild(browser, server, { time: new Date(START), subjects: ['mate', 'mate_p'] });
    const { page } = d;
    await page.clock.pauseAt(new Date(START + 60_000));
    await openSubject(page, 'mate_p');
    await view(page).waitFor();
    const [a, b] = solve(await kindOf(page), await textOf(page));
    const [first, second] = await view(page).locator('input').all();
    await first.tap();
    await first.pressSequentially(a);
    await second.tap();
    await second.pressSequentially(b);
    // The keyboard takes the lower part of the window: the full-width button comes above it.
    await page.setViewportSize({ width: 400, height: 460 });
    const check = page.locator('.vv-rs-check').getByRole('button', { name: 'Verifică' });
    await check.tap();
    await verdict(page).waitFor();
    expect(await verdict(page).getAttribute('data-verdict')).toBe('right');
    // The answer is settled: the field has let go of the keyboard, and the button is gone with it.
    expect(await second.evaluate((el) => el === document.activeElement)).toBe(false);
    await page.locator('.vv-rs-check').waitFor({ state: 'detached' });
    expect(d.errors).toEqual([]);
    await d.context.close();
  });
});

describe('answers that keep their place, their hint and their marks', () => {
  it('a hinted choice resumed twice, by two reloads of the app, strikes the same options', async () => {
    const d = await pairedChild(browser, server, { subjects: ['engleza'] });
    const { page } = d;
    await openSubject(page, 'engleza');
    await view(page).waitFor();
    await page.getByRole('button', { name: 'Indiciu de la Zumi (2 rămase)' }).click();
    const struck = () => page.locator('.vv-in-struck').allInnerTexts();
    const first = await struck();
    expect(first).toHaveLength(6);
    for (const _ of [1, 2]) {
      // The home opens the unfinished round by itself after a start.
      await page.reload();
      await page.getByText('Zumi zice:').waitFor();
      expect([await struck(), await page.getByRole('button', { name: /Indiciu de la Zumi/ }).count()]).toEqual([first, 0]);
    }
    expect(d.errors).toEqual([]);
    await d.context.close();
  });

  it('the options stand where they stood once the verdict marks them', async () => {
    const d = await pairedChild(browser, server, { subjects: ['franceza'] });
    const { page } = d;
    await holdPageClock(page);
    await openSubject(page, 'franceza');
    await view(page).waitFor();
    // Each option's box within the answer, which the verdict's scrolling moves as a whole.
    const boxes = () =>
      view(page).locator('.vv-in-choice').evaluate((c) => {
        const o = c.getBoundingClientRect();
        return [...c.children].map((e) => {
          const r = e.getBoundingClientRect();
          return [r.left - o.left, r.top - o.top, r.width, r.height].map(Math.round);
        });
      });
    const before = await boxes();
    await view(page).getByRole('button', { name: '54', exact: true }).click();
    await verdict(page).waitFor();
    expect(await boxes()).toEqual(before);
    expect(await page.locator('.vv-in-mark').evaluateAll((m) => m.map((e) => e.getAttribute('data-mark')))).toEqual(['wrong', 'right']);
    await shoot(page, 'verdict-choice-marks');
    expect(d.errors).toEqual([]);
    await d.context.close();
  });

  it('a round that runs out of questions with every answer right is praised, with one sentence on why it earned nothing', async () => {
    const d = await pairedChild(browser, server, { subjects: ['franceza'] });
    const { page } = d;
    await holdPageClock(page);
    await openSubject(page, 'franceza');
    await view(page).waitFor();
    await view(page).getByRole('button', { name: '55', exact: true }).click();
    await verdict(page).waitFor();
    await page.getByRole('button', { name: 'Mai departe' }).click();
    const summary = page.locator('main.vv-rs[data-phase="summary"]');
    await summary.getByText('Excelent!').waitFor();
    const body = await summary.innerText();
    expect([body.includes('1 din 1 corectă'), body.match(/prea scurtă/g)?.length, body.includes('Runda a fost mai scurtă'), body.includes('Mai încearcă')]).toEqual([
      true, 1, false, false,
    ]);
    await shoot(page, 'summary-short-round');
    expect(d.errors).toEqual([]);
    await d.context.close();
  });

  it('Enter on a focused arrow of an order checks the answer instead of moving the row', async () => {
    const d = await pairedChild(browser, server, { subjects: ['romana'] });
    const { page } = d;
    await holdPageClock(page);
    await openSubject(page, 'romana');
    await view(page).waitFor();
    const shown = await rowTexts(page);
    await rows(page).nth(1).getByRole('button', { name: 'Mai sus' }).focus();
    await page.keyboard.press('Enter');
    await verdict(page).waitFor();
    expect(await rowTexts(page)).toEqual(shown);
    expect(d.errors).toEqual([]);
    await d.context.close();
  });

  it('a match: the right column is white while no left item is picked; Enter on a right item checks; the wrong pairs turn red', async () => {
    const d = await pairedChild(browser, server, { subjects: ['istorie'] });
    const { page } = d;
    await holdPageClock(page);
    await openSubject(page, 'istorie');
    await view(page).waitFor();
    const faces = (side: string) => page.locator(`[aria-label="${side}"] .vv-chunky-face`).evaluateAll((f) => f.map((e) => getComputedStyle(e).backgroundColor));
    const WHITE = 'rgb(255, 255, 255)';
    expect(await faces('Dreapta')).toEqual([WHITE, WHITE, WHITE]);
    const pair = async (l: string, r: string) => {
      await page.locator('[aria-label="Stânga"] button', { hasText: l }).click();
      await page.locator('[aria-label="Dreapta"] button', { hasText: new RegExp(`^${r}$`) }).click();
    };
    await pair('triunghi', '4');
    await pair('pătrat', '3');
    await pair('pentagon', '5');
    // The last right item tapped keeps the focus: Enter there checks the answer.
    await page.keyboard.press('Enter');
    await verdict(page).waitFor();
    expect(await verdict(page).getAttribute('data-verdict')).toBe('wrong');
    const marks = await page.locator('[aria-label="Stânga"] .vv-in-mark').evaluateAll((s) => s.map((e) => e.getAttribute('data-mark')));
    expect([marks, await faces('Stânga'), await faces('Dreapta')]).toEqual([
      ['wrong', 'wrong', 'right'],
      ['rgb(255, 107, 107)', 'rgb(255, 107, 107)', 'rgb(34, 164, 93)'],
      [WHITE, WHITE, WHITE],
    ]);
    await shoot(page, 'verdict-match-marks');
    expect(d.errors).toEqual([]);
    await d.context.close();
  });
});
