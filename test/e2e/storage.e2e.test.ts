// The app's data in the browser: one tab at a time holds it, a damaged database is kept aside
// and the app starts afresh, and a browser that keeps no data is told apart. The person reads
// one sentence; the cause goes to the console.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { join } from 'node:path';
import { launch, launchWithPrefs, pageShown, shotsDir } from './browser';
import { StandInServer } from '../server';
import { SAMPLE_PACK } from '../server/demo';
import { pairedChild } from './child';
import { runOnAppDatabase } from './app_database';
import { today } from '../../src/platform/clock';

/**
 * The app's alerts are looked up and compared by these sentences, so a change of wording in the
 * app has to be made here too.
 */
const OTHER_TAB = 'Vervița e deschisă în altă filă.';
const NO_STORAGE = 'Browserul nu permite stocarea locală a datelor.';
const DATA_LOST = 'Datele salvate pe acest dispozitiv nu au putut fi citite. Dispozitivul trebuie legat din nou.';

/**
 * A browser context has storage of its own, so tests that share this browser do not see each
 * other's database. Pages within one context do share it, which is how a test damages the data
 * from one page and then starts the app in another.
 */
let browser: Browser;
let server: StandInServer;
beforeAll(async () => {
  browser = await launch();
  server = await StandInServer.start();
  server.putPack(SAMPLE_PACK.subject, SAMPLE_PACK);
});
// If the launch fails, both are still unset here; `?.` keeps the closing from adding an error of
// its own.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * The array goes on filling after it is returned. Call this before `goto`: what a page logged
 * before the listener was added is not in it.
 */
function consoleOf(page: Page): ConsoleMessage[] {
  const seen: ConsoleMessage[] = [];
  page.on('console', (m) => seen.push(m));
  return seen;
}

describe('one tab at a time holds the app', () => {
  it('a second tab says so within a second and waits; the first goes on working; once it is closed the second starts by itself within a second', async () => {
    const context = await browser.newContext();
    const first = await context.newPage();
    await first.goto(inject('appUrl'));
    await first.getByRole('button', { name: 'Sunt copil' }).click();
    expect(await pageShown(first)).toBe('PairScreen');
    // The reload shows the pairing screen without a click, so the role is stored before the second
    // tab opens, which has to find it there later.
    await first.reload();
    expect(await pageShown(first)).toBe('PairScreen');

    const second = await context.newPage();
    const said = consoleOf(second);
    // Taken before `goto`, so the second allowed covers loading the page as well as noticing the
    // first tab.
    const t0 = performance.now();
    await second.goto(inject('appUrl'));
    await second.getByRole('alert').filter({ hasText: OTHER_TAB }).waitFor();
    expect(performance.now() - t0).toBeLessThan(1000);
    // The filter above also accepts a longer text that holds the sentence; this asks for the
    // sentence alone.
    expect(await second.getByRole('alert').textContent()).toBe(OTHER_TAB);
    await second.setViewportSize({ width: 400, height: 720 });
    await second.screenshot({ path: join(shotsDir(), 'second_tab_400.png') });

    // The first tab goes on as it was.
    await first.getByRole('button', { name: 'Setări avansate' }).click();
    await first.getByLabel('Server').waitFor();
    // Meanwhile the second still waits, and says why.
    expect(await second.getByRole('alert').textContent()).toBe(OTHER_TAB);

    await first.close();
    const t1 = performance.now();
    // Without a reload: what the first tab stored is what the second starts with.
    expect(await pageShown(second)).toBe('PairScreen');
    expect(performance.now() - t1).toBeLessThan(1000);
    expect(await second.getByRole('alert').count()).toBe(0);
    expect(said.filter((m) => m.type() === 'error').map((m) => m.text())).toEqual([]);
    await context.close();
  });
});

/** The names of the origin-private file system's top folder that hold `part`. */
function opfsNames(page: Page, part: string): Promise<string[]> {
  // The callback runs in the page and cannot see this function's variables, so `part` travels as
  // an argument. The names are sorted because a directory lists its entries in no promised order.
  // The hyphens in a part matter: '-damaged-' finds the files kept aside but not the note
  // 'vervita.db.damaged'.
  return page.evaluate(async (p) => {
    const names: string[] = [];
    for await (const n of (await navigator.storage.getDirectory()).keys()) names.push(n);
    return names.filter((n) => n.includes(p)).sort();
  }, part);
}

describe('a database that cannot be read', () => {
  it('is kept aside; the app starts afresh and says that the device must be paired again, until it is', async () => {
    const context = await browser.newContext();
    let page = await context.newPage();
    await page.goto(inject('appUrl'));
    await page.getByRole('button', { name: 'Sunt copil' }).click();
    expect(await pageShown(page)).toBe('PairScreen');
    // The role is written without the screen waiting for it; closing the page at once could cut
    // the write off.
    await page.waitForTimeout(500);
    await page.close();

    // The stored schema, spoilt.
    await runOnAppDatabase(context, ["PRAGMA writable_schema=ON; UPDATE sqlite_master SET sql='CREATE TABLE kv (' WHERE name='kv'"]);

    page = await context.newPage();
    const said = consoleOf(page);
    await page.goto(inject('appUrl'));
    expect(await pageShown(page)).toBe('RoleScreen');
    expect(await page.getByRole('alert').textContent()).toBe(DATA_LOST);
    // The whole list is compared, so a second warning of any kind fails the test too.
    expect(said.filter((m) => m.type() === 'warning').map((m) => m.text())).toEqual([
      expect.stringMatching(/database could not be read \(.*malformed.*\); kept as \/vervita-damaged-\d{8}-\d{6}\.db/),
    ]);
    for (const width of [400, 800]) {
      await page.setViewportSize({ width, height: 720 });
      await page.screenshot({ path: join(shotsDir(), `data_lost_${width}.png`) });
    }
    // With its journal (kept emptied between commits).
    expect(await opfsNames(page, '-damaged-')).toEqual([
      expect.stringMatching(/^vervita-damaged-\d{8}-\d{6}\.db$/),
      expect.stringMatching(/^vervita-damaged-\d{8}-\d{6}\.db-journal$/),
    ]);

    // It can be closed; the next start is an ordinary one.
    await page.getByRole('button', { name: 'Închide' }).click();
    expect(await page.getByRole('alert').count()).toBe(0);
    // The role is chosen again because the fresh database has none. That it survives the reload
    // shows the replacement database stores data like any other.
    await page.getByRole('button', { name: 'Sunt copil' }).click();
    await page.waitForTimeout(500);
    await page.reload();
    expect(await pageShown(page)).toBe('PairScreen');
    expect(await page.getByRole('alert').count()).toBe(0);
    await context.close();
  });
});

/** A page of the app's origin that runs none of the app, for what a test does to its files. */
async function bare(context: BrowserContext): Promise<Page> {
  // The context answers this address itself, so no script of the app runs and nothing of it holds
  // the database open. The address is still built on the app's, because the origin-private file
  // system belongs to an origin: a page from elsewhere would see other files.
  await context.route('**/bare.html', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bare</title>' }));
  const page = await context.newPage();
  await page.goto(new URL('bare.html', inject('appUrl')).href);
  return page;
}

/**
 * Does something to the storage pool's file that holds the app's database, straight through
 * the origin-private file system (the app's pages must be closed); returns the SHA-256 of the
 * database's bytes before, as hex.
 */
async function spoilSlot(context: BrowserContext, how: 'empty the database' | 'zero the header'): Promise<string> {
  // A slot is laid out as a header of 4096 bytes, beginning with the database's path closed by a
  // zero byte, and then the database itself. The slots' own names do not tell which database they
  // hold, so each header is read until '/vervita.db' turns up. A slot whose header starts with a
  // zero byte gives an empty path and is passed over.
  const page = await bare(context);
  const digest = await page.evaluate(async (how) => {
    const hex = async (b: ArrayBuffer) => [...new Uint8Array(await crypto.subtle.digest('SHA-256', b))].map((x) => x.toString(16).padStart(2, '0')).join('');
    const root = await navigator.storage.getDirectory();
    const slots = await (await root.getDirectoryHandle('.vervita-pool')).getDirectoryHandle('.opaque');
    for await (const handle of (slots as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      const file = await handle.getFile();
      const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) !== '/vervita.db') continue;
      // Read before the damage is done: the digest has to be that of the bytes the app should
      // later keep.
      const bytes = await file.slice(4096).arrayBuffer();
      // Without `keepExistingData` the writable starts from an empty file, and zeroing the header
      // would throw the database away as well. Truncating to 4096 does the reverse: the header
      // stays whole and the database after it has 0 bytes.
      const w = await handle.createWritable({ keepExistingData: true });
      if (how === 'empty the database') await w.truncate(4096);
      else await w.write({ type: 'write', position: 0, data: new Uint8Array(4096) });
      // What was written reaches the file only when the stream is closed.
      await w.close();
      return hex(bytes);
    }
    // Ends the test here; otherwise it would go on with an undamaged database.
    throw new Error('no slot holds /vervita.db');
  }, how);
  await page.close();
  return digest;
}

/** The SHA-256 (hex) and size of each file beside the pool whose name holds "-damaged-". */
async function keptFiles(page: Page): Promise<{ name: string; size: number; sha256: string }[]> {
  return page.evaluate(async () => {
    const out = [];
    const root = await navigator.storage.getDirectory();
    // The name is tested before the handle is asked for, since `getFileHandle` fails on a folder
    // and the pool lies in this same place.
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      if (!name.includes('-damaged-')) continue;
      const b = await (await (await root.getFileHandle(name)).getFile()).arrayBuffer();
      const sha256 = [...new Uint8Array(await crypto.subtle.digest('SHA-256', b))].map((x) => x.toString(16).padStart(2, '0')).join('');
      out.push({ name, size: b.byteLength, sha256 });
    }
    // Sorted so that two listings can be compared as they are, before and after a reload.
    return out.sort((a, b) => a.name.localeCompare(b.name));
  });
}

describe('a store lost while the device is paired', () => {
  const EMPTY_SHA256 = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';
  // What is expected is a function because the digest is known only once the slot has been spoilt.
  // Emptying leaves nothing to compare, so that case looks for a file of size 0. With a zeroed
  // header the database's bytes are untouched, so the kept file must have exactly the digest taken
  // before.
  it.each<[string, 'empty the database' | 'zero the header', (before: string) => unknown[]]>([
    [
      'a database emptied to 0 bytes',
      'empty the database',
      () => [{ name: expect.stringMatching(/^vervita-damaged-\d{8}-\d{6}\.db$/), size: 0, sha256: EMPTY_SHA256 }],
    ],
    [
      "the header of the database's storage slot zeroed",
      'zero the header',
      (before) => [{ name: expect.stringMatching(/^vervita-slot-damaged-\d{8}-\d{6}\.db$/), size: expect.any(Number), sha256: before }],
    ],
  ])('%s: the app says so, starts unpaired, and keeps the bytes that were left', async (_name, how, keptAs) => {
    const device = await pairedChild(browser, server, { subjects: [SAMPLE_PACK.subject] });
    const { context } = device;
    // The order matters: pair, close the app's page, spoil the slot, and only then open the app
    // again.
    await device.page.close();
    const before = await spoilSlot(context, how);

    const page = await context.newPage();
    const said = consoleOf(page);
    await page.goto(inject('appUrl'));
    expect(await pageShown(page)).toBe('RoleScreen');
    expect(await page.getByRole('alert').textContent()).toBe(DATA_LOST);
    // Only the app's own warnings count here, told by their first word. The cause must speak of
    // the pairing, not of malformed content as with the spoilt schema.
    expect(said.filter((m) => m.type() === 'warning' && m.text().startsWith('Vervița')).map((m) => m.text())).toEqual([
      expect.stringMatching(/database could not be read \(.*device is paired.*\); kept as \/vervita-/),
    ]);
    const kept = await keptFiles(page);
    expect(kept).toEqual(keptAs(before));
    // The row above accepts any number as the size; this makes sure that more than 4096 bytes were
    // really kept.
    if (how === 'zero the header') expect(kept[0].size).toBeGreaterThan(4096);

    // The next start is an ordinary one, unpaired, with what was kept still there.
    await page.reload();
    expect(await pageShown(page)).toBe('RoleScreen');
    expect(await page.getByRole('alert').count()).toBe(0);
    // The same names, sizes and digests as before: the second start neither removed the kept file
    // nor put another beside it.
    expect(await keptFiles(page)).toEqual(kept);
    await context.close();
  });
});

describe('a database damaged in its history only', () => {
  // The overwriting keeps the page's length: for 2 bytes, `hex(zeroblob(2))` is '0000', `replace`
  // makes it '5A5A', and `unhex` turns that back into 2 bytes. `dbstat` gives the page's number,
  // and ordering by path picks the first leaf.
  it('starts as usual; the whole-file check after start-up has it kept aside at the next start, with the sentence', async () => {
    const context = await browser.newContext();
    let page = await context.newPage();
    await page.goto(inject('appUrl'));
    expect(await pageShown(page)).toBe('RoleScreen');
    await page.close();

    // Months of answers, then the history's first leaf (the oldest of them) overwritten.
    await runOnAppDatabase(context, [
      "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000) INSERT INTO history (day, at, subject, lesson_id, ex_id, correct, minutes, ms, fast) SELECT '2025-01-10', '2025-01-10T10:00:00.000', 'mate', 'l1', 'e' || (i % 40), i % 3 > 0, 0, 4000, 0 FROM n",
      "UPDATE sqlite_dbpage SET data = unhex(replace(hex(zeroblob(length(data))), '00', '5A')) WHERE pgno = (SELECT pageno FROM dbstat WHERE name = 'history' AND pagetype = 'leaf' ORDER BY path LIMIT 1)",
    ]);

    page = await context.newPage();
    // The listener stays on the page through the reload below, so the single warning expected at
    // the end is the only one from both starts together.
    const said = consoleOf(page);
    await page.goto(inject('appUrl'));
    expect(await pageShown(page)).toBe('RoleScreen');
    expect(await page.getByRole('alert').count()).toBe(0);
    // The check runs a second after start-up and notes what it found beside the file.
    await expect.poll(() => opfsNames(page, 'vervita.db.'), { timeout: 10_000 }).toEqual(['vervita.db.damaged']);
    await page.getByRole('button', { name: 'Sunt copil' }).click();
    expect(await pageShown(page)).toBe('PairScreen');

    await page.reload();
    // The role chosen before the reload is gone, since it was stored in the file now kept aside.
    expect(await pageShown(page)).toBe('RoleScreen');
    expect(await page.getByRole('alert').textContent()).toBe(DATA_LOST);
    // (SQLite's engine warns of the failed check too.)
    expect(said.filter((m) => m.type() === 'warning' && m.text().startsWith('Vervița')).map((m) => m.text())).toEqual([
      expect.stringMatching(/database could not be read \(found damaged after opening: SQLITE_CORRUPT.+\); kept as \/vervita-damaged-\d{8}-\d{6}\.db/),
    ]);
    // Beside the pool of databases: the file kept aside with its journal; the note went with it.
    expect(await opfsNames(page, 'vervita')).toEqual([
      '.vervita-pool',
      expect.stringMatching(/^vervita-damaged-\d{8}-\d{6}\.db$/),
      expect.stringMatching(/^vervita-damaged-\d{8}-\d{6}\.db-journal$/),
    ]);
    await context.close();
  });
});

describe('learning records damaged where start-up reads them, on a paired device', () => {
  it('the app starts as usual and sends the waiting events; the whole-file check has the file kept aside at the next start', async () => {
    const device = await pairedChild(browser, server, { subjects: [SAMPLE_PACK.subject] });
    const { context, child } = device;
    await device.page.close();
    // The rows are dated today so that they are among those start-up reads; in the test above they
    // lie far in the past.
    const day = today();
    // Today's answers and questions, 20 events not sent yet, then the last page of the answers
    // and of the questions overwritten.
    const ids = Array.from({ length: 20 }, (_, i) => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`);
    // The outbox rows must carry the ids made above: for i = 7 both `padStart` and `printf` end in
    // 000000000007, and counting from 0 to 19 gives the 20 rows. The outbox's own pages are not
    // overwritten. Here the paths are sorted downwards, so the last leaf of each table is hit.
    await runOnAppDatabase(context, [
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000) INSERT INTO history (day, at, subject, lesson_id, ex_id, correct, minutes, ms, fast) SELECT '${day}', '${day}T10:00:00.000', 'mate', 'l1', 'e' || (i % 40), i % 3 > 0, 0, 4000, 0 FROM n`,
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 400) INSERT INTO seen (qkey, subject, ex_id, lesson_id, last_day, wrong_n, q) SELECT 'q' || i, 'mate', 'e' || (i % 40), 'l1', '${day}', 1, '{}' FROM n`,
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 19) INSERT INTO outbox (id, type, payload, occurred_at, day) SELECT printf('00000000-0000-4000-8000-%012d', i), 'attempt', '{"exercise_id":"e1","correct":true}', '${day}T08:00:00.000Z', '${day}' FROM n`,
      ...['history', 'seen'].map(
        (t) => `UPDATE sqlite_dbpage SET data = unhex(replace(hex(zeroblob(length(data))), '00', '5A')) WHERE pgno = (SELECT pageno FROM dbstat WHERE name = '${t}' AND pagetype = 'leaf' ORDER BY path DESC LIMIT 1)`,
      ),
    ]);

    const page = await context.newPage();
    await page.goto(inject('appUrl'));
    await page.getByRole('main', { name: 'Acasă' }).waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
    // Other events the app may send are filtered out. The rest must arrive in outbox order, and
    // one sent twice would make the list too long.
    await expect.poll(() => child.events.map((e) => (e as { id: string }).id).filter((id) => ids.includes(id)), { timeout: 10_000 }).toEqual(ids);
    await expect.poll(() => opfsNames(page, 'vervita.db.'), { timeout: 10_000 }).toEqual(['vervita.db.damaged']);
    await page.screenshot({ path: join(shotsDir(), 'damaged_records_home_400.png') });

    await page.reload();
    // The pairing was in the database kept aside, so the device is back at the role choice.
    expect(await pageShown(page)).toBe('RoleScreen');
    expect(await page.getByRole('alert').textContent()).toBe(DATA_LOST);
    expect(await opfsNames(page, '-damaged-')).toEqual([
      expect.stringMatching(/^vervita-damaged-\d{8}-\d{6}\.db$/),
      expect.stringMatching(/^vervita-damaged-\d{8}-\d{6}\.db-journal$/),
    ]);
    await context.close();
  });
});

describe('a browser that keeps no data for the app', () => {
  it('is told apart at once: the person reads that the browser does not allow it, the cause is in the console', async () => {
    // "Block all cookies" in the browser's settings: the site may keep nothing.
    const blocked = await launchWithPrefs({ profile: { default_content_setting_values: { cookies: 2 } } });
    const page = await blocked.context.newPage();
    const said = consoleOf(page);
    const t0 = performance.now();
    await page.goto(inject('appUrl'));
    await page.getByRole('alert').filter({ hasText: NO_STORAGE }).waitFor();
    expect(performance.now() - t0).toBeLessThan(1000);
    // The `s` flag lets the match run across line breaks in the logged text.
    expect(said.filter((m) => m.type() === 'error').map((m) => m.text())).toEqual([expect.stringMatching(/could not start.*SecurityError/s)]);
    await blocked.close();
  });
});
