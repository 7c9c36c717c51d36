// The mascot, the figures and the app's pictures in Chromium, on the kit page: the loop's
// timing under the page clock, reduced motion, the fallbacks of missing pictures, figures
// that are only ever images, and every picture the app names decoding; screenshots of the
// five moods and the subject pictures.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { holdPageClock, launch, shotsDir, watchErrors } from './browser';

/**
 * One browser serves every test; each test opens its own page or context and closes it at the end,
 * so held clocks, emulated media and blocked routes don't carry over to the next.
 */
let browser: Browser;
let SHOTS: string;

beforeAll(async () => {
  browser = await launch();
  SHOTS = shotsDir();
});
afterAll(async () => {
  // If launch() rejects, the variable is still undefined here; the optional call keeps this hook
  // from adding a second error to the first.
  await browser?.close();
});

interface Opts {
  width?: number;
  reduce?: boolean;
  /**
   * URL patterns whose requests are aborted, so that the page meets them as pictures that fail to
   * load.
   */
  block?: string[];
}

/**
 * The query is either empty or starts with its own "?". Media and routes are set before the
 * navigation, so they already hold for the page's first render and first requests. The caller gets
 * the page only once its title says it is ready, and has to close it.
 */
async function open(query: string, o: Opts = {}): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: o.width ?? 400, height: 800 } });
  if (o.reduce) await page.emulateMedia({ reducedMotion: 'reduce' });
  for (const pattern of o.block ?? []) await page.route(pattern, (r) => r.abort());
  await page.goto(new URL(`kit.html${query}`, inject('pagesUrl')).href);
  await page.waitForFunction(() => document.title === 'kit ready');
  return page;
}

/** Holds the page's clock and records, with its time since the mascot was first drawn, every
 *  frame the mascot's loop asks for. */
async function recordFrames(page: Page): Promise<void> {
  // The clock is held before anything is measured; from here on the tests move time themselves
  // with page.clock.runFor.
  await holdPageClock(page);
  await page.evaluate(() => {
    const w = window as unknown as { frames_: Array<[number, string]>; t0: number; mascotShownAt?: number };
    w.frames_ = [];
    // Without a recorded first drawing, times count from this moment instead.
    w.t0 = w.mascotShownAt ?? Date.now();
    const box = document.querySelector('.vv-mascot')!;
    // The observer is called after the change and reads the attribute as it is then, so several
    // changes within one task give one entry with the last value. An absent attribute is recorded
    // as an empty string.
    new MutationObserver(() => w.frames_.push([Date.now() - w.t0, box.getAttribute('data-frame') ?? ''])).observe(box, {
      attributes: true,
      attributeFilter: ['data-frame'],
    });
  });
}
/** Runs the page's held clock on to `ms` after the mascot was first drawn. */
async function runToAfterShown(page: Page, ms: number): Promise<void> {
  // Needs recordFrames first, which sets t0. If the mascot has been up for 300 ms, a call with
  // 2490 runs the clock on by 2190.
  const since = await page.evaluate(() => Date.now() - (window as unknown as { t0: number }).t0);
  // The clock can only be run forwards, so a page that was too slow fails here with its reason,
  // not later with a puzzling frame time.
  expect(since, 'the page took longer to show than the time to run to').toBeLessThan(ms);
  await page.clock.runFor(ms - since);
}
const frames = (page: Page) => page.evaluate(() => (window as unknown as { frames_: Array<[number, string]> }).frames_);
const shownSrc = (page: Page) => page.locator('.vv-mascot img').getAttribute('data-src');

describe('the mascot', () => {
  it('a happy mascot blinks first between 2.5 s and 6 s after it is shown', async () => {
    const page = await open('?view=mascot&mood=happy');
    await recordFrames(page);
    // Stops 10 ms short of the earliest moment allowed, so an early blink would already be in the
    // list.
    await runToAfterShown(page, 2490);
    expect(await frames(page)).toEqual([]);
    // Runs on by 3610 ms, to 6100 ms after the first drawing, which is past the latest moment
    // accepted below.
    await page.clock.runFor(6100 - 2490);
    const seen = await frames(page);
    expect(seen.length).toBeGreaterThan(0);
    expect(seen[0][1]).toBe('assets/mascot3d/anim/blink_00.webp');
    expect(seen[0][0]).toBeGreaterThanOrEqual(2500);
    expect(seen[0][0]).toBeLessThanOrEqual(6050);
    // It floats and breathes meanwhile.
    expect(await page.locator('.vv-mascot-float').count()).toBe(1);
    await page.close();
  });

  it('under reduced motion it never blinks, floats or jumps', async () => {
    const page = await open('?view=mascot&mood=happy&celebrate=1', { reduce: true });
    await recordFrames(page);
    // Over three times the 6 s within which a blink would have started without reduced motion.
    await page.clock.runFor(20_000);
    await page.evaluate(() => window.kit.setMood('joy'));
    await page.clock.runFor(10_000);
    expect(await frames(page)).toEqual([]);
    expect(await page.locator('.vv-mascot-float, .vv-mascot-breathe').count()).toBe(0);
    await expect.poll(() => shownSrc(page)).toBe('assets/mascot3d/zumi_joy.webp');
    await page.close();
  });

  it('happy → sad in the middle of a blink: the sad still and a shake, then nothing more', async () => {
    const page = await open('?view=mascot&mood=happy');
    await recordFrames(page);
    // Starts just before the earliest blink, then goes on in 50 ms steps, so the first frame is
    // noticed at most about one step late. The further 60 ms land inside the blink, on one of the
    // frames 01 to 03.
    await runToAfterShown(page, 2450);
    while ((await frames(page)).length === 0) await page.clock.runFor(50);
    await page.clock.runFor(60);
    const box = page.locator('.vv-mascot');
    expect(await box.getAttribute('data-frame')).toMatch(/blink_0[1-3]\.webp$/);
    await page.evaluate(() => window.kit.setMood('sad'));
    // The new mood is drawn in React's next task, not within the call that set it.
    await expect.poll(() => box.getAttribute('data-frame')).toBe('');
    // The shake runs on the picture's outer box, as a transform.
    expect(await box.evaluate((b) => (b.firstElementChild as HTMLElement).getAnimations().length)).toBe(1);
    // Counted after the frame was cleared, so that change is already included and any later entry
    // would come from a loop still running.
    const n = (await frames(page)).length;
    await page.clock.runFor(20_000);
    expect((await frames(page)).length).toBe(n);
    await expect.poll(() => shownSrc(page)).toBe('assets/mascot3d/zumi_sad.webp');
    await page.close();
  });

  it('a missing frame shows the still, a missing still the drawing', async () => {
    // Only the animation frames are blocked; the stills still load.
    const noFrames = await open('?view=mascot&mood=joy', { block: ['**/mascot3d/anim/**'] });
    // The attribute names the frame the loop asks for, even though its picture can't load. This
    // shows the loop is running, so the still seen below is a real fallback.
    await expect.poll(() => noFrames.locator('.vv-mascot').getAttribute('data-frame')).toMatch(/flap_\d\d\.webp$/);
    await expect.poll(() => shownSrc(noFrames)).toBe('assets/mascot3d/zumi_joy.webp');
    // The clock isn't held here. Five looks, 120 ms apart in real time, check that the still stays
    // while the loop goes on asking for frames.
    for (let i = 0; i < 5; i++) {
      expect(await shownSrc(noFrames)).toBe('assets/mascot3d/zumi_joy.webp');
      await noFrames.waitForTimeout(120);
    }
    await noFrames.close();

    const noStill = await open('?view=mascot&mood=think', { block: ['**/mascot3d/zumi_think.webp'] });
    await expect.poll(() => shownSrc(noStill)).toBe('assets/mascot/zumi_think.svg');
    // A natural width above zero means the drawing itself loaded, not just that its path was set.
    expect(await noStill.locator('.vv-mascot img').evaluate((i: HTMLImageElement) => i.naturalWidth > 0)).toBe(true);
    await noStill.close();
  });

  it.each([400, 800])('the five moods at %i px, for people to look at', async (width) => {
    // Reduced motion keeps the moods on their stills, which the list of paths below relies on.
    const page = await open(`?view=moods&size=${width < 600 ? 110 : 140}`, { width, reduce: true });
    const errors = watchErrors(page);
    await expect
      .poll(() => page.locator('.vv-mascot img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('data-src'))))
      .toEqual(['happy', 'joy', 'think', 'sad', 'wow'].map((m) => `assets/mascot3d/zumi_${m}.webp`));
    await page.screenshot({ path: `${SHOTS}/moods-${width}.png`, animations: 'disabled' });
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('figures', () => {
  it('an SVG with a script shows as a picture; the script does not run and nothing is fetched', async () => {
    const requests: string[] = [];
    // The page is opened by hand because the request listener has to be in place before the
    // navigation; open() returns only after the page has loaded.
    const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
    page.on('request', (r) => requests.push(r.url()));
    await page.goto(new URL('kit.html', inject('pagesUrl')).href);
    await page.waitForFunction(() => document.title === 'kit ready');
    const hostile = page.getByRole('img', { name: 'Un cerc verde' });
    // An image that failed also counts as complete, so the natural width is checked too.
    await expect.poll(() => hostile.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    // Opening the enlarged copy shows the SVG a second time, so the checks below cover both
    // places.
    await hostile.click();
    await page.getByRole('button', { name: 'Închide' }).click();
    expect(await page.evaluate(() => window.__figureScript)).toBeUndefined();
    expect(requests.filter((u) => u.includes(':9/'))).toEqual([]);
    // Nothing of the SVG was put into the page as markup.
    expect(await page.locator('main script, main svg circle').count()).toBe(0);
    await page.close();
  });

  it('a broken SVG shows its alternative text in the frame and in the enlarged copy', async () => {
    const page = await open('');
    const broken = page.getByRole('img', { name: 'Desenul unui pătrat' });
    await expect.poll(() => broken.textContent()).toBe('Desenul unui pătrat');
    await broken.click();
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain('Desenul unui pătrat');
    await page.keyboard.press('Escape');
    // Role queries leave out hidden elements, so the count falls to 0 whether the dialog is
    // removed or only closed.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await page.close();
  });

  it.each([400, 800])('at %i px a small figure opens as large as the screen allows; the cross closes it', async (width) => {
    const page = await open('', { width });
    await page.getByRole('img', { name: 'Un cerc verde' }).click();
    const big = page.getByRole('dialog').locator('img');
    // Polled until the size has settled; 560 px is expected at both widths, as the viewport is 800
    // px high in each.
    await expect.poll(() => big.evaluate((i: HTMLImageElement) => i.getBoundingClientRect().height)).toBe(560);
    await page.screenshot({ path: `${SHOTS}/figure-open-${width}.png`, animations: 'disabled' });
    // The viewer zooms (here by the mouse wheel; fingers pinch the same way).
    const box = (await big.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
    // the picture.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -400);
    await expect.poll(async () => (await big.boundingBox())!.height).toBeGreaterThan(600);
    await page.getByRole('dialog').getByRole('button', { name: 'Închide' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await page.close();
  });

  it('two fingers spreading apart zoom the enlarged copy', async () => {
    // Touch is an option of the context, which open() doesn't offer. Closing the context at the
    // end closes its page too.
    const context = await browser.newContext({ viewport: { width: 400, height: 800 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await page.goto(new URL('kit.html', inject('pagesUrl')).href);
    await page.waitForFunction(() => document.title === 'kit ready');
    await page.getByRole('img', { name: 'Un cerc verde' }).click();
    const big = page.getByRole('dialog').locator('img');
    await expect.poll(async () => (await big.boundingBox())?.height).toBe(560);
    // The enlarged copy's dialog takes touches once it has settled.
    await page.locator('dialog.vv-modal[data-settled]').waitFor();
    // Playwright's own touchscreen only taps, so the two fingers are sent through Chromium's
    // DevTools protocol.
    const cdp = await context.newCDPSession(page);
    // A finger's id is its place in the list, so each call must name the fingers in the same
    // order.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', pts: Array<[number, number]>) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: pts.map(([x, y], id) => ({ x, y, id })) });
    await touch('touchStart', [[170, 400], [230, 400]]);
    // The fingers start 60 px apart and go from 80 to 320 px apart in seven moves, staying between
    // x = 40 and x = 360 on the 400 px wide screen.
    for (let d = 40; d <= 160; d += 20) await touch('touchMove', [[200 - d, 400], [200 + d, 400]]);
    await touch('touchEnd', []);
    await expect.poll(async () => (await big.boundingBox())!.height).toBeGreaterThan(700);
    await context.close();
  });
});

describe("the app's pictures", () => {
  it('every picture the app names exists and decodes, at its size', async () => {
    const page = await open('');
    const decoded = await page.evaluate(async () => {
      const out: Record<string, string> = {};
      for (const p of window.kit.assetPaths()) {
        const img = new Image();
        // The page finds the pictures without the leading folder: "assets/mascot3d/zumi_joy.webp"
        // is loaded as "mascot3d/zumi_joy.webp". The result keeps the full name.
        img.src = p.replace(/^assets\//, '');
        try {
          await img.decode();
          out[p] = `${img.naturalWidth}x${img.naturalHeight}`;
        } catch {
          // A failure is noted and the loop goes on, so one run lists every bad picture.
          out[p] = 'failed';
        }
      }
      return out;
    });
    // WebP and PNG files must have their exact size, which "failed" doesn't match either; other
    // files only have to decode.
    const bad = Object.entries(decoded).filter(([p, size]) =>
      p.endsWith('.webp') ? size !== '400x440' : p.endsWith('.png') ? size !== '192x192' : size === 'failed',
    );
    expect(bad).toEqual([]);
    // The sum is 84 different paths. It keeps an empty or shortened list from passing, and has to
    // be changed whenever pictures are added or removed.
    expect(Object.keys(decoded).length).toBe(5 * 2 + 7 + 12 + 14 + 14 + 27);
    await page.close();
  });

  it.each([400, 800])('the subject pictures at %i px, for people to look at', async (width) => {
    const page = await open('?view=subjects', { width });
    await expect.poll(() => page.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
    // The unknown key has no picture and shows the default icon in its place.
    expect(await page.locator('[data-icon="school"]').count()).toBe(1);
    // Only the height changes, so the layout keeps the width under test while the screenshot gets
    // a taller frame for the narrow page.
    await page.setViewportSize({ width, height: width < 600 ? 1000 : 520 });
    await page.screenshot({ path: `${SHOTS}/subjects-${width}.png` });
    await page.close();
  });
});
