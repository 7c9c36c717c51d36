// Starts Debian's chromium through playwright-core for the browser tests.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';

/** Where browser tests save screenshots for people to look at (SHOTS_DIR, else test-results/shots). */
export function shotsDir(): string {
  const dir = process.env.SHOTS_DIR ?? 'test-results/shots';
  mkdirSync(dir, { recursive: true });
  return dir;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error('chromium not found: set CHROMIUM');
}

const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync'];

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: ARGS });
}

/**
 * A browser over its own new profile whose preferences are given (the Preferences file's JSON,
 * e.g. content settings); `close` ends it and removes the profile.
 */
export async function launchWithPrefs(prefs: object): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'vervita-chromium-'));
  mkdirSync(join(dir, 'Default'));
  writeFileSync(join(dir, 'Default', 'Preferences'), JSON.stringify(prefs));
  const context = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), headless: true, args: ARGS });
  return {
    context,
    async close() {
      await context.close();
      rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}

/** Collects console errors and page errors of a page. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

const ROLE_QUESTION = 'Cine folosește aplicația aici?';

const PAIRING = 'Legarea dispozitivului';

/** The first screen shown: "RoleScreen" for the role choice (found by its question),
 *  "PairScreen" for the pairing page (by its name), else the name that a stand-in page gives
 *  itself in its heading. */
export async function pageShown(page: Page): Promise<string> {
  const h = page
    .getByRole('main', { name: PAIRING })
    .or(page.locator('main h1'))
    .or(page.getByRole('heading', { name: ROLE_QUESTION }));
  await h.first().waitFor();
  if ((await h.first().getAttribute('aria-label')) === PAIRING) return 'PairScreen';
  const text = (await h.first().textContent()) ?? '';
  return text === ROLE_QUESTION ? 'RoleScreen' : text;
}
