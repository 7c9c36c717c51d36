// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppState } from '../../app_state';
import type { Exercise } from '../../models';
import { FixedClock, setClock } from '../../platform/clock';
import { Question } from '../../question';
import { settings } from '../../settings';
import { teachFor } from '../../teach';
import { LEARN_TEXTS, showLearnSheet, teachBoxes } from './learn_sheet';
import { LearnVisit, practiceTitle } from './learn_visit';
import { packOf, renderHost, TestApps } from '../../../test/support/screens';
import { useSuiteClock } from '../../../test/support/clock';

type Json = Record<string, unknown>;

/**
 * Each key is a term and each value its meaning. The generator and the options of the question
 * below share these strings, so a chosen meaning can be traced back to its term.
 */
const TERMS = { metaforă: 'figură de stil', epitet: 'însușire a unui obiect', comparație: 'alăturare a doi termeni' };
const q = (o: Partial<ConstructorParameters<typeof Question>[0]> = {}) => new Question({ text: '2 + 2 = ?', kind: 'number', answer: 4, ...o });

describe('the teaching boxes by the explanation they get', () => {
  // The wrong answers are keyed by the text the child gave: '5' gets a box of its own, an empty
  // answer gets none.
  const teach = { why: 'Adunăm.', example: '3 + 3 = 6', trick: 'Numără pe degete.', wrong: { '5': 'Ai adunat 1 în plus.' } };
  const define = {
    type: 'generator',
    answer: { gen: 'define', terms: TERMS, teach: { terms: { metaforă: { why: 'Metafora mută sensul.', example: 'ochi de cer', trick: 'Caută „ca”.' } } } },
  };
  // The options are meanings, the answer is the index of the right one, and the topic is the term
  // asked about. Choosing the meaning of „epitet” is therefore a wrong answer that still names a
  // known term.
  const metafora = q({ text: 'Ce înseamnă „metaforă”?', kind: 'choice', answer: 0, topic: 'metaforă', options: [TERMS.metaforă, TERMS.epitet, TERMS.comparație] });
  // Each row holds a name, an explanation and the box titles expected for it. The table is built
  // while the tests are collected, before any beforeEach runs, so its rows can't use the app or
  // the fixed clock.
  it.each<[string, ReturnType<typeof teachFor>, string[]]>([
    ['an authored exercise answered with a known wrong answer', teachFor({ type: 'number', answer: { teach } }, q(), { given: '5' }),
      ['Ce trebuie să știi', 'Tu ai ales „5”', 'Exemplu', 'Truc de ținut minte']],
    ['the same after a time-out (no answer passed)', teachFor({ type: 'number', answer: { teach } }, q(), { given: '' }),
      ['Ce trebuie să știi', 'Exemplu', 'Truc de ținut minte']],
    ['a generated question with an author why keeps its worked steps', teachFor({ type: 'generator', answer: { gen: 'nat_add', teach: { why: 'Adunăm.' } } }, q({ explanation: '2 + 2 = 4' })),
      ['Ce trebuie să știi', 'Pas cu pas']],
    ['a definition answered with another term lists the other options', teachFor(define, metafora, { given: TERMS.epitet }),
      ['Ce trebuie să știi', 'Tu ai ales „epitet”', 'Exemplu', 'Celelalte variante', 'Truc de ținut minte']],
    ['the question’s explanation alone', teachFor({ type: 'number', answer: {} }, q({ explanation: '2 + 2 = 4' }), { given: '5' }), ['Ce trebuie să știi']],
    ['nothing at all', teachFor({ type: 'number', answer: {} }, q(), { given: '5' }), []],
  ])('%s', (_, t, titles) => {
    // The order of the titles counts too, since whole arrays are compared.
    expect(teachBoxes(t).map((b) => b.title)).toEqual(titles);
  });

  it('the other options of a definition are term and meaning pairs', () => {
    // Of the three options, the right one (metaforă) and the chosen one (epitet) are left out,
    // which leaves comparație alone.
    const box = teachBoxes(teachFor(define, metafora, { given: TERMS.epitet })).find((b) => b.title === 'Celelalte variante')!;
    expect(box.others).toEqual([['comparație', TERMS.comparație]]);
  });
});

describe('the practice title', () => {
  // With no tries the title carries no count. After that it reads right answers out of tries, so 2
  // tries with 1 right gives "1 din 2".
  it.each<[number, number, string]>([
    [0, 0, 'Încearcă una asemănătoare'],
    [1, 0, 'Încearcă una asemănătoare · 0 din 1'],
    [2, 1, 'Încearcă una asemănătoare · 1 din 2'],
  ])('%i tries, %i right: %s', (tries, right, title) => {
    expect(practiceTitle(tries, right)).toBe(title);
  });
});

// ---- over a real store

const ex = (id: string, o: Json = {}): Json => ({ id, type: 'number', difficulty: 1, prompt: { text: `${id}?` }, answer: { value: 7 }, ...o });
/**
 * The skills decide what practice can offer: e-skill and e-twin are each other's only match, as
 * are the two order exercises, while e-alone and e-bare have no skill. Only e-alone carries an
 * authored why, and only lesson l2 lacks a rule. Adding an exercise with skill s would make the
 * similar question expected below uncertain.
 */
const PACK = packOf('mate', 'Matematică', [
  {
    id: 'l1',
    title: 'Înmulțirea',
    learn: 'Înmulțirea este o adunare repetată.',
    exercises: [
      ex('e-skill', { skill_id: 's', prompt: { text: 'Cât face 3 · 4?' }, answer: { value: 12 }, explanation: '3 · 4 = 12' }),
      ex('e-twin', { skill_id: 's', prompt: { text: 'Cât face 2 · 5?' }, answer: { value: 10 }, explanation: '2 · 5 = 10' }),
      ex('e-alone', { prompt: { text: 'Cât face 6 · 1?' }, answer: { value: 6, teach: { why: 'Orice număr ori 1 rămâne el însuși.' } } }),
      ex('e-order', { type: 'order', skill_id: 'o', prompt: { text: 'Ordonează', items: ['1', '2'] }, answer: { order: [0, 1] } }),
      ex('e-order2', { type: 'order', skill_id: 'o', prompt: { text: 'Ordonează crescător', items: ['3', '4'] }, answer: { order: [0, 1] } }),
    ],
  },
  { id: 'l2', title: 'Fără regulă', exercises: [ex('e-bare', { prompt: { text: 'Cât face 1 + 0?' }, answer: { value: 1 } })] },
]);

let apps: TestApps;
let app: AppState;
let clock: FixedClock;
let plays: string[];
/**
 * Reads the app that beforeEach makes, so it can be called only inside a test. The assertion holds
 * for the ids in PACK.
 */
const exOf = (id: string): Exercise => app._findEx('mate', id)!;
const questionOf = (id: string): Question => app.toQuestion(exOf(id))!;

// The clock is fixed before the app is made, so time moves only when a test advances it and the
// logged seconds are exact.
beforeEach(async () => {
  clock = new FixedClock('2026-03-27T10:00:00');
  setClock(clock);
  settings.soundOn = false;
  apps = new TestApps();
  app = await apps.make([PACK]);
  plays = [];
});
// The rendered sheet is unmounted before the apps under it are disposed of.
afterEach(async () => {
  cleanup();
  useSuiteClock();
  await apps.dispose();
});

/**
 * The payloads of the learn records still waiting to be sent; other kinds of event are filtered
 * out.
 */
const learnRows = async () => (await app.store.unsent()).filter((r) => r.type === 'learn').map((r) => r.payload);

describe('one visit of the sheet', () => {
  // The player passed in notes the names of the sounds instead of playing them, so a test can
  // compare their order.
  const visitOf = (id: string, o = {}) => new LearnVisit(app, exOf(id), questionOf(id), o, { play: (n) => void plays.push(n) });

  it('practice counts every check over the visit; a reveal counts nothing; the visit logs once', async () => {
    const v = visitOf('e-skill', { given: '11', roundId: 'r1' });
    // e-twin is the only other exercise with skill s, so the similar question is certain.
    v.newTry();
    expect(v.similar?.text).toBe('Cât face 2 · 5?');
    // Text that isn't a number still counts as a wrong try. The right answer after it changes
    // nothing, which is why the result stays false with 1 try and 0 right.
    v.check('abc');
    v.check('10'); // a question is checked once
    expect([v.result, v.tries, v.right, v.practiceTitle]).toEqual([false, 1, 0, 'Încearcă una asemănătoare · 0 din 1']);
    // The only match comes round again, with its result and typed text cleared, while the counts
    // of the visit go on.
    v.newTry();
    expect([v.similar?.text, v.result, v.typed]).toEqual(['Cât face 2 · 5?', null, '']);
    // Spaces around the answer don't make it wrong.
    v.check(' 10 ');
    expect([v.tries, v.right, v.practiceTitle, plays]).toEqual([2, 1, 'Încearcă una asemănătoare · 1 din 2', ['wrong', 'correct']]);

    // Seconds are cut down to whole ones, not rounded: 41,900 ms is logged as 41.
    clock.advance(41_900);
    await v.close();
    // A second close answers null and writes nothing; the list below, compared whole, holds a
    // single record.
    expect(v.close()).toBeNull();
    expect(await learnRows()).toEqual([
      { exercise_id: 'e-skill', lesson_id: 'l1', lesson_title: 'Înmulțirea', subject: 'mate', question: 'Cât face 3 · 4?', given: '11', round_id: 'r1', seconds: 41, written: false, tries: 2, right: 1 },
    ]);
  });

  it('kinds without a control only reveal: no try, no sound, the title unchanged', () => {
    // An order exercise has no control in the sheet, so its similar question can only be revealed.
    // That ends the question without a check, hence done is true with 0 tries.
    const v = visitOf('e-order');
    v.newTry();
    v.reveal();
    expect([v.done, v.tries, v.practiceTitle, plays]).toEqual([true, 0, 'Încearcă una asemănătoare', []]);
  });

  it('an exercise without a skill has no similar question: the first request says so', () => {
    const v = visitOf('e-alone');
    // The lack of a match becomes known only on asking. noSimilar is then set, and done stays
    // false because there was no question to finish.
    v.newTry();
    expect([v.similar, v.noSimilar, v.done]).toEqual([null, true, false]);
  });

  it('a timed-out question is explained and logged without the answer that stood in its field', async () => {
    // The 5 is what stood in the field when time ran out. It must reach neither the explanation
    // nor the record, or the child would be told about an answer never given.
    const v = visitOf('e-alone', { given: '5', timedOut: true });
    expect(v.teach().given).toBe('');
    await v.close();
    // written is true here and false for e-skill above: this exercise has an authored why, that
    // one only a plain explanation. The clock hasn't moved, so seconds is 0.
    expect((await learnRows())[0]).toMatchObject({ given: '', written: true, tries: 0, right: 0, seconds: 0 });
  });
});

// ---- the view

async function openSheet(id: string, o = {}) {
  const { stack, bars } = renderHost();
  let done!: Promise<void>;
  // act lets the render finish, so the caller can query the sheet at once.
  act(() => {
    done = showLearnSheet({ nav: stack, bars }, app, exOf(id), questionOf(id), o);
  });
  // done goes back inside an object on purpose. An async function that returned the promise itself
  // would not resolve until the sheet was closed, and no test could act on the open sheet.
  return { stack, bars, done };
}

describe('the sheet on screen', () => {
  it('from the mistakes screen: no answer line, the lesson rule open, closing logs one record without a round', async () => {
    const { done } = await openSheet('e-skill');
    expect(screen.queryByText(/^Tu ai răspuns/)).toBeNull();
    expect(screen.queryByText(LEARN_TEXTS.timedOut)).toBeNull();
    expect(screen.getByText('Corect: 12')).toBeTruthy();
    expect(screen.getByText('3 · 4 = 12').closest('section')?.getAttribute('aria-label')).toBe('Ce trebuie să știi');
    // The rule stands open because e-skill has no authored why; the time-out test below shows the
    // closed case.
    expect(screen.getByText(LEARN_TEXTS.lessonRule).closest('details')?.open).toBe(true);
    expect(screen.queryByRole('region', { name: 'De reținut' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: LEARN_TEXTS.close }));
    await done;
    // done tells that the sheet has closed, not that the record is stored, so the store is polled.
    await expect.poll(learnRows).toHaveLength(1);
    const [row] = await learnRows();
    expect(row).toMatchObject({ given: '', tries: 0, right: 0 });
    // Without a round the key is left out of the payload altogether.
    expect(row).not.toHaveProperty('round_id');
  });

  it('after a time-out: the timed-out line, no answer line and no wrong-answer box; an authored why closes the rule', async () => {
    // An answer is passed along with the time-out, so the checks below prove that it is hidden and
    // not merely absent.
    await openSheet('e-alone', { given: '5', timedOut: true, roundId: 'r2' });
    expect(screen.getByText(LEARN_TEXTS.timedOut)).toBeTruthy();
    expect(screen.queryByText('Tu ai răspuns: 5')).toBeNull();
    expect(screen.queryByText(/^Tu ai ales/)).toBeNull();
    expect(screen.getByText(LEARN_TEXTS.lessonRule).closest('details')?.open).toBe(false);
  });

  it('nothing to explain and no lesson rule: the plain reminder of the right answer', async () => {
    // e-bare has no explanation, no teaching and no lesson rule, which leaves the sheet only the
    // reminder to show.
    await openSheet('e-bare', { given: '2' });
    expect(screen.getByText('Tu ai răspuns: 2')).toBeTruthy();
    expect(screen.getByText('Ține minte răspunsul corect: 1.')).toBeTruthy();
    expect(screen.queryByText(LEARN_TEXTS.lessonRule)).toBeNull();
  });

  it('practice by typing, then "Am înțeles": one record with the tries, the right ones and whole seconds', async () => {
    const { done } = await openSheet('e-skill', { given: '11', roundId: 'r3' });
    fireEvent.click(screen.getByRole('button', { name: /Încearcă una asemănătoare/ }));
    const field = screen.getByRole('textbox', { name: 'Răspunsul tău' });
    fireEvent.change(field, { target: { value: '9' } });
    // Enter checks the answer just as the button does further down. 9 is wrong for 2 · 5, so the
    // right answer and the worked line appear, and the field is locked.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(screen.getByRole('status').textContent).toBe('Nu încă. Corect: 10');
    expect(screen.getByText('2 · 5 = 10')).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'Răspunsul tău' }) as HTMLInputElement).disabled).toBe(true);
    expect(screen.getByRole('region', { name: 'Încearcă una asemănătoare · 0 din 1' })).toBeTruthy();
    // The next question is the same one with an empty, enabled field; the title goes on counting
    // from the first try.
    fireEvent.click(screen.getByRole('button', { name: /Încă una/ }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Răspunsul tău' }), { target: { value: '10' } });
    fireEvent.click(screen.getByRole('button', { name: 'Verifică' }));
    expect(screen.getByRole('status').textContent).toBe(LEARN_TEXTS.bravo);
    expect(screen.getByRole('region', { name: 'Încearcă una asemănătoare · 1 din 2' })).toBeTruthy();
    // One millisecond short of 8 seconds is still logged as 7.
    clock.advance(7_999);
    fireEvent.click(screen.getByRole('button', { name: LEARN_TEXTS.understood }));
    await done;
    await expect.poll(learnRows).toEqual([expect.objectContaining({ given: '11', round_id: 'r3', tries: 2, right: 1, seconds: 7 })]);
  });

  it('the back action closes it too, and a record that cannot be written says so', async () => {
    const { stack, bars, done } = await openSheet('e-skill');
    // The write is made to fail only once the sheet is open, so the failure comes from logging the
    // visit. The app is made anew for each test, so the replaced method doesn't carry over.
    app.store.addEvent = () => Promise.reject(new Error('disk full'));
    act(() => stack.back());
    // done resolves although the write fails: the sheet closes all the same, and the failure is
    // told in a bar.
    await done;
    await expect.poll(() => bars.current()?.text).toBe(LEARN_TEXTS.logFailed);
    // One entry left on the stack shows that the back action took the sheet off.
    expect(stack.list()).toHaveLength(1);
  });
});
