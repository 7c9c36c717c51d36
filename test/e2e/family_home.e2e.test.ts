// The family home and the account screen in the built app over the stand-in, with the page
// clock at the stand-in's own "now": the greeting and the cards' figures as the server counts
// them, a pull that brings a changed family, a child added and opened on its devices, the empty
// family, the password change and its refusals, the watch code counting down second by second
// to its expiry, the watches unlinked, sign-out and account deletion.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { holdPageClock, launch, shotsDir, watchErrors } from './browser';
import { routeToStandIn } from './app_server';
import { signInAsParent } from './stand_in_family';
import { StandInServer } from '../server';
import { seedFamily, type FamilySeed } from '../server/family';
import { childSummary } from '../server/views';
import { countNoun } from '../../src/parent/monitoring/child_rules';

/**
 * Wording shared by two places that get an aborted request: the add-child dialog and the message
 * bar of the password change. Both are compared exactly, so a changed text in the app has to be
 * changed here too.
 */
const NO_CONNECTION = 'Nu am legătură cu serverul. Verifică internetul și încearcă din nou.';
// A Wednesday evening: the demonstration family has learnt today.
const NOW = new Date('2025-03-12T16:40:00Z');

let browser: Browser;
let server: StandInServer;
let family: FamilySeed;
let serverNow = NOW.getTime();

beforeAll(async () => {
  browser = await launch();
  // The callback reads `serverNow` on each call instead of capturing a date, which lets the watch
  // test shift the server's time while it runs.
  server = await StandInServer.start({ now: () => new Date(serverNow) });
  family = seedFamily(server);
  // The app's own build: the update banner has nothing to offer unless a test publishes a newer one.
  server.release = { build: 146, version: '1.8.0', url: '/downloads/vervita-146.apk' };
});
afterAll(async () => {
  // The optional calls matter when `beforeAll` fails halfway: the variable is then still
  // undefined, and the clean-up does not hide the first error behind its own.
  await browser?.close();
  await server?.close();
});

/** The app in a fresh profile, its clock started at the stand-in's now, signed in as `who`. */
async function signedIn(who: { email: string; password: string }, width = 400) {
  const context = await browser.newContext({ viewport: { width, height: 860 } });
  await routeToStandIn(context, server);
  const page = await context.newPage();
  const errors = watchErrors(page);
  // The clock goes in before the navigation, so the app's scripts see this time from their first
  // line. It keeps ticking on its own after that; only `holdPageClock` in the watch test stops it.
  await page.clock.install({ time: serverNow });
  await page.goto(inject('appUrl'));
  await signInAsParent(page, who.email, who.password);
  // Returning only once the home's title is drawn lets a test press buttons straight away.
  await page.locator('.vv-home-p h1').waitFor();
  return { context, page, errors };
}

async function shot(page: Page, name: string) {
  // Waiting for the network to go quiet gives pictures time to load, and disabling animations
  // keeps a half-finished transition out of the image.
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `${shotsDir()}/parent-${name}.png`, animations: 'disabled' });
}

// Refused requests are logged by the browser as failed loads; anything else is a fault of the page.
const pageErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'));

/**
 * Exact matching compares the whole name with its case; by default a role query also accepts a
 * name that merely contains the text.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const bar = (page: Page) => page.locator('.vv-bar-text');

/** Each card as its texts: name, line, then value and caption of each tile. */
async function cards(page: Page): Promise<string[][]> {
  // `evaluateAll` takes the cards present at that moment and does not wait: with none drawn it
  // gives an empty list. Callers that expect a change therefore poll this function.
  return page.locator('.vv-child-card').evaluateAll((els) =>
    els.map((el) => {
      const [name, line] = [...el.querySelectorAll('.vv-child-card-row > span:nth-child(2) > span')].map((s) => s.textContent ?? '');
      // A tile's value and caption are separate elements, joined here by a space: 21/30 and its
      // caption read "21/30 corecte azi". With three tiles a card has five texts, the devices at
      // index 4.
      const stats = [...el.querySelectorAll('.vv-stat')].map((s) => [...s.children].map((c) => c.textContent).join(' '));
      return [name, line, ...stats];
    }),
  );
}

/** What the server says of a child today, worded as its card words it. */
function expected(childId: string): string[] {
  // Calls the server's own summary function directly, at the same moment the page believes it is.
  // Being the server's count, it cannot show an error in that count; the home test adds literal
  // figures for that.
  const s = childSummary(server.state, server.state.children[childId], new Date(serverNow)) as {
    balance: { available: number };
    today_correct: number;
    today_total: number;
  };
  // `countNoun` supplies the form that fits the number, so 60 gives "60 de minute disponibile".
  return [
    `${s.balance.available} ${countNoun(s.balance.available, 'minut disponibil', 'minute disponibile')}`,
    `${s.today_correct}/${s.today_total} corecte azi`,
  ];
}

/** A parent of a family of their own, with no children. */
function emptyFamily(email: string) {
  // Callers pass a different e-mail each time, because the server state is shared and the tests
  // look their account up by e-mail.
  server.addParent(email, 'parola-bună', [], 'Ioana Radu');
  return { email, password: 'parola-bună' };
}

describe('the family home', () => {
  it('greets the parent and shows each child with the figures the server counts; a pull brings the family as it is now', async () => {
    const { context, page, errors } = await signedIn(family);
    await heading(page, 'Bună, Maria!').waitFor();
    const [ana, matei] = family.children;
    const shown = await cards(page);
    // Ana's phone was seen six minutes ago; Matei last learnt at 17:17 today (local time).
    expect(shown).toEqual([
      ['Ana', 'Clasa a III-a · activ acum 6 min', ...expected(ana.id), '3 dispozitive'],
      ['Matei', 'Clasa a VI-a · activ azi la 17:17', ...expected(matei.id), '2 dispozitive'],
    ]);
    // Indexes 2 and 3 are the minutes and the answers. Written out as literals, they pin the
    // seeded figures independently of the server code that `expected` relies on.
    expect(shown.map((c) => c.slice(2, 4))).toEqual([
      ['60 de minute disponibile', '21/30 corecte azi'],
      ['29 de minute disponibile', '16/30 corecte azi'],
    ]);
    for (const w of [400, 800]) {
      await page.setViewportSize({ width: w, height: 860 });
      await shot(page, `family-home-${w}`);
    }
    await page.setViewportSize({ width: 400, height: 860 });

    // Matei keeps one device; the page learns it on a pull.
    const mateis = Object.entries(server.state.devices).filter(([, d]) => d.childId === matei.id);
    // The records are copied before the deletion, so `Object.assign` can put the same devices back
    // under their tokens once the pull has been checked.
    const kept = Object.fromEntries(mateis);
    for (const [token] of mateis.slice(1)) delete server.state.devices[token];
    // Counted before the key press, so the poll below proves that the pull sent exactly one more
    // request. The card is polled separately, since it changes only after the answer is drawn.
    const mes = server.requests('/api/v1/parent/me').length;
    await page.keyboard.press('F5');
    await expect.poll(() => server.requests('/api/v1/parent/me').length).toBe(mes + 1);
    await expect.poll(async () => (await cards(page))[1][4]).toBe('1 dispozitiv');
    Object.assign(server.state.devices, kept);

    // A card opens the child's screen on its first tab.
    const asked = () => server.requests(`/api/v1/parent/children/${ana.id}`, 'GET').length;
    // Taken before the click for the same reason: opening the card must load the child exactly
    // once.
    const before = asked();
    await page.locator('.vv-child-card').first().click();
    await page.getByRole('heading', { level: 1, name: 'Ana' }).waitFor();
    await expect(page.getByRole('tab', { selected: true }).textContent()).resolves.toBe('Azi');
    await expect.poll(asked).toBe(before + 1);
    await page.getByRole('button', { name: 'Înapoi' }).click();
    await heading(page, 'Bună, Maria!').waitFor();
    expect(pageErrors(errors)).toEqual([]);
    await context.close();
  });

  it('an empty family is led to add a child, who opens on the devices tab and then has a card', async () => {
    const parent = emptyFamily('ioana.radu@exemplu.ro');
    // Set before signing in, because the home asks for the release when it opens. Build 147 is
    // above the app's own 146, so the banner appears.
    server.release = { build: 147, version: '1.8.1', url: '/downloads/vervita-147.apk' };
    const { context, page, errors } = await signedIn(parent);
    await heading(page, 'Bună, Ioana!').waitFor();
    await page.getByText('Niciun copil încă. Adaugă-l, apoi leagă dispozitivul pe care învață.', { exact: true }).waitFor();
    // The update banner sits under the header, above the lead.
    const list = page.locator('.vv-plist-column > *');
    await page.getByRole('region', { name: 'Actualizare' }).waitFor();
    // The first element of the column is the header, dropped by `slice(1)`. The banner's text and
    // its button run together because text contents are joined without a space.
    expect((await list.allTextContents()).slice(1)).toEqual([
      'Versiune nouă: 1.8.1Instalează',
      'Niciun copil încă. Adaugă-l, apoi leagă dispozitivul pe care învață.',
      'Adaugă un copil',
    ]);
    // Back to the app's own build, so the homes opened by later tests have nothing to offer.
    server.release = { build: 146, version: '1.8.0', url: '/downloads/vervita-146.apk' };
    for (const w of [400, 800]) {
      await page.setViewportSize({ width: w, height: 860 });
      await shot(page, `family-empty-${w}`);
    }
    await page.setViewportSize({ width: 400, height: 860 });

    await page.getByRole('button', { name: 'Adaugă un copil' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Copil nou' });
    await expect(page.getByLabel('Numele').getAttribute('autocapitalize')).resolves.toBe('words');
    await page.getByLabel('Numele').fill('Sara');
    await dialog.getByRole('button', { name: 'a II-a' }).click();
    await shot(page, 'family-add-child-400');
    // The connection fails once: the dialog says so and stays.
    await page.route('**/api/v1/parent/children', (r) => r.abort('connectionrefused'), { times: 1 });
    // This press uses up the single aborted request. The dialog keeps the name and the class, so
    // the second press sends them without filling anything in again.
    await dialog.getByRole('button', { name: 'Adaugă', exact: true }).click();
    await dialog.getByText(NO_CONNECTION, { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'Adaugă', exact: true }).click();

    await page.getByRole('heading', { level: 1, name: 'Sara' }).waitFor();
    // The child's screen is already open here, so the server must hold the record; its id is
    // needed to count the requests for it.
    const sara = Object.values(server.state.children).find((c) => c.name === 'Sara')!;
    // The class button "a II-a" is stored as the number 2. A newly added child opens on the
    // devices tab, whereas a card opens on "Azi".
    expect([sara.grade, await page.getByRole('tab', { selected: true }).textContent()]).toEqual([2, 'Dispozitive']);
    await expect.poll(() => server.requests(`/api/v1/parent/children/${sara.id}`, 'GET').length).toBe(1);
    await page.getByRole('button', { name: 'Înapoi' }).click();
    await expect.poll(async () => (await cards(page)).map((c) => c.slice(0, 2))).toEqual([['Sara', 'Clasa a II-a · activ niciodată']]);
    // `count` does not wait, so it comes after the poll that saw Sara's card; before that the lead
    // could still be on screen.
    await expect(page.getByText(/Niciun copil încă/).count()).resolves.toBe(0);
    expect(pageErrors(errors)).toEqual([]);
    await context.close();
  });
});

describe('the account screen', () => {
  it('the password: too short here, refused by the server, no connection, then changed', async () => {
    const parent = emptyFamily('parola.noua@exemplu.ro');
    const { context, page, errors } = await signedIn(parent);
    await page.getByRole('button', { name: 'Contul meu' }).click();
    await heading(page, 'Contul meu').waitFor();
    await page.getByText(`Același panou e și pe site: ${server.url}/panou`, { exact: true }).waitFor();
    for (const w of [400, 800]) {
      await page.setViewportSize({ width: w, height: 860 });
      await shot(page, `account-${w}`);
    }
    await page.setViewportSize({ width: 400, height: 860 });
    // A live reference into the server's state, so reading `account.password` after each step
    // shows what the server holds at that point.
    const account = Object.values(server.state.accounts).find((a) => a.email === parent.email)!;
    const sent = () => server.requests('/api/v1/parent/password').length;
    const current = page.getByLabel('Parola de acum');
    const next = page.getByLabel('Parola nouă');
    await expect(next.getAttribute('autocomplete')).resolves.toBe('new-password');

    await current.fill('nu-e-asta');
    // Six characters, under the minimum of eight. The page refuses it by itself, which the zero
    // count of sent requests confirms.
    await next.fill('scurtă');
    await next.press('Enter');
    await expect(bar(page).textContent()).resolves.toBe('Parola nouă trebuie să aibă cel puțin 8 caractere.');
    expect(sent()).toBe(0);

    // Eleven characters pass the page's length check, so this time the refusal comes from the
    // server. The bar is polled because it still shows the previous message until the answer
    // arrives.
    await next.fill('parola-nouă');
    await page.getByRole('button', { name: 'Schimbă parola' }).click();
    await expect.poll(() => bar(page).textContent()).toBe('Parola de acum nu este corectă.');
    // A refusal leaves both fields as typed, so the parent corrects only the wrong one; the next
    // steps rely on the new password still being there.
    expect([await current.inputValue(), await next.inputValue(), account.password]).toEqual(['nu-e-asta', 'parola-nouă', 'parola-bună']);

    await current.fill('parola-bună');
    await page.route('**/api/v1/parent/password', (r) => r.abort('connectionrefused'), { times: 1 });
    await next.press('Enter');
    await expect.poll(() => bar(page).textContent()).toBe(NO_CONNECTION);
    expect(account.password).toBe('parola-bună');

    // The abort was good for one request, so the same form now gets through. Success empties both
    // fields.
    await next.press('Enter');
    await expect.poll(() => bar(page).textContent()).toBe('Parola e schimbată. Pe celelalte telefoane și calculatoare intri din nou.');
    expect([await current.inputValue(), await next.inputValue(), account.password]).toEqual(['', '', 'parola-nouă']);
    expect(pageErrors(errors)).toEqual([]);
    await context.close();
  });

  it('the watch code counts down second by second, dims at its expiry, and the watches it linked can be unlinked', async () => {
    const parent = emptyFamily('ceas@exemplu.ro');
    const { context, page, errors } = await signedIn(parent);
    await page.getByRole('button', { name: 'Contul meu' }).click();
    await expect(page.getByRole('button', { name: /Deconectează ceasurile/ }).count()).resolves.toBe(0);
    // From here on only runFor moves the page's time; the stand-in is held at the same moment.
    const t0 = await holdPageClock(page);
    // The server dates the code's expiry by its own clock and the page counts down by its own.
    // Unless both stand at `t0`, the first line would not read exactly 10 min 0 s.
    serverNow = t0;
    const line = page.locator('.vv-watch-valid');
    const group = page.getByRole('group', { name: /^Codul / });

    await page.getByRole('button', { name: 'Leagă ceasul' }).click();
    await expect.poll(() => line.textContent()).toBe('Valabil încă 10 min 0 s. Merge o singură dată.');
    // The group's accessible name carries the code, so cutting off the "Codul " prefix gives the
    // digits. The next check wants six of them, each in its own span.
    const code = (await group.getAttribute('aria-label'))!.slice('Codul '.length);
    expect([code, await group.locator('span').allTextContents()]).toEqual([expect.stringMatching(/^\d{6}$/), [...code]]);
    for (const [ms, text] of [
      [1000, 'Valabil încă 9 min 59 s. Merge o singură dată.'],
      [1000, 'Valabil încă 9 min 58 s. Merge o singură dată.'],
      [58_000, 'Valabil încă 9 min 0 s. Merge o singură dată.'],
    ] as const) {
      // `runFor` fires the timers that fall due on the way, so the countdown really ticks. The
      // steps add up to 60 s, from 10 min 0 s to 9 min 0 s, and the text can be read without
      // polling.
      await page.clock.runFor(ms);
      await expect(line.textContent()).resolves.toBe(text);
    }
    await expect(group.evaluate((e) => getComputedStyle(e).opacity)).resolves.toBe('1');
    await shot(page, 'account-watch-code-400');

    // The watch types the code before it expires.
    const r = await fetch(`${server.url}/control/watch`, { method: 'POST', body: JSON.stringify({ code }) });
    expect(r.status).toBe(200);
    // 60 s have passed, and 538 more make 598 of the 600, leaving 2 s. The next 2000 ms land
    // exactly on the expiry.
    await page.clock.runFor(538_000);
    await expect(line.textContent()).resolves.toBe('Valabil încă 0 min 2 s. Merge o singură dată.');
    await page.clock.runFor(2000);
    await expect(line.textContent()).resolves.toBe('Codul a expirat. Cere altul.');
    await expect(group.evaluate((e) => getComputedStyle(e).opacity)).resolves.toBe('0.35');
    await shot(page, 'account-watch-expired-400');

    // A new code brings the count of linked watches.
    serverNow = t0 + 600_000;
    await page.getByRole('button', { name: 'Cod nou' }).click();
    await expect.poll(() => line.textContent()).toBe('Valabil încă 10 min 0 s. Merge o singură dată.');
    await page.getByRole('button', { name: 'Deconectează ceasurile (1)' }).click();
    await page.getByRole('alertdialog', { name: 'Deconectezi ceasurile?' }).getByRole('button', { name: 'Deconectează' }).click();
    await expect.poll(() => bar(page).textContent()).toBe('Ceasurile au fost deconectate.');
    const account = Object.values(server.state.accounts).find((a) => a.email === parent.email)!;
    // Unlinking clears the count and removes the button but leaves the new code alone: its line
    // still shows the full ten minutes, as the page's time is held.
    expect([account.watches, await page.getByRole('button', { name: /Deconectează ceasurile/ }).count(), await line.textContent()]).toEqual([
      0,
      0,
      'Valabil încă 10 min 0 s. Merge o singură dată.',
    ]);
    // The server clock is shared, so it returns to the starting moment before the next test signs
    // in.
    serverNow = NOW.getTime();
    expect(pageErrors(errors)).toEqual([]);
    await context.close();
  });

  it('sign-out is asked first, then the sign-in shows over nothing and the server has ended the session', async () => {
    const parent = emptyFamily('iesire@exemplu.ro');
    const { context, page, errors } = await signedIn(parent);
    await page.getByRole('button', { name: 'Contul meu' }).click();
    const logouts = () => server.requests('/api/v1/auth/logout').length;
    const before = logouts();
    await page.getByRole('button', { name: 'Ieși din cont' }).click();
    const ask = page.getByRole('alertdialog', { name: 'Ieși din cont?' });
    await ask.getByText('Poți intra din nou oricând cu e-mailul și parola.', { exact: true }).waitFor();
    // Cancelling must leave the screen in place and send nothing, hence the unchanged count below.
    await ask.getByRole('button', { name: 'Renunță' }).click();
    await heading(page, 'Contul meu').waitFor();
    expect(logouts()).toBe(before);

    const account = Object.values(server.state.accounts).find((a) => a.email === parent.email)!;
    await page.getByRole('button', { name: 'Ieși din cont' }).click();
    await ask.getByRole('button', { name: 'Ies' }).click();
    await heading(page, 'Cont nou de părinte').waitFor();
    // Sessions map to account ids, so the id missing from the values means this parent has none
    // left on the server. The zero count shows that the account screen is gone, not merely covered
    // by the sign-in.
    expect([logouts(), Object.values(server.state.sessions).includes(account.id), await heading(page, 'Contul meu').count()]).toEqual([before + 1, false, 0]);
    // Back from the sign-in is the role choice.
    await page.getByRole('button', { name: 'Înapoi' }).click();
    await page.getByRole('heading', { name: 'Cine folosește aplicația aici?' }).waitFor();
    expect(pageErrors(errors)).toEqual([]);
    await context.close();
  });

  it('deletion asks for the password: a wrong one shows the server\'s message and keeps everything, the right one removes the account', async () => {
    // A separate family, so that deleting it leaves the one made in `beforeAll` untouched.
    const other = seedFamily(server, { email: 'de.sters@exemplu.ro', password: 'parola-de-sters', seed: 7 });
    const { context, page, errors } = await signedIn(other);
    await page.getByRole('button', { name: 'Contul meu' }).click();
    // A locator is looked up anew at each use, so this one serves each time the dialog is opened.
    const ask = page.getByRole('alertdialog', { name: 'Ștergi contul?' });
    // Goes through the whole dialog from its button, since the refused attempt leads back to the
    // account screen and the next one has to open it again.
    const remove = async (password: string) => {
      await page.getByRole('button', { name: 'Șterge contul și toate datele' }).click();
      await ask.getByText('Se șterg definitiv familia, copiii, rezultatele și dispozitivele legate. Nu se poate anula.', { exact: true }).waitFor();
      await ask.getByLabel('Parola').fill(password);
      await ask.getByRole('button', { name: 'Șterge definitiv' }).click();
    };
    await page.getByRole('button', { name: 'Șterge contul și toate datele' }).click();
    await ask.getByLabel('Parola').fill('parolă');
    await shot(page, 'account-delete-400');
    await ask.getByRole('button', { name: 'Renunță' }).click();
    await remove('nu-e-parola');
    await expect.poll(() => bar(page).textContent()).toBe('Parola nu este corectă.');
    await heading(page, 'Contul meu').waitFor();
    // Both the account and a child are checked, because a refused deletion must not remove even
    // part of the family.
    expect([server.state.accounts[other.accountId] !== undefined, server.state.children[other.children[0].id] !== undefined]).toEqual([true, true]);

    await remove(other.password);
    await heading(page, 'Cont nou de părinte').waitFor();
    await expect(bar(page).textContent()).resolves.toBe('Contul a fost șters.');
    // Reading a removed key gives undefined, so this shows that the children went together with
    // the account.
    expect([server.state.accounts[other.accountId], server.state.children[other.children[0].id]]).toEqual([undefined, undefined]);
    expect(pageErrors(errors)).toEqual([]);
    await context.close();
  });
});
