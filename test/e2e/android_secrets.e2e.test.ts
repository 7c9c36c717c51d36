// The secrets of the app in the Android shell, with the keystore plugin played from Node
// (android_bridge.ts keeps its items in a map that outlives the page, as the phone's keystore
// outlives the WebView). A parent signs in and tries the child's side on this phone, which
// stores all three secrets: the parent token, a device token and the PIN. In the shell they go
// to the plugin alone and come back from it after a restart; the WebView's IndexedDB never
// holds them. The same three, sealed in IndexedDB by the browser's storage as the versions
// before the keystore kept them, are moved to the plugin at the first start and only then.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, watchErrors } from './browser';
import { androidShell, type AndroidShell } from './android_bridge';
import { routeToStandIn } from './app_server';
import { signInAsParent, standInFamily } from './stand_in_family';
import type { StandInServer } from '../server';
import type { FamilySeed } from '../server/family';
import { settingsOf } from '../server/views';
import { FakeGuardChannel } from '../support/fake_guard';

let browser: Browser;
let server: StandInServer;
let family: FamilySeed;

beforeAll(async () => {
  browser = await launch();
  ({ server, family } = await standInFamily());
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const PREFIX = 'capacitor-storage_';
const TRYOUT = 'Cont de probă: e aplicația copilului, dar nu blochează nimic.';

async function newContext(): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 400, height: 860 }, locale: 'ro-RO' });
  await routeToStandIn(context, server);
  return context;
}

/** A page of the context, in the shell when a keystore is given. */
async function open(context: BrowserContext, keystore?: Map<string, string>): Promise<{ page: Page; shell: AndroidShell | null; errors: { list: string[] } }> {
  const page = await context.newPage();
  const seen = watchErrors(page);
  // The child's home asks for the newest release, which the stand-in has none of (404).
  const errors = { get list() { return seen.filter((e) => !e.includes('404 (Not Found)')); } };
  const shell = keystore ? await androidShell(page, { guard: new FakeGuardChannel(), deviceName: 'Tableta familiei', keystore }) : null;
  await page.goto(inject('appUrl'));
  return { page, shell, errors };
}

/** The parent signs in on this phone and tries Ana's side: the child's home on the try-out profile. */
async function signInAndTry(page: Page): Promise<void> {
  await signInAsParent(page, family.email, family.password);
  await page.locator('.vv-child-card', { hasText: 'Ana' }).click();
  await page.getByRole('button', { name: 'Testează' }).click();
  await page.getByText(TRYOUT).waitFor();
}

/** The three secrets as the server knows them: this phone's try-out device, its PIN, the parent's newest sign-in. */
function secretsOnServer(): Record<string, string> {
  const [deviceToken, device] = Object.entries(server.state.devices).at(-1)!;
  const parentToken = Object.keys(server.state.sessions).at(-1)!;
  return {
    [`${PREFIX}token`]: deviceToken,
    [`${PREFIX}parent_token`]: parentToken,
    [`${PREFIX}parent_pin`]: String(settingsOf(server.state, server.state.children[device.childId]).parent_pin),
  };
}

/** The names of the page's IndexedDB databases, and the values held by the secrets' one. */
function indexedDbOf(page: Page): Promise<{ names: string[]; values: number | null }> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name ?? '');
    if (!names.includes('vervita-secure')) return { names, values: null };
    const values = await new Promise<number>((ok, fail) => {
      const r = indexedDB.open('vervita-secure');
      r.onerror = () => fail(r.error);
      r.onsuccess = () => {
        const count = r.result.transaction('values').objectStore('values').count();
        count.onsuccess = () => {
          ok(count.result);
          r.result.close();
        };
      };
    });
    return { names, values };
  });
}

const keysWritten = (shell: AndroidShell, from = 0) =>
  shell.calls.slice(from).filter((c) => c.pluginId === 'SecureStorage' && c.methodName === 'internalSetItem').map((c) => String(c.options.prefixedKey));
const keysRead = (shell: AndroidShell, from = 0) =>
  shell.calls.slice(from).filter((c) => c.pluginId === 'SecureStorage' && c.methodName === 'internalGetItem').map((c) => String(c.options.prefixedKey));

describe('the secrets in the Android shell', () => {
  it('the parent token, the device token and the PIN go to the keystore plugin alone and come back from it after a restart', async () => {
    const context = await newContext();
    const keystore = new Map<string, string>();
    const { page, shell, errors } = await open(context, keystore);
    await signInAndTry(page);
    await expect.poll(() => Object.fromEntries(keystore)).toEqual(secretsOnServer());
    expect(new Set(keysWritten(shell!))).toEqual(new Set(Object.keys(secretsOnServer())));
    expect(await indexedDbOf(page)).toEqual({ names: [], values: null });

    // A restart: the device opens on the try-out again, its token read from the plugin.
    const before = shell!.calls.length;
    await page.reload();
    await page.getByText(TRYOUT).waitFor();
    expect(new Set(keysRead(shell!, before))).toEqual(new Set(Object.keys(secretsOnServer())));
    expect(await indexedDbOf(page)).toEqual({ names: [], values: null });
    expect(errors.list).toEqual([]);
    await context.close();
  });

  it('the three an older version sealed in IndexedDB move to the plugin once, at the first start, and leave IndexedDB', async () => {
    const context = await newContext();
    // The older version: the browser's storage, sealed in IndexedDB.
    const older = await open(context);
    await signInAndTry(older.page);
    const sealed = secretsOnServer();
    await expect.poll(() => indexedDbOf(older.page)).toEqual({ names: ['vervita-secure'], values: 3 });
    await older.page.close();

    // The new version's first start, on the same WebView storage.
    const keystore = new Map<string, string>();
    const { page, shell, errors } = await open(context, keystore);
    await page.getByText(TRYOUT).waitFor();
    expect(Object.fromEntries(keystore)).toEqual(sealed);
    expect(await indexedDbOf(page)).toEqual({ names: [], values: null });
    // Written once each by the move; the synchronisation then stores the PIN it got again.
    expect(keysWritten(shell!).slice(0, 3).sort()).toEqual(Object.keys(sealed).sort());
    expect(keysWritten(shell!).filter((k) => k !== `${PREFIX}parent_pin`).length).toBe(2);

    // The next start finds nothing more to move and reads the plugin alone.
    const before = shell!.calls.length;
    await page.reload();
    await page.getByText(TRYOUT).waitFor();
    expect(keysWritten(shell!, before).filter((k) => k !== `${PREFIX}parent_pin`)).toEqual([]);
    expect([Object.fromEntries(keystore), await indexedDbOf(page)]).toEqual([sealed, { names: [], values: null }]);
    expect(errors.list).toEqual([]);
    await context.close();
  });
});
