// @vitest-environment happy-dom
// The family home and the account screen over the real session, store and stand-in: the
// greeting, the avatar's letter and the card's figures as tables; the header's icons with and
// without a device token; a failed refresh above the cards; the add-child dialog's classes,
// checks, refusals and what it opens; and the account screen's rules (the password's length as
// typed, the watch code's countdown texts and a reply without an expiry, the unlink button by
// the count, and a deletion dialog that is cancelled or dismissed).
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppState } from '../../app_state';
import { UNREADABLE_REPLY } from '../../api';
import { FixedClock, setClock } from '../../platform/clock';
import { MessageHost, NavHost, PageStack } from '../../ui/kit';
import { _resetReleaseCheck } from '../../ui/update_banner';
import { StandInServer } from '../../../test/server';
import { seedFamily, type FamilySeed } from '../../../test/server/family';
import { AccountScreen, secondsLeft, validityLine } from './account_screen';
import type { Json } from '../api/parent_api';
import { ParentFlow } from './parent_flow';
import { cardFigures, greeting, initial } from './parent_home';
import { readAccount, readChildSummary } from '../api/parent_replies';
import { ParentSession, REFRESH_NO_CONNECTION } from '../api/parent_session';
import { type ParentDevice, parentDevice } from '../../../test/support/parent';
import { useSuiteClock } from '../../../test/support/clock';

/**
 * The server and the family live as long as the file, and only the device, app and session are new
 * for each test. Children added to the family therefore stay, so tests that count two cards have
 * to run before the test that adds some.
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
  _resetReleaseCheck();
  install = await parentDevice(server.url);
  ({ app, session } = install);
});

// The clock is put back here because one test fixes it, and a test that fails halfway would
// otherwise leave its time to the ones after it. The views go first, before the device they use is
// closed.
afterEach(async () => {
  cleanup();
  useSuiteClock();
  server.clearFaults();
  await install.close();
});

/**
 * Returns the page stack, so that a test can push a page above the view or go back from it.
 */
function show(view: React.ReactNode, stack = new PageStack()) {
  render(
    <MessageHost>
      <NavHost stack={stack}>{view}</NavHost>
    </MessageHost>,
  );
  return stack;
}

const headings = () => screen.queryAllByRole('heading').map((h) => h.textContent);
/**
 * Looks only inside the header and keeps the order on screen, so a comparison checks which icons
 * there are and how they are arranged.
 */
const iconNames = () => [...document.querySelectorAll('header .vv-icon-button')].map((b) => b.getAttribute('aria-label'));
const notes = () => [...document.querySelectorAll('.vv-note')].map((n) => n.textContent);
const bar = () => document.querySelector('.vv-bar-text')?.textContent ?? null;
/** The child's screen on top: the child whose detail it asked for, and the tab it shows. */
function childShown(): string | null {
  // Without a selected tab no child's screen is open and the answer is null, which the tests wait
  // on.
  const tab = screen.queryByRole('tab', { selected: true })?.textContent;
  if (tab === undefined || tab === null) return null;
  // The newest GET below the children's path names the child: a path ending in "/children/c1"
  // gives "c1". The tab can be drawn before its request is logged, so callers wait for the full
  // text instead of reading it once.
  const asked = server.requests('/api/v1/parent/children/', 'GET').at(-1)?.path.split('/').pop();
  return `${asked} · ${tab}`;
}

/** A parent with their own family, none of the demonstration's children. */
function newParent(email: string, password = 'parola-bună') {
  // The empty list gives this parent no children, and the first word of the name is what the
  // greeting shows.
  server.addParent(email, password, [], 'Dana Ionescu');
  return { email, password };
}

describe('what the family home shows', () => {
  // Only the first word is used. The name is not trimmed, so " Maria" is greeted without a name,
  // just like an empty, missing or numeric one.
  it.each([
    ['Maria Popescu', 'Bună, Maria!'],
    ['Ana Maria Pop', 'Bună, Ana!'],
    ['Maria', 'Bună, Maria!'],
    [' Maria', 'Bună!'],
    ['', 'Bună!'],
    [undefined, 'Bună!'],
    [42, 'Bună!'],
  ])('the name %j is greeted as %j', (name, text) => {
    // The value goes through readAccount first, so the cases also prove that a name of the wrong
    // kind does not make the whole account unreadable.
    expect(greeting(readAccount({ user: { name } })!.user.name)).toBe(text);
  });

  // The letter is what a person sees as one character, not one code unit: the emoji of a mother
  // and daughter is several code points joined together and must come out whole. With no name
  // there is a question mark.
  it.each([
    ['ana', 'A'],
    ['ștefan', 'Ș'],
    // A letter with a combining mark is one letter to a person: it is not cut in two.
    ['e\u0301lena', 'E\u0301'],
    ['👩‍👧 familia', '👩‍👧'],
    ['', '?'],
    [undefined, '?'],
  ])('the avatar of %j shows %j', (name, letter) => {
    expect(initial(readChildSummary({ name }).name)).toBe(letter);
  });

  it('a card reads its child leniently: defaults for what is missing, "dispozitiv" and "minut" for exactly one, "de" from 20', () => {
    // Relative times need a fixed present: against 18:30, a last activity at 18:24 reads as 6
    // minutes ago.
    setClock(new FixedClock('2025-03-12T18:30:00'));
    // Flattens a card into one list: the line with class and activity at index 0, then minutes,
    // correct answers and devices. The slices below rely on this order.
    const figures = (c: Json) => {
      const f = cardFigures(readChildSummary(c));
      return [f.line, ...f.stats.map((s) => `${s.value} ${s.caption}`)];
    };
    expect(figures({})).toEqual(['Clasa pregătitoare · activ niciodată', '0 minute disponibile', '0/0 corecte azi', '0 dispozitive']);
    expect(
      figures({ grade: 3, last_active: '2025-03-12T18:24:00', balance: { available: 25 }, today_correct: 7, today_total: 9, devices: 1 }),
    ).toEqual(['Clasa a III-a · activ acum 6 min', '25 de minute disponibile', '7/9 corecte azi', '1 dispozitiv']);
    // The two sides of the limit: 19 takes no "de", 20 does.
    expect(figures({ balance: { available: 19 }, devices: 20 }).slice(1)).toEqual(['19 minute disponibile', '0/0 corecte azi', '20 de dispozitive']);
    // Fractions are cut, not rounded: class 6.7 reads as the sixth and 2.9 correct answers as 2. A
    // date that cannot be read counts as no activity, and a missing total as 0.
    expect(figures({ grade: 6.7, last_active: 'ieri', balance: { available: 1 }, today_correct: 2.9, devices: 2 })).toEqual([
      'Clasa a VI-a · activ niciodată',
      '1 minut disponibil',
      '2/0 corecte azi',
      '2 dispozitive',
    ]);
    // The minutes are only shown, so a value the server sends as a text is shown as it came.
    expect(figures({ balance: { available: '12,5' }, devices: 0 }).slice(1, 4)).toEqual(['12,5 minute disponibile', '0/0 corecte azi', '0 dispozitive']);
    // A balance that is not an object is treated like a missing one, so the card still shows 0
    // minutes.
    expect(figures({ balance: 'nimic' })[1]).toBe('0 minute disponibile');
  });
});

describe('the family home', () => {
  it('lists the children in the order of the account, without the lead; an empty family gets the lead above the add button', async () => {
    await session.login(family.email, family.password);
    show(<ParentFlow session={session} onBack={() => {}} />);
    expect(headings()).toEqual(['Bună, Maria!']);
    const cards = [...document.querySelectorAll('.vv-child-card')];
    // The letters A and M stand for the two seeded children, in the order the account lists them.
    expect(cards.map((c) => c.querySelector('.vv-child-avatar')!.textContent)).toEqual(['A', 'M']);
    expect(screen.queryByText(/Niciun copil încă/)).toBeNull();

    const dana = newParent('dana.gol@exemplu.ro');
    // The view stays mounted through the sign-out and the new login, so this also checks that the
    // flow follows the session from one parent to another.
    await session.logout();
    await act(() => session.login(dana.email, dana.password));
    expect(headings()).toEqual(['Bună, Dana!']);
    const list = document.querySelector('.vv-plist-column')!;
    const texts = [...list.children].map((e) => e.textContent);
    // The last two items of the column have to be the lead and then the button, so the lead is
    // both present and in its place.
    expect(texts.slice(-2)).toEqual(['Niciun copil încă. Adaugă-l, apoi leagă dispozitivul pe care învață.', 'Adaugă un copil']);
  });

  it('only over a paired device does the header offer the way back to the child, which leaves the parent area', async () => {
    await session.login(family.email, family.password);
    show(<ParentFlow session={session} onBack={() => {}} />);
    expect(iconNames()).toEqual(['Raportează o problemă', 'Contul meu']);
    // The first view is removed before the second is rendered, otherwise the header icons of both
    // would be found.
    cleanup();

    await session.logout();
    // The device token in app.token is what makes this a paired device, and the header now gets
    // its third icon, in first place.
    app.token = server.deviceToken(family.children[0].id);
    await session.loginHere(family.email, family.password);
    show(<ParentFlow session={session} onBack={() => {}} />);
    expect(iconNames()).toEqual(['Înapoi la aplicația copilului', 'Raportează o problemă', 'Contul meu']);
    fireEvent.click(screen.getByRole('button', { name: 'Înapoi la aplicația copilului' }));
    await waitFor(() => expect(app.showingParent).toBe(false));
    // Going back to the child also ends the parent's session, so the parent area does not stay
    // open on a device the child uses.
    expect(session.token).toBeNull();
  });

  it('a failed refresh shows the server\'s text above the cards, which stay', async () => {
    await session.login(family.email, family.password);
    show(<ParentFlow session={session} onBack={() => {}} />);
    // The fault carries an error text in its body, and that text, not a general one, must be
    // shown.
    server.failNext('GET /api/v1/parent/me', { status: 503, body: JSON.stringify({ error: 'Serverul e în lucru.' }) });
    await act(() => session.refresh());
    expect(notes()).toEqual(['Serverul e în lucru.']);
    expect(document.querySelectorAll('.vv-child-card')).toHaveLength(2);
    const list = [...document.querySelector('.vv-plist-column')!.children];
    // Both positions are taken among the column's own children, so the note has to stand before
    // the first card.
    expect(list.findIndex((e) => e.classList.contains('vv-note'))).toBeLessThan(list.findIndex((e) => e.classList.contains('vv-child-card')));
  });

  it('children the app cannot read: the home says so instead of throwing, and a refresh that reads them brings the cards', async () => {
    await session.login(family.email, family.password);
    show(<ParentFlow session={session} onBack={() => {}} />);
    act(() => {
      // Only the children are of the wrong kind, an object in place of a list. The user stays
      // readable, so the step is still "home" and not the failure page.
      session.me = { ...session.me!, children: { ana: { id: 'c1', name: 'Ana' } } };
      session.notifyListeners();
    });
    expect([headings(), notes(), document.querySelectorAll('.vv-child-card').length]).toEqual([['Bună, Maria!'], [REFRESH_NO_CONNECTION], 0]);
    // Children that cannot be read are not the same as no children, so the text for an empty
    // family must stay away.
    expect(screen.queryByText(/Niciun copil încă/)).toBeNull();
    // getByRole throws when nothing matches, so this line is a check by itself: a child can still
    // be added.
    screen.getByRole('button', { name: 'Adaugă un copil' });
    await act(() => session.refresh());
    expect([notes(), document.querySelectorAll('.vv-child-card').length]).toEqual([[], 2]);
  });

  it('a card opens the child\'s screen on its first tab', async () => {
    await session.login(family.email, family.password);
    show(<ParentFlow session={session} onBack={() => {}} />);
    fireEvent.click(document.querySelectorAll('.vv-child-card')[1]);
    // A card leads to the "Azi" tab, while a child just added opens on "Dispozitive". The id
    // proves that the second card opened the second child.
    await waitFor(() => expect(childShown()).toBe(`${family.children[1].id} · Azi`));
  });
});

describe('adding a child', () => {
  const dialog = () => screen.getByRole('alertdialog', { name: 'Copil nou' });
  // The class chips are picked out by their CSS class, because the dialog has other buttons too,
  // such as the one that sends.
  const chips = () => within(dialog()).getAllByRole('button').filter((b) => b.classList.contains('vv-grade-chip'));
  const chosen = () => chips().filter((c) => c.getAttribute('aria-pressed') === 'true').map((c) => c.textContent);
  // The exact path is compared again because requests also returns longer paths that begin with
  // the one given, as childShown makes use of.
  const posts = () => server.requests('/api/v1/parent/children', 'POST').filter((r) => r.path === '/api/v1/parent/children').length;

  async function openDialog(grades?: number[]) {
    await session.login(family.email, family.password);
    // The classes are replaced before the first render, so no listener has to be told. Without an
    // argument the account keeps the classes the server sent.
    if (grades !== undefined) session.me = { ...session.me!, grades };
    show(<ParentFlow session={session} onBack={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Adaugă un copil' }));
    // dialog() throws until the dialog is there, and waitFor repeats it until it no longer does.
    await waitFor(() => dialog());
  }

  // A single class leaves nothing to choose, so it is chosen in advance. An empty list falls back
  // to class 5 alone, and with several the parent has to pick.
  it.each<[string, number[], string[], string[]]>([
    ['the server\'s classes, none chosen', [0, 3, 6], ['pregătitoare', 'a III-a', 'a VI-a'], []],
    ['a single class, chosen already', [7], ['a VII-a'], ['a VII-a']],
    ['no classes: class 5 alone, chosen', [], ['a V-a'], ['a V-a']],
  ])('%s', async (_, grades, labels, picked) => {
    await openDialog(grades);
    expect([chips().map((c) => c.textContent), chosen()]).toEqual([labels, picked]);
  });

  it('asks for a name and a class before sending, and shows a refusal or a lost connection in the open dialog', async () => {
    await openDialog();
    // The log can already hold requests from earlier tests, so the count is compared with this
    // starting value and not with zero.
    const before = posts();
    const add = () => fireEvent.click(within(dialog()).getByRole('button', { name: 'Adaugă' }));
    // Blanks alone do not count as a name, so the dialog refuses although a class has been chosen.
    fireEvent.change(screen.getByLabelText('Numele'), { target: { value: '   ' } });
    fireEvent.click(chips()[0]);
    add();
    expect(notes()).toEqual(['Scrie numele și alege clasa.']);
    fireEvent.change(screen.getByLabelText('Numele'), { target: { value: ' Ioana ' } });
    fireEvent.click(chips()[0]);
    fireEvent.click(chips()[0]);
    // After two more clicks on the same chip exactly one class is chosen, so the form is complete
    // for the attempts below.
    expect(chosen()).toHaveLength(1);
    expect(posts()).toBe(before);

    // Two kinds of failure: a refusal shows the server's own sentence, a dropped connection the
    // app's general one. Each new attempt replaces the note of the one before.
    server.failNext('POST /api/v1/parent/children', { status: 400, body: JSON.stringify({ error: 'Nu avem încă lecții pentru clasa aceasta.' }) });
    add();
    await waitFor(() => expect(notes()).toEqual(['Nu avem încă lecții pentru clasa aceasta.']));
    server.failNext('POST /api/v1/parent/children', { drop: true });
    add();
    await waitFor(() => expect(notes()).toEqual(['Nu am legătură cu serverul. Verifică internetul și încearcă din nou.']));
    // Neither attempt made a child on the server, and the dialog stays open with its fields, so
    // the parent can try again.
    expect(Object.values(server.state.children).filter((c) => c.name === 'Ioana')).toHaveLength(0);
    expect(dialog()).toBeTruthy();
  });

  it('a new child opens on the devices tab; when the refresh after it fails, with the id alone, titled once its detail comes', async () => {
    await openDialog();
    fireEvent.change(screen.getByLabelText('Numele'), { target: { value: ' Ioana ' } });
    fireEvent.click(chips()[0]);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Adaugă' }));
    await waitFor(() => expect(childShown()).not.toBeNull());
    const ioana = Object.values(server.state.children).find((c) => c.name === 'Ioana')!;
    await waitFor(() => expect(childShown()).toBe(`${ioana.id} · Dispozitive`));
    // Two seeded children and Ioana make three, which shows that the session was refreshed after
    // the child was added. The count holds only while no earlier test adds a child to this family.
    expect([screen.getByRole('heading', { level: 1, name: 'Ioana' }) !== null, session.children.length]).toEqual([true, 3]);
    const sent = server.requests('/api/v1/parent/children', 'POST').at(-1)!;
    // The name is sent without the blanks typed around it, and nothing goes along but the class.
    expect(JSON.parse(sent.body)).toEqual({ name: 'Ioana', grade: ioana.grade });

    cleanup();
    // A new view on a new stack closes Ioana's screen, while the session stays signed in.
    show(<ParentFlow session={session} onBack={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Adaugă un copil' }));
    fireEvent.change(screen.getByLabelText('Numele'), { target: { value: 'Radu' } });
    fireEvent.click(chips()[0]);
    // The child itself is added, and only the account refresh that follows fails. The new screen
    // must still open, knowing nothing but the id from the reply.
    server.failNext('GET /api/v1/parent/me', { status: 500, body: '{}' });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Adaugă' }));
    await waitFor(() => expect(childShown()).not.toBeNull());
    const radu = Object.values(server.state.children).find((c) => c.name === 'Radu')!;
    await waitFor(() => expect(childShown()).toBe(`${radu.id} · Dispozitive`));
    // The summary had no name; the child's detail has it.
    await waitFor(() => expect(screen.queryByRole('heading', { level: 1, name: 'Radu' })).not.toBeNull());
  });
});

describe('the account screen', () => {
  // 125 s is 2 times 60 plus 5, hence "2 min 5 s". Zero already counts as expired, and a negative
  // rest reads the same as zero.
  it.each<[number, string]>([
    [125, 'Valabil încă 2 min 5 s. Merge o singură dată.'],
    [600, 'Valabil încă 10 min 0 s. Merge o singură dată.'],
    [1, 'Valabil încă 0 min 1 s. Merge o singură dată.'],
    [0, 'Codul a expirat. Cere altul.'],
    [-30, 'Codul a expirat. Cere altul.'],
  ])('%i s left reads %j', (left, text) => {
    expect(validityLine(left)).toBe(text);
  });

  it('counts whole seconds, so 0.9 s left is already expired, and no expiry is none left', () => {
    const at = new Date('2025-03-12T10:00:00Z');
    // Parts of a second are dropped: 900 ms gives 0 and 125,400 ms gives 125. A null expiry gives
    // 0, so validityLine reports it as expired.
    expect([secondsLeft(new Date(at.getTime() + 900), at), secondsLeft(new Date(at.getTime() + 125_400), at), secondsLeft(null, at)]).toEqual([0, 125, 0]);
  });

  async function openAccount() {
    // The random part gives each test an account of its own on the shared server, so a changed
    // password cannot reach another test.
    const dana = newParent(`dana.${Math.random().toString(36).slice(2)}@exemplu.ro`);
    await session.login(dana.email, dana.password);
    const stack = show(<ParentFlow session={session} onBack={() => {}} />);
    act(() => void stack.push(() => <AccountScreen session={session} />));
    // This is the server's own record, not a copy made for the test, so the password test can read
    // the new password from it afterwards.
    return { stack, account: Object.values(server.state.accounts).find((a) => a.email === dana.email)! };
  }

  it('a new password is counted as typed: 7 characters with a blank are refused here, 8 are sent as they are', async () => {
    const { account } = await openAccount();
    const sent = () => server.requests('/api/v1/parent/password').length;
    fireEvent.change(screen.getByLabelText('Parola de acum'), { target: { value: 'parola-bună' } });
    fireEvent.change(screen.getByLabelText('Parola nouă'), { target: { value: 'abc def' } });
    fireEvent.click(screen.getByRole('button', { name: 'Schimbă parola' }));
    // "abc def" has 7 characters with its blank. The refusal comes from the app itself, as no
    // request was sent.
    expect([bar(), sent()]).toEqual(['Parola nouă trebuie să aibă cel puțin 8 caractere.', 0]);
    fireEvent.change(screen.getByLabelText('Parola nouă'), { target: { value: 'abc def ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Schimbă parola' }));
    await waitFor(() => expect(bar()).toBe('Parola e schimbată. Pe celelalte telefoane și calculatoare intri din nou.'));
    // The server holds the password with its trailing blank, the eighth character. If the app
    // trimmed it, the parent could not sign in with what they typed. The field is emptied after
    // the change.
    expect([account.password, (screen.getByLabelText('Parola nouă') as HTMLInputElement).value]).toEqual(['abc def ', '']);
  });

  it('a watch code without an expiry shows dimmed and expired at once; the unlink button follows the count', async () => {
    await openAccount();
    // Without a count of watches there is nothing to unlink, so the button must be missing until a
    // reply brings a number.
    delete session.me!.watches;
    expect(screen.queryByRole('button', { name: /Deconectează ceasurile/ })).toBeNull();
    server.failNext('POST /api/v1/parent/watch-code', { status: 200, body: JSON.stringify({ code: '482913', watches: 2 }) });
    fireEvent.click(screen.getByRole('button', { name: 'Leagă ceasul' }));
    await waitFor(() => screen.getByRole('group', { name: 'Codul 482913' }));
    const code = screen.getByRole('group', { name: 'Codul 482913' });
    // With no expiry in the reply, secondsLeft gives 0, so the code is dimmed and its line reads
    // as expired from the first moment.
    expect([code.style.opacity, document.querySelector('.vv-watch-valid')!.textContent]).toEqual(['0.35', 'Codul a expirat. Cere altul.']);
    // The count comes from the same reply as the code, so the button appears without a refresh of
    // the account.
    expect(screen.getByRole('button', { name: 'Deconectează ceasurile (2)' })).toBeTruthy();

    // A reply whose code is not a text keeps the code shown and says that the reply was unreadable.
    server.failNext('POST /api/v1/parent/watch-code', { status: 200, body: JSON.stringify({ code: 482914 }) });
    // The code arrives as a number this time. It is not turned into a text: the reply is refused
    // as a whole and the earlier code stays.
    fireEvent.click(screen.getByRole('button', { name: 'Cod nou' }));
    await waitFor(() => expect(bar()).toBe(UNREADABLE_REPLY));
    expect(screen.getByRole('group', { name: 'Codul 482913' })).toBeTruthy();
  });

  it('deleting: "Renunță" and a dismissed dialog send nothing', async () => {
    const { account, stack } = await openAccount();
    const deletes = () => server.requests('/api/v1/parent/account', 'DELETE').length;
    // Two ways out of the dialog: its cancel button, and going back on the page stack, which
    // closes it without an answer.
    for (const leave of [() => fireEvent.click(screen.getByRole('button', { name: 'Renunță' })), () => stack.back()]) {
      fireEvent.click(screen.getByRole('button', { name: 'Șterge contul și toate datele' }));
      await waitFor(() => screen.getByRole('alertdialog', { name: 'Ștergi contul?' }));
      // The password is filled in both times, so a missing password cannot be the reason that
      // nothing is sent.
      fireEvent.change(screen.getByLabelText('Parola'), { target: { value: 'parola-bună' } });
      act(leave);
      // The dialog must be gone before the next round, or the search for the new one could find
      // the old one.
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    }
    // No deletion was sent, the server still has the account, and the account page is still shown:
    // going back closed the dialog alone, not the page under it.
    expect([deletes(), server.state.accounts[account.id] !== undefined, headings().includes('Contul meu')]).toEqual([0, true, true]);
  });
});
