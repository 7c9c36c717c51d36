// @vitest-environment happy-dom
// The parent's gate over a real round controller and a real store: its rules as tables, then
// its dialogs as a parent uses them; the forgotten-PIN dialog against the stand-in server.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppState } from '../../app_state';
import { SteppedTimers } from '../../../test/support/app_state';
import { NO_CONNECTION_RETRY } from '../../app_state/pairing';
import { FixedClock, setClock } from '../../platform/clock';
import { settings } from '../../settings';
import type { Messages } from '../../ui/kit';
import { StandInServer, type Child } from '../../../test/server';
import { PIN_RULE, validPin } from './forgot_pin';
import { expectedAnswer, gateFactors, gatePasses, parentGate, WRONG_CODE } from './parent_gate';
import { RoundController } from '../round/round_controller';
import { packOf, renderHost, tapOutside, TestApps } from '../../../test/support/screens';
import { useSuiteClock } from '../../../test/support/clock';

describe('the gate\'s question and answer', () => {
  // The factors come from the time alone: at 10:00:07.345, a is 100 + 345 % 800 = 445 and b is 12
  // + 7 = 19, so the answer is 8455. The rows at .799 and .800 sit on the wrap of the
  // milliseconds: 799 gives 899, while 800 % 800 falls back to 0 and gives 100. The last row has
  // the same factors as the first, but a PIN that is set replaces the product.
  it.each<[string, string, number, number, string]>([
    // local time, PIN, A, B, expected
    ['10:00:07.345', '', 445, 19, '8455'],
    ['10:00:07.950', '', 250, 19, '4750'],
    ['10:00:00.000', '', 100, 12, '1200'],
    ['10:00:59.799', '', 899, 71, '63829'],
    ['10:00:33.800', '', 100, 45, '4500'],
    ['10:00:07.345', '2468', 445, 19, '2468'],
  ])('at %s with PIN "%s": %i × %i, the answer %s', (time, pin, a, b, expected) => {
    // A date-time string without an offset is read as local time, and gateFactors reads the local
    // seconds and milliseconds, so the rows hold in whatever zone the tests run.
    const f = gateFactors(new Date(`2026-03-27T${time}`));
    expect([f.a, f.b, expectedAnswer(pin, f)]).toEqual([a, b, expected]);
  });

  // The comparison is between strings, not numbers: blanks, tabs and line ends around the code are
  // dropped, but "08455" and "8455.0" fail although they equal 8455 as numbers. A blank inside the
  // code stays and fails it.
  it.each<[string, string, boolean]>([
    ['8455', '8455', true],
    [' 8455 ', '8455', true],
    ['\t8455\n', '8455', true],
    ['84 55', '8455', false],
    ['08455', '8455', false],
    ['8455.0', '8455', false],
    ['', '8455', false],
    [' 2468 ', '2468', true],
    ['2469', '2468', false],
  ])('"%s" against %s passes: %s', (typed, expected, passes) => {
    expect(gatePasses(typed, expected)).toBe(passes);
  });
});

describe('the new PIN', () => {
  // Four and six digits pass, three and seven do not. "0000" has to pass, so a PIN must be handled
  // as text, and the Arabic-Indic digits have to fail although they are digits in Unicode.
  it.each<[string, boolean]>([
    ['1234', true], ['123456', true], ['0000', true], ['123', false], ['1234567', false], ['12a4', false],
    ['12 34', false], ['', false], ['١٢٣٤', false], ['12.4', false],
  ])('"%s" is a PIN: %s', (pin, ok) => {
    expect(validPin(pin)).toBe(ok);
  });
});

// ---- the dialogs, over a round on screen

const lesson = {
  id: 'l-add',
  title: 'Adunarea',
  exercises: Array.from({ length: 8 }, (_, i) => ({ id: `a${i}`, type: 'number', difficulty: 1, prompt: { text: `Cât face ${i} + 1?` }, answer: { value: i + 1 } })),
};
/**
 * The id "mate" has to match the one onRound gives to RoundController. The lesson holds eight
 * exercises, so one answered or timed-out question leaves the round unfinished.
 */
const MATE = packOf('mate', 'Matematică', [lesson]);

let server: StandInServer;
let child: Child;
let apps: TestApps;
let clock: FixedClock;
let timers: SteppedTimers;
/**
 * Every controller made by onRound is kept here so that afterEach can dispose it, even when a test
 * fails halfway.
 */
let ctrls: RoundController[];

// One server and one child serve all the tests. The second parent's password has blanks at both
// ends on purpose: it would be refused if the dialog trimmed it on the way.
beforeAll(async () => {
  server = await StandInServer.start();
  child = server.addChild({ name: 'Ana' });
  server.addParent('mama@exemplu.ro', 'parola mamei', [child.id]);
  server.addParent('tata@exemplu.ro', ' parola tatălui ', [child.id]);
});
afterAll(() => server.close());
// The clock stands at 07.345 seconds, which is why tests without a PIN can type 8455 (445 × 19) as
// a fixed answer. Question time passes when a test calls timers.advance, not while it waits in
// real time.
beforeEach(() => {
  apps = new TestApps();
  clock = new FixedClock('2026-03-27T10:00:07.345');
  setClock(clock);
  timers = new SteppedTimers(clock);
  ctrls = [];
  settings.soundOn = false;
  // The server outlives the single test, so its log is emptied here; the tests that count reset
  // requests expect to see their own and no earlier ones.
  server.log.length = 0;
});
// The order matters: the screen is unmounted first, then the controllers stop, and the apps whose
// store they use go last. One test disposes its controller itself, so dispose must bear a second
// call.
afterEach(async () => {
  cleanup();
  for (const c of ctrls) c.dispose();
  useSuiteClock();
  await apps.dispose();
});

interface Gate {
  app: AppState;
  ctrl: RoundController;
  bars: Messages;
  /**
   * A function rather than a number, because the count grows after onRound has returned; a plain
   * number would stay at the 0 it had then.
   */
  closed: () => number;
  /** Runs the gate as the lock's long press does; resolves when its dialogs are done. */
  open: () => Promise<void>;
}

/** A round of "mate" on its first question, and the app's stack and message bars on screen. */
async function onRound(pin: string, o: { start?: boolean } = {}): Promise<Gate> {
  // The PIN, token and server address are set before the controller exists. parentGate reads the
  // PIN anew at each opening, so a test may also change it between two openings.
  const app = await apps.make([MATE]);
  app.parentPin = pin;
  app.token = server.deviceToken(child.id);
  app.server = server.url;
  const ctrl = new RoundController(app, 'mate', false, { clock, timers });
  ctrls.push(ctrl);
  let closes = 0;
  // The listener is added before the round opens, so a close event at any later point is counted.
  // Other events are ignored.
  ctrl.onEvent((e) => void (e.type === 'close' && closes++));
  if (o.start !== false) await ctrl.open();
  const { stack, bars } = renderHost();
  let running: Promise<void> = Promise.resolve();
  return {
    app,
    ctrl,
    bars,
    closed: () => closes,
    open: () => {
      // parentGate runs without a pause up to its first dialog, so a plain act is enough to have
      // that dialog on screen. The braces keep the promise from being returned to act, which would
      // otherwise wait for a gate that finishes only once its dialogs are closed.
      act(() => {
        running = parentGate(ctrl, stack, bars);
      });
      return running;
    },
  };
}

/**
 * getByRole throws when no dialog or more than one has this name, so calling this helper is
 * already a check that exactly one is open.
 */
const dialog = (name: string) => screen.getByRole('alertdialog', { name });
const codeInput = () => document.querySelector<HTMLInputElement>('[role="alertdialog"] input')!;
const bar = (b: Messages) => b.current()?.text ?? null;
/**
 * The async act lets the promises that follow a click run too: closing the code dialog resumes
 * parentGate, and the next dialog is on screen when tap returns. Pass within_ to look for the
 * button in one dialog alone.
 */
const tap = async (name: string, within_?: HTMLElement) => {
  const scope = within_ ? within(within_) : screen;
  await act(async () => fireEvent.click(scope.getByRole('button', { name })));
};
/**
 * The change event sets the whole value, so a second call replaces the text instead of adding to
 * it.
 */
const type = (input: HTMLInputElement, text: string) => act(() => void fireEvent.change(input, { target: { value: text } }));
/** Lets awaited work (the store, the stand-in) finish. */
const settle = async (ctrl: RoundController) => {
  // Waits at least 20 × 5 = 100 ms of real time, in short steps so that React applies updates
  // along the way, then for the controller's own pending work. The stepped timers do not move
  // meanwhile, so no question time is lost.
  for (let i = 0; i < 20; i++) await act(() => new Promise((r) => setTimeout(r, 5)));
  await ctrl.settled();
};

describe('the first dialog', () => {
  it('without a PIN asks the product from the clock, in clear; " 8455 " passes to the choice', async () => {
    const g = await onRound('');
    // The promise is kept and awaited only after the last dialog is closed; awaiting it here would
    // hang the test.
    const done = g.open();
    expect(within(dialog('Ieșire pentru părinte')).getByText('Nu e setat un PIN în panou. Cât face 445 × 19?')).toBeTruthy();
    expect([codeInput().type, codeInput().inputMode, document.activeElement === codeInput()]).toEqual(['text', 'numeric', true]);
    expect(screen.queryByRole('button', { name: 'Am uitat PIN-ul' })).toBeNull();
    type(codeInput(), ' 8455 ');
    await tap('Mai departe');
    expect(screen.getByRole('alertdialog', { name: 'Ce faci cu runda?' }).textContent).toContain(
      'Pauză: runda rămâne exact cum e (și secundele întrebării) și continuă data viitoare.Anulare: runda se oprește fără minute, dar și fără ca materia să se odihnească.',
    );
    await tap('Renunț', dialog('Ce faci cu runda?'));
    await done;
    // Leaving the choice gives undefined, so parentGate returns before it pauses or cancels. The
    // code was right, so no message appears either.
    expect([g.closed(), bar(g.bars), g.ctrl.phase]).toEqual([0, null, 'answering']);
  });

  it('with a PIN asks for it behind dots and offers "Am uitat PIN-ul"', async () => {
    const g = await onRound('2468');
    const done = g.open();
    expect(within(dialog('Ieșire pentru părinte')).getByText('Scrie PIN-ul de părinte.')).toBeTruthy();
    expect(codeInput().type).toBe('password');
    type(codeInput(), ' 2468 ');
    await tap('Mai departe');
    expect(dialog('Ce faci cu runda?')).toBeTruthy();
    await tap('Renunț', dialog('Ce faci cu runda?'));
    await done;
  });

  // Two things decide the message: the dialog must end with false, and the text as typed must not
  // be empty. "Renunț" and a wrong code both give false, so "2" and even two blanks bring the
  // message, while an empty field does not. A dismissal gives undefined, so it stays silent even
  // after the right PIN.
  it.each<[string, string, () => Promise<void>, string | null]>([
    ['a wrong PIN and "Mai departe"', '2469', () => tap('Mai departe'), WRONG_CODE],
    ['the product when a PIN is set', '8455', () => tap('Mai departe'), WRONG_CODE],
    ['"Mai departe" with an empty field', '', () => tap('Mai departe'), null],
    ['"Renunț" after typing', '2', () => tap('Renunț'), WRONG_CODE],
    ['"Renunț" with an empty field', '', () => tap('Renunț'), null],
    ['blanks only and "Renunț"', '  ', () => tap('Renunț'), WRONG_CODE],
    // A dismissal leaves no answer: nothing is said, whatever was typed.
    ['a tap outside after typing', '2468', async () => act(() => tapOutside(document.querySelector('dialog')!)), null],
    ['Escape after typing', '2468', async () => act(() => void fireEvent(document.querySelector('dialog')!, new Event('cancel', { cancelable: true }))), null],
  ])('%s: the round goes on, and the right words (or none)', async (_what, typed, close, message) => {
    const g = await onRound('2468');
    const done = g.open();
    // An empty row sends no change event at all, which leaves the gate's copy of the text at its
    // initial empty string.
    if (typed !== '') type(codeInput(), typed);
    await close();
    await done;
    expect([bar(g.bars), g.closed(), g.ctrl.phase, screen.queryByRole('alertdialog')]).toEqual([message, 0, 'answering', null]);
  });
});

describe('the choice', () => {
  it('"Pune pe pauză" while the question runs: the time ran on under the dialogs, and what is left is saved', async () => {
    const g = await onRound('');
    const total = g.ctrl.totalMs;
    const question = g.ctrl.task!.question.text;
    const done = g.open();
    // The question's timer keeps going while the parent types.
    act(() => timers.advance(2_600));
    type(codeInput(), '8455');
    await tap('Mai departe');
    // The time under the second dialog counts as well: 2,600 + 1,000 = 3,600 ms are gone from the
    // question when the pause comes.
    act(() => timers.advance(1_000));
    await tap('Pune pe pauză');
    await done;
    // Read back from the store, so the assertion below covers both the round in memory and the
    // copy that a later start would resume from.
    const saved = await g.app.store.getJson('active_round');
    expect([g.closed(), g.app.active!.left, saved!.left, g.app.active!.cur!.question.text]).toEqual([1, total - 3_600, total - 3_600, question]);
    expect(timers.running).toBe(0);
  });

  it('a question that ran out under the dialogs shows its verdict; a pause then saves no time', async () => {
    const g = await onRound('');
    const done = g.open();
    // Goes 100 ms past the question's whole time, so it runs out while the code dialog is still
    // open and the gate has to cope with a phase that changed beneath it.
    act(() => timers.advance(g.ctrl.totalMs + 100));
    await settle(g.ctrl);
    expect([g.ctrl.phase, g.ctrl.lastTimedOut]).toEqual(['feedback', true]);
    type(codeInput(), '8455');
    await tap('Mai departe');
    await tap('Pune pe pauză');
    await done;
    // With the verdict already given there is no current question to keep: cur is null, and the
    // timed-out question is counted as the one result.
    expect([g.closed(), g.app.active!.cur, g.app.active!.results.length]).toEqual([1, null, 1]);
  });

  it('"Anulează runda" ends the round: no longer active, nothing saved, sent as abandoned by the parent', async () => {
    const g = await onRound('2468');
    // One question is answered correctly first, so the cancelled round has a result in it and
    // minutes: 0 below is not merely the figure of an untouched round.
    g.ctrl.setAnswerText(g.ctrl.task!.question.correctText);
    g.ctrl.submit();
    await settle(g.ctrl);
    await g.ctrl.next();
    const done = g.open();
    type(codeInput(), '2468');
    await tap('Mai departe');
    await tap('Anulează runda');
    await done;
    // The outbox may hold rows of other types, so only those of type "round" are counted. There
    // must be exactly one, or the cancellation would be reported twice or not at all.
    const rounds = (await g.app.store.db.all('SELECT type, payload FROM outbox ORDER BY seq')).filter((r) => r.type === 'round');
    expect([g.closed(), g.app.active, await g.app.store.get('active_round'), rounds.length]).toEqual([1, null, null, 1]);
    expect(JSON.parse(rounds[0].payload as string)).toMatchObject({ abandoned: true, cancelled_by_parent: true, minutes: 0 });
  });

  it('a long press while the round is still loading opens nothing', async () => {
    const g = await onRound('', { start: false });
    expect(g.ctrl.phase).toBe('loading');
    // Can be awaited directly, unlike in the other tests: parentGate returns before it opens a
    // dialog while the phase is "loading".
    await g.open();
    expect([screen.queryByRole('alertdialog'), g.closed()]).toEqual([null, 0]);
  });

  it('a screen closed while the first dialog is open: a passed code opens no choice', async () => {
    const g = await onRound('');
    const done = g.open();
    type(codeInput(), '8455');
    // Disposed after the right code is typed but before it is confirmed. The dialog therefore
    // still ends with true, and it is the check of ctrl.alive after it that keeps the choice from
    // opening.
    g.ctrl.dispose();
    await tap('Mai departe');
    await done;
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('the forgotten PIN', () => {
  const forgot = () => dialog('PIN nou');
  const input = (label: string) => within(forgot()).getByLabelText(label) as HTMLInputElement;

  async function toForgot(): Promise<Gate & { done: Promise<void> }> {
    const g = await onRound('2468');
    const done = g.open();
    await tap('Am uitat PIN-ul');
    expect(screen.getByText('Doar pentru părinte: intră cu contul tău Vervița și alege alt PIN.')).toBeTruthy();
    // The promise travels inside an object on purpose. An async function that returned it bare
    // would wait for it, and toForgot would not finish until the gate's dialogs were closed.
    return { ...g, done };
  }
  const fill = (email: string, password: string, pin: string) => {
    type(input('E-mail'), email);
    type(input('Parola contului'), password);
    type(input('PIN nou (4–6 cifre)'), pin);
  };
  const resets = () => server.requests('/api/v1/device/parent-login').map((r) => JSON.parse(String(r.body)));

  it('the parent\'s account and a new PIN: the server takes it, the gate asks for it from now on and this one passes', async () => {
    const g = await toForgot();
    // The e-mail may come from autofill; the password is never offered for saving.
    expect([input('E-mail').autocomplete, input('Parola contului').autocomplete, input('Parola contului').type]).toEqual(['email', 'off', 'password']);
    expect([input('PIN nou (4–6 cifre)').inputMode, input('PIN nou (4–6 cifre)').maxLength, input('PIN nou (4–6 cifre)').type]).toEqual(['numeric', 6, 'password']);
    expect(document.querySelector('form')).toBeNull();
    // The e-mail goes trimmed, the password exactly as typed.
    fill('  tata@exemplu.ro ', ' parola tatălui ', ' 97531 ');
    await tap('Schimbă PIN-ul');
    await settle(g.ctrl);
    // The PIN is trimmed like the e-mail, so " 97531 " goes out as "97531".
    expect(resets()).toEqual([{ email: 'tata@exemplu.ro', password: ' parola tatălui ', new_pin: '97531' }]);
    // A successful change leads straight to the choice; the new PIN is not asked for again.
    // Declining the choice does not undo the change, as the check of parentPin shows.
    await tap('Renunț', dialog('Ce faci cu runda?'));
    await g.done;
    expect([g.app.parentPin, bar(g.bars)]).toEqual(['97531', null]);
  });

  it.each<[string, string, string, string, string]>([
    ['a PIN of 3 digits', 'mama@exemplu.ro', 'parola mamei', '123', PIN_RULE],
    ['a PIN of 7 digits', 'mama@exemplu.ro', 'parola mamei', '1234567', PIN_RULE],
    ['a PIN with a letter', 'mama@exemplu.ro', 'parola mamei', '12a4', PIN_RULE],
  ])('%s: "%4$s" is refused here and nothing is sent', async (_what, email, password, pin, message) => {
    const g = await toForgot();
    fill(email, password, pin);
    await tap('Schimbă PIN-ul');
    await settle(g.ctrl);
    // Finding the alert inside the forgotten-PIN dialog also proves that the refusal left it open,
    // which is why the test has to close it before awaiting the gate.
    expect([within(forgot()).getByRole('alert').textContent, resets()]).toEqual([message, []]);
    await tap('Renunț', forgot());
    await g.done;
  });

  it('a wrong password shows the server\'s words, keeps the fields, and a second try goes through', async () => {
    const g = await toForgot();
    fill('mama@exemplu.ro', 'parola greșită', '1357');
    await tap('Schimbă PIN-ul');
    await settle(g.ctrl);
    expect([within(forgot()).getByRole('alert').textContent, input('Parola contului').value, g.app.parentPin]).toEqual([
      'E-mailul sau parola nu sunt corecte.', 'parola greșită', '2468',
    ]);
    // Only the password is typed again. The second try succeeds with the e-mail and PIN left from
    // the first, so it depends on the failure not clearing the fields.
    type(input('Parola contului'), 'parola mamei');
    await tap('Schimbă PIN-ul');
    await settle(g.ctrl);
    expect(g.app.parentPin).toBe('1357');
    await tap('Pune pe pauză');
    await g.done;
    expect(g.closed()).toBe(1);
  });

  it('a server that cannot be reached gives the connection text', async () => {
    const g = await toForgot();
    // Changed after the dialog has opened, so the request has to use the app's address as it is at
    // the moment of sending.
    g.app.server = 'http://127.0.0.1:9';
    fill('mama@exemplu.ro', 'parola mamei', '1357');
    await tap('Schimbă PIN-ul');
    await settle(g.ctrl);
    expect([within(forgot()).getByRole('alert').textContent, g.app.parentPin]).toEqual([NO_CONNECTION_RETRY, '2468']);
  });

  it('while the request runs both buttons are off and the done key starts no second one', async () => {
    const g = await toForgot();
    // The delay holds the reply for 150 ms, long enough to look at the buttons and press Enter
    // while the first request is still pending. The reply is then a success, since the choice
    // opens at the end.
    server.failNext('POST /api/v1/device/parent-login', { delayMs: 150 });
    fill('mama@exemplu.ro', 'parola mamei', '1357');
    await tap('Schimbă PIN-ul');
    act(() => void fireEvent.keyDown(input('PIN nou (4–6 cifre)'), { key: 'Enter' }));
    const buttons = [...forgot().querySelectorAll<HTMLButtonElement>('.vv-alert-actions button')];
    // The confirming button shows a progress ring in place of its label, hence the empty text;
    // "Renunț" keeps its label and is merely disabled.
    expect(buttons.map((b) => [b.textContent, b.disabled, b.querySelector('[role="progressbar"]') !== null])).toEqual([
      ['Renunț', true, false],
      ['', true, true],
    ]);
    await settle(g.ctrl);
    // settle alone may take little more than 100 ms, less than the delayed reply. These 200 ms
    // carry the test past it, so that a second request would have had time to reach the log before
    // the count.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    await settle(g.ctrl);
    expect(resets()).toHaveLength(1);
    expect(dialog('Ce faci cu runda?')).toBeTruthy();
  });

  it.each<[string, string]>([
    ['closed by a tap outside, with nothing typed in the gate', ''],
    ['"Renunț"', ''],
  ])('the forgotten-PIN dialog %s: a refusal that says nothing', async (how) => {
    const g = await toForgot();
    // The code dialog has closed itself before this one opens, so the first dialog element in the
    // document is the forgotten-PIN one.
    if (how.startsWith('closed')) act(() => tapOutside(document.querySelectorAll('dialog')[0]));
    else await tap('Renunț', forgot());
    await g.done;
    expect([bar(g.bars), g.closed(), screen.queryByRole('alertdialog')]).toEqual([null, 0, null]);
  });

  // The text "99" outlives the code dialog, because parentGate holds it outside. Giving up in the
  // second dialog then counts as a refusal with something typed, unlike in the test above, where
  // the field was empty.
  it('"Am uitat PIN-ul" after typing something, then no success: "Cod greșit."', async () => {
    const g = await onRound('2468');
    const done = g.open();
    type(codeInput(), '99');
    await tap('Am uitat PIN-ul');
    await tap('Renunț', forgot());
    await done;
    expect(bar(g.bars)).toBe(WRONG_CODE);
  });
});
