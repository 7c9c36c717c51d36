// @vitest-environment happy-dom
// The child's home over a real store: the grid's order, tags, locks and taps, the start dialog,
// the unfinished round and its one automatic resume, the try-out profile, the guard set-up
// card, the update banner and a spending whose unlock fails.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../../app_state';
import { setApiFetch } from '../../api';
import { AndroidGuard } from '../../platform/android_guard';
import { FakeGuardChannel } from '../../../test/support/fake_guard';
import { createPlatform } from '../../platform/node';
import { installPlatform } from '../../platform/platform';
import { keepWhole } from '../../ro_count';
import { Sfx } from '../../sfx';
import { MessageHost, Messages, NavHost, PageStack } from '../../ui/kit';
import { _resetReleaseCheck, UpdateBanner } from '../../ui/update_banner';
import { SAMPLE_PACK } from '../../../test/server/demo';
import { GuardSetupCard } from './guard_setup';
import { startTexts } from './home_grid';
import { HomeScreen } from './home_screen';
import { packOf, TestApps } from '../../../test/support/screens';

/**
 * The cast loosens the sample's exact types for packOf. All four packs below share these lessons,
 * so they differ by key and name alone, and a difference in order or tag comes from the state that
 * a test sets.
 */
const LESSONS = SAMPLE_PACK.chapters[0].lessons as unknown as Record<string, unknown>[];
const MATE = packOf('mate', 'Matematică', LESSONS);
const ROMANA = packOf('romana', 'Limba română', LESSONS);
const MUZICA = packOf('muzica', 'Muzică', LESSONS);
const ENGLEZA = packOf('engleza', 'Limba engleză', LESSONS);

/**
 * The launcher installed once in beforeAll keeps writing into this array, so each test empties it
 * in place.
 */
const opened: string[] = [];
let apps: TestApps;
let plays: string[];

beforeAll(() => {
  // The URL launcher of this test platform records what it is asked to open.
  installPlatform({ ...createPlatform({ dataDir: mkdtempSync(join(tmpdir(), 'vervita-home-')) }), openUrl: (u) => void opened.push(u) });
});
// The play function reads the variable plays when a sound starts, so sounds land in the current
// test's new array. Fetch rejects by default; a test that needs a server puts its own reply in
// place.
beforeEach(() => {
  apps = new TestApps();
  plays = [];
  opened.length = 0;
  Sfx._p.clear();
  Sfx.usePlayers(() => ({ setReleaseStop: async () => {}, stop: async () => {}, play: async (asset: string) => void plays.push(asset) }));
  setApiFetch(() => Promise.reject(new Error('offline')));
});
// Views are unmounted first, while their guard channel and store still exist. The guard's last
// status and the release check live outside the components, so without these resets one test's
// reply would reach the next.
afterEach(async () => {
  cleanup();
  AndroidGuard.useChannel(null);
  AndroidGuard.last = {};
  setApiFetch(null);
  _resetReleaseCheck();
  await apps.dispose();
});
afterAll(() => {
  Sfx.usePlayers(() => ({ setReleaseStop: async () => {}, stop: async () => {}, play: async () => {} }));
});

/**
 * Returns the stack and the messages beside the rendered page, so that a test can close pages or
 * read the current message without going through a button.
 */
function renderHome(app: AppState, login: ((e: string, p: string) => Promise<void>) | null = null) {
  const stack = new PageStack();
  const messages = new Messages();
  render(
    <MessageHost messages={messages}>
      <NavHost stack={stack}>
        <HomeScreen app={app} onParentLogin={login} />
      </NavHost>
    </MessageHost>,
  );
  return { stack, messages };
}

/** The page on top of the stack (each stand-in page names itself; the round screen by its
 *  subject and whether it repeats the mistakes). */
function topPage(): string | null {
  // Pages below the top stay in the document, so the last main element is the one on top.
  const mains = document.querySelectorAll('main');
  const top = mains[mains.length - 1];
  if (top?.classList.contains('vv-rs')) return `RoundScreen ${top.dataset.subject}${top.dataset.repeat === 'true' ? ' repeat' : ''}`;
  return top?.getAttribute('aria-label') ?? null;
}

// Back never leaves a live round: these do what the parent's gate behind the lock does.
/** The round page closes and its round stays for later. */
const pauseRound = (stack: PageStack) => act(() => stack.popToFirst());
/** The round page closes and the round it started ends, as if never played. */
async function cancelRound(stack: PageStack, app: AppState): Promise<void> {
  // The round starts asynchronously after its page opens. Popping before it is active would leave
  // nothing to hand to cancelRound.
  await vi.waitFor(() => expect(app.active).not.toBeNull());
  act(() => stack.popToFirst());
  // Closing the page alone only pauses the round; this call is what frees the other cards again.
  await act(() => app.cancelRound(app.active!));
}

const card = (subject: string) => document.querySelector<HTMLElement>(`[data-subject="${subject}"]`)!;
const cardText = (subject: string) => card(subject).textContent;
/**
 * A zero timeout lets the promise callbacks already waiting run, and act applies the state changes
 * they cause. The guard tests fake only intervals, so this timeout still fires there.
 */
const tick = () => act(() => new Promise((r) => setTimeout(r, 0)));

/** A round of the subject with one wrong answer, finished: the subject has one open mistake. */
async function wrongRound(app: AppState, subject: string): Promise<void> {
  // One answer is enough: the round is finished by hand without asking its other questions. The
  // false after the task marks the answer as wrong. refreshLocal comes last, so the home is
  // rendered from the state after the round.
  const round = await app.startRound(subject, false);
  const task = (await app.nextInRound(round))!;
  await app.answer(round, task, false, '0', 3000, 'întrebarea', false);
  await app.finishRound(round);
  await app.refreshLocal();
}

describe('the subject grid', () => {
  it('weak first with its tag, the strong one with only leaves, and a subject that just played rests with its mistake', async () => {
    const app = await apps.make([ENGLEZA, MUZICA, MATE, ROMANA]);
    await wrongRound(app, 'mate');
    // Written into the map before the first render, so no listener has to be told. Three right of
    // 10 makes romana weak and 30 of 30 makes engleza strong, while muzica stays without any
    // answers.
    app.accuracy.set('romana', { c: 3, n: 10, cConf: 3, nConf: 10 });
    app.accuracy.set('engleza', { c: 30, n: 30, cConf: 30, nConf: 30 });
    renderHome(app);
    const order = [...document.querySelectorAll('[data-subject]')].map((e) => e.getAttribute('data-subject'));
    // Mate comes before romana in the fixed order, so standing after it shows that a single wrong
    // answer has not made mate weak. It then precedes muzica, which has the same need, by the
    // fixed order.
    expect(order).toEqual(['romana', 'mate', 'muzica', 'engleza']);
    expect(cardText('romana')).toContain('Aici câștigi minute');
    expect(cardText('engleza')).toContain('O știi bine · doar frunze');
    expect(cardText('muzica')).not.toMatch(/Aici câștigi|O știi bine/);
    expect(card('mate').dataset.locked).toBe('true');
    // textContent joins the badge, the name and the line without spaces between them. The locked
    // line has the non-breaking space of keepWhole, while the message after a tap has an ordinary
    // one.
    expect(cardText('mate')).toBe('1 greșealăMatematicăSe deschide după runde la încă 2\u00a0materii');

    fireEvent.click(card('mate').querySelector('button')!);
    await vi.waitFor(() => expect(screen.getByRole('status').textContent).toContain('Vezi greșelile (1)'));
    expect(screen.getByRole('status').textContent).toContain(
      'Matematică se deschide după runde la încă 2 materii diferite. Așa înveți din toate!',
    );
    // Comparing the whole list also shows that the tap played this sound once and nothing else.
    expect(plays).toEqual(['sounds/wrong.mp3']);
    fireEvent.click(screen.getByRole('button', { name: 'Vezi greșelile (1)' }));
    expect(topPage()).toBe('Greșelile mele · Matematică');
    // The message's button opens the mistakes of this subject, and the one wrong answer of
    // wrongRound gives one article.
    expect(screen.getAllByRole('article')).toHaveLength(1);
  });

  it('the resting message\'s "Vezi greșelile" goes when another subject\'s round opens over the home', async () => {
    const app = await apps.make([ENGLEZA, MUZICA, MATE, ROMANA]);
    await wrongRound(app, 'mate');
    // The message store is kept so that the end of the test can tell a message that was removed
    // from one that is merely not drawn.
    const { messages } = renderHome(app);
    fireEvent.click(card('mate').querySelector('button')!);
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Vezi greșelile (1)' })).toBeTruthy());
    // Muzica has not been played, so its card is open and leads to the start dialog while mate's
    // message is still showing.
    fireEvent.click(card('muzica').querySelector('button')!);
    fireEvent.click(await screen.findByRole('button', { name: 'Încep' }));
    await vi.waitFor(() => expect(topPage()).toBe('RoundScreen muzica'));
    // Gone with the page it belonged to: its action cannot push the mistakes over the live round.
    expect([messages.current()?.text ?? null, screen.queryByRole('button', { name: 'Vezi greșelile (1)' })]).toEqual([null, null]);
  });

  it('a round with nothing to ask ends with "Înapoi": the home has no unfinished round and every other card opens', async () => {
    // A lesson with nothing but an essay gives the round no question to ask, so its page goes
    // straight to the closing view.
    const GOL = packOf('istorie', 'Istorie', [{ id: 'l-eseu', title: 'Eseu', exercises: [{ id: 'es', type: 'essay', prompt: { text: 'Scrie.' }, answer: {} }] }]);
    const app = await apps.make([MATE, GOL], { rotateOthers: 1 });
    renderHome(app);
    fireEvent.click(card('istorie').querySelector('button')!);
    fireEvent.click(await screen.findByRole('button', { name: 'Încep' }));
    await screen.findByText('Gata cu Istorie pe azi!');
    // The empty view's own button (the top bar's close button reads the same).
    fireEvent.click(screen.getAllByRole('button', { name: 'Înapoi' }).find((b) => b.classList.contains('vv-chunky'))!);
    await vi.waitFor(() => expect(topPage()).toBe('Acasă'));
    // The four values cover the state and what is drawn from it: no active round, no banner, an
    // open card, and no line about an unfinished round. The last entry is a matcher, so the card's
    // other text is free to vary.
    expect([app.active, screen.queryByText(/Ai o rundă neterminată/), card('mate').dataset.locked, cardText('mate')]).toEqual([
      null, null, 'false', expect.not.stringContaining('Termină întâi runda începută'),
    ]);
    // Tapping proves more than the lock attribute does: the start dialog really opens.
    fireEvent.click(card('mate').querySelector('button')!);
    expect(await screen.findByRole('alertdialog', { name: 'Începi Matematică?' })).toBeTruthy();
  });

  it('the start dialog offers the mistakes first when there are some, and only "Încep" otherwise', async () => {
    // With rotateOthers at 0 a subject does not rest after its round, so the mate card can be
    // tapped again at once and its mistake leads to the longer dialog.
    const app = await apps.make([MATE, ROMANA], { rotateOthers: 0 });
    await wrongRound(app, 'mate');
    const { stack } = renderHome(app);

    fireEvent.click(card('mate').querySelector('button')!);
    const dialog = await screen.findByRole('alertdialog', { name: 'Matematică: ce facem?' });
    expect(dialog.textContent).toContain('Ai o întrebare greșită aici. Vrei s-o repeți întâi? O primești de obicei puțin altfel');
    const buttons = [...dialog.querySelectorAll('button')].map((b) => b.textContent);
    // The order matters as much as the words: repeating comes before a new round, and the way out
    // is last.
    expect(buttons).toEqual(['Repetă ce ai greșit (1)', 'Rundă nouă', 'Vezi greșelile', 'Nu acum']);
    fireEvent.click(screen.getByRole('button', { name: 'Repetă ce ai greșit (1)' }));
    await vi.waitFor(() => expect(topPage()).toBe('RoundScreen mate repeat'));
    // Without this the repeat round would stay unfinished and block romana, whose card is tapped
    // next.
    await cancelRound(stack, app);

    fireEvent.click(card('romana').querySelector('button')!);
    const start = await screen.findByRole('alertdialog', { name: 'Începi Limba română?' });
    // The lesson's title is put through keepWhole here as well, because the dialog replaces its
    // spaces and a plain title would not match. The line break between the two sentences is part
    // of the text.
    expect(start.querySelector('p')!.textContent).toBe(
      `4 întrebări pe timp, la „${keepWhole(app.currentLesson('romana')!.title)}”.\nRunda se termină doar după ultima întrebare.`,
    );
    expect([...start.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Încep', 'Nu acum']);
    fireEvent.click(screen.getByRole('button', { name: 'Nu acum' }));
    await tick();
    // Declining leaves a stack of one page, so nothing was opened underneath or behind the home.
    expect([topPage(), stack.list().length]).toEqual(['Acasă', 1]);
  });

  it('an unfinished round: its banner, one automatic resume, and every other card blocked', async () => {
    const app = await apps.make([MATE, ROMANA]);
    // The round starts and gets one answer before the home exists, as after a restart in the
    // middle of a round. That answer is the 1 in "1 din 4" below.
    const round = await app.startRound('mate', false);
    await app.answer(round, (await app.nextInRound(round))!, true, '359', 2000, 'q', false);
    const { stack } = renderHome(app);
    // Nothing was tapped: the home itself opened the round, and resumeOffered records that the one
    // automatic resume is used up.
    await vi.waitFor(() => expect(topPage()).toBe('RoundScreen mate'));
    expect(app.resumeOffered).toBe(true);

    pauseRound(stack);
    // A change of the state draws the home again with the round still active. Without the
    // remembered flag this would throw the child straight back into the round just closed.
    act(() => app.notifyListeners());
    await tick();
    expect(topPage()).toBe('Acasă');
    expect(screen.getByText('Ai o rundă neterminată la Matematică (1 din 4).')).toBeTruthy();
    expect(cardText('romana')).toContain('Termină întâi runda începută');
    // The round's own subject stays open, while the other card carries the line for the marker 99.
    expect(card('mate').dataset.locked).toBe('false');

    fireEvent.click(card('romana').querySelector('button')!);
    expect(screen.getByRole('status').textContent).toContain('Termină întâi runda de Matematică.');
    await vi.waitFor(() => expect(plays).toEqual(['sounds/wrong.mp3']));
    // The flag only stops the automatic resume; the banner's button can still open the round.
    fireEvent.click(screen.getByRole('button', { name: /Continuă runda/ }));
    expect(topPage()).toBe('RoundScreen mate');
  });

  it("a round of a subject whose pack is not loaded names its key and resumes once the pack arrives", async () => {
    const app = await apps.make([MATE, ROMANA]);
    const round = await app.startRound('mate', false);
    await app.answer(round, (await app.nextInRound(round))!, false, '1', 2000, 'q', false);
    // The pack goes only after the round has its answer, which leaves an active round whose
    // subject has no name or questions at hand.
    app.packs.delete('mate');
    renderHome(app);
    await tick();
    expect(screen.getByText('Ai o rundă neterminată la mate (1 din 4).')).toBeTruthy();
    // The automatic resume must not be spent while the round cannot be shown; otherwise the pack's
    // arrival below would open nothing.
    expect([topPage(), app.resumeOffered]).toEqual(['Acasă', false]);
    expect(cardText('romana')).toContain('Termină întâi runda începută');

    // Changing the map alone tells no one, so the listeners are called in the same act, and the
    // home then tries the resume again.
    act(() => {
      app.packs.set('mate', MATE);
      app.notifyListeners();
    });
    await vi.waitFor(() => expect(topPage()).toBe('RoundScreen mate'));
  });
});

describe('the try-out profile', () => {
  it('shows its banner with the way back to the parent, no guard card, and a help page without sign-in', async () => {
    // This status would make the set-up card appear for an ordinary child, so its absence below
    // comes from the profile and not from a guard that is ready.
    const guard = new FakeGuardChannel().answer('status', { ready: false, usage: false });
    AndroidGuard.useChannel(guard);
    const app = await apps.make([MATE]);
    app.sandbox = true;
    app.parentHere = true;
    renderHome(app, async () => {});
    await tick();
    expect(screen.getByText('Cont de probă: e aplicația copilului, dar nu blochează nimic.')).toBeTruthy();
    expect(screen.queryByText('Pentru părinte: pornește controlul parental')).toBeNull();
    expect((screen.getByRole('button', { name: 'Înapoi la panou' }) as HTMLButtonElement).disabled).toBe(false);
    // The way back is closed during a round. The flag is a plain field, so the button changes only
    // once the listeners are told.
    act(() => {
      app.inRound = true;
      app.notifyListeners();
    });
    expect((screen.getByRole('button', { name: 'Înapoi la panou' }) as HTMLButtonElement).disabled).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Cum funcționează' }));
    expect(topPage()).toBe('Cum funcționează');
    // The home was given a sign-in handler, so the missing button is the try-out profile's doing
    // and not a missing handler.
    expect(screen.queryByRole('button', { name: 'Sunt părintele' })).toBeNull();
  });
});

describe('the guard set-up card', () => {
  // Only intervals are faked, because the card asks again on an interval. Timeouts stay real,
  // since tick waits on one and would otherwise hang.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  const steps = () => [...document.querySelectorAll('li')].map((li) => li.getAttribute('data-done'));

  it('shows from the first reply that is not ready; a step is done only on exactly true; back in the foreground it asks at once', async () => {
    let status: Record<string, unknown> = { ready: false, usage: false };
    let release!: () => void;
    const first = new Promise<void>((r) => (release = r));
    // The first reply waits until release is called; later ones pass at once. The status variable
    // is read when the reply is given, so assigning it changes what the next question hears.
    const guard = new FakeGuardChannel().answer('status', async () => (await first, status)).answer('openSettings', null);
    AndroidGuard.useChannel(guard);
    render(<GuardSetupCard />);
    await tick();
    expect(document.querySelector('section')).toBeNull();
    release();
    await tick();
    expect(screen.getByText('Pentru părinte: pornește controlul parental')).toBeTruthy();
    // Overlay and battery are absent from the reply, and an absent value counts as not done, just
    // like false.
    expect(steps()).toEqual(['false', 'false', 'false']);

    // The text 'true' is truthy but not exactly true, so the second step must stay open.
    status = { ready: false, usage: true, overlay: 'true' };
    await act(async () => void document.dispatchEvent(new Event('visibilitychange')));
    await tick();
    expect(steps()).toEqual(['true', 'false', 'false']);
    // No time was advanced, so the second question can only come from the visibility event.
    expect(guard.callsOf('status')).toHaveLength(2);

    status = { ready: false, usage: true, overlay: true };
    // One interval of 3000 ms brings exactly the third question, and overlay as a real true now
    // closes its step.
    await act(async () => void vi.advanceTimersByTime(3000));
    await tick();
    expect(steps()).toEqual(['true', 'true', 'false']);
    expect(guard.callsOf('status')).toHaveLength(3);

    const battery = document.querySelectorAll('li')[2];
    fireEvent.click(battery.querySelector('button')!);
    expect(guard.callsOf('openSettings').map((c) => c.args)).toEqual([{ which: 'battery' }]);

    // The ready flag alone decides whether the card shows: it disappears although both steps in
    // this reply are false.
    status = { ready: true, usage: false, overlay: false };
    await act(async () => void vi.advanceTimersByTime(3000));
    await tick();
    expect(document.querySelector('section')).toBeNull();
  });

  it('a failed status hides the card; once removed it asks no more and drops a late reply', async () => {
    // Each status call stores its own resolver here, so calling answer settles the latest
    // question. Until one has been asked it does nothing.
    let answer: (s: unknown) => void = () => {};
    const guard = new FakeGuardChannel().answer('status', () => new Promise((r) => (answer = r)));
    AndroidGuard.useChannel(guard);
    const { unmount } = render(<GuardSetupCard />);
    answer({ ready: false });
    await tick();
    expect(document.querySelector('section')).not.toBeNull();
    // The card is visible at this point, so its disappearance after the next interval comes from
    // the failed reply and not from a card that never showed.
    guard.answer('status', new Error('no guard'));
    await act(async () => void vi.advanceTimersByTime(3000));
    await tick();
    expect(document.querySelector('section')).toBeNull();

    // A question is left hanging on purpose before the card is removed. Its reply then arrives
    // late, and 9000 ms, three intervals long, must add no further question to the count.
    guard.answer('status', () => new Promise((r) => (answer = r)));
    await act(async () => void vi.advanceTimersByTime(3000));
    const asked = guard.callsOf('status').length;
    unmount();
    answer({ ready: false });
    await act(async () => void vi.advanceTimersByTime(9000));
    await tick();
    expect(guard.callsOf('status')).toHaveLength(asked);
  });
});

describe('the update banner', () => {
  // Installs a fetch that notes each address and answers through the given function. The function
  // is called per request because the body of a Response can be read only once.
  function serve(reply: () => Promise<Response>) {
    const asked: string[] = [];
    setApiFetch(((url: string) => {
      asked.push(url);
      return reply();
    }) as typeof fetch);
    return asked;
  }
  const json = (body: unknown, status = 200) => Promise.resolve(new Response(JSON.stringify(body), { status }));
  const server = 'https://api.vervita.ro';

  it('asks once for the whole run, shows a newer build, and "Instalează" opens the link on the server', async () => {
    const asked = serve(() => json({ build: 147, version: '1.8.1', url: '/descarca/147.apk' }));
    const first = render(<UpdateBanner server={server} />);
    await screen.findByText('Versiune nouă: 1.8.1');
    fireEvent.click(screen.getByRole('button', { name: 'Instalează' }));
    expect(opened).toEqual(['https://api.vervita.ro/descarca/147.apk']);
    // The second banner is read without waiting: it must show the version on its first render from
    // the result kept for the run, and the single address below shows that it did not ask again.
    first.unmount();
    render(<UpdateBanner server={server} />);
    expect(screen.getByText('Versiune nouă: 1.8.1')).toBeTruthy();
    expect(asked).toEqual(['https://api.vervita.ro/api/v1/releases/android/latest']);
  });

  it.each<[string, () => Promise<Response>]>([
    ['the same build', () => json({ build: 146, version: '1.8.0', url: '/a.apk' })],
    ['another status', () => json({ build: 147, version: '1.8.1', url: '/a.apk' }, 404)],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>', { status: 200 }))],
    ['a link to another host', () => json({ build: 147, version: '1.8.1', url: 'https://alt.example/a.apk' })],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('shows nothing for %s', async (_case, reply) => {
    // An empty container proves nothing before the reply is in, so the test first waits for the
    // request and then lets its result be handled.
    const asked = serve(reply);
    const { container } = render(<UpdateBanner server={server} />);
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    await tick();
    expect(container.innerHTML).toBe('');
  });

  it('a reply that arrives after the asking banner is gone is dropped for the rest of the run', async () => {
    let reply!: (r: Response) => void;
    // The reply is held back, so the banner can be removed between asking and hearing.
    const asked = serve(() => new Promise((r) => (reply = r)));
    const first = render(<UpdateBanner server={server} />);
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    first.unmount();
    reply(new Response(JSON.stringify({ build: 150, version: '2.0', url: '/a.apk' }), { status: 200 }));
    await tick();
    const second = render(<UpdateBanner server={server} />);
    await tick();
    // Both values are needed: the late build 150 is not shown, and the second banner sends no
    // request of its own, so the count stays at 1.
    expect([second.container.innerHTML, asked.length]).toEqual(['', 1]);
  });
});

describe('the texts that count and agree', () => {
  // The pronouns follow the number as well as the noun: one mistake gives "s-o" and "O", more give
  // "le" and "Le". Twenty adds "de" but keeps the plural pronouns.
  it.each<[string, number, string]>([
    ['one mistake is "o"', 1, 'Ai o întrebare greșită aici. Vrei s-o repeți întâi? O primești de obicei puțin altfel, ca să vezi că ai înțeles regula.'],
    ['two mistakes are "le"', 2, 'Ai 2 întrebări greșite aici. Vrei să le repeți întâi? Le primești de obicei puțin altfel, ca să vezi că ai înțeles regula.'],
    ['twenty mistakes take "de"', 20, 'Ai 20 de întrebări greșite aici. Vrei să le repeți întâi? Le primești de obicei puțin altfel, ca să vezi că ai înțeles regula.'],
  ])('the start dialog: %s', (_rule, mistakes, first) => {
    const { text } = startTexts({ name: 'Matematică', mistakes, roundSize: 10, lesson: 'Adunarea', needLine: '' });
    expect(text.split('\n')[0]).toBe(first);
  });

});

describe('spending minutes', () => {
  it("an unlock that fails records nothing, says nothing, and the card stays usable", async () => {
    // The status is fully ready, so the unlock call is the only thing that fails. goHome has an
    // answer, so a call to it would be recorded and caught by the last check on the guard.
    const guard = new FakeGuardChannel()
      .answer('status', { ready: true, usage: true, overlay: true, remaining: 0 })
      .answer('unlock', new Error('guard crashed'))
      .answer('goHome', null);
    AndroidGuard.useChannel(guard);
    const app = await apps.make([MATE], {}, new AndroidGuard());
    renderHome(app);
    const want = screen.getByRole('button', { name: /Vreau la/ });
    // Two quick taps open one dialog.
    fireEvent.click(want);
    // The first tap's dialog may not be drawn yet when the second tap arrives, so the card itself
    // has to remember that it is already asking.
    fireEvent.click(want);
    await screen.findByRole('alertdialog', { name: 'Câte minute folosești acum?' });
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(screen.getByRole('alertdialog').textContent).toContain('Ai 30 de minute.');
    fireEvent.click(screen.getByRole('button', { name: '15 min' }));
    await vi.waitFor(() => expect(guard.callsOf('unlock')).toHaveLength(1));
    // The unlock call has only been made at this point; the tick lets its rejection be handled
    // before the checks that nothing followed.
    await tick();
    expect(screen.queryByRole('status')).toBeNull();
    // The minutes are charged only after the device has opened: the balance is still 30 and no
    // minutes_spent event waits to be sent.
    expect(app.balance.available).toBe(30);
    expect((await app.store.unsent()).map((e) => e.type)).not.toContain('minutes_spent');
    expect(guard.callsOf('goHome')).toEqual([]);

    // The same button must work again, which shows that the failure also released the hold that
    // kept the second tap out.
    fireEvent.click(want);
    await screen.findByRole('alertdialog', { name: 'Câte minute folosești acum?' });
  });
});
