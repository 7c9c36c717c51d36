// @vitest-environment happy-dom
// The add-device flow over the real session, store and stand-in: the steps each mode takes,
// the rules read from the child and written flat, the steppers' bounds, the hand-over's
// confirmation and failure, and the pairing view's watch (its 5 s timer faked, the network
// real): devices that join are named in the server's order, a new code starts again, failures
// leave the view as it was.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../../app_state';
import { MessageHost, Messages, NavHost, PageStack } from '../../ui/kit';
import { StandInServer } from '../../../test/server';
import { createAccount } from '../../../test/server/parent_api';
import { AddDeviceFlow, type AddDeviceFlowProps, WATCH_MS } from './add_device';
import { COPY_BY_HAND, joinedText, QrView } from './add_device_pair';
import type { DeviceMode } from '../api/parent_api';
import { readDevice } from '../api/parent_replies';
import { ParentSession } from '../api/parent_session';
import { type ParentDevice, parentDevice } from '../../../test/support/parent';

/**
 * One server runs for every test here, while the device, the session and the child are made anew
 * before each. Since request logs are looked up by the child's id in the path, counts start from
 * zero in each test although the server keeps its state.
 */
let server: StandInServer;
let install: ParentDevice;
let app: AppState;
let session: ParentSession;
let childId: string;
/**
 * Grows across tests and is not reset: the accounts stay on the shared server, so each test signs
 * in with an address of its own, parinte1, then parinte2 and so on.
 */
let n = 0;

beforeAll(async () => {
  server = await StandInServer.start();
});
afterAll(() => server.close());

// The order matters: the account must exist before the login, and the child is added through the
// signed-in session. The account is written straight into the server's state, already verified, so
// no sign-up steps are needed.
beforeEach(async () => {
  install = await parentDevice(server.url);
  ({ app, session } = install);
  const email = `parinte${++n}@exemplu.ro`;
  createAccount(server.state, { email, password: 'parola-bună', name: 'Ioana Pop', verified: true });
  await session.login(email, 'parola-bună');
  childId = String((await session.api.addChild('Vlad', 3)).id);
});

// The page is unmounted first, while the faked clearInterval is still in place to stop a faked
// watch. Faults that no request has used up are then dropped, or they would hit the next test on
// the shared server.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  server.clearFaults();
  await install.close();
});

/**
 * What a test can look at after rendering: the callbacks as spies, the modes handed over in order,
 * and the page stack and message bar that the flow was drawn in.
 */
interface Shown {
  onBack: ReturnType<typeof vi.fn<() => void>>;
  onDone: ReturnType<typeof vi.fn<() => void>>;
  handedOver: DeviceMode[];
  stack: PageStack;
  bars: Messages;
}

/**
 * The given props are spread last, so they win over the defaults. A test passes `handOver` rather
 * than `onHandOver` to make the hand-over fail, because replacing `onHandOver` would also lose the
 * record of modes.
 */
function showFlow(o: Partial<AddDeviceFlowProps> & { handOver?: () => Promise<void> } = {}): Shown {
  const shown: Shown = { onBack: vi.fn<() => void>(), onDone: vi.fn<() => void>(), handedOver: [], stack: new PageStack(), bars: new Messages() };
  render(
    <MessageHost messages={shown.bars}>
      <NavHost stack={shown.stack}>
        <AddDeviceFlow
          session={session}
          childId={childId}
          childName="Vlad"
          onBack={shown.onBack}
          onDone={shown.onDone}
          onHandOver={async (mode) => {
            // Recorded before the hand-over is awaited, so an attempt that throws is still listed.
            shown.handedOver.push(mode);
            await o.handOver?.();
          }}
          {...o}
        />
      </NavHost>
    </MessageHost>,
  );
  return shown;
}

const header = () => document.querySelector('.vv-step-header')!.textContent;
const heading = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * Returns the text of all notes on the page, so comparing with a whole array also proves that no
 * other note is there, and an empty array that nothing is shown.
 */
const notes = () => [...document.querySelectorAll('.vv-note')].map((x) => x.textContent);
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * A tile's accessible name goes on after its title, hence the match on the start only. The plus
 * and the brackets are escaped because "Învață + control parental" would otherwise read its plus
 * as a repetition and not match.
 */
const tile = (title: string) =>
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${title.replace(/[+()]/g, '\\$&')}`) }));
/**
 * Bodies of this child's settings writes, oldest first; an empty list proves that nothing was
 * saved.
 */
const settingsPuts = () => server.requests(`/api/v1/parent/children/${childId}/settings`, 'PUT').map((r) => JSON.parse(r.body));
/**
 * The steppers share the button names "Mai puțin" and "Mai mult", so a button is looked up inside
 * its own labelled group.
 */
const stepper = (label: string) => within(screen.getByRole('group', { name: label }));
/**
 * The filter on the full path keeps longer paths under the same child out of the count. The flow's
 * first read and each watch tick ask for this same path, so tests compare the count before and
 * after a step.
 */
const childReads = () => server.requests(`/api/v1/parent/children/${childId}`, 'GET').filter((r) => r.path === `/api/v1/parent/children/${childId}`).length;

/** A device pairs itself with the code through the device API, as the child's app does. */
async function pairDevice(code: string, name: string): Promise<void> {
  // The empty capabilities matter: a device paired this way in screen time mode is reported as
  // pending, which the expected notes below rely on.
  const r = await fetch(`${server.url}/api/v1/pair`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ code, device_name: name, platform: 'android', capabilities: [] }),
  });
  // A refused pairing fails here, rather than later as a note that never appears.
  expect(r.status).toBe(200);
}

/** The code the view shows, read from its boxes. */
const shownCode = () => [...document.querySelectorAll('.vv-code-box')].map((b) => b.textContent).join('');

/**
 * Walks from the first step to the view with the code and returns once its heading is there, so
 * the code can be read straight away. Requests made on the way are already logged by then.
 */
async function toPairingView(mode: 'Doar învață' | 'Învață + control parental' = 'Doar învață') {
  tile(mode);
  press('Mai departe');
  // Only screen time has the step with the minutes, so it takes one more press; its values are
  // left as they are and get saved on the way.
  if (mode !== 'Doar învață') {
    await screen.findByRole('heading', { name: 'Minutele de ecran' });
    press('Mai departe');
  }
  await screen.findByRole('heading', { name: 'Unde e dispozitivul?' });
  tile('Alt dispozitiv');
  await screen.findByRole('heading', { name: 'Leagă dispozitivul lui Vlad' });
}

describe('the steps', () => {
  it('the mode decides the steps: a mode is asked for, screen time adds the rules and the platforms card, learning goes straight to where', async () => {
    const shown = showFlow();
    expect([heading(), header()]).toEqual(['Cum folosește Vlad dispozitivul?', 'Dispozitiv nou, 1 din 2']);
    // Pressed with no mode chosen: the flow must explain itself and stay on the first step.
    press('Mai departe');
    await waitFor(() => expect(notes()).toEqual(['Alege unul dintre cele două moduri.']));
    expect(heading()).toBe('Cum folosește Vlad dispozitivul?');

    tile('Învață + control parental');
    expect([header(), screen.queryByText('Unde poate bloca Vervița') !== null]).toEqual(['Dispozitiv nou, 1 din 3', true]);
    expect(document.querySelectorAll('.vv-badge').length).toBe(5);
    tile('Doar învață');
    // Going back to learning must take away both the third step and the platforms card, so nothing
    // of the earlier choice lingers.
    expect([header(), screen.queryByText('Unde poate bloca Vervița')]).toEqual(['Dispozitiv nou, 1 din 2', null]);

    press('Mai departe');
    await screen.findByRole('heading', { name: 'Unde e dispozitivul?' });
    // No settings write in learning mode: the child's stored rules are left alone when the parent
    // was never shown them.
    expect([header(), notes(), settingsPuts()]).toEqual(['Dispozitiv nou, 2 din 2', [], []]);
    // Back goes a step back, then out of the flow.
    press('Înapoi');
    expect(heading()).toBe('Cum folosește Vlad dispozitivul?');
    expect(shown.onBack).not.toHaveBeenCalled();
    press('Înapoi');
    expect(shown.onBack).toHaveBeenCalledOnce();
  });

  it('in the wizard the header starts with its step; with a parent signed in on the child’s own device, only another device is offered', async () => {
    // Set before rendering, so the flow sees the parent as signed in on the child's device from
    // its first draw.
    session.here = true;
    showFlow({ prefix: 'Pasul 5 din 5' });
    expect(header()).toBe('Pasul 5 din 5 · Dispozitiv nou, 1 din 2');
    tile('Doar învață');
    press('Mai departe');
    await screen.findByRole('heading', { name: 'Unde e dispozitivul?' });
    expect(screen.queryByRole('button', { name: /^Acesta, pe care sunt acum/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Alt dispozitiv/ })).not.toBeNull();
  });
});

describe('the rules', () => {
  it('a child without stored rules shows the recommended ones; the write is flat with half the minutes, rounded down, and "never"', async () => {
    // Emptied before the flow is shown, because the flow reads the child as soon as it appears.
    server.state.children[childId].settings = {};
    showFlow();
    // The read happens once, before any mode is chosen.
    await waitFor(() => expect(childReads()).toBe(1));
    tile('Învață + control parental');
    press('Mai departe');
    await screen.findByRole('heading', { name: 'Minutele de ecran' });
    const values = () => [...document.querySelectorAll('output')].map((o) => o.textContent);
    expect(values()).toEqual(['30 min', '120 min', '10 min']);
    const sw = screen.getByRole('switch', { name: 'Minutele nefolosite se pierd la miezul nopții' });
    expect(sw.getAttribute('aria-checked')).toBe('true');

    // Three presses of one minute take the round from 10 to 7, and one press of five takes the
    // daily minutes from 30 to 35. Half of 7 is 3.5, which is saved as 3.
    for (let i = 0; i < 3; i++) fireEvent.click(stepper('Minute pentru o rundă reușită').getByRole('button', { name: 'Mai puțin' }));
    fireEvent.click(stepper('Minute primite zilnic, fără să învețe').getByRole('button', { name: 'Mai mult' }));
    fireEvent.click(sw);
    expect(values()).toEqual(['35 min', '120 min', '7 min']);
    press('Mai departe');
    await screen.findByRole('heading', { name: 'Unde e dispozitivul?' });
    expect(settingsPuts()).toEqual([{ base_daily: 35, cap_daily: 120, round_full_min: 7, round_half_min: 3, expire: 'never' }]);
    // The comparison above ignores the order of keys, so the order in the sent body is checked on
    // its own.
    expect(Object.keys(settingsPuts()[0])).toEqual(['base_daily', 'cap_daily', 'round_full_min', 'round_half_min', 'expire']);
  });

  it('stored rules replace the defaults; one above its bound shows as it is and steps down to the bound; a refused save keeps the step and the values', async () => {
    // Stored rules sit under `rewards`, though they are written back flat. 700 is above the
    // stepper's bound, 0 is at the lower one, and 12.9 is shown as 12, its fraction dropped.
    server.state.children[childId].settings.rewards = { base_daily: 700, cap_daily: 0, round_full_min: 12.9, expire: 'never' };
    showFlow();
    await waitFor(() => expect(childReads()).toBe(1));
    tile('Învață + control parental');
    press('Mai departe');
    await screen.findByRole('heading', { name: 'Minutele de ecran' });
    const base = stepper('Minute primite zilnic, fără să învețe');
    const cap = stepper('Cel mult pe zi (cu tot cu cele câștigate)');
    const values = () => [...document.querySelectorAll('output')].map((o) => o.textContent);
    expect(values()).toEqual(['700 min', '0 min', '12 min']);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    // At or beyond a bound, the button leading further out is disabled: more at 700, less at 0.
    expect([(base.getByRole('button', { name: 'Mai mult' }) as HTMLButtonElement).disabled, (cap.getByRole('button', { name: 'Mai puțin' }) as HTMLButtonElement).disabled]).toEqual([true, true]);
    // One press lands on 600 and not on 695: a step that would still be above the bound is brought
    // down to it.
    fireEvent.click(base.getByRole('button', { name: 'Mai puțin' }));
    expect(values()[0]).toBe('600 min');

    server.failNext(`PUT /api/v1/parent/children/${childId}/settings`, { status: 400, body: JSON.stringify({ error: 'Valoare nevalidă pentru „cap_daily”.' }) });
    press('Mai departe');
    await waitFor(() => expect(notes()).toEqual(['Valoare nevalidă pentru „cap_daily”.']));
    // The changed 600 is still there after the refusal, so the parent can correct and send again
    // without retyping.
    expect([heading(), values()]).toEqual(['Minutele de ecran', ['600 min', '0 min', '12 min']]);
  });

  it('a failed load of the stored rules keeps the recommended values and shows nothing', async () => {
    // Queued before the flow is shown, since its first read is the one that must fail.
    server.failNext(`GET /api/v1/parent/children/${childId}`, { status: 500, body: JSON.stringify({ error: 'Eroare internă.' }) });
    showFlow();
    await waitFor(() => expect(childReads()).toBe(1));
    tile('Învață + control parental');
    press('Mai departe');
    await screen.findByRole('heading', { name: 'Minutele de ecran' });
    expect([[...document.querySelectorAll('output')].map((o) => o.textContent), notes()]).toEqual([['30 min', '120 min', '10 min'], []]);
  });
});

describe('this device', () => {
  it('is handed over only once confirmed, in the chosen mode; a failed hand-over shows its message and stays', async () => {
    const shown = showFlow({
      handOver: async () => {
        // The note must carry the readable connection message and not this raw text.
        throw new Error('ConnectionException: no route');
      },
    });
    tile('Doar învață');
    press('Mai departe');
    await screen.findByRole('heading', { name: 'Unde e dispozitivul?' });
    tile('Acesta, pe care sunt acum');
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Aici va învăța Vlad?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Renunță' }));
    // The dialog has to be gone before the list is checked, so that a hand-over started by closing
    // it would be noticed.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(shown.handedOver).toEqual([]);

    tile('Acesta, pe care sunt acum');
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Da, e pentru Vlad' }));
    await waitFor(() => expect(notes()).toEqual(['Nu am legătură cu serverul. Verifică internetul și încearcă din nou.']));
    // A single entry, from the confirmed second try; the cancelled first one left none.
    expect([shown.handedOver, heading()]).toEqual([['learning'], 'Unde e dispozitivul?']);
  });
});

describe('another device', () => {
  it('shows the code box by box and names each device that joins, in the server’s order, at the next watch tick', async () => {
    // Faked before the view opens, so that its interval is created on the fake clock. Only the
    // interval functions are replaced: real requests and other timeouts go on working.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const shown = showFlow();
    await toPairingView('Învață + control parental');
    const code = shownCode();
    expect(code).toMatch(/^[A-Z0-9]{6}$/);
    expect(document.querySelectorAll('.vv-code-box').length).toBe(6);
    // The last pair request carries the mode picked on the first step.
    expect(JSON.parse(server.requests(`/api/v1/parent/children/${childId}/pair`).at(-1)!.body)).toEqual({ mode: 'screen_time' });
    expect(screen.getByRole('button', { name: 'Termin (îl leg mai târziu)' })).toBeTruthy();
    screen.getByText('Aștept dispozitivul…');

    // The server names codes; the first pairs one tablet, a second code another.
    await pairDevice(code, 'Tableta');
    // Fires one tick of the watch. Its request still travels over the real network, so the note is
    // awaited afterwards and not expected at once.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(WATCH_MS);
    });
    await waitFor(() => expect(notes()).toEqual(['Legat: Tableta (control parental în așteptare: dispozitivul nu poate bloca încă, deci doar învață).']));
    expect(screen.getByRole('button', { name: 'Gata' })).toBeTruthy();

    // A new code: a new count, the note emptied, waiting again.
    press('Cod nou');
    // The old code stays on the page until the reply comes, so a different code is the sign that
    // the new one has arrived.
    await waitFor(() => expect(shownCode()).not.toBe(code));
    expect([notes(), screen.queryByText('Aștept dispozitivul…') !== null]).toEqual([[], true]);
    const second = shownCode();
    await pairDevice(second, 'Laptop');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(WATCH_MS);
    });
    // Only Laptop is named: the new code counts from the devices present when it was made, so
    // Tableta is no longer news.
    await waitFor(() => expect(notes()).toEqual([joinedText([readDevice({ name: 'Laptop', state: 'pending' })])]));

    press('Gata');
    expect(shown.onDone).toHaveBeenCalledOnce();
    // The watch stopped with it.
    const before = childReads();
    // Three more periods pass without a read, so leaving through the button really ended the
    // interval.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3 * WATCH_MS);
    });
    expect(childReads()).toBe(before);
  });

  it('two devices within one period are both named, joined by ", "; a failed tick changes nothing; Back leaves the view and stops the watch', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    showFlow();
    await toPairingView();
    // One code pairs once: the second device gets a code of its own, made outside the view.
    await pairDevice(shownCode(), 'Telefon');
    await pairDevice(server.pairingCode(childId, 'learning'), 'Laptop');
    // Queued only now, because opening the view also reads the child, for its device count, and
    // would have used the fault up.
    server.failNext(`GET /api/v1/parent/children/${childId}`, { status: 500, body: '{"error":"Eroare."}' });
    const reads = childReads();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(WATCH_MS);
    });
    // The failed read changes nothing on the page to wait for, so the server's own count is polled
    // until the tick has reached it.
    await expect.poll(childReads).toBe(reads + 1);
    expect(notes()).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(WATCH_MS);
    });
    // The failed tick did not move the starting count, so the next good one still finds both
    // devices and names them together.
    await waitFor(() => expect(notes()).toEqual(['Legat: Telefon (doar învață), Laptop (doar învață).']));

    press('Înapoi');
    expect(heading()).toBe('Cum folosește Vlad dispozitivul?');
    const before = childReads();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2 * WATCH_MS);
    });
    expect(childReads()).toBe(before);
  });

  it('a refused code keeps the tiles; a code whose device count fails is not shown', async () => {
    showFlow();
    tile('Doar învață');
    press('Mai departe');
    await screen.findByRole('heading', { name: 'Unde e dispozitivul?' });
    // First the code itself is refused, then below the code is granted but the read for the device
    // count fails. Without that count the watch could not tell new devices from old ones, so both
    // cases end on the tiles with a note.
    server.failNext(`POST /api/v1/parent/children/${childId}/pair`, { status: 429, body: '{"error":"Prea multe coduri. Încearcă peste un minut."}' });
    tile('Alt dispozitiv');
    await waitFor(() => expect(notes()).toEqual(['Prea multe coduri. Încearcă peste un minut.']));
    expect(heading()).toBe('Unde e dispozitivul?');

    server.failNext(`GET /api/v1/parent/children/${childId}`, { status: 500, body: '{"error":"Eroare internă."}' });
    tile('Alt dispozitiv');
    await waitFor(() => expect(notes()).toEqual(['Eroare internă.']));
    expect([heading(), document.querySelectorAll('.vv-code-box').length]).toEqual(['Unde e dispozitivul?', 0]);
  });

  it('copying puts the code on the clipboard and says so each time', async () => {
    const copied: string[] = [];
    // Configurable, so that later tests can define the property again with another clipboard.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async (t: string) => void copied.push(t) } });
    const { bars } = showFlow();
    // The spy lets the call through, so the message also reaches the page and can be read from the
    // status element.
    const said = vi.spyOn(bars, 'show');
    await toPairingView();
    press('Copiază codul');
    press('Copiază codul');
    // Two presses give two messages, though the text is the same.
    await waitFor(() => expect(said.mock.calls).toEqual([['Codul e copiat.'], ['Codul e copiat.']]));
    expect(copied).toEqual([shownCode(), shownCode()]);
    expect(screen.getByRole('status').textContent).toBe('Codul e copiat.');
    // Nothing is selected after a successful copy; selecting is kept for the fallback.
    expect(window.getSelection()?.toString() ?? '').toBe('');
  });

  it.each<[string, unknown]>([
    ['a clipboard that refuses', { writeText: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')) }],
    ['no clipboard at all', undefined],
  ])('%s: the code is selected and the bar says how to copy it by hand', async (_case, clipboard) => {
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: clipboard });
    // Keeps the expected warning out of the test output and collects it for the last check.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { bars } = showFlow();
    const said = vi.spyOn(bars, 'show');
    await toPairingView();
    press('Copiază codul');
    await waitFor(() => expect(said.mock.calls).toEqual([[COPY_BY_HAND, { ms: 8000 }]]));
    const selected = window.getSelection()!;
    // The selection spans the whole group of boxes, so the parent's own copy command takes the
    // full code.
    expect([selected.rangeCount, selected.getRangeAt(0).commonAncestorContainer]).toEqual([1, screen.getByRole('group', { name: 'Codul de legare' })]);
    expect(screen.getByRole('status').textContent).toBe(COPY_BY_HAND);
    expect(warned.mock.calls.map((c) => c[0])).toContain('Vervița: the clipboard refused the text:');
  });

  it('the code copied by hand is the bare code, whatever the boxes around its characters', async () => {
    showFlow();
    await toPairingView();
    const data = new DataTransfer();
    // It must bubble, as it is sent from a single box while the copy is handled for the code as a
    // whole, and be cancelable, or defaultPrevented would stay false.
    const ev = new ClipboardEvent('copy', { clipboardData: data, bubbles: true, cancelable: true });
    // The first match is taken because a character may occur more than once in a code.
    screen.getAllByText(shownCode()[0])[0].dispatchEvent(ev);
    // The default has to be prevented for the text set by the handler to be what lands on the
    // clipboard.
    expect([data.getData('text/plain'), ev.defaultPrevented]).toEqual([shownCode(), true]);
  });
});

describe('the QR code', () => {
  // The largest QR code holds 2953 bytes, so the last link, with over 3000 characters, cannot be
  // encoded at all and must not throw while drawing.
  it.each<[string, string | null]>([
    ['no link', null],
    ['an empty link', ''],
    ['a link too long for any QR version', `https://exemplu.ro/p/${'x'.repeat(3000)}`],
  ])('%s: an empty white 180 px square', (_case, text) => {
    const { container } = render(<QrView text={text} />);
    const svg = container.querySelector('svg')!;
    // The square keeps its size and label with no path inside, so the layout around it does not
    // jump when a link is absent.
    expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('aria-label'), container.querySelectorAll('path').length]).toEqual(['180', '180', 'qr code', 0]);
  });
});
