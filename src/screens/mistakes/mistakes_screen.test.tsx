// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppState } from '../../app_state';
import type { Mistake } from '../../app_state/minutes';
import { FixedClock, setClock } from '../../platform/clock';
import { settings } from '../../settings';
import type { PageStack } from '../../ui/kit';
import { LEARN_TEXTS } from '../learn/learn_sheet';
import { MISTAKES_TEXTS, mistakesPage } from './mistakes_screen';
import { packOf, renderHost, TestApps } from '../../../test/support/screens';
import { useSuiteClock } from '../../../test/support/clock';

/**
 * sum(3) asks for 3 + 1 and expects 4. With i from 1 to 6 the answers run from 2 to 7, so the '0'
 * given in wrongRound is never right.
 */
const sum = (i: number) => ({ id: `a${i}`, type: 'number', difficulty: 1, prompt: { text: `Cât face ${i} + 1?` }, answer: { value: i + 1 } });
/**
 * Builds a new pack at each call, so a test may cut an exercise from its copy without touching the
 * app's.
 */
const mate = () => packOf('mate', 'Matematică', [{ id: 'l-add', title: 'Adunarea', exercises: Array.from({ length: 6 }, (_, i) => sum(i + 1)) }]);
/**
 * The id comes after the spread to override the one from sum: i1 to i6 here, apart from a1 to a6
 * in the other pack.
 */
const ist = () => packOf('ist', 'Istorie', [{ id: 'l-d', title: 'Date', exercises: Array.from({ length: 6 }, (_, i) => ({ ...sum(i + 1), id: `i${i}` })) }]);

let apps: TestApps;
let app: AppState;
let stack: PageStack;

beforeEach(async () => {
  // Set before the app is made, so that it does not start on the real clock.
  setClock(new FixedClock('2026-03-27T10:00:00'));
  settings.soundOn = false;
  apps = new TestApps();
  app = await apps.make([mate()], { roundSize: 2 });
});
afterEach(async () => {
  // Unmounts the screens first, while the app they observe still exists.
  cleanup();
  useSuiteClock();
  await apps.dispose();
});

/** A finished round of the subject with its answers wrong: they become open mistakes. */
async function wrongRound(subject: string, wrong: number): Promise<void> {
  const round = await app.startRound(subject, false);
  for (let i = 0; i < wrong; i++) {
    // The assertion holds while callers ask for no more tasks than the round has, two with this
    // roundSize.
    const task = (await app.nextInRound(round))!;
    await app.answer(round, task, false, '0', 1500, task.question.text, false);
  }
  await app.finishRound(round);
}

/**
 * Puts the mistakes page on top of a home page, so the stack is two deep. The push is not awaited,
 * and the callback returns nothing, which keeps act synchronous.
 */
function open(list: readonly Mistake[], subject = 'mate') {
  ({ stack } = renderHost(<main aria-label="Acasă" />));
  act(() => void stack.push(mistakesPage(app, subject, list)));
}

/**
 * The query gives null instead of throwing, so tests can also assert that the button is missing.
 */
const repeatButton = () => screen.queryByRole('button', { name: new RegExp(MISTAKES_TEXTS.repeat) });

describe('the mistakes screen', () => {
  it('an empty list: the mascot says so and there is no repeat button', () => {
    open([]);
    expect(screen.getByRole('main', { name: 'Greșelile mele · Matematică' })).toBeTruthy();
    expect(screen.getByText(MISTAKES_TEXTS.none)).toBeTruthy();
    expect([screen.queryAllByRole('article'), repeatButton()]).toEqual([[], null]);
  });

  it('lists the questions as stored with their lessons; "Învață" opens the sheet with no answer of the child', async () => {
    await wrongRound('mate', 2);
    const list = await app.openMistakes('mate');
    open(list);
    expect(screen.getByText(MISTAKES_TEXTS.some)).toBeTruthy();
    const cards = screen.getAllByRole('article');
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(list.map((m) => m.question.text));
    expect(cards[0].textContent).toContain('Adunarea');
    expect(screen.queryByRole('textbox')).toBeNull();
    // The sheet is looked up right after the click, which works only because the generators are
    // already loaded and showLearnSheet has nothing to wait for first.
    fireEvent.click(screen.getAllByRole('button', { name: /Învață/ })[0]);
    expect(screen.getByRole('region', { name: 'Învață' }).textContent).toContain(`Corect: ${list[0].question.correctText}`);
    // The screen passes no options, so given is empty and timedOut false, and neither line is
    // drawn.
    expect(screen.queryByText(/^Tu ai răspuns/)).toBeNull();
    expect(screen.queryByText(LEARN_TEXTS.timedOut)).toBeNull();
  });

  it('a mistake whose exercise is no longer in the pack is left out', async () => {
    await wrongRound('mate', 2);
    const list = await app.openMistakes('mate');
    const gone = list[0].exercise.id;
    const pack = mate();
    pack.lessons[0].exercises.splice(pack.lessons[0].exercises.findIndex((e) => e.id === gone), 1);
    // The list was read before the swap, so it still holds the mistake whose exercise the new pack
    // lacks.
    app.packs.set('mate', pack);
    open(list);
    expect(screen.getAllByRole('article').map((c) => c.getAttribute('aria-label'))).toEqual([list[1].question.text]);
  });

  it.each<[string, () => Promise<void>]>([
    ['a round is unfinished in another subject', async () => {
      // A round of another subject since, so the subject itself does not rest.
      await wrongRound('ist', 1);
      await app.startRound('ist', false);
      // Rules out resting as the cause: only the unfinished round can hide the button here.
      expect(app.restingFor('mate')).toBe(0);
    }],
    ['the subject rests', async () => {
      expect(app.restingFor('mate')).toBe(1);
    }],
  ])('no repeat button when %s', async (_, set) => {
    // The second subject matters for resting: with it loaded, one round leaves 'mate' resting at
    // 1, while the last test, with 'mate' alone, does find the button.
    app.packs.set('ist', ist());
    await wrongRound('mate', 1);
    const list = await app.openMistakes('mate');
    await set();
    open(list);
    // A card is still listed, so the button is not missing merely because the list is empty.
    expect(screen.getAllByRole('article')).toHaveLength(1);
    expect(repeatButton()).toBeNull();
  });

  it('"Repetă ce ai greșit" puts the repeating round in its place, so that leaving it lands on the page below', async () => {
    await wrongRound('mate', 1);
    open(await app.openMistakes('mate'));
    await act(async () => {
      fireEvent.click(repeatButton()!);
    });
    // Home and the round: a push instead of a replace would give three.
    expect(stack.list()).toHaveLength(2);
    await act(async () => {
      // A real delay, giving the round page time to start its round before app.active is read.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(app.active?.rep).toBe(true);
    expect(document.querySelector('.vv-rs')).not.toBeNull();
    expect(screen.queryByRole('main', { name: /Greșelile mele/ })).toBeNull();
  });
});
