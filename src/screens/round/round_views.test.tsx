// @vitest-environment happy-dom
// The round's summary, learn card, empty view and question report, drawn from a real round
// controller over a real store.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppState } from '../../app_state';
import { SteppedTimers } from '../../../test/support/app_state';
import { FixedClock, setClock } from '../../platform/clock';
import { SeededRandom } from '../../platform/random';
import { settings } from '../../settings';
import { MessageHost, Messages, NavHost, PageStack } from '../../ui/kit';
import { C } from '../../ui/theme';
import { useNotifier } from '../../ui/use_notifier';
import { LEARN_TEXTS } from '../learn/learn_sheet';
import { NOTE_MAX, REPORT_TEXTS, ReportButton, reportQuestion } from './report_sheet';
import { RoundController } from './round_controller';
import { CARD_TEXTS, EmptyView, LearnView } from './round_views';
import { SummaryView } from './summary_view';
import { packOf, TestApps } from '../../../test/support/screens';
import { useSuiteClock } from '../../../test/support/clock';

/**
 * One addition exercise: sum(2) has the id a2, asks "Cât face 2 + 1?" and expects 3. The pack
 * starts at 1, so its answers run from 2 to 7 and "0" is wrong for each of them.
 */
const sum = (i: number) => ({ id: `a${i}`, type: 'number', difficulty: 1, prompt: { text: `Cât face ${i} + 1?` }, answer: { value: i + 1 }, explanation: `${i} + 1 = ${i + 1}` });
/**
 * Six questions against a round of three, so a full round still leaves unasked ones for the test
 * that starts another. The lesson's learn text is what the learn card test looks for under
 * "Regula".
 */
const MATE = packOf('mate', 'Matematică', [
  { id: 'l-add', title: 'Adunarea', learn: 'Adunăm unitățile cu unitățile.', exercises: Array.from({ length: 6 }, (_, i) => sum(i + 1)) },
]);
/**
 * Its only exercise is an essay with an empty answer, and a round opened on this pack ends in the
 * empty phase. The subject name "Desen" is what the empty view puts in its title.
 */
const GOL = packOf('gol', 'Desen', [{ id: 'l-e', title: 'Eseu', exercises: [{ id: 'es', type: 'essay', prompt: { text: 'Scrie.' }, answer: {} }] }]);

/**
 * The app, clock and timers are rebuilt before each test; the page stack and the message bars are
 * set only by show(), so a test that reads them must call it first.
 */
let apps: TestApps;
let app: AppState;
let clock: FixedClock;
let timers: SteppedTimers;
let stack: PageStack;
let bars: Messages;

// The fixed clock is installed before the timers and the app are built, so that all of them share
// one time. A round has three questions with thresholds at 2 and 3 right answers, the numbers
// behind the summary texts checked below.
beforeEach(async () => {
  clock = new FixedClock('2026-03-27T10:00:00');
  setClock(clock);
  timers = new SteppedTimers(clock);
  settings.soundOn = false;
  apps = new TestApps();
  app = await apps.make([MATE, GOL], { roundSize: 3, roundHalfAt: 2, roundFullAt: 3 });
});
// The views are unmounted first, while the app they read through the controller still exists; only
// then are the apps disposed of.
afterEach(async () => {
  cleanup();
  useSuiteClock();
  await apps.dispose();
});

/**
 * The controller gets the same clock and timers as the test, a fixed seed so that its choices
 * repeat from run to run, and a silent player. Waiting for open() means the phase is settled when
 * a test reads it.
 */
async function opened(subject = 'mate'): Promise<RoundController> {
  const ctrl = new RoundController(app, subject, false, { clock, timers, random: new SeededRandom(1), play: () => {} });
  await ctrl.open();
  return ctrl;
}

/** Answers the question on screen: R right, W wrong, T out of time; then moves on unless it is the last step. */
async function play(ctrl: RoundController, steps: string): Promise<void> {
  for (const [i, s] of [...steps].entries()) {
    // Runs the clock 200 ms past the question's limit: with a limit of 20 seconds that would be
    // 20,200 ms. Nothing is typed or submitted, so the time-out itself gives the result.
    if (s === 'T') timers.advance(app.secondsFor(ctrl.task!) * 1000 + 200);
    else {
      ctrl.setAnswerText(s === 'R' ? ctrl.task!.question.correctText : '0');
      ctrl.submit();
    }
    // The result has to be recorded before the next line counts it and before the round moves on.
    await ctrl.settled();
    // The last step stays on its verdict unless it also completes the round. "W" leaves one result
    // of three, so the report button can be tested; "RWT" reaches three of three, so next() is
    // called once more and leads to the summary.
    if (i < steps.length - 1 || ctrl.round!.results.length >= ctrl.round!.size) await ctrl.next();
  }
}

/**
 * Stands in for the round screen: it redraws with the controller and picks the view by phase.
 * Whatever is not summary, empty or learn shows just the report button, without the question card.
 */
function Body({ ctrl }: { ctrl: RoundController }) {
  useNotifier(ctrl);
  const look = C.of(ctrl.subject);
  if (ctrl.phase === 'summary') return <SummaryView ctrl={ctrl} look={look} />;
  if (ctrl.phase === 'empty') return <EmptyView ctrl={ctrl} />;
  if (ctrl.phase === 'learn') return <LearnView ctrl={ctrl} look={look} />;
  return <ReportButton ctrl={ctrl} onReport={() => void reportQuestion(ctrl, stack)} />;
}

/**
 * Call it after play(), so that the first drawing already has the wanted phase. The stack exists
 * before rendering because the report button opens its sheet on it, and the controller's message
 * events are passed to the bars as the real screen does.
 */
function show(ctrl: RoundController) {
  stack = new PageStack();
  bars = new Messages();
  ctrl.onEvent((e) => e.type === 'message' && bars.show(e.text, { ms: e.ms }));
  render(
    <MessageHost messages={bars}>
      <NavHost stack={stack}>
        <Body ctrl={ctrl} />
      </NavHost>
    </MessageHost>,
  );
}

/**
 * Reads the rows still waiting in the store, so a report can be checked without sending anything.
 */
const reports = async () => (await app.store.unsent()).filter((r) => r.type === 'report').map((r) => r.payload);

describe('the question report', () => {
  // Only a wrong answer offers "Răspunsul meu era bun"; after a right answer or a time-out the
  // other three remain. The comparison covers the order of the reasons too.
  it.each<[string, string, string[]]>([
    ['a wrong answer', 'W', ['Răspunsul meu era bun', 'Întrebarea e greșită', 'Nu înțeleg întrebarea', 'Altceva']],
    ['a right answer', 'R', ['Întrebarea e greșită', 'Nu înțeleg întrebarea', 'Altceva']],
    ['a time-out', 'T', ['Întrebarea e greșită', 'Nu înțeleg întrebarea', 'Altceva']],
  ])('after %s the sheet offers its reasons', async (_, step, reasons) => {
    const ctrl = await opened();
    await play(ctrl, step);
    show(ctrl);
    fireEvent.click(screen.getByRole('button', { name: REPORT_TEXTS.button }));
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(reasons);
  });

  it('"Trimite" only with a reason; the note stops at 300 letters; one report with the label text; then "Semnalată"', async () => {
    const ctrl = await opened();
    await play(ctrl, 'W');
    show(ctrl);
    fireEvent.click(screen.getByRole('button', { name: REPORT_TEXTS.button }));
    const send = screen.getByRole('button', { name: REPORT_TEXTS.send }) as HTMLButtonElement;
    expect(send.disabled).toBe(true);
    // Letters as a person counts them: a family emoji is one letter of several code points.
    const long = `  ${'👨‍👩‍👧ă'.repeat(200)}`;
    // The text is two spaces and 200 pairs of an emoji and a letter, 402 letters in all, so the
    // field has to cut it. Cutting by code units could split an emoji, and the count below is by
    // grapheme.
    fireEvent.change(screen.getByRole('textbox', { name: 'Notă' }), { target: { value: long } });
    const kept = (screen.getByRole('textbox', { name: 'Notă' }) as HTMLInputElement).value;
    expect([...new Intl.Segmenter('ro', { granularity: 'grapheme' }).segment(kept)]).toHaveLength(NOTE_MAX);
    fireEvent.click(screen.getByRole('radio', { name: 'Nu înțeleg întrebarea' }));
    expect(screen.getByRole('radio', { name: 'Nu înțeleg întrebarea' }).getAttribute('aria-checked')).toBe('true');
    // Storing the report is asynchronous, so the wait for it sits inside act() together with the
    // click; the button's new label is then already drawn when it is checked.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: REPORT_TEXTS.send }));
      await ctrl.settled();
    });
    const rows = await reports();
    expect(rows).toHaveLength(1);
    // The note is compared trimmed, so the leading spaces typed above must not reach the stored
    // row. The given answer is the "0" that play() submits for a wrong step.
    expect(rows[0]).toMatchObject({ kind: 'question', reason: 'Nu înțeleg întrebarea', note: kept.trim(), given: '0', exercise_id: ctrl.task!.exercise.id, round_id: ctrl.round!.id });
    const button = screen.getByRole('button', { name: REPORT_TEXTS.done }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(bars.current()?.text).toBe('Mulțumim! Am trimis întrebarea să fie verificată.');
  });

  it('closed without "Trimite" it sends nothing', async () => {
    const ctrl = await opened();
    await play(ctrl, 'W');
    show(ctrl);
    fireEvent.click(screen.getByRole('button', { name: REPORT_TEXTS.button }));
    fireEvent.click(screen.getByRole('radio', { name: 'Altceva' }));
    act(() => stack.back());
    await ctrl.settled();
    // The button lookup throws if the label has changed, so this also proves that closing the
    // sheet did not mark the question as reported.
    expect([await reports(), screen.getByRole('button', { name: REPORT_TEXTS.button })]).toEqual([[], expect.anything()]);
  });
});

describe('the summary', () => {
  it('a poor round: one star, its wrong answers with the child’s answer, a time-out without one; "Învață" opens the sheet', async () => {
    const ctrl = await opened();
    // One right answer of three stays below the threshold of two, hence the single star and the
    // line about the minutes.
    await play(ctrl, 'RWT');
    expect(ctrl.phase).toBe('summary');
    show(ctrl);
    expect(screen.getByRole('img', { name: '1 din 3 stele' })).toBeTruthy();
    expect(screen.getByText('Mai încearcă o dată!')).toBeTruthy();
    expect(screen.getByText('1 din 3 corecte')).toBeTruthy();
    expect(screen.getByText('Pentru minute ai nevoie de cel puțin 2 corecte din 3.')).toBeTruthy();
    const list = screen.getByRole('region', { name: 'De reținut' });
    // Only the wrong answer has a "Tu:" line. The time-out has none but still shows its right
    // answer, which makes two "Corect:" lines.
    expect(within(list).getAllByText(/^Tu: /).map((e) => e.textContent)).toEqual(['Tu: 0']);
    expect(within(list).getAllByText(/^Corect: /)).toHaveLength(2);
    expect(within(list).getByRole('img', { name: 'Timpul a expirat' })).toBeTruthy();
    // The entries follow the order of play, so index 1 is the timed-out question and its sheet
    // opens with the time-out text.
    fireEvent.click(within(list).getAllByRole('button', { name: /Învață/ })[1]);
    expect(screen.getByText(LEARN_TEXTS.timedOut)).toBeTruthy();
  });

  it('one subject never rests: "Încă o rundă" starts the next round on the same screen', async () => {
    // Removed before the controller is built, so that "mate" is the only subject left.
    app.packs.delete('gol');
    const ctrl = await opened();
    await play(ctrl, 'RRR');
    show(ctrl);
    expect(screen.getByText('Excelent!')).toBeTruthy();
    expect(screen.getByText('Gata')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /Încă o rundă/ }));
      await ctrl.settled();
    });
    // An empty result list tells the new round from the finished one, which held three results.
    expect([ctrl.phase, ctrl.round!.results.length]).toEqual(['answering', 0]);
  });
});

describe('the learn card and the empty view', () => {
  it.each<[string, string, string]>([
    ['before the first question', '', CARD_TEXTS.beforeStart],
    ['after mistakes', 'W', CARD_TEXTS.afterMistakes],
  ])('%s', async (_, steps, bubble) => {
    const ctrl = await opened();
    if (steps) await play(ctrl, steps);
    // The card and the phase are set by hand, so the test does not depend on when the controller
    // itself would show a card. Both are in place before show(), and the first drawing is already
    // the learn view.
    ctrl.card = await app.learnCard(MATE.lessons[0]);
    ctrl.phase = 'learn';
    show(ctrl);
    expect(screen.getByText(bubble)).toBeTruthy();
    expect(within(screen.getByRole('region', { name: 'Regula' })).getByText('Adunăm unitățile cu unitățile.')).toBeTruthy();
    expect(screen.getByRole('region', { name: 'Exemplu rezolvat' })).toBeTruthy();
  });

  it('nothing to ask: "Gata cu … pe azi!" and "Înapoi" closes', async () => {
    const ctrl = await opened('gol');
    const closes: string[] = [];
    // Subscribed after opening and collecting every event type, so the check asks only that
    // "close" is among them.
    ctrl.onEvent((e) => closes.push(e.type));
    show(ctrl);
    expect(screen.getByText('Gata cu Desen pe azi!')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Înapoi' }));
    expect(closes).toContain('close');
  });
});
