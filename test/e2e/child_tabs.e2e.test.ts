// Three tabs of one child's screen in the built app over the stand-in's demonstration family:
// the subjects (a subject turned off, a lesson picked in the sheet by a typed search, the
// calendar mode), the settings (the rules sent and taken by a headless child device at its next
// synchronisation, the weekly e-mail, the PIN and the try-out reset without a reload, the name
// and the class) and the devices (renamed, switched, removed, the add-device flow opened and a
// failed hand-over reported); screenshots of each tab and of the picker at 400 and 800 px.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, shotsDir } from './browser';
import { childDevice, closeHeadlessInstalls } from './headless_child';
import { shootList, signedInApp } from './stand_in_family';
import { type Child, StandInServer } from '../server';
import { seedFamily, type FamilySeed } from '../server/family';

/**
 * One browser, one server and one family serve every test here, and what a test saves on the
 * server stays for the next. The second Settings test counts on this: it expects 25 minutes, the
 * value the first one saved. Keep the order when moving or skipping tests.
 */
let browser: Browser;
let server: StandInServer;
let family: FamilySeed;
let SHOTS: string;

beforeAll(async () => {
  // The order is fixed by what each call needs: the family is seeded into a server that is already
  // running, and nothing below works before both are assigned.
  browser = await launch();
  server = await StandInServer.start();
  family = seedFamily(server);
  SHOTS = shotsDir();
});
afterAll(async () => {
  // The headless device paired in the Settings tests is not closed there, so this call ends it.
  // The optional chaining below covers a beforeAll that failed before assigning the browser or the
  // server.
  await closeHeadlessInstalls();
  await browser?.close();
  await server?.close();
});

type J = Record<string, unknown>;
/**
 * These are functions because family is assigned only in beforeAll; a constant would read it while
 * the file loads, when it is still undefined. They return the server's own child objects, so a
 * test can check what was stored as well as what was sent.
 */
const ana = (): Child => family.children[0];
const matei = (): Child => family.children[1];
const base = (c: Child) => `/api/v1/parent/children/${c.id}`;
/**
 * The path is compared once more for equality, so a request to a longer path under the same child
 * is not counted. A request without a body parses as null instead of throwing.
 */
const bodies = (path: string, method: string) => server.requests(path, method).filter((r) => r.path === path).map((r) => JSON.parse(r.body || 'null') as J);
const settingsPuts = (c: Child) => bodies(`${base(c)}/settings`, 'PUT');
/**
 * The count runs over the server's whole life, earlier tests included. Tests therefore read it
 * before an action and compare with that number plus one, or with the same number when no reload
 * may happen.
 */
const detailLoads = (c: Child) => server.requests(base(c), 'GET').filter((r) => r.path === base(c)).length;
const bar = (page: Page) => page.locator('.vv-bar-text');
const shoot = (page: Page, name: string, width: number) => shootList(page, `${SHOTS}/child-${name}-${width}.png`, width);

/** The app signed in as the family's parent, on one tab of a child's screen. */
async function openTab(child: string, tab: string, o: { width?: number } = {}) {
  const { context, page, errors } = await signedInApp(browser, server, family, o);
  await page.locator('.vv-child-card', { hasText: child }).click();
  // The child's screen must be up before a tab is clicked; this heading is the sign that it has
  // opened.
  await page.getByRole('heading', { name: 'Minutele de azi' }).waitFor();
  await page.getByRole('tab', { name: tab }).click();
  // The click returns before the app need have switched, so the selected tab is polled until its
  // text equals the one asked for.
  await expect.poll(() => page.locator('[role="tab"][aria-selected="true"]').textContent()).toBe(tab);
  return { context, page, errors };
}

/** The tab page on screen. */
const shown = (page: Page, tab: string) => page.getByRole('tabpanel', { name: tab });

describe('the Subjects tab', () => {
  it('turns a subject off and picks a lesson by a typed search; both reach the stand-in and come back in the cards', async () => {
    const { context, page } = await openTab('Ana', 'Materii');
    const tab = shown(page, 'Materii');
    await expect.poll(() => tab.getByRole('radio', { name: 'Aleg eu' }).getAttribute('aria-checked')).toBe('true');
    await shoot(page, 'subjects', 400);
    await shoot(page, 'subjects', 800);

    const english = tab.getByRole('region', { name: 'Limba engleză' });
    // Read right before the click, so that the one extra load found below can only come from
    // switching the subject off.
    const loads = detailLoads(ana());
    await english.getByRole('switch', { name: 'Limba engleză' }).click();
    await expect.poll(() => english.textContent()).toContain('Oprită: nu apare în aplicația copilului');
    // Checked at once, without polling: the card text awaited above must appear only after the
    // change was sent and the detail loaded again. The body is compared whole, so no other setting
    // may travel with the list of disabled subjects.
    expect([settingsPuts(ana()).at(-1), detailLoads(ana())]).toEqual([{ disabled_subjects: ['engleza'] }, loads + 1]);
    expect(await english.getByRole('switch').getAttribute('aria-checked')).toBe('false');

    const maths = tab.getByRole('region', { name: 'Matematică' });
    // Only the start of the button's name is matched, because the rest is the current lesson and
    // changes once another is picked.
    await maths.getByRole('button', { name: /^Lecția:/ }).click();
    const sheet = page.locator('.vv-picker');
    await sheet.getByRole('heading', { name: 'Lecția · Matematică' }).waitFor();
    // The calendar's row, every chapter's heading, the current lesson marked.
    expect(await sheet.locator('[aria-current="true"]').textContent()).toBe('Scăderea până la 1 000');
    expect(await sheet.locator('.vv-picker-heading').allTextContents()).toEqual(['Adunarea și scăderea', 'Înmulțirea', 'Figuri geometrice']);
    await shootSheet(page, 'picker', 400);
    // Typed in capitals and without diacritics on purpose: "INMUL" has to find both "Înmulțirea"
    // and "Tabla înmulțirii". The list then holds exactly the chapter heading and its matching
    // lesson, with the other chapters gone.
    await sheet.getByRole('textbox').fill('INMUL');
    await expect.poll(() => sheet.locator('.vv-picker-list > *').allTextContents()).toEqual(['Înmulțirea', 'Tabla înmulțirii']);
    await shootSheet(page, 'picker-search', 400);
    await sheet.getByRole('button', { name: 'Tabla înmulțirii' }).click();
    await expect.poll(() => maths.getByRole('button', { name: /^Lecția:/ }).textContent()).toContain('Tabla înmulțirii');
    // The choice is sent as a map from subject to lesson id, not as the title on screen. The next
    // line reads the server's own record, which shows that the body was also stored.
    expect(settingsPuts(ana()).at(-1)).toEqual({ current_lessons: { mate: 'l-tabla' } });
    expect(ana().settings.current_lessons).toEqual({ mate: 'l-tabla' });
    await shoot(page, 'subjects-changed', 400);

    // With the on-screen keyboard up the sheet stands on it: title, search and list above it, the
    // list scrolling in what is left.
    await page.evaluate(() => {
      // The test browser shows no on-screen keyboard, so a plain event target with the viewport's
      // measures takes the place of visualViewport. It is installed before the sheet is opened
      // again, so a sheet that looks the object up on opening finds this one.
      const kb = Object.assign(new EventTarget(), { height: innerHeight, offsetTop: 0, width: innerWidth });
      Object.defineProperty(window, 'visualViewport', { configurable: true, value: kb });
      (window as unknown as { keyboard: (h: number) => void }).keyboard = (h: number) => {
        // A keyboard of height h leaves innerHeight minus h visible: with a window of 860 px, 320
        // leaves 540. The height has to be set before the event is dispatched, since listeners run
        // during the dispatch and read it then.
        kb.height = innerHeight - h;
        kb.dispatchEvent(new Event('resize'));
      };
    });
    await maths.getByRole('button', { name: /^Lecția:/ }).click();
    await sheet.getByRole('heading', { name: 'Lecția · Matematică' }).waitFor();
    await page.evaluate(() => (window as unknown as { keyboard: (h: number) => void }).keyboard(320));
    // The distance from the sheet's bottom edge to the window's bottom must equal the keyboard's
    // 320 px. It is rounded because layout boxes can have fractions, and polled because the sheet
    // may move a little after the event.
    await expect.poll(() => page.locator('.vv-sheet').evaluate((el) => Math.round(innerHeight - el.getBoundingClientRect().bottom))).toBe(320);
    const list = await sheet.locator('.vv-picker-list').evaluate((el) => ({ top: el.getBoundingClientRect().top, shown: el.clientHeight, all: el.scrollHeight }));
    // Over 100 px visible means the list was not squeezed away by the title and the search field;
    // content taller than the visible part means that it scrolls.
    expect(list.shown).toBeGreaterThan(100);
    expect(list.all).toBeGreaterThan(list.shown);
    await shootSheet(page, 'picker-keyboard', 400);
    // Zero gives the visible height back in full. The replacement object itself stays on this page
    // until its context is closed.
    await page.evaluate(() => (window as unknown as { keyboard: (h: number) => void }).keyboard(0));
    await page.keyboard.press('Escape');
    // The old sheet must be gone before the button is clicked again, or the wait for the heading
    // further down could be met by the sheet that is closing.
    await expect.poll(() => sheet.count()).toBe(0);

    // At 800 px the sheet keeps to its width.
    await page.setViewportSize({ width: 800, height: 860 });
    await maths.getByRole('button', { name: /^Lecția:/ }).click();
    await sheet.getByRole('heading', { name: 'Lecția · Matematică' }).waitFor();
    await shootSheet(page, 'picker', 800);
    // Closed without a choice: nothing is sent.
    const puts = settingsPuts(ana()).length;
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet.count()).toBe(0);
    expect(settingsPuts(ana()).length).toBe(puts);
    await context.close();
  });
});

/**
 * The label is matched exactly, because a role's name otherwise matches any part of the text. The
 * search stays inside the Settings panel, so a stepper is found only while that tab is shown.
 */
const stepper = (page: Page, label: string) => shown(page, 'Setări').getByRole('group', { name: label, exact: true });
const stepValue = async (page: Page, label: string) => (await stepper(page, label).locator('output').textContent())?.trim();

describe('the Settings tab', () => {
  it('sends the rules in one body, and a child device takes them at its next synchronisation', async () => {
    // The device is paired before the parent changes anything. Its first rules, 20 minutes and
    // rounds of 10, are the old ones, so the new values read at the end can only have come with
    // the synchronisation.
    const kid = await childDevice(server.url, server.pairingCode(matei().id));
    expect([kid.childName, kid.rules.baseDaily, kid.rules.roundSize]).toEqual(['Matei', 20, 10]);
    const { context, page } = await openTab('Matei', 'Setări');
    const tab = shown(page, 'Setări');
    // Matei's rules as the stand-in holds them; no AI card without "ai_ready", no PIN yet.
    expect(await stepValue(page, 'Minute primite zilnic, fără să învețe')).toBe('20 min');
    expect(await tab.getByRole('switch', { name: 'Minutele nefolosite se pierd la miezul nopții' }).getAttribute('aria-checked')).toBe('false');
    // count() does not wait, so zero would also be true of a page not yet drawn. The values read
    // just above have already waited for the tab's content.
    expect(await tab.getByRole('switch', { name: 'Explicații cu AI' }).count()).toBe(0);
    await tab.getByText('Nu e pus niciun PIN.').waitFor();

    // One click is one step, and the size of a step differs by rule: here 20 becomes 25, while the
    // round size below goes from 10 to 11.
    await stepper(page, 'Minute primite zilnic, fără să învețe').getByRole('button', { name: 'Mai mult' }).click();
    await stepper(page, 'Cel mult pe zi').getByRole('button', { name: 'Mai puțin' }).click();
    await tab.getByRole('switch', { name: 'Minutele nefolosite se pierd la miezul nopții' }).click();
    // The steppers for rounds, question time and subject rest are used only after this button has
    // been clicked.
    await tab.getByRole('button', { name: 'Runde și timp pe întrebare' }).click();
    await stepper(page, 'Întrebări într-o rundă').getByRole('button', { name: 'Mai mult' }).click();
    await stepper(page, 'Timp: întrebare grea').getByRole('button', { name: 'Mai mult' }).click();
    await stepper(page, 'Materia se odihnește').getByRole('button', { name: 'Mai puțin' }).click();
    // The hint follows the round size before anything is saved.
    await expect.poll(() => stepper(page, 'Rundă reușită').textContent()).toContain('cel puțin 9 corecte din 11');
    await shoot(page, 'settings-more', 400);

    const loads = detailLoads(matei());
    await tab.getByRole('button', { name: 'Salvează setările' }).click();
    await expect.poll(() => bar(page).textContent()).toBe('Setările sunt salvate.');
    const body = settingsPuts(matei()).at(-1)!;
    // toEqual ignores the order of keys, so the order is checked on its own here. All thirteen
    // rules go in one body although only six controls were touched; the weekly e-mail and the PIN
    // are not among them.
    expect(Object.keys(body)).toEqual([
      'base_daily', 'cap_daily', 'round_size', 'round_full_at', 'round_full_min', 'round_half_at', 'round_half_min',
      'time_easy', 'time_medium', 'time_hard', 'rotate_others', 'expire', 'ai_enabled',
    ]);
    // The switch for minutes lost at midnight is sent as the word "midnight", and ai_enabled goes
    // along as false even though this child has no AI card on screen.
    expect(body).toEqual({
      base_daily: 25, cap_daily: 80, round_size: 11, round_full_at: 9, round_full_min: 8, round_half_at: 7, round_half_min: 4,
      time_easy: 20, time_medium: 45, time_hard: 95, rotate_others: 1, expire: 'midnight', ai_enabled: false,
    });
    // The message in the bar may come before the reload, so the count is polled until exactly one
    // more load is seen.
    await expect.poll(() => detailLoads(matei())).toBe(loads + 1);

    await kid.sync();
    // Read after sync(), because the rules the device held at pairing are the earlier ones.
    const r = kid.rules;
    expect([r.baseDaily, r.capDaily, r.roundSize, r.roundFullAt, r.timeHard, r.rotateOthers]).toEqual([25, 80, 11, 9, 95, 1]);
    await context.close();
  });

  it('the weekly e-mail sends only itself and drops a rule not saved; a new PIN and the try-out reset reload nothing', async () => {
    const { context, page } = await openTab('Matei', 'Setări');
    const tab = shown(page, 'Setări');
    // The stored value is 25, left by the previous test; this click makes it 30 on screen only.
    // Saving the weekly e-mail reloads the detail, and the stepper falls back to 25 because the 30
    // was never sent.
    await stepper(page, 'Minute primite zilnic, fără să învețe').getByRole('button', { name: 'Mai mult' }).click();
    expect(await stepValue(page, 'Minute primite zilnic, fără să învețe')).toBe('30 min');
    const weekly = tab.getByRole('switch', { name: 'Trimite-mi lunea dimineața săptămâna lui Matei' });
    await weekly.click();
    await expect.poll(() => bar(page).textContent()).toBe('Primești rezumatul lunea dimineața.');
    expect(settingsPuts(matei()).at(-1)).toEqual({ weekly_email: true });
    await expect.poll(() => weekly.getAttribute('aria-checked')).toBe('true');
    // Waiting for the old value also makes sure that the reload after the e-mail switch is over,
    // so it cannot slip into the load count taken further down.
    await expect.poll(() => stepValue(page, 'Minute primite zilnic, fără să învețe')).toBe('25 min');

    // The PIN: refused forms send nothing; a good one goes without its blanks and reloads nothing.
    const first = tab.getByLabel('PIN nou', { exact: true });
    const again = tab.getByLabel('PIN nou, din nou');
    // Each field has its label in sight, above it.
    const labels = tab.getByRole('region', { name: 'PIN-ul de părinte' }).locator('.vv-lfield > :first-child');
    expect(await labels.allTextContents()).toEqual(['PIN nou', 'PIN nou, din nou']);
    for (const [label, field] of [[labels.first(), first], [labels.last(), again]] as const) {
      // A label passes when it has a height and its bottom edge is not below the field's top edge.
      // boundingBox gives null for something not visible, and the test would then fail on reading
      // it.
      const [l, f] = [(await label.boundingBox())!, (await field.boundingBox())!];
      expect([l.height > 0, l.y + l.height <= f.y]).toEqual([true, true]);
    }
    expect([await first.getAttribute('inputmode'), await first.getAttribute('maxlength')]).toEqual(['numeric', '6']);
    const puts = settingsPuts(matei()).length;
    // A letter among digits, too few digits, and two well-formed PINs that differ. The number of
    // settings requests is compared after the loop, so none of the three may have sent anything.
    for (const [a, b, text] of [
      ['12a4', '12a4', 'PIN-ul are 4–6 cifre.'],
      ['123', '123', 'PIN-ul are 4–6 cifre.'],
      ['1234', '1235', 'Cele două PIN-uri nu sunt la fel.'],
    ]) {
      await first.fill(a);
      await again.fill(b);
      await tab.getByRole('button', { name: 'Schimbă PIN-ul' }).click();
      await expect.poll(() => bar(page).textContent()).toBe(text);
    }
    expect(settingsPuts(matei()).length).toBe(puts);
    // Both counts are taken before the PIN is sent and compared only after the try-out reset, so
    // one comparison covers the two actions.
    const loads = detailLoads(matei());
    const mes = server.requests('/api/v1/parent/me').length;
    // The blanks differ between the two fields, so they agree only if both are trimmed before
    // being compared. With its blanks the first is six characters long, just within the field's
    // maximum length.
    await first.fill(' 4321 ');
    await again.fill(' 4321');
    await again.press('Enter');
    await expect.poll(() => bar(page).textContent()).toBe('PIN-ul e schimbat (ajunge pe dispozitive în cel mult 2 minute).');
    expect(settingsPuts(matei()).at(-1)).toEqual({ parent_pin: '4321' });
    expect([await first.inputValue(), await again.inputValue()]).toEqual(['', '']);
    // The line about the PIN waits for the next reload.
    await tab.getByText('Nu e pus niciun PIN.').waitFor();

    await tab.getByRole('button', { name: 'Șterge datele probei' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Ștergi datele probei?' });
    await dialog.getByText('Doar ale contului de probă; datele lui Matei rămân neatinse.').waitFor();
    await dialog.getByRole('button', { name: 'Șterge' }).click();
    await expect.poll(() => bar(page).textContent()).toBe('Proba a fost ștearsă.');
    expect(server.requests(`${base(matei())}/sandbox/reset`, 'POST').length).toBe(1);
    // Neither the PIN nor the reset reloaded the detail or the account: the Today tab is as it was.
    expect([detailLoads(matei()), server.requests('/api/v1/parent/me').length]).toEqual([loads, mes]);
    await context.close();
  });

  it('saves the name alone, and a new class only once confirmed', async () => {
    const { context, page } = await openTab('Ana', 'Setări');
    const tab = shown(page, 'Setări');
    await tab.getByRole('switch', { name: 'Explicații cu AI' }).waitFor();
    await tab.getByText('Un PIN e pus. Scrie altul ca să-l schimbi.').waitFor();
    await shoot(page, 'settings', 400);
    await shoot(page, 'settings', 800);

    // Buttons are looked up inside this region because "Salvează" alone would also match "Salvează
    // setările" elsewhere on the tab.
    const profile = tab.getByRole('region', { name: 'Copilul' });
    const profilePuts = () => bodies(`${base(ana())}/profile`, 'PUT');
    const name = profile.getByLabel('Numele');
    await name.fill('  Ana Maria ');
    const mes = server.requests('/api/v1/parent/me').length;
    await profile.getByRole('button', { name: 'Salvează' }).click();
    await expect.poll(() => bar(page).textContent()).toBe('Am salvat.');
    // The whole log of profile requests is compared: one request, the name without its blanks, and
    // no grade because the class was not touched.
    expect(profilePuts()).toEqual([{ name: 'Ana Maria' }]);
    // The screen's title follows the detail the save reloaded.
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe('Ana Maria');
    // The screen's reload refreshes the account, and the save once more after it.
    await expect.poll(() => server.requests('/api/v1/parent/me').length).toBe(mes + 2);

    await profile.getByRole('button', { name: 'a IV-a' }).click();
    await profile.getByRole('button', { name: 'Salvează' }).click();
    const ask = page.getByRole('alertdialog', { name: 'Schimbi clasa?' });
    await ask.getByText('Treci pe Ana Maria în clasa a IV-a?', { exact: false }).waitFor();
    // Cancelling sends nothing but keeps the chosen class in the form, which is why the next save
    // asks again without a new choice.
    await ask.getByRole('button', { name: 'Renunță' }).click();
    expect(profilePuts().length).toBe(1);
    await profile.getByRole('button', { name: 'Salvează' }).click();
    await ask.getByRole('button', { name: 'Schimbă clasa' }).click();
    await expect.poll(() => profilePuts().length).toBe(2);
    // With the class changed, the body carries the name as well, and "a IV-a" is sent as the
    // number 4.
    expect(profilePuts()[1]).toEqual({ name: 'Ana Maria', grade: 4 });
    expect([ana().name, ana().grade]).toEqual(['Ana Maria', 4]);
    // The family home below follows the account's refresh.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.vv-child-card').first().textContent()).toContain('Ana Maria');
    await context.close();
    // Back as the other tests know her.
    ana().name = 'Ana';
    ana().grade = 3;
  });
});

/**
 * The card is found by its exact heading each time the locator is used, so after a rename the old
 * name matches nothing and the new one must be asked for.
 */
const card = (page: Page, name: string) => shown(page, 'Dispozitive').locator('.vv-pcard', { has: page.getByRole('heading', { name, exact: true }) });
/** The entries of a device's menu, opened by its button: [label, enabled]. */
async function menuOf(page: Page, name: string): Promise<Array<[string, boolean]>> {
  await card(page, name).getByRole('button', { name: `Meniul pentru ${name}` }).click();
  const items = page.getByRole('menu', { name }).getByRole('menuitem');
  // all() does not wait for anything, so the first entry is awaited before the list is read. The
  // menu is left open: the caller then picks an entry or presses Escape.
  await items.first().waitFor();
  return Promise.all((await items.all()).map(async (i) => [(await i.textContent()) ?? '', await i.isEnabled()] as [string, boolean]));
}
/**
 * Needs the menu already open, normally through menuOf. The exact name keeps "Control parental"
 * from matching the disabled "Control parental (nu poate bloca)".
 */
const pick = (page: Page, name: string, entry: string) => page.getByRole('menu', { name }).getByRole('menuitem', { name: entry, exact: true }).click();

describe('the Devices tab', () => {
  it('renames, switches and removes devices; each shows at the stand-in and in the list', async () => {
    const { context, page } = await openTab('Ana', 'Dispozitive');
    // Looks in the server's state anew at each call, by the current name: a renamed device answers
    // to its new name only, and a removed one gives undefined.
    const device = (name: string) => Object.values(server.state.devices).find((d) => d.childId === ana().id && d.name === name);
    await card(page, 'Tableta din sufragerie').waitFor();
    expect(await card(page, 'Telefonul Anei').textContent()).toContain('Android · văzut acum 6 min');
    expect(await card(page, 'Tableta din sufragerie').textContent()).toContain('Versiunea 1.7.4+139 · există 1.8.0+146, se actualizează singur');
    await shoot(page, 'devices', 400);
    await shoot(page, 'devices', 800);
    await page.setViewportSize({ width: 400, height: 860 });

    // A windows laptop in parental control: no way to it again, learning offered.
    expect(await menuOf(page, 'Laptopul familiei')).toEqual([['Redenumește', true], ['Doar învață', true], ['Scoate dispozitivul', true]]);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
    // Escape closed only the menu: the child's screen is still there.
    await card(page, 'Laptopul familiei').waitFor();
    // A browser that learns: parental control shown, and it cannot lock.
    expect(await menuOf(page, 'Tableta din sufragerie')).toEqual([['Redenumește', true], ['Control parental (nu poate bloca)', false], ['Scoate dispozitivul', true]]);
    await page.screenshot({ path: `${SHOTS}/child-devices-menu-400.png`, animations: 'disabled' });

    // The id is looked up when the function is called. For a name no device has, the path ends in
    // "none" and the result is an empty list rather than an exception.
    const updates = (name: string) => bodies(`${base(ana())}/devices/${device(name)?.id ?? 'none'}`, 'PUT');
    // Kept before the rename, because afterwards the old name no longer leads to the device while
    // its requests are still filed under this id.
    const tabletId = device('Tableta din sufragerie')!.id;
    // The menu is still open from the check and the screenshot above, so it is not opened again.
    await pick(page, 'Tableta din sufragerie', 'Redenumește');
    const rename = page.getByRole('alertdialog', { name: 'Numele dispozitivului' });
    const field = rename.getByRole('textbox');
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await field.inputValue()).toBe('Tableta din sufragerie');
    await field.fill('  Tableta mare  ');
    await rename.getByRole('button', { name: 'Salvează' }).click();
    await card(page, 'Tableta mare').waitFor();
    expect(bodies(`${base(ana())}/devices/${tabletId}`, 'PUT')).toEqual([{ name: 'Tableta mare' }]);

    // To learning only: asked first; back to parental control on an Android phone: at once.
    await menuOf(page, 'Telefonul Anei');
    await pick(page, 'Telefonul Anei', 'Doar învață');
    const ask = page.getByRole('alertdialog', { name: 'Doar învață?' });
    await ask.getByText('Pe „Telefonul Anei” nu se mai blochează nimic: copilul folosește dispozitivul fără minute.').waitFor();
    await ask.getByRole('button', { name: 'Da, doar învață' }).click();
    await expect.poll(() => card(page, 'Telefonul Anei').locator('.vv-chip2').textContent()).toBe('Doar învață');
    expect(updates('Telefonul Anei')).toEqual([{ mode: 'learning' }]);
    expect(await menuOf(page, 'Telefonul Anei')).toEqual([['Redenumește', true], ['Control parental', true], ['Scoate dispozitivul', true]]);
    await pick(page, 'Telefonul Anei', 'Control parental');
    await expect.poll(() => card(page, 'Telefonul Anei').locator('.vv-chip2').textContent()).toBe('Control parental activ');
    // The log keeps growing, so the earlier change to learning is listed first. Each body holds
    // the mode alone.
    expect(updates('Telefonul Anei')).toEqual([{ mode: 'learning' }, { mode: 'screen_time' }]);

    // Taken before the removal, since the id is needed for the DELETE path once the device can no
    // longer be found by name.
    const laptop = device('Laptopul familiei')!;
    await menuOf(page, 'Laptopul familiei');
    await pick(page, 'Laptopul familiei', 'Scoate dispozitivul');
    const remove = page.getByRole('alertdialog', { name: 'Scoți „Laptopul familiei”?' });
    await remove.getByRole('button', { name: 'Scoate' }).click();
    await expect.poll(() => bar(page).textContent()).toBe('Dispozitivul a fost scos.');
    await expect.poll(() => card(page, 'Laptopul familiei').count()).toBe(0);
    expect([server.requests(`${base(ana())}/devices/${laptop.id}`, 'DELETE').length, device('Laptopul familiei')]).toEqual([1, undefined]);
    await context.close();
  });

  it('opens the add-device flow on top and reloads once it is closed; a hand-over that fails is told on the first page', async () => {
    const { context, page } = await openTab('Ana', 'Dispozitive');
    await shown(page, 'Dispozitive').getByRole('button', { name: 'Adaugă un dispozitiv' }).click();
    await expect.poll(() => page.locator('.vv-step-header').first().textContent()).toBe('Dispozitiv nou, 1 din 2');
    await page.screenshot({ path: `${SHOTS}/child-add-device-400.png`, animations: 'disabled' });
    // Counted while the flow is open, so the one extra load belongs to closing it.
    const loads = detailLoads(ana());
    // The last such button is the one of the flow lying on top; the screens beneath may have their
    // own.
    await page.getByRole('button', { name: 'Înapoi' }).last().click();
    await expect.poll(() => detailLoads(ana())).toBe(loads + 1);
    await shown(page, 'Dispozitive').getByRole('button', { name: 'Adaugă un dispozitiv' }).waitFor();

    await shown(page, 'Dispozitive').getByRole('button', { name: 'Adaugă un dispozitiv' }).click();
    await page.locator('.vv-choice', { hasText: 'Doar învață' }).click();
    await page.getByRole('button', { name: 'Mai departe' }).click();
    // Set just before the choice that leads to this request. The refusal's own text must then
    // appear in the bar word for word.
    server.failNext(`POST ${base(ana())}/pair-here`, { status: 409, body: JSON.stringify({ error: 'Contul are prea multe dispozitive.' }) });
    await page.locator('.vv-choice', { hasText: 'Acesta, pe care sunt acum' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Da, e pentru Ana' }).click();
    await expect.poll(() => bar(page).textContent()).toBe('Contul are prea multe dispozitive.');
    // The first page, still signed in.
    await page.locator('.vv-child-card', { hasText: 'Ana' }).waitFor();
    await context.close();
  });
});

/** The picker's sheet at this width and the screen's height. */
async function shootSheet(page: Page, name: string, width: number): Promise<void> {
  // The new size stays in force after the screenshot, so a test that needs another width has to
  // set it itself.
  await page.setViewportSize({ width, height: 860 });
  // The first callback runs before the next frame is painted and the second one frame later, so
  // the sheet has been laid out at the new size when the picture is taken.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.screenshot({ path: `${SHOTS}/child-${name}-${width}.png`, animations: 'disabled' });
}
