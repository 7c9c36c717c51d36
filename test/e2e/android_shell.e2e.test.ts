// The built app as the Android shell runs it: Capacitor's bridge on the page before it loads,
// its native side played from Node (android_bridge.ts). Start-up picks the Android platform,
// the device pairs under the name its owner gave it, the guard's five methods reach the
// guard's plugin with the channel's arguments, the back button goes to the page stack, and a
// return of the activity reaches the screens that refresh on it.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { holdPageClock, launch, watchErrors } from './browser';
import { androidShell, type AndroidShell } from './android_bridge';
import { openSubject, pairOnScreen, subjectCard } from './child';
import { StandInServer } from '../server';
import { SAMPLE_PACK } from '../server/demo';
import { FakeGuardChannel } from '../support/fake_guard';
import { GUARD_CHANNEL, PlatformException } from '../../src/platform/guard_channel';

let browser: Browser;
let server: StandInServer;

beforeAll(async () => {
  browser = await launch();
  server = await StandInServer.start();
  server.putPack(SAMPLE_PACK.subject, SAMPLE_PACK);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const READY = { ready: true, usage: true, overlay: true, remaining: 0 };
const NOT_READY = { ready: false, usage: false, overlay: false };

interface Phone {
  page: Page;
  shell: AndroidShell;
  guard: FakeGuardChannel;
  errors: string[];
  close(): Promise<void>;
}

/** A phone with the shell, paired to a new child in screen-time mode, on its home with the pack. */
async function pairedPhone(status: Record<string, unknown>): Promise<Phone> {
  const child = server.addChild({ name: 'Ana', grade: 3, mode: 'screen_time' });
  const guard = new FakeGuardChannel()
    .answer('status', status)
    .answer('setEnabled', null)
    .answer('openSettings', null)
    .answer('unlock', null)
    .answer('goHome', null);
  const context = await browser.newContext({ viewport: { width: 400, height: 860 }, hasTouch: true, locale: 'ro-RO' });
  const page = await context.newPage();
  const errors = watchErrors(page);
  const shell = await androidShell(page, { guard, deviceName: 'Tableta Anei' });
  await page.goto(inject('appUrl'));
  await page.getByRole('button', { name: 'Sunt copil' }).click();
  await pairOnScreen(page, server.pairingCode(child.id), server.url);
  await page.getByRole('main', { name: 'Acasă' }).waitFor();
  await subjectCard(page, SAMPLE_PACK.subject).waitFor();
  return {
    page,
    shell,
    guard,
    get errors() {
      return errors.filter((e) => !e.includes('404 (Not Found)'));
    },
    close: () => context.close(),
  };
}

/** The options the guard's plugin received for one method, in order. */
const sent = (shell: AndroidShell, method: string) => shell.callsOf(GUARD_CHANNEL, method).map((c) => c.options);

describe('the app in the Android shell', () => {
  it('pairs under the device name, and the guard methods reach the plugin with the channel arguments', async () => {
    const { page, shell, guard, errors, close } = await pairedPhone(NOT_READY);
    // The name from the device plugin went to the server with the pairing.
    expect(Object.values(server.state.devices).map((d) => [d.name, d.platform]).at(-1)).toEqual(['Tableta Anei', 'android']);
    // Status: asked by the set-up card with no arguments; setEnabled: the server's screen-time mode.
    await expect.poll(() => sent(shell, 'status').length).toBeGreaterThan(0);
    expect(sent(shell, 'status')[0]).toEqual({});
    await expect.poll(() => sent(shell, 'setEnabled')).toContainEqual({ on: true });

    const steps = page.locator('section[aria-label="Pornește controlul parental"] li');
    await steps.nth(0).getByRole('button', { name: 'Deschide setarea' }).click();
    await expect.poll(() => sent(shell, 'openSettings')).toEqual([{ which: 'usage' }]);

    // Once the guard is ready, minutes unlock through it and the device goes to its home screen.
    guard.answer('status', READY);
    await page.getByRole('button', { name: 'Vreau la telefon' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '15 min' }).click();
    await expect.poll(() => page.locator('.vv-bar-text').textContent()).toBe(
      'Ecranul e deschis 15 minute. Când se termină timpul, revii aici.',
    );
    expect([sent(shell, 'unlock'), sent(shell, 'goHome')]).toEqual([[{ minutes: 15 }], [{}]]);
    expect(errors).toEqual([]);
    await close();
  });

  it('a failed unlock on the native side spends nothing', async () => {
    const { page, shell, guard, close } = await pairedPhone(READY);
    guard.answer('unlock', new PlatformException('E_GUARD', 'the guard stopped'));
    await page.getByRole('button', { name: 'Vreau la telefon' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '15 min' }).click();
    await expect.poll(() => sent(shell, 'unlock')).toEqual([{ minutes: 15 }]);
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    expect([await page.getByTestId('available').textContent(), sent(shell, 'goHome')]).toEqual(['30', []]);
    await close();
  });

  it('the back button closes the top dialog, then the page, never a live round; on the home it leaves the app', async () => {
    const { page, shell, errors, close } = await pairedPhone(READY);
    const home = page.getByRole('main', { name: 'Acasă' });
    const help = page.getByRole('main', { name: 'Cum funcționează' });
    await page.getByRole('button', { name: 'Cum funcționează' }).click();
    await page.getByRole('button', { name: 'Sunt părintele' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();

    await shell.back();
    await dialog.waitFor({ state: 'detached' });
    expect(await help.isVisible()).toBe(true);
    await shell.back();
    await help.waitFor({ state: 'detached' });
    expect(await home.isVisible()).toBe(true);
    expect(shell.callsOf('App', 'minimizeApp')).toEqual([]);
    // On the home there is nothing to go back to: the app goes to the background, as on Android.
    await shell.back();
    await expect.poll(() => shell.callsOf('App', 'minimizeApp').length).toBe(1);
    expect(await home.isVisible()).toBe(true);

    await openSubject(page, SAMPLE_PACK.subject);
    await shell.back();
    await expect.poll(() => page.locator('.vv-bar-text').allTextContents()).toContainEqual(
      expect.stringMatching(/^Termină runda întâi/),
    );
    await shell.back();
    expect(await page.locator('main.vv-rs').isVisible()).toBe(true);
    expect(shell.callsOf('App', 'minimizeApp').length).toBe(1);
    expect(errors).toEqual([]);
    await close();
  });

  it('a return of the activity to the foreground makes the guard set-up card ask again at once', async () => {
    const { page, shell, guard, close } = await pairedPhone(NOT_READY);
    const steps = page.locator('section[aria-label="Pornește controlul parental"] li');
    await expect.poll(() => steps.count()).toBe(3);
    // The page's timers stop, as the activity's do in the background: only the return can ask.
    await holdPageClock(page);
    const asked = guard.callsOf('status').length;
    guard.answer('status', { ready: false, usage: true, overlay: false });
    await shell.setActive(false);
    await shell.setActive(true);
    await expect.poll(() => steps.evaluateAll((li) => li.map((e) => e.getAttribute('data-done')))).toEqual(['true', 'false', 'false']);
    expect(guard.callsOf('status').length).toBe(asked + 1);
    await close();
  });
});
