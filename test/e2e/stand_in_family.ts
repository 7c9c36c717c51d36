// The stand-in server with the demonstration family and its parent signed in, for the browser
// tests of the parent's pages; and the built app signed in as that parent:
//
//   ({ server, family, token } = await standInFamily());   // in beforeAll; server.close() after
//   const app = await signedInApp(browser, server, family);  // on the family home
//   await app.page.locator('.vv-child-card', { hasText: 'Ana' }).click();
//   await shootList(app.page, `${shotsDir()}/child-today-400.png`, 400);   // the whole list shown
//   await signInAsParent(page, email, password);   // any account, from the role choice
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { StandInServer } from '../server';
import { seedFamily, type FamilySeed } from '../server/family';
import { routeToStandIn } from './app_server';
import { watchErrors } from './browser';

export interface StandInFamily {
  server: StandInServer;
  family: FamilySeed;
  /** A parent token of the family's account. */
  token: string;
}

export async function standInFamily(): Promise<StandInFamily> {
  const server = await StandInServer.start();
  const family = seedFamily(server);
  const res = await fetch(`${server.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: family.email, password: family.password, device_name: 'test', platform: 'android' }),
  });
  const token = ((await res.json()) as { token: string }).token;
  return { server, family, token };
}

export interface SignedInApp {
  context: BrowserContext;
  page: Page;
  /** Console and page errors. */
  errors: string[];
  /** Paths that answered 404 (a missing file or route). */
  missing: string[];
}

/** Signs in on the parent's sign-up page: "Am cont", the e-mail and the password, "Intru". */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Am cont', exact: true }).click();
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Parolă', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Intru' }).click();
}

/** The same from the role choice, through "Sunt părinte". */
export async function signInAsParent(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Sunt părinte' }).click();
  await signIn(page, email, password);
}

/** The built app in a fresh context over the stand-in, signed in as the family's parent
 *  through "Sunt părinte" and "Am cont", on the family home. */
export async function signedInApp(browser: Browser, server: StandInServer, family: FamilySeed,
  o: { width?: number; height?: number; touch?: boolean } = {}): Promise<SignedInApp> {
  const context = await browser.newContext({ viewport: { width: o.width ?? 400, height: o.height ?? 860 }, hasTouch: o.touch ?? false });
  await routeToStandIn(context, server);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(new URL(r.url()).pathname);
  });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(inject('appUrl'));
  await signInAsParent(page, family.email, family.password);
  await page.locator('.vv-child-card').first().waitFor();
  return { context, page, errors, missing };
}

/** The scrolling list on screen (on the topmost page, in the tab shown), scrolled to its top:
 *  where its end would be on a window tall enough for all of it. */
export async function visibleListHeight(page: Page): Promise<number> {
  return page.evaluate(() => {
    const lists = [...document.querySelectorAll<HTMLElement>('.vv-plist-scroll')].filter((el) => {
      const r = el.getBoundingClientRect();
      return el.closest('[inert]') === null && el.closest('.vv-page[data-below="true"]') === null && r.width > 0 && r.left >= 0 && r.left < innerWidth;
    });
    const el = lists.at(-1)!;
    el.scrollTop = 0;
    return el.getBoundingClientRect().top + el.scrollHeight;
  });
}

/** A screenshot of the list shown, at this width: the window is made as tall as the list (at
 *  most `most` px), then set back to 860 px. */
export async function shootList(page: Page, path: string, width: number, most = 4000): Promise<void> {
  await page.setViewportSize({ width, height: 860 });
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.setViewportSize({ width, height: Math.min(most, Math.max(860, Math.ceil(await visibleListHeight(page)))) });
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path, animations: 'disabled' });
  await page.setViewportSize({ width, height: 860 });
}
