// The first round of a run in Chromium: once the home is idle, what the round needs has been
// fetched ahead of the tap (its code, the generators the packs name, the mascot's pictures, the
// sounds), so that opening it fetches nothing more; the figure's code comes only with a
// question that shows a figure, and the sounds are small files Chromium plays.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { StandInServer } from '../server/index';
import { launch } from './browser';
import { openSubject, pairedChild } from './child';
import { view } from './round_input';

const GEN_PACK = JSON.parse(readFileSync('test/fixtures/pack_round_gen.json', 'utf8'));

let browser: Browser;
let server: StandInServer;
beforeAll(async () => {
  browser = await launch();
  server = await StandInServer.start();
  server.putPack('mate_p', GEN_PACK);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const name = (url: string) => new URL(url).pathname.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, '.js');

describe('the first round of a run', () => {
  it('is fetched while the home is idle; its opening fetches nothing; no figure code without a figure', async () => {
    const d = await pairedChild(browser, server, { subjects: ['mate_p'] });
    const { page } = d;
    const fetched: string[] = [];
    const origins = new Set<string>();
    page.on('request', (r) => {
      fetched.push(name(r.url()));
      origins.add(new URL(r.url()).origin);
    });
    // A new run of the app over the paired store.
    await page.reload();
    await page.getByRole('main', { name: 'Acasă' }).waitFor();
    const ahead = ['round_screen.js', 'generators.js', 'tilt_13.webp', 'jump_13.webp', 'flap_11.webp', 'win.mp3', 'tap.mp3'];
    await expect.poll(() => ahead.filter((a) => fetched.includes(a)), { timeout: 20_000 }).toEqual(ahead);

    const before = fetched.length;
    await openSubject(page, 'mate_p');
    await view(page).waitFor();
    expect(fetched.slice(before).filter((f) => /\.(js|webp|mp3|wasm)$/.test(f))).toEqual([]);
    // These questions have no figure: the figure's code was never fetched.
    expect(fetched.filter((f) => f === 'figure.js')).toEqual([]);

    // The sounds are decoded by Chromium: each has a length.
    const lengths = await page.evaluate(() =>
      Promise.all(
        ['tap', 'correct', 'wrong', 'timeout', 'tick', 'win'].map(
          (n) =>
            new Promise<number>((ok) => {
              const a = new Audio(`/sounds/${n}.mp3`);
              a.onloadedmetadata = () => ok(a.duration);
              a.onerror = () => ok(-1);
            }),
        ),
      ),
    );
    for (const s of lengths) expect(s).toBeGreaterThan(0.02);
    // Everything came from the app's own files but the requests to its server (the stand-in it
    // was paired with): nothing from elsewhere, as in the Android shell, which has only its package.
    const own = [new URL(inject('appUrl')).origin, new URL(server.url).origin, 'null'];
    expect([...origins].filter((o) => !own.includes(o))).toEqual([]);
    expect(d.errors).toEqual([]);
    await d.context.close();
  });
});
