// Starts Debian's chromium through playwright-core for the browser tests.
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { suiteNow } from '../support/clock';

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

/** Puts a context's pages on the suite's clock: they start at its now and run on in real
 *  time, until a test installs, pauses or moves its own. */
export async function onSuiteClock(context: BrowserContext): Promise<BrowserContext> {
  await context.clock.install({ time: suiteNow() });
  return context;
}

/** Holds a page's clock still a moment after its now, and returns that moment: from then on
 *  only the test moves the page's time. The page's clock runs on while the call travels, so a
 *  moment it has passed meanwhile is tried again a little further on. */
export async function holdPageClock(page: Page): Promise<number> {
  for (const ahead of [50, 250, 1000]) {
    const at = (await page.evaluate(() => Date.now())) + ahead;
    try {
      await page.clock.pauseAt(at);
      return at;
    } catch (e) {
      if (!String(e).includes('fast-forward to the past')) throw e;
    }
  }
  throw new Error('the page clock could not be held');
}

/** Chromium, whose every new context (and page of its own) runs on the suite's clock; with
 *  `suiteClock: false` (the benchmark, which times pages by their own clocks) on the machine's. */
export async function launch({ suiteClock = true }: { suiteClock?: boolean } = {}): Promise<Browser> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ARGS });
  if (!suiteClock) return browser;
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => onSuiteClock(await newContext(options));
  return browser;
}

/** Debian's libfaketime (the package "libfaketime"): LIBFAKETIME, else where the package puts it. */
function fakeTimeLibrary(): string {
  if (process.env.LIBFAKETIME) return process.env.LIBFAKETIME;
  for (const dir of ['/usr/lib', ...readdirSync('/usr/lib').map((d) => join('/usr/lib', d))]) {
    const lib = join(dir, 'faketime', 'libfaketimeMT.so.1');
    if (existsSync(lib)) return lib;
  }
  throw new Error("libfaketime not found: install Debian's package 'libfaketime' or set LIBFAKETIME");
}

/**
 * Chromium whose every clock, its own and its pages', runs `factor` times as fast as the
 * machine's: what the browser does after a long time (it lets go of an idle origin's file
 * system after ten minutes) happens within seconds. Its contexts start on the suite's clock.
 */
export async function launchFaster(factor: number): Promise<Browser> {
  const env = { ...process.env, LD_PRELOAD: fakeTimeLibrary(), FAKETIME: `+0 x${factor}` } as Record<string, string>;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ARGS, env });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => onSuiteClock(await newContext(options));
  return browser;
}

/**
 * A browser over its own new profile whose preferences are given (the Preferences file's JSON,
 * e.g. content settings); `close` ends it and removes the profile.
 */
export async function launchWithPrefs(prefs: object): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'vervita-chromium-'));
  mkdirSync(join(dir, 'Default'));
  writeFileSync(join(dir, 'Default', 'Preferences'), JSON.stringify(prefs));
  const context = await onSuiteClock(await chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), headless: true, args: ARGS }));
  return {
    context,
    async close() {
      await context.close();
      rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}

/** The browser's own process (not one of its helpers) over the profile folder; null when none runs. */
function browserProcessOf(profile: string): number | null {
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0');
    } catch {
      continue; // gone meanwhile, or not ours to read
    }
    if (args.includes(`--user-data-dir=${profile}`) && !args.some((a) => a.startsWith('--type='))) return Number(name);
  }
  return null;
}

/**
 * A browser profile that outlives its browser, as a phone's app data outlives the app: `open`
 * starts Chromium over it (on the suite's clock), `kill` ends that browser at once with SIGKILL,
 * as the system kills an app, and `open` again finds what the profile kept.
 */
export class KeptProfile {
  readonly dir = mkdtempSync(join(tmpdir(), 'vervita-profile-'));
  #context: BrowserContext | null = null;

  async open(options: BrowserContextOptions = {}): Promise<BrowserContext> {
    const context = await chromium.launchPersistentContext(this.dir, { executablePath: chromiumPath(), headless: true, args: ARGS, ...options });
    this.#context = await onSuiteClock(context);
    return context;
  }

  /** Kills the browser that runs over the profile, and waits until Playwright has seen it go. */
  async kill(): Promise<void> {
    const context = this.#context;
    if (context === null) return;
    const closed = new Promise<void>((ok) => context.once('close', () => ok()));
    const pid = browserProcessOf(this.dir);
    if (pid === null) throw new Error(`no browser runs over ${this.dir}`);
    process.kill(pid, 'SIGKILL');
    await closed;
    this.#context = null;
  }

  /** Closes a browser still open and removes the profile. */
  async remove(): Promise<void> {
    await this.#context?.close().catch(() => {});
    rmSync(this.dir, { recursive: true, force: true, maxRetries: 5 });
  }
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
