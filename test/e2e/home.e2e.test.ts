// The child's home in Chromium over the real core and the stand-in server, with a fake device
// guard on the page before it loads: spending minutes through the guard, the guard set-up
// card, the update banner, the sync indicator, and screenshots at three widths.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, watchErrors } from './browser';
import { StandInServer, type Child } from '../server';
import { SAMPLE_PACK } from '../server/demo';
import { FakeGuardChannel } from '../../src/platform/fake_guard';
import type { ChannelMap } from '../../src/platform/guard_channel';

const SHOTS = process.env.SHOTS_DIR ?? 'test-results/shots';
let browser: Browser;
let server: StandInServer;

/** A pack of the sample's two lessons under another subject. */
function packOf(subject: string, name: string) {
  const text = JSON.stringify(SAMPLE_PACK).replaceAll('"d-', `"${subject}-`);
  return { ...JSON.parse(text), subject, subject_name: name, version: `${subject}-1` };
}

beforeAll(async () => {
  browser = await launch();
  server = await StandInServer.start();
  server.putPack('mate', packOf('mate', 'Matematică'));
  server.putPack('romana', packOf('romana', 'Limba română'));
  server.putPack('engleza', packOf('engleza', 'Limba engleză'));
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const READY = { ready: true, usage: true, overlay: true, remaining: 0 };
const NOT_READY = { ready: false, usage: false, overlay: false };

interface Home {
  page: Page;
  context: BrowserContext;
  guard: FakeGuardChannel;
  child: Child;
  errors: string[];
}

/** A new browser paired to a new child through the pairing page, on its home with the packs. */
async function pairedHome(o: { width?: number; height?: number; status?: Record<string, unknown>; clock?: boolean } = {}): Promise<Home> {
  const child = server.addChild({ name: 'Ana', mode: 'screen_time' });
  const guard = new FakeGuardChannel()
    .answer('status', o.status ?? READY)
    .answer('unlock', null)
    .answer('goHome', null)
    .answer('openSettings', null)
    .answer('setEnabled', null);
  const context = await browser.newContext({ viewport: { width: o.width ?? 400, height: o.height ?? 860 } });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.exposeFunction('vervitaTestGuard', (method: string, args: ChannelMap | null) => guard.invoke(method, args ?? undefined));
  if (o.clock) await page.clock.install();
  await page.goto(inject('appUrl'));
  await page.getByRole('button', { name: 'Sunt copil' }).click();
  await page.getByRole('textbox', { name: 'Cod' }).fill(server.pairingCode(child.id));
  await page.getByRole('textbox', { name: 'Server' }).fill(server.url);
  await page.getByRole('button', { name: 'Conectează' }).click();
  await page.getByRole('main', { name: 'Acasă' }).waitFor();
  await page.getByRole('button', { name: /Limba engleză/ }).waitFor();
  return { page, context, guard, child, errors };
}

/** A screenshot of the whole home at this width: the page scrolls inside its own frame, so
 *  the window is made as tall as the page first. */
async function shoot(page: Page, name: string, width: number): Promise<void> {
  await page.setViewportSize({ width, height: 800 });
  const height = await page.evaluate(() => document.querySelector('.vv-page')!.scrollHeight);
  await page.setViewportSize({ width, height });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('the home in the browser', () => {
  it('shows the subjects, the cards and the guard card (screenshots)', async () => {
    const { page, context, errors } = await pairedHome({ status: NOT_READY });
    for (const width of [400, 800, 1200]) await shoot(page, `home-${width}`, width);
    expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
    await context.close();
  });
});
