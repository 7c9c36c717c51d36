// A paired child's device in Chromium: a fresh browser context (its own storage) with the
// page clock installed, paired through the pairing screen with a code of the stand-in server,
// and a record of the sounds the page plays.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import type { Child, StandInServer } from '../server/index';
import type { FakeGuardChannel } from '../support/fake_guard';
import type { ChannelMap } from '../../src/platform/guard_channel';
import { watchErrors } from './browser';

export interface ChildDevice {
  context: BrowserContext;
  page: Page;
  child: Child;
  /** Console and page errors, but for the 404 of the update check (the stand-in publishes no release). */
  errors: string[];
  /** The sounds played so far, by name ("tick", "win", …). */
  sounds(): Promise<string[]>;
}

export interface DeviceOptions {
  width?: number;
  height?: number;
  /** The page clock's start (the suite's now by default); it runs on until paused. */
  time?: Date;
  grade?: number;
  /** Subject keys whose cards the home must show before the device counts as ready. */
  subjects?: string[];
  /** More of the child as the stand-in keeps it (its settings, with the parent PIN; its mode). */
  child?: Partial<Omit<Child, 'id' | 'events'>>;
  /** The device guard: the page's guard channel calls it in Node (a browser has none). */
  guard?: FakeGuardChannel;
}

/** Pairs a new child's device: "Sunt copil", the code and the stand-in's address typed. */
export async function pairedChild(browser: Browser, server: StandInServer, o: DeviceOptions = {}): Promise<ChildDevice> {
  const child = server.addChild({ name: 'Ana', grade: o.grade ?? 3, ...o.child });
  // Onto the device itself: a spread copy would freeze its errors as they are now.
  return Object.assign(await pairWithCode(browser, server, server.pairingCode(child.id), o), { child });
}

/** A new device paired with a code the server gave (a parent's pairing view shows it). */
export async function pairWithCode(browser: Browser, server: StandInServer, code: string, o: DeviceOptions = {}): Promise<Omit<ChildDevice, 'child'>> {
  const context = await browser.newContext({
    viewport: { width: o.width ?? 400, height: o.height ?? 800 },
    hasTouch: true,
    timezoneId: 'Europe/Bucharest',
    locale: 'ro-RO',
  });
  const page = await context.newPage();
  const errors = watchErrors(page);
  const guard = o.guard;
  if (guard) await page.exposeFunction('vervitaTestGuard', (method: string, args: ChannelMap | null) => guard.invoke(method, args ?? undefined));
  // Every sound starts through HTMLMediaElement.play: keep the names, then let it play.
  await page.addInitScript(() => {
    const w = window as unknown as { __sounds: string[] };
    w.__sounds = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__sounds.push(/([a-z]+)\.mp3$/.exec(this.src)?.[1] ?? this.src);
      return play.call(this).catch(() => {});
    };
  });
  if (o.time) await page.clock.install({ time: o.time });
  await page.goto(inject('appUrl'));
  await page.getByRole('button', { name: 'Sunt copil' }).click();
  await pairOnScreen(page, code, server.url);
  await page.getByRole('main', { name: 'Acasă' }).waitFor();
  // The packs arrive with the synchronisation that follows the pairing.
  for (const key of o.subjects ?? []) await subjectCard(page, key).waitFor();
  return {
    context,
    page,
    get errors() {
      return errors.filter((e) => !e.includes('404 (Not Found)'));
    },
    sounds: () => page.evaluate(() => [...(window as unknown as { __sounds: string[] }).__sounds]),
  };
}

/** Types the code on the pairing page, the server's address under "Setări avansate", and
 *  starts the pairing with "Începem". */
export async function pairOnScreen(page: Page, code: string, server: string): Promise<void> {
  await page.getByRole('button', { name: 'Setări avansate' }).click();
  await page.getByRole('textbox', { name: 'Server' }).fill(server);
  await page.getByRole('textbox', { name: 'Codul de legare' }).fill(code);
  await page.getByRole('button', { name: 'Începem' }).click();
}

/** The home's card of a subject. */
export function subjectCard(page: Page, subject: string) {
  return page.getByRole('main', { name: 'Acasă' }).locator(`[data-subject="${subject}"] button`);
}

/** Opens a new round of the subject from the home: its card, then "Încep" in the start dialog. */
export async function openSubject(page: Page, subject: string): Promise<void> {
  await subjectCard(page, subject).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Încep' }).click();
  await page.locator('main.vv-rs').waitFor();
}

type Box = { x: number; y: number; width: number; height: number };

/** The middle of the part two boxes share, or null when they share none. */
export function sharedPoint(a: Box, b: Box): { x: number; y: number } | null {
  const left = Math.max(a.x, b.x);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const top = Math.max(a.y, b.y);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return left < right && top < bottom ? { x: (left + right) / 2, y: (top + bottom) / 2 } : null;
}

/** A finger's tap at a point, by the device's touch events. */
export async function tapAt(page: Page, at: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger's double tap at a point: two taps, `gapMs` apart. */
export async function doubleTap(page: Page, at: { x: number; y: number }, gapMs = 150): Promise<void> {
  await tapAt(page, at);
  await new Promise((r) => setTimeout(r, gapMs));
  await tapAt(page, at);
}
