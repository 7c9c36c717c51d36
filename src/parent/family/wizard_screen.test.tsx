// @vitest-environment happy-dom
// The onboarding wizard over the real session, store and stand-in: where it opens for each saved
// state, the PIN and class rules, going back to a child that exists, a refused step that keeps
// what was typed, and the way out through "Mai târziu" to the family home.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppState } from '../../app_state';
import { MessageHost, NavHost } from '../../ui/kit';
import { StandInServer } from '../../../test/server';
import { createAccount } from '../../../test/server/parent_api';
import type { Json } from '../api/parent_api';
import { ParentFlow } from './parent_flow';
import { ParentSession } from '../api/parent_session';
import { gradesNote, pinProblem, wizardStart } from './wizard_screen';
import { type ParentDevice, parentDevice } from '../../../test/support/parent';

/**
 * One server serves the whole run, while the device, its session and the e-mail are replaced
 * before each test. Tests therefore share the server's state, but not a signed-in session.
 */
let server: StandInServer;
let install: ParentDevice;
let app: AppState;
let session: ParentSession;
let email: string;
let n = 0;

beforeAll(async () => {
  server = await StandInServer.start();
});
afterAll(() => server.close());

// The account is written straight into the server's state, already verified, so a login goes past
// the e-mail confirmation and lands in the wizard. The device comes first but is not signed in;
// tests that need it call login themselves.
beforeEach(async () => {
  install = await parentDevice(server.url);
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ app, session } = install);
  email = `familie${++n}@exemplu.ro`;
  createAccount(server.state, { email, password: 'parola-bună', name: 'Ioana Pop', verified: true });
  // Last, so that whatever the setup requested is not counted. Emptying the array in place keeps
  // the same log object the server holds.
  server.log.length = 0;
});

// The screen is unmounted before its device is closed, so no mounted component is left working on
// a closed session. Clearing the faults keeps a planned failure that was never used from hitting
// the next test.
afterEach(async () => {
  cleanup();
  server.clearFaults();
  await install.close();
});

/**
 * Draws the parent area rather than the wizard alone, so tests can also see the family home take
 * its place. The session must be in the wanted state before this call, as the opening step is read
 * right after it.
 */
function showFlow() {
  render(
    <MessageHost>
      <NavHost>
        <ParentFlow session={session} onBack={() => {}} />
      </NavHost>
    </MessageHost>,
  );
}

/**
 * A list, not a single text, so comparing it with one title also proves that no second page
 * heading is on screen.
 */
const heading = () => screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent);
/**
 * Undefined once no step header is drawn, which is how tests can tell that the wizard has gone.
 */
const header = () => document.querySelector('.vv-step-header')?.textContent;
const notes = () => [...document.querySelectorAll('.vv-note')].map((x) => x.textContent);
/**
 * A string name must match the button's whole accessible name, and no match or several matches
 * throw. Tiles, whose name also holds their subtitle, are found with a pattern instead.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Replaces the field's whole value in one change event, so a second call overwrites the first
 * instead of adding to it.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/** Until the step's work (its save included) has ended. */
const idle = () => waitFor(() => expect(document.querySelector('[aria-busy="true"]')).toBeNull());
/**
 * In the order they were sent since the log was last emptied, so an expected list checks order and
 * number as well as content.
 */
const onboardingPuts = () => server.requests('/api/v1/parent/onboarding', 'PUT').map((r) => JSON.parse(r.body) as Json);

/** The account as the session would hold it, for the opening rules. */
function account(o: { step?: string; data?: Json; children?: Json[] }): Json {
  // With no options this is a new family: verified, not onboarded, no child and an empty saved
  // step. The grades on offer leave out 6 on purpose for the cases below, where a child in class 6
  // must still keep that class.
  return {
    user: { name: 'Ioana', email: 'x@exemplu.ro', verified: true },
    family: { onboarded: false, onboarding: { step: o.step ?? '', data: o.data ?? {} } },
    children: o.children ?? [],
    grades: [3, 5],
  };
}

describe('where the wizard opens', () => {
  const ana = { id: 'c1', name: 'Ana', grade: 3.0 };
  const matei = { id: 'c2', name: 'Matei', grade: 6 };
  // Each row gives the account's parts and the expected opening. A child must exist for a saved
  // step to count: "devices" without children still opens on the child. With one, an unknown step
  // falls back on the PIN flag: set leads to the devices, unset to the PIN.
  it.each<[string, Parameters<typeof account>[0], { step: string; childId?: unknown; name: string; grade: number | null }]>([
    ['a new family: the child, whatever was saved', { step: 'devices' }, { step: 'child', name: '', grade: null }],
    ['a child but nothing saved: the PIN, with the first child', { children: [ana, matei] }, { step: 'pin', childId: 'c1', name: 'Ana', grade: 3 }],
    ['the saved step and the saved child', { step: 'devices', data: { child_id: 'c2', pin: true }, children: [ana, matei] }, { step: 'devices', childId: 'c2', name: 'Matei', grade: 6 }],
    ['a saved step of another name, with the PIN set: the devices', { step: 'done', data: { child_id: 'c1', pin: true }, children: [ana] }, { step: 'devices', childId: 'c1', name: 'Ana', grade: 3 }],
    ['a saved step of another name, without the PIN: the PIN', { step: 'ceva', data: { child_id: 'c1' }, children: [ana] }, { step: 'pin', childId: 'c1', name: 'Ana', grade: 3 }],
    ['a saved child that is gone: its id stays, nothing is filled in', { step: 'pin', data: { child_id: 'c9' }, children: [ana] }, { step: 'pin', childId: 'c9', name: '', grade: null }],
  ])('%s', (_case, me, want) => {
    // Nothing is drawn and no login is made: the opening rules read just the account the session
    // holds.
    session.me = account(me);
    const start = wizardStart(session);
    // The default covers the new-family row, which names no childId: its saved data is empty, so
    // child_id is undefined there. The other rows overwrite the default through the spread.
    expect({ step: start.step, childId: start.data.child_id, name: start.name, grade: start.grade }).toEqual({ childId: undefined, ...want });
  });

  // The wizard uses child_id and pin, yet the saved data may hold keys it does not know. The exact
  // comparison fails if seen_tips is dropped, and also if opening adds a key such as pin.
  it('keeps the other keys the server had stored', () => {
    session.me = account({ data: { child_id: 'c1', seen_tips: [1, 2] }, children: [ana] });
    expect(wizardStart(session).data).toEqual({ child_id: 'c1', seen_tips: [1, 2] });
  });
});

describe('an account whose onboarding parts are not of their kind opens the wizard all the same', () => {
  const ana = { id: 'c1', name: 'Ana', grade: 3 };
  const family = (onboarding: unknown) => ({ onboarded: false, onboarding });
  // Each row spoils one part and names the heading still expected. Children given as an object
  // count as no children, so the child step wins over the saved "pin". A step of 3 is no known
  // name, so the PIN flag decides and the devices open, with Ana's name in the title.
  it.each<[string, Json, string[]]>([
    ['an onboarding that is a text', { family: family('pin'), children: [ana] }, ['PIN-ul de părinte']],
    ['an onboarding that is a list', { family: family([1, 2]), children: [] }, ['Copilul']],
    ['children that are not a list', { family: family({ step: 'pin', data: {} }), children: { c1: ana } }, ['Copilul']],
    ['children whose entries are not objects', { family: family({ step: 'pin', data: { child_id: 'c1' } }), children: ['c1', ana] }, ['PIN-ul de părinte']],
    ['saved data that is a list', { family: family({ step: 'devices', data: ['child_id', 'c1'] }), children: [] }, ['Copilul']],
    ['a step that is a number', { family: family({ step: 3, data: { child_id: 'c1', pin: true } }), children: [ana] }, ['Unde învață Ana?']],
  ])('%s', (_case, parts, shown) => {
    // Token and account are put in by hand, so the malformed parts reach the screen exactly as
    // written instead of passing through a login.
    session.token = 'un-token';
    session.me = { user: { name: 'Ioana', verified: true }, grades: [3], ...parts };
    showFlow();
    // Read right after the first draw, without waiting: the right step must be there at once and
    // no alert may be shown.
    expect([heading(), screen.queryByRole('alert')]).toEqual([shown, null]);
  });
});

describe('the rules of the steps', () => {
  // Three and seven digits sit just outside the allowed 4 to 6. Blanks around a PIN are ignored
  // before the two are compared, so " 123456 " equals "123456", but a blank inside is refused.
  // Digits of other scripts are refused too, although they are digits to a reader.
  it.each<[string, string, string, string | null]>([
    ['four digits', '1234', '1234', null],
    ['six digits with blanks around them', ' 123456 ', '123456', null],
    ['three digits', '123', '123', 'PIN-ul are 4–6 cifre.'],
    ['seven digits', '1234567', '1234567', 'PIN-ul are 4–6 cifre.'],
    ['a letter', '12a4', '12a4', 'PIN-ul are 4–6 cifre.'],
    ['digits of another script', '١٢٣٤', '١٢٣٤', 'PIN-ul are 4–6 cifre.'],
    ['a blank inside', '12 34', '12 34', 'PIN-ul are 4–6 cifre.'],
    ['two different PINs', '1234', '1235', 'Cele două PIN-uri nu sunt la fel.'],
  ])('a PIN of %s', (_case, pin, again, problem) => {
    expect(pinProblem(pin, again)).toBe(problem);
  });

  // One class takes the singular "clasa", several the plural "clasele" with commas between them.
  // Grade 0 is the preparatory class and has a word instead of a Roman numeral.
  it.each<[number[], string]>([
    [[5], 'Deocamdată avem conținut pentru clasa a V-a. Urmează și celelalte.'],
    [[0, 3, 4], 'Deocamdată avem conținut pentru clasele pregătitoare, a III-a, a IV-a. Urmează și celelalte.'],
  ])('the classes on offer %j', (grades, text) => {
    expect(gradesNote(grades)).toBe(text);
  });
});

describe('the wizard on screen', () => {
  it('a family with a child and nothing saved: back from the PIN shows the child, chips off; "Mai departe" creates nothing', async () => {
    await session.login(email, 'parola-bună');
    await session.api.addChild('Ilinca', 4);
    // The child was added through the API, so the session's copy of the account has to be fetched
    // again; the wizard opens on the PIN because that copy now holds a child.
    await session.refresh({ quiet: true });
    showFlow();
    // The wizard's own steps are numbered 3 to 5, so the PIN, its second step, is number 4.
    expect([heading(), header()]).toEqual([['PIN-ul de părinte'], 'Pasul 4 din 5']);
    press('Înapoi');
    expect([heading(), header(), (screen.getByLabelText('Numele (cum vrei să-l vadă în aplicație)') as HTMLInputElement).value]).toEqual([
      ['Copilul'],
      'Pasul 3 din 5',
      'Ilinca',
    ]);
    // getByText throws when nothing matches, so this line is a check in itself.
    screen.getByText('Copilul e adăugat. Poți trece mai departe.');
    const chips = [...document.querySelectorAll<HTMLButtonElement>('.vv-grade-chip')];
    // Class 4 shows as "a IV-a", pressed but disabled: the child's class is visible and can no
    // longer be changed here.
    expect(chips.map((c) => [c.textContent, c.disabled, c.getAttribute('aria-pressed')])).toContainEqual(['a IV-a', true, 'true']);
    expect(chips.every((c) => c.disabled)).toBe(true);
    // No back arrow on the first step.
    expect(screen.queryByRole('button', { name: 'Înapoi' })).toBeNull();
    // A starting count rather than zero, because the child added during the setup is already in
    // the log.
    const children = server.requests('/api/v1/parent/children', 'POST').length;
    press('Mai departe');
    await waitFor(() => expect(heading()).toEqual(['PIN-ul de părinte']));
    // The heading changes before the saves are sure to have arrived, so their number is awaited
    // separately. There are two: one for going back to the child, one for going forward to the
    // PIN. Opening the wizard sends none.
    await waitFor(() => expect(onboardingPuts().length).toBe(2));
    // The server hands out the id, so it is read from the session instead of being written into
    // the expectation.
    const id = session.children[0].id;
    expect(onboardingPuts()).toEqual([
      { step: 'child', data: { child_id: id }, done: false },
      { step: 'pin', data: { child_id: id }, done: false },
    ]);
    expect(server.requests('/api/v1/parent/children', 'POST').length).toBe(children);
  });

  it('a new family: the name and class are asked for; a refused PIN keeps what was typed; "Mai târziu" ends the wizard', async () => {
    await session.login(email, 'parola-bună');
    showFlow();
    expect([heading(), header(), screen.queryByRole('button', { name: 'Înapoi' })]).toEqual([['Copilul'], 'Pasul 3 din 5', null]);
    press('Mai departe');
    await waitFor(() => expect(notes()).toEqual(['Scrie numele copilului și alege clasa.']));
    // The blanks are deliberate: the request checked below must carry the trimmed name. With a
    // name but no class the step is still refused.
    type('Numele (cum vrei să-l vadă în aplicație)', '  Ilinca ');
    press('Mai departe');
    await waitFor(() => expect(notes()).toEqual(['Scrie numele copilului și alege clasa.']));
    fireEvent.click(screen.getByRole('button', { name: 'a II-a' }));
    press('Mai departe');
    await waitFor(() => expect(heading()).toEqual(['PIN-ul de părinte']));
    // The PIN step appears while its save may still be running; waiting here keeps the next
    // presses from meeting a busy step.
    await idle();
    // The name went in as "  Ilinca " and is sent as "Ilinca"; the chip "a II-a" is sent as the
    // number 2.
    expect(JSON.parse(server.requests('/api/v1/parent/children', 'POST').at(-1)!.body)).toEqual({ name: 'Ilinca', grade: 2 });

    type('PIN (4–6 cifre)', '12a4');
    type('Încă o dată', '12a4');
    press('Mai departe');
    await waitFor(() => expect(notes()).toEqual(['PIN-ul are 4–6 cifre.']));
    // The two fields differ by their blanks alone, so this pair passes the PIN rule and the
    // refusal that follows comes from the server.
    type('PIN (4–6 cifre)', ' 2468 ');
    type('Încă o dată', '2468');
    const childId = String(session.children[0].id);
    // The PIN is stored among the child's settings, so that is the request to fail. The failure is
    // used up by one request, which lets the second press below succeed with the same values.
    server.failNext(`PUT /api/v1/parent/children/${childId}/settings`, { status: 503, body: '{"error":"Serverul e ocupat. Încearcă din nou."}' });
    // The done key of the second field sends it too.
    fireEvent.keyDown(screen.getByLabelText('Încă o dată'), { key: 'Enter' });
    await waitFor(() => expect(notes()).toEqual(['Serverul e ocupat. Încearcă din nou.']));
    // The field keeps the raw " 2468 ", blanks included: trimming happens on the way out, not in
    // what the parent typed.
    expect([heading(), (screen.getByLabelText('PIN (4–6 cifre)') as HTMLInputElement).value]).toEqual([['PIN-ul de părinte'], ' 2468 ']);
    press('Mai departe');
    await waitFor(() => expect(heading()).toEqual(['Unde învață Ilinca?']));
    // The step shows at once; its tiles answer once its save is done.
    await waitFor(() => expect(session.obStep).toBe('devices'));
    // Looks at what the server stored rather than at the request, which shows the accepted PIN
    // arrived without its blanks.
    expect(server.state.children[childId].settings.parent_pin).toBe('2468');
    expect(header()).toBe('Pasul 5 din 5');

    // The pattern is tied to the start because the tile's accessible name goes on after the title.
    fireEvent.click(screen.getByRole('button', { name: /^Mai târziu/ }));
    // The family is onboarded and the parent area shows the family home in the wizard's place.
    await waitFor(() => expect(session.onboarded).toBe(true));
    await waitFor(() => expect(document.querySelector('.vv-step-header')).toBeNull());
    // No save of the "child" step, since the wizard opened there and never went back. The refused
    // PIN left no trace either: "pin" appears once, and the flag pin: true comes in only with the
    // step after it. The last save alone carries done: true.
    expect(onboardingPuts()).toEqual([
      { step: 'pin', data: { child_id: childId }, done: false },
      { step: 'devices', data: { child_id: childId, pin: true }, done: false },
      { step: 'done', data: { child_id: childId, pin: true }, done: true },
    ]);
  });
  it('an account whose classes cannot be read still opens on the child, with class 5 on offer, as the family home does', async () => {
    await session.login(email, 'parola-bună');
    // Set after the login, so the rest of the account is genuine and just the classes are
    // unreadable: a text where a list belongs.
    session.me = { ...session.me!, grades: 'cinci' };
    showFlow();
    expect([heading(), [...document.querySelectorAll('.vv-grade-chip')].map((c) => c.textContent)]).toEqual([['Copilul'], ['a V-a']]);
    screen.getByText('Deocamdată avem conținut pentru clasa a V-a. Urmează și celelalte.');
  });

  it('a hand-over of this device that fails after the last step says so on the family home, still signed in', async () => {
    await session.login(email, 'parola-bună');
    const id = String(((await session.api.addChild('Ilinca', 4)) as Json).id);
    // Saving the last step directly spares the test the child and PIN steps; after the refresh the
    // wizard opens on the devices.
    await session.saveStep('devices', { child_id: id, pin: true }, { done: false });
    await session.refresh({ quiet: true });
    showFlow();
    const tile = (title: string) => fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
    expect(heading()).toEqual(['Unde învață Ilinca?']);
    // The tiles do not answer while a save is running, so each part of the step is awaited before
    // its tile is pressed.
    await idle();
    tile('Adaug un dispozitiv');
    tile('Doar învață');
    press('Mai departe');
    await screen.findByRole('heading', { name: 'Unde e dispozitivul?' });
    await idle();
    // Planned just before the last tile, but used later: the hand-over is requested once the
    // parent confirms in the dialog.
    server.failNext(`POST /api/v1/parent/children/${id}/pair-here`, { status: 503, body: '{"error":"Serverul e ocupat. Încearcă din nou."}' });
    tile('Acesta, pe care sunt acum');
    // The search is limited to the dialog, so a button of the page behind it cannot match.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Da, e pentru Ilinca' }));
    await screen.findByText('Serverul e ocupat. Încearcă din nou.');
    // The failed hand-over undoes nothing: the family counts as onboarded and the parent keeps the
    // session's token. The app's own token is still null, so the device has not become the
    // child's.
    expect([session.onboarded, session.token !== null, app.token]).toEqual([true, true, null]);
    await waitFor(() => expect(document.querySelector('.vv-step-header')).toBeNull());
  });
});
