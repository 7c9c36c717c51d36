// Copying a pairing code in the built app: in the browser through its clipboard, in the Android
// shell through the clipboard plugin (played from Node, android_bridge.ts). When no clipboard
// takes the code (Chromium refuses without the permission, the plugin refuses when told), the
// code is selected on screen and the bar says how to copy it by hand; copied so, it is the
// bare code.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, shotsDir, watchErrors } from './browser';
import { androidShell, type AndroidShell } from './android_bridge';
import { routeToStandIn } from './app_server';
import { signInAsParent, standInFamily } from './stand_in_family';
import type { StandInServer } from '../server';
import type { FamilySeed } from '../server/family';
import { FakeGuardChannel } from '../support/fake_guard';
import { COPY_BY_HAND } from '../../src/parent/family/add_device_pair';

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

interface Opened {
  page: Page;
  shell: AndroidShell | null;
  code: string;
  errors: () => string[];
  close(): Promise<void>;
}

/** The parent's pairing view for Ana's other device, in a context granted no permission at all
 *  (Chromium then refuses to write to its clipboard, where by default it would let a tap
 *  write), in the shell when asked. */
async function pairingView(o: { shell?: { refuses: boolean }; permissions?: string[] } = {}): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: 400, height: 860 }, locale: 'ro-RO', permissions: o.permissions ?? [] });
  await routeToStandIn(context, server);
  const page = await context.newPage();
  const seen = watchErrors(page);
  const shell = o.shell ? await androidShell(page, { guard: new FakeGuardChannel(), clipboardRefuses: o.shell.refuses }) : null;
  await page.goto(inject('appUrl'));
  await signInAsParent(page, family.email, family.password);
  await page.locator('.vv-child-card', { hasText: 'Ana' }).click();
  await page.getByRole('tab', { name: 'Dispozitive' }).click();
  await page.getByRole('tabpanel', { name: 'Dispozitive' }).getByRole('button', { name: 'Adaugă un dispozitiv' }).click();
  await page.locator('.vv-choice', { hasText: 'Doar învață' }).click();
  await page.getByRole('button', { name: 'Mai departe' }).click();
  await page.locator('.vv-choice', { hasText: 'Alt dispozitiv' }).click();
  await page.getByRole('heading', { name: 'Leagă dispozitivul lui Ana' }).waitFor();
  const code = (await page.getByRole('group', { name: 'Codul de legare' }).textContent()) ?? '';
  expect(code).toMatch(/^[A-Z0-9]{6}$/);
  return { page, shell, code, errors: () => seen.filter((e) => !e.includes('404 (Not Found)')), close: () => context.close() };
}

const bar = (page: Page) => page.getByRole('status');

/** The selection's text without the line breaks the boxes put between characters, and whether it lies in the code's row. */
const selection = (page: Page) =>
  page.evaluate(() => {
    const s = getSelection()!;
    const row = document.querySelector('[aria-label="Codul de legare"]')!;
    return { text: s.toString().replace(/\s/g, ''), inRow: s.rangeCount === 1 && row.contains(s.getRangeAt(0).commonAncestorContainer) };
  });

const pluginWrites = (shell: AndroidShell) => shell.callsOf('Clipboard', 'write').map((c) => c.options);

describe('copying the pairing code', () => {
  it('in the browser, refused: the code is selected, the bar says how, and the hand copy is the bare code', async () => {
    const { page, code, errors, close } = await pairingView();
    await page.getByRole('button', { name: 'Copiază codul' }).click();
    await bar(page).filter({ hasText: COPY_BY_HAND }).waitFor();
    expect(await selection(page)).toEqual({ text: code, inRow: true });
    await page.screenshot({ path: `${shotsDir()}/pair-copy-by-hand-400.png`, animations: 'disabled' });

    // The hand copy (Ctrl+C here, the system's "Copy" on a phone) gives the six characters alone.
    await page.context().grantPermissions(['clipboard-read']);
    await page.keyboard.press('Control+C');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
    expect(errors()).toEqual([]);
    await close();
  });

  it('in the shell: the phone\'s clipboard takes the code, though the WebView\'s would refuse it', async () => {
    const { page, shell, code, errors, close } = await pairingView({ shell: { refuses: false } });
    await page.getByRole('button', { name: 'Copiază codul' }).click();
    await bar(page).filter({ hasText: 'Codul e copiat.' }).waitFor();
    expect([pluginWrites(shell!), shell!.clipboard, await selection(page)]).toEqual([[{ string: code }], [code], { text: '', inRow: false }]);
    expect(errors()).toEqual([]);
    await close();
  });

  it("in the shell, the phone's clipboard refusing: the WebView's takes the code", async () => {
    const { page, shell, code, close } = await pairingView({ shell: { refuses: true }, permissions: ['clipboard-read', 'clipboard-write'] });
    await page.getByRole('button', { name: 'Copiază codul' }).click();
    await bar(page).filter({ hasText: 'Codul e copiat.' }).waitFor();
    expect([pluginWrites(shell!), await page.evaluate(() => navigator.clipboard.readText())]).toEqual([[{ string: code }], code]);
    await close();
  });

  it('in the shell, both clipboards refusing: the code is selected and the bar says how to copy it by hand', async () => {
    const { page, shell, code, close } = await pairingView({ shell: { refuses: true } });
    await page.getByRole('button', { name: 'Copiază codul' }).click();
    await bar(page).filter({ hasText: COPY_BY_HAND }).waitFor();
    expect([pluginWrites(shell!), shell!.clipboard, await selection(page)]).toEqual([[{ string: code }], [], { text: code, inRow: true }]);
    await close();
  });
});
