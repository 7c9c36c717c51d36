// @vitest-environment happy-dom
// The parent area's steps over the real session, store and stand-in: which page each state of
// the session shows and how the failure page gets out of its state; the sign-up's checks in
// order; the password link's default answer; a report answered without a number.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppState } from '../../app_state';
import { NavHost, PageStack } from '../../ui/kit';
import { StandInServer } from '../../../test/server';
import { seedFamily, type FamilySeed } from '../../../test/server/family';
import { FORGOT_SENT, SESSION_EXPIRED, SIGNUP_NOT_MADE, signupProblem, type SignupForm } from './auth_screen';
import { createAccount } from '../../../test/server/parent_api';
import { ParentFlow } from './parent_flow';
import { REFRESH_NO_CONNECTION, ParentSession } from '../api/parent_session';
import { ReportScreen } from './report_screen';
import { type ParentDevice, parentDevice } from '../../../test/support/parent';

/**
 * The server and its seeded family serve the whole file, so what one test changes on the server is
 * still there in the next. The device, its app and its session are made anew before each test.
 */
let server: StandInServer;
let family: FamilySeed;
let install: ParentDevice;
let app: AppState;
let session: ParentSession;

beforeAll(async () => {
  server = await StandInServer.start();
  family = seedFamily(server);
});
afterAll(() => server.close());

beforeEach(async () => {
  install = await parentDevice(server.url);
  ({ app, session } = install);
});

// The views are unmounted before the device under them is closed. Faults are cleared so that one a
// test set but did not use up cannot hit a request of the next test.
afterEach(async () => {
  cleanup();
  server.clearFaults();
  await install.close();
});

/**
 * Returns the stack the host shows, so that a test can push a page above the flow, as the report
 * test does.
 */
function showFlow(stack = new PageStack()) {
  render(
    <NavHost stack={stack}>
      <ParentFlow session={session} onBack={() => {}} />
    </NavHost>,
  );
  return stack;
}

/**
 * These three helpers return whole lists, so a comparison with toEqual also proves that nothing
 * else of that kind is on screen, and an empty list means none.
 */
const headingShown = () => screen.queryAllByRole('heading').map((h) => h.textContent);
/**
 * The aria-label comes first because an icon button has no text of its own to be known by.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);
const notes = () => [...document.querySelectorAll('.vv-note')].map((n) => n.textContent);

describe('the parent area follows the session', () => {
  it('signed out: the sign-in; signed in: a spinner alone until the account arrives, then the family home', async () => {
    showFlow();
    expect(headingShown()).toEqual(['Cont nou de părinte']);
    // The delay holds the account back for 300 ms, so that the session stays long enough with a
    // token but without an account for the spinner to be seen.
    server.failNext('GET /api/v1/parent/me', { delayMs: 300 });
    let signing!: Promise<void>;
    // The callback stores the login's promise without returning it, so act does not wait for the
    // login to end. The "!" on the declaration is needed because TypeScript does not see an
    // assignment made inside a callback.
    act(() => {
      signing = session.login(family.email, family.password);
    });
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeNull());
    // No heading, no button and no note: while session.error is null, the loading page holds the
    // spinner alone.
    expect([headingShown(), buttons(), notes()]).toEqual([[], [], []]);
    await act(() => signing);
    expect(headingShown()).toEqual(['Bună, Maria!']);
  });

  it('a stored token whose first refresh finds no server: the failure, a retry that is busy while it runs, and the way out', async () => {
    await session.login(family.email, family.password);
    // With the token kept and the account gone, parentStep gives "loading", the state of a start
    // from a stored token.
    session.me = null;
    // Nothing listens there.
    app.server = 'http://127.0.0.1:9';
    // The refresh fails before the first render, so the flow opens directly on the failure and no
    // spinner is expected.
    await session.refresh();
    showFlow();
    expect([notes(), buttons()]).toEqual([[REFRESH_NO_CONNECTION], ['Încearcă din nou', 'Ieși din cont']]);

    fireEvent.click(screen.getByRole('button', { name: 'Încearcă din nou' }));
    // Checked right after the click, without a wait: the retry has to be marked busy before its
    // request has an outcome.
    expect(screen.getByRole('button', { name: 'Încearcă din nou' }).querySelector('[aria-busy="true"]')).not.toBeNull();
    await waitFor(() => expect(session.busy).toBe(false));
    expect(notes()).toEqual([REFRESH_NO_CONNECTION]);

    app.server = server.url;
    fireEvent.click(screen.getByRole('button', { name: 'Ieși din cont' }));
    await waitFor(() => expect(headingShown()).toEqual(['Cont nou de părinte']));
    // The stored token is checked too, because the sign-in page alone only proves that the token
    // in memory is gone.
    expect(await app.store.get('parent_token')).toBeNull();
  });

  it('a refresh answered with 401 while the family home is shown puts the sign-in in its place, on "Am cont"; signing in again and out later opens the sign-up', async () => {
    await session.login(family.email, family.password);
    showFlow();
    expect(headingShown()).toEqual(['Bună, Maria!']);
    // The server forgets this session while the app still holds its token, so the next request
    // with it is answered with 401.
    delete server.state.sessions[session.token!];
    await act(() => session.refresh());
    // Both parts matter: the form is on the sign-in for an existing account, not on the sign-up a
    // first visit gets, and the note tells why the home went away.
    expect([headingShown(), notes()]).toEqual([['Intră în cont'], [SESSION_EXPIRED]]);
    fireEvent.change(screen.getByLabelText('E-mail'), { target: { value: family.email } });
    fireEvent.change(screen.getByLabelText('Parolă'), { target: { value: family.password } });
    fireEvent.click(screen.getByRole('button', { name: 'Intru' }));
    await waitFor(() => expect(headingShown()).toEqual(['Bună, Maria!']));
    await act(() => session.logout());
    // A sign-out by choice must not look like an expired session: the form is back on the sign-up
    // and the earlier note is gone.
    expect([headingShown(), notes()]).toEqual([['Cont nou de părinte'], []]);
  });

  it('an account the app cannot read shows the failure page with its way out, not a blank screen', async () => {
    await session.login(family.email, family.password);
    showFlow();
    act(() => {
      // The account is not null, so parentStep passes "loading", but its user is a text where an
      // object belongs. accountOf then gives null and the step is "unreadable".
      session.me = { user: 'Maria', family: {} };
      session.notifyListeners();
    });
    // The login left no error on the session, so the text comes from the fallback in ParentFlow.
    // Without it the error would be null and the page would show an endless spinner.
    expect([notes(), buttons()]).toEqual([[REFRESH_NO_CONNECTION], ['Încearcă din nou', 'Ieși din cont']]);
  });
});

describe('the sign-in screen', () => {
  // This form passes every check, so a problem reported in a case below comes from the fields that
  // the case changes.
  const ready: SignupForm = { name: 'Ion', password: 'parola-bună', invite: '', inviteRequired: false, consent: true };
  // Only one problem is reported at a time, and the name comes before the password. A blank name
  // or code counts as empty, while a blank in the password counts as a character: "abcdefg " has
  // eight.
  it.each<[string, Partial<SignupForm>, string | null]>([
    ['an empty name and an empty password: only the name is asked for', { name: ' ', password: '' }, 'Scrie-ți numele.'],
    ['seven characters are too few', { password: 'abcdefg' }, 'Parola trebuie să aibă cel puțin 8 caractere.'],
    ['seven characters and a blank are eight', { password: 'abcdefg ' }, null],
    ['a required code that is blank', { inviteRequired: true, invite: '  ' }, 'Scrie codul de invitație.'],
    ['a code that is not required may be empty', { inviteRequired: false, invite: '' }, null],
    ['the consent box unticked stops it, all else filled', { consent: false, inviteRequired: true, invite: 'AB-12' }, 'Bifează acordul de mai jos ca să putem păstra datele copilului.'],
  ])('%s', (_rule, change, problem) => {
    expect(signupProblem({ ...ready, ...change })).toBe(problem);
  });

  /** The sign-up form filled in for this e-mail and password, then sent. */
  function signUp(email: string, password: string) {
    fireEvent.change(screen.getByLabelText('Numele tău'), { target: { value: 'Ioana Pop' } });
    fireEvent.change(screen.getByLabelText('E-mail'), { target: { value: email } });
    fireEvent.change(screen.getByLabelText('Parolă (cel puțin 8 caractere)'), { target: { value: password } });
    // The click toggles the consent box, which starts unticked. A second call on the same form
    // would untick it, so a retry presses only the send button.
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: 'Fac contul' }));
  }

  it('a sign-up whose answer was lost after the server made the account signs in to it', async () => {
    showFlow();
    // Waits for the form's own request for the configuration, so that it cannot land in the log
    // after the log is emptied.
    await waitFor(() => expect(server.requests('/api/v1/auth/config').length).toBeGreaterThan(0));
    server.log.length = 0;
    // The server makes the account; the connection drops before its answer.
    createAccount(server.state, { email: 'ioana.pop@exemplu.ro', password: 'parola-ioanei', name: 'Ioana Pop' });
    server.failNext('POST /api/v1/auth/signup', { drop: true });
    signUp('ioana.pop@exemplu.ro', 'parola-ioanei');
    await waitFor(() => expect(headingShown()).toEqual(['Confirmă adresa de e-mail']));
    // One sign-up and one login: the app did not send the sign-up again but tried the same e-mail
    // and password as a login, which worked because the account was there.
    expect([server.requests('/api/v1/auth/signup').length, server.requests('/api/v1/auth/login').length, session.user.email]).toEqual([1, 1, 'ioana.pop@exemplu.ro']);
  });

  it('a sign-up whose answer was lost before the account was made says so, and a retry makes it', async () => {
    showFlow();
    await waitFor(() => expect(server.requests('/api/v1/auth/config').length).toBeGreaterThan(0));
    // The dropped request makes no account here, so a login with these details cannot succeed and
    // the session must stay without a token.
    server.failNext('POST /api/v1/auth/signup', { drop: true });
    signUp('radu.pop@exemplu.ro', 'parola-lui-radu');
    await waitFor(() => expect(notes()).toEqual([SIGNUP_NOT_MADE]));
    expect(session.token).toBeNull();
    // The fault applied to one request only, and the fields are still filled in, so pressing the
    // button again is enough.
    fireEvent.click(screen.getByRole('button', { name: 'Fac contul' }));
    await waitFor(() => expect(headingShown()).toEqual(['Confirmă adresa de e-mail']));
  });

  it('the password link: a reply without a message says the default in green; a mode change clears it and keeps the e-mail', async () => {
    showFlow();
    fireEvent.click(screen.getByRole('button', { name: 'Am cont' }));
    fireEvent.click(screen.getByRole('button', { name: 'Am uitat parola' }));
    fireEvent.change(screen.getByLabelText('E-mail'), { target: { value: 'ana@exemplu.ro' } });
    // The reply is a success and readable JSON, but has no message in it, so the text shown has to
    // be the app's own.
    server.failNext('POST /api/v1/auth/forgot', { status: 200, body: '{}' });
    fireEvent.click(screen.getByRole('button', { name: 'Trimite legătura' }));
    await waitFor(() => expect(notes()).toEqual([FORGOT_SENT]));
    expect(document.querySelector('.vv-note')!.getAttribute('data-error')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'Înapoi' }));
    // Going back leads to the sign-in, from which the link was asked for, and not to the sign-up.
    expect([headingShown(), notes(), (screen.getByLabelText('E-mail') as HTMLInputElement).value]).toEqual([['Intră în cont'], [], 'ana@exemplu.ro']);
  });
});

describe('the report', () => {
  it('a reply without a number leaves the form on screen, without a note', async () => {
    await session.login(family.email, family.password);
    const stack = new PageStack();
    showFlow(stack);
    // The void makes the callback return nothing, so act does not take the result of push for
    // something to wait on.
    act(() => void stack.push(() => <ReportScreen session={session} screen="contul meu" />));
    fireEvent.change(screen.getByLabelText('Ce s-a întâmplat?'), { target: { value: 'Nu merge sincronizarea.' } });
    server.failNext('POST /api/v1/parent/report', { status: 200, body: '{}' });
    fireEvent.click(screen.getByRole('button', { name: 'Trimite' }));
    // First the request must have arrived, then the button must be idle again. Checking for the
    // missing thank-you heading earlier would pass simply because no reply had come yet.
    await waitFor(() => expect(server.requests('/api/v1/parent/report').length).toBe(1));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Trimite' }).querySelector('[aria-busy="true"]')).toBeNull());
    expect([screen.queryByRole('heading', { name: 'Mulțumim!' }), notes()]).toEqual([null, []]);
    // The name given as the screen prop must reach the server unchanged, as it tells where the
    // report was written.
    expect(JSON.parse(server.requests('/api/v1/parent/report')[0].body).screen).toBe('contul meu');
  });
});
