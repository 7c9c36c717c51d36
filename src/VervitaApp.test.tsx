// @vitest-environment happy-dom
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from './app_state';
import { setApiFetch } from './api';
import { ParentSession } from './parent/api/parent_session';
import { AndroidGuard } from './platform/android_guard';
import { FakeGuardChannel } from '../test/support/fake_guard';
import { createPlatform } from './platform/node';
import { Store } from './store';
import { APP_TITLE, VervitaApp } from './VervitaApp';

let dir: string;
let stores: Store[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vervita-root-'));
  stores = [];
  // The child's home asks the server for a newer release: these tests have no server.
  setApiFetch(() => Promise.reject(new Error('offline')));
});

afterEach(async () => {
  cleanup();
  setApiFetch(null);
  for (const s of stores) await s.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Case {
  token: string | null;
  role: string | null;
  showingParent: boolean;
  kiosk: boolean;
  parentToken: string | null;
  pairError: string | null;
}

/** An application state over a real store, set as the case says, and its session. */
async function setUp(c: Case) {
  const store = new Store(createPlatform({ dataDir: dir }));
  stores.push(store);
  await store.open();
  if (c.role !== null) await store.set('role', c.role);
  const app = new AppState({ store, launch: { launchParams: () => ({}), isKiosk: () => c.kiosk } });
  app.token = c.token;
  app.showingParent = c.showingParent;
  app.pairError = c.pairError;
  // Nothing listens there: the sign-in screen's question about invitations fails at once.
  app.server = 'http://127.0.0.1:9';
  const session = new ParentSession(app);
  session.token = c.parentToken;
  return { app, session, store };
}

/** The first page on screen: a page that names itself (the child's home, the pairing screen),
 *  the role choice, or the parent area (its sign-in, or its spinner while the account loads). */
function pageName(): string | null {
  const named = document.querySelector('.vv-page main')?.getAttribute('aria-label');
  if (named) return named;
  if (screen.queryByRole('heading', { name: 'Cine folosește aplicația aici?' })) return 'RoleScreen';
  if (screen.queryByRole('form', { name: 'Cont nou de părinte' }) || screen.queryByRole('progressbar')) return 'ParentFlow';
  return null;
}

/** The first page on screen, its back action and the parent sign-in offer (on the child's
 *  home it is on the help page, which the test opens). */
function shown() {
  const page = pageName();
  // The first page's own way back (the help page above the home has its own).
  const first = document.querySelector<HTMLElement>('.vv-page')!;
  const back = within(first).queryByRole('button', { name: 'Înapoi', hidden: true }) !== null;
  const login = screen.queryByRole('button', { name: 'Sunt părintele' }) !== null;
  return { page, back, login };
}

const no = { token: null, role: null, showingParent: false, kiosk: false, parentToken: null, pairError: null };

describe('the initial role and the role switch', () => {
  it.each<[string, Partial<Case>, ReturnType<typeof shown>]>([
    ['a fresh install shows the role choice', {}, { page: 'RoleScreen', back: false, login: false }],
    ['a stored role "child" shows the pairing screen with a way back', { role: 'child' }, { page: 'Legarea dispozitivului', back: true, login: false }],
    ['a stored role "parent" shows the parent area', { role: 'parent' }, { page: 'ParentFlow', back: true, login: false }],
    ['any other stored role shows the role choice', { role: 'bunic' }, { page: 'RoleScreen', back: false, login: false }],
    ['a kiosk starts on the pairing screen without a way back', { kiosk: true }, { page: 'Legarea dispozitivului', back: false, login: false }],
    ['a kiosk ignores a stored role "parent"', { kiosk: true, role: 'parent' }, { page: 'Legarea dispozitivului', back: false, login: false }],
    // Signed in, the parent area first loads the account, on a page with no way back.
    ['a stored parent token gives "parent", even on a kiosk', { kiosk: true, parentToken: 'p' }, { page: 'ParentFlow', back: false, login: false }],
    ['a parent token beats a stored role "child"', { role: 'child', parentToken: 'p' }, { page: 'ParentFlow', back: false, login: false }],
    ['a failed launch pairing gives "child"', { pairError: 'Cod greșit' }, { page: 'Legarea dispozitivului', back: true, login: false }],
    ['a failed launch pairing beats a stored role "parent"', { role: 'parent', pairError: 'x' }, { page: 'Legarea dispozitivului', back: true, login: false }],
    ['a paired device shows the home with the parent sign-in', { token: 't', role: 'parent' }, { page: 'Acasă', back: false, login: true }],
    ['a paired device with a parent token offers no sign-in', { token: 't', parentToken: 'p' }, { page: 'Acasă', back: false, login: false }],
    ['a paired kiosk shows the home', { token: 't', kiosk: true }, { page: 'Acasă', back: false, login: true }],
    ['a paired device showing the parent area', { token: 't', showingParent: true }, { page: 'ParentFlow', back: true, login: false }],
  ])('%s', async (_rule, c, expected) => {
    const full = { ...no, ...c };
    const { app, session, store } = await setUp(full);
    render(<VervitaApp app={app} session={session} role={await store.get('role')} />);
    if (expected.page === 'Acasă') fireEvent.click(screen.getByRole('button', { name: 'Cum funcționează' }));
    expect(shown()).toEqual(expected);
    if (full.pairError !== null) expect(screen.getByRole('alert').textContent).toBe(full.pairError);
    expect(document.title).toBe(APP_TITLE);
  });
});

describe('setting the role', () => {
  it.each([
    ['Sunt copil', 'Legarea dispozitivului', 'child'],
    ['Sunt părinte', 'ParentFlow', 'parent'],
  ])('the tile "%s" shows its page and stores the role; back clears it', async (tile, page, role) => {
    const { app, session, store } = await setUp(no);
    render(<VervitaApp app={app} session={session} role={null} />);
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${tile}`) }));
    expect(shown().page).toBe(page);
    await vi.waitFor(async () => expect(await store.get('role')).toBe(role));
    fireEvent.click(screen.getByRole('button', { name: 'Înapoi' }));
    expect(shown().page).toBe('RoleScreen');
    await vi.waitFor(async () => expect(await store.get('role')).toBeNull());
  });

  it('a failed role write still shows the page and is never an unhandled rejection', async () => {
    const { app, session, store } = await setUp(no);
    // A plain replacement, not a spy: a spy keeps the rejected promise and so handles it.
    const writes: unknown[][] = [];
    store.set = async (...args: unknown[]) => {
      writes.push(args);
      throw new Error('disk full');
    };
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      render(<VervitaApp app={app} session={session} role={null} />);
      fireEvent.click(screen.getByRole('button', { name: /^Sunt copil/ }));
      expect(shown().page).toBe('Legarea dispozitivului');
      await new Promise((r) => setTimeout(r, 20));
      expect(writes).toEqual([['role', 'child']]);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('a device that loses its token falls back to the page of the current role', async () => {
    const { app, session } = await setUp({ ...no, token: 't', role: 'parent' });
    render(<VervitaApp app={app} session={session} role="parent" />);
    expect(shown().page).toBe('Acasă');
    act(() => {
      app.token = null;
      app.notifyListeners();
    });
    expect(shown().page).toBe('ParentFlow');
  });

  it('pages opened over the first page close with it when the root shows another one', async () => {
    const { app, session } = await setUp({ ...no, token: 't', role: 'child' });
    render(<VervitaApp app={app} session={session} role="child" />);
    fireEvent.click(screen.getByRole('button', { name: 'Cum funcționează' }));
    expect(document.querySelectorAll('.vv-page').length).toBe(2);
    // The server refused the token while the help page was open.
    act(() => {
      app.token = null;
      app.notifyListeners();
    });
    expect([shown().page, document.querySelectorAll('.vv-page').length]).toEqual(['Legarea dispozitivului', 1]);
  });

  it('a device the parent handed over is the child\'s: once unpaired it shows the pairing screen', async () => {
    const { app, session } = await setUp({ ...no, role: 'parent', parentToken: 'p' });
    render(<VervitaApp app={app} session={session} role="parent" />);
    // What a hand-over does: the parent signed out, this device paired as the child's.
    act(() => {
      session.token = null;
      session.notifyListeners();
      app.token = 't';
      app.notifyListeners();
    });
    expect(shown().page).toBe('Acasă');
    act(() => {
      app.token = null;
      app.notifyListeners();
    });
    expect(shown().page).toBe('Legarea dispozitivului');
  });

  it('a parent who signed out after a try-out is offered the sign-in again once the device is a child\'s', async () => {
    const { app, session } = await setUp({ ...no, role: 'parent', parentToken: 'p' });
    // A try-out left earlier in this run: a parent account was signed in on the device.
    app.parentHere = true;
    render(<VervitaApp app={app} session={session} role="parent" />);
    await act(async () => session.logout());
    // Then the device is paired to a child through the pairing screen.
    act(() => {
      app.token = 't';
      app.notifyListeners();
    });
    fireEvent.click(screen.getByRole('button', { name: 'Cum funcționează' }));
    expect(shown()).toEqual({ page: 'Acasă', back: false, login: true });
  });

  it("the parent area's back action on a paired device returns to the child's home", async () => {
    const { app, session } = await setUp({ ...no, token: 't' });
    render(<VervitaApp app={app} session={session} role={null} />);
    act(() => app.showParent(true));
    expect(shown().page).toBe('ParentFlow');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Înapoi' })));
    expect([shown().page, app.showingParent]).toEqual(['Acasă', false]);
  });
});

describe('leaving the try-out profile', () => {
  afterEach(() => AndroidGuard.useChannel(null));

  it('the parent area shows only once the device has left in the store: closed at any moment, it opens where it was shown', async () => {
    const { app, session, store } = await setUp({ ...no, token: 't', role: 'child', parentToken: 'p' });
    await store.set('token', 't');
    await store.set('parent_token', 'p');
    await store.set('leaves', '4');
    app.sandbox = true;
    app.parentHere = true;
    // The guard's switch answers when the test lets it: the leaving waits there.
    let answer!: () => void;
    const held = new Promise<void>((ok) => (answer = ok));
    const guard = new FakeGuardChannel().answer('setEnabled', () => held);
    AndroidGuard.useChannel(guard);
    render(<VervitaApp app={app} session={session} role="child" />);

    fireEvent.click(screen.getByRole('button', { name: /Înapoi la panou/ }));
    await vi.waitFor(() => expect(guard.callsOf('setEnabled')).toHaveLength(1));
    // Something else redraws meanwhile (a synchronisation that ends): the device is still the
    // try-out's in the store, and so on screen.
    await act(async () => app.notifyListeners());
    expect(shown().page).toBe('Acasă');

    await act(async () => answer());
    await vi.waitFor(() => expect(shown().page).toBe('ParentFlow'));
    expect({ token: await store.get('token'), parent: await store.get('parent_token'), role: await store.get('role'), leaves: await store.get('leaves') }).toEqual({
      token: null,
      parent: 'p',
      role: 'parent',
      leaves: null,
    });
  });
});
