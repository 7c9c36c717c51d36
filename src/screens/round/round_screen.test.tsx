// @vitest-environment happy-dom
// The round page over a real store: a failed step always leaves a way on and a way out, and the
// back action leaves only a round that is over.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../../app_state';
import { SteppedTimers } from '../../../test/support/app_state';
import { FixedClock, setClock } from '../../platform/clock';
import { SeededRandom } from '../../platform/random';
import { settings } from '../../settings';
import { TEXTS } from './round_controller';
import { RoundScreen } from './round_screen';
import { packOf, renderHost, TestApps } from '../../../test/support/screens';
import { useSuiteClock } from '../../../test/support/clock';

/**
 * Mounts the round page on a page stack, with a stepped clock and a seeded random source, and
 * drives it through the DOM as a child would. Failures are made by replacing a method of `app`
 * with one that throws while a flag is set; clearing the flag lets the retry reach the real
 * method. The exercises are small sums, so `sum(1)` asks for 1 + 1 and expects 2. Clock, timers
 * and apps are rebuilt before each test.
 */
const sum = (i: number) => ({ id: `a${i}`, type: 'number', difficulty: 1, prompt: { text: `Cât face ${i} + 1?` }, answer: { value: i + 1 } });
/**
 * `i + 1` turns the indexes 0 to 3 into the ids a1 to a4, with answers 2 to 5. The back action's
 * message below counts these four questions.
 */
const MATE = packOf('mate', 'Matematică', [{ id: 'l-add', title: 'Adunarea', exercises: Array.from({ length: 4 }, (_, i) => sum(i + 1)) }]);
/**
 * Its only exercise is an essay with an empty answer; the back test relies on this subject showing
 * its finished text without asking a question.
 */
const GOL = packOf('gol', 'Desen', [{ id: 'l-e', title: 'Eseu', exercises: [{ id: 'es', type: 'essay', prompt: { text: 'Scrie.' }, answer: {} }] }]);

let apps: TestApps;
let app: AppState;
let clock: FixedClock;
let timers: SteppedTimers;

beforeEach(async () => {
  clock = new FixedClock('2026-03-27T10:00:00');
  // The clock is set before the app is made, and the timers share the same instance, so both tell
  // one time.
  setClock(clock);
  timers = new SteppedTimers(clock);
  settings.soundOn = false;
  apps = new TestApps();
  app = await apps.make([MATE, GOL]);
});
afterEach(async () => {
  // Unmounts the page before the apps under it are disposed.
  cleanup();
  useSuiteClock();
  await apps.dispose();
});

/** The round page of the subject pushed over an empty first page. */
async function openPage(subject: string) {
  const { stack, bars } = renderHost(<p>Acasă</p>);
  let closed = false;
  act(() => {
    // The promise of `push` settles when the page closes, which is how `closed` becomes true.
    void stack.push(() => <RoundScreen app={app} subject={subject} env={{ clock, timers, random: new SeededRandom(1), play: () => {} }} />).then(() => (closed = true));
  });
  // `closed` is handed out as a function because a plain boolean would stay at the false it had
  // here.
  return { stack, bars, closed: () => closed };
}

describe('a failed step', () => {
  it('a round that cannot start shows what happened with "Încearcă din nou" and "Ieși", never a spinner alone', async () => {
    // Bound before the replacement, so the wrapper can still call the real method with its own
    // `this`.
    const startRound = app.startRound.bind(app);
    let fail = true;
    app.startRound = async (...a) => {
      if (fail) throw new Error('disk full');
      return startRound(...a);
    };
    const { closed } = await openPage('mate');
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain(TEXTS.failed);
    expect(screen.queryByRole('progressbar', { name: 'Se încarcă' })).toBeNull();
    // The top bar's lock has turned into the close button.
    expect(screen.getByRole('button', { name: 'Înapoi' })).toBeTruthy();

    fail = false;
    fireEvent.click(within(alert).getByRole('button', { name: TEXTS.retry }));
    await vi.waitFor(() => expect(document.querySelector('.vv-q')).not.toBeNull());
    // With the round running, the close button is gone again.
    expect(screen.queryByRole('button', { name: 'Înapoi' })).toBeNull();
    expect(closed()).toBe(false);
  });

  it('an answer that cannot be recorded keeps its verdict and a bar whose "Încearcă din nou" records it once', async () => {
    const answer = app.answer.bind(app);
    let fail = true;
    app.answer = async (...a) => {
      if (fail) throw new Error('disk full');
      return answer(...a);
    };
    const { bars } = await openPage('mate');
    const field = await screen.findByRole('textbox', { name: 'Răspunsul tău' });
    fireEvent.change(field, { target: { value: '2' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await vi.waitFor(() => expect(bars.current()?.text).toBe(TEXTS.failed));
    // The verdict stays although the recording failed. Only its presence is checked, not whether 2
    // was right.
    expect(document.querySelector('.vv-verdict')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Înapoi' })).toBeTruthy();

    fail = false;
    fireEvent.click(screen.getByRole('button', { name: TEXTS.retry }));
    await vi.waitFor(() => expect(bars.current()).toBeNull());
    // The failing call threw before reaching the real `answer`, so one result means that only the
    // retry recorded.
    expect(app.active!.results).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Înapoi' })).toBeNull();
  });

  it('"Ieși" closes the page and the round is not lost', async () => {
    app.startRound = async () => {
      throw new Error('disk full');
    };
    const { closed } = await openPage('mate');
    fireEvent.click(await screen.findByRole('button', { name: TEXTS.leave }));
    await vi.waitFor(() => expect(closed()).toBe(true));
    expect(app.inRound).toBe(false);
  });
});

describe('the back action', () => {
  it('keeps a live round open and says why; after the round it closes the page', async () => {
    const live = await openPage('mate');
    await vi.waitFor(() => expect(document.querySelector('.vv-q')).not.toBeNull());
    act(() => live.stack.back());
    expect(live.bars.current()?.text).toBe('Termină runda întâi: mai ai 4 întrebări. Zumi te așteaptă!');
    expect(live.closed()).toBe(false);
    // Removes the first page, so that the document-wide queries below see only the second one.
    cleanup();

    const empty = await openPage('gol');
    await screen.findByText('Gata cu Desen pe azi!');
    act(() => empty.stack.back());
    await vi.waitFor(() => expect(empty.closed()).toBe(true));
  });
});

describe('scrolling', () => {
  it('the next question opens at its top, though the verdict before it left the page scrolled down', async () => {
    await openPage('mate');
    const field = await screen.findByRole('textbox', { name: 'Răspunsul tău' });
    const text = document.querySelector('.vv-q-text')!.textContent;
    // 0 is wrong for every question, as the answers run from 2 to 5, so the order of questions
    // doesn't matter.
    fireEvent.change(field, { target: { value: '0' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await vi.waitFor(() => expect(document.querySelector('.vv-verdict')).not.toBeNull());
    const body = document.querySelector<HTMLElement>('.vv-rs-body')!;
    // Where a long question's verdict leaves it.
    body.scrollTop = 300;
    // Shows that the scroll position really took; otherwise the 0 expected at the end would prove
    // nothing.
    expect(body.scrollTop).toBe(300);
    fireEvent.click(await screen.findByRole('button', { name: 'Mai departe' }));
    await vi.waitFor(() => expect(document.querySelector('.vv-verdict')).toBeNull());
    // A different text shows that the next question is up, so the position is read after the
    // change, on the same element.
    expect(document.querySelector('.vv-q-text')!.textContent).not.toBe(text);
    expect(body.scrollTop).toBe(0);
  });
});
