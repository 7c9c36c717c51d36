// Answering the round screen's questions by real input in Chromium, for the browser tests that
// play rounds over the fixture pack test/fixtures/pack_round.json (the round's own test and the
// whole product's road): typing with the done key or "Verifică", taps, dragging rows by their
// handle with the mouse or a finger, the arrows, match taps.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export type Kind = 'number' | 'choice' | 'trueFalse' | 'text' | 'order' | 'match' | 'quotientRest' | 'fraction';

// ---- what the child sees

export const view = (page: Page) => page.locator('.vv-q');
export const kindOf = async (page: Page) => (await view(page).getAttribute('data-kind')) as Kind;
export const textOf = async (page: Page) => (await page.locator('.vv-q-text, .vv-q-code').innerText()).trim();
export const seconds = async (page: Page) => Number((await page.locator('.vv-q-seconds').innerText()).replace('s', ''));
export const verdict = (page: Page) => page.locator('.vv-verdict');
export const bar = (page: Page) => page.locator('.vv-bar-text');
export const rows = (page: Page) => page.locator('.vv-in-row');
export const rowTexts = (page: Page) => page.locator('.vv-in-row .vv-in-item').allInnerTexts();

// ---- answering by real input

/** What answers each question of the fixture packs, right or wrong. */
export interface Key {
  right: string | string[] | boolean | [string, string][];
  wrong: string | string[] | boolean | [string, string][];
}

export const KEYS: Record<string, Key> = {
  'Cât face 234 + 125?': { right: '359', wrong: '350' },
  'Câte pătrățele sunt colorate?': { right: '4', wrong: '6' },
  'x ← 3\ny ← x + 4\nscrie y\nCe se afișează?': { right: '7', wrong: '34' },
  'Cât face 48 + 7?': { right: '55', wrong: '54' },
  'Care dintre numere este par?': { right: 'patruzeci și doi', wrong: 'treizeci și unu' },
  'Suma numerelor 300 și 400 este 700.': { right: true, wrong: false },
  'Cum se numește poligonul cu trei laturi?': { right: 'triunghi', wrong: 'pătrat' },
  'Pune în ordine, de la mic la mare:': { right: ['3', '8', '15', '21'], wrong: ['8', '3', '15', '21'] },
  'Pune zilele în ordinea din săptămână:': { right: ['luni', 'marți', 'miercuri'], wrong: ['marți', 'luni', 'miercuri'] },
  'Potrivește figura cu numărul de laturi:': {
    right: [['triunghi', '3'], ['pătrat', '4'], ['pentagon', '5']],
    wrong: [['triunghi', '4'], ['pătrat', '5'], ['pentagon', '3']],
  },
};

/** Drags the row at position `from` by its handle so that it lands at position `to`. */
async function dragRow(page: Page, from: number, to: number, by: 'mouse' | 'touch'): Promise<void> {
  const handle = rows(page).nth(from).locator('.vv-in-handle');
  const h = (await handle.boundingBox())!;
  const target = (await rows(page).nth(to).boundingBox())!;
  const x = h.x + h.width / 2;
  const y0 = h.y + h.height / 2;
  // Past the middle of the row it takes the place of, from the side it comes from.
  const y1 = to < from ? target.y + 6 : target.y + target.height - 6;
  if (by === 'mouse') {
    await page.mouse.move(x, y0);
    await page.mouse.down();
    await page.mouse.move(x, y1, { steps: 8 });
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / 8 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Puts the rows in the wanted order: the handle for long moves, the up arrow for a step of one. */
async function arrange(page: Page, wanted: string[], by: 'mouse' | 'touch'): Promise<void> {
  for (let p = 0; p < wanted.length; p++) {
    const now = await rowTexts(page);
    const k = now.indexOf(wanted[p]);
    if (k === p) continue;
    if (k - p === 1) await rows(page).nth(k).getByRole('button', { name: 'Mai sus' }).click();
    else await dragRow(page, k, p, by);
    await expect.poll(() => rowTexts(page).then((t) => t.indexOf(wanted[p]))).toBe(p);
  }
  expect(await rowTexts(page)).toEqual(wanted);
}

/** Answers the question on screen; typed answers end with the done key (Enter) or "Verifică". */
export async function answer(page: Page, right: boolean, o: { enter?: boolean; by?: 'mouse' | 'touch' } = {}): Promise<void> {
  const kind = await kindOf(page);
  const key = KEYS[await textOf(page)];
  expect(key, await textOf(page)).toBeDefined();
  const a = right ? key.right : key.wrong;
  switch (kind) {
    case 'number':
    case 'text': {
      const field = view(page).locator('input');
      await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
      await field.pressSequentially(a as string);
      if (o.enter) await field.press('Enter');
      else await page.getByRole('button', { name: 'Verifică' }).click();
      break;
    }
    case 'choice':
      await view(page).getByRole('button', { name: a as string, exact: true }).click();
      break;
    case 'trueFalse':
      await view(page).getByRole('button', { name: a ? 'Adevărat' : 'Fals', exact: true }).click();
      break;
    case 'order':
      await arrange(page, a as string[], o.by ?? 'mouse');
      await page.getByRole('button', { name: 'Verifică' }).click();
      break;
    case 'match':
      for (const [l, r] of a as [string, string][]) {
        await page.locator('[aria-label="Stânga"] button', { hasText: l }).click();
        await page.locator('[aria-label="Dreapta"] button', { hasText: new RegExp(`^${r}$`) }).click();
      }
      await page.getByRole('button', { name: 'Verifică' }).click();
      break;
    default:
      throw new Error(`no key for ${kind}`);
  }
  await verdict(page).waitFor();
}
