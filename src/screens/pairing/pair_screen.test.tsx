// @vitest-environment happy-dom
// The pairing page over a real application state and store, against the stand-in server.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppState } from '../../app_state';
import { BAD_ADDRESS, checkServerAddress, INSECURE_ADDRESS } from '../../api';
import { NO_CONNECTION_RETRY } from '../../app_state/pairing';
import { stopTimers } from '../../app_state/startup';
import { createPlatform } from '../../platform/node';
import { installPlatform } from '../../platform/platform';
import { MessageHost, NavHost, PageStack } from '../../ui/kit';
import { StandInServer, type Child } from '../../../test/server';
import { PairScreen, typedServer } from './pair_screen';
import { TestApps } from '../../../test/support/screens';

describe('the address typed in "Server"', () => {
  // What the page makes of the text, then what the address rule lets through.
  it.each<[string, string, string]>([
    ['https://api.exemplu.ro', 'https://api.exemplu.ro', 'https://api.exemplu.ro'],
    ['  https://api.exemplu.ro/  ', 'https://api.exemplu.ro', 'https://api.exemplu.ro'],
    ['https://api.exemplu.ro:8443///', 'https://api.exemplu.ro:8443', 'https://api.exemplu.ro:8443'],
    ['https://exemplu.ro/vervita/', 'https://exemplu.ro/vervita', 'https://exemplu.ro/vervita'],
    ['http://127.0.0.1:4174/', 'http://127.0.0.1:4174', 'http://127.0.0.1:4174'],
    ['http://localhost:4174', 'http://localhost:4174', 'http://localhost:4174'],
    ['api.exemplu.ro', 'api.exemplu.ro', BAD_ADDRESS],
    ['localhost:4174', 'localhost:4174', BAD_ADDRESS],
    ['https://api.exem plu.ro', 'https://api.exem plu.ro', BAD_ADDRESS],
    ['https://api.exemplu.ro/ /', 'https://api.exemplu.ro/ ', 'https://api.exemplu.ro'],
    ['', '', BAD_ADDRESS],
    ['http://api.exemplu.ro', 'http://api.exemplu.ro', INSECURE_ADDRESS],
    ['http://192.168.1.10:4174/', 'http://192.168.1.10:4174', INSECURE_ADDRESS],
  ])('"%s" → "%s" → %s', (typed, used, result) => {
    expect(typedServer(typed)).toBe(used);
    let got: string;
    // An accepted address is returned and a refused one is thrown, so both end up in `got` and one
    // table column can hold either the address or the message.
    try {
      got = checkServerAddress(used);
    } catch (e) {
      got = String(e);
    }
    expect(got).toBe(result);
  });
});

/**
 * The server and the child last for the whole run, while `apps` and `stack` are made anew before
 * each test, so no token or back handler carries over.
 */
let server: StandInServer;
let child: Child;
let apps: TestApps;
let stack: PageStack;

beforeAll(async () => {
  // The device names itself by its host name when it pairs.
  installPlatform(createPlatform({ dataDir: '/nonexistent-vervita' }));
  server = await StandInServer.start();
  child = server.addChild({ name: 'Ana' });
});
afterAll(() => server.close());
beforeEach(() => {
  apps = new TestApps();
  stack = new PageStack();
  // The server outlives the single test, so its log is emptied here; the cases that expect nothing
  // to be sent compare its length with 0.
  server.log.length = 0;
});
afterEach(async () => {
  // The page is unmounted before the state it reads is disposed of.
  cleanup();
  await apps.dispose();
});

/**
 * Renders the page over a fresh, unpaired state. `pairError` must be set before `render`, because
 * the page reads it once, as the first value of its own error state. `back: false` passes a null
 * `onBack`, as kiosk mode does.
 */
async function shown(o: { back?: boolean; pairError?: string; server?: string } = {}): Promise<{ app: AppState; backs: () => number }> {
  const app = await apps.make([]);
  app.server = o.server ?? server.url;
  app.pairError = o.pairError ?? null;
  let backs = 0;
  render(
    <MessageHost>
      <NavHost stack={stack}>
        <PairScreen app={app} onBack={o.back === false ? null : () => backs++} />
      </NavHost>
    </MessageHost>,
  );
  // `backs` is handed out as a function because a plain number would stay at the 0 it had on
  // return.
  return { app, backs: () => backs };
}

/**
 * These are functions so that every use looks up the element as it is now. `error` gives null when
 * there is no alert, where the others throw if their element is missing.
 */
const code = () => screen.getByRole('textbox', { name: 'Codul de legare' }) as HTMLInputElement;
const address = () => screen.getByRole('textbox', { name: 'Server' }) as HTMLInputElement;
const start = () => screen.getByRole('button', { name: 'Începem' }) as HTMLButtonElement;
const error = () => screen.queryByRole('alert')?.textContent ?? null;
const type = (input: HTMLInputElement, text: string) => act(() => void fireEvent.change(input, { target: { value: text } }));
/**
 * The click handler doesn't return the pairing's promise, so a pairing may still be running after
 * `tap`; `ended` waits for it.
 */
const tap = (el: HTMLElement) => act(async () => void fireEvent.click(el));
const pairs = () => server.requests('/api/v1/pair').map((r) => JSON.parse(String(r.body)).code);
/** Waits until the pairing under way has ended (the button is enabled again, or the device is paired). */
async function ended(app: AppState): Promise<void> {
  // Polls at most 200 times, 5 ms apart, so about a second, and then returns without failing: the
  // assertions after it must notice a pairing that hangs. Call it after the start, since a button
  // that is still enabled counts as ended.
  for (let i = 0; i < 200 && app.token === null && start().disabled; i++) await act(() => new Promise((r) => setTimeout(r, 5)));
}

describe('pairing', () => {
  it('against an address typed with blanks and slashes: paired, the address stored without them', async () => {
    // The state begins with another address, so a successful pairing shows that the typed one was
    // used.
    const { app } = await shown({ server: 'https://api.vervita.ro' });
    const c = server.pairingCode(child.id);
    await tap(screen.getByRole('button', { name: 'Setări avansate' }));
    expect(address().value).toBe('https://api.vervita.ro');
    type(address(), `  ${server.url}// `);
    // Hidden again, the field keeps what was typed: that address is used.
    await tap(screen.getByRole('button', { name: 'Setări avansate' }));
    expect(screen.queryByRole('textbox', { name: 'Server' })).toBeNull();
    type(code(), c);
    await tap(start());
    await ended(app);
    expect([app.token !== null, app.server, await app.store.get('server'), pairs()]).toEqual([true, server.url, server.url, [c]]);
    stopTimers(app);
  });

  it('a code typed with blanks is sent trimmed (the field takes at most six characters)', async () => {
    const { app } = await shown();
    const c = server.pairingCode(child.id);
    expect([code().maxLength, code().inputMode, code().placeholder]).toEqual([6, 'numeric', '000000']);
    // Four characters and two blanks fill the limit of six. The page passes the text on as typed,
    // so the trimming seen in the request happens in `app.pair`; the shortened code is then
    // refused.
    type(code(), ` ${c.slice(0, 4)} `);
    await tap(start());
    await ended(app);
    expect([pairs(), error()]).toEqual([[c.slice(0, 4)], 'Codul nu este valid sau a expirat.']);
  });

  it('a refused code: the server\'s words; code and address stay and the button is enabled again; the next try clears them', async () => {
    const { app } = await shown();
    type(code(), 'ZZZZZZ');
    await tap(start());
    await ended(app);
    // The null from the store shows that a refused pairing saves no address.
    expect([error(), code().value, start().disabled, await app.store.get('server')]).toEqual(['Codul nu este valid sau a expirat.', 'ZZZZZZ', false, null]);
    // The delay keeps the second request open long enough to see the cleared error, the disabled
    // button and the spinner.
    server.failNext('POST /api/v1/pair', { delayMs: 100 });
    await tap(start());
    expect([error(), start().disabled, start().querySelector('[role="progressbar"]') !== null]).toEqual([null, true, true]);
    await ended(app);
  });

  it.each<[string, string, string]>([
    ['without a scheme', 'exemplu.ro', BAD_ADDRESS],
    ['with a blank inside', 'https://exem plu.ro', BAD_ADDRESS],
    ['over plain http to another machine', 'http://exemplu.ro/', INSECURE_ADDRESS],
  ])('an address %s: its words, and nothing is sent', async (_what, typed, message) => {
    const { app } = await shown();
    type(code(), 'AB12CD');
    await tap(screen.getByRole('button', { name: 'Setări avansate' }));
    type(address(), typed);
    await tap(start());
    await ended(app);
    // The code has six characters, so it is the address that stops the attempt, before any
    // request; the log stays at 0 entries.
    expect([error(), server.log.length, await app.store.get('server')]).toEqual([message, 0, null]);
  });

  it('a server that is not there: the connection text', async () => {
    const { app } = await shown({ server: 'http://127.0.0.1:9' });
    type(code(), 'AB12CD');
    await tap(start());
    await ended(app);
    expect(error()).toBe(NO_CONNECTION_RETRY);
  });

  it('the done key while a pairing runs starts no second one', async () => {
    const { app } = await shown();
    const c = server.pairingCode(child.id);
    // Keeps the first pairing under way while the second Enter and the tap arrive. The code field
    // stays enabled meanwhile, so only the page's `running` ref holds back that Enter; the button
    // has no tap action while busy.
    server.failNext('POST /api/v1/pair', { delayMs: 80 });
    type(code(), c);
    act(() => void fireEvent.keyDown(code(), { key: 'Enter' }));
    act(() => void fireEvent.keyDown(code(), { key: 'Enter' }));
    await tap(start());
    await ended(app);
    expect([pairs(), app.token !== null]).toEqual([[c], true]);
    stopTimers(app);
  });
});

describe('the way back', () => {
  it('a failed launch pairing is shown before anything is typed; the first attempt clears it', async () => {
    const { app } = await shown({ pairError: NO_CONNECTION_RETRY });
    expect(error()).toBe(NO_CONNECTION_RETRY);
    // With the answer held back for 60 ms, the missing alert comes from the start of the attempt
    // and not from its outcome.
    server.failNext('POST /api/v1/pair', { delayMs: 60 });
    await tap(start());
    expect(error()).toBeNull();
    await ended(app);
  });

  it('the arrow and the system back go back to the role choice', async () => {
    const { backs } = await shown();
    await tap(screen.getByRole('button', { name: 'Înapoi' }));
    act(() => stack.back());
    // The count is 2 because the arrow calls `onBack` directly and the system back reaches it
    // through the handler on the stack. That handler returns false and `onBack` here only counts,
    // so the page stays and still handles back.
    expect([backs(), stack.handlesBack()]).toEqual([2, true]);
  });

  it('in kiosk mode there is no way back: no arrow, no back handler', async () => {
    await shown({ back: false });
    // A null `onBack` leaves out both the arrow and the component that registers the handler, so
    // the stack has nothing to call.
    expect([screen.queryByRole('button', { name: 'Înapoi' }), stack.handlesBack()]).toEqual([null, false]);
  });
});
