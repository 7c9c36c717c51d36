// The parent API client in Chromium against the stand-in on another origin: the preflights of
// every method with the token, a DELETE that carries a body, replies without a body, the
// error rules, and the name the browser gives itself.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, watchErrors } from './browser';
import { StandInServer } from '../server';
import { seedFamily, type FamilySeed } from '../server/family';

let browser: Browser;
let page: Page;
let server: StandInServer;
let family: FamilySeed;

// The family is seeded before the page opens, and the hook ends only once the page's title reads
// "parent tests ready". The tests go straight to window.parentTests without waiting for it
// themselves.
beforeAll(async () => {
  server = await StandInServer.start();
  family = seedFamily(server);
  browser = await launch();
  page = await browser.newPage();
  watchErrors(page);
  await page.goto(new URL('parent.html', inject('pagesUrl')).href);
  await page.waitForFunction(() => document.title === 'parent tests ready');
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Runs one client method inside the page and brings its outcome back to Node. Arguments and
 * results cross by serialisation, so they have to be plain data. A client error arrives as an
 * object with failed, status and message, not as a rejection, which is why the tests compare it
 * with toEqual. The token is null for calls made before signing in.
 */
const call = (token: string | null, name: string, ...args: unknown[]) =>
  page.evaluate(([base, t, n, a]) => window.parentTests.call(base, t, n, a), [server.url, token, name, args] as const) as Promise<Record<string, unknown>>;

describe('the parent API client in Chromium', () => {
  it('names the browser after its kind and system, and sends that name when signing in', async () => {
    const name = await page.evaluate(() => window.parentTests.deviceName());
    expect(name).toBe('Chromium pe Linux');
    await call(null, 'login', family.email, family.password);
    // The call above has been awaited, so the last logged request is the login itself, provided
    // nothing else is sent in between.
    expect(JSON.parse(server.log.at(-1)!.body).device_name).toBe(name);
  });

  it('reaches every method across origins with the token, a DELETE body included', async () => {
    const { reply } = await call(null, 'login', family.email, family.password);
    const token = (reply as { token: string }).token;
    const ana = family.children[0];
    expect((await call(token, 'child', ana.id)).reply).toMatchObject({ child: { name: 'Ana' } });
    expect((await call(token, 'settings', ana.id, { weekly_email: false })).reply).toEqual({});
    // The device's id is taken from the child's reply. Index 2 needs at least three devices in the
    // seed for this child.
    const device = (await call(token, 'child', ana.id)).reply as { devices: { id: string }[] };
    // 204 without a body reads as an empty object.
    expect((await call(token, 'deviceDelete', ana.id, device.devices[2].id)).reply).toEqual({});
    // The wrong password is deliberate: the account stays, and the 403 brings the server's own
    // sentence. That reply alone would not prove that the body crossed origins, so the logged
    // request is read next.
    expect(await call(token, 'deleteAccount', 'greșită')).toEqual({ failed: 'ApiError', status: 403, message: 'Parola nu este corectă.' });
    const del = server.requests('/api/v1/parent/account', 'DELETE').at(-1)!;
    expect([del.body, del.headers.authorization]).toEqual(['{"password":"greșită"}', `Bearer ${token}`]);
  });

  it('keeps to the reply rules: no error text gives the sentence of its status, an HTML page is malformed', async () => {
    server.failNext('GET /api/v1/auth/config', { status: 502, body: '' });
    expect(await call(null, 'config')).toEqual({ failed: 'ApiError', status: 502, message: 'Serverul are o problemă acum. Încearcă din nou peste câteva minute.' });
    // Here the unreadable body outweighs the status: although the server answered 503, the failure
    // is a FormatException whose status is null. The empty 502 above stays an ApiError.
    server.failNext('GET /api/v1/auth/config', { status: 503, body: '<html>Indisponibil</html>', contentType: 'text/html' });
    expect(await call(null, 'config')).toMatchObject({ failed: 'FormatException', status: null });
  });
});
