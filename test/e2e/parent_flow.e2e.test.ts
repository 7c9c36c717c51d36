// The parent area's way in, in the built app over the stand-in: the role choice, sign-up with its
// checks in order, sign-in, the password link, the e-mail confirmation noticed by the 6 s
// refresh and on coming back to the app, the confirmation e-mail sent again, an unreachable
// server, and a problem report.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { holdPageClock, launch, shotsDir, watchErrors } from './browser';
import { routeToStandIn } from './app_server';
import { signIn, signedInApp, standInFamily } from './stand_in_family';
import { StandInServer } from '../server';
import { seedFamily, type FamilySeed } from '../server/family';
import { createAccount } from '../server/parent_api';

const NO_CONNECTION = 'Nu am legătură cu serverul. Verifică internetul și încearcă din nou.';

let browser: Browser;
let server: StandInServer;
let family: FamilySeed;

// The tests of the first group share this server, so its accounts, reports and request log grow
// from one test to the next. That is why they use separate e-mail addresses, read the last
// matching request with at(-1), or compare a count with one taken just before.
beforeAll(async () => {
  browser = await launch();
  server = await StandInServer.start();
  family = seedFamily(server);
  // The family home asks for the latest release: the app's own build, so nothing is offered.
  server.release = { build: 146, version: '1.8.0', url: '/downloads/vervita-146.apk' };
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** The app in a fresh browser profile, talking to `to`, on the suite's clock. */
async function openApp(to: StandInServer, width = 400) {
  // A new context has no stored session, so the app opens on the role choice. The routing is set
  // on the context before the first page loads, so that the app's opening requests already go to
  // the given server. The errors list keeps filling while the page lives; tests read it at their
  // end.
  const context = await browser.newContext({ viewport: { width, height: 860 } });
  await routeToStandIn(context, to);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(inject('appUrl'));
  return { context, page, errors };
}

async function shot(page: Page, name: string) {
  // Pictures wait for the mascot's frames; the pages are still (their timers are the app's own).
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `${shotsDir()}/parent-${name}.png`, animations: 'disabled' });
}

/** The texts of the red and green notes on screen, in order. */
const notes = (page: Page) => page.locator('.vv-note').allTextContents();

/**
 * Exact, because Playwright otherwise matches a part of the name, ignoring case, and a longer
 * heading could pass for the awaited one.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** An account that has signed up and not opened its confirmation link yet. */
function unconfirmed(email: string, password = 'parola-bună') {
  // The account is written straight into the server's state, without the sign-up form, so no
  // sign-up request appears in the log.
  createAccount(server.state, { email, password, name: 'Dana Ionescu' });
  return { email, password };
}

/**
 * Confirms the address from Node, outside the page, so the app learns of it only by asking the
 * server again. Checking the status here makes a refused confirmation fail at once, not later as a
 * timeout on the next heading.
 */
async function controlVerify(email: string) {
  const r = await fetch(`${server.url}/control/verify`, { method: 'POST', body: JSON.stringify({ email }) });
  expect(r.status).toBe(200);
}

describe('the parent area in the browser', () => {
  it('a new parent signs up past each check in turn, lands on the confirmation and moves on by the 6 s refresh', async () => {
    const { context, page, errors } = await openApp(server);
    await page.getByRole('button', { name: 'Sunt părinte' }).click();
    await heading(page, 'Cont nou de părinte').waitFor();
    // The clock is held before the confirmation screen appears, so its refresh timer advances by
    // the runFor calls below and the moment of the refresh can be checked exactly.
    await holdPageClock(page);
    const signups = () => server.requests('/api/v1/auth/signup').length;

    const go = page.getByRole('button', { name: 'Fac contul' });
    // Each pair is the note expected and the action done just before pressing the button; null
    // submits the untouched form. What was filled stays, so each action removes the previous
    // obstacle: with the name given the password is still empty, "abcdefg" has 7 characters and is
    // refused, "abcdefg " has 8 and the check moves on to the agreement.
    const steps: Array<[string, (() => Promise<void>) | null]> = [
      ['Scrie-ți numele.', null],
      ['Parola trebuie să aibă cel puțin 8 caractere.', () => page.getByLabel('Numele tău').fill('  Ion Pop ')],
      // Seven characters and a blank are eight: the password counts as typed.
      ['Parola trebuie să aibă cel puțin 8 caractere.', () => page.getByLabel('Parolă (cel puțin 8 caractere)').fill('abcdefg')],
      ['Bifează acordul de mai jos ca să putem păstra datele copilului.', () => page.getByLabel('Parolă (cel puțin 8 caractere)').fill('abcdefg ')],
    ];
    for (const [text, before] of steps) {
      await before?.();
      await go.click();
      // The whole list is compared, so a new note has to replace the former one and not stand
      // beside it.
      await expect.poll(() => notes(page)).toEqual([text]);
    }
    // The four refused attempts were stopped in the app. The absolute zero holds because no
    // earlier test on this server has signed up through the form.
    expect(signups()).toBe(0);
    await expect(page.getByLabel('Cod de invitație').count()).resolves.toBe(0);

    // A mode change clears the note and keeps what was typed. (An e-mail field drops blanks around
    // the address by itself.)
    await page.getByLabel('E-mail').fill('ion.pop@exemplu.ro');
    await page.getByRole('button', { name: 'Am cont', exact: true }).click();
    await heading(page, 'Intră în cont').waitFor();
    expect([await notes(page), await page.getByLabel('E-mail').inputValue()]).toEqual([[], 'ion.pop@exemplu.ro']);
    await page.getByRole('button', { name: 'Cont nou', exact: true }).click();
    expect(await page.getByLabel('Numele tău').inputValue()).toBe('  Ion Pop ');

    await page.getByRole('checkbox').check();
    await go.click();
    await heading(page, 'Confirmă adresa de e-mail').waitFor();
    const sent = JSON.parse(server.requests('/api/v1/auth/signup').at(-1)!.body);
    // The name typed as "  Ion Pop " goes out trimmed, while the password keeps its last blank,
    // since that blank counted towards the eight characters. The family and the invitation code,
    // never filled, are sent as empty strings.
    expect(sent).toEqual({
      email: 'ion.pop@exemplu.ro',
      password: 'abcdefg ',
      name: 'Ion Pop',
      family: '',
      invite: '',
      device_name: 'Chromium pe Linux',
      platform: 'android',
    });
    await expect(page.getByText('Ți-am trimis un mesaj la ion.pop@exemplu.ro. Apasă pe legătura din el, apoi revino aici: continuăm singuri.', { exact: true }).count()).resolves.toBe(1);

    // "Am confirmat" before the link was opened leaves the screen as it was.
    const mes = () => server.requests('/api/v1/parent/me').length;
    let before = mes();
    await page.getByRole('button', { name: 'Am confirmat' }).click();
    // The server logs the request before the page has dealt with the reply, so the count alone
    // does not show where the screen ends up. The button and the heading are awaited after it.
    await expect.poll(mes).toBe(before + 1);
    await page.getByRole('button', { name: 'Am confirmat' }).waitFor();
    await heading(page, 'Confirmă adresa de e-mail').waitFor();

    await controlVerify('ion.pop@exemplu.ro');
    // The count is taken afresh because the button above added a request of its own. After 5900 ms
    // there must be no new one; 100 ms more makes 6000, and that single refresh has to find the
    // address confirmed and open the next screen.
    before = mes();
    await page.clock.runFor(5900);
    expect(mes()).toBe(before);
    await page.clock.runFor(100);
    await heading(page, 'Copilul').waitFor();
    expect(mes()).toBe(before + 1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('coming back to the app refreshes at once; "Trimite din nou" says what the server answered', async () => {
    // Two accounts, because the first is confirmed halfway through the test and then no longer
    // gets the confirmation screen.
    const a = unconfirmed('dana@exemplu.ro');
    const b = unconfirmed('radu@exemplu.ro');
    const { context, page, errors } = await openApp(server);
    await page.getByRole('button', { name: 'Sunt părinte' }).click();
    await holdPageClock(page);
    await signIn(page, a.email, a.password);
    await heading(page, 'Confirmă adresa de e-mail').waitFor();

    // A reply without a message.
    server.failNext('POST /api/v1/auth/resend', { status: 200, body: '{}' });
    await page.getByRole('button', { name: 'Trimite din nou' }).click();
    await expect.poll(() => notes(page)).toEqual(['Am trimis din nou.']);
    // The server's own message.
    await page.getByRole('button', { name: 'Trimite din nou' }).click();
    await expect.poll(() => notes(page)).toEqual([`Am trimis din nou e-mailul de confirmare la ${a.email}.`]);

    // The link opened in the mail app; the app comes to the foreground again: no 6 s wait.
    await controlVerify(a.email);
    // The event is dispatched by hand, as nothing really hides the page here. The clock is held
    // and the test does not run it forward, so the move to the next screen has to come from this
    // event and not from the timer.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await heading(page, 'Copilul').waitFor();
    expect(errors).toEqual([]);
    await context.close();

    // Another parent on another phone.
    const other = await openApp(server);
    await other.page.getByRole('button', { name: 'Sunt părinte' }).click();
    await holdPageClock(other.page);
    await signIn(other.page, b.email, b.password);
    await heading(other.page, 'Confirmă adresa de e-mail').waitFor();
    // Confirmed meanwhile: the resend says so, then the account's refresh moves the parent on.
    await controlVerify(b.email);
    // The account's reply is held back for 1.5 s so that the note stays on screen long enough to
    // be read. Answered at once, the refresh could replace the screen before the poll saw the
    // note.
    server.failNext('GET /api/v1/parent/me', { delayMs: 1500 });
    await other.page.getByRole('button', { name: 'Trimite din nou' }).click();
    await expect.poll(() => notes(other.page)).toEqual(['Adresa e deja confirmată.']);
    await heading(other.page, 'Copilul').waitFor();
    expect(other.errors).toEqual([]);
    await other.context.close();
  });

  it('a returning parent: a wrong password keeps what was typed, the password link, then the family home', async () => {
    const { context, page, errors } = await openApp(server);
    await page.getByRole('button', { name: 'Sunt părinte' }).click();
    await signIn(page, family.email, 'nu-e-bună');
    await expect.poll(() => notes(page)).toEqual(['E-mailul sau parola nu sunt corecte.']);
    expect(await page.getByLabel('Parolă', { exact: true }).inputValue()).toBe('nu-e-bună');

    await page.getByRole('button', { name: 'Am uitat parola' }).click();
    await heading(page, 'Ai uitat parola?').waitFor();
    expect(await notes(page)).toEqual([]);
    // The keyboard's done key sends it.
    await page.getByLabel('E-mail').press('Enter');
    await expect.poll(() => notes(page)).toEqual(['Dacă există un cont cu acest e-mail, am trimis legătura.']);
    // The address was not typed again: the password form took it over from the sign-in form, and
    // it is the only thing sent.
    expect(JSON.parse(server.requests('/api/v1/auth/forgot').at(-1)!.body)).toEqual({ email: family.email });
    await page.getByRole('button', { name: 'Înapoi' }).click();
    await heading(page, 'Intră în cont').waitFor();

    await page.getByLabel('Parolă', { exact: true }).fill(family.password);
    await page.getByLabel('Parolă', { exact: true }).press('Enter');
    await heading(page, 'Bună, Maria!').waitFor();
    const login = JSON.parse(server.requests('/api/v1/auth/login').at(-1)!.body);
    expect(login).toEqual({ email: family.email, password: family.password, device_name: 'Chromium pe Linux', platform: 'android' });

    // Signed in, the parent area opens on the family home after a reload.
    await page.reload();
    await heading(page, 'Bună, Maria!').waitFor();
    // The browser reports the refused sign-in in the console; nothing else went wrong.
    expect(errors).toEqual(['Failed to load resource: the server responded with a status of 401 (Unauthorized)']);
    await context.close();
  });

  it('a signed-in parent whose server does not answer: the app opens at once on the account\'s loading page, then the family home once it answers', async () => {
    // A server and a family of its own, so that the session and the requests of this test stay
    // apart from the shared ones. The test closes them itself at the end.
    const own = await standInFamily();
    const { context, page } = await signedInApp(browser, own.server, own.family);

    // The server takes the account's request and keeps it without an answer.
    let answer!: () => void;
    // The promise's function runs at once, so answer is set before anything can call it. Until
    // then every request that reaches the route below waits on this one promise.
    const answered = new Promise<void>((ok) => (answer = ok));
    let asked = 0;
    await page.route('**/api/v1/parent/me', async (route) => {
      asked++;
      await answered;
      // Fallback hands the request on to the routes set earlier, such as those of the context,
      // where continue would send it straight to the network. If the page has dropped the request
      // meanwhile, the call rejects; the catch keeps that from surfacing as an unhandled error.
      await route.fallback().catch(() => {});
    });
    await page.reload();
    const loading = page.locator('.vv-ppage').getByRole('progressbar', { name: 'Se încarcă' });
    await loading.waitFor();
    // One account request is waiting, the boot screen is already gone and no child card is drawn:
    // the app has started without the server's answer.
    expect([asked, await page.locator('.boot').count(), await page.locator('.vv-child-card').count()]).toEqual([1, 0, 0]);
    // Not `shot`: the network is not idle while the server holds the request.
    await page.screenshot({ path: `${shotsDir()}/parent-account-loading.png`, animations: 'disabled' });
    answer();
    await page.locator('.vv-child-card').first().waitFor();
    expect(await loading.count()).toBe(0);
    await context.close();
    await own.server.close();
  });

  it('a server that cannot be reached: the sign-up asks for the invitation code, then both forms say there is no connection', async () => {
    // Started and closed at once, the server leaves an address where nothing listens any more, so
    // connections are refused quickly and no timeout has to run out.
    const gone = await StandInServer.start();
    await gone.close();
    const { context, page } = await openApp(gone);
    await page.getByRole('button', { name: 'Sunt părinte' }).click();
    await page.getByLabel('Cod de invitație').waitFor();
    await page.getByLabel('Numele tău').fill('Ion Pop');
    await page.getByLabel('E-mail').fill('ion@exemplu.ro');
    await page.getByLabel('Parolă (cel puțin 8 caractere)').fill('parola-bună');
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Fac contul' }).click();
    // The code is checked in the app before anything is sent: with the other fields filled and the
    // agreement ticked, the missing code is what the note names, not the lost connection.
    await expect.poll(() => notes(page)).toEqual(['Scrie codul de invitație.']);
    await page.getByLabel('Cod de invitație').fill('ABCD-1234');
    await page.getByRole('button', { name: 'Fac contul' }).click();
    await expect.poll(() => notes(page)).toEqual([NO_CONNECTION]);
    expect(await page.getByLabel('Cod de invitație').inputValue()).toBe('ABCD-1234');

    await page.getByRole('button', { name: 'Am cont', exact: true }).click();
    // Nothing is typed here, as the forms share what was entered. Changing the mode clears the
    // note, so the sentence awaited next comes from this sign-in and is not left over from the
    // sign-up.
    await page.getByRole('button', { name: 'Intru' }).click();
    await expect.poll(() => notes(page)).toEqual([NO_CONNECTION]);
    await context.close();
  });

  it('a report: a blank one sends nothing; one sent carries its kind, trimmed text, place, version and device, and shows its number', async () => {
    const { context, page, errors } = await openApp(server);
    await page.getByRole('button', { name: 'Sunt părinte' }).click();
    await signIn(page, family.email, family.password);
    await page.getByRole('button', { name: 'Raportează o problemă' }).click();
    await heading(page, 'Raportează o problemă').waitFor();
    const reports = () => server.requests('/api/v1/parent/report').length;
    // Counted first because the server is shared; the blank report must leave this number
    // unchanged.
    const before = reports();

    const text = page.getByLabel('Ce s-a întâmplat?');
    await text.fill('   \n  ');
    await page.getByRole('button', { name: 'Trimite' }).click();
    await expect.poll(() => notes(page)).toEqual(['Scrie ce s-a întâmplat.']);
    expect(reports()).toBe(before);

    // The text takes 4000 characters and no more.
    await text.fill('x'.repeat(4001));
    expect([(await text.inputValue()).length, await page.getByText('4000/4000').count()]).toEqual([4000, 1]);

    await page.getByRole('button', { name: /^Am o idee/ }).click();
    await expect(page.getByRole('button', { name: /^Am o idee/ }).getAttribute('aria-pressed')).resolves.toBe('true');
    await text.fill('  Un mod întunecat pentru seară.\n ');
    await page.getByRole('button', { name: 'Trimite' }).click();
    await heading(page, 'Mulțumim!').waitFor();
    const sent = server.requests('/api/v1/parent/report').at(-1)!;
    // The version joins the app's 1.8.0 and its build 146 with a plus sign, and the platform joins
    // "android" with the name the browser gives itself. The text loses the blanks and the line
    // break around it.
    expect(JSON.parse(sent.body)).toEqual({
      kind: 'idea',
      message: 'Un mod întunecat pentru seară.',
      screen: 'panoul părintelui',
      version: '1.8.0+146',
      platform: 'android · Chromium pe Linux',
    });
    // The report just sent is the last one stored, so the length of the list is its number. It is
    // read after the thanks heading, when the server has surely stored the report.
    const n = server.state.reports.length;
    await page.getByText(`Am primit raportul (#${n}) și ne uităm pe el. Dacă avem întrebări, îți scriem pe ${family.email}.`, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Gata' }).click();
    await heading(page, 'Bună, Maria!').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('how the way in looks', () => {
  it.each([400, 800])('at %i px: the role choice, the three forms, the confirmation, the report and the sign-in after the session expired', async (width) => {
    // Each width gets its own server: the test makes the invitation code compulsory and later
    // wipes all sessions, which would disturb tests on the shared one.
    const withInvite = await StandInServer.start();
    withInvite.state.inviteRequired = true;
    const email = `nou-${width}@exemplu.ro`;
    createAccount(withInvite.state, { email, password: 'parola-bună', name: 'Dana Ionescu' });
    const seeded = seedFamily(withInvite);
    withInvite.release = server.release;
    try {
      const { context, page, errors } = await openApp(withInvite, width);
      await page.getByText('Cine folosește aplicația aici?').waitFor();
      await shot(page, `role-${width}`);
      await page.getByRole('button', { name: 'Sunt părinte' }).click();
      await page.getByLabel('Cod de invitație').waitFor();
      // The empty form is submitted so that the picture also shows a note.
      await page.getByRole('button', { name: 'Fac contul' }).click();
      await shot(page, `signup-${width}`);
      await page.getByRole('button', { name: 'Am cont', exact: true }).click();
      await shot(page, `login-${width}`);
      await page.getByRole('button', { name: 'Am uitat parola' }).click();
      await page.getByLabel('E-mail').fill(email);
      await page.getByRole('button', { name: 'Trimite legătura' }).click();
      await page.locator('.vv-note').waitFor();
      await shot(page, `forgot-${width}`);
      await page.getByRole('button', { name: 'Înapoi' }).click();
      // Only the password is typed: the address filled in on the forgotten password form is
      // carried back to the sign-in.
      await page.getByLabel('Parolă', { exact: true }).fill('parola-bună');
      await page.getByRole('button', { name: 'Intru' }).click();
      await heading(page, 'Confirmă adresa de e-mail').waitFor();
      await page.getByRole('button', { name: 'Trimite din nou' }).click();
      await page.locator('.vv-note').waitFor();
      await shot(page, `verify-${width}`);
      await page.getByRole('button', { name: 'Altă adresă / ieși din cont' }).click();
      await page.getByRole('alertdialog', { name: 'Ieși din cont?' }).waitFor();
      await shot(page, `verify-leave-${width}`);
      await page.getByRole('button', { name: 'Ies', exact: true }).click();
      // The second account is the seeded one, whose address needs no confirmation, so it reaches
      // the family home and its report button.
      await signIn(page, seeded.email, seeded.password);
      await page.getByRole('button', { name: 'Raportează o problemă' }).click();
      await heading(page, 'Raportează o problemă').waitFor();
      await shot(page, `report-${width}`);
      await page.getByLabel('Ce s-a întâmplat?').fill('Nu se încarcă lista de zile.');
      await page.getByRole('button', { name: 'Trimite' }).click();
      await heading(page, 'Mulțumim!').waitFor();
      await shot(page, `report-thanks-${width}`);
      // Checked before the sessions are wiped, because the browser writes refused requests to the
      // console and the expired session would then count as an error.
      expect(errors).toEqual([]);
      // The server ends every session: the next start opens the sign-in, which says why.
      withInvite.state.sessions = {};
      // The browser still holds its token, but the server no longer knows it. The reload makes the
      // app use it, be refused and fall back to the sign-in with the reason in a note.
      await page.reload();
      await heading(page, 'Intră în cont').waitFor();
      expect(await notes(page)).toEqual(['Sesiunea a expirat. Intră din nou în cont.']);
      await shot(page, `expired-${width}`);
      await context.close();
    } finally {
      // Runs after a failed step too, so a broken run at one width leaves no server listening.
      await withInvite.close();
    }
  });
});
